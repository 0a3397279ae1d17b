/*
 * Covers the update check from the backend's rows to the installed package. The first groups test
 * its pure steps: reading the offer, telling a full iOS package, judging a package address and
 * wording the dialog. The last group runs the whole check on a test platform, where a case queues
 * the reply and modal answers, waits for the download to start, then drives its progress and
 * ending by hand. Expectations rest on recorded modals, downloads and runtime calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SERVER_CONFIG } from '@/config'
import { installPlatform } from '@/platform'
import { createTestPlatform, status, transportFailure, type TestPlatform } from '@/platform/testing'
import type { DictEntry } from './dictionary'
import { checkForUpdate, isFullIosPackage, isPackageUrlAllowed, offerDialog, readUpdateInfo } from './update-offer'

const MAIN = SERVER_CONFIG.server
/**
 * Lies under the configured main server, so the default offer passes the package address rule and
 * cases can vary one thing at a time.
 */
const PACKAGE = `${MAIN}download/yunyou-1.23.0.wgt`

interface Offer {
  version?: string
  mandatory?: string
  url?: string
  platform?: string
  type?: string
}

/**
 * Builds the reply's seven rows, whose meaning lies in their position alone: version, title,
 * contents, mandatory flag, address, platform, type. The texts and the address sit in `comments`,
 * the rest in `dictDataValue`. Moving a row changes what every reader of the offer sees.
 */
function rows(o: Offer = {}): DictEntry[] {
  return [
    { dictDataValue: o.version ?? '1.23.0' },
    { comments: '发现新版本' },
    { comments: '修复了一些问题' },
    { dictDataValue: o.mandatory ?? '0' },
    { comments: o.url ?? PACKAGE },
    { dictDataValue: o.platform ?? 'Android' },
    { dictDataValue: o.type ?? 'wgt' },
  ]
}

describe('readUpdateInfo', () => {
  it('should read the offer by position', () => {
    expect(readUpdateInfo({ success: true, data: rows({ mandatory: '1', platform: 'iOS', type: 'ipa' }) })).toEqual({
      version: '1.23.0',
      title: '发现新版本',
      contents: '修复了一些问题',
      is_mandatory: true,
      url: PACKAGE,
      platform: 'iOS',
      type: 'ipa',
    })
  })

  // Only a `success` of exactly true counts, so the text "false" and the number 1 are both turned
  // down. Six rows lack just the type, which is already enough for no offer.
  it.each([
    ['no success', { success: false, data: rows() }],
    ['a success of text "false"', { success: 'false', data: rows() }],
    ['a success of 1', { success: 1, data: rows() }],
    ['no data', { success: true }],
    ['six rows', { success: true, data: rows().slice(0, 6) }],
    ['data that is not a list', { success: true, data: 'rows' }],
    ['a text reply', 'Server Error'],
    ['an empty reply', ''],
  ])('should give no offer for %s', (_label, reply) => {
    expect(readUpdateInfo(reply)).toBeUndefined()
  })

  it('should read a missing row field as empty', () => {
    const data: unknown[] = rows()
    // Index 3 is the mandatory flag. A null row there must neither throw nor drop the offer; it
    // reads as not mandatory.
    data[3] = null
    expect(readUpdateInfo({ success: true, data })?.is_mandatory).toBe(false)
  })
})

describe('isFullIosPackage', () => {
  // The platform may name several systems, so 'Android,iOS' counts as iOS, while lower-case 'ios'
  // does not. A 'wgt' is a resource package and is never full, even for iOS.
  it.each([
    ['ipa', 'iOS', true],
    ['apk', 'Android,iOS', true],
    ['wgt', 'iOS', false],
    ['apk', 'Android', false],
    ['ipa', 'ios', false],
  ])('type %s for %s -> %s', (type, platform, full) => {
    expect(isFullIosPackage({ type, platform })).toBe(full)
  })
})

describe('isPackageUrlAllowed', () => {
  // An entry carries its port when it has one, so the host is compared together with the port.
  const hosts = ['api.example', 'img.example:8443']
  // Two ways lead to true: https on a listed host, or plain http on the main origin. The user-part
  // row shows why the address must be parsed: its text begins with an allowed host, yet the real
  // host is what follows the @.
  it.each([
    ['https on an allowed host', 'https://api.example/app.wgt', true],
    ['https on an allowed host with its port', 'https://img.example:8443/app.wgt', true],
    ['https on a host with a case difference', 'https://API.example/app.wgt', true],
    ['http on an allowed host that is not the main origin', 'http://img.example:8443/app.wgt', false],
    ['the main server over plain http', 'http://api.example/app.wgt', true],
    ['https on another host', 'https://evil.example/app.wgt', false],
    ['a host that only ends like an allowed one', 'https://evilapi.example/app.wgt', false],
    ['an address with a user part on another host', 'https://api.example@evil.example/app.wgt', false],
    ['a relative address', '/download/app.wgt', false],
    ['a script address', 'javascript:alert(1)', false],
    ['an empty address', '', false],
  ])('%s', (_label, url, allowed) => {
    expect(isPackageUrlAllowed(url, 'http://api.example/', hosts)).toBe(allowed)
  })
})

