/*
 * Uploads recordings as multipart forms and fetches them back from both addresses a stored voice
 * is served at. Refusals are read from the reply's code and marker, and the control's list of
 * voices shows whether anything was kept. The profile module is loaded too, since the voice upload
 * takes its file reader, uploadedPart, from there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type TestSession, useStandin } from '../../test-standin'
import chatVoice from './chat-voice'
import profile from '../accounts/profile'

const standin = useStandin([profile, chatVoice])
let boss: TestSession
beforeEach(() => {
  boss = standin.signIn('U10001')
})

/**
 * The upload goes by the declared type and the length, not the content, so these same seven bytes
 * pass as audio/mpeg and are refused as image/png.
 */
const MP3 = new Uint8Array([0xFF, 0xFB, 0x90, 0x64, 1, 2, 3])

async function uploadVoice(file: Blob | undefined, url = '//XCX_System/onUploadVideo/', field = 'headImg', session = boss) {
  const form = new FormData()
  if (file)
    form.append(field, file, 'voice.mp3')
  // Request is used only to encode the form. Its content-type header holds the boundary that
  // separates the parts, so it must be sent along with the bytes.
  const req = new Request('http://x/', { method: 'POST', body: form })
  const res = await standin.s.app.inject({ method: 'POST', url, headers: { 'x-token': session.token, 'x-user': session.user, 'content-type': req.headers.get('content-type')! }, payload: Buffer.from(await req.arrayBuffer()) })
  return res.json<{ code?: unknown, data?: unknown }>()
}

describe('XCX_System/onUploadVideo', () => {
  it.each(['//XCX_System/onUploadVideo/', '/XCX_System/onUploadVideo', '//XCX_System/onUploadVideo'])('should store a recording posted to %s and serve it at the root and under Upload/Videos/', async (url) => {
    const reply = await uploadVoice(new Blob([MP3], { type: 'audio/mpeg' }), url)
    // The name is the prefix, the time in milliseconds and 12 hex digits: 13 decimal digits and 12
    // hex ones make 25 characters that all fit [0-9a-f].
    expect(reply).toMatchObject({ code: 200, data: expect.stringMatching(/^voice-[0-9a-f]+\.mp3$/) })
    for (const address of [`/${String(reply.data)}`, `//Upload/Videos/${String(reply.data)}`]) {
      const res = await standin.s.app.inject({ url: address })
      expect(res.headers['content-type']).toBe('audio/mpeg')
      expect([...res.rawPayload]).toEqual([...MP3])
    }
  })

  it.each([
    ['no file', undefined, 'headImg', 'none'],
    ['the file in another field', new Blob([MP3], { type: 'audio/mpeg' }), 'file', 'none'],
    ['an empty recording', new Blob([], { type: 'audio/mpeg' }), 'headImg', 'none'],
    ['a picture', new Blob([MP3], { type: 'image/png' }), 'headImg', 'ext'],
    ['a page', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'headImg', 'ext'],
  ])('should store nothing for %s', async (_name, file, field, marker) => {
    expect(await uploadVoice(file, undefined, field)).toMatchObject({ code: 201, data: marker })
    // An empty list is right only if no voice from the uploads tested above is left over, so each
    // test has to start with an empty store.
    expect((await standin.s.app.inject({ url: '/__standin/voices' })).json()).toEqual([])
  })

  it('should refuse an upload without a session, and serve no voice it does not hold', async () => {
    expect(await uploadVoice(new Blob([MP3], { type: 'audio/mpeg' }), undefined, 'headImg', { token: '', user: '' })).toMatchObject({ code: 401 })
    expect((await standin.s.app.inject({ url: '/Upload/Videos/voice-1.mp3' })).statusCode).not.toBe(200)
  })
})
