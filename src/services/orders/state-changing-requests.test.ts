/*
 * Runs one check over a table of calls that change something on the backend: made twice, a call
 * must send two requests with different `Idempotency-Key` headers. A table row holds a label, the
 * expected path and the call itself. Only the path and the header are looked at, which is why
 * several bodies are bare stubs cast to their type.
 */
import { beforeEach, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { saveChatInfo, type SaveChatBody } from '../chat/chat'
import { evaluationApi } from './evaluation'
import { legacyApi } from './legacy-orders'
import { orderFormApi } from './order-forms'
import { orderApi } from './orders'
import { reasonFormApi, type SendAppealBody } from './reason-forms'

let t: TestPlatform
// A new test platform for each row keeps requests recorded by earlier rows out of the count of
// two.
beforeEach(() => {
  t = createTestPlatform()
  installPlatform(t.platform)
})

const move = { goodsId: 'G1', Payer: 'WX1', OpenId: 'o1' }

// Each is one user action: a move of an order, a refund, a payment, a message. A resend of the
// same request carries its key; the next action another one.
it.each<[string, string, () => Promise<unknown>]>([
  ['accept', 'XCX_NEWOrder/TakeOrders', () => orderApi.takeOrders({ Servicer: 'WX2', goodsId: 'G1', PayOpenId: 'o1' })],
  ['complete', 'XCX_NEWOrder/completion', () => orderApi.completion(move)],
  ['cancel a running service', 'XCX_NEWOrder/agreeCan', () => orderApi.agreeCan({ goodsId: 'G1', Cancelled: 'WX2', tktype: '3', tzrdh: '1', userNumber: 'U1', cancell: 'x' })],
  ['refuse or refund', 'XCX_Pay/refund', () => orderApi.refund({ orderId: 'G1' })],
  ['refund a face-to-face order', 'XCX_Pay/refund2', () => orderApi.refund2({ Number: 'xx1' })],
  ['cancel a face-to-face order', 'XCX_Pay/cancellation', () => orderApi.cancellation('xx1')],
  ['accept a face-to-face order', 'XCX_Pay/receorder', () => orderApi.receorder({ Servicer: 'WX2', Number: 'xx1' })],
  ['arrive', 'XCX_Pay/arrival', () => orderApi.arrival('xx1')],
  ['close a payment', 'XCX_Pay/CloseOrder', () => orderApi.closeOrder({ goodsId: 'G1' })],
  ['pay an unpaid order by Alipay', 'XCX_Pay/ZFBPayment', () => orderApi.zfbPayment({ goodsId: 'G1', PayOpenId: 'o1', Payer: 'WX1' })],
  ['appeal', 'XCX_NEWOrder/sendAppeal', () => reasonFormApi.sendAppeal({ goodsId: 'G1', Payer: 'WX1' } as unknown as SendAppealBody)],
  ['evaluate', 'XCX_System/onEditAppraise', () => evaluationApi.save({} as never, { type: '0', goodsId: 'G1' } as never)],
  ['report a service fee', 'XCX_NEWOrder/zfcg', () => orderFormApi.zfcg({ Number: 'xx1' })],
  ['cancel a legacy order', 'XCX_System/cancelOrder', () => legacyApi.cancelOrder({ orderId: 'L1' })],
  ['move a legacy order', 'XCX_System/processingOrder', () => legacyApi.processingOrder({ orderId: 'L1', state: 4 })],
  ['save a chat message', 'XCX_ChatApi/onSaveChatInfo', () => saveChatInfo({} as SaveChatBody)],
])('%s sends a request key of its own each time', async (_, path, act) => {
  // Both calls send the same body, so a key derived from the content alone would repeat and fail
  // the last check. `sendAppeal`, for instance, calls `newRequestKey()` inside the function, once
  // per call.
  await act()
  await act()
  const keys = t.requests(path).map(r => r.header['Idempotency-Key'])
  // This also pins the path: a call that posted elsewhere would leave fewer than two entries here.
  expect(keys).toHaveLength(2)
  // The pattern covers the start of a version 4 UUID, up to the version digit; the rest is not
  // checked.
  expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/)
  expect(keys[1]).not.toBe(keys[0])
})
