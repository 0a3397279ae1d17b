/**
 * A broken network between the browser and the stand-in: a loopback relay that passes every
 * request and the chat socket through, and on command loses a reply after the stand-in answered,
 * or cuts every connection, as a phone's network does.
 *
 *   const relay = await startRelay(standin.base)
 *   await page.goto(relay.url('/pages/my/tixian'))        // the app talks to the relay's origin
 *   relay.dropReplies('Money/userTiXian')                  // the next reply to it never arrives
 *   await expect.poll(() => relay.dropped('Money/userTiXian')).toBe(1)
 *   await relay.close()
 *
 * A reply is lost the way it is lost on a phone: the stand-in has acted and answered, and the
 * connection to the browser then closes without a byte of it. The browser's connections are kept
 * open between requests (keep-alive), so Chromium may resend a POST whose reused connection
 * closed, as it does on a phone.
 */
import { createServer, request as httpRequest, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { connect, type Socket } from 'node:net'

export interface Relay {
  /** The relay's origin, e.g. http://127.0.0.1:40123 */
  base: string
  url(path?: string): string
  /**
   * The next `count` replies to `path` (an endpoint path as the app writes it, without the
   * leading "/") are lost after the stand-in answered; Infinity until `passReplies`.
   */
  dropReplies(path: string, count?: number): void
  /** Replies to `path` arrive again. */
  passReplies(path: string): void
  /** How many replies to `path` were lost so far. */
  dropped(path: string): number
  /** How many requests to `path` the relay passed to the stand-in. */
  forwarded(path: string): number
  /** Cuts every open connection, HTTP and socket alike, as a dropped network does. */
  cut(): void
  /**
   * Closes the chat sockets through the relay. Today this cuts their connections (the browser
   * reads it as an abnormal close, 1006); a close with a code of the server's own is to be added
   * here, by writing a close frame to the browser's side before ending it.
   */
  closeSockets(): void
  /** While true, every new chat socket is cut at its first byte, as on a network still down. */
  refuseSockets(on: boolean): void
  /** How many chat sockets the browser asked the relay for so far. */
  socketsAsked(): number
  close(): Promise<void>
}

/** Headers that belong to one connection, never forwarded across the relay. */
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer'])

function endpointPath(url: string | undefined): string {
  return (url ?? '/').split('?')[0].replace(/\/{2,}/g, '/').replace(/^\//, '')
}

function forwardHeaders(headers: IncomingHttpHeaders, target: URL): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const [k, v] of Object.entries(headers)) {
    if (v !== undefined && !HOP_BY_HOP.has(k))
      out[k] = v
  }
  out.host = target.host
  return out
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    stream.on('data', (c: Buffer) => chunks.push(c))
    stream.on('end', () => resolve(Buffer.concat(chunks)))
    stream.on('error', reject)
  })
}

export async function startRelay(targetBase: string): Promise<Relay> {
  const target = new URL(targetBase)
  const toDrop = new Map<string, number>()
  const droppedCount = new Map<string, number>()
  const forwardedCount = new Map<string, number>()
  const connections = new Set<Socket>()
  const socketPairs = new Set<[Socket, Socket]>()

  function takeDrop(path: string): boolean {
    const left = toDrop.get(path) ?? 0
    if (left <= 0)
      return false
    toDrop.set(path, left - 1)
    droppedCount.set(path, (droppedCount.get(path) ?? 0) + 1)
    return true
  }

  async function relayRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = endpointPath(req.url)
    const body = await readAll(req)
    forwardedCount.set(path, (forwardedCount.get(path) ?? 0) + 1)
    const upstream = await new Promise<IncomingMessage>((resolve, reject) => {
      const out = httpRequest({
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...forwardHeaders(req.headers, target), 'content-length': String(body.length) },
        agent: false,
      }, resolve)
      out.on('error', reject)
      out.end(body)
    })
    const answer = await readAll(upstream)
    // The stand-in has acted and answered; the browser never hears of it.
    if (takeDrop(path)) {
      req.socket.destroy()
      return
    }
    const headers = forwardHeaders(upstream.headers, target)
    delete headers.host
    res.writeHead(upstream.statusCode ?? 502, { ...headers, 'content-length': String(answer.length) })
    res.end(answer)
  }

  const server: Server = createServer((req, res) => {
    relayRequest(req, res).catch(() => {
      if (!res.headersSent)
        res.writeHead(502).end()
      else
        res.destroy()
    })
  })
  // Keep the browser's connections open between requests, as a phone's are, so that a lost reply
  // can land on a reused connection.
  server.keepAliveTimeout = 60_000
  server.on('connection', (socket) => {
    connections.add(socket)
    socket.on('close', () => connections.delete(socket))
  })

  // The chat socket: the upgrade request and every frame after it pass through untouched.
  let refusing = false
  let asked = 0
  server.on('upgrade', (req: IncomingMessage, client: Socket, head: Buffer) => {
    asked++
    if (refusing) {
      client.destroy()
      return
    }
    const upstream = connect(Number(target.port), target.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`]
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i]
        lines.push(`${name}: ${name.toLowerCase() === 'host' ? target.host : req.rawHeaders[i + 1]}`)
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`)
      if (head.length)
        upstream.write(head)
      upstream.pipe(client)
      client.pipe(upstream)
    })
    const pair: [Socket, Socket] = [client, upstream]
    socketPairs.add(pair)
    const end = () => {
      socketPairs.delete(pair)
      client.destroy()
      upstream.destroy()
    }
    client.on('error', end)
    client.on('close', end)
    upstream.on('error', end)
    upstream.on('close', end)
  })

  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  if (!address || typeof address === 'string')
    throw new Error('the relay did not get a port')
  const base = `http://127.0.0.1:${address.port}`

  return {
    base,
    url: (path = '/') => `${base}${path}`,
    dropReplies(path, count = 1) {
      toDrop.set(path.replace(/^\/+/, ''), count)
    },
    passReplies(path) {
      toDrop.delete(path.replace(/^\/+/, ''))
    },
    dropped: path => droppedCount.get(path.replace(/^\/+/, '')) ?? 0,
    forwarded: path => forwardedCount.get(path.replace(/^\/+/, '')) ?? 0,
    cut() {
      for (const s of connections)
        s.destroy()
      for (const [client, upstream] of socketPairs) {
        client.destroy()
        upstream.destroy()
      }
    },
    closeSockets() {
      for (const [client, upstream] of socketPairs) {
        client.destroy()
        upstream.destroy()
      }
    },
    refuseSockets(on) {
      refusing = on
    },
    socketsAsked: () => asked,
    close() {
      for (const s of connections)
        s.destroy()
      return new Promise<void>(resolve => server.close(() => resolve()))
    },
  }
}
