/**
 * The chat controller: conversations and messages between the seeded users, the chat room's
 * dictionaries, the chat allowance, and a push to the receiver's socket for every saved message.
 *
 * The sender is always the session's user, and the badge fields of a saved message (level,
 * membership) come from that user's record, never from the body. A plain user with no allowance
 * and no order with the other party is refused with code "502", as the chat room expects. The
 * allowance is the user record's `chatCount`, so a refreshed record shows what is left.
 *
 * Control: POST /__standin/chat-allowance { userNumber, count } sets a user's allowance;
 * POST /__standin/chat-seed { LTBH, count } adds `count` text messages to a conversation, the two
 * parties in turn, and answers the conversation's rows (for benches and long lists).
 */
import type { UserRecord } from '../../../src/services/accounts/user-record'
import { defineModule, type StandinContext } from '../../api'
import { inPersonOrders, onlineOrders } from '../orders/order-store'

interface ConversationRow {
  LTBH: string
  FQR_userNumber: string
  JSR_userNumber: string
  CJSJ: string
  /** Users who removed the conversation from their list, until its next message. */
  hiddenFor: Set<string>
}

interface MessageRow {
  LTXXBH: number
  LTBH: string
  CRSJ: string
  XXLX: string
  FQR_userNumber: string
  JSR_userNumber: string
  FSNR: string
  FSYYSC: string
  special: string
  wg: string
  FQRXM: string
  FQRTP: string
  FQR_RZJB: number
  FQR_MemberLevel: number
  FQR_GJME: number
  FQR_SFHZ: number
  /** The receiver has read it. */
  read: boolean
  /** Users who deleted it for themselves. */
  hiddenFor: Set<string>
}

interface ChatState {
  conversations: Map<string, ConversationRow>
  messages: MessageRow[]
  nextMessage: number
  nextConversation: number
}

