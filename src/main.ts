import { createApp, nextTick } from 'vue'
import App from './App.vue'
import { onAppMounted, onLaunch } from './app-launch'
import { installAppServices } from './app-services'
import { share } from './common/share'
import { ENTRY_PAGE, MESSAGES_TAB, ROUTES } from './pages'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { hideLaunchScreen } from './platform/browser/launch-screen'
import { isHandledError } from './platform/handled-error'
import { parseUrl } from './platform/route-url'
import { Router } from './platform/router'
import { startChatUserList } from './services/chat/messages-start'
import { startHomeCatalogue } from './services/discovery/home-start'

/** The longest the home tab's first drawing waits for its catalogue's requests to leave. */
const CATALOGUE_HOLD_MS = 1000

const router = new Router(ROUTES)
const platform = createBrowserPlatform(router)
installPlatform(platform)
// The start page's code is fetched while the frame sets up, not after it has mounted.
router.preload(platform.startUrl)
// Opened on the home or messages tab, its first requests leave now too; the tab takes the replies.
const startPath = parseUrl(platform.startUrl, '/').path
const catalogue = startPath === ENTRY_PAGE ? startHomeCatalogue() : undefined
if (startPath === MESSAGES_TAB)
  startChatUserList()
platform.share.setAppShare(share)

const app = createApp(App, { router, ui: platform.uiState, tabBar: platform.tabBarState })
installAppServices(app)
app.config.errorHandler = (err, _vm, info) => {
  if (!isHandledError(err))
    console.error(`[app] ${info}`, err)
}

// The launch steps do not hold up the first page: a mandatory update only hides the dialog's cancel.
void onLaunch()
app.mount('#app')
onAppMounted()

// Drawing the home tab holds the main thread for a while: a catalogue reply that arrives meanwhile
// would wait for it before the next request of the chain could leave. So the tab is drawn once
// the chain's last request has left (or a step failed), and waits no longer than a moment for it.
const held = catalogue ? Promise.race([catalogue.sent, new Promise(resolve => setTimeout(resolve, CATALOGUE_HOLD_MS))]) : Promise.resolve()
void held.then(() => router.start(platform.startUrl)).then(() => nextTick()).then(() => hideLaunchScreen())
