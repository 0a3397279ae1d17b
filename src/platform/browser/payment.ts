import { PAYMENT_STANDIN_URL } from '@/config'
import type { PaymentFacility, PaymentResult } from '../types'

/**
 * The web build has no payment client. The stand-in of the provider is the backend stand-in's
 * settle address: it settles the prepared payment and answers the outcome (paid unless a test set
 * another), as the provider would notify the backend. An address that cannot be reached is a
 * failed payment; nothing is ever charged here.
 */
export function createBrowserPayment(settleUrl = PAYMENT_STANDIN_URL, fetchFn: typeof fetch = (...a) => fetch(...a)): PaymentFacility {
  async function settle(api: string, body: Record<string, string>): Promise<PaymentResult> {
    try {
      const res = await fetchFn(settleUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      const reply = await res.json() as Partial<PaymentResult>
      if (res.status !== 200 || typeof reply.paid !== 'boolean')
        return { paid: false, errMsg: `${api}:fail` }
      return { paid: reply.paid, errMsg: reply.paid ? `${api}:ok` : `${api}:fail ${reply.errMsg ?? ''}`.trim() }
    }
    catch (e) {
      return { paid: false, errMsg: `${api}:fail ${(e as Error).message ?? ''}`.trim() }
    }
  }
  return {
    requestAlipay: o => settle('requestPayment', { provider: 'alipay', orderInfo: o.orderInfo }),
    requestWeChatPay: o => settle('requestPayment', { provider: 'wxpay', ...o }),
  }
}
