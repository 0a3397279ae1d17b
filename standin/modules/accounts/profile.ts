/**
 * The user's own profile: the membership lookup by phone, the field save, the picture upload and
 * the companion application.
 *
 * - `XCX_System/onSaveUserInfo` writes only the fields a user may edit about themselves, for the
 *   session's user alone; identity, role, verification, membership, blacklist and chat allowance
 *   never come from a client. An identity number must pass the certification check.
 * - `XCX_System/onUploadImages` (also with a closing "/") takes one multipart field "file" or
 *   "headImg" (an image) and serves it under
 *   `UploadImages/CallPolice/`, `UploadImages/CallPoliceYS/` and `UploadUserImages/`;
 *   `XCX_System/onAddImage` does the same and answers the stored name as text.
 * - `XCX_System/Certification` files an application: success once, then "206" while it is
 *   under review, "207" when refused, "208" once approved.
 *
 * Control: GET /__standin/uploads lists the stored files; POST /__standin/application
 * { userNumber, status } sets an application's state.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { isIdcard } from '../../../src/services/accounts/id-card'
import { defineModule } from '../../api'

/** What a user may write about themselves. */
export const SELF_EDITABLE = ['nickName', 'XM', 'realname', 'avatarUrl', 'SFZHM', 'SFZZM', 'SFZFM', 'occupation', 'income', 'gender', 'genders', 'ages', 'age', 'LongLat', 'DZ'] as const

/**
 * Shown to another signed-in user looking a user up by phone: what the user card shows, and no
 * more (never the identity, the card photos, the openId or the membership). The phone is the
 * one the asker already gave.
 */
const CARD_FIELDS = ['userNumber', 'avatarUrl', 'nickName', 'LXDH', 'occupation', 'income', 'gender', 'ages', 'CRSJ'] as const

/** Free chat messages granted once for the first nickname and avatar change. */
export const GIFT_CHATS = 10

const PICTURE_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

interface StoredFile { bytes: Buffer, type: string, owner: string }

const pendingFiles = new WeakMap<FastifyRequest, Map<string, File>>()

/** The multipart file a request carried in the first of `fields` that it has. */
export function uploadedPart(req: FastifyRequest, fields: readonly string[]): File | undefined {
  const parts = pendingFiles.get(req)
  for (const field of fields) {
    const file = parts?.get(field)
    if (file)
      return file
  }
  return undefined
}

/** The picture uploads' file fields: the profile's "file", the chat room's "headImg". */
const PICTURE_FIELDS = ['file', 'headImg'] as const

function pick<K extends string>(source: Record<string, unknown>, keys: readonly K[]): Partial<Record<K, unknown>> {
  return Object.fromEntries(keys.filter(k => source[k] !== undefined).map(k => [k, source[k]])) as Partial<Record<K, unknown>>
}

