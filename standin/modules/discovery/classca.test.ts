/*
 * Covers the policy texts, the skill check and the companion's service items through HTTP
 * requests. Writes go through `save`, and `listingsOf` reads the stored rows back by a control
 * route, so a test can compare the table before and after. The discovery module is loaded too,
 * because service items are kept as listings in its table.
 */
import { describe, expect, it } from 'vitest'
import { useStandin } from '../../test-standin'
import classca from './classca'
import discovery from './discovery'

const standin = useStandin([classca, discovery])

const booking = async () => (await standin.s.app.inject({ method: 'POST', url: '//XCX_Classca/GetBooking', payload: {} })).json<{ success: boolean, data: Array<{ comments: string }> }>()

describe('XCX_Classca/GetBooking', () => {
  it('should answer the texts by position, also through a doubled "/", and take a replacement until reset', async () => {
    const first = await booking()
    expect(first.success).toBe(true)
    expect(first.data.length).toBeGreaterThanOrEqual(7)
    // The app picks these texts by index, so the order is part of the contract: 1 is the user
    // agreement and 6 the companion application text.
    expect(first.data[1].comments).toContain('用户协议')
    expect(first.data[6].comments).toContain('陪玩')

    await standin.s.app.inject({ method: 'POST', url: '/__standin/policy-texts', payload: { rows: [{ comments: 'a' }] } })
    expect((await booking()).data).toEqual([{ comments: 'a' }])
    await standin.s.app.inject({ method: 'POST', url: '/__standin/reset' })
    // The reset builds the table again from `SAMPLE_POLICY_TEXTS`, which has seven rows.
    expect((await booking()).data).toHaveLength(7)
  })
})

describe('XCX_System/querySkill', () => {
  // The first phone belongs to a companion with priced listings, the second to the boss, who has
  // none. The empty one is never looked up.
  it.each([
    ['13900139000', true],
    ['13800138000', false],
    ['', false],
  ])('should answer %j with success %s: whether that user has priced service items', async (LXDH, success) => {
    const res = await standin.s.app.inject({ method: 'POST', url: '/XCX_System/querySkill', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ LXDH }).toString() })
    expect(res.json<{ success: boolean }>().success).toBe(success)
  })
})

async function session(userNumber: string) {
  const r = (await standin.s.app.inject({ method: 'POST', url: '/__standin/session', payload: { userNumber } })).json<{ token: string }>()
  return { token: r.token, user: userNumber }
}

type Reply = { success?: boolean, code?: string, data?: Array<Record<string, unknown>>, recond?: Array<{ label: string, children: Array<{ label: string }> }> }
/**
 * Without `who` both session headers are empty, which is enough for the public endpoints.
 */
async function post(path: string, body: Record<string, string>, who?: { token: string, user: string }): Promise<Reply> {
  const res = await standin.s.app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-token': who?.token ?? '', 'x-user': who?.user ?? '' },
    payload: new URLSearchParams(body).toString(),
  })
  return res.json<Reply>()
}
const listingsOf = async (WXBH: string) => (await standin.s.app.inject({ method: 'GET', url: `/__standin/listings?WXBH=${WXBH}` })).json<Array<Record<string, unknown>>>()
/**
 * A string is sent as it is, so a case can pass JSON that is not a list. `userId` stays WX20001
 * unless given, even when someone else is signed in.
 */
const save = (data: unknown, who: { token: string, user: string }, userId = 'WX20001') =>
  post('XCX_Classca/SaveUserClass', { userId, data: typeof data === 'string' ? data : JSON.stringify(data) }, who)

