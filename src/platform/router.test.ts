/*
 * Drives Router without a browser and checks its stack, lifecycle order, refusals, back presses
 * and preloading against small route tables. In the first group nothing attaches by itself: open()
 * navigates, lets watch() put listeners on the new pages, then attaches them, so their events land
 * in the shared log. The later groups build their own routers, and those for back presses and the
 * way home pass autoAttach, which attaches a page within the navigation call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Router, type RouteDef } from './router'

/**
 * The loader resolves to the component itself, with no `default` field, so Router.create takes the
 * loaded object as it is.
 */
const page = () => Promise.resolve({ render: () => null })
const def = (path: string, isTab = false): RouteDef => ({ path, isTab, style: { navigationBarTitleText: path }, load: page })
const ROUTES = [
  def('/pages/index/Playwith', true),
  def('/pages/news/index', true),
  def('/pages/my/index', true),
  def('/pages/my/money'),
  def('/pages/my/collection'),
  def('/pages/login/register'),
  def('/pagesA/my/feedback'),
]

/**
 * The listeners read this variable when an event fires, so a test can start a clean log by
 * assigning a new array.
 */
let log: string[]
let router: Router

/** Records each lifecycle event as "route:hook". */
function watch(r: Router) {
  const seen = new Set<number>()
  // Must run after each navigation, since only then are the new pages in entries. Pages kept alive
  // turn up there again, and the seen ids stop a second set of listeners from logging each event
  // twice.
  const hookAll = () => {
    for (const e of r.entries.value) {
      if (seen.has(e.ctx.id))
        continue
      seen.add(e.ctx.id)
      for (const h of ['onLoad', 'onShow', 'onHide', 'onUnload'] as const)
        e.ctx.on(h, () => log.push(`${e.def.path.split('/').slice(-2).join('/')}:${h.slice(2)}`))
    }
  }
  return hookAll
}

/**
 * Attaching runs over all live pages, but PageContext ignores those already attached, so only a
 * new page gets its onLoad, and its onShow when it is the top. A refused navigation adds no page
 * and fires nothing.
 */
async function open(how: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', url: string, hook: () => void) {
  const res = await router[how]({ url })
  hook()
  // attach after hooks are in place, as a mounted page does
  for (const e of router.entries.value)
    e.ctx.attach(e === router.top.value)
  return res
}

const stack = () => router.stack.map(e => e.def.path)

