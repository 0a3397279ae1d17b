/*
 * Runs the storage adapter over the environment's localStorage and the HTTP adapter over fetch
 * functions passed in as arguments, so no request leaves the test. Each block undoes its shared
 * state afterwards: stored keys in one, the fake clock in the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '../types'
import { createBrowserHttp } from './http'
import { createBrowserStorage } from './storage'

describe('browser storage', () => {
  const storage = createBrowserStorage(localStorage)
  afterEach(() => localStorage.clear())

  it.each([
    ['a boolean', true],
    ['a number', 0],
    ['a record', { userNumber: 'U1', busy: 2 }],
    ['a list', [{ user: 'notice' }]],
    ['a text', '13800138000'],
  ])('should keep %s with its type', (_what, value) => {
    storage.setStorageSync('k', value)
    expect(storage.getStorageSync('k')).toEqual(value)
  })

  it.each([
    ['a missing key', null],
    ['a value that is not JSON', '{broken'],
  ])('should read %s as ""', (_what, raw) => {
    // Written past the adapter, because setStorageSync would not leave broken JSON behind; null
    // means the key is never written.
    if (raw !== null)
      localStorage.setItem('k', raw)
    expect(storage.getStorageSync('k')).toBe('')
  })
})

describe('browser http', () => {
  afterEach(() => vi.useRealTimers())

  it('should fail as a transport failure when no reply came within the time-out', async () => {
    vi.useFakeTimers()
    // Settles only when the request's signal aborts, so a rejection proves that the time-out
    // reached fetch.
    const never: typeof fetch = (_url, init) => new Promise((_res, rej) => {
      init?.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))
    })
    const http = createBrowserHttp(never)
    // Catching here turns the rejection into a value, so it is not reported as unhandled while the
    // clock moves.
    const pending = http.request({ url: 'http://x/A', method: 'POST', header: {}, body: '', timeout: 60000 }).catch((e: unknown) => e)
    // At 59999 ms the 60000 ms limit is one short; the single millisecond added later crosses it.
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void pending.then(() => { settled = true })
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = await pending
    expect(err).toBeInstanceOf(TransportError)
    expect((err as TransportError).timedOut).toBe(true)
  })

  it('should hand over any status with the body parsed when it is JSON', async () => {
    const fake: typeof fetch = async () => new Response('not json', { status: 404 })
    const res = await createBrowserHttp(fake).request({ url: 'http://x/A?a=1', method: 'GET', header: {}, body: 'b=2', timeout: 1000 })
    expect(res).toEqual({ statusCode: 404, data: 'not json' })
  })
})
