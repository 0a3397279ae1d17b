/**
 * Whether a text can travel as an HTTP header value as it stands: visible ASCII only. A browser
 * refuses to send a header with a character outside Latin-1 or a line break, and the request
 * fails before it leaves, so a stored session value that is not header-safe is never sent.
 *   isHeaderSafe('tok-1') -> true      isHeaderSafe('') -> true (nothing to send)
 *   isHeaderSafe('tök')   -> false     isHeaderSafe('a\nb') -> false
 */
export function isHeaderSafe(value: string): boolean {
  return /^[\x21-\x7E]*$/.test(value)
}

/** A stored value as the header carries it: '' for one that cannot travel. */
export function headerValue(value: string): string {
  return isHeaderSafe(value) ? value : ''
}