describe('navigation stack', () => {
  let hook: () => void
  beforeEach(async () => {
    log = []
    router = new Router(ROUTES)
    hook = watch(router)
    await open('reLaunch', '/pages/index/Playwith', hook)
    // Drops the first page's own Load and Show, so each test's log begins with the events it
    // causes.
    log = []
  })

  it('should keep a covered page alive and show it again on back', async () => {
    await open('navigateTo', '/pages/my/money?from=tab', hook)
    expect(stack()).toEqual(['/pages/index/Playwith', '/pages/my/money'])
    expect(router.top.value!.ctx.options).toEqual({ from: 'tab' })
    expect(log).toEqual(['index/Playwith:Hide', 'my/money:Load', 'my/money:Show'])
    log = []
    expect((await router.navigateBack()).ok).toBe(true)
    expect(log).toEqual(['my/money:Hide', 'my/money:Unload', 'index/Playwith:Show'])
  })

  it('should go back by delta, and no further than the first page', async () => {
    await open('navigateTo', '/pages/my/money', hook)
    await open('navigateTo', '/pages/my/collection', hook)
    await open('navigateTo', '/pages/login/register', hook)
    await router.navigateBack({ delta: 2 })
    expect(stack()).toEqual(['/pages/index/Playwith', '/pages/my/money'])
    // The delta is capped at the number of pages below the top: with two open, min(9, 1) closes
    // one and the tab page remains.
    await router.navigateBack({ delta: 9 })
    expect(stack()).toEqual(['/pages/index/Playwith'])
  })

  it('should do nothing for back on a tab page', async () => {
    const res = await router.navigateBack()
    expect(res.ok).toBe(false)
    expect(stack()).toEqual(['/pages/index/Playwith'])
    expect(router.backKey()).toBe('out')
    expect(log).toEqual([])
  })

  it('should replace the top page on redirect', async () => {
    await open('navigateTo', '/pages/my/money', hook)
    await open('redirectTo', '/pages/login/register?dl=4', hook)
    expect(stack()).toEqual(['/pages/index/Playwith', '/pages/login/register'])
    expect(log).toContain('my/money:Unload')
  })

  it('should close pushed pages on a tab switch and keep the tab pages alive', async () => {
    await open('navigateTo', '/pages/my/money', hook)
    await open('switchTab', '/pages/my/index', hook)
    expect(stack()).toEqual(['/pages/my/index'])
    // The first tab page logs one Hide only: it was hidden when my/money covered it, and hide()
    // does nothing on a page that is not visible.
    expect(log).toEqual(['index/Playwith:Hide', 'my/money:Load', 'my/money:Show', 'my/money:Hide', 'my/money:Unload', 'my/index:Load', 'my/index:Show'])
    const home = router.tabs.get('/pages/index/Playwith')!
    log = []
    await open('switchTab', '/pages/index/Playwith', hook)
    expect(router.top.value).toBe(home)
    expect(log).toEqual(['my/index:Hide', 'index/Playwith:Show'])
  })

  it('should clear every page, tab pages too, on relaunch', async () => {
    await open('switchTab', '/pages/my/index', hook)
    await open('navigateTo', '/pages/my/money', hook)
    log = []
    await open('reLaunch', '/pages/login/register', hook)
    expect(stack()).toEqual(['/pages/login/register'])
    expect(router.tabs.size).toBe(0)
    // After the tab switch index/Playwith is off the stack and is reached through the tabs map
    // alone. The order of the closings is not checked.
    expect(log).toEqual(expect.arrayContaining(['my/money:Unload', 'my/index:Unload', 'index/Playwith:Unload']))
  })

  // These calls are all turned down before a page is created or hidden. The bare `nowhere` is
  // resolved against the top page, to /pages/my/nowhere.
  it.each([
    ['navigateTo', '/pages/my/nowhere', 'is not found'],
    ['navigateTo', '/pages/my/index', 'tabbar'],
    ['redirectTo', '/pages/news/index', 'tabbar'],
    ['switchTab', '/pages/my/money', 'no-tabBar'],
    ['reLaunch', 'nowhere', 'is not found'],
  ] as const)('%s to %s fails and leaves the user where they were', async (how, url, why) => {
    await open('navigateTo', '/pages/my/money', hook)
    log = []
    const res = await router[how]({ url })
    expect(res.ok).toBe(false)
    expect(res.errMsg).toContain(why)
    expect(stack()).toEqual(['/pages/index/Playwith', '/pages/my/money'])
    expect(log).toEqual([])
  })

  // From /pages/my/money the base folder is pages/my; the two `..` of the last case remove both
  // segments before pagesA/my/feedback is added.
  it.each([
    ['collection', '/pages/my/collection'],
    ['./collection?x=1', '/pages/my/collection'],
    ['../login/register', '/pages/login/register'],
    ['../../pagesA/my/feedback', '/pagesA/my/feedback'],
  ])('resolves %s from /pages/my/money to %s', async (url, path) => {
    await open('navigateTo', '/pages/my/money', hook)
    expect((await router.navigateTo({ url })).ok).toBe(true)
    expect(router.top.value!.def.path).toBe(path)
  })

  it('should let a page write into the page below through getCurrentPages', async () => {
    await open('navigateTo', '/pages/my/money', hook)
    await open('navigateTo', '/pages/my/collection', hook)
    const pages = router.getCurrentPages()
    // getCurrentPages() returns the live contexts, not copies, so this write reaches the page
    // below, second from the end.
    pages[pages.length - 2].data.resAddress = { name: 'x' }
    await router.navigateBack()
    expect(router.top.value!.ctx.data.resAddress).toEqual({ name: 'x' })
  })

  it('should let a page keep itself on the back key', async () => {
    await open('navigateTo', '/pages/my/money', hook)
    router.top.value!.ctx.on('onBackPress', () => true)
    expect(router.backKey()).toBe('kept')
    expect(stack()).toHaveLength(2)
  })
})

