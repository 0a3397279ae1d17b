/*
 * Checks which layer is really drawn on top when a frame modal, warning or toast meets another
 * popup. The order of opening is controlled by holding a network answer: a route handler waits on
 * a promise, the test opens the lower layer, and the release lets the answer through. One test is
 * generated for each entry of a table of popups, and the others walk through single pages. The hit
 * test reads the screen once without retrying, so the tests first await the layer they are about
 * to measure.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, type StandinControl, storeSignedIn, test, typeOnKeypad } from './fixtures'
import { solveSlider } from './sign-in-steps'

/** Nothing lies over the element: what is drawn at its centre is the element or a part of it. */
async function isOnTop(locator: Locator): Promise<boolean> {
  // Runs in the page, where both the rectangle and the hit point use viewport coordinates: a box
  // at left 100 with width 40 is probed at x 120. A hit on a child counts, since contains accepts
  // the element and its descendants. A centre outside the viewport hits nothing and gives false.
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && el.contains(hit)
  })
}

/**
 * Keeps the launch's update check from being answered until `release()`; the stand-in then offers
 * a new version, and the frame opens its dialog over whatever the page has open by then.
 */
async function holdUpdateOffer(page: Page, standin: StandinControl): Promise<() => void> {
  // Call this before page.goto: the offer has to be set and the route installed before the launch
  // sends its check, or the answer arrives unheld.
  await standin.post('app-version', { version: '1.23.0', title: '发现新版本', contents: '修复已知问题' })
  let release = () => {}
  const released = new Promise<void>((resolve) => {
    // A promise runs its executor at once, so release is already the real resolver when it is
    // returned below; the empty function only gives the variable a first value.
    release = resolve
  })
  // Requests that match wait on the same promise. Once it is resolved, later ones pass straight
  // through.
  await page.route('**/APP_System/GetVesion', async (route) => {
    await released
    await route.continue()
  })
  return release
}

/**
 * The kit's popups of the app, each opened on its page. The held update check's loading mask may
 * still be up, so the opening tap is dispatched to the control itself.
 */
const KIT_POPUPS: Array<{ kit: string, user?: string, route: string, open: (page: Page) => Locator, popup: (page: Page) => Locator }> = [
  {
    kit: 'Calendar (the trade home page\'s range)',
    route: '/pages/login/homePage',
    open: page => page.getByTestId('range'),
    popup: page => page.locator('.van-calendar'),
  },
  {
    kit: 'DatePicker in a Popup (the booking calendar\'s month)',
    user: 'U20001',
    route: '/pagesA/advance/text',
    // Playwright refuses to act on a locator with several matches, so the first title is picked.
    open: page => page.getByTestId('month-title').first(),
    popup: page => page.locator('.van-picker'),
  },
  {
    kit: 'DatePicker in a Popup on the body (the agent\'s income day)',
    user: 'U20001',
    route: '/page_plays/agent/jinrisouru',
    open: page => page.getByTestId('start-day'),
    popup: page => page.locator('.van-picker'),
  },
  {
    kit: 'DropdownItem (the home tab\'s filter)',
    route: '/pages/index/Playwith',
    open: page => page.getByRole('button', { name: '性别' }),
    popup: page => page.locator('.van-dropdown-item__content'),
  },
  {
    kit: 'Popup at z-index 900 (the spreading page\'s rules)',
    user: 'U10001',
    route: '/pagesA/my/spread',
    open: page => page.getByTestId('spread-rules'),
    popup: page => page.getByTestId('spread-rules-layer'),
  },
  {
    kit: 'Popup over an overlay (the application\'s agreement)',
    user: 'U10001',
    route: '/pages/my/newpaedi',
    open: page => page.getByTestId('agreement-link'),
    popup: page => page.getByTestId('agreement-popup'),
  },
  {
    kit: 'Dialog (the cancel reason of a legacy order)',
    user: 'U10001',
    route: '/pages/my/orderList?menu=3',
    // The row is found by its details button, which carries the order number, and only then is its
    // cancel button taken; other rows may offer a button of the same name.
    open: page => page.getByTestId('legacy-row')
      .filter({ has: page.getByRole('button', { name: '订单LG2026122804详情' }) })
      .getByRole('button', { name: '取消订单' }),
    popup: page => page.getByRole('textbox', { name: '取消原因' }),
  },
]

