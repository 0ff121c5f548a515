// Program start. The order matters: the platform must exist before the app that runs on it.

import { createPinia } from 'pinia'
import App from './App.vue'
import { appConfig } from './core/config/app'
import { pageDefinitions } from './core/config/pageComponents'
import { settings } from './core/config/settings'
import { installPlatform } from './core/platform'
import { createBrowserPlatform } from './platform/browser'

function createPlatform() {
  const platform = createBrowserPlatform(
    {
      name: appConfig.name,
      versionName: appConfig.versionName,
      versionCode: appConfig.versionCode,
      entryPagePath: appConfig.entryPagePath,
      pages: pageDefinitions(),
      tabBar: appConfig.tabBar,
      privacyPrompt: appConfig.privacyPrompt,
      windowBackground: appConfig.window.backgroundColor,
    },
    settings.device,
  )
  installPlatform(platform)
  return platform
}

function createVueApp(platform: ReturnType<typeof createPlatform>) {
  const app = platform.createApp(App)
  app.use(createPinia())
  return app
}

const platform = createPlatform()
void platform.start(createVueApp(platform), '#app')
