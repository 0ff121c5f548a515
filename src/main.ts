// Program start, in named steps. The order matters: the platform before everything, the core connected
// and analytics and the dialog wrapper in place before the app's first hook runs.

import App from './App.vue'
import { connectCore } from './core/app/session'
import { swapModalButtons } from './core/app/startup'
import { appConfig } from './core/config/app'
import { pageDefinitions, preloadPageLoaders } from './core/config/pageComponents'
import { settings } from './core/config/settings'
import { installPlatform } from './core/platform'
import { createAppPinia } from './core/store'
import { nextTask } from './core/util/nextTask'
import { configureAnalytics } from './core/util/analytics'
import { createBrowserPlatform } from './platform/browser'
import { applyDeferredStylesheets } from './platform/browser/overlays/splashStyles'
import { warmHomePictures } from './pages/home/data'

function installPhoneRuntime() {
  const platform = createBrowserPlatform(
    {
      name: appConfig.name,
      versionName: appConfig.versionName,
      versionCode: appConfig.versionCode,
      entryPagePath: appConfig.entryPagePath,
      pages: pageDefinitions(),
      preload: preloadPageLoaders,
      tabBar: appConfig.tabBar,
      privacyPrompt: appConfig.privacyPrompt,
      windowBackground: appConfig.window.backgroundColor,
      webErrorPage: appConfig.webEngine.errorPage,
    },
    settings.device,
  )
  installPlatform(platform)
  return platform
}

function createApp(platform: ReturnType<typeof installPhoneRuntime>) {
  const app = platform.createApp(App)
  app.use(createAppPinia())
  return app
}

// The scripts' evaluation, the runtime's install with the app's creation, and the rest each get a task of
// their own: in one task together they hold the page for well over 50 ms on a slow phone.
async function start() {
  await nextTask()
  const platform = installPhoneRuntime()
  connectCore()
  configureAnalytics()
  swapModalButtons()
  const app = createApp(platform)
  await nextTask()
  warmHomePictures()
  // The app mounts once its stylesheets have loaded; the page's static splash stands until then.
  await applyDeferredStylesheets()
  platform.start(app, '#app')
}

void start()
