/*
 * Checks that the toggle button and the stored adole flag stay in step: a tap flips both, a reshow
 * keeps them, and neither a toast nor a request results.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test-utils/mount-page'

const button = (p: Awaited<ReturnType<typeof mountPage>>) => p.wrapper.find('[data-test="teen-toggle"]').text()

describe('adolescent mode page', () => {
  it('should start off, switch on and off with the button, and keep "on" across shows', async () => {
    const p = await mountPage('/pages/news/AdolescentModel', { below: ['/pages/my/wenjian'] })
    expect(button(p)).toBe('启用青少年模式')
    await p.click('[data-test="teen-toggle"]')
    expect(p.t.getStorage('adole')).toBe(true)
    expect(button(p)).toBe('关闭青少年模式')
    await p.reshow()
    expect(button(p)).toBe('关闭青少年模式')
    await p.click('[data-test="teen-toggle"]')
    // Switching off stores false; the key is not removed.
    expect(p.t.getStorage('adole')).toBe(false)
    expect(button(p)).toBe('启用青少年模式')
    expect(p.t.toasts()).toEqual([])
    expect(p.t.requests()).toEqual([])
  })

  // Only the boolean true counts as on. The string 'true' reads as off, so a tap stores true.
  it.each([
    [true, '关闭青少年模式', false],
    [false, '启用青少年模式', true],
    ['true', '启用青少年模式', true],
  ])('with %j stored it reads %s and a tap stores %s', async (stored, text, after) => {
    const p = await mountPage('/pages/news/AdolescentModel', { storage: { adole: stored } })
    expect(button(p)).toBe(text)
    await p.click('[data-test="teen-toggle"]')
    expect(p.t.getStorage('adole')).toBe(after)
  })
})
