/*
 * Plays whole chat exchanges against the chat and chat-socket modules together: messages are saved
 * over HTTP and the resulting pushes are read from a real socket. A test first gets a session from
 * the control, passes it to post as the identity, and then follows the conversation through
 * saving, listing, reading and deleting. The server is built anew for each test, so allowances,
 * bans and deletions never carry over, and the sample conversation LT1001 between U10001 and
 * U20001 is there each time.
 */
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { buildServer, type Standin } from '../../server'
import chatSocket from './chat-socket'
import chat from './chat'

let s: Standin

beforeEach(async () => {
  s = await buildServer({ distDir: '/nonexistent', modules: [chatSocket, chat] })
  // The socket client needs a real port, and port 0 lets the system pick a free one. The HTTP
  // requests go through inject and don't use it.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
})

/** A socket of the user, taken once it has named its session and answered a ping. */
async function socketOf(userNumber: string, token: string): Promise<{ ws: WebSocket, frames: unknown[] }> {
  const ws = new WebSocket(`ws://127.0.0.1:${(s.app.server.address() as AddressInfo).port}/XCX_ChatApi/onChatApi?userNumber=${userNumber}`)
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  ws.send(JSON.stringify({ token }))
  // The session frame gets no reply of its own, so the answer to a ping is what shows that the
  // socket is registered. Without this wait a push could come too early and reach nobody.
  const answered = new Promise(resolve => ws.once('message', resolve))
  ws.send('ping')
  await answered
  const frames: unknown[] = []
  // Attached only after the ping was answered, so the keep-alive frame is not among the collected
  // frames and a test can compare the whole list.
  ws.on('message', d => frames.push(JSON.parse(d.toString())))
  return { ws, frames }
}
afterEach(async () => {
  await s.app.close()
})

async function session(userNumber: string) {
  const r = (await s.app.inject({ method: 'POST', url: '/__standin/session', payload: { userNumber } })).json<{ token: string }>()
  return { token: r.token, user: userNumber }
}

type Who = { token: string, user: string }
/**
 * Sends the body as a form, so numbers arrive as text. Without `who` the identity headers are left
 * out altogether, which makes the request that of a visitor with no session.
 */
async function post(path: string, body: Record<string, string | number>, who?: Who) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(who ? { 'x-token': who.token, 'x-user': who.user } : {}) },
    payload: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
  })
  return res.json<Record<string, unknown>>()
}

/**
 * Builds the chat room's form of a message, with both user numbers at the top level and again
 * inside the two JSON texts. The name and the badge fields are deliberately false, so that a test
 * can tell whether the server took them from the body or from the sender's record. An empty LTBH
 * asks for no particular conversation.
 */
function message(from: string, to: string, text: string, LTBH = '') {
  return {
    FQR_userNumber: from,
    JSR_userNumber: to,
    FSNR: text,
    avatarUrl: '',
    chat: JSON.stringify({ LTBH, FQR_userNumber: from, JSR_userNumber: to, XXLX: '1' }),
    chatDetails: JSON.stringify({ FQR_userNumber: from, JSR_userNumber: to, XXLX: '1' }),
    FQRXM: '伪造的名字',
    FQR_RZJB: 2,
    FQR_MemberLevel: 2,
    FQR_GJMemberLevel: 1,
    FQR_SFHZ: 1,
    LTBH,
    wg: '',
  }
}

