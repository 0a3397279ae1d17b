/*
 * Runs the profile module together with xcx-system on one in-process server and drives it through
 * injected HTTP requests. Before each test the state is reset and a session is opened for U10001,
 * whose token and number go out as headers with each call of the two senders: one for form-encoded
 * bodies, one for multipart pictures. Results are checked twice where it matters, in the reply and
 * in the stored row or the control routes, because a refusal must also leave the data as it was.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Standin } from '../../server'
import profile from './profile'
import xcxSystem from './xcx-system'

/**
 * `code` stays unknown because the routes differ: onSaveUserInfo answers the number 200,
 * Certification a text such as "206".
 */
type Reply = Record<string, unknown> & { success?: boolean, code?: unknown, msg?: string, data?: unknown }

let s: Standin
// One server serves all tests, so they depend on the reset before each of them; the empty uploads
// list expected further down would otherwise still hold earlier pictures.
beforeAll(async () => {
  s = await buildServer({ distDir: '/nonexistent', modules: [xcxSystem, profile] })
})
afterAll(() => s.app.close())

let boss: { token: string, user: string }
beforeEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__standin/reset' })
  const res = await s.app.inject({ method: 'POST', url: '/__standin/session', payload: { userNumber: 'U10001' } })
  boss = { token: res.json<{ token: string }>().token, user: 'U10001' }
})

/**
 * The default is evaluated at each call, so it picks up the token that `beforeEach` has just
 * stored in `boss`.
 */
const headers = (session = boss) => ({ 'x-token': session.token, 'x-user': session.user })

