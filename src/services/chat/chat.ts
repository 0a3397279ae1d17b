/**
 * Chat: the conversation and message records, the message kinds, the chat room's dictionary rows,
 * the rules every row and every send meets (badges, the membership gate, the forbidden words), the
 * builders of the room's own markup, and the chat endpoints.
 *
 * Messages always travel over HTTP; the chat channel only pushes frames.
 */
import { SERVER_CONFIG } from '@/config'
import { NETWORK_TIMEOUT_MS } from '@/pages'
import { platform } from '@/platform'
import { newRequestKey } from '@/platform/request-key'
import { $post, $Url, type ResponseEnvelope } from '@/utils/request/request'
import type { DictEntry } from '../app/dictionary'
import { memberTier } from '../accounts/member-tier'
import type { UserRecord } from '../accounts/user-record'
import { CHAT_USER_LIST } from './messages-start'

/** MessageKind: the code in `XXLX`. */
export const MessageKind = {
  text: '1',
  voice: '2',
  picture: '3',
  redEnvelope: '4',
  emojiText: '5',
  gift: '6',
  quickOrder: '7',
} as const
export type MessageKind = (typeof MessageKind)[keyof typeof MessageKind]

/** One thread between two users, a row of the conversation list. Every field is text. */
export interface Conversation {
  LTBH: string
  FQR_userNumber: string
  FQR_OpenID?: string
  JSR_userNumber: string
  JSR_OpenID?: string
  FQRXM?: string
  FQRMC?: string
  FQRTP?: string
  FQRLXDH?: string
  JSRXM?: string
  JSRMC?: string
  JSRTP?: string
  JSRLXDH?: string
  ZXLTNR?: string
  ZXLTSJ?: string
  XXLX?: string
  CJSJ?: string
  CRSJ?: string
  [field: string]: unknown
}

/** One message: a history row, a row the room appends when the user sends, or a pushed one. */
export interface ChatMessage {
  LTXXBH: number
  LTBH: string
  CRSJ: string
  XXLX: string
  FQR_userNumber: string
  JSR_userNumber?: string
  FQR_OpenID?: string
  JSR_OpenID?: string
  FQRXM?: string
  FQRMC?: string
  FQRTP?: string
  FSNR: string
  FSYYSC?: string
  FQR_RZJB?: number | string
  FQR_MemberLevel?: number | string
  FQR_GJME?: number | string
  FQR_SFHZ?: number | string
  wg?: unknown
  special?: unknown
  blessing?: string
  /** On the client only. */
  type?: 'user'
  w?: number
  h?: number
  /** On the client only: the row is not saved yet (no id of the backend's), or its save failed. */
  sending?: boolean
  failed?: boolean
  [field: string]: unknown
}

/** `dt3` rows: name, price in yuan, code, picture file name. */
export type GiftItem = DictEntry
/** `dt4` rows: service name, price per hour, template code (sent as `special`), picture file name. */
export type QuickOrderTemplate = DictEntry
/** `dt5` rows: `comments` the forbidden words joined by "|", `dictDataValue` the warning. */
export type KeywordGroup = DictEntry

/** The reply of `XCX_Classca/GetTypeMuch`. */
export interface ChatDictionaryReply {
  success?: boolean
  dt?: DictEntry[]
  dt2?: DictEntry[]
  dt3?: GiftItem[]
  dt4?: QuickOrderTemplate[]
  dt5?: KeywordGroup[]
  SFHY?: unknown
  [extra: string]: unknown
}

