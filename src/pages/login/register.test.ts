import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import SliderCheck from '@/kit/SliderCheck.vue'
import { DEV_SMS_KEY_SECRET } from '@/services/accounts/sms-key'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { $Url } from '@/utils/request/request'

const OK_SMS = JSON.stringify({ SendStatusSet: [{ Code: 'Ok', Message: 'send success', PhoneNumber: '+8613800138000' }] })
const RECORD = { userNumber: 'U10001', WXBH: 'WX10001', openId: 'bossOpenId0000000001', nickName: '老板小王' }

// The routine itself is tested against its reference values; here it shows what the page hands it.
vi.mock('@/services/accounts/sms-key', async importOriginal => ({
  ...await importOriginal<typeof import('@/services/accounts/sms-key')>(),
  smsKey: (challenge: string, secret: string) => Promise.resolve(`key(${challenge},${secret})`),
}))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(opts: Parameters<typeof mountPage>[1] = {}) {
  return mountPage('/pages/login/register', { below: ['/pages/my/index'], ...opts })
}

async function type(p: MountedPage, mobile: string, code?: string) {
  await p.wrapper.find('[data-test="mobile"]').setValue(mobile)
  if (code !== undefined)
    await p.wrapper.find('[data-test="code"]').setValue(code)
}

const toastTitles = (p: MountedPage) => p.t.toasts().map(x => x.title)

async function requestCode(p: MountedPage, replies: { key?: unknown, send?: unknown } = {}) {
  p.t.reply('XCX_System/GetMessageKey', replies.key ?? { success: true, code: 'ch-123', msg: '' })
  p.t.reply('XCX_System/ONmessage', replies.send ?? { success: true, msg: OK_SMS })
  await p.click('[data-test="get-code"]')
  p.wrapper.findComponent(SliderCheck).vm.$emit('success')
  await p.flush()
}

