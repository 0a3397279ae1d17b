/*
 * Mounts the three forms fuf, jiadan and jiadan2 against canned replies and checks what they show,
 * send, toast and navigate to. A test calls open, which supplies the route data, the stored user
 * and the replies, then drives the form through setQuantity, pick and payBy and reads the sent
 * bodies back through form. Amounts follow from the shared listing and the item named in the route
 * data, so the constants and the expected bodies have to change together. Fake timers run around
 * each test, so a delayed return happens only when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

/**
 * The paying side: WXBH comes back in the fee body as userId and Payer, openId as openId and
 * PayOpenId, and nickName as userName.
 */
const BOSS: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'bossOpen', nickName: '老板', avatarUrl: 'a.png' }
/**
 * twolevel and amount are parallel comma lists paired by position: index 0 is A at 30, index 1 is
 * B at 45. userId and openId return as Servicer and ServicerOpenId.
 */
const LISTINGS = { success: true, data: [{ nickName: '小柚', gender: '2', twolevel: 'A,B', amount: '30,45', userId: 'WX2', openId: 'compOpen' }] }
const WECHAT = { Result: 'Success', timeStamp: '1', nonceStr: 'n', prepay_id: 'wx1', signType: 'MD5', paySign: 's' }
/**
 * XB decides the gender sent with the fee: the body carries 男 although the listing's code 2 is
 * shown as 女.
 */
const FEE_DATA = { goodsId: 'xx7WX1', SerUserNumber: 'U2', remark: '南山', workcontent: '线下—A', XB: '男', occupation: '', income: '', nianling: '' }
/**
 * The default names item B, so an add-on starts at 45, not at the first item's 30.
 */
const ADD_ON = (workcontent = '游戏—B', GoodsType: number | string = 1) => ({ goodsId: 'xx7WX1', SerUserNumber: 'U2', GoodsType, workcontent })

type Form = 'fuf' | 'jiadan' | 'jiadan2'

/**
 * A reply passed in opts.replies replaces the default for the same path because it is spread last.
 * The balance defaults to 0, so a test that pays from the wallet has to pass one.
 */
function open(form: Form, opts: { data?: unknown, balance?: number, replies?: Record<string, unknown>, payment?: 'paid' | 'cancel' } = {}) {
  // undefined picks valid data for the form, while null is kept and opens the page with no data
  // parameter at all, so the two must not be merged.
  const data = opts.data === undefined ? JSON.stringify(form === 'fuf' ? FEE_DATA : ADD_ON()) : opts.data
  return mountPage(`/page_order/${form}`, {
    query: data === null ? {} : { data: data as string },
    storage: { wxUserInfo: BOSS },
    replies: {
      'XCX_Classca/GetClass': LISTINGS,
      'Money/userIdInsert': { success: true, data: [{ money: opts.balance ?? 0 }] },
      ...opts.replies,
    },
    setUp: t => opts.payment && t.answerPayment(opts.payment),
  })
}

const amount = (p: MountedPage) => p.wrapper.find('[data-test="form-amount"]').text()
/**
 * Bodies come in the order they were sent, and an empty array means the path was not asked.
 */
const form = (p: MountedPage, path: string) => p.t.requests(path).map(r => r.form)
/**
 * The trailing flush lets the page settle, so an amount read right after this call already
 * reflects the new quantity.
 */
async function setQuantity(p: MountedPage, n: number) {
  await p.wrapper.find('[data-test="stepper-input"]').setValue(String(n))
  await p.wrapper.find('[data-test="stepper-input"]').trigger('change')
  await p.flush()
}
/**
 * The index is the option's value and counts from 0, so pick(p, 1) chooses B.
 */
async function pick(p: MountedPage, index: number) {
  await p.wrapper.find('[data-test="form-item"]').setValue(String(index))
  await p.flush()
}
/**
 * The first channel is preselected, so 'first' clicks no channel. Clicking it would not be
 * harmless: with enough balance, a tap on the chosen first channel moves the choice to the wallet,
 * as the balance test below shows.
 */
