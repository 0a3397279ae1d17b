/*
 * Runs the request client against a test platform: a test queues replies for a path, makes the
 * call, then reads back the recorded requests, toasts, UI calls and storage. The platform is
 * replaced before each test, but the early replies kept inside the client module are not, so the
 * tests of early replies use paths of their own. Rejections are asserted as closely as results,
 * because callers rely on their continuation not running and on the error being marked handled.
 * The session tests depend on order: the token sent with a request is compared later with what
 * storage holds when the refusal arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { isHandledError } from '@/platform/handled-error'
import { createTestPlatform, hang, status, transportFailure, type TestPlatform } from '@/platform/testing'
import { TransportError } from '@/platform/types'
import { chatChannel } from './chat-channel'
import { $del, $get, $post, $postEarly, $Url, createClickGuard, EARLY_REPLY_KEPT_MS, createPageClickGuard, PhotoUrl, RequestStatusError, SessionRefusedError } from './request'
import { onSignedOut } from './session'

// The test build has no VITE_* settings: every base is the page's origin.
const BASE = `${location.origin}/`

let t: TestPlatform
// The client reads `platform` at the moment of a call, so installing a new one here is enough;
// nothing has to be imported again.
beforeEach(() => {
  t = createTestPlatform({ bases: [BASE] })
  installPlatform(t.platform)
})
// Done here rather than at the end of a test, so real timers return even when an assertion fails.
// With fake timers left on, a test that awaits a real setTimeout would hang.
afterEach(() => {
  vi.useRealTimers()
})

describe('$Url', () => {
  // Selectors 1, 2 and 4 give the same address because the bases are equal in this build. The
  // socket base swaps only the leading "http", so http becomes ws and https becomes wss. 0, 5 and
  // undefined have no entry in the selector table, so the path comes back alone. A leading slash
  // is kept, which gives the double slash in the fifth row.
  it.each([
    [1, 'XCX_System/GetEmail', `${BASE}XCX_System/GetEmail`],
    [2, 'XCX_System/GetEmail', `${BASE}XCX_System/GetEmail`],
    [4, '', BASE],
    [3, 'XCX_ChatApi/onChatApi', `${BASE.replace(/^http/, 'ws')}XCX_ChatApi/onChatApi`],
    [1, '/UploadImages/CallPolice/a.jpg', `${BASE}/UploadImages/CallPolice/a.jpg`],
    [0, 'XCX_NEWOrder/x', 'XCX_NEWOrder/x'],
    [5, 'XCX_NEWOrder/x', 'XCX_NEWOrder/x'],
    [undefined, '/XCX_NEWOrder/GetDeCount', '/XCX_NEWOrder/GetDeCount'],
  ])('selector %s with %j gives %s', (sel, path, url) => {
    expect($Url(sel, path)).toBe(url)
  })

  // encodeURIComponent leaves dots alone but turns "/" into %2F, so "../../etc/passwd" stays one
  // segment. An undefined name becomes an empty segment, not the word "undefined".
  it.each([
    ['a b.jpg', 'a%20b.jpg'],
    ['../../etc/passwd', '..%2F..%2Fetc%2Fpasswd'],
    ['x.jpg?y=1#z', 'x.jpg%3Fy%3D1%23z'],
    [undefined, ''],
  ])('PhotoUrl keeps the stored name %j inside its folder', (name, segment) => {
    expect(PhotoUrl(1, 'UploadImages/CallPoliceYS/', name)).toBe(`${BASE}UploadImages/CallPoliceYS/${segment}`)
  })
})

describe('requests', () => {
  it('should post the body form-encoded with the identity headers, empty when nothing is stored', async () => {
    t.reply('XCX_System/GetEmail', { success: true })
    // The four values cover the cases of encodeForm: text as it is, a number as text, undefined
    // dropped, null sent as an empty field. That gives "dictDataCode=Xcx_send&n=2&none=", with no
    // trace of `skip`.
    const reply = await $post('XCX_System/GetEmail', { dictDataCode: 'Xcx_send', n: 2, skip: undefined, none: null }, 1)
    expect(reply).toEqual({ success: true })
    const [req] = t.requests('XCX_System/GetEmail')
    expect(req.method).toBe('POST')
    expect(req.url).toBe(`${BASE}XCX_System/GetEmail`)
    // The whole header object is compared, so an Idempotency-Key sent when the caller gave no key
    // would fail here.
    expect(req.header).toEqual({ 'X-Token': '', 'X-User': '', 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(req.body).toBe('dictDataCode=Xcx_send&n=2&none=')
    expect(req.timeout).toBe(60000)
  })

  it('should send a request key as Idempotency-Key beside the identity headers', async () => {
    // The fourth argument is the key. A keyed call also skips the early replies, so it goes out as
    // a request of its own.
    await $post('Money/userTiXian', { applicationAmount: '12.00' }, 1, 'key-1')
    expect(t.requests('Money/userTiXian')[0].header).toEqual({ 'X-Token': '', 'X-User': '', 'Content-Type': 'application/x-www-form-urlencoded', 'Idempotency-Key': 'key-1' })
  })

  it('should send the stored Token and User', async () => {
    t.setStorage('Token', 'tok-1')
    t.setStorage('User', 'U10001')
    await $post('A/b', {}, 1)
    expect(t.requests('A/b')[0].header).toMatchObject({ 'X-Token': 'tok-1', 'X-User': 'U10001' })
  })

  // The two values are checked separately, so one that cannot travel does not blank the other. The
  // "ö" in the first row fails because only \x21 to \x7E pass.
  it.each([
    ['a token outside Latin-1', 'tök', 'U10001', { 'X-Token': '', 'X-User': 'U10001' }],
    ['a user number in Chinese', 'tok-1', '张三', { 'X-Token': 'tok-1', 'X-User': '' }],
    ['a token with a line break', 'a\nb', 'U10001', { 'X-Token': '', 'X-User': 'U10001' }],
  ])('should leave out %s that no header can carry, and still send', async (_what, token, user, headers) => {
    t.setStorage('Token', token)
    t.setStorage('User', user)
    t.reply('A/b', { success: true })
    expect(await $post('A/b', {}, 1)).toEqual({ success: true })
    expect(t.requests('A/b')[0].header).toMatchObject(headers)
  })

  // Content type and body are chosen separately: GET is labelled JSON like DELETE, yet its body
  // goes through encodeForm, where URLSearchParams writes the space in "x y" as "+".
  it('should use a JSON content type and body for the other methods', async () => {
    await $del('A/b', { id: 1 }, 1)
    await $get('A/c', { q: 'x y' }, 1)
    const [del] = t.requests('A/b')
    expect(del.header['Content-Type']).toBe('application/json')
    expect(del.body).toBe('{"id":1}')
    expect(t.requests('A/c')[0].body).toBe('q=x+y')
  })

  it.each([
    ['a JSON body', { success: true, data: [] }],
    ['text that is not JSON', 'SUCCESS'],
    ['an empty body', ''],
  ])('should hand %s to the caller as it came', async (_what, body) => {
    t.reply('A/b', status(200, body))
    await expect($post('A/b', {}, 1)).resolves.toEqual(body)
  })

  it('should show one masked loading indicator per request and hide it on the reply', async () => {
    await $post('A/b', {}, 1)
    expect(t.calls.filter(c => c.facility === 'ui').map(c => c.method)).toEqual(['showLoading', 'hideLoading'])
    expect(t.callsOf('ui', 'showLoading')[0][0]).toEqual({ title: '加载中', mask: true })
  })

  it.each([404, 500])('status %s shows the bare number for 1000 ms and the continuation never runs', async (code) => {
    t.reply('A/b', status(code, { msg: 'ignored' }))
    const continuation = vi.fn()
    // Both handlers go to one `then`, so `err` holds the rejection reason. Had the promise
    // resolved, the continuation would have run and `err` would be undefined.
    const err = await $post('A/b', {}, 1).then(continuation, (e: unknown) => e)
    expect(continuation).not.toHaveBeenCalled()
    expect(err).toBeInstanceOf(RequestStatusError)
    expect(isHandledError(err)).toBe(true)
    expect(t.toasts()).toEqual([{ title: String(code), icon: 'none', duration: 1000 }])
  })

  it('should reject a transport failure with the platform error and show nothing', async () => {
    t.reply('A/b', transportFailure('request:fail timeout'))
    const err = await $post('A/b', {}, 1).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect(isHandledError(err)).toBe(true)
    expect(t.toasts()).toEqual([])
    // The catch branch of send hides the indicator itself before rethrowing; without that the
    // masked indicator would stay over the page after a lost connection.
    expect(t.callsOf('ui', 'hideLoading')).toHaveLength(1)
  })

  it('should let a guard be released in finally while the page stays as it was', async () => {
    t.reply('A/b', status(500))
    // The latch starts busy, so ending up false can only come from the finally block. That block
    // runs because a failed request rejects; a promise left pending would keep the latch busy for
    // good.
    const latch = { busy: true }
    const submit = async () => {
      try {
        await $post('A/b', {}, 1)
        latch.busy = true
      }
      finally {
        latch.busy = false
      }
    }
    await submit().catch(() => undefined)
    expect(latch.busy).toBe(false)
  })

  it('should not leave an unhandled rejection when nobody awaits the reply', async () => {
    // The test runner fails the whole run on an unhandled rejection, so this needs no assertion of its own.
    t.reply('A/b', status(500))
    void $post('A/b', {}, 1)
    // A real wait of 10 ms lets the rejection surface while this test is still running. The toast
    // checked next proves that the request did fail.
    await new Promise(r => setTimeout(r, 10))
    expect(t.toasts()).toHaveLength(1)
  })

  // send shows the indicator before its await and hides it only after the await ends, so no timer
  // takes it down early.
  it('a request still pending leaves the indicator up until it settles', async () => {
    t.reply('A/slow', hang())
    void $post('A/slow', {}, 1)
    await Promise.resolve()
    expect(t.callsOf('ui', 'hideLoading')).toHaveLength(0)
  })
})

describe('$noMultipleClicks', () => {
  it('should run the first tap and ignore the burst that follows, then accept taps again', () => {
    vi.useFakeTimers()
    const guard = createClickGuard()
    const open = vi.fn()
    guard(open, '/page_order/AllXX')
    guard(open, '/page_order/AllXX')
    guard(open, '/page_order/PendingXX')
    // The third tap names another page and is still dropped: the guard looks at time alone, not at
    // the handler or its argument.
    expect(open.mock.calls).toEqual([['/page_order/AllXX']])
    vi.advanceTimersByTime(1000)
    guard(open, '/page_order/PendingXX')
    expect(open).toHaveBeenCalledTimes(2)
  })
})

describe('$noMultipleClicks of the templates', () => {
  it('should keep one guard per page, so a burst on one page does not block the next', () => {
    vi.useFakeTimers()
    const pages = [{ id: 'tab' }]
    // The page is looked up at the moment of a tap, and guards are kept by object identity. The
    // clock is not advanced here, so the tap on the pushed page gets through only because that
    // page has its own guard.
    const guard = createPageClickGuard(() => pages[pages.length - 1])
    const open = vi.fn()
    guard(open, 'first')
    guard(open, 'burst')
    pages.push({ id: 'pushed' })
    guard(open, 'on the new page')
    expect(open.mock.calls).toEqual([['first'], ['on the new page']])
  })
})


describe('replies started early', () => {
  // An early reply is matched on method, selector, path and encoded body together. The last three
  // rows change one of these each, which is enough for a second request to go out.
  it.each([
    // [what the page asks, handed the early reply]
    ['the same path, body and selector', (path: string) => $post(path, { dictId: '2', page: 1 }, 1), true],
    ['another body', (path: string) => $post(path, { dictId: '3', page: 1 }, 1), false],
    ['another selector', (path: string) => $post(path, { dictId: '2', page: 1 }, 2), false],
    ['another method', (path: string) => $get(path, { dictId: '2', page: 1 }, 1), false],
  ])('should hand an early reply, or not, to a request of %s', async (what, ask, handed) => {
    // The path comes from the row's title, "another body" giving "Early/anotherbody", so an early
    // reply left untaken by one row cannot be handed to another.
    const path = `Early/${what.replace(/\W/g, '')}`
    // Replies are used up in order: the early request takes "early", and a request the page sends
    // itself gets "own".
    t.reply(path, { code: '0', data: ['early'] }, { code: '0', data: ['own'] })
    const early = $postEarly(path, { dictId: '2', page: 1 }, 1)
    await expect(ask(path)).resolves.toEqual({ code: '0', data: [handed ? 'early' : 'own'] })
    await early
    expect(t.requests(path)).toHaveLength(handed ? 1 : 2)
  })

  it('should hand it once, with the page\'s loading indicator, and send again after that', async () => {
    t.reply('Early/once', { n: 1 }, { n: 2 })
    // Not awaited, so the page takes a reply that is still on its way; an entry that has not
    // settled has no age and counts as fresh.
    void $postEarly('Early/once', { type: 'app' }, 1)
    expect(await $post('Early/once', { type: 'app' }, 1)).toEqual({ n: 1 })
    // The early request's indicator and the page's own, each shown and hidden.
    expect([t.callsOf('ui', 'showLoading').length, t.callsOf('ui', 'hideLoading').length]).toEqual([2, 2])
    expect(await $post('Early/once', { type: 'app' }, 1)).toEqual({ n: 2 })
    expect(t.requests('Early/once')).toHaveLength(2)
  })

  it('should send an early request again while an earlier one of the same is kept, and hand the newer', async () => {
    t.reply('Early/again', { n: 1 }, { n: 2 })
    await $postEarly('Early/again', { type: 'app' }, 1)
    // $postEarly goes straight to send without looking for a kept reply, and its entry then
    // replaces the older one under the same key.
    expect(await $postEarly('Early/again', { type: 'app' }, 1)).toEqual({ n: 2 })
    expect(t.requests('Early/again')).toHaveLength(2)
  })

  it('should hand a failed early request as the failure it was, and send no second one', async () => {
    t.reply('Early/failed', status(500))
    void $postEarly('Early/failed', { type: 'app' }, 1)
    // The page receives the very promise that failed. The toast came from the early send, and
    // taking the reply adds only a loading indicator, so the user sees "500" once.
    const err = await $post('Early/failed', { type: 'app' }, 1).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RequestStatusError)
    expect(t.requests('Early/failed')).toHaveLength(1)
    expect(t.toasts().filter(x => x.title === '500')).toHaveLength(1)
  })

  it('should not hand a reply that arrived longer ago than it is kept', async () => {
    // Fake timers also replace Date.now, which the age check reads, so advancing them ages the
    // kept reply.
    vi.useFakeTimers()
    t.reply('Early/stale', { n: 1 }, { n: 2 })
    await $postEarly('Early/stale', { type: 'app' }, 1)
    // Age counts from the reply's arrival, hence the await before this. The limit is strict: 3001
    // ms is too old, while exactly 3000 ms would still be handed over.
    vi.advanceTimersByTime(EARLY_REPLY_KEPT_MS + 1)
    expect(await $post('Early/stale', { type: 'app' }, 1)).toEqual({ n: 2 })
  })
})

describe('a refused session', () => {
  const REFUSAL = { success: false, code: 401, msg: '登录已失效，请重新登录' }
  // Fills storage as after a sign-in. `clientid` is the one key that must survive a sign-out,
  // which the tests below check through storedKeys.
  const signedIn = (token = 'tok-old') => {
    t.setStorage('wxUserInfo', { userNumber: 'U10001', WXBH: 'WX10001', openId: 'o1' })
    t.setStorage('Token', token)
    t.setStorage('User', 'U10001')
    t.setStorage('adole', true)
    t.setStorage('clientid', 'cid-7')
  }
  const storedKeys = () => [...t.store.keys()].sort()

  it('should tell the user once, sign out but keep the push id, close the socket and never run the continuation', async () => {
    signedIn()
    t.reply('Money/userIdInsert', REFUSAL)
    chatChannel.checkOpenSocket({}, '1')
    const heard = vi.fn()
    const stop = onSignedOut(heard)
    const continuation = vi.fn()
    const err = await $post('Money/userIdInsert', {}, 1).then(continuation, (e: unknown) => e)
    // Unsubscribes before the assertions, so a failing one cannot leave this listener attached for
    // later tests.
    stop()
    expect(continuation).not.toHaveBeenCalled()
    expect(err).toBeInstanceOf(SessionRefusedError)
    expect(isHandledError(err)).toBe(true)
    expect(t.toasts()).toEqual([{ title: '登录已失效，请重新登录', icon: 'none', duration: 2000 }])
    expect(storedKeys()).toEqual(['clientid'])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(t.callsOf('socket', 'close').length).toBeGreaterThan(0)
  })

  it('should end a stored session that no header could carry, once the backend refuses its absence', async () => {
    signedIn('tök')
    t.reply('A/b', REFUSAL)
    await $post('A/b', {}, 1).catch(() => undefined)
    // The refusal is judged against the token that was sent, here '', while storage still holds
    // "tök". A plain comparison of the two would take this for a late refusal and leave the user
    // stuck with a session that cannot be sent.
    expect(t.requests('A/b')[0].header['X-Token']).toBe('')
    expect(storedKeys()).toEqual(['clientid'])
    expect(t.toasts()).toEqual([{ title: '登录已失效，请重新登录', icon: 'none', duration: 2000 }])
  })

  it('should sign out once for several refusals arriving together', async () => {
    signedIn()
    t.reply('A/b', REFUSAL)
    const heard = vi.fn()
    const stop = onSignedOut(heard)
    // All three calls reject, and allSettled waits for the last of them; Promise.all would go on
    // at the first rejection, before the other refusals had been dealt with.
    await Promise.allSettled([$post('A/b', {}, 1), $post('A/b', {}, 1), $post('A/b', {}, 1)])
    stop()
    expect(t.toasts()).toHaveLength(1)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('should leave a new sign-in alone when a refusal of the old session arrives late', async () => {
    signedIn('tok-old')
    let answer!: (r: unknown) => void
    t.reply('A/slow', new Promise((r) => { answer = r }))
    // send reads the stored token before its first await, so this request carries "tok-old" even
    // though storage changes on the next line.
    const late = $post('A/slow', {}, 1).catch((e: unknown) => e)
    t.setStorage('Token', 'tok-new')
    answer(status(200, REFUSAL))
    // The late caller is still rejected, so its continuation does not run on a refused reply; only
    // the toast and the sign-out are held back.
    expect(await late).toBeInstanceOf(SessionRefusedError)
    expect(t.toasts()).toEqual([])
    expect(t.getStorage('Token')).toBe('tok-new')
    expect(t.getStorage('wxUserInfo')).toMatchObject({ userNumber: 'U10001' })
  })

  it('should show the standard text when the refusal carries none', async () => {
    signedIn()
    // The code arrives as text here and as a number in REFUSAL; both must count as a refusal.
    t.reply('A/b', { success: false, code: '401' })
    await $post('A/b', {}, 1).catch(() => undefined)
    expect(t.toasts().map(x => x.title)).toEqual(['登录已失效，请重新登录'])
    expect(storedKeys()).toEqual(['clientid'])
  })

  // Near misses: a refusal needs an object with `success` false and code 401 together. The list
  // holds such an object but is not one itself, so it passes through as data.
  it.each([
    ['a success with code 401', { success: true, code: 401 }],
    ['a refusal with another code', { success: false, code: 201, msg: '失败' }],
    ['a list', [{ success: false, code: 401 }]],
    ['text', '401'],
  ])('should hand %s to the caller and keep the session', async (_what, body) => {
    signedIn()
    t.reply('A/b', body)
    await expect($post('A/b', {}, 1)).resolves.toEqual(body)
    expect(t.getStorage('Token')).toBe('tok-old')
    expect(t.toasts()).toEqual([])
  })
})
