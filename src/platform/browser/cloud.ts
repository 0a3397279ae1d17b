import type { CloudFacility } from '../types'

// The cloud environment of the web build. The call path to the backend stand-in is added with
// the mail relay's runner; until then no function can be called.
export function createBrowserCloud(): CloudFacility {
  return {
    isAvailable: () => true,
    init() {},
    callFunction: o => Promise.reject(new Error(`cloud function ${o.name} is not reachable`)),
  }
}
