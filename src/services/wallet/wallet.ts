/**
 * The wallet's records and rules: the transaction kinds with their labels (`TransactionKind`),
 * one change row (`WalletTransaction`), the time labels of the service notices (`transDate`) and
 * of the change list, the card captions of a notice, and the amount rules of the withdrawal and
 * the recharge. Plain TS: the wallet pages bind these.
 *
 *   kindLabels({ refund: 0, type: 1, applicationState: 'false' })
 *     -> { paystate: '钱包扣除', payremark: '提现中，等待客服联系您转账', short: '钱包提现' }
 *   transDate('2024-03-05 14:07:00', now)   -> '今天14:07' / '2024-3-5 14:07'
 *   withdrawalStep('0.5', '12.50')          -> { kind: 'refuse', title: '不足1元无法提现', icon: 'none' }
 */
import { $post, type ResponseEnvelope } from '@/utils/request/request'
import { readDecimal, twoDecimals, type WalletAccount } from './payments'
import { settled } from '../app/reply'
import type { UserRecord } from '../accounts/user-record'

// ---- records -------------------------------------------------------------------------------

/** WalletTransaction: one row of `Money/changedetails`. */
export interface WalletTransaction {
  /** The kind of change, a `TransactionKind` code (number or its decimal text). */
  refund?: number | string
  /** 0 money in, 1 money out; number or text. */
  type?: number | string
  applicationAmount?: number | string
  /** ISO date-time text, YYYY-MM-DDTHH:MM:SS. */
  applicationTime?: string
  /** A withdrawal's state: "true" paid out, "false" under way, "refund" failed. */
  applicationState?: string
  /** The balance after the change, when present. */
  modification?: number | string
  [field: string]: unknown
}

/** Whether a row is money in: `type` 0 or "0" (compared loosely). */
export function isCredit(row: Pick<WalletTransaction, 'type'>): boolean {
  return row.type !== undefined && row.type !== null && String(row.type).trim() !== '' && Number(row.type) === 0
}

/** A label that depends on the direction; the debit side of a withdrawal also on its state. */
interface ByDirection { in: string, out: string | Readonly<Record<string, string>> }
type KindText = string | ByDirection

interface KindRow {
  paystate: KindText
  payremark: KindText
  /** The change list's label; none for the kinds it does not name. */
  short?: KindText
}

/**
 * TransactionKind: each code with its long labels (`paystate`, `payremark`: service notices and
 * the message tab) and its short label (the change list). There is no code 20.
 */
export const TransactionKind: Readonly<Record<number, KindRow>> = {
  0: {
    paystate: { in: '钱包增加', out: '钱包扣除' },
    payremark: { in: '支付成功', out: { true: '提现成功', false: '提现中，等待客服联系您转账', refund: '提现失败' } },
    short: { in: '钱包充值', out: '钱包提现' },
  },
  1: { paystate: '订单服务费退款', payremark: '退回钱包', short: '商户退款' },
  2: { paystate: '服务费到账', payremark: '订单收入已放入钱包', short: '订单到账' },
  3: { paystate: '佣金奖励', payremark: '陪陪完成订单抽成', short: '订单抽成' },
  4: { paystate: '系统钱包支付服务费', payremark: '支付成功', short: '订单支付' },
  5: { paystate: '拒绝提现', payremark: '提现金额已回到钱包', short: '驳回提现' },
  6: { paystate: '分享朋友圈', payremark: '收益已放入钱包', short: '分享奖励' },
  7: { paystate: '钱包支付充值会员', payremark: '支付成功', short: '会员充值' },
  8: { paystate: '微信支付充值会员', payremark: '支付成功' },
  9: { paystate: '打赏陪陪', payremark: '支付成功', short: '打赏陪陪' },
  10: { paystate: '钱包支付加单服务费', payremark: '支付成功', short: '钱包加单' },
  11: { paystate: '微信支付加单服务费', payremark: '支付成功', short: '微信加单' },
  12: { paystate: '往返交通费到账', payremark: '往返交通费已放入钱包', short: '交通费到账' },
  13: { paystate: '老板打赏到账', payremark: '打赏已放入钱包', short: '打赏到账' },
  14: { paystate: '微信支付往返交通费', payremark: '支付成功', short: '往返交通费支付' },
  15: { paystate: '微信支付服务费', payremark: '支付成功', short: '微信支付服务费' },
  16: { paystate: '订单服务费退款', payremark: '退回微信', short: '服务费退款至微信' },
  17: { paystate: '系统钱包支付往返交通费', payremark: '支付成功', short: '往返交通费支付' },
  18: { paystate: '往返交通费退款', payremark: '退回微信', short: '往返交通费退款至微信' },
  19: { paystate: '往返交通费退款', payremark: '退回钱包', short: '往返交通费退款至钱包' },
  21: { paystate: '佣金奖励', payremark: '佣金奖励已到钱包' },
  22: { paystate: '赠送礼物', payremark: '支付成功' },
  23: { paystate: '礼物到账', payremark: '老板打赏到账' },
  71: { paystate: '钱包支付充值高级会员', payremark: '支付成功' },
}

