/**
 * What the application does when it starts and once it is mounted. The three launch steps run
 * side by side and beside the first page's own requests; none waits for another.
 */
import { CLOUD_ENV } from './config'
import { platform } from './platform'
import { isHandledError } from './platform/handled-error'
import { checkForUpdate } from './services/app/update-offer'

export const CLOUD_UNAVAILABLE_TEXT = '请使用 2.2.3 或以上的基础库以使用云能力'

function report(step: string) {
  return (e: unknown) => {
    if (!isHandledError(e))
      console.error(`[launch] ${step}`, e)
  }
}

/** Keeps the push client id under `clientid`; without an answer the stored one stays. */
async function storePushClientId(): Promise<void> {
  let info
  try {
    info = await platform.push.getClientInfo()
  }
  catch (e) {
    console.info('[launch] no push client id', e)
    return
  }
  if (info.clientid)
    platform.storage.setStorageSync('clientid', info.clientid)
}

function initCloud(): void {
  if (platform.cloud.isAvailable())
    platform.cloud.init({ env: CLOUD_ENV, traceUser: true })
  else
    platform.ui.showToast({ title: CLOUD_UNAVAILABLE_TEXT, mask: true, duration: 0 })
}

/** The launch steps; resolves when all have ended (tests wait for it, the app does not). */
export function onLaunch(): Promise<void> {
  const steps = [
    checkForUpdate().catch(report('update check')),
    storePushClientId().catch(report('push')),
  ]
  initCloud()
  return Promise.all(steps).then(() => undefined)
}

export function onAppMounted(): void {
  platform.push.clearNotifications()
}
