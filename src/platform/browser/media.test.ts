import { describe, expect, it, vi } from 'vitest'
import { TransportError } from '../types'
import { createBrowserDevice } from './device'
import { createBrowserHttp } from './http'
import { createBrowserMedia, createBrowserPlayer } from './media'

/** Picks `files` in the chooser the app has just opened. */
function pick(files: File[] | 'cancel') {
  // `chooseImage` puts its input into the document before it returns its promise, so the input can
  // be found without waiting.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input)
    throw new Error('no chooser is open')
  if (files === 'cancel')
    return input.dispatchEvent(new Event('cancel'))
  // An input's `files` takes nothing but a FileList, so a property of the element's own hides the
  // built-in one and lets a plain array stand in.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

describe('browser image chooser and upload', () => {
  it('should hand back the picked pictures by path, which an upload then sends as its file field with the headers but no Content-Type', async () => {
    const sent: Array<{ url: string, init: RequestInit }> = []
    const fetchFn = (async (url: string, init: RequestInit) => {
      sent.push({ url, init })
      return new Response('{"code":200,"data":"a.jpg"}', { status: 200 })
    }) as unknown as typeof fetch
    const media = createBrowserMedia()
    const choosing = media.chooseImage({ count: 1, sourceType: ['camera'] })
    // The capture attribute is set because camera is the sole source asked for; with album in the
    // list as well it would be left off.
    expect(document.querySelector('input[type="file"]')?.getAttribute('capture')).toBe('environment')
    // Files of another type are dropped before the count is applied. Of these three, notes.txt
    // goes first, then a count of 1 keeps front.jpg and cuts back.jpg; in the other order nothing
    // would be left.
    pick([new File(['x'], 'notes.txt', { type: 'text/plain' }), new File(['abc'], 'front.jpg', { type: 'image/jpeg' }), new File(['d'], 'back.jpg', { type: 'image/jpeg' })])
    const picked = await choosing
    expect(picked.tempFiles).toMatchObject([{ name: 'front.jpg', size: 3, type: 'image/jpeg' }])
    expect(picked.tempFilePaths).toEqual([picked.tempFiles[0].path])
    // The input leaves the document before the promise resolves, so a finished choice leaves no
    // element behind.
    expect(document.querySelector('input[type="file"]')).toBeNull()

    const http = createBrowserHttp(fetchFn)
    const res = await http.uploadFile({ url: 'http://x//XCX_System/onUploadImages', filePath: picked.tempFilePaths[0], name: 'file', header: { 'X-Token': 't', 'X-User': 'U1', 'Content-Type': 'application/json' }, timeout: 60000 })
    // The upload's answer stays a string even though it is JSON; parsing is left to the caller.
    expect(res).toEqual({ statusCode: 200, data: '{"code":200,"data":"a.jpg"}' })
    expect(sent[0].url).toBe('http://x//XCX_System/onUploadImages')
    expect(sent[0].init.headers).toEqual({ 'X-Token': 't', 'X-User': 'U1' })
    const form = sent[0].init.body as FormData
    expect([...form.keys()]).toEqual(['file'])
    // The picked File keeps its own name in the form; a kept blob that is not a File would be sent
    // as `image`.
    expect((form.get('file') as File).name).toBe('front.jpg')
  })

  it('should hand back nothing when the user backs out', async () => {
    const choosing = createBrowserMedia().chooseImage()
    pick('cancel')
    expect(await choosing).toEqual({ tempFilePaths: [], tempFiles: [] })
  })

  it('should refuse to upload a path it never handed out', async () => {
    // The missing file has to be noticed before the network is used, so this `fetch` throws if it
    // is reached.
    const http = createBrowserHttp((() => { throw new Error('no fetch expected') }) as unknown as typeof fetch)
    await expect(http.uploadFile({ url: 'http://x/u', filePath: '/etc/passwd', name: 'file', header: {}, timeout: 1000 })).rejects.toBeInstanceOf(TransportError)
  })
})

describe('browser Android permissions', () => {
  // Each row gives the setting, the state read from it and the request's answer. `refuse` and
  // `never` read the same state, so just the answer, 0 or -1, tells them apart.
  it.each([
    [undefined, 'granted', 1],
    ['refuse', 'denied', 0],
    ['never', 'denied', -1],
  ])('the development setting %j reads %s and answers %s', async (setting, state, answer) => {
    const device = createBrowserDevice(document, undefined, { VITE_DEV_ANDROID_PERMISSIONS: setting })
    expect(await device.getPermissionState('android.permission.CAMERA')).toBe(state)
    expect(await device.requestAndroidPermission('android.permission.CAMERA')).toBe(answer)
  })
})

describe('browser album save', () => {
  // The name is the last path segment with the query cut off, so `?v=2` does not end up in it. A
  // blob address has no usable name and falls back to picture.png.
  it.each([
    ['http://x/miniProgram/imageQR/QR_U1.png?v=2', 'QR_U1.png'],
    ['blob:http://x/4f1c', 'picture.png'],
  ])('downloads %s as %s', async (filePath, name) => {
    const clicked: Array<{ href: string, download: string }> = []
    // The link is clicked and removed within one call, so its address and name are recorded during
    // the click. Cancelling the event keeps the page from following the link.
    const onClick = (e: Event) => {
      const a = e.target as HTMLAnchorElement
      clicked.push({ href: a.getAttribute('href')!, download: a.download })
      e.preventDefault()
    }
    document.addEventListener('click', onClick)
    await createBrowserMedia().saveImageToPhotosAlbum({ filePath })
    document.removeEventListener('click', onClick)
    expect(clicked).toEqual([{ href: filePath, download: name }])
    expect(document.querySelector('a[download]')).toBeNull()
  })
})

describe('browser audio player', () => {
  function fakeAudio(play: () => Promise<void>) {
    // An EventTarget is enough for the `ended` event. `currentTime` starts at 5 so that the rewind
    // to 0 is visible.
    const audio = Object.assign(new EventTarget(), { currentTime: 5, src: '', play: vi.fn(play), pause: vi.fn(), getAttribute: () => audio.src, removeAttribute: () => { audio.src = '' } })
    return audio
  }

  it('should play its address from the start and report the end', async () => {
    const audio = fakeAudio(() => Promise.resolve())
    const player = createBrowserPlayer(audio as unknown as HTMLAudioElement)
    const ended = vi.fn()
    player.onEnded(ended)
    player.src = 'http://x/a.mp3'
    player.play()
    expect([audio.currentTime, audio.play.mock.calls.length]).toEqual([0, 1])
    audio.dispatchEvent(new Event('ended'))
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('should report a playback the browser refuses as ended, so no bubble stays marked', async () => {
    // The player logs a refused playback as a warning; the spy keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const player = createBrowserPlayer(fakeAudio(() => Promise.reject(new Error('NotSupportedError'))) as unknown as HTMLAudioElement)
    const ended = vi.fn()
    player.onEnded(ended)
    player.play()
    // The refusal arrives through a rejected promise, after `play` has returned, so the listener
    // is called a moment later.
    await new Promise(r => setTimeout(r, 0))
    expect(ended).toHaveBeenCalledTimes(1)
  })
})
