/*
 * Checks samplePicture by the bytes it returns: pairs of drawings are compared to see whether a
 * name, user number, game or photo number changes the picture, and JPEGs are decoded where size or
 * pixel colour matters. The lookups come from a small in-memory world instead of the server's
 * data. Drawings stay cached between tests, so the comparisons rely on cache keys that hold the
 * name or game besides the path.
 */
import jpeg from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import { samplePicture, type SampleWorld } from './sample-pictures'

/**
 * Listings 1 and 2 share an owner but not a game, 1 and 3 a game but not an owner, so a comparison
 * can vary one of the two.
 */
const LISTINGS: Record<string, { userNumber: string, onelevel: string }> = {
  1: { userNumber: 'U20001', onelevel: '王者荣耀' },
  2: { userNumber: 'U20001', onelevel: '声优聊天' },
  3: { userNumber: 'U20002', onelevel: '王者荣耀' },
}

/** A world of two users whose names a test may change. */
function world(names: Record<string, string> = { U20001: '陪玩小柚', U20002: '阿柚' }): SampleWorld {
  return { userName: u => names[u], listing: id => LISTINGS[id] }
}

const draw = (path: string, w = world()) => samplePicture(path, w)?.body
/**
 * The non-null assertion holds for an empty name too, since samplePicture refuses a user only when
 * the name is undefined.
 */
const avatar = (name: string, userNumber = 'U20001') => draw(`UploadUserImages/avatar_${userNumber}.png`, world({ [userNumber]: name }))!

describe('sample avatars', () => {
  it.each([
    ['the same first character', '柚子', '柚', true],
    ['another first character', '柚子', '王五', false],
    ['a leading blank', ' 柚子', '柚', true],
    ['markup in the name, drawn as text', '<b>', '<', true],
  ])('%s: "%s" and "%s" alike is %s', (_what, a, b, same) => {
    // The two names make different cache keys on one path, so equal bytes come from two separate
    // drawings, not from one cached buffer.
    expect(avatar(a).equals(avatar(b))).toBe(same)
  })

  it('draws the character itself, in a CJK font the drawing finds', () => {
    // Without a font the glyphs are left out and every name draws the bare colour square.
    expect(avatar('柚').equals(avatar(''))).toBe(false)
    expect(avatar('王').equals(avatar(''))).toBe(false)
  })

  it('follows a renamed user and gives each person a colour of their own', () => {
    const path = 'UploadUserImages/avatar_U20001.png'
    expect(draw(path, world({ U20001: '王' }))!.equals(draw(path, world({ U20001: '柚' }))!)).toBe(false)
    // The hue is the number times 137.508, modulo 360: U20001 gives 258 and U20002 gives 35, so
    // one character gets two grounds.
    expect(avatar('柚', 'U20001').equals(avatar('柚', 'U20002'))).toBe(false)
    expect(samplePicture(path, world())).toMatchObject({ type: 'image/png', cacheControl: 'no-cache' })
  })
})

describe('sample listing photos', () => {
  const size = (body: Buffer) => {
    const { width, height } = jpeg.decode(body)
    return [width, height]
  }

  it('draws a JPEG of the thumbnail or the full size, by folder', () => {
    expect(size(draw('UploadImages/CallPoliceYS/U20001_1_1.jpg')!)).toEqual([320, 320])
    expect(size(draw('/UploadImages/CallPolice/U20001_1_1.jpg')!)).toEqual([720, 720])
  })

  it.each([
    ['another game', 'U20001_1_1.jpg', 'U20001_2_1.jpg'],
    ['the next photo of the listing', 'U20001_1_1.jpg', 'U20001_1_2.jpg'],
    ['another companion on the same game', 'U20001_1_1.jpg', 'U20002_3_1.jpg'],
  ])('differs for %s', (_what, a, b) => {
    expect(draw(`UploadImages/CallPoliceYS/${a}`)!.equals(draw(`UploadImages/CallPoliceYS/${b}`)!)).toBe(false)
  })

  it('does not take the game of a listing that is not the named companion\'s', () => {
    // Listing 3 is U20002's: U20001's photo under its number shows no sword of that listing's game.
    expect(draw('UploadImages/CallPoliceYS/U20001_3_1.jpg')!.equals(draw('UploadImages/CallPoliceYS/U20001_1_1.jpg')!)).toBe(false)
    // Another owner's listing and a missing one both leave the game empty, so with the same photo
    // number the scenes match.
    expect(draw('UploadImages/CallPoliceYS/U20001_3_1.jpg')!.equals(draw('UploadImages/CallPoliceYS/U20001_99_1.jpg')!)).toBe(true)
  })
})

describe('sample pictures by path', () => {
  it('draws the featured card\'s background as a pale JPEG, darkest where no text lies', () => {
    const picture = samplePicture('miniProgram/bk.jpg', world())!
    expect(picture.type).toBe('image/jpeg')
    const { data, width, height } = jpeg.decode(picture.body)
    // The card's texts lie on the left three quarters: every pixel there stays light enough for
    // the secondary grey (#666) to keep 4.5:1.
    let darkest = 1
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width * 0.75; x++) {
        // The decoder returns RGBA, four bytes per pixel, row by row.
        const i = (y * width + x) * 4
        // Undoes the sRGB gamma, so that the weighted sum below is the relative luminance WCAG
        // defines.
        const [r, g, b] = [data[i], data[i + 1], data[i + 2]].map((c) => {
          const v = c / 255
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
        })
        darkest = Math.min(darkest, 0.2126 * r + 0.7152 * g + 0.0722 * b)
      }
    }
    const grey666 = 0.1329
    // With #666 at 0.1329, the darkest pixel must exceed 4.5 * 0.1829 - 0.05, about 0.773.
    expect((darkest + 0.05) / (grey666 + 0.05)).toBeGreaterThan(4.5)
  })

  it.each([
    ['an uploaded picture', 'UploadImages/CallPolice/a b.jpg'],
    ['a photo of nobody', 'UploadImages/CallPolice/U99999_1_1.jpg'],
    ['the avatar of nobody', 'UploadUserImages/avatar_U99999.png'],
    ['an avatar in another folder', 'UploadImages/avatar_U20001.png'],
  ])('leaves %s to the placeholder', (_what, path) => {
    expect(samplePicture(path, world())).toBeUndefined()
  })
})
