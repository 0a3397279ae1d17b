/// <reference lib="dom" />
/**
 * Reads the app's QR codes as a phone's scanner would: a picture the stand-in served, or a code
 * drawn on a canvas of the page.
 */
import type { Locator } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { expect, type StandinControl } from './fixtures'

/** The text a QR picture encodes, read from the picture the stand-in served at `src`. */
export async function readQrPicture(standin: StandinControl, src: string): Promise<string> {
  const res = await standin.api.get(src)
  expect(res.headers()['content-type']).toBe('image/png')
  const png = PNG.sync.read(await res.body())
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
  if (!code)
    throw new Error(`no QR code in ${src}`)
  return code.data
}

/** The text of a code drawn on `canvas`, once the page has drawn it. */
export async function readQrCanvas(canvas: Locator): Promise<string> {
  let text = ''
  await expect.poll(async () => {
    const image = await canvas.evaluate((el: HTMLCanvasElement) => {
      const { data, width, height } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
      return { data: Array.from(data), width, height }
    })
    text = jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data ?? ''
    return text
  }).not.toBe('')
  return text
}
