/**
 * XCX_Payment/OnCreateOrder: the order template page's request. The stand-in keeps it as a draft
 * and moves no money; the draft's amount is kept in whole cents. A `param` that is no JSON record
 * is refused.
 */
import { defineModule, type StandinContext } from '../../api'
import { parseRecord } from '../orders/order-reviews'

interface DraftRow { cents: number, Discount: string, PaymentMethod: string, StartTime: string, EndTime: string, Remakers: string }

function draftTable(ctx: StandinContext) {
  return ctx.db.table('orderDrafts', () => [] as DraftRow[])
}

export default defineModule((api, ctx) => {
  const drafts = draftTable(ctx)

  api.post('XCX_Payment/OnCreateOrder', ({ body }) => {
    const p = parseRecord(body.param ?? '')
    const yuan = Number(p?.Money)
    if (!p || !Number.isFinite(yuan) || yuan < 0)
      return { success: false, msg: '参数错误' }
    const text = (k: string) => String(p[k] ?? '')
    drafts.get().push({ cents: Math.round(yuan * 100), Discount: text('Discount'), PaymentMethod: text('PaymentMethod'), StartTime: text('StartTime'), EndTime: text('EndTime'), Remakers: text('Remakers') })
    return { success: true, msg: '' }
  })

  ctx.control.get('order-drafts', () => drafts.get().map(({ cents, ...rest }) => ({ ...rest, Money: String(cents / 100) })))
})
