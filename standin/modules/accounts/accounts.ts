/**
 * What the sign-ins share: the SMS codes the backend texted (drawn here, never by a client) with
 * their rules, and the making of a new account.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { UserRecord } from '../../../src/services/accounts/user-record'
import type { StandinContext } from '../../api'
import { bindAgent } from '../wallet/invite'

export const RESEND_MS = 60_000
export const CODE_TTL_MS = 5 * 60_000
/** Wrong codes after which a sent code is void, so six digits cannot be tried through. */
export const MAX_CODE_TRIES = 5

interface SentCode {
  code: string
  sentAt: number
  tries: number
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Why a typed code does not sign in: none sent, or a wrong one; an old or tried-out one. */
export type CodeRefusal = 'wrong' | 'stale'

/** The codes texted to each phone: one a minute, good for five minutes and five tries, used once. */
export function smsCodes(ctx: StandinContext) {
  const sent = ctx.db.table('sms-sent', () => new Map<string, SentCode>())
  return {
    /** Draws and keeps a fresh code for `phone`; false while the last one is younger than a minute. */
    draw(phone: string): boolean {
      const last = sent.get().get(phone)
      if (last && Date.now() - last.sentAt < RESEND_MS)
        return false
      sent.get().set(phone, { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: Date.now(), tries: 0 })
      return true
    },
    /** Spends the code when `typed` is it; otherwise counts a try and says why it fails. */
    use(phone: string, typed: string): CodeRefusal | undefined {
      const code = sent.get().get(phone)
      if (!code)
        return 'wrong'
      if (Date.now() - code.sentAt > CODE_TTL_MS || code.tries >= MAX_CODE_TRIES) {
        sent.get().delete(phone)
        return 'stale'
      }
      if (!sameText(typed, code.code)) {
        code.tries++
        return 'wrong'
      }
      sent.get().delete(phone)
      return undefined
    },
    last: (phone: string) => sent.get().get(phone),
  }
}

const OPEN_ID = /^[0-9a-zA-Z]{20}$/

export interface NewAccount {
  phone: string
  nickName?: string
  avatarUrl?: string
  /** The open id the sign-up made; kept only when well formed and nobody holds it. */
  openId?: string
  /** The inviter's user number; kept only when it names an account. */
  PID?: string
  /** Further fields of the new record (the WeChat identity of a binding). */
  extra?: Partial<UserRecord>
}

export function accounts(ctx: StandinContext) {
  const counter = ctx.db.table('account-numbers', () => ({ next: 30001 }))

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

  return {
    create(a: NewAccount): UserRecord {
      const n = counter.get().next++
      const inviter = ctx.db.user(a.PID)
      const user = {
        userNumber: `U${n}`,
        WXBH: `WX${n}`,
        openId: ownOpenId(a.openId),
        APP_openId: '',
        xcxregi: 0,
        LXDH: a.phone,
        nickName: a.nickName || `用户${n}`,
        avatarUrl: a.avatarUrl ?? '',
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
        ...a.extra,
        ...(inviter ? { PID: inviter.userNumber } : {}),
      } satisfies UserRecord
      ctx.db.users.push(user)
      if (inviter)
        bindAgent(ctx, user.WXBH, inviter.WXBH)
      return user
    },
  }
}
