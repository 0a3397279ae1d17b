/**
 * A loopback SMTP server that keeps what it receives, so the relay can send real mail in
 * development and tests without reaching a provider. It speaks TLS from the first byte with a
 * throwaway certificate made at start; clients trust it through `ca`, with checks left on.
 * Recipients at the reserved ".invalid" domain are refused, as a provider refuses a mailbox
 * that does not exist.
 */
import type { Socket } from 'node:net'
import { generate } from 'selfsigned'
import { SMTPServer, type SMTPServerAddress, type SMTPServerSession } from 'smtp-server'

export interface CapturedMail {
  at: number
  /** The user name the client logged in with. */
  login: string
  envelope: { from: string, to: string[] }
  from: { name: string, address: string }
  to: string
  subject: string
  /** The body, decoded from its transfer encoding. */
  text: string
  /** The message as it came over the wire. */
  raw: string
}

export interface MailCaptureOptions {
  /** The only login accepted; any login when absent. */
  login?: { user: string, pass: string }
  /**
   * A server that takes the connection and then goes silent, for the relay's time-outs:
   * 'tls' never answers the TLS handshake, 'greeting' never greets once TLS is up, 'message'
   * never answers the message it was sent.
   */
  stall?: 'tls' | 'greeting' | 'message'
  /** The text of the 250 reply to a message, for a server that says more than "OK". */
  acceptReply?: string
}

export interface MailCapture {
  port: number
  /** The PEM certificate, which is its own CA. */
  ca: string
  mails(): CapturedMail[]
  /** Connections accepted since start or the last clear. */
  connections(): number
  clear(): void
  close(): Promise<void>
}

const MAX_MESSAGE_BYTES = 1024 * 1024

/** A self-signed certificate for 127.0.0.1 and localhost, valid for a day. */
export async function throwawayCertificate(): Promise<{ key: string, cert: string }> {
  const notBeforeDate = new Date(Date.now() - 60_000)
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 24 * 3600_000),
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 7, ip: '127.0.0.1' }] },
    ],
  })
  return { key: pems.private, cert: pems.cert }
}

function smtpError(message: string, responseCode: number): Error {
  return Object.assign(new Error(message), { responseCode })
}

export async function startMailCapture(opts: MailCaptureOptions = {}): Promise<MailCapture> {
  const { key, cert } = await throwawayCertificate()
  let mails: CapturedMail[] = []
  let connections = 0

  const server = new SMTPServer({
    ...(opts.stall === 'greeting' ? { onConnect: () => {} } : {}),
    secure: true,
    key,
    cert,
    logger: false,
    banner: 'stand-in mail capture',
    disableReverseLookup: true,
    authMethods: ['PLAIN', 'LOGIN'],
    size: MAX_MESSAGE_BYTES,
    closeTimeout: 1000,
    onAuth(auth, _session, done) {
      const ok = !opts.login || (auth.username === opts.login.user && auth.password === opts.login.pass)
      if (!ok)
        return done(smtpError('Authentication failed', 535))
      done(null, { user: auth.username })
    },
    onRcptTo(address: SMTPServerAddress, _session, done) {
      if (/\.invalid$/i.test(address.address))
        return done(smtpError('5.1.1 Mailbox unavailable', 550))
      done()
    },
    onData(stream, session: SMTPServerSession, done) {
      if (opts.stall === 'message') {
        stream.resume()
        return
      }
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      stream.on('end', () => {
        if (stream.sizeExceeded)
          return done(smtpError('Message too large', 552))
        const raw = Buffer.concat(chunks).toString('utf8')
        mails.push({
          at: Date.now(),
          login: String(session.user ?? ''),
          envelope: {
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map(r => r.address),
          },
          ...parseMessage(raw),
          raw,
        })
        done(null, opts.acceptReply)
      })
    },
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject)
      resolve()
    })
  })
  const address = server.server.address()
  if (!address || typeof address === 'string')
    throw new Error('the mail capture got no port')
  // The capture never keeps a process alive on its own: the stand-in's HTTP server does that.
  server.server.unref()
  const held = new Set<Socket>()
  if (opts.stall === 'tls') {
    // Taken off the SMTP server before it starts the handshake: the bytes of the client's
    // hello are read and never answered.
    server.server.removeAllListeners('connection')
    server.server.on('connection', (socket: Socket) => {
      held.add(socket)
      socket.resume()
      socket.on('close', () => held.delete(socket))
    })
  }
  // Counted on TCP, so a client that gives up in the TLS handshake counts too.
  server.server.on('connection', () => connections++)
  // Mail errors after start (a client hanging up mid-way) are the client's business.
  server.on('error', () => {})

  return {
    port: address.port,
    ca: cert,
    mails: () => structuredClone(mails),
    connections: () => connections,
    clear() {
      mails = []
      connections = 0
    },
    close: () => new Promise<void>((resolve) => {
      for (const socket of held)
        socket.destroy()
      server.close(() => resolve())
    }),
  }
}