const pairKey = (a: string, b: string) => [a, b].sort().join('|')
const at = (minutesAgo: number) => {
  const d = new Date(Date.now() - minutesAgo * 60000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The chat room's dictionaries: notice, quick replies, gifts, templates, forbidden words, the membership switch. */
export const CHAT_DICTIONARIES = {
  dt: [{ dictDataCode: 'notice', dictDataName: '公告', dictDataValue: '', comments: '平台提示：请文明聊天，切勿私下交易，谨防诈骗。' }],
  dt2: [
    { dictDataCode: 'q1', dictDataName: '问候', dictDataValue: '', comments: '你好，在吗？' },
    { dictDataCode: 'q2', dictDataName: '约时间', dictDataValue: '', comments: '今晚有空一起玩吗？' },
  ],
  dt3: [
    { dictDataCode: 'G01', dictDataName: '玫瑰', dictDataValue: '1', comments: 'gift-rose.png' },
    { dictDataCode: 'G02', dictDataName: '奶茶', dictDataValue: '9.9', comments: 'gift-tea.png' },
  ],
  // The same templates the quick order is priced from (XCX_Classca/GetUserSp).
  dt4: [
    { dictDataCode: 'kd01', dictDataName: '语音连麦一小时', dictDataValue: '20', comments: 'kd01.png' },
    { dictDataCode: 'kd02', dictDataName: '双排上分', dictDataValue: '35', comments: 'kd02.png' },
  ],
  dt5: [
    { dictDataCode: 'K01', dictDataName: '联系方式', dictDataValue: '为保障您的权益，请勿在聊天中留下联系方式', comments: '微信|QQ|vx|加我' },
    { dictDataCode: 'K02', dictDataName: '私下交易', dictDataValue: '请勿私下交易，平台无法保障您的资金安全', comments: '转账|私下|红包' },
  ],
}

function seed(users: UserRecord[]): ChatState {
  const find = (n: string) => users.find(u => u.userNumber === n)
  const state: ChatState = {
    conversations: new Map(),
    messages: [],
    nextMessage: 1,
    nextConversation: 1002,
  }
  const boss = find('U10001')
  const companion = find('U20001')
  if (!boss || !companion)
    return state
  state.conversations.set('LT1001', { LTBH: 'LT1001', FQR_userNumber: 'U10001', JSR_userNumber: 'U20001', CJSJ: at(60 * 24), hiddenFor: new Set() })
  const lines: Array<[UserRecord, UserRecord, string, number, boolean]> = [
    [boss, companion, '你好，今晚可以陪我打两局吗？', 90, true],
    [companion, boss, '可以的老板，八点以后都有空', 85, true],
    [boss, companion, '好的，八点见', 80, false],
  ]
  for (const [from, to, text, minutesAgo, read] of lines)
    state.messages.push(messageOf(state, 'LT1001', from, to, { XXLX: '1', FSNR: text }, at(minutesAgo), read))
  return state
}

function messageOf(state: ChatState, LTBH: string, from: UserRecord, to: UserRecord, content: { XXLX: string, FSNR: string, FSYYSC?: string, special?: string }, CRSJ: string, read = false): MessageRow {
  return {
    LTXXBH: state.nextMessage++,
    LTBH,
    CRSJ,
    XXLX: content.XXLX,
    FQR_userNumber: from.userNumber,
    JSR_userNumber: to.userNumber,
    FSNR: content.FSNR,
    FSYYSC: content.FSYYSC ?? '',
    special: content.special ?? '',
    wg: '',
    FQRXM: String(from.XM || from.nickName || ''),
    FQRTP: String(from.avatarUrl ?? ''),
    FQR_RZJB: Number(from.RZJB ?? 0),
    FQR_MemberLevel: Number(from.MemberLevel ?? 0),
    FQR_GJME: Number(from.GJMemberLevel ?? 0),
    FQR_SFHZ: Number(from.SFHZ ?? 0),
    read,
    hiddenFor: new Set(),
  }
}

/** A message as the API answers it: no internal fields. */
function shown(m: MessageRow, ctx: StandinContext) {
  const sender = ctx.db.user(m.FQR_userNumber)
  const receiver = ctx.db.user(m.JSR_userNumber)
  const { read, hiddenFor: _hidden, ...rest } = m
  return { ...rest, FQR_OpenID: String(sender?.openId ?? ''), JSR_OpenID: String(receiver?.openId ?? ''), FQRMC: String(sender?.nickName ?? ''), SFYD: read ? '1' : '0' }
}

/** The refusal of a banned sender, as the app words the ban. */
const BANNED = { success: false, msg: '您已违反平台守则，无法下单和私聊，如需申诉请与客服联系' }

/** A JSON field of the body as a record; anything unreadable is an empty one. */
function jsonField(text: string | undefined): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text || '{}')
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? v as Record<string, unknown> : {}
  }
  catch {
    return {}
  }
}

function isActiveSenior(user: UserRecord, now = Date.now()): boolean {
  if (Number(user.GJMemberLevel) !== 1)
    return false
  const end = Date.parse(String(user.GJMemberEnd ?? '').replace(' ', 'T'))
  return Number.isFinite(end) && end >= now
}

