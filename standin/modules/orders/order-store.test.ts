/*
 * Tests the order store by calling its functions directly on a server context, without going
 * through HTTP. One server is shared by the whole file, and a database reset before each test
 * keeps the orders apart. The cases follow an order from creation, through guarded status moves,
 * to the reply row that turns cents into yuan.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Standin } from '../../server'
import { createInPersonOrder, createOnlineOrder, findOnlineOrder, inPersonReply, moveInPersonOrder, moveOnlineOrder, onlineReply } from './order-store'

let s: Standin
beforeAll(async () => {
  // No modules are loaded, since the store needs only the context's database.
  s = await buildServer({ distDir: '/nonexistent', modules: [] })
})
beforeEach(() => s.ctx.db.reset())

/**
 * A function rather than a constant, so the user records are looked up afresh on each call.
 */
const parties = () => ({ boss: s.ctx.db.user('U10001')!, companion: s.ctx.db.user('U20001')!, workcontent: '王者荣耀—陪练' })

describe('order store', () => {
  it('should refuse a second order with a taken key and keep the first', () => {
    expect(createOnlineOrder(s.ctx, { ...parties(), goodsId: 'G1', amountCents: 1010, paytype: 1, paid: true }).ok).toBe(true)
    expect(createOnlineOrder(s.ctx, { ...parties(), goodsId: 'G1', amountCents: 1, paytype: 0, paid: false })).toEqual({ ok: false, msg: '订单号重复' })
    expect(createInPersonOrder(s.ctx, { ...parties(), Number: 'xx1', trafficCents: 3000, paid: true }).ok).toBe(true)
    expect(createInPersonOrder(s.ctx, { ...parties(), Number: 'xx1', trafficCents: 3000, paid: true }).ok).toBe(false)
    // The refused call asked for 1 cent unpaid; the row still holds 1010 and status 1 from the
    // first.
    expect(findOnlineOrder(s.ctx, 'G1')).toMatchObject({ amountCents: 1010, goods_status: 1 })
  })

  // An empty number gets the same message as a taken one. The amount must be a whole number of
  // cents from 0, so 10.5 and -100 both fail.
  it.each([
    ['no number', '', 100, '订单号重复'],
    ['a part of a cent', 'N1', 10.5, '金额不正确'],
    ['a negative amount', 'N1', -100, '金额不正确'],
  ])('should refuse %s in either model', (_, key, cents, msg) => {
    expect(createOnlineOrder(s.ctx, { ...parties(), goodsId: key, amountCents: cents, paytype: 1, paid: true })).toEqual({ ok: false, msg })
    expect(createInPersonOrder(s.ctx, { ...parties(), Number: key, trafficCents: cents, paid: true })).toEqual({ ok: false, msg })
    expect(findOnlineOrder(s.ctx, key)).toBeUndefined()
  })

  it('should copy the parties from their records and answer amounts in yuan', () => {
    const made = createOnlineOrder(s.ctx, { ...parties(), goodsId: 'G2', amountCents: 3030, paytype: 2, paid: false })
    // Narrows the result so that `made.order` can be read below.
    if (!made.ok)
      throw new Error(made.msg)
    // Unpaid gives status 0, and 3030 cents become 30.3 yuan. `XMnickName` prefers the companion's
    // `XM` and falls back to the nickname.
    expect(onlineReply(made.order)).toMatchObject({
      goods_status: 0, Payer: 'WX10001', Servicer: 'WX20001', PuserNumber: 'U10001', userNumber: 'U20001',
      PLXDH: '13800138000', LXDH: '13900139000', XMnickName: '林小柚', Expr2: '老板小王', Expr3: '男',
      order_amount_total: 30.3, Additional: 0, Reward: 0,
    })
    expect(onlineReply(made.order)).not.toHaveProperty('amountCents')
    const f = createInPersonOrder(s.ctx, { ...parties(), Number: 'xx2', trafficCents: 4150, paid: true })
    expect(f.ok && inPersonReply(f.order)).toMatchObject({ status: 1, PayUserNumber: 'U10001', SerUserNumber: 'U20001', Traffic: 41.5 })
  })

  it.each<[unknown, string]>([[1, '男'], ['1', '男'], [2, '女'], ['2', '女'], ['0', '']])('should copy a boss gender %j as %j', (gender, shown) => {
    // Changes the stored user before the order is made, because the gender text is copied at
    // creation.
    s.ctx.db.user('U10001')!.gender = gender as string
    const made = createOnlineOrder(s.ctx, { ...parties(), goodsId: 'G5', amountCents: 100, paytype: 1, paid: true })
    expect(made.ok && onlineReply(made.order).Expr3).toBe(shown)
  })

  it('should move an order only from the statuses allowed, and mark it unread for both parties', () => {
    createOnlineOrder(s.ctx, { ...parties(), goodsId: 'G3', amountCents: 100, paytype: 1, paid: true })
    // A new order already starts unread for both parties, so the marks are cleared to show that
    // the move sets them again.
    findOnlineOrder(s.ctx, 'G3')!.unreadBy = []
    expect(moveOnlineOrder(s.ctx, 'G3', [0], { goods_status: 5 })).toBeUndefined()
    expect(moveOnlineOrder(s.ctx, 'G3', [1], { goods_status: 2 })).toMatchObject({ goods_status: 2, unreadBy: ['WX10001', 'WX20001'] })
    // A function guard replaces the status list: `appeal` is still 0, so the move is refused.
    expect(moveOnlineOrder(s.ctx, 'G3', o => o.appeal === 1, { goods_status: 3 })).toBeUndefined()
    expect(moveOnlineOrder(s.ctx, 'nope', [2], { goods_status: 3 })).toBeUndefined()
    // A travel fee of 0 is valid, and `paid` alone gives status 1.
    createInPersonOrder(s.ctx, { ...parties(), Number: 'xx3', trafficCents: 0, paid: true })
    expect(moveInPersonOrder(s.ctx, 'xx3', [1], { status: 2 })?.status).toBe(2)
  })

  it('should start empty again after a reset', () => {
    createOnlineOrder(s.ctx, { ...parties(), goodsId: 'G4', amountCents: 100, paytype: 1, paid: true })
    s.ctx.db.reset()
    expect(findOnlineOrder(s.ctx, 'G4')).toBeUndefined()
    const again = createOnlineOrder(s.ctx, { ...parties(), goodsId: 'G4', amountCents: 100, paytype: 1, paid: true })
    // The id counter lives in a database table too, so the reset restarts it at 1.
    expect(again.ok && again.order.id).toBe(1)
  })
})
