/// <reference lib="dom" />
import type { Page } from '@playwright/test'
import { expect, storeSignedIn, test } from './fixtures'

// A confirmed action taken twice in a row, as a quick finger does: one request reaches the
// backend, and the order ends as the first tap left it.
const BOSS = 'U10001'

/**
 * Scoped to one route's section, so an element with the same test id or name in another route's
 * section cannot match.
 */
const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

test.describe('a confirmed action tapped twice', () => {
  test('"确定" of the face-to-face cancel dialog refunds once; the closing dialog takes no tap', async ({ page, standin }) => {
    const seeded = await standin.post('orders/in-person', { boss: BOSS, status: 1, traffic: 30 }) as { id: number, Number: string }
    await storeSignedIn(page, standin, BOSS)
    await page.goto(standin.url(`/page_order/DetaileXX?id=${seeded.id}`))
    const detail = shown(page, '/page_order/DetaileXX')
    await expect(detail.getByTestId('detail-status')).toHaveText('已付往返交通费，待接单')
    await detail.getByRole('button', { name: '取消并退款' }).click()
    const dialog = page.getByTestId('cancel-dialog')
    await expect(dialog).toBeVisible()
    await dialog.getByTestId('cancel-reason').fill('临时有事')
    const confirm = dialog.getByTestId('cancel-confirm')
    // Both taps land on the spot where "确定" was; the second comes while the dialog fades out.
    const box = (await confirm.boundingBox())!
    // Raw coordinates are taken while the dialog is still open. A locator click would look the
    // button up again and wait for it to be stable, so the second tap could never land during the
    // fade.
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.evaluate(() => new Promise(requestAnimationFrame))
    await page.mouse.click(x, y)
    // The hit test runs between the two taps and is only asserted at the end. No element at the
    // point, or one outside the dialog, gives false.
    const hitWhileClosing = await page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-test="cancel-dialog"]'), [x, y])
    await page.mouse.click(x, y)
    await expect(page.getByTestId('toast')).toHaveText('取消服务，退款成功！')
    await expect(detail.getByTestId('detail-status')).toHaveText('订单取消')
    expect(hitWhileClosing).toBe(false)
    // Counted after the toast and the status have settled, so the first tap's refund is already in
    // the list and a second one would make two.
    expect(await standin.requests('XCX_Pay/refund2')).toHaveLength(1)
    expect(await standin.get(`orders/in-person?Number=${seeded.Number}`)).toMatchObject({ status: 4, Cancelled: 'WX10001' })
  })

  test('"确认申诉" tapped again before the form goes back opens no second confirmation', async ({ page, standin }) => {
    const seeded = await standin.post('orders/in-person', { boss: BOSS, status: 5, traffic: 30 }) as { Number: string }
    await storeSignedIn(page, standin, BOSS)
    await page.goto(standin.url(`/page_order/appeal?goodsId=zf${seeded.Number}&delta=2`))
    const form = shown(page, '/page_order/appeal')
    // The appeal is tapped only once the picker holds a reason.
    await expect(form.getByTestId('reason-picker')).not.toHaveValue('')
    await form.getByRole('button', { name: '确认申诉' }).click()
    await expect(page.getByTestId('modal-content')).toHaveText('是否确认申诉？')
    await page.getByTestId('modal-confirm').click()
    await expect(page.getByTestId('toast')).toHaveText('申诉发起成功！')
    // This tap comes after the success toast, while the form is still on screen; if it opened a
    // confirmation, the count of zero modals would not hold.
    await form.getByRole('button', { name: '确认申诉' }).click()
    await expect(page.getByTestId('modal')).toHaveCount(0)
    expect(await standin.requests('XCX_NEWOrder/sendAppeal')).toHaveLength(1)
    expect(await standin.get(`orders/in-person?Number=${seeded.Number}`)).toMatchObject({ appeal: 1 })
  })
})