/** The codes the stand-in and the pages name by purpose. */
export const KIND = { walletIo: 0, orderPaid: 4, membership: 7, tipPaid: 9, addOn: 10, tipReceived: 13, travelFeePaid: 17, seniorMembership: 71 } as const

/** A row's kind code, or undefined for none or a text that is no whole number. */
export function kindCode(row: Pick<WalletTransaction, 'refund'>): number | undefined {
  const text = row.refund === undefined || row.refund === null ? '' : String(row.refund).trim()
  return /^\d+$/.test(text) ? Number(text) : undefined
}

function pick(text: KindText | undefined, row: WalletTransaction): string {
  if (text === undefined)
    return ''
  if (typeof text === 'string')
    return text
  // The short label of code 0 is the recharge's only for "0" itself; the others read loosely.
  if (isCredit(row))
    return text.in
  return typeof text.out === 'string' ? text.out : (text.out[String(row.applicationState ?? '')] ?? '')
}

export interface KindLabels {
  paystate: string
  payremark: string
  /** The change list's label; '' when the kind has none. */
  short: string
}

/** The labels of a row; empty for a code outside the table. */
export function kindLabels(row: WalletTransaction): KindLabels {
  const code = kindCode(row)
  const kind = code === undefined ? undefined : TransactionKind[code]
  return { paystate: pick(kind?.paystate, row), payremark: pick(kind?.payremark, row), short: pick(kind?.short, row) }
}

// ---- service-notice cards ------------------------------------------------------------------

export interface CardCaptions {
  subtitle: string
  amountCaption: string
  /** The caption in front of `paystate`. */
  stateCaption: string
}

const INCOME: Omit<CardCaptions, 'subtitle'> = { amountCaption: '收入金额', stateCaption: '收入明细' }

/** The card's captions by kind; `any other` stands for every code the table does not name. */
const CARD: Readonly<Record<number | 'other', (credit: boolean, paid: boolean) => CardCaptions>> = {
  0: credit => ({ subtitle: credit ? '充值钱包' : '钱包提现', amountCaption: credit ? '钱包增加' : '钱包扣除', stateCaption: '收入明细' }),
  2: () => ({ subtitle: '订单完成服务费到账钱包', ...INCOME }),
  3: (credit, paid) => ({ subtitle: '佣金奖励到账钱包', amountCaption: credit ? '钱包增加' : '钱包扣除', stateCaption: paid ? '支付方式' : '退款方式' }),
  6: () => ({ subtitle: '朋友圈分享收益', ...INCOME }),
  12: () => ({ subtitle: '往返交通费到账钱包', ...INCOME }),
  13: () => ({ subtitle: '老板打赏费到账钱包', ...INCOME }),
  other: (_credit, paid) => ({ subtitle: paid ? '系统支付信息' : '退款到账通知', amountCaption: paid ? '付款金额' : '退款金额', stateCaption: paid ? '支付方式' : '退款方式' }),
}

