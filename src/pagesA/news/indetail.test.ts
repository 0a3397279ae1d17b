/*
 * Checks the user card in two layers: the formatting rules as plain functions, then the mounted
 * page with faked replies. The page looks a user up by the phone in its query and then asks for
 * the completed orders of the user it found, so the second request depends on the first reply. The
 * remaining page tests cover what stays on the card when there is no phone or when the order count
 * cannot be had.
 */
import { describe, expect, it } from 'vitest'
import { status } from '@/platform/testing'
import { mountPage } from '@/test-utils/mount-page'
import { genderText, maskPhone, registrationTime } from './indetail.logic'

const ME = { userNumber: 'U1', LXDH: '13900139000', nickName: '我' }
/**
 * The number differs from that of `ME`, so the count request shows whose orders are asked for. The
 * empty `income` is there to have its line left out.
 */
const ROW = { userNumber: 'U2', avatarUrl: 'http://img/a.png', nickName: '老板小王', LXDH: '13812345678', occupation: '设计师', income: '', gender: '2', ages: '25-30', CRSJ: '2026-01-05T10:00:00.123' }

function open(query: Record<string, string>, replies: Record<string, unknown> = {}) {
  return mountPage('/pagesA/news/indetail', {
    query,
    storage: { wxUserInfo: ME },
    replies: { 'XCX_System/GetUserPhone': { success: true, data: [ROW] }, 'XCX_NEWOrder/GetSUCount': { success: true, count: 7 }, ...replies },
  })
}

const lines = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('[data-test="card-lines"] li').map(li => li.text())

describe('user card rules', () => {
  // "1381234" has seven characters, so the slice from the eighth is empty and nothing follows the
  // stars.
  it.each([['13812345678', '138****5678'], ['', ''], [undefined, ''], ['1381234', '138****']])('the phone %j shows as %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
  it.each([['2', '女'], ['1', '男'], ['0', '暂未填写'], ['', ''], [undefined, '']])('gender %j reads %j', (g, shown) => expect(genderText(g)).toBe(shown))
  // The last case has four digits after the point; the pattern wants exactly three before the end,
  // so the fraction stays.
  it.each([
    ['2026-01-05T10:00:00.123', '2026-01-05 10:00:00'],
    ['2026-01-05T10:00:00', '2026-01-05 10:00:00'],
    ['2026-01-05T10:00:00.1234', '2026-01-05 10:00:00.1234'],
  ])('registered %j shows as %j', (crsj, shown) => expect(registrationTime(crsj)).toBe(shown))
})

describe('the user card page', () => {
  it('shows the user found by the phone, with the completed orders of that user', async () => {
    // The line break and the tab inside the phone must be gone from the request, which expects
    // "13812345678".
    const p = await open({ phone: '138\n1234\t5678' })
    expect(p.t.requests('XCX_System/GetUserPhone').map(r => r.form)).toEqual([{ phone: '13812345678' }])
    expect(p.t.requests('XCX_NEWOrder/GetSUCount').map(r => r.form)).toEqual([{ userNumber: 'U2' }])
    expect(p.wrapper.find('[data-test="card-name"]').text()).toBe('老板小王')
    expect(p.wrapper.find('[data-test="card-phone"]').text()).toBe('138****5678')
    expect(p.exists('[data-test="card-avatar"]')).toBe(true)
    expect(lines(p)).toEqual(['职业：设计师', '性别：女', '年龄：25-30', '确认完成订单：7笔', '注册时间：2026-01-05 10:00:00'])
  })

  it('opened without a phone asks nothing and shows its empty form', async () => {
    const p = await open({})
    expect(p.t.requests()).toEqual([])
    expect(p.exists('[data-test="card-avatar"]')).toBe(false)
    expect([p.wrapper.find('[data-test="card-name"]').text(), p.wrapper.find('[data-test="card-phone"]').text()]).toEqual(['暂无', '暂无'])
    // With no user found, the profile and registration lines drop out, while the order line stays
    // and reads 0.
    expect(lines(p)).toEqual(['确认完成订单：0笔'])
  })

  // The failed reply carries a count of 9 to show that `success` decides: the number must not
  // reach the card.
  it.each([
    ['fails', { success: false, count: 9 }],
    ['breaks', status(500)],
  ])('keeps the count at 0 when its reply %s', async (_name, reply) => {
    const p = await open({ phone: '13812345678' }, { 'XCX_NEWOrder/GetSUCount': reply })
    // The user's own data still shows, so a failed count does not take the rest of the card with
    // it.
    expect(p.wrapper.find('[data-test="card-phone"]').text()).toBe('138****5678')
    expect(lines(p)).toContain('确认完成订单：0笔')
  })

})
