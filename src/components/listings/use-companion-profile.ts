/**
 * What both companion profile pages load and post the same way: the companion's listings, the
 * visit log, the collection state and its toggle, the evaluation count and list, the shares.
 * The pages differ in how they name the viewer, the companion's evaluations and the collection,
 * and those differences come in as `ProfileKeys`:
 *
 *   const profile = useCompanionProfile(state, { viewerKey: 'openId', evaluationKey: 'pjdxopenId', collectsCategory: false, sharePage: 'pages/worker/details', sharePath: detailsSharePath })
 *   onLoad(() => { void profile.loadListings(); profile.logVisit(viewer) })
 */
import { platform } from '@/platform'
import { onShareAppMessage, onShareTimeline } from '@/platform/page'
import { whileShown } from '@/platform/while-shown'
import { $post, type ResponseEnvelope } from '@/utils/request/request'
import { queriedCollectState, toggledCollectState, type CollectState, type EvaluationRow } from '@/services/discovery/companion-profile'
import { listingRows, type CompanionListing } from '@/services/discovery/listings'
import type { ProfileRouteQuery } from '@/services/discovery/profile-route'
import { settled } from '@/services/app/reply'
import { readUserRecord } from '@/services/accounts/sign-in'
import type { UserRecord } from '@/services/accounts/user-record'
import { $method } from '@/utils/public/method'

export interface ProfileKeys {
  /** The viewer's id that names them in the visit log (`FWR`) and the collection (`SCR`). */
  viewerKey: 'userNumber' | 'openId'
  /** The field that names the companion in the evaluation requests; its value is the route's. */
  evaluationKey: 'pjdxuserNumber' | 'pjdxopenId'
  /** Whether a collection is stored with the route's category. */
  collectsCategory: boolean
  /** The page as the share log names it. */
  sharePage: string
  /** The page's own path with the route's query, which a share carries. */
  sharePath: (q: ProfileRouteQuery) => string
}

/**
 * The answers both profiles give an order they refuse for the user: no order to oneself, and
 * the phone to bind first (its page two seconds later).
 */
export function refuseOrder(check: 'self' | 'phone'): void {
  if (check === 'self')
    return $method.showToast('无法给自己下单!')
  $method.showToast('请绑定手机号')
  whileShown(() => void platform.nav.navigateTo({ url: '/pages/my/c-userinfo' }), 2000)
}

/** The part of a profile page's state these loads fill. */
export interface ProfileState {
  q: ProfileRouteQuery
  listings: CompanionListing[]
  SCZT: CollectState
  evaluations: EvaluationRow[]
  evaluationCount: number
}

export function useCompanionProfile(state: ProfileState, keys: ProfileKeys) {
  const viewerId = (viewer: UserRecord | undefined) => String(viewer?.[keys.viewerKey] ?? '')
  const evaluationBody = () => ({ [keys.evaluationKey]: keys.evaluationKey === 'pjdxuserNumber' ? state.q.userNumber : state.q.openId })

  /** A share to a chat or to the timeline is logged first (for a signed-in sharer, by their `openId`) and carries the page's own path. */
  function shareContent() {
    const sharer = readUserRecord()
    if (sharer?.openId)
      void settled($post('XCX_System/onSaveShareInfo', { FXYH: sharer.openId, FXYM: keys.sharePage }, 1))
    return { title: '云柚陪玩', path: keys.sharePath(state.q) }
  }

  onShareAppMessage(shareContent)
  onShareTimeline(shareContent)

  return {
    /** The companion's listings; false when the reply has none (its `msg` toasted) or failed. */
    async loadListings(): Promise<boolean> {
      const reply = await settled($post<ResponseEnvelope>('XCX_Classca/GetHomeMessage', { userId: state.q.WXBH }, 1))
      if (!reply)
        return false
      const rows = listingRows(reply.data)
      if (!rows.length) {
        $method.showToast(reply.msg)
        return false
      }
      state.listings = rows
      return true
    },

    /** Logs the visit, unless the route says not to; a viewer who is not signed in is logged as nobody. */
    logVisit(viewer: UserRecord | undefined): void {
      if (state.q.type === '0')
        return
      const visit = { FWR: viewerId(viewer), BFWR: state.q.WXBH, PID: state.q.id }
      void settled($post('XCX_MessagePub/onSaveBrowsingRecords', { data: JSON.stringify(visit) }, 1))
    },

    async loadCollection(viewer: UserRecord | undefined): Promise<void> {
      const reply = await settled($post<ResponseEnvelope<{ SCZT?: unknown }>>('XCX_MessagePub/onQueryCollection', { SCR: viewerId(viewer), BSCR: state.q.WXBH, PID: state.q.id }, 1))
      const s = queriedCollectState(reply)
      if (s)
        state.SCZT = s
    },

    /** Collects or uncollects the companion for a signed-in viewer. */
    async toggleCollection(viewer: UserRecord): Promise<void> {
      const data = { SCR: viewerId(viewer), BSCR: state.q.WXBH, PID: state.q.id, ...(keys.collectsCategory ? { onelevel: state.q.onelevel } : {}) }
      const reply = await settled($post<ResponseEnvelope>('XCX_MessagePub/onSaveCollection', { data: JSON.stringify(data) }, 1))
      const s = toggledCollectState(reply)
      if (s)
        state.SCZT = s
    },

    async loadEvaluationCount(): Promise<void> {
      const reply = await settled($post<ResponseEnvelope>('XCX_System/onSelAppraiseCount', evaluationBody(), 1))
      const n = Number.parseInt(String(reply?.code ?? ''), 10)
      if (Number.isFinite(n))
        state.evaluationCount = n
    },

    /** The whole evaluation list; the count follows the rows. False when the request failed. */
    async loadEvaluations(): Promise<boolean> {
      const reply = await settled($post<ResponseEnvelope<EvaluationRow>>('XCX_System/onSelAppraise', evaluationBody(), 1))
      if (!reply)
        return false
      state.evaluations = Array.isArray(reply.data) ? reply.data.filter(r => typeof r === 'object' && r !== null) : []
      state.evaluationCount = state.evaluations.length
      return true
    },
  }
}
