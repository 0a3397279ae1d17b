/** How the user card shows a user's record. */

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The phone as the card shows it: the first three characters, "****", then the eighth to the
 * eleventh; an empty phone stays empty.
 *   maskPhone('13812345678') -> '138****5678'
 */
export function maskPhone(phone: unknown): string {
  const p = text(phone)
  return p === '' ? '' : `${p.slice(0, 3)}****${p.slice(7, 11)}`
}

/**
 * The registration time: the first "T" becomes a blank, and a closing fraction of a second
 * ("." and three digits) is dropped; any other ending stays whole.
 *   registrationTime('2026-01-05T10:00:00.123') -> '2026-01-05 10:00:00'
 *   registrationTime('2026-01-05T10:00:00')     -> '2026-01-05 10:00:00'
 */
export function registrationTime(crsj: unknown): string {
  return text(crsj).replace('T', ' ').replace(/\.\d{3}$/, '')
}

/** The gender line's text: "男", "女", "暂未填写" for any other value, '' (no line) for none. */
export function genderText(gender: unknown): string {
  const g = text(gender)
  if (g === '')
    return ''
  return g === '1' ? '男' : g === '2' ? '女' : '暂未填写'
}

/** The fields of the record the card reads. */
export interface CardUser {
  userNumber?: unknown
  avatarUrl?: unknown
  nickName?: unknown
  LXDH?: unknown
  occupation?: unknown
  income?: unknown
  gender?: unknown
  ages?: unknown
  CRSJ?: unknown
}

/** The profile lines of the card, each only when its field is set, without the order line. */
export function profileLines(user: CardUser): Array<{ key: string, label: string, value: string }> {
  const lines = [
    { key: 'occupation', label: '职业：', value: text(user.occupation) },
    { key: 'income', label: '收入：', value: text(user.income) },
    { key: 'gender', label: '性别：', value: genderText(user.gender) },
    { key: 'ages', label: '年龄：', value: text(user.ages) },
  ]
  return lines.filter(l => l.value !== '')
}