async function payBy(p: MountedPage, channel: 'first' | 'wallet') {
  if (channel === 'wallet')
    await p.click('[data-test="channel-wallet"]')
  await p.click('[data-test="form-pay"]')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  // The rows cover data that is absent, that does not parse, and that parses into the wrong shape:
  // an object with a numeric goodsId and no companion, or an array.
  it.each<[Form, unknown, string]>([
    ['fuf', null, '获取数据出错！'],
    ['fuf', 'not json', '获取数据出错！'],
    ['fuf', JSON.stringify({ goodsId: 7 }), '获取数据出错！'],
    ['jiadan', null, '用户没有发布任何陪玩项目，加单失败！'],
    ['jiadan2', '[1]', '用户没有发布任何陪玩项目，加单失败！'],
  ])('%s with data %j toasts and goes back after 1500 ms, asking nothing', async (name, data, text) => {
    const p = await open(name, { data })
    expect(p.t.toasts().map(t => [t.title, t.icon])).toEqual([[text, 'none']])
    // The item request needs the companion's number from the data, so without usable data it must
    // not be sent.
    expect(p.t.requests('XCX_Classca/GetClass')).toEqual([])
    vi.advanceTimersByTime(1500)
    expect(p.t.navigations()).toEqual([['navigateBack', '1']])
  })

  it('a failed item list goes back; an empty one leaves a form whose pay is refused', async () => {
    // Only success: false counts as a failure here; an empty data array with success: true keeps
    // the page open.
    const failed = await open('fuf', { replies: { 'XCX_Classca/GetClass': { success: false } } })
    expect(failed.t.toasts().map(t => t.title)).toEqual(['获取失败！请重试'])
    vi.advanceTimersByTime(1500)
    expect(failed.t.navigations()).toEqual([['navigateBack', '1']])

    const empty = await open('jiadan', { replies: { 'XCX_Classca/GetClass': { success: true, data: [] } } })
    // Without an item the amount reads 0.00, with decimals, whereas a priced item shows a bare 30.
    // The gender falls back to 未知 because there is no row to read it from.
    expect(amount(empty)).toBe('0.00 元')
    expect(empty.text()).toContain('未知')
    await empty.click('[data-test="form-pay"]')
    expect(empty.t.toasts().map(t => t.title)).toEqual(['金额不为0才可以提交喔!'])
  })

  it('asks the items by the companion, with GoodsType on the add-on forms', async () => {
    expect(form(await open('fuf'), 'XCX_Classca/GetClass')).toEqual([{ SerUserNumber: 'U2' }])
    // GoodsType 0 is falsy but must still reach the request, where it appears as the text '0'.
    expect(form(await open('jiadan', { data: JSON.stringify(ADD_ON('王者—A', 0)) }), 'XCX_Classca/GetClass')).toEqual([{ SerUserNumber: 'U2', GoodsType: '0' }])
  })

  it.each<[string, unknown, string]>([['1', '1', '男'], ['2', '2', '女'], ['0', '0', '未知'], ['empty', '', '未知'], ['missing', undefined, '未知']])(
    'shows the gender code %s as %s', async (_, gender, text) => {
      const p = await open('fuf', { replies: { 'XCX_Classca/GetClass': { success: true, data: [{ ...LISTINGS.data[0], gender }] } } })
      expect(p.wrapper.find('[data-test="form-gender"]').text()).toBe(text)
    },
  )

  // The part after the dash selects the item. No dash, or a name not in the list, starts on A; an
  // empty name after the dash starts on B.
  it.each<[string, string]>([['游戏—B', 'B 45元/小时'], ['游戏—', 'B 45元/小时'], ['游戏', 'A 30元/小时'], ['游戏—C', 'A 30元/小时']])(
    'an add-on for %j starts on %s', async (workcontent, label) => {
      const p = await open('jiadan2', { data: JSON.stringify(ADD_ON(workcontent)) })
      const select = p.wrapper.find('[data-test="form-item"]').element as HTMLSelectElement
      expect(select.options[select.selectedIndex].text.trim()).toBe(label)
    },
  )
})