/** Headers and plain-text body of a single-part message. */
export function parseMessage(raw: string): Pick<CapturedMail, 'from' | 'to' | 'subject' | 'text'> {
  const split = raw.search(/\r?\n\r?\n/)
  const head = split < 0 ? raw : raw.slice(0, split)
  const body = split < 0 ? '' : raw.slice(split).replace(/^\r?\n\r?\n/, '')
  const headers = new Map<string, string>()
  for (const line of head.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/)) {
    const colon = line.indexOf(':')
    if (colon > 0)
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim())
  }
  const fromHeader = decodeWords(headers.get('from') ?? '')
  const m = /^(.*?)\s*<([^>]*)>$/.exec(fromHeader)
  return {
    from: m ? { name: m[1].replace(/^"(.*)"$/, '$1'), address: m[2] } : { name: '', address: fromHeader },
    to: decodeWords(headers.get('to') ?? ''),
    subject: decodeWords(headers.get('subject') ?? ''),
    text: decodeBody(body, headers.get('content-transfer-encoding') ?? '7bit'),
  }
}

const ENCODED_WORD = /=\?([^?]+)\?([BbQq])\?([^?]*)\?=/g

/**
 * Header text with its encoded words decoded; adjacent words join without the blank between
 * them, and their bytes are joined before decoding, so a character split across two survives.
 *   decodeWords('=?UTF-8?B?5L2g5aW9?= <a@b.c>') -> '你好 <a@b.c>'
 */
export function decodeWords(header: string): string {
  const parts: Array<string | Buffer> = []
  let last = 0
  for (const m of header.matchAll(ENCODED_WORD)) {
    const between = header.slice(last, m.index)
    const previousWasWord = parts.length > 0 && Buffer.isBuffer(parts[parts.length - 1])
    if (!(previousWasWord && /^\s*$/.test(between)))
      parts.push(between)
    const bytes = m[2].toUpperCase() === 'B'
      ? Buffer.from(m[3], 'base64')
      : qpBytes(m[3].replace(/_/g, ' '))
    const prev = parts[parts.length - 1]
    if (Buffer.isBuffer(prev))
      parts[parts.length - 1] = Buffer.concat([prev, bytes])
    else
      parts.push(bytes)
    last = m.index + m[0].length
  }
  parts.push(header.slice(last))
  return parts.map(p => (Buffer.isBuffer(p) ? p.toString('utf8') : p)).join('')
}

function qpBytes(text: string): Buffer {
  const out: number[] = []
  for (let i = 0; i < text.length; i++) {
    const hex = text.slice(i + 1, i + 3)
    if (text[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      out.push(Number.parseInt(hex, 16))
      i += 2
    }
    else {
      out.push(...Buffer.from(text[i], 'utf8'))
    }
  }
  return Buffer.from(out)
}

function decodeBody(body: string, encoding: string): string {
  switch (encoding.toLowerCase()) {
    case 'base64':
      return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8')
    case 'quoted-printable':
      return qpBytes(body.replace(/=\r?\n/g, '')).toString('utf8')
    default:
      return body
  }
}
