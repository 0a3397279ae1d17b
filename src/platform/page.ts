/**
 * Page lifecycle for page components, as the phone's framework delivers it:
 *
 *   onLoad(query => ...)   once, with the route's decoded query
 *   onShow / onHide        each time the page comes to the top or is covered
 *   onReady                once, after the first show
 *   onUnload               when the page leaves the stack
 *   onReachBottom, onPullDownRefresh, onBackPress (return true to keep the page), onShareAppMessage
 *   onShareTimeline        the page's own content for a share to the timeline, asked before the app's
 *
 * `useWayHome()` tells a page with its own title bar whether it lies alone on the stack, so its
 * back control offers the way home instead (the frame then draws no home control of its own).
 *
 * `usePageData(state)` exposes a reactive record through getCurrentPages(), so a page
 * above can hand a result down (the map picker writes `resAddress` into the page below).
 */
import { computed, inject, type ComputedRef, type InjectionKey } from 'vue'
import type { PageContext, PageHook, RouteQuery } from './page-context'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function usePage(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx)
    throw new Error('page hooks are only available inside a page')
  return ctx
}

function hook<F extends (...args: never[]) => unknown>(name: PageHook) {
  return (fn: F): void => usePage().on(name, fn)
}

export const onLoad = hook<(query: RouteQuery) => unknown>('onLoad')
export const onShow = hook<() => unknown>('onShow')
export const onReady = hook<() => unknown>('onReady')
export const onHide = hook<() => unknown>('onHide')
export const onUnload = hook<() => unknown>('onUnload')
export const onReachBottom = hook<() => unknown>('onReachBottom')
export const onPullDownRefresh = hook<() => unknown>('onPullDownRefresh')
export const onBackPress = hook<() => boolean | void>('onBackPress')
export const onShareAppMessage = hook<() => unknown>('onShareAppMessage')
export const onShareTimeline = hook<() => unknown>('onShareTimeline')

/** Exposes `state` (a reactive object) as this page's data in getCurrentPages(); returns it. */
export function usePageData<T extends object>(state: T): T {
  usePage().data = state as Record<string, unknown>
  return state
}

/** What the frame hands a page about the way home; see `useWayHome`. */
export interface PageWayHome {
  /** Nothing lies below the page and it is no tab: a back has nowhere to go. */
  readonly alone: ComputedRef<boolean>
  /** Relaunches the entry page. */
  home(): void
  /** The page offers the way home in its own bar. */
  claim(): void
}

export const PAGE_WAY_HOME: InjectionKey<PageWayHome> = Symbol('page-way-home')

const NO_WAY_HOME: PageWayHome = { alone: computed(() => false), home: () => undefined, claim: () => undefined }

/**
 * For a page's own back control: while `alone` it is the way home (`home()`), otherwise a back.
 * Calling it tells the frame the page shows the way home itself, so the frame's floating home
 * control never covers the page's own top-right controls.
 */
export function useWayHome(): Pick<PageWayHome, 'alone' | 'home'> {
  const way = inject(PAGE_WAY_HOME, NO_WAY_HOME)
  way.claim()
  return { alone: way.alone, home: way.home }
}
