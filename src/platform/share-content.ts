/**
 * Which content a share carries, for the browser and for the scripted double alike: the shown
 * page's own (`onShareAppMessage` to a chat, `onShareTimeline` to the timeline), else the app's.
 * A page that has the hook but gives nothing declines the share (it has told the user why), so
 * nothing is shared in its place; one that gives an empty content leaves the share to the app's.
 */
import type { PageEntry } from './router'
import type { AppShare, ShareContent } from './types'

export type ShareTarget = 'chat' | 'timeline'

const PAGE_HOOK = { chat: 'onShareAppMessage', timeline: 'onShareTimeline' } as const

function isContent(v: unknown): v is ShareContent {
  return typeof v === 'object' && v !== null
}

/** The content of a share of `top`; undefined when neither the page nor the app gives any. */
export function shareContentOf(target: ShareTarget, top: PageEntry | undefined, app: AppShare | undefined): ShareContent | undefined {
  const hook = PAGE_HOOK[target]
  if (top?.ctx.has(hook)) {
    const own = top.ctx.call(hook)
    if (!isContent(own))
      return undefined
    // An empty answer names nothing of its own: the share carries the app's content.
    if (Object.keys(own).length > 0)
      return own
  }
  return target === 'chat' ? app?.onShareAppMessage() : app?.onShareTimeline()
}

/**
 * The route a shared entry opens: the content's `path`; else the shared page itself with the
 * content's `query` (a timeline share names no path).
 */
export function sharedEntryPath(content: ShareContent, top: PageEntry | undefined): string {
  if (content.path)
    return content.path
  const route = top?.def.path ?? '/'
  return content.query ? `${route}?${content.query}` : route
}
