/*
 * Starts the real browser platform and router from a given address, in the order the app does, and
 * checks which page opens and what stays in the address bar. The link must be in place before the
 * platform is created, since creation takes the address over. The later cases read what the
 * platform kept of that address and its session values. Address and session storage are global to
 * the window, so they are reset between tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ROUTES } from '@/pages'
import { Router } from '../router'
import { createBrowserPlatform } from '.'

/**
 * Stands in for each page's component, so the real routes are used without loading the pages.
 */
const stub = () => Promise.resolve({ render: () => null })

describe('start-up in the browser', () => {
  afterEach(() => window.history.replaceState(null, '', '/'))

  // The order of main.ts: the platform is created (its history takes the address over), then the first page opens.
  it.each([
    ['/pages/index/Playwith?scene=U123', '/pages/index/Playwith', { scene: 'U123' }],
    ['/pages/login/register?dl=4', '/pages/login/register', { dl: '4' }],
    ['/pages/my/collection?x=1', '/pages/my/collection', { x: '1' }],
    ['/pages/nowhere?x=1', '/pages/index/Playwith', {}],
  ])('a link to %s opens %s with its query, and the address keeps the path only', async (link, path, query) => {
    window.history.replaceState(null, '', link)
    const router = new Router(ROUTES.map(r => ({ ...r, load: stub })), { autoAttach: true })
    const platform = createBrowserPlatform(router)
    await router.start(platform.startUrl)
    expect(router.top.value!.def.path).toBe(path)
    // The query moves from the address into the page's options; an unknown path opens the index
    // page and its query is dropped with it.
    expect(router.top.value!.ctx.options).toEqual(query)
    expect(`${location.pathname}${location.search}`).toBe(path)
  })
})

describe('the address the app was opened with', () => {
  afterEach(() => {
    window.history.replaceState(null, '', '/')
    window.sessionStorage.clear()
  })

  it('is kept as it arrived, search and fragment, after the frame rewrote the address, until dropped', async () => {
    // The escaped space must come back as "%20", not decoded.
    window.history.replaceState(null, '', '/pages/login/H5login?code=c%201&state=S#wechat_redirect')
    const router = new Router(ROUTES.map(r => ({ ...r, load: stub })), { autoAttach: true })
    const platform = createBrowserPlatform(router)
    await router.start(platform.startUrl)
    expect(`${location.search}${location.hash}`).toBe('')
    expect(platform.address.arrived()).toBe('?code=c%201&state=S#wechat_redirect')
    platform.address.dropArrived()
    expect(platform.address.arrived()).toBe('')
  })

  it('keeps values in the tab\'s session storage, "" when missing', () => {
    const platform = createBrowserPlatform(new Router([], { autoAttach: true }))
    platform.address.setSession('k', 'v')
    // Read directly as well, to prove that the value really lies in session storage.
    expect(window.sessionStorage.getItem('k')).toBe('v')
    expect(platform.address.getSession('k')).toBe('v')
    platform.address.removeSession('k')
    expect(platform.address.getSession('k')).toBe('')
  })
})
