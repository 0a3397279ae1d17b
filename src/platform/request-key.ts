/**
 * A request key: 128 random bits in the UUID text form (version 4), drawn from
 * crypto.getRandomValues. `crypto.randomUUID` would do the same, but browsers offer it only on
 * secure origins, and the app also runs on plain-http addresses.
 *   newRequestKey() -> '3f2b8c1e-9a4d-4e7b-b1c2-5d6e7f809a1b'
 */
export function newRequestKey(): string {
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0F) | 0x40
  b[8] = (b[8] & 0x3F) | 0x80
  const hex = Array.from(b, x => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
