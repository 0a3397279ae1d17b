/*
 * Checks the two pure reply readers with plain objects, so no bridge is opened. The WeChat cases
 * spread one complete reply and spoil a single field, while the Alipay cases pair a reply with the
 * exact step it becomes.
 */
import { describe, expect, it } from 'vitest'
import { readAlipayReply, weChatPayRequest } from './payment'

describe('WeChat Pay parameters', () => {
  const full = { Result: 'Success', timeStamp: 1700000000, nonceStr: 'n1', prepay_id: 'wx1', signType: 'MD5', paySign: 's1' }

  it('should open the bridge with the package built from the prepay id', () => {
    expect(weChatPayRequest(full)).toEqual({ timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'MD5', paySign: 's1' })
  })

  // The object as `prepay_id` must count as empty, since plain String() would turn it into
  // non-empty text.
  it.each([
    ['another Result', { ...full, Result: 'Fail' }],
    ['an empty value', { ...full, paySign: '' }],
    ['a missing value', { ...full, nonceStr: undefined }],
    ['a value that is no text', { ...full, prepay_id: {} }],
    ['no object', 'Success'],
  ])('should open nothing for %s', (_what, reply) => expect(weChatPayRequest(reply)).toBeUndefined())
})

describe('Alipay order string', () => {
  // A missing `success` still opens when `msg` has text; `success` true with an empty `msg` does
  // not.
  it.each([
    [{ success: true, msg: 'order=1' }, { kind: 'open', orderInfo: 'order=1' }],
    [{ msg: 'order=1' }, { kind: 'open', orderInfo: 'order=1' }],
    [{ success: false, msg: '金额不符' }, { kind: 'refused', msg: '金额不符' }],
    [{ success: false }, { kind: 'refused', msg: '' }],
    [{ success: true, msg: '' }, { kind: 'empty', success: true }],
    [{}, { kind: 'empty', success: false }],
    [undefined, { kind: 'empty', success: false }],
  ])('%j reads as %j', (reply, step) => expect(readAlipayReply(reply)).toEqual(step))
})
