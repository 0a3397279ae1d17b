/**
 * Phone calls placed from a page: with the Android permission "android.permission.CALL_PHONE"
 * granted already, the call is placed within the tap. The permission is asked at every attempt, and
 * while no grant is known on the page 800 ms after the tap, the one-button notice explains the
 * request. Only the answer 1 is a grant.
 *
 *   const phone = createPhoneCaller()          // one per page: the grant is remembered on it
 *   if (await phone.call('13900139000')) postCallRecord()
 */
import { platform } from '@/platform'

export const CALL_PERMISSION = 'android.permission.CALL_PHONE'
export const CALL_NOTICE = '为了您能正常拨打电话，云柚陪玩需要申请（电话拨号）权限。如您拒绝授权，不影响您使用app的其他功能。'
const NOTICE_DELAY_MS = 800

export function createPhoneCaller() {
  let granted = false
  return {
    /** Resolves true once the call is handed to the phone, false without a grant. */
    async call(phoneNumber: string): Promise<boolean> {
      // A browser starts a call only from within the tap itself: with the permission granted
      // already, the call is placed here and now, before anything is awaited.
      const known = granted || platform.device.isPermissionGranted(CALL_PERMISSION)
      if (known) {
        granted = true
        platform.device.makePhoneCall({ phoneNumber })
      }
      setTimeout(() => {
        if (!granted)
          void platform.ui.showModal({ title: '权限提示', content: CALL_NOTICE, showCancel: false, confirmText: '我已知晓' })
      }, NOTICE_DELAY_MS)
      const answer = await platform.device.requestAndroidPermission(CALL_PERMISSION)
      if (known)
        return true
      if (answer !== 1)
        return false
      granted = true
      platform.device.makePhoneCall({ phoneNumber })
      return true
    },
  }
}
