import { SERVER_CONFIG } from '@/config'
import { NETWORK_TIMEOUT_MS } from '@/pages'
import type { CloudFacility } from '../types'
import { createBrowserHttp } from './http'
import { cloudOnFirstUse } from './on-first-use'
import { createBrowserStorage } from './storage'

// The cloud environment of the web build: the stand-in beside the API, under the same identity.
// Its environment takes any identifier, so the launch's init needs none of the call's code.
export function createBrowserCloud(): CloudFacility {
  return cloudOnFirstUse({ isAvailable: () => true, init() {} }, () => import('./cloud-call')
    .then(m => m.createCloudCall(createBrowserHttp(), createBrowserStorage(), { base: SERVER_CONFIG.server, timeout: NETWORK_TIMEOUT_MS })))
}
