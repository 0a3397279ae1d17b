/**
 * Errors that have already been shown to the user (or deliberately shown nothing, as a transport
 * failure does) carry this mark, so that the frame never reports them a second time.
 */
const HANDLED = Symbol.for('yunyou.handled')

export function markHandled<E extends object>(e: E): E {
  Object.defineProperty(e, HANDLED, { value: true })
  return e
}

export function isHandledError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as Record<symbol, unknown>)[HANDLED] === true
}
