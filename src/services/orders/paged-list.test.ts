/*
 * These tests check the paging rule as a pure function, then the loader around it with replies
 * whose timing the test controls. `setup` gives the loader a fetch that records the page asked for
 * and leaves its promise open. A test can therefore answer requests in any order and then read the
 * `state` object the loader writes to.
 */
import { describe, expect, it } from 'vitest'
import { applyPage, createPagedList, emptyPagedState, type PageResult } from './paged-list'

describe('the paging rule', () => {
  // The columns are rows and nextPage before, the page asked for, its result, then rows and
  // nextPage after. The `[]` and `false` rows for page 1 both end at 2 by different paths: the
  // first sets 2, the second keeps the 2 it started with.
  it.each<[string, string[], number, number, PageResult<string>, string[], number]>([
    ['page 1 replaces the list', ['a'], 5, 1, ['b'], ['b'], 2],
    ['a later page is appended', ['a'], 2, 2, ['b'], ['a', 'b'], 3],
    ['a later empty page changes nothing', ['a'], 3, 3, [], ['a'], 3],
    ['an empty page 1 empties the list', ['a'], 2, 1, [], [], 2],
    ['page 1 without success empties the list', ['a'], 2, 1, false, [], 2],
    ['a later page without success changes nothing', ['a'], 3, 3, false, ['a'], 3],
    ['a failed request changes nothing', ['a'], 3, 1, undefined, ['a'], 3],
  ])('%s', (_why, rows, nextPage, page, result, after, next) => {
    expect(applyPage({ rows, nextPage }, page, result)).toEqual({ rows: after, nextPage: next })
  })
})

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
  // tells the type checker so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

describe('the list loader', () => {
  function setup() {
    const state = emptyPagedState<string>()
    const asked: Array<{ page: number, answer: (rows: PageResult<string>) => void }> = []
    const list = createPagedList(state, (page) => {
      const d = deferred<PageResult<string>>()
      asked.push({ page, answer: d.resolve })
      return d.promise
    })
    return { state, asked, list }
  }

  it('drops the reply to an older selection that comes back last', async () => {
    const { state, asked, list } = setup()
    const first = list.reload()
    const second = list.reload()
    // The newer load is answered first. The sequence then stands at 2, so the late reply, numbered
    // 1, is dropped.
    asked[1].answer(['new'])
    await second
    asked[0].answer(['old'])
    await first
    expect(state.rows).toEqual(['new'])
    expect(state.status).toBe('done')
  })

  it('starts no reach-bottom load while one runs, so a page is appended once', async () => {
    const { state, asked, list } = setup()
    const p = list.reload()
    asked[0].answer(['a'])
    await p
    const more = list.more()
    void list.more()
    expect(asked.map(a => a.page)).toEqual([1, 2])
    asked[1].answer(['b'])
    await more
    expect(state.rows).toEqual(['a', 'b'])
    expect(state.nextPage).toBe(3)
  })

  it('drops a reach-bottom page that comes back after a new selection', async () => {
    const { state, asked, list } = setup()
    const p = list.reload()
    asked[0].answer(['a'])
    await p
    const more = list.more()
    const again = list.reload()
    // Index 2 is the reload; index 1 is the page 2 request still on its way.
    asked[2].answer(['x'])
    await again
    asked[1].answer(['b'])
    await more
    expect(state.rows).toEqual(['x'])
    expect(state.nextPage).toBe(2)
  })

  it('asks for page 1 again after a rewind, and that page replaces the list', async () => {
    const { state, asked, list } = setup()
    const p = list.reload()
    asked[0].answer(['a'])
    await p
    list.rewind()
    const more = list.more()
    asked[1].answer(['z'])
    await more
    expect(asked[1].page).toBe(1)
    expect(state.rows).toEqual(['z'])
  })
})
