/**
 * TransactionKind: the code in a wallet change's `refund`, with the long labels the service
 * notices and the messages tab show (`paystate`, the kind of payment; `payremark`, its state).
 */

/** The fields of a `Money/changedetails` row that the labels read. */
export interface TransactionLabelFields {
  refund?: number | string
  type?: number | string
  applicationState?: string
}

const LONG: Record<number, [string, string]> = {
  1: ['订单服务费退款', '退回钱包'],
  2: ['服务费到账', '订单收入已放入钱包'],
  3: ['佣金奖励', '陪陪完成订单抽成'],
  4: ['系统钱包支付服务费', '支付成功'],
  5: ['拒绝提现', '提现金额已回到钱包'],
  6: ['分享朋友圈', '收益已放入钱包'],
  7: ['钱包支付充值会员', '支付成功'],
  8: ['微信支付充值会员', '支付成功'],
  9: ['打赏陪陪', '支付成功'],
  10: ['钱包支付加单服务费', '支付成功'],
  11: ['微信支付加单服务费', '支付成功'],
  12: ['往返交通费到账', '往返交通费已放入钱包'],
  13: ['老板打赏到账', '打赏已放入钱包'],
  14: ['微信支付往返交通费', '支付成功'],
  15: ['微信支付服务费', '支付成功'],
  16: ['订单服务费退款', '退回微信'],
  17: ['系统钱包支付往返交通费', '支付成功'],
  18: ['往返交通费退款', '退回微信'],
  19: ['往返交通费退款', '退回钱包'],
  21: ['佣金奖励', '佣金奖励已到钱包'],
  22: ['赠送礼物', '支付成功'],
  23: ['礼物到账', '老板打赏到账'],
  71: ['钱包支付充值高级会员', '支付成功'],
}

const WITHDRAWAL_STATE: Record<string, string> = { true: '提现成功', false: '提现中，等待客服联系您转账', refund: '提现失败' }

const code = (v: unknown): number | undefined => {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : undefined
}

/**
 * The long labels of a change; a code outside the table gives two empty labels.
 *   transactionLongLabels({ refund: 3 })                                  -> { paystate: '佣金奖励', payremark: '陪陪完成订单抽成' }
 *   transactionLongLabels({ refund: 0, type: 1, applicationState: 'x' }) -> { paystate: '钱包扣除', payremark: '' }
 */
export function transactionLongLabels(row: TransactionLabelFields): { paystate: string, payremark: string } {
  const kind = code(row.refund)
  if (kind === 0) {
    if (code(row.type) === 0)
      return { paystate: '钱包增加', payremark: '支付成功' }
    return { paystate: '钱包扣除', payremark: WITHDRAWAL_STATE[String(row.applicationState)] ?? '' }
  }
  const labels = kind === undefined ? undefined : LONG[kind]
  return labels ? { paystate: labels[0], payremark: labels[1] } : { paystate: '', payremark: '' }
}
