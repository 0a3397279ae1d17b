// @vitest-environment node
import { createServer } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startMailCapture, type MailCapture } from '../../standin/mail-capture'
import { createMain, isSingleAddress, RelayError, relayFailure, secretForms, SENDER_NAME, SUBJECT } from './relay'
import type { EmailSettings } from './settings'

/**
 * The capture expects this code as the login password and settings() hands the same one to the
 * relay, so the login succeeds unless a test overrides it.
 */
const AUTH_CODE = 'qazWSX-auth-0042'
const TEXT = '订单“123”取消成功,您可继续下单！'
const CALLER = { identity: 'bossOpenId0000000001' }

/**
 * The port and CA exist only once beforeAll has run, while the it.each tables are built earlier,
 * at collection. That is why table rows carry overrides and settings() reads the capture when it
 * is called.
 */
let capture: MailCapture

beforeAll(async () => {
  capture = await startMailCapture({ login: { user: 'notice', pass: AUTH_CODE } })
})
afterAll(() => capture.close())
// Tests assert absolute counts, such as two connections or no mails, so whatever an earlier test
// left behind must be gone first.
beforeEach(() => capture.clear())

/**
 * The overrides are spread last, and a key that is present but undefined still wins: `{ ca:
 * undefined }` takes the capture's CA away, which the untrusted-certificate case relies on.
 */
function settings(over: Partial<EmailSettings> = {}): EmailSettings {
  return { envId: 'env-test', smtpHost: '127.0.0.1', smtpPort: capture.port, mailDomain: 'yunyou.test', account: 'notice', authCode: AUTH_CODE, ca: capture.ca, ...over }
}

/**
 * Port 0 lets the system pick an unused port. The listener is closed again before the number is
 * returned, so a connection to it finds nobody listening.
 */
async function freePort(): Promise<number> {
  const s = createServer()
  await new Promise<void>(resolve => s.listen(0, '127.0.0.1', resolve))
  const { port } = s.address() as { port: number }
  await new Promise(resolve => s.close(resolve))
  return port
}

/**
 * A promise that fulfils is turned into undefined, so a call that unexpectedly succeeds fails the
 * instance check instead of slipping through.
 */
async function failureOf(p: Promise<unknown>): Promise<RelayError> {
  const err = await p.then(() => undefined, (e: unknown) => e)
  expect(err).toBeInstanceOf(RelayError)
  return err as RelayError
}

