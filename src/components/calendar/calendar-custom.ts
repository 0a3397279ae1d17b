/**
 * The date-range picker's month grid and period, on calendar dates: a clock change between two
 * days never shortens or lengthens a period.
 */

export interface PickerCell {
  day: number
  month: number
  year: number
  grey: boolean
}

/**
 * The picker's grid of a month (month 1 to 12), Sunday first, neighbouring months' days greyed.
 *   pickerGrid(2026, 1)[0] -> { day: 28, month: 12, year: 2025, grey: true }
 */
export function pickerGrid(year: number, month: number): PickerCell[] {
  const n = new Date(Date.UTC(year, month, 0)).getUTCDate()
  const w = new Date(Date.UTC(year, month - 1, 1)).getUTCDay()
  const cells: PickerCell[] = []
  for (let i = 0; i < 7 * Math.ceil((n + w) / 7); i++) {
    const d = new Date(Date.UTC(year, month - 1, i - w + 1))
    cells.push({ day: d.getUTCDate(), month: d.getUTCMonth() + 1, year: d.getUTCFullYear(), grey: i < w || i >= w + n })
  }
  return cells
}

/** moveMonth(2026, 1, -1) -> { year: 2025, month: 12 } */
export function moveMonth(year: number, month: number, by: number): { year: number, month: number } {
  const d = new Date(Date.UTC(year, month - 1 + by, 1))
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 }
}

export interface Period {
  start: string
  end: string
  days: number
}

export const NO_PERIOD: Period = { start: '', end: '', days: 0 }

const cellText = (c: Pick<PickerCell, 'year' | 'month' | 'day'>) => `${c.year}/${c.month}/${c.day}`

function dayNumber(text: string): number {
  const [y, m, d] = text.split('/').map(Number)
  return Date.UTC(y, m - 1, d) / 86_400_000
}

/**
 * A tapped cell: the first tap starts a period, a later day ends it (both ends counted), an
 * earlier or equal day starts it afresh, and a tap after a complete period starts a new one.
 *   tapPeriod({ start: "2026/1/10", end: "", days: 0 }, 2026/1/3) -> start "2026/1/3", no end
 */
export function tapPeriod(p: Period, cell: Pick<PickerCell, 'year' | 'month' | 'day'>): Period {
  const d = cellText(cell)
  if (!p.start || p.end || dayNumber(d) <= dayNumber(p.start))
    return { start: d, end: '', days: 0 }
  return { start: p.start, end: d, days: dayNumber(d) - dayNumber(p.start) + 1 }
}

/** "2026/1/30" -> "2026-1-30" */
export const periodText = (day: string) => day.replace(/\//g, '-')