export default defineModule((api, ctx) => {
  const files = ctx.db.table('uploaded-files', () => new Map<string, StoredFile>())
  const gifted = ctx.db.table('gift-chats', () => new Set<string>())
  // The same table as XCX_System/Obtain reads: 0 or 1 under review, 2 approved, 3 refused.
  const applications = ctx.db.table('applications', () => new Map<string, number>([['U20001', 2]]))

  // Multipart bodies: the text fields become the body, the files wait beside the request.
  ctx.app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: 10 * 1024 * 1024 }, (req, payload, done) => {
    new Response(new Uint8Array(payload as Buffer), { headers: { 'content-type': String(req.headers['content-type']) } }).formData().then((form) => {
      const fields: Record<string, string> = {}
      const parts = new Map<string, File>()
      for (const [k, v] of form) {
        if (typeof v === 'string')
          fields[k] = v
        else
          parts.set(k, v)
      }
      pendingFiles.set(req, parts)
      done(null, fields)
    }, () => done(null, {}))
  })

  api.post('XCX_System/GetUserPhone', 'user', ({ body, user }) => {
    const phone = body.phone ?? ''
    const found = ctx.db.userBy('LXDH', phone)
    if (!found)
      return { success: false, msg: '未找到该用户', data: [] }
    const row = found.userNumber === user.userNumber
      ? { chatCount: 0, ...ctx.db.copy(found) }
      : pick(found as Record<string, unknown>, CARD_FIELDS)
    return { success: true, msg: '', data: [row] }
  })

  api.post('XCX_System/onSaveUserInfo', 'user', ({ body, user }) => {
    let data: unknown
    try {
      data = JSON.parse(body.data ?? '')
    }
    catch {
      return { code: 201, success: false, msg: '资料格式错误' }
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      return { code: 201, success: false, msg: '资料格式错误' }
    // The profile editor sends the whole record, where a field never set is null: it stays unset.
    const fields = pick(Object.fromEntries(Object.entries(data).filter(([, v]) => v !== null)), SELF_EDITABLE)
    for (const [k, v] of Object.entries(fields)) {
      if (typeof v !== 'string' && typeof v !== 'number')
        return { code: 201, success: false, msg: `${k} 格式错误` }
    }
    // A whole record carries the number already kept; only a new one is checked.
    if (fields.SFZHM !== undefined && fields.SFZHM !== '' && fields.SFZHM !== user.SFZHM && !isIdcard(String(fields.SFZHM)))
      return { code: 201, success: false, msg: '身份证号码不正确' }
    Object.assign(user, fields)
    if (body.GiftChat === '1' && !gifted.get().has(user.userNumber)) {
      gifted.get().add(user.userNumber)
      user.chatCount = Number(user.chatCount ?? 0) + GIFT_CHATS
    }
    return { code: 200, success: true, msg: '保存成功' }
  })

  /** Keeps the request's "file" picture for its user: its stored name, or the marker of what failed. */
  async function storePicture(req: FastifyRequest, owner: string): Promise<{ name: string } | { marker: 'none' | 'ext', msg: string }> {
    const file = uploadedPart(req, PICTURE_FIELDS)
    if (!file)
      return { marker: 'none', msg: '未收到文件' }
    const ext = PICTURE_TYPES[file.type]
    if (!ext)
      return { marker: 'ext', msg: '文件格式不支持' }
    const buf = await file.arrayBuffer()
    if (buf.byteLength === 0)
      return { marker: 'none', msg: '文件为空' }
    const name = `${Date.now()}${randomBytes(6).toString('hex')}.${ext}`
    files.get().set(name, { bytes: Buffer.from(buf), type: file.type, owner })
    return { name }
  }

  // The chat room posts to the same address with a closing "/".
  for (const path of ['XCX_System/onUploadImages', 'XCX_System/onUploadImages/']) {
    api.post(path, 'user', async ({ req, user }) => {
      const stored = await storePicture(req, user.userNumber)
      return 'name' in stored ? { code: 200, data: stored.name, msg: '上传成功' } : { code: 201, data: stored.marker, msg: stored.msg }
    })
  }

  // The feedback pictures: the reply is the stored name itself, as text.
  api.post('XCX_System/onAddImage', 'user', async ({ req, reply, user }) => {
    const stored = await storePicture(req, user.userNumber)
    return reply.type('text/plain; charset=utf-8').send('name' in stored ? stored.name : stored.marker)
  })

  for (const folder of ['UploadImages/CallPolice', 'UploadImages/CallPoliceYS', 'UploadUserImages']) {
    ctx.app.get(`/${folder}/:name`, (req, reply) => {
      const stored = files.get().get((req.params as { name: string }).name)
      if (!stored)
        return reply.callNotFound()
      return reply.type(stored.type).send(stored.bytes)
    })
  }

  api.post('XCX_System/Certification', 'user', ({ user }) => {
    const status = applications.get().get(user.userNumber)
    if (status === 2)
      return { success: false, code: '208', msg: '您已成为一名注册用户！' }
    if (status === 3)
      return { success: false, code: '207', msg: '申请不通过' }
    if (status !== undefined)
      return { success: false, code: '206', msg: '您正在申请中！' }
    if (String(user.SFZHM ?? '') === '')
      return { success: false, code: '209', msg: '请先完成实名认证' }
    applications.get().set(user.userNumber, 0)
    return { success: true, code: '200', msg: '申请成功' }
  })

  ctx.control.get('uploads', () => [...files.get()].map(([name, f]) => ({ name, type: f.type, size: f.bytes.length, owner: f.owner })))
  ctx.control.post('application', (req, reply) => {
    const { userNumber, status } = (req.body ?? {}) as { userNumber?: string, status?: number }
    if (!ctx.db.user(userNumber) || typeof status !== 'number')
      return reply.code(400).send({ error: 'give { userNumber, status }' })
    applications.get().set(String(userNumber), status)
    return { ok: true }
  })
})
