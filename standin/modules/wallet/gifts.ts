/**
 * Gifts in the chat room, paid by Alipay on `XCX_Pay/ZFBwallet` ("lw" payment numbers).
 *
 * The payer is the session's user; the gift is named by its code (`jlremark`) among the chat
 * dictionary's gifts and priced from it, so any other amount is refused; the receiver
 * (`paycontent`) is another existing user. When the provider reports the trade paid, the payer's
 * changes list the gift (kind 22, the balance untouched: Alipay paid it) and the receiver's
 * wallet is credited (kind 23), once, however often the report comes.
 *
 * Control: GET /__standin/gift-payments -> the gift payments taken, with their outcome.
 */
import { defineModule } from '../../api'
import { CHAT_DICTIONARIES } from '../chat/chat'
import { creditWallet, LEDGER_KIND, noteOutsidePayment, typedCents } from './money'
import { registerZfbPurpose } from '../orders/order-payments'
import { alipayPayment, isPaymentNumber } from './payment-provider'

interface GiftPayment { order_id: string, payer: string, receiver: string, code: string, cents: number, paid: boolean }

const refused = (msg: string) => ({ success: false, msg })

export default defineModule((_api, ctx) => {
  const taken = ctx.db.table('gift-payments', () => new Map<string, GiftPayment>())

  registerZfbPurpose(ctx, 'lw', (body, user) => {
    const gift = CHAT_DICTIONARIES.dt3.find(g => g.dictDataCode === body.jlremark)
    const cents = gift ? typedCents(gift.dictDataValue) : undefined
    if (!gift || cents === undefined || cents <= 0)
      return refused('礼物不存在')
    if (typedCents(body.applicationAmount) !== cents)
      return refused('订单金额不正确')
    const receiver = ctx.db.user(body.paycontent)
    if (!receiver || receiver.userNumber === user.userNumber)
      return refused('收礼人不存在')
    const id = body.order_id ?? ''
    if (!isPaymentNumber('gift', id, user.WXBH))
      return refused('订单号不正确')
    if (taken.get().has(id))
      return refused('订单号重复')
    const entry: GiftPayment = { order_id: id, payer: user.WXBH, receiver: receiver.userNumber, code: gift.dictDataCode, cents, paid: false }
    taken.get().set(id, entry)
    const payment = alipayPayment(ctx, {
      tradeNo: id,
      purpose: 'gift',
      payer: user.WXBH,
      order: receiver.userNumber,
      cents,
      subject: '赠送礼物',
      onPaid: () => {
        if (entry.paid)
          return false
        entry.paid = true
        noteOutsidePayment(ctx, user.WXBH, cents, LEDGER_KIND.giftSent)
        creditWallet(ctx, receiver.WXBH, cents, LEDGER_KIND.giftReceived, receiver)
        return true
      },
    })
    if (!payment.success)
      taken.get().delete(id)
    return payment
  })

  ctx.control.get('gift-payments', () => ctx.db.copy([...taken.get().values()]))
})
