/*
 * Exercises the two forms that send a reason, appeal and cancelService, from their opening through
 * confirmation to the reply. A test mounts a page with open, may choose a reason with pick and
 * type, and calls submit, which prepares the dialog's answer and taps the button; sent then
 * returns the bodies that went out. The forms differ in who is stored as the user, in their
 * request and in how they leave after a success. Delays run on fake timers, so toasts and returns
 * that wait appear only once the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

const BOSS: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'bossOpen', nickName: '老板' }
const COMPANION: UserRecord = { userNumber: 'U2', WXBH: 'WX2', openId: 'compOpen', nickName: '小柚' }
const rows = (...texts: string[]) => ({ success: true, data: texts.map(comments => ({ comments })) })
/**
 * The rules are found by position, not by content: index 2 belongs to the cancellation and index 4
 * to the appeal. The other rows keep those places, so removing one would shift the texts.
 */
const RULES = { success: true, data: ['预约', '协议', '取消须知\n第二行', '推广', '申诉须知\n第二行'].map(comments => ({ comments })) }

type Form = 'appeal' | 'cancelService'
/**
 * PuserNumber and userNumber are the numbers of BOSS and COMPANION; the cancellation sends
 * whichever is not the stored user's. PLXDH goes out as tzrdh.
 */
const CANCEL_QUERY = { goodsId: 'G7', Cancelled: 'WX2', PayOpenId: 'bossOpen', ServicerOpenId: 'compOpen', PLXDH: '13900139000', delta: '2', PuserNumber: 'U1', userNumber: 'U2' }

/**
 * send and reasons replace whole replies. An array for send answers successive requests in turn,
 * which lets a test refuse the first and accept the second.
 */
function open(form: Form, opts: { query?: Record<string, string>, user?: UserRecord | null, reasons?: unknown, rules?: unknown, send?: unknown } = {}) {
  const send = form === 'appeal' ? 'XCX_NEWOrder/sendAppeal' : 'XCX_NEWOrder/agreeCan'
  // Leaving user out stores the form's usual party, while an explicit null stores nobody.
  const user = opts.user === undefined ? (form === 'appeal' ? BOSS : COMPANION) : opts.user
  return mountPage(`/page_order/${form}`, {
    query: opts.query ?? (form === 'appeal' ? { goodsId: 'G7', Cancelled: '', PayOpenId: 'bossOpen', ServicerOpenId: 'compOpen', delta: '2' } : CANCEL_QUERY),
    storage: user ? { wxUserInfo: user } : {},
    replies: {
      [form === 'appeal' ? 'XCX_Classca/GetAppeal' : 'XCX_Classca/GetCancelService']: opts.reasons ?? rows('没有按时上线', '态度不好', '其它'),
      'XCX_Classca/GetBooking': opts.rules ?? RULES,
      [send]: opts.send ?? { success: true },
    },
  })
}

const sent = (p: MountedPage, path: string) => p.t.requests(path).map(r => r.form)
async function pick(p: MountedPage, index: number) {
  await p.wrapper.find('[data-test="reason-picker"]').setValue(String(index))
  await p.flush()
}
async function type(p: MountedPage, text: string) {
  await p.wrapper.find('[data-test="reason-other"]').setValue(text)
}
/**
 * The dialog's answer has to be set before the tap, because the tap is what opens the dialog.
 */
