/**
 * The shared services every page's template reaches by name. Script code imports the same
 * modules directly.
 */
import type { App } from 'vue'
import { MapServiceClient } from './services/map-service'
import { $method } from './utils/public/method'
import { chatChannel } from './utils/request/chat-channel'
import { $del, $get, $patch, $post, $put, $Url, createClickGuard } from './utils/request/request'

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
  // One guard for the templates of all pages; a page that wants its own makes one with createClickGuard().
  $noMultipleClicks: createClickGuard(),
}

type AppServices = typeof APP_SERVICES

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

export function installAppServices(app: App): void {
  Object.assign(app.config.globalProperties, APP_SERVICES)
}
