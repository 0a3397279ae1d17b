/*
 * Checks the messages tab on two levels: first the plain functions of `index.logic` with hand-made
 * rows, then the mounted page with canned replies and a fake socket. Page cases go through `open`,
 * whose default replies hold three conversations, two of them unread, and one wallet change; a
 * case replaces single replies by path. The expected screen order follows from the times in those
 * replies, so changing a time there shifts the row indexes used further down. The chat channel is
 * shared between the tests and has to be closed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $Url } from '@/utils/request/request'
import { chatChannel } from '@/utils/request/chat-channel'
import { startChatUserList } from '@/services/chat/messages-start'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { applyUnreadReply, conversationRow, newestFirst, previewOf, type ConversationRow } from './index.logic'

const BOSS = { userNumber: 'U10001', WXBH: 'WX10001', openId: 'o1' }

/**
 * By default `U10001`, the signed-in user, started the conversation, so a row shows the receiver,
 * 林小柚. `extra` is spread last and can override any field.
 */
const conversation = (LTBH: string, extra: object = {}) => ({
  LTBH, FQR_userNumber: 'U10001', JSR_userNumber: 'U20001', FQRXM: '老板小王', FQRTP: 'http://a/boss.png', JSRXM: '林小柚', JSRTP: 'http://a/comp.png',
  FQRLXDH: '13800138000', JSRLXDH: '13900139000', FQR_OpenID: 'o1', JSR_OpenID: 'o2', ZXLTNR: `${LTBH}的消息`, ZXLTSJ: '2026-06-01T10:00:00', XXLX: '1', CJSJ: '2026-05-01T10:00:00', ...extra,
})

describe('applyUnreadReply', () => {
  // A function, because `applyUnreadReply` writes the dots into the rows it is given and each case
  // needs fresh ones. The numeric 3 checks that ids are compared as strings: it matches '3' in the
  // reply.
  const rows = (): ConversationRow[] => [{ LTBH: 'LT1' }, { LTBH: 'LT2', unreadJson: 1 }, { LTBH: 3 as unknown as string }]
  // `count` is 4 in the first two cases, yet the results differ, since only an empty `data`
  // decides on 'remove'. LT2 starts with a dot, which shows whether a case clears it or leaves it.
  it.each([
    ['unread rows mark their conversations and clear the others', { success: true, count: 4, data: [{ LTBH: 'LT1' }, { LTBH: '3' }] }, [1, 0, 1], 'count'],
    ['no unread rows remove the badge and leave the dots', { success: true, count: 4, data: [] }, [undefined, 1, undefined], 'remove'],
    ['a reply without success changes nothing', { success: false, data: [{ LTBH: 'LT1' }] }, [undefined, 1, undefined], undefined],
  ])('%s', (_label, reply, dots, badge) => {
    const list = rows()
    expect(applyUnreadReply(list, reply)).toBe(badge)
    expect(list.map(r => r.unreadJson)).toEqual(dots)
  })
})

describe('conversation rows', () => {
  // `U20001` equals the row's `JSR_userNumber`, so that user received the conversation and sees
  // the starter's avatar and name.
  it.each([
    ['a conversation the user started shows the receiver', 'U10001', 'http://a/comp.png', '林小柚'],
    ['a conversation the user received shows the starter', 'U20001', 'http://a/boss.png', '老板小王'],
  ])('%s', (_label, me, avatar, name) => {
    expect(conversationRow(conversation('LT1'), me)).toMatchObject({ JSRTPS: avatar, JSRXMS: name, ZXLTSJ: '2026-06-01 10:00:00', CJSJ: '2026-05-01 10:00:00' })
  })

  it('should sort newest first and keep equal times in the reply\'s order', () => {
    // a and c share a time and keep their order. e has a one-digit hour and must still be read as
    // 9:30, just before them in time. d has no time and goes last.
    const rows = [{ id: 'a', ZXLTSJ: '2026-06-01 10:00:00' }, { id: 'b', ZXLTSJ: '2026-06-02 09:00:00' }, { id: 'c', ZXLTSJ: '2026-06-01 10:00:00' }, { id: 'd', ZXLTSJ: '' }, { id: 'e', ZXLTSJ: '2026-06-01 9:30' }]
    expect(newestFirst(rows).map(r => r.id)).toEqual(['b', 'a', 'c', 'e', 'd'])
  })

  // Kinds 6, 7 and '' give undefined rather than '', which lets the page leave the preview line
  // out. For kinds 2 to 5 the content is ignored, so the '<div>' never appears.
  it.each([['1', '在吗', '在吗'], ['2', 'x', '语音消息'], ['3', 'x', '[图片]'], ['4', 'x', '红包消息'], ['5', '<div>', '[表情]'], ['6', 'x', undefined], ['7', 'x', undefined], ['', 'x', undefined]])(
    'kind %j previews as %j', (XXLX, ZXLTNR, preview) => expect(previewOf({ XXLX, ZXLTNR })).toBe(preview))
})

