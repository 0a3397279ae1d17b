/*
 * Checks the phone rule, the style text and the reading of an SMS reply as plain functions, then
 * drives the code control inside a mounted login page. Each control test starts with `open`, which
 * zeroes the shared reset counter and mounts the page with scripted replies and storage. The
 * assertions then read the recorded dialogs, toasts, requests and storage, while fake timers move
 * the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getStyleStr, smsSent } from '@/services/accounts/phone-code'
import { isPhone } from '@/services/accounts/phone-rule'
import { mountPage, type MountOptions } from '@/test-utils/mount-page'
import PhoneCodeInput from './PhoneCodeInput.vue'

// The reply as the request client hands it over: the JSON text's value, itself a JSON text.
const SENT = JSON.stringify({ SendStatusSet: [{ Code: 'Ok' }] })
/**
 * Shared by the probe's handler and the tests, so it outlives a single mount and `open` has to
 * zero it.
 */
let resets = 0

/**
 * Stands in for the page so that the control gets its prefix and its reset events can be counted.
 */
const Probe = defineComponent({
  setup: () => () => h(PhoneCodeInput, { mobilePrepend: '+86', onReset: () => { resets++ } }),
})

async function open(replies: MountOptions['replies'] = {}, storage: Record<string, unknown> = {}) {
  resets = 0
  const p = await mountPage('/pages/login/xcx_login', { component: Probe, replies, storage })
  const phone = (v: string) => p.wrapper.find('[data-test="pci-phone"]').setValue(v)
  const tap = () => p.click('[data-test="pci-get"]')
  const button = () => p.wrapper.find('[data-test="pci-get"]').text()
  return { p, phone, tap, button }
}

// The fake clock must be in place before the control is mounted and tapped, or its countdown would
// run in real time.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('phone code helpers', () => {
  it.each<[string, boolean]>([
    ['13912345678', true], ['12912345678', false], ['1391234567', false], ['139123456789', false], ['', false], ['1391234567a', false],
  ])('isPhone(%j) is %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok)
  })

  it.each<[Parameters<typeof getStyleStr>[0], string]>([
    [{ 'color': 'red', 'font-size': '14px' }, 'color:red;font-size:14px;'],
    ['color:red', 'color:red'],
    [{}, ''],
    [undefined, ''],
  ])('getStyleStr(%j) is %j', (style, text) => {
    expect(getStyleStr(style)).toBe(text)
  })

  // Three outcomes are kept apart: true for an "Ok" status, false for a refusal (the bare failure
  // text and an empty status list included), undefined when the reply tells neither.
  it.each<[unknown, boolean | undefined]>([
    ['{"SendStatusSet":[{"Code":"Ok"}]}', true],
    [{ SendStatusSet: [{ Code: 'Ok' }] }, true],
    ['"获取失败"', false],
    ['获取失败', false],
    ['{"SendStatusSet":[{"Code":"LimitExceeded"}]}', false],
    ['{"SendStatusSet":[]}', false],
    ['not json', undefined],
    ['{"RequestId":"x"}', undefined],
    [undefined, undefined],
  ])('a reply %j counts as sent: %s', (reply, sent) => {
    expect(smsSent(reply)).toBe(sent)
  })
})

describe('phone code control', () => {
  it.each([
    ['', '手机号不能为空'],
    ['12912345678', '请输入正确手机号'],
    ['1391234567', '请输入正确手机号'],
  ])('phone %j is refused with %s, after a reset, and nothing is sent', async (number, message) => {
    const { p, phone, tap } = await open()
    await phone(number)
    await tap()
    expect(p.t.callsOf('ui', 'showModal')).toEqual([[{ title: '提示', content: message, showCancel: false }]])
    expect(resets).toBe(1)
    expect(p.t.requests('XCX_System/message')).toEqual([])
  })

  // The label outlasts the count by a second: "60 s" at the tap, "0 s" from 60,000 ms, and the
  // offer to send again only at 61,000 ms.
  it('a sent code stores the phone only, counts down to "0 s" for a second, then offers "重新发送"', async () => {
    // One reply for each accepted tap; the tap refused during the countdown sends no request and
    // so uses none.
    const { p, phone, tap, button } = await open({ 'XCX_System/message': [SENT, SENT] })
    await phone('13912345678')
    await tap()
    expect(p.t.requests('XCX_System/message').map(r => r.form)).toEqual([{ phone: '13912345678' }])
    expect(p.t.getStorage('yzmxx')).toEqual({ phone: '13912345678' })
    expect(button()).toBe('60 s')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(button()).toBe('0 s')
    // A tap in the countdown is refused, without a reset.
    await tap()
    expect(p.t.callsOf('ui', 'showModal').at(-1)).toEqual([{ title: '提示', content: '操作频繁，请稍后再试！', showCancel: false }])
    // The one reset counted here came from the first tap.
    expect(resets).toBe(1)
    // 60,000 + 999 ms is still inside the last second; the single millisecond after it completes
    // 61,000.
    await vi.advanceTimersByTimeAsync(999)
    expect(button()).toBe('0 s')
    await vi.advanceTimersByTimeAsync(1)
    expect(button()).toBe('重新发送')
    await tap()
    expect(p.t.requests('XCX_System/message')).toHaveLength(2)
  })

  it.each([
    ['"获取失败"', '获取失败', ['获取失败，请稍后重试']],
    ['a provider refusal', '{"SendStatusSet":[{"Code":"LimitExceeded"}]}', ['获取失败，请稍后重试']],
    ['no JSON', 'oops', []],
  ])('%s keeps yzmxx and starts no countdown', async (_label, reply, toasts) => {
    // The stored phone differs from the one typed, so a failed send that overwrote the record
    // would show.
    const { p, phone, tap, button } = await open({ 'XCX_System/message': reply }, { yzmxx: { phone: '13800138000' } })
    await phone('13912345678')
    await tap()
    expect(p.t.toasts().map(t => t.title)).toEqual(toasts)
    expect(p.t.getStorage('yzmxx')).toEqual({ phone: '13800138000' })
    expect(button()).toBe('获取验证码')
  })

  it('a tap while a request is on its way sends nothing more; the code field keeps its raw text under yzm', async () => {
    // The reply stays pending until the test calls `answer`, which holds the first request open
    // while the second tap arrives.
    let answer: (v: unknown) => void = () => {}
    const { p, phone, tap } = await open({ 'XCX_System/message': () => new Promise((resolve) => { answer = resolve }) })
    await phone('13912345678')
    await tap()
    await tap()
    expect(p.t.requests('XCX_System/message')).toHaveLength(1)
    answer(SENT)
    await p.flush()
    // The leading space and zero would be lost by trimming or by a conversion to a number.
    await p.wrapper.find('[data-test="pci-code"]').setValue(' 012345')
    expect(p.t.getStorage('yzm')).toBe(' 012345')
  })
})
