/**
 * The user's own profile: GenderCode, CustomerProfile, the field-by-field save of
 * `XCX_System/onSaveUserInfo` and the rules the profile page checks before saving.
 *
 *   const reply = await settled(saveUserFields(user.userNumber, { income: '5k+' }, giftFlag))
 *   if (isSaved(reply)) mirrorSavedFields(user.userNumber, { income: '5k+' })
 */
import { $post, type ResponseEnvelope } from '@/utils/request/request'
import { readUserRecord, storeUserRecord } from './sign-in'
import { isUserRecord, type UserRecord } from './user-record'

/** GenderCode: "1" male, "2" female, "0" or empty not stated. Readers compare loosely ("1" == 1). */
export const GenderCode = { unstated: '', male: '1', female: '2' } as const
export type GenderCode = (typeof GenderCode)[keyof typeof GenderCode]

/**
 * The text form of a gender code: 0 or empty is `unstated` ("未知" by default, "暂未填写" on
 * profile cards), 1 is "男", anything else "女".
 *   genderText('1') -> '男'   genderText(2) -> '女'   genderText('') -> '未知'
 */
export function genderText(code: unknown, unstated = '未知'): string {
  if (code === undefined || code === null || code === '' || Number(code) === 0)
    return unstated
  return Number(code) === 1 ? '男' : '女'
}

/** CustomerProfile: the boss's four answers, kept on the user record. */
export interface CustomerProfile {
  occupation: string
  income: string
  gender: string
  ages: string
}
export type ProfileField = keyof CustomerProfile

/** The choices of each answer, as the page offers them, in order. */
export const PROFILE_CHOICES: Record<ProfileField, Array<{ value: string, label: string }>> = {
  occupation: [{ value: '固定职业', label: '固定职业' }, { value: '自由职业', label: '自由职业' }],
  income: [{ value: '10k+', label: '10k+' }, { value: '5k+', label: '5k+' }, { value: '3k+', label: '3k+' }],
  gender: [{ value: GenderCode.female, label: '女' }, { value: GenderCode.male, label: '男' }],
  ages: [{ value: '18~25', label: '18~25' }, { value: '26~33', label: '26~33' }, { value: '34以上', label: '34以上' }],
}

/** The answers shown as chosen while the record holds none (gender has no default). */
export const PROFILE_DEFAULTS = { occupation: '固定职业', income: '10k+', ages: '18~25' } as const

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/**
 * A copy of the record with the defaults where it holds no answer; `gender` is kept, or empty.
 *   withProfileDefaults({ occupation: '' }) -> { occupation: '固定职业', income: '10k+', ages: '18~25', gender: '' }
 */
export function withProfileDefaults<T extends Partial<UserRecord>>(record: T): T & CustomerProfile {
  const copy = { ...record } as T & CustomerProfile
  for (const [k, v] of Object.entries(PROFILE_DEFAULTS) as Array<[keyof typeof PROFILE_DEFAULTS, string]>) {
    if (isEmpty(copy[k]))
      copy[k] = v
  }
  copy.gender = isEmpty(copy.gender) ? '' : String(copy.gender)
  return copy
}

/** A choice toggles: another value is chosen, the current one clears. toggleChoice('5k+', '5k+') -> '' */
export function toggleChoice(current: unknown, tapped: string): string {
  return String(current ?? '') === tapped ? '' : tapped
}

export const REAL_NAME_MESSAGE = '真实姓名不能为空或只为中文！'
export const NICKNAME_MESSAGE = '昵称不能为空，请填写！'
export const IDCARD_EMPTY_MESSAGE = '身份证不能为空，请填写！'

/** A real name is one or more characters of U+4E00 to U+9FA5 and nothing else: isRealName('张三') -> true, isRealName('张·三') -> false. */
export function isRealName(name: string): boolean {
  return /^[\u4E00-\u9FA5]+$/.test(name)
}

/**
 * The gift flag after a nickname or avatar save: once 1 it stays 1; it becomes 1 when the page's
 * avatar differs from the record's, or the record's nickname differs from the page's real name.
 */
export function giftFlagAfter(flag: '' | 1, page: { avatarUrl: string, realname: string }, record: Partial<UserRecord>): '' | 1 {
  if (flag === 1)
    return 1
  return page.avatarUrl !== String(record.avatarUrl ?? '') || String(record.nickName ?? '') !== page.realname ? 1 : ''
}

/** The fields a user may edit about themselves; a save holds some of them. */
export type SelfEditable = Partial<Pick<UserRecord, 'nickName' | 'XM' | 'realname' | 'avatarUrl' | 'SFZHM' | 'SFZZM' | 'SFZFM' | 'occupation' | 'income' | 'gender' | 'ages'>>

export interface SaveReply extends ResponseEnvelope {
  code?: number | string
}

/** Saves some fields of the user's own record. */
export function saveUserFields(userNumber: string, fields: SelfEditable, giftFlag: '' | 1): Promise<SaveReply> {
  return $post<SaveReply>('XCX_System/onSaveUserInfo', { data: JSON.stringify(fields), userNumber, GiftChat: giftFlag }, 1)
}

/** A save went through when `code` is 200, number or text. */
export function isSaved(reply: SaveReply | undefined): boolean {
  return reply !== undefined && reply !== null && typeof reply === 'object' && String(reply.code ?? '').trim() === '200'
}

/**
 * Stores a saved save's fields into the stored record, and only those, while the user the save
 * was made for is still the one stored (a logout or another sign-in meanwhile stores nothing).
 * Returns whether it stored.
 */
export function mirrorSavedFields(userNumber: string, fields: SelfEditable): boolean {
  const stored = readUserRecord()
  if (!stored || stored.userNumber !== userNumber)
    return false
  storeUserRecord({ ...stored, ...fields })
  return true
}

export type PhoneLookupReply = ResponseEnvelope<UserRecord>

/** The membership lookup: the user's own row by the bound phone. */
export function lookupByPhone(phone: string): Promise<PhoneLookupReply> {
  return $post<PhoneLookupReply>('XCX_System/GetUserPhone', { phone }, 1)
}

/**
 * The lookup's row when it is the asking user's own: a successful reply whose first row carries
 * the same `userNumber`; anything else is undefined.
 */
export function ownLookupRow(reply: PhoneLookupReply | undefined, userNumber: string): UserRecord | undefined {
  const row = reply?.success && Array.isArray(reply.data) ? reply.data[0] : undefined
  return isUserRecord(row) && userNumber !== '' && row.userNumber === userNumber ? row : undefined
}
