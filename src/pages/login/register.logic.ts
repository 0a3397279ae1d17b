import { $Url } from '@/utils/request/request'
import { avatarNumber, randomText, secureRandom, type RandomSource } from '@/services/app/random-text'

/**
 * Whether `XCX_System/ONmessage` got the SMS out: its `msg` is the provider's reply as JSON text,
 * and the first entry of `SendStatusSet` says "Ok".
 *   isSmsSent('{"SendStatusSet":[{"Code":"Ok"}]}')               -> true
 *   isSmsSent('{"SendStatusSet":[{"Code":"LimitExceeded"}]}')    -> false
 *   isSmsSent('网络错误')                                          -> false
 */
export function isSmsSent(msg: unknown): boolean {
  if (typeof msg !== 'string')
    return false
  let parsed: unknown
  try {
    parsed = JSON.parse(msg)
  }
  catch {
    return false
  }
  const set = (parsed as { SendStatusSet?: unknown } | null)?.SendStatusSet
  const first: unknown = Array.isArray(set) ? set[0] : undefined
  return typeof first === 'object' && first !== null && (first as { Code?: unknown }).Code === 'Ok'
}

export interface SignUpInput {
  mobile: string
  code: string
  /** The inviter kept under `yaoqingren`; absent when none is stored. */
  inviter?: string
}

/**
 * The body of `XCX_System/Applogin`. A first sign-in creates the account with a nickname
 * "用户" + 8 random characters, a 20-character open id and one of the 100 default avatars.
 */
export function signUpBody(input: SignUpInput, rand: RandomSource = secureRandom): Record<string, string> {
  const body: Record<string, string> = {
    nickName: `用户${randomText(8, rand)}`,
    phone: input.mobile,
    avatarUrl: $Url(1, `miniProgram/heard/${avatarNumber(rand)}.jpg`),
    openId: randomText(20, rand),
    code: input.code,
  }
  if (input.inviter)
    body.PID = input.inviter
  return body
}

/** The text for a refused sign-in, by the reply's `code`; undefined shows nothing. */
export function signInFailureText(code: unknown, msg: unknown): string | undefined {
  switch (String(code ?? '')) {
    case '200': return '获取失败，请稍后重试'
    case '203':
    case '204': return String(msg ?? '')
    default: return undefined
  }
}
