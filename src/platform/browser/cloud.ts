import { SERVER_CONFIG } from '@/config'
import { NETWORK_TIMEOUT_MS } from '@/pages'
import type { CloudFacility } from '../types'
import { createCloudCall } from './cloud-call'
import { createBrowserHttp } from './http'
import { createBrowserStorage } from './storage'

// The cloud environment of the web build: the stand-in beside the API, under the same identity.
export function createBrowserCloud(): CloudFacility {
  return createCloudCall(createBrowserHttp(), createBrowserStorage(), { base: SERVER_CONFIG.server, timeout: NETWORK_TIMEOUT_MS })
}
