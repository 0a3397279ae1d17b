/**
 * Rules of the home tab: the item request of a category, the listing query, the filter menus
 * and the feature buttons that the dictionary "sysgenn" switches on.
 */
import type { ReturnCode } from '../accounts/return-route'
import type { DictEntry } from '../app/dictionary'
import { ALL_CATEGORY_ID, STRIPLESS_CATEGORY_ID, type ServiceCategory } from './listings'

/**
 * The `dictId` of `XCX_System/categorylisttwo` for a category: its own id, or for the all category
 * the ids of every other category in list order (the -1 entry and entries without an id left out).
 *   itemsRequestId(-1, [{ dictId: 1 }, { dictId: -1 }, { dictId: 2 }, { dictId: '' }]) -> '1,2'
 *   itemsRequestId(2, [...])                                                       -> '2'
 */
export function itemsRequestId(dictId: number | string, categories: Pick<ServiceCategory, 'dictId'>[]): string {
  if (Number(dictId) !== ALL_CATEGORY_ID)
    return String(dictId)
  return categories
    .map(c => c.dictId)
    .filter(id => id !== undefined && id !== null && id !== '' && Number(id) !== ALL_CATEGORY_ID)
    .join(',')
}

/** The all category and category 17 show no item strip, and list without an item name. */
export function hasItemStrip(dictId: number | string): boolean {
  const id = Number(dictId)
  return id !== ALL_CATEGORY_ID && id !== STRIPLESS_CATEGORY_ID
}

export const GENDER_OPTIONS = [{ text: '男', value: 1 }, { text: '女', value: 2 }, { text: '默认', value: 3 }]
export const PRICE_OPTIONS = [{ text: '升序', value: 4 }, { text: '降序', value: 5 }, { text: '默认', value: 6 }]

/** A gender choice: 1 or 2 filter with the choice as label; "默认" unsets it: genderChoice(3) -> { filter: undefined, label: '性别' }. */
export function genderChoice(value: number): { filter: 1 | 2 | undefined, label: string } {
  if (value === 1 || value === 2)
    return { filter: value, label: value === 1 ? '男' : '女' }
  return { filter: undefined, label: '性别' }
}

/** A price-order choice: priceChoice(5) -> { filter: 5, label: '价格降序' }; priceChoice(6) -> { filter: undefined, label: '价格排序' }. */
export function priceChoice(value: number): { filter: 4 | 5 | undefined, label: string } {
  if (value === 4 || value === 5)
    return { filter: value, label: value === 4 ? '价格升序' : '价格降序' }
  return { filter: undefined, label: '价格排序' }
}

export interface ListingQuery {
  dictDataName: string
  type: string
  page: number
  limit: number
  gender?: 1 | 2
  jiage?: 4 | 5
}

/** The body of `XCX_Classca/GetHomeMessage`; the filters go only when set. */
export function listingQuery(o: { itemName: string, categoryName: string, page: number, gender?: 1 | 2, jiage?: 4 | 5 }): ListingQuery {
  const q: ListingQuery = { dictDataName: o.itemName, type: o.categoryName, page: o.page, limit: 10 }
  if (o.gender !== undefined)
    q.gender = o.gender
  if (o.jiage !== undefined)
    q.jiage = o.jiage
  return q
}

export interface FeatureButton {
  position: number
  picture: string
  label: string
  route: string
  /** The return code when the button needs a signed-in user. */
  dl?: ReturnCode
}

/** The feature buttons top to bottom; position 2 switches nothing on this page. */
export const FEATURE_BUTTONS: FeatureButton[] = [
  { position: 5, picture: 'miniProgram/yzpp.png', label: '优质陪玩', route: '/pages/my/yzpp', dl: 12 },
  { position: 3, picture: 'miniProgram/hzsj.png', label: '合作详情', route: '/pages/my/hezuo' },
  { position: 4, picture: 'miniProgram/gsjj.png', label: '公司简介', route: '/pages/my/gsjj' },
  { position: 0, picture: 'miniProgram/yqyj.png', label: '邀请有奖', route: '/pagesA/my/spread', dl: 8 },
  { position: 1, picture: 'miniProgram/pwzp.png', label: '陪玩招聘', route: '/pages/my/editPersonal', dl: 9 },
]

/** Until the switch rows arrive every button is off. */
export const SWITCHES_UNKNOWN: DictEntry[] = Array.from({ length: 6 }, () => ({ dictDataValue: '0' }))

/** The buttons a switch list turns on: an entry is on when its value is "1"; a missing one is off. */
export function shownFeatureButtons(switches: DictEntry[]): FeatureButton[] {
  return FEATURE_BUTTONS.filter(b => String(switches[b.position]?.dictDataValue ?? '') === '1')
}
