/**
 * The referral chain: an agent's invited players and commissions, the agent card's QR text, the
 * promotion share path and the daily share task. Plain TS; the agent, promotion and task pages
 * bind these.
 *
 *   agentIdText({ userNumber: '12345' })            -> '2345'
 *   todaySpan(new Date(2024, 5, 1, 9, 5, 7))         -> { starttime: '2024-06-01 00:00:00', endtime: '2024-06-01 09:05:07' }
 *   confirmTimeText('2024-06-01T10:20:30')          -> '2024年06月01日  10:20:30'
 *   buildAgentCardCode({ WXBH: 'W1', openId: 'o1' }) -> '/page_plays/agent/scansuccese?data={"WXBH":"W1","openId":"o1"}'
 *   referralSharePath({ userNumber: 'U7' })          -> '/pages/index/Playwith?scene=U7'
 *   lineWindow(['a', 'b', 'c', 'd'], 2)              -> ['c', 'd', '']
 */
import { buildUrl, hasFields, parseRouteData } from '@/platform/route-url'
import { $post, $Url, type ResponseEnvelope } from '@/utils/request/request'
import { dictionaryBody, type DictEntry } from '../app/dictionary'
import { HOME_TAB } from '../accounts/return-route'
import type { UserRecord } from '../accounts/user-record'

// ---- records -------------------------------------------------------------------------------

/** InviteSummary: the reply of `Invite/homepage`. */
export interface InviteSummary {
  success?: boolean
  /** The number of players the agent invited. */
  players?: number | string
  /** The agent's commission income of the asked span, in yuan. */
  Incometoday?: number | string
  [extra: string]: unknown
}

/** InviteeRow: one player of `invite/selectInviter`. */
export interface InviteeRow {
  avatarUrl?: string
  nickName?: string
  /** Registration time, ISO date-time text. */
  CRSJ?: string
  [field: string]: unknown
}

/** CommissionRow: one commission of `invite/selectInvitedby`. */
export interface CommissionRow {
  avatarUrl?: string
  nickName?: string
  /** When the order was confirmed, ISO date-time text; may be empty. */
  Confirm_time?: string
  /** The commission in yuan, shown as it comes; 0 means none. */
  Invitedby?: number | string
  /** The key the list orders by, largest first. */
  Invitedbys?: number | string
  [field: string]: unknown
}

/** `count` is the number of the agent's players in all. */
export type InviteeReply = ResponseEnvelope<InviteeRow>

/** `msg` is the span's total commission in yuan, `count` the number of rows in all. */
export type CommissionReply = ResponseEnvelope<CommissionRow>

/** The reply of `Money/commissioned`: `code` "202" while today's reward is still to be earned. */
export interface CommissionedReply {
  success?: boolean
  code?: string | number
  msg?: string
  [extra: string]: unknown
}

export const AGENT_PAGE_SIZE = 10
export const LANDING_ROUTE = '/page_plays/agent/scansuccese'
export const DEFAULT_AVATAR = 'miniProgram/static/gr.png'

// ---- overview ------------------------------------------------------------------------------

/**
 * A figure of the overview: an empty, missing or zero figure shows 0, anything else as it comes.
 *   figureText(undefined) -> '0'   figureText('0.00') -> '0'   figureText(12.5) -> '12.5'
 */
export function figureText(value: unknown): string {
  if (value === undefined || value === null)
    return '0'
  const text = String(value).trim()
  if (text === '' || Number(text) === 0)
    return '0'
  return text
}

/** The user's number without its first character, as the overview shows it; '' without a user. */
export function agentIdText(user: Pick<UserRecord, 'userNumber'> | undefined): string {
  return user?.userNumber ? String(user.userNumber).slice(1) : ''
}

/** What the overview takes from a summary: both figures on `success`, nothing otherwise. */
export function readSummary(reply: InviteSummary | undefined): { players: string, income: string } | undefined {
  if (!reply?.success)
    return undefined
  return { players: figureText(reply.players), income: figureText(reply.Incometoday) }
}

// ---- time texts ----------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0')

