/*
 * Checks the pure functions that turn raw listings into card rows, with no platform installed
 * because every input is an argument. Distances are tested from coordinates to text, prices both
 * alone and as part of a prepared row, and badges from loosely typed fields. The tables
 * concentrate on ties, missing values and unreadable text, where a small change in the rules would
 * show first.
 */
import { describe, expect, it } from 'vitest'
import { $Url } from '@/utils/request/request'
import {
  cardPhoto,
  cheapestItem,
  displayPrice,
  distanceLabel,
  distanceText,
  genderBadge,
  listingDistanceKm,
  listingRows,
  prepareHomeRow,
  prepareSearchRow,
  ratingText,
  tenthsOf,
  verificationLevel,
  verificationPopup,
} from './listings'

/** A point `km` north of 0,0 along the meridian, as "longitude,latitude". */
const north = (km: number) => `0,${(km / 6378.137) * 180 / Math.PI}`

describe('the listing distance rule', () => {
  // Columns are the listing's position, the viewer's position and the expected text. The rows
  // around 100 km matter because the cap applies to the rounded tenths: 100.04 km is 1000 tenths
  // and keeps its number, while 100.05 km is 1001 and does not.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['the same point', '120.15,30.28', '120.15,30.28', '0.0'],
    ['0.15 km rounds its tie up', north(0.15), '0,0', '0.2'],
    ['0.14 km', north(0.14), '0,0', '0.1'],
    ['12.34 km', north(12.34), '0,0', '12.3'],
    ['exactly 100 km keeps its number', north(100), '0,0', '100.0'],
    ['100.04 km', north(100.04), '0,0', '100.0'],
    ['100.05 km rounds up past 100', north(100.05), '0,0', '大于100'],
    ['100.06 km', north(100.06), '0,0', '大于100'],
    ['a listing without a position', undefined, '0,0', undefined],
    ['a viewer without a position', '0,0', '', undefined],
    ['a position that is no pair', '120.15', '0,0', undefined],
    ['a position that is no number', 'a,b', '0,0', undefined],
  ])('%s', (_why, listing, viewer, text) => {
    expect(distanceText(listing, viewer)).toBe(text)
  })

  // Rounding runs through ten-thousandths of a km: 100.0499 becomes 1000499, adding 500 gives
  // 1000999, and the floor of a thousandth of that is 1000. For 10.05 the sum is 101000, which
  // gives 101.
  it.each([[0.15, 2], [0.1499, 1], [100.05, 1001], [100.04, 1000], [100.0499, 1000], [10.05, 101]])(
    '%s km is %s tenths',
    (km, tenths) => expect(tenthsOf(km)).toBe(tenths),
  )

  it('gives the checkout the one-decimal figure, also beyond 100 km', () => {
    expect(listingDistanceKm(north(10.05), '0,0')).toBe(10.1)
    // The numeric figure has no cap, unlike the card text, which would read "大于100" for the same
    // 250 km.
    expect(listingDistanceKm(north(250), '0,0')).toBe(250)
    expect(listingDistanceKm('', '0,0')).toBeUndefined()
  })

  it.each([['3.2', '3.2km'], ['大于100', '大于100km'], [undefined, '暂无']])('label of %s is %s', (text, label) => {
    expect(distanceLabel(text)).toBe(label)
  })
})

describe('DisplayPrice', () => {
  // Columns after the listing are category, selected item, expected price and expected position.
  // The recommended category ignores the item and returns -1 even when one price is lowest.
  // Elsewhere the price stays as written ('35.50'), and a found item without a price keeps its
  // position: 'c' gives 2 with ''.
  it.each<[string, { twolevel?: string, amount?: string }, string, string | undefined, string, number]>([
    ['推荐 shows the lowest price in its shortest form', { twolevel: 'a,b,c', amount: '80,30.50,45' }, '推荐', '', '30.5', -1],
    ['推荐 with a tie keeps -1', { twolevel: 'a,b', amount: '30,30' }, '推荐', '', '30', -1],
    ['推荐 skips prices that are no numbers', { amount: 'x,,45' }, '推荐', '', '45', -1],
    ['推荐 without prices shows none', { twolevel: 'a' }, '推荐', '', '', -1],
    ['推荐 with only bad prices shows none', { amount: 'x,y' }, '推荐', '', '', -1],
    ['the selected item at the second position', { twolevel: 'a,b', amount: '20,35.50' }, '王者荣耀', 'b', '35.50', 1],
    ['an item the listing does not offer', { twolevel: 'a,b', amount: '20,35' }, '王者荣耀', 'z', '', -1],
    ['fewer prices than items', { twolevel: 'a,b,c', amount: '20' }, '王者荣耀', 'c', '', 2],
    ['no item list yet', { twolevel: 'a', amount: '20' }, '王者荣耀', undefined, '', -1],
    ['a listing without items', {}, '王者荣耀', 'a', '', -1],
  ])('%s', (_why, listing, category, item, price, twoindex) => {
    expect(displayPrice(listing, category, item)).toEqual({ price, twoindex })
  })

  // In '30,20,20' the second 20 does not replace the first, because only a strictly lower price
  // wins, so the index stays 1.
  it.each([['80,30.50,45', { index: 1, price: 30.5 }], ['30,20,20', { index: 1, price: 20 }], ['', undefined], [undefined, undefined]])(
    'the cheapest of %j',
    (amount, cheapest) => expect(cheapestItem(amount)).toEqual(cheapest),
  )
})

