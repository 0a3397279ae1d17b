/**
 * Answers kept by request key (`Idempotency-Key`), as a backend that moves money must keep them:
 * a phone resends a POST when a reused connection drops before its reply, and a user taps again
 * after a lost reply, so the same action can arrive twice. Each key is kept with its first answer
 * for a day, apart for each caller (a session's user, or a token where the endpoint has no user);
 * a repeat gets that answer again without acting, and the same key on another request is refused.
 *
 *   const keys = new RequestKeys()
 *   const kept = keys.answer('U1', 'k1', 'Money/userTiXian', body, () => act())
 *   // kept.status 200: the first answer (acted once); 422: the key was used for another request
 */

export const KEY_KEPT_MS = 24 * 60 * 60 * 1000

/** The status of a key sent again with another request: the request is well formed, but its key is spent. */
export const KEY_REUSED_STATUS = 422

export interface KeptAnswer {
  status: number
  body: unknown
}

interface Entry {
  request: string
  at: number
  answer: Promise<KeptAnswer | undefined>
}

/** One text for a request: its path and its fields in a fixed order, so field order does not count. */
function requestText(path: string, body: Record<string, string>): string {
  return JSON.stringify([path, Object.entries(body).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))])
}

function copy(a: KeptAnswer | undefined): KeptAnswer | undefined {
  return a && { status: a.status, body: structuredClone(a.body) }
}

export class RequestKeys {
  private readonly entries = new Map<string, Entry>()

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * The answer to a keyed request: the kept one when `caller` sent `key` before with the same
   * request (while the first is still running, its answer once it comes), 422 when the key came
   * with another request, else `act()`'s answer, kept. An `act()` that fails, or that answered
   * the request itself (undefined: a file, a stream), keeps nothing, so the request can be tried again.
   */
  answer(caller: string, key: string, path: string, body: Record<string, string>, act: () => Promise<KeptAnswer | undefined>): Promise<KeptAnswer | undefined> {
    this.dropExpired()
    const id = JSON.stringify([caller, key])
    const request = requestText(path, body)
    const kept = this.entries.get(id)
    if (kept) {
      if (kept.request !== request)
        return Promise.resolve({ status: KEY_REUSED_STATUS, body: { success: false, msg: 'Idempotency-Key reused for another request' } })
      return kept.answer.then(copy)
    }
    const answer = act()
    this.entries.set(id, { request, at: this.now(), answer })
    const forget = () => {
      if (this.entries.get(id)?.answer === answer)
        this.entries.delete(id)
    }
    answer.then(a => a === undefined && forget(), forget)
    return answer.then(copy)
  }

  clear(): void {
    this.entries.clear()
  }

  private dropExpired(): void {
    const oldest = this.now() - KEY_KEPT_MS
    for (const [id, e] of this.entries) {
      if (e.at <= oldest)
        this.entries.delete(id)
    }
  }
}
