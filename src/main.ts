import { createApp, createSSRApp } from 'vue'
import App from './App.vue'
import { installPlatform, platform } from './platform'
import { afterFrame, createWebPlatform, warmUp } from './platform/web'
import { preloadView } from './platform/views'
import { tabBar } from './config/tabBar'
import { httpSetup } from './api/request'
import { debugLog } from './platform/log'
import { runtime } from './platform/runtime'
import { appConfig } from './config/appConfig'
import { installBackKeyGuards } from './common/backKeyGuards'

// Start-up order: configuration and platform, the request client, the shared back-key guards, the app
// object, then the entry page.
installPlatform(createWebPlatform())
httpSetup(appConfig.baseHttpUrl, appConfig.timeouts.request)
installBackKeyGuards()

debugLog('log', 'App Launch', 'App.vue:onLaunch')
debugLog('log', 'App Show', 'App.vue:onShow')
document.addEventListener('visibilitychange', () => {
  debugLog('log', document.hidden ? 'App Hide' : 'App Show', document.hidden ? 'App.vue:onHide' : 'App.vue:onShow')
})

// A link opened from outside shows its page alone; a plain start opens the sign-in page. The shell
// mounts with its first page already on the stack, so the first render is the page itself.
function start() {
  const linked = platform().location.read()
  // The address bar follows from the second frame on: writing history costs the first screen time.
  runtime.setLocationSync(false)
  void (linked ? runtime.openLocation(linked) : runtime.reLaunch(appConfig.entryPage)).finally(() => {
    // index.html carries the build's drawing of the entry page; when the start shows just that page the
    // app takes the drawing over, otherwise it draws afresh (mounting clears the element).
    const stack = runtime.getCurrentPages()
    const asDrawn = drawn && stack.length === 1 && stack[0].route === appConfig.entryPage && !Object.keys(stack[0].query).length
    ;(asDrawn ? createSSRApp(App) : createApp(App)).mount(root)
    root.removeAttribute('inert')
    document.documentElement.classList.remove('q-linked')
    // The back button is heard from the first screen on; arming it touches the history, which can wait a frame.
    afterFrame(() => {
      runtime.setLocationSync(true)
      platform().location.onBack(() => runtime.backKey('backbutton'))
      platform().location.onOpen((path) => void runtime.openLocation(path))
      afterFrame(() => void prefetchTabs())
    })
  })
}

/**
 * While the first screen is idle, the tab pages' files come in, the home tab's first: the sign-in lands on
 * it and every tab's first tap then renders at once. One after the other, so a tap meanwhile is not held up.
 */
async function prefetchTabs() {
  await warmUp()
  await import('./components/shell/TabBar.vue').catch(() => undefined)
  preloadTabIcons()
  for (const item of tabBar.list) {
    await runtime.prefetch(item.pagePath)
    await preloadView(item.pagePath)
  }
}

// Each tab's two icons: a tap swaps two of them, and one fetched then would be fetched, and its reply
// handled, while the tapped page is made. Kept referenced so they stay in the page's memory cache.
const tabIcons: HTMLImageElement[] = []
function preloadTabIcons() {
  for (const item of tabBar.list) {
    for (const src of [item.iconPath, item.selectedIconPath]) {
      const img = new Image()
      img.src = src
      tabIcons.push(img)
    }
  }
}

const root = document.getElementById('app')!
const drawn = root.firstElementChild !== null
// The drawn sign-in page is painted before the app takes it over: taking it over changes nothing on
// screen, so the user sees the page a frame's work sooner and can use it no later. index.html notes
// when its first frame is out (__qPainted, false until then; unset on a start from a link) and calls
// __qAfterPaint then.
const w = window as { __qPainted?: boolean; __qAfterPaint?: () => void }
if (drawn && w.__qPainted === false) w.__qAfterPaint = start
else start()
