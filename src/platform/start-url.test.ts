import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/pages'
import { startUrl } from './start-url'

describe('first page', () => {
  it.each([
    ['/', '', {}, '/pages/index/Playwith'],
    ['/pages/index/Playwith', '?scene=123', {}, '/pages/index/Playwith?scene=123'],
    ['/pages/worker/details', '?id=9', {}, '/pages/worker/details?id=9'],
    ['/pages/nowhere', '?x=1', {}, '/pages/index/Playwith'],
    ['/index.html', '', {}, '/pages/index/Playwith'],
    // A reload: the address has the path only, the history entry the query.
    ['/pages/my/dashang', '', { order_id: 'E1', GoodsType: '0' }, '/pages/my/dashang?order_id=E1&GoodsType=0'],
    ['/pages/my/dashang', '', { who: '林 小柚&1' }, '/pages/my/dashang?who=%E6%9E%97%20%E5%B0%8F%E6%9F%9A%261'],
    // A link's own query wins over what the entry kept.
    ['/pages/my/dashang', '?order_id=E2', { order_id: 'E1' }, '/pages/my/dashang?order_id=E2'],
    ['/pages/nowhere', '', { order_id: 'E1' }, '/pages/index/Playwith'],
  ])('a start at %s%s with the kept query %o opens %s', (pathname, search, kept, url) => {
    expect(startUrl({ pathname, search }, '/pages/index/Playwith', ROUTES, kept)).toBe(url)
  })
})
