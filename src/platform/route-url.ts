/**
 * The one way routes are written and read.
 *
 *   buildUrl('/pages/login/register', { dl: 4 })          -> '/pages/login/register?dl=4'
 *   buildUrl('/pages/my/particulars', { data: '{"a":1}' }) -> '/pages/my/particulars?data=%7B%22a%22%3A1%7D'
 *   parseUrl('register?dl=4', '/pages/my/index')          -> { path: '/pages/my/register', query: { dl: '4' } }
 *
 * Every query value is encoded once when built and decoded once when read.
 */
import type { RouteQuery } from './page-context'

export type QueryValue = string | number | boolean | null | undefined

export function buildUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  }
  catch {
    // A stray "%" from a hand-written link: keep the text as it came rather than lose the value.
    return text
  }
}

export function parseQuery(search: string): RouteQuery {
  const query: RouteQuery = {}
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair)
      continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

/** Resolves "../login/register" or "register" against the folder of `from`; absolute paths stay. */
export function resolvePath(path: string, from: string): string {
  const base = path.startsWith('/') ? [] : from.split('/').slice(0, -1)
  const out = base.filter(Boolean)
  for (const seg of path.split('/')) {
    if (!seg || seg === '.')
      continue
    if (seg === '..')
      out.pop()
    else
      out.push(seg)
  }
  return `/${out.join('/')}`
}

export function parseUrl(url: string, from = '/'): { path: string, query: RouteQuery } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  return { path: resolvePath(rawPath, from), query: parseQuery(q < 0 ? '' : url.slice(q + 1)) }
}

/**
 * Reads the JSON text of a route's `data` field. Never throws: text that is not JSON, or JSON
 * that `isShape` rejects, gives undefined.
 */
export function parseRouteData<T>(text: unknown, isShape: (v: unknown) => v is T): T | undefined {
  if (typeof text !== 'string' || text === '')
    return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  }
  catch {
    return undefined
  }
  return isShape(value) ? value : undefined
}

/** A shape check for route data: a plain object whose listed fields are of the given kinds. */
export function hasFields<T>(fields: Record<keyof T & string, 'string' | 'number' | 'boolean' | 'string|number' | 'any'>) {
  return (v: unknown): v is T => {
    if (typeof v !== 'object' || v === null || Array.isArray(v))
      return false
    const rec = v as Record<string, unknown>
    return Object.entries(fields).every(([k, kind]) => {
      const t = typeof rec[k]
      if (kind === 'any')
        return k in rec
      if (kind === 'string|number')
        return t === 'string' || t === 'number'
      return t === kind
    })
  }
}