async function submit(p: MountedPage, confirm = true) {
  p.t.answerModal({ confirm })
  await p.click('[data-test="reason-submit"]')
  await p.flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it.each<[Form, string, string]>([
    ['appeal', '申诉原因', '申诉须知\n第二行'],
    ['cancelService', '取消原因', '取消须知\n第二行'],
  ])('%s shows its reasons, the first chosen, and its rules by position with the line breaks', async (form, label, rules) => {
    const p = await open(form)
    expect(p.text()).toContain(label)
    expect((p.wrapper.find('[data-test="reason-picker"]').element as HTMLSelectElement).selectedOptions[0].text).toBe('没有按时上线')
    // The text is compared exactly, so both the chosen row and its line break matter.
    expect(p.wrapper.find('[data-test="reason-rules"]').text()).toBe(rules)
    expect(p.exists('[data-test="reason-other"]')).toBe(false)
  })

  it.each<[Form, string]>([['appeal', ' 未查询到申诉规则，请联系平台客服！'], ['cancelService', '  未查询到服务规则，请联系平台客服！']])(
    '%s without rules shows the default text', async (form, text) => {
      // A single row leaves positions 2 and 4 empty, so both forms fall back to their default.
      const p = await open(form, { rules: { success: true, data: [{ comments: 'x' }] } })
      // textContent keeps the leading spaces of the default text, which a trimmed reading would
      // drop and so fail the match.
      expect(p.wrapper.find('[data-test="reason-rules"]').element.textContent).toContain(text)
    },
  )

  // Rows that are null or have no comments are dropped rather than offered as blank options. With
  // 其它 as the only option it is also the first chosen, which is why the input shows without a
  // pick.
  it.each([['a failed reply', { success: false }], ['no rows', { success: true, data: [] }], ['rows without text', { success: true, data: [{}, null] }]])(
    'with %s only "其它" is offered and its input shows at once; an empty input sends ""',
    async (_, reasons) => {
      const p = await open('appeal', { reasons })
      expect(p.wrapper.findAll('option').map(o => o.text())).toEqual(['其它'])
      expect(p.exists('[data-test="reason-other"]')).toBe(true)
      await submit(p)
      // While 其它 is chosen the input's content is sent, even when empty, and never the label
      // itself.
      expect(sent(p, 'XCX_NEWOrder/sendAppeal')[0].appealReasons).toBe('')
    },
  )
})

describe('the appeal', () => {
  // An id containing "zf" anywhere adds xxdd and xxgoodsId. The latter is the id without its first
  // two characters, not without "zf": zf123 gives 123, but xxzf9 gives zf9. An id without "zf"
  // adds neither field.
  it.each<[string, Record<string, string>]>([
    ['zf123', { goodsId: 'zf123', Payer: 'WX1', appealReasons: '没有按时上线', xxdd: '1', xxgoodsId: '123' }],
    ['xxzf9', { goodsId: 'xxzf9', Payer: 'WX1', appealReasons: '没有按时上线', xxdd: '1', xxgoodsId: 'zf9' }],
    ['2026WX1', { goodsId: '2026WX1', Payer: 'WX1', appealReasons: '没有按时上线' }],
  ])('of %s sends %j', async (goodsId, body) => {
    const p = await open('appeal', { query: { goodsId, delta: '2' } })
    await submit(p)
    expect(p.t.modals()[0]).toMatchObject({ title: '申诉确认提示', content: '是否确认申诉？', cancelText: '取消', confirmText: '确认' })
    expect(sent(p, 'XCX_NEWOrder/sendAppeal')).toEqual([body])
  })

  it('sends the typed reason while "其它" is chosen, and the chosen one after the picker moves on', async () => {
    // The first is refused, so the form stays for the second.
    const p = await open('appeal', { send: [{ success: false }, { success: true }] })
    await pick(p, 2)
    await type(p, '陪玩中途掉线')
    expect(p.wrapper.find('[data-test="reason-other"]').attributes('maxlength')).toBe('50')
    await submit(p)
    await pick(p, 1)
    // Moving to a listed reason hides the input, and the text typed earlier must not leak into the
    // next request.
    expect(p.exists('[data-test="reason-other"]')).toBe(false)
    // This passes the 1500 ms after which the refusal is toasted, so the second attempt starts
    // with that finished.
    vi.advanceTimersByTime(3000)
    await submit(p)
    expect(sent(p, 'XCX_NEWOrder/sendAppeal').map(b => b.appealReasons)).toEqual(['陪玩中途掉线', '态度不好'])
  })

  // delta sets how many pages to go back, and an empty value counts as 1.
  it.each([['2', '2'], ['1', '1'], ['', '1']])('success with delta %j toasts and goes back %s page(s) after 1500 ms', async (delta, pages) => {
    const p = await open('appeal', { query: { goodsId: 'G7', delta } })
    await submit(p)
    expect(p.t.toasts().map(t => [t.title, t.icon, t.duration])).toEqual([['申诉发起成功！', 'none', 2000]])
    // Stopping at 1499 ms and then adding 1 pins the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(p.t.navigations()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.t.navigations()).toEqual([['navigateBack', pages]])
  })

  it.each<[Form, string]>([['appeal', 'XCX_NEWOrder/sendAppeal'], ['cancelService', 'XCX_NEWOrder/agreeCan']])(
    '%s: a second tap after the success, before the form has gone, sends nothing more',
    async (form, path) => {
      const p = await open(form)
      await submit(p)
      await submit(p)
      // 1000 ms is still inside the appeal's 1500 ms wait, so the form remains mounted and can be
      // tapped.
      vi.advanceTimersByTime(1000)
      await submit(p)
      expect(p.t.requests(path)).toHaveLength(1)
      // A single dialog shows that later taps are stopped before the confirmation, not merely
      // before the request.
      expect(p.t.modals()).toHaveLength(1)
    },
  )

  it('a refusal toasts after 1500 ms and keeps the form with its choices for another try', async () => {
    const p = await open('appeal', { send: [{ success: false }, { success: true }] })
    await pick(p, 2)
    await type(p, '理由')
    await submit(p)
    vi.advanceTimersByTime(1499)
    expect(p.t.toasts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.t.toasts().map(t => t.title)).toEqual(['申诉发起失败！联系客服'])
    expect(p.t.navigations()).toEqual([])
    // The typed text must survive the refusal, since the retry below sends it again without any
    // new input.
    expect((p.wrapper.find('[data-test="reason-other"]').element as HTMLInputElement).value).toBe('理由')
    await submit(p)
    expect(sent(p, 'XCX_NEWOrder/sendAppeal').map(b => b.appealReasons)).toEqual(['理由', '理由'])
  })

  it.each([['"取消" in the confirmation', BOSS, false], ['no stored user', null, true]])('%s sends nothing', async (_, user, confirm) => {
    const p = await open('appeal', { user })
    await submit(p, confirm)
    expect(sent(p, 'XCX_NEWOrder/sendAppeal')).toEqual([])
    // Refusing still opens the dialog once, whereas a missing user is noticed before any dialog
    // appears.
    expect(p.t.modals()).toHaveLength(user ? 1 : 0)
  })
})

