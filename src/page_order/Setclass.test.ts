/*
 * Mounts the companion's price-setting page on a fake platform and checks loading, typing, saving
 * and the scrolling of the category column. open() supplies the route data, the stored user and
 * canned replies for four backend paths; the tests then tap or type and read back fields, toasts,
 * requests and navigations from the mounted page. Fake timers surround each test, because the page
 * leaves 1500 ms after certain messages and the tests step through that wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/platform/testing'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

const COMPANION: UserRecord = { userNumber: 'U2', WXBH: 'WX2', openId: 'compOpen', nickName: '小柚' }
/**
 * Three prices in two categories. The saved row matches only B, so the first tab's fields read ''
 * for A and 40 for B.
 */
const CATALOGUE = { success: true, recond: [{ label: '王者荣耀', children: [{ label: 'A' }, { label: 'B' }] }, { label: '和平精英', children: [{ label: 'C' }] }] }
const SAVED = { success: true, data: [{ id: 9, onelevel: '王者荣耀', twolevel: 'B', amount: '40' }] }
const TEXTS = { success: true, data: [{ comments: '须知' }, { comments: '协议第一行\n第二行' }] }

/**
 * A user left out means COMPANION, while null means empty storage; null is tested first because ??
 * would swap it for the default as well.
 */
function open(opts: { user?: UserRecord | null, query?: Record<string, string>, saved?: Reply | Reply[], catalogue?: Reply, save?: Reply } = {}) {
  return mountPage('/page_order/Setclass', {
    query: opts.query ?? { data: 'WX2' },
    below: ['/pages/my/editPersonal'],
    storage: opts.user === null ? {} : { wxUserInfo: opts.user ?? COMPANION },
    replies: {
      'XCX_Classca/GetUserClass': opts.saved ?? SAVED,
      'XCX_Classca/Getclassification': opts.catalogue ?? CATALOGUE,
      'XCX_Classca/GetBooking': TEXTS,
      'XCX_Classca/SaveUserClass': opts.save ?? { success: true },
    },
  })
}
/**
 * Reads the live values of the fields on screen, which belong to the chosen category, so C's price
 * is absent until the second tab is tapped.
 */
const prices = (p: MountedPage) => p.wrapper.findAll<HTMLInputElement>('[data-test="price"]').map(i => i.element.value)
const lastToast = (p: MountedPage) => p.t.toasts().at(-1)
async function save(p: MountedPage) {
  await p.click('[data-test="save"]')
  await p.flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('prefills the saved prices, ticks the agreement, and asks for the companion named in the route', async () => {
    const p = await open()
    expect(p.t.requests('XCX_Classca/GetUserClass')[0].form).toEqual({ UserId: 'WX2' })
    expect(prices(p)).toEqual(['', '40'])
    expect(p.wrapper.find('[data-test="tick"]').attributes('aria-checked')).toBe('true')
    await p.click('[data-test="agreement-link"]')
    await p.flush()
    expect(p.wrapper.find('[data-test="agreement-text"]').element.textContent).toContain('协议第一行\n第二行')
  })

  it('still shows the saved prices when they arrive after the catalogue', async () => {
    // The executor runs while the promise is built, inside the call to open, so answer is assigned
    // before its use; the ! tells the type checker so.
    let answer!: (r: unknown) => void
    const p = await open({ saved: new Promise(r => (answer = r)) as unknown as Reply })
    expect(prices(p)).toEqual(['', ''])
    answer(SAVED)
    await p.flush()
    expect(prices(p)).toEqual(['', '40'])
  })

  // An empty query survives the ?? in open, which falls back only on null or undefined. Stepping
  // 1499 ms and then 1 ms pins the departure to exactly 1500 ms.
  it.each([
    ['no companion in the route', { query: {} }, '获取用户信息失败！', ['navigateBack', '1']],
    ['saved rows without an id', { saved: { success: true, data: [{ onelevel: '王者荣耀' }] } }, '数据获取异常，请返回刷新！', ['redirectTo', '/pages/my/editPersonal']],
  ])('%s: a message, then away after 1500 ms', async (_, opts, message, nav) => {
    const p = await open(opts)
    expect(lastToast(p)?.title).toBe(message)
    vi.advanceTimersByTime(1499)
    expect(p.t.navigations()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.t.navigations()).toEqual([nav])
  })

  it('shows a refused catalogue\'s message and a companion without rows sees empty fields, unticked', async () => {
    const p = await open({ saved: { success: true, data: [] }, catalogue: { success: false, msg: '目录维护中' } })
    expect(lastToast(p)?.title).toBe('目录维护中')
    const q = await open({ saved: { success: true, data: [] } })
    expect(prices(q)).toEqual(['', ''])
    expect(q.wrapper.find('[data-test="tick"]').attributes('aria-checked')).toBe('false')
  })
})

