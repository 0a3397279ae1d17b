import { TransportError, type HttpFacility, type HttpResponse } from '../types'

/** The body as the phone's request API hands it over: parsed JSON, else the text itself. */
export function parseBody(text: string): unknown {
  if (text === '')
    return ''
  try {
    return JSON.parse(text)
  }
  catch {
    return text
  }
}

export function createBrowserHttp(fetchFn: typeof fetch = (...a) => fetch(...a)): HttpFacility {
  return {
    async request(r): Promise<HttpResponse> {
      const ctrl = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        ctrl.abort()
      }, r.timeout)
      try {
        let url = r.url
        if (r.method === 'GET' && r.body)
          url += (url.includes('?') ? '&' : '?') + r.body
        const res = await fetchFn(url, {
          method: r.method,
          headers: r.header,
          body: r.method === 'GET' ? undefined : r.body,
          signal: ctrl.signal,
        })
        const text = await res.text()
        return { statusCode: res.status, data: parseBody(text) }
      }
      catch (e) {
        throw new TransportError(timedOut ? 'request:fail timeout' : `request:fail ${(e as Error).message ?? ''}`.trim(), timedOut)
      }
      finally {
        clearTimeout(timer)
      }
    },
  }
}
