/*
 * Drives the chat socket with real WebSocket clients against a server listening on a loopback
 * port. A client connects with a user number, names its session in the first frame, and only then
 * counts as a receiver of pushes; the tests follow that order and break it at each step. The
 * server is shared by all the tests, while the sockets opened by a test are collected in one list
 * and dropped after it.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { buildServer, type Standin } from '../../server'
import chatSocket from './chat-socket'

let s: Standin
let base: string
const open: WebSocket[] = []

beforeAll(async () => {
  // Must be set before buildServer, because the module reads it once while it is being registered.
  // It cuts the wait for a session frame from 10 seconds to 300 ms.
  process.env.STANDIN_SOCKET_SESSION_MS = '300'
  s = await buildServer({ distDir: '/nonexistent', modules: [chatSocket] })
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  base = `ws://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`
})
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so no socket is terminated again
  // after a later test.
  for (const ws of open.splice(0))
    ws.terminate()
})
afterAll(async () => {
  delete process.env.STANDIN_SOCKET_SESSION_MS
  await s.app.close()
})

/** Connects; resolves with the socket once open, or with the HTTP status that refused it. */
function connect(query: string): Promise<WebSocket | number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base}/XCX_ChatApi/onChatApi?${query}`)
    open.push(ws)
    ws.once('open', () => resolve(ws))
    // An address that names no user is refused before the upgrade, so the client sees a plain HTTP
    // answer instead of an open socket. With this listener in place ws leaves that answer to the
    // caller and raises no error for it.
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
    ws.once('error', reject)
  })
}

/**
 * Listens for one close event, so call it before the action that closes the socket; a close that
 * has already happened would leave the promise pending.
 */
function closeCode(ws: WebSocket): Promise<number> {
  return new Promise(resolve => ws.once('close', code => resolve(code)))
}

function nextText(ws: WebSocket): Promise<string> {
  return new Promise(resolve => ws.once('message', data => resolve(data.toString())))
}

/** A socket of `userNumber` that has named a live session in its first frame, and been taken. */
async function connected(userNumber: string): Promise<WebSocket> {
  const ws = await connect(`userNumber=${userNumber}`)
  if (typeof ws === 'number')
    throw new Error(`refused with ${ws}`)
  ws.send(JSON.stringify({ token: s.ctx.sessions.issue(userNumber) }))
  // Taken once it answers a ping.
  const answer = nextText(ws)
  // The session frame itself gets no answer. Frames are handled in order, so a reply to this ping
  // proves that the session was accepted and the socket registered for pushes.
  ws.send('ping')
  await answer
  return ws
}

function push(userNumber: string, frame: unknown) {
  return s.app.inject({ method: 'POST', url: '/__standin/push', payload: { userNumber, frame } }).then(r => r.json<{ delivered: number }>())
}

describe('chat socket', () => {
  it.each(['', 'userNumber=U99999'])('should refuse the connection of the address %j, which names no user', async (query) => {
    expect(await connect(query)).toBe(401)
  })

  // The first frames are functions because the table is built before beforeAll has made the
  // server, and some of them need it to issue a token.
  it.each([
    ['no token', () => '{}'],
    ['an unknown token', () => '{"token":"forged"}'],
    ['another user\'s token', () => JSON.stringify({ token: s.ctx.sessions.issue('U20001') })],
    ['a ping before the session', () => 'ping'],
    ['the token as bare text', () => s.ctx.sessions.issue('U10001')],
  ])('should close a socket whose first frame carries %s, and push nothing to it', async (_label, first) => {
    const ws = await connect('userNumber=U10001')
    if (typeof ws === 'number')
      throw new Error(`refused with ${ws}`)
    const heard: string[] = []
    ws.on('message', data => heard.push(data.toString()))
    const closed = closeCode(ws)
    ws.send(first())
    expect(await closed).toBe(4401)
    // A refused socket never enters the user's set of connections, so the push finds nobody to
    // deliver to.
    expect(await push('U10001', { LTBH: 'LT1' })).toEqual({ delivered: 0 })
    expect(heard).toEqual([])
  })

  it('should close a socket that names no session in time', async () => {
    const ws = await connect('userNumber=U10001')
    if (typeof ws === 'number')
      throw new Error(`refused with ${ws}`)
    const started = Date.now()
    expect(await closeCode(ws)).toBe(4401)
    // The limit lies between the 300 ms set above and the 10-second default, so the test also
    // fails if the setting is not picked up.
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it.each(['ping', 'ping心跳连接正常'])('should answer %j with a keep-alive frame', async (text) => {
    const ws = await connected('U10001')
    const answer = nextText(ws)
    ws.send(text)
    expect(JSON.parse(await answer)).toMatchObject({ pingData: expect.anything() })
  })

  it('should push a frame to the sockets of its user only, as sent', async () => {
    const boss = await connected('U10001')
    const companion = await connected('U20001')
    const heard: string[] = []
    companion.on('message', data => heard.push(data.toString()))
    const frame = nextText(boss)
    expect(await push('U10001', { LTBH: 'LT1', value: '你好' })).toEqual({ delivered: 1 })
    expect(JSON.parse(await frame)).toEqual({ LTBH: 'LT1', value: '你好' })
    const raw = nextText(boss)
    await push('U10001', 'not json')
    expect(await raw).toBe('not json')
    expect(heard).toEqual([])
  })

  it('should stop pushing to a socket whose session has ended', async () => {
    const ws = await connected('U10001')
    const closed = closeCode(ws)
    // Ending the session does not close the socket by itself. The next push checks the token of
    // each connection, closes this one with 4401 and leaves it out of the delivered count.
    s.ctx.sessions.revokeAll('U10001')
    expect(await push('U10001', { LTBH: 'LT1' })).toEqual({ delivered: 0 })
    expect(await closed).toBe(4401)
  })

  it('should close every socket at reset', async () => {
    const ws = await connected('U20001')
    const closed = closeCode(ws)
    await s.app.inject({ method: 'POST', url: '/__standin/reset' })
    expect(await closed).toBe(1012)
  })
})
