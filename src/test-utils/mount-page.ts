/**
 * Mounts one route's page on the scripted platform, as the frame would, and hands the test
 * the means to drive it.
 *
 *   const p = await mountPage('/pages/my/index', {
 *     storage: { wxUserInfo: BOSS },
 *     replies: { 'XCX_ChatApi/selecChatCount': { success: true, count: 3 } },
 *   })
 *   expect(p.t.tabBar.items[1].badge).toBe('3')
 *   await p.click('[data-test="logout"]')
 *
 * Use vi.useFakeTimers() before mounting for toasts and delays; `flush()` settles replies
 * without relying on real timers.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { ENTRY_PAGE, ROUTES } from '@/pages'
import { installPlatform } from '@/platform'
import FramePageHost from '@/platform/frame/FramePageHost.vue'
import type { PageContext } from '@/platform/page-context'
import { buildUrl, type QueryValue } from '@/platform/route-url'
// The app's shared services load with the entry; the chat channel among them closes the socket at sign-out.
import '@/utils/request/chat-channel'
import { createTestPlatform, type Reply, type TestPlatform } from '@/platform/testing'

export interface MountOptions {
  query?: Record<string, QueryValue>
  /** Stored values, kept typed as the device keeps them. */
  storage?: Record<string, unknown>
  /** Replies by endpoint path; an array is used in turn. */
  replies?: Record<string, Reply | Reply[]>
  /** Routes opened under the page first (bottom first), e.g. the page that opened it. */
  below?: string[]
  /** Replaces the route's component (a small test page). */
  component?: Component
  /** Scripts the platform before the page is created (payment outcomes, positions, places). */
  setUp?: (t: TestPlatform) => void
}

export interface MountedPage {
  t: TestPlatform
  wrapper: VueWrapper
  ctx: PageContext
  flush(): Promise<void>
  /** The page is covered and shown again (another page opened over it and closed). */
  reshow(): Promise<void>
  click(selector: string): Promise<void>
  text(): string
  exists(selector: string): boolean
}

/**
 * Settles pending replies and lazily loaded components, and re-renders, without touching
 * (possibly fake) timers.
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++)
    await Promise.resolve()
  await vi.dynamicImportSettled()
  for (let i = 0; i < 20; i++)
    await Promise.resolve()
  await nextTick()
}

export async function mountPage(route: string, opts: MountOptions = {}): Promise<MountedPage> {
  const def = ROUTES.find(r => r.path === route)
  if (!def)
    throw new Error(`no route ${route}`)
  const t = createTestPlatform({ routes: ROUTES, mountedRoute: route })
  installPlatform(t.platform)
  for (const [k, v] of Object.entries(opts.storage ?? {}))
    t.setStorage(k, v)
  for (const [path, r] of Object.entries(opts.replies ?? {}))
    t.reply(path, ...(Array.isArray(r) ? r : [r]))
  opts.setUp?.(t)

  const below = opts.below ?? []
  for (const [i, b] of below.entries()) {
    const nav = i === 0 ? t.router.reLaunch({ url: b }) : t.router.navigateTo({ url: b })
    if (!(await nav).ok)
      throw new Error(`cannot open ${b} below the page`)
  }
  const url = buildUrl(route, opts.query ?? {})
  const opened = def.isTab
    ? await (below.length ? t.router.switchTab({ url }) : t.router.reLaunch({ url }))
    : await (below.length ? t.router.navigateTo({ url }) : t.router.reLaunch({ url }))
  if (!opened.ok)
    throw new Error(opened.errMsg)
  t.calls.length = 0

  const entry = t.router.top.value!
  const loaded = opts.component ?? await def.load()
  const component = (loaded as { default?: Component }).default ?? loaded
  // As the frame: a page opened with nothing below offers the way home, which relaunches the entry page.
  const wrapper = mount(FramePageHost, {
    props: {
      entry: { ...entry, component },
      active: true,
      openedAlone: t.router.isOpenedAlone(entry),
      onHome: () => void t.platform.nav.reLaunch({ url: ENTRY_PAGE }),
    },
  })
  await flush()

  return {
    t,
    wrapper,
    ctx: entry.ctx,
    flush,
    async reshow() {
      entry.ctx.hide()
      entry.ctx.show()
      await flush()
    },
    async click(selector) {
      const el = wrapper.find(selector)
      if (!el.exists())
        throw new Error(`nothing to tap at ${selector}`)
      await el.trigger('click')
      await flush()
    },
    text: () => wrapper.text(),
    exists: selector => wrapper.find(selector).exists(),
  }
}
