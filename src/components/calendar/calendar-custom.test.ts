/*
 * Checks the picker's grid, its month arithmetic and the period that successive taps build. The
 * functions are pure, so no clock or platform is set up: a period goes in and a new one comes out,
 * which the next tap takes. Months are written 1 to 12 throughout.
 */
import { describe, expect, it } from 'vitest'
import { moveMonth, NO_PERIOD, pickerGrid, tapPeriod } from './calendar-custom'

const at = (y: number, m: number, day: number) => ({ year: y, month: m, day })

describe('date-range picker grid', () => {
  it('should lead January with the last days of December of the year before', () => {
    // 1 January 2026 is a Thursday, so four December days lead; 4 + 31 = 35 cells fill five weeks
    // with no tail.
    const cells = pickerGrid(2026, 1)
    expect(cells.slice(0, 4)).toEqual([
      { day: 28, month: 12, year: 2025, grey: true },
      { day: 29, month: 12, year: 2025, grey: true },
      { day: 30, month: 12, year: 2025, grey: true },
      { day: 31, month: 12, year: 2025, grey: true },
    ])
    expect(cells[4]).toEqual({ day: 1, month: 1, year: 2026, grey: false })
    expect(cells.length).toBe(35)
  })

  it('should fill a month that starts on a Wednesday with three greyed days and end in the next month', () => {
    // Three leading days and April's 30 make 33, rounded up to 35 cells, so the tail is 1 and 2
    // May.
    const cells = pickerGrid(2026, 4)
    expect(cells.filter((c, i) => c.grey && i < 7).map(c => c.day)).toEqual([29, 30, 31])
    expect(cells.at(-1)).toEqual({ day: 2, month: 5, year: 2026, grey: true })
    expect(cells.length % 7).toBe(0)
  })

  it.each([
    [2026, 1, -1, { year: 2025, month: 12 }],
    [2025, 12, 1, { year: 2026, month: 1 }],
  ])('should move %s/%s by %s to %o', (y, m, by, out) => expect(moveMonth(y, m, by)).toEqual(out))
})

describe('period', () => {
  it('should restart on an earlier day, end on a later one and start afresh after', () => {
    let p = tapPeriod(NO_PERIOD, at(2026, 3, 10))
    p = tapPeriod(p, at(2026, 3, 3))
    expect(p).toEqual({ start: '2026/3/3', end: '', days: 0 })
    // Both ends count: 15 - 3 + 1 = 13.
    p = tapPeriod(p, at(2026, 3, 15))
    expect(p).toEqual({ start: '2026/3/3', end: '2026/3/15', days: 13 })
    expect(tapPeriod(p, at(2026, 3, 20))).toEqual({ start: '2026/3/20', end: '', days: 0 })
  })

  // The first row crosses a month end: 30 and 31 January, 1 and 2 February make 4 days.
  it.each([
    [at(2026, 1, 30), at(2026, 2, 2), 4],
    // The spring clock change in places that have one, and a leap day.
    [at(2024, 3, 30), at(2024, 4, 1), 3],
    [at(2024, 2, 28), at(2024, 3, 1), 3],
  ])('should count %o to %o as %s days', (a, b, days) => expect(tapPeriod(tapPeriod(NO_PERIOD, a), b).days).toBe(days))

  // An equal day is not later than the start, so no one-day period can arise.
  it('should treat the same day again as a new start', () => {
    expect(tapPeriod(tapPeriod(NO_PERIOD, at(2026, 3, 3)), at(2026, 3, 3))).toEqual({ start: '2026/3/3', end: '', days: 0 })
  })
})
