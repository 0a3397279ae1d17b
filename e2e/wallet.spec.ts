import type { Page } from '@playwright/test'
import { checkScreen, formatFindings } from './a11y'
import { expect, type StandinControl, storeSignedIn, test, typeOnKeypad } from './fixtures'

/**
 * Takes the WX-prefixed id, not the U-prefixed user number that signs in. Whole cents let the
 * tests compare balances exactly.
 */
const cents = async (standin: StandinControl, wxbh: string) => ((await standin.get(`wallet?user=${wxbh}`)) as { cents: number }).cents

/** Taps the amount, types on the keypad and presses its confirm key (named as the page names it). */
async function typeAmount(page: Page, keys: string, confirm: string) {
  await typeOnKeypad(page, keys)
  // Without `exact`, Playwright matches part of a name, so a longer button name containing this
  // one would make the click ambiguous and fail it.
  await page.getByRole('button', { name: confirm, exact: true }).click()
}

test.describe('the wallet', () => {
  test('recharge by Alipay, one withdrawal however often it is tapped, and both on the change list', async ({ page, standin }) => {
    await storeSignedIn(page, standin, 'U10002')
    await page.goto(standin.url('/pages/my/money'))
    await expect(page.getByTestId('balance')).toHaveText('¥200.00')

    await page.getByRole('button', { name: '充值' }).click()
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('充值')
    await typeAmount(page, '50', '充值')
    await expect(page.getByTestId('toast')).toContainText('支付成功!')
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('我的钱包')
    await expect(page.getByTestId('balance')).toHaveText('¥250.00')

    await page.getByRole('button', { name: '提现', exact: true }).click()
    await expect(page.getByTestId('balance-line')).toHaveText('当前零钱余额250.00元，全部提现')
    // Typed without `typeAmount`, whose confirm press would submit before the accessibility check
    // sees the open keypad.
    await typeOnKeypad(page, '12.5')
    const withKeypad = await checkScreen(page, '/pages/my/tixian (keypad open)')
    expect(withKeypad.failures, formatFindings(withKeypad.failures)).toEqual([])
    const confirm = page.getByTestId('key-confirm')
    // The second press follows without waiting for the first one's outcome; the request count
    // below must still be one.
    await confirm.click()
    await page.getByTestId('amount').click()
    await confirm.click()
    await expect(page.getByTestId('toast')).toContainText('提现成功！今日剩余次数：2次')
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('我的钱包')
    await expect(page.getByTestId('balance')).toHaveText('¥237.50')
    expect(await standin.requests('Money/userTiXian')).toHaveLength(1)
    // 20000 + 5000 - 1250 = 23750; a second withdrawal would leave 22500.
    expect(await cents(standin, 'WX10002')).toBe(23750)

    await page.goto(standin.url('/pages/enterprise/appointment'))
    await expect(page.getByTestId('change')).toHaveCount(2)
    // An array given to `toHaveText` checks count and order too: the later withdrawal is listed
    // before the recharge.
    await expect(page.getByTestId('change-label')).toHaveText(['钱包提现', '钱包充值'])
    await expect(page.getByTestId('change-amount')).toHaveText(['-12.5', '+50'])
    await expect(page.getByTestId('change-balance')).toHaveText(['零钱余额 237.5', '零钱余额 250'])

    await page.goto(standin.url('/pages/news/detaile'))
    await expect(page.getByTestId('notice-payremark')).toHaveText(['支付成功', '提现中，等待客服联系您转账'])
  })

  test('the first ordinary plan bought from the wallet shows its end on the membership page', async ({ page, standin }) => {
    await storeSignedIn(page, standin, 'U10002')
    await page.goto(standin.url('/pages/my/money'))
    await page.getByRole('button', { name: '成为会员' }).click()
    await expect(page.getByTestId('heading')).toHaveText('会员充值')
    await page.getByTestId('card-0').click()
    await page.getByRole('button', { name: '立即升级', exact: true }).click()
    await page.getByTestId('channel-wallet').click()
    await page.getByRole('button', { name: '确定支付' }).click()
    await expect(page.getByTestId('modal-content')).toHaveText('是否使用钱包余额支付？')
    await page.getByTestId('modal-confirm').click()
    await expect(page.getByTestId('toast')).toContainText('支付成功')
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('我的钱包')
    // The plan costs 30.00 here: 200.00 - 30.00.
    await expect(page.getByTestId('balance')).toHaveText('¥170.00')

    const record = (await standin.session('U10002')).user
    expect(record.MemberLevel).toBe(2)
    // Matches the heading's format: `2030-01-31T12:00:00` becomes `2030-01-31 12:00`, as the slice
    // drops the seconds and their colon.
    const end = String(record.MemberEnd).replace('T', ' ').slice(0, -3)
    await page.getByRole('button', { name: '成为会员' }).click()
    await expect(page.getByTestId('heading')).toHaveText(`会员充值(至${end}到期)`)
    await page.getByTestId('tab-1').click()
    await expect(page.getByTestId('heading')).toHaveText(`会员充值(至${end}到期)`)
  })

  test('a boss tips a finished order from the wallet, and the companion gets it once', async ({ page, standin }) => {
    await standin.post('orders/online', { goodsId: 'E2ETIP', boss: 'U10002', companion: 'U20001', goods_status: 3, amount: 60 })
    await storeSignedIn(page, standin, 'U10002')
    await page.goto(standin.url('/pages/my/dashang?order_id=E2ETIP&GoodsType=0'))
    await expect(page.getByRole('heading', { name: '打赏陪陪', level: 2 })).toBeVisible()
    // Confirming the amount only opens the pay sheet; the tip is paid after the channel and the
    // modal are confirmed.
    await typeAmount(page, '8.8', '打赏')
    const withSheet = await checkScreen(page, '/pages/my/dashang (pay sheet open)')
    expect(withSheet.failures, formatFindings(withSheet.failures)).toEqual([])
    await page.getByTestId('channel-wallet').click()
    const pay = page.getByRole('button', { name: '确定支付' })
    await pay.click()
    await page.getByTestId('modal-confirm').click()
    await expect(page.getByTestId('toast')).toContainText('支付成功')
    // A repeated press may find the button gone or covered, so it waits one second at most and its
    // failure is ignored. The balances and request counts below decide the test.
    await pay.click({ timeout: 1000 }).catch(() => undefined)
    // Polled because the companion's credit may land after the toast: 12850 + 880 = 13730.
    await expect.poll(async () => cents(standin, 'WX20001')).toBe(12850 + 880)
    expect(await cents(standin, 'WX10002')).toBe(20000 - 880)
    expect(await standin.requests('XCX_Pay/moenyReward')).toHaveLength(1)
    // Comparing the whole list also proves there was one call. The typed 8.8 is sent as the text
    // `8.80`, while the order holds the number 8.8.
    expect((await standin.requests('XCX_NEWOrder/mdmwx')).map(r => r.body)).toEqual([{ Number: 'E2ETIP', type: '8', Reward: '8.80' }])
    expect(await standin.get('orders/online?goodsId=E2ETIP')).toMatchObject({ Reward: 8.8 })
  })
})
