/*
 * Checks that a step scheduled with whileShown runs after its delay only when the page on top at
 * scheduling time is still on top. Each case installs a fresh platform first, because whileShown
 * reads the page stack through it. The user's move happens between scheduling and the clock being
 * advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '@/pages'
import { installPlatform } from '.'
import { createTestPlatform } from './testing'
import { whileShown } from './while-shown'

type TestPlatform = ReturnType<typeof createTestPlatform>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a step a while after a toast', () => {
  it.each<[string, (t: TestPlatform) => Promise<unknown>, number]>([
    ['the page stays on top', async () => {}, 1],
    ['the user went on to another page', t => t.router.navigateTo({ url: '/pages/my/money' }), 0],
    ['the user went back', t => t.router.navigateBack(), 0],
  ])('runs only while the page it was scheduled on is shown: %s', async (_what, meanwhile, runs) => {
    const t = createTestPlatform({ routes: ROUTES })
    installPlatform(t.platform)
    await t.router.reLaunch({ url: '/pages/my/index' })
    await t.router.navigateTo({ url: '/pagesA/my/spread' })
    const step = vi.fn()
    whileShown(step, 1000)
    await meanwhile(t)
    // Stops 1 ms short of the 1000 ms delay, so a step that fires early fails in every case.
    vi.advanceTimersByTime(999)
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(step).toHaveBeenCalledTimes(runs)
  })
})
