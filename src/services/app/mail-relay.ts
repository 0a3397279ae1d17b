/**
 * E-mail notices through the cloud relay "Email". A notice never blocks or undoes what the user
 * did, so its outcome is only logged: this never rejects.
 */
import { platform } from '@/platform'

export const MAIL_RELAY_FUNCTION = 'Email'

/**
 * sendMailNotice('订单“123”已接单', 'boss@example.test') -> logs "发送成功" with the relay's report,
 * or "发送失败" with its error.
 */
export async function sendMailNotice(text: string, recipient: string): Promise<void> {
  try {
    const res = await platform.cloud.callFunction({ name: MAIL_RELAY_FUNCTION, data: { _text: text, _recipients: recipient } })
    console.log('发送成功', res.result)
  }
  catch (err) {
    console.log('发送失败', err)
  }
}