describe('chat stand-in', () => {
  it('should refuse a visitor without allowance with 502, count each message, and push it to the receiver', async () => {
    const boss = await session('U10002')
    const refused = await post('XCX_ChatApi/onSaveChatInfo', message('U10002', 'U20001', '你好'), boss)
    expect(refused).toMatchObject({ success: false, code: '502' })

    // The allowance of 2 is used up below: the first message leaves count 1, the second leaves 0,
    // and the third is refused with 502 like the one sent before any allowance was given.
    await s.app.inject({ method: 'POST', url: '/__standin/chat-allowance', payload: { userNumber: 'U10002', count: 2 } })
    const companion = await session('U20001')
    const { ws: socket, frames } = await socketOf('U20001', companion.token)

    const saved = await post('XCX_ChatApi/onSaveChatInfo', message('U10002', 'U20001', '你好'), boss)
    expect(saved).toMatchObject({ success: true, count: 1 })
    // The saved row comes back as JSON text inside the JSON reply, so it has to be parsed a second
    // time.
    const row = JSON.parse(String(saved.data))
    // The sender's badge fields are the sender's own, whatever the body claims.
    expect(row).toMatchObject({ LTXXBH: expect.any(Number), LTBH: expect.stringMatching(/^LT/), FQR_userNumber: 'U10002', FQRXM: '李明', FQR_RZJB: 0, FQR_MemberLevel: 1, FQR_GJME: 0, FQR_SFHZ: 0 })
    // The push travels over the socket independently of the HTTP reply, so the frames are polled
    // until it arrives. The list must hold exactly one frame, and its LTBH and LTXXBH must be
    // those of the saved row.
    await expect.poll(() => frames).toEqual([expect.objectContaining({ LTBH: row.LTBH, LTXXBH: row.LTXXBH, value: '你好', FQR_userNumber: 'U10002', JSR_userNumber: 'U20001', FQR_GJMemberLevel: 0 })])
    socket.close()

    expect(await post('XCX_ChatApi/onSaveChatInfo', message('U10002', 'U20001', '还在吗', row.LTBH), boss)).toMatchObject({ success: true, count: 0 })
    expect(await post('XCX_ChatApi/onSaveChatInfo', message('U10002', 'U20001', '第三句', row.LTBH), boss)).toMatchObject({ success: false, code: '502' })
    // A companion chats without allowance.
    expect(await post('XCX_ChatApi/onSaveChatInfo', message('U20001', 'U10002', '我在', row.LTBH), companion)).toMatchObject({ success: true })
  })

  it('should take the sender from the session and refuse a conversation the user is not in', async () => {
    const boss = await session('U10001')
    // The session belongs to U10001 while the body names U20001 as the sender, so the message is
    // refused instead of being saved under either name.
    expect(await post('XCX_ChatApi/onSaveChatInfo', message('U20001', 'U10001', '冒充'), boss)).toMatchObject({ success: false, code: 401 })
    const other = await session('U10002')
    // With an allowance in hand, U10002 cannot be refused for lack of one, so the refusal below
    // comes from not being part of LT1001.
    await s.app.inject({ method: 'POST', url: '/__standin/chat-allowance', payload: { userNumber: 'U10002', count: 5 } })
    expect(await post('XCX_ChatApi/onSaveChatInfo', message('U10002', 'U20001', '插话', 'LT1001'), other)).toMatchObject({ success: false })
    // Reading somebody else's conversation gives the ordinary success code with no rows, unlike
    // writing to it, which fails.
    expect(await post('XCX_ChatApi/onQueryChatDetails', { LTBH: 'LT1001', userNumber: 'U10002', FQR_userNumber: 'U10001', JSR_userNumber: 'U20001' }, other)).toMatchObject({ code: '0', data: [] })
  })

  it('should list conversations with unread counts until the receiver reads them', async () => {
    const companion = await session('U20001')
    const list = await post('XCX_ChatApi/onQueryChatUserList', { FQR_userNumber: 'U20001' }, companion)
    expect(list).toMatchObject({ code: '0', data: [expect.objectContaining({ LTBH: 'LT1001', FQR_userNumber: 'U10001', JSR_userNumber: 'U20001', ZXLTNR: '好的，八点见', XXLX: '1' })] })
    // The sample data holds one unread message for U20001. The count and the rows must agree here,
    // and again after the read mark, when they are 0 and empty.
    expect(await post('XCX_ChatApi/selecChatCount', { JSR_userNumber: 'U20001', data: 'datatable' }, companion)).toEqual({ success: true, count: 1, data: [{ LTBH: 'LT1001', SFYD: '0' }] })
    const read = await s.app.inject({ method: 'GET', url: '/XCX_ChatApi/chatRead?userNumber=U20001&LTBH=LT1001', headers: { 'x-token': companion.token, 'x-user': 'U20001' } })
    expect(read.json()).toEqual({ success: true })
    expect(await post('XCX_ChatApi/selecChatCount', { JSR_userNumber: 'U20001' }, companion)).toMatchObject({ count: 0, data: [] })
    // A read mark without the reader's session marks nothing.
    const anonymous = await s.app.inject({ method: 'GET', url: '/XCX_ChatApi/chatRead?userNumber=U20001&LTBH=LT1001' })
    expect(anonymous.json()).toMatchObject({ success: false, code: 401 })
  })

  it('should delete a message or a conversation only for the user who asks', async () => {
    const boss = await session('U10001')
    const companion = await session('U20001')
    const history = async (who: Who, user: string) => ((await post('XCX_ChatApi/onQueryChatDetails', { LTBH: 'LT1001', userNumber: user, FQR_userNumber: 'U10001', JSR_userNumber: 'U20001' }, who)).data as unknown[]).length
    expect(await post('XCX_ChatApi/DeleteMessDe', { LTXXBH: 1, FQR_userNumber: 'U10001' }, boss)).toEqual({ success: true })
    // The conversation starts with three messages. Deleting message 1 as the boss leaves the boss
    // two and the companion still three, because a deletion hides the message from one side only.
    expect([await history(boss, 'U10001'), await history(companion, 'U20001')]).toEqual([2, 3])
    expect(await post('XCX_ChatApi/DeleteMessDe', { LTXXBH: 999, FQR_userNumber: 'U10001' }, boss)).toMatchObject({ success: false })
    expect(await post('XCX_ChatApi/DeleteMessage', { LTBH: 'LT1001', FQR_userNumber: 'U20001' }, companion)).toEqual({ success: true })
    expect((await post('XCX_ChatApi/onQueryChatUserList', { FQR_userNumber: 'U20001' }, companion)).data).toEqual([])
    // The companion's deletion has emptied the companion's own list, but the boss must still find
    // the conversation.
    expect((await post('XCX_ChatApi/onQueryChatUserList', { FQR_userNumber: 'U10001' }, boss)).data).toHaveLength(1)
  })

  it('should answer the chat dictionaries with the membership switch on', async () => {
    // Sent without a session: the chat dictionaries are open to visitors.
    const reply = await post('XCX_Classca/GetTypeMuch', {})
    expect(reply).toMatchObject({ success: true, SFHY: true, dt: [expect.objectContaining({ comments: expect.any(String) })] })
    expect((reply.dt5 as unknown[]).length).toBeGreaterThan(0)
  })
})