describe('item, quantity and channel', () => {
  it('quantity 3 on A shows 90 and sends 90.00; picking B resets to 1 and 45', async () => {
    // The refused payment leaves the form in place, so the same page can go on to pick B after the
    // pay tap.
    const p = await open('fuf', { replies: { 'XCX_Pay/Orderingmethod': { Result: 'Fail' } } })
    expect(amount(p)).toBe('30 元')
    await setQuantity(p, 3)
    expect(amount(p)).toBe('90 元')
    expect(p.wrapper.find('[data-test="form-pay"]').text()).toBe('确认支付90元')
    await p.click('[data-test="form-pay"]')
    // The screen shows 30 × 3 as 90, but the request carries two decimals.
    expect(form(p, 'XCX_Pay/Orderingmethod')[0].applicationAmount).toBe('90.00')
    await pick(p, 1)
    expect(amount(p)).toBe('45 元')
    expect((p.wrapper.find('[data-test="stepper-input"]').element as HTMLInputElement).value).toBe('1')
  })

  it('a balance equal to the amount allows the wallet; raising the quantity above it goes back to the first channel', async () => {
    // The add-on starts on B at 45, so the balance matches exactly and pins the comparison as
    // inclusive.
    const p = await open('jiadan2', { balance: 45 })
    const wallet = () => p.wrapper.find('[data-test="channel-wallet"]')
    expect(wallet().attributes('aria-disabled')).toBe('false')
    await p.click('[data-test="channel-first"]')
    expect(wallet().attributes('aria-checked')).toBe('true')
    // Two hours cost 90, above the balance of 45, so the wallet is disabled and must also lose the
    // selection it just had.
    await setQuantity(p, 2)
    expect(wallet().attributes('aria-disabled')).toBe('true')
    expect(p.wrapper.find('[data-test="channel-first"]').attributes('aria-checked')).toBe('true')
    expect(p.wrapper.find('[data-test="wallet-text"]').text()).toBe('钱包支付(余额:45)')
  })
})

describe('the service fee', () => {
  it('by WeChat Pay: the whole body, the notice 5, zfcg with the same body, back after 1500 ms', async () => {
    // zfcg fails on purpose: its message is toasted after the payment's own, and the page still
    // goes back, since the money has already been paid.
    const p = await open('fuf', { replies: { 'XCX_Pay/Orderingmethod': WECHAT, 'XCX_NEWOrder/zfcg': { success: false, msg: '记录失败' } } })
    await payBy(p, 'first')
    const [body] = form(p, 'XCX_Pay/Orderingmethod')
    // Both ids carry "zf" before the goodsId, giving zfxx7WX1. sjorder differs between runs, so
    // only its shape is checked: fw, eight digits, then one to six more.
    expect(body).toEqual({
      order_id: 'zfxx7WX1', goodsId: 'zfxx7WX1', userId: 'WX1', userName: '老板', avatarUrl: 'a.png', applicationAmount: '30.00',
      workcontent: '线下—A', openId: 'bossOpen', userNumber: 'U1', calssname: 'A 30元/小时', GoodsType: '1', Payer: 'WX1',
      Servicer: 'WX2', PayOpenId: 'bossOpen', ServicerOpenId: 'compOpen', remark: '南山', gender: '男', occupation: '', income: '', age: '',
      paytype: '0', fwf: '1', sjorder: expect.stringMatching(/^fw\d{8}\d{1,6}$/),
    })
    // The notice uses the bare goodsId, without the "zf" that the payment body puts in front.
    expect(form(p, 'XCX_NEWOrder/mdmdx')).toEqual([{ Number: 'xx7WX1', type: '5' }])
    expect(form(p, 'XCX_NEWOrder/zfcg')).toEqual([body])
    expect(p.t.toasts().map(t => t.title)).toEqual(['支付成功', '记录失败'])
    vi.advanceTimersByTime(1500)
    expect(p.t.navigations()).toEqual([['navigateBack', '1']])
  })

  it('a cancelled WeChat sheet closes that payment by its sjorder and stays', async () => {
    const p = await open('fuf', { payment: 'cancel', replies: { 'XCX_Pay/Orderingmethod': WECHAT } })
    await payBy(p, 'first')
    const { sjorder } = form(p, 'XCX_Pay/Orderingmethod')[0]
    // The field is called goodsId, but it has to hold the sjorder of the payment just requested,
    // not the order's id.
    expect(form(p, 'XCX_Pay/CloseOrder')).toEqual([{ goodsId: sjorder, type: '1' }])
    expect(p.t.toasts().map(t => t.title)).toEqual(['您已取消支付'])
    expect(p.t.requests('XCX_NEWOrder/mdmdx')).toEqual([])
    // 2000 ms goes past the 1500 ms after which a paid form leaves, so an empty list proves that
    // this one stays.
    vi.advanceTimersByTime(2000)
    expect(p.t.navigations()).toEqual([])
  })

  it('from the wallet: paytype 1, the notice 5 and no zfcg', async () => {
    // The balance of 30 just covers item A, which is enough to choose the wallet.
    const p = await open('fuf', { balance: 30, replies: { 'XCX_Pay/Moneymethod': { success: true } } })
    await payBy(p, 'wallet')
    const [body] = form(p, 'XCX_Pay/Moneymethod')
    expect(body).toMatchObject({ order_id: 'zfxx7WX1', applicationAmount: '30.00', paytype: '1', GoodsType: '1' })
    // Wallet payments carry no sjorder, unlike the WeChat body.
    expect(body.sjorder).toBeUndefined()
    expect(form(p, 'XCX_NEWOrder/mdmdx')).toEqual([{ Number: 'xx7WX1', type: '5' }])
    expect(p.t.requests('XCX_NEWOrder/zfcg')).toEqual([])
    expect(p.t.toasts().map(t => [t.title, t.icon])).toEqual([['支付成功', 'success']])
  })
})

