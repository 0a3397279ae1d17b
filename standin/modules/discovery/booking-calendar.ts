/**
 * XCX_System/queryTimePrice and XCX_System/saveOrderTime: a companion's open days with their
 * prices. Both act for the session's user alone: an `openId` naming anyone else is refused, so
 * no one rewrites or reads another companion's calendar. A day saved again takes the new price.
 * Prices are kept in whole cents and given back in yuan.
 */
import type { UserRecord } from '../../../src/services/accounts/user-record'
import { defineModule, type StandinContext } from '../../api'
import { parseRecord } from '../orders/order-reviews'
import { REFUSED } from '../../sessions'

interface SlotRow { openId: string, YYSJ: string, cents: number, count: number }

function slotTable(ctx: StandinContext) {
  return ctx.db.table('bookingSlots', () => new Map<string, SlotRow>())
}

const isOwn = (openId: unknown, user: UserRecord) =>
  openId === undefined || openId === '' || openId === user.openId || (!!user.APP_openId && openId === user.APP_openId)

function localToday(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`
}

/** "2024-02-30" is no day: the text must come back unchanged from a calendar date. */
function isRealDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m)
    return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() + 1 === Number(m[2]) && d.getUTCDate() === Number(m[3])
}

export default defineModule((api, ctx) => {
  const slots = slotTable(ctx)

  api.post('XCX_System/queryTimePrice', 'user', ({ body, user }) => {
    if (!isOwn(body.openId, user))
      return { ...REFUSED }
    const rows = [...slots.get().values()]
      .filter(r => r.openId === user.openId)
      .sort((a, b) => a.YYSJ.localeCompare(b.YYSJ))
      .map(r => ({ YYSJ: `${r.YYSJ}T00:00:00`, YYJG: String(r.cents / 100), count: r.count }))
    return { success: true, msg: '', data: rows }
  })

  api.post('XCX_System/saveOrderTime', 'user', ({ body, user }) => {
    const slot = parseRecord(body.data ?? '')
    if (!slot)
      return { success: false, msg: '参数错误' }
    if (!isOwn(body.openId, user) || !isOwn(slot.openId, user))
      return { ...REFUSED }
    if (Number(user.status) !== 1)
      return { success: false, msg: '仅陪玩可设置预约' }
    const day = String(slot.YYSJ ?? '')
    if (!isRealDay(day) || day < localToday())
      return { success: false, msg: '日期不正确' }
    const yuan = Number(String(slot.YYJG ?? ''))
    if (!/^\d+(?:\.\d+)?$/.test(String(slot.YYJG ?? '')) || !(yuan > 0))
      return { success: false, msg: '价格不正确' }
    const key = `${user.openId}|${day}`
    const old = slots.get().get(key)
    slots.get().set(key, { openId: user.openId, YYSJ: day, cents: Math.round(yuan * 100), count: old?.count ?? 0 })
    return { success: true, msg: '' }
  })

  ctx.control.get('booking-slots', (req) => {
    const { openId } = req.query as { openId?: string }
    return [...slots.get().values()].filter(r => r.openId === openId).map(r => ({ YYSJ: r.YYSJ, YYJG: String(r.cents / 100) }))
  })
})
