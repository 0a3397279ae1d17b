import { describe, expect, it } from 'vitest'
import { useStandin, type TestSession } from '../../test-standin'
import collections from './collections'
import discovery, { storedListings } from './discovery'

type Row = Record<string, unknown>
/**
 * `code` stays unknown because its type differs by outcome: a refusal carries the number 401, a
 * successful save the string '0'.
 */
type Reply = { success?: boolean, code?: unknown, msg?: string, data?: Row[] }

const standin = useStandin([discovery, collections])

const post = (path: string, body: Record<string, string>, session?: TestSession) => standin.post<Reply>(path, body, session)

/**
 * Asks the control route for a token, so no login flow is needed, and pairs it with the user
 * number as the `TestSession` that `post` takes.
 */
async function session(userNumber: string) {
  const r = (await standin.s.app.inject({ method: 'POST', url: '/__standin/session', payload: { userNumber } })).json<{ token: string }>()
  return { token: r.token, user: userNumber }
}

describe('listings', () => {
  it('pages the home list ten at a time, to a third page and then nothing', async () => {
    const pages = await Promise.all([1, 2, 3, 4, 5].map(page => post('XCX_Classca/GetHomeMessage', { type: '推荐', dictDataName: '热门推荐', page: String(page), limit: '10' })))
    // Four full pages and an empty fifth pin the total at exactly 40 listings, since '推荐' sorts
    // without filtering. A change in the number of sample listings changes this line.
    expect(pages.map(p => p.data?.length)).toEqual([10, 10, 10, 10, 0])
    const ids = pages.flatMap(p => p.data!.map(r => r.id))
    // The handler sorts anew for each request, so a repeated id here would mean that the order
    // differs between calls or that the page bounds overlap.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('filters by gender and orders by the selected item\'s price', async () => {
    const reply = await post('XCX_Classca/GetHomeMessage', { type: '王者荣耀', dictDataName: '陪练上分', gender: '2', jiage: '5', page: '1', limit: '10' })
    const rows = reply.data!
    // With no rows the `every` check would pass, and with a single row so would the order check;
    // this keeps both meaningful.
    expect(rows.length).toBeGreaterThan(1)
    expect(rows.every(r => r.gender === '2' && r.onelevel === '王者荣耀')).toBe(true)
    // `twolevel` and `amount` are parallel comma lists. With items "A,陪练上分" and amounts "30,50"
    // the item is at index 1, so the price compared is 50.
    const prices = rows.map(r => Number(String(r.amount).split(',')[String(r.twolevel).split(',').indexOf('陪练上分')]))
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
  })

  // The price editor takes whole yuan from 1 to 2000; a sample price it could not have saved is
  // refused when an add-on or a second hour is priced from it.
  it('prices every sample item in whole yuan, 1 to 2000, one price per item', () => {
    const listings = storedListings(standin.s.ctx)
    // An empty table would give an empty `off` list and pass, so the size is checked first.
    expect(listings.length).toBeGreaterThan(10)
    const off = listings.flatMap((l) => {
      const items = String(l.twolevel).split(',')
      const prices = String(l.amount).split(',')
      // The pattern comes before the range because `Number` alone would let "12.5" through; "0"
      // passes the pattern and is caught by the range.
      const bad = prices.filter(p => !/^\d+$/.test(p) || Number(p) < 1 || Number(p) > 2000)
      // The id and both lists are reported, so a failure names the listing and shows which price
      // is off or absent.
      return bad.length || prices.length !== items.length ? [`${l.id}: ${l.twolevel} / ${l.amount}`] : []
    })
    expect(off).toEqual([])
  })

  it('answers one companion\'s listings and one listing by id', async () => {
    const mine = await post('XCX_Classca/GetHomeMessage', { userId: 'WX20001' })
    expect(mine.data!.map(r => r.onelevel)).toEqual(['王者荣耀', '线下陪玩'])
    const one = await post('XCX_Classca/GetHomeMessage', { id: String(mine.data![1].id) })
    // Both look-ups must answer the same row, and the look-up by id still wraps it in a list.
    expect(one.data).toEqual([mine.data![1]])
  })

  it('groups search rows by companion and finds words with route characters literally', async () => {
    const rows = (await post('XCX_Classca/GetHomeSerch', { param: '陪玩小柚', page: '1', limit: '10' })).data!
    expect(rows).toHaveLength(1)
    // The joined categories come back as `oneLevel`, with a capital L, unlike the `onelevel` of a
    // plain listing.
    expect(rows[0]).toMatchObject({ oneLevel: '王者荣耀,线下陪玩' })
    expect(String(rows[0].id).split(',')).toHaveLength(2)
    // "&" and "%" have a meaning in URL encoding. The word must arrive whole and match as plain
    // text, and no sample listing contains it.
    expect((await post('XCX_Classca/GetHomeSerch', { param: 'a&b%', page: '1', limit: '10' })).data).toEqual([])
  })
})

