/**
 * The official-account sign-in. A fake authorise page (`GET /connect/oauth2/authorize`) sends the
 * browser back to the configured sign-in page with a one-time code and the state it was given;
 * `XCX_System/APPLogin` turns a code into a signed-in account ("201") or, for an identity no
 * account holds, its WeChat profile ("202"); `XCX_System/H5LoginSave` binds a phone, confirmed by
 * the SMS code the backend texted, and signs in.
 *
 * Whom the authorise page answers for is set by `POST /__standin/wechat-identity`
 * {gzhopenId, nickname?, gender?, avatarUrl?}; `GET /__standin/accounts?phone=` lists the accounts
 * of a phone.
 */
import { randomBytes } from 'node:crypto'
import { isPhone } from '../../../src/services/accounts/phone-rule'
import { DEV_WECHAT_APP_ID } from '../../../src/services/accounts/wechat-sign-in'
import { defineModule } from '../../api'
import { accounts, smsCodes } from './accounts'

export const AUTH_CODE_TTL_MS = 5 * 60_000
/** How long the identity of a "202" reply may be bound to a phone. */
export const BINDING_WINDOW_MS = 10 * 60_000
const APP_ID = process.env.VITE_WECHAT_APP_ID || DEV_WECHAT_APP_ID
const PAGE_PATH = '/pages/login/H5login'

export interface WeChatIdentity {
  gzhopenId: string
  nickname: string
  gender: string
  avatarUrl: string
}

const DEFAULT_IDENTITY: WeChatIdentity = { gzhopenId: 'gzh_standin_identity_01', nickname: '微信用户', gender: '0', avatarUrl: '' }

const FAILED = { success: false, code: '200', msg: '获取失败' } as const

export default defineModule((api, ctx) => {
  const identity = ctx.db.table('wechat-identity', () => ({ ...DEFAULT_IDENTITY }))
  const authCodes = ctx.db.table('wechat-auth-codes', () => new Map<string, { who: WeChatIdentity, at: number }>())
  /** Identities a "202" reply handed out, by gzhopenId, with when. */
  const offered = ctx.db.table('wechat-offered', () => new Map<string, { who: WeChatIdentity, at: number }>())
  const codes = smsCodes(ctx)
  const newAccounts = accounts(ctx)

  ctx.app.get('/connect/oauth2/authorize', (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    // The configured page only: a code handed to any other address would sign its owner in there.
    const page = process.env.VITE_WECHAT_PAGE_URL || `${req.protocol}://${req.headers.host ?? ''}${PAGE_PATH}`
    if (q.appid !== APP_ID || q.response_type !== 'code' || q.redirect_uri !== page)
      return reply.code(400).type('text/plain; charset=utf-8').send('redirect_uri 参数错误')
    const code = randomBytes(16).toString('base64url')
    authCodes.get().set(code, { who: { ...identity.get() }, at: Date.now() })
    const back = new URL(page)
    back.searchParams.set('code', code)
    if (q.state !== undefined)
      back.searchParams.set('state', q.state)
    return reply.redirect(back.href, 302)
  })

  api.post('XCX_System/APPLogin', ({ body }) => {
    const code = body.code ?? ''
    const issued = authCodes.get().get(code)
    // A code signs in once.
    authCodes.get().delete(code)
    if (!issued || Date.now() - issued.at > AUTH_CODE_TTL_MS)
      return { ...FAILED }
    const user = ctx.db.userBy('gzhopenId', issued.who.gzhopenId)
    if (user)
      return { success: true, code: '201', msg: '登录成功', data: [ctx.db.copy(user)], token: ctx.sessions.issue(user.userNumber) }
    offered.get().set(issued.who.gzhopenId, { who: issued.who, at: Date.now() })
    return { success: true, code: '202', msg: '请绑定手机号', ...issued.who }
  })

  api.post('XCX_System/H5LoginSave', ({ body }) => {
    const phone = body.phone ?? ''
    if (!isPhone(phone) || codes.use(phone, body.code ?? '') !== undefined)
      return { success: false, code: '203', msg: '验证码错误' }
    // An identity is bound only as this backend offered it, lately, and while nobody holds it;
    // anything else sent along is a phone sign-in.
    const gzhopenId = body.gzhopenId ?? ''
    const offer = offered.get().get(gzhopenId)
    const bindable = offer !== undefined && Date.now() - offer.at <= BINDING_WINDOW_MS && !ctx.db.userBy('gzhopenId', gzhopenId)
    if (offer)
      offered.get().delete(gzhopenId)
    let user = ctx.db.userBy('LXDH', phone)
    if (!user) {
      user = newAccounts.create({
        phone,
        PID: body.PID,
        nickName: bindable ? offer.who.nickname : undefined,
        avatarUrl: bindable ? offer.who.avatarUrl : undefined,
        extra: bindable ? { gzhopenId, gender: offer.who.gender } : {},
      })
    }
    else if (bindable && !user.gzhopenId) {
      user.gzhopenId = gzhopenId
    }
    return { success: true, msg: '登录成功', data: [ctx.db.copy(user)], token: ctx.sessions.issue(user.userNumber) }
  })

  ctx.control.post('wechat-identity', (req, reply) => {
    const b = (req.body ?? {}) as Partial<Record<keyof WeChatIdentity, unknown>>
    if (typeof b.gzhopenId !== 'string' || b.gzhopenId === '')
      return reply.code(400).send({ error: 'gzhopenId is required' })
    identity.set({
      gzhopenId: b.gzhopenId,
      nickname: typeof b.nickname === 'string' ? b.nickname : DEFAULT_IDENTITY.nickname,
      gender: typeof b.gender === 'string' ? b.gender : DEFAULT_IDENTITY.gender,
      avatarUrl: typeof b.avatarUrl === 'string' ? b.avatarUrl : DEFAULT_IDENTITY.avatarUrl,
    })
    return { ok: true }
  })

  ctx.control.get('accounts', (req) => {
    const { phone = '' } = req.query as { phone?: string }
    return ctx.db.copy(ctx.db.users.filter(u => u.LXDH === phone))
  })
})
