/**
 * The SMS key routine: `XCX_System/GetMessageKey` answers a challenge `code`, and
 * `XCX_System/ONmessage` sends the SMS only for the key made from it, so a code cannot be
 * texted to a number without asking for a challenge first. The key is the HMAC-SHA256 of the
 * challenge under a constant shared with the backend, in lower-case hex.
 *
 *   await smsKey('k3V9', 'secret') -> '5c1e…' (64 hex digits)
 *
 * This module has no settings of its own so that the backend stand-in can run the same routine.
 */

/** The development value of the shared constant; the stand-in verifies with it unless told otherwise. */
export const DEV_SMS_KEY_SECRET = 'yunyou-dev-sms-key-2026'

export async function smsKey(challenge: string, secret: string): Promise<string> {
  const enc = new TextEncoder()
  const key = await crypto.subtle.importKey('raw', enc.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  const mac = await crypto.subtle.sign('HMAC', key, enc.encode(challenge))
  return [...new Uint8Array(mac)].map(b => b.toString(16).padStart(2, '0')).join('')
}
