/**
 * The chat socket: ws(s)://<host>/XCX_ChatApi/onChatApi?userNumber=<n>&token=<t>. A connection
 * is accepted only with a live session token of that user. "ping" and the heartbeat text are
 * answered with a keep-alive frame; nothing else the app sends is read.
 *
 * Control: POST /__standin/push { userNumber, frame } sends `frame` (an object goes as its JSON
 * text, a string as it is) to every connected socket of that user and answers { delivered }.
 */
import websocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import { defineModule } from '../api'

export const CHAT_SOCKET_PATH = '/XCX_ChatApi/onChatApi'
const KEEP_ALIVE_TEXTS = new Set(['ping', 'ping心跳连接正常'])

interface Connection {
  socket: WebSocket
  token: string
}

export default defineModule(async (_api, ctx) => {
  await ctx.app.register(websocket)
  const byUser = new Map<string, Set<Connection>>()

  function closeAll(code: number, reason: string): void {
    for (const set of byUser.values()) {
      for (const c of set)
        c.socket.close(code, reason)
    }
    byUser.clear()
  }
  ctx.db.onReset(() => closeAll(1012, 'reset'))
  ctx.app.addHook('onClose', async () => closeAll(1001, 'shutting down'))

  ctx.app.get(CHAT_SOCKET_PATH, {
    websocket: true,
    preValidation: async (req, reply) => {
      const { userNumber, token } = req.query as { userNumber?: string, token?: string }
      if (ctx.sessions.check(token, userNumber) === undefined)
        await reply.code(401).send({ success: false, code: 401, msg: '登录已失效，请重新登录' })
    },
  }, (socket, req) => {
    const { userNumber = '', token = '' } = req.query as { userNumber?: string, token?: string }
    const mine: Connection = { socket, token }
    const set = byUser.get(userNumber) ?? new Set<Connection>()
    set.add(mine)
    byUser.set(userNumber, set)
    socket.on('message', (data, isBinary) => {
      if (!isBinary && KEEP_ALIVE_TEXTS.has(data.toString()))
        socket.send(JSON.stringify({ pingData: 'pong' }))
    })
    socket.on('close', () => set.delete(mine))
  })

  ctx.control.post('push', (req, reply) => {
    const { userNumber, frame } = (req.body ?? {}) as { userNumber?: string, frame?: unknown }
    if (typeof userNumber !== 'string' || frame === undefined)
      return reply.code(400).send({ error: 'give { userNumber, frame }' })
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    let delivered = 0
    for (const c of byUser.get(userNumber) ?? []) {
      // A session ended since the socket opened (logout) gets no more of the user's pushes.
      if (ctx.sessions.check(c.token, userNumber) === undefined) {
        c.socket.close(4401, 'session ended')
        continue
      }
      c.socket.send(text)
      delivered++
    }
    return { delivered }
  })
})
