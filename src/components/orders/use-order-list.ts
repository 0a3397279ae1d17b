/**
 * The list core of the order list pages, for both order models: paging from page 1 on every
 * show, the read mark, the tips line, and a sequence number so replies of an older show are
 * dropped.
 *
 *   const orders = useOrderList({
 *     fetchPage: page => orderApi.getOrderList({ page, limit: 10, goods_status: 0, Payer: wxbh }),
 *     readMark: () => orderApi.readMessage(onlineReadMark(wxbh, 0)),
 *     tipsCode: 'Tobepaid',
 *   })
 *   onShow(orders.show); onReachBottom(orders.more)
 */
import { reactive } from 'vue'
import { settled } from '@/services/app/reply'
import { applyPage, firstPage, type Paging } from '@/services/orders/order-list'
import { listRows, orderApi, tipsText } from '@/services/orders/orders'
import { createActionLatch } from '@/utils/public/action-latch'
import type { ResponseEnvelope } from '@/utils/request/request'

export interface OrderListSource<T> {
  /** Asks one page of rows; undefined asks nothing (no user stored). */
  fetchPage: (page: number) => Promise<ResponseEnvelope<T>> | undefined
  /** Posts the list's read mark; its reply is not read. */
  readMark: () => Promise<unknown> | undefined
  /** The list's tips code; lists of all orders have none. */
  tipsCode?: string
}

export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

export interface OrderListState<T> extends Paging<T> {
  status: ListStatus
  /** The tips text once it has arrived, else "". */
  tipss: string
}

export function useOrderList<T extends object>(source: OrderListSource<T>) {
  const state = reactive({ ...firstPage<T>(), status: 'idle', tipss: '' }) as OrderListState<T>
  let sequence = 0
  /** The rows' state-changing buttons: after an action went through, taken until page 1 is drawn again (or its reload failed). */
  const latch = createActionLatch()

  async function load(page: number): Promise<void> {
    const asked = sequence
    const request = source.fetchPage(page)
    if (!request) {
      // Nobody signed in: nothing is asked and nothing is shown.
      if (page === 1)
        state.list = []
      return
    }
    state.status = 'loading'
    const reply = await settled(request)
    // A reply to an older show (or a page asked before it) belongs to rows no longer shown.
    if (asked !== sequence)
      return
    if (!reply) {
      state.status = 'error'
      // A reload after an action that failed on the way leaves older rows on screen; their
      // buttons act again rather than staying dead (the backend refuses a move the order is past).
      if (page === 1)
        latch.release()
      return
    }
    Object.assign(state, applyPage<T>(state, page, listRows(reply)), { status: 'done' })
    if (page === 1)
      latch.release()
  }

  /** A show: from page 1 again, and the read mark. Also the reload after an action. */
  function show(): Promise<void> {
    sequence++
    Object.assign(state, firstPage<T>(), { list: state.list })
    const mark = source.readMark()
    if (mark)
      void settled(mark)
    return load(1)
  }

  /** Page 1 again without a read mark (after a payment, an acceptance, a cancellation). */
  function reload(): Promise<void> {
    sequence++
    Object.assign(state, { page: 1, Fpage: 1 })
    return load(1)
  }

  /** The list reached its end: the next page, or the same one again after a short page. */
  function more(): Promise<void> {
    return load(state.page)
  }

  async function loadTips(): Promise<void> {
    if (!source.tipsCode)
      return
    const text = tipsText(await settled(orderApi.getTips(source.tipsCode)))
    if (text !== undefined)
      state.tipss = text
  }

  return { state, show, reload, more, loadTips, act: latch.run }
}
