/**
 * The order template page's rules: the amount cleaned from what is typed and the body it sends.
 */

/**
 * The amount as the total shows and sends it.
 *   "12.345" -> "12.34"   "0.0" -> "0"   "007" -> "7"   "" -> "0"   "." -> "0"   "a1b.5.6" -> "1.56"
 */
export function cleanAmount(typed: string): string {
  let t = typed.replace(/[^\d.]/g, '')
  t = t.replace(/\.{2,}/g, '.')
  const first = t.indexOf('.')
  if (first >= 0)
    t = t.slice(0, first + 1) + t.slice(first + 1).replace(/\./g, '')
  t = t.replace(/^(\d+\.\d\d)\d+$/, '$1')
  if (!t.includes('.') && t !== '')
    t = String(Number(t))
  const n = Number(t)
  if (t === '' || t === '.' || n === 0)
    t = '0'
  return t
}

/** `Money` of the body: a whole amount above zero goes as a number, anything else as its text. */
export function moneyField(amount: string): number | string {
  return /^\d+$/.test(amount) && Number(amount) > 0 ? Number(amount) : amount
}

export interface OrderTemplateForm {
  amount: string
  start: string
  end: string
  remark: string
}

export function orderTemplateParam(form: OrderTemplateForm): string {
  return JSON.stringify({
    Money: moneyField(form.amount),
    Discount: '无',
    PaymentMethod: '微信支付',
    StartTime: form.start,
    EndTime: form.end,
    Remakers: form.remark,
  })
}