async function post(path: string, body: Record<string, string>, session = boss): Promise<Reply> {
  const res = await s.app.inject({ method: 'POST', url: `/${path}`, headers: { ...headers(session), 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(body).toString() })
  return res.json<Reply>()
}

/**
 * Gives the stored row itself, not a copy: tests prepare state by assigning to it, and need a
 * clone to remember an earlier state.
 */
const bossRow = () => s.ctx.db.user('U10001')!

/**
 * The file name is "card.png" for every type, so a stored ".jpg" shows that the extension comes
 * from the part's content type and not from the name.
 */
async function upload(file: Blob | undefined, url = '//XCX_System/onUploadImages', session = boss, field = 'file') {
  const form = new FormData()
  if (file)
    form.append(field, file, 'card.png')
  // The request is not sent; it only encodes the form. Its content-type header has to travel with
  // the bytes, since it holds the generated boundary without which the server's parser cannot
  // split the parts.
  const req = new Request('http://x/', { method: 'POST', body: form })
  const res = await s.app.inject({ method: 'POST', url, headers: { ...headers(session), 'content-type': req.headers.get('content-type')! }, payload: Buffer.from(await req.arrayBuffer()) })
  return res.json<Reply>()
}

describe('XCX_System/onSaveUserInfo', () => {
  it('should write the editable fields alone, never identity, role, level, membership, blacklist or chat allowance', async () => {
    const data = { nickName: '新昵称', realname: '张三', SFZHM: '11010519491231002X', income: '5k+', gender: '2', userNumber: 'U20001', WXBH: 'WX2', status: 1, RZJB: 2, MemberLevel: 2, GJMemberLevel: 1, GJMemberEnd: '2099-01-01T00:00:00', blacklist: 0, chatCount: 999 }
    expect(await post('XCX_System/onSaveUserInfo', { data: JSON.stringify(data), userNumber: 'U10001', GiftChat: '' })).toMatchObject({ code: 200 })
    expect(bossRow()).toMatchObject({ userNumber: 'U10001', WXBH: 'WX10001', nickName: '新昵称', realname: '张三', SFZHM: '11010519491231002X', income: '5k+', gender: '2', status: 0, RZJB: 0, MemberLevel: 1, GJMemberLevel: 0, GJMemberEnd: '', blacklist: 0 })
    // The 999 is dropped because chatCount is not in SELF_EDITABLE, and an empty GiftChat grants
    // nothing, so the field stays unset.
    expect(bossRow().chatCount).toBeUndefined()
  })

  // The 401 comes from the session check ahead of the handler, which does not read
  // `body.userNumber` itself. The others stop at successive steps: JSON.parse, the array test, the
  // type test per field, and the identity check. That last number is the accepted one with its
  // final X turned into 1: the weighted sum of its first 17 digits is 167, and 167 mod 11 = 2
  // calls for X.
  it.each([
    ['another user\'s number', { data: '{"nickName":"x"}', userNumber: 'U20001' }, { code: 401 }],
    ['a body that is no JSON', { data: '{', userNumber: 'U10001' }, { code: 201 }],
    ['a list', { data: '[1]', userNumber: 'U10001' }, { code: 201 }],
    ['a field that is no text', { data: '{"nickName":{"a":1}}', userNumber: 'U10001' }, { code: 201 }],
    ['an identity number that fails the check', { data: '{"SFZHM":"110105194912310021"}', userNumber: 'U10001' }, { code: 201 }],
  ])('should refuse %s and write nothing', async (_name, body, reply) => {
    // Without the clone the row would be compared with itself and the test could not fail.
    const before = structuredClone(bossRow())
    expect(await post('XCX_System/onSaveUserInfo', body)).toMatchObject(reply)
    expect(bossRow()).toEqual(before)
  })

  it('should take the whole record as the profile editor sends it, leaving null fields unset and the kept identity number unchecked', async () => {
    // The number kept already is sent back unchanged, and is not checked again.
    bossRow().SFZHM = '110101199001011234'
    // The kept number would not pass a fresh check (126 mod 11 = 5 calls for a final 7, not 4), so
    // the save succeeds only because it equals the stored one. Nulls are filtered out before the
    // fields are picked, so LongLat keeps its old value and DZ does not become null.
    const record = { ...structuredClone(bossRow()), XM: '王老板', age: '30', DZ: null, LongLat: null }
    expect(await post('XCX_System/onSaveUserInfo', { data: JSON.stringify(record), userNumber: 'U10001' })).toMatchObject({ code: 200, success: true })
    expect(bossRow()).toMatchObject({ XM: '王老板', age: '30', LongLat: '120.15,30.28' })
    expect(bossRow().DZ).toBeUndefined()
  })

  it('should grant the free chats once for the gift flag', async () => {
    // The first save counts 0 + 10 and records the user as gifted; the second finds that record,
    // so the total stays 10 and not 20.
    for (let i = 0; i < 2; i++)
      await post('XCX_System/onSaveUserInfo', { data: '{"nickName":"x"}', userNumber: 'U10001', GiftChat: '1' })
    expect(bossRow().chatCount).toBe(10)
  })
})

describe('XCX_System/GetUserPhone', () => {
  it('should give the asker their own whole row, and only the card\'s fields of someone else\'s', async () => {
    // Gives the other user a chat allowance, so that its absence from the keys below means
    // something. The asker's own row has none set and answers the default 0.
    s.ctx.db.user('U20001')!.chatCount = 4
    const own = await post('XCX_System/GetUserPhone', { phone: '13800138000' })
    expect(own).toMatchObject({ success: true, data: [{ userNumber: 'U10001', LXDH: '13800138000', WXBH: 'WX10001', openId: 'bossOpenId0000000001', chatCount: 0 }] })
    const other = (await post('XCX_System/GetUserPhone', { phone: '13900139000' })).data as Array<Record<string, unknown>>
    // occupation, income and ages are card fields too, but `pick` skips undefined values and this
    // user has none. Sorting makes the check independent of the key order.
    expect(Object.keys(other[0]).sort()).toEqual(['CRSJ', 'LXDH', 'avatarUrl', 'gender', 'nickName', 'userNumber'])
    expect(other[0]).toMatchObject({ userNumber: 'U20001', nickName: '陪玩小柚', LXDH: '13900139000', gender: '2', CRSJ: '2025-11-20T09:30:00' })
    expect(await post('XCX_System/GetUserPhone', { phone: '' })).toMatchObject({ success: false })
  })

  it('should answer nobody who is not signed in', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/XCX_System/GetUserPhone', payload: 'phone=13900139000', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(res.body).not.toContain('13900139000')
  })
})

