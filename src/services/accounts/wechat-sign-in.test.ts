/*
 * Covers the pure parts of the web sign-in: reading parameters from a returned address, building
 * the authorise address and drawing a state.
 */
import { describe, expect, it } from 'vitest'
import { authorizeAddress, newLoginState, readAddressParam } from './wechat-sign-in'

describe('reading a parameter of the address as it arrived', () => {
  // The name must directly follow "?" or "&", so `xcode=1` is passed over and a bare `code=1`
  // gives nothing. '%E4%BD' is a cut-off UTF-8 sequence: decoding throws, which reads as
  // undefined.
  it.each<[string, string | undefined]>([
    ['?code=a+b%3D&state=S#x', 'a b='],
    ['#/p?x=1&code=q;y', 'q'],
    ['?code=&x=1', undefined],
    ['?xcode=1&code=2', '2'],
    ['?code=1&code=2', '1'],
    ['?state=S&code=c#wechat_redirect', 'c'],
    ['code=1', undefined],
    ['?code=%E4%BD%A0%E5%A5%BD', '你好'],
    ['?code=%E4%BD', undefined],
    ['', undefined],
  ])('code of %j is %j', (address, code) => {
    expect(readAddressParam(address, 'code')).toBe(code)
  })

  it('reads the state beside the code', () => {
    expect(readAddressParam('?code=c&state=a%26b', 'state')).toBe('a&b')
  })
})

describe('the trip to the authorisation', () => {
  it('asks for user info with the AppID, this page encoded once, and the state, ending in the redirect fragment', () => {
    const url = authorizeAddress({ authorizeUrl: 'https://open.example/connect/oauth2/authorize', appId: 'wx123', pageUrl: 'https://app.example/pages/login/H5login' }, 'st-1')
    // Encoded once, ":" becomes %3A; a second pass would make it %253A.
    expect(url).toBe('https://open.example/connect/oauth2/authorize?appid=wx123&redirect_uri=https%3A%2F%2Fapp.example%2Fpages%2Flogin%2FH5login&response_type=code&scope=snsapi_userinfo&state=st-1#wechat_redirect')
  })

  it('draws a new state each time', () => {
    const a = newLoginState()
    // Letters and digits alone need no escaping in the query.
    expect(a).toMatch(/^[0-9a-zA-Z]{32}$/)
    expect(newLoginState()).not.toBe(a)
  })
})
