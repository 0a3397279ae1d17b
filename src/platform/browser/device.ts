import { ALBUM_SCOPE, type DeviceFacility, type PermissionAnswer, type PermissionState } from '../types'
import { createBrowserClipboard, type BrowserClipboard } from './clipboard'

/**
 * A browser asks for no Android permissions, so a development setting decides them
 * (VITE_DEV_ANDROID_PERMISSIONS): "refuse" reads every permission as denied and answers a request
 * with 0 (refused this time), "never" answers -1 (refused for good), anything else grants. A
 * phone call is a `tel:` link, which the browser hands to whatever dials on this machine. A
 * browser saves pictures as downloads and asks no album permission, so its settings hold it granted.
 */
export function createBrowserDevice(
  doc: Document = document,
  clipboard: BrowserClipboard = createBrowserClipboard(),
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
    setClipboardData: o => clipboard.write(o.data),
    openSetting: () => Promise.resolve({ authSetting: { [ALBUM_SCOPE]: true } }),
    // A browser has no menu button; this is the box a phone's sits in below its status bar.
    getMenuButtonBoundingClientRect: () => ({ top: 4, height: 32 }),
    getWindowWidth: () => doc.defaultView?.innerWidth ?? 0,
  }
}
