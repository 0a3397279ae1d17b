/**
 * The wallets: Money/userIdInsert gets the user's wallet row, creating an empty one on first use;
 * Money/userTiXian takes a withdrawal (at least 1 yuan, at most the balance, 3 and 10000 yuan a day);
 * Money/changedetails pages the user's ledger, newest first. Balances are whole cents; a reply
 * turns them into yuan. The balance is the stand-in's own figure: only `debitWallet` and
 * `creditWallet` move it, never a client, and each move writes one ledger row; a move of 0
 * (an order without a travel fee) succeeds and writes none.
 *
 * Control: GET /__standin/wallet?user=WX10001 -> { cents }; GET /__standin/ledger?user=WX10001
 * -> the user's ledger rows, oldest first.
 */
import { defineModule, type StandinContext } from '../../api'
import { backendTime, yuan } from '../orders/order-store'

interface WalletRow { userId: string, userName: string, avatarUrl: string, userNumber: string, cents: number }

function walletTable(ctx: StandinContext) {
  return ctx.db.table('wallets', () => new Map<string, WalletRow>([
    ['WX10001', { userId: 'WX10001', userName: '老板小王', avatarUrl: '', userNumber: 'U10001', cents: 1250 }],
    ['WX20001', { userId: 'WX20001', userName: '陪玩小柚', avatarUrl: '', userNumber: 'U20001', cents: 12850 }],
    ['WX10002', { userId: 'WX10002', userName: '老板小李', avatarUrl: '', userNumber: 'U10002', cents: 20000 }],
  ]))
}

/** The ledger's kind codes (`refund`) of the moves the stand-in makes. */
export const LEDGER_KIND = {
  /** A recharge (in) or a withdrawal (out). */
  walletIo: 0,
  /** A wallet-paid order's amount given back to the wallet. */
  orderRefund: 1,
  /** A completed order's service fee and add-ons, to the companion. */
  serviceIncome: 2,
  /** An order's service fee paid from the wallet. */
  orderPaid: 4,
  /** The daily share task's reward, paid to the sharer when someone opens the shared entry. */
  shareReward: 6,
  membership: 7,
  tipPaid: 9,
  addOn: 10,
  /** A face-to-face order's travel fee, to the companion. */
  travelFeeIncome: 12,
  tipReceived: 13,
  travelFeePaid: 17,
  travelFeeRefundToWeChat: 18,
  travelFeeRefundToWallet: 19,
  giftSent: 22,
  giftReceived: 23,
  seniorMembership: 71,
} as const

/** One move of a wallet: its `TransactionKind` code, 0 in or 1 out, and the balance after it. */
export interface LedgerRow {
  userId: string
  refund: number
  type: 0 | 1
  cents: number
  time: string
  /** A withdrawal's state: "false" under way (then "true" paid out, "refund" failed). */
  state?: 'true' | 'false' | 'refund'
  balanceCents: number
  /** The local day of the move, YYYY-MM-DD, for the daily limits. */
  day: string
}

function ledgerTable(ctx: StandinContext) {
  return ctx.db.table<LedgerRow[]>('wallet-ledger', () => [])
}

function record(ctx: StandinContext, row: WalletRow, move: Pick<LedgerRow, 'refund' | 'type' | 'cents' | 'state'>): void {
  const time = backendTime()
  ledgerTable(ctx).get().push({ userId: row.userId, ...move, time, balanceCents: row.cents, day: time.slice(0, 10) })
}

/** The ledger rows of a user, oldest first. */
export function ledgerOf(ctx: StandinContext, wxbh: string): LedgerRow[] {
  return ledgerTable(ctx).get().filter(r => r.userId === wxbh)
}

/** A user's balance in cents (0 without a wallet row). */
export function walletCents(ctx: StandinContext, wxbh: string): number {
  return walletTable(ctx).get().get(wxbh)?.cents ?? 0
}

/**
 * Takes `cents` from a wallet when the balance covers it, in one step, and writes the ledger row
 * of kind `refund`; false (and nothing moves) when it does not or there is no wallet.
 */
export function debitWallet(ctx: StandinContext, wxbh: string, cents: number, refund: number, state?: LedgerRow['state']): boolean {
  const row = walletTable(ctx).get().get(wxbh)
  if (!row || !Number.isInteger(cents) || cents < 0 || row.cents < cents)
    return false
  if (cents === 0)
    return true
  row.cents -= cents
  record(ctx, row, { refund, type: 1, cents, state })
  return true
}

/**
 * Puts `cents` into a user's wallet and writes the ledger row of kind `refund` (a refund, a tip
 * received, a recharge). A user without a wallet row gets one, named from `owner`.
 */
export function creditWallet(ctx: StandinContext, wxbh: string, cents: number, refund: number, owner: { nickName?: unknown, userNumber?: unknown } = {}): boolean {
  if (!wxbh || !Number.isInteger(cents) || cents < 0)
    return false
  if (cents === 0)
    return true
  const row = walletOf(ctx, wxbh, owner)
  row.cents += cents
  record(ctx, row, { refund, type: 0, cents })
  return true
}

