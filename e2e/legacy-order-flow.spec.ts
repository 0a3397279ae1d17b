import type { Browser, Page } from '@playwright/test'
import { checkScreen, formatFindings } from './a11y'
import { expect, PHONE, type StandinControl, storeSignedIn, test } from './fixtures'

/** The sample boss and companion of the seeded legacy orders, and a third user of neither. */
const BOSS = 'U10001'
const COMPANION = 'U20001'
const THIRD = 'U10002'
const BOSS_OPENID = 'bossOpenId0000000001'
/** A seeded order, paid and waiting for the companion. */
const ID = 'LG2026122801'

/**
 * In the flow below state becomes 3 on acceptance and 4 on completion. cancelState moves apart
 * from it: 0 once asked, 2 once refused, 7 once withdrawn, so a cancellation that comes to nothing
 * leaves state at 3.
 */
interface StoredOrder { state: number, cancelState: number | null, buyerState: number, sellerState: number }
interface Mail { to: string, text: string }
/**
 * Every field is optional because the endpoints answer differently: the order and evaluation posts
 * are judged by success, the user lookup by code and a missing user.
 */
interface Reply { success?: boolean, code?: unknown, msg?: string, user?: unknown }

/**
 * A new context has its own storage, so boss, companion and third user stay signed in side by
 * side. The token goes back with the page for use in postAs.
 */
async function signedIn(browser: Browser, standin: StandinControl, userNumber: string): Promise<{ page: Page, token: string }> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const { token } = await storeSignedIn(page, standin, userNumber)
  return { page, token }
}

const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
/**
 * Rows share one test id, so the row is picked by its detail button, whose name holds the order
 * number, and only within the list page's section.
 */
const row = (page: Page) => shown(page, '/pages/my/orderList').getByTestId('legacy-row').filter({ has: page.getByRole('button', { name: `订单${ID}详情` }) })
const stored = async (standin: StandinControl) => await standin.get(`legacy-orders?orderId=${ID}`) as StoredOrder

async function accessible(page: Page, what: string) {
  const found = await checkScreen(page, what)
  // The formatted findings are the assertion's message, so a failure prints what was found rather
  // than a bare count.
  expect(found.failures.length, formatFindings(found.failures)).toBe(0)
}

/** Posts to the stand-in as the holder of `token`, as the app's request client would. */
async function postAs(standin: StandinControl, userNumber: string, token: string, path: string, form: Record<string, string>): Promise<Reply> {
  const res = await standin.api.post(standin.url(`/${path}`), { headers: { 'X-Token': token, 'X-User': userNumber }, form })
  return await res.json() as Reply
}

