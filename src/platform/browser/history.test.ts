import { describe, expect, it } from 'vitest'
import { parseUrl } from '../route-url'
import { Router, type RouteDef } from '../router'
import { startUrl } from '../start-url'
import { createBrowserHistory, keptQuery } from './history'

const page = () => Promise.resolve({ render: () => null })
const def = (path: string, isTab = false): RouteDef => ({ path, isTab, style: {}, load: page })
const ROUTES = [def('/pages/index/Playwith', true), def('/pages/my/index', true), def('/pages/my/browsingRecords'), def('/pages/my/money')]
const HOME = '/pages/index/Playwith'

interface Entry { state: unknown, url: string }

/** A browser's history as far as the adapter uses it: moves are asynchronous, as in a browser. */
function fakeBrowser(url: string, earlier: Entry[] = [], state: unknown = null) {
  const entries: Entry[] = [...earlier, { state, url }]
  let index = entries.length - 1
  // Moves still to be delivered: a move handled by the app can start another one, so settling
  // waits for all of them rather than for a fixed time, which a loaded machine overruns.
  let pending = 0
  const listeners: Array<(ev: { state: unknown }) => void> = []
  const history = {
    get state() {
      return entries[index].state
    },
    pushState(s: unknown, _t: string, u: string) {
      entries.splice(index + 1)
      entries.push({ state: structuredClone(s), url: u })
      index++
    },
    replaceState(s: unknown, _t: string, u: string) {
      entries[index] = { state: structuredClone(s), url: u }
    },
    go(n: number) {
      const to = Math.max(0, Math.min(entries.length - 1, index + n))
      if (to === index)
        return
      index = to
      pending++
      setTimeout(() => {
        pending--
        listeners.forEach(l => l({ state: entries[index].state }))
      })
    },
    back() {
      history.go(-1)
    },
  }
  const win = {
    history,
    location: { get pathname() { return entries[index].url } },
    addEventListener: (_type: string, l: (ev: { state: unknown }) => void) => listeners.push(l),
  } as unknown as Window
  return {
    win,
    address: () => entries[index].url,
    back: () => history.go(-1),
    settle: async () => {
      do await new Promise(r => setTimeout(r, 1))
      while (pending > 0)
    },
    /** The browser's reload: the same entry, its state kept, the entries before it too. */
    reload: () => fakeBrowser(entries[index].url, entries.slice(0, index), entries[index].state),
    /** Every address the history holds, for what it must never show. */
    addresses: () => entries.map(e => e.url),
  }
}

async function start(browser: ReturnType<typeof fakeBrowser>, url: string) {
  const router = new Router(ROUTES, { autoAttach: true })
  const history = createBrowserHistory(browser.win)
  history.bind(router, HOME, parseUrl(url).query)
  router.setHistory(history)
  await router.start(url)
  return router
}

/** A load of the app as the browser frame starts it: the first page read from the address and the entry's state. */
async function load(browser: ReturnType<typeof fakeBrowser>) {
  return start(browser, startUrl({ pathname: browser.address(), search: '' }, HOME, ROUTES, keptQuery(browser.win.history.state)))
}

const shown = (r: Router) => r.top.value?.def.path

