/**
 * An online order list page: its stage's list request and read mark on the list core, the user
 * record read again on every show, and the page lifecycle.
 *
 *   const { state, user, reload } = useOnlineList('unpaid')
 */
import { shallowRef } from 'vue'
import { onLoad, onReachBottom, onShow, usePageData } from '@/platform/page'
import { readUserRecord } from '@/services/accounts/sign-in'
import { onlineReadMark, orderApi, shownTime, type OnlineOrder } from '@/services/orders/orders'
import { PAGE_SIZE } from '@/services/orders/order-list'
import type { UserRecord } from '@/services/accounts/user-record'
import { forgetAtSignOut } from '@/utils/request/session'
import { useOrderList } from './use-order-list'

export type OnlineStage = 'all' | 'unpaid' | 'toAccept' | 'running' | 'toEvaluate'

interface StageConfig {
  goods_status?: number
  /**
   * Gets a non-empty wxbh, as fetchPage returns before this call when no user is stored. For page
   * 2 and 'WX1' the unpaid stage yields page 2, goods_status 0 and Payer 'WX1'.
   */
  body: (page: number, wxbh: string) => Record<string, string | number>
  tipsCode?: string
  /** The tips line until a tip has arrived. */
  tipsFallback?: string
}

export const ONLINE_STAGES: Record<OnlineStage, StageConfig> = {
  all: { body: (page, wxbh) => ({ page, All: wxbh }) },
  unpaid: {
    goods_status: 0,
    body: (page, wxbh) => ({ page, limit: PAGE_SIZE, goods_status: 0, Payer: wxbh }),
    tipsCode: 'Tobepaid',
    tipsFallback: '这里是待付款订单列表喔！',
  },
  toAccept: {
    goods_status: 1,
    // The same wxbh goes out as both Payer and Servicer, unlike the unpaid stage, which sends it
    // as Payer alone.
    body: (page, wxbh) => ({ page, limit: PAGE_SIZE, goods_status: 1, Payer: wxbh, Servicer: wxbh, outTWF: 1 }),
    tipsCode: 'Tobereceived',
    tipsFallback: '这里是待接单订单列表喔！',
  },
  running: {
    goods_status: 2,
    body: (page, wxbh) => ({ page, limit: PAGE_SIZE, goods_status: 2, type: 0, Payer: wxbh, Servicer: wxbh }),
    tipsCode: 'Tobeconfirmed',
    tipsFallback: '这里是待确认订单列表喔！',
  },
  toEvaluate: {
    goods_status: 3,
    body: (page, wxbh) => ({ page, limit: PAGE_SIZE, goods_status: 3, Payer: wxbh }),
    tipsCode: 'Tobeevaluated',
    tipsFallback: '这里是待评价订单列表喔！',
  },
}

export function useOnlineList(stage: OnlineStage, hooks: { onShown?: (user: UserRecord) => void } = {}) {
  const config = ONLINE_STAGES[stage]
  const user = shallowRef<UserRecord | undefined>()
  const list = useOrderList<OnlineOrder>({
    // Without a wxbh this returns undefined, on which the list core sends nothing and, for page 1,
    // empties the rows.
    fetchPage: (page) => {
      const wxbh = user.value?.WXBH
      if (!wxbh)
        return undefined
      // Each object row is copied with its Order_time passed through shownTime. Other rows, and
      // data that is not an array, go on unchanged to the list core.
      return orderApi.getOrderList(config.body(page, wxbh)).then(reply => ({
        ...reply,
        data: Array.isArray(reply.data) ? reply.data.map(row => row && typeof row === 'object' ? { ...row, Order_time: shownTime(row.Order_time) } : row) : reply.data,
      }))
    },
    // The 'all' stage has no goods_status, so its mark is built with undefined.
    readMark: () => user.value?.WXBH ? orderApi.readMessage(onlineReadMark(user.value.WXBH, config.goods_status)) : undefined,
    tipsCode: config.tipsCode,
  })
  usePageData(list.state)
  forgetAtSignOut(() => {
    user.value = undefined
  })

  onLoad(() => {
    void list.loadTips()
  })
  onShow(() => {
    // Signed out since the last show: nothing is asked, rather than asking for the last user.
    const stored = readUserRecord()
    // Must be set before list.show(), which calls readMark and fetchPage at once; both read
    // user.value and would otherwise ask for the previous user.
    user.value = stored
    void list.show()
    if (stored)
      hooks.onShown?.(stored)
  })
  onReachBottom(() => {
    void list.more()
  })

  // Null for a stage without a tips code; otherwise the arrived tip, then the stage's fallback.
  const tips = () => (config.tipsCode ? list.state.tipss || config.tipsFallback || '' : null)
  return { state: list.state, user, reload: list.reload, act: list.act, tips }
}
