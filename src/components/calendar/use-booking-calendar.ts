/**
 * A companion's booking calendar on a page: the marks loaded on every show and after each
 * successful save, the chosen day from the widget's `change`, and the saves of a confirmed price.
 * The booking calendar page and the trade home page's companion face bind it the same way:
 *
 *   const { cal, reload, onChange, onConfirm } = useBookingCalendar(readUserRecord)
 *   <PriceCalendar :selected="cal.selected" :start-date="cal.startDate" @change="onChange" @confirm="onConfirm" />
 */
import { nextTick, reactive } from 'vue'
import { loadMarks, savePrice } from '@/services/discovery/booking-calendar'
import { type CalendarMark, today } from '@/services/discovery/price-calendar'
import type { UserRecord } from '@/services/accounts/user-record'
import type { CalendarEvent } from './PriceCalendar.vue'

export function useBookingCalendar(user: () => UserRecord | undefined, isGone: () => boolean = () => false) {
  const cal = reactive({
    calendarShown: false,
    selected: [] as CalendarMark[],
    startDate: today(),
    chosenDay: '',
  })

  function reload() {
    loadMarks(user, (marks) => { cal.selected = marks }, isGone)
    void nextTick(() => { cal.calendarShown = true })
  }

  function onChange(e: CalendarEvent) {
    cal.chosenDay = e.fulldate
  }

  function onConfirm(e: CalendarEvent) {
    savePrice(user(), e.inputValue, e.range, cal.chosenDay, reload)
  }

  return { cal, reload, onChange, onConfirm }
}
