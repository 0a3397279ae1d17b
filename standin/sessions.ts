/**
 * Session tokens, as a real backend must keep them: one is issued at every sign-in, and every
 * user-scoped endpoint takes the user from `X-Token`/`X-User`, never from the body.
 */
import { randomBytes } from 'node:crypto'
import type { UserRecord } from '../src/services/accounts/user-record'

export const REFUSED = { success: false, code: 401, msg: '登录已失效，请重新登录' } as const

/** Body fields that name the acting user, with the record field they must match. */
export const ACTING_FIELDS: Record<string, keyof UserRecord> = {
  userNumber: 'userNumber',
  PayUserNumber: 'userNumber',
  WXBH: 'WXBH',
  Payer: 'WXBH',
  userId: 'WXBH',
  UserId: 'WXBH',
  WeChatNo: 'WXBH',
  findagentbossuserid: 'WXBH',
}

export class Sessions {
  private readonly byToken = new Map<string, string>()

  issue(userNumber: string): string {
    const token = randomBytes(24).toString('base64url')
    this.byToken.set(token, userNumber)
    return token
  }

  /** The user number a token belongs to, when the token is known and `user` names its holder. */
  check(token: unknown, user: unknown): string | undefined {
    if (typeof token !== 'string' || token === '')
      return undefined
    const owner = this.byToken.get(token)
    return owner !== undefined && owner === user ? owner : undefined
  }

  revokeAll(userNumber: string): void {
    for (const [t, u] of this.byToken) {
      if (u === userNumber)
        this.byToken.delete(t)
    }
  }

  clear(): void {
    this.byToken.clear()
  }
}

/**
 * A body field that names someone other than the session's user. Empty fields name nobody.
 * `extra` adds endpoint-specific fields (e.g. a receiver number that must be the user's own).
 */
export function foreignActingField(body: Record<string, unknown>, user: UserRecord, extra: Record<string, keyof UserRecord> = {}): string | undefined {
  const fields = { ...ACTING_FIELDS, ...extra }
  return Object.keys(fields).find((k) => {
    const v = body[k]
    return v !== undefined && v !== '' && String(v) !== String(user[fields[k]] ?? '')
  })
}
