/*
 * Table-driven checks of the wallet's text and amount rules: labels and captions by transaction
 * code, times as the lists write them, the order and filtering of rows, and the answers to a
 * withdrawal request. Rows are written inline and handed straight to the functions, with no
 * request made. Where a label depends on the present moment, the test passes its own `Date`, so
 * the result doesn't change with the day the suite runs.
 */
import { describe, expect, it } from 'vitest'
import { balanceText, cardCaptions, changeListTime, changeRows, kindLabels, noticeRows, transDate, withdrawalStep, withinBalance, type WalletTransaction } from './wallet'

describe('TransactionKind labels', () => {
  // Columns after the row are `paystate`, `payremark` and `short`. Codes 8 and 71 show that a kind
  // may have both long labels and still an empty `short`, so an empty `short` doesn't mean the
  // code is unknown.
  it.each<[string, WalletTransaction, string, string, string]>([
    ['a recharge', { refund: 0, type: 0 }, '钱包增加', '支付成功', '钱包充值'],
    ['a withdrawal under way', { refund: '0', type: '1', applicationState: 'false' }, '钱包扣除', '提现中，等待客服联系您转账', '钱包提现'],
    ['a withdrawal paid out', { refund: 0, type: 1, applicationState: 'true' }, '钱包扣除', '提现成功', '钱包提现'],
    ['a failed withdrawal', { refund: 0, type: 1, applicationState: 'refund' }, '钱包扣除', '提现失败', '钱包提现'],
    ['a withdrawal in an unknown state', { refund: 0, type: 1, applicationState: 'odd' }, '钱包扣除', '', '钱包提现'],
    ['a tip paid', { refund: 9, type: 1 }, '打赏陪陪', '支付成功', '打赏陪陪'],
    ['a tip received, code as text', { refund: '13', type: 0 }, '老板打赏到账', '打赏已放入钱包', '打赏到账'],
    ['a WeChat membership (no short label)', { refund: 8, type: 1 }, '微信支付充值会员', '支付成功', ''],
    ['a senior membership from the wallet', { refund: 71, type: 1 }, '钱包支付充值高级会员', '支付成功', ''],
    ['code 20, which does not exist', { refund: 20, type: 1 }, '', '', ''],
    ['an unknown code', { refund: 99, type: 0 }, '', '', ''],
    ['no code at all', { type: 0 }, '', '', ''],
  ])('%s', (_name, row, paystate, payremark, short) => {
    expect(kindLabels(row)).toEqual({ paystate, payremark, short })
  })

  // Captions have a fallback of their own: code 99 gets three empty labels above, yet its card
  // reads the same as that of code 9.
  it.each<[WalletTransaction, string, string, string]>([
    [{ refund: 0, type: 0 }, '充值钱包', '钱包增加', '收入明细'],
    [{ refund: 0, type: '1' }, '钱包提现', '钱包扣除', '收入明细'],
    [{ refund: 3, type: 1 }, '佣金奖励到账钱包', '钱包扣除', '支付方式'],
    [{ refund: 13, type: 0 }, '老板打赏费到账钱包', '收入金额', '收入明细'],
    [{ refund: 9, type: 1 }, '系统支付信息', '付款金额', '支付方式'],
    [{ refund: 1, type: 0 }, '退款到账通知', '退款金额', '退款方式'],
    [{ refund: 99, type: '1' }, '系统支付信息', '付款金额', '支付方式'],
  ])('the card captions of %o', (row, subtitle, amountCaption, stateCaption) => {
    expect(cardCaptions(row)).toEqual({ subtitle, amountCaption, stateCaption })
  })
})

describe('transDate', () => {
  // Months count from 0 here, so this is 8 March 2024, 20:30.
  const now = new Date(2024, 2, 8, 20, 30)
  // Calendar days decide, not elapsed hours: 23:59:59 on the 7th is under 21 hours before `now`
  // and still reads 昨天. From three days back the full form takes over, with month and day
  // unpadded. The February row guards against matching on the day number alone.
  it.each([
    ['today', '2024-03-08 09:05:00', now, '今天09:05'],
    ['yesterday', '2024-03-07 23:59:59', now, '昨天23:59'],
    ['the day before', '2024-03-06 08:00:00', now, '前天08:00'],
    ['three days back (full form)', '2024-03-05 14:07:00', now, '2024-3-5 14:07'],
    ['a week back', '2024-03-01 14:07:00', now, '2024-3-1 14:07'],
    ['31 March seen on 1 April', '2024-03-31 23:00:00', new Date(2024, 3, 1, 8), '2024-3-31 23:00'],
    ['the same day of another month', '2024-02-08 10:00:00', now, '2024-2-8 10:00'],
    ['a "T" in place of the blank', '2024-03-08T09:05:00', now, '今天09:05'],
  ])('%s', (_name, text, at, label) => {
    expect(transDate(text, at)).toBe(label)
  })

  it('gives an empty label for what is no time', () => {
    expect(transDate('', now)).toBe('')
    expect(transDate(undefined, now)).toBe('')
  })
})

