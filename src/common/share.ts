/**
 * The app's default share content: what a share to a chat or to the timeline carries on every
 * page that builds none of its own.
 */
import { platform, type AppShare, type ShareContent } from '@/platform'

function defaultContent(): ShareContent {
  return {
    title: '欢迎进入云柚陪玩小程序',
    type: 0,
    path: '/pages/index/Playwith',
    summary: '',
    imageUrl: '../static/logo.png',
    success: () => platform.ui.showToast({ title: '分享成功', icon: 'success' }),
    fail: () => platform.ui.showToast({ title: '分享失败', icon: 'none' }),
  }
}

export const share: AppShare = {
  onShareAppMessage: defaultContent,
  onShareTimeline: defaultContent,
}
