/**
 * XCX_System: the user endpoints. Phone sign-in goes challenge -> SMS -> sign-in:
 * `GetMessageKey` hands out a one-time challenge, `ONmessage` texts a code only for the key made
 * from it (one code a minute per phone), and `Applogin` signs in with a code younger than five
 * minutes, creating the account on its first use and issuing the session token. The code a real
 * provider would text is kept for tests: `GET /__standin/sms?phone=`.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { isPhone } from '../../src/services/phone-rule'
import { DEV_SMS_KEY_SECRET, smsKey } from '../../src/services/sms-key'
import type { UserEnvelope, UserRecord } from '../../src/services/user-record'
import { defineModule } from '../api'
import { foreignActingField, REFUSED } from '../sessions'

/** The shared constant of the SMS key routine; the app's build uses the same setting. */
const SMS_SECRET = process.env.VITE_SMS_KEY_SECRET || DEV_SMS_KEY_SECRET
export const RESEND_MS = 60_000
export const CODE_TTL_MS = 5 * 60_000
/** Wrong codes after which a sent code is void, so six digits cannot be tried through. */
export const MAX_CODE_TRIES = 5

interface SentCode {
  code: string
  sentAt: number
  tries: number
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The provider's answer as the backend passes it on in `msg`. */
function providerReply(phone: string): string {
  return JSON.stringify({
    SendStatusSet: [{ SerialNo: randomBytes(8).toString('hex'), PhoneNumber: `+86${phone}`, Fee: 1, SessionContext: '', Code: 'Ok', Message: 'send success', IsoCode: 'CN' }],
    RequestId: randomBytes(16).toString('hex'),
  })
}

const OPEN_ID = /^[0-9a-zA-Z]{20}$/

export default defineModule((api, ctx) => {
  /**
   * The open id of a new account: the one sign-up made when it is well formed and nobody holds
   * it, else a fresh one. An open id names its holder on several endpoints, so a sign-up that
   * sent someone else's would otherwise answer for that user.
   */
  function ownOpenId(sent: string | undefined): string {
    const taken = (id: string) => ctx.db.users.some(u => u.openId === id || u.APP_openId === id)
    if (sent !== undefined && OPEN_ID.test(sent) && !taken(sent))
      return sent
    let id: string
    do
      id = randomBytes(10).toString('hex')
    while (taken(id))
    return id
  }

  const challenges = ctx.db.table('sms-challenges', () => new Map<string, string>())
  const sent = ctx.db.table('sms-sent', () => new Map<string, SentCode>())
  const agents = ctx.db.table('agent-bindings', () => new Map<string, string>())
  const logoffs = ctx.db.table('logoff-requests', () => new Set<string>())
  /** Companion applications by user number: 0 or 1 under review, 2 approved. */
  const applications = ctx.db.table('applications', () => new Map<string, number>([['U20001', 2]]))
  /** Collected companions and conversation partners, by user number. */
  const counters = ctx.db.table('me-counters', () => new Map<string, { sc: number, gtg: number }>([
    ['U10001', { sc: 1, gtg: 2 }],
    ['U20001', { sc: 3, gtg: 5 }],
  ]))
  const unpaid = ctx.db.table('unpaid-orders', () => new Map<string, number>())
  let nextNumber = 30001
  ctx.db.onReset(() => {
    nextNumber = 30001
  })

  api.post('XCX_System/GetMessageKey', ({ body }) => {
    if (!isPhone(body.phone ?? ''))
      return { success: false, msg: '手机号不正确' }
    const code = randomBytes(12).toString('base64url')
    challenges.get().set(body.phone, code)
    return { success: true, code, msg: '' }
  })

  api.post('XCX_System/ONmessage', async ({ body }) => {
    const phone = body.phone ?? ''
    const challenge = challenges.get().get(phone)
    if (!challenge)
      return { success: false, msg: '请先完成验证' }
    // A challenge opens one send, whatever its outcome.
    challenges.get().delete(phone)
    if (!sameText(body.key ?? '', await smsKey(challenge, SMS_SECRET)))
      return { success: false, msg: '验证失败，请重新获取' }
    const last = sent.get().get(phone)
    if (last && Date.now() - last.sentAt < RESEND_MS)
      return { success: false, msg: '发送过于频繁，请一分钟后再试' }
    sent.get().set(phone, { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: Date.now(), tries: 0 })
    return { success: true, msg: providerReply(phone) }
  })

  // The phone binding's code request: the code is drawn and kept here, under the same rules as
  // the phone sign-in's, and never comes from the client. The reply is a JSON text holding the
  // provider's answer, or "获取失败".
  api.post('XCX_System/message', ({ body, reply }) => {
    const phone = body.phone ?? ''
    const last = sent.get().get(phone)
    const answer = (value: string) => reply.type('application/json; charset=utf-8').send(JSON.stringify(value))
    if (!isPhone(phone) || (last && Date.now() - last.sentAt < RESEND_MS))
      return answer('获取失败')
    sent.get().set(phone, { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: Date.now(), tries: 0 })
    return answer(providerReply(phone))
  })

  api.post('XCX_System/Applogin', ({ body }) => {
    const phone = body.phone ?? ''
    const code = sent.get().get(phone)
    if (!isPhone(phone) || !code)
      return { success: false, code: '203', msg: '验证码错误' }
    if (Date.now() - code.sentAt > CODE_TTL_MS || code.tries >= MAX_CODE_TRIES) {
      sent.get().delete(phone)
      return { success: false, code: '204', msg: '验证码已失效，请重新获取' }
    }
    if (!sameText(body.code ?? '', code.code)) {
      code.tries++
      return { success: false, code: '203', msg: '验证码错误' }
    }
    sent.get().delete(phone)

    let user = ctx.db.userBy('LXDH', phone)
    if (!user) {
      const n = nextNumber++
      const inviter = ctx.db.user(body.PID)
      user = {
        userNumber: `U${n}`,
        WXBH: `WX${n}`,
        openId: ownOpenId(body.openId),
        APP_openId: '',
        xcxregi: 0,
        LXDH: phone,
        nickName: body.nickName || `用户${n}`,
        avatarUrl: body.avatarUrl ?? '',
        XM: '',
        SFZHM: '',
        status: 0,
        RZJB: 0,
        busy: 2,
        blacklist: 0,
        Clevel: 5,
        SFHZ: 0,
        MemberLevel: 1,
        MemberEnd: '',
        GJMemberLevel: 0,
        GJMemberEnd: '',
        cid: '',
        CRSJ: new Date().toISOString().slice(0, 19),
        ...(inviter ? { PID: inviter.userNumber } : {}),
      } satisfies UserRecord
      ctx.db.users.push(user)
    }
    return { success: true, msg: '登录成功', data: [ctx.db.copy(user)], token: ctx.sessions.issue(user.userNumber) }
  })

  ctx.control.get('sms', (req, reply) => {
    const { phone = '' } = req.query as { phone?: string }
    const last = sent.get().get(phone)
    if (!last)
      return reply.code(404).send({ error: 'no code sent to this number' })
    return { phone, code: last.code, sentAt: last.sentAt }
  })

  api.post('XCX_System/GetNewUserInfo', 'user', ({ body, user }): UserEnvelope => {
    if (body.cid !== undefined)
      user.cid = body.cid
    return { code: 200, msg: '', user: [ctx.db.copy(user)], authorities: [] }
  })

  api.post('XCX_System/onWeChatUserInfo', ({ body }): UserEnvelope => {
    const code = body.code ?? ''
    if (code === '')
      return { code: 201, msg: '获取登录凭证失败' }
    // The stand-in's WeChat identity of a login code; a real backend asks WeChat for it.
    const openId = `wx_${code}`
    const user = ctx.db.userBy('openId', openId)
    if (!user)
      return { code: 202, msg: '请绑定手机号', openId, session_key: randomBytes(16).toString('base64') }
    return { code: 200, msg: '', user: [ctx.db.copy(user)], token: ctx.sessions.issue(user.userNumber) }
  })

  api.post('XCX_System/queryCount', 'user', ({ user }) => ({ success: true, count: unpaid.get().get(user.openId) ?? 0 }), { acting: { openId: 'openId' } })

  api.post('XCX_System/agentAdd', 'user', ({ body, user }) => {
    const agent = ctx.db.userBy('WXBH', body.bossuserid) ?? ctx.db.user(body.bossuserid)
    if (!agent || agent.userNumber === user.userNumber)
      return { code: '201', msg: '代理不存在' }
    agents.get().set(user.WXBH, agent.WXBH)
    return { code: '200', msg: '绑定成功' }
  })

  api.post('XCX_System/onCollectNumber', ({ body, headers }) => {
    // By openId (a profile card anyone may open) the collections alone, never whom the user talks with.
    if (!body.userNumber && body.openId) {
      const shown = ctx.db.userBy('openId', body.openId)
      return { success: true, sc: shown ? counters.get().get(shown.userNumber)?.sc ?? 0 : 0 }
    }
    if (!body.userNumber)
      return { success: true, sc: 0, gtg: 0 }
    // With a user number the counts are that user's own: the session must be theirs.
    const owner = ctx.sessions.check(headers['x-token'], headers['x-user'])
    const user = owner === undefined ? undefined : ctx.db.user(owner)
    if (!user || foreignActingField(body, user))
      return { ...REFUSED }
    const c = counters.get().get(user.userNumber) ?? { sc: 0, gtg: 0 }
    return { success: true, sc: c.sc, gtg: c.gtg }
  })

  api.post('XCX_System/SaveUserbusy', 'user', ({ body, user }) => {
    if (body.busy !== '0' && body.busy !== '2')
      return { success: false, msg: '状态不正确' }
    user.busy = Number(body.busy)
    return { success: true, msg: '保存成功' }
  })

  api.post('XCX_System/Obtain', 'user', ({ user }) => {
    const status = applications.get().get(user.userNumber)
    return status === undefined ? { success: false, msg: '暂无申请记录' } : { success: true, data: [{ status }] }
  })

  api.post('XCX_System/Putlogoff', 'user', ({ user }) => {
    logoffs.get().add(user.userNumber)
    return { success: true, msg: '注销申请已提交，七日后将自动注销该账号' }
  })
})
