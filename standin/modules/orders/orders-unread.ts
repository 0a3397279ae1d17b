/**
 * XCX_NEWOrder/SelectUnreadAll: the orders of the user that carry an unread mark, online ones in
 * `data` and face-to-face ones in `data2`: the orders of the order store that the user has not
 * read since they last moved, after the sample marks, which give the companion an online order to
 * accept and the boss a face-to-face order whose travel fee is unpaid.
 */
import { defineModule } from '../../api'
import { inPersonOrders, onlineOrders } from './order-store'

interface UnreadOnline { goodsId: string, Payer: string, Servicer: string, goods_status: number }
interface UnreadInPerson { Number: string, PayUserNumber: string, SerUserNumber: string, status: number }

export default defineModule((api, ctx) => {
  const online = ctx.db.table<UnreadOnline[]>('unread-online', () => [
    { goodsId: 'G1001', Payer: 'WX10001', Servicer: 'WX20001', goods_status: 1 },
  ])
  const inPerson = ctx.db.table<UnreadInPerson[]>('unread-in-person', () => [
    { Number: 'F2001', PayUserNumber: 'U10001', SerUserNumber: 'U20001', status: 0 },
  ])

  api.post('XCX_NEWOrder/SelectUnreadAll', 'user', ({ user }) => ({
    success: true,
    data: ctx.db.copy([
      ...online.get().filter(o => o.Payer === user.WXBH || o.Servicer === user.WXBH),
      ...onlineOrders(ctx).filter(o => o.unreadBy.includes(user.WXBH))
        .map(({ goodsId, Payer, Servicer, goods_status }): UnreadOnline => ({ goodsId, Payer, Servicer, goods_status })),
    ]),
    data2: ctx.db.copy([
      ...inPerson.get().filter(o => o.PayUserNumber === user.userNumber || o.SerUserNumber === user.userNumber),
      ...inPersonOrders(ctx).filter(o => o.unreadBy.includes(user.userNumber))
        .map(({ Number, PayUserNumber, SerUserNumber, status }): UnreadInPerson => ({ Number, PayUserNumber, SerUserNumber, status })),
    ]),
  }))
})
