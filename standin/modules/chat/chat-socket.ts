/**
 * The chat socket: ws(s)://<host>/XCX_ChatApi/onChatApi?userNumber=<n>. The first frame must be
 * the session, `{"token":"<t>"}`, of a live session of that user; a socket whose first frame is
 * anything else, or that names none within the wait, is closed (4401) without hearing a push.
 * Then "ping" and the heartbeat text are answered with a keep-alive frame; nothing else the app
 * sends is read.
 *
 * Control: POST /__standin/push { userNumber, frame } sends `frame` (an object goes as its JSON
 * text, a string as it is) to every connected socket of that user and answers { delivered }.
 */
import websocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import { defineModule } from '../../api'
import { REFUSED } from '../../sessions'

export const CHAT_SOCKET_PATH = '/XCX_ChatApi/onChatApi'
const KEEP_ALIVE_TEXTS = new Set(['ping', 'ping心跳连接正常'])

/** The token of a session frame (`{"token":"..."}`), or undefined for any other text. */
function sessionOf(text: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(text)
    const token = typeof parsed === 'object' && parsed !== null ? (parsed as { token?: unknown }).token : undefined
    return typeof token === 'string' && token !== '' ? token : undefined
  }
  catch {
    return undefined
  }
}

interface Connection {
  socket: WebSocket
  token: string
}

export default defineModule(async (_api, ctx) => {
  await ctx.app.register(websocket)
  const byUser = new Map<string, Set<Connection>>()
  /** How long a new socket may take to name its session (STANDIN_SOCKET_SESSION_MS, read at start). */
  const sessionWaitMs = Number(process.env.STANDIN_SOCKET_SESSION_MS) || 10_000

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
      const { userNumber } = req.query as { userNumber?: string }
      if (!ctx.db.user(userNumber))
        await reply.code(401).send({ ...REFUSED })
    },
  }, (socket, req) => {
    const { userNumber = '' } = req.query as { userNumber?: string }
    let mine: Connection | undefined
    // A socket that names no session in time is not kept waiting.
    const unnamed = setTimeout(() => socket.close(4401, 'no session'), sessionWaitMs)
    socket.on('message', (data, isBinary) => {
      const text = isBinary ? '' : data.toString()
      if (!mine) {
        clearTimeout(unnamed)
        const token = sessionOf(text)
        if (token === undefined || ctx.sessions.check(token, userNumber) === undefined) {
          socket.close(4401, 'session refused')
          return
        }
        mine = { socket, token }
        const set = byUser.get(userNumber) ?? new Set<Connection>()
        set.add(mine)
        byUser.set(userNumber, set)
        return
      }
      if (KEEP_ALIVE_TEXTS.has(text))
        socket.send(JSON.stringify({ pingData: 'pong' }))
    })
    socket.on('close', () => {
      clearTimeout(unnamed)
      if (mine)
        byUser.get(userNumber)?.delete(mine)
    })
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
