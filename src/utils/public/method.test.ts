/*
 * Pins the exact texts and numbers of the toast and date helpers. Each case gets a new test
 * platform, so the toasts it reads are its own. The clock is frozen only for getTime, and the hook
 * after each case restores it even when an assertion fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { $method } from './method'

// Runs with TZ=Asia/Shanghai (npm run test:unit); all texts are local times.
describe('utility methods', () => {
  let t: TestPlatform
  beforeEach(() => {
    t = createTestPlatform()
    installPlatform(t.platform)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['hello', 'hello'],
    [0, '0'],
  ])('showToast(%j) shows a 2000 ms toast without an icon', (text, title) => {
    $method.showToast(text)
    expect(t.toasts()).toEqual([{ title, icon: 'none', duration: 2000 }])
  })

  it.each([[''], ['  '], [undefined], [null]])('showToast(%j) shows no toast at all', (text) => {
    $method.showToast(text)
    expect(t.toasts()).toEqual([])
  })

  it.each([
    ['2023-05-01T09:30:00', '2023-05-01 09:30:00'],
    ['2023-05-01 09:30:00', '2023-05-01 09:30:00'],
    ['2023-05-01T09:30:00T', '2023-05-01 09:30:00T'],
  ])('delT(%s) is %s', (text, out) => expect($method.delT(text)).toBe(out))

  it.each([
    [undefined, '2024-03-07 08:05:03'],
    [1, '2024-03-07'],
    [2, '2024-03-07 08:05'],
    [3, '2024/03/07 08:05'],
    [7, '2024-03-07 08:05:03'],
  ])('getTime(%s) at 08:05:03 on 7 March 2024 is %s', (kind, out) => {
    vi.useFakeTimers({ now: new Date(2024, 2, 7, 8, 5, 3) })
    expect($method.getTime(kind)).toBe(out)
  })

  // The second pair is 47 hours apart, and 47 / 24 truncates to 1; swapped, it gives the same
  // because the sign is dropped. 1 January to 1 March 2024 is 60 days, but the .500 takes half a
  // second off, leaving 59.
  it.each([
    ['2024-03-07 08:00:00', '2024-03-07 23:59:59', 0],
    ['2024-03-07T08:00:00', '2024-03-09 07:00:00', 1],
    ['2024-03-09 07:00:00', '2024-03-07T08:00:00', 1],
    ['2024-01-01T00:00:00.500', '2024-03-01 00:00:00', 59],
  ])('daysBetween(%s, %s) is %s', (a, b, n) => expect($method.daysBetween(a, b)).toBe(n))

  it('daysBetween of a text that cannot be read is not a number', () => {
    expect($method.daysBetween('soon', '2024-03-07 08:00:00')).toBeNaN()
  })

  // 'YY' still writes all four digits, as the year ignores the run's length, while 'mmm' pads to
  // 001.
  it.each([
    ['2024-01-05T09:07:03', undefined, '2024-01-05 09:07:03'],
    ['2024-01-05T09:07:03', 'Y/m/d', '2024/1/5'],
    ['2024-01-05T09:07:03', 'YY-mmm H:M', '2024-001 9:7'],
    ['2024-01-05T09:07:03', 'd d', '5 d'],
    [new Date(2024, 0, 5, 9, 7, 3).getTime(), 'HH:MM:SS', '09:07:03'],
  ])('dateFormat(%s, %s) is %s', (date, format, out) => expect($method.dateFormat(date, format)).toBe(out))

  // Adding 30 to minute 45 gives 75, which Date carries into the hour, day and year.
  it.each([
    ['2023-05-01T09:05:00', '2023-05-01 9:35:00'],
    ['2023-12-31T23:45:00', '2024-01-01 0:15:00'],
    ['2024-02-28 23:50:10', '2024-02-29 0:20:10'],
  ])('getTimeLeft(%s) is %s', (t0, out) => expect($method.getTimeLeft(t0)).toBe(out))
})
