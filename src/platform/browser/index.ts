import { ENTRY_PAGE, ROUTES, TAB_BAR } from '@/pages'
import { isHandledError } from '../handled-error'
import { parseUrl } from '../route-url'
import type { Router } from '../router'
import { startUrl } from '../start-url'
import { TabBarState } from '../tab-bar-state'
import type { Platform } from '../types'
import { UiState } from '../ui-state'
import { createBrowserAddress } from './address'
import { createBrowserHistory, keptQuery } from './history'
import { createBrowserClipboard } from './clipboard'
import { createBrowserCloud } from './cloud'
import { createBrowserDevice } from './device'
import { followDialogFocus } from './dialog-focus'
import { nameKitControls } from './kit-names'
import { createBrowserHttp } from './http'
import { createBrowserLayout } from './layout'
import { createBrowserMedia } from './media'
import { geocoderOnFirstUse, locationOnFirstUse } from './on-first-use'
import { createBrowserPayment } from './payment'
import { createBrowserPush } from './push'
import { createBrowserRuntime } from './runtime'
import { createBrowserShare } from './share'
import { createBrowserConnectivity, createBrowserSocket } from './socket'
import { createBrowserStorage } from './storage'
import { createBrowserWeChat } from './wechat'

export interface BrowserPlatform extends Platform {
  uiState: UiState
  tabBarState: TabBarState
  /** The first page to open: a deep link's route with its query, read before anything rewrites the address. */
  startUrl: string
}

export function createBrowserPlatform(router: Router): BrowserPlatform {
  // Read once, first: from here on the address shows the route path only, and the history entry
  // keeps the query (a reload reads it back from there).
  const first = startUrl(window.location, ENTRY_PAGE, ROUTES, keptQuery(window.history.state))
  const address = createBrowserAddress()
  const ui = new UiState()
  const tabBar = new TabBarState(TAB_BAR.list)
  const history = createBrowserHistory()
  history.bind(router, ENTRY_PAGE, parseUrl(first).query)
  router.setHistory(history)

  // A request failure the request client already dealt with must not surface a second time.
  window.addEventListener('unhandledrejection', (ev) => {
    if (isHandledError(ev.reason))
      ev.preventDefault()
  })
  followDialogFocus(document)
  // One clipboard for the page's copies and the share's, so a share can keep what a page copied.
  const clipboard = createBrowserClipboard()
  nameKitControls(document)

  return {
    startUrl: first,
    uiState: ui,
    tabBarState: tabBar,
    ui,
    tabBar,
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    media: createBrowserMedia(),
    cloud: createBrowserCloud(),
    wechat: createBrowserWeChat(),
    device: createBrowserDevice(document, clipboard),
    runtime: createBrowserRuntime(),
    push: createBrowserPush(),
    share: createBrowserShare(router, navigator, clipboard),
    socket: createBrowserSocket(),
    connectivity: createBrowserConnectivity(window),
    geocoder: geocoderOnFirstUse(() => import('./geocoder').then(m => m.createBrowserGeocoder())),
    layout: createBrowserLayout(),
    payment: createBrowserPayment(),
    location: locationOnFirstUse(() => import('./location').then(m => m.createBrowserLocation(ui))),
    nav: router,
    address,
  }
}
