/*
 * Carries the app's requests and uploads over `fetch`. Both methods hand their call to
 * `timedTransfer`, which supplies the signal that goes into `fetch`, and both resolve with
 * whatever status the server answers, so an HTTP error such as 404 is the caller's to notice. A
 * request's body is parsed where it can be, an upload's answer stays text.
 */
import { TransportError, type HttpFacility, type HttpResponse, type UploadResponse } from '../types'
import { tempFile } from './temp-files'
import { timedTransfer } from './timed-fetch'

/** The body as the phone's request API hands it over: parsed JSON, else the text itself. */
export function parseBody(text: string): unknown {
  if (text === '')
    return ''
  try {
    // Any valid JSON counts, not just objects: the text `12` comes back as the number 12 and
    // `null` as null.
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
      // `fetch` refuses a GET with a body, so the body joins the query: `/list?a=1` with `b=2`
      // asks for `/list?a=1&b=2`.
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
    uploadFile(r): Promise<UploadResponse> {
      const file = tempFile(r.filePath)
      // A path without a kept file is refused before any transfer starts.
      if (!file)
        return Promise.reject(new TransportError('uploadFile:fail file not found'))
      const form = new FormData()
      for (const [k, v] of Object.entries(r.formData ?? {}))
        form.append(k, v)
      form.append(r.name, file, file instanceof File ? file.name : 'image')
      // The multipart boundary is the browser's to set: a Content-Type of our own would break it.
      const header = Object.fromEntries(Object.entries(r.header).filter(([k]) => k.toLowerCase() !== 'content-type'))
      return timedTransfer('uploadFile', r.timeout, async (signal) => {
        const res = await fetchFn(r.url, { method: 'POST', headers: header, body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      })
    },
  }
}