describe('XCX_System/onUploadImages', () => {
  it('should store a picture sent through a doubled "/" and serve it from both folders', async () => {
    const png = new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })
    const reply = await upload(png)
    expect(reply.code).toBe(200)
    const name = String(reply.data)
    // The name is the time in decimal digits followed by 12 hex digits, so the whole stem matches
    // the hex class.
    expect(name).toMatch(/^[0-9a-f]+\.png$/)
    for (const folder of ['UploadImages/CallPolice', 'UploadImages/CallPoliceYS']) {
      const res = await s.app.inject({ url: `//${folder}/${name}` })
      expect(res.headers['content-type']).toBe('image/png')
      // Compares raw bytes, because a value above 127 such as 137 would not survive decoding as
      // text.
      expect([...res.rawPayload]).toEqual([137, 80, 78, 71, 1, 2, 3])
    }
  })

  it.each([
    ['"file"', '//XCX_System/onUploadImages', 'file'],
    ['"headImg" with a closing "/"', '//XCX_System/onUploadImages/', 'headImg'],
  ])('should take the picture in the field %s', async (_name, url, field) => {
    const reply = await upload(new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }), url, boss, field)
    expect(reply).toMatchObject({ code: 200, data: expect.stringMatching(/\.jpg$/) })
    expect((await s.app.inject({ url: `/UploadImages/CallPolice/${String(reply.data)}` })).statusCode).toBe(200)
  })

  // The type is looked up before the length: the empty picture passes as image/png and then fails
  // on 0 bytes, while text/html has no extension in the table and gets "ext".
  it.each([
    ['no file', undefined, 'none'],
    ['an empty picture', new Blob([], { type: 'image/png' }), 'none'],
    ['a file that is no picture', new Blob(['<script>'], { type: 'text/html' }), 'ext'],
  ])('should store nothing for %s', async (_name, file, marker) => {
    expect(await upload(file)).toMatchObject({ data: marker })
    expect((await s.app.inject({ url: '/__standin/uploads' })).json()).toEqual([])
  })

  it('should refuse an upload without a session', async () => {
    expect(await upload(new Blob(['x'], { type: 'image/png' }), '/XCX_System/onUploadImages', { token: '', user: '' })).toMatchObject({ code: 401 })
  })
})

describe('XCX_System/Certification', () => {
  // Walks the states in order. Without an application the missing identity number gives 209; once
  // it is set, the application is stored as 0, and from then on the stored status alone decides: 0
  // gives 206, 3 gives 207, 2 gives 208.
  it('should take a certified user\'s application once, then answer by its state', async () => {
    const apply = () => post('XCX_System/Certification', { userNumber: 'U10001', WeChatNo: 'WX10001' })
    expect(await apply()).toMatchObject({ success: false, code: '209' })
    bossRow().SFZHM = '11010519491231002X'
    expect(await apply()).toMatchObject({ success: true })
    expect(await apply()).toMatchObject({ success: false, code: '206' })
    expect(await post('XCX_System/Obtain', { userNumber: 'U10001' })).toMatchObject({ success: true, data: [{ status: 0 }] })
    await s.app.inject({ method: 'POST', url: '/__standin/application', payload: { userNumber: 'U10001', status: 3 } })
    expect(await apply()).toMatchObject({ code: '207' })
    await s.app.inject({ method: 'POST', url: '/__standin/application', payload: { userNumber: 'U10001', status: 2 } })
    expect(await apply()).toMatchObject({ code: '208' })
    // Another user's WeChatNo is refused ahead of the handler, which would have answered 208 here.
    expect(await post('XCX_System/Certification', { userNumber: 'U10001', WeChatNo: 'WX20001' })).toMatchObject({ code: 401 })
  })
})
