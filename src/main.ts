import { createApp } from 'vue'
import App from './App.vue'
import { ENTRY_PAGE, ROUTES } from './pages'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { isHandledError } from './platform/handled-error'
import { Router } from './platform/router'
import { startUrl } from './platform/start-url'

const router = new Router(ROUTES)
const platform = createBrowserPlatform(router)
installPlatform(platform)

const app = createApp(App, { router, ui: platform.uiState, tabBar: platform.tabBarState })
app.config.errorHandler = (err, _vm, info) => {
  if (!isHandledError(err))
    console.error(`[app] ${info}`, err)
}
app.mount('#app')

void router.start(startUrl(location, ENTRY_PAGE, ROUTES))
