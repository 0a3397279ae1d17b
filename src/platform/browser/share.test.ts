/*
 * Drives the browser share with a fake navigator and a real Router, and the title bar's share menu
 * with the scripted test platform. The share cases open the tasks page with chosen hooks, share,
 * and then read what reached the recorded clipboard texts or share sheet calls. The clipboard and
 * the share must be built on the same navigator, because the share asks that clipboard whether the
 * page copied something meanwhile. The menu cases script the user's pick first and then read the
 * shares the platform recorded.
 */
import { describe, expect, it } from 'vitest'
import { Router } from '../router'
import { openShareMenu } from '../share-menu'
import { createTestPlatform } from '../testing'
import type { AppShare, ShareContent } from '../types'
import { createBrowserClipboard } from './clipboard'
import { createBrowserShare } from './share'

/**
 * The pages render nothing: only their paths and hooks matter to a share.
 */
const ROUTES = [
  { path: '/pages/index/Playwith', style: {}, isTab: true },
  { path: '/pagesA/my/tasks', style: {}, isTab: false },
].map(r => ({ ...r, load: () => Promise.resolve({ render: () => null }) }))

/**
 * The app's path differs from the tasks page's, so the address written shows whose content won.
 */
const APP: AppShare = {
  onShareAppMessage: () => ({ title: 'app', path: '/pages/index/Playwith' }),
  onShareTimeline: () => ({ title: 'app', path: '/pages/index/Playwith' }),
}

/** A browser without a share sheet: what the clipboard ends with. */
function fakeNavigator(withShareSheet = false) {
  // Texts in the order written; the last one is what a real clipboard would hold.
  const written: string[] = []
  const sheet: ShareData[] = []
  const nav = {
    clipboard: { writeText: (t: string) => { written.push(t); return Promise.resolve() } },
    share: withShareSheet ? (d: ShareData) => { sheet.push(d); return Promise.resolve() } : undefined,
  } as unknown as Navigator
  // The arrays are returned live, so a test reads them after the share has run.
  return { nav, written, sheet }
}

/**
 * Only the hooks given are registered: without one, the page has no content of that kind and the
 * app's is used.
 */
async function tasksPage(hooks: Hooks = {}) {
  const router = new Router(ROUTES)
  await router.start('/pagesA/my/tasks')
  const ctx = router.top.value!.ctx
  if (hooks.chat)
    ctx.on('onShareAppMessage', hooks.chat)
  if (hooks.timeline)
    ctx.on('onShareTimeline', hooks.timeline)
  return router
}

type Hooks = { chat?: () => unknown, timeline?: () => unknown }

