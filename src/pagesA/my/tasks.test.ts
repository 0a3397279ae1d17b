/*
 * Mounts the daily task page and checks its two ways of opening: as an ordinary page that asks for
 * the task's state, or through a shared link that goes to the home tab and credits the sharer. The
 * dictionary entry feeds both the shared link's amount and the copied text, so several tests hold
 * that reply back to see what the page does without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hang } from '@/platform/testing'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

const USER: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'o1', nickName: '老板' }
/**
 * The value is the day's reward, which goes into shared links and is compared with the amount in
 * an opened one. The comments field is the text copied for the timeline.
 */
const WASZ = { success: true, data: [{ dictDataCode: 'wasz', dictDataValue: '0.5', comments: '一起开黑吧' }] }
const TO_DO = { success: true, code: '202', msg: '今日任务未完成' }

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

function open(opts: { user?: UserRecord | null, query?: Record<string, string>, replies?: Record<string, unknown> } = {}) {
  // Leaving the user out means USER, while null means signed out. A "??" here would turn null into
  // USER and lose the signed-out case.
  const user = opts.user === undefined ? USER : opts.user
  return mountPage('/pagesA/my/tasks', {
    query: opts.query,
    storage: user ? { wxUserInfo: user } : {},
    replies: { 'BasicData/queryDictData': WASZ, 'Money/commissioned': TO_DO, ...opts.replies },
  })
}

/**
 * Only the file name after the last "/" is compared, so the tests do not depend on the picture
 * server's address.
 */
const picture = (p: MountedPage) => p.wrapper.find('[data-test="task-picture"]').attributes('src')?.split('/').pop()
const sent = (p: MountedPage, path: string) => p.t.requests(path).map(r => r.form)

describe('daily task page: its state', () => {
  // Success is looked at before the code: the last case carries "200" as well, yet it keeps the
  // to-do picture and its message is not shown.
  it.each([
    ['"202": still to do, with the reply\'s text', TO_DO, 'mrrw1.png', [{ title: '今日任务未完成', icon: 'none', duration: 3000 }]],
    ['another code: done, with the reply\'s text', { success: true, code: '200', msg: '今日任务已完成' }, 'mrrw2.png', [{ title: '今日任务已完成', icon: 'none', duration: 3000 }]],
    ['no success: still to do, silently', { success: false, code: '200', msg: '出错了' }, 'mrrw1.png', []],
  ])('Money/commissioned answering %s', async (_what, reply, shown, toasts) => {
    const p = await open({ replies: { 'Money/commissioned': reply } })
    expect(sent(p, 'BasicData/queryDictData')).toEqual([{ dictDataCode: 'wasz' }])
    expect(sent(p, 'Money/commissioned')).toEqual([{ userNumber: 'U1' }])
    expect(picture(p)).toBe(shown)
    expect(p.t.toasts()).toEqual(toasts)
  })

  it('tells nothing when the state comes after the page has closed', async () => {
    let answer!: (r: unknown) => void
    const p = await open({ replies: { 'Money/commissioned': new Promise((resolve) => { answer = resolve }) } })
    // The page closes while the state request is open. The reply still arrives, but its text must
    // not pop up over whatever page comes next.
    p.ctx.unload()
    answer(TO_DO)
    await p.flush()
    expect(p.t.toasts()).toEqual([])
  })

  it('asks the state with no user number while signed out', async () => {
    const p = await open({ user: null })
    // The field is left out altogether, not sent as an empty string.
    expect(sent(p, 'Money/commissioned')).toEqual([{}])
  })
})