/** The wallet row of a user, made empty (named from `owner`) on first use. */
function walletOf(ctx: StandinContext, wxbh: string, owner: { nickName?: unknown, userNumber?: unknown }): WalletRow {
  const wallets = walletTable(ctx).get()
  let row = wallets.get(wxbh)
  if (!row) {
    row = { userId: wxbh, userName: String(owner.nickName ?? ''), avatarUrl: '', userNumber: String(owner.userNumber ?? ''), cents: 0 }
    wallets.set(wxbh, row)
  }
  return row
}

/**
 * Writes the ledger row of money moved outside the wallet (a gift paid by Alipay, a travel fee
 * refunded to WeChat Pay): the user's changes list it, and the balance stays as it is.
 */
export function noteOutsidePayment(ctx: StandinContext, wxbh: string, cents: number, refund: number, type: 0 | 1 = 1, owner: { nickName?: unknown, userNumber?: unknown } = {}): boolean {
  if (!wxbh || !Number.isInteger(cents) || cents < 0)
    return false
  if (cents === 0)
    return true
  record(ctx, walletOf(ctx, wxbh, owner), { refund, type, cents })
  return true
}

/** A typed yuan amount in cents: digits with at most two decimals, a closing "." allowed ("12." is 12 yuan). */
export function typedCents(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^\d{1,9}(?:\.\d{0,2})?$/.test(text))
    return undefined
  const [whole, fraction = ''] = text.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

const WITHDRAWALS_A_DAY = 3
/** The most a user may withdraw in one day, as the wallet's FAQ tells: 10000 yuan. */
const WITHDRAWAL_CENTS_A_DAY = 1_000_000
const MIN_WITHDRAWAL_CENTS = 100
const PAGE_LIMIT_MAX = 50

export default defineModule((api, ctx) => {
  const wallets = walletTable(ctx)

  api.post('Money/userIdInsert', 'user', ({ user }) => {
    let row = wallets.get().get(user.WXBH)
    if (!row) {
      row = { userId: user.WXBH, userName: String(user.nickName ?? ''), avatarUrl: String(user.avatarUrl ?? ''), userNumber: user.userNumber, cents: 0 }
      wallets.get().set(user.WXBH, row)
    }
    const { cents, ...rest } = row
    return { success: true, msg: '', data: [{ ...ctx.db.copy(rest), money: cents / 100 }] }
  })

  // The payee is the session's user; the body's userId must name the same user (scope).
  api.post('Money/userTiXian', 'user', ({ body, user }) => {
    const cents = typedCents(body.applicationAmount)
    if (cents === undefined)
      return { success: false, code: 0, msg: '请输入正确的提现金额' }
    if (cents < MIN_WITHDRAWAL_CENTS)
      return { success: false, code: 0, msg: '不足1元无法提现' }
    const today = backendTime().slice(0, 10)
    const withdrawn = ledgerOf(ctx, user.WXBH).filter(r => r.refund === LEDGER_KIND.walletIo && r.type === 1 && r.day === today)
    const done = withdrawn.length
    if (done >= WITHDRAWALS_A_DAY)
      return { success: false, code: 0, msg: '今日提现次数已用完，请明天再来' }
    if (withdrawn.reduce((sum, r) => sum + r.cents, 0) + cents > WITHDRAWAL_CENTS_A_DAY)
      return { success: false, code: WITHDRAWALS_A_DAY - done, msg: '今日提现金额已达上限' }
    if (!debitWallet(ctx, user.WXBH, cents, LEDGER_KIND.walletIo, 'false'))
      return { success: false, code: WITHDRAWALS_A_DAY - done, msg: '余额不足' }
    return { success: true, code: WITHDRAWALS_A_DAY - done - 1, msg: '提现成功' }
  })

  api.post('Money/changedetails', 'user', ({ body, user }) => {
    const limit = Math.min(PAGE_LIMIT_MAX, Math.max(1, Math.trunc(Number(body.limit)) || 10))
    const page = Math.max(1, Math.trunc(Number(body.page)) || 1)
    const rows = ledgerOf(ctx, user.WXBH).slice().reverse().slice((page - 1) * limit, page * limit)
    return {
      success: true,
      msg: '',
      data: rows.map(r => ({
        refund: r.refund,
        type: String(r.type),
        applicationAmount: yuan(r.cents),
        applicationTime: r.time,
        ...(r.state ? { applicationState: r.state } : {}),
        modification: yuan(r.balanceCents),
      })),
    }
  })

  ctx.control.get('ledger', (req) => {
    const { user } = req.query as { user?: string }
    return ctx.db.copy(ledgerOf(ctx, String(user ?? '')))
  })

  ctx.control.get('wallet', (req) => {
    const { user } = req.query as { user?: string }
    return { cents: walletCents(ctx, String(user ?? '')) }
  })
})
