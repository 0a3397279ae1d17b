/**
 * An order detail page for either order model: the order loaded on every show (a late reply to
 * an older load is dropped), the viewer's role and the controls it sees, the head's parts that
 * both models fill the same way, and the dispatch of a tapped control with the action latch over
 * the state-changing ones.
 *
 *   const detail = useOrderDetail(state, {
 *     request: id => orderApi.getDetaile(id), roleOf: (o, user) => onlineRole(o, user?.WXBH),
 *     controls: ONLINE_DETAIL_CONTROLS, pictureServer: 4, chat: onChat, phone: onPhone,
 *     moves: { close: onClose, ... },     // each resolves true once the backend took it
 *     opens: { appeal: o => appealUrl(o), ... },
 *   })
 */
import { computed } from 'vue'
import { platform } from '@/platform'
import { onLoad, onShow } from '@/platform/page'
import { hideNumber } from '@/services/discovery/booking'
import { detailRow, visibleControls, type DetailAction, type DetailControl, type OrderRole } from '@/services/orders/orders'
import { settled } from '@/services/app/reply'
import { readUserRecord } from '@/services/accounts/sign-in'
import type { UserRecord } from '@/services/accounts/user-record'
import { createActionLatch } from '@/utils/public/action-latch'
import { $Url, type ResponseEnvelope } from '@/utils/request/request'
import { forgetAtSignOut } from '@/utils/request/session'
import { AFTER_ACTION_MS, orderAgain } from './detail-actions'

/** The page data a detail keeps (the page may keep more beside it). */
export interface OrderDetailState<O> {
  id: string
  wxUserInfo: UserRecord | undefined
  datalist: O | undefined
  /** The boss's phone, masked. */
  phone: string
  photo: string
}

type OrderMove<O> = (order: O, user: UserRecord) => Promise<boolean>

export interface OrderDetailOptions<O> {
  request: (id: string) => Promise<ResponseEnvelope<O>>
  roleOf: (order: O, user: UserRecord | undefined) => OrderRole
  controls: ReadonlyArray<DetailControl<O>>
  /** The server whose pictures the head's background comes from. */
  pictureServer: number
  /** The contact entries, open to a viewer the detail has no user for. */
  chat: (order: O) => void
  phone: (order: O) => unknown
  /**
   * The state-changing actions, each resolving true when it went through: the controls stay
   * taken from then until the order has been drawn again.
   */
  moves: Partial<Record<DetailAction, OrderMove<O>>>
  /**
   * The controls that open a page (the URL they return) or a dialog of the page's own (they
   * return nothing), taken whatever the latch.
   */
  opens: Partial<Record<DetailAction, (order: O, user: UserRecord) => string | void>>
}

/** What both order models hold of the boss for the detail's head. */
interface BossFields { Expr1: string, occupation: string, income: string, age: string }

export function useOrderDetail<O extends BossFields & { PLXDH?: string, LXDH: string }>(state: OrderDetailState<O>, options: OrderDetailOptions<O>) {
  /** The order's state-changing controls: after a success, taken until the order is drawn again. */
  const latch = createActionLatch()
  let sequence = 0

  const order = computed(() => state.datalist)
  const role = computed(() => (order.value ? options.roleOf(order.value, state.wxUserInfo) : 'viewer'))
  const controls = computed(() => (order.value ? visibleControls(options.controls, order.value, role.value) : []))
  const middle = computed(() => controls.value.filter(c => c.bar === 'middle'))
  const bottom = computed(() => controls.value.filter(c => c.bar === 'bottom'))
  /**
   * The head's parts that read the same in both models: the boss's avatar, masked phone and
   * customer box, and the background. The page adds the name, the payment channel and the gender.
   */
  const head = computed(() => ({
    loaded: !!order.value,
    avatar: order.value?.Expr1,
    phone: state.phone,
    occupation: order.value?.occupation,
    income: order.value?.income,
    age: order.value?.age,
    background: state.photo ? `${state.photo}miniProgram/static/background.png` : '',
  }))

  async function load() {
    const asked = ++sequence
    state.wxUserInfo = readUserRecord()
    if (!state.wxUserInfo?.WXBH)
      return
    const row = detailRow(await settled(options.request(state.id)))
    // A reply to an older load is no news: the later load's reply decides.
    if (asked !== sequence || !row)
      return
    state.datalist = row
    if (row.PLXDH)
      state.phone = hideNumber(row.PLXDH)
    latch.release()
  }

  function reloadSoon() {
    setTimeout(() => void load(), AFTER_ACTION_MS)
  }

  function open(url: string) {
    void platform.nav.navigateTo({ url })
  }

  function onControl(action: DetailAction) {
    const o = order.value
    const user = state.wxUserInfo
    if (!o)
      return
    if (action === 'chat')
      return options.chat(o)
    if (action === 'phone')
      return void options.phone(o)
    if (!user?.WXBH)
      return
    if (action === 'orderAgain')
      return void orderAgain(o.LXDH)
    const move = options.moves[action]
    if (move)
      return void latch.run(() => move(o, user))
    const url = options.opens[action]?.(o, user)
    if (url)
      open(url)
  }

  forgetAtSignOut(() => {
    state.wxUserInfo = undefined
  })

  onLoad((query) => {
    state.id = query.id ?? ''
    state.photo = $Url(options.pictureServer)
  })

  onShow(() => {
    void load()
  })

  return { order, role, middle, bottom, head, latch, load, reloadSoon, open, onControl }
}
