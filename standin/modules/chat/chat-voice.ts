/**
 * The chat room's voice messages.
 *
 * - `XCX_System/onUploadVideo` (also with a closing "/") takes one multipart field "headImg"
 *   holding a recording, audio only, and answers its stored name as `data`, the UploadReply of
 *   the picture upload.
 * - A stored voice is served at the root by its name (the history's address) and under
 *   `Upload/Videos/` (the address of a pushed one).
 */
import { randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { defineModule } from '../../api'
import { uploadedPart } from '../accounts/profile'

const AUDIO_TYPES: Record<string, string> = {
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
}

/** Every stored voice's name starts so, which keeps the root address of one apart from the app's. */
export const VOICE_PREFIX = 'voice-'

interface StoredVoice { bytes: Buffer, type: string, owner: string }

export default defineModule((api, ctx) => {
  const voices = ctx.db.table('uploaded-voices', () => new Map<string, StoredVoice>())

  for (const path of ['XCX_System/onUploadVideo', 'XCX_System/onUploadVideo/']) {
    api.post(path, 'user', async ({ req, user }) => {
      const file = uploadedPart(req, ['headImg'])
      if (!file)
        return { code: 201, data: 'none', msg: '未收到文件' }
      const ext = AUDIO_TYPES[file.type.split(';')[0].trim()]
      if (!ext)
        return { code: 201, data: 'ext', msg: '文件格式不支持' }
      const bytes = Buffer.from(await file.arrayBuffer())
      if (bytes.length === 0)
        return { code: 201, data: 'none', msg: '文件为空' }
      const name = `${VOICE_PREFIX}${Date.now()}${randomBytes(6).toString('hex')}.${ext}`
      voices.get().set(name, { bytes, type: file.type, owner: user.userNumber })
      return { code: 200, data: name, msg: '上传成功' }
    })
  }

  const serve = (name: string, reply: FastifyReply) => {
    const stored = voices.get().get(name)
    if (!stored)
      return reply.code(404).type('text/plain').send('no such voice')
    return reply.type(stored.type).send(stored.bytes)
  }
  ctx.app.get(`/${VOICE_PREFIX}:rest`, (req, reply) => serve(VOICE_PREFIX + (req.params as { rest: string }).rest, reply))
  ctx.app.get('/Upload/Videos/:name', (req, reply) => serve((req.params as { name: string }).name, reply))

  ctx.control.get('voices', () => [...voices.get()].map(([name, v]) => ({ name, type: v.type, size: v.bytes.length, owner: v.owner })))
})
