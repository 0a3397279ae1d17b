/**
 * The two order records as the backend sends them, shared by the client's order module
 * (./orders.ts, which re-exports them) and the backend stand-in. No imports: the stand-in
 * type-checks without the client's code.
 */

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