describe('browser history', () => {
  it('goes back from a pushed page, the address following', async () => {
    const b = fakeBrowser('/pages/my/index')
    const r = await start(b, '/pages/my/index')
    await r.navigateTo({ url: '/pages/my/money?x=1' })
    expect(b.address()).toBe('/pages/my/money')
    b.back()
    await b.settle()
    expect([shown(r), b.address()]).toEqual(['/pages/my/index', '/pages/my/index'])
  })

  it.each([
    ['keeps the user on it', true, HOME],
    ['lets the key leave the app', undefined, undefined],
  ])('asks a tab page on the back key, and a page that answers %s', async (_what, answer, stays) => {
    const b = fakeBrowser(HOME)
    const r = await start(b, HOME)
    const asked: unknown[] = []
    r.top.value!.ctx.on('onBackPress', (o: unknown) => {
      asked.push(o)
      return answer
    })
    b.back()
    await b.settle()
    expect(asked).toEqual([{ from: 'backbutton' }])
    expect(shown(r)).toBe(HOME)
    if (stays) {
      // Its history entry is back: the next back key asks again.
      b.back()
      await b.settle()
      expect(asked).toHaveLength(2)
    }
    // Either way the app goes on as before: a page opened now goes back to the tab.
    await r.navigateTo({ url: '/pages/my/money' })
    b.back()
    await b.settle()
    expect([shown(r), b.address()]).toEqual([HOME, HOME])
  })

  it('after a reload of a pushed page, one back shows the page the address names', async () => {
    // The earlier load had the 我的 tab with the browsing records over it; the user reloaded.
    const old = (depth: number) => ({ depth, run: 'earlier' })
    const b = fakeBrowser('/pages/my/browsingRecords', [
      { state: old(-1), url: '/pages/my/index' },
      { state: old(0), url: '/pages/my/index' },
    ], old(1))
    const r = await start(b, '/pages/my/browsingRecords')
    expect(shown(r)).toBe('/pages/my/browsingRecords')
    b.back()
    await b.settle()
    expect([shown(r), b.address()]).toEqual(['/pages/my/index', '/pages/my/index'])
    expect(r.stack).toHaveLength(1)
  })

  describe('each entry keeps its page\'s query, out of the address', () => {
    const MONEY = '/pages/my/money'
    const RECORDS = '/pages/my/browsingRecords'
    const query = (r: Router) => r.top.value?.ctx.options

    it.each([
      ['pushed', async (r: Router) => void await r.navigateTo({ url: `${MONEY}?phone=13900139000&who=%E6%9E%97` })],
      ['put in place of another', async (r: Router) => {
        await r.navigateTo({ url: RECORDS })
        await r.redirectTo({ url: `${MONEY}?phone=13900139000&who=%E6%9E%97` })
      }],
      ['shown again by a back', async (r: Router) => {
        await r.navigateTo({ url: `${MONEY}?phone=13900139000&who=%E6%9E%97` })
        await r.navigateTo({ url: RECORDS })
        await r.navigateBack()
      }],
    ])('a page %s opens with its query after a reload', async (_how, arrange) => {
      const b = fakeBrowser(HOME)
      const r = await start(b, HOME)
      await arrange(r)
      await b.settle()
      const again = b.reload()
      const after = await load(again)
      expect([shown(after), query(after)]).toEqual([MONEY, { phone: '13900139000', who: '林' }])
      expect([...b.addresses(), ...again.addresses()].filter(a => a.includes('?') || a.includes('139'))).toEqual([])
    })

    it('a page opened alone by a link keeps the link\'s query over a reload', async () => {
      const b = fakeBrowser(MONEY)
      await start(b, `${MONEY}?order_id=E1`)
      expect(b.address()).toBe(MONEY)
      const again = b.reload()
      const after = await load(again)
      expect(query(after)).toEqual({ order_id: 'E1' })
      // A back leaves this load; below lies the earlier load's entry of the link, the page it names.
      again.back()
      await again.settle()
      expect([shown(after), query(after), again.address()]).toEqual([MONEY, { order_id: 'E1' }, MONEY])
    })

    it('an entry of an earlier load, reopened by a back, opens with the query it kept', async () => {
      const b = fakeBrowser(HOME)
      const r = await start(b, HOME)
      await r.navigateTo({ url: `${MONEY}?order_id=E1` })
      await r.navigateTo({ url: `${RECORDS}?id=7` })
      await b.settle()
      const again = b.reload()
      const after = await load(again)
      expect(query(after)).toEqual({ id: '7' })
      again.back()
      await again.settle()
      expect([shown(after), query(after), again.address()]).toEqual([MONEY, { order_id: 'E1' }, MONEY])
      // and on the next reload it still has it
      expect(query(await load(again.reload()))).toEqual({ order_id: 'E1' })
    })

    it.each([
      ['no state', null],
      ['a state of another kind', { depth: 1, run: 'x', query: { id: 7 } }],
      ['a query that is a list', { query: ['a'] }],
    ])('an entry with %s opens its page without a query', (_what, state) => {
      expect(keptQuery(state)).toEqual({})
    })
  })
})
