/*
 * Drives the browser runtime's download, install and version calls without a network. The download
 * tests hand `createBrowserRuntime` a fake fetch whose replies are fixed beforehand, and `respond`
 * builds the streamed bodies that the runtime's read loop consumes. The redirect group adds an
 * `allowUrl` check, which makes the runtime follow redirects by hand, and records the addresses
 * asked for to prove where the chain stopped.
 */
import { describe, expect, it } from 'vitest'
import { isPackageUrlAllowed } from '@/services/app/update-offer'
import { TransportError } from '../types'
import { createBrowserRuntime } from './runtime'

/** A response whose body arrives in the given chunks, with or without a length. */
function respond(status: number, chunks: number[], withLength = true): Response {
  // A stream keeps the chunk borders, so the runtime's reader gets one chunk per read and reports
  // progress after it; a single buffer would not let the test fix the steps.
  const body = new ReadableStream<Uint8Array>({
    start(ctrl) {
      for (const n of chunks)
        ctrl.enqueue(new Uint8Array(n))
      // Without the close the reader would never see `done`, and the download would wait until its
      // time-out.
      ctrl.close()
    },
  })
  const total = chunks.reduce((a, b) => a + b, 0)
  return new Response(body, { status, headers: withLength ? { 'content-length': String(total) } : {} })
}

describe('browser runtime', () => {
  // With a length the total is 400: 100/400 is 25, 300/400 is 75, 400/400 is 100, and the closing
  // report of 100 is dropped because it repeats the last value. Without a length the total counts
  // as 0, so nothing but the closing 100 is reported.
  it.each([
    ['a known length', true, [25, 75, 100]],
    ['no length', false, [100]],
  ])('should report the download\'s progress with %s', async (_label, withLength, percents) => {
    const runtime = createBrowserRuntime({}, () => Promise.resolve(respond(200, [100, 200, 100], withLength)))
    const seen: number[] = []
    const result = await runtime.downloadFile({ url: 'https://h/app.wgt', timeout: 60000, onProgress: p => seen.push(p) })
    expect(seen).toEqual(percents)
    expect(result.statusCode).toBe(200)
    // The object URL differs from run to run, so the test can only ask that there is one.
    expect(result.tempFilePath).not.toBe('')
  })

  describe('redirects of a checked download', () => {
    const allow = (url: string) => isPackageUrlAllowed(url, 'https://api.example/', ['api.example', 'img.example'])
    const redirect = (location: string) => new Response(null, { status: 302, headers: { location } })
    // The `Response` constructor accepts neither status 0 nor a type, so this reply has to be a
    // plain object with the fields the runtime may read.
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null } as unknown as Response

    it.each([
      ['to plain http', [redirect('http://api.example/app.wgt')], undefined],
      ['to a foreign host', [redirect('https://evil.example/app.wgt')], undefined],
      ['to plain http on the second hop', [redirect('https://img.example/a.wgt'), redirect('http://img.example/a.wgt')], undefined],
      ['to another allowed address', [redirect('https://img.example/pkg/app.wgt')], 'https://img.example/pkg/app.wgt'],
      ['by a relative address', [redirect('/v2/app.wgt')], 'https://api.example/v2/app.wgt'],
      ['where the browser hides the target', [opaque], undefined],
    ])('an allowed address redirected %s', async (_what, hops, landsOn) => {
      const asked: string[] = []
      // The 200 waits behind the hops in refused cases too: a runtime that wrongly followed the
      // redirect would get it, resolve, and fail the test.
      const replies = [...hops, respond(200, [10])]
      const runtime = createBrowserRuntime({}, (url) => {
        asked.push(String(url))
        return Promise.resolve(replies.shift()!)
      })
      const download = runtime.downloadFile({ url: 'https://api.example/app.wgt', timeout: 60000, allowUrl: allow })
      if (landsOn === undefined) {
        await expect(download).rejects.toBeInstanceOf(TransportError)
        // The refused address is never asked for.
        expect(asked).toHaveLength(hops.length)
      }
      else {
        expect((await download).statusCode).toBe(200)
        expect(asked.at(-1)).toBe(landsOn)
      }
    })
  })

  it('should hand back another status without a file', async () => {
    const runtime = createBrowserRuntime({}, () => Promise.resolve(respond(404, [10])))
    expect(await runtime.downloadFile({ url: 'https://h/app.wgt', timeout: 60000 })).toEqual({ statusCode: 404, tempFilePath: '' })
  })

  it('should reject a transfer that fails with a TransportError', async () => {
    const runtime = createBrowserRuntime({}, () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(runtime.downloadFile({ url: 'https://h/app.wgt', timeout: 60000 })).rejects.toBeInstanceOf(TransportError)
  })

  it.each([
    ['refuses', { VITE_DEV_INSTALL: 'refuse' }, false],
    ['succeeds', {}, true],
  ])('install %s as the development setting says', async (_label, env, ok) => {
    const outcome = createBrowserRuntime(env).install({ filePath: 'blob:x', force: false })
    await (ok ? expect(outcome).resolves.toBeUndefined() : expect(outcome).rejects.toThrow())
  })

  it('should report the build\'s own version', async () => {
    // This literal must follow `APP_VERSION` in the config, which the runtime returns unchanged.
    expect(await createBrowserRuntime({}).getProperty()).toEqual({ version: '1.22.0' })
  })
})