describe('the two lists', () => {
  it('puts a page of notices oldest first with their labels, and an empty time for a row without one', () => {
    // The rows go in with the timed one first and must come out reversed. The noon `Date` makes
    // 10:00 of the same day read 今天.
    const rows = noticeRows([
      { refund: 0, type: 1, applicationState: 'false', applicationTime: '2024-03-08T10:00:00', applicationAmount: 12.5 },
      { refund: 0, type: 0, applicationAmount: 50 },
    ], new Date(2024, 2, 8, 12))
    expect(rows.map(r => [r.timeLabel, r.subtitle, r.paystate, r.payremark])).toEqual([
      ['', '充值钱包', '钱包增加', '支付成功'],
      ['今天10:00', '钱包提现', '钱包扣除', '提现中，等待客服联系您转账'],
    ])
  })

  it('leaves the unpaid WeChat memberships off the change list and writes its times', () => {
    // The first two rows differ only in `applicationState`: code 8 with 'false' is dropped, with
    // 'true' it stays. The text type '0' must still give `credit` true.
    const rows = changeRows([
      { refund: 8, type: 1, applicationState: 'false', applicationTime: '2024-03-05T14:07:30' },
      { refund: 8, type: 1, applicationState: 'true', applicationTime: '2024-03-05T14:07:30' },
      { refund: 0, type: '0', applicationTime: '2024-03-05T14:07:30' },
    ])
    expect(rows.map(r => [r.refund, r.short, r.timeText, r.credit])).toEqual([
      [8, '', '2024年03月05日 14:07', false],
      [0, '钱包充值', '2024年03月05日 14:07', true],
    ])
    // Text that is no time comes back unchanged here, whereas `transDate` gives '' for a missing
    // one.
    expect(changeListTime('yesterday')).toBe('yesterday')
  })
})

describe('amounts', () => {
  // The order of the checks matters: '0.1' is below the minimum of 1 as well, but against 0.05 it
  // must report the balance. '0.' has its own refusal, while '12.' passes and is sent exactly as
  // typed.
  it.each<[string, unknown, ReturnType<typeof withdrawalStep>]>([
    ['0.5', '12.50', { kind: 'refuse', title: '不足1元无法提现', icon: 'none' }],
    ['', '12.50', { kind: 'refuse', title: '不足1元无法提现', icon: 'none' }],
    ['0.', '12.50', { kind: 'refuse', title: '请重新输入', icon: 'error' }],
    ['1', '12.50', { kind: 'send', amount: '1' }],
    ['12.', '12.50', { kind: 'send', amount: '12.' }],
    ['12.5', '12.50', { kind: 'send', amount: '12.5' }],
    ['12.51', '12.50', { kind: 'refuse', title: '余额不足', icon: 'error' }],
    ['0.1', 0.05, { kind: 'refuse', title: '余额不足', icon: 'error' }],
    ['5', '', { kind: 'send', amount: '5' }],
  ])('a withdrawal of %o against %o', (text, balance, step) => {
    expect(withdrawalStep(text, balance)).toEqual(step)
  })

  it.each<[unknown, unknown, boolean]>([
    ['0.3', 0.3, true],
    ['0.31', '0.30', false],
    ['100', '', true],
    ['', '3.00', true],
  ])('%o is within %o: %s', (amount, balance, within) => {
    expect(withinBalance(amount, balance)).toBe(within)
  })

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so this row proves the rounding to two
  // decimals. No rows and no `data` both read as zero.
  it.each<[unknown[] | undefined, string]>([
    [[{ money: 12.5 }], '12.50'],
    [[{ money: 0.1 + 0.2 }], '0.30'],
    [[], '0.00'],
    [undefined, '0.00'],
  ])('the balance of rows %o reads %s', (data, text) => {
    expect(balanceText({ success: true, data: data as never })).toBe(text)
  })
})