test.describe('the frame\'s layer over the pages\' popups', () => {
  for (const { kit, user, route, open, popup } of KIT_POPUPS) {
    // The kit text becomes part of the title, so it must differ between entries: Playwright
    // rejects duplicate titles in a file.
    test(`a frame modal opened over the kit's ${kit} lies on top and answers`, async ({ page, standin }) => {
      const release = await holdUpdateOffer(page, standin)
      if (user)
        await storeSignedIn(page, standin, user)
      await page.goto(standin.url(route))
      await open(page).dispatchEvent('click')
      await expect(popup(page)).toBeVisible()
      // Released only once the popup is visible, so the modal is the later of the two layers to
      // open.
      release()

      const modal = page.getByTestId('modal')
      await expect(modal.getByTestId('modal-title')).toHaveText('发现新版本')
      // The loading mask has to be gone before the hit tests, as it could itself be what is drawn
      // at a part's centre.
      await expect(page.getByTestId('loading')).toHaveCount(0)
      for (const part of [modal.getByTestId('modal-content'), modal.getByTestId('modal-cancel'), modal.getByTestId('modal-confirm')])
        expect(await isOnTop(part)).toBe(true)
      // An ordinary click, unlike the dispatched one above, needs the button to receive the
      // pointer. The popup beneath must outlive the answer.
      await modal.getByTestId('modal-cancel').click()
      await expect(modal).toHaveCount(0)
      await expect(popup(page)).toBeVisible()
    })
  }

  test('the order template\'s "确定" without a whole period warns above the date picker, and the warning can be answered', async ({ page, standin }) => {
    await page.goto(standin.url('/pages/order/create/create'))
    await page.locator('section[data-route="/pages/order/create/create"]').getByTestId('period').click()
    await page.getByTestId('picker-month').waitFor()
    // Index 9 is the tenth cell that is not grey. Only one day is tapped, which leaves the period
    // without its other end and leads to the warning.
    await page.locator('[data-test^="cell-"]:not(.picker__cell--grey)').nth(9).click()
    await page.getByTestId('picker-sure').click()

    const modal = page.getByTestId('modal')
    await expect(modal.getByTestId('modal-content')).toHaveText('请选择开始时间和结束时间！')
    expect(await isOnTop(modal.getByTestId('modal-content'))).toBe(true)
    expect(await isOnTop(modal.getByTestId('modal-confirm'))).toBe(true)
    await page.screenshot({ path: 'test-results/order-template-warning.png' })
    await modal.getByTestId('modal-confirm').click()
    await expect(modal).toHaveCount(0)
    // The picker stays for the period to be finished.
    await expect(page.getByTestId('picker-sure')).toBeVisible()
    expect(await isOnTop(page.getByTestId('picker-sure'))).toBe(true)
  })

  test('the pay sheet\'s wallet question lies above the sheet', async ({ page, standin }) => {
    // The order id here must match order_id in the address opened below.
    await standin.post('orders/online', { goodsId: 'E2ELAYER', boss: 'U10002', companion: 'U20001', goods_status: 3, amount: 60 })
    await storeSignedIn(page, standin, 'U10002')
    await page.goto(standin.url('/pages/my/dashang?order_id=E2ELAYER&GoodsType=0'))
    await typeOnKeypad(page, '8.8')
    await page.getByRole('button', { name: '打赏', exact: true }).click()
    await page.getByTestId('channel-wallet').click()
    await page.getByRole('button', { name: '确定支付' }).click()
    const confirm = page.getByTestId('modal-confirm')
    await expect(confirm).toBeVisible()
    expect(await isOnTop(confirm)).toBe(true)
  })

  test.describe('the map picker without a position', () => {
    // The permission is granted so that the failure comes from the position itself and not from a
    // refusal.
    test.use({ permissions: ['geolocation'] })

    test('the "position not obtained" warning lies above the place chooser, and none is left on the checkout', async ({ page, standin }) => {
      // A device that has the permission but cannot fix a position.
      await page.addInitScript(() => {
        // The success callback is never called. The failure arrives 300 ms after the call, with
        // code 2, which equals POSITION_UNAVAILABLE in the same object.
        navigator.geolocation.getCurrentPosition = (_found, failed) => {
          setTimeout(() => failed?.({ code: 2, message: 'position unavailable', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }), 300)
        }
      })
      await storeSignedIn(page, standin, 'U10002')
      await page.goto(standin.url(`/pages/my/particulars?data=${encodeURIComponent(JSON.stringify({ id: 2, twoindex: 0 }))}`))
      const checkout = page.locator('section[data-route="/pages/my/particulars"]')
      await expect(checkout.getByTestId('header-work')).toHaveText('线下陪玩—剧本杀')
      await checkout.getByRole('button', { name: '选择地址' }).click()

      const sheet = page.getByTestId('action-sheet')
      const modal = page.getByTestId('modal')
      await expect(sheet).toBeVisible()
      await expect(modal.getByTestId('modal-content')).toHaveText('位置信息获取失败（请确定定位功能是否打开）')
      expect(await isOnTop(modal.getByTestId('modal-confirm'))).toBe(true)
      // The counterpart of the check above: the place button is in the sheet but covered. After
      // the warning is confirmed, the same button takes a real click.
      expect(await isOnTop(sheet.getByRole('button', { name: /深圳北站/ }))).toBe(false)
      await modal.getByTestId('modal-confirm').click()
      await sheet.getByRole('button', { name: /深圳北站/ }).click()

      await expect(checkout.getByTestId('remark')).toHaveValue('广东省深圳市龙华区民治街道')
      await expect(modal).toHaveCount(0)
    })
  })
})

test('the slider\'s "验证成功" stays on screen, above the code request\'s loading indicator', async ({ page, standin }) => {
  let release = () => {}
  const released = new Promise<void>((resolve) => {
    release = resolve
  })
  // Holding the code request keeps its loading indicator up for as long as the toast is being
  // measured; an instant answer could remove it first.
  await page.route('**/XCX_System/GetMessageKey', async (route) => {
    await released
    await route.continue()
  })
  await page.goto(standin.url('/pages/login/register'))
  await page.getByTestId('mobile').fill('13900139000')
  await page.getByTestId('get-code').click()
  await solveSlider(page)

  const toast = page.getByTestId('toast')
  await expect(toast).toHaveText(/验证成功/)
  await expect(page.getByTestId('loading')).toHaveText(/加载中/)
  expect(await isOnTop(toast)).toBe(true)
  const [t, l] = [await toast.boundingBox(), await page.getByTestId('loading').boundingBox()]
  // Being on top is not enough, the two must not overlap either. With y growing downwards, a toast
  // at 100 with height 40 needs the indicator to start at 140 or lower.
  expect(t!.y + t!.height).toBeLessThanOrEqual(l!.y)
  await page.screenshot({ path: 'test-results/slider-toast-loading.png' })
  release()
  // Any number of seconds is accepted, because the countdown may have ticked before it is read.
  await expect(page.getByTestId('countdown')).toHaveText(/^\d+秒后重新获取$/)
})
