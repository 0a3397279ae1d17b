/**
 * The navigation stack. Covered pages stay alive with their state; tab pages are never pushed
 * and stay alive once opened until a relaunch. The browser frame renders `entries` and follows
 * `top`; tests drive it directly.
 */
import { computed, markRaw, shallowReactive, type Component } from 'vue'
import { PageContext, type RouteQuery } from './page-context'
import { parseUrl } from './route-url'
import type { NavFacility, NavResult } from './types'

export interface RouteStyle {
  navigationBarTitleText?: string
  /** "custom": the page draws its own title bar. */
  navigationStyle?: 'default' | 'custom'
  /** The platform's title view is hidden on the app build as well. */
  titleNView?: false
}

export interface RouteDef {
  path: string
  style: RouteStyle
  isTab: boolean
  load: () => Promise<Component>
}

export interface PageEntry {
  ctx: PageContext
  def: RouteDef
  component: Component
}

/** What the browser's history needs to hear from the stack. */
export interface HistoryAdapter {
  pushed(entry: PageEntry, depth: number): void
  replaced(entry: PageEntry, depth: number): void
  /** The stack went back `delta` pages by a call of the app (not by the browser's back). */
  poppedByApp(delta: number, top: PageEntry): void
  /** The stack was cleared down to one page (tab switch, relaunch). */
  reset(top: PageEntry): void
}

export interface RouterOptions {
  /**
   * Fire the lifecycle at once instead of waiting for the page component to mount (tests); a
   * function picks the pages, so a page test can mount the one page under test itself.
   */
  autoAttach?: boolean | ((entry: PageEntry) => boolean)
  history?: HistoryAdapter
}

/** What a back press did: the page kept the user, one page closed, or there was none below. */
export type BackOutcome = 'kept' | 'back' | 'out'

const ok = (api: string): NavResult => ({ ok: true, errMsg: `${api}:ok` })
const fail = (api: string, why: string): NavResult => ({ ok: false, errMsg: `${api}:fail ${why}` })
/** The longest a preload waits for an idle moment before it starts anyway. */
const IDLE_PRELOAD_WAIT_MS = 2000

export class Router implements NavFacility {
  /** The stack, bottom first. The bottom is a tab page except after a relaunch to another page. */
  readonly stack = shallowReactive<PageEntry[]>([])
  /** Tab pages kept alive, by route. */
  readonly tabs = shallowReactive(new Map<string, PageEntry>())
  readonly top = computed(() => this.stack[this.stack.length - 1])
  /** Every page that is alive, each once: what the frame renders. */
  readonly entries = computed(() => {
    const all = [...this.tabs.values()]
    for (const e of this.stack) {
      if (!all.includes(e))
        all.push(e)
    }
    return all
  })

  private readonly byPath: Map<string, RouteDef>
  private busy: Promise<unknown> = Promise.resolve()

  constructor(routes: RouteDef[], private readonly opts: RouterOptions = {}) {
    this.byPath = new Map(routes.map(r => [r.path, r]))
  }

  /** The browser frame attaches its history once both exist. */
  setHistory(history: HistoryAdapter): void {
    this.opts.history = history
  }

  route(path: string): RouteDef | undefined {
    return this.byPath.get(path)
  }

  getCurrentPages(): PageContext[] {
    return this.stack.map(e => e.ctx)
  }

  /**
   * Fetches a page's code ahead of its first opening, at once or when the browser is next idle;
   * opening it then waits for no download.
   */
  preload(url: string, when: 'now' | 'idle' = 'now'): void {
    const target = this.resolve('preload', url)
    if (!('def' in target))
      return
    const load = () => void target.def.load().catch(() => {})
    if (when === 'now')
      load()
    else if (typeof requestIdleCallback === 'function')
      requestIdleCallback(load, { timeout: IDLE_PRELOAD_WAIT_MS })
    else
      setTimeout(load, 0)
  }

  setNavigationBarTitle(o: { title: string }): void {
    const top = this.top.value
    if (top)
      top.ctx.title.value = o.title
  }

  /** The page asked for the refresh gesture itself: it gets its onPullDownRefresh. */
  startPullDownRefresh(): void {
    this.top.value?.ctx.call('onPullDownRefresh')
  }

  stopPullDownRefresh(): void {}

  /** Opens the first page; a deep link may name any route. */
  start(url: string): Promise<NavResult> {
    return this.reLaunch({ url })
  }

  navigateTo(o: { url: string }): Promise<NavResult> {
    return this.serial(async () => {
      const target = this.resolve('navigateTo', o.url)
      if ('errMsg' in target)
        return target
      if (target.def.isTab)
        return fail('navigateTo', 'can not navigateTo a tabbar page')
      const entry = await this.create(target.def, target.query)
      this.top.value?.ctx.hide()
      this.stack.push(entry)
      this.opts.history?.pushed(entry, this.stack.length - 1)
      this.attachIfAuto(entry)
      return ok('navigateTo')
    })
  }

