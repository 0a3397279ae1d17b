/*
 * Checks what anyone may read of a user, so the requests carry no session headers. Orders are put
 * straight into the order store and then counted through the endpoints, which read that same
 * store.
 */
import { describe, expect, it } from 'vitest'
import { useStandin } from '../../test-standin'
import bossCard from './boss-card'
import { createOnlineOrder, moveOnlineOrder } from '../orders/order-store'
import xcxSystem from '../accounts/xcx-system'

const standin = useStandin([xcxSystem, bossCard])

const post = async (path: string, body: Record<string, string>) =>
  (await standin.s.app.inject({ method: 'POST', url: `/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(body).toString() })).json<Record<string, unknown>>()

describe('profile card endpoints', () => {
  // Phone and `openId` name the same boss and must give the same answer. `toEqual` also fails on
  // an additional field, so a leaked phone or id would break this test.
  it.each([[{ LXDH: '13800138000' }], [{ openId: 'bossOpenId0000000001' }]])('should answer the public fields alone for %o', async (body) => {
    expect(await post('XCX_System/queryInfo', body)).toEqual({ code: 200, success: true, msg: '', data: [{ nickName: '老板小王', avatarUrl: expect.any(String), CRSJ: '2026-01-05T10:00:00' }] })
  })

  it('should find nobody for an unknown or empty phone', async () => {
    expect((await post('XCX_System/queryInfo', { LXDH: '10000000000' })).code).toBe(201)
    // An empty phone is falsy, so the handler looks nobody up and answers 201 as for an unknown
    // one.
    expect((await post('XCX_System/queryInfo', { LXDH: '' })).code).toBe(201)
  })

  it('should count collections by openId without the chat count, and deals', async () => {
    const collected = await post('XCX_System/onCollectNumber', { openId: 'bossOpenId0000000001' })
    // Compares the whole key set, sorted, so an added chat count would fail here.
    expect(Object.keys(collected).sort()).toEqual(['sc', 'success'])
    expect(await post('XCX_System/succeeDeal', { openId: 'bossOpenId0000000001' })).toMatchObject({ success: true, count: 0 })
  })

  it('should count a companion\'s completed orders for anyone, by the companion\'s WXBH', async () => {
    const boss = standin.s.ctx.db.user('U10001')!
    const companion = standin.s.ctx.db.user('U20001')!
    // Only g1 and g2 are moved to `goods_status` 3, the state `completedOrders` counts for online
    // orders. g3 stays behind, so the expected count is 2, not 3.
    for (const [goodsId, done] of [['g1', true], ['g2', true], ['g3', false]] as const) {
      createOnlineOrder(standin.s.ctx, { goodsId, boss, companion, workcontent: '王者荣耀—陪练上分', amountCents: 3000, paytype: 1, paid: true })
      if (done)
        moveOnlineOrder(standin.s.ctx, goodsId, [1], { goods_status: 3 })
    }
    // `userId` carries a `WXBH` here; the handler turns it into the user's `openId`, which matches
    // the orders as their servicer.
    expect(await post('XCX_NEWOrder/GetSuccessCount', { userId: 'WX20001' })).toEqual({ success: true, msg: '', data: [{ count: 2 }] })
    expect(await post('XCX_NEWOrder/GetSuccessCount', { userId: 'WX99999' })).toMatchObject({ success: false })
    expect(await post('XCX_NEWOrder/GetSuccessCount', { userId: '' })).toMatchObject({ success: false })
  })
})
