/**
 * XCX_System/queryInfo, XCX_System/succeeDeal and XCX_NEWOrder/GetSuccessCount: what anyone may
 * read of a user. The lookup by phone or openId answers the public fields alone (nickname,
 * picture, registration time), never the identity number, the phone or the ids; both counts are
 * the orders the user completed on either side, named by `openId` or (a companion's page) by
 * `WXBH` in `userId`.
 */
import type { UserRecord } from '../../../src/services/accounts/user-record'
import { defineModule, type StandinContext } from '../../api'
import { inPersonOrders, onlineOrders } from '../orders/order-store'

const publicFields = (u: UserRecord) => ({ nickName: String(u.nickName ?? ''), avatarUrl: String(u.avatarUrl ?? ''), CRSJ: String((u as { CRSJ?: unknown }).CRSJ ?? '') })

function completedOrders(ctx: StandinContext, openId: string): number {
  const online = onlineOrders(ctx).filter(o => o.goods_status === 3 && (o.PayOpenId === openId || o.ServicerOpenId === openId)).length
  const inPerson = inPersonOrders(ctx).filter(o => o.status === 3 && (o.Expr6 === openId || o.openId === openId)).length
  return online + inPerson
}

export default defineModule((api, ctx) => {
  api.post('XCX_System/queryInfo', ({ body }) => {
    const user = body.LXDH ? ctx.db.userBy('LXDH', body.LXDH) : body.openId ? ctx.db.userBy('openId', body.openId) : undefined
    return user ? { code: 200, success: true, msg: '', data: [publicFields(user)] } : { code: 201, success: false, msg: '用户不存在' }
  })

  api.post('XCX_System/succeeDeal', ({ body }) => {
    if (!body.openId)
      return { success: false, msg: '参数错误' }
    return { success: true, msg: '', count: completedOrders(ctx, body.openId) }
  })

  api.post('XCX_NEWOrder/GetSuccessCount', ({ body }) => {
    const user = body.userId ? ctx.db.userBy('WXBH', body.userId) : undefined
    if (!user?.openId)
      return { success: false, msg: '用户不存在', data: [] }
    return { success: true, msg: '', data: [{ count: completedOrders(ctx, user.openId) }] }
  })
})
