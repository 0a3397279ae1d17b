/*
 * Runs the launch steps, the mounted hook and the default share against a test platform, so
 * nothing real is called. A fresh platform is installed before each test, which keeps storage,
 * recorded calls and toasts from leaking between tests. The tests set what the platform answers,
 * run the step, then read back what it recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { onAppMounted, onLaunch } from './app-launch'
import { share } from './common/share'
import { CLOUD_ENV } from './config'
import { installPlatform } from './platform'
import { createTestPlatform, hang, type TestPlatform } from './platform/testing'

let t: TestPlatform

beforeEach(() => {
  t = createTestPlatform()
  installPlatform(t.platform)
  // onLaunch resolves only after the update check has ended, so the tests that await it rely on
  // this answer.
  t.reply('APP_System/GetVesion', { success: true, data: [{ dictDataValue: '1.22.0' }, {}, {}, {}, {}, {}, {}] })
})

describe('launch', () => {
  it('should keep the push client id and initialise the cloud with user tracing', async () => {
    t.setPushClientId('cid-42')
    await onLaunch()
    expect(t.getStorage('clientid')).toBe('cid-42')
    expect(t.callsOf('cloud', 'init')).toEqual([[{ env: CLOUD_ENV, traceUser: true }]])
    expect(t.toasts()).toEqual([])
  })

  it('should leave the stored client id when the push service gives no answer', async () => {
    t.setStorage('clientid', 'cid-old')
    t.setPushClientId(new Error('push unavailable'))
    // Mutes the console.info that storePushClientId writes when getClientInfo rejects.
    vi.spyOn(console, 'info').mockImplementation(() => {})
    await onLaunch()
    expect(t.getStorage('clientid')).toBe('cid-old')
  })

  it('should show the masked lasting toast instead of initialising where there is no cloud', async () => {
    t.setCloudAvailable(false)
    await onLaunch()
    expect(t.callsOf('cloud', 'init')).toEqual([])
    expect(t.toasts()).toEqual([{ title: '请使用 2.2.3 或以上的基础库以使用云能力', mask: true, duration: 0 }])
  })

  it('should not hold the other steps while the version request hangs', async () => {
    t.reply('APP_System/GetVesion', hang())
    t.setPushClientId('cid-7')
    // Not awaited, since the hanging version request keeps this promise pending. initCloud has
    // already run when the call returns; the client id is stored only after getClientInfo settles,
    // hence the two microtask turns.
    void onLaunch()
    await Promise.resolve()
    await Promise.resolve()
    expect(t.getStorage('clientid')).toBe('cid-7')
    expect(t.callsOf('cloud', 'init')).toHaveLength(1)
  })

  it('should clear the push notices once mounted', () => {
    onAppMounted()
    expect(t.callsOf('push', 'clearNotifications')).toHaveLength(1)
  })
})

describe('default share', () => {
  it.each(['onShareAppMessage', 'onShareTimeline'] as const)('%s should carry the home entry and report the outcome', (op) => {
    const content = share[op]()
    expect(content).toMatchObject({ title: '欢迎进入云柚陪玩小程序', type: 0, path: '/pages/index/Playwith', summary: '', imageUrl: '../static/logo.png' })
    content.success?.()
    content.fail?.()
    expect(t.toasts()).toEqual([{ title: '分享成功', icon: 'success' }, { title: '分享失败', icon: 'none' }])
  })
})
