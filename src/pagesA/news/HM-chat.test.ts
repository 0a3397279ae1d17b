// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SERVER_CONFIG } from '@/config'
import { hang } from '@/platform/testing'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { chatChannel } from '@/utils/request/chat-channel'
import { roomEntry } from './HM-chat.logic'

/**
 * The signed-in user of the page tests, stored as wxUserInfo by openRoom. A test overrides single
 * fields to reach a branch: blacklist 1 for the ban, an empty SFZHM for the missing real name,
 * RZJB 2 for the companion. LXDH must stay equal to FROM_PROFILE's FQRLXDH, as roomEntry compares
 * the two to tell whose phone is whose.
 */
const BOSS = {
  userNumber: 'U10002', WXBH: 'WX10002', openId: 'o2', LXDH: '13700137000', nickName: '老板小陈', XM: '陈一', avatarUrl: '',
  SFZHM: '110101199202021234', RZJB: 0, SFHZ: 0, MemberLevel: 1, GJMemberLevel: 0, GJMemberEnd: '', blacklist: 0,
}
/**
 * Type "1", so roomEntry takes the initiator from the stored user and ignores FQR_OpenID here.
 * FQRLXDH equals BOSS.LXDH, so the other party's phone becomes JSRLXDH, 13900139000.
 */
const FROM_PROFILE = { type: '1', JSR_userNumber: 'U20001', title: '林小柚', JSRLXDH: '13900139000', FQRLXDH: '13700137000', FQR_OpenID: 'o2' }

/**
 * A history reply. Its count is the allowance the send gate reads, not the number of rows: it
 * stays 3 however many rows are passed, so tests about a spent allowance write the reply out by
 * hand.
 */
const history = (...rows: object[]) => ({ code: '0', count: 3, data: rows })
/**
 * A saved row sent by the other party. On a row FQR_userNumber is the sender of that message, so
 * it changes from row to row while the room's own FQR_userNumber stays put. Extra fields are
 * spread last and replace the defaults.
 */
const theirs = (id: number, extra: object = {}) => ({ LTXXBH: id, LTBH: 'LT1', CRSJ: '2026-06-01T10:00:00', XXLX: '1', FQR_userNumber: 'U20001', JSR_userNumber: 'U10002', FQRXM: '林小柚', FSNR: `第${id}条`, FQR_RZJB: 1, ...extra })
/**
 * A row whose sender is BOSS, which is what puts it on the own side of the list. Ids are numbers
 * here, whereas pushes carry them as strings.
 */
const mine = (id: number, extra: object = {}) => ({ LTXXBH: id, LTBH: 'LT1', CRSJ: '2026-06-01T10:01:00', XXLX: '1', FQR_userNumber: 'U10002', JSR_userNumber: 'U20001', FQRXM: '陈一', FSNR: `我的${id}`, FQR_MemberLevel: 1, ...extra })

/**
 * Mounts the room with a reply for each request the common path depends on. User fields and
 * replies are merged over the defaults key by key, but a given query replaces FROM_PROFILE whole,
 * so a test that changes one query field must spread FROM_PROFILE itself. An array as a reply
 * answers successive requests in turn.
 */
async function openRoom(opts: { user?: object, replies?: Record<string, unknown>, query?: Record<string, string> } = {}): Promise<MountedPage> {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  return mountPage('/pagesA/news/HM-chat', {
    storage: { wxUserInfo: { ...BOSS, ...opts.user }, Token: 'tok', User: 'U10002' },
    query: opts.query ?? FROM_PROFILE,
    replies: {
      'XCX_ChatApi/onQueryChatDetails': history(),
      'XCX_Classca/GetTypeMuch': { success: true, dt: [{ comments: '请文明聊天' }], dt5: [{ comments: '微信|QQ', dictDataValue: '请勿留联系方式' }], SFHY: true },
      'XCX_NEWOrder/GetOrderMe': { success: false },
      'XCX_ChatApi/onSaveChatInfo': { success: true, count: 2, data: JSON.stringify({ LTXXBH: 77, LTBH: 'LT9' }) },
      ...opts.replies,
    },
  })
}

