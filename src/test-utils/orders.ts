/**
 * A complete online order row for page tests: boss WX1/U1, companion WX2/U2, paid and waiting
 * for acceptance; pass the fields a case changes.
 */
import type { OnlineOrder } from '@/services/orders/orders'

export function onlineOrderRow(o: Partial<OnlineOrder> = {}): OnlineOrder {
  return {
    id: 1, goodsId: 'G1', goods_status: 1, SFTK: 0, appeal: 0, UndoTimes: 0, GoodsType: 0, paytype: 1,
    Payer: 'WX1', Servicer: 'WX2', PuserNumber: 'U1', userNumber: 'U2', PayOpenId: 'bossOpen', ServicerOpenId: 'compOpen',
    PLXDH: '13800138000', LXDH: '13900139000', PSFDHLX: '1', SFDHLX: '1', nickName: '小柚', XM: '', avatarUrl: 'http://img/c.png', JLTP: '',
    XMnickName: '小柚', Expr1: 'http://img/b.png', Expr2: '老板', Expr3: '男', occupation: '', income: '', age: '', workcontent: '王者—陪练',
    remark: '', order_amount_total: 60, Additional: 0, Reward: 0, Cancelled: '', state: 0, Order_time: '2026-01-05T10:00:00',
    Confirm_time: '', Comple_time: '', cancelTime: '', ...o,
  }
}
