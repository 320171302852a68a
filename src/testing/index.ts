import { installPlatform } from '../platform'
import type { HttpReply, HttpRequest, UploadRequest } from '../platform'
import { resetEvents } from '../platform/events'
import { runtime } from '../platform/runtime'
import type { OpenPage } from '../platform/runtime'
import type { PageInstance } from '../platform/page'
import { findRoute, parseUrl } from '../config/routes'
import { httpSetup } from '../api/request'
import { resetPushSetup } from '../platform/push'
import { FakeServer } from './fakeServer'
import { createTestPlatform } from './testPlatform'
import type { TestPlatform, TestPlatformOptions } from './testPlatform'

export * from './fakeServer'
export * from './testPlatform'

export const TEST_BASE_URL = 'http://test.local/api'

export interface Backend {
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<HttpReply>
}

export interface TestApp {
  platform: TestPlatform
  server: FakeServer
  ui: TestPlatform['ui']
  clock: TestPlatform['clock']
  storage: TestPlatform['storage']
  runtime: typeof runtime
  /** Opens a page the way the app would and lets its load requests settle. */
  openPage<P = PageInstance>(url: string): Promise<P>
  /** The top page's instance. */
  top<P = PageInstance>(): P
  topRoute(): string
  stack(): OpenPage[]
  /** Lets pending promises and replies run. */
  flush(): Promise<void>
  signIn(userid?: string, token?: string, isAdmin?: number): void
}

export interface SetupOptions {
  /** Another backend than the scripted server (the stand-in server in-process). */
  backend?: Backend
  system?: TestPlatformOptions['system']
}

/** A fresh app for one test: test platform, empty stack, empty event bus, scripted server. */
export function setupTestApp(options: SetupOptions = {}): TestApp {
  const server = new FakeServer(TEST_BASE_URL)
  const http = options.backend ?? {
    request: (req: HttpRequest) => server.handle(req),
    upload: (req: UploadRequest) => server.handleUpload(req),
  }
  const platform = createTestPlatform({ http, system: options.system })
  installPlatform(platform)
  runtime.reset()
  resetEvents()
  resetPushSetup()
  httpSetup(TEST_BASE_URL, 60000)

  // Pending replies and timers of zero delay run, and every navigation has loaded its page (page modules
  // load for real, which takes longer than a few turns on a busy machine).
  const flush = async () => {
    for (let round = 0; round < 5; round++) {
      await runtime.settled()
      for (let i = 0; i < 10; i++) await new Promise<void>((r) => setTimeout(r, 0))
    }
    await runtime.settled()
  }

  const app: TestApp = {
    platform,
    server,
    ui: platform.ui,
    clock: platform.clock,
    storage: platform.storage,
    runtime,
    async openPage<P>(url: string): Promise<P> {
      const { route } = parseUrl(url)
      const isTab = !!findRoute(route)?.isTabBar
      let opened: OpenPage | null
      if (!runtime.top()) opened = await runtime.reLaunch(url)
      else if (isTab) opened = await runtime.switchTab(route)
      else opened = await runtime.navigateTo(url)
      if (!opened) throw new Error(`page did not open: ${url}`)
      await flush()
      return opened.page as P
    },
    top<P>() {
      const t = runtime.top()
      if (!t) throw new Error('no page open')
      return t.page as P
    },
    topRoute: () => runtime.top()?.route ?? '',
    stack: () => runtime.getCurrentPages(),
    flush,
    signIn(userid = 'u1', token = 'tok-u1', isAdmin = 0) {
      platform.storage.set('userid', userid)
      platform.storage.set('token', token)
      platform.storage.set('isAdmin', isAdmin)
    },
  }
  return app
}
