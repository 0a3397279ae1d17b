/*
 * Runs the picture upload against a test platform with prepared replies, and checks separately the
 * two pure steps around it: reading a stored name out of an answer and turning a name into an
 * address. A name comes back when the HTTP status, the body's `code` and its `data` text all pass;
 * otherwise the result is undefined. The platform is replaced before each upload test, with
 * `Token` and `User` stored first because the expected session headers carry those values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SERVER_CONFIG } from '@/config'
import { installPlatform } from '@/platform'
import { createTestPlatform, status, transportFailure, type TestPlatform } from '@/platform/testing'
import { storedFileName, uploadedPictureUrl, uploadPicture } from './upload'

describe('UploadReply', () => {
  // The body is raw text because `storedFileName` parses it itself: a bare a1.jpg fails in
  // `JSON.parse`, while the quoted one parses to a string and is stopped by the object check.
  it.each([
    ['a stored name', 200, '{"code":200,"data":"a1.jpg"}', 'a1.jpg'],
    ['code as text', 200, '{"code":"200","data":"a1.jpg"}', 'a1.jpg'],
    ['the marker ""', 200, '{"code":200,"data":""}', undefined],
    ['the marker "ex"', 200, '{"code":200,"data":"ex"}', undefined],
    ['the marker "ext"', 200, '{"code":200,"data":"ext"}', undefined],
    ['the marker "none"', 200, '{"code":200,"data":"none"}', undefined],
    ['another code', 200, '{"code":500,"data":"a1.jpg"}', undefined],
    ['no code', 200, '{"data":"a1.jpg"}', undefined],
    ['a name that is no text', 200, '{"code":200,"data":12}', undefined],
    ['a body that is no JSON', 200, 'a1.jpg', undefined],
    ['a JSON text that is no record', 200, '"a1.jpg"', undefined],
    ['a status other than 200', 500, '{"code":200,"data":"a1.jpg"}', undefined],
  ])('%s: %j', (_name, statusCode, data, name) => {
    expect(storedFileName({ statusCode, data })).toBe(name)
  })

  it('should put a stored name into an address as one encoded segment', () => {
    // The slash and the question mark become %2F and %3F, so the name can neither leave the folder
    // nor start a query.
    expect(uploadedPictureUrl('../x y?.jpg')).toBe(`${SERVER_CONFIG.imgserver}/UploadImages/CallPolice/..%2Fx%20y%3F.jpg`)
  })
})

describe('uploadPicture', () => {
  let t: TestPlatform
  beforeEach(() => {
    t = createTestPlatform()
    installPlatform(t.platform)
    t.setStorage('Token', 'tok')
    t.setStorage('User', 'U1')
  })

  it('should send the file alone as "file" to the image host with the session headers, and show no loading', async () => {
    t.reply('XCX_System/onUploadImages', { code: 200, data: 'b2.png' })
    expect(await uploadPicture('file:///test/p.png')).toBe('b2.png')
    const [up] = t.uploads('XCX_System/onUploadImages')
    expect(up).toMatchObject({ url: `${SERVER_CONFIG.imgserver}/XCX_System/onUploadImages`, filePath: 'file:///test/p.png', name: 'file', header: { 'X-Token': 'tok', 'X-User': 'U1' } })
    expect(up.formData).toBeUndefined()
    expect(t.callsOf('ui')).toEqual([])
  })

  // The 502 body holds a valid name, so the status alone decides that case.
  it.each([
    ['a status other than 200', status(502, { code: 200, data: 'b2.png' })],
    ['a failed transfer', transportFailure()],
  ])('should give no name and show nothing for %s', async (_name, reply) => {
    t.reply('XCX_System/onUploadImages', reply)
    expect(await uploadPicture('file:///test/p.png')).toBeUndefined()
    expect(t.toasts()).toEqual([])
  })
})