describe('the price field', () => {
  it('empties a refused keystroke with its message, and keeps a good one', async () => {
    const p = await open()
    const field = p.wrapper.findAll('[data-test="price"]')[0]
    await field.setValue('12.')
    expect([prices(p)[0], lastToast(p)?.title]).toEqual(['', '请输入整数喔！'])
    await field.setValue('200')
    await field.setValue('2001')
    // 2001 is one over the limit and wipes the field, while 2000 itself is kept below: the limit
    // is inclusive.
    expect([prices(p)[0], lastToast(p)?.title]).toEqual(['', '最高设置金额为2000元喔！2000元以上保存将不生效'])
    await field.setValue('2000')
    expect(prices(p)[0]).toBe('2000')
    // A number input reports an empty value for text such as "12.", so the page could not tell a
    // refused keystroke from a cleared field; hence text with a numeric keypad.
    expect(field.attributes()).toMatchObject({ type: 'text', inputmode: 'numeric' })
  })
})

describe('saving', () => {
  // The price typed under the first tab has to survive the change of tab. Amounts and names are
  // parallel comma lists, so 30,40 pairs with A,B by position, and the string comparison also
  // fixes the order of the keys.
  it('sends the set in catalogue order and goes back after "保存成功"', async () => {
    const p = await open()
    await p.wrapper.findAll('[data-test="price"]')[0].setValue('30')
    await p.click('[data-test="category-tab"]:nth-child(2)')
    await p.wrapper.find('[data-test="price"]').setValue('15')
    await save(p)
    expect(p.t.requests('XCX_Classca/SaveUserClass')[0].form).toEqual({
      userId: 'WX2',
      data: JSON.stringify([{ onelevel: '王者荣耀', amount: '30,40', twolevel: 'A,B' }, { onelevel: '和平精英', amount: '15', twolevel: 'C' }]),
    })
    expect(lastToast(p)?.title).toBe('保存成功')
    vi.advanceTimersByTime(1500)
    expect(p.t.navigations().at(-1)).toEqual(['navigateBack', '1'])
  })

  // Code 202 counts as done although the reply has no success flag, and the page leaves. A refusal
  // shows a fixed text, not the reply's own msg, and stays.
  it.each([
    ['cleared', { code: '202' }, '您已清空所有陪玩项目！', true],
    ['refused', { success: false, msg: 'x' }, '保存失败', false],
  ])('%s: its message', async (_, reply, message, leaves) => {
    const p = await open({ save: reply })
    await save(p)
    expect(lastToast(p)?.title).toBe(message)
    vi.advanceTimersByTime(1500)
    expect(p.t.navigations().length).toBe(leaves ? 1 : 0)
  })

  // Only the first case has no saved rows; the other two start with the agreement ticked, so they
  // get past that check and reach their own message.
  it.each([
    ['unticked', { saved: { success: true, data: [] } }, { title: '请勾选用户协议！', icon: 'error' }, []],
    ['no stored companion id', { user: { userNumber: 'U2' } as UserRecord }, { title: '数据获取异常，请重新进入！', icon: 'none', duration: 2000 }, [['redirectTo', '/pages/my/editPersonal']]],
    ['an empty catalogue', { catalogue: { success: true, recond: [] } }, { title: '页面加载出错！请刷新页面重试！', icon: 'none', duration: 2000 }, []],
  ])('%s: nothing is sent', async (_, opts, toast, navs) => {
    const p = await open(opts)
    await save(p)
    expect(p.t.requests('XCX_Classca/SaveUserClass')).toEqual([])
    expect(lastToast(p)).toEqual(toast)
    vi.advanceTimersByTime(1500)
    expect(p.t.navigations()).toEqual(navs)
  })
})

describe('the category column', () => {
  it('centres the chosen tab from the measured heights', async () => {
    const p = await open()
    p.t.setLayout('.job-select__tabs', [400])
    p.t.setLayout('.job-select__tab', [40])
    const column = p.wrapper.find('.job-select__tabs').element as HTMLElement
    const scrollTo = vi.fn()
    column.scrollTo = scrollTo
    await p.click('[data-test="category-tab"]:nth-child(1)')
    expect(scrollTo).not.toHaveBeenCalled()
    await p.click('[data-test="category-tab"]:nth-child(2)')
    await p.flush()
    // Middle of the tab minus half the column: index 1 × 40 + 20 − 200 = −140. A browser clamps a
    // negative target to the top.
    expect(scrollTo).toHaveBeenCalledWith({ top: 1 * 40 + 20 - 200 })
  })
})