describe('collections and visits', () => {
  it('toggles a collection for the session\'s user only, and lists it with the companion', async () => {
    const boss = await session('U10001')
    const data = JSON.stringify({ SCR: 'U10001', BSCR: 'WX20001', PID: '1', onelevel: '王者荣耀' })
    // The refused call must not toggle anything: had it saved the row, the next call would answer
    // '取消收藏' instead of '收藏'.
    expect(await post('XCX_MessagePub/onSaveCollection', { data })).toMatchObject({ code: 401 })
    expect(await post('XCX_MessagePub/onSaveCollection', { data }, boss)).toMatchObject({ code: '0', msg: '收藏' })
    expect((await post('XCX_MessagePub/onQueryCollection', { SCR: 'U10001', BSCR: 'WX20001', PID: '1' }, boss)).data).toEqual([{ SCZT: '1' }])
    // An empty `SCR` names nobody, so it needs no session and reads as not collected, even though
    // U10001 has just collected this listing.
    expect((await post('XCX_MessagePub/onQueryCollection', { SCR: '', BSCR: 'WX20001', PID: '1' })).data).toEqual([{ SCZT: '0' }])
    const list = await post('XCX_MessagePub/onQueryCollection', { SCR: 'U10001' }, boss)
    expect(list.data).toEqual([expect.objectContaining({ PID: '1', BSCR: 'WX20001', nickName: '陪玩小柚', userNumber: 'U20001', SCZT: '1' })])
    expect(await post('XCX_MessagePub/onQueryCollection', { SCR: 'U10001' }, await session('U20001'))).toMatchObject({ code: 401 })
    // The same body sent a second time removes the row, which the empty list below confirms.
    expect(await post('XCX_MessagePub/onSaveCollection', { data }, boss)).toMatchObject({ code: '0', msg: '取消收藏' })
    expect((await post('XCX_MessagePub/onQueryCollection', { SCR: 'U10001' }, boss)).data).toEqual([])
  })

  it('takes the viewer by openId as well, as the same user with the same collection and visits', async () => {
    const boss = await session('U10001')
    const byOpenId = JSON.stringify({ SCR: 'bossOpenId0000000001', BSCR: 'WX20001', PID: '1' })
    expect(await post('XCX_MessagePub/onSaveCollection', { data: byOpenId }, boss)).toMatchObject({ code: '0', msg: '收藏' })
    // The same row, whichever id asks.
    for (const SCR of ['bossOpenId0000000001', 'U10001'])
      expect((await post('XCX_MessagePub/onQueryCollection', { SCR, BSCR: 'WX20001', PID: '1' }, boss)).data).toEqual([{ SCZT: '1' }])
    // One row, not two, shows that saving under the openId did not create a second collection
    // beside the user number's.
    expect((await post('XCX_MessagePub/onQueryCollection', { SCR: 'U10001' }, boss)).data).toHaveLength(1)
    await post('XCX_MessagePub/onSaveBrowsingRecords', { data: JSON.stringify({ FWR: 'bossOpenId0000000001', BFWR: 'WX20001', PID: '1' }) }, boss)
    // The visit was saved under the openId and is read back by user number, so both must resolve
    // to one visitor.
    expect((await post('XCX_MessagePub/onQueryBrowsingRecords', { userNumber: 'U10001' }, boss)).data).toHaveLength(1)
  })

  it.each<[string, string, Record<string, string>]>([
    ['a collection', 'XCX_MessagePub/onSaveCollection', { data: JSON.stringify({ SCR: 'bossOpenId0000000001', BSCR: 'WX20001', PID: '1' }) }],
    ['a collection state', 'XCX_MessagePub/onQueryCollection', { SCR: 'bossOpenId0000000001', BSCR: 'WX20001', PID: '1' }],
    ['a visit', 'XCX_MessagePub/onSaveBrowsingRecords', { data: JSON.stringify({ FWR: 'bossOpenId0000000001', BFWR: 'WX20001', PID: '1' }) }],
  ])('refuses %s named by another user\'s openId, or by an openId without a session', async (_what, path, body) => {
    // U10002 is signed in, but the body names U10001's openId. A valid session is not enough; it
    // has to belong to the user named.
    expect(await post(path, body, await session('U10002'))).toMatchObject({ code: 401 })
    expect(await post(path, body)).toMatchObject({ code: 401 })
  })

  it.each([
    ['the listing in its category', { id: '1', onelevel: '王者荣耀', WXBH: 'WX20001' }, '200'],
    ['a category the companion left', { id: '1', onelevel: '英雄联盟', WXBH: 'WX20001' }, '201'],
    ['a companion without listings', { id: '1', onelevel: '王者荣耀', WXBH: 'WX99999' }, '202'],
  ])('GetOnelevel for %s answers %s', async (_why, body, code) => {
    const reply = await post('XCX_Classca/GetOnelevel', body)
    expect(reply.code).toBe(code)
    // For 201 the reply also carries a category the companion still offers: the request asks for
    // '英雄联盟' and gets '王者荣耀' back.
    if (code === '201')
      expect(reply.data![0].onelevel).toBe('王者荣耀')
  })

  it('logs visits for the named visitor only, newest first', async () => {
    const boss = await session('U10001')
    await post('XCX_MessagePub/onSaveBrowsingRecords', { data: JSON.stringify({ FWR: 'U10001', BFWR: 'WX20001', PID: '1' }) }, boss)
    await post('XCX_MessagePub/onSaveBrowsingRecords', { data: JSON.stringify({ FWR: 'U10001', BFWR: 'WX20002', PID: '103' }) }, boss)
    expect(await post('XCX_MessagePub/onSaveBrowsingRecords', { data: JSON.stringify({ FWR: 'U10001', BFWR: 'WX20001', PID: '1' }) })).toMatchObject({ code: 401 })
    // A visit with an empty `FWR` is accepted without a session, but it must not turn up in
    // U10001's list below.
    expect(await post('XCX_MessagePub/onSaveBrowsingRecords', { data: JSON.stringify({ FWR: '', BFWR: 'WX20001', PID: '1' }) })).toMatchObject({ success: true })
    const rows = (await post('XCX_MessagePub/onQueryBrowsingRecords', { userNumber: 'U10001' }, boss)).data!
    // WX20002 was visited last and so comes first. Had the refused call above been logged, WX20001
    // would lead instead.
    expect(rows.map(r => r.BFWR)).toEqual(['WX20002', 'WX20001'])
    expect(rows[1]).toMatchObject({ nickName: '陪玩小柚', onelevel: '王者荣耀', RZJB: 1 })
  })
})
