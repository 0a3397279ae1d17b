/**
 * Paging of the order lists, for both order models. Lists load 10 rows a page; every show starts
 * again from page 1; the next page is asked only after a page of exactly 10 rows; a page's rows
 * are appended once however often it is answered.
 */

export const PAGE_SIZE = 10

export interface Paging<T> {
  /** The rows shown, in the order of the replies. */
  list: T[]
  /** The page to ask for next, from 1. */
  page: number
  /** The last page whose rows were appended, from 1. */
  Fpage: number
}

export function firstPage<T>(): Paging<T> {
  return { list: [], page: 1, Fpage: 1 }
}

/**
 * The paging after the reply to page `asked`: `rows` undefined is a reply without `success`.
 *   page 1 of 10 rows        -> list = those rows, page 2
 *   page 2 of 3 rows         -> 13 rows, page stays 2 (asked again next time, never appended twice)
 *   page 1 without success   -> empty list
 *   page 2 without success   -> the list as it was
 */
export function applyPage<T>(state: Paging<T>, asked: number, rows: T[] | undefined): Paging<T> {
  if (rows === undefined)
    return asked === 1 ? { list: [], page: 1, Fpage: 1 } : state
  const page = rows.length === PAGE_SIZE ? asked + 1 : state.page
  if (asked === 1)
    return { list: rows, page, Fpage: 1 }
  if (asked === state.Fpage)
    return { ...state, page }
  return { list: [...state.list, ...rows], page, Fpage: asked }
}
