/**
 * The signed-in user's row as the backend returns it, stored whole under `wxUserInfo`.
 * Field names are the backend's.
 */
export interface UserRecord {
  /** The user's number: key of profile, wallet, invitation, chat and face-to-face order calls. */
  userNumber: string
  /** The user's id: key of online orders (payer, servicer), collections and the wallet. */
  WXBH: string
  openId: string
  APP_openId?: string
  /** 1: use `APP_openId` in place of `openId`. */
  xcxregi?: number | string
  /** Bound phone; empty = none bound. */
  LXDH?: string
  nickName?: string
  avatarUrl?: string
  XM?: string
  realname?: string
  /** GenderCode: "1"/1 male, "2"/2 female, "0" or empty not stated; written as text or as a number, so read loosely. */
  gender?: string | number
  age?: number | string
  occupation?: string
  income?: string
  ages?: string
  genders?: string
  /** Identity number; non-empty = real-name certified. */
  SFZHM?: string
  SFZZM?: string
  SFZFM?: string
  /** UserRole: 0 boss, 1 companion. */
  status?: number
  /** Verification level: 0 none, 1 identity, 2 video. */
  RZJB?: number
  SFRZ?: string
  RZJG?: string
  /** BusyState: 0 accepting orders, 1 has taken an order, 2 resting. */
  busy?: number
  blacklist?: number
  Clevel?: number
  SFHZ?: number
  SFZFJTF?: number | string
  LongLat?: string
  DZ?: string
  MemberLevel?: number
  MemberEnd?: string
  GJMemberLevel?: number
  GJMemberEnd?: string
  QRcode?: string
  /** The push client id the backend last received for this user. */
  cid?: string
  /** The user's own e-mail address, the recipient of order notices. */
  mailbox?: string
  CRSJ?: string
  chatCount?: number
  [field: string]: unknown
}

/** UserRole: the record's `status`. */
export const UserRole = { boss: 0, companion: 1 } as const
export type UserRole = (typeof UserRole)[keyof typeof UserRole]

/**
 * The reply of the user endpoints (`XCX_System/GetNewUserInfo`, `XCX_System/onWeChatUserInfo`).
 * `code` 200: `user[0]` is the record; 201: refused, show `msg`; 202 (sign-in only): the account
 * still needs its phone step. A sign-in reply may carry the session `token`.
 */
export interface UserEnvelope {
  code?: number | string
  user?: UserRecord[]
  msg?: string
  authorities?: unknown[]
  /** With code 202; never kept on the device. */
  session_key?: string
  openId?: string
  token?: string
  [extra: string]: unknown
}

/** A stored or received value that can stand for the user: a record object with fields. */
export function isUserRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
}
