/**
 * The helpers of the phone and SMS-code control.
 *
 *   getStyleStr({ color: 'red', 'font-size': '14px' }) -> 'color:red;font-size:14px;'
 *   getStyleStr('color:red')                            -> 'color:red'
 *   smsSent('获取失败')                                 -> false
 *   smsSent('{"SendStatusSet":[{"Code":"Ok"}]}')        -> true
 *   smsSent('not json')                                 -> undefined (no message, no change)
 */
import { platform } from '@/platform'

export type StyleValue = Record<string, string | number> | string | undefined

export function getStyleStr(style: StyleValue): string {
  if (style === undefined || style === null)
    return ''
  if (typeof style === 'string')
    return style
  return Object.entries(style).map(([k, v]) => `${k}:${v};`).join('')
}

/** A modal titled "提示" with one confirm button; true once confirmed. */
export async function showAlert(text: string): Promise<boolean> {
  const r = await platform.ui.showModal({ title: '提示', content: text, showCancel: false })
  return r.confirm
}

/**
 * Whether the code went out, from `XCX_System/message`'s reply: a text holding JSON, or the value
 * already parsed. The text "获取失败", or a provider answer whose first `Code` is not "Ok", is
 * false; anything else that is no provider answer is undefined.
 */
export function smsSent(reply: unknown): boolean | undefined {
  let value = reply
  if (typeof reply === 'string') {
    try {
      value = JSON.parse(reply)
    }
    catch {
      return reply === '获取失败' ? false : undefined
    }
  }
  if (value === '获取失败')
    return false
  if (typeof value !== 'object' || value === null)
    return undefined
  const list = (value as { SendStatusSet?: unknown }).SendStatusSet
  if (!Array.isArray(list))
    return undefined
  return (list[0] as { Code?: unknown } | undefined)?.Code === 'Ok'
}

export const COUNTDOWN_SECONDS = 60
