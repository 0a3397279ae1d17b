/**
 * The mailbox loader: fetches the outgoing mail account's name for the order pages' mail
 * notices and keeps it under `mailbox`. The account's secret stays with the mail relay; the app
 * neither receives nor stores it.
 */
import { platform } from '@/platform'
import { $post, type ResponseEnvelope } from '@/utils/request/request'
import type { DictEntry } from './dictionary'

/** The record kept under `mailbox`, in a list of exactly one. */
export interface MailboxAccount {
  /** The outgoing account's name, before the mail provider's domain. */
  user: string
}

export const MAILBOX_KEY = 'mailbox'

const CODE_BY_KIND: Record<string, string> = { xcx: 'Xcx_send', app: 'App_send' }

/**
 * Starts loading the account and returns at once a list that receives the record when the
 * reply arrives. Only a reply whose `success` is true (a text "false" is not) with a row replaces
 * what is stored.
 *   mailboxSet('xcx')   posts { dictDataCode: 'Xcx_send' }
 *   mailboxSet('other') posts { dictDataCode: '' }
 */
export function mailboxSet(kind: string): MailboxAccount[] {
  const list: MailboxAccount[] = []
  const code = Object.hasOwn(CODE_BY_KIND, kind) ? CODE_BY_KIND[kind] : ''
  void $post<ResponseEnvelope<DictEntry>>('XCX_System/GetEmail', { dictDataCode: code }, 1).then((reply) => {
    const first = reply?.success === true && Array.isArray(reply.data) ? reply.data[0] : undefined
    if (typeof first !== 'object' || first === null)
      return
    list.push({ user: String(first.dictDataName ?? '') })
    platform.storage.setStorageSync(MAILBOX_KEY, list)
  }, () => undefined)
  return list
}
