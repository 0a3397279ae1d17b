import type { HttpFacility, HttpResponse } from '../types'
import { timedTransfer } from './timed-fetch'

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
    request(r): Promise<HttpResponse> {
      let url = r.url
      if (r.method === 'GET' && r.body)
        url += (url.includes('?') ? '&' : '?') + r.body
      return timedTransfer('request', r.timeout, async (signal) => {
        const res = await fetchFn(url, {
          method: r.method,
          headers: r.header,
          body: r.method === 'GET' ? undefined : r.body,
          signal,
        })
        return { statusCode: res.status, data: parseBody(await res.text()) }
      })
    },
  }
}
