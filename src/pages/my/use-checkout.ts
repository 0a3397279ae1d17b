import { whileShown } from '@/platform/while-shown'
/**
 * The checkout's controller, shared by the checkout and the quick order: their state, two
 * loaders (a listing item, or an item offered in a chat), the fee events, the wallet offer and
 * one submit path with the gates, the guard and every payment outcome.
 *
 *   const c = useCheckout()
 *   onLoad(query => c.loadListing(query))     // or c.loadQuickOrder(query)
 *   onShow(() => c.show())
 *   <button @click="c.submit()">
 */
import { computed, reactive, watch } from 'vue'
import { platform, type GeoPosition } from '@/platform'
import { usePageData } from '@/platform/page'
import { newRequestKey } from '@/platform/request-key'
import type { RouteQuery } from '@/platform/page-context'
import { buildUrl } from '@/platform/route-url'
import { passesBlacklistGate } from '@/services/discovery/blacklist-gate'
import {
  checkTypedFee,
  completeDecimals,
  customerAnswers,
  hideNumber,
  inPersonOrderRequest,
  isPickedAddress,
  listEntry,
  localDateKey,
  onlineAmount,
  onlineOrderRequest,
  orderIdentifier,
  parseQuickOrderRouteData,
  profileSaveBody,
  startQuantity,
  toCents,
  travelFee,
  UNKNOWN_DISTANCE_FEE,
  walletCovers,
  type CheckoutListing,
  type CustomerAnswers,
  type OrderInputs,
  type PickedAddress,
} from '@/services/discovery/booking'
import { parseCheckoutRouteData } from '@/services/discovery/checkout-route'
import { listingDistanceKm } from '@/services/discovery/listings'
import { payByAlipay, readAlipayReply, type AlipayStep } from '@/services/wallet/payments'
import { passesRealNameGate } from '@/services/accounts/real-name-gate'
import { settled } from '@/services/app/reply'
import { getNewUserInfo, readUserRecord } from '@/services/accounts/sign-in'
import { createSubmissionAttempt, type Submission } from '@/services/app/submission-attempt'
import type { UserRecord } from '@/services/accounts/user-record'
import { $method } from '@/utils/public/method'
import { $post, $Url, PhotoUrl, type ResponseEnvelope } from '@/utils/request/request'

export const PAID_TEXT = '您的订单已支付成功，请在待接单页面查看订单详情'
export const LANDING_DELAY_MS = 1500
const ONLINE = 0
const IN_PERSON = 1

export type PayChoice = 'alipay' | 'wallet'

interface QuickOrderReply extends ResponseEnvelope<CheckoutListing> {
  data2?: Array<{ dictDataName?: string, dictDataValue?: string | number }>
  data3?: Array<{ comments?: string }>
}

interface OrderCountsReply {
  xxcount?: number | string
  xscount?: number | string
}

type OrderBody = Record<string, string | number>

/** What the submit attempt left behind: the page is leaving (guard stays taken) or stays. */
type AttemptEnd = 'leaving' | 'stays'