describe('the add-ons', () => {
  it('online by Alipay: a cancel posts nothing; a success sends the notice 7 by mdmwx', async () => {
    const data = JSON.stringify(ADD_ON('王者—B', 0))
    const cancelled = await open('jiadan', { data, payment: 'cancel', replies: { 'XCX_Pay/ZFBwallet': { success: true, msg: 'order' } } })
    await payBy(cancelled, 'first')
    expect(cancelled.t.toasts().map(t => t.title)).toEqual(['您已取消支付'])
    // The pattern catches CloseOrder as well as both notice paths, mdmdx and mdmwx. A cancelled
    // Alipay payment therefore differs from a cancelled WeChat one, which does send CloseOrder.
    expect(cancelled.t.requests().map(r => r.path).filter(p => /CloseOrder|mdm/.test(p))).toEqual([])

    const p = await open('jiadan', { data, replies: { 'XCX_Pay/ZFBwallet': { success: true, msg: 'order' } } })
    await payBy(p, 'first')
    // workcontent is replaced by a fixed text, so the incoming 王者—B serves only to choose the
    // item. jlremark carries the quantity, here 1, and paycontent is the goodsId without a prefix.
    expect(form(p, 'XCX_Pay/ZFBwallet')[0]).toMatchObject({ workcontent: '支付宝加单', paycontent: 'xx7WX1', jlremark: '1', GoodsType: '0', applicationAmount: '45.00' })
    expect(form(p, 'XCX_Pay/ZFBwallet')[0].order_id).toMatch(/^jd\d{8}\d{1,3}WX1$/)
    expect(form(p, 'XCX_NEWOrder/mdmwx')).toEqual([{ Number: 'xx7WX1', type: '7', Additional: '45.00' }])
    expect(p.t.toasts().map(t => [t.title, t.icon])).toEqual([['支付成功!', 'success']])
  })

  // Each row names the endpoint its channel must reach; extra holds the fields expected for that
  // channel alone.
  it.each<[string, 'first' | 'wallet', string, Record<string, string>]>([
    ['by WeChat Pay', 'first', 'XCX_Pay/MoUnifiedOrder', {}],
    ['from the wallet', 'wallet', 'XCX_Pay/moenyRewardd', { paytype: '10' }],
  ])('face-to-face %s keeps "微信加单", names the order with "zf" and sends the notice 7 by mdmdx', async (_, channel, endpoint, extra) => {
    const p = await open('jiadan2', { balance: 100, replies: { 'XCX_Pay/MoUnifiedOrder': WECHAT, 'XCX_Pay/moenyRewardd': { success: true } } })
    // Two hours of B make 90, still within the balance of 100, so the wallet row can pay as well.
    await setQuantity(p, 2)
    await payBy(p, channel)
    expect(form(p, endpoint)[0]).toMatchObject({ workcontent: '微信加单', paycontent: 'zfxx7WX1', jlremark: '2', GoodsType: '1', applicationAmount: '90.00', ...extra })
    expect(form(p, 'XCX_NEWOrder/mdmdx')).toEqual([{ Number: 'xx7WX1', type: '7', Additional: '90.00' }])
  })

  it('a second tap after a wallet success pays nothing more', async () => {
    // A balance of 100 would cover another 45, so lack of money is not what stops the second tap.
    const p = await open('jiadan2', { balance: 100, replies: { 'XCX_Pay/moenyRewardd': { success: true } } })
    await payBy(p, 'wallet')
    await p.click('[data-test="form-pay"]')
    expect(p.t.requests('XCX_Pay/moenyRewardd')).toHaveLength(1)
  })
})
