/**
 * TeenMode: adolescent mode, the phone's own switch kept under `adole`. While it is on, pages
 * hide uploaded photos and refuse ordering, recharge, withdrawal, membership purchase and gifts.
 * Pages that honour it read it on every show through `isTeenMode()`; the home tab and the
 * companion profile also turn it on for themselves when the backend's switch "appfbkg" says so.
 */
import { platform } from '@/platform'
import { $post, type ResponseEnvelope } from '@/utils/request/request'
import { dictionaryBody, type DictEntry } from '../app/dictionary'
import { settled } from '../app/reply'

const KEY = 'adole'

/** On only when `true` is stored; absent or anything else counts as off. */
export function isTeenMode(): boolean {
  return platform.storage.getStorageSync<unknown>(KEY) === true
}

export function setTeenMode(on: boolean): void {
  platform.storage.setStorageSync(KEY, on)
}

/** Flips the stored switch and returns the new state. */
export function toggleTeenMode(): boolean {
  const on = !isTeenMode()
  setTeenMode(on)
  return on
}

/** Whether the backend's dictionary switch "appfbkg" forces the mode on a page: its first row's value is "1". */
export function isForcedBySwitch(reply: ResponseEnvelope<DictEntry> | undefined): boolean {
  return !!reply?.success && Array.isArray(reply.data) && String(reply.data[0]?.dictDataValue ?? '') === '1'
}

/** Asks the backend's switch; false when it cannot be read. Never stored: it holds for the asking page only. */
export async function teenModeForcedBySwitch(): Promise<boolean> {
  const reply = await settled($post<ResponseEnvelope<DictEntry>>('XCX_Classca/onDown', dictionaryBody('appfbkg'), 1))
  return isForcedBySwitch(reply)
}

export const TEEN_ORDER_REFUSAL = '青少年模式不支持下单喔!'
export const TEEN_PAY_REFUSAL = '青少年模式不支持充值喔!'
