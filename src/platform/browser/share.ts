import type { Router } from '../router'
import { sharedEntryPath, shareContentOf, type ShareTarget } from '../share-content'
import type { AppShare, ShareFacility } from '../types'
import { createBrowserClipboard, type BrowserClipboard } from './clipboard'

/**
 * Sharing in the browser: the system share sheet where there is one, else the entry's address
 * goes to the clipboard. The shown page's own content wins over the app's. A page that copies a
 * text while it prepares its content (a timeline post's copy) keeps it: the address is added
 * after that text on the clipboard.
 */
export function createBrowserShare(router: Router, nav: Navigator = navigator, clipboard: BrowserClipboard = createBrowserClipboard(nav)): ShareFacility {
  let appShare: AppShare | undefined

  async function clipboardText(url: string, writesBefore: number): Promise<string> {
    const copied = clipboard.writes() > writesBefore ? clipboard.last() : undefined
    if (!copied)
      return url
    try {
      await copied.done
      return `${copied.text}\n${url}`
    }
    catch {
      return url
    }
  }

  async function share(target: ShareTarget): Promise<void> {
    const top = router.top.value
    const writesBefore = clipboard.writes()
    const content = shareContentOf(target, top, appShare)
    if (!content)
      return
    const url = new URL(sharedEntryPath(content, top), location.origin).href
    try {
      if (typeof nav.share === 'function')
        await nav.share({ title: content.title, text: content.summary, url })
      else
        await clipboard.write(await clipboardText(url, writesBefore))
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
    shareAppMessage: () => share('chat'),
    shareTimeline: () => share('timeline'),
  }
}
