import { expect, test } from './fixtures'

test.describe('update offer', () => {
  test('a newer version is downloaded from the stand-in, installed, and the restart is asked', async ({ page, standin }) => {
    await standin.post('app-version', { version: '1.23.0', title: '发现新版本', contents: '修复已知问题' })
    await page.goto(standin.url('/'))

    const modal = page.getByTestId('modal')
    await expect(modal.getByTestId('modal-title')).toHaveText('发现新版本')
    await expect(modal.getByTestId('modal-content')).toHaveText('修复已知问题')
    await expect(modal.getByTestId('modal-cancel')).toBeVisible()
    await modal.getByTestId('modal-confirm').filter({ hasText: '立即下载更新' }).click()

    await expect(page.getByTestId('modal-title')).toHaveText('安装成功是否重启？')
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0)
    expect((await standin.requests()).some(r => r.path === 'download/yunyou-peiwan.wgt')).toBe(true)
  })

  test('a changelog of 40 lines scrolls inside the dialog, and both its buttons can be tapped', async ({ page, standin }) => {
    // The index starts at 0, so lines run from "1." to "40."; the last one is what the scrolling
    // checks look for.
    const contents = Array.from({ length: 40 }, (_, i) => `${i + 1}. 修复已知问题，提升稳定性`).join('\n')
    await standin.post('app-version', { version: '1.23.0', title: '发现新版本', contents })
    await page.goto(standin.url('/'))
    const modal = page.getByTestId('modal')
    // This passes even for text scrolled out of sight, which is why the viewport check below is
    // needed as well.
    await expect(modal.getByTestId('modal-content')).toContainText('40. 修复已知问题')
    // The dialog stays on the screen; its text scrolls.
    const box = (await modal.boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(0)
    expect(box.y + box.height).toBeLessThanOrEqual(844)
    await modal.getByTestId('modal-content').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect(modal.getByText('40. 修复已知问题，提升稳定性')).toBeInViewport()
    await modal.getByTestId('modal-cancel').filter({ hasText: '取消' }).click()
    await expect(page.getByTestId('modal')).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()

    // Declining holds for the current load only: after a reload the same offer must come up again
    // and still work.
    await page.reload()
    await page.getByTestId('modal').getByTestId('modal-confirm').filter({ hasText: '立即下载更新' }).click()
    await expect(page.getByTestId('modal-title')).toHaveText('安装成功是否重启？')
    expect((await standin.requests()).some(r => r.path === 'download/yunyou-peiwan.wgt')).toBe(true)
  })
})
