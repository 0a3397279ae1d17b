/*
 * Follows the picture flow through the calls it leaves on the test platform: permission readings,
 * notice, permission requests, then the chooser. Cases set the permission states and the answers
 * beforehand, run the flow and compare the recorded calls, as the order matters as much as the
 * result. The single-permission helper and the notice text are checked on their own at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { choosePicturesWithNotice, picturePermissionNotice, requestPermission } from './picture-permission'

let t: TestPlatform
beforeEach(() => {
  t = createTestPlatform()
  installPlatform(t.platform)
})

/** The facility calls in order, for the flow's sequence. */
const sequence = () => t.calls.filter(c => ['ui', 'device', 'media'].includes(c.facility)).map(c => `${c.method}${c.method === 'requestAndroidPermission' ? `:${String(c.args[0])}` : ''}`)

describe('choosePicturesWithNotice', () => {
  it('should open the chooser at once when both permissions are granted', async () => {
    const picked = await choosePicturesWithNotice('头像')
    expect(picked.tempFilePaths).toEqual(['file:///test/picked-1.jpg'])
    expect(t.modals()).toEqual([])
    // With no options passed, the flow's defaults reach the chooser whole.
    expect(t.callsOf('media', 'chooseImage')[0][0]).toEqual({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
  })

  it.each([
    ['the camera', 'android.permission.CAMERA'],
    ['the storage', 'android.permission.READ_EXTERNAL_STORAGE'],
  ])('should show the purpose\'s notice when %s is not granted, then ask for both and still open the chooser when refused', async (_what, missing) => {
    t.setPermissionState(missing, 'denied')
    // One answer for each of the two requests: 0 and -1 both mean refused, and the chooser must
    // open all the same.
    t.answerPermission(0, -1)
    t.answerChooseImage([{ path: 'file:///test/front.jpg' }])
    const picked = await choosePicturesWithNotice('身份证明', { sourceType: ['camera'] })
    expect(t.modals()).toEqual([{ title: '权限提示', content: picturePermissionNotice('身份证明'), showCancel: false, confirmText: '我已知晓' }])
    // Both states are read before the notice, and the requests wait until the notice is closed.
    // One missing permission is enough to have both requested.
    expect(sequence()).toEqual([
      'getPermissionState',
      'getPermissionState',
      'showModal',
      'requestAndroidPermission:android.permission.CAMERA',
      'requestAndroidPermission:android.permission.READ_EXTERNAL_STORAGE',
      'chooseImage',
    ])
    expect(t.callsOf('media', 'chooseImage')[0][0]).toMatchObject({ sourceType: ['camera'] })
    expect(picked.tempFilePaths).toEqual(['file:///test/front.jpg'])
  })

  it('should not wait for the permission answers before opening the chooser', async () => {
    // These promises never settle, so a flow that awaited the requests would hang here until the
    // test timed out.
    t.answerPermission(new Promise(() => {}), new Promise(() => {}))
    await choosePicturesWithNotice('头像')
    expect(t.callsOf('media', 'chooseImage')).toHaveLength(1)
  })

  it('should take an earlier reading in place of reading now', async () => {
    t.setPermissionState('android.permission.CAMERA', 'denied')
    // The passed true wins over the denied camera, so nothing is read and no notice appears. The
    // false further down is kept as well, because only an absent value triggers a reading.
    await choosePicturesWithNotice('头像', {}, true)
    expect(t.modals()).toEqual([])
    expect(t.callsOf('device', 'getPermissionState')).toEqual([])
    await choosePicturesWithNotice('头像', {}, false)
    expect(t.modals()).toHaveLength(1)
  })

  it('should hand back empty lists when the user backs out', async () => {
    t.answerChooseImage('cancel')
    expect(await choosePicturesWithNotice('')).toEqual({ tempFilePaths: [], tempFiles: [] })
  })

  it.each([[1, true], [0, false], [-1, false], [2, false]] as const)('a helper answer of %s grants: %s', async (answer, granted) => {
    // The cast only satisfies the parameter's type; the table deliberately feeds values such as 2,
    // which must count as not granted.
    t.answerPermission(answer as 1)
    expect(await requestPermission('android.permission.CAMERA')).toBe(granted)
  })

  it.each([
    ['头像', '为了您能正常上传图片作为头像，云柚陪玩需要申请（读取存储、相机）权限。如您拒绝授权，不影响您使用app的其他功能。'],
    ['', '为了您能正常上传图片，云柚陪玩需要申请（读取存储、相机）权限。如您拒绝授权，不影响您使用app的其他功能。'],
  ])('the notice for %j', (purpose, text) => {
    expect(picturePermissionNotice(purpose)).toBe(text)
  })
})
