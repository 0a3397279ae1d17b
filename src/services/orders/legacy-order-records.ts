// The older order model's record, shared by the app and the stand-in that serves it.

/** LegacyOrder: one row of `XCX_System/queryOrderList`, under the backend's names. */
export interface LegacyOrder {
  orderId: string
  state: number
  cancelState?: number | null
  initiator?: string
  buyerState?: number
  sellerState?: number
  buyerOpenID?: string
  buyerAPP_openId?: string
  sellerOpenID?: string
  sellerAPP_openId?: string
  buyerLXDH?: string
  sellerLXDH?: string
  buyerXM?: string
  buyerNickName?: string
  sellerXM?: string
  sellerNickName?: string
  sellerAvatarUrl?: string
  workContent?: string
  workTime?: string
  workPlace?: string
  detailed?: string
  accountPayable?: string | number
  remark?: string
  voucher?: number | null
  workerEvaluate?: number
  ZYBH?: string
}
