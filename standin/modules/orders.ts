/**
 * XCX_NEWOrder and the order steps of XCX_Pay: the online order machine on the order store.
 * Test seeding: `POST /__standin/orders/online` makes an order between two seeded users at any
 * status (`{ boss: 'U10001', companion: 'U20001', goods_status: 2, amount: 60 }`) and answers it;
 * `GET /__standin/orders/online?goodsId=` reads one back.
 */
import { defineModule, type StandinContext } from '../api'
import { createOnlineOrder, findOnlineOrder, onlineReply, type StoredOnlineOrder } from './order-store'

export interface OnlineSeed {
  goodsId?: string
  boss?: string
  companion?: string
  /** Yuan. */
  amount?: number
  paytype?: number
  workcontent?: string
  remark?: string
  photos?: string
  GoodsType?: number
  goods_status?: number
  SFTK?: number
  appeal?: number
}

let seedCount = 0

/** Makes an online order for a test; the key is made up when none is given. */
export function seedOnlineOrder(ctx: StandinContext, seed: OnlineSeed): StoredOnlineOrder | string {
  const boss = ctx.db.user(seed.boss ?? 'U10001')
  const companion = ctx.db.user(seed.companion ?? 'U20001')
  if (!boss || !companion)
    return 'no such user'
  const made = createOnlineOrder(ctx, {
    goodsId: seed.goodsId ?? `S${Date.now()}${seedCount++}${boss.WXBH}`,
    boss,
    companion,
    amountCents: Math.round((seed.amount ?? 60) * 100),
    paytype: seed.paytype ?? 1,
    paid: true,
    workcontent: seed.workcontent ?? '王者荣耀—陪练',
    remark: seed.remark ?? '',
    photos: seed.photos ?? '',
    GoodsType: seed.GoodsType ?? 0,
  })
  if (!made.ok)
    return made.msg
  const { goods_status = 1, SFTK = 0, appeal = 0 } = seed
  Object.assign(made.order, { goods_status, SFTK, appeal })
  return made.order
}

export default defineModule((_api, ctx) => {
  ctx.control.post('orders/online', (req, reply) => {
    const made = seedOnlineOrder(ctx, (req.body ?? {}) as OnlineSeed)
    return typeof made === 'string' ? reply.code(400).send({ error: made }) : onlineReply(made)
  })
  ctx.control.get('orders/online', (req, reply) => {
    const order = findOnlineOrder(ctx, (req.query as { goodsId?: string }).goodsId)
    return order ? onlineReply(order) : reply.code(404).send({ error: 'no such order' })
  })
})
