/**
 * One paying or withdrawing form's submission, kept while its outcome is unknown.
 *
 * A reply can be lost after the backend acted (the connection dropped, a proxy answered 502 or
 * 504). A new order number on the next tap would then pay a second order, so after such a
 * failure the next tap of the unchanged form sends the very same request again: the same order
 * number and the same request key, and a backend that keeps keys answers what it did the first
 * time. Any answer ends the attempt (a success, a refusal, also the duplicate refusal of a
 * backend that ignores keys), as do a refused session and a changed form: the next tap is a new
 * submission with a new number and key.
 *
 *   const attempt = createSubmissionAttempt<PaymentRequest>()
 *   const sub = attempt.take('XCX_Pay/MoneyOrder', () => buildRequest(newNumber()), 'goodsId')
 *   const reply = await attempt.send(sub, $post(sub.path, sub.body, 1, sub.key))
 *   if (!reply) return   // told already: the status, the session, or NETWORK_UNKNOWN_TEXT
 */
import { platform, TransportError } from '@/platform'
import { isHandledError } from '@/platform/handled-error'
import { newRequestKey } from '@/platform/request-key'
import { RequestStatusError } from '@/utils/request/request'

/** The outcome of a request is unknown and sending it again is safe. */
export const NETWORK_UNKNOWN_TEXT = '网络异常，请稍后重试'
export const NETWORK_UNKNOWN_MS = 2000

/** A status that says the backend did not act on this request: its key came with another one. */
const KEY_REUSED_STATUS = 422

export interface Submission<B> {
  path: string
  body: B
  key: string
  /** The request without its numbers: what makes a tap "the same form". */
  form: string
}

export interface SubmissionAttempt<B> {
  /**
   * The request of this tap: the kept one when the last one's outcome is unknown and `build()`
   * makes the same request but for its number fields (those drawn anew for each submission);
   * else the new one with a new key.
   */
  take: (path: string, build: () => B, numberFields?: keyof B | Array<keyof B>) => Submission<B>
  /** The reply, or undefined when the request failed; keeps the submission while its outcome is unknown. */
  send: <T>(sub: Submission<B>, request: Promise<T>) => Promise<T | undefined>
  /** Whether a submission is kept for the next tap. */
  readonly pending: boolean
}

function formOf<B>(path: string, body: B, numberFields: keyof B | Array<keyof B> = []): string {
  if (typeof body !== 'object' || body === null)
    return JSON.stringify([path, body])
  const rest = { ...body } as Record<PropertyKey, unknown>
  for (const f of Array.isArray(numberFields) ? numberFields : [numberFields])
    delete rest[f]
  return JSON.stringify([path, rest])
}

export function createSubmissionAttempt<B>(): SubmissionAttempt<B> {
  let kept: Submission<B> | undefined

  return {
    take(path, build, numberFields) {
      const body = build()
      const form = formOf(path, body, numberFields)
      if (kept?.form === form)
        return kept
      kept = undefined
      return { path, body, key: newRequestKey(), form }
    },
    async send(sub, request) {
      try {
        const reply = await request
        kept = undefined
        return reply
      }
      catch (e) {
        if (e instanceof TransportError) {
          kept = sub
          platform.ui.showToast({ title: NETWORK_UNKNOWN_TEXT, icon: 'none', duration: NETWORK_UNKNOWN_MS })
          return undefined
        }
        // Any other status may come from a proxy after the backend acted (the client showed it).
        if (e instanceof RequestStatusError && e.statusCode !== KEY_REUSED_STATUS) {
          kept = sub
          return undefined
        }
        // An answer the client dealt with: the 422 above, a refused session (the user is signed out).
        if (isHandledError(e)) {
          kept = undefined
          return undefined
        }
        throw e
      }
    },
    get pending() {
      return kept !== undefined
    },
  }
}