describe('the older chat page\'s openId forms', () => {
  const BOSS_OPENID = 'bossOpenId0000000001'
  const COMPANION_OPENID = 'compOpenId0000000001'
  // Builds the older page's form, which names both sides by openId and has no user numbers. The
  // text goes into `chat` as ZXLTNR and into `chatDetails` as FSNR, and voicePath is added only
  // when one is given.
  const byOpenId = (from: string, to: string, fields: { FSNR: string, XXLX?: string, LTBH?: string, voicePath?: string }) => {
    const XXLX = fields.XXLX ?? '1'
    return {
      FQR_OpenID: from,
      JSR_OpenID: to,
      avatarUrl: '',
      chat: JSON.stringify({ LTBH: fields.LTBH ?? '', ZXLTNR: fields.FSNR, FQR_OpenID: from, JSR_OpenID: to, XXLX }),
      chatDetails: JSON.stringify({ FSNR: fields.FSNR, FQR_OpenID: from, JSR_OpenID: to, XXLX, ...(fields.voicePath ? { voicePath: fields.voicePath } : {}) }),
    }
  }

  it('saves into the conversation of the two openIds and reads it back by them, with the openIds on every row', async () => {
    const boss = await session('U10001')
    await s.app.inject({ method: 'POST', url: '/__standin/chat-allowance', payload: { userNumber: 'U10001', count: 5 } })
    const saved = await post('XCX_ChatApi/onSaveChatInfo', byOpenId(BOSS_OPENID, COMPANION_OPENID, { FSNR: 'blob:voice-1', XXLX: '2', voicePath: 'blob:voice-1' }), boss)
    expect(saved).toMatchObject({ success: true })
    // The request left LTBH empty, so LT1001 in the reply shows that the existing conversation was
    // found from the two openIds and no new one was opened.
    expect(JSON.parse(String(saved.data))).toMatchObject({ LTBH: 'LT1001', XXLX: '2', FSNR: 'blob:voice-1', FQR_OpenID: BOSS_OPENID, JSR_OpenID: COMPANION_OPENID })
    // The companion reads the conversation that the boss started, naming the boss as initiator.
    const companion = await session('U20001')
    // FQR_OpenID names whoever started the conversation, not the reader. The companion therefore
    // sends the boss's openId there and is still let in as the other member.
    const history = await post('XCX_ChatApi/onQueryChatDetails', { LTBH: '', FQR_OpenID: BOSS_OPENID, JSR_OpenID: COMPANION_OPENID }, companion)
    expect((history.data as Array<Record<string, unknown>>).at(-1)).toMatchObject({ FSNR: 'blob:voice-1', FQR_OpenID: BOSS_OPENID })
    // Somebody else naming the two gets nothing.
    const other = await session('U10002')
    expect(await post('XCX_ChatApi/onQueryChatDetails', { LTBH: '', FQR_OpenID: BOSS_OPENID, JSR_OpenID: COMPANION_OPENID }, other)).toMatchObject({ data: [] })
  })

  // The set-up steps are functions because the server does not exist yet when the table is built.
  // The banned sender has no allowance either, and must still get the ban message, so the ban has
  // to be checked before the allowance.
  it.each<[string, string, () => void, Record<string, unknown>]>([
    ['a sender other than the session\'s user', COMPANION_OPENID, () => {}, { success: false, code: 401 }],
    ['a banned sender', BOSS_OPENID, () => { s.ctx.db.user('U10001')!.blacklist = 1 }, { success: false, msg: '您已违反平台守则，无法下单和私聊，如需申诉请与客服联系' }],
    ['a sender without allowance', BOSS_OPENID, () => {}, { success: false, code: '502' }],
  ])('refuses %s', async (_name, from, setUp, refusal) => {
    setUp()
    const boss = await session('U10001')
    // The receiver is whichever of the two openIds is not the sender, so no row turns into a
    // message to oneself.
    expect(await post('XCX_ChatApi/onSaveChatInfo', byOpenId(from, from === BOSS_OPENID ? COMPANION_OPENID : BOSS_OPENID, { FSNR: '你好' }), boss)).toMatchObject(refusal)
  })

  it('refuses a banned sender in the chat room\'s form too', async () => {
    // A companion needs no allowance to chat, so the ban is the only thing that can stop this
    // message. The flag is set on the stored user record itself, before the session is issued.
    s.ctx.db.user('U20001')!.blacklist = 1
    const companion = await session('U20001')
    expect(await post('XCX_ChatApi/onSaveChatInfo', message('U20001', 'U10001', '你好', 'LT1001'), companion)).toMatchObject({ success: false, msg: expect.stringContaining('违反平台守则') })
  })
})
