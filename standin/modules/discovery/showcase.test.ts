/*
 * Tests the showcase endpoints together with the listings they write to. `updateSpace` sends a
 * save, and the result is read back through `GetUserClass` and through the discovery module's
 * control route for stored listings. The classca module is loaded because it is needed to save a
 * companion's first category. The remaining tests cover the template look-up and the session
 * user's position.
 */
import { describe, expect, it } from 'vitest'
import { type TestSession, useStandin } from '../../test-standin'
import classca from './classca'
import discovery from './discovery'
import showcase from './showcase'

const standin = useStandin([classca, discovery, showcase])

type Who = TestSession
type Reply = Record<string, unknown> & { success?: boolean, code?: unknown, data?: Array<Record<string, unknown>>, space?: unknown[], basics?: unknown[] }

const session = async (userNumber: string): Promise<Who> => standin.signIn(userNumber)
const post = (path: string, body: Record<string, string>, who?: Who) => standin.post<Reply>(path, body, who)
const listingsOf = async (WXBH: string) => (await standin.s.app.inject({ method: 'GET', url: `/__standin/listings?WXBH=${WXBH}` })).json<Array<Record<string, unknown>>>()
/**
 * Replaces the companion's listings with an empty list, which leaves the user and any saved
 * showcase alone.
 */
const clearListings = (WXBH: string) => standin.s.app.inject({ method: 'POST', url: '/__standin/listings', payload: { WXBH, listings: [] } })
/**
 * A string goes out as it is, so a test can send broken JSON; anything else is serialised first.
 */
const updateSpace = (data: unknown, who: Who, userId = 'WX20001') =>
  post('XCX_Classca/UpdateSpace', { userId, data: typeof data === 'string' ? data : JSON.stringify(data) }, who)

describe('XCX_Classca/UpdateSpace', () => {
  it('overwrites one field at a time, answers it in GetUserClass, and shows it on every listing', async () => {
    const me = await session('U20001')
    expect(await updateSpace({ JLTP: 'b.jpg|c.jpg' }, me)).toMatchObject({ success: true })
    expect(await updateSpace({ appPersonal: '你好\n我是小柚' }, me)).toMatchObject({ success: true })
    // The second save held only `appPersonal`, yet the album from the first is still there: a save
    // is merged over the kept showcase.
    expect((await post('XCX_Classca/GetUserClass', { UserId: 'WX20001' }, me)).space).toEqual([{ JLTP: 'b.jpg|c.jpg', appPersonal: '你好\n我是小柚' }])
    // The introduction is copied under two names, so both must change on each of the companion's
    // listings.
    for (const l of await listingsOf('WX20001'))
      expect(l).toMatchObject({ JLTP: 'b.jpg|c.jpg', appPersonal: '你好\n我是小柚', Personal_profile: '你好\n我是小柚' })
  })

  it('gives a companion without listings a showcase that their first saved category takes', async () => {
    const me = await session('U20001')
    await clearListings('WX20001')
    // With no saved showcase and no listing to take one from, there is nothing to answer, hence an
    // empty list and not a blank showcase.
    expect((await post('XCX_Classca/GetUserClass', { UserId: 'WX20001' }, me)).space).toEqual([])
    await updateSpace({ JLTP: 'a.jpg|b.jpg' }, me)
    await updateSpace({ appPersonal: '简介' }, me)
    await post('XCX_Classca/SaveUserClass', { userId: 'WX20001', data: JSON.stringify([{ onelevel: '声优聊天', twolevel: '哄睡', amount: '20' }]) }, me)
    // The saved category mentions neither field, so both values must come from the showcase kept
    // while the companion had no listings.
    expect(await listingsOf('WX20001')).toMatchObject([{ onelevel: '声优聊天', JLTP: 'a.jpg|b.jpg', appPersonal: '简介', Personal_profile: '简介' }])
  })

  // The first case fails on whose data is named and so carries 401. The others pass that check and
  // fail in `parseSpaceSave`, which turns down the whole body if one key or value does not fit.
  it.each([
    ['another companion\'s userId', { JLTP: 'x.jpg' }, 'WX10001', { success: false, code: 401 }],
    ['a body that is no JSON', '{', 'WX20001', { success: false }],
    ['a list', '["x.jpg"]', 'WX20001', { success: false }],
    ['a field of the listing that is no showcase field', { amount: '1' }, 'WX20001', { success: false }],
    ['an album that is no text', { JLTP: ['x.jpg'] }, 'WX20001', { success: false }],
    ['nothing to save', {}, 'WX20001', { success: false }],
  ])('refuses %s and changes nothing', async (_, data, userId, reply) => {
    const me = await session('U20001')
    const before = await listingsOf('WX20001')
    expect(await updateSpace(data, me, userId)).toMatchObject(reply)
    expect(await listingsOf('WX20001')).toEqual(before)
  })

  it('refuses another user\'s session writing the companion\'s showcase', async () => {
    const before = await listingsOf('WX20001')
    // An empty album is a valid text, so the refusal can come only from the session not matching
    // the companion.
    expect(await updateSpace({ JLTP: '' }, await session('U10001'))).toMatchObject({ success: false, code: 401 })
    expect(await listingsOf('WX20001')).toEqual(before)
  })
})

describe('XCX_Classca/GetTag', () => {
  // Names match whole, so '王者' does not find '王者荣耀'. The unquoted name, the OR expression and the
  // unclosed quote break the list format, and a malformed list yields no names at all, not even
  // its well-formed part.
  it.each([
    ['\'王者荣耀\'', ['上分型', '娱乐型']],
    ['\'王者荣耀\',\'声优聊天\'', ['上分型', '娱乐型', '陪聊型']],
    ['\'王者\'', []],
    ['王者荣耀', []],
    ['\'王者荣耀\' OR \'1\'=\'1\'', []],
    ['\'王者荣耀\',\'', []],
    ['', []],
  ])('answers the templates of exactly the quoted names in %j', async (tagmub, names) => {
    const reply = await post('XCX_Classca/GetTag', { tagmub })
    // A malformed or empty list still counts as success and simply has no templates.
    expect(reply.success).toBe(true)
    expect(reply.data?.map(t => t.dictDataName)).toEqual(names)
  })
})

describe('XCX_System/onGetPersonProfessional', () => {
  it('answers the session user\'s position as JD/WD, and refuses another\'s openId', async () => {
    const boss = await session('U10001')
    expect(await post('XCX_System/onGetPersonProfessional', { openId: 'bossOpenId0000000001' }, boss))
      .toMatchObject({ success: true, basics: [{ JD: '120.15', WD: '30.28' }] })
    expect(await post('XCX_System/onGetPersonProfessional', { openId: 'compOpenId0000000001' }, boss)).toMatchObject({ success: false, code: 401 })
    // The same openId that worked above is refused without a session, so knowing it is not enough
    // to read the position.
    expect(await post('XCX_System/onGetPersonProfessional', { openId: 'bossOpenId0000000001' })).toMatchObject({ success: false, code: 401 })
  })
})
