import type { PushFacility } from '../types'

/**
 * The web build has no push service. Its client id comes from a development setting
 * (VITE_DEV_PUSH_CLIENT_ID) or is made once per start; there are no notices to clear.
 */
export function createBrowserPush(env: Record<string, unknown> = import.meta.env): PushFacility {
  const configured = typeof env.VITE_DEV_PUSH_CLIENT_ID === 'string' ? env.VITE_DEV_PUSH_CLIENT_ID : ''
  let clientid = configured
  return {
    getClientInfo() {
      if (clientid === '') {
        const bytes = crypto.getRandomValues(new Uint8Array(16))
        clientid = Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')
      }
      return Promise.resolve({ clientid })
    },
    clearNotifications() {},
  }
}
