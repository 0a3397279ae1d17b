/**
 * A face-to-face order list page: its stage's list request and read marks on the list core, the
 * counts asked once per load that may replace the page with its online twin, the user record
 * read again on every show, and the page lifecycle.
 *
 *   const { state, user, reload, tips, isBossRow } = useInPersonList('running')
 */
import { shallowRef } from 'vue'
import { platform } from '@/platform'
import { onLoad, onReachBottom, onShow, usePageData } from '@/platform/page'
import { DEFAULT_FLAG, twinMove, type InPersonStage } from '@/services/orders/in-person-orders'
import { CountStage, inPersonReadMark, onlineReadMark, orderApi, shownTime, type InPersonOrder } from '@/services/orders/orders'
import { PAGE_SIZE } from '@/services/orders/order-list'
import { settled } from '@/services/app/reply'
import { readUserRecord } from '@/services/accounts/sign-in'
import type { UserRecord } from '@/services/accounts/user-record'
import { forgetAtSignOut } from '@/utils/request/session'
import { useOrderList } from './use-order-list'

/**
 * What differs from stage to stage; a stage without `tipsCode` has no tips line at all.
 */
interface StageConfig {
  countStage: number
  body: (page: number, userNumber: string) => Record<string, string | number>
  /** The times shown with their "T" replaced. */
  times: Array<keyof InPersonOrder>
  /**
   * Calling this starts the requests, since the promises it returns are already running.
   */
  readMarks: (user: UserRecord) => Array<Promise<unknown>>
  tipsCode?: string
  tipsFallback?: string
}

/**
 * Fixes the status first and leaves page and user for later: `stageBody(1)(2, 'u7')` gives page 2,
 * status 1 and `PayUserNumber` 'u7'.
 */
const stageBody = (status: number) => (page: number, userNumber: string) => ({ page, limit: PAGE_SIZE, status, PayUserNumber: userNumber })

export const IN_PERSON_STAGES: Record<InPersonStage, StageConfig> = {
  all: {
    countStage: CountStage.all,
    // This stage sends the user number as `All`, with neither a status nor a page size.
    body: (page, userNumber) => ({ page, All: userNumber }),
    times: ['Dispatchtime'],
    readMarks: u => [orderApi.readMessage(onlineReadMark(u.WXBH, undefined))],
  },
  unpaid: {
    countStage: CountStage.unpaid,
    body: stageBody(0),
    times: ['Dispatchtime'],
    readMarks: u => [orderApi.readMessage2(inPersonReadMark(u.userNumber, 0))],
    tipsCode: 'Tobepaid',
    tipsFallback: '这里是待付款订单列表喔！',
  },
  toAccept: {
    countStage: CountStage.toAccept,
    body: stageBody(1),
    times: ['Dispatchtime'],
    readMarks: u => [orderApi.readMessage2(inPersonReadMark(u.userNumber, 1))],
    tipsCode: 'Tobereceived',
    tipsFallback: '这里是待接单订单列表喔！',
  },
  running: {
    countStage: CountStage.running,
    body: stageBody(235),
    times: ['servicepaytime', 'Paytime'],
    // The marks take 2 while the list request sends 235; for `unpaid` and `toAccept` both numbers
    // agree (0 and 1).
    readMarks: u => [orderApi.readMessage2(inPersonReadMark(u.userNumber, 2)), orderApi.readMessage(onlineReadMark(u.WXBH, 2))],
    tipsCode: 'Tobeconfirmed',
    tipsFallback: '这里是待确认订单列表喔！',
  },
}

function shownTimes(row: InPersonOrder, keys: Array<keyof InPersonOrder>): InPersonOrder {
  // A shallow copy, so the reply's own row keeps its raw times; a time that is missing or not a
  // string stays as it is.
  const copy: Record<string, unknown> = { ...row }
  for (const k of keys) {
    if (typeof copy[k] === 'string')
      copy[k] = shownTime(copy[k])
  }
  return copy as unknown as InPersonOrder
}

export function useInPersonList(stage: InPersonStage) {
  const config = IN_PERSON_STAGES[stage]
  // Replaced as a whole on each show; a change inside the record would not trigger an update.
  const user = shallowRef<UserRecord | undefined>()
  const list = useOrderList<InPersonOrder>({
    // Reads the user at the time of the call, and makes no request without a `WXBH`. Entries that
    // are not objects keep their place in the list, and `data` that is not an array passes through
    // unchanged.
    fetchPage: (page) => {
      const u = user.value
      if (!u?.WXBH)
        return undefined
      return orderApi.queryFaceOrder(config.body(page, u.userNumber)).then(reply => ({
        ...reply,
        data: Array.isArray(reply.data) ? reply.data.map(row => (row && typeof row === 'object' ? shownTimes(row, config.times) : row)) : reply.data,
      }))
    },
    readMark: () => {
      const u = user.value
      return u?.WXBH ? Promise.all(config.readMarks(u).map(settled)) : undefined
    },
    tipsCode: config.tipsCode,
  })
  usePageData(list.state)
  // With the user cleared, `fetchPage` and `readMark` return undefined until a later show finds a
  // record again.
  forgetAtSignOut(() => {
    user.value = undefined
  })

  async function getDeCount(u: UserRecord, flag: unknown) {
    const counts = await settled(orderApi.getDeCount({ status: config.countStage, user: u.WXBH, userNumber: u.userNumber }))
    const twin = twinMove(stage, counts, flag)
    if (twin)
      void platform.nav.redirectTo({ url: twin })
  }

  // `user` is filled only on show, so the load reads the stored record itself.
  onLoad((query) => {
    void list.loadTips()
    const stored = readUserRecord()
    // Only the unpaid stage heeds the route's flag: `flag=1` is passed on there, while another
    // stage, or an empty flag, gets the default.
    if (stored?.WXBH)
      void getDeCount(stored, stage === 'unpaid' && query.flag !== undefined && query.flag !== '' ? query.flag : DEFAULT_FLAG)
  })
  // The user is set before `list.show()` because the list's callbacks take it from the ref.
  onShow(() => {
    const stored = readUserRecord()
    user.value = stored
    void list.show()
  })
  onReachBottom(() => {
    void list.more()
  })

  // Null means the stage has no tips; otherwise the loaded text wins and the stage's own text
  // fills in while that is empty.
  const tips = () => (config.tipsCode ? list.state.tipss || config.tipsFallback || '' : null)
  const isBossRow = (row: InPersonOrder) => row.PayUserNumber === user.value?.userNumber
  return { state: list.state, user, reload: list.reload, act: list.act, tips, isBossRow }
}
