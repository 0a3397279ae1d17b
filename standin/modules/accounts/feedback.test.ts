/*
 * Exercises the feedback endpoints through in-process requests: uploading a picture, then filing,
 * paging, searching and deleting entries. One server lasts for the whole file, while a reset and
 * two new sessions come before each test, so helpers read `boss` and `other` at call time.
 * Requests go out as `boss` unless another session is passed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Standin } from '../../server'
import feedback from './feedback'
import profile from './profile'

let s: Standin
beforeAll(async () => {
  s = await buildServer({ distDir: '/nonexistent', modules: [profile, feedback] })
})
afterAll(() => s.app.close())

interface Session { token: string, user: string }
let boss: Session
let other: Session
beforeEach(async () => {
  // The reset comes before the sign-ins, so both sessions are opened against the user records just
  // reloaded from the fixtures.
  await s.app.inject({ method: 'POST', url: '/__standin/reset' })
  const open = async (userNumber: string) => ({ token: (await s.app.inject({ method: 'POST', url: '/__standin/session', payload: { userNumber } })).json<{ token: string }>().token, user: userNumber })
  boss = await open('U10001')
  other = await open('U20001')
})

const headers = (session: Session) => ({ 'x-token': session.token, 'x-user': session.user })
async function post(path: string, body: Record<string, string>, session = boss) {
  const res = await s.app.inject({ method: 'POST', url: `/${path}`, headers: { ...headers(session), 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(body).toString() })
  return res.json<{ success: boolean, data?: Array<Record<string, unknown>> }>()
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201c3a3a4a30000000049454e44ae426082', 'hex')
async function addImage(bytes: Buffer, type = 'image/png', session = boss) {
  const form = new FormData()
  form.set('file', new Blob([new Uint8Array(bytes)], { type }), 'p.png')
  // The Request is never sent: it only encodes the form as multipart. Its content-type header
  // holds the boundary used in the body, so the header and the bytes must come from this same
  // object.
  const req = new Request('http://x/', { method: 'POST', body: form })
  return s.app.inject({ method: 'POST', url: '//XCX_System/onAddImage', headers: { ...headers(session), 'content-type': req.headers.get('content-type')! }, payload: Buffer.from(await req.arrayBuffer()) })
}

describe('feedback stand-in', () => {
  it('stores a picture and answers its name as text, served as thumbnail and full picture', async () => {
    const res = await addImage(PNG)
    const name = res.body
    expect(name).toMatch(/^\w+\.png$/)
    for (const folder of ['UploadImages/CallPoliceYS', 'UploadUserImages'])
      expect((await s.app.inject({ method: 'GET', url: `/${folder}/${name}` })).rawPayload).toEqual(PNG)
  })

  // The second case sends real PNG bytes named p.png but declared as text/plain, so neither the
  // contents nor the file name is enough to get a picture accepted.
  it.each([['an empty file', Buffer.alloc(0), 'image/png', 'none'], ['not a picture', PNG, 'text/plain', 'ext']])('%s is answered %j', async (_label, bytes, type, marker) => {
    expect((await addImage(bytes, type)).body).toBe(marker)
  })

  it('files, pages, searches and deletes the session user\'s own entries only', async () => {
    expect((await post('XCX_System/feedback', { userNumber: 'U10001', feedbackcontent: '第一条', imgList: 'a.png|b.png', information: '' })).success).toBe(true)
    expect((await post('XCX_System/feedback', { userNumber: 'U10001', feedbackcontent: '第二条', imgList: 'c.png', information: 'wx' })).success).toBe(true)
    // The body names U10001 while the session belongs to U20001, so the entry is refused and must
    // not show up in the list read next.
    expect((await post('XCX_System/feedback', { userNumber: 'U10001', feedbackcontent: 'x', imgList: 'c.png', information: '' }, other)).success).toBe(false)
    const { data } = await post('XCX_System/feedbackmessage', { pageIndex: '0', pageSize: '8', userNumber: 'U10001' })
    // Newest first: the second entry filed leads, which makes `data[0]` below the entry that gets
    // deleted.
    expect(data!.map(e => e.feedbackcontent)).toEqual(['第二条', '第一条'])
    expect(data![1]).toMatchObject({ imgList: 'a.png|b.png', information: '' })
    expect(String(data![0].createTime)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/)
    // Pages count from 0. Both entries fit on page 0 at eight a page, so page 1 is an empty list
    // rather than an error.
    expect((await post('XCX_System/feedbackmessage', { pageIndex: '1', pageSize: '8', userNumber: 'U10001' })).data).toEqual([])
    // With an empty `userNumber` the session still decides whose entries are listed, so `other`
    // sees none of the two that `boss` filed.
    expect((await post('XCX_System/feedbackmessage', { pageIndex: '0', pageSize: '8', userNumber: '' }, other)).data).toEqual([])
    expect((await post('XCX_System/getfeekmessage', { openId: '', feedbackcontent: '一' })).data!.map(e => e.feedbackcontent)).toEqual(['第一条'])
    const id = String(data![0].feedbackId)
    // The order matters: the other user's attempt must leave the entry in place for the owner's
    // delete to succeed, and the repeat then fails because the entry is gone.
    expect((await post('XCX_System/deletefeekmessage', { feedbackId: id }, other)).success).toBe(false)
    expect((await post('XCX_System/deletefeekmessage', { feedbackId: id })).success).toBe(true)
    expect((await post('XCX_System/deletefeekmessage', { feedbackId: id })).success).toBe(false)
  })
})
