/**
 * What the promotion page and the daily task page do beyond their views: saving the promotion
 * code to the album, and the shared entry's credit, which runs on after the task page has gone.
 *
 *   await savePictureToAlbum('http://host/miniProgram/imageQR/QR1_WX1.png')
 *   void creditSharedEntry({ userNumber: 'U7', moneySize: '0.5' })
 */
import { NETWORK_TIMEOUT_MS } from '@/pages'
import { ALBUM_AUTH_DENIED, ALBUM_SCOPE, platform } from '@/platform'
import { $method } from '@/utils/public/method'
import { creditShare, fetchReferralDictionary, shouldCredit, type ShareEntry } from './referral'
import { settled } from '../app/reply'

/**
 * Downloads the picture and saves it to the album: "保存中..", then "保存成功". A refused album
 * permission opens the permission settings and tells, once the user is back, whether it is granted
 * now; a failed download and any other failure show nothing more.
 */
export async function savePictureToAlbum(address: string): Promise<void> {
  $method.showToast('保存中..')
  let filePath: string
  try {
    const download = await platform.runtime.downloadFile({ url: address, timeout: NETWORK_TIMEOUT_MS })
    if (download.statusCode !== 200 || !download.tempFilePath)
      return
    filePath = download.tempFilePath
  }
  catch {
    return
  }
  try {
    await platform.media.saveImageToPhotosAlbum({ filePath })
  }
  catch (e) {
    if (e instanceof Error && e.message === ALBUM_AUTH_DENIED) {
      const settings = await platform.device.openSetting()
      $method.showToast(settings.authSetting[ALBUM_SCOPE]
        ? '获取权限成功，给出再次点击图片保存到相册的提示'
        : '获取权限失败，给出不给权限就无法正常使用')
    }
    return
  }
  $method.showToast('保存成功')
}

/**
 * The credit of a shared task entry: the day's reward is read afresh, and the sharer is credited
 * only when the entry carries that amount. It writes into no page: the entry has already
 * relaunched the app on the home tab.
 */
export async function creditSharedEntry(entry: ShareEntry): Promise<void> {
  const wasz = await settled(fetchReferralDictionary('wasz'))
  if (wasz?.success && shouldCredit(entry, wasz.data))
    await settled(creditShare(entry))
}