describe('offerDialog', () => {
  // A mandatory offer loses its cancel button. The button text depends on the package being a full
  // iOS one, not on the platform alone, as the last two rows show.
  it.each([
    ['an optional package', {}, true, '立即下载更新'],
    ['a mandatory package', { mandatory: '1' }, false, '立即下载更新'],
    ['a full iOS package', { platform: 'iOS', type: 'ipa' }, true, '立即跳转更新'],
    ['a resource package for iOS', { platform: 'iOS', type: 'wgt' }, true, '立即下载更新'],
  ])('%s', (_label, offer: Offer, showCancel, confirmText) => {
    // The non-null assertion holds because `rows` always builds a complete offer.
    expect(offerDialog(readUpdateInfo({ success: true, data: rows(offer) })!)).toEqual({
      title: '发现新版本', content: '修复了一些问题', showCancel, confirmText,
    })
  })
})

describe('checkForUpdate', () => {
  let t: TestPlatform

  beforeEach(() => {
    t = createTestPlatform()
    installPlatform(t.platform)
  })

  /** Starts the check and lets it run up to the download. */
  async function startCheck(offer: Offer) {
    t.reply('APP_System/GetVesion', { success: true, data: rows(offer) })
    const run = checkForUpdate()
    // Cases use `t.downloads[0]` right after this, so the helper may return only once the transfer
    // exists. The check itself is still running then and ends when the case finishes or fails the
    // download.
    await vi.waitFor(() => expect(t.downloads).toHaveLength(1))
    // Wrapped, so that awaiting the start does not wait for the whole check.
    return { done: run }
  }

  // Takes opening and retitling together in call order, so the whole progress display can be
  // compared as one list of titles.
  const loadingTitles = () => t.calls.filter(c => c.facility === 'ui' && /^(showProgressDialog|setProgressDialogTitle)$/.test(c.method)).map(c => (c.args[0] as { title: string }).title)
  // Judges by the last show or hide call and ignores title changes. With neither call recorded it
  // gives false.
  const dialogOpen = () => t.calls.filter(c => c.facility === 'ui' && /^(show|hide)ProgressDialog$/.test(c.method)).at(-1)?.method === 'showProgressDialog'

  it('should post an empty body and offer nothing for an equal version', async () => {
    // 1.22.0 has to match the version the test platform reports; otherwise this case would produce
    // an offer.
    t.reply('APP_System/GetVesion', { success: true, data: rows({ version: '1.22.0' }) })
    await checkForUpdate()
    expect(t.requests('APP_System/GetVesion').map(r => r.body)).toEqual([''])
    expect(t.modals()).toEqual([])
  })

  // Any version text that differs from the running one is offered, so a rollback to 1.21.9 appears
  // just as 2.0.0 does. Nothing is ordered or parsed, which is why 'beta' passes too.
  it.each([
    ['an older version', '1.21.9'],
    ['a newer version', '2.0.0'],
    ['a version text that is no version', 'beta'],
  ])('should offer %s', async (_label, version) => {
    // Declining ends the check at the dialog, so it can be awaited without driving a download.
    t.answerModal({ confirm: false })
    t.reply('APP_System/GetVesion', { success: true, data: rows({ version }) })
    await checkForUpdate()
    expect(t.modals()).toEqual([{ title: '发现新版本', content: '修复了一些问题', showCancel: true, confirmText: '立即下载更新' }])
    expect(t.downloads).toHaveLength(0)
  })

  it.each([
    ['no success', { success: false, data: rows() }],
    ['a success of text "false"', { success: 'false', data: rows() }],
    ['a success of 1', { success: 1, data: rows() }],
    ['too few rows', { success: true, data: rows().slice(0, 3) }],
    ['no data', { success: true }],
    ['HTTP 500', status(500)],
    ['a transport failure', transportFailure()],
  ])('should end quietly on %s', async (_label, reply) => {
    t.reply('APP_System/GetVesion', reply)
    // A rejection is swallowed on purpose: the case pins only that the user sees no dialog, not
    // whether the promise rejects.
    await checkForUpdate().catch(() => undefined)
    expect(t.modals()).toEqual([])
  })

  it('should not ask the backend when the runtime reports no version', async () => {
    t.setAppVersion('')
    await checkForUpdate()
    expect(t.requests('APP_System/GetVesion')).toHaveLength(0)
  })

  it.each([
    ['another host', 'https://evil.example/app.wgt'],
    ['plain http off the main server', 'http://evil.example/app.wgt'],
  ])('should give no offer for a package on %s, with a console line', async (_label, url) => {
    // Silences the console and records the line, since the refused address must be its second
    // argument.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    t.reply('APP_System/GetVesion', { success: true, data: rows({ url }) })
    await checkForUpdate()
    expect(t.modals()).toEqual([])
    expect(t.downloads).toHaveLength(0)
    expect(warned).toHaveBeenCalledWith(expect.any(String), url)
  })

  it('should open a full iOS package in the browser and download nothing', async () => {
    t.reply('APP_System/GetVesion', { success: true, data: rows({ platform: 'iOS', type: 'ipa' }) })
    await checkForUpdate()
    expect(t.modals()[0].confirmText).toBe('立即跳转更新')
    // The package address goes to the browser unchanged, and the check ends without any transfer
    // to finish.
    expect(t.callsOf('runtime', 'openURL')).toEqual([[PACKAGE]])
    expect(t.downloads).toHaveLength(0)
  })

  it('should install a resource package for iOS in the app, then ask to restart', async () => {
    // Answers are used in order: the first accepts the offer, the second the restart question
    // after the install.
    t.answerModal({ confirm: true }, { confirm: true })
    const { done: run } = await startCheck({ platform: 'iOS', type: 'wgt' })
    t.downloads[0].progress(37)
    t.downloads[0].progress(100)
    t.downloads[0].finish(200)
    await run
    expect(t.downloads[0]).toMatchObject({ url: PACKAGE, timeout: 60000 })
    // The 0% title is there before any progress is reported; after that each report sets one
    // title, and finishing adds none.
    expect(loadingTitles()).toEqual(['正在下载 - 0%', '正在下载 - 37%', '正在下载 - 100%'])
    expect(t.callsOf('runtime', 'install')).toEqual([[{ filePath: '_doc/download/1.wgt', force: false }]])
    expect(t.modals().map(m => m.title)).toEqual(['发现新版本', '安装成功是否重启？'])
    expect(t.callsOf('runtime', 'restart')).toHaveLength(1)
    expect(t.callsOf('runtime', 'openURL')).toHaveLength(0)
  })

  it('should keep running when the restart is declined', async () => {
    // The install has already happened by the second question, so declining only leaves the
    // current run going.
    t.answerModal({ confirm: true }, { confirm: false })
    const { done: run } = await startCheck({})
    t.downloads[0].finish(200)
    await run
    expect(t.callsOf('runtime', 'restart')).toHaveLength(0)
  })

  it('should offer no cancel for a mandatory update and restart without asking', async () => {
    const { done: run } = await startCheck({ mandatory: '1' })
    t.downloads[0].finish(200)
    await run
    expect(t.modals()).toEqual([{ title: '发现新版本', content: '修复了一些问题', showCancel: false, confirmText: '立即下载更新' }])
    // The single modal above and this restart together show that a mandatory install skips the
    // question.
    expect(t.callsOf('runtime', 'restart')).toHaveLength(1)
  })

  it('should close the dialog, log "下载安装包失败" and install nothing on a 404', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { done: run } = await startCheck({})
    expect(dialogOpen()).toBe(true)
    // The transfer itself completes here, but with a status other than 200, so the saved body must
    // not reach the installer.
    t.downloads[0].finish(404)
    await run
    expect(dialogOpen()).toBe(false)
    expect(loadingTitles()).toEqual(['正在下载 - 0%'])
    expect(logged).toHaveBeenCalledWith('下载安装包失败', 404)
    expect(t.callsOf('runtime', 'install')).toHaveLength(0)
    // The one modal is the offer itself; a failed download brings up no further dialog.
    expect(t.modals()).toHaveLength(1)
  })

  it('should hold every hop of the download to the package rule, and end a refused one as a failed transfer', async () => {
    const { done: run } = await startCheck({})
    const allow = t.downloads[0].allowUrl!
    // The rule given to the download is the same one the offer's address had to pass. Of the
    // three, only the main server's address is accepted; the second is plain http off the main
    // origin, the third https on an unlisted host.
    expect([`${MAIN}download/b.wgt`, 'http://api.evil.example/a.wgt', 'https://evil.example/a.wgt'].map(allow)).toEqual([true, false, false])
    t.downloads[0].fail('downloadFile:fail redirect refused: https://evil.example/a.wgt')
    await run
    expect(dialogOpen()).toBe(false)
    expect(t.callsOf('runtime', 'install')).toHaveLength(0)
    expect(t.modals()).toHaveLength(1)
  })

  it('should close the dialog without a log line when the download fails in transport', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { done: run } = await startCheck({})
    // Unlike the 404, which arrives as a status and is logged, this transfer ends without a
    // status, and no error line is expected.
    t.downloads[0].fail()
    await run
    expect(dialogOpen()).toBe(false)
    expect(logged).not.toHaveBeenCalled()
    expect(t.callsOf('runtime', 'install')).toHaveLength(0)
  })

  it('should show "更新失败" with the runtime\'s reason when the install is refused', async () => {
    t.answerInstall(new Error('安装包版本低于当前版本'))
    // Mandatory, so the modal at index 1 cannot be the restart question. A refused install must
    // also stop the restart that would otherwise follow unasked.
    const { done: run } = await startCheck({ mandatory: '1' })
    t.downloads[0].finish(200)
    await run
    expect(t.modals()[1]).toEqual({ title: '更新失败', content: '安装包版本低于当前版本', showCancel: false })
    expect(t.callsOf('runtime', 'restart')).toHaveLength(0)
  })
})
