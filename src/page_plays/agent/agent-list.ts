/**
 * The paging of the agent's two lists (players, commissions): one page on screen at a time,
 * picked with the pager. The page last asked for is kept while the page lives, so coming back
 * to a list reloads that page.
 *
 * A reply can arrive after a newer one was asked (the user paged twice quickly, or searched
 * again), so each load carries a sequence number and only the newest load's reply is applied.
 *
 *   const list = createAgentList(state, pageIndex => fetchRows(pageIndex))
 *   list.load()      // the page last asked for (the pager's page 1 at first)
 *   list.load(3)     // the pager picked page 3
 *
 * On a page, `useAgentList` takes the same arguments and also loads on every show while signed in.
 */
import { onShow } from '@/platform/page'
import { readUserRecord } from '@/services/accounts/sign-in'
import type { PagedStatus } from '@/services/orders/paged-list'
import { pageIndexOf, type ListPage } from '@/services/wallet/referral'

export interface AgentListState<View> {
  rows: View[]
  /** The reply's `count`: what the pager counts. */
  count: number
  /** The pager's page last asked for, counted from 1. */
  currentPage: number
  status: PagedStatus
}

export function emptyAgentList<View>(): AgentListState<View> {
  return { rows: [], count: 0, currentPage: 1, status: 'idle' }
}

/** A page read from its reply; undefined for a reply without `success`; `failed` when the request client has dealt with a failure. */
export type AgentPageResult<Page> = Page | undefined | 'failed'

export function createAgentList<View, Page extends ListPage<View>>(
  state: AgentListState<View>,
  fetchPage: (pageIndex: number) => Promise<AgentPageResult<Page>>,
  onPage?: (page: Page) => void,
) {
  let sequence = 0
  return {
    async load(page = state.currentPage): Promise<void> {
      const mine = ++sequence
      state.currentPage = page
      state.status = 'loading'
      const result = await fetchPage(pageIndexOf(page))
      if (mine !== sequence)
        return
      if (result === 'failed') {
        state.status = 'error'
        return
      }
      if (result === undefined) {
        state.rows = []
        state.status = 'error'
        return
      }
      state.rows = result.rows
      state.count = result.count
      onPage?.(result)
      state.status = 'done'
    },
  }
}

/** The list of an agent page: loaded on every show while someone is signed in, paged by the pager. */
export function useAgentList<View, Page extends ListPage<View>>(...args: Parameters<typeof createAgentList<View, Page>>) {
  const list = createAgentList(...args)
  onShow(() => {
    if (readUserRecord())
      void list.load()
  })
  return list
}
