import { APP_VERSION } from '@/config'
import type { DownloadResult, RuntimeFacility } from '../types'
import { timedTransfer } from './timed-fetch'

/**
 * The app runtime of the web build. Its version is the build's own; a download is a fetch kept as
 * an object URL. A browser cannot install a package, so a development setting decides how the
 * install ends (VITE_DEV_INSTALL: "refuse" makes it fail, anything else succeeds), and a restart
 * loads the app afresh.
 */
export function createBrowserRuntime(
  env: Record<string, unknown> = import.meta.env,
  fetchFn: typeof fetch = (...a) => fetch(...a),
): RuntimeFacility {
  const refuseInstall = env.VITE_DEV_INSTALL === 'refuse'
  return {
    getProperty: () => Promise.resolve({ version: APP_VERSION }),

    downloadFile(o): Promise<DownloadResult> {
      return timedTransfer('downloadFile', o.timeout, async (signal) => {
        const res = await fetchFn(o.url, { signal })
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