describe('requesting a code', () => {
  it.each([
    ['13800138000', undefined],
    ['19912345678', undefined],
    ['12800138000', '手机号不正确！请检查手机号格式'],
    ['1380013800', '手机号不正确！请检查手机号格式'],
    ['138001380001', '手机号不正确！请检查手机号格式'],
    ['', '手机号不能为空'],
  ])('number %j: %s', async (mobile, refusal) => {
    const p = await open()
    await type(p, mobile)
    await p.click('[data-test="get-code"]')
    expect(p.exists('[data-test="slider-check"]')).toBe(refusal === undefined)
    expect(p.t.toasts()).toEqual(refusal ? [{ title: refusal, icon: 'none', duration: 2000 }] : [])
  })

  it('should ask for a challenge after the slider, send the key made from it and count down 60 s from the send', async () => {
    const p = await open()
    await type(p, '13800138000')
    await requestCode(p)
    expect(p.t.toasts()[0]).toMatchObject({ title: '验证成功', icon: 'success' })
    expect(p.exists('[data-test="slider-check"]')).toBe(false)
    expect(p.t.requests('XCX_System/GetMessageKey')[0].form).toEqual({ phone: '13800138000' })
    expect(p.t.requests('XCX_System/ONmessage')[0].form).toEqual({
      phone: '13800138000',
      key: `key(ch-123,${DEV_SMS_KEY_SECRET})`,
    })
    expect(toastTitles(p)).toEqual(['验证成功'])

    const countdown = () => p.wrapper.find('[data-test="countdown"]')
    expect(countdown().text()).toBe('60秒后重新获取')
    expect(p.exists('[data-test="get-code"]')).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown().text()).toBe('59秒后重新获取')
    await vi.advanceTimersByTimeAsync(59000)
    expect(countdown().text()).toBe('0秒后重新获取')
    await vi.advanceTimersByTimeAsync(999)
    expect(p.exists('[data-test="get-code"]')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.exists('[data-test="get-code"]')).toBe(true)
  })

  it.each([
    ['the provider refused', { success: true, msg: JSON.stringify({ SendStatusSet: [{ Code: 'LimitExceeded.PhoneNumberOneHourLimit' }] }) }, '网络原因获取失败'],
    ['msg is no JSON', { success: true, msg: '短信服务异常' }, '网络原因获取失败'],
    ['JSON without a send list', { success: true, msg: '{"Response":{}}' }, '网络原因获取失败'],
    ['success false', { success: false, msg: '发送过于频繁' }, '发送过于频繁'],
  ])('should keep counting down but say so when %s', async (_why, send, text) => {
    const p = await open()
    await type(p, '13800138000')
    await requestCode(p, { send })
    expect(toastTitles(p)).toEqual(['验证成功', text])
    expect(p.wrapper.find('[data-test="countdown"]').text()).toBe('60秒后重新获取')
  })

  it('should keep one countdown when a second request lands while the first is running', async () => {
    // The link stays up until the first send goes out, so a slow challenge lets a second request through.
    const p = await open()
    await type(p, '13800138000')
    let first!: (r: unknown) => void
    p.t.reply('XCX_System/GetMessageKey', new Promise((r) => { first = r }), { success: true, code: 'ch-2', msg: '' })
    p.t.reply('XCX_System/ONmessage', { success: true, msg: OK_SMS })
    for (let i = 0; i < 2; i++) {
      await p.click('[data-test="get-code"]')
      p.wrapper.findComponent(SliderCheck).vm.$emit('success')
      await p.flush()
    }
    await vi.advanceTimersByTimeAsync(3000)
    first({ success: true, code: 'ch-1', msg: '' })
    await p.flush()
    expect(p.t.requests('XCX_System/ONmessage')).toHaveLength(2)
    expect(p.wrapper.find('[data-test="countdown"]').text()).toBe('57秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.wrapper.find('[data-test="countdown"]').text()).toBe('56秒后重新获取')
    await vi.advanceTimersByTimeAsync(57000)
    expect(p.exists('[data-test="get-code"]')).toBe(true)
  })

  it.each([
    ['an empty object', {}],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['a list', []],
  ])('should show no empty toast when the challenge or the send answers %s', async (_what, body) => {
    const p = await open()
    await type(p, '13800138000')
    await requestCode(p, { key: body })
    expect(toastTitles(p)).toEqual(['验证成功'])

    const q = await open()
    await type(q, '13800138000')
    await requestCode(q, { send: body })
    expect(toastTitles(q)).toEqual(['验证成功'])
  })

  it('should stop at a refused challenge without sending or counting down', async () => {
    const p = await open()
    await type(p, '13800138000')
    await requestCode(p, { key: { success: false, msg: '请求过于频繁' } })
    expect(toastTitles(p)).toEqual(['验证成功', '请求过于频繁'])
    expect(p.t.requests('XCX_System/ONmessage')).toHaveLength(0)
    expect(p.exists('[data-test="get-code"]')).toBe(true)
  })

  it('should hide the slider on close', async () => {
    const p = await open()
    await type(p, '13800138000')
    await p.click('[data-test="get-code"]')
    await p.click('[data-test="slider-close"]')
    expect(p.exists('[data-test="slider-check"]')).toBe(false)
    expect(p.t.requests()).toHaveLength(0)
  })
})

