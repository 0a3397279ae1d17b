import { isUserRecord, type UserRecord } from '@/services/accounts/user-record'

/** The WeChat profile a "202" reply of the code sign-in hands over for the binding. */
export interface WeChatOffer {
  gzhopenId: string
  nickname: string
  gender: string
  avatarUrl: string
}

/** How a reply of the code sign-in or of the binding ends. */
export type SignInOutcome =
  | { kind: 'signedIn', record: UserRecord, token: unknown }
  | { kind: 'offer', offer: WeChatOffer }
  | { kind: 'message', text: string }
  | { kind: 'none' }

const FAILED_TEXT = '获取失败，请稍后重试'
const WRONG_CODE_TEXT = '验证码错误'

type Reply = Record<string, unknown> & { success?: unknown, code?: unknown, data?: unknown, token?: unknown }

function asReply(reply: unknown): Reply | undefined {
  return typeof reply === 'object' && reply !== null ? reply as Reply : undefined
}

function signedIn(r: Reply): SignInOutcome {
  const record: unknown = Array.isArray(r.data) ? r.data[0] : undefined
  return isUserRecord(record) ? { kind: 'signedIn', record, token: r.token } : { kind: 'none' }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * `XCX_System/APPLogin`: "201" signs in with `data[0]`; "202" offers the WeChat profile for the
 * binding; an unsuccessful "200" is reported; anything else ends silently.
 */
export function appLoginOutcome(reply: unknown): SignInOutcome {
  const r = asReply(reply)
  if (!r)
    return { kind: 'none' }
  const code = text(r.code)
  if (r.success !== true)
    return code === '200' ? { kind: 'message', text: FAILED_TEXT } : { kind: 'none' }
  if (code === '201')
    return signedIn(r)
  if (code === '202' && text(r.gzhopenId) !== '')
    return { kind: 'offer', offer: { gzhopenId: text(r.gzhopenId), nickname: text(r.nickname), gender: text(r.gender), avatarUrl: text(r.avatarUrl) } }
  return { kind: 'none' }
}

/**
 * `XCX_System/H5LoginSave`: success signs in with `data[0]`; a code the backend refused ("203")
 * and a failure ("200") are reported; anything else ends silently.
 */
export function bindingOutcome(reply: unknown): SignInOutcome {
  const r = asReply(reply)
  if (!r)
    return { kind: 'none' }
  if (r.success === true)
    return signedIn(r)
  switch (text(r.code)) {
    case '203': return { kind: 'message', text: WRONG_CODE_TEXT }
    case '200': return { kind: 'message', text: FAILED_TEXT }
    default: return { kind: 'none' }
  }
}

export interface BindingInput {
  offer?: WeChatOffer
  /** The stored inviter (`yaoqingren`), "" when none. */
  inviter: string
  phone: string
  /** The code field's text as stored, checked by the backend. */
  code: string
}

/** The body of `XCX_System/H5LoginSave`: the offered profile when there was one, the inviter or "000000". */
export function bindingBody(i: BindingInput): Record<string, string> {
  return {
    ...i.offer,
    PID: i.inviter === '' ? '000000' : i.inviter,
    phone: i.phone,
    code: i.code,
  }
}
