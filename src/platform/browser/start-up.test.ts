import { afterEach, describe, expect, it } from 'vitest'
import { ROUTES } from '@/pages'
import { Router } from '../router'
import { createBrowserPlatform } from '.'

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
    expect(router.top.value!.ctx.options).toEqual(query)
    expect(`${location.pathname}${location.search}`).toBe(path)
  })
})
