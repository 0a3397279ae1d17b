/**
 * The update offer at launch: the version rows of `APP_System/GetVesion`, the dialog built from
 * them, and the download, install and restart that follow a confirmation.
 */
import { NETWORK_TIMEOUT_MS } from '@/pages'
import { SERVER_CONFIG, UPDATE_HOSTS } from '@/config'
import { platform, TransportError, type ModalOptions } from '@/platform'
import { $post, type ResponseEnvelope } from '@/utils/request/request'
import type { DictEntry } from './dictionary'

/** The offer, read from the reply's rows by position. */
export interface UpdateInfo {
  /** Row 0 `dictDataValue`: the backend's current version text. */
  version: string
  /** Row 1 `comments`. */
  title: string
  /** Row 2 `comments`. */
  contents: string
  /** Row 3 `dictDataValue` "1". */
  is_mandatory: boolean
  /** Row 4 `comments`: the package's address. */
  url: string
  /** Row 5 `dictDataValue`: the platform the package is for. */
  platform: string
  /** Row 6 `dictDataValue`: "wgt" for a resource package, anything else a full package. */
  type: string
}

export const VERSION_ROWS = 7

const text = (v: unknown): string => v === undefined || v === null ? '' : String(v)

/**
 * The offer in a version reply, or undefined when its `success` is not true or it has too few rows.
 *   readUpdateInfo({ success: true, data: [7 rows] }) -> { version: rows[0].dictDataValue, ... }
 *   readUpdateInfo({ success: true, data: [] })       -> undefined
 */
export function readUpdateInfo(reply: unknown): UpdateInfo | undefined {
  if (typeof reply !== 'object' || reply === null)
    return undefined
  const { success, data } = reply as ResponseEnvelope<DictEntry>
  // Only a true `success` offers anything: a text "false" is a refusal too.
  if (success !== true || !Array.isArray(data) || data.length < VERSION_ROWS)
    return undefined
  const row = (i: number): DictEntry => typeof data[i] === 'object' && data[i] !== null ? data[i] : {}
  return {
    version: text(row(0).dictDataValue),
    title: text(row(1).comments),
    contents: text(row(2).comments),
    is_mandatory: text(row(3).dictDataValue) === '1',
    url: text(row(4).comments),
    platform: text(row(5).dictDataValue),
    type: text(row(6).dictDataValue),
  }
}

/** Versions are compared as texts: any difference, older or newer, is an offer. */
export function isUpdateOffered(ownVersion: string, info: UpdateInfo): boolean {
  return ownVersion !== info.version
}

/** A full package for iOS is opened in the browser; everything else is installed in the app. */
export function isFullIosPackage(info: Pick<UpdateInfo, 'type' | 'platform'>): boolean {
  return info.type !== 'wgt' && info.platform.includes('iOS')
}

/**
 * Whether the app may fetch or open a package address: it must be https, or on the main server's
 * own origin, and its host must be on the allow-list. A package runs with the app's rights, so an
 * address from a tampered dictionary row must not be followed.
 *   isPackageUrlAllowed('https://api.example/app.wgt', main, ['api.example']) -> true
 *   isPackageUrlAllowed('http://api.example/app.wgt', 'https://api.example/', ['api.example']) -> false
 *   isPackageUrlAllowed('https://evil.example/app.wgt', main, ['api.example']) -> false
 */
export function isPackageUrlAllowed(url: string, mainServer: string, hosts: readonly string[]): boolean {
  let target: URL
  let main: URL | undefined
  try {
    target = new URL(url)
  }
  catch {
    return false
  }
  try {
    main = new URL(mainServer)
  }
  catch {
    main = undefined
  }
  const secure = target.protocol === 'https:' || (main !== undefined && target.origin === main.origin)
  return secure && hosts.includes(target.host.toLowerCase())
}

/** The package rule with this build's main server and allowed hosts. */
export function isAllowedPackageUrl(url: string): boolean {
  return isPackageUrlAllowed(url, SERVER_CONFIG.server, UPDATE_HOSTS)
}

export function offerDialog(info: UpdateInfo): ModalOptions {
  return {
    title: info.title,
    content: info.contents,
    showCancel: !info.is_mandatory,
    confirmText: isFullIosPackage(info) ? '立即跳转更新' : '立即下载更新',
  }
}

/** progressTitle(37) -> '正在下载 - 37%' */
export function progressTitle(percent: number): string {
  return `正在下载 - ${percent}%`
}

/** Downloads and installs a package, then restarts as the offer says. */
async function installPackage(info: UpdateInfo): Promise<void> {
  platform.ui.showProgressDialog({ title: progressTitle(0) })
  let ended = false
  let download
  try {
    download = await platform.runtime.downloadFile({
      url: info.url,
      timeout: NETWORK_TIMEOUT_MS,
      // A redirect is an address too: each hop passes the rule the version row's address passed.
      allowUrl: isAllowedPackageUrl,
      onProgress: (percent) => {
        if (!ended)
          platform.ui.setProgressDialogTitle({ title: progressTitle(percent) })
      },
    })
  }
  catch (e) {
    // A transfer that did not complete just closes the dialog.
    if (e instanceof TransportError)
      return
    throw e
  }
  finally {
    ended = true
    platform.ui.hideProgressDialog()
  }
  if (download.statusCode !== 200) {
    console.error('下载安装包失败', download.statusCode)
    return
  }
  try {
    await platform.runtime.install({ filePath: download.tempFilePath, force: false })
  }
  catch (e) {
    await platform.ui.showModal({ title: '更新失败', content: e instanceof Error ? e.message : text(e), showCancel: false })
    return
  }
  if (info.is_mandatory) {
    platform.runtime.restart()
    return
  }
  const answer = await platform.ui.showModal({ title: '安装成功是否重启？' })
  if (answer.confirm)
    platform.runtime.restart()
}

/**
 * The launch's update check. Request failures end it as the request client does (a status toast,
 * or nothing); an offer whose package address is not allowed is never shown.
 */
export async function checkForUpdate(): Promise<void> {
  const { version } = await platform.runtime.getProperty()
  const own = text(version)
  if (own === '')
    return
  const info = readUpdateInfo(await $post('APP_System/GetVesion', {}, 1))
  if (!info || !isUpdateOffered(own, info))
    return
  if (!isAllowedPackageUrl(info.url)) {
    console.warn('[update] package address not allowed, no offer:', info.url)
    return
  }
  const answer = await platform.ui.showModal(offerDialog(info))
  if (!answer.confirm)
    return
  if (isFullIosPackage(info)) {
    platform.runtime.openURL(info.url)
    return
  }
  await installPackage(info)
}
