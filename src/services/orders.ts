/**
 * Orders: the two order records, their code tables and identifiers, the reply readers, the
 * status texts and control tables of the order pages, and the order endpoints.
 * Plain TS: pages bind these; the stand-in shares the record types.
 */

/** GoodsType: 0 an online order, 1 a row that stands for a face-to-face order. */
export const GoodsType = { online: 0, inPerson: 1 } as const
export type GoodsType = (typeof GoodsType)[keyof typeof GoodsType]

/** OnlineOrderStatus, `goods_status`: every value outside 0 to 4 is a cancelled order. */
export const OnlineOrderStatus = { unpaid: 0, toAccept: 1, running: 2, toEvaluate: 3, evaluated: 4, cancelled: 5 } as const
export type OnlineOrderStatus = (typeof OnlineOrderStatus)[keyof typeof OnlineOrderStatus]

/** InPersonOrderStatus, `status`: every value above 6 is a finished order. */
export const InPersonOrderStatus = {
  unpaid: 0,
  feePaid: 1,
  accepted: 2,
  arrived: 3,
  cancelled: 4,
  servicePaid: 5,
  toEvaluate: 6,
  finished: 7,
} as const
export type InPersonOrderStatus = (typeof InPersonOrderStatus)[keyof typeof InPersonOrderStatus]

/** `paytype` of an online order: the channel chosen at the checkout; any other value is a system payment. */
export const PayType = { weChat: 0, wallet: 1, alipay: 2 } as const
export type PayType = (typeof PayType)[keyof typeof PayType]

/**
 * One online order, a row of `XCX_NEWOrder/GetOrderList` and of `XCX_NEWOrder/GetDetaile`.
 * Amounts are yuan; times are ISO date-time text. A row with `GoodsType` 1 stands for a
 * face-to-face order, and its `goodsId` is "zf" followed by that order's `Number`.
 */
export interface OnlineOrder {
  id: number | string
  goodsId: string
  goods_status: number
  /** 1 while a cancellation with refund is under way. */
  SFTK: number
  /** 1 while an appeal is open. */
  appeal: number
  /** 1 marks a cancelled order. */
  UndoTimes: number
  GoodsType: number
  paytype: number
  /** The boss's and the companion's `WXBH`. */
  Payer: string
  Servicer: string
  /** The boss's and the companion's `userNumber`. */
  PuserNumber: string
  userNumber: string
  PayOpenId: string
  ServicerOpenId: string
  /** The boss's and the companion's phone. */
  PLXDH: string
  LXDH: string
  /** Phone contact flags of boss and companion: "0" takes no calls. */
  PSFDHLX: string
  SFDHLX: string
  /** The companion: nickname, full name, avatar, photo file names joined by "|". */
  nickName: string
  XM: string
  avatarUrl: string
  JLTP: string
  /** The companion's name as the boss's chat title. */
  XMnickName: string
  /** The boss's avatar, name and gender text. */
  Expr1: string
  Expr2: string
  Expr3: string
  occupation: string
  income: string
  age: string
  /** Category name, "—" and item name. */
  workcontent: string
  remark: string
  order_amount_total: number | string
  Additional: number | string
  Reward: number | string
  /** The `WXBH` of the user who cancelled. */
  Cancelled: string
  state: number
  Order_time: string
  Confirm_time: string
  Comple_time: string
  cancelTime: string
}

/** One face-to-face order, a row of `XCX_NEWOrder/Queryfaceorder` and `XCX_NEWOrder/GetDetaile2`. */
export interface InPersonOrder {
  id: number | string
  Number: string
  status: number
  appeal: number
  /** The boss's and the companion's `userNumber`. */
  PayUserNumber: string
  SerUserNumber: string
  /** The boss's `WXBH`. */
  Payer: string
  /** The boss's and the companion's `openId`. */
  Expr6: string
  openId: string
  PLXDH: string
  LXDH: string
  /** Phone contact flags of boss and companion: "0" takes no calls. */
  Expr4: string
  SFDHLX: string
  nickName: string
  XM: string
  avatarUrl: string
  JLTP: string
  /** The boss's avatar, name, full name and gender text. */
  Expr1: string
  Expr2: string
  PXM: string
  Expr5: string
  occupation: string
  income: string
  age: string
  workcontent: string
  remark: string
  /** The travel fee paid with the order; 0 when the listing asks for none. */
  Traffic: number | string
  service: number | string
  Additional: number | string
  Reward: number | string
  Cancelled: string
  state: number
  Dispatchtime: string
  Paytime: string
  servicepaytime: string
  Confirm_time: string
  receivingTime: string
  cancelTime: string
  RefuTime: string
}
