import type { HistoryAdapter, PageEntry, Router } from '../router'

interface HistoryState { depth: number }

/**
 * Keeps the browser's history in step with the stack, so the browser's back key is the phone's
 * back key. The address shows the route path only; the query stays in the stack, out of history.
 */
export function createBrowserHistory(win: Window = window): HistoryAdapter & { bind(router: Router): void } {
  let depth = 0
  /** Pops that the app itself asked for; their popstate events are not back-key presses. */
  let expectedPops = 0
  let afterPop: (() => void) | undefined

  const state = (d: number): HistoryState => ({ depth: d })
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

  return {
    pushed(entry, d) {
      depth = d
      win.history.pushState(state(d), '', path(entry))
    },
    replaced(entry, d) {
      depth = d
      win.history.replaceState(state(d), '', path(entry))
    },
    poppedByApp(delta, top) {
      const target = depth - delta
      goBack(Math.min(delta, depth), () => win.history.replaceState(state(Math.max(0, target)), '', path(top)))
      depth = Math.max(0, target)
    },
    reset(top) {
      const back = depth
      depth = 0
      goBack(back, () => win.history.replaceState(state(0), '', path(top)))
    },
    bind(router) {
      win.history.replaceState(state(0), '', win.location.pathname)
      win.addEventListener('popstate', (ev) => {
        if (expectedPops > 0) {
          expectedPops--
          const then = afterPop
          afterPop = undefined
          then?.()
          return
        }
        const to = (ev.state as HistoryState | null)?.depth ?? 0
        if (to >= depth) {
          // Forward: the stack has no pages ahead, so undo the move.
          if (to > depth)
            goBack(to - depth)
          return
        }
        const wanted = depth - to
        let closed = 0
        while (closed < wanted) {
          const n = router.backKey()
          if (!n)
            break
          closed += n
        }
        depth -= closed
        if (closed < wanted) {
          // A page kept itself (onBackPress): put its history entry back.
          const top = router.top.value
          if (top)
            win.history.pushState(state(depth), '', path(top))
        }
      })
    },
  }
}
