/**
 * The date model behind the price calendar: the month grid, disabled days, marks, the range
 * picked with two taps, and the filter and checks of the price text. Plain functions on calendar
 * dates (YYYY-MM-DD), so the grid never depends on the device's time zone.
 */

/** A marked day: `info` shows on the day, `data` is the day's order count ("" when none). */
export interface CalendarMark {
  date: string
  info: string
  data?: unknown
}

/** Lunar dates are not shown by any page: the record stays empty. */
export type LunarRecord = Record<string, never>

export interface DayInfo {
  fullDate: string
  year: number
  month: number
  date: number
  lunar: LunarRecord
  extraInfo: CalendarMark | undefined
  disable: boolean
  /** false for the leading and trailing days of the neighbouring months. */
  inMonth: boolean
}

/** The range bookkeeping: `data` lists every day of a complete range, in date order. */
export interface RangeStatus {
  before: string
  after: string
  data: string[]
}

export const EMPTY_RANGE: RangeStatus = { before: '', after: '', data: [] }

const pad = (n: number) => String(n).padStart(2, '0')

/** formatDay(2024, 5, 1) -> "2024-05-01" */
export function formatDay(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`
}

/** Today's calendar date on the device's clock. */
export function today(now: Date = new Date()): string {
  return formatDay(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

/** parseDay("2024-05-01") -> { year: 2024, month: 5, day: 1 }; a malformed text gives undefined. */
export function parseDay(text: string): { year: number, month: number, day: number } | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  if (!m)
    return undefined
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
}

function utc(day: string): number {
  const p = parseDay(day)
  return p ? Date.UTC(p.year, p.month - 1, p.day) : Number.NaN
}

function fromUtc(ms: number): string {
  const d = new Date(ms)
  return formatDay(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate())
}

/** addMonths("2024-01-31", 1) -> "2024-02-01": the month's first day, as the grid shows months. */
export function addMonths(day: string, n: number): string {
  const p = parseDay(day) ?? parseDay(today())!
  const d = new Date(Date.UTC(p.year, p.month - 1 + n, 1))
  return fromUtc(d.getTime())
}

export interface GridOptions {
  marks: readonly CalendarMark[]
  startDate?: string
  endDate?: string
}

export function dayInfo(day: string, opts: GridOptions, inMonth = true): DayInfo {
  const p = parseDay(day)!
  const fullDate = formatDay(p.year, p.month, p.day)
  const t = utc(fullDate)
  const disable = (!!opts.startDate && t < utc(opts.startDate)) || (!!opts.endDate && t > utc(opts.endDate))
  return {
    fullDate,
    year: p.year,
    month: p.month,
    date: p.day,
    lunar: {},
    extraInfo: opts.marks.find(m => m.date === fullDate),
    disable,
    inMonth,
  }
}

const DAY = 86_400_000

/**
 * The weeks of the month of `day`, Sunday first, filled with the neighbouring months' days.
 *   monthGrid("2026-01-15")[0][0].fullDate -> "2025-12-28"
 */
export function monthGrid(day: string, opts: GridOptions): DayInfo[][] {
  const p = parseDay(day) ?? parseDay(today())!
  const first = Date.UTC(p.year, p.month - 1, 1)
  const last = Date.UTC(p.year, p.month, 0)
  const start = first - new Date(first).getUTCDay() * DAY
  const end = last + (6 - new Date(last).getUTCDay()) * DAY
  const weeks: DayInfo[][] = []
  for (let t = start; t <= end; t += 7 * DAY) {
    const week: DayInfo[] = []
    for (let i = 0; i < 7; i++) {
      const d = t + i * DAY
      week.push(dayInfo(fromUtc(d), opts, d >= first && d <= last))
    }
    weeks.push(week)
  }
  return weeks
}

/** Every day from `a` to `b`, both included, in date order whichever comes first. */
export function daysBetween(a: string, b: string): string[] {
  let [from, to] = [utc(a), utc(b)]
  if (from > to)
    [from, to] = [to, from]
  const out: string[] = []
  for (let t = from; t <= to; t += DAY)
    out.push(fromUtc(t))
  return out
}

/**
 * Records a tapped day: the first tap starts a range, the second completes it; a tap after a
 * complete range starts a new one.
 *   tapRange(EMPTY_RANGE, "2024-05-20") -> { before: "2024-05-20", after: "", data: [] }
 *   then tapRange(r, "2024-05-16")      -> data "2024-05-16" … "2024-05-20"
 */
export function tapRange(range: RangeStatus, day: string): RangeStatus {
  if (!range.before || range.after)
    return { before: day, after: '', data: [] }
  return { before: range.before, after: day, data: daysBetween(range.before, day) }
}

/** The price field takes at most this many characters. */
export const PRICE_MAX_LENGTH = 6

/**
 * Filters the price text on every change.
 *   "05" -> "5"   ".5" -> ""   "1.2.3" -> "1.2"   "12.34" -> "12"   "1234567" -> "123456"
 */
export function filterPrice(text: string): string {
  let t = text.slice(0, PRICE_MAX_LENGTH)
  if (t.length > 1 && t[0] === '0' && t[1] !== '.')
    t = t[1]
  if (t.startsWith('.'))
    t = ''
  const second = t.indexOf('.', t.indexOf('.') + 1)
  if (t.includes('.') && second >= 0)
    t = t.slice(0, second)
  // At most one decimal digit: a point followed by two digits goes with them.
  t = t.replace(/\.\d\d+$/, '')
  return t
}

/**
 * The refusal for a price text, or "" when it may be confirmed.
 *   "1 2" -> "价格不能包含空格！"  "1a" -> "请输入正确的价格！"  "0." -> "价格不能为0！"  "" -> "请输入价格！"
 */
export function checkPrice(text: string): string {
  if (/\s/.test(text))
    return '价格不能包含空格！'
  if (/[^\d.]/.test(text))
    return '请输入正确的价格！'
  if (text !== '' && Number(priceToSave(text) || '0') === 0)
    return '价格不能为0！'
  if (text === '')
    return '请输入价格！'
  return ''
}

/** The confirmed text without a trailing point: "12." -> "12". */
export function priceToSave(text: string): string {
  return text.replace(/\.$/, '')
}
