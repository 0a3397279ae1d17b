/**
 * The app's standard toast and its date-time helpers. All times are the phone's local time.
 */
import { platform } from '@/platform'

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** Reads a backend date-time ("2023-05-01T09:30:00", "2023-05-01 09:30:00.123") or a timestamp as local time. */
function toDate(value: string | number | Date): Date {
  if (value instanceof Date)
    return new Date(value.getTime())
  if (typeof value === 'number')
    return new Date(value)
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?)?$/.exec(value.trim())
  if (!m)
    return new Date(value)
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m
  return new Date(+y, +mo - 1, +d, +h, +mi, +s, Math.floor(Number(`0.${frac}`) * 1000))
}

/**
 * The standard message: a toast without an icon for 2000 ms. Nothing to say shows nothing: a
 * reply without `msg` (an empty object, an HTML page, a list) would otherwise leave an empty
 * dark box on screen for two seconds.
 */
function showToast(text: unknown): void {
  const title = text === undefined || text === null ? '' : String(text)
  if (title.trim() === '')
    return
  platform.ui.showToast({ title, icon: 'none', duration: 2000 })
}

/** delT('2023-05-01T09:30:00') -> '2023-05-01 09:30:00'; only the first "T" is replaced. */
function delT(text: unknown): string {
  return String(text ?? '').replace('T', ' ')
}

/**
 * The current time as text.
 *   getTime()  -> '2024-03-07 08:05:03'
 *   getTime(1) -> '2024-03-07'
 *   getTime(2) -> '2024-03-07 08:05'
 *   getTime(3) -> '2024/03/07 08:05'
 */
function getTime(kind?: number, now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
  const hm = `${pad(now.getHours())}:${pad(now.getMinutes())}`
  switch (kind) {
    case 1: return date
    case 2: return `${date} ${hm}`
    case 3: return `${date.replace(/-/g, '/')} ${hm}`
    default: return `${date} ${hm}:${pad(now.getSeconds())}`
  }
}

/** Whole days between two date-times, without sign; NaN when a text cannot be read. */
function daysBetween(a: string, b: string): number {
  const ms = toDate(b).getTime() - toDate(a).getTime()
  return Math.abs(Math.trunc(ms / 1000 / 3600 / 24))
}

/**
 * Writes a date in a format whose letters are Y year, m month, d day, H hour, M minute, S second.
 * The first run of each letter is replaced; one letter gives no padding, a longer run pads with "0".
 *   dateFormat('2024-01-05T09:07:03')          -> '2024-01-05 09:07:03'
 *   dateFormat('2024-01-05T09:07:03', 'Y/m/d') -> '2024/1/5'
 */
function dateFormat(date: string | number | Date, format = 'YYYY-mm-dd HH:MM:SS'): string {
  const d = toDate(date)
  const fields: Array<[string, number]> = [
    ['Y', d.getFullYear()],
    ['m', d.getMonth() + 1],
    ['d', d.getDate()],
    ['H', d.getHours()],
    ['M', d.getMinutes()],
    ['S', d.getSeconds()],
  ]
  let out = format
  for (const [letter, value] of fields) {
    out = out.replace(new RegExp(`${letter}+`), (run) => {
      const text = String(value)
      return run.length === 1 || letter === 'Y' ? text : text.padStart(run.length, '0')
    })
  }
  return out
}

/** The payment deadline: t plus 30 minutes, hour unpadded. '2023-12-31T23:45:00' -> '2024-01-01 0:15:00'. */
function getTimeLeft(t: string): string {
  const d = toDate(t)
  d.setMinutes(d.getMinutes() + 30)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${d.getHours()}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const $method = { showToast, delT, getTime, daysBetween, dateFormat, getTimeLeft }
export type UtilityMethods = typeof $method
