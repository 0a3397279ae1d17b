import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressFolder } from '../scripts/compress-build'
import { defineModule } from './api'
import { standinPicture } from './pictures'
import { buildServer, type Standin } from './server'

const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
// Large enough that the build writes compressed copies of each.
const filler = `<!-- ${'x'.repeat(2000)} -->`
/**
 * The keys are paths inside the build folder, and the texts double as the bodies expected back
 * after decompression.
 */
const built = {
  'index.html': `<!doctype html><div id="app"></div>${filler}`,
  'assets/index-Ab12Cd34.js': `export const a = 1 /* ${'y'.repeat(2000)} */`,
  'static/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${filler}</svg>`,
}
// writeFileSync does not create folders, so a new subfolder in the keys above needs its own
// mkdirSync.
mkdirSync(join(dist, 'assets'))
mkdirSync(join(dist, 'static'))
for (const [file, text] of Object.entries(built))
  writeFileSync(join(dist, file), text)
compressFolder(dist)

const echo = defineModule((api) => {
  api.post('XCX_System/Echo', ({ body }) => ({ success: true, data: [body] }))
})

let s: Standin
beforeAll(async () => {
  // Choosing the modules also turns the sample orders off by default, as these need the whole set.
  s = await buildServer({ distDir: dist, modules: [echo] })
})
afterAll(() => s.app.close())

describe('backend stand-in', () => {
  it('should record every API request with its identity headers and body, and forget them on reset', async () => {
    await s.app.inject({ method: 'POST', url: '/XCX_System/Echo', headers: { ...form.headers, 'x-token': 't', 'x-user': 'U1' }, payload: 'a=1&b=%E4%BD%A0' })
    await s.app.inject({ method: 'POST', url: '/XCX_Unknown/x', payload: '', ...form })
    // Control paths are left out of the record, so reading it adds no entry.
    const recorded = (await s.app.inject({ url: '/__standin/requests' })).json<Array<Record<string, unknown>>>()
    expect(recorded.map(r => [r.path, r.body])).toEqual([['XCX_System/Echo', { a: '1', b: '你' }], ['XCX_Unknown/x', {}]])
    expect(recorded[0].headers).toMatchObject({ 'x-token': 't', 'x-user': 'U1' })
    await s.app.inject({ method: 'POST', url: '/__standin/reset' })
    expect((await s.app.inject({ url: '/__standin/requests' })).json()).toEqual([])
  })

  // The router ignores the doubled slash and reaches the echo module; the unknown endpoint falls
  // to the not-found handler, which answers 200 with an empty object.
  it.each([
    ['a known endpoint written with a doubled slash', '//XCX_System/Echo', { success: true, data: [{ a: '1' }] }],
    ['an endpoint nobody wrote yet', '/XCX_NEWOrder/Nowhere', {}],
  ])('should answer %s', async (_what, url, body) => {
    const res = await s.app.inject({ method: 'POST', url, payload: 'a=1', ...form })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(body)
  })

  it.each([
    '/miniProgram/my/mrtx.png',
    '/UploadImages/CallPoliceYS/a%20b.jpg',
    '//UploadImages/CallPolice/x.jpeg',
    '/miniProgram/static/%E4%BC%9A%E5%91%98%E7%AD%89%E7%BA%A73.png',
  ])('should draw a placeholder picture for %s', async (url) => {
    const res = await s.app.inject({ url })
    expect(res.statusCode).toBe(200)
    // The placeholder is a PNG whatever extension was asked for, so the .jpg and .jpeg addresses
    // get this type too.
    expect(res.headers['content-type']).toBe('image/png')
    // Bytes 1 to 3 of the PNG signature spell its name; byte 0 is not text.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it.each([
    ['/UploadUserImages/avatar_U20001.png', 'image/png', 'no-cache'],
    ['//UploadImages/CallPoliceYS/U20001_1_1.jpg', 'image/jpeg', 'max-age=3600'],
    ['/miniProgram/bk.jpg', 'image/jpeg', 'max-age=3600'],
  ])('should draw the sample picture %s from the sample data, not a placeholder', async (url, type, cache) => {
    const res = await s.app.inject({ url })
    expect(res.headers).toMatchObject({ 'content-type': type, 'cache-control': cache })
    // The type could not tell the avatar from a placeholder, both being PNG, so the bytes are
    // compared with the placeholder for the same address.
    expect(res.rawPayload.equals(standinPicture(url))).toBe(false)
  })

  // The server cuts the query off before it matches the route, so the scene parameter does not
  // matter.
  it.each(['/', '/pages/index/Playwith?scene=123', '/page_order/AllXX'])('should serve the app for %s', async (url) => {
    const res = await s.app.inject({ url })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('id="app"')
  })

  const IMMUTABLE = 'public, max-age=31536000, immutable'
  it.each([
    ['the page root', '/', built['index.html'], 'no-cache'],
    ['a page route', '/pages/my/my', built['index.html'], 'no-cache'],
    ['index.html by name', '/index.html', built['index.html'], 'no-cache'],
    ['a hashed build file', '/assets/index-Ab12Cd34.js', built['assets/index-Ab12Cd34.js'], IMMUTABLE],
    ['an unhashed public copy', '/static/logo.svg', built['static/logo.svg'], 'no-cache'],
  ])('should serve %s compressed to a browser that accepts it, cached only when hashed', async (_what, url, text, cache) => {
    // An undefined entry sends no accept-encoding header and must get the plain file. Brotli is
    // expected in the first case although gzip is listed before it.
    const [br, gz, plain] = await Promise.all(['gzip, deflate, br', 'gzip', undefined].map(enc =>
      s.app.inject({ url, headers: enc ? { 'accept-encoding': enc } : {} })))
    expect([br, gz, plain].map(r => [r.statusCode, r.headers['content-encoding'], r.headers['cache-control']]))
      .toEqual([[200, 'br', cache], [200, 'gzip', cache], [200, undefined, cache]])
    // The raw payload is needed here, as reading compressed bytes as a string would corrupt them.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(text)
    expect(gunzipSync(gz.rawPayload).toString()).toBe(text)
    expect(plain.body).toBe(text)
    // Vary keeps a shared cache from handing a Brotli copy to a client that did not ask for one.
    expect(br.headers.vary).toContain('accept-encoding')
  })
})

/**
 * Can stand below its uses because they sit inside test bodies, which run after the module has
 * been evaluated.
 */
const form = { headers: { 'content-type': 'application/x-www-form-urlencoded' } }