describe('row preparation', () => {
  // Selector 4 is also the default base of `photoThumbs`, so the expected addresses follow the
  // configured host.
  const base = $Url(4)

  it('prepares a home row: photos, tags, price, distance', () => {
    // Item 'b' stands at position 1 of `twolevel`, which picks '35' from `amount`. The space in
    // the second photo name must come out as %20.
    const row = prepareHomeRow(
      { id: 7, WXBH: 'W', twolevel: 'a,b', amount: '20,35', JLTP: 'p1.jpg|p 2.jpg', label: '温柔|声甜', LongLat: '0,0' },
      { categoryName: '王者荣耀', itemName: 'b', viewerLongLat: '0,0' },
    )
    expect(row).toMatchObject({
      id: '7',
      imgUrlsYS: [`${base}UploadImages/CallPoliceYS/p1.jpg`, `${base}UploadImages/CallPoliceYS/p%202.jpg`],
      labelarry: ['温柔', '声甜'],
      ZJFWLXJGCX: '35',
      twoindex: 1,
      Randomaddress: '0.0',
    })
  })

  it('leaves out what a bare listing lacks', () => {
    const row = prepareHomeRow({ id: '8', WXBH: 'W' }, { categoryName: '推荐', itemName: '', viewerLongLat: '0,0' })
    expect(row.imgUrlsYS).toEqual([])
    // The key itself has to be absent; a key holding undefined would still count as a property
    // here.
    expect(row).not.toHaveProperty('labelarry')
    expect(row).not.toHaveProperty('Randomaddress')
    expect(row.ZJFWLXJGCX).toBe('')
  })

  it('takes the first id and category of a search row and opens item 0', () => {
    // 150 km is 1500 tenths, past the limit of 1000, so the text is the capped one.
    const row = prepareSearchRow({ id: '12,13', oneLevel: '王者荣耀,英雄联盟', WXBH: 'W', LongLat: north(150) }, { viewerLongLat: '0,0' })
    expect(row).toMatchObject({ id: '12', oneLevel: '王者荣耀', twoindex: 0, Randomaddress: '大于100' })
    // Search rows get no computed price; the field would appear only if the incoming row already
    // carried it.
    expect(row).not.toHaveProperty('ZJFWLXJGCX')
  })

  it('drops the holes of a reply', () => {
    // `[1]` needs its own check in the filter, since an array is an object to `typeof`.
    expect(listingRows([null, 'x', { id: 1, WXBH: 'W' }, [1]])).toEqual([{ id: 1, WXBH: 'W' }])
    expect(listingRows(undefined)).toEqual([])
  })

  // Teen mode returns the avatar even when a photo exists; otherwise the avatar is the fallback
  // for an empty photo list.
  it.each([
    [['a.jpg'], 'av', false, 'a.jpg'],
    [['a.jpg'], 'av', true, 'av'],
    [[], 'av', false, 'av'],
  ])('card photo of %j / %s in teen mode %s', (imgUrlsYS, avatarUrl, teen, photo) => {
    expect(cardPhoto({ imgUrlsYS, avatarUrl }, teen)).toBe(photo)
  })
})

describe('badges', () => {
  // Levels outside 1 and 2 fall back to 0, so an unknown 3 shows no badge.
  it.each([[1, 1], ['2', 2], [0, 0], [3, 0], [undefined, 0]])('RZJB %j is level %s', (RZJB, level) => {
    expect(verificationLevel(RZJB)).toBe(level)
  })

  it('writes each level\'s popup', () => {
    // `toMatchObject` compares title and text only, leaving the screen reader label unchecked.
    expect(verificationPopup(1)).toMatchObject({ title: '身份认证', text: '该用户已通过身份认证，认证级别（一般）' })
    expect(verificationPopup(2)).toMatchObject({ title: '视频认证', text: '该用户已通过视频认证，认证级别（高级）' })
    expect(verificationPopup(0)).toBeUndefined()
  })

  // Gender '0' gets a badge only with a non-zero age, while an empty gender gets none even at age
  // 20. Male and female keep their badge without an age.
  it.each([
    ['1', 24, { kind: 'male', age: '24岁' }],
    ['2', '', { kind: 'female', age: '' }],
    ['0', 30, { kind: 'age', age: '30岁' }],
    ['0', 0, undefined],
    ['', 20, undefined],
  ])('gender %j age %j', (gender, age, badge) => {
    expect(genderBadge(gender, age)).toEqual(badge)
  })

  // Text digits are converted before formatting, so '3' becomes '3.0'; a missing or unreadable
  // rating takes the default fallback.
  it.each([[4.5, '4.5'], [5, '5.0'], ['3', '3.0'], [undefined, '0.0'], ['x', '0.0']])('rating %j shows %s', (Clevel, text) => {
    expect(ratingText(Clevel)).toBe(text)
  })
})
