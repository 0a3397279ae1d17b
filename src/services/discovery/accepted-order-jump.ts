/**
 * The accepted-order jump of the listing pages: shown with a stored user, a page asks once for
 * the user's face-to-face orders the companion has accepted, and opens the first one's detail,
 * at most once for the life of the page (the next shows ask again only until it has jumped).
 *
 *   const jump = createAcceptedOrderJump()
 *   onShow(() => void jump(readUserRecord()))
 *
 * Two shows in quick succession ask once: a show while the question is out asks nothing, so
 * the page cannot jump twice.
 */
import { platform } from '@/platform'
import { buildUrl } from '@/platform/route-url'
import { $post, type ResponseEnvelope } from '@/utils/request/request'
import { settled } from '../app/reply'
import type { UserRecord } from '../accounts/user-record'

export const IN_PERSON_DETAIL_ROUTE = '/page_order/DetaileXX'

/** The id of the first accepted order in a reply, or undefined: acceptedOrderId({ success: true, data: [{ id: 7 }] }) -> '7'. */
export function acceptedOrderId(reply: ResponseEnvelope<{ id?: unknown }> | undefined): string | undefined {
  if (!reply?.success || !Array.isArray(reply.data))
    return undefined
  const id = reply.data[0]?.id
  return id === undefined || id === null || id === '' ? undefined : String(id)
}

export function createAcceptedOrderJump(): (user: Pick<UserRecord, 'userNumber'> | undefined) => Promise<void> {
  let pending = true
  let asking = false
  return async (user) => {
    if (!pending || asking || !user)
      return
    asking = true
    try {
      const reply = await settled($post<ResponseEnvelope<{ id?: unknown }>>('XCX_NEWOrder/Queryfaceorder', { status: 2, PayUserNumber: user.userNumber }, 1))
      const id = acceptedOrderId(reply)
      if (id === undefined || !pending)
        return
      pending = false
      await platform.nav.navigateTo({ url: buildUrl(IN_PERSON_DETAIL_ROUTE, { id }) })
    }
    finally {
      asking = false
    }
  }
}
