/*
 * Runs one order payment form from route data to paid order. On load the query is parsed into
 * `form.route`, then the companion's items are fetched and one is chosen, which sets price, hours
 * and amount. The amount lives in `pay.state.value`, shared with `usePayPattern`, which calls back
 * here to build the request and to follow up a payment. `kind`, looked up once from the form name,
 * decides the service-fee or add-on branch at each step.
 */
import { whileShown } from '@/platform/while-shown'
/**
 * The order payment forms on the pay pattern: the route record, the companion's items from
 * `XCX_Classca/GetClass`, item and quantity, the amount, and the request, notice and clean-up of
 * each form.
 *
 *   const form = useOrderForm('fuf')   // or 'jiadan', 'jiadan2'
 */
import { reactive, watch } from 'vue'
import { platform } from '@/platform'
import { onLoad, onShow } from '@/platform/page'
import {
  companionGender,
  formAmount,
  ORDER_FORMS,
  orderFormApi,
  parseAddOnData,
  parseServiceFeeData,
  preselectedItem,
  serviceFeePaymentRecord,
  serviceFeeReference,
  serviceItems,
  type AddOnRouteData,
  type CompanionListing,
  type OrderFormName,
  type ServiceFeeRouteData,
  type ServiceItem,
} from '@/services/orders/order-forms'
import { inPersonId, OrderNoticeType, orderApi } from '@/services/orders/orders'
import { paymentNumber, paymentRequest, SERVICE_FEE_WECHAT_PAYTYPE, wholeYuanAmount, type PaymentRequest } from '@/services/wallet/payments'
import { settled } from '@/services/app/reply'
import { getNewUserInfo } from '@/services/accounts/sign-in'
import { $method } from '@/utils/public/method'
import { usePayPattern, type PayContext, type PaidToast } from './use-pay-pattern'

/**
 * The wait before an error sends the user back; a successful payment uses `PAID_BACK_MS` instead.
 */
export const BACK_AFTER_MS = 1500

