/**
 * The one way pages ask for pictures: the camera and storage permissions are read, a notice
 * naming the purpose is shown when either is missing ("权限提示", button "我已知晓"), both are
 * asked for without waiting for the answers, and the image chooser opens. A refusal does not
 * stop the chooser: where the phone refuses, its chooser says so itself.
 *
 *   const picked = await choosePicturesWithNotice('头像', { count: 1, sourceType: ['album', 'camera'] })
 *   if (picked.tempFilePaths.length) upload(picked.tempFilePaths[0])
 */
import { platform, type ChooseImageOptions, type ChooseImageResult } from '@/platform'

export const CAMERA_PERMISSION = 'android.permission.CAMERA'
export const STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'
export const PICTURE_PERMISSIONS = [CAMERA_PERMISSION, STORAGE_PERMISSION] as const

/**
 * The notice's text for a purpose.
 *   picturePermissionNotice('头像') -> '为了您能正常上传图片作为头像，云柚陪玩需要申请（读取存储、相机）权限。如您拒绝授权，不影响您使用app的其他功能。'
 *   picturePermissionNotice('')     -> '为了您能正常上传图片，云柚陪玩需要申请（读取存储、相机）权限。如您拒绝授权，不影响您使用app的其他功能。'
 */
export function picturePermissionNotice(purpose: string): string {
  return `为了您能正常上传图片${purpose ? `作为${purpose}` : ''}，云柚陪玩需要申请（读取存储、相机）权限。如您拒绝授权，不影响您使用app的其他功能。`
}

/** Whether the platform reports a permission as granted; a reading that fails counts as not granted. */
export async function isPermissionGranted(name: string): Promise<boolean> {
  return (await platform.device.getPermissionState(name).catch(() => 'denied' as const)) === 'granted'
}

/** Both picture permissions granted, read now. */
export async function hasPicturePermissions(): Promise<boolean> {
  const states = await Promise.all(PICTURE_PERMISSIONS.map(isPermissionGranted))
  return states.every(Boolean)
}

/**
 * Asks for a permission: true for the helper's 1 (granted); 0 (refused this time), -1 or
 * anything else (refused for good), and a helper that fails, give false.
 */
export async function requestPermission(name: string): Promise<boolean> {
  return (await platform.device.requestAndroidPermission(name).catch(() => 0)) === 1
}

/**
 * The shared flow. `granted` is what the page read earlier (at its last show); left out, the
 * permissions are read at this moment.
 */
export async function choosePicturesWithNotice(purpose: string, options: ChooseImageOptions = {}, granted?: boolean): Promise<ChooseImageResult> {
  const ok = granted ?? await hasPicturePermissions()
  if (!ok)
    await platform.ui.showModal({ title: '权限提示', content: picturePermissionNotice(purpose), showCancel: false, confirmText: '我已知晓' })
  for (const name of PICTURE_PERMISSIONS)
    void requestPermission(name)
  return platform.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'], ...options })
}
