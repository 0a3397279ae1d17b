// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hang } from '@/platform/testing'
import { parseUrl } from '@/platform/route-url'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { chatChannel } from '@/utils/request/chat-channel'

/**
 * Gives `COMPANION` its counterpart: with `RZJB` 0 the tests expect gift tiles, with 1 they expect
 * order templates. `SFZHM` is empty here, which stops a typed text in the room's other tests, yet
 * the gift tests still expect a paid gift to be saved.
 */
const BOSS = { userNumber: 'U10002', WXBH: 'WX10002', openId: 'o2', LXDH: '13700137000', nickName: '老板小陈', avatarUrl: '', SFZHM: '', RZJB: 0, SFHZ: 0, MemberLevel: 1, GJMemberLevel: 0, blacklist: 0 }
const COMPANION = { userNumber: 'U20001', WXBH: 'WX20001', openId: 'o1', LXDH: '13900139000', nickName: '林小柚', avatarUrl: '', SFZHM: '1101', RZJB: 1, SFHZ: 0, MemberLevel: 1, GJMemberLevel: 0, blacklist: 0 }
/**
 * With type "1", `roomEntry` takes the initiator from the stored user and leaves `LTBH` empty, so
 * this room opens without a conversation id.
 */
const BOSS_ROOM = { type: '1', JSR_userNumber: 'U20001', title: '林小柚' }
/**
 * The stored companion is the `JSR` side of this query, so the room can't treat `JSR_userNumber`
 * as the other party; messages from here must go to U10002.
 */
const COMPANION_ROOM = { type: '2', FQR_userNumber: 'U10002', JSR_userNumber: 'U20001', LTBH: 'LT1' }
/**
 * `dt2` feeds the quick replies, `dt3` the gift tiles and `dt4` the order templates. The odd
 * values are deliberate test input: "5." must become an amount with two decimals, and "a&b" must
 * survive being put in a URL.
 */
const DICTIONARIES = {
  success: true,
  dt2: [{ comments: '你好，在吗？' }, { comments: '在的' }],
  dt3: [{ dictDataCode: 'G01', dictDataName: '玫瑰', dictDataValue: '5.', comments: 'rose.png' }],
  dt4: [{ dictDataCode: 'a&b', dictDataName: '双排上分', dictDataValue: '35', comments: 'kd02.png' }],
  SFHY: true,
}
/**
 * `data` is a JSON string inside the reply, not an object, so the room has to parse it to reach
 * the saved id.
 */
const SAVED = { success: true, count: 3, data: JSON.stringify({ LTXXBH: 40, LTBH: 'LT1' }) }

beforeEach(() => {
  // Only these three are faked; every other timer source stays real. The fixed date matters
  // because the gift's order id contains the day: month 0 is January, hence 20260105.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2026, 0, 5, 12, 0, 0))
})
afterEach(() => {
  // The channel is imported once for the whole file, so it is closed here to keep one test's
  // connection from reaching the next.
  chatChannel.close()
  vi.useRealTimers()
})

/**
 * `replies` is spread last, so a test replaces the default answer of an endpoint by naming the
 * same key. The final flush lets the answers that do arrive reach the page before the test acts.
 */
async function openRoom(user: object, query: Record<string, string>, replies: Record<string, unknown> = {}): Promise<MountedPage> {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  const p = await mountPage('/pagesA/news/HM-chat', {
    storage: { wxUserInfo: user, Token: 'tok', User: (user as { userNumber: string }).userNumber },
    query,
    replies: {
      'XCX_ChatApi/onQueryChatDetails': { code: '0', count: 3, data: [] },
      'XCX_Classca/GetTypeMuch': DICTIONARIES,
      'XCX_NEWOrder/GetOrderMe': { success: false },
      'XCX_ChatApi/onSaveChatInfo': SAVED,
      'XCX_Pay/ZFBwallet': { success: true, msg: 'app_id=standin&sign=x' },
      ...replies,
    },
  })
  await p.flush()
  return p
}

