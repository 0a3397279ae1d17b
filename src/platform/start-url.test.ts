/*
 * Checks which page an address opens, running startUrl against the app's real route table.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/pages'
import { startUrl } from './start-url'

describe('first page', () => {
  // '/index.html' is cut to '/index', which is no route; an unmatched path loses its query as
  // well.
  it.each([
    ['/', '', '/pages/index/Playwith'],
    ['/pages/index/Playwith', '?scene=123', '/pages/index/Playwith?scene=123'],
    ['/pages/worker/details', '?id=9', '/pages/worker/details?id=9'],
    ['/pages/nowhere', '?x=1', '/pages/index/Playwith'],
    ['/index.html', '', '/pages/index/Playwith'],
  ])('a start at %s%s opens %s', (pathname, search, url) => {
    expect(startUrl({ pathname, search }, '/pages/index/Playwith', ROUTES)).toBe(url)
  })
})
