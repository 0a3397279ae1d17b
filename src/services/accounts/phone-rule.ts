/**
 * The mainland mobile number rule: eleven digits, "1", then 3 to 9, then nine more.
 *   isPhone('13800138000') -> true
 *   isPhone('12800138000') -> false
 */
export function isPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

export const PHONE_EMPTY = '手机号不能为空'
export const PHONE_INVALID = '手机号不正确！请检查手机号格式'
export const CODE_EMPTY = '验证码不能为空！请填写验证码后登陆'
export const CODE_INVALID = '验证码不正确！'

/** Why a code cannot be requested for this number, or undefined when it can. */
export function codeRequestProblem(mobile: string): string | undefined {
  if (mobile === '')
    return PHONE_EMPTY
  return isPhone(mobile) ? undefined : PHONE_INVALID
}

/** Why the typed values cannot be submitted before consent is asked, or undefined. */
export function signInProblem(mobile: string, code: string): string | undefined {
  if (code === '')
    return CODE_EMPTY
  return isPhone(mobile) ? undefined : PHONE_INVALID
}

/** The code's length is checked only after consent, as the sign-in steps go. */
export function isCodeComplete(code: string): boolean {
  return code.length === 6
}