/**
 * Fills the box without submitting, so a test can still add an emoji before the form goes off.
 */
async function type(p: MountedPage, text: string) {
  await p.wrapper.find('[data-test="room-text"]').setValue(text)
}

/**
 * The flush lets the save and whatever follows its reply settle, so callers can assert at once.
 * With a reply that hangs, the row is still waiting for its save after this returns.
 */
async function send(p: MountedPage, text: string) {
  await type(p, text)
  await p.wrapper.find('form').trigger('submit')
  await p.flush()
}

/**
 * Reads the visible text of the bubbles in list order. Images add nothing to it, and markup shown
 * as plain characters appears literally.
 */
const bubbles = (p: MountedPage) => p.wrapper.findAll('[data-test="chat-bubble"]').map(b => b.text())

describe('chat room entry', () => {
  // The second row has FQRLXDH 13900139000, which differs from the user's 13700137000, so that
  // number is taken as the other party's; its title is the word "undefined", which turns into an
  // empty one. The third has no phones: an empty FQRLXDH does not equal the user's phone either,
  // so ORMoble is that empty text.
  it.each([
    ['from a profile', FROM_PROFILE, { FQR_userNumber: 'U10002', JSR_userNumber: 'U20001', LTBH: '', ORMoble: '13900139000', title: '林小柚' }],
    ['from a conversation row', { type: '2', FQR_userNumber: 'U20001', FQR_OpenID: 'oc', JSR_userNumber: 'U10002', JSR_OpenID: 'o2', LTBH: 'LT1', JSRLXDH: '13700137000', FQRLXDH: '13900139000', title: 'undefined' }, { FQR_userNumber: 'U20001', JSR_userNumber: 'U10002', LTBH: 'LT1', ORMoble: '13900139000', title: '' }],
    ['with an open id only', { type: '1', JSR_OpenID: 'oc' }, { FQR_userNumber: 'U10002', JSR_userNumber: '', JSR_OpenID: 'oc', LTBH: '', ORMoble: '' }],
  ])('%s', (_label, query, expected) => {
    // Only the listed fields are compared, so the open ids in the first two cases are not checked
    // by this.
    expect(roomEntry(query, BOSS as never)).toMatchObject(expected)
  })
})

