/**
 * The home tab's catalogue, started by the entry before the app mounts when the app opens on the
 * home tab: the categories, the first category's items, and the first page of its listings, one
 * after another, with the bodies the tab sends itself. The tab's own requests of them then take
 * these replies (see $postEarly), so its first screen waits for no request it has not already
 * had sent.
 */
import { $postEarly, type ResponseEnvelope } from '@/utils/request/request'
import { hasItemStrip, itemsRequestId, listingQuery } from './home-tab'
import type { ServiceCategory, ServiceItem } from './listings'

export interface HomeCatalogueStart {
  /** The chain has sent its last request, or stopped at a step that failed. */
  sent: Promise<void>
  /** Every reply has arrived, or a step failed. */
  done: Promise<void>
}

export function startHomeCatalogue(): HomeCatalogueStart {
  let markSent = () => {}
  const sent = new Promise<void>(resolve => (markSent = resolve))
  const done = (async () => {
    try {
      const categories = await $postEarly<ResponseEnvelope<ServiceCategory>>('XCX_System/categorylist', { type: 'app' }, 1)
      const first = String(categories.code) === '0' && Array.isArray(categories.data) ? categories.data[0] : undefined
      if (!first)
        return
      const items = await $postEarly<ResponseEnvelope<ServiceItem>>('XCX_System/categorylisttwo', { dictId: itemsRequestId(first.dictId, categories.data as ServiceCategory[]) }, 1)
      if (String(items.code) !== '0')
        return
      const rows = Array.isArray(items.data) ? items.data : []
      const strip = hasItemStrip(first.dictId)
      if (strip && !rows.length)
        return
      const body = listingQuery({ itemName: strip ? rows[0].dictDataName : '', categoryName: first.dictName, page: 1 })
      const listings = $postEarly('XCX_Classca/GetHomeMessage', { ...body }, 1)
      markSent()
      await listings
    }
    catch {
      // A failed step is the tab's to show, when its own request of it takes this reply.
    }
    finally {
      markSent()
    }
  })()
  return { sent, done }
}
