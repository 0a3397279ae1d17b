/**
 * The sample orders: a history the two sample bosses made with the sample companions, so that a
 * fresh start shows order lists in every stage. Each order is made by posting what the app posts,
 * as the user who would post it, to the stand-in's own endpoints (and its payment provider), so
 * every row, status and wallet move is one the app could have brought about.
 *
 * Who has what, so that the flows the sample users are tried in stay open:
 * - 老板小王 (U10001) pays from the wallet (after a recharge): an unpaid online and an unpaid
 *   face-to-face order, an online and a face-to-face order to accept, one refunded and one under
 *   appeal, and a face-to-face order whose service is running (status 5, never 2: a boss with an
 *   accepted face-to-face order is taken to it from the home tab).
 * - 老板小李 (U10002) is the one the ordering flows are tried with. He pays by Alipay and WeChat
 *   Pay, so his wallet and its change list stay as they were, and has nothing unpaid and no
 *   face-to-face order to accept (a list of that stage with none gives way to its online twin):
 *   a running online order, a refunded face-to-face one, and finished orders to evaluate and
 *   evaluated.
 * - 陪玩小柚 (U20001) serves only orders that are not finished, so her wallet stays as it was;
 *   the finished ones are other sample companions'.
 *
 * Order numbers carry a date some days back, so they never meet a number the app makes today.
 */
import type { FastifyInstance } from 'fastify'
import type { CompanionListing } from '../src/services/discovery/listing-records'
import type { StandinContext } from './api'
import { storedListings } from './modules/discovery/discovery'
import { findInPersonOrder } from './modules/orders/order-store'

const DAY_MS = 24 * 60 * 60 * 1000
const BOSS_WANG = 'U10001'
const BOSS_LI = 'U10002'
const COMPANION = 'U20001'

type Reply = Record<string, unknown>

