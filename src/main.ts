import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform, platform } from './platform'
import { afterFrame, createWebPlatform } from './platform/web'
import { httpSetup } from './api/request'
import { debugLog } from './platform/log'
import { runtime } from './platform/runtime'
import { appConfig } from './config/appConfig'

// Start-up order: configuration and platform, the request client, the app object, then the entry page.
installPlatform(createWebPlatform())
httpSetup(appConfig.baseHttpUrl, appConfig.timeouts.request)

debugLog('log', 'App Launch', 'App.vue:onLaunch')
debugLog('log', 'App Show', 'App.vue:onShow')
document.addEventListener('visibilitychange', () => {
  debugLog('log', document.hidden ? 'App Hide' : 'App Show', document.hidden ? 'App.vue:onHide' : 'App.vue:onShow')
})

// A link opened from outside shows its page alone; a plain start opens the sign-in page. The shell
// mounts with its first page already on the stack, so the first render is the page itself.
const linked = platform().location.read()
// The address bar follows from the second frame on: writing history costs the first screen time.
runtime.setLocationSync(false)
void (linked ? runtime.openLocation(linked) : runtime.reLaunch(appConfig.entryPage)).finally(() => {
  createApp(App).mount('#app')
  // The back button is heard from the first screen on; arming it touches the history, which can wait a frame.
  afterFrame(() => {
    runtime.setLocationSync(true)
    platform().location.onBack(() => runtime.backKey('backbutton'))
    platform().location.onOpen((path) => void runtime.openLocation(path))
  })
})