/** The membership switch `SFHY`: on for a JSON true, a non-zero number or a non-empty text. */
export function membershipSwitchOn(value: unknown): boolean {
  if (typeof value === 'number')
    return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string')
    return value !== ''
  return value === true
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

/** An active senior member: `GJMemberLevel` 1 and `GJMemberEnd` not passed. */
export function isActiveSenior(user: Pick<UserRecord, 'GJMemberLevel' | 'GJMemberEnd'> | undefined, now: Date = new Date()): boolean {
  return memberTier(user, now) === 'senior'
}

/** What the room holds for the membership gate. */
export interface GateInputs {
  /** `SFHY` of the latest dictionary reply; on until a reply turns it off. */
  switchOn: boolean
  /** The allowance of the latest history or save reply; 0 until one arrives. */
  count: number
  /** The latest `GetOrderMe` reply was a success. */
  orderLinked: boolean
  user: UserRecord | undefined
}

/**
 * MembershipGate: true when the send is to become a visit of the membership page.
 *   switch on, RZJB 0, SFHZ 0, count 0, no order -> true
 *   the same with count 3, or with an order link  -> false
 *   RZJB 2 (a companion)                          -> false
 */
export function meetsMembershipGate(g: GateInputs, now: Date = new Date()): boolean {
  if (!g.switchOn)
    return false
  if (isActiveSenior(g.user, now) || g.count > 0)
    return false
  if (num(g.user?.RZJB) !== 0 || num(g.user?.SFHZ) !== 0)
    return false
  return !g.orderLinked
}

/**
 * The forbidden-word test: the warning of the first group that the text hits, else undefined.
 * A group with empty `comments` is skipped; an empty piece ("a||b", "a|") occurs in every text.
 *   keywordWarning('加我微信', [{ comments: '微信|QQ', dictDataValue: '请勿留联系方式' }]) -> '请勿留联系方式'
 */
export function keywordWarning(text: string, groups: KeywordGroup[] | undefined): string | undefined {
  for (const group of groups ?? []) {
    const words = String(group?.comments ?? '')
    if (words === '')
      continue
    if (words.split('|').some(piece => text.includes(piece)))
      return String(group.dictDataValue ?? '')
  }
  return undefined
}

/** Badge and plate pictures before the sender's name; `size` picks the badge's drawn size. */
export interface RankBadge {
  badge?: string
  plate?: string
  size: 'senior' | 'visitor' | 'plain'
}

type BadgeFields = Pick<ChatMessage, 'FQR_GJME' | 'FQR_MemberLevel' | 'FQR_RZJB'>

const SENIOR = { badge: 'vip2.gif', plate: 'V2.png' }
const COMPANION = { badge: 'PEI.png', plate: 'PWK.png' }
const VISITOR = { badge: 'youke.png', plate: 'YK.png' }
const MEMBER = { badge: 'vip1.png', plate: 'V1.png' }

/**
 * RankBadge: the senior flag wins on the user's own rows, the companion mark on the other party's.
 *   rankBadge({ FQR_GJME: 1, FQR_RZJB: 2 }, true)  -> vip2.gif / V2.png
 *   rankBadge({ FQR_GJME: 1, FQR_RZJB: 2 }, false) -> PEI.png / PWK.png
 */
export function rankBadge(row: BadgeFields, own: boolean): RankBadge {
  const senior = num(row.FQR_GJME) === 1
  const level = num(row.FQR_MemberLevel)
  const companion = num(row.FQR_RZJB) > 0
  let pictures: { badge: string, plate: string } | undefined
  if (own) {
    if (senior)
      pictures = SENIOR
    else if (level === 1)
      pictures = companion ? COMPANION : VISITOR
    else if (level === 2)
      pictures = MEMBER
  }
  else if (companion) {
    pictures = COMPANION
  }
  else if (senior) {
    pictures = SENIOR
  }
  else if (level === 1) {
    pictures = VISITOR
  }
  else if (level === 2) {
    pictures = MEMBER
  }
  let size: RankBadge['size'] = 'plain'
  if (senior && (own || !companion))
    size = 'senior'
  else if (!companion && level === 1)
    size = 'visitor'
  return { ...pictures, size }
}

/** A badge or plate picture's address: the main server's "miniProgram/" folder. */
export function badgeUrl(file: string | undefined): string {
  return file ? $Url(1, `miniProgram/${file}`) : ''
}

/** The name the plate carries: `FQRMC`, else `FQRXM`. */
export function plateName(row: Pick<ChatMessage, 'FQRMC' | 'FQRXM'>): string {
  return String(row.FQRMC || row.FQRXM || '')
}

// ---- the room's own markup ----

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' }

/** Text made safe for markup: every typed "&", "<", ">" and quote shows as typed. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, c => ENTITIES[c])
}

/** A picture address: the folder followed by the file name as one encoded path segment. */
export function pictureAddress(folder: string, file: string): string {
  return folder + encodeURIComponent(file)
}

/** One emoji of the picker's table. */
export interface EmojiItem {
  /** The emoji's name in square brackets: "[微笑]". */
  alt: string
  /** Its picture file, under the group's folder. */
  url: string
}

/** One group of the picker: pages of emoji and the folder of their pictures. */
export interface EmojiGroup {
  emojiList: EmojiItem[][]
  emojiPath: string
}

/** The alt of the picker's delete key. */
export const EMOJI_DELETE_ALT = '[删除]'

const TOKEN = /\[[^[\]()|]*\]/g

function findEmoji(token: string, groups: EmojiGroup[]): { group: EmojiGroup, item: EmojiItem } | undefined {
  for (const group of groups) {
    for (const page of group.emojiList) {
      const item = page.find(e => e.alt === token)
      if (item)
        return { group, item }
    }
  }
  return undefined
}

/**
 * The kind-5 markup of a typed text: bracketed names of the chosen groups' emoji become pictures
 * of class "emo1", everything else is escaped text, all in one "emoText" block.
 *   emojiTextMarkup('好[微笑]', [faces]) -> '<div class="emoText">好<img class="emo1" src=".../smile.svg" alt="[微笑]"></div>'
 */
export function emojiTextMarkup(text: string, groups: EmojiGroup[]): string {
  let out = ''
  let at = 0
  for (const m of text.matchAll(TOKEN)) {
    const found = findEmoji(m[0], groups)
    if (!found)
      continue
    out += escapeMarkup(text.slice(at, m.index))
    out += `<img class="emo1" src="${escapeMarkup(pictureAddress(found.group.emojiPath, found.item.url))}" alt="${escapeMarkup(found.item.alt)}">`
    at = m.index + m[0].length
  }
  out += escapeMarkup(text.slice(at))
  return `<div class="emoText">${out}</div>`
}

/** The markup of a large emoji: one picture of class "emo2" in an "emoText" block. */
export function largeEmojiMarkup(group: EmojiGroup, item: EmojiItem): string {
  return `<div class="emoText"><img class="emo2" src="${escapeMarkup(pictureAddress(group.emojiPath, item.url))}" alt="${escapeMarkup(item.alt)}"></div>`
}

/**
 * The picker's delete key: a text ending in a bracketed name of one to three characters loses the
 * whole name, any other text its last character.
 *   deleteFromText('好[微笑]') -> '好'   deleteFromText('[四个字的]') -> '[四个字的'   deleteFromText('ab') -> 'a'
 */
export function deleteFromText(text: string): string {
  const chars = [...text]
  if (chars.at(-1) === ']') {
    const open = chars.lastIndexOf('[')
    const distance = chars.length - 1 - open
    if (open >= 0 && distance >= 2 && distance <= 4)
      return chars.slice(0, open).join('')
  }
  return chars.slice(0, -1).join('')
}

/** A picture file a gift or template row may name: letters, digits, ".", "_" and "-" only. */
const PLAIN_FILE = /^[A-Za-z0-9._-]+$/

/** The folder of gift and template pictures on the image host. */
export function dictPictureFolder(): string {
  return $Url(4, '/miniProgram/')
}

/** A gift's or template's picture of `cls`, or nothing when its file name is not a plain one. */
function dictPicture(file: unknown, cls: 'emo2' | 'orderimg'): string {
  const name = String(file ?? '')
  if (!PLAIN_FILE.test(name))
    return ''
  return `<img class="${cls}" src="${escapeMarkup(pictureAddress(dictPictureFolder(), name))}" alt="">`
}

/**
 * The kind-6 markup of a paid gift: one "liwu" row (its height is the class's own rule) with the
 * text and the gift's picture.
 *   giftMarkup({ dictDataName: '玫瑰', comments: 'rose.png' })
 *     -> '<div class="liwu">赠送给对方一个玫瑰<img class="emo2" src="<image host>/miniProgram/rose.png" alt=""></div>'
 */
export function giftMarkup(gift: Pick<GiftItem, 'dictDataName' | 'comments'>): string {
  return `<div class="liwu">赠送给对方一个${escapeMarkup(String(gift.dictDataName ?? ''))}${dictPicture(gift.comments, 'emo2')}</div>`
}

/**
 * The kind-7 markup of a quick-order card: two lines, the second with the template's picture.
 *   quickOrderMarkup({ dictDataName: '双排上分', comments: 'kd02.png' })
 *     -> '<div><p>给您发送了一条双排上分的快捷订单</p><p>点击该卡片，直接跳转下单<img class="orderimg" ...></p></div>'
 */
export function quickOrderMarkup(template: Pick<QuickOrderTemplate, 'dictDataName' | 'comments'>): string {
  const name = escapeMarkup(String(template.dictDataName ?? ''))
  return `<div><p>给您发送了一条${name}的快捷订单</p><p>点击该卡片，直接跳转下单${dictPicture(template.comments, 'orderimg')}</p></div>`
}

// ---- rows ----

/** Message ids compared and counted as numbers, whatever form they came in: '9' + 1 is 10. */
export function messageId(v: unknown): number {
  return num(v)
}

/** The provisional id of a row appended locally: the last row's id plus 1, or 1. */
export function nextProvisionalId(list: Array<Pick<ChatMessage, 'LTXXBH'>>): number {
  return list.length === 0 ? 1 : messageId(list.at(-1)!.LTXXBH) + 1
}

/** A local row's time: hour and minute without leading zeros, '9:5'. */
export function localTime(now: Date): string {
  return `${now.getHours()}:${now.getMinutes()}`
}

/** The display size of a history picture. */
export const HISTORY_PICTURE_PX = 200

/** A history row ready to show: its time, its voice or picture address, its id as a number. */
export function historyRow(row: ChatMessage): ChatMessage {
  const shown: ChatMessage = { ...row, type: 'user', LTXXBH: messageId(row.LTXXBH), CRSJ: String(row.CRSJ ?? '').replace('T', ' ') }
  const kind = String(row.XXLX ?? '')
  if (kind === MessageKind.voice) {
    shown.FSNR = pictureAddress($Url(1), String(row.FSNR ?? ''))
  }
  else if (kind === MessageKind.picture) {
    shown.FSNR = pictureAddress($Url(1, '/UploadImages/CallPolice/'), String(row.FSNR ?? ''))
    shown.w = HISTORY_PICTURE_PX
    shown.h = HISTORY_PICTURE_PX
  }
  return shown
}

/** A row the room shows: the user's own may still be on its way (`unsaved`) or refused (`failed`). */
type ShownRow = Pick<ChatMessage, 'LTXXBH'> & { unsaved?: unknown, failed?: unknown }

/**
 * A room's rows after its history was loaded again: the loaded rows, then every shown row the
 * load could not know of (pushed or saved while it was on its way, by id), then nothing twice.
 * The user's rows still on their way or refused always stay. `settledAtRequest` holds the rows
 * that were shown, saved, when the load was asked for: one of those that the load lacks is gone.
 *   loaded [1, 2], shown [1, 3 pushed since], settled [1]           -> [1, 2, 3]
 *   loaded [1, 2, 3], shown [1, 3 pushed since], settled [1]        -> [1, 2, 3]
 *   loaded [1], shown [1, 7 unsaved], settled [1]                   -> [1, 7]
 */
export function mergeReloadedHistory<T extends ShownRow>(loaded: T[], shown: readonly T[], settledAtRequest: ReadonlySet<T>): T[] {
  const ids = new Set(loaded.map(r => String(r.LTXXBH)))
  const kept: T[] = []
  for (const row of shown) {
    if (row.unsaved || row.failed) {
      kept.push(row)
      continue
    }
    const id = String(row.LTXXBH)
    if (settledAtRequest.has(row) || ids.has(id))
      continue
    ids.add(id)
    kept.push(row)
  }
  return [...loaded, ...kept]
}

/** The rows of a room that are saved: what a history load can replace. */
export function settledRows<T extends ShownRow>(shown: readonly T[]): Set<T> {
  return new Set(shown.filter(r => !r.unsaved && !r.failed))
}

/** Which side a row is shown on for the user, or undefined when it names the user on neither. */
export function rowSide(row: Pick<ChatMessage, 'FQR_userNumber' | 'JSR_userNumber'>, userNumber: string): 'own' | 'other' | undefined {
  if (userNumber !== '' && String(row.FQR_userNumber ?? '') === userNumber)
    return 'own'
  if (userNumber !== '' && String(row.JSR_userNumber ?? '') === userNumber)
    return 'other'
  return undefined
}

// ---- sending ----

/** The room's parties and conversation. */
export interface RoomParties {
  FQR_userNumber: string
  JSR_userNumber: string
  LTBH: string
}

/**
 * The receiver of a message: with a conversation, the party that is not the user; without one,
 * the room's `JSR_userNumber`.
 */
export function receiverOf(room: RoomParties, userNumber: string): string {
  if (room.LTBH === '')
    return room.JSR_userNumber
  return room.FQR_userNumber === userNumber ? room.JSR_userNumber : room.FQR_userNumber
}

/**
 * The room's party that is not the user: `FQR_userNumber` when it qualifies (first), else
 * `JSR_userNumber`; '' when neither does. A gift goes to this user and a quick-order card orders from them.
 *   otherParty({ FQR_userNumber: 'U1', JSR_userNumber: 'U2' }, 'U1') -> 'U2'
 */
export function otherParty(room: Pick<RoomParties, 'FQR_userNumber' | 'JSR_userNumber'>, userNumber: string): string {
  if (room.FQR_userNumber !== '' && room.FQR_userNumber !== userNumber)
    return room.FQR_userNumber
  return room.JSR_userNumber !== userNumber ? room.JSR_userNumber : ''
}

/** The sender's name on a message: the certified name, else the nickname. */
export function senderName(user: UserRecord): string {
  return String(user.XM || user.nickName || '')
}

/** The body of `XCX_ChatApi/onSaveChatInfo` (also posted to `XCX_NEWOrder/SendSMS`). */
export interface SaveChatBody {
  FQR_userNumber: string
  JSR_userNumber: string
  FSNR: string
  avatarUrl: string
  chat: string
  chatDetails: string
  FQRXM: string
  FQR_RZJB: number | string
  FQR_MemberLevel: number | string
  FQR_GJMemberLevel: number | string
  FQR_SFHZ: number | string
  LTBH: string
  wg: string
  special?: string
  decrease?: number
  [field: string]: string | number | undefined
}

export function saveChatBody(o: {
  room: RoomParties
  user: UserRecord
  kind: string
  content: string
  voiceLength?: string
  special?: string
  now?: Date
}): SaveChatBody {
  const userNumber = o.user.userNumber
  const receiver = receiverOf(o.room, userNumber)
  const details: Record<string, string> = { FQR_userNumber: userNumber, JSR_userNumber: receiver, XXLX: o.kind }
  if (o.kind === MessageKind.voice)
    details.FSYYSC = o.voiceLength ?? ''
  const body: SaveChatBody = {
    FQR_userNumber: userNumber,
    JSR_userNumber: receiver,
    FSNR: o.content,
    avatarUrl: String(o.user.avatarUrl ?? ''),
    chat: JSON.stringify({ LTBH: o.room.LTBH, FQR_userNumber: userNumber, JSR_userNumber: receiver, XXLX: o.kind }),
    chatDetails: JSON.stringify(details),
    FQRXM: senderName(o.user),
    FQR_RZJB: o.user.RZJB ?? '',
    FQR_MemberLevel: o.user.MemberLevel ?? '',
    FQR_GJMemberLevel: o.user.GJMemberLevel ?? '',
    FQR_SFHZ: o.user.SFHZ ?? '',
    LTBH: o.room.LTBH,
    wg: '',
  }
  if (o.kind === MessageKind.quickOrder)
    body.special = o.special ?? ''
  if (isActiveSenior(o.user, o.now))
    body.decrease = 1
  return body
}

/** The reply of a save: `data` is the saved row as JSON text. */
export interface SaveChatReply {
  success?: boolean
  count?: number
  code?: string | number
  msg?: string
  data?: unknown
  [extra: string]: unknown
}

/** The saved row of a save reply (JSON text, or already an object), when it has a usable id. */
export function savedRow(reply: SaveChatReply | undefined): Pick<ChatMessage, 'LTXXBH' | 'LTBH' | 'CRSJ'> | undefined {
  let data: unknown = reply?.data
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    }
    catch {
      return undefined
    }
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    return undefined
  const row = data as Record<string, unknown>
  const id = messageId(row.LTXXBH)
  if (id <= 0)
    return undefined
  return { LTXXBH: id, LTBH: String(row.LTBH ?? ''), CRSJ: String(row.CRSJ ?? '') }
}

