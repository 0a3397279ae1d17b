/*
 * Mounts the order template page with a canned reply for the create request and drives it through
 * its data-test hooks. What is typed and picked is checked first on screen, then in the JSON body
 * the page posts. The clock is frozen before each mount, because the tests address the period
 * picker's cells by calendar date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-01-20T10:00:00+08:00'))
})
afterEach(() => {
  vi.useRealTimers()
})

const open = () => mountPage('/pages/order/create/create', { replies: { 'XCX_Payment/OnCreateOrder': { success: true } } })
/**
 * The body travels as JSON text in the form field param, so it is parsed here; the list's length
 * also tells how many orders were posted.
 */
const sent = (p: MountedPage) => p.t.requests('XCX_Payment/OnCreateOrder').map(r => JSON.parse(r.form.param) as Record<string, unknown>)

describe('order template page', () => {
  it.each([
    ['12.345', '合计：12.34 元'],
    ['.', '合计：0 元'],
    ['', '合计：0 元'],
  ])('should total %j as %s', async (typed, total) => {
    const p = await open()
    await p.wrapper.find('[data-test="amount"]').setValue(typed)
    expect(p.wrapper.find('[data-test="total"]').text()).toBe(total)
  })

  it('should take a period across the month arrows and send one draft for a double tap', async () => {
    const p = await open()
    await p.wrapper.find('[data-test="amount"]').setValue('007')
    await p.click('[data-test="period"]')
    await p.flush()
    await p.click('[data-test="cell-2026/1/30"]')
    await p.click('[data-test="picker-next"]')
    await p.click('[data-test="cell-2026/2/2"]')
    // Both ends count: 30 and 31 January, 1 and 2 February make 4 days.
    expect(p.wrapper.find('[data-test="day-count"]').text()).toBe('共4天')
    await p.click('[data-test="picker-sure"]')
    expect(p.wrapper.find('[data-test="period-text"]').text()).toBe('2026-1-30 至 2026-2-2')
    await p.wrapper.find('[data-test="remark"]').setValue('下午到')
    await p.click('[data-test="pay"]')
    // The second tap comes before the flush, so the one-element list below means it posted
    // nothing.
    await p.click('[data-test="pay"]')
    await p.flush()
    expect(sent(p)).toEqual([{ Money: 7, Discount: '无', PaymentMethod: '微信支付', StartTime: '2026-1-30', EndTime: '2026-2-2', Remakers: '下午到' }])
  })

  it('should refuse "确定" with a start only and keep the layer open', async () => {
    const p = await open()
    await p.click('[data-test="period"]')
    await p.flush()
    await p.click('[data-test="cell-2026/1/10"]')
    await p.click('[data-test="picker-sure"]')
    expect(p.t.callsOf('ui', 'showModal')).toEqual([[{ title: '提示', content: '请选择开始时间和结束时间！', showCancel: false }]])
    expect(p.exists('[data-test="picker-sure"]')).toBe(true)
    expect(p.wrapper.find('[data-test="period-text"]').text()).toBe('至')
  })
})
