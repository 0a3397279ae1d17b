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
})
