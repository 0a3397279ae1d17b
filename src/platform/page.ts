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
 * `usePageData(state)` exposes a reactive record through getCurrentPages(), so a page
 * above can hand a result down (the map picker writes `resAddress` into the page below).
 */
import { inject, type InjectionKey } from 'vue'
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
