/*
 * Runs a table of rows through `transactionLongLabels` and compares both labels of each result
 * exactly.
 */
import { describe, expect, it } from 'vitest'
import { transactionLongLabels } from './transaction-kind'

describe('transactionLongLabels', () => {
  // The text '13' must label like a number, while 20, which the label table skips, 'x' and a
  // missing code all end in two empty labels.
  it.each([
    [{ refund: 3 }, '佣金奖励', '陪陪完成订单抽成'],
    [{ refund: '13' }, '老板打赏到账', '打赏已放入钱包'],
    [{ refund: 0, type: 0 }, '钱包增加', '支付成功'],
    [{ refund: 0, type: 1, applicationState: 'true' }, '钱包扣除', '提现成功'],
    [{ refund: 0, type: 1, applicationState: 'false' }, '钱包扣除', '提现中，等待客服联系您转账'],
    [{ refund: 0, type: '1', applicationState: 'refund' }, '钱包扣除', '提现失败'],
    [{ refund: 0, type: 1, applicationState: 'other' }, '钱包扣除', ''],
    [{ refund: 71 }, '钱包支付充值高级会员', '支付成功'],
    [{ refund: 20 }, '', ''],
    [{ refund: 'x' }, '', ''],
    [{}, '', ''],
  ])('%j -> %s / %s', (row, paystate, payremark) => expect(transactionLongLabels(row)).toEqual({ paystate, payremark }))
})
