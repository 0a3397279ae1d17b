/**
 * XCX_System/queryInfo and XCX_System/succeeDeal: what anyone may read of a user. The lookup by
 * phone or openId answers the public fields alone (nickname, picture, registration time), never
 * the identity number, the phone or the ids; the deal count is the user's completed orders.
 */
import type { UserRecord } from '../../src/services/user-record'
import { defineModule } from '../api'
import { inPersonOrders, onlineOrders } from './order-store'

const publicFields = (u: UserRecord) => ({ nickName: String(u.nickName ?? ''), avatarUrl: String(u.avatarUrl ?? ''), CRSJ: String((u as { CRSJ?: unknown }).CRSJ ?? '') })

export default defineModule((api, ctx) => {
  api.post('XCX_System/queryInfo', ({ body }) => {
    const user = body.LXDH ? ctx.db.userBy('LXDH', body.LXDH) : body.openId ? ctx.db.userBy('openId', body.openId) : undefined
    return user ? { code: 200, success: true, msg: '', data: [publicFields(user)] } : { code: 201, success: false, msg: '用户不存在' }
  })

  api.post('XCX_System/succeeDeal', ({ body }) => {
    if (!body.openId)
      return { success: false, msg: '参数错误' }
    const online = onlineOrders(ctx).filter(o => o.goods_status === 3 && (o.PayOpenId === body.openId || o.ServicerOpenId === body.openId)).length
    const inPerson = inPersonOrders(ctx).filter(o => o.status === 3 && (o.Expr6 === body.openId || o.openId === body.openId)).length
    return { success: true, msg: '', count: online + inPerson }
  })
})