describe('mail relay', () => {
  it('should deliver the notice unchanged from the configured sender', async () => {
    const main = createMain(settings())
    const info = await main({ _text: TEXT, _recipients: 'boss@example.test' }, CALLER)

    expect(info.accepted).toEqual(['boss@example.test'])
    expect(info.response).toMatch(/^250 /)
    const [mail] = capture.mails()
    // Only the listed fields are compared; the mail also carries `raw`, which the header checks
    // below read.
    expect(mail).toMatchObject({
      login: 'notice',
      envelope: { from: 'notice@yunyou.test', to: ['boss@example.test'] },
      from: { name: SENDER_NAME, address: 'notice@yunyou.test' },
      to: 'boss@example.test',
      subject: SUBJECT,
      text: TEXT,
    })
    // The Chinese subject and display name travel as encoded words, never as raw 8-bit header text.
    const head = mail.raw.slice(0, mail.raw.indexOf('\r\n\r\n'))
    // Without the m flag, ^ and $ span the whole header block, so a single character outside
    // printable ASCII, tab, CR and LF fails it wherever it stands.
    expect(head).toMatch(/^[\x20-\x7e\r\n\t]*$/)
    expect(head).toMatch(/^Subject: =\?UTF-8\?[BQ]\?/m)
    expect(head).toMatch(/^Content-Type: text\/plain; charset=utf-8$/m)
  })

  it('should send two notices for one order as two connections and two mails', async () => {
    const main = createMain(settings())
    // Both calls overlap on the same `main`. A transport shared between calls could carry both
    // mails over one connection, and the count of 2 rules that out.
    await Promise.all([
      main({ _text: '订单“123”已接单', _recipients: 'boss@example.test' }, CALLER),
      main({ _text: '订单“123”已付款', _recipients: 'companion@example.test' }, CALLER),
    ])
    expect(capture.connections()).toBe(2)
    const mails = capture.mails()
    // The two sends race, so the order of arrival is not fixed; sorting puts boss before companion
    // either way.
    expect(mails.map(m => m.envelope.to).sort()).toEqual([['boss@example.test'], ['companion@example.test']])
    expect(mails.map(m => m.subject)).toEqual([SUBJECT, SUBJECT])
  })

  it('should log the text and the address, never the authorisation code', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await createMain(settings())({ _text: TEXT, _recipients: 'boss@example.test' }, CALLER)
    // Comparing the whole call list also pins the number of log lines: one for each call.
    expect(log.mock.calls).toEqual([[`参数：${TEXT}：boss@example.test`]])
    expect(JSON.stringify(log.mock.calls)).not.toContain(AUTH_CODE)
  })

  it('should accept a text of 2000 characters counted as characters', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Each emoji takes two UTF-16 units, so this text has a `length` of 4000 but counts as 2000
    // characters, exactly the maximum. A limit on `length` would refuse it.
    const text = '😀'.repeat(2000)
    await createMain(settings())({ _text: text, _recipients: 'boss@example.test' }, CALLER)
    expect(capture.mails()[0].text).toBe(text)
  })

  // Each row breaks one rule: the identity rows carry valid data and the others a valid caller, so
  // the expected code can come from one check only. With no data at all, readRequest works on an
  // empty object and fails on the missing _text.
  it.each([
    ['no context', undefined, { _text: TEXT, _recipients: 'boss@example.test' }, 'EUNAUTHENTICATED'],
    ['no identity', {}, { _text: TEXT, _recipients: 'boss@example.test' }, 'EUNAUTHENTICATED'],
    ['an empty identity', { identity: '' }, { _text: TEXT, _recipients: 'boss@example.test' }, 'EUNAUTHENTICATED'],
    ['two recipients', CALLER, { _text: TEXT, _recipients: 'a@x.com,b@y.com' }, 'EINVALID'],
    ['recipients split by ";"', CALLER, { _text: TEXT, _recipients: 'a@x.com;b@y.com' }, 'EINVALID'],
    ['an injected header', CALLER, { _text: TEXT, _recipients: 'a@x.com\r\nBcc: c@z.com' }, 'EINVALID'],
    ['a display name', CALLER, { _text: TEXT, _recipients: 'Boss <a@x.com>' }, 'EINVALID'],
    ['empty recipients', CALLER, { _text: TEXT, _recipients: '' }, 'EINVALID'],
    ['numeric recipients', CALLER, { _text: TEXT, _recipients: 12345 }, 'EINVALID'],
    ['no text', CALLER, { _recipients: 'boss@example.test' }, 'EINVALID'],
    ['a numeric text', CALLER, { _text: 123, _recipients: 'boss@example.test' }, 'EINVALID'],
    ['a text of 2001 characters', CALLER, { _text: 'a'.repeat(2001), _recipients: 'boss@example.test' }, 'EINVALID'],
    ['no data', CALLER, undefined, 'EINVALID'],
  ])('should fail %s without a log line or a connection', async (_case, context, event, code) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const err = await failureOf(createMain(settings())(event, context))
    expect(err.code).toBe(code)
    // `main` logs after both checks and before it builds the transport, so a silent log shows that
    // the call was refused before any sending began.
    expect(log).not.toHaveBeenCalled()
    expect(capture.connections()).toBe(0)
  })

  // The last column is the number of connections the capture sees. It is 1 for the untrusted
  // certificate because the client gives up only after connecting, and 0 for the closed port
  // because the capture is never reached. A retry would raise the other counts to 2.
  it.each([
    ['a bad login', { authCode: 'wrong-code-77' }, 'boss@example.test', 'EAUTH', 535, 1],
    ['a refused recipient', {}, 'nobody@nowhere.invalid', 'EENVELOPE', 550, 1],
    ['an untrusted certificate', { ca: undefined }, 'boss@example.test', 'ESOCKET', undefined, 1],
    ['a server that is not listening', 'closed port', 'boss@example.test', 'ESOCKET', undefined, 0],
  ] as const)('should fail the call on %s with only the SMTP reply, nothing retried', async (_case, over, to, code, responseCode, connections) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Finding a free port is asynchronous and the table is built synchronously, so the row holds a
    // marker that is resolved here.
    const s = settings(over === 'closed port' ? { smtpPort: await freePort() } : over)
    const err = await failureOf(createMain(s)({ _text: TEXT, _recipients: to }, CALLER))

    expect({ code: err.code, responseCode: err.responseCode }).toEqual({ code, responseCode })
    // The certificate and closed-port rows fail before any SMTP reply, so their message is one of
    // the relay's fixed texts and has no reply code in front.
    if (responseCode !== undefined)
      expect(err.message).toMatch(new RegExp(`^${responseCode} `))
    // JSON.stringify sees only an error's enumerable fields, here name, code and responseCode;
    // message and stack have to be searched separately.
    expect(`${err.message} ${JSON.stringify(err)} ${err.stack}`).not.toContain(s.authCode)
    expect(capture.connections()).toBe(connections)
    expect(capture.mails()).toEqual([])
  })

  // Keeps the padding, unlike the helper inside secretForms, so the echoes look as a server would
  // send them.
  const b64 = (text: string) => Buffer.from(text).toString('base64')
  it.each([
    ['as typed', AUTH_CODE],
    ['base64-encoded, as AUTH LOGIN sends it', b64(AUTH_CODE)],
    ['inside the AUTH PLAIN token', b64(`\0notice\0${AUTH_CODE}`)],
    ['base64 without its padding', b64(`\0notice\0${AUTH_CODE}`).replace(/=+$/, '')],
  ])('should mask the authorisation code when a server echoes it %s', (_how, echoed) => {
    const err = relayFailure({ code: 'EAUTH', response: `535 bad password ${echoed}`, responseCode: 535, command: 'AUTH PLAIN' }, secretForms('notice', AUTH_CODE))
    // The forms are masked without padding, so padding in an echo stays behind: the 16-byte code
    // encodes to 22 characters plus "==", which leaves "***==". Spreading the error shows its own
    // fields, so a copied `command` would fail the comparison; `message` is not enumerable and is
    // added by hand.
    expect({ ...err, message: err.message }).toEqual({ name: 'RelayError', code: 'EAUTH', responseCode: 535, message: expect.stringMatching(/^535 bad password \*\*\*=*$/) })
  })

  it('should mask the authorisation code in the report of a sent mail as well', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The accept reply is set when a capture starts, so this test needs its own server, with its
    // own port and CA, and has to close it itself.
    const echoing = await startMailCapture({ login: { user: 'notice', pass: AUTH_CODE }, acceptReply: `queued for ${b64(`\0notice\0${AUTH_CODE}`)}` })
    try {
      const info = await createMain(settings({ smtpPort: echoing.port, ca: echoing.ca }))({ _text: TEXT, _recipients: 'boss@example.test' }, CALLER)
      expect(info.response).toMatch(/^250 queued for \*\*\*/)
      expect(JSON.stringify(info)).not.toContain(b64(`\0notice\0${AUTH_CODE}`).replace(/=+$/, ''))
    }
    finally {
      await echoing.close()
    }
  })

  // The domain needs at least one dot, and a label may not start with a hyphen. The last row has
  // 250 + 6 = 256 characters: the pattern alone would match it, and only the limit of 254 refuses
  // it.
  it.each([
    ['boss@example.test', true],
    ['first.last+tag@mail.example.com', true],
    ['12345@qq.com', true],
    ['a_b-c@163.com', true],
    ['.a@x.com', false],
    ['a..b@x.com', false],
    ['a@x', false],
    ['a@-x.com', false],
    ['a b@x.com', false],
    ['a@x.com ', false],
    [`${'a'.repeat(250)}@x.com`, false],
  ])('address %j is a single address: %s', (address, ok) => {
    expect(isSingleAddress(address)).toBe(ok)
  })
})

