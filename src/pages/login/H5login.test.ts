/*
 * Follows the sign-in round trip: the click that leaves for the authorisation, and the return with
 * a code in the address. A return counts only if the stored tag is there and the address carries
 * the state kept in the tab's session. Both are used up on a successful return, so the same
 * address cannot sign in twice.
 */
import { describe, expect, it } from 'vitest'
import { WECHAT_APP_ID, WECHAT_PAGE_URL } from '@/config'
import { mountPage } from '@/test-utils/mount-page'

const TAG = 'wechat_login_tag'
const STATE = 'wechat_login_state'

interface Arrival {
  address: string
  tag?: boolean
  state?: string
}

function open(a: Arrival) {
  return mountPage('/pages/login/H5login', {
    storage: a.tag === false ? {} : { [TAG]: 'true' },
    // The page judges the address as it loads, without a click, so address and session state are
    // put in place during set-up.
    setUp: (t) => {
      t.setArrivedAddress(a.address)
      if (a.state !== undefined)
        t.session.set(STATE, a.state)
    },
  })
}

describe('the official-account sign-in page', () => {
  it('should keep the tag and a fresh state, then send the browser to the authorisation with that state', async () => {
    const p = await mountPage('/pages/login/H5login')
    await p.click('[data-test="wechat-authorize"]')
    const state = p.t.session.get(STATE)!
    expect(state).toMatch(/^[0-9a-zA-Z]{32}$/)
    expect(p.t.getStorage(TAG)).toBe('true')
    const [[url]] = p.t.callsOf('address', 'go') as [[string]]
    // The fragment is split off first so the query can be compared as a whole; an extra or missing
    // parameter fails too.
    const [main, fragment] = url.split('#')
    expect(fragment).toBe('wechat_redirect')
    expect(Object.fromEntries(new URL(main).searchParams)).toEqual({
      appid: WECHAT_APP_ID, redirect_uri: WECHAT_PAGE_URL, response_type: 'code', scope: 'snsapi_userinfo', state,
    })
  })

  it('should hand a code that came back with its state to the binding page once, clearing the tag, the state and the code', async () => {
    const p = await open({ address: '?code=a+b%3D&state=S1#wechat_redirect', state: 'S1' })
    // The code is decoded and encoded again: a+b%3D reads as "a b=" and leaves as a%20b%3D.
    expect(p.t.navigations()).toEqual([['redirectTo', '/pages/login/xcx_login?code=a%20b%3D']])
    expect(p.t.getStorage(TAG)).toBe('')
    expect(p.t.session.has(STATE)).toBe(false)
    expect(p.t.platform.address.arrived()).toBe('')
  })

  // Each row spoils one condition of a good return; the last has a matching state but no tag.
  it.each<[string, Arrival]>([
    ['another state', { address: '?code=c-1&state=S2', state: 'S1' }],
    ['no state kept in this tab', { address: '?code=c-1&state=S1' }],
    ['no state in the address', { address: '?code=c-1', state: 'S1' }],
    ['an empty code', { address: '?code=&state=S1', state: 'S1' }],
    ['no trip started here', { address: '?code=c-1&state=S1', state: 'S1', tag: false }],
  ])('signs nobody in when it comes back with %s', async (_name, arrival) => {
    const p = await open(arrival)
    expect(p.t.navigations()).toEqual([])
    expect(p.t.getStorage(TAG)).toBe('')
  })

  it('signs nobody in when reloaded with the same code', async () => {
    const first = await open({ address: '?code=c-1&state=S1', state: 'S1' })
    // Proves the first load did sign in, otherwise the empty list at the end would show nothing.
    expect(first.t.navigations()).toHaveLength(1)
    // The reload: the same address again, the device's storage and the tab's session as the first load left them.
    const again = await mountPage('/pages/login/H5login', {
      storage: Object.fromEntries([...first.t.store].map(([k, v]) => [k, JSON.parse(v) as unknown])),
      // Only the address is restored by hand; the tag and state stay gone because the first load
      // removed them.
      setUp: (t) => {
        t.setArrivedAddress('?code=c-1&state=S1')
        for (const [k, v] of first.t.session)
          t.session.set(k, v)
      },
    })
    expect(again.t.navigations()).toEqual([])
  })
})
