/**
 * The three order payment forms: the service fee of a face-to-face order (`/page_order/fuf`),
 * an add-on to an online order (`/page_order/jiadan`) and to a face-to-face order
 * (`/page_order/jiadan2`). One design, three configurations; the route records, the item list
 * built from the companion's listings, the preselected item and the amount.
 *
 *   const items = serviceItems(reply.data)          // [{ label: 'A 30元/小时', price: '30' }, ...]
 *   const index = preselectedItem(items, '游戏—B')  // 1
 *   formAmount(3, items[0].price)                   // 90
 */
import { hasFields, parseRouteData } from '@/platform/route-url'
import { $post, type ResponseEnvelope } from '@/utils/request/request'
import { newRequestKey } from '@/platform/request-key'
import { inPersonId, serviceFeeRecord, type AddOnRouteData } from './orders'
import type { PayPurposeKind } from '../wallet/payments'

export type { AddOnRouteData } from './orders'

/** ServiceFeeRouteData: `data` of `/page_order/fuf`; `goodsId` is the bare `Number`. */
export interface ServiceFeeRouteData {
  goodsId: string
  SerUserNumber: string
  remark?: string
  workcontent?: string
  XB?: string
  occupation?: string
  income?: string
  nianling?: string
}

const isServiceFeeData = hasFields<Pick<ServiceFeeRouteData, 'goodsId' | 'SerUserNumber'>>({ goodsId: 'string', SerUserNumber: 'string' })
const isAddOnData = hasFields<Pick<AddOnRouteData, 'goodsId' | 'SerUserNumber' | 'GoodsType'>>({ goodsId: 'string', SerUserNumber: 'string', GoodsType: 'string|number' })

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The service-fee route record; missing text fields read as "", anything malformed as no record. */
export function parseServiceFeeData(data: unknown): ServiceFeeRouteData | undefined {
  const d = parseRouteData(data, isServiceFeeData) as Record<string, unknown> | undefined
  if (!d || d.goodsId === '' || d.SerUserNumber === '')
    return undefined
  return {
    goodsId: text(d.goodsId),
    SerUserNumber: text(d.SerUserNumber),
    remark: text(d.remark),
    workcontent: text(d.workcontent),
    XB: text(d.XB),
    occupation: text(d.occupation),
    income: text(d.income),
    nianling: text(d.nianling),
  }
}

export function parseAddOnData(data: unknown): AddOnRouteData | undefined {
  const d = parseRouteData(data, isAddOnData) as Record<string, unknown> | undefined
  if (!d || d.goodsId === '' || d.SerUserNumber === '')
    return undefined
  return { goodsId: text(d.goodsId), SerUserNumber: text(d.SerUserNumber), GoodsType: d.GoodsType as number | string, workcontent: text(d.workcontent) }
}

/** CompanionListing: the fields of `XCX_Classca/GetClass` rows the forms read. */
export interface CompanionListing {
  nickName?: string
  gender?: string | number
  /** Item names joined by ",". */
  twolevel?: string
  /** Hourly prices joined by ",", in the order of `twolevel`. */
  amount?: string
  /** The companion's `WXBH`. */
  userId?: string
  openId?: string
}

export interface ServiceItem {
  /** Item name, a blank, the hourly price and "元/小时". */
  label: string
  /** The hourly price as text. */
  price: string
}

/**
 * The item list, in reply order: each row's names and prices paired by position; a row with an
 * empty `twolevel` adds nothing.
 *   serviceItems([{ twolevel: 'A,B', amount: '30,45' }]) -> [{ label: 'A 30元/小时', price: '30' }, { label: 'B 45元/小时', price: '45' }]
 */
export function serviceItems(rows: readonly CompanionListing[]): ServiceItem[] {
  return rows.flatMap((row) => {
    if (!row || !row.twolevel)
      return []
    const prices = String(row.amount ?? '').split(',')
    return String(row.twolevel).split(',').map((name, i) => ({ label: `${name} ${prices[i] ?? ''}元/小时`, price: prices[i] ?? '' }))
  })
}

/**
 * The item an add-on form starts on: the last whose label contains the text after the first "—"
 * of the order's service text; item 0 when none does or there is no "—".
 *   preselectedItem(items, '游戏—B') -> index of the last label with "B"
 *   preselectedItem(items, '游戏—')  -> the last item (every label contains "")
 *   preselectedItem(items, '游戏')   -> 0
 */
export function preselectedItem(items: readonly ServiceItem[], workcontent: string): number {
  const at = workcontent.indexOf('—')
  if (at < 0)
    return 0
  const wanted = workcontent.slice(at + 1)
  for (let i = items.length - 1; i >= 0; i--) {
    if (items[i].label.includes(wanted))
      return i
  }
  return 0
}

/** The companion's gender as the forms show it: "未知" for 0, empty or missing, "男" for 1, else "女". */
export function companionGender(gender: unknown): string {
  if (gender === undefined || gender === null || gender === '' || String(gender) === '0')
    return '未知'
  return String(gender) === '1' ? '男' : '女'
}

/**
 * The amount for a quantity of hours at an hourly price, worked in cents; 0 while no price is
 * set or the quantity is 0.
 *   formAmount(3, '30') -> 90   formAmount(1, '') -> 0
 */
export function formAmount(quantity: number, price: string): number {
  const n = Number(price)
  if (price === '' || !Number.isFinite(n) || !quantity)
    return 0
  return (Math.round(n * 100) * quantity) / 100
}

/** What tells the three forms apart. */
export interface OrderFormKind {
  purpose: Extract<PayPurposeKind, 'serviceFee' | 'addOnOnline' | 'addOnInPerson'>
  heading: string
  firstChannel: 'wechat' | 'alipay'
  /** The toast when the route brings no usable `data`. */
  missingData: string
}

export const ORDER_FORMS = {
  fuf: { purpose: 'serviceFee', heading: '面对面下单支付服务费', firstChannel: 'wechat', missingData: '获取数据出错！' },
  jiadan: { purpose: 'addOnOnline', heading: '加单内容设置', firstChannel: 'alipay', missingData: '用户没有发布任何陪玩项目，加单失败！' },
  jiadan2: { purpose: 'addOnInPerson', heading: '加单内容设置', firstChannel: 'wechat', missingData: '用户没有发布任何陪玩项目，加单失败！' },
} as const satisfies Record<string, OrderFormKind>

export type OrderFormName = keyof typeof ORDER_FORMS

/** The service fee's order reference on the shared endpoints: "zf" + `Number`. */
export const serviceFeeReference = inPersonId

/** The WeChat service-fee payment's own record, `sjorder`: "fw" + date + 0..999999. */
export const serviceFeePaymentRecord = serviceFeeRecord

export const orderFormApi = {
  getClass: (body: { SerUserNumber: string, GoodsType?: string | number }): Promise<ResponseEnvelope<CompanionListing>> => $post('XCX_Classca/GetClass', body, 1),
  /** Reports a service fee paid by WeChat Pay with the very body sent to `Orderingmethod`. */
  zfcg: (body: Record<string, string | number>): Promise<ResponseEnvelope> => $post('XCX_NEWOrder/zfcg', body, 1, newRequestKey()),
}