describe('chat room', () => {
  // The channel is imported from a module and outlives a mounted page, so each test has to close
  // it or the next would start with the previous connection.
  afterEach(() => chatChannel.close())

  it('should load the conversation, register in room mode and mark it read', async () => {
    const p = await openRoom({ replies: { 'XCX_ChatApi/onQueryChatDetails': history(theirs(1), mine(2)) } })
    // LTBH is empty because a type "1" entry does not read a conversation from the query; the two
    // user numbers alone identify it.
    expect(p.t.requests('XCX_ChatApi/onQueryChatDetails')[0].form).toEqual({ LTBH: '', userNumber: 'U10002', FQR_userNumber: 'U10002', JSR_userNumber: 'U20001' })
    expect(p.t.requests('XCX_NEWOrder/GetOrderMe')[0].form).toEqual({ JSR_userNumber: 'U20001', FQR_userNumber: 'U10002', userNumber: 'U10002' })
    // The read mark also carries the entry's empty LTBH, not the LT1 that the history rows name.
    expect(p.t.requests('XCX_ChatApi/chatRead')[0]).toMatchObject({ method: 'GET', form: { userNumber: 'U10002', LTBH: '' }, header: { 'X-Token': 'tok', 'X-User': 'U10002' } })
    expect(p.wrapper.find('[data-test="room-title"]').text()).toBe('林小柚')
    expect(p.wrapper.find('[data-test="room-notice"]').text()).toBe('请文明聊天')
    expect(bubbles(p)).toEqual(['第1条', '我的2'])
    expect(p.wrapper.findAll('[data-test="chat-row"]').map(r => r.classes().includes('chat-row--own'))).toEqual([false, true])
    // The room took the conversation its history names, so pushes of it are appended.
    p.t.socket.open()
    // A push differs from a history row: LTXXBH is a string and the text sits in value instead of
    // FSNR.
    p.t.socket.receive({ LTBH: 'LT1', LTXXBH: '3', XXLX: '1', FQR_userNumber: 'U20001', JSR_userNumber: 'U10002', value: '推送来的', CRSJ: '10:02' })
    await p.flush()
    expect(bubbles(p)).toEqual(['第1条', '我的2', '推送来的'])
  })

  // The limit for 120 rows is 20, so the list has to be drawn in blocks of which the last holds no
  // more than 20 rows. In a single flat list a push would lay out all 120 again. With 3 rows there
  // is one block, and all of them may be touched.
  it.each([
    // [rows shown, rows whose place in the list may be laid out again: those of the block that takes the push]
    [3, 3],
    [120, 20],
  ])('should draw a pushed row alone in a room of %i rows', async (count, relaidAtMost) => {
    // Even indexes give the other party's rows and odd ones the user's: i = 0 makes theirs(1), i =
    // 1 makes mine(2).
    const rows = Array.from({ length: count }, (_, i) => (i % 2 ? mine : theirs)(i + 1))
    const p = await openRoom({ replies: { 'XCX_ChatApi/onQueryChatDetails': history(...rows) } })
    // Takes the internal Vue instances, which stay the same objects for as long as a row is
    // mounted, so identity shows whether a row was kept or made anew.
    const shown = () => p.wrapper.findAllComponents({ name: 'ChatRow' }).map(c => c.vm.$)
    const before = shown()
    // Vue puts a new subTree on the instance at every render and a new vnode whenever the parent
    // patches it, even if the row itself does not render. Both must be copied before the push,
    // because the instances are changed in place.
    const drawnBefore = before.map(r => r.subTree)
    const placedBefore = before.map(r => r.vnode)
    expect(before).toHaveLength(count)
    p.t.socket.open()
    p.t.socket.receive({ LTBH: 'LT1', LTXXBH: String(count + 1), XXLX: '1', FQR_userNumber: 'U20001', JSR_userNumber: 'U10002', value: '推送来的', CRSJ: '10:02' })
    await p.flush()
    const after = shown()
    expect(bubbles(p).at(-1)).toBe('推送来的')
    expect(after).toHaveLength(count + 1)
    // No row already shown renders again, and the rows of earlier blocks are not even visited.
    expect(before.filter((r, i) => after[i] !== r || r.subTree !== drawnBefore[i])).toEqual([])
    // A changed vnode means the parent visited the row. That is allowed inside the block taking
    // the push, so this is an upper bound while the check on subTree permits no change at all.
    expect(before.filter((r, i) => r.vnode !== placedBefore[i]).length).toBeLessThanOrEqual(relaidAtMost)
  })

  it('should scroll to every pushed row, not only to the first', async () => {
    const p = await openRoom({ replies: { 'XCX_ChatApi/onQueryChatDetails': history(theirs(1)) } })
    const list = p.wrapper.find('[data-test="room-list"]').element as HTMLElement
    const scrollTo = vi.fn()
    // The spy is put on the element itself after mounting, so scrolling done for the first load is
    // not counted and the two calls below belong to the two pushes.
    Object.defineProperty(list, 'scrollTo', { value: scrollTo })
    p.t.socket.open()
    // Each push gets its own flush. Without it Vue would batch both into one update, and one
    // scroll could serve the two rows.
    for (const id of [2, 3]) {
      p.t.socket.receive({ LTBH: 'LT1', LTXXBH: String(id), XXLX: '1', FQR_userNumber: 'U20001', JSR_userNumber: 'U10002', value: `推送${id}`, CRSJ: '10:02' })
      await p.flush()
    }
    expect(bubbles(p)).toEqual(['第1条', '推送2', '推送3'])
    expect(scrollTo).toHaveBeenCalledTimes(2)
  })

  it('should append and save a text, take the saved id, and follow up', async () => {
    const p = await openRoom({ replies: { 'XCX_ChatApi/onQueryChatDetails': history(theirs(5)) } })
    await send(p, '你好 <b>呀</b>')
    // The form is taken as recorded and used again below, since SendSMS is expected to get exactly
    // what was saved.
    const [save] = p.t.requests('XCX_ChatApi/onSaveChatInfo').map(r => r.form)
    // FSNR keeps the typed markup as it is; the bubble check below shows that it is displayed as
    // characters. LTBH is LT1, adopted from the loaded row although the query gave none.
    expect(save).toMatchObject({ FQR_userNumber: 'U10002', JSR_userNumber: 'U20001', FSNR: '你好 <b>呀</b>', FQRXM: '陈一', LTBH: 'LT1', wg: '' })
    expect(JSON.parse(save.chat)).toEqual({ LTBH: 'LT1', FQR_userNumber: 'U10002', JSR_userNumber: 'U20001', XXLX: '1' })
    expect(p.t.requests('XCX_NEWOrder/SendSMS').map(r => r.form)).toEqual([save])
    expect(p.t.requests('XCX_System/PushMessage').map(r => r.form)).toEqual([{ userNumber: 'U20001', mesgtype: '0' }])
    expect(bubbles(p)).toEqual(['第5条', '你好 <b>呀</b>'])
    // The default save reply holds LTXXBH 77 inside a JSON string. The row is appended under a
    // provisional id and must take 77 once the reply is in, because deletion sends the saved id.
    expect(p.wrapper.find('#msg77').exists()).toBe(true)
    expect((p.wrapper.find('[data-test="room-text"]').element as HTMLInputElement).value).toBe('')
  })

  // The save never answers here, so the provisional id stays visible. With no row to count on
  // from, it has to start at 1.
  it('should give the first row of an empty conversation the id 1', async () => {
    const p = await openRoom({ replies: { 'XCX_ChatApi/onSaveChatInfo': hang() } })
    await send(p, '第一句')
    expect(p.wrapper.find('#msg1').exists()).toBe(true)
  })

  // The pushed id is the string "9". Adding 1 to it without conversion would give "91"; as a
  // number it gives 10.
  it('should count the next id on from a pushed id as a number', async () => {
    const p = await openRoom({ replies: { 'XCX_ChatApi/onQueryChatDetails': history(theirs(8)), 'XCX_ChatApi/onSaveChatInfo': hang() } })
    p.t.socket.open()
    p.t.socket.receive({ LTBH: 'LT1', LTXXBH: '9', XXLX: '1', FQR_userNumber: 'U20001', JSR_userNumber: 'U10002', value: 'x' })
    await p.flush()
    await send(p, '第二句')
    expect(p.wrapper.findAll('[data-test="chat-row"]').map(r => r.attributes('id'))).toEqual(['msg8', 'msg9', 'msg10'])
  })

  // Showing the page again loads the history a second time, and that reply holds only row 1.
  // Replacing the list with it would lose the message whose save is still open, so the load has to
  // merge.
  it('should keep a row still on its way when the history loads again', async () => {
    const p = await openRoom({ replies: { 'XCX_ChatApi/onQueryChatDetails': history(theirs(1)), 'XCX_ChatApi/onSaveChatInfo': hang() } })
    await send(p, '路上的消息')
    await p.reshow()
    expect(p.t.requests('XCX_ChatApi/onQueryChatDetails')).toHaveLength(2)
    expect(bubbles(p)).toEqual(['第1条', '路上的消息'])
  })

  it('should load the history again when the socket is back, keeping a row pushed while that load was on its way', async () => {
    // Holds the resolver of the second history reply, so the test decides when that load finishes
    // relative to the push.
    let release: (reply: unknown) => void = () => {}
    const reloaded = new Promise((resolve) => { release = resolve })
    const p = await openRoom({ replies: { 'XCX_ChatApi/onQueryChatDetails': [history(theirs(1)), () => reloaded], 'XCX_ChatApi/onSaveChatInfo': hang() } })
    p.t.socket.open()
    await send(p, '路上的消息')
    p.t.socket.serverClose()
    // Waits in real time for the channel to reconnect by itself; the new connection exists before
    // it is opened.
    await vi.waitFor(() => expect(p.t.socket.connections).toHaveLength(2), { timeout: 3000 })
    p.t.socket.open()
    // One load came from showing the page and one from the reopened socket. The very first open
    // must not load, or there would be three here.
    expect(p.t.requests('XCX_ChatApi/onQueryChatDetails')).toHaveLength(2)
    // Pushed after the reload left: the reload's reply cannot hold it.
    p.t.socket.receive({ LTBH: 'LT1', LTXXBH: '4', XXLX: '1', FQR_userNumber: 'U20001', JSR_userNumber: 'U10002', value: '断线后第二条', CRSJ: '10:04' })
    release(history(theirs(1), theirs(3, { FSNR: '断线时发来的' })))
    await p.flush()
    // Rows of the reply come first, then the kept ones in the order they had. The unsaved row was
    // numbered 2 and the pushed one 4, so the result runs 1, 3, 2, 4: kept rows are not sorted in
    // by id.
    expect(bubbles(p)).toEqual(['第1条', '断线时发来的', '路上的消息', '断线后第二条'])
  })

  it('should go by the latest history load when an earlier one answers after it', async () => {
    let release: (reply: unknown) => void = () => {}
    const late = new Promise((resolve) => { release = resolve })
    // The load on show is slow; the load after the socket came back says the allowance is spent.
    const p = await openRoom({ replies: { 'XCX_ChatApi/onQueryChatDetails': [() => late, { code: '0', count: 0, data: [theirs(1)] }] } })
    p.t.socket.open()
    p.t.socket.serverClose()
    await vi.waitFor(() => expect(p.t.socket.connections).toHaveLength(2), { timeout: 3000 })
    p.t.socket.open()
    await p.flush()
    // This late reply belongs to the first load and carries a count of 3. If it were applied, the
    // allowance would be 3 again and the send below would go through.
    release(history(theirs(1)))
    await p.flush()
    expect(bubbles(p)).toEqual(['第1条'])
    await send(p, '在吗')
    expect(p.t.navigations()).toEqual([['navigateTo', '/pagesA/news/BecomeMember']])
    expect(p.t.requests('XCX_ChatApi/onSaveChatInfo')).toEqual([])
  })

  // The history count of 1 lets the message past the gate, so the refusal comes from the save. By
  // then the row is already in the list and has to be taken out again, and no SMS may follow.
  it('should remove the refused row and open the membership page on "502"', async () => {
    const p = await openRoom({ replies: { 'XCX_ChatApi/onQueryChatDetails': { code: '0', count: 1, data: [theirs(5)] }, 'XCX_ChatApi/onSaveChatInfo': { success: false, code: '502', count: 0 } } })
    await send(p, '在吗')
    expect(bubbles(p)).toEqual(['第5条'])
    expect(p.t.navigations()).toEqual([['navigateTo', '/pagesA/news/BecomeMember']])
    expect(p.t.requests('XCX_NEWOrder/SendSMS')).toEqual([])
  })

  // Any failure without code "502" leaves the text in the list with a mark, so what was typed is
  // not lost. The toast shows the reply's msg.
  it('should keep a row whose save failed, marked, and show the reason', async () => {
    vi.useFakeTimers()
    const p = await openRoom({ replies: { 'XCX_ChatApi/onSaveChatInfo': { success: false, msg: '对方已将你拉黑' } } })
    await send(p, '在吗')
    expect(bubbles(p)).toEqual(['在吗'])
    expect(p.exists('[data-test="chat-failed"]')).toBe(true)
    expect(p.t.toasts().at(-1)).toEqual({ title: '对方已将你拉黑', icon: 'none', duration: 2000 })
    vi.useRealTimers()
  })

  // Both stops happen before a save. The ban ends at the notice, while the missing real name goes
  // on to the form where it can be filled in. No step answers the modal, so the test page confirms
  // it by itself.
  it.each([
    ['a banned user', { blacklist: 1 }, { title: '用户提示', content: '您已违反平台守则，无法下单和私聊，如需申诉请与客服联系' }, []],
    ['a user without real name', { SFZHM: '' }, { title: '用户提示', content: '按公安部要求，您需要填写真实姓名和身份证号码才可以发送信息' }, [['navigateTo', '/pages/my/c-userinfo']]],
  ])('should stop %s with a notice', async (_label, user, modal, navigations) => {
    const p = await openRoom({ user })
    await send(p, '你好')
    expect(p.t.modals()).toEqual([expect.objectContaining({ ...modal, showCancel: false })])
    expect(p.t.navigations()).toEqual(navigations)
    expect(p.t.requests('XCX_ChatApi/onSaveChatInfo')).toEqual([])
  })

  // The gate closes only when three things meet: count 0, no order linking the two parties, and a
  // user who is not a companion. Each of the other cases changes one of them and gets its save.
  it.each([
    ['a visitor whose allowance is 3 sends', {}, { code: '0', count: 3, data: [] }, { success: false }, 1],
    ['a visitor without allowance meets the membership page', {}, { code: '0', count: 0, data: [] }, { success: false }, 0],
    ['a visitor linked by an order sends', {}, { code: '0', count: 0, data: [] }, { success: true }, 1],
    ['a companion never meets the gate', { RZJB: 2 }, { code: '0', count: 0, data: [] }, { success: false }, 1],
  ])('%s', async (_label, user, historyReply, orderReply, saves) => {
    const p = await openRoom({ user, replies: { 'XCX_ChatApi/onQueryChatDetails': historyReply, 'XCX_NEWOrder/GetOrderMe': orderReply } })
    await send(p, '你好')
    expect(p.t.requests('XCX_ChatApi/onSaveChatInfo')).toHaveLength(saves)
    // The 0 or 1 in the table also selects the navigation: no save means the membership page was
    // opened, one save means nothing was.
    expect(p.t.navigations()).toEqual(saves ? [] : [['navigateTo', '/pagesA/news/BecomeMember']])
  })

  // The default word group is "微信|QQ", parted by the bar, and a hit anywhere in the text counts.
  // The content of the modal is the group's dictDataValue, not its list of words.
  it('should refuse a forbidden word with the group\'s warning and clear the box', async () => {
    const p = await openRoom()
    await send(p, '加我微信')
    expect(p.t.modals()).toEqual([expect.objectContaining({ title: '发送提示', content: '请勿留联系方式', showCancel: false })])
    expect(p.t.requests('XCX_ChatApi/onSaveChatInfo')).toEqual([])
    expect((p.wrapper.find('[data-test="room-text"]').element as HTMLInputElement).value).toBe('')
  })

  // The text contains a word from the forbidden group on purpose: sent without an emoji it is
  // refused, as the test above shows, so this save proves that kind 5 skips the test.
  it('should send typed emoji as kind 5 without the word test, and a large emoji at once', async () => {
    const p = await openRoom()
    await p.click('[data-test="room-emoji"]')
    await type(p, '加我微信')
    await p.click('[data-test="emoji-微笑"]')
    await p.wrapper.find('form').trigger('submit')
    await p.flush()
    const [first] = p.t.requests('XCX_ChatApi/onSaveChatInfo').map(r => r.form)
    // The saved content is markup, with the typed words and the image in one wrapper; alt keeps
    // the emoji's name in brackets.
    expect(first.FSNR).toBe(`<div class='emoText'>加我微信<img class='emo1' src='${SERVER_CONFIG.emo}face/weixiao.svg' alt='[微笑]'></div>`)
    expect(JSON.parse(first.chat).XXLX).toBe('5')
    expect(p.wrapper.findAll('[data-test="chat-bubble"] img.emo1')).toHaveLength(1)

    await p.click('[data-test="room-emoji"]')
    await p.click('[role="tab"]:nth-child(2)')
    await p.click('[data-test="emoji-开心"]')
    // The large emoji was only clicked, with no submit of the form, so this second request shows
    // that choosing it sends it.
    const second = p.t.requests('XCX_ChatApi/onSaveChatInfo')[1].form
    expect(second.FSNR).toBe(`<div class='emoText'><img class='emo2' src='${SERVER_CONFIG.emo}big/kaixin.svg' alt='[开心]'></div>`)
    // The large emoji's group is still chosen: the next text is kind 5 too.
    await send(p, '[开心]了')
    expect(JSON.parse(p.t.requests('XCX_ChatApi/onSaveChatInfo')[2].form.chat).XXLX).toBe('5')
  })

  // The two history replies stand for before and after the deletion. The row vanishes because the
  // second load lacks it, so the test fails if the room does not load again.
  it('should delete a saved row after confirming and load the history again', async () => {
    const p = await openRoom({ replies: { 'XCX_ChatApi/onQueryChatDetails': [history(theirs(1), mine(2)), history(theirs(1))], 'XCX_ChatApi/DeleteMessDe': { success: true } } })
    await p.wrapper.findAll('[data-test="chat-row"]')[1].trigger('contextmenu')
    await p.flush()
    expect(p.t.modals()).toEqual([expect.objectContaining({ title: '提示', content: '确定删除？', cancelText: '取消', confirmText: '确认' })])
    // The row's id was the number 2 and goes out as the string "2", together with the number of
    // the user who deletes.
    expect(p.t.requests('XCX_ChatApi/DeleteMessDe').map(r => r.form)).toEqual([{ LTXXBH: '2', FQR_userNumber: 'U10002' }])
    expect(bubbles(p)).toEqual(['第1条'])
  })

  // The menu reaches the same request as the context menu, also for a row the user did not send.
  // It has to close even when the deletion fails.
  it('should offer deletion of the other party\'s row from its menu and report a failure', async () => {
    const p = await openRoom({ replies: { 'XCX_ChatApi/onQueryChatDetails': history(theirs(1)), 'XCX_ChatApi/DeleteMessDe': { success: false } } })
    await p.click('[data-test="chat-bubble"]')
    await p.click('[data-test="menu-delete"]')
    expect(p.t.requests('XCX_ChatApi/DeleteMessDe').map(r => r.form)).toEqual([{ LTXXBH: '1', FQR_userNumber: 'U10002' }])
    expect(p.t.toasts().at(-1)).toMatchObject({ title: '删除失败！', icon: 'error' })
    expect(p.exists('[data-test="bubble-menu"]')).toBe(false)
  })

  // Such a row has only a provisional id, which the backend does not know and which could match
  // another message. The stop must come before the question, hence no modal either.
  it('should not delete a row the backend has not saved yet', async () => {
    const p = await openRoom({ replies: { 'XCX_ChatApi/onSaveChatInfo': hang() } })
    await send(p, '还在路上')
    await p.wrapper.find('[data-test="chat-row"]').trigger('contextmenu')
    await p.flush()
    expect(p.t.modals()).toEqual([])
    expect(p.t.requests('XCX_ChatApi/DeleteMessDe')).toEqual([])
  })

  it('should copy a text row', async () => {
    const p = await openRoom({ replies: { 'XCX_ChatApi/onQueryChatDetails': history(theirs(1)) } })
    await p.click('[data-test="chat-bubble"]')
    await p.click('[data-test="menu-copy"]')
    expect(p.t.callsOf('device', 'setClipboardData')).toEqual([[{ data: '第1条' }]])
    expect(p.t.toasts().at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  // The three outcomes differ in how they navigate: redirectTo replaces the room, navigateTo keeps
  // it below the card. A found row without the listing fields must not lead to an address with
  // gaps. Values are percent-encoded, as onelevel shows.
  it.each([
    ['a companion found by phone replaces the room with the profile', { success: true, data: [{ id: 7, WXBH: 'WX20001', onelevel: '王者荣耀', openId: 'oc', userNumber: 'U20001' }] }, [['redirectTo', '/page_order/workdetails?id=7&WXBH=WX20001&onelevel=%E7%8E%8B%E8%80%85%E8%8D%A3%E8%80%80&twoindex=0&openId=oc&userNumber=U20001']]],
    ['a row without the listing fields does nothing', { success: true, data: [{ id: 7 }] }, []],
    ['nobody found opens the user card', { success: false }, [['navigateTo', '/pagesA/news/indetail?phone=13900139000']]],
  ])('should look up the other party\'s phone on an avatar tap: %s', async (_label, reply, navigations) => {
    // The phone arrives with a line break and a tab in it. They have to be stripped before the
    // lookup, so "139\n0013\t9000" is sent as 13900139000.
    const p = await openRoom({ query: { ...FROM_PROFILE, JSRLXDH: '139\n0013\t9000' }, replies: { 'XCX_ChatApi/onQueryChatDetails': history(theirs(1)), 'XCX_MessagePub/ONlist': reply } })
    await p.click('[data-test="chat-avatar"]')
    expect(p.t.requests('XCX_MessagePub/ONlist').map(r => r.form)).toEqual([{ Moble: '13900139000' }])
    expect(p.t.navigations()).toEqual(navigations)
  })

  // On an own row the phone comes from the stored user's LXDH, not from ORMoble, which always
  // stands for the other party.
  it('should look up the user\'s own phone on a tap on the own avatar', async () => {
    const p = await openRoom({ replies: { 'XCX_ChatApi/onQueryChatDetails': history(mine(2)), 'XCX_MessagePub/ONlist': { success: false } } })
    await p.click('[data-test="chat-avatar"]')
    expect(p.t.requests('XCX_MessagePub/ONlist').map(r => r.form)).toEqual([{ Moble: '13700137000' }])
  })

  // With only an open id the entry's JSR_userNumber is empty, so a message would have no receiver.
  // The notice appears on entry, and a later send must neither save nor leave a row behind.
  it('should show a conversation without the other party\'s number read-only', async () => {
    const p = await openRoom({ query: { type: '1', JSR_OpenID: 'oc' } })
    expect(p.t.toasts()).toContainEqual(expect.objectContaining({ title: '无法确定对方账号，本会话只能查看' }))
    await send(p, '你好')
    expect(p.t.requests('XCX_ChatApi/onSaveChatInfo')).toEqual([])
    expect(bubbles(p)).toEqual([])
  })

  // Own rows get the same content as the other party's, since being the sender must not change how
  // a row is drawn. Row 1 is plain text; kinds 5, 6 and 7 carry markup and are drawn as rich
  // content.
  it.each([
    ['another user\'s row', theirs],
    ['an own row', mine],
  ])('should render nothing of hostile markup in %s', async (_label, row) => {
    const hostile = [
      row(1, { FSNR: '<img src=x onerror="window.__xss=1">', FQRXM: '<img src=x onerror="window.__xss=2">' }),
      row(2, { XXLX: '5', FSNR: `<div class="emoText"><img class="emo1" src="javascript:alert(1)"><img src="data:image/png;base64,AA=="><script>window.__xss=3</script><u style="background:url(https://evil.example)">u</u></div>` }),
      row(3, { XXLX: '6', FSNR: '<div class="liwu" style="background:url(https://evil.example/t)" onclick="window.__xss=4"><iframe src="https://evil.example"></iframe></div>' }),
      row(4, { XXLX: '7', FSNR: '<div class="orderimg"><svg onload="window.__xss=5"></svg></div>', special: 'T1' }),
    ]
    const p = await openRoom({ query: { ...FROM_PROFILE, title: '<b onclick="x()">标题</b>' }, replies: { 'XCX_ChatApi/onQueryChatDetails': history(...hostile) } })
    const list = p.wrapper.find('[data-test="room-list"]').element
    expect([...list.querySelectorAll('script, iframe, svg, u, b, [onerror], [onclick], [onload], .chat-rich [style]')]).toEqual([])
    // Neither image of row 2 may remain: one has a javascript: source and the other a data:
    // source, although the first bears the class of a normal emoji.
    expect([...list.querySelectorAll('.chat-rich img')]).toEqual([])
    expect(p.wrapper.find('[data-test="room-title"]').text()).toBe('<b onclick="x()">标题</b>')
    // Finding the tag among the visible text shows that it was written out as characters and not
    // parsed into an element.
    expect(p.text()).toContain('<img src=x onerror="window.__xss=1">')
    // Each script or handler in the rows would set this global to its own number, so an undefined
    // value means none of them ran.
    expect((globalThis as { __xss?: unknown }).__xss).toBeUndefined()
  })
})
