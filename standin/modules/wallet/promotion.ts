/**
 * The promotion code and the daily share task.
 *
 * XCX_System/onCreateQR draws the user's promotion code, a PNG of the home tab's link with the
 * user as inviter (`scene`) on the app's own origin, keeps it under miniProgram/imageQR/ and
 * stores its name as the user's `QRcode`.
 *
 * Money/commission pays the daily share reward to the sharer named by `userNumber`. The link is
 * in anybody's hands, so the opener must be signed in (the session, not the body, says who) and
 * must not be the sharer; the amount is the "wasz" dictionary's, never the client's (a differing
 * `moneySize` pays nothing); an opener pays a sharer at most once a day.
 * Money/commissioned tells the session's user whether today's reward came in: "200" once it has,
 * "202" until then.
 *
 * Control: GET /__standin/promotion-code?userNumber=U10001 -> { name, link } of the user's code.
 */
import QRCode from 'qrcode'
import { buildUrl } from '../../../src/platform/route-url'
import { defineModule } from '../../api'
import { dictionaryRows } from '../app/dictionaries'
import { creditWallet, LEDGER_KIND, ledgerOf, typedCents } from './money'
import { backendTime } from '../orders/order-store'

interface PromotionCode { name: string, link: string, png: Buffer }

/** What the home tab's share link of a user looks like on the app's origin. */
export function promotionLink(origin: string, userNumber: string): string {
  return `${origin}${buildUrl('/pages/index/Playwith', { scene: userNumber })}`
}

const today = () => backendTime().slice(0, 10)

export default defineModule((api, ctx) => {
  const codes = ctx.db.table('promotion-codes', () => new Map<string, PromotionCode>())
  // "opener|sharer|day" of every reward paid.
  const paid = ctx.db.table('share-rewards', () => new Set<string>())

  api.post('XCX_System/onCreateQR', 'user', async ({ user, req, reply }) => {
    const origin = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
    const link = promotionLink(origin, user.userNumber)
    let png: Buffer
    try {
      png = await QRCode.toBuffer(link, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 330 })
    }
    catch {
      return reply.type('text/plain').send('二维码生成失败')
    }
    const name = `QR${codes.get().size + 1}_${user.WXBH.replace(/[^\w-]/g, '')}.png`
    codes.get().set(name, { name, link, png })
    user.QRcode = name
    return reply.type('text/plain').send(name)
  })

  ctx.app.get('/miniProgram/imageQR/:name', (req, reply) => {
    const code = codes.get().get((req.params as { name: string }).name)
    if (!code)
      return reply.code(404).send()
    return reply.type('image/png').send(code.png)
  })

  api.post('Money/commission', ({ body, headers }) => {
    const openerNumber = ctx.sessions.check(headers['x-token'], headers['x-user'])
    const opener = openerNumber === undefined ? undefined : ctx.db.user(openerNumber)
    const sharer = ctx.db.user(body.userNumber)
    if (!opener)
      return { success: false, msg: '请先登录' }
    if (!sharer || sharer.userNumber === opener.userNumber)
      return { success: false, msg: '无效的分享' }
    const reward = typedCents(String(dictionaryRows(ctx, 'wasz')[0]?.dictDataValue ?? ''))
    if (reward === undefined || reward <= 0 || typedCents(body.moneySize) !== reward)
      return { success: false, msg: '奖励金额不符' }
    const key = `${opener.userNumber}|${sharer.userNumber}|${today()}`
    if (paid.get().has(key))
      return { success: false, msg: '今日已领取' }
    paid.get().add(key)
    creditWallet(ctx, sharer.WXBH, reward, LEDGER_KIND.shareReward, sharer)
    return { success: true, msg: '' }
  })

  api.post('Money/commissioned', 'user', ({ user }) => {
    const done = ledgerOf(ctx, user.WXBH).some(r => r.refund === LEDGER_KIND.shareReward && r.day === today())
    return done
      ? { success: true, code: '200', msg: '今日分享任务已完成，奖励已放入钱包' }
      : { success: true, code: '202', msg: '今日分享任务未完成，分享到朋友圈，好友打开即可获得奖励' }
  })

  ctx.control.get('promotion-code', (req, reply) => {
    const { userNumber } = req.query as { userNumber?: string }
    const name = ctx.db.user(userNumber)?.QRcode
    const code = typeof name === 'string' ? codes.get().get(name) : undefined
    return code ? { name: code.name, link: code.link } : reply.code(404).send({ error: 'no promotion code' })
  })
})
