import { TransportError } from '../types'

/**
 * Runs one transfer under the platform's time-out: `run` gets the abort signal, and any failure
 * (no connection, or no end within `timeout` ms) becomes a TransportError named after `api`.
 *   await timedTransfer('request', 60000, signal => fetch(url, { signal }))
 */
export async function timedTransfer<T>(api: string, timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  try {
    return await run(ctrl.signal)
  }
  catch (e) {
    throw new TransportError(timedOut ? `${api}:fail timeout` : `${api}:fail ${(e as Error).message ?? ''}`.trim(), timedOut)
  }
  finally {
    clearTimeout(timer)
  }
}
