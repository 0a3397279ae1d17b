/**
 * The identity-number check of real-name certification (`isIdcard`): the national rules for the
 * 18-character number (15-character numbers are widened first), and a minimum age of 18. The
 * backend stand-in checks saved numbers with the same rule.
 *
 *   idcardMessage('11010519491231002X') -> ''                         (passes)
 *   idcardMessage('160105194912310029') -> '你的身份证地区非法'
 *   isIdcard('110105491231002')        -> true                       (widened to 11010519491231002X)
 */

export const IDCARD_MESSAGES = {
  format: '你输入的身份证长度或格式错误',
  region: '你的身份证地区非法',
  birthDate: '身份证上的出生日期非法',
  checksum: '你输入的身份证号非法',
  underAge: '您未满18岁！无法实名认证！需要满18岁才可以进行下单充值等服务！',
} as const

export const MIN_AGE = 18

/** Region codes: the first two digits. */
const REGIONS = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46,
  50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82, 91,
])

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2']

/** The check character of 17 digits (ISO 7064 MOD 11-2): checkCharacter('11010519491231002') -> 'X'. */
export function checkCharacter(first17: string): string {
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(first17[i]), 0)
  return Number.isFinite(sum) ? CHECK_CHARS[sum % 11] : ''
}

/** A 15-character number as 18 characters: region, "19", the rest, and the check character. */
function widen(short: string): string {
  const first17 = `${short.slice(0, 6)}19${short.slice(6, 15)}`
  return first17 + checkCharacter(first17)
}

function dateExists(year: number, month: number, day: number): boolean {
  const d = new Date(2000, 0, 1)
  d.setFullYear(year, month - 1, day)
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day
}

function checksumHolds(id: string): boolean {
  let sum = 0
  for (let p = 1; p <= 18; p++) {
    const ch = id[p - 1]
    const value = ch === 'x' || ch === 'X' ? 10 : Number(ch)
    sum += (2 ** (18 - p) % 11) * value
  }
  return sum % 11 === 1
}

/** Whole years from a birth date to `now` (local time); the birthday itself counts. */
function ageOn(now: Date, year: number, month: number, day: number): number {
  const before = now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day)
  return now.getFullYear() - year - (before ? 1 : 0)
}

/** The first problem of a typed identity number, or '' when it passes every step. */
export function idcardMessage(input: string, now: Date = new Date()): string {
  let id = input
  if (id.length === 15) {
    if (!/^\d{14}[\dx]$/i.test(id))
      return IDCARD_MESSAGES.format
    id = widen(id)
  }
  if (!/^\d{17}[\dx]$/i.test(id))
    return IDCARD_MESSAGES.format
  if (!REGIONS.has(Number(id.slice(0, 2))))
    return IDCARD_MESSAGES.region
  const year = Number(id.slice(6, 10))
  const month = Number(id.slice(10, 12))
  const day = Number(id.slice(12, 14))
  if (!dateExists(year, month, day))
    return IDCARD_MESSAGES.birthDate
  if (!checksumHolds(id))
    return IDCARD_MESSAGES.checksum
  if (ageOn(now, year, month, day) < MIN_AGE)
    return IDCARD_MESSAGES.underAge
  return ''
}

/** Whether a typed identity number passes the check. */
export function isIdcard(input: string, now: Date = new Date()): boolean {
  return idcardMessage(input, now) === ''
}
