// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startMailCapture } from '../../standin/mail-capture'
import { DEFAULT_TIMEOUTS, MAX_TIMEOUT_MS, readSettings } from './settings'

/**
 * Exactly the variables readSettings requires. The optional ones are left out, so each row below
 * shows the effect of its own additions alone.
 */
const ENV = {
  EMAIL_ENV_ID: 'env-prod-1',
  EMAIL_SMTP_HOST: 'smtp.mail.example',
  EMAIL_MAIL_DOMAIN: 'mail.example',
  EMAIL_ACCOUNT: 'notice',
  EMAIL_AUTH_CODE: 'secret-code-9',
}

describe('relay settings', () => {
  it('should wait on a silent server no longer than 20 s by default', () => {
    // Takes the largest of the defaults, so raising any one of them above the cap fails here.
    expect(Math.max(...Object.values(DEFAULT_TIMEOUTS))).toBeLessThanOrEqual(MAX_TIMEOUT_MS)
    expect(MAX_TIMEOUT_MS).toBe(20000)
  })

  // index.ts reads the environment while it loads, so a cached copy would keep the settings of an
  // earlier load. Both the variables and the module cache are reset.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  // Values are trimmed: the PEM loses its final line break and ' 1 ' becomes 1. The time-outs 1
  // and 20000 are the two ends of the accepted range.
  it.each([
    [{}, { smtpPort: 465 }],
    [{ EMAIL_SMTP_PORT: '2465' }, { smtpPort: 2465 }],
    [{ EMAIL_SMTP_CA: '-----BEGIN CERTIFICATE-----\nx\n-----END CERTIFICATE-----\n' }, { smtpPort: 465, ca: '-----BEGIN CERTIFICATE-----\nx\n-----END CERTIFICATE-----' }],
    [{ EMAIL_CONNECTION_TIMEOUT_MS: '20000', EMAIL_GREETING_TIMEOUT_MS: '300', EMAIL_SOCKET_TIMEOUT_MS: ' 1 ' }, { smtpPort: 465, timeouts: { connectionMs: 20000, greetingMs: 300, socketMs: 1 } }],
  ])('should read %j on top of the required settings', (extra, expected) => {
    expect(readSettings({ ...ENV, ...extra })).toEqual({
      envId: 'env-prod-1',
      smtpHost: 'smtp.mail.example',
      mailDomain: 'mail.example',
      account: 'notice',
      authCode: 'secret-code-9',
      timeouts: DEFAULT_TIMEOUTS,
      ...expected,
    })
  })

  // A blank value counts as missing, and missing names are listed together in the order of
  // REQUIRED. '465x' and '10s' become NaN and fail the integer check; 70000, 600000 and 0 are
  // integers outside their ranges.
  it.each([
    [{ EMAIL_AUTH_CODE: '' }, 'missing settings: EMAIL_AUTH_CODE'],
    [{ EMAIL_ENV_ID: undefined, EMAIL_SMTP_HOST: ' ' }, 'missing settings: EMAIL_ENV_ID, EMAIL_SMTP_HOST'],
    [{ EMAIL_SMTP_PORT: '465x' }, 'invalid setting: EMAIL_SMTP_PORT'],
    [{ EMAIL_SMTP_PORT: '70000' }, 'invalid setting: EMAIL_SMTP_PORT'],
    [{ EMAIL_SOCKET_TIMEOUT_MS: '600000' }, 'invalid setting: EMAIL_SOCKET_TIMEOUT_MS'],
    [{ EMAIL_CONNECTION_TIMEOUT_MS: '0' }, 'invalid setting: EMAIL_CONNECTION_TIMEOUT_MS'],
    [{ EMAIL_GREETING_TIMEOUT_MS: '10s' }, 'invalid setting: EMAIL_GREETING_TIMEOUT_MS'],
  ])('should refuse %j naming only the setting', (over, message) => {
    // An Error object makes toThrow compare the whole message, so one that also quoted the refused
    // value would fail.
    expect(() => readSettings({ ...ENV, ...over })).toThrow(new Error(message))
  })

  it('should send with the settings of the function\'s environment when deployed', async () => {
    const capture = await startMailCapture({ login: { user: 'notice', pass: 'secret-code-9' } })
    try {
      for (const [k, v] of Object.entries({ ...ENV, EMAIL_SMTP_HOST: '127.0.0.1', EMAIL_SMTP_PORT: String(capture.port), EMAIL_SMTP_CA: capture.ca }))
        vi.stubEnv(k, v)
      vi.spyOn(console, 'log').mockImplementation(() => {})
      // Imported only after the stubs are in place: loading index.ts calls readSettings at once,
      // and a static import at the top would throw for the missing variables.
      const { main } = await import('./index')
      // Loaded from the same module cache as index.ts, so it sees the environment that loading
      // index.ts has set.
      const { currentEnvironment } = await import('./runtime')
      expect(currentEnvironment()).toBe('env-prod-1')
      await main({ _text: '您有新订单', _recipients: 'boss@example.test' }, { identity: 'o1' })
      expect(capture.mails()).toMatchObject([{ login: 'notice', from: { address: 'notice@mail.example' }, text: '您有新订单' }])
    }
    finally {
      await capture.close()
    }
  })
})
