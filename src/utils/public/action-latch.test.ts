/*
 * Exercises the latch through its three states by holding an action open with a hand-resolved
 * promise, and checks that an action which does not resolve true leaves it open again.
 */
import { describe, expect, it } from 'vitest'
import { createActionLatch } from './action-latch'

describe('createActionLatch', () => {
  it('runs one action at a time and none after one went through, until released', async () => {
    const latch = createActionLatch()
    let release!: (v: boolean) => void
    const runs: string[] = []
    const first = latch.run(() => new Promise<boolean>((resolve) => {
      runs.push('first')
      release = resolve
    }))
    await latch.run(() => runs.push('while running'))
    // This release comes while the first action still runs and must have no effect; otherwise
    // 'after success' would be let through and appear in `runs`.
    latch.release()
    release(true)
    await first
    await latch.run(() => runs.push('after success'))
    expect(runs).toEqual(['first'])
    latch.release()
    await latch.run(() => runs.push('after reload'))
    expect(runs).toEqual(['first', 'after reload'])
  })

  it.each<[string, () => unknown]>([
    ['a refusal', () => false],
    ['no answer', () => undefined],
    ['a failed request', () => Promise.reject(new Error('HTTP 500'))],
  ])('opens again after %s', async (_, action) => {
    const latch = createActionLatch()
    await latch.run(action).catch(() => undefined)
    expect(latch.taken).toBe(false)
  })
})
