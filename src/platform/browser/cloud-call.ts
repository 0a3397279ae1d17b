import type { CloudCallResult, CloudFacility, HttpFacility, StorageFacility } from '../types'

/** A cloud call that the environment answered with a failure; `code` names its kind. */
export class CloudCallError extends Error {
  constructor(message: string, readonly code: string, readonly statusCode: number) {
    super(message)
    this.name = 'CloudCallError'
  }
}

function storedText(storage: StorageFacility, key: string): string {
  const v = storage.getStorageSync(key)
  return v === '' || v === null || v === undefined ? '' : String(v)
}

function errorOf(data: unknown): { code: string, message: string } {
  const e = (data as { error?: { code?: unknown, message?: unknown } } | null)?.error
  return {
    code: typeof e?.code === 'string' ? e.code : 'EFUNCTION',
    message: typeof e?.message === 'string' ? e.message : 'cloud function call failed',
  }
}

/**
 * Cloud calls over HTTP: the backend stand-in runs the functions at `<base>__cloud/functions/<name>`,
 * taking the caller from the same identity headers as the API. The environment identifier
 * selects nothing there, so `init` only has to accept it.
 */
export function createCloudCall(http: HttpFacility, storage: StorageFacility, opts: { base: string, timeout: number }): CloudFacility {
  return {
    isAvailable: () => true,
    init() {},
    async callFunction<T>(o: { name: string, data: Record<string, unknown> }): Promise<CloudCallResult<T>> {
      const res = await http.request({
        url: `${opts.base}__cloud/functions/${encodeURIComponent(o.name)}`,
        method: 'POST',
        header: {
          'X-Token': storedText(storage, 'Token'),
          'X-User': storedText(storage, 'User'),
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ data: o.data }),
        timeout: opts.timeout,
      })
      const data = res.data as { result?: T } | null
      if (res.statusCode !== 200 || typeof data !== 'object' || data === null || !('result' in data)) {
        const { code, message } = errorOf(res.data)
        throw new CloudCallError(message, code, res.statusCode)
      }
      return { result: data.result as T }
    },
  }
}