describe('messages tab', () => {
  // The channel lives outside the page, so a connection left open would carry over into the next
  // test.
  afterEach(() => chatChannel.close())

  // A `storage` argument replaces the default as a whole, so `{}` means signed out. `replies` is
  // merged over the defaults path by path.
  async function open(replies: Record<string, unknown> = {}, storage: Record<string, unknown> = { wxUserInfo: BOSS, Token: 'tok', User: 'U10001' }, setUp?: () => void): Promise<MountedPage> {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    return mountPage('/pages/news/index', {
      storage,
      setUp,
      replies: {
        'XCX_ChatApi/onQueryChatUserList': { code: '0', data: [conversation('LT1', { ZXLTSJ: '2026-06-01T09:00:00' }), conversation('LT2', { XXLX: '6' }), conversation('LT3', { ZXLTSJ: '2026-05-01T09:00:00', FQR_userNumber: 'U30001', JSR_userNumber: 'U10001', FQRXM: '<b>小陈</b>' })] },
        'XCX_ChatApi/selecChatCount': { success: true, count: 120, data: [{ LTBH: 'LT1' }, { LTBH: 'LT3' }] },
        'Money/changedetails': { success: true, data: [{ refund: 3, type: 0 }] },
        ...replies,
      },
    })
  }

  const names = (p: MountedPage) => p.wrapper.findAll('[data-test="conversation-name"]').map(n => n.text())
  // One entry per row in screen order, not in the order of the reply.
  const dots = (p: MountedPage) => p.wrapper.findAll('[data-test="conversation"]').map(r => r.find('[data-test="red-dot"]').exists())

  it('should list conversations newest first with their dots, previews, the badge and the service line', async () => {
    const p = await open()
    expect(p.t.requests('XCX_ChatApi/onQueryChatUserList').map(r => r.form)).toEqual([{ FQR_userNumber: 'U10001' }])
    expect(p.t.requests('Money/changedetails').map(r => r.form)).toEqual([{ userId: 'WX10001', page: '1' }])
    // The order is LT2 (10:00), LT1 (09:00), LT3 (May). The first two share a name, so the dots on
    // the next line are what tell them apart: LT1 and LT3 are unread. In LT3 the user is the
    // receiver, and the starter's name shows its tags as plain text.
    expect(names(p)).toEqual(['林小柚', '林小柚', '<b>小陈</b>'])
    expect(dots(p)).toEqual([false, true, true])
    // LT2 is of kind 6, which has no preview.
    expect(p.wrapper.findAll('[data-test="conversation"]').map(r => r.find('[data-test="conversation-preview"]').exists())).toEqual([false, true, true])
    // The count of 120 is cut to '99+'.
    expect(p.t.tabBar.items[1].badge).toBe('99+')
    expect(p.wrapper.find('[data-test="service-line"]').text()).toBe('佣金奖励,陪陪完成订单抽成')
  })

  // `startChatUserList` runs in `setUp`, and the page uses that request's reply instead of sending
  // a second one. Signed out, the early call sends nothing either.
  it.each([
    ['signed in, takes the list the entry asked for: one request', { wxUserInfo: BOSS, Token: 'tok', User: 'U10001' }, [{ FQR_userNumber: 'U10001' }], 3],
    ['signed out, asks for nothing', {}, [], 0],
  ])('opened on the tab %s', async (_what, storage, sent, rows) => {
    const p = await open({}, storage, () => startChatUserList())
    expect(p.t.requests('XCX_ChatApi/onQueryChatUserList').map(r => r.form)).toEqual(sent)
    expect(names(p)).toHaveLength(rows)
  })

  it('should read the list again when the socket is back after a loss, showing a conversation started in the gap', async () => {
    const first = { code: '0', data: [conversation('LT1')] }
    const p = await open({ 'XCX_ChatApi/onQueryChatUserList': [first, { code: '0', data: [conversation('LT9', { JSRXM: '新来的', ZXLTSJ: '2026-06-09T09:00:00' }), conversation('LT1')] }] })
    p.t.socket.open()
    // The first connection does not replace the list; only the reopening after a loss brings in
    // the second reply, with LT9.
    expect(names(p)).toEqual(['林小柚'])
    p.t.socket.serverClose()
    p.t.connectivity.goOnline()
    p.t.socket.open()
    await p.flush()
    expect(p.t.requests('XCX_ChatApi/onQueryChatUserList')).toHaveLength(2)
    expect(names(p)).toEqual(['新来的', '林小柚'])
  })

  // The frame has its text in `value` and its time in `CRSJ`. 3 June is later than the other rows,
  // yet LT3 stays at index 2, because a push updates the row without sorting again.
  it('should change a row\'s preview and time when a frame of its conversation is pushed, without moving it', async () => {
    const p = await open()
    p.t.socket.open()
    p.t.socket.receive({ LTBH: 'LT3', value: '新消息', XXLX: '1', CRSJ: '2026-06-03 08:00:00', FQR_userNumber: 'U30001' })
    await p.flush()
    const last = p.wrapper.findAll('[data-test="conversation"]')[2]
    expect(last.text()).toContain('新消息')
    expect(last.text()).toContain('2026-06-03 08:00:00')
    expect(p.t.requests('XCX_ChatApi/selecChatCount')).toHaveLength(2)
  })

  it('should open the chat room of a row with the row\'s parties', async () => {
    const p = await open()
    await p.click('[data-test="conversation"] button')
    const [[method, url]] = p.t.navigations()
    expect(method).toBe('navigateTo')
    // The query is decoded before comparing, so neither the parameter order nor the escaping of
    // the title matters. The first row is LT2.
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    expect(query).toEqual({ type: '2', FQR_OpenID: 'o1', JSR_OpenID: 'o2', LTBH: 'LT2', JSRLXDH: '13900139000', FQRLXDH: '13800138000', title: '林小柚', FQR_userNumber: 'U10001', JSR_userNumber: 'U20001' })
  })

  // `lists` counts the list reads including the one on opening, so 2 means a reload and 1 means
  // none. A success shows no toast.
  it.each([
    ['a success reloads the list', { success: true }, 2, undefined],
    ['a failure keeps it and says so', { success: false }, 1, '删除失败！'],
  ])('should delete a conversation after confirming: %s', async (_label, reply, lists, toast) => {
    const p = await open({ 'XCX_ChatApi/DeleteMessage': reply })
    // Index 1 is LT1, because LT2 sorts above it.
    await p.wrapper.findAll('[data-test="conversation"]')[1].trigger('contextmenu')
    await p.flush()
    expect(p.t.modals()).toEqual([expect.objectContaining({ title: '提示', content: '确定删除？' })])
    expect(p.t.requests('XCX_ChatApi/DeleteMessage').map(r => r.form)).toEqual([{ LTBH: 'LT1', FQR_userNumber: 'U10001' }])
    expect(p.t.requests('XCX_ChatApi/onQueryChatUserList')).toHaveLength(lists)
    expect(p.t.toasts().at(-1)?.title).toBe(toast)
  })

  it('should remove the badge when no conversation is unread, whatever the count says', async () => {
    // The count of 7 contradicts the empty `data`, and `data` wins.
    const p = await open({ 'XCX_ChatApi/selecChatCount': { success: true, count: 7, data: [] } })
    expect(p.t.tabBar.items[1].badge).toBe('')
    expect(dots(p)).toEqual([false, false, false])
  })

  it('should register in list mode on show', async () => {
    const p = await open()
    // Exactly one connection, whose address names the user but no conversation.
    expect(p.t.socket.connections.map(c => c.url)).toEqual([$Url(3, 'XCX_ChatApi/onChatApi?userNumber=U10001')])
  })

  it('should ask nothing while nobody is signed in, and send "一键清除已读" to the sign-in', async () => {
    // Switched on before mounting, so that the delay between the toast and the sign-in page can be
    // advanced by hand.
    vi.useFakeTimers()
    const p = await open({}, {})
    expect(p.t.requests()).toEqual([])
    expect(p.t.socket.connections).toEqual([])
    expect(p.wrapper.find('[data-test="service-line"]').text()).toBe('当前无消息')
    await p.click('[data-test="clear-read"]')
    expect(p.t.toasts().at(-1)).toMatchObject({ title: '请先登录' })
    vi.advanceTimersByTime(1000)
    expect(p.t.navigations()).toEqual([['navigateTo', '/pages/login/register?dl=4']])
    vi.useRealTimers()
  })

  it('should clear read conversations and reload the list and the service line', async () => {
    const p = await open({ 'XCX_ChatApi/ALLDeleteMessage': { success: true } })
    await p.click('[data-test="clear-read"]')
    expect(p.t.requests('XCX_ChatApi/ALLDeleteMessage').map(r => r.form)).toEqual([{ JSR_userNumber: 'U10001' }])
    // Once on opening and once after clearing; the same holds for the service line below.
    expect(p.t.requests('XCX_ChatApi/onQueryChatUserList')).toHaveLength(2)
    expect(p.t.requests('Money/changedetails')).toHaveLength(2)
  })
})
