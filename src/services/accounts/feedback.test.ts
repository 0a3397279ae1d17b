/*
 * Checks how a feedback entry is turned into display rows and when a picked or uploaded picture
 * counts. Rows go through feedbackRow and feedbackRows; the upload rule is tested on bare status
 * and text pairs, so no upload is run here.
 */
import { describe, expect, it } from 'vitest'
import { SERVER_CONFIG } from '@/config'
import { addedImageName, feedbackRow, feedbackRows, feedbackTime, picturesFit } from './feedback'

const img = SERVER_CONFIG.imgserver

describe('feedback rows', () => {
  it.each<[string, string[]]>([
    ['a.png|b.png', ['a.png', 'b.png']],
    ['图 1.png', ['%E5%9B%BE%201.png']],
    ['../x.png|y?z', ['..%2Fx.png', 'y%3Fz']],
    ['', []],
  ])('imgList %j gives thumbnails and full pictures', (imgList, names) => {
    const row = feedbackRow({ feedbackId: 1, feedbackcontent: 't', information: '', imgList, createTime: '' })
    expect(row.thumbs).toEqual(names.map(n => `${img}UploadImages/CallPoliceYS/${n}`))
    expect(row.pictures).toEqual(names.map(n => `${img}UploadUserImages/${n}`))
  })

  // The last case is a real list whose items are no objects: null and 3 are both filtered out
  // before feedbackRow would read them.
  it.each([[null], [{}], ['x'], [[null, 3]]])('a reply data of %j gives no rows', (data) => {
    expect(feedbackRows(data)).toEqual([])
  })

  it.each([
    ['2024-05-01T09:30:15.123', '2024-05-01 09:30'],
    ['2024-05-01 09:30', '2024-05-01 09:30'],
    [undefined, ''],
  ])('time %j shows as %j', (t, shown) => {
    expect(feedbackTime(t)).toBe(shown)
  })

  // The limit is 5 and is inclusive: 4 + 1 still fits, 4 + 2 does not.
  it.each([[0, 5, true], [4, 1, true], [4, 2, false], [5, 1, false]])('%i picked and %i chosen fit: %s', (picked, chosen, fit) => {
    expect(picturesFit(picked, chosen)).toBe(fit)
  })

  it.each<[number, string, string | undefined]>([
    [200, 'a.png', 'a.png'],
    [200, '', undefined],
    [200, 'ex', undefined],
    [200, 'ext', undefined],
    [200, 'none', undefined],
    [500, 'a.png', undefined],
  ])('an upload answered %i %j stored %j', (statusCode, data, name) => {
    expect(addedImageName({ statusCode, data })).toBe(name)
  })
})
