import type { RouteDef } from './router'

/**
 * The first page: a deep link (/pages/index/Playwith?scene=123) opens its route with its query,
 * read once here; anything else opens the entry page.
 */
export function startUrl(loc: Pick<Location, 'pathname' | 'search'>, entry: string, routes: RouteDef[]): string {
  const path = loc.pathname.replace(/\/+$/, '').replace(/\.html$/, '')
  return routes.some(r => r.path === path) ? `${path}${loc.search}` : entry
}
