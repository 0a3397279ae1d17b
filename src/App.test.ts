/*
 * Mounts the real App frame on a real router and clicks the bar controls to see where the user
 * ends up. Each test builds its own frame through frameOn, finds a control by its data-test mark,
 * clicks it, lets pending promises settle, then reads the router's stack or the page on top. The
 * route table is the app's own, but page bodies are blank unless a test passes one in. Frames are
 * attached to the shared document body, so each test ends by unmounting its own.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import App from './App.vue'
import CommonBarBack from './components/common/CommonBarBack.vue'
import { ENTRY_PAGE, ROUTES, TAB_BAR } from './pages'
import { installPlatform } from './platform'
import { createTestPlatform } from './platform/testing'
import { Router } from './platform/router'
import { TabBarState } from './platform/tab-bar-state'
import { UiState } from './platform/ui-state'

const stub = () => Promise.resolve({ render: () => null })

/**
 * Opens url as the first page and, when then is given, pushes that page over it. One argument thus
 * gives a page opened alone, two give a page with another beneath it. pages swaps in a component
 * for chosen paths.
 */
async function frameOn(url: string, then?: string, pages: Record<string, Component> = {}) {
  const router = new Router(ROUTES.map(r => ({ ...r, load: pages[r.path] ? () => Promise.resolve(pages[r.path]) : stub })))
  await router.start(url)
  if (then)
    await router.navigateTo({ url: then })
  // Mounting comes after the navigation, so the first render already has the final stack.
  const w = mount(App, { props: { router, ui: new UiState(), tabBar: new TabBarState(TAB_BAR.list) }, attachTo: document.body })
  await flushPromises()
  // shown is a function so that it reads the top page at the time of the call, after a click has
  // moved it.
  return { router, w, shown: () => router.top.value!.def.path }
}

describe('the frame\'s title bar', () => {
  it.each([
    ['keeps the user on the page', true, '/pages/my/money'],
    ['goes back one page', undefined, ENTRY_PAGE],
  ])('its back asks the page first, and a page that answers %s', async (_what, answer, after) => {
    const f = await frameOn(ENTRY_PAGE, '/pages/my/money')
    const asked: unknown[] = []
    // Only the hook's answer differs between the two rows: true leaves /pages/my/money on top,
    // undefined lets the pop go ahead to the entry page.
    f.router.top.value!.ctx.on('onBackPress', (o: unknown) => {
      asked.push(o)
      return answer
    })
    // The selector names the route as well, so a page beneath cannot supply the button.
    await f.w.get('[data-route="/pages/my/money"] [data-test="nav-back"]').trigger('click')
    await flushPromises()
    expect(asked).toEqual([{ from: 'backbutton' }])
    expect(f.shown()).toBe(after)
    f.w.unmount()
  })

  it.each([
    ['a page with the frame\'s title bar', '/pages/my/money'],
    ['a page with its own title bar', '/pages/news/AdolescentModel'],
  ])('on %s opened alone shows the way home, which relaunches the entry page', async (_what, url) => {
    const f = await frameOn(url)
    expect(f.w.find('[data-test="nav-back"]').exists()).toBe(false)
    const home = f.w.get('[data-test="nav-home"]')
    expect(home.attributes('aria-label')).toBe('首页')
    await home.trigger('click')
    await flushPromises()
    // Comparing the whole stack proves a relaunch: a push would leave two entries here.
    expect(f.router.stack.map(e => e.def.path)).toEqual([ENTRY_PAGE])
    expect(f.w.find('[data-test="nav-home"]').exists()).toBe(false)
    f.w.unmount()
  })

  describe('a page with its own bar and its own back control', () => {
    const OWN_BAR = '/pages/news/AdolescentModel'
    const backs: string[] = []
    // The back listener only records the event and never navigates, so any move seen in these
    // tests comes from elsewhere.
    const ownBar = { [OWN_BAR]: defineComponent(() => () => h('header', [
      h(CommonBarBack, { 'data-test': 'own-back', 'onBack': () => backs.push('back') }),
      h('button', { 'aria-label': '举报' }),
    ])) }
    const own = (f: Awaited<ReturnType<typeof frameOn>>) => f.w.get(`[data-route="${OWN_BAR}"] [data-test="own-back"]`)

    it('opened alone: the back control is the way home, and the frame lays none over the page', async () => {
      const f = await frameOn(OWN_BAR, undefined, ownBar)
      expect(f.w.find('[data-test="nav-home"]').exists()).toBe(false)
      expect(own(f).attributes('aria-label')).toBe('首页')
      await own(f).trigger('click')
      await flushPromises()
      expect(f.router.stack.map(e => e.def.path)).toEqual([ENTRY_PAGE])
      f.w.unmount()
    })

    it('over another page: the back control goes back, named 返回', async () => {
      // The list is shared by the tests of this group, so an earlier click must not count here.
      backs.length = 0
      const f = await frameOn(ENTRY_PAGE, OWN_BAR, ownBar)
      expect(own(f).attributes('aria-label')).toBe('返回')
      await own(f).trigger('click')
      await flushPromises()
      expect(backs).toEqual(['back'])
      // The control just emits back when a page lies beneath; leaving is up to the page's
      // listener, which here stays put.
      expect(f.shown()).toBe(OWN_BAR)
      f.w.unmount()
    })
  })

  it('its share button, named 分享, opens the share menu', async () => {
    const t = createTestPlatform()
    installPlatform(t.platform)
    const f = await frameOn(ENTRY_PAGE, '/pages/my/money')
    const button = f.w.get('[data-route="/pages/my/money"] [data-test="nav-share"]')
    expect(button.attributes('aria-label')).toBe('分享')
    await button.trigger('click')
    await flushPromises()
    // One call with one argument: the outer list holds calls, the inner one a call's arguments.
    expect(t.callsOf('ui', 'showActionSheet')).toEqual([[{ itemList: ['发送给朋友', '分享到朋友圈'] }]])
    f.w.unmount()
  })

  it('offers no way home on a page pushed over a tab, nor on a tab', async () => {
    const f = await frameOn(ENTRY_PAGE, '/pages/my/money')
    expect(f.w.find('[data-test="nav-home"]').exists()).toBe(false)
    expect(f.w.find('[data-test="nav-back"]').exists()).toBe(true)
    f.w.unmount()
  })
})
