/*
 * Mounts the order count-down under a fake clock and reads the line it shows. The component
 * computes its fields at one-second ticks from the end time and the current time, so nothing
 * changes between ticks. When a tick finds no time left, it emits pChangeType once and stops.
 * Tests that advance the clock therefore see the system time and the tick move together.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import countDown from './countDown.vue'

const NOW = 1_790_000_000 // whole seconds

describe('the order count-down', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // With the 400 ms kept, an end 90062 seconds ahead would leave 90060.6 at the first tick and
    // show 00 seconds instead of 01.
    vi.setSystemTime(NOW * 1000 + 400) // the milliseconds are dropped
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** The line's parts, one blank between each. */
  const line = (w: ReturnType<typeof mount>) => w.get('[data-test="count-down"]').findAll('span').map(s => s.text()).join(' ')

  // The added 1 is the second that passes before the first tick. 90061 is 86400 + 3600 + 60 + 1,
  // one of each unit; without days its hours become 24 + 1 = 25.
  it.each([
    ['a day, an hour, a minute and a second', 90061 + 1, true, '倒计时 1 天 01 时 01 分 01 秒'],
    ['the same without days', 90061 + 1, false, '倒计时 25 时 01 分 01 秒'],
    ['past 99 hours without days', 100 * 3600 + 1, false, '倒计时 100 时 00 分 00 秒'],
    ['exactly an hour', 3600 + 1, true, '倒计时 0 天 01 时 00 分 00 秒'],
  ])('shows %s at the first tick', async (_, ahead, isDay, text) => {
    const w = mount(countDown, { props: { datatime: NOW + ahead, isDay } })
    // Before the first tick the day reads "00"; a computed day has no leading zero and reads "0".
    expect(line(w)).toBe(isDay ? '倒计时 00 天 00 时 00 分 00 秒' : '倒计时 00 时 00 分 00 秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(line(w)).toBe(text)
    expect(w.emitted('pChangeType')).toBeUndefined()
    w.unmount()
  })

  it('hides empty words and keeps their numbers', async () => {
    // isDay is not passed, yet the day is shown, so days are on by default.
    const w = mount(countDown, { props: { datatime: NOW + 90062, tipText: '', dayText: '', secondText: '' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(line(w)).toBe('1 01 时 01 分 01')
    w.unmount()
  })

  it('reports once at the tick that finds no time left, then stays at "00"', async () => {
    const w = mount(countDown, { props: { datatime: NOW + 3, orderId: 'L1', buyerOpenID: 'oBoss' } })
    // Two ticks bring the clock to NOW + 2, one second before the end; the third leaves 0, which
    // already counts as over.
    await vi.advanceTimersByTimeAsync(2000)
    expect(line(w)).toBe('倒计时 0 天 00 时 00 分 01 秒')
    expect(w.emitted('pChangeType')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('pChangeType')).toEqual([['L1', 'oBoss']])
    await w.setProps({ datatime: NOW + 9999 }) // too late: the tick has stopped
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('pChangeType')).toHaveLength(1)
    expect(line(w)).toBe('倒计时 00 天 00 时 00 分 00 秒')
    w.unmount()
  })

  it('without an end time reports 0 and 0 at the first tick', async () => {
    // With no props the end time lies in the past, so the first tick reports, using 0 for both the
    // order and the buyer.
    const w = mount(countDown)
    await vi.advanceTimersByTimeAsync(999)
    expect(w.emitted('pChangeType')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('pChangeType')).toEqual([[0, 0]])
    expect(line(w)).toBe('倒计时 00 天 00 时 00 分 00 秒')
    w.unmount()
  })

  it('takes a new end time at the next tick', async () => {
    const w = mount(countDown, { props: { datatime: NOW + 10 } })
    await vi.advanceTimersByTimeAsync(1000)
    // The second tick falls at NOW + 2, which leaves exactly 3600 seconds.
    await w.setProps({ datatime: NOW + 3600 + 2 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(line(w)).toBe('倒计时 0 天 01 时 00 分 00 秒')
    w.unmount()
  })

  it('stops ticking when taken off its page', async () => {
    const w = mount(countDown, { props: { datatime: NOW + 100 } })
    await vi.advanceTimersByTimeAsync(1000)
    // One pending timer proves the tick was running, so the 0 after unmounting means it was
    // cleared.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
