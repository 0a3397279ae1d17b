import { reactive, ref, type Ref } from 'vue'
import { isHandledError } from './handled-error'

export type PageHook =
  | 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload'
  | 'onReachBottom' | 'onPullDownRefresh' | 'onBackPress' | 'onShareAppMessage' | 'onShareTimeline'

export type RouteQuery = Record<string, string>

/** What `getCurrentPages()` hands out: the page's route, its decoded query and its exposed data. */
export interface PageInstance {
  readonly id: number
  /** Absolute route, e.g. "/pages/my/index". */
  readonly route: string
  readonly options: RouteQuery
  /** The state the page exposed with `usePageData`; the page below may be written through it. */
  readonly data: Record<string, unknown>
}

type HookFn = (...args: never[]) => unknown

let nextId = 1

/**
 * The framework's side of one open page: its hooks, its exposed data and whether it is shown.
 * Hooks run only after the page's component has set up (`attach`), so a page always sees
 * onLoad -> onShow -> onReady in that order.
 */
export class PageContext implements PageInstance {
  readonly id = nextId++
  readonly title: Ref<string>
  data: Record<string, unknown> = reactive({})
  private readonly hooks = new Map<PageHook, HookFn[]>()
  private attached = false
  private visible = false
  private unloaded = false

  constructor(readonly route: string, readonly options: RouteQuery, title: string) {
    this.title = ref(title)
  }

  get isVisible(): boolean {
    return this.visible
  }

  get isAttached(): boolean {
    return this.attached
  }

  on(hook: PageHook, fn: HookFn): void {
    const list = this.hooks.get(hook) ?? []
    list.push(fn)
    this.hooks.set(hook, list)
  }

  has(hook: PageHook): boolean {
    return (this.hooks.get(hook)?.length ?? 0) > 0
  }

  /** Runs every handler of a hook; returns the last handler's result. Async failures are reported, never thrown. */
  call(hook: PageHook, ...args: unknown[]): unknown {
    let result: unknown
    for (const fn of this.hooks.get(hook) ?? []) {
      try {
        result = (fn as (...a: unknown[]) => unknown)(...args)
        if (result instanceof Promise)
          result.catch(reportHookError)
      }
      catch (e) {
        reportHookError(e)
      }
    }
    return result
  }

  /** Called once the page's component has mounted. `shown` is false for a page opened under another. */
  attach(shown = true): void {
    if (this.attached || this.unloaded)
      return
    this.attached = true
    this.call('onLoad', { ...this.options })
    if (shown)
      this.show()
    this.call('onReady')
  }

  show(): void {
    if (!this.attached || this.visible || this.unloaded)
      return
    this.visible = true
    this.call('onShow')
  }

  hide(): void {
    if (!this.visible)
      return
    this.visible = false
    this.call('onHide')
  }

  unload(): void {
    if (this.unloaded)
      return
    this.hide()
    this.unloaded = true
    if (this.attached)
      this.call('onUnload')
  }
}

function reportHookError(e: unknown): void {
  if (isHandledError(e))
    return
  console.error('[page]', e)
}
