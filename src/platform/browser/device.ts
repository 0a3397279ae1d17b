import type { DeviceFacility, PermissionAnswer, PermissionState } from '../types'

/**
 * A browser asks for no Android permissions, so a development setting decides them
 * (VITE_DEV_ANDROID_PERMISSIONS): "refuse" reads every permission as denied and answers a request
 * with 0 (refused this time), "never" answers -1 (refused for good), anything else grants. A
 * phone call is a `tel:` link, which the browser hands to whatever dials on this machine.
 */
export function createBrowserDevice(
  doc: Document = document,
  nav: Pick<Navigator, 'clipboard'> | undefined = globalThis.navigator,
  env: Record<string, unknown> = import.meta.env,
): DeviceFacility {
  const setting = env.VITE_DEV_ANDROID_PERMISSIONS
  const answer: PermissionAnswer = setting === 'refuse' ? 0 : setting === 'never' ? -1 : 1
  const state: PermissionState = answer === 1 ? 'granted' : 'denied'
  return {
    requestAndroidPermission: () => Promise.resolve(answer),
    getPermissionState: () => Promise.resolve(state),
    isPermissionGranted: () => state === 'granted',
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
    // A browser has no menu button; this is the box a phone's sits in below its status bar.
    getMenuButtonBoundingClientRect: () => ({ top: 4, height: 32 }),
    getWindowWidth: () => doc.defaultView?.innerWidth ?? 0,
  }
}
