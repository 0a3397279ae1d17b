import { whileShown } from '@/platform/while-shown'
/**
 * The pay pattern that every paying page shares (recharge, membership, tips, gifts, the add-on
 * and service-fee forms): the balance for the wallet row, the channel choice with the wallet
 * offered only while the balance covers the amount, the request, the bridge or the wallet
 * confirmation, the result toast, the follow-up and the way back 1500 ms after a success.
 *
 *   const pay = usePayPattern({
 *     purpose: 'tip',
 *     firstChannel: 'alipay',
 *     request: ({ user, amount, date }) => paymentRequest('tip', user, {
 *       order_id: paymentNumber('tip', date, user.WXBH), applicationAmount: amount, paycontent: goodsId,
 *     }),
 *     onPaid: request => void orderApi.noticeOnline({ Number: goodsId, type: 8, Reward: request.applicationAmount }),
 *   })
 *   pay.state.value = '12.'        // the amount the page shows
 *   pay.state.show = true          // opens <PaySheet :pay="pay" />
 *
 * State names are the pages' own: `yue` balance, `value` amount, `paychose` true while the first
 * channel is chosen, `radioflag` true while the wallet row is disabled, `show` the sheet,
 * `CurrentDate` the date of payment numbers.
 *
 * A payment is made once: while an attempt runs (request, bridge, confirmation) and after a
 * success, `pay()` does nothing, so a second tap can never charge twice. A cancel or an answered
 * failure frees it for another attempt with a new payment number; after a failure that may have
 * come after the backend acted (no reply, a status other than 200), the next tap of the unchanged
 * form sends the same request with the same number and key (`createSubmissionAttempt`).
 */
import { computed, reactive, watch } from 'vue'
import { platform } from '@/platform'
import { onLoad, onShow, usePageData } from '@/platform/page'
import { readAlipayReply, payByAlipay, payByWeChat } from '@/services/wallet/payments'
import {
  currentDate,
  isZeroAmount,
  normaliseAmount,
  payEndpoint,
  paymentsApi,
  readBalance,
  WALLET_CONFIRM,
  walletAllowed,
  walletRequest,
  type PayChannel,
  type PaymentRequest,
  type PayPurposeKind,
} from '@/services/wallet/payments'
import { settled } from '@/services/app/reply'
import { readUserRecord } from '@/services/accounts/sign-in'
import { createSubmissionAttempt } from '@/services/app/submission-attempt'
import type { UserRecord } from '@/services/accounts/user-record'
import { $method } from '@/utils/public/method'

/** How long a page stays after a successful payment before it goes back. */
export const PAID_BACK_MS = 1500

export const ZERO_AMOUNT_TEXT = '金额不为0才可以提交喔!'
export const CANCELLED_TEXT = '您已取消支付'
export const WALLET_FAILED_TEXT = '支付失败！请联系客服！'

export interface PayContext {
  /** The stored payer, with a `WXBH`. */
  user: UserRecord
  /** The amount as typed, with "00" after a closing ".". */
  amount: string
  /** `CurrentDate`. */
  date: string
}

/** A success toast: the app's toast (no icon, 2000 ms), or the framework's with its success tick. */
export interface PaidToast {
  title: string
  framework?: boolean
}

export interface PayPatternOptions {
  purpose: PayPurposeKind
  /** The channel chosen at the start: Alipay, or WeChat Pay on the face-to-face forms. */
  firstChannel: Exclude<PayChannel, 'wallet'>
  /** Builds the request of one submission; a new payment number each time (in `order_id`). */
  request: (ctx: PayContext) => PaymentRequest
  /** Extra fields of the first channel only (the service fee's `paytype` 0, `fwf`, `sjorder`). */
  firstChannelRequest?: (request: PaymentRequest) => PaymentRequest
  /** The first channel's success toast; the wallet's is always the framework's "支付成功". */
  paidToast?: PaidToast
  /** The purpose's follow-up after a success (order notice, record refresh); not awaited. */
  onPaid?: (request: PaymentRequest, channel: PayChannel) => void
  /** After the first channel's sheet failed or was cancelled (the service fee closes its payment). */
  onUnpaid?: (request: PaymentRequest) => void
  /**
   * When the balance is read: on every show (default), once on load, or by the page itself
   * ('page': the recharge page reads it with its own failure dialog, the tip page only for an
   * order); the date of payment numbers is then taken on every show.
   */
  balanceOn?: 'show' | 'load' | 'page'
}