export function useCheckout() {
  const state = usePageData(reactive({
    pagedata: undefined as CheckoutListing | undefined,
    pictureBase: '',
    /** The header picture: the route data's, else the listing's own (quick order). */
    avatarUrl: '',
    zongjia: '',
    accountPayable: '0' as string,
    workContent: '',
    miaoshu: '',
    quantity: 1,
    /** The travel fee as text: whole yuan when computed, as typed when typed. */
    traffic: '30',
    remark: '',
    /** The balance in yuan; undefined while unknown or when it could not be read. */
    mymoney: undefined as number | string | undefined,
    chosen: 'alipay' as PayChoice,
    xdflag: false,
    CurrentDate: '',
    answers: { occupation: '', gender: '', age: '', income: '' } as CustomerAnswers,
    /** The page's copy of the user record, taken on show. */
    user: undefined as UserRecord | undefined,
    resAddress: '' as PickedAddress | '' | Record<string, never>,
    /** View-only quick order: the item is the user's own. */
    stopOrder: false,
  }))

  /** Set once the boss typed a fee or picked a place: a late position no longer overwrites it. */
  let feeByUser = false
  /** The order request whose reply was lost, sent again by the next tap on the unchanged form. */
  const attempt = createSubmissionAttempt<OrderBody>()

  const kind = computed(() => (state.pagedata ? Number(state.pagedata.type) : undefined))
  const isInPerson = computed(() => kind.value === IN_PERSON)
  const paysTravelFee = computed(() => Number(state.pagedata?.SFZFJTF) === 1)
  const showFeeRow = computed(() => isInPerson.value && paysTravelFee.value)
  const due = computed(() => (isInPerson.value ? state.traffic : state.accountPayable))
  const walletOffered = computed(() => walletCovers(state.mymoney, due.value))
  const payChoice = computed<PayChoice>(() => (walletOffered.value ? state.chosen : 'alipay'))
  const maskedPhone = computed(() => hideNumber(state.pagedata?.LXDH))
  const companionName = computed(() => state.pagedata?.XM || state.pagedata?.nickName || '??')

  // Once the wallet stops covering the amount, the choice goes back to Alipay for good: the
  // wallet is chosen again only by a tap.
  watch(walletOffered, (offered) => {
    if (!offered)
      state.chosen = 'alipay'
  })

  async function loadFailure() {
    await platform.ui.showModal({ title: '获取信息错误', content: '获取陪玩项目失败，请重试', showCancel: false, confirmText: '确认' })
    void platform.nav.navigateBack()
  }

  /** The fee for a position (the device's, or a picked place), by the listing's rules. */
  function feeFor(p: GeoPosition): string | undefined {
    const l = state.pagedata
    if (!l)
      return undefined
    const km = paysTravelFee.value && isInPerson.value ? listingDistanceKm(l.LongLat, `${p.longitude},${p.latitude}`) : undefined
    if (km !== undefined)
      return String(travelFee(km))
    let fee: string | undefined
    // A listed position that cannot be read counts as none.
    if (listingDistanceKm(l.LongLat, `${p.longitude},${p.latitude}`) === undefined)
      fee = String(UNKNOWN_DISTANCE_FEE)
    if (!paysTravelFee.value)
      fee = '0'
    return fee
  }

  function setLookedUpFee(fee: string | undefined) {
    if (fee !== undefined && !feeByUser)
      state.traffic = fee
  }

  function unknownPositionFee() {
    if (paysTravelFee.value)
      setLookedUpFee(String(UNKNOWN_DISTANCE_FEE))
  }

  async function offerSettings() {
    const answer = await platform.ui.showModal({
      title: '温馨提示',
      content: '获取权限失败，需要获取您的地理位置才能为您提供更好的服务！是否授权获取地理位置？',
    })
    if (!answer.confirm)
      return unknownPositionFee()
    if (await platform.location.openSettings() === 'granted')
      return lookUpPosition()
    unknownPositionFee()
  }

  async function lookUpPosition(): Promise<void> {
    if (!(await platform.location.requestPermission())) {
      unknownPositionFee()
      return offerSettings()
    }
    platform.ui.showLoading({ title: '定位中...' })
    try {
      // The same datum as the map picker's places, so both ends of the distance agree.
      setLookedUpFee(feeFor(await platform.location.getLocation({ type: 'gcj02' })))
    }
    catch {
      unknownPositionFee()
    }
    finally {
      platform.ui.hideLoading()
    }
  }

  function applyListing(row: CheckoutListing, itemIndex: number) {
    state.pagedata = row
    if (Number(row.type) === IN_PERSON)
      void lookUpPosition()
    if (Number(row.SFZFJTF) === 0)
      state.traffic = '0'
    state.zongjia = listEntry(row.amount, itemIndex)
    state.accountPayable = state.zongjia
    state.workContent = `${row.onelevel ?? ''}—${listEntry(row.twolevel, itemIndex)}`
  }

  /** Loader of the checkout: a listing's item from `CheckoutRouteData`. */
  async function loadListing(query: RouteQuery) {
    state.pictureBase = $Url(1)
    if (!query.data)
      return loadFailure()
    const data = parseCheckoutRouteData(query.data)
    if (!data)
      return loadFailure()
    state.avatarUrl = data.avatarUrl
    void settled($post('XCX_Classca/MyInformation', { WXBH: readUserRecord()?.WXBH ?? '' }, 1))
    const reply = await settled($post<ResponseEnvelope<CheckoutListing>>('XCX_Classca/GetHomeMessage', { id: data.id }, 1))
    if (!reply)
      return
    const row = Array.isArray(reply.data) ? reply.data[0] : undefined
    if (!reply.success || !row)
      return loadFailure()
    applyListing(row, Number(data.twoindex))
  }

  /** Loader of the quick order: the template a companion offered in a chat. */
  async function loadQuickOrder(query: RouteQuery) {
    state.pictureBase = $Url(1)
    const user = readUserRecord()
    if (!query.data)
      return loadFailure()
    const data = parseQuickOrderRouteData(query.data)
    if (!data)
      return loadFailure()
    state.avatarUrl = data.avatarUrl ?? ''
    state.stopOrder = !!user && String(data.userNumber ?? '') === String(user.userNumber)
    if (!data.special || !data.userNumber)
      return
    const reply = await settled($post<QuickOrderReply>('XCX_Classca/GetUserSp', { special: data.special, userNumber: data.userNumber }, 1))
    if (!reply)
      return
    const row = Array.isArray(reply.data) ? reply.data[0] : undefined
    if (!reply.success || !row)
      return loadFailure()
    state.pagedata = row
    const album = String(row.JLTP ?? '').split('|')[0]
    state.avatarUrl = album ? PhotoUrl(1, 'UploadImages/CallPoliceYS/', album) : String(row.avatarUrl ?? '')
    state.traffic = '0'
    const template = Array.isArray(reply.data2) ? reply.data2[0] : undefined
    state.zongjia = String(template?.dictDataValue ?? '')
    state.miaoshu = `互动交友-${template?.dictDataName ?? ''}`
    state.workContent = '互动交友'
    state.quantity = startQuantity(Array.isArray(reply.data3) ? reply.data3[0]?.comments : '', data.special)
    state.accountPayable = onlineAmount(state.quantity, state.zongjia) ?? state.zongjia
  }

  async function loadWallet(user: UserRecord) {
    const reply = await settled($post<ResponseEnvelope<{ money?: number | string }>>('Money/userIdInsert', {
      userId: user.WXBH,
      userName: user.nickName ?? '',
      avatarUrl: user.avatarUrl ?? '',
      userNumber: user.userNumber,
    }, 1))
    if (!reply)
      return
    if (!reply.success) {
      state.mymoney = undefined
      return
    }
    const row = Array.isArray(reply.data) ? reply.data[0] : undefined
    state.mymoney = row?.money ?? 0
  }

  /** A place handed over by the map picker: used once, then cleared. */
  function applyPickedPlace() {
    const picked = state.resAddress
    if (!isPickedAddress(picked))
      return
    state.resAddress = ''
    state.remark = picked.XXDZ
    const fee = feeFor({ longitude: picked.JD, latitude: picked.WD })
    if (fee !== undefined) {
      state.traffic = fee
      feeByUser = true
    }
  }

  function show() {
    void getNewUserInfo(null, { onAfresh: () => {} })
    const user = readUserRecord()
    state.user = user
    if (user) {
      state.CurrentDate = localDateKey()
      void loadWallet(user)
      state.answers = customerAnswers(user)
    }
    applyPickedPlace()
  }

  /** `jisuan`: the stepper's new quantity. */
  function setQuantity(quantity: number) {
    state.quantity = quantity
    if (state.zongjia !== '')
      state.accountPayable = onlineAmount(quantity, state.zongjia) ?? state.accountPayable
  }

  /** `pdjtf`: the fee field was left. */
  function checkFee() {
    const check = checkTypedFee(state.traffic)
    state.traffic = check.fee
    feeByUser = true
    if (!check.ok)
      platform.ui.showToast({ title: check.toast, icon: 'none' })
  }

  /** `radioChange`: Alipay always; the wallet only while it is offered. */
  function choose(choice: PayChoice) {
    if (choice === 'alipay' || walletOffered.value)
      state.chosen = choice
  }

  function saveProfile(user: UserRecord) {
    void settled($post('XCX_Classca/saveorderimg', profileSaveBody(state.answers, user.userNumber), 1))
  }

  async function showPaid() {
    await platform.ui.showModal({ title: '小提示', content: PAID_TEXT, showCancel: false, confirmText: '确认' })
  }

  function landOnConfirmed() {
    void platform.nav.redirectTo({ url: '/page_order/ConfirmedXX' })
  }

  function postTravelFeeNotice(orderNumber: string) {
    void settled($post('XCX_NEWOrder/mdmdx', { Number: orderNumber, type: 1 }, 1, newRequestKey()))
  }

  /** The Alipay request's step; undefined when the request failed (the client told the boss). */
  async function askAlipay(sub: Submission<OrderBody>): Promise<AlipayStep | undefined> {
    const reply = await attempt.send(sub, $post<ResponseEnvelope>(sub.path, sub.body, 1, sub.key))
    return reply && readAlipayReply(reply)
  }

  /** The wallet step, after its confirmation: paid or refused; undefined when declined or the request failed. */
  async function payFromWallet(path: string, build: () => OrderBody, numberField: string): Promise<{ paid: boolean, body: OrderBody } | undefined> {
    const answer = await platform.ui.showModal({ title: '支付提示', content: '是否使用钱包余额支付？' })
    if (!answer.confirm)
      return undefined
    const sub = attempt.take(path, build, numberField)
    const reply = await attempt.send(sub, $post<ResponseEnvelope>(sub.path, sub.body, 1, sub.key))
    return reply && { paid: reply.success === true, body: sub.body }
  }

  function inputs(user: UserRecord, listing: CheckoutListing, wallet: boolean): OrderInputs {
    return { user, listing, answers: state.answers, remark: state.remark, workContent: state.workContent, wallet }
  }

  async function payOnline(user: UserRecord, listing: CheckoutListing): Promise<AttemptEnd> {
    const amount = completeDecimals(String(state.accountPayable))
    state.accountPayable = amount
    if (!user.userNumber || !toCents(amount)) {
      platform.ui.showToast({ title: '金额不为0才可以提交喔!', icon: 'none' })
      return 'stays'
    }
    const wallet = payChoice.value === 'wallet'
    const build = () => ({ ...onlineOrderRequest({ ...inputs(user, listing, wallet), goodsId: orderIdentifier('', state.CurrentDate, user.WXBH), amount }) })
    if (!wallet) {
      const step = await askAlipay(attempt.take('XCX_Pay/ZFBPayment', build, 'goodsId'))
      if (!step)
        return 'stays'
      if (step.kind === 'refused' && step.msg)
        $method.showToast(step.msg)
      if (step.kind !== 'open')
        return 'stays'
      if (await payByAlipay(step.orderInfo)) {
        saveProfile(user)
        await showPaid()
        landOnConfirmed()
        return 'leaving'
      }
      saveProfile(user)
      const asked = settled($post<OrderCountsReply>('/XCX_NEWOrder/GetDeCount', { status: 0, user: user.WXBH, userNumber: user.userNumber }, 1))
      $method.showToast('您已取消支付')
      const counts = await asked
      if (!counts)
        return 'stays'
      void platform.nav.redirectTo({ url: buildUrl('/page_order/Pending', { xxcount: counts.xxcount ?? '', xscount: counts.xscount ?? '' }) })
      return 'leaving'
    }
    const paid = await payFromWallet('XCX_Pay/MoneyOrder', build, 'goodsId')
    if (paid === undefined)
      return 'stays'
    if (paid.paid) {
      await showPaid()
      landOnConfirmed()
      saveProfile(user)
      return 'leaving'
    }
    saveProfile(user)
    platform.ui.showToast({ title: '支付失败！请联系客服！' })
    return 'stays'
  }

  async function payInPerson(user: UserRecord, listing: CheckoutListing): Promise<AttemptEnd> {
    const fee = completeDecimals(String(state.traffic))
    state.traffic = fee
    if (!user.userNumber)
      return 'stays'
    const wallet = payChoice.value === 'wallet'
    const build = () => ({ ...inPersonOrderRequest({ ...inputs(user, listing, wallet), Number: orderIdentifier('xx', state.CurrentDate, user.WXBH), fee }) })
    if (!wallet) {
      const sub = attempt.take('XCX_Pay/ZFBPayment', build, 'Number')
      const orderNumber = String(sub.body.Number)
      const step = await askAlipay(sub)
      if (!step)
        return 'stays'
      if (step.kind === 'open') {
        if (await payByAlipay(step.orderInfo)) {
          postTravelFeeNotice(orderNumber)
          saveProfile(user)
          await showPaid()
          landOnConfirmed()
          return 'leaving'
        }
        saveProfile(user)
        $method.showToast('您已取消支付')
        whileShown(() => void platform.nav.redirectTo({ url: '/page_order/PendingXX' }), LANDING_DELAY_MS)
        return 'leaving'
      }
      if (step.kind === 'empty' && step.success) {
        // Nothing was due (no travel fee): the order goes straight to the companion.
        platform.ui.showToast({ title: '待陪陪接单！' })
        setTimeout(() => {
          postTravelFeeNotice(orderNumber)
          saveProfile(user)
          void platform.nav.navigateBack()
        }, LANDING_DELAY_MS)
        return 'leaving'
      }
      if (step.kind === 'refused' && step.msg)
        $method.showToast(step.msg)
      return 'stays'
    }
    const paid = await payFromWallet('XCX_Pay/MoneyOrder2', build, 'Number')
    if (paid === undefined)
      return 'stays'
    if (paid.paid) {
      postTravelFeeNotice(String(paid.body.Number))
      await showPaid()
      landOnConfirmed()
      return 'leaving'
    }
    platform.ui.showToast({ title: '支付失败！请联系客服！' })
    return 'stays'
  }

  /** `formSubmit`: the gates, then one attempt under the guard. */
  async function submit() {
    const user = state.user
    if (!passesRealNameGate(user) || !user || !passesBlacklistGate(user))
      return
    if (state.xdflag)
      return
    const listing = state.pagedata
    if (!listing || (kind.value !== ONLINE && kind.value !== IN_PERSON))
      return
    state.xdflag = true
    let end: AttemptEnd = 'stays'
    try {
      end = kind.value === ONLINE ? await payOnline(user, listing) : await payInPerson(user, listing)
    }
    finally {
      // A refused or failed attempt (an HTTP status included) frees the button; a page that is
      // leaving after a payment keeps it taken, so nothing can order twice on the way out.
      if (end === 'stays')
        state.xdflag = false
    }
  }

  /** "微聊": the chat room with the companion, for a signed-in boss who is not the companion. */
  function chat() {
    const user = readUserRecord()
    if (!user || !passesBlacklistGate(user))
      return
    const l = state.pagedata
    if (!l)
      return
    if (String(l.userNumber ?? '') === String(user.userNumber)) {
      $method.showToast('无法与自己建立聊天!')
      return
    }
    void platform.nav.navigateTo({
      url: buildUrl('/pagesA/news/HM-chat', {
        type: 1,
        JSR_userNumber: l.userNumber ?? '',
        title: l.XM || l.nickName || '',
        JSRLXDH: l.LXDH ?? '',
        FQRLXDH: user.LXDH ?? '',
        FQR_OpenID: user.openId ?? '',
      }),
    })
  }

  return {
    state,
    isInPerson,
    showFeeRow,
    walletOffered,
    payChoice,
    maskedPhone,
    companionName,
    loadListing,
    loadQuickOrder,
    show,
    setQuantity,
    checkFee,
    choose,
    submit,
    chat,
    openMapPoint: () => void platform.nav.navigateTo({ url: '/pages/my/mapPoint' }),
  }
}

export type Checkout = ReturnType<typeof useCheckout>
