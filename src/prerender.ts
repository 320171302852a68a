// Run in Node by the build, never shipped: draws the entry page once so that index.html carries it.
// The browser shows that copy as soon as the page is parsed, and the app script then takes the same
// markup over (hydration) instead of drawing it again.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from './App.vue'
import { installPlatform } from './platform'
import { runtime } from './platform/runtime'
import { appConfig } from './config/appConfig'
import { createHeadlessPlatform } from './platform/headless'

export async function renderEntryPage(): Promise<string> {
  // A headless platform that reports what the browser build reports; the entry page sends nothing on load.
  installPlatform(createHeadlessPlatform({ system: { appVersion: appConfig.versionName, appVersionCode: appConfig.versionCode } }))
  await runtime.reLaunch(appConfig.entryPage)
  return renderToString(createSSRApp(App))
}
