/**
 * A companion's open days: the booking calendar page and the companion face of the trade home
 * page load them as price-calendar marks and save a confirmed price one day at a time.
 */
import { platform } from '@/platform'
import { $post, type ResponseEnvelope } from '@/utils/request/request'
import type { CalendarMark, RangeStatus } from './price-calendar'
import { settled } from '../app/reply'
import type { UserRecord } from '../accounts/user-record'

/** One open day of a companion, as the backend keeps it. */
export interface BookingSlot {
  /** The day; a reply may carry a date-time text, whose first 10 characters are the day. */
  YYSJ: string
  /** The day's price in yuan, as confirmed. */
  YYJG: string
  /** Orders on that day (reply only). */
  count?: number
  openId?: string
  APP_openId?: string
}

export type SlotsReply = ResponseEnvelope<BookingSlot>

/**
 * The marks for the price calendar, in reply order.
 *   { YYSJ: "2024-05-01T00:00:00", YYJG: "88", count: 0 } -> { date: "2024-05-01", info: "￥88", data: "" }
 */
export function marksFromSlots(rows: readonly BookingSlot[]): CalendarMark[] {
  return rows.map(r => ({
    date: String(r.YYSJ ?? '').slice(0, 10),
    info: `￥${r.YYJG ?? ''}`,
    data: Number(r.count) > 0 ? Number(r.count) : '',
  }))
}

/**
 * The saves a confirmed price sends: one per day of a complete range, in its order, else one
 * for the chosen day; none without a stored `openId`.
 */
export function slotSaves(user: UserRecord | undefined, price: string, range: RangeStatus, chosenDay: string): BookingSlot[] {
  if (!user?.openId)
    return []
  const days = range.data.length ? range.data : [chosenDay]
  return days.map(YYSJ => ({ openId: user.openId, APP_openId: user.APP_openId || '', YYJG: price, YYSJ }))
}

export const queryTimePrice = (openId: string | undefined) =>
  $post<SlotsReply>('XCX_System/queryTimePrice', { openId }, 1)

export const saveOrderTime = (slot: BookingSlot) =>
  $post<ResponseEnvelope>('XCX_System/saveOrderTime', { data: JSON.stringify(slot) }, 1)

/**
 * Loading the marks: the masked "加载中" shows, the calendar goes on the page, and 2000 ms later
 * the slots are asked for. `onMarks` gets the new marks when the reply succeeds; each load is
 * answered on its own, so the reply that arrives last is the one shown.
 */
export function loadMarks(user: () => UserRecord | undefined, onMarks: (marks: CalendarMark[]) => void, isGone: () => boolean = () => false): void {
  platform.ui.showLoading({ title: '加载中', mask: true })
  setTimeout(async () => {
    if (isGone())
      return
    const reply = await settled(queryTimePrice(user()?.openId))
    if (!reply || isGone())
      return
    if (reply.success === true) {
      onMarks(marksFromSlots(Array.isArray(reply.data) ? reply.data : []))
      setTimeout(() => platform.ui.hideLoading(), 100)
    }
  }, 2000)
}

/** Saving a price: the saves go out together; each success reloads the marks. */
export function savePrice(user: UserRecord | undefined, price: string, range: RangeStatus, chosenDay: string, reload: () => void): void {
  for (const slot of slotSaves(user, price, range, chosenDay)) {
    void settled(saveOrderTime(slot)).then((reply) => {
      if (reply?.success === true)
        reload()
    })
  }
}
