import type { RouteQuery } from './page-context'
import { buildUrl } from './route-url'
import type { RouteDef } from './router'

/**
 * The first page: a deep link (/pages/index/Playwith?scene=123) opens its route with its query,
 * read once here; an address with the path only (a reload) opens its route with the query its
 * history entry kept; anything else opens the entry page.
 *   startUrl({ pathname: '/pages/my/dashang', search: '' }, ENTRY, ROUTES, { order_id: 'E1' }) -> '/pages/my/dashang?order_id=E1'
 */
export function startUrl(loc: Pick<Location, 'pathname' | 'search'>, entry: string, routes: RouteDef[], kept: RouteQuery = {}): string {
  const path = loc.pathname.replace(/\/+$/, '').replace(/\.html$/, '')
  if (!routes.some(r => r.path === path))
    return entry
  return loc.search !== '' ? `${path}${loc.search}` : buildUrl(path, kept)
}