export function usePayPattern(opts: PayPatternOptions) {
  const state = usePageData(reactive({
    yue: 0 as number | string,
    value: 0 as number | string,
    paychose: true,
    show: false,
    CurrentDate: '',
    /** True while an attempt runs. */
    paying: false,
    /** True after a success, until the page leaves. */
    paid: false,
  }))

  const radioflag = computed(() => !walletAllowed(state.yue, state.value))

  // A new amount the balance does not cover takes the choice back to the first channel; a new
  // balance only enables or disables the wallet row.
  watch(() => state.value, (value) => {
    if (!walletAllowed(state.yue, value))
      state.paychose = true
  })

  let balanceAsked = 0
  const attempt = createSubmissionAttempt<PaymentRequest>()

  /** Reads the balance for the wallet row; only the newest reply is taken. */
  async function getMoney(): Promise<void> {
    const user = readUserRecord()
    if (!user)
      return
    const mine = ++balanceAsked
    const reply = await settled(paymentsApi.walletAccount(user))
    if (mine === balanceAsked && reply)
      state.yue = readBalance(reply)
  }

  function getProjectNum(): void {
    state.CurrentDate = currentDate()
  }

  /** A tap on either channel row: switches, but only while the wallet row is enabled. */
  function radioChange(): void {
    if (!radioflag.value)
      state.paychose = !state.paychose
  }

  function closePopup(): void {
    state.show = false
  }

  function succeed(request: PaymentRequest, channel: PayChannel, toast: PaidToast): void {
    state.paid = true
    opts.onPaid?.(request, channel)
    if (toast.framework)
      platform.ui.showToast({ title: toast.title, icon: 'success' })
    else
      $method.showToast(toast.title)
    whileShown(() => void platform.nav.navigateBack(), PAID_BACK_MS)
  }

  async function payFirstChannel(build: () => PaymentRequest): Promise<void> {
    const channel = opts.firstChannel
    const endpoint = payEndpoint(opts.purpose, channel)!
    // The service fee draws its payment record (`sjorder`) anew with each submission too.
    const sub = attempt.take(endpoint, () => (opts.firstChannelRequest ? opts.firstChannelRequest(build()) : build()), ['order_id', 'sjorder'])
    const sent = sub.body
    const reply = await attempt.send(sub, paymentsApi.pay(endpoint, sent, sub.key))
    if (!reply)
      return
    let paid: boolean | undefined
    if (channel === 'wechat') {
      paid = await payByWeChat(reply)
    }
    else {
      const step = readAlipayReply(reply)
      // A refusal's text is the backend's reason, never an order string for the bridge.
      if (step.kind === 'refused')
        $method.showToast(step.msg)
      paid = step.kind === 'open' ? await payByAlipay(step.orderInfo) : undefined
    }
    if (paid === undefined)
      return
    if (paid) {
      state.show = false
      succeed(sent, channel, opts.paidToast ?? { title: '支付成功' })
      return
    }
    $method.showToast(CANCELLED_TEXT)
    opts.onUnpaid?.(sent)
  }

  async function payWallet(build: () => PaymentRequest): Promise<void> {
    const endpoint = payEndpoint(opts.purpose, 'wallet')
    if (!endpoint)
      return
    const answer = await platform.ui.showModal({ ...WALLET_CONFIRM })
    if (!answer.confirm)
      return
    const sub = attempt.take(endpoint, () => walletRequest(opts.purpose, build()), 'order_id')
    const sent = sub.body
    const reply = await attempt.send(sub, paymentsApi.pay(endpoint, sent, sub.key))
    if (!reply)
      return
    if (reply.success === true)
      succeed(sent, 'wallet', { title: '支付成功', framework: true })
    else
      platform.ui.showToast({ title: WALLET_FAILED_TEXT })
  }

  /** "确定支付" (the forms' `qrzf`). */
  async function pay(): Promise<void> {
    if (state.paying || state.paid)
      return
    const amount = normaliseAmount(state.value)
    state.value = amount
    const user = readUserRecord()
    if (!user?.WXBH || isZeroAmount(amount)) {
      platform.ui.showToast({ title: ZERO_AMOUNT_TEXT, icon: 'none' })
      return
    }
    state.paying = true
    try {
      const build = () => opts.request({ user, amount, date: state.CurrentDate || currentDate() })
      if (state.paychose)
        await payFirstChannel(build)
      else
        await payWallet(build)
    }
    finally {
      state.paying = false
    }
  }

  if (opts.balanceOn === 'load' || opts.balanceOn === 'page') {
    if (opts.balanceOn === 'load')
      onLoad(() => void getMoney())
    onShow(getProjectNum)
  }
  else {
    onShow(() => {
      getProjectNum()
      void getMoney()
    })
  }

  return { state, radioflag, getMoney, getProjectNum, radioChange, closePopup, pay }
}

export type PayPattern = ReturnType<typeof usePayPattern>
