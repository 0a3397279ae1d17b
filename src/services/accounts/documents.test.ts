/*
 * Table-driven checks of the helpers behind the licence and manual pages, pairing inputs with the
 * exact width, address or route expected. Licence pictures resolve against the main server and
 * manual pictures against the image host, so a swapped base fails even when folder and name are
 * right.
 */
import { describe, expect, it } from 'vitest'
import { SERVER_CONFIG } from '@/config'
import { licencePictures, licenceWidth, manualPictureUrl, manualRoute } from './documents'

const api = SERVER_CONFIG.server
const img = SERVER_CONFIG.imgserver

describe('documents', () => {
  it.each([['3', '50%'], [3, '50%'], ['1', '90%'], ['2', '90%'], ['7', '90%'], [undefined, '90%']])('licence %s is %s wide', (index, width) => {
    expect(licenceWidth(index)).toBe(width)
  })

  // Names are split at commas first and then encoded one by one, so the slash and question mark in
  // "../x.png?y" become %2F and %3F; the empty name after a trailing comma is dropped.
  it.each<[unknown, string[]]>([
    ['a.png,b.png,c.png', [`${api}miniProgram/a.png`, `${api}miniProgram/b.png`, `${api}miniProgram/c.png`]],
    ['营业 执照.png', [`${api}miniProgram/%E8%90%A5%E4%B8%9A%20%E6%89%A7%E7%85%A7.png`]],
    ['../x.png?y', [`${api}miniProgram/..%2Fx.png%3Fy`]],
    ['a.png,', [`${api}miniProgram/a.png`]],
    ['', []],
    [undefined, []],
  ])('licence comments %j give their pictures in order', (comments, urls) => {
    expect(licencePictures(comments)).toEqual(urls)
  })

  it.each<[string[], number, string]>([
    [['x.png', 'y.png'], 0, '/page_plays/detailes?img=x.png'],
    [['x.png'], 1, '/page_plays/detailes?img='],
    [[], 0, '/page_plays/detailes?img='],
    [['a&b=c.png'], 0, '/page_plays/detailes?img=a%26b%3Dc.png'],
  ])('manual names %j lead tile %i to %s', (names, at, url) => {
    expect(manualRoute(names, at)).toBe(url)
  })

  it.each<[unknown, string]>([
    ['x.png', `${img}miniProgram/x.png`],
    ['如何/接单.png', `${img}miniProgram/%E5%A6%82%E4%BD%95%2F%E6%8E%A5%E5%8D%95.png`],
    ['', ''],
    [undefined, ''],
  ])('manual picture %j is at %s', (name, url) => {
    expect(manualPictureUrl(name)).toBe(url)
  })
})