describe('browser share', () => {
  // An empty object and undefined are different answers: `{}` falls back to the app's content,
  // while undefined from the page's hook cancels the share. A timeline content carries only a
  // query, so its entry is the page's own path, "?" and that query.
  it.each<[string, 'chat' | 'timeline', Hooks, string | undefined]>([
    ['the page\'s chat content', 'chat', { chat: () => ({ path: '/pagesA/my/tasks?a=1' }) }, '/pagesA/my/tasks?a=1'],
    ['the app\'s chat content when the page has none', 'chat', {}, '/pages/index/Playwith'],
    ['the app\'s chat content when the page gives an empty one', 'chat', { chat: () => ({}) }, '/pages/index/Playwith'],
    ['the page\'s timeline query on its own route', 'timeline', { timeline: () => ({ query: 'userNumber=U1&moneySize=0.5' }) }, '/pagesA/my/tasks?userNumber=U1&moneySize=0.5'],
    ['nothing when the page declines', 'timeline', { timeline: () => undefined }, undefined],
    ['the app\'s timeline content, not the page\'s chat hook', 'timeline', { chat: () => ({ path: '/x' }) }, '/pages/index/Playwith'],
  ])('a share takes %s', async (_what, target, hooks, entry) => {
    const router = await tasksPage(hooks)
    const { nav, written } = fakeNavigator()
    const share = createBrowserShare(router, nav, createBrowserClipboard(nav))
    share.setAppShare(APP)
    await (target === 'chat' ? share.shareAppMessage() : share.shareTimeline())
    // A cancelled share must leave the clipboard untouched, hence the empty list and not an empty
    // text.
    expect(written).toEqual(entry === undefined ? [] : [`${location.origin}${entry}`])
  })

  it('keeps the text the page copied while preparing its content and adds the entry after it', async () => {
    const { nav, written } = fakeNavigator()
    const clipboard = createBrowserClipboard(nav)
    const router = await tasksPage({
      // The hook runs inside the share, after the clipboard's writes were counted, so its copy
      // counts as made during the share.
      timeline: () => {
        // The copy is not awaited here; the share itself waits for it before it writes the joined
        // text.
        void clipboard.write('一起来玩')
        return { query: 'userNumber=U1' }
      },
    })
    const share = createBrowserShare(router, nav, clipboard)
    await share.shareTimeline()
    expect(written.at(-1)).toBe(`一起来玩\n${location.origin}/pagesA/my/tasks?userNumber=U1`)
    // A copy made before the share is no part of it.
    await share.shareTimeline()
    // The second share runs the hook again, so the address is joined to the fresh copy and not to
    // the first share's two-line result.
    expect(written.at(-1)).toBe(`一起来玩\n${location.origin}/pagesA/my/tasks?userNumber=U1`)
    // This page copies nothing. The shared clipboard still remembers earlier texts, but its count
    // does not rise during the share, so the address goes out alone.
    const plain = await tasksPage({ timeline: () => ({ query: 'b=2' }) })
    await createBrowserShare(plain, nav, clipboard).shareTimeline()
    expect(written.at(-1)).toBe(`${location.origin}/pagesA/my/tasks?b=2`)
  })

  it('hands the entry to the system share sheet where there is one, and reports the outcome', async () => {
    const { nav, written, sheet } = fakeNavigator(true)
    const outcomes: string[] = []
    // The same content serves both shares below, so `outcomes` collects one entry from each.
    const content: ShareContent = { title: 't', path: '/pages/index/Playwith?scene=U1', success: () => outcomes.push('ok'), fail: () => outcomes.push('fail') }
    const router = await tasksPage({ chat: () => content })
    const share = createBrowserShare(router, nav, createBrowserClipboard(nav))
    await share.shareAppMessage()
    // The content has no summary, so the sheet gets an undefined text.
    expect(sheet).toEqual([{ title: 't', text: undefined, url: `${location.origin}/pages/index/Playwith?scene=U1` }])
    expect(written).toEqual([])
    ;(nav as { share: unknown }).share = () => Promise.reject(new Error('AbortError'))
    // The share looks up `nav.share` at each call, so the replacement takes effect. Its rejection
    // is caught and ends in the content's `fail`; the awaited promise still resolves.
    await share.shareAppMessage()
    expect(outcomes).toEqual(['ok', 'fail'])
  })
})

describe('the title bar\'s share menu', () => {
  it.each([
    [0, 'chat', '/pagesA/my/tasks?chat=1'],
    [1, 'timeline', '/pagesA/my/tasks?t=1'],
  ] as const)('item %i shares the page to the %s', async (index, target, entry) => {
    // Both hooks are registered below, so the recorded entry proves that the picked item asked the
    // right one.
    const t = createTestPlatform({ routes: ROUTES })
    await t.router.reLaunch({ url: '/pagesA/my/tasks' })
    const ctx = t.router.top.value!.ctx
    ctx.on('onShareAppMessage', () => ({ path: '/pagesA/my/tasks?chat=1' }))
    ctx.on('onShareTimeline', () => ({ query: 't=1' }))
    // The pick is set before the menu opens, because the menu is awaited through to the finished
    // share.
    t.answerActionSheet(index)
    await openShareMenu(t.platform)
    expect(t.callsOf('ui', 'showActionSheet')).toEqual([[{ itemList: ['发送给朋友', '分享到朋友圈'] }]])
    expect(t.shares.map(s => [s.target, s.entry])).toEqual([[target, entry]])
  })

  it('shares nothing when the menu is dismissed', async () => {
    const t = createTestPlatform({ routes: ROUTES })
    // An index of -1 plays the user closing the menu without a pick.
    t.answerActionSheet(-1)
    await openShareMenu(t.platform)
    expect(t.shares).toEqual([])
  })
})