test.describe('a legacy order between boss and companion', () => {
  test('accepted with its mails and SMS, a cancellation asked, refused and withdrawn, completed on the detail and evaluated once; a third user sees the state only', async ({ browser, standin }) => {
    const { page: companion } = await signedIn(browser, standin, COMPANION)
    await companion.goto(standin.url('/pages/my/orderList?menu=-1'))
    await expect(row(companion).getByTestId('row-text')).toHaveText('待接单')
    await accessible(companion, '/pages/my/orderList?menu=-1')
    await row(companion).getByRole('button', { name: '接单', exact: true }).click()
    // The list loads again at once; the acceptance's toast stays on screen over its loading.
    await expect(companion.getByTestId('toast')).toBeVisible()
    await expect(row(companion)).toHaveCount(0)
    await expect.poll(async () => (await stored(standin)).state).toBe(3)
    // Sorting makes the order of sending irrelevant, and the exact comparison fails on a missing,
    // third or repeated mail.
    await expect.poll(async () => (await standin.get('mail') as Mail[]).map(m => [m.to, m.text]).sort()).toEqual([
      ['boss@example.test', `订单“${ID}”已接单，请尽快和工人联系！`],
      ['companion@example.test', `您已对订单“${ID}”接单，请尽快开工呦！`],
    ])
    await expect.poll(() => standin.get('sms-notices')).toEqual([expect.objectContaining({ messageType: '2', phoneNumber: '13800138000', orderNumber: ID })])

    // The boss asks to cancel, with a reason.
    const { page: boss, token: bossToken } = await signedIn(browser, standin, BOSS)
    await boss.goto(standin.url('/pages/my/orderList?menu=3'))
    await expect(row(boss).getByTestId('row-text')).toHaveText('待确认')
    await row(boss).getByRole('button', { name: '取消订单' }).click()
    await boss.getByRole('textbox', { name: '取消原因' }).fill('临时有事')
    await accessible(boss, '/pages/my/orderList (cancel reason dialog)')
    // Once the dialog has settled, its field lies inside it, the right edge included.
    const field = (await boss.getByRole('textbox', { name: '取消原因' }).boundingBox())!
    const dialog = (await boss.getByRole('dialog').filter({ has: boss.getByRole('textbox', { name: '取消原因' }) }).boundingBox())!
    // Both edges are compared as one pair, so a failure shows which side overran. With a dialog at
    // x 20 and 350 wide, a field starting at 40 may be at most 330 wide, ending at 370.
    expect([field.x >= dialog.x, field.x + field.width <= dialog.x + dialog.width]).toEqual([true, true])
    await boss.getByRole('button', { name: '确定' }).click()
    await expect(row(boss).getByTestId('row-text')).toHaveText('老板取消中')
    expect(await stored(standin)).toMatchObject({ state: 3, cancelState: 0 })

    // The companion refuses it.
    await companion.goto(standin.url('/pages/my/orderList?menu=-2'))
    await expect(row(companion).getByTestId('row-text')).toHaveText('老板取消中')
    await row(companion).getByRole('button', { name: '不同意' }).click()
    await expect(row(companion).getByTestId('row-text')).toHaveText('服务方已拒绝')
    await expect.poll(async () => (await stored(standin)).cancelState).toBe(2)

    // The boss withdraws the request, then confirms completion on the detail.
    await boss.goto(standin.url('/pages/my/orderList?menu=3'))
    await expect(row(boss).getByTestId('row-text')).toHaveText('服务方已拒绝')
    await row(boss).getByRole('button', { name: '撤销' }).click()
    await expect(boss.getByTestId('modal-content')).toHaveText('确定要撤销申请吗？')
    await boss.getByTestId('modal-confirm').click()
    await expect(row(boss).getByTestId('row-text')).toHaveText('待确认')
    // Withdrawal is stored as 7, not as a return to null, while state is still 3 and the row reads
    // as it did before the request.
    expect(await stored(standin)).toMatchObject({ state: 3, cancelState: 7, buyerState: 1 })

    await row(boss).getByRole('button', { name: `订单${ID}详情` }).click()
    const detail = shown(boss, '/pages/my/payment')
    await expect(detail.getByTestId('detail-text')).toHaveText('待确认')
    await accessible(boss, '/pages/my/payment (boss, in service)')
    await detail.getByRole('button', { name: '确认完工' }).click()
    await expect(boss.getByTestId('toast')).toHaveText('确认完工')
    await expect(detail).toHaveCount(0)
    await expect(row(boss).getByTestId('row-text')).toHaveText('待评价')
    expect((await stored(standin)).state).toBe(4)

    await row(boss).getByRole('button', { name: '评价' }).click()
    const form = shown(boss, '/pages/my/evaluation')
    await form.getByRole('radio', { name: '5星' }).click()
    await form.getByTestId('evaluation-text').fill('准时又耐心')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(boss.getByTestId('toast')).toHaveText('评价成功！')

    expect(await stored(standin)).toMatchObject({ state: 4, buyerState: 1 })
    const evaluations = await standin.get(`orders/evaluations?order=${ID}`) as Array<Record<string, unknown>>
    expect(evaluations).toEqual([expect.objectContaining({ by: 'WX10001', pjdxuserNumber: COMPANION, zhpf: 5, text: '准时又耐心' })])
    const again = { data: JSON.stringify({ pjdhid: ID, zhpf: 1, text: '再评一次' }), type: '0', Number: ID }
    expect((await postAs(standin, BOSS, bossToken, 'XCX_System/onEditAppraise', again)).success).toBe(false)
    expect(await standin.get(`orders/evaluations?order=${ID}`)).toHaveLength(1)

    // A third user: the state number, no buttons; the stand-in refuses their steps and the boss's mailbox.
    const { page: third, token: thirdToken } = await signedIn(browser, standin, THIRD)
    await third.goto(standin.url(`/pages/my/payment?orderId=${ID}&index=0`))
    await expect(shown(third, '/pages/my/payment').getByTestId('detail-text')).toHaveText('4')
    // No buttons would also be true of a page still loading, so the state text above is awaited
    // first.
    await expect(shown(third, '/pages/my/payment').locator('[data-test^="action-"]')).toHaveCount(0)
    await expect(shown(third, '/pages/my/payment')).not.toContainText('13900139000')
    expect((await postAs(standin, THIRD, thirdToken, 'XCX_System/processingOrder', { orderId: ID, state: '4' })).success).toBe(false)
    const lookup = await postAs(standin, THIRD, thirdToken, 'XCX_System/GetUserInfo', { openId: BOSS_OPENID })
    expect(lookup.code).not.toBe(200)
    expect(lookup.user).toBeUndefined()
    expect((await stored(standin)).state).toBe(4)
  })
})
