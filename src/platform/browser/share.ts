import type { Router } from '../router'
import type { AppShare, ShareContent, ShareFacility } from '../types'

/**
 * Sharing in the browser: the system share sheet where there is one, else the entry's address
 * goes to the clipboard. The shown page's own content wins over the app's.
 */
export function createBrowserShare(router: Router, nav: Navigator = navigator): ShareFacility {
  let appShare: AppShare | undefined

  async function share(content: ShareContent | undefined): Promise<void> {
    if (!content)
      return
    const url = new URL(content.path || '/', location.origin).href
    try {
      if (typeof nav.share === 'function')
        await nav.share({ title: content.title, text: content.summary, url })
      else
        await nav.clipboard.writeText(url)
    }
    catch {
      content.fail?.()
      return
    }
    content.success?.()
  }

  return {
    setAppShare(s) {
      appShare = s
    },
    shareAppMessage() {
      const top = router.top.value
      const own = top?.ctx.has('onShareAppMessage') ? top.ctx.call('onShareAppMessage') as ShareContent | undefined : undefined
      return share(own ?? appShare?.onShareAppMessage())
    },
    shareTimeline() {
      return share(appShare?.onShareTimeline())
    },
  }
}
