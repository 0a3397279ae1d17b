/**
 * Backend dictionaries: rows of one shape, selected by a code sent to one of a few endpoints.
 * What each dictionary's rows mean stays with the page that reads them; most read by position.
 */

/** One dictionary row. */
export interface DictEntry {
  /** The row's own code (a plan, gift or quick-order template code). */
  dictDataCode?: string
  /** The row's name or label. */
  dictDataName?: string
  /** The row's value: a price in yuan, a version text, a flag "1". */
  dictDataValue?: string
  /** A long text, an image name, or a list joined by "|" or ",". */
  comments?: string
  /** Membership plans only: the plan's number of chat messages. */
  sortNumber?: number
}

/** A first-level catalogue row (a service category). */
export interface CategoryRow {
  dictId: string | number
  dictName: string
  /** Icon name. */
  comments?: string
}

/** A second-level catalogue row (a service item). */
export interface ItemRow {
  dictDataId: string | number
  dictDataName: string
  comments?: string
}

/** The field a code travels in, and the endpoint that serves it. */
export interface DictionarySource {
  field: 'dictDataCode' | 'Ocupation'
  endpoint: string
}

const GET_EMAIL: DictionarySource = { field: 'dictDataCode', endpoint: 'XCX_System/GetEmail' }
const GET_TIPS: DictionarySource = { field: 'dictDataCode', endpoint: 'XCX_System/GetTips' }
const BASIC: DictionarySource = { field: 'dictDataCode', endpoint: 'BasicData/queryDictData' }
const ON_DOWN: DictionarySource = { field: 'Ocupation', endpoint: 'XCX_Classca/onDown' }

/** The codes that select a dictionary, each with where it is asked. */
export const DictionaryCode = {
  /** Outgoing mail account of the mini-program build. */
  Xcx_send: GET_EMAIL,
  /** Outgoing mail account of the app build (no caller asks for it). */
  App_send: GET_EMAIL,
  /** Tips of the order lists by stage. */
  Tobepaid: GET_TIPS,
  Tobereceived: GET_TIPS,
  Tobeconfirmed: GET_TIPS,
  Tobeevaluated: GET_TIPS,
  /** Feature buttons of the home tab. */
  sysgenn: { field: 'dictDataCode', endpoint: 'XCX_System/Getdict' },
  /** Home notice: the notice bar and the notice page. */
  zygdtg: { field: 'dictDataCode', endpoint: 'XCX_System/Gettgxx' },
  /** Rotating lines of the promotion page. */
  tgyh1: BASIC,
  /** Copy text and reward of the daily share task. */
  wasz: BASIC,
  /** Hot search words. */
  rsgjc: ON_DOWN,
  /** Forces adolescent mode on a page when its first row's value is "1". */
  appfbkg: ON_DOWN,
  /** Membership plans. */
  hyjg: ON_DOWN,
} as const satisfies Record<string, DictionarySource>

export type DictionaryCodeName = keyof typeof DictionaryCode

/** The request body that asks for a dictionary: `dictionaryBody('appfbkg')` -> { Ocupation: 'appfbkg' }. */
export function dictionaryBody(code: DictionaryCodeName): Record<string, string> {
  return { [DictionaryCode[code].field]: code }
}
