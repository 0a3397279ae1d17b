/*
 * Mounts the feedback history page and the thank-you page on a scripted platform, drives them
 * through taps and page hooks, and checks what they sent, showed and announced. Replies are keyed
 * by request path, and a list of replies is used up one per request. The number of recorded
 * requests therefore tells whether the page reloaded or appended, and the rows on screen tell
 * which reply won.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SERVER_CONFIG } from '@/config'
import type { FeedbackEntry } from '@/services/accounts/feedback'
import type { UserRecord } from '@/services/accounts/user-record'
import { type MountOptions, mountPage } from '@/test-utils/mount-page'

const USER: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'o1' }
/**
 * Picture names are joined by "|": the first thumbnail shows a.png, and the viewer gets both
 * names. The time carries seconds and milliseconds, which the row cuts down to "2024-05-01 09:30".
 */
const entry = (id: number, text = `反馈${id}`): FeedbackEntry => ({ feedbackId: id, feedbackcontent: text, information: 'wx', imgList: 'a.png|b.png', createTime: '2024-05-01T09:30:15.123' })
const page = (...ids: number[]) => ({ success: true, data: ids.map(id => entry(id)) })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const open = (replies: MountOptions['replies']) =>
  mountPage('/pagesA/my/feedbackmessage', { storage: { wxUserInfo: USER }, below: ['/pagesA/my/feedback'], replies })

describe('feedback history', () => {
  it('loads page 0 of 8 rows and the next at the bottom; rows show their texts, thumbnails and time', async () => {
    const p = await open({ 'XCX_System/feedbackmessage': [page(1, 2), page(3)] })
    // The hook is called directly, as nothing scrolls here. The first request used up page(1, 2),
    // so this one gets page(3) and the rows add up to 2 + 1 = 3.
    p.ctx.call('onReachBottom')
    await p.flush()
    expect(p.t.requests('XCX_System/feedbackmessage').map(r => r.form)).toEqual([
      { pageIndex: '0', pageSize: '8', userNumber: 'U1' }, { pageIndex: '1', pageSize: '8', userNumber: 'U1' },
    ])
    expect(p.wrapper.findAll('[data-test="fh-row"]')).toHaveLength(3)
    expect(p.text()).toContain('反馈时间：2024-05-01 09:30')
    expect(p.wrapper.find('[data-test="fh-thumb"] img').attributes('src')).toBe(`${SERVER_CONFIG.imgserver}UploadImages/CallPoliceYS/a.png`)
    expect(p.t.callsOf('nav', 'startPullDownRefresh')).toHaveLength(1)
  })

  it('keeps line breaks of a text and shows markup as text', async () => {
    const p = await open({ 'XCX_System/feedbackmessage': { success: true, data: [entry(1, '<b>x</b>\n第二行')] } })
    expect(p.wrapper.find('.fh__text').text()).toBe('<b>x</b>\n第二行')
    expect(p.wrapper.find('.fh__text b').exists()).toBe(false)
  })

  it('closing the viewer neither reloads nor appends', async () => {
    const p = await open({ 'XCX_System/feedbackmessage': [page(1), page(2)] })
    await p.click('[data-test="fh-thumb"]')
    expect(p.t.callsOf('ui', 'previewImage')).toEqual([[{ urls: [`${SERVER_CONFIG.imgserver}UploadUserImages/a.png`, `${SERVER_CONFIG.imgserver}UploadUserImages/b.png`], current: `${SERVER_CONFIG.imgserver}UploadUserImages/a.png` }]])
    // Closing the viewer counts as a show of the page. That one show must not reload, so the count
    // stays at 1; the show after it reloads as usual and brings the count to 2.
    await p.reshow()
    expect(p.t.requests('XCX_System/feedbackmessage')).toHaveLength(1)
    await p.reshow()
    expect(p.t.requests('XCX_System/feedbackmessage')).toHaveLength(2)
  })

  it('a search replaces the list; reach-bottom then appends nothing until the next show; nothing found shows "暂无数据"', async () => {
    const p = await open({
      'XCX_System/feedbackmessage': [page(1, 2), page(3)],
      'XCX_System/getfeekmessage': [{ success: true, data: [entry(2)] }, { success: true, data: [] }],
    })
    await p.wrapper.find('[data-test="fh-keyword"]').setValue('2')
    await p.click('[data-test="fh-search"]')
    expect(p.t.requests('XCX_System/getfeekmessage')[0].form).toEqual({ openId: 'o1', feedbackcontent: '2' })
    expect(p.wrapper.findAll('[data-test="fh-row"]')).toHaveLength(1)
    // page(3) is still waiting in the reply list, so an append would raise the request count to 2
    // and add a row to the search result.
    p.ctx.call('onReachBottom')
    await p.flush()
    expect(p.t.requests('XCX_System/feedbackmessage')).toHaveLength(1)
    await p.click('[data-test="fh-search"]')
    expect(p.text()).toContain('暂无数据')
    expect(p.exists('[data-test="fh-keyword"]')).toBe(false)
  })

  it('a failed search says "搜索失败" and keeps the list', async () => {
    const p = await open({ 'XCX_System/feedbackmessage': page(1), 'XCX_System/getfeekmessage': { success: false } })
    await p.click('[data-test="fh-search"]')
    expect(p.t.toasts().map(t => t.title)).toEqual(['搜索失败'])
    expect(p.wrapper.findAll('[data-test="fh-row"]')).toHaveLength(1)
  })

  // After the label come the answer to the confirm dialog, the server's reply, the rows left out
  // of two, and the toasts. A refused deletion keeps both rows and stays silent.
  it.each([
    ['confirmed and deleted', true, { success: true }, 1, ['删除成功']],
    ['cancelled', false, { success: true }, 2, []],
    ['refused', true, { success: false }, 2, []],
  ])('a deletion %s', async (_label, confirm, reply, left, toasts) => {
    const p = await open({ 'XCX_System/feedbackmessage': page(1, 2), 'XCX_System/deletefeekmessage': reply })
    p.t.answerModal({ confirm })
    await p.click('[data-test="fh-delete"]')
    // The tap hits the first row's button, hence id 1, sent as a string. A cancelled dialog must
    // send no request at all.
    expect(p.t.requests('XCX_System/deletefeekmessage').map(r => r.form)).toEqual(confirm ? [{ feedbackId: '1' }] : [])
    expect(p.wrapper.findAll('[data-test="fh-row"]')).toHaveLength(left)
    expect(p.t.toasts().map(t => t.title)).toEqual(toasts)
  })
})

describe('thank-you page', () => {
  it('"关闭" switches to the Me tab', async () => {
    const p = await mountPage('/pagesA/my/feedbacksuccess', { below: ['/pages/my/index', '/pagesA/my/feedback'] })
    await p.click('[data-test="thanks-close"]')
    expect(p.t.navigations().at(-1)).toEqual(['switchTab', '/pages/my/index'])
  })
})
