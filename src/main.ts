import { createApp, nextTick } from 'vue'
import App from './App.vue'
import { onAppMounted, onLaunch } from './app-launch'
import { installAppServices } from './app-services'
import { share } from './common/share'
import { ENTRY_PAGE, ROUTES } from './pages'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { hideLaunchScreen } from './platform/browser/launch-screen'
import { isHandledError } from './platform/handled-error'
import { parseUrl } from './platform/route-url'
import { Router } from './platform/router'
import { startHomeCatalogue } from './services/discovery/home-start'

const router = new Router(ROUTES)
const platform = createBrowserPlatform(router)
installPlatform(platform)
// The start page's code is fetched while the frame sets up, not after it has mounted.
router.preload(platform.startUrl)
// Opened on the home tab, its catalogue is asked for now too; the tab takes the replies.
if (parseUrl(platform.startUrl, '/').path === ENTRY_PAGE)
  void startHomeCatalogue()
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

void router.start(platform.startUrl).then(() => nextTick()).then(() => hideLaunchScreen())
