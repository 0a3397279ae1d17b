/**
 * The shared services every page's template reaches by name. Script code imports the same
 * modules directly.
 */
import type { App } from 'vue'
import { MapServiceClient } from './services/app/map-service'
import { $method } from './utils/public/method'
import { chatChannel } from './utils/request/chat-channel'
import { platform } from './platform'
import { $del, $get, $patch, $post, $put, $Url, createPageClickGuard } from './utils/request/request'

/**
 * The click guard gets a function, not a page, so the top of the page stack can be looked up when
 * needed instead of being fixed while this module loads.
 */
export const APP_SERVICES = {
  $post,
  $get,
  $put,
  $patch,
  $del,
  $Url,
  $method,
  $store: chatChannel,
  $QQMapWX: MapServiceClient,
  $noMultipleClicks: createPageClickGuard(() => platform.nav.getCurrentPages().at(-1)),
}

type AppServices = typeof APP_SERVICES

/**
 * Types only: a new service needs a line here for templates to type-check and an entry in
 * APP_SERVICES to exist at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $post: AppServices['$post']
    $get: AppServices['$get']
    $put: AppServices['$put']
    $patch: AppServices['$patch']
    $del: AppServices['$del']
    $Url: AppServices['$Url']
    $method: AppServices['$method']
    $store: AppServices['$store']
    $QQMapWX: AppServices['$QQMapWX']
    $noMultipleClicks: AppServices['$noMultipleClicks']
  }
}

/**
 * Copies the references onto this app's global properties; call it before mounting, as the first
 * render may already use them.
 */
export function installAppServices(app: App): void {
  Object.assign(app.config.globalProperties, APP_SERVICES)
}
