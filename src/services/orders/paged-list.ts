/**
 * The paging of the listing pages: 10 rows a page, `page` counted from 1. Page 1 replaces the
 * list; a later non-empty page is appended; a later empty page changes nothing, so the next
 * reach-bottom asks for the same page again; there is no end-of-list marker. A reply without
 * `success` empties the list on page 1 and changes nothing later.
 *
 * Replies can come back out of turn (the user picked another category while a page was on its
 * way, or reached the bottom twice), so every load carries a sequence number and only the reply
 * to the newest load is applied; and a reach-bottom starts nothing while a load is running, so
 * no page is appended twice.
 *
 *   const list = createPagedList(reactive(emptyPagedState<Row>()), page => fetchRows(page))
 *   list.reload()   // a new selection: page 1, older replies dropped
 *   list.more()     // reach-bottom: the next page, unless a load is running
 */
export const PAGE_SIZE = 10

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PagedState<Row> {
  rows: Row[]
  /** The page the next reach-bottom asks for. */
  nextPage: number
  status: PagedStatus
}

/** A page's rows, `false` for a reply without `success`, undefined when the request failed (the client has told the user). */
export type PageResult<Row> = Row[] | false | undefined

export function emptyPagedState<Row>(): PagedState<Row> {
  return { rows: [], nextPage: 1, status: 'idle' }
}

/**
 * The list after the reply to `page`. Pure: the loader below decides whether a reply is applied.
 *   applyPage({ rows: [a], nextPage: 2 }, 1, [b])  -> rows [b], nextPage 2
 *   applyPage({ rows: [a], nextPage: 2 }, 2, [b])  -> rows [a, b], nextPage 3
 *   applyPage({ rows: [a], nextPage: 3 }, 3, [])   -> unchanged
 *   applyPage({ rows: [a], nextPage: 2 }, 1, false) -> rows [], nextPage 2... (page 1 fails: empty)
 */
export function applyPage<Row>(state: Pick<PagedState<Row>, 'rows' | 'nextPage'>, page: number, result: PageResult<Row>): { rows: Row[], nextPage: number } {
  if (result === undefined)
    return { rows: state.rows, nextPage: state.nextPage }
  if (result === false)
    return page === 1 ? { rows: [], nextPage: state.nextPage } : { rows: state.rows, nextPage: state.nextPage }
  if (page === 1)
    return { rows: result, nextPage: 2 }
  if (result.length === 0)
    return { rows: state.rows, nextPage: state.nextPage }
  return { rows: state.rows.concat(result), nextPage: page + 1 }
}

export interface PagedList {
  /** Loads page 1 for the current selection; any reply to an earlier load is dropped. */
  reload(): Promise<void>
  /** Loads the next page at a reach-bottom; does nothing while a load is running. */
  more(): Promise<void>
  /** Sets the next page back to 1 without loading (the next reach-bottom reloads page 1). */
  rewind(): void
  /** Drops whatever is on its way and empties the list. */
  clear(): void
}

export function createPagedList<Row>(state: PagedState<Row>, fetchPage: (page: number) => Promise<PageResult<Row>>): PagedList {
  let sequence = 0

  async function load(page: number): Promise<void> {
    const mine = ++sequence
    state.status = 'loading'
    const result = await fetchPage(page)
    if (mine !== sequence)
      return
    const next = applyPage(state, page, result)
    // Appending builds one new array; a page of 10 costs the same whatever the list holds.
    if (next.rows !== state.rows)
      state.rows = next.rows
    state.nextPage = next.nextPage
    state.status = result === undefined || result === false ? 'error' : 'done'
  }

  return {
    reload: () => load(1),
    more() {
      if (state.status === 'loading')
        return Promise.resolve()
      return load(state.nextPage)
    },
    rewind() {
      state.nextPage = 1
    },
    clear() {
      sequence++
      state.rows = []
      state.nextPage = 1
      state.status = 'idle'
    },
  }
}
