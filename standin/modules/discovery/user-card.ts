/**
 * The user card's count: `XCX_NEWOrder/GetSUCount` answers how many orders a user took part in
 * (as boss or as companion) that were confirmed completed: online orders confirmed or rated,
 * face-to-face orders from their confirmation on.
 */
import { defineModule } from '../../api'
import { inPersonOrders, onlineOrders } from '../orders/order-store'

const ONLINE_DONE = new Set([3, 4])
const IN_PERSON_DONE = new Set([6, 7])

export default defineModule((api, ctx) => {
  api.post('XCX_NEWOrder/GetSUCount', ({ body }) => {
    const user = ctx.db.user(body.userNumber)
    if (!user)
      return { success: false, msg: '用户不存在', count: 0 }
    const online = onlineOrders(ctx).filter(o => (o.Payer === user.WXBH || o.Servicer === user.WXBH) && ONLINE_DONE.has(o.goods_status)).length
    const inPerson = inPersonOrders(ctx).filter(o => (o.PayUserNumber === user.userNumber || o.SerUserNumber === user.userNumber) && IN_PERSON_DONE.has(o.status)).length
    return { success: true, msg: '', count: online + inPerson }
  })
})