describe('signing in', () => {
  it.each([
    ['an empty code', '13800138000', '', true, '验证码不能为空！请填写验证码后登陆', 0],
    ['a bad number', '12800138000', '123456', true, '手机号不正确！请检查手机号格式', 0],
    ['a five-digit code, after consent', '13800138000', '12345', true, '验证码不正确！', 1],
    ['declined consent', '13800138000', '123456', false, undefined, 1],
  ])('%s sends nothing', async (_why, mobile, code, consent, toast, modals) => {
    const p = await open()
    p.t.answerModal({ confirm: consent })
    await type(p, mobile, code)
    await p.click('[data-test="submit"]')
    expect(p.t.requests('XCX_System/Applogin')).toHaveLength(0)
    expect(toastTitles(p)).toEqual(toast ? [toast] : [])
    expect(p.t.modals()).toHaveLength(modals)
    if (modals)
      expect(p.t.modals()[0]).toMatchObject({ title: '提示', content: '是否同意隐私政策和用户协议？', cancelText: '取消', confirmText: '确认' })
    expect(p.wrapper.find('[data-test="consent"]').attributes('aria-checked')).toBe(String(consent && modals > 0))
  })

  it('should sign up with random texts and the inviter, keep record and session, and go back to the opener for dl 4', async () => {
    const p = await open({ query: { dl: 4 }, storage: { yaoqingren: 'U30003' } })
    p.t.reply('XCX_System/Applogin', { success: true, data: [RECORD], token: 'tok-9' })
    await p.click('[data-test="consent"]')
    await type(p, '13800138000', '654321')
    await p.click('[data-test="submit"]')
    expect(p.t.modals()).toHaveLength(0)

    const form = p.t.requests('XCX_System/Applogin')[0].form
    expect(form).toMatchObject({ phone: '13800138000', code: '654321', PID: 'U30003' })
    expect(form.nickName).toMatch(/^用户[0-9a-zA-Z]{8}$/)
    expect(form.openId).toMatch(/^[0-9a-zA-Z]{20}$/)
    const avatar = form.avatarUrl.match(/^(.*)miniProgram\/heard\/(\d+)\.jpg$/)
    expect(avatar?.[1]).toBe($Url(1))
    expect(Number(avatar?.[2])).toBeGreaterThanOrEqual(1)
    expect(Number(avatar?.[2])).toBeLessThanOrEqual(100)

    expect(p.t.getStorage('wxUserInfo')).toEqual(RECORD)
    expect([p.t.getStorage('Token'), p.t.getStorage('User')]).toEqual(['tok-9', 'U10001'])
    expect(p.t.navigations()).toEqual([['navigateBack', '1']])
    expect(p.t.router.top.value!.def.path).toBe('/pages/my/index')
  })

  it('should send no PID without a stored inviter and end on the home tab without dl', async () => {
    const p = await open()
    p.t.reply('XCX_System/Applogin', { success: true, data: [RECORD] })
    await type(p, '13800138000', '654321')
    await p.click('[data-test="submit"]')
    expect(p.t.modals()).toHaveLength(1)
    expect(p.wrapper.find('[data-test="consent"]').attributes('aria-checked')).toBe('true')
    expect(p.t.requests('XCX_System/Applogin')[0].form).not.toHaveProperty('PID')
    expect(p.t.navigations()).toEqual([['switchTab', '/pages/index/Playwith']])
  })

  it.each([
    ['200', '获取失败，请稍后重试'],
    ['203', '验证码错误'],
    ['204', '验证码已过期'],
    ['999', undefined],
  ])('a refusal with code %s shows %s and leaves the page as typed', async (code, text) => {
    const p = await open({ query: { dl: 4 } })
    p.t.reply('XCX_System/Applogin', { success: false, code, msg: code === '200' ? '' : text ?? '未知' })
    await p.click('[data-test="consent"]')
    await type(p, '13800138000', '654321')
    await p.click('[data-test="submit"]')
    expect(toastTitles(p)).toEqual(text ? [text] : [])
    expect(p.t.getStorage('wxUserInfo')).toBe('')
    expect(p.t.navigations()).toEqual([])
    expect((p.wrapper.find('[data-test="code"]').element as HTMLInputElement).value).toBe('654321')
  })

  it.each([
    ['4', { dl: 4 }],
    ['5', { dl: 5 }],
    ['none', {}],
  ])('with dl %s, a reply that lands after the user went back stores the record and moves nobody', async (_dl, q) => {
    const p = await open({ query: q })
    let answer!: (r: unknown) => void
    p.t.reply('XCX_System/Applogin', new Promise((r) => { answer = r }))
    await p.click('[data-test="consent"]')
    await type(p, '13800138000', '654321')
    await p.click('[data-test="submit"]')
    await p.t.router.navigateBack()
    answer({ success: true, data: [RECORD], token: 'tok-9' })
    await p.flush()
    expect(p.t.getStorage('wxUserInfo')).toEqual(RECORD)
    expect(p.t.getStorage('Token')).toBe('tok-9')
    expect(p.t.navigations()).toEqual([])
    expect(p.t.router.top.value!.def.path).toBe('/pages/my/index')
  })

  it('should open the two agreements from the consent row', async () => {
    const p = await open()
    await p.click('[data-test="privacy-link"]')
    await p.click('[data-test="agreement-link"]')
    expect(p.t.navigations()).toEqual([['navigateTo', '/pages/login/userAree'], ['navigateTo', '/pages/login/userAree2']])
  })
})
