/*
 * Drives the stored-record refresh, the two WeChat profile sign-ins and sign-out against a test
 * platform, then checks the traces they leave in storage, requests, toasts, navigations and page
 * callbacks. A typical test seeds storage, sets a reply for an endpoint, awaits the call and reads
 * the results back through the shared `t`. Some effects sit behind a timer and have not happened
 * when the awaited call resolves, so those tests move the fake clock before checking them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '@/pages'
import { installPlatform } from '@/platform'
import { createTestPlatform, status, transportFailure, type TestPlatform } from '@/platform/testing'
// The app's chat channel closes its socket at every sign-out.
import '@/utils/request/chat-channel'
import { getNewUserInfo, getWeChatInfo, getWeChatInfoP, readUserRecord, signOut, type SignInPage } from './sign-in'
import type { UserRecord } from './user-record'

/**
 * The `cid` matters to the client id cases below, which override it or match it against the stored
 * `clientid`.
 */
const STORED: UserRecord = { userNumber: 'U10001', WXBH: 'WX10001', openId: 'o1', nickName: '老', cid: 'cid-1' }
/**
 * Differs from STORED in `nickName` alone, so comparing the stored record with either constant
 * tells whether a reply was written.
 */
const FRESH: UserRecord = { ...STORED, nickName: '新名字' }

