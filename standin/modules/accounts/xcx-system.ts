/**
 * XCX_System: the user endpoints. Phone sign-in goes challenge -> SMS -> sign-in:
 * `GetMessageKey` hands out a one-time challenge, `ONmessage` texts a code only for the key made
 * from it (one code a minute per phone), and `Applogin` signs in with a code younger than five
 * minutes, creating the account on its first use and issuing the session token. The code a real
 * provider would text is kept for tests: `GET /__standin/sms?phone=`.
 */
import { randomBytes } from 'node:crypto'
import { isPhone } from '../../../src/services/accounts/phone-rule'
import { DEV_SMS_KEY_SECRET, smsKey } from '../../../src/services/accounts/sms-key'
import type { UserEnvelope } from '../../../src/services/accounts/user-record'
import { defineModule } from '../../api'
import { foreignActingField, REFUSED } from '../../sessions'
import { accounts, sameText, smsCodes } from './accounts'
import { bindAgent } from '../wallet/invite'

export { CODE_TTL_MS, MAX_CODE_TRIES, RESEND_MS } from './accounts'

/** The shared constant of the SMS key routine; the app's build uses the same setting. */
const SMS_SECRET = process.env.VITE_SMS_KEY_SECRET || DEV_SMS_KEY_SECRET

/** The provider's answer as the backend passes it on in `msg`. */
export function providerReply(phone: string): string {
  return JSON.stringify({
    SendStatusSet: [{ SerialNo: randomBytes(8).toString('hex'), PhoneNumber: `+86${phone}`, Fee: 1, SessionContext: '', Code: 'Ok', Message: 'send success', IsoCode: 'CN' }],
    RequestId: randomBytes(16).toString('hex'),
  })
}

export default defineModule((api, ctx) => {
  const challenges = ctx.db.table('sms-challenges', () => new Map<string, string>())
  const codes = smsCodes(ctx)
  const newAccounts = accounts(ctx)
  const logoffs = ctx.db.table('logoff-requests', () => new Set<string>())
  /** Companion applications by user number: 0 or 1 under review, 2 approved. */
  const applications = ctx.db.table('applications', () => new Map<string, number>([['U20001', 2]]))
  /** Collected companions and conversation partners, by user number. */
  const counters = ctx.db.table('me-counters', () => new Map<string, { sc: number, gtg: number }>([
    ['U10001', { sc: 1, gtg: 2 }],
    ['U20001', { sc: 3, gtg: 5 }],
  ]))
  const unpaid = ctx.db.table('unpaid-orders', () => new Map<string, number>())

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
    if (!codes.draw(phone))
      return { success: false, msg: '发送过于频繁，请一分钟后再试' }
    return { success: true, msg: providerReply(phone) }
  })

  // The phone binding's code request: the code is drawn and kept here, under the same rules as
  // the phone sign-in's, and never comes from the client. The reply is a JSON text holding the
  // provider's answer, or "获取失败".
  api.post('XCX_System/message', ({ body, reply }) => {
    const phone = body.phone ?? ''
    const answer = (value: string) => reply.type('application/json; charset=utf-8').send(JSON.stringify(value))
    if (!isPhone(phone) || !codes.draw(phone))
      return answer('获取失败')
    return answer(providerReply(phone))
  })

  api.post('XCX_System/Applogin', ({ body }) => {
    const phone = body.phone ?? ''
    const refusal = isPhone(phone) ? codes.use(phone, body.code ?? '') : 'wrong'
    if (refusal === 'stale')
      return { success: false, code: '204', msg: '验证码已失效，请重新获取' }
    if (refusal)
      return { success: false, code: '203', msg: '验证码错误' }
    const user = ctx.db.userBy('LXDH', phone)
      ?? newAccounts.create({ phone, nickName: body.nickName, avatarUrl: body.avatarUrl, openId: body.openId, PID: body.PID })
    return { success: true, msg: '登录成功', data: [ctx.db.copy(user)], token: ctx.sessions.issue(user.userNumber) }
  })

  ctx.control.get('sms', (req, reply) => {
    const { phone = '' } = req.query as { phone?: string }
    const last = codes.last(phone)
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
    // A player's agent is the first one; a later code moves nobody.
    if (!bindAgent(ctx, user.WXBH, agent.WXBH))
      return { code: '201', msg: '您已绑定代理' }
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