/** The allowance a reply reports, when it reports one. */
export function replyCount(reply: { count?: unknown } | undefined): number | undefined {
  const c = reply?.count
  if (c === undefined || c === null || c === '')
    return undefined
  const n = Number(c)
  return Number.isFinite(n) ? n : undefined
}

// ---- endpoints ----

export interface HistoryReply extends ResponseEnvelope<ChatMessage> {
  count?: number
}

export const queryChatDetails = (body: { LTBH: string, userNumber: string, FQR_userNumber: string, JSR_userNumber: string }) =>
  $post<HistoryReply>('XCX_ChatApi/onQueryChatDetails', body, 1)

export const saveChatInfo = (body: SaveChatBody) => $post<SaveChatReply>('XCX_ChatApi/onSaveChatInfo', body, 1, newRequestKey())

/** After a saved message: the text notice, on the image host. The reply is not read. */
export const sendChatSms = (body: SaveChatBody) => $post('XCX_NEWOrder/SendSMS', body, 4)

/** After a saved message: the phone push to the receiver. The reply is not read. */
export const pushChatMessage = (userNumber: string) => $post('XCX_System/PushMessage', { userNumber, mesgtype: 0 }, 1)

export const deleteChatMessage = (body: { LTXXBH: number, FQR_userNumber: string }) => $post<ResponseEnvelope>('XCX_ChatApi/DeleteMessDe', body, 1)

