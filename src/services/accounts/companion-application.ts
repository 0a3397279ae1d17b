/**
 * The companion application `XCX_System/Certification`: the user applies, the backend answers
 * with the outcome, and the review happens there.
 *
 *   certificationMessage('206') -> '您正在申请中！请勿重复申请 48小时内会有客服进行审核'
 *   certificationMessage(207)   -> '申请不通过'
 *   certificationMessage('500') -> '网络错误请求失败！'
 */
import { $post, type ResponseEnvelope } from '@/utils/request/request'

const MESSAGES: Record<string, string> = {
  206: '您正在申请中！请勿重复申请 48小时内会有客服进行审核',
  207: '申请不通过',
  208: '您已成为一名注册用户！',
}
export const UNKNOWN_OUTCOME = '网络错误请求失败！'
export const APPLIED = '申请成功！'

/** The message of an unsuccessful reply's `code`, read as text. */
export function certificationMessage(code: unknown): string {
  return MESSAGES[String(code ?? '').trim()] ?? UNKNOWN_OUTCOME
}

export function applyAsCompanion(userNumber: string, WeChatNo: string): Promise<ResponseEnvelope> {
  return $post<ResponseEnvelope>('XCX_System/Certification', { userNumber, WeChatNo }, 1)
}