const saves = (p: MountedPage) => p.t.requests('XCX_ChatApi/onSaveChatInfo').map(r => r.form)
const toasts = (p: MountedPage) => p.t.toasts().map(t => t.title)

async function tapGift(p: MountedPage, index = 0) {
  // Clicks only when the button is on the page, so the helper serves tests that have already
  // opened the gifts and the "502" test, which has not.
  if (p.exists('[data-test="room-gifts-button"]'))
    await p.click('[data-test="room-gifts-button"]')
  await p.wrapper.findAll('[data-test="room-gift-tile"]')[index].trigger('click')
  await p.flush()
}

describe('gifts in the chat room', () => {
  it('pays a gift to the other party, then shows and saves the gift line, and the room stays', async () => {
    const p = await openRoom(BOSS, BOSS_ROOM)
    await p.click('[data-test="room-gifts-button"]')
    expect(p.wrapper.findAll('[data-test="room-gift-tile"]').map(t => t.text())).toEqual(['玫瑰5.元赠送'])
    await tapGift(p)
    // "5." is sent as "5.00", and the order id is "lw", the frozen day, one to three digits and
    // the payer's `WXBH`.
    expect(p.t.requests('XCX_Pay/ZFBwallet').map(r => r.form)).toEqual([expect.objectContaining({ applicationAmount: '5.00', paycontent: 'U20001', jlremark: 'G01', order_id: expect.stringMatching(/^lw20260105\d{1,3}WX10002$/) })])
    expect(toasts(p)).toEqual(['支付成功'])
    // `chat` is itself a JSON string, so the kind is matched as text inside it.
    expect(saves(p)).toEqual([expect.objectContaining({ JSR_userNumber: 'U20001', FSNR: expect.stringContaining('赠送给对方一个玫瑰'), chat: expect.stringContaining('"XXLX":"6"') })])
    expect(p.wrapper.find('[data-test="chat-row"]').text()).toContain('（向对方赠送了一个礼物）')
    expect(p.wrapper.find('.liwu img.emo2').exists()).toBe(true)
    expect(p.exists('[data-test="room-plus-panel"]')).toBe(false)
    // Runs out three seconds of faked timeouts, so a delayed move away from the room would show up
    // in the next check.
    vi.advanceTimersByTime(3000)
    expect(p.t.navigations()).toEqual([])
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a cancelled payment', {}, ['您已取消支付']],
    ['a tile before the dictionaries arrive', { 'XCX_Classca/GetTypeMuch': hang() }, ['金额不为0才可以提交喔!']],
  ])('%s sends no gift line', async (_name, replies, shown) => {
    const p = await openRoom(BOSS, BOSS_ROOM, replies)
    p.t.answerPayment('cancel')
    await p.click('[data-test="room-gifts-button"]')
    // While the dictionaries hang, the room shows four tiles of its own; once they arrive, `dt3`
    // leaves one. The four carry no payable amount, so the tap ends in the amount notice even
    // though the payment is set to cancel.
    expect(p.wrapper.findAll('[data-test="room-gift-tile"]')).toHaveLength(replies['XCX_Classca/GetTypeMuch'] ? 4 : 1)
    await tapGift(p)
    expect(toasts(p)).toEqual(shown)
    expect(saves(p)).toEqual([])
    expect(p.exists('[data-test="chat-row"]')).toBe(false)
  })

  // The payment has succeeded by the time the save is refused, so the line must go although the
  // gift was paid.
  it('removes a paid gift\'s line that the backend refuses with "502" and opens the membership page', async () => {
    const p = await openRoom(BOSS, BOSS_ROOM, { 'XCX_ChatApi/onSaveChatInfo': { success: false, code: '502', count: 0 } })
    await tapGift(p)
    expect(p.exists('[data-test="chat-row"]')).toBe(false)
    expect(p.t.navigations()).toEqual([['navigateTo', '/pagesA/news/BecomeMember']])
  })

  it('shows the album and camera again when "+" follows the gifts', async () => {
    const p = await openRoom(BOSS, BOSS_ROOM)
    await p.click('[data-test="room-gifts-button"]')
    await p.click('[data-test="room-plus"]')
    // Only the state after the second tap is checked; what the first one shows is left open.
    await p.click('[data-test="room-plus"]')
    expect([p.exists('[data-test="room-album"]'), p.exists('[data-test="room-camera"]'), p.exists('[data-test="room-gift-tiles"]')]).toEqual([true, true, false])
  })

  // An empty box takes the reply, a box that already contains it stays unchanged, and other text
  // is replaced, not extended.
  it.each([['', '你好，在吗？'], ['我想问：你好，在吗？', '我想问：你好，在吗？'], ['别的', '你好，在吗？']])('a quick reply tapped with %j in the box leaves %j', async (typed, left) => {
    const p = await openRoom(BOSS, BOSS_ROOM)
    await p.wrapper.find('[data-test="room-text"]').setValue(typed)
    await p.click('[data-test="room-replies-button"]')
    await p.wrapper.findAll('[data-test="room-quick-reply"]')[0].trigger('click')
    expect((p.wrapper.find('[data-test="room-text"]').element as HTMLInputElement).value).toBe(left)
  })
})