/** The local day of `now` as YYYY-MM-DD. */
export function dayText(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** The clock time "HH:MM" of `now`: the overview's "更新至今日". */
export function clockText(now: Date): string {
  return `${pad(now.getHours())}:${pad(now.getMinutes())}`
}

/** The span of the overview's summary: from today's midnight to the present second. */
export function todaySpan(now: Date): { starttime: string, endtime: string } {
  const day = dayText(now)
  return { starttime: `${day} 00:00:00`, endtime: `${day} ${clockText(now)}:${pad(now.getSeconds())}` }
}

/** A player's registration time: date, hours and minutes; '' without one. '2024-06-01T10:20:30' -> '2024-06-01 10:20'. */
export function registeredText(CRSJ: unknown): string {
  if (typeof CRSJ !== 'string' || CRSJ === '')
    return ''
  return CRSJ.replace('T', ' ').slice(0, 16)
}

export const NO_CONFIRM_TIME = '------'

/**
 * A commission's confirmation time: the date in 年月日 with its digits as they stand, two blanks,
 * then the time after the "T" unchanged; "------" without a time. A text that is no ISO date
 * shows as it comes, with its "T" replaced.
 *   confirmTimeText('2024-06-01T10:20:30') -> '2024年06月01日  10:20:30'
 */
export function confirmTimeText(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '')
    return NO_CONFIRM_TIME
  const t = value.indexOf('T')
  const date = t < 0 ? value : value.slice(0, t)
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date)
  if (!m)
    return value.replace('T', ' ')
  const written = `${m[1]}年${m[2]}月${m[3]}日`
  return t < 0 ? written : `${written}  ${value.slice(t + 1)}`
}

// ---- the two lists -------------------------------------------------------------------------

/**
 * The backend's page number of a pager page: the pager counts from 1, the backend from 0, and
 * the first load asks for the pager's page 1.
 */
export function pageIndexOf(page: number): number {
  return Math.max(0, Math.trunc(page) - 1)
}

/** A number read from a field; undefined for what is no number (missing, empty, text). */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

export interface InviteeView {
  avatar: string
  nickName: string
  time: string
}

export interface CommissionView {
  avatar: string
  nickName: string
  time: string
  amount: string
}

export interface ListPage<View> {
  rows: View[]
  count: number
}

function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? data.filter((r): r is T => typeof r === 'object' && r !== null) : []
}

function avatarOf(url: unknown): string {
  return typeof url === 'string' && url !== '' ? url : $Url(1, DEFAULT_AVATAR)
}

function countOf(count: unknown): number {
  return numberOf(count) ?? 0
}

/** The players page of a reply: its rows and `count`, or undefined for a reply without `success`. */
export function inviteePage(reply: InviteeReply | undefined): ListPage<InviteeView> | undefined {
  if (!reply?.success)
    return undefined
  const rows = rowsOf<InviteeRow>(reply.data).map(r => ({ avatar: avatarOf(r.avatarUrl), nickName: String(r.nickName ?? ''), time: registeredText(r.CRSJ) }))
  return { rows, count: countOf(reply.count) }
}

/**
 * The commission list's rule: rows whose `Invitedby` is 0 or "0" go; the rest are ordered by
 * `Invitedbys`, largest first, equal keys in reply order, and rows whose key is no number after
 * the numbered ones in reply order. `total` is `msg`, `count` the reply's (the pager counts the
 * backend's rows, not the ones shown). Undefined for a reply without `success`.
 */
export function commissionPage(reply: CommissionReply | undefined): (ListPage<CommissionView> & { total: string }) | undefined {
  if (!reply?.success)
    return undefined
  const kept = rowsOf<CommissionRow>(reply.data).filter(r => r.Invitedby !== 0 && r.Invitedby !== '0')
  const keyed = kept.map((row, at) => ({ row, at, key: numberOf(row.Invitedbys) }))
  keyed.sort((a, b) => {
    if (a.key === undefined || b.key === undefined)
      return a.key === b.key ? a.at - b.at : a.key === undefined ? 1 : -1
    return b.key - a.key || a.at - b.at
  })
  const rows = keyed.map(({ row }) => ({
    avatar: avatarOf(row.avatarUrl),
    nickName: String(row.nickName ?? ''),
    time: confirmTimeText(row.Confirm_time),
    amount: row.Invitedby === undefined || row.Invitedby === null ? '' : String(row.Invitedby),
  }))
  return { rows, count: countOf(reply.count), total: figureText(reply.msg) }
}

// ---- the commission list's two date pickers ------------------------------------------------

