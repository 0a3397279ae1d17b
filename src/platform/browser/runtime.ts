import { APP_VERSION } from '@/config'
import type { DownloadResult, RuntimeFacility } from '../types'
import { timedTransfer } from './timed-fetch'

/**
 * The app runtime of the web build. Its version is the build's own; a download is a fetch kept as
 * an object URL. A browser cannot install a package, so a development setting decides how the
 * install ends (VITE_DEV_INSTALL: "refuse" makes it fail, anything else succeeds), and a restart
 * loads the app afresh.
 */
/** Redirects a checked download follows at most. */
const MAX_HOPS = 5

/**
 * Fetches `url`; with `allow`, each redirect is followed by hand and only to an address `allow`
 * passes. A browser hides a redirect's target from a page (an opaque redirect), so there a
 * redirect cannot be checked and is refused.
 */
async function fetchChecked(fetchFn: typeof fetch, url: string, signal: AbortSignal, allow?: (url: string) => boolean): Promise<Response> {
  if (!allow)
    return fetchFn(url, { signal })
  let at = url
  for (let hop = 0; ; hop++) {
    const res = await fetchFn(at, { signal, redirect: 'manual' })
    if (res.type === 'opaqueredirect')
      throw new Error('redirect refused: its target cannot be checked')
    const location = res.status >= 300 && res.status < 400 ? res.headers.get('location') : null
    if (location === null)
      return res
    await res.body?.cancel()
    const next = new URL(location, at).href
    if (hop >= MAX_HOPS || !allow(next))
      throw new Error(`redirect refused: ${next}`)
    at = next
  }
}

export function createBrowserRuntime(
  env: Record<string, unknown> = import.meta.env,
  fetchFn: typeof fetch = (...a) => fetch(...a),
): RuntimeFacility {
  const refuseInstall = env.VITE_DEV_INSTALL === 'refuse'
  return {
    getProperty: () => Promise.resolve({ version: APP_VERSION }),

    downloadFile(o): Promise<DownloadResult> {
      return timedTransfer('downloadFile', o.timeout, async (signal) => {
        const res = await fetchChecked(fetchFn, o.url, signal, o.allowUrl)
        if (res.status !== 200) {
          await res.body?.cancel()
          return { statusCode: res.status, tempFilePath: '' }
        }
        const total = Number(res.headers.get('content-length')) || 0
        const chunks: Uint8Array[] = []
        let received = 0
        let reported = -1
        const report = (percent: number) => {
          if (percent !== reported)
            o.onProgress?.(percent)
          reported = percent
        }
        const reader = res.body?.getReader()
        while (reader) {
          const { done, value } = await reader.read()
          if (done)
            break
          chunks.push(value)
          received += value.length
          if (total > 0)
            report(Math.min(100, Math.floor(received * 100 / total)))
        }
        report(100)
        const blob = new Blob(chunks as BlobPart[])
        return { statusCode: 200, tempFilePath: URL.createObjectURL(blob) }
      })
    },

    install(o) {
      if (refuseInstall)
        return Promise.reject(new Error(`安装包校验失败：${o.filePath}`))
      return Promise.resolve()
    },

    restart() {
      location.reload()
    },

    openURL(url) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
  }
}