describe('quick-order cards', () => {
  const quickOrderData = (p: MountedPage) => {
    // Takes the first navigation and throws if there was none. The order data travels as JSON in
    // one query field, so an unescaped "&" would cut it short and break the parse.
    const [[method, url]] = p.t.navigations()
    return [method, parseUrl(url).path, JSON.parse(String(parseUrl(url).query.data)) as unknown]
  }

  it('a companion sends a template\'s card with its code, and tapping their own card orders from the other party', async () => {
    const p = await openRoom(COMPANION, COMPANION_ROOM)
    expect(p.wrapper.find('[data-test="room-gifts-button"]').text()).toBe('发送订单')
    await p.click('[data-test="room-gifts-button"]')
    expect(p.wrapper.findAll('[data-test="room-template-tile"]').map(t => t.text())).toEqual(['双排上分35/小时发给老板吧'])
    await p.click('[data-test="room-template-tile"]')
    await p.flush()
    expect(saves(p)).toEqual([expect.objectContaining({ JSR_userNumber: 'U10002', special: 'a&b', FSNR: expect.stringContaining('给您发送了一条双排上分的快捷订单') })])
    await p.click('[data-test="chat-row"] .chat-row__card')
    expect(quickOrderData(p)).toEqual(['navigateTo', '/pages/my/Quickorder', { special: 'a&b', userNumber: 'U10002' }])
  })

  it('a boss taps the companion\'s card and orders from the companion', async () => {
    // Here the other party is the card's sender, while in the previous test it was the receiver;
    // both must order from the other party. "kd02" matches no `dt4` code, so `special` has to come
    // from the row itself.
    const card = { LTXXBH: 5, LTBH: 'LT1', CRSJ: '2026-01-05T10:00:00', XXLX: '7', FQR_userNumber: 'U20001', JSR_userNumber: 'U10002', FSNR: '<div><p>给您发送了一条双排上分的快捷订单</p></div>', special: 'kd02' }
    const p = await openRoom(BOSS, { type: '2', FQR_userNumber: 'U10002', JSR_userNumber: 'U20001', LTBH: 'LT1' }, { 'XCX_ChatApi/onQueryChatDetails': { code: '0', count: 3, data: [card] } })
    await p.click('[data-test="chat-row"] .chat-row__card')
    expect(quickOrderData(p)).toEqual(['navigateTo', '/pages/my/Quickorder', { special: 'kd02', userNumber: 'U20001' }])
  })

  it('a banned companion\'s template tap sends nothing', async () => {
    const p = await openRoom({ ...COMPANION, blacklist: 1 }, COMPANION_ROOM)
    await p.click('[data-test="room-gifts-button"]')
    await p.click('[data-test="room-template-tile"]')
    // Flushing first gives a wrongly started save time to appear before its absence is checked.
    await p.flush()
    expect(saves(p)).toEqual([])
    expect(p.t.modals().map(m => m.content)).toEqual(['您已违反平台守则，无法下单和私聊，如需申诉请与客服联系'])
  })
})
