import { describe, expect, it } from 'vitest'
import { addMonths, checkPrice, daysBetween, EMPTY_RANGE, filterPrice, monthGrid, priceToSave, tapRange } from './price-calendar'

describe('month grid', () => {
  it('should start January on the last Sunday of December of the year before', () => {
    const weeks = monthGrid('2026-01-15', { marks: [] })
    expect(weeks[0][0]).toMatchObject({ fullDate: '2025-12-28', inMonth: false })
    expect(weeks[0][4]).toMatchObject({ fullDate: '2026-01-01', inMonth: true })
    expect(weeks.at(-1)!.at(-1)!.fullDate).toBe('2026-01-31')
    expect(weeks.every(w => w.length === 7)).toBe(true)
  })

  it('should disable days outside the start and end dates and attach marks', () => {
    const mark = { date: '2024-05-10', info: '￥88', data: 3 }
    const days = monthGrid('2024-05-01', { marks: [mark], startDate: '2024-05-05', endDate: '2024-05-20' }).flat()
    const byDate = (d: string) => days.find(x => x.fullDate === d)!
    expect(byDate('2024-05-04').disable).toBe(true)
    expect(byDate('2024-05-05').disable).toBe(false)
    expect(byDate('2024-05-21').disable).toBe(true)
    expect(byDate('2024-05-10').extraInfo).toEqual(mark)
    expect(byDate('2024-05-11').extraInfo).toBeUndefined()
  })

  it.each([
    ['2024-01-31', 1, '2024-02-01'],
    ['2024-01-15', -1, '2023-12-01'],
    ['2024-12-01', 1, '2025-01-01'],
  ])('should move %s by %s months to %s', (d, n, out) => expect(addMonths(d, n)).toBe(out))
})

describe('range', () => {
  it('should complete a range in date order whichever end is tapped first', () => {
    const r = tapRange(tapRange(EMPTY_RANGE, '2024-05-20'), '2024-05-16')
    expect(r.data).toEqual(['2024-05-16', '2024-05-17', '2024-05-18', '2024-05-19', '2024-05-20'])
  })

  it('should start a new range on the tap after a complete one', () => {
    const r = tapRange(tapRange(tapRange(EMPTY_RANGE, '2024-05-01'), '2024-05-02'), '2024-06-01')
    expect(r).toEqual({ before: '2024-06-01', after: '', data: [] })
  })

  it('should cross a month end', () => {
    expect(daysBetween('2026-01-30', '2026-02-02')).toEqual(['2026-01-30', '2026-01-31', '2026-02-01', '2026-02-02'])
  })
})

describe('price text', () => {
  it.each([
    ['05', '5'],
    ['.5', ''],
    ['1.2.3', '1.2'],
    ['12.34', '12'],
    ['12.3', '12.3'],
    ['1234567', '123456'],
    ['0.5', '0.5'],
  ])('should filter %j to %j', (text, out) => expect(filterPrice(text)).toBe(out))

  it.each([
    ['1 2', '价格不能包含空格！'],
    ['1a', '请输入正确的价格！'],
    ['0.0', '价格不能为0！'],
    ['0.', '价格不能为0！'],
    ['0', '价格不能为0！'],
    ['', '请输入价格！'],
    ['0.5', ''],
    ['12.', ''],
  ])('should check %j as %j', (text, out) => expect(checkPrice(text)).toBe(out))

  it.each([['12.', '12'], ['12.5', '12.5']])('should save %j as %j', (t, out) => expect(priceToSave(t)).toBe(out))
})
