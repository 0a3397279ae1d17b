import { describe, expect, it } from 'vitest'
import { smsKey } from './sms-key'

describe('smsKey', () => {
  // RFC 4231 test cases 1 and 2: the routine is plain HMAC-SHA256, as the backend computes it.
  it.each([
    ['Hi There', '\u000B'.repeat(20), 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    ['what do ya want for nothing?', 'Jefe', '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843'],
  ])('key of %j is its HMAC-SHA256 in hex', async (challenge, secret, hex) => {
    expect(await smsKey(challenge, secret)).toBe(hex)
  })

  it('should change with the constant, so a build with another secret is refused', async () => {
    expect(await smsKey('k', 'one')).not.toBe(await smsKey('k', 'two'))
  })
})
