/**
 * Picture uploads and UploadReply, the reply of the image (and voice) upload: a JSON text with
 * `code` 200 (number or text) and the stored file name in `data`.
 *
 *   const name = await uploadPicture(picked.tempFilePaths[0])   // 'a1b2.jpg', or undefined
 *   if (name) save({ avatarUrl: uploadedPictureUrl(name) })
 */
import { PhotoUrl, $uploadFile, type BaseSelector } from '@/utils/request/request'
import type { UploadResponse } from '@/platform'
import { settled } from './reply'

export interface UploadReply {
  code: number | string
  /** The stored file name. */
  data: string
  msg?: string
}

/** `data` values that mean no file was stored. */
export const NO_FILE_MARKERS = ['', 'ex', 'ext', 'none'] as const

export const IMAGE_UPLOAD_PATH = '/XCX_System/onUploadImages'
/** The folders an uploaded picture is served from: full size, and thumbnails. */
export const UPLOAD_FOLDER = '/UploadImages/CallPolice/'
export const UPLOAD_THUMB_FOLDER = '/UploadImages/CallPoliceYS/'

/**
 * The stored file name of an upload's answer, or undefined when it stored nothing: a status
 * other than 200, a body that is not the JSON UploadReply, a `code` other than 200, or one of
 * the no-file markers in `data`.
 *   storedFileName({ statusCode: 200, data: '{"code":200,"data":"a.jpg"}' }) -> 'a.jpg'
 *   storedFileName({ statusCode: 200, data: '{"code":"200","data":"ext"}' }) -> undefined
 *   storedFileName({ statusCode: 500, data: '{"code":200,"data":"a.jpg"}' }) -> undefined
 */
export function storedFileName(res: UploadResponse | undefined): string | undefined {
  if (!res || res.statusCode !== 200)
    return undefined
  let reply: unknown
  try {
    reply = JSON.parse(res.data)
  }
  catch {
    return undefined
  }
  if (typeof reply !== 'object' || reply === null)
    return undefined
  const { code, data } = reply as Partial<UploadReply>
  if (String(code ?? '').trim() !== '200' || typeof data !== 'string')
    return undefined
  const name = data.trim()
  return (NO_FILE_MARKERS as readonly string[]).includes(name) ? undefined : name
}

/**
 * Uploads a chosen picture unchanged to the image host and gives its stored name; undefined when
 * nothing was stored or the transfer failed (nothing is shown: the caller keeps the old picture).
 */
export async function uploadPicture(filePath: string, selector: BaseSelector = 4): Promise<string | undefined> {
  return storedFileName(await settled($uploadFile(IMAGE_UPLOAD_PATH, filePath, selector)))
}

/**
 * The full-size address of a stored picture on the image host, the name as one encoded segment.
 *   uploadedPictureUrl('a b.jpg') -> imgserver + '/UploadImages/CallPolice/a%20b.jpg'
 */
export function uploadedPictureUrl(name: string, selector: BaseSelector = 4): string {
  return PhotoUrl(selector, UPLOAD_FOLDER, name)
}