export default defineModule((api, ctx) => {
  const table = ctx.db.table('chat', () => seed(ctx.db.users))
  const state = () => table.get()

  const partyOf = (c: ConversationRow, userNumber: string) => c.FQR_userNumber === userNumber || c.JSR_userNumber === userNumber
  const conversationBetween = (a: string, b: string) => [...state().conversations.values()].find(c => pairKey(c.FQR_userNumber, c.JSR_userNumber) === pairKey(a, b))
  const unreadFor = (userNumber: string) => state().messages.filter(m => m.JSR_userNumber === userNumber && !m.read && !m.hiddenFor.has(userNumber))
  const allowanceOf = (user: UserRecord) => Math.max(0, Number(user.chatCount ?? 0) || 0)
  function orderLinks(a: UserRecord, b: UserRecord): boolean {
    const online = onlineOrders(ctx).some(o => pairKey(String(o.Payer), String(o.Servicer)) === pairKey(a.WXBH, b.WXBH))
    return online || inPersonOrders(ctx).some(o => pairKey(String(o.PayUserNumber), String(o.SerUserNumber)) === pairKey(a.userNumber, b.userNumber))
  }
  const mayChatFreely = (user: UserRecord, other: UserRecord) =>
    isActiveSenior(user) || Number(user.RZJB) > 0 || Number(user.SFHZ) > 0 || orderLinks(user, other)

  ctx.control.post('chat-allowance', (req, reply) => {
    const { userNumber, count } = (req.body ?? {}) as { userNumber?: string, count?: number }
    const user = ctx.db.user(userNumber)
    if (!user || typeof count !== 'number')
      return reply.code(400).send({ error: 'give { userNumber, count } of a seeded user' })
    user.chatCount = count
    return { ok: true }
  })

  function conversationRow(c: ConversationRow) {
    const from = ctx.db.user(c.FQR_userNumber)
    const to = ctx.db.user(c.JSR_userNumber)
    const latest = state().messages.filter(m => m.LTBH === c.LTBH).at(-1)
    return {
      LTBH: c.LTBH,
      FQR_userNumber: c.FQR_userNumber,
      FQR_OpenID: String(from?.openId ?? ''),
      JSR_userNumber: c.JSR_userNumber,
      JSR_OpenID: String(to?.openId ?? ''),
      FQRXM: String(from?.XM || from?.nickName || ''),
      FQRMC: String(from?.nickName ?? ''),
      FQRTP: String(from?.avatarUrl ?? ''),
      FQRLXDH: String(from?.LXDH ?? ''),
      JSRXM: String(to?.XM || to?.nickName || ''),
      JSRMC: String(to?.nickName ?? ''),
      JSRTP: String(to?.avatarUrl ?? ''),
      JSRLXDH: String(to?.LXDH ?? ''),
      ZXLTNR: latest?.FSNR ?? '',
      ZXLTSJ: latest?.CRSJ ?? '',
      XXLX: latest?.XXLX ?? '',
      CJSJ: c.CJSJ,
      CRSJ: c.CJSJ,
    }
  }

  ctx.control.post('chat-seed', (req, reply) => {
    const { LTBH, count } = (req.body ?? {}) as { LTBH?: string, count?: number }
    const c = state().conversations.get(String(LTBH))
    const parties = c ? [ctx.db.user(c.FQR_userNumber), ctx.db.user(c.JSR_userNumber)] : []
    if (!c || !parties[0] || !parties[1] || typeof count !== 'number' || count < 0 || count > 10000)
      return reply.code(400).send({ error: 'give { LTBH, count } of a seeded conversation, count up to 10000' })
    for (let i = 0; i < count; i++) {
      const [from, to] = i % 2 === 0 ? [parties[0], parties[1]] : [parties[1], parties[0]]
      state().messages.push(messageOf(state(), c.LTBH, from, to, { XXLX: '1', FSNR: `第${i + 1}条消息：今晚八点开黑，记得上线` }, at(count - i), true))
    }
    return { rows: state().messages.filter(m => m.LTBH === c.LTBH).map(m => shown(m, ctx)) }
  })

  api.post('XCX_ChatApi/onQueryChatUserList', 'user', ({ user }) => ({
    code: '0',
    msg: '',
    data: [...state().conversations.values()]
      .filter(c => partyOf(c, user.userNumber) && !c.hiddenFor.has(user.userNumber))
      .map(conversationRow),
  }), { acting: { FQR_userNumber: 'userNumber' } })

  // Two forms: by user numbers (the chat room), or by openIds (the older chat page), where the
  // conversation's initiator may be either party but the user must be one of them.
  api.post('XCX_ChatApi/onQueryChatDetails', 'user', ({ body, user }) => {
    const count = allowanceOf(user)
    const byOpenId = body.FQR_OpenID !== undefined || body.JSR_OpenID !== undefined
    const a = byOpenId ? ctx.db.userBy('openId', body.FQR_OpenID ?? '') : ctx.db.user(body.FQR_userNumber)
    const b = byOpenId ? ctx.db.userBy('openId', body.JSR_OpenID ?? '') : ctx.db.user(body.JSR_userNumber)
    const c = body.LTBH ? state().conversations.get(body.LTBH) : a && b ? conversationBetween(a.userNumber, b.userNumber) : undefined
    if (!c || !partyOf(c, user.userNumber))
      return { code: '0', count, data: [] }
    const data = state().messages.filter(m => m.LTBH === c.LTBH && !m.hiddenFor.has(user.userNumber)).map(m => shown(m, ctx))
    return { code: '0', count, data }
  })

  api.get('XCX_ChatApi/chatRead', 'user', ({ body, user }) => {
    for (const m of state().messages) {
      if (m.LTBH === body.LTBH && m.JSR_userNumber === user.userNumber)
        m.read = true
    }
    return { success: true }
  })

  /**
   * Saves one message from the session's user: the conversation named (the user must be in it)
   * or the one with the receiver, made on the first message; the ban and the allowance hold in
   * both forms of the endpoint.
   */
  async function saveMessage(user: UserRecord, LTBH: string, receiverNumber: string, content: { XXLX: string, FSNR: string, FSYYSC?: string, special?: string }) {
    const s = state()
    if (Number(user.blacklist) === 1)
      return BANNED
    const conversation = LTBH ? s.conversations.get(LTBH) : conversationBetween(user.userNumber, receiverNumber)
    if (LTBH && (!conversation || !partyOf(conversation, user.userNumber)))
      return { success: false, msg: '会话不存在' }
    const receiver = ctx.db.user(conversation
      ? (conversation.FQR_userNumber === user.userNumber ? conversation.JSR_userNumber : conversation.FQR_userNumber)
      : receiverNumber)
    if (!receiver || receiver.userNumber === user.userNumber)
      return { success: false, msg: '接收人不存在' }
    if (!content.FSNR)
      return { success: false, msg: '消息内容不能为空' }
    const free = mayChatFreely(user, receiver)
    const left = allowanceOf(user)
    if (!free && left <= 0)
      return { success: false, code: '502', count: 0, msg: '聊天条数已用完' }
    if (!free)
      user.chatCount = left - 1
    let c = conversation
    if (!c) {
      c = { LTBH: `LT${s.nextConversation++}`, FQR_userNumber: user.userNumber, JSR_userNumber: receiver.userNumber, CJSJ: at(0), hiddenFor: new Set() }
      s.conversations.set(c.LTBH, c)
    }
    c.hiddenFor.clear()
    const m = messageOf(s, c.LTBH, user, receiver, content, at(0))
    s.messages.push(m)
    const frame = {
      LTBH: m.LTBH, LTXXBH: m.LTXXBH, CRSJ: m.CRSJ.replace('T', ' '), XXLX: m.XXLX,
      FQR_userNumber: m.FQR_userNumber, JSR_userNumber: m.JSR_userNumber, FQRXM: m.FQRXM, avatarUrl: m.FQRTP,
      value: m.FSNR, FSYYSC: m.FSYYSC, FQR_RZJB: m.FQR_RZJB, FQR_MemberLevel: m.FQR_MemberLevel,
      FQR_GJMemberLevel: m.FQR_GJME, FQR_SFHZ: m.FQR_SFHZ, wg: m.wg, special: m.special,
    }
    // Through the socket module's own push, as a test would push.
    await ctx.app.inject({ method: 'POST', url: '/__standin/push', payload: { userNumber: receiver.userNumber, frame } })
    return { success: true, count: allowanceOf(user), msg: '', data: JSON.stringify(shown(m, ctx)) }
  }

  // The older chat page's form names the parties by openId, and the content sits in
  // `chatDetails`; its sender must be the session's user.
  api.post('XCX_ChatApi/onSaveChatInfo', 'user', ({ body, user }) => {
    if (body.FQR_OpenID !== undefined) {
      const chat = jsonField(body.chat)
      const details = jsonField(body.chatDetails)
      const receiver = ctx.db.userBy('openId', body.JSR_OpenID ?? '')
      return saveMessage(user, String(chat.LTBH ?? ''), receiver?.userNumber ?? '', { XXLX: String(details.XXLX ?? chat.XXLX ?? '1'), FSNR: String(details.FSNR ?? '') })
    }
    const details = jsonField(body.chatDetails)
    const kind = String(details.XXLX ?? jsonField(body.chat).XXLX ?? '1')
    return saveMessage(user, body.LTBH ?? '', body.JSR_userNumber ?? '', { XXLX: kind, FSNR: body.FSNR ?? '', FSYYSC: String(details.FSYYSC ?? ''), special: body.special })
  }, { acting: { FQR_userNumber: 'userNumber', FQR_OpenID: 'openId' } })

  api.post('XCX_ChatApi/DeleteMessDe', 'user', ({ body, user }) => {
    const m = state().messages.find(x => x.LTXXBH === Number(body.LTXXBH))
    if (!m || (m.FQR_userNumber !== user.userNumber && m.JSR_userNumber !== user.userNumber))
      return { success: false, msg: '消息不存在' }
    m.hiddenFor.add(user.userNumber)
    return { success: true }
  }, { acting: { FQR_userNumber: 'userNumber' } })

  api.post('XCX_ChatApi/DeleteMessage', 'user', ({ body, user }) => {
    const c = state().conversations.get(body.LTBH ?? '')
    if (!c || !partyOf(c, user.userNumber))
      return { success: false, msg: '会话不存在' }
    c.hiddenFor.add(user.userNumber)
    for (const m of state().messages) {
      if (m.LTBH === c.LTBH) {
        m.hiddenFor.add(user.userNumber)
        if (m.JSR_userNumber === user.userNumber)
          m.read = true
      }
    }
    return { success: true }
  }, { acting: { FQR_userNumber: 'userNumber' } })

  api.post('XCX_ChatApi/ALLDeleteMessage', 'user', ({ user }) => {
    const unread = new Set(unreadFor(user.userNumber).map(m => m.LTBH))
    for (const c of state().conversations.values()) {
      if (partyOf(c, user.userNumber) && !unread.has(c.LTBH)) {
        c.hiddenFor.add(user.userNumber)
        for (const m of state().messages.filter(x => x.LTBH === c.LTBH))
          m.hiddenFor.add(user.userNumber)
      }
    }
    return { success: true }
  }, { acting: { JSR_userNumber: 'userNumber' } })

  // The receiver asked about must be the user: nobody reads another user's unread count.
  api.post('XCX_ChatApi/selecChatCount', 'user', ({ user }) => {
    const unread = unreadFor(user.userNumber)
    const conversations = [...new Set(unread.map(m => m.LTBH))]
    return { success: true, count: unread.length, data: conversations.map(LTBH => ({ LTBH, SFYD: '0' })) }
  }, { acting: { JSR_userNumber: 'userNumber' } })

  api.post('XCX_Classca/GetTypeMuch', () => ({ success: true, ...ctx.db.copy(CHAT_DICTIONARIES), SFHY: true }))

  api.post('XCX_NEWOrder/GetOrderMe', 'user', ({ body, user }) => {
    const other = ctx.db.user(body.FQR_userNumber === user.userNumber ? body.JSR_userNumber : body.FQR_userNumber)
    return { success: other !== undefined && orderLinks(user, other) }
  })

  // Follow-ups of a saved message; the stand-in sends no texts and no phone pushes.
  api.post('XCX_NEWOrder/SendSMS', () => ({ success: true }))
  api.post('XCX_System/PushMessage', () => ({ success: true }))
})
