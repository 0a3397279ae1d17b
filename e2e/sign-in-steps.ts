/**
 * The sign-in page driven as a user would: number, slider, the code the stand-in texted, consent
 * and submit. Specs that need a signed-in user in the UI share these steps.
 */
import type { Page } from '@playwright/test'
import { expect, type StandinControl } from './fixtures'

/** The companion's number in the stand-in's sample data. */
export const COMPANION_PHONE = '13900139000'

/** Drags the slider's handle by the hole's distance from the picture's left edge, as a user would. */
export async function solveSlider(page: Page) {
  const picture = await page.getByTestId('slider-picture').boundingBox()
  const hole = await page.getByTestId('slider-hole').boundingBox()
  const handle = await page.getByTestId('slider-handle').boundingBox()
  if (!picture || !hole || !handle)
    throw new Error('the slider check is not on screen')
  const y = handle.y + handle.height / 2
  const x = handle.x + handle.width / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + (hole.x - picture.x), y, { steps: 12 })
  await page.mouse.up()
}

/** Fills the sign-in page on screen and submits it. */
export async function signIn(page: Page, standin: StandinControl, phone = COMPANION_PHONE) {
  await page.getByTestId('mobile').fill(phone)
  await page.getByTestId('get-code').click()
  await solveSlider(page)
  await expect(page.getByTestId('countdown')).toHaveText(/^\d+秒后重新获取$/)
  // The countdown starts as the send goes out; the stand-in has the code once it has answered.
  let code = ''
  await expect.poll(async () => {
    code = await standin.get(`sms?phone=${phone}`).then(r => (r as { code: string }).code, () => '')
    return code
  }).toMatch(/^\d{6}$/)
  await page.getByTestId('code').fill(code)
  await page.getByTestId('consent').click()
  await page.getByTestId('submit').click()
}