export function useOrderForm(name: OrderFormName) {
  const kind = ORDER_FORMS[name]
  const form = reactive({
    route: undefined as ServiceFeeRouteData | AddOnRouteData | undefined,
    items: [] as ServiceItem[],
    index: 0,
    /** The hourly price of the chosen item. */
    zongjia: '',
    /** Hours. */
    val: 1,
    pagedata: [] as CompanionListing[],
    XM: '',
    gender: '未知',
  })

  // The cast holds because `kind.purpose` also picks the parser in `onLoad`. Call it only once the
  // route is set.
  const serviceFee = () => form.route as ServiceFeeRouteData
  const addOn = () => form.route as AddOnRouteData

  function request({ user, amount, date }: PayContext): PaymentRequest {
    const sent = wholeYuanAmount(amount)
    const item = form.items[form.index]
    if (kind.purpose === 'serviceFee') {
      const route = serviceFee()
      const reference = serviceFeeReference(route.goodsId)
      // Items come from all rows, but the companion's ids come from the first; with no rows both
      // go out as empty strings.
      const first = form.pagedata[0] ?? {}
      return paymentRequest('serviceFee', user, {
        order_id: reference,
        applicationAmount: sent,
        workcontent: route.workcontent ?? '',
        calssname: item?.label ?? '',
        GoodsType: 1,
        goodsId: reference,
        Payer: user.WXBH,
        Servicer: String(first.userId ?? ''),
        PayOpenId: String(user.openId ?? ''),
        ServicerOpenId: String(first.openId ?? ''),
        remark: route.remark ?? '',
        gender: route.XB ?? '',
        occupation: route.occupation ?? '',
        income: route.income ?? '',
        age: route.nianling ?? '',
      })
    }
    const route = addOn()
    // Hours travel as text in `jlremark`; the service-fee request above carries no hours, only the
    // amount.
    return paymentRequest(kind.purpose, user, {
      order_id: paymentNumber(kind.purpose, date, user.WXBH),
      applicationAmount: sent,
      paycontent: kind.purpose === 'addOnInPerson' ? inPersonId(route.goodsId) : route.goodsId,
      jlremark: String(form.val),
      GoodsType: route.GoodsType,
    })
  }

  function notice(request: PaymentRequest) {
    const Number = form.route!.goodsId
    if (kind.purpose === 'serviceFee')
      return void settled(orderApi.noticeInPerson({ Number, type: OrderNoticeType.serviceFeePaid }))
    // `Additional` is read from the sent request, since hours, and with them `pay.state.value`,
    // may change while the payment is open.
    const body = { Number, type: OrderNoticeType.addOnPaid, Additional: request.applicationAmount }
    void settled(kind.purpose === 'addOnOnline' ? orderApi.noticeOnline(body) : orderApi.noticeInPerson(body))
  }

  async function reportServiceFee(request: PaymentRequest) {
    const reply = await settled(orderFormApi.zfcg(request as Record<string, string | number>))
    // Only an explicit refusal is shown. A missing reply stays silent, and the payment counts as
    // made either way.
    if (reply && reply.success === false)
      $method.showToast(reply.msg)
  }

  // The online add-on's Alipay success is the framework's tick; WeChat Pay's is the app's toast.
  const paidToast: PaidToast = kind.firstChannel === 'alipay' ? { title: '支付成功!', framework: true } : { title: '支付成功' }

  // `firstChannelRequest` reads `pay` itself, which works because it runs only during a payment,
  // after this assignment.
  const pay = usePayPattern({
    purpose: kind.purpose,
    firstChannel: kind.firstChannel,
    request,
    paidToast,
    firstChannelRequest: kind.purpose === 'serviceFee'
      ? r => ({ ...r, paytype: SERVICE_FEE_WECHAT_PAYTYPE, fwf: 1, sjorder: serviceFeePaymentRecord(pay.state.CurrentDate) })
      : undefined,
    // `request` is the body as sent, so `reportServiceFee` also passes on `paytype`, `fwf` and
    // `sjorder`. A wallet payment gets the notice alone.
    onPaid(request, channel) {
      notice(request)
      if (kind.purpose === 'serviceFee' && channel === 'wechat')
        void reportServiceFee(request)
    },
    // The service fee's unpaid WeChat payment is closed by its own record; an add-on carries none.
    onUnpaid: kind.purpose === 'serviceFee'
      ? r => void settled(orderApi.closeOrder({ goodsId: String(r.sjorder), type: 1 }))
      : undefined,
  })

  watch(() => [form.val, form.zongjia] as const, ([val, price]) => {
    // An empty price (nothing chosen yet) or zero hours leaves the amount as it was.
    if (price !== '' && val)
      pay.state.value = formAmount(val, price)
  })

  function leave(message: string) {
    platform.ui.showToast({ title: message, icon: 'none' })
    whileShown(() => void platform.nav.navigateBack(), BACK_AFTER_MS)
  }

  function choose(index: number) {
    const item = form.items[index]
    // An index with no item changes nothing, so an earlier choice and its amount stay.
    if (!item)
      return
    form.index = index
    form.zongjia = item.price
    form.val = 1
    // Set directly because the watcher runs later, and not at all when the new item has the same
    // price and hours are already 1.
    pay.state.value = formAmount(1, item.price)
  }

  /** `bindPickerChange`. */
  function bindPickerChange(index: number) {
    choose(index)
  }

  /** `jisuan`: the stepper's change. */
  function jisuan(value: number) {
    form.val = value
  }

  async function loadItems(route: ServiceFeeRouteData | AddOnRouteData) {
    const body = kind.purpose === 'serviceFee'
      ? { SerUserNumber: route.SerUserNumber }
      : { SerUserNumber: route.SerUserNumber, GoodsType: (route as AddOnRouteData).GoodsType }
    const reply = await settled(orderFormApi.getClass(body))
    // Without a reply the page stays open with no items and amount 0, which `pay()` turns away;
    // only an answered failure leaves the page.
    if (!reply)
      return
    if (!reply.success)
      return leave('获取失败！请重试')
    // Dropping null and non-object rows makes the reads of `rows[0]` below safe.
    const rows = Array.isArray(reply.data) ? reply.data.filter(r => typeof r === 'object' && r !== null) : []
    form.pagedata = rows
    if (!rows.length)
      return
    form.XM = String(rows[0].nickName ?? '')
    form.gender = companionGender(rows[0].gender)
    form.items = serviceItems(rows)
    // Must follow the assignment of `form.items`, which `choose` reads.
    choose(kind.purpose === 'serviceFee' ? 0 : preselectedItem(form.items, (route as AddOnRouteData).workcontent))
  }

  onLoad((query) => {
    const route = kind.purpose === 'serviceFee' ? parseServiceFeeData(query.data) : parseAddOnData(query.data)
    if (!route)
      return leave(kind.missingData)
    // Stored before loading, so the route is there by the time an item gives the form an amount to
    // pay.
    form.route = route
    void loadItems(route)
  })
  onShow(() => void getNewUserInfo(null))

  // `qrzf` is the pattern's own `pay`, so its guard against a second tap applies here too.
  return { kind, form, pay, bindPickerChange, jisuan, qrzf: pay.pay }
}
