import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform, platform } from './platform'
import { createWebPlatform } from './platform/web'
import { httpSetup } from './api/request'
import { debugLog } from './platform/log'
import { runtime } from './platform/runtime'
import { appConfig } from './config/appConfig'

// Start-up order: configuration and platform, the request client, the app object, then the entry page.
installPlatform(createWebPlatform())
httpSetup(appConfig.baseHttpUrl, appConfig.timeouts.request)

const app = createApp(App)
app.mount('#app')

debugLog('log', 'App Launch', 'App.vue:onLaunch')
debugLog('log', 'App Show', 'App.vue:onShow')
document.addEventListener('visibilitychange', () => {
  debugLog('log', document.hidden ? 'App Hide' : 'App Show', document.hidden ? 'App.vue:onHide' : 'App.vue:onShow')
})

platform().location.onBack(() => runtime.backKey('backbutton'))
// A link opened from outside shows its page alone; a plain start opens the sign-in page.
const linked = platform().location.read()
void (linked ? runtime.openLocation(linked) : runtime.reLaunch(appConfig.entryPage)).finally(() => {
  document.getElementById('launch')?.remove()
})
