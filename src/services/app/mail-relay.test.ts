/*
 * Checks that a mail notice goes to the cloud relay as given, and that success and failure both
 * end in one console line while the promise still resolves. Each case gets its own test platform,
 * installed first because the sender calls the cloud through the installed one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { sendMailNotice } from './mail-relay'

describe('sendMailNotice', () => {
  let t: ReturnType<typeof createTestPlatform>

  beforeEach(() => {
    t = createTestPlatform()
    installPlatform(t.platform)
  })

  it.each([
    [{ ok: true, value: { accepted: ['boss@example.test'] } }, ['发送成功', { accepted: ['boss@example.test'] }]],
    [{ ok: false, value: new Error('535 Authentication failed') }, ['发送失败', new Error('535 Authentication failed')]],
  ])('should call the relay and only log its outcome %#', async (outcome, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The `ok: false` row drives the sender's catch branch, so its error must turn up as a log
    // argument and not as a rejection.
    t.cloudReply('Email', outcome)

    await expect(sendMailNotice('订单“123”取消成功,您可继续下单！', 'boss@example.test')).resolves.toBeUndefined()

    expect(t.callsOf('cloud', 'callFunction')).toEqual([
      [{ name: 'Email', data: { _text: '订单“123”取消成功,您可继续下单！', _recipients: 'boss@example.test' } }],
    ])
    expect(log.mock.calls).toEqual([logged])
  })
})
