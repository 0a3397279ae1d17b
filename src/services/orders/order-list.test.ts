/*
 * Replays scripted page replies through `applyPage`, starting from `firstPage`, and checks the
 * rows and page counters left at the end.
 */
import { describe, expect, it } from 'vitest'
import { applyPage, firstPage, type Paging } from './order-list'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/**
 * The asked page comes from each step, not from `s.page`, so a case must list its pages in the
 * order a caller would ask them.
 */
function run(steps: Array<[number, number[] | undefined]>): Paging<number> {
  return steps.reduce((s, [asked, r]) => applyPage(s, asked, r), firstPage<number>())
}

describe('order list paging', () => {
  it('page 1 of 10 rows, then page 2 of 3 rows asked three times: 13 rows, each once', () => {
    // The first page 2 reply sets `Fpage` to 2, so both repeats match it and append nothing; 3
    // rows are under `PAGE_SIZE`, so `page` stays 2.
    const s = run([[1, rows(1, 10)], [2, rows(11, 3)], [2, rows(11, 3)], [2, rows(11, 3)]])
    expect(s.list).toEqual(rows(1, 13))
    expect(s.page).toBe(2)
  })

  it.each<[string, Array<[number, number[] | undefined]>, Paging<number>]>([
    ['a short first page is asked again and replaces the list', [[1, rows(1, 4)], [1, rows(1, 5)]], { list: rows(1, 5), page: 1, Fpage: 1 }],
    ['a full page moves on to the next', [[1, rows(1, 10)], [2, rows(11, 10)]], { list: rows(1, 20), page: 3, Fpage: 2 }],
    ['page 1 without success empties the list', [[1, rows(1, 10)], [1, undefined]], { list: [], page: 1, Fpage: 1 }],
    ['a later page without success leaves the list', [[1, rows(1, 10)], [2, undefined]], { list: rows(1, 10), page: 2, Fpage: 1 }],
    ['an empty page 2 keeps asking page 2', [[1, rows(1, 10)], [2, []]], { list: rows(1, 10), page: 2, Fpage: 2 }],
  ])('%s', (_name, steps, expected) => expect(run(steps)).toEqual(expected))
})