/** A picked day as YYYY-MM-DD: '2024/06/01' -> '2024-06-01'. */
export function pickedDay(text: string): string {
  return text.replace(/\//g, '-')
}

function dayOf(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  return m ? new Date(+m[1], +m[2] - 1, +m[3]) : undefined
}

export interface DayBounds {
  min: Date
  max: Date
}

/** The start picker offers the same day 60 years back up to today. */
export function startPickerBounds(now: Date): DayBounds {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  return { min: new Date(today.getFullYear() - 60, today.getMonth(), today.getDate()), max: today }
}

/**
 * The end picker offers the start day (`end_start`) up to today, and opens on today's month and
 * day in the start day's year, held inside what it offers.
 */
export function endPicker(endStart: string, startDate: string, now: Date): DayBounds & { opensOn: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const min = dayOf(endStart) ?? today
  const year = dayOf(startDate)?.getFullYear() ?? today.getFullYear()
  let opensOn = new Date(year, today.getMonth(), today.getDate())
  if (opensOn < min)
    opensOn = min
  if (opensOn > today)
    opensOn = today
  return { min: min > today ? today : min, max: today, opensOn }
}

export interface PickedDays {
  start_date: string
  end_date: string
  end_start: string
}

/** Picking a start day moves the end picker's first day with it; the chosen end day stays. */
export function pickStart(days: PickedDays, picked: string): PickedDays {
  const day = pickedDay(picked)
  return { ...days, start_date: day, end_start: day }
}

export function pickEnd(days: PickedDays, picked: string): PickedDays {
  return { ...days, end_date: pickedDay(picked) }
}

// ---- the agent card and its landing --------------------------------------------------------

export interface AgentIds {
  WXBH: string
  openId: string
}

const isAgentIds = hasFields<AgentIds>({ WXBH: 'string', openId: 'string' })

/**
 * AgentCardCode: the landing route and the agent's `WXBH` and `openId` as JSON in `data`, and
 * nothing else of the record (no phone, no identity number). Without a user the JSON is "[]".
 */
export function buildAgentCardCode(user: Pick<UserRecord, 'WXBH' | 'openId'> | undefined): string {
  const ids = user ? JSON.stringify({ WXBH: String(user.WXBH ?? ''), openId: String(user.openId ?? '') }) : '[]'
  return `${LANDING_ROUTE}?data=${ids}`
}

/**
 * Reads an agent code: the route before "?" and the agent's ids from the JSON after "data=",
 * which is read raw (as the card writes it) or, failing that, URL-decoded. `agent` is undefined
 * for "[]" or anything that is not the card's own shape.
 */
export function readAgentCardCode(text: string): { route: string, agent?: AgentIds } {
  const q = text.indexOf('?')
  const route = q < 0 ? text : text.slice(0, q)
  const marker = text.indexOf('data=', q)
  if (q < 0 || marker < 0)
    return { route }
  const raw = text.slice(marker + 'data='.length)
  return { route, agent: agentIdsOf(raw) }
}

/** The `data` JSON of an agent code, raw or URL-decoded; undefined when it is not the card's shape. */
export function agentIdsOf(raw: unknown): AgentIds | undefined {
  if (typeof raw !== 'string')
    return undefined
  const direct = parseRouteData(raw, isAgentIds)
  if (direct)
    return { WXBH: direct.WXBH, openId: direct.openId }
  let decoded: string
  try {
    decoded = decodeURIComponent(raw)
  }
  catch {
    return undefined
  }
  const read = parseRouteData(decoded, isAgentIds)
  return read ? { WXBH: read.WXBH, openId: read.openId } : undefined
}

/**
 * The route a scanned agent code opens: the landing with the code's `data` handed on, so the
 * landing can take the agent's id from it.
 */
export function landingUrlOf(code: string): string | undefined {
  const { route, agent } = readAgentCardCode(code)
  if (route !== LANDING_ROUTE || !agent)
    return undefined
  return buildUrl(LANDING_ROUTE, { data: JSON.stringify(agent) })
}

/** The agent's id on the landing: `bossuserid`, else the `WXBH` of the code's `data`; '' when neither. */
export function landingAgentId(query: { bossuserid?: unknown, data?: unknown }): string {
  if (typeof query.bossuserid === 'string' && query.bossuserid !== '')
    return query.bossuserid
  return agentIdsOf(query.data)?.WXBH ?? ''
}

// ---- promotion page ------------------------------------------------------------------------

/** ReferralScene, step 1: the home tab with the sharer's number as `scene`; bare without a user. */
export function referralSharePath(user: Pick<UserRecord, 'userNumber'> | undefined): string {
  return user?.userNumber ? buildUrl(HOME_TAB, { scene: user.userNumber }) : HOME_TAB
}

/** The promotional lines of "tgyh1": its first row's `comments` split at "|"; none for an empty text. */
export function promotionLines(rows: DictEntry[] | undefined): string[] {
  const comments = rows?.[0]?.comments
  return typeof comments === 'string' && comments !== '' ? comments.split('|') : []
}

/** The three lines shown from `first` on, an empty line where the list has none. */
export function lineWindow(lines: readonly string[], first: number): [string, string, string] {
  return [lines[first] ?? '', lines[first + 1] ?? '', lines[first + 2] ?? '']
}

/** The next first line: one further, back to 0 after the last line has been at the top. */
export function nextLine(first: number, count: number): number {
  return first + 1 >= count ? 0 : first + 1
}

/**
 * A QR picture name from the backend or the stored record, used only as a plain file name: an
 * answer that is a message, a path or a climb gives undefined.
 *   qrFileName('U7.png') -> 'U7.png'   qrFileName('../x.png') -> undefined
 */
export function qrFileName(name: unknown): string | undefined {
  if (typeof name !== 'string' || !/^[\w.-]+$/.test(name) || name.includes('..'))
    return undefined
  return name
}

// ---- daily share task ----------------------------------------------------------------------

export interface ShareEntry {
  userNumber: string
  moneySize: string
}

/** ShareTask: the timeline entry's query for the sharer and the day's reward; none without a user. */
export function shareTaskQuery(user: Pick<UserRecord, 'userNumber'> | undefined, moneySize: unknown): string | undefined {
  if (!user?.userNumber)
    return undefined
  return buildUrl('', { userNumber: user.userNumber, moneySize: String(moneySize ?? '') }).slice(1)
}

/** A shared entry needs both fields; with one or none the task page opens as usual. */
export function readShareEntry(query: { userNumber?: unknown, moneySize?: unknown }): ShareEntry | undefined {
  const { userNumber, moneySize } = query
  if (typeof userNumber !== 'string' || userNumber === '' || typeof moneySize !== 'string' || moneySize === '')
    return undefined
  return { userNumber, moneySize }
}

/** A shared entry credits only when its amount is the day's reward of "wasz". */
export function shouldCredit(entry: ShareEntry, wasz: DictEntry[] | undefined): boolean {
  const value = wasz?.[0]?.dictDataValue
  return value !== undefined && String(value) === entry.moneySize
}

export const TaskState = { toDo: 0, done: 1, fromShare: 2 } as const
export type TaskState = (typeof TaskState)[keyof typeof TaskState]

/**
 * The task page's state after `Money/commissioned`: "202" still to do, any other code done, each
 * with its `msg`; a reply without `success` still to do, silently.
 */
export function taskStateOf(reply: CommissionedReply | undefined): { ops: TaskState, msg?: string } {
  if (!reply?.success)
    return { ops: TaskState.toDo }
  const msg = reply.msg === undefined || reply.msg === null ? undefined : String(reply.msg)
  return { ops: String(reply.code) === '202' ? TaskState.toDo : TaskState.done, msg }
}

// ---- endpoints -----------------------------------------------------------------------------

/** Without a user the summary goes without `userNumber`, and the backend says what it thinks. */
export function fetchInviteSummary(userNumber: string | undefined, now: Date): Promise<InviteSummary> {
  return $post<InviteSummary>('Invite/homepage', { userNumber, ...todaySpan(now) }, 1)
}

export function fetchInvitees(userNumber: string, pageIndex: number): Promise<InviteeReply> {
  return $post<InviteeReply>('invite/selectInviter', { userNumber, pageIndex, pageSize: AGENT_PAGE_SIZE }, 1)
}

export function fetchCommissions(userNumber: string, days: Pick<PickedDays, 'start_date' | 'end_date'>, pageIndex: number): Promise<CommissionReply> {
  return $post<CommissionReply>('invite/selectInvitedby', {
    starttime: `${days.start_date} 00:00:00`,
    endtime: `${days.end_date} 23:59:59`,
    userNumber,
    pageIndex,
    pageSize: AGENT_PAGE_SIZE,
  }, 1)
}

export function fetchReferralDictionary(code: 'tgyh1' | 'wasz'): Promise<ResponseEnvelope<DictEntry>> {
  return $post<ResponseEnvelope<DictEntry>>('BasicData/queryDictData', dictionaryBody(code), 1)
}

/** The reply is plain text: the new picture's file name, or "二维码生成失败". */
export function createPromotionQr(userNumber: string): Promise<unknown> {
  return $post<unknown>('XCX_System/onCreateQR', { userNumber }, 1)
}

/** The shared entry's credit for the sharer; its reply is not read. */
export function creditShare(entry: ShareEntry): Promise<unknown> {
  return $post<unknown>('Money/commission', { userNumber: entry.userNumber, moneySize: entry.moneySize }, 1)
}

export function fetchTaskState(userNumber: string | undefined): Promise<CommissionedReply> {
  return $post<CommissionedReply>('Money/commissioned', { userNumber }, 1)
}
