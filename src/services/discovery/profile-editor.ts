/**
 * The companion profile editor: the step-1 check, the showcase (`ProfileSpace`: album and
 * introduction), the introduction templates of the companion's categories, and the endpoints.
 *
 *   basicsProblem({ XM: '小柚', gender: '2', age: '15' })  -> { message: '平台不允许16岁以下的用户注册', focus: 'age' }
 *   tagmub(['王者荣耀', '声优聊天'])                         -> "'王者荣耀','声优聊天'"
 *   albumText(['a.jpg', 'b.jpg'])                           -> 'a.jpg|b.jpg'
 */
import { $post, type ResponseEnvelope } from '@/utils/request/request'
import type { DictEntry } from '../app/dictionary'
import { splitList } from './listings'
import type { CategoryRow } from './service-items'
import { uploadedPictureUrl, uploadPicture } from '../app/upload'
import type { UserRecord } from '../accounts/user-record'

/** A companion's showcase: the album names joined by "|" and the introduction. */
export interface ProfileSpace {
  JLTP?: string | null
  appPersonal?: string | null
}

export interface UserClassReply extends ResponseEnvelope<CategoryRow> {
  space?: ProfileSpace[]
}

/** The first row of `basics`: the companion's position as `JD` (longitude) and `WD` (latitude). */
export interface ProfessionalRecord {
  JD?: string | number
  WD?: string | number
  [field: string]: unknown
}

export interface HintReply extends ResponseEnvelope {
  ts?: DictEntry[]
}

export interface ProfessionalReply extends ResponseEnvelope {
  basics?: ProfessionalRecord[]
}

export const editorApi = {
  hint: () => $post<HintReply>('XCX_Classca/GetUserpo', {}, 1),
  professional: (openId: string) => $post<ProfessionalReply>('XCX_System/onGetPersonProfessional', { openId }, 1),
  userClass: (UserId: string) => $post<UserClassReply>('XCX_Classca/GetUserClass', { UserId }, 1),
  templates: (names: string[]) => $post<ResponseEnvelope<DictEntry>>('XCX_Classca/GetTag', { tagmub: tagmub(names) }, 1),
  saveBasics: (record: Partial<UserRecord>) =>
    $post<ResponseEnvelope>('XCX_System/onSaveUserInfo', { data: JSON.stringify(record), userNumber: String(record.userNumber ?? '') }, 1),
  saveSpace: (userId: string, fields: { JLTP: string } | { appPersonal: string }) =>
    $post<ResponseEnvelope>('XCX_Classca/UpdateSpace', { userId, data: JSON.stringify(fields) }, 1),
}

/**
 * The category list of `GetTag`: each name between single quotes, joined by ",". A name holding
 * a quote or a backslash would end its quotes early, so it is left out.
 *   tagmub(["王者荣耀", "it's"]) -> "'王者荣耀'"
 */
export function tagmub(names: string[]): string {
  return names.filter(n => !/['\\]/.test(n)).map(n => `'${n}'`).join(',')
}

export type FocusField = 'nickname' | 'age'

export interface BasicsProblem {
  message: string
  focus?: FocusField
}

/** An age is a whole number of years; anything else ("12a", "abc", "12.5") counts as not given. */
function wholeAge(age: unknown): number | undefined {
  const text = typeof age === 'number' ? String(age) : typeof age === 'string' ? age.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : undefined
}

/**
 * The first problem of step 1, or undefined when it may be saved. A nickname of "用户" and ten
 * more characters is the default name of a WeChat sign-in, so it counts as not set.
 *   basicsProblem({ XM: '用户1234567890', gender: '1', age: 20 }) -> { message: '您还没有设置发布页昵称', focus: 'nickname' }
 *   basicsProblem({ XM: '小柚', gender: '0', age: '' })          -> { message: '您还没有设置性别！' }
 */
export function basicsProblem(form: { XM?: unknown, gender?: unknown, age?: unknown }): BasicsProblem | undefined {
  const nickname = typeof form.XM === 'string' ? form.XM : form.XM === undefined || form.XM === null ? '' : String(form.XM)
  if (nickname === '' || (nickname.includes('用户') && Array.from(nickname).length === 12))
    return { message: '您还没有设置发布页昵称', focus: 'nickname' }
  if (form.gender === undefined || form.gender === null || form.gender === '' || String(form.gender) === '0')
    return { message: '您还没有设置性别！' }
  const age = wholeAge(form.age)
  if (age === undefined)
    return { message: '您还未填写年龄喔！', focus: 'age' }
  if (age > 100)
    return { message: '您的年龄超过限制，请规范填写真实年龄', focus: 'age' }
  if (age < 16)
    return { message: '平台不允许16岁以下的用户注册', focus: 'age' }
  return undefined
}

/**
 * The phone for reference: first three, "****", last four; "****" alone without a number.
 *   maskedPhone('13900139000') -> '139****9000'
 */
export function maskedPhone(phone: unknown): string {
  const text = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : ''
  return text === '' ? '****' : `${text.slice(0, 3)}****${text.slice(-4)}`
}

/** The record as saved: `LongLat` from the professional record when it has both coordinates. */
export function basicsToSave<T extends Partial<UserRecord>>(record: T, professional: ProfessionalRecord | undefined): T {
  const { JD, WD } = professional ?? {}
  const has = (v: unknown) => v !== undefined && v !== null && v !== ''
  return has(JD) && has(WD) ? { ...record, LongLat: `${JD},${WD}` } : { ...record }
}

/** The add tile shows while the album holds fewer pictures than this. */
export const ALBUM_LIMIT = 10

/** The showcase's album as names; empty or null is none. */
export function albumOf(space: ProfileSpace | undefined): string[] {
  return splitList(space?.JLTP ?? '', '|')
}

export function albumText(names: string[]): string {
  return names.join('|')
}

/** Where an album tile's picture is: a local path ("tmp") as it is, a stored name on the image host. */
export function albumPictureUrl(name: string): string {
  return name.includes('tmp') ? name : uploadedPictureUrl(name)
}

/**
 * Uploads a pick's pictures all at once, handing each stored name over as its reply arrives.
 * Resolves once every upload has ended, with or without a name, with the count of names.
 */
export async function uploadPick(paths: string[], onName: (name: string) => void): Promise<number> {
  const names = await Promise.all(paths.map(async (path) => {
    const name = await uploadPicture(path)
    if (name)
      onName(name)
    return name
  }))
  return names.filter(Boolean).length
}

export interface Template {
  title: string
  text: string
}

/** The templates of a `GetTag` reply; undefined when it brought none to use (no `success`). */
export function templatesOf(reply: ResponseEnvelope<DictEntry> | undefined): Template[] | undefined {
  if (!reply?.success)
    return undefined
  return (Array.isArray(reply.data) ? reply.data : []).map(t => ({ title: String(t?.dictDataName ?? ''), text: String(t?.comments ?? '') }))
}