describe('mail relay against a silent server', () => {
  // Short time-outs through the settings keep the run fast; the deployed ones are bounded by 20 s.
  const SHORT = { connectionMs: 600, greetingMs: 400, socketMs: 500 }
  // Leaves room above the longest wait of 600 ms, yet lies far below the defaults of 10 and 15 s,
  // so the test also fails if the time-outs from the settings do not reach the client.
  const BOUND_MS = 1500

  // The rows go silent at three successive stages, which connectionMs, greetingMs and socketMs
  // bound in turn.
  it.each([
    ['never answers TLS', 'tls'] as const,
    ['never greets', 'greeting'] as const,
    ['goes silent after the message', 'message'] as const,
  ])('should fail the call within the bound when the server %s, with no secret in the error', async (_how, stall) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const silent = await startMailCapture({ login: { user: 'notice', pass: AUTH_CODE }, stall })
    try {
      const started = Date.now()
      const err = await failureOf(createMain(settings({ smtpPort: silent.port, ca: silent.ca, timeouts: SHORT }))({ _text: TEXT, _recipients: 'boss@example.test' }, CALLER))
      expect(Date.now() - started).toBeLessThan(BOUND_MS)
      expect(err.code).toBe('ETIMEDOUT')
      // Joins all the forms into one pattern, so a base64-encoded login is caught as well as the
      // code as typed.
      expect(`${err.message} ${JSON.stringify(err)} ${err.stack}`).not.toMatch(new RegExp(secretForms('notice', AUTH_CODE).join('|')))
      // A time-out is not retried either: one connection, even when the message had already been
      // handed over.
      expect(silent.connections()).toBe(1)
      expect(silent.mails()).toEqual([])
    }
    finally {
      await silent.close()
    }
  })
})
