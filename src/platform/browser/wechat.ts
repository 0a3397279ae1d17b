import type { WeChatFacility } from '../types'

/**
 * The web build has no WeChat client to ask. A development setting stands in for the login code
 * (VITE_DEV_WECHAT_CODE), and the profile request answers with a plain profile, as a user who
 * allowed it would. The subscription request's outcome is a development setting too
 * (VITE_DEV_WECHAT_SUBSCRIBE): "fail" makes the request fail, "reject" refuses every template,
 * anything else accepts them.
 */
export function createBrowserWeChat(env: Record<string, unknown> = import.meta.env): WeChatFacility {
  const code = typeof env.VITE_DEV_WECHAT_CODE === 'string' && env.VITE_DEV_WECHAT_CODE !== ''
    ? env.VITE_DEV_WECHAT_CODE
    : 'dev-wechat-code'
  return {
    login: () => Promise.resolve({ code, errMsg: 'login:ok' }),
    getUserProfile: () => Promise.resolve({
      userInfo: { nickName: '微信用户', avatarUrl: '', gender: 0 },
      errMsg: 'getUserProfile:ok',
    }),
    requestSubscribeMessage(o) {
      const outcome = env.VITE_DEV_WECHAT_SUBSCRIBE
      if (outcome === 'fail')
        return Promise.reject(new Error('requestSubscribeMessage:fail'))
      const answer = outcome === 'reject' ? 'reject' : 'accept'
      return Promise.resolve(Object.fromEntries(o.tmplIds.map(id => [id, answer])))
    },
  }
}
