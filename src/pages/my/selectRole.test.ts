/*
 * Mounts the role choice page with different stored users and checks whether the companion choice
 * is offered, then where both choices lead. The stored record decides the first part, and the
 * fake's navigation log answers the second.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage } from '@/test-utils/mount-page'

const base: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'o' }

describe('role choice page', () => {
  // A name or a phone alone is enough to hide the companion choice; empty strings count as
  // missing.
  it.each<[string, UserRecord | null, boolean]>([
    ['no stored record', null, true],
    ['a record with neither name nor phone', { ...base, XM: '', LXDH: '' }, true],
    ['a record with a phone', { ...base, LXDH: '13800138000' }, false],
    ['a record with a name', { ...base, XM: '张三' }, false],
  ])('with %s the companion choice shows: %s', async (_name, user, shown) => {
    const p = await mountPage('/pages/my/selectRole', { storage: user ? { wxUserInfo: user } : {}, replies: { 'XCX_System/GetNewUserInfo': { code: 201 } } })
    expect(p.exists('[data-test="role-companion"]')).toBe(shown)
    // Without a stored record there is nobody to refresh, so no request may go out.
    expect(p.t.requests('XCX_System/GetNewUserInfo')).toHaveLength(user ? 1 : 0)
    expect(p.text()).toContain('工作时间 9:00-18:00')
  })

  it('the choices lead to the home tab and the companion application', async () => {
    const p = await mountPage('/pages/my/selectRole', { below: ['/pages/my/index'] })
    await p.click('[data-test="role-companion"]')
    await p.click('[data-test="role-boss"]')
    expect(p.t.navigations()).toEqual([['navigateTo', '/pages/my/newpaedi'], ['switchTab', '/pages/index/Playwith']])
  })
})