export const getChatDictionaries = (rzjb: number) =>
  $post<ChatDictionaryReply>('XCX_Classca/GetTypeMuch', rzjb > 0 ? { RZJB: rzjb } : '', 1)

export const getOrderMe = (body: { JSR_userNumber: string, FQR_userNumber: string, userNumber: string }) =>
  $post<ResponseEnvelope>('XCX_NEWOrder/GetOrderMe', body, 1)

export const queryChatUserList = (userNumber: string) =>
  $post<ResponseEnvelope<Conversation>>(CHAT_USER_LIST, { FQR_userNumber: userNumber }, 1)

export const selectChatCount = (userNumber: string) =>
  $post<ResponseEnvelope<{ LTBH?: string }>>('XCX_ChatApi/selecChatCount', { JSR_userNumber: userNumber, data: 'datatable' }, 1)

export const deleteConversation = (body: { LTBH: string, FQR_userNumber: string }) => $post<ResponseEnvelope>('XCX_ChatApi/DeleteMessage', body, 1)

export const clearReadConversations = (userNumber: string) => $post<ResponseEnvelope>('XCX_ChatApi/ALLDeleteMessage', { JSR_userNumber: userNumber }, 1)

function storedText(key: string): string {
  const v = platform.storage.getStorageSync(key)
  return v === '' || v === null || v === undefined ? '' : String(v)
}

/**
 * Marks a conversation read for a user: a GET straight on the HTTP client, without the loading
 * indicator. It carries the session headers, so the backend can tell that the reader is the user
 * named. Its reply is not read, and a failure changes nothing on the page.
 */
export function chatRead(userNumber: string | undefined, LTBH: string): void {
  if (!userNumber)
    return
  const query = new URLSearchParams({ userNumber, LTBH }).toString()
  void platform.http.request({
    url: $Url(1, `XCX_ChatApi/chatRead?${query}`),
    method: 'GET',
    header: { 'Content-Type': 'application/json', 'X-Token': storedText('Token'), 'X-User': storedText('User') },
    timeout: NETWORK_TIMEOUT_MS,
  }).catch((e: unknown) => console.warn('[chat] read mark failed', e))
}

/** The bases the room's markup may show pictures from. */
export function markupPictureBases(): string[] {
  return [SERVER_CONFIG.server, SERVER_CONFIG.imgserver, SERVER_CONFIG.emo]
}
