/**
 * The mail relay: one notice text to one recipient, as a plain-text mail from the service's
 * own account. Every call opens its own SMTP connection; nothing is pooled or retried.
 */
import nodemailer, { type SMTPSentMessageInfo } from 'nodemailer'
import { callerIdentity, initEnvironment } from './runtime'
import { DEFAULT_TIMEOUTS, type EmailSettings } from './settings'

export const SENDER_NAME = '来自云柚陪玩'
export const SUBJECT = '您有新消息啦'
export const MAX_TEXT_LENGTH = 2000

export interface MailRelayRequest {
  _text: string
  _recipients: string
}

/**
 * How a call fails. The message is the SMTP server's reply when there was one, otherwise a
 * fixed text: the client's own error can carry the login exchange, so it never leaves here.
 */
export class RelayError extends Error {
  constructor(readonly code: string, message: string, readonly responseCode?: number) {
    super(message)
    this.name = 'RelayError'
  }
}

// One bare address in dot-atom form: no display name, no list, no blanks or line breaks, so a
// caller can neither add recipients nor smuggle in header lines.
const ATOM = '[A-Za-z0-9!#$%&\'*+/=?^_`{|}~-]+'
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?'
const ADDRESS = new RegExp(`^${ATOM}(?:\\.${ATOM})*@${LABEL}(?:\\.${LABEL})+$`)

/**
 * isSingleAddress('boss@example.test') -> true
 * isSingleAddress('a@x.com,b@y.com'), isSingleAddress('a@x.com\r\nBcc: c@z.com'), isSingleAddress('') -> false
 */
export function isSingleAddress(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 254 && ADDRESS.test(v)
}

/** The call data, checked before anything is logged or a connection is opened. */
export function readRequest(event: unknown): MailRelayRequest {
  const e = (typeof event === 'object' && event !== null ? event : {}) as Record<string, unknown>
  const text = e._text
  // Counted in characters, not UTF-16 units: an emoji is one.
  if (typeof text !== 'string' || [...text].length > MAX_TEXT_LENGTH)
    throw new RelayError('EINVALID', `_text must be a text of at most ${MAX_TEXT_LENGTH} characters`)
  if (!isSingleAddress(e._recipients))
    throw new RelayError('EINVALID', '_recipients must be one e-mail address')
  return { _text: text, _recipients: e._recipients }
}

interface ClientError {
  code?: unknown
  response?: unknown
  responseCode?: unknown
}

const NO_REPLY_TEXT: Record<string, string> = {
  EAUTH: 'SMTP login failed',
  ECONNECTION: 'SMTP connection failed',
  ESOCKET: 'SMTP connection failed',
  ETIMEDOUT: 'SMTP connection timed out',
  ETLS: 'SMTP connection failed',
  EDNS: 'SMTP connection failed',
}

/**
 * Every form in which the login secret crosses the wire: as typed, and base64-encoded, alone
 * (AUTH LOGIN) and inside the AUTH PLAIN token. Padding is left off, so an echo that drops it
 * is caught too.
 *   secretForms('notice', 'pw') -> ['pw', 'cHc', 'AG5vdGljZQBwdw']
 */
export function secretForms(account: string, authCode: string): string[] {
  if (authCode === '')
    return []
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64').replace(/=+$/, '')
  return [authCode, b64(authCode), b64(`\0${account}\0${authCode}`)].filter(form => form !== '')
}

/** `text` with every form of the secret masked; longest first, so no part of one survives. */
export function maskSecret(text: string, forms: string[]): string {
  return [...forms].sort((a, b) => b.length - a.length).reduce((out, form) => out.split(form).join('***'), text)
}

/** The client's failure reduced to its kind, the SMTP reply code and the reply text. */
export function relayFailure(err: unknown, secrets: string[]): RelayError {
  const e = (typeof err === 'object' && err !== null ? err : {}) as ClientError
  const code = typeof e.code === 'string' ? e.code : 'ESEND'
  const responseCode = typeof e.responseCode === 'number' ? e.responseCode : undefined
  const text = typeof e.response === 'string' && e.response !== '' ? e.response : NO_REPLY_TEXT[code] ?? 'SMTP send failed'
  // A server is free to echo what it got; the secret must not come back that way either.
  return new RelayError(code, maskSecret(text, secrets), responseCode)
}

/** The send report with the server's texts masked: a server may echo the login in its 250 reply too. */
function maskedReport(info: SMTPSentMessageInfo, secrets: string[]): SMTPSentMessageInfo {
  const masked: SMTPSentMessageInfo = { ...info }
  if (typeof masked.response === 'string')
    masked.response = maskSecret(masked.response, secrets)
  return masked
}

export type RelayMain = (event: unknown, context: unknown) => Promise<SMTPSentMessageInfo>

/** The function's entry for the given settings; creating it initialises the environment. */
export function createMain(settings: EmailSettings): RelayMain {
  initEnvironment(settings.envId)
  return async function main(event, context) {
    if (callerIdentity(context) === undefined)
      throw new RelayError('EUNAUTHENTICATED', 'the call carries no caller identity')
    const { _text, _recipients } = readRequest(event)
    console.log(`参数：${_text}：${_recipients}`)
    const timeouts = settings.timeouts ?? DEFAULT_TIMEOUTS
    const transport = nodemailer.createTransport({
      host: settings.smtpHost,
      port: settings.smtpPort,
      secure: true,
      auth: { user: settings.account, pass: settings.authCode },
      // Without these a server that accepts the connection and then stays silent holds the call
      // for up to ten minutes.
      connectionTimeout: timeouts.connectionMs,
      greetingTimeout: timeouts.greetingMs,
      socketTimeout: timeouts.socketMs,
      // Certificate checks stay on; a test server's CA is trusted only through the setting.
      ...(settings.ca ? { tls: { ca: settings.ca } } : {}),
    })
    const secrets = secretForms(settings.account, settings.authCode)
    try {
      return maskedReport(await transport.sendMail({
        from: { name: SENDER_NAME, address: `${settings.account}@${settings.mailDomain}` },
        to: { name: '', address: _recipients },
        subject: SUBJECT,
        text: _text,
      }), secrets)
    }
    catch (err) {
      throw relayFailure(err, secrets)
    }
    finally {
      transport.close()
    }
  }
}
