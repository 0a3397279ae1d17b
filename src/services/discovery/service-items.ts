/**
 * The companion's service items and hourly prices: the catalogue they are chosen from, the rows
 * saved before, the priced tree the picker edits, the price field's filter, and the save body.
 *
 *   const rows = savedPriceRows(userClassReply.data)          // [{ name, level, amount }]
 *   const tree = pricedTree(catalogue.recond, rows)            // items 1, 2, 3, category 4, ...
 *   filterPrice('2001')  -> { text: '', message: '最高设置金额为2000元喔！2000元以上保存将不生效' }
 *   saveUserClassBody('WX20001', tree) -> { userId: 'WX20001', data: '[{"onelevel":...}]' }
 */
import { $post, type ResponseEnvelope } from '@/utils/request/request'

/** One category of the catalogue with its items, in the order shown and saved. */
export interface CatalogueCategory {
  label: string
  children?: Array<{ label: string }>
}

/** The reply of `XCX_Classca/Getclassification`. */
export interface ClassificationTree {
  success: boolean
  recond?: CatalogueCategory[]
  msg?: string
}

/** A category row of `XCX_Classca/GetUserClass`. */
export interface CategoryRow {
  id?: number | string
  onelevel?: string
  twolevel?: string
  amount?: string
}

/** A saved category: its item names and their prices, position by position. */
export interface SavedPriceRow {
  name: string
  level: string[]
  amount: string[]
}

export interface PricedItem {
  id: number
  name: string
  /** The price as typed; '' when the item is not offered. */
  amount: string
}

export interface PricedCategory {
  id: number
  name: string
  children: PricedItem[]
}

export const serviceItemsApi = {
  userClass: (UserId: string) => $post<ResponseEnvelope<CategoryRow>>('XCX_Classca/GetUserClass', { UserId }, 1),
  catalogue: () => $post<ClassificationTree>('XCX_Classca/Getclassification', {}, 1),
  save: (body: { userId: string, data: string }) => $post<ResponseEnvelope>('XCX_Classca/SaveUserClass', body, 1),
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The rows that count: both `twolevel` and `amount` non-empty. */
export function savedPriceRows(rows: unknown): SavedPriceRow[] {
  if (!Array.isArray(rows))
    return []
  return rows
    .filter((r): r is CategoryRow => typeof r === 'object' && r !== null)
    .filter(r => text(r.twolevel) !== '' && text(r.amount) !== '')
    .map(r => ({ name: text(r.onelevel), level: text(r.twolevel).split(','), amount: text(r.amount).split(',') }))
}

/**
 * The tree the picker edits. Ids run over the whole tree from 1: a category's items first, then
 * the category. An item is prefilled from the saved row of its category that lists it.
 */
export function pricedTree(recond: CatalogueCategory[] | undefined, saved: SavedPriceRow[]): PricedCategory[] {
  let id = 0
  return (Array.isArray(recond) ? recond : []).map((category) => {
    const name = text(category?.label)
    const row = saved.find(r => r.name === name)
    const children = (Array.isArray(category?.children) ? category.children : []).map((item) => {
      const label = text(item?.label)
      const at = row ? row.level.indexOf(label) : -1
      return { id: ++id, name: label, amount: at < 0 ? '' : (row!.amount[at] ?? '') }
    })
    return { id: ++id, name, children }
  })
}

export interface FilterResult {
  text: string
  /** The toast to show when the text was refused. */
  message?: string
}

export const PRICE_MESSAGES = {
  notWhole: '请输入整数喔！',
  leadingZero: '请输入整数，以0开头价格将不生效喔',
  belowMin: '最低设置金额为1元喔！1元以下保存将不生效',
  aboveMax: '最高设置金额为2000元喔！2000元以上保存将不生效',
} as const

/**
 * The check of a price field on every keystroke. The field is a text field, so "12." and "12a"
 * reach it as typed: anything but digits is refused as not whole.
 */
export function filterPrice(value: string): FilterResult {
  if (value === '')
    return { text: '' }
  if (!/^\d+$/.test(value))
    return { text: '', message: PRICE_MESSAGES.notWhole }
  if (value.startsWith('0'))
    return { text: '', message: PRICE_MESSAGES.leadingZero }
  const n = Number(value)
  if (n < 1)
    return { text: '', message: PRICE_MESSAGES.belowMin }
  if (n > 2000)
    return { text: '', message: PRICE_MESSAGES.aboveMax }
  return { text: value }
}

/** On leaving a field: "0.0" and "0.00" become "0", a trailing "." gets "00". */
export function blurPrice(value: string): string {
  if (value === '0.0' || value === '0.00')
    return '0'
  return value.endsWith('.') ? `${value}00` : value
}

/** The body of `XCX_Classca/SaveUserClass`: categories with a priced item, in catalogue order. */
export function saveUserClassBody(userId: string | undefined, tree: PricedCategory[]): { userId: string, data: string } {
  const data = tree
    .map(category => ({ category, priced: category.children.filter(item => item.amount !== '') }))
    .filter(({ priced }) => priced.length > 0)
    .map(({ category, priced }) => ({
      onelevel: category.name,
      amount: priced.map(item => item.amount).join(','),
      twolevel: priced.map(item => item.name).join(','),
    }))
  return { userId: userId ?? '', data: JSON.stringify(data) }
}

/** The scroll offset that puts tab `index` in the middle of the column. */
export function centredOffset(index: number, tabHeight: number, columnHeight: number): number {
  return index * tabHeight + tabHeight / 2 - columnHeight / 2
}
