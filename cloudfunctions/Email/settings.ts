/**
 * The relay's settings, fixed at deployment in the function's environment. None of them is
 * ever written to the log or handed back to a caller; a missing one stops the function from
 * loading, naming only the variable.
 *
 *   EMAIL_ENV_ID       cloud environment the function initialises at load
 *   EMAIL_SMTP_HOST    the mail provider's SMTP host
 *   EMAIL_SMTP_PORT    optional, 465 (TLS from the first byte) unless set
 *   EMAIL_MAIL_DOMAIN  the provider's mail domain: the sender is <account>@<domain>
 *   EMAIL_ACCOUNT      the sender account's name at the provider, without the domain
 *   EMAIL_AUTH_CODE    the account's SMTP authorisation code (a secret)
 *   EMAIL_SMTP_CA      optional PEM: extra trusted CA, for a test server's throwaway certificate
 *   EMAIL_CONNECTION_TIMEOUT_MS  optional, 15000: connecting, TLS and the greeting together
 *   EMAIL_GREETING_TIMEOUT_MS    optional, 10000: the server's greeting once TLS is up
 *   EMAIL_SOCKET_TIMEOUT_MS      optional, 15000: silence on the connection at any later point
 *
 * The time-outs are capped at 20000 ms, so a server that accepts the connection and then says
 * nothing (no TLS, no greeting, no answer to the message) fails the call within 20 s.
 */
export interface EmailSettings {
  envId: string
  smtpHost: string
  smtpPort: number
  mailDomain: string
  account: string
  authCode: string
  /** Trusted in addition to the system's CAs; certificate checks stay on either way. */
  ca?: string
  /** DEFAULT_TIMEOUTS when absent. */
  timeouts?: SmtpTimeouts
}

/** Milliseconds the relay waits on an SMTP server before it fails the call. */
export interface SmtpTimeouts {
  connectionMs: number
  greetingMs: number
  socketMs: number
}

export const DEFAULT_SMTP_PORT = 465
export const MAX_TIMEOUT_MS = 20_000
export const DEFAULT_TIMEOUTS: SmtpTimeouts = { connectionMs: 15_000, greetingMs: 10_000, socketMs: 15_000 }

const TIMEOUT_SETTINGS = {
  connectionMs: 'EMAIL_CONNECTION_TIMEOUT_MS',
  greetingMs: 'EMAIL_GREETING_TIMEOUT_MS',
  socketMs: 'EMAIL_SOCKET_TIMEOUT_MS',
} as const

function readTimeouts(env: Record<string, string | undefined>): SmtpTimeouts {
  const out = { ...DEFAULT_TIMEOUTS }
  for (const [key, name] of Object.entries(TIMEOUT_SETTINGS) as Array<[keyof SmtpTimeouts, string]>) {
    const text = env[name]?.trim()
    if (!text)
      continue
    const ms = Number(text)
    if (!Number.isInteger(ms) || ms < 1 || ms > MAX_TIMEOUT_MS)
      throw new Error(`invalid setting: ${name}`)
    out[key] = ms
  }
  return out
}

const REQUIRED = {
  envId: 'EMAIL_ENV_ID',
  smtpHost: 'EMAIL_SMTP_HOST',
  mailDomain: 'EMAIL_MAIL_DOMAIN',
  account: 'EMAIL_ACCOUNT',
  authCode: 'EMAIL_AUTH_CODE',
} as const

/**
 * readSettings({ EMAIL_ENV_ID: 'prod-1', ..., EMAIL_AUTH_CODE: 'x' }) -> { envId: 'prod-1', smtpPort: 465, timeouts: DEFAULT_TIMEOUTS, ... }
 * readSettings({}) -> throws "missing settings: EMAIL_ENV_ID, EMAIL_SMTP_HOST, ..."
 */
export function readSettings(env: Record<string, string | undefined>): EmailSettings {
  const missing = Object.values(REQUIRED).filter(name => !env[name]?.trim())
  if (missing.length > 0)
    throw new Error(`missing settings: ${missing.join(', ')}`)
  const portText = env.EMAIL_SMTP_PORT?.trim()
  const smtpPort = portText ? Number(portText) : DEFAULT_SMTP_PORT
  if (!Number.isInteger(smtpPort) || smtpPort < 1 || smtpPort > 65535)
    throw new Error('invalid setting: EMAIL_SMTP_PORT')
  const ca = env.EMAIL_SMTP_CA?.trim()
  return {
    envId: env.EMAIL_ENV_ID!.trim(),
    smtpHost: env.EMAIL_SMTP_HOST!.trim(),
    smtpPort,
    mailDomain: env.EMAIL_MAIL_DOMAIN!.trim(),
    account: env.EMAIL_ACCOUNT!.trim(),
    // Taken as set: an authorisation code may legitimately end in a blank.
    authCode: env.EMAIL_AUTH_CODE!,
    ...(ca ? { ca } : {}),
    timeouts: readTimeouts(env),
  }
}