/** Whether `type` is 1 (loosely): the card's "paid" captions. */
function isDebit(row: WalletTransaction): boolean {
  return row.type !== undefined && row.type !== null && String(row.type).trim() !== '' && Number(row.type) === 1
}

export function cardCaptions(row: WalletTransaction): CardCaptions {
  const code = kindCode(row)
  const build = (code !== undefined && code in CARD ? CARD[code] : undefined) ?? CARD.other
  return build(isCredit(row), isDebit(row))
}

// ---- times ---------------------------------------------------------------------------------

const pad2 = (n: number) => String(n).padStart(2, '0')
const DAY_MS = 24 * 60 * 60 * 1000
const LOCAL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/

/**
 * The time label of a service notice from "YYYY-MM-DD HH:MM:SS" (a "T" reads as the blank):
 * "今天", "昨天" or "前天" before HH:MM within the last days, else the full form
 * "2024-3-5 14:07"; '' for a text that is no time.
 *   transDate('2024-04-01 09:05:00', new Date(2024, 3, 1, 20))  -> '今天09:05'
 *   transDate('2024-03-31 23:00:00', new Date(2024, 3, 1, 8))   -> '2024-3-31 23:00'
 */
export function transDate(text: unknown, now: Date = new Date()): string {
  const m = typeof text === 'string' ? LOCAL_TIME.exec(text.trim()) : null
  if (!m)
    return ''
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(v => Number(v ?? 0))
  const at = new Date(y, mo - 1, d, h, mi, s)
  const hhmm = `${pad2(h)}:${pad2(mi)}`
  const elapsedDays = Math.trunc((now.getTime() - at.getTime()) / DAY_MS)
  const gap = Math.abs(now.getDate() - at.getDate())
  if (elapsedDays < 4 && gap < 4) {
    const near = ['今天', '昨天', '前天'][gap]
    if (near)
      return `${near}${hhmm}`
  }
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${hhmm}`
}

/**
 * The change list's time: "2024年03月05日 14:07" from "2024-03-05T14:07:30"; any other text is
 * kept as it came.
 */
export function changeListTime(text: unknown): string {
  if (typeof text !== 'string')
    return ''
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}:\d{2}:\d{2})$/.exec(text)
  return m ? `${m[1]}年${m[2]}月${m[3]}日 ${m[4].slice(0, -3)}` : text
}

/** One service notice as the page shows it. */
export interface NoticeRow extends WalletTransaction, KindLabels, CardCaptions {
  timeLabel: string
}

/** A page of service notices, oldest first, ready to go above the ones shown. */
export function noticeRows(rows: WalletTransaction[], now: Date = new Date()): NoticeRow[] {
  return rows.map(row => ({
    ...row,
    ...kindLabels(row),
    ...cardCaptions(row),
    timeLabel: row.applicationTime ? transDate(String(row.applicationTime).replace('T', ' '), now) : '',
  })).reverse()
}

/** One line of the change list. */
export interface ChangeRow extends WalletTransaction {
  short: string
  timeText: string
  credit: boolean
}

/** A page of the change list in the order received, without the unpaid WeChat memberships (kind 8, "false"). */
export function changeRows(rows: WalletTransaction[]): ChangeRow[] {
  return rows
    .filter(row => !(kindCode(row) === 8 && String(row.applicationState) === 'false'))
    .map(row => ({ ...row, short: kindLabels(row).short, timeText: changeListTime(row.applicationTime), credit: String(row.type) === '0' }))
}

// ---- amounts -------------------------------------------------------------------------------

/** The wallet pages' balance: the first row's `money` with two decimals, "0.00" without rows. */
export function balanceText(reply: ResponseEnvelope<WalletAccount>): string {
  const row = Array.isArray(reply.data) ? reply.data[0] : undefined
  return twoDecimals(row?.money) ?? '0.00'
}

/** Whole cents of a decimal text or number, or undefined for no number. */
export function toCents(value: unknown): number | undefined {
  const n = readDecimal(value)
  return n === undefined ? undefined : Math.round(n * 100)
}

/**
 * `checkflag` of the withdrawal page: false only when the amount is above the balance, both read
 * in cents; true while either is no number (before the balance has loaded, an empty amount).
 */
export function withinBalance(amount: unknown, balance: unknown): boolean {
  const want = toCents(amount)
  const have = toCents(balance)
  return want === undefined || have === undefined || want <= have
}

export type AmountStep =
  | { kind: 'refuse', title: string, icon: 'error' | 'none' }
  | { kind: 'send', amount: string }

/**
 * The withdrawal confirm, tested in this order: above the balance, exactly "0.", under 1 yuan
 * (or empty); otherwise the amount goes as typed, a closing "." included.
 */
export function withdrawalStep(text: string, balance: unknown): AmountStep {
  if (!withinBalance(text, balance))
    return { kind: 'refuse', title: '余额不足', icon: 'error' }
  if (text === '0.')
    return { kind: 'refuse', title: '请重新输入', icon: 'error' }
  const cents = toCents(text)
  if (text === '' || cents === undefined || cents < 100)
    return { kind: 'refuse', title: '不足1元无法提现', icon: 'none' }
  return { kind: 'send', amount: text }
}

/** The withdrawal's success toast. */
export function withdrawnText(left: unknown): string {
  return `提现成功！今日剩余次数：${String(left ?? '')}次`
}

export const ZERO_RECHARGE_TEXT = '0元无法充值喔！'
export const ZERO_TIP_TEXT = '0元无法打赏喔！'
export const TEEN_WITHDRAW_REFUSAL = '青少年模式不支持提现喔!'

// ---- endpoints -----------------------------------------------------------------------------

export interface WithdrawReply extends ResponseEnvelope {
  /** The withdrawals left today. */
  code?: number | string
}

/**
 * The pages of `Money/changedetails` for both change pages: one request at a time, and every
 * successful reply moves on a page (the list has no end: after the last page a request adds
 * nothing). A reply without `success` leaves the page where it was.
 *
 *   const pager = createChangePager(() => state.user?.WXBH, (rows, page) => { state.list.push(...rows); state.page = page + 1 })
 *   void pager.next()
 */
export function createChangePager(wxbh: () => string | undefined, take: (rows: WalletTransaction[], page: number) => void) {
  let page = 1
  let loading = false
  return {
    async next(): Promise<void> {
      const user = wxbh()
      if (!user || loading)
        return
      loading = true
      try {
        const asked = page
        const reply = await settled(walletApi.changes(user, asked))
        if (!reply?.success)
          return
        page = asked + 1
        take(Array.isArray(reply.data) ? reply.data : [], asked)
      }
      finally {
        loading = false
      }
    },
  }
}

export const WITHDRAW_PATH = 'Money/userTiXian'

/** The withdrawal request of the stored user for an amount in yuan ('12.00'). */
export function withdrawalBody(user: Pick<UserRecord, 'WXBH' | 'nickName' | 'avatarUrl' | 'userNumber'>, amount: string): Record<string, string> {
  return { userId: user.WXBH, userName: String(user.nickName ?? ''), avatarUrl: String(user.avatarUrl ?? ''), applicationAmount: amount, userNumber: String(user.userNumber ?? '') }
}

export const walletApi = {
  /** A withdrawal carries no number of its own: only its request key tells a repeat from a new one. */
  withdraw: (body: Record<string, string>, key: string): Promise<WithdrawReply> => $post(WITHDRAW_PATH, body, 1, key),
  changes: (wxbh: string, page: number): Promise<ResponseEnvelope<WalletTransaction>> =>
    $post('Money/changedetails', { userId: wxbh, page, limit: 10 }, 1),
}