let t: TestPlatform
beforeEach(() => {
  // The relaunch and the delayed page callbacks use setTimeout; with a fake clock they run when a
  // test advances it.
  vi.useFakeTimers()
  t = createTestPlatform({ routes: ROUTES })
  installPlatform(t.platform)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Callbacks log their names in order, so one comparison with `calls` proves both which ran and
 * that no other did.
 */
const page = (): SignInPage & { calls: string[] } => {
  const calls: string[] = []
  return {
    calls,
    onAfresh: () => calls.push('onAfresh'),
    getuserinfo: () => calls.push('getuserinfo'),
    onshowlogin: () => calls.push('onshowlogin'),
  }
}

describe('readUserRecord', () => {
  // Each row is an argument list, so `[[STORED]]` passes an array holding a valid record. It is
  // still refused, because isUserRecord wants a non-array object with at least one field.
  it.each([['text'], [42], [[STORED]], [{}], [null], ['']])('should read a stored %j as signed out', (value) => {
    t.setStorage('wxUserInfo', value)
    expect(readUserRecord()).toBeUndefined()
  })
})

describe('getNewUserInfo', () => {
  it('should do nothing without a stored record', async () => {
    await getNewUserInfo(null, page())
    expect(t.requests()).toHaveLength(0)
  })

  // `patch` changes the record's own `cid`, while `clientid` is the value stored on the device.
  // The form gains `cid` when the record has none or the two differ: 'old' against 'cid-2' sends
  // 'cid-2', while 'cid-1' against 'cid-1' sends the user number alone.
  it.each([
    ['the stored client id equals the record\'s', { cid: 'cid-1' }, 'cid-1', { userNumber: 'U10001' }],
    ['the record has no cid', { cid: undefined }, 'cid-1', { userNumber: 'U10001', cid: 'cid-1' }],
    ['the client id changed', { cid: 'old' }, 'cid-2', { userNumber: 'U10001', cid: 'cid-2' }],
    ['no client id is stored', { cid: 'old' }, undefined, { userNumber: 'U10001', cid: '' }],
  ])('should send %s', async (_why, patch, clientid, form) => {
    t.setStorage('wxUserInfo', { ...STORED, ...patch })
    // For the last row the key stays absent instead of being stored as undefined.
    if (clientid !== undefined)
      t.setStorage('clientid', clientid)
    await getNewUserInfo(null, page())
    expect(t.requests('XCX_System/GetNewUserInfo')[0].form).toEqual(form)
  })

  it('should store the new record and the authorities, then call onAfresh', async () => {
    t.setStorage('wxUserInfo', STORED)
    t.reply('XCX_System/GetNewUserInfo', { code: 200, user: [FRESH], authorities: ['a'] })
    const p = page()
    await getNewUserInfo(null, p)
    expect(t.getStorage('wxUserInfo')).toEqual(FRESH)
    expect(t.getStorage('wxAuthorities')).toEqual(['a'])
    expect(p.calls).toEqual(['onAfresh'])
    // The reply had no token, so storeSession returned before writing anything; an absent key
    // reads as an empty string here.
    expect(t.getStorage('Token')).toBe('')
  })

  it('should replace the session when the refresh issues a new token', async () => {
    t.setStorage('wxUserInfo', STORED)
    t.setStorage('Token', 'old-token')
    t.reply('XCX_System/GetNewUserInfo', { code: 200, user: [FRESH], token: 'new-token' })
    await getNewUserInfo(null, page())
    // `User` was not seeded: it is written together with `Token`, from the refreshed record's
    // number.
    expect([t.getStorage('Token'), t.getStorage('User')]).toEqual(['new-token', 'U10001'])
  })

  // Token and user number travel as a pair, so one unfit half drops both. In the last row the
  // token could be sent and the user number alone causes the refusal.
  it.each([
    ['a token outside Latin-1', 'tök', { code: 200, userNumber: 'U10001' }],
    ['a token with a line break', 'a\nb', { code: 200, userNumber: 'U10001' }],
    ['a user number no header can carry', 'new-token', { code: 200, userNumber: '张三' }],
  ])('should keep no session when the refresh issues %s, nor the one it replaces', async (_what, token, rec) => {
    t.setStorage('wxUserInfo', { ...STORED, userNumber: rec.userNumber })
    // An earlier session is seeded so that the empty values at the end prove a removal, not merely
    // a skipped write.
    t.setStorage('Token', 'old-token')
    t.setStorage('User', 'U10001')
    t.reply('XCX_System/GetNewUserInfo', { code: rec.code, user: [{ ...FRESH, userNumber: rec.userNumber }], token })
    await getNewUserInfo(null, page())
    expect([t.getStorage('Token'), t.getStorage('User')]).toEqual(['', ''])
  })

  // `stays` is the user number expected in storage afterwards: undefined after the logout,
  // 'U20001' after the other sign-in. Neither equals the 'U10001' the refresh started with, so the
  // reply is dropped before the record, the authorities or the session are written.
  it.each([
    ['a logout', () => signOut(), undefined],
    ['a sign-in as another user', () => t.setStorage('wxUserInfo', { userNumber: 'U20001', WXBH: 'WX20001', openId: 'o2' }), 'U20001'],
  ])('should not store a refresh that comes back after %s', async (_why, meanwhile, stays) => {
    t.setStorage('wxUserInfo', STORED)
    // A function reply runs while the request is being answered, after getNewUserInfo has read the
    // record and before it compares it again. That places `meanwhile` exactly in the gap under
    // test.
    t.reply('XCX_System/GetNewUserInfo', () => {
      meanwhile()
      return { code: 200, user: [FRESH], authorities: [], token: 'late-token' }
    })
    const p = page()
    await getNewUserInfo(null, p)
    expect(readUserRecord()?.userNumber).toBe(stays)
    expect(t.getStorage('Token')).toBe('')
    expect(p.calls).toEqual([])
  })

  it('should report a deleted account and relaunch on the sign-in page 1500 ms later, keeping the record', async () => {
    t.setStorage('wxUserInfo', STORED)
    // HTTP 200 with an empty body is how a deleted account shows itself; an empty object would
    // count as an unusable reply instead.
    t.reply('XCX_System/GetNewUserInfo', status(200, ''))
    const p = page()
    await getNewUserInfo(null, p)
    expect(t.toasts()).toEqual([{ title: '您的用户已经被删除！请重新登录！', icon: 'none', duration: 2000 }])
    // Stopping at 1499 ms and then adding 1 pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.navigations()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navigations()).toEqual([['reLaunch', '/pages/login/register']])
    expect(p.calls).toEqual([])
    expect(t.getStorage('wxUserInfo')).toEqual(STORED)
  })

  // The rows leave getNewUserInfo at different checks. `{}` and code 500 fail the code comparison,
  // the latter although it carries a valid row; the empty `user` list fails for want of a record;
  // the last two never yield a reply body.
  it.each([
    ['{}', {}],
    ['code 500 inside HTTP 200', { code: 500, user: [FRESH], msg: '服务器错误' }],
    ['code 200 without a row', { code: 200, user: [] }],
    ['HTTP 500', status(500)],
    ['a transport failure', transportFailure()],
  ])('should change nothing and call nothing for %s', async (_why, reply) => {
    t.setStorage('wxUserInfo', STORED)
    t.reply('XCX_System/GetNewUserInfo', reply)
    const p = page()
    await getNewUserInfo(null, p)
    // Runs past the 1500 ms relaunch delay, so a relaunch scheduled by mistake would show up
    // below.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.getStorage('wxUserInfo')).toEqual(STORED)
    expect(p.calls).toEqual([])
    // The request client may show a toast of its own for a failed status. Filtering on 2000 ms,
    // the duration of the deleted-account toast, rules out that message without forbidding the
    // other.
    expect(t.toasts().filter(x => x.duration === 2000)).toEqual([])
    expect(t.navigations()).toEqual([])
  })
})

describe('WeChat profile sign-ins', () => {
  const PROFILE = { nickName: '微信用户', avatarUrl: 'http://a/b.png' }

  it.each([
    ['getUserInfo:fail user deny', '未授权，请重新获取'],
    ['getUserInfo:fail auth deny', '拒绝授权，获取失败'],
  ])('getWeChatInfo refuses %s with %s and sends nothing', async (errMsg, text) => {
    await getWeChatInfo({ detail: { errMsg } }, page())
    expect(t.toasts().map(x => x.title)).toEqual([text])
    expect(t.requests()).toHaveLength(0)
    // The refusal returns before weChatSignIn, so not even a login code is asked for.
    expect(t.callsOf('wechat')).toHaveLength(0)
  })

  it('getWeChatInfo signs in with a fresh login code and calls getuserinfo a second later', async () => {
    t.wechatLogin('code-9')
    t.reply('XCX_System/onWeChatUserInfo', { code: 200, user: [FRESH], token: 'tk' })
    const p = page()
    await getWeChatInfo({ detail: { userInfo: PROFILE, errMsg: 'getUserInfo:ok' } }, p)
    // The profile travels as one JSON text in `data`, not as separate form fields.
    expect(t.requests('XCX_System/onWeChatUserInfo')[0].form).toEqual({ data: JSON.stringify(PROFILE), code: 'code-9' })
    expect(t.getStorage('wxUserInfo')).toEqual(FRESH)
    expect(t.getStorage('Token')).toBe('tk')
    // The record and token are already stored at this point; only the page callback waits for its
    // 1000 ms timer.
    expect(p.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.calls).toEqual(['getuserinfo'])
  })

  // keepFirstSignIn returns false when a record exists, so the valid FRESH row is ignored and no
  // callback timer is started.
  it('getWeChatInfo with a stored record leaves it and calls nothing', async () => {
    t.setStorage('wxUserInfo', STORED)
    t.reply('XCX_System/onWeChatUserInfo', { code: 200, user: [FRESH] })
    const p = page()
    await getWeChatInfo({ detail: { userInfo: PROFILE, errMsg: 'getUserInfo:ok' } }, p)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.getStorage('wxUserInfo')).toEqual(STORED)
    expect(p.calls).toEqual([])
  })

  // Here `errMsg` sits at the top level of the result, not under `detail`, and is matched as a
  // whole string with the `getUserProfile` prefix.
  it.each([
    ['getUserProfile:fail user deny', '未授权，请重新获取'],
    ['getUserProfile:fail auth deny', '拒绝授权，获取失败'],
  ])('getWeChatInfoP refuses %s with %s', async (errMsg, text) => {
    await getWeChatInfoP({ errMsg }, page())
    expect(t.toasts().map(x => x.title)).toEqual([text])
    expect(t.requests()).toHaveLength(0)
  })

  // Codes other than 200 and 202 fall to the default branch, which only shows the backend's text.
  it.each([
    [201, '账号已冻结'],
    [500, '系统繁忙'],
  ])('getWeChatInfoP shows msg for code %s and stores nothing', async (code, msg) => {
    t.reply('XCX_System/onWeChatUserInfo', { code, msg })
    await getWeChatInfoP({ userInfo: PROFILE, errMsg: 'getUserProfile:ok' }, page())
    expect(t.toasts().map(x => x.title)).toEqual([msg])
    expect(readUserRecord()).toBeUndefined()
  })

  it('getWeChatInfoP stores a first sign-in and calls onshowlogin', async () => {
    t.reply('XCX_System/onWeChatUserInfo', { code: 200, user: [FRESH] })
    const p = page()
    await getWeChatInfoP({ userInfo: PROFILE, errMsg: 'getUserProfile:ok' }, p)
    expect(readUserRecord()).toEqual(FRESH)
    // No clock step is needed: unlike `getuserinfo`, this callback runs before the awaited call
    // resolves.
    expect(p.calls).toEqual(['onshowlogin'])
  })

  it('getWeChatInfoP with 202 sets the phone step on the page a second later and keeps no session key', async () => {
    t.reply('XCX_System/onWeChatUserInfo', { code: 202, session_key: 'secret-key', openId: 'wx-open' })
    // Both flags start as true so that the change to false is visible; the 202 branch writes
    // straight into this object.
    const p: SignInPage = { getUser: true, faF: true }
    await getWeChatInfoP({ userInfo: PROFILE, errMsg: 'getUserProfile:ok' }, p)
    expect(p.getUser).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p).toEqual({ getUser: false, faF: false, userInfo: JSON.stringify(PROFILE), openId: 'wx-open' })
    // Searches the values under all keys, so the session key is caught wherever it might be
    // written.
    expect([...t.store.values()].join()).not.toContain('secret-key')
  })
})

describe('signOut', () => {
  it('should clear every key but the push client id, and close the chat socket', () => {
    // Seeds keys of several features, so a sign-out that removed only the record and session would
    // fail.
    for (const [k, v] of Object.entries({ wxUserInfo: STORED, Token: 't', User: 'U10001', adole: true, yaoqingren: 'U9', OldKeys: ['a'], clientid: 'cid-7' }))
      t.setStorage(k, v)
    signOut()
    // Compares the whole store after parsing its JSON texts, so any leftover key fails the test.
    expect(Object.fromEntries([...t.store].map(([k, v]) => [k, JSON.parse(v) as unknown]))).toEqual({ clientid: 'cid-7' })
    expect(t.callsOf('socket', 'close')).toHaveLength(1)
  })
})
