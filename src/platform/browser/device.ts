import type { DeviceFacility } from '../types'

/**
 * A browser asks for no Android permissions: every request counts as granted. A phone call is a
 * `tel:` link, which the browser hands to whatever dials on this machine.
 */
export function createBrowserDevice(doc: Document = document, nav: Pick<Navigator, 'clipboard'> | undefined = globalThis.navigator): DeviceFacility {
  return {
    requestAndroidPermission: () => Promise.resolve(1),
    getPermissionState: () => Promise.resolve('granted'),
    makePhoneCall(o) {
      const link = doc.createElement('a')
      link.href = `tel:${encodeURIComponent(o.phoneNumber)}`
      link.click()
    },
    async setClipboardData(o) {
      if (!nav?.clipboard)
        throw new Error('setClipboardData:fail no clipboard')
      await nav.clipboard.writeText(o.data)
    },
  }
}