describe('service items', () => {
  it('gives the catalogue without the home tab\'s order tabs, and the companion\'s listings as category rows', async () => {
    const tree = await post('XCX_Classca/Getclassification', {})
    expect(tree.success).toBe(true)
    // `CATEGORIES` has six entries; the two with `dictId` 1 and -1 are order tabs and are left
    // out, leaving four.
    expect(tree.recond?.map(c => c.label)).toEqual(['王者荣耀', '和平精英', '英雄联盟', '声优聊天'])
    expect(tree.recond?.[0].children.map(i => i.label)).toEqual(['陪练上分', '娱乐陪玩', '技术教学'])
    const rows = await post('XCX_Classca/GetUserClass', { UserId: 'WX20001' }, await session('U20001'))
    // Items and amounts pair up by position: 陪练上分 costs 30 and 娱乐陪玩 35.
    expect(rows.data?.[0]).toEqual({ id: 1, onelevel: '王者荣耀', twolevel: '陪练上分,娱乐陪玩', amount: '30,35' })
  })

  it('replaces the companion\'s listings in the catalogue\'s categories, keeping the others, and clears with "202"', async () => {
    const me = await session('U20001')
    expect(await save([{ onelevel: '王者荣耀', twolevel: '技术教学', amount: '50' }, { onelevel: '声优聊天', twolevel: '哄睡,连麦聊天', amount: '10,12.5' }], me)).toMatchObject({ success: true })
    const after = await listingsOf('WX20001')
    // Kept listings come first, then the saved set in the order sent. 王者荣耀 already had a listing,
    // so it keeps id 1 and its other fields; 声优聊天 is new and takes an id above the highest in the
    // table. The face-to-face listing stays because its category is not in the catalogue.
    expect(after.map(l => [l.id === 1, l.onelevel, l.twolevel, l.amount])).toEqual([
      [false, '线下陪玩', '剧本杀,密室逃脱', '88,120'],
      [true, '王者荣耀', '技术教学', '50'],
      [false, '声优聊天', '哄睡,连麦聊天', '10,12.5'],
    ])
    // No pictures were sent: `newListing` takes them from the companion's showcase.
    expect(after[2].JLTP).toBe('U20001_1_1.jpg|U20001_1_2.jpg')
    const home = await post('XCX_Classca/GetHomeMessage', { type: '声优聊天', dictDataName: '哄睡', page: '1', limit: '50' })
    expect(home.data?.some(l => l.WXBH === 'WX20001')).toBe(true)

    // An empty list is a valid set that clears the catalogue's listings, yet the reply says
    // `success: false`. Callers have to tell code "202" apart from a real failure.
    expect(await save([], me)).toMatchObject({ success: false, code: '202' })
    expect((await listingsOf('WX20001')).map(l => l.onelevel)).toEqual(['线下陪玩'])
  })

  // `parseItemSet` refuses the whole set when one row is wrong. 2000.01 has a valid format but is
  // over the limit, while 10.123 already fails the price pattern. 线下陪玩 is a category this
  // companion has a listing in, but the catalogue does not offer it.
  it.each([
    ['an item outside the category', [{ onelevel: '王者荣耀', twolevel: '吃鸡上分', amount: '10' }]],
    ['a category outside the catalogue', [{ onelevel: '线下陪玩', twolevel: '剧本杀', amount: '10' }]],
    ['lists of unequal length', [{ onelevel: '王者荣耀', twolevel: '陪练上分,娱乐陪玩', amount: '10' }]],
    ['a price of 0', [{ onelevel: '王者荣耀', twolevel: '陪练上分', amount: '0' }]],
    ['a price over 2000', [{ onelevel: '王者荣耀', twolevel: '陪练上分', amount: '2000.01' }]],
    ['three decimals', [{ onelevel: '王者荣耀', twolevel: '陪练上分', amount: '10.123' }]],
    ['a category twice', [{ onelevel: '王者荣耀', twolevel: '陪练上分', amount: '10' }, { onelevel: '王者荣耀', twolevel: '娱乐陪玩', amount: '10' }]],
    ['no list', '{"onelevel":"王者荣耀"}'],
  ])('refuses %s and changes nothing', async (_, data) => {
    // Taken from the table just before the save, so the comparison does not depend on what earlier
    // tests left there.
    const before = await listingsOf('WX20001')
    expect(await save(data, await session('U20001'))).toMatchObject({ success: false })
    expect(await listingsOf('WX20001')).toEqual(before)
  })

  it('acts for the session\'s user only', async () => {
    const before = await listingsOf('WX20001')
    const other = await session('U10001')
    // An empty set would delete the companion's catalogue listings if it were accepted, so the
    // unchanged table below is a real check of the refusal.
    expect(await save([], other)).toMatchObject({ success: false, code: 401 })
    expect(await post('XCX_Classca/GetUserClass', { UserId: 'WX20001' }, other)).toMatchObject({ success: false, code: 401 })
    expect(await listingsOf('WX20001')).toEqual(before)
  })
})
