/**
 * The read-only documents: the licence pages, the operation manual and the pictures they show.
 *
 *   licenceWidth('3')                         -> '50%'
 *   licencePictures('a.png,b.png')            -> [base + 'miniProgram/a.png', base + 'miniProgram/b.png']
 *   manualRoute(['x.png'], 1)                 -> '/page_plays/detailes?img='
 *   manualPictureUrl('如何 接单.png')          -> imgserver + 'miniProgram/%E5%A6%82...'
 */
import { buildUrl } from '@/platform/route-url'
import type { DictEntry } from '@/services/app/dictionary'
import { PhotoUrl, type ResponseEnvelope } from '@/utils/request/request'

export const LICENCE_ENDPOINT = 'XCX_System/getLicence'
export const MANUAL_ENDPOINT = 'XCX_System/getMakeMoney'
export const MANUAL_PICTURE_ROUTE = '/page_plays/detailes'

/** A licence's pictures are 90% of the screen wide; the telecom licence (index 3) half of it. */
export function licenceWidth(index: unknown): string {
  return String(index) === '3' ? '50%' : '90%'
}

/** Names joined by "," in a dictionary row's `comments`, each at its place. */
export function commaNames(comments: unknown): string[] {
  return typeof comments === 'string' && comments !== '' ? comments.split(',') : []
}

/** The licence's pictures, each name one path segment under "miniProgram/" on the main server. */
export function licencePictures(comments: unknown): string[] {
  return commaNames(comments).filter(name => name !== '').map(name => PhotoUrl(1, 'miniProgram/', name))
}

/** The first row of a dictionary reply, when it came with `success`. */
export function firstEntry(reply: ResponseEnvelope | undefined): DictEntry | undefined {
  if (!reply?.success || !Array.isArray(reply.data))
    return undefined
  const row = reply.data[0] as DictEntry | undefined
  return row && typeof row === 'object' ? row : undefined
}

/** The picture page of one manual name; a name that has not arrived gives a page without picture. */
export function manualRoute(names: readonly string[], at: number): string {
  return buildUrl(MANUAL_PICTURE_ROUTE, { img: names[at] ?? '' })
}

/** A manual picture on the image host, or "" for no name. */
export function manualPictureUrl(img: unknown): string {
  return typeof img === 'string' && img !== '' ? PhotoUrl(4, 'miniProgram/', img) : ''
}