/** The local date of `daysAgo` days back, YYYYMMDD, as the device writes it into order numbers. */
export function dateKey(daysAgo: number, now = new Date()): string {
  const d = new Date(now.getTime() - daysAgo * DAY_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`
}

export class SeedError extends Error {}

/**
 * Posts the sample history. Every step must succeed: a refused step throws, naming it, so a
 * change of the order rules that breaks the sample data shows at once.
 */
export async function seedSampleOrders(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  const actors = new Set<string>()

  async function send(userNumber: string | undefined, url: string, payload: Record<string, unknown>, json = false): Promise<Reply> {
    const headers: Record<string, string> = { 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' }
    if (userNumber) {
      actors.add(userNumber)
      headers['x-token'] = ctx.sessions.issue(userNumber)
      headers['x-user'] = userNumber
    }
    const body = json ? JSON.stringify(payload) : new URLSearchParams(Object.entries(payload).map(([k, v]) => [k, String(v)])).toString()
    const res = await app.inject({ method: 'POST', url, headers, payload: body })
    return res.json<Reply>()
  }

  const user = (n: string) => {
    const u = ctx.db.user(n)
    if (!u)
      throw new SeedError(`no sample user ${n}`)
    return u
  }

  /** A step that must answer `success` true (or the field and value given). */
  async function step(what: string, userNumber: string, path: string, body: Record<string, unknown>, ok: (r: Reply) => boolean = r => r.success === true): Promise<Reply> {
    const reply = await send(userNumber, `/${path}`, body)
    if (!ok(reply))
      throw new SeedError(`sample orders: ${what} was refused: ${JSON.stringify(reply)}`)
    return reply
  }

  async function settleAlipay(what: string, reply: Reply): Promise<void> {
    const paid = await send(undefined, '/standin-pay/settle', { provider: 'alipay', orderInfo: reply.msg }, true)
    if (paid.paid !== true)
      throw new SeedError(`sample orders: ${what} was not paid: ${JSON.stringify(paid)}`)
  }

  async function settleWeChat(what: string, reply: Reply): Promise<void> {
    const paid = await send(undefined, '/standin-pay/settle', { provider: 'wxpay', package: `prepay_id=${String(reply.prepay_id)}`, timeStamp: reply.timeStamp, nonceStr: reply.nonceStr, paySign: reply.paySign }, true)
    if (paid.paid !== true)
      throw new SeedError(`sample orders: ${what} was not paid: ${JSON.stringify(paid)}`)
  }

  const listings = storedListings(ctx)
  const listingOf = (userNumber: string, type: 0 | 1): CompanionListing => {
    const l = listings.find(x => x.userNumber === userNumber && Number(x.type) === type)
    if (!l)
      throw new SeedError(`sample orders: ${userNumber} has no listing of type ${type}`)
    return l
  }
  /** Other companions' first listings of a kind, taking a travel fee when face-to-face. */
  const others = (type: 0 | 1) => listings.filter(l => l.userNumber !== COMPANION && Number(l.type) === type
    && listingOf(String(l.userNumber), type) === l && (type === 0 || Number(l.SFZFJTF) === 1))
  const firstItem = (l: CompanionListing) => {
    const price = String(l.amount).split(',')[0]
    return { name: String(l.twolevel).split(',')[0], price, cents: Math.round(Number(price) * 100) }
  }
  const yuanText = (cents: number) => (cents / 100).toFixed(2)

  const answers = { occupation: '', gender: '', age: '', income: '' }
  let serial = 0
  const goodsId = (boss: string, daysAgo: number) => `${dateKey(daysAgo)}${++serial}${user(boss).WXBH}`
  const inPersonNumber = (boss: string, daysAgo: number) => `xx${dateKey(daysAgo)}${++serial}${user(boss).WXBH}`

  /** A new online order of `hours` of the listing's first item: by wallet, or by Alipay, paid or left unpaid. */
  async function onlineOrder(bossNumber: string, listing: CompanionListing, hours: number, pay: 'wallet' | 'alipay' | 'unpaid', daysAgo: number, remark: string): Promise<string> {
    const boss = user(bossNumber)
    const item = firstItem(listing)
    const amount = yuanText(item.cents * hours)
    const id = goodsId(bossNumber, daysAgo)
    const body = {
      remark,
      goodsId: id,
      Payer: boss.WXBH,
      PayOpenId: boss.openId,
      PayNumber: boss.userNumber,
      Servicer: listing.userId,
      SerNumber: listing.userNumber,
      order_amount_total: amount,
      product_amount_total: amount,
      Discount: 0,
      GoodsType: 0,
      workcontent: `${listing.onelevel}—${item.name}`,
      ClaId: listing.id,
      ...answers,
      paytype: pay === 'wallet' ? 1 : 2,
      ...(pay === 'wallet' ? { nickName: boss.nickName ?? '', avatarUrl: boss.avatarUrl ?? '' } : {}),
    }
    if (pay === 'wallet') {
      await step(`the online order ${id}`, bossNumber, 'XCX_Pay/MoneyOrder', body)
      return id
    }
    const reply = await step(`the online order ${id}`, bossNumber, 'XCX_Pay/ZFBPayment', body)
    if (pay === 'alipay')
      await settleAlipay(`the online order ${id}`, reply)
    return id
  }

  /** A new face-to-face order of the companion's listing with its travel fee: by wallet, or by Alipay, paid or left unpaid. */
  async function inPersonOrder(bossNumber: string, companionNumber: string, trafficYuan: number, pay: 'wallet' | 'alipay' | 'unpaid', daysAgo: number, remark: string): Promise<string> {
    const boss = user(bossNumber)
    const listing = listingOf(companionNumber, 1)
    const number = inPersonNumber(bossNumber, daysAgo)
    const body = {
      Payer: boss.WXBH,
      PayUserNumber: boss.userNumber,
      SerUserNumber: companionNumber,
      Traffic: yuanText(trafficYuan * 100),
      Number: number,
      openId: boss.openId,
      remark,
      workcontent: `${listing.onelevel}—${firstItem(listing).name}`,
      ...answers,
      ...(pay === 'wallet' ? { paytype: 1 } : {}),
    }
    if (pay === 'wallet') {
      await step(`the face-to-face order ${number}`, bossNumber, 'XCX_Pay/MoneyOrder2', body)
      return number
    }
    const reply = await step(`the face-to-face order ${number}`, bossNumber, 'XCX_Pay/ZFBPayment', body)
    if (pay === 'alipay')
      await settleAlipay(`the face-to-face order ${number}`, reply)
    return number
  }

  /**
   * Taking an order marks a companion busy; the sample companions then switch back, on the 我的
   * tab's switch, to the state they were in, so the sample listings keep their labels.
   */
  async function switchBack(companionNumber: string, busy: unknown) {
    if (busy === 0 || busy === 2)
      await step(`${companionNumber} switching back`, companionNumber, 'XCX_System/SaveUserbusy', { userNumber: companionNumber, busy })
  }

  async function accept(bossNumber: string, id: string, listing: CompanionListing) {
    const companion = user(String(listing.userNumber))
    const busy = companion.busy
    await step(`accepting ${id}`, companion.userNumber, 'XCX_NEWOrder/TakeOrders', { Servicer: companion.WXBH, goodsId: id, PayOpenId: user(bossNumber).openId })
    await switchBack(companion.userNumber, busy)
  }

  /** The boss confirms completion: an online order by `goodsId`, a face-to-face one as "zf" + `Number`. */
  async function complete(bossNumber: string, id: string, companionNumber: string) {
    const boss = user(bossNumber)
    const companion = user(companionNumber)
    const inPerson = id.startsWith('zf') ? { GoodsType: 1 } : {}
    await step(`completing ${id}`, bossNumber, 'XCX_NEWOrder/completion', { goodsId: id, Payer: boss.WXBH, OpenId: companion.openId, ...inPerson })
    await step(`the credit of ${id}`, bossNumber, 'XCX_NEWOrder/EditWXBH', { OpenId: companion.openId, scores: 0.01 })
  }

  async function evaluate(bossNumber: string, id: string, companionNumber: string, workcontent: string, zhpf: number, text: string, bq: string, type: 0 | 1) {
    const boss = user(bossNumber)
    const companion = user(companionNumber)
    const evaluation = {
      userId: boss.WXBH,
      openId: boss.openId,
      userNumber: boss.userNumber,
      pjdxopenId: companion.openId,
      pjdhid: id,
      status: 0,
      zhpf,
      bq,
      text,
      img: '',
      anon: 0,
      workcontent,
      pjdxuserNumber: companion.userNumber,
    }
    await step(`evaluating ${id}`, bossNumber, 'XCX_System/onEditAppraise', { data: JSON.stringify(evaluation), type, Number: id })
    await step(`the credit of the evaluation of ${id}`, bossNumber, 'XCX_NEWOrder/EditWXBH', { OpenId: companion.openId, scores: zhpf < 3 ? -0.1 : 0.03 })
  }

  /** The companion accepts a face-to-face order, the boss confirms the arrival and pays the service fee. */
  async function serve(bossNumber: string, number: string, hours: number, pay: 'wallet' | 'wechat', daysAgo: number) {
    const boss = user(bossNumber)
    const order = findInPersonOrder(ctx, number)
    if (!order)
      throw new SeedError(`sample orders: no face-to-face order ${number}`)
    const companion = user(order.SerUserNumber)
    const busy = companion.busy
    await step(`accepting ${number}`, companion.userNumber, 'XCX_Pay/receorder', { Servicer: companion.userNumber, Number: number })
    await switchBack(companion.userNumber, busy)
    await step(`the arrival of ${number}`, bossNumber, 'XCX_Pay/arrival', { Number: number })
    const item = firstItem(listingOf(companion.userNumber, 1))
    const reference = `zf${number}`
    const body = {
      order_id: reference,
      applicationAmount: yuanText(item.cents * hours),
      workcontent: order.workcontent,
      calssname: `${item.name} ${item.price}元/小时`,
      GoodsType: 1,
      goodsId: reference,
      Payer: boss.WXBH,
      Servicer: companion.WXBH,
      PayOpenId: boss.openId,
      ServicerOpenId: companion.openId,
      remark: order.remark,
      ...answers,
    }
    if (pay === 'wallet') {
      await step(`the service fee of ${number}`, bossNumber, 'XCX_Pay/Moneymethod', { ...body, paytype: 1 })
      return
    }
    const sjorder = `fw${dateKey(daysAgo)}${++serial}`
    const reply = await step(`the service fee of ${number}`, bossNumber, 'XCX_Pay/Orderingmethod', { ...body, paytype: 0, fwf: 1, sjorder }, r => r.Result === 'Success')
    await settleWeChat(`the service fee of ${number}`, reply)
    await step(`the service fee report of ${number}`, bossNumber, 'XCX_NEWOrder/zfcg', { ...body, paytype: 0, fwf: 1, sjorder })
  }

  const wang = user(BOSS_WANG)
  const li = user(BOSS_LI)
  const companion = user(COMPANION)
  const companionOnline = listingOf(COMPANION, 0)
  const [onlineA, onlineB, onlineC] = others(0)
  const [inPersonA, inPersonB] = others(1)

  // 老板小王 tops up the wallet, then orders.
  const recharge = await step('the recharge', BOSS_WANG, 'XCX_Pay/ZFBwallet', { order_id: `${dateKey(8)}${++serial}${wang.WXBH}`, applicationAmount: '500', workcontent: '钱包充值', userId: wang.WXBH, userName: wang.nickName ?? '', openId: wang.openId, userNumber: wang.userNumber })
  await settleAlipay('the recharge', recharge)

  const refundedWang = await onlineOrder(BOSS_WANG, companionOnline, 1, 'wallet', 7, '今晚八点，双排上分')
  await step(`the refund of ${refundedWang}`, BOSS_WANG, 'XCX_Pay/refund', { PuserNumber: wang.userNumber, orderId: refundedWang, tktype: '2', tzrdh: companion.LXDH ?? '', Cancell: '临时有事', SFTK: 1 }, r => r.success === true && String(r.code) === '205')

  const appealed = await onlineOrder(BOSS_WANG, onlineA, 2, 'wallet', 6, '周末下午，语音开黑')
  await accept(BOSS_WANG, appealed, onlineA)
  await step(`the appeal of ${appealed}`, BOSS_WANG, 'XCX_NEWOrder/sendAppeal', { goodsId: appealed, Payer: wang.WXBH, appealReasons: '陪玩未按约定时间服务' })

  const runningInPerson = await inPersonOrder(BOSS_WANG, String(inPersonA.userNumber), 30, 'wallet', 5, '周六下午两点，西湖文化广场')
  await serve(BOSS_WANG, runningInPerson, 2, 'wallet', 5)

  await onlineOrder(BOSS_WANG, companionOnline, 2, 'wallet', 2, '明晚九点，巅峰赛')
  await onlineOrder(BOSS_WANG, companionOnline, 1, 'unpaid', 1, '随时可以')
  await inPersonOrder(BOSS_WANG, COMPANION, 30, 'wallet', 1, '下周六下午，剧本杀')
  await inPersonOrder(BOSS_WANG, COMPANION, 30, 'unpaid', 1, '周日上午十点，万象城')

  // 老板小李 pays by Alipay and WeChat Pay, and finishes what he orders.
  const evaluated = await onlineOrder(BOSS_LI, onlineB, 2, 'alipay', 7, '工作日晚上')
  await accept(BOSS_LI, evaluated, onlineB)
  await complete(BOSS_LI, evaluated, String(onlineB.userNumber))
  await evaluate(BOSS_LI, evaluated, String(onlineB.userNumber), `${onlineB.onelevel}—${firstItem(onlineB).name}`, 5, '技术很好，带我连胜！', '技术好,有耐心', 0)

  const evaluatedInPerson = await inPersonOrder(BOSS_LI, String(inPersonB.userNumber), 40, 'alipay', 6, '周五晚上七点，湖滨银泰')
  await serve(BOSS_LI, evaluatedInPerson, 2, 'wechat', 6)
  await complete(BOSS_LI, `zf${evaluatedInPerson}`, String(inPersonB.userNumber))
  await evaluate(BOSS_LI, `zf${evaluatedInPerson}`, String(inPersonB.userNumber), `${inPersonB.onelevel}—${firstItem(inPersonB).name}`, 4, '很准时，玩得开心。', '准时', 1)

  const toEvaluate = await onlineOrder(BOSS_LI, onlineC, 1, 'alipay', 4, '')
  await accept(BOSS_LI, toEvaluate, onlineC)
  await complete(BOSS_LI, toEvaluate, String(onlineC.userNumber))

  const refundedInPerson = await inPersonOrder(BOSS_LI, COMPANION, 30, 'alipay', 3, '周六晚上，密室逃脱')
  await step(`the refund of ${refundedInPerson}`, BOSS_LI, 'XCX_Pay/refund2', { PayOpenId: li.openId, orderId: refundedInPerson, Cancell: '行程有变', tktype: '2', tzrdh: companion.LXDH ?? '' }, r => r.success === true)

  const running = await onlineOrder(BOSS_LI, companionOnline, 2, 'alipay', 2, '今晚十点，王者双排')
  await accept(BOSS_LI, running, companionOnline)

  for (const n of actors)
    ctx.sessions.revokeAll(n)
}