  redirectTo(o: { url: string }): Promise<NavResult> {
    return this.serial(async () => {
      const target = this.resolve('redirectTo', o.url)
      if ('errMsg' in target)
        return target
      if (target.def.isTab)
        return fail('redirectTo', 'can not redirectTo a tabbar page')
      const entry = await this.create(target.def, target.query)
      const old = this.stack.pop()
      if (old)
        this.close(old)
      this.stack.push(entry)
      this.opts.history?.replaced(entry, this.stack.length - 1)
      this.attachIfAuto(entry)
      return ok('redirectTo')
    })
  }

  reLaunch(o: { url: string }): Promise<NavResult> {
    return this.serial(async () => {
      const target = this.resolve('reLaunch', o.url)
      if ('errMsg' in target)
        return target
      const entry = await this.create(target.def, target.query)
      for (const e of [...this.stack].reverse())
        this.close(e)
      for (const e of this.tabs.values())
        this.close(e)
      this.stack.splice(0)
      this.tabs.clear()
      if (target.def.isTab)
        this.tabs.set(target.def.path, entry)
      this.stack.push(entry)
      this.opts.history?.reset(entry)
      this.attachIfAuto(entry)
      return ok('reLaunch')
    })
  }

  switchTab(o: { url: string }): Promise<NavResult> {
    return this.serial(async () => {
      // A tab switch takes no query: the phone drops it.
      const target = this.resolve('switchTab', o.url.split('?')[0])
      if ('errMsg' in target)
        return target
      if (!target.def.isTab)
        return fail('switchTab', 'can not switch to no-tabBar page')
      let entry = this.tabs.get(target.def.path)
      const fresh = !entry
      if (!entry) {
        entry = await this.create(target.def, {})
        this.tabs.set(target.def.path, entry)
      }
      for (const e of [...this.stack].reverse()) {
        if (e === entry)
          continue
        if (e.def.isTab)
          e.ctx.hide()
        else
          this.close(e)
      }
      this.stack.splice(0, this.stack.length, entry)
      this.opts.history?.reset(entry)
      if (fresh)
        this.attachIfAuto(entry)
      else
        entry.ctx.show()
      return ok('switchTab')
    })
  }

  navigateBack(o: { delta?: number } = {}): Promise<NavResult> {
    return this.serial(async () => {
      const delta = this.back(o.delta)
      if (!delta)
        return fail('navigateBack', 'cannot navigate back at first page.')
      this.opts.history?.poppedByApp(delta, this.top.value!)
      return ok('navigateBack')
    })
  }

  /**
   * The system back key (the browser's back). The top page is asked first, tab pages too: an
   * onBackPress that answers true keeps the user where they are ('kept'). Otherwise one page
   * closes ('back'), or, with no page below, the key leaves the app ('out').
   */
  backKey(): BackOutcome {
    if (!this.top.value)
      return 'out'
    if (this.keptByPage())
      return 'kept'
    return this.back(1) ? 'back' : 'out'
  }

  /** The title bar's back: the page is asked as for the back key, then it goes back one page. */
  titleBarBack(): Promise<BackOutcome> {
    return this.serial(async () => {
      if (!this.top.value)
        return 'out'
      if (this.keptByPage())
        return 'kept'
      const n = this.back(1)
      if (!n)
        return 'out'
      this.opts.history?.poppedByApp(n, this.top.value!)
      return 'back'
    })
  }

  /**
   * A page opened alone (a shared link, a reload) that is not a tab page: nothing lies below it,
   * so its title bar offers the way home instead of back.
   */
  isOpenedAlone(entry: PageEntry | undefined = this.top.value): boolean {
    return !!entry && this.stack.length === 1 && this.stack[0] === entry && !entry.def.isTab
  }

  private keptByPage(): boolean {
    return this.top.value?.ctx.call('onBackPress', { from: 'backbutton' }) === true
  }

  private back(delta = 1): number {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (n <= 0)
      return 0
    for (let i = 0; i < n; i++)
      this.close(this.stack.pop()!)
    this.top.value?.ctx.show()
    return n
  }

  private resolve(api: string, url: string): { def: RouteDef, query: RouteQuery } | NavResult {
    const from = this.top.value?.def.path ?? '/'
    const { path, query } = parseUrl(url, from)
    const def = this.byPath.get(path)
    if (!def)
      return fail(api, `page "${path}" is not found`)
    return { def, query }
  }

  private async create(def: RouteDef, query: RouteQuery): Promise<PageEntry> {
    const loaded = await def.load()
    const component = markRaw((loaded as { default?: Component }).default ?? loaded)
    const ctx = new PageContext(def.path, query, def.style.navigationBarTitleText ?? '')
    return { ctx, def, component }
  }

  private close(e: PageEntry): void {
    e.ctx.unload()
    if (e.def.isTab && this.tabs.get(e.def.path) === e)
      this.tabs.delete(e.def.path)
  }

  private attachIfAuto(e: PageEntry): void {
    const auto = this.opts.autoAttach
    if (auto === true || (typeof auto === 'function' && auto(e)))
      e.ctx.attach(this.top.value === e)
  }

  /** Navigation calls run one after another, as taps do on the phone. */
  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.busy.then(job, job)
    this.busy = run.catch(() => undefined)
    return run
  }
}