describe('back press', () => {
  const HOME = '/pages/index/Playwith'
  const MONEY = '/pages/my/money'
  // backKey() answers at once and titleBarBack() through the navigation queue; wrapping the first
  // lets the test await both alike.
  const CONTROLS = {
    'the back key': (r: Router) => Promise.resolve(r.backKey()),
    'the title bar\'s back': (r: Router) => r.titleBarBack(),
  }

  // An answer of false or undefined lets the back go on, as the router compares the answer
  // strictly with true.
  it.each([
    ['the back key', 'a tab page', true, 'kept', [HOME]],
    ['the back key', 'a tab page', undefined, 'out', [HOME]],
    ['the back key', 'a pushed page', true, 'kept', [HOME, MONEY]],
    ['the back key', 'a pushed page', false, 'back', [HOME]],
    ['the title bar\'s back', 'a tab page', true, 'kept', [HOME]],
    ['the title bar\'s back', 'a tab page', undefined, 'out', [HOME]],
    ['the title bar\'s back', 'a pushed page', true, 'kept', [HOME, MONEY]],
    ['the title bar\'s back', 'a pushed page', undefined, 'back', [HOME]],
  ] as const)('%s asks %s first; it answers %s: %s', async (control, where, answer, outcome, after) => {
    const moves: string[] = []
    const r = new Router(ROUTES, {
      autoAttach: true,
      history: { pushed() {}, replaced() {}, reset() {}, poppedByApp: (delta, top) => moves.push(`${delta}:${top.def.path}`) },
    })
    await r.start(HOME)
    if (where === 'a pushed page')
      await r.navigateTo({ url: MONEY })
    const asked: unknown[] = []
    r.top.value!.ctx.on('onBackPress', (o: unknown) => {
      asked.push(o)
      return answer
    })
    expect(await CONTROLS[control](r)).toBe(outcome)
    expect(asked).toEqual([{ from: 'backbutton' }])
    expect(r.stack.map(e => e.def.path)).toEqual(after)
    // Only a back of the title bar moves the browser's history itself; the back key came from it.
    expect(moves).toEqual(control === 'the title bar\'s back' && outcome === 'back' ? [`1:${HOME}`] : [])
  })

  // Alone means a single page on the stack that is no tab: the tab case fails the second
  // condition, the pushed case the first.
  it.each([
    ['a page opened alone by a link', async (r: Router) => r.start(MONEY), true],
    ['a tab page', async (r: Router) => r.start(HOME), false],
    ['a page pushed over a tab', async (r: Router) => {
      await r.start(HOME)
      await r.navigateTo({ url: MONEY })
    }, false],
  ])('%s offers the way home: %s', async (_what, arrange, alone) => {
    const r = new Router(ROUTES, { autoAttach: true })
    await arrange(r)
    expect(r.isOpenedAlone()).toBe(alone)
  })
})

describe('preload', () => {
  function counted(path: string, load: RouteDef['load']) {
    const calls: string[] = []
    // The path is recorded before the loader runs, so an attempt that fails is counted too.
    return { calls, def: { ...def(path), load: () => { calls.push(path); return load() } } }
  }

  it.each([
    ['at once', 'now' as const],
    ['when idle', 'idle' as const],
  ])('should fetch a page\'s code %s without opening it', async (_when, when) => {
    const profile = counted('/page_order/workdetails', page)
    const r = new Router([def('/pages/index/Playwith', true), profile.def])
    await r.start('/pages/index/Playwith')
    r.preload('/page_order/workdetails?id=7', when)
    // The idle load starts in a later callback, so the test polls for it. The query is split off
    // the url and plays no part in the load.
    await vi.waitFor(() => expect(profile.calls).toEqual(['/page_order/workdetails']))
    expect(r.stack.map(e => e.def.path)).toEqual(['/pages/index/Playwith'])
  })

  it('should ignore an unknown page and a code load that fails', async () => {
    const broken = counted('/pagesA/my/feedback', () => Promise.reject(new Error('offline')))
    const r = new Router([def('/pages/index/Playwith', true), broken.def])
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      r.preload('/pages/nowhere')
      r.preload('/pagesA/my/feedback')
      // Gives Node time to report an unhandled rejection while the listener is still attached;
      // without the wait the last check could pass too early.
      await new Promise(done => setTimeout(done, 10))
    }
    finally {
      process.off('unhandledRejection', unhandled)
    }
    expect(broken.calls).toEqual(['/pagesA/my/feedback'])
    expect(unhandled).not.toHaveBeenCalled()
  })
})
