/** The four fields a count-down shows. */
export interface CountDownFields {
  day: string
  hour: string
  minute: string
  second: string
}

const two = (n: number): string => (n <= 9 ? `0${n}` : String(n))

/**
 * The fields for `left` seconds to go, or null when no time is left. Without days the hours carry
 * every whole hour and may pass 99; the day count has no leading zero.
 */
export function countDownFields(left: number, isDay: boolean): CountDownFields | null {
  if (!(left > 0)) return null
  const day = isDay ? Math.floor(left / 86400) : 0
  const hour = Math.floor(left / 3600) - 24 * day
  const minute = Math.floor(left / 60) - 1440 * day - 60 * hour
  const second = Math.floor(left) - 86400 * day - 3600 * hour - 60 * minute
  return { day: String(day), hour: two(hour), minute: two(minute), second: two(second) }
}
