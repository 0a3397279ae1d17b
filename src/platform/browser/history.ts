import type { RouteQuery } from '../page-context'
import { buildUrl } from '../route-url'
import type { HistoryAdapter, PageEntry, Router } from '../router'

interface HistoryState {
  /** The page's place in the stack; -1 is the app's way out, below its first page. */
  depth: number
  /** Which load of the app wrote the entry: entries of an earlier load (before a reload) are not the stack's. */
  run: string
  /** The query the entry's page was opened with, which the address never shows. */
  query: RouteQuery
}

function isQuery(v: unknown): v is RouteQuery {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every(x => typeof x === 'string')
}

/**
 * The query a history entry kept for its page, for the page its address names when the entry is
 * shown again by a reload or a back press; {} when the entry kept none (another site's, an old build's).
 *   keptQuery({ depth: 1, run: 'r', query: { order_id: 'E1' } }) -> { order_id: 'E1' }
 *   keptQuery(null)                                           -> {}
 */
export function keptQuery(state: unknown): RouteQuery {
  const query = (state as Partial<HistoryState> | null)?.query
  return isQuery(query) ? { ...query } : {}
}

/**
 * Keeps the browser's history in step with the stack, so the browser's back key is the phone's
 * back key. The address shows the route path only (phone numbers and user numbers stay out of
 * it); each entry keeps its page's query in its own state, so a reload, or a back press onto an
 * entry of an earlier load, opens the page with the query it had.
 *
 * Below the first page lies one entry of the app's own, its way out: a back press that reaches
 * it is the back key on the first page, which the page may keep (onBackPress), tab pages too;
 * otherwise the browser goes back past it, out of the app. After a reload the entries of the
 * earlier load stay in the browser's history: going back onto one shows the page its address
 * names with the query the entry kept, opened afresh, so the address and the page never disagree.
 */
export function createBrowserHistory(win: Window = window): HistoryAdapter & { bind(router: Router, home: string, startQuery?: RouteQuery): void } {
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  /** Where the browser stands: the stack's depth of the entry shown, -1 on the way out. */
  let depth = 0
  /** Pops that the app itself asked for; their popstate events are not back-key presses. */
  let expectedPops = 0
  let afterPop: (() => void) | undefined
  let router: Router | undefined

  const state = (d: number, query: RouteQuery): HistoryState => ({ depth: d, run, query: { ...query } })
  const stateOf = (d: number, e: PageEntry): HistoryState => state(d, e.ctx.options)
  const path = (e: PageEntry) => e.def.path

  function goBack(n: number, then?: () => void) {
    if (n <= 0) {
      then?.()
      return
    }
    expectedPops++
    afterPop = then
    win.history.go(-n)
  }

  /** The user backed out onto the way out and stayed (no page before the app): the app's next step comes back in. */
  function reenter(first: PageEntry | undefined): boolean {
    if (depth >= 0)
      return false
    depth = 0
    win.history.pushState(first ? stateOf(0, first) : state(0, {}), '', first ? path(first) : win.location.pathname)
    return true
  }

  return {
    pushed(entry, d) {
      reenter(router?.stack[0])
      depth = d
      win.history.pushState(stateOf(d, entry), '', path(entry))
    },
    replaced(entry, d) {
      if (reenter(entry))
        return
      depth = d
      win.history.replaceState(stateOf(d, entry), '', path(entry))
    },
    poppedByApp(delta, top) {
      const target = depth - delta
      goBack(Math.min(delta, depth), () => win.history.replaceState(stateOf(Math.max(0, target), top), '', path(top)))
      depth = Math.max(0, target)
    },
    reset(top) {
      if (reenter(top))
        return
      const back = depth
      depth = 0
      goBack(back, () => win.history.replaceState(stateOf(0, top), '', path(top)))
    },
    bind(r, home, startQuery = {}) {
      router = r
      const here = win.location.pathname
      // The way out keeps the query too: from a later load it is an entry like any other.
      win.history.replaceState(state(-1, startQuery), '', here)
      win.history.pushState(state(0, startQuery), '', here)
      depth = 0
      win.addEventListener('popstate', (ev) => {
        if (expectedPops > 0) {
          expectedPops--
          const then = afterPop
          afterPop = undefined
          then?.()
          return
        }
        const st = ev.state as Partial<HistoryState> | null
        if (st?.run !== run || typeof st.depth !== 'number') {
          // An entry of an earlier load: show what its address names, as a fresh start.
          const at = win.location.pathname
          const query = r.route(at) ? keptQuery(st) : {}
          depth = 0
          win.history.replaceState(state(0, query), '', at)
          void r.reLaunch({ url: r.route(at) ? buildUrl(at, query) : home })
          return
        }
        const to = st.depth
        if (depth < 0 && to === 0) {
          // Forward from the way out, back into the app as it was.
          depth = 0
          return
        }
        if (to >= depth) {
          // Forward: the stack has no pages ahead, so undo the move.
          if (to > depth)
            goBack(to - depth)
          return
        }
        const wanted = depth - to
        let closed = 0
        let outcome = r.backKey()
        while (outcome === 'back') {
          closed++
          if (closed >= wanted)
            break
          outcome = r.backKey()
        }
        depth -= closed
        if (outcome === 'out' && to < 0) {
          // The back key on the first page leaves the app.
          depth = -1
          win.history.back()
          return
        }
        if (closed < wanted) {
          // A page kept itself (onBackPress): put its history entry back.
          const top = r.top.value
          if (top)
            win.history.pushState(stateOf(depth, top), '', path(top))
        }
      })
    },
  }
}