describe('daily task page: a shared entry', () => {
  // The amount in the link is untrusted input from the query, so it is credited just when it
  // equals the dictionary's value: "0.5" matches, "5" does not.
  it.each([
    ['the day\'s amount', '0.5', [{ userNumber: 'U9', moneySize: '0.5' }]],
    ['another amount', '5', []],
  ])('with %s relaunches on the home tab at once and credits only that amount, after the page has gone', async (_what, moneySize, credited) => {
    let answerDictionary!: (v: unknown) => void
    const p = await open({
      query: { userNumber: 'U9', moneySize },
      replies: { 'BasicData/queryDictData': new Promise((resolve) => { answerDictionary = resolve }) },
    })
    // The dictionary has not answered yet, so the relaunch cannot depend on it.
    expect(p.t.navigations()).toEqual([['reLaunch', '/pages/index/Playwith']])
    expect(picture(p)).toBe('mrrw3.png')
    expect(sent(p, 'Money/commissioned')).toEqual([])
    // The relaunch removes this page. The check of the amount and the credit have to survive that,
    // or a shared link would earn nothing.
    p.ctx.unload()
    answerDictionary(WASZ)
    await p.flush()
    expect(sent(p, 'Money/commission')).toEqual(credited)
  })

  // Both parameters are needed to count as a shared entry. With one missing, the page asks for its
  // own user's state and stays open.
  it.each([
    ['only the sharer', { userNumber: 'U9' }],
    ['only the amount', { moneySize: '0.5' }],
  ])('with %s opens as an ordinary task page', async (_what, query) => {
    const p = await open({ query })
    expect(p.t.navigations()).toEqual([])
    expect(sent(p, 'Money/commission')).toEqual([])
    expect(sent(p, 'Money/commissioned')).toEqual([{ userNumber: 'U1' }])
    expect(picture(p)).toBe('mrrw1.png')
  })
})

describe('daily task page: sharing', () => {
  it('to the timeline copies the day\'s text, then tells it, and shares this page with the sharer and the reward', async () => {
    const p = await open()
    await p.t.platform.share.shareTimeline()
    await p.flush()
    expect(p.t.callsOf('device', 'setClipboardData')).toEqual([[{ data: '一起开黑吧' }]])
    expect(p.t.toasts().map(t => t.title).at(-1)).toBe('已复制文案')
    expect(p.t.shares.map(s => [s.target, s.entry, s.content.title])).toEqual([
      ['timeline', '/pagesA/my/tasks?userNumber=U1&moneySize=0.5', '云柚陪玩小程序'],
    ])
    expect(p.t.shares[0].content.imageUrl).toMatch(/\/miniProgram\/static\/xcxlogo\.png$/)
  })

  it('to the timeline while signed out says it cannot and shares nothing, not even the app\'s content', async () => {
    const p = await open({ user: null })
    // App-wide share content is set so that a fallback would show up: if the page merely returned
    // nothing and the platform used the app's content, a share with "/x" would be recorded.
    p.t.platform.share.setAppShare({ onShareAppMessage: () => ({ path: '/x' }), onShareTimeline: () => ({ path: '/x' }) })
    await p.t.platform.share.shareTimeline()
    expect(p.t.toasts().map(t => t.title).at(-1)).toBe('无法分享此页面')
    expect(p.t.callsOf('device', 'setClipboardData')).toEqual([])
    expect(p.t.shares).toEqual([])
  })

  it('to the timeline before the text came copies nothing, but still shares', async () => {
    // The dictionary reply stays open, so there is neither a text nor an amount. The link is still
    // built, with moneySize left empty.
    const p = await open({ replies: { 'BasicData/queryDictData': hang() } })
    await p.t.platform.share.shareTimeline()
    expect(p.t.callsOf('device', 'setClipboardData')).toEqual([])
    expect(p.t.shares.map(s => s.entry)).toEqual(['/pagesA/my/tasks?userNumber=U1&moneySize='])
  })

  it('to a chat hands out the home tab with the logo and the description', async () => {
    const p = await open()
    await p.t.platform.share.shareAppMessage()
    expect(p.t.shares.map(s => [s.entry, s.content.title, s.content.summary])).toEqual([
      ['/pages/index/Playwith', '云柚陪玩小程序', '要愉快的玩耍，要亲密的伙伴，要快乐，在游戏中获得帝王般的感受'],
    ])
  })
})