describe('the service cancellation', () => {
  // The third column is the userNumber expected in the body: U1 when the companion cancels, U2
  // when the boss does.
  it.each<[string, UserRecord, string]>([
    ['the companion', COMPANION, 'U1'],
    ['the boss', BOSS, 'U2'],
  ])('by %s sends agreeCan naming the other party', async (_, user, other) => {
    const p = await open('cancelService', { user })
    await submit(p)
    expect(p.t.modals()[0]).toMatchObject({ title: '服务取消确认提示', content: '是否确认取消？' })
    // Cancelled is the WXBH of whoever is cancelling. For the boss it becomes WX1, although the
    // query said WX2.
    expect(sent(p, 'XCX_NEWOrder/agreeCan')).toEqual([{ goodsId: 'G7', Cancelled: user.WXBH, tktype: '3', tzrdh: '13900139000', cancell: '没有按时上线', userNumber: other }])
  })

  it('success toasts and goes back two pages at once', async () => {
    const p = await open('cancelService')
    await submit(p)
    expect(p.t.toasts().map(t => t.title)).toEqual(['取消成功！'])
    // The clock is not advanced here: unlike the appeal, this form leaves immediately, by the two
    // pages given in delta.
    expect(p.t.navigations()).toEqual([['navigateBack', '2']])
  })

  it('a refusal toasts "失败！联系客服" after 1500 ms and stays', async () => {
    const p = await open('cancelService', { send: { success: false } })
    await submit(p)
    // Nothing is shown right after the refusal; the message waits for the full 1500 ms, and the
    // page does not go back.
    expect(p.t.toasts()).toEqual([])
    vi.advanceTimersByTime(1500)
    expect(p.t.toasts().map(t => t.title)).toEqual(['失败！联系客服'])
    expect(p.t.navigations()).toEqual([])
  })
})
