/**
 * The title bar's share menu: the phone's menu offers sending the shown page to a chat or
 * sharing it to the timeline; the share facility picks the page's own content or the app's.
 */
import type { Platform } from './types'

export const SHARE_MENU = ['发送给朋友', '分享到朋友圈'] as const

export async function openShareMenu(p: Pick<Platform, 'ui' | 'share'>): Promise<void> {
  const picked = await p.ui.showActionSheet({ itemList: [...SHARE_MENU] })
  if (picked === 0)
    await p.share.shareAppMessage()
  else if (picked === 1)
    await p.share.shareTimeline()
}
