import { installPlatform } from '../platform'
import type { HttpReply, HttpRequest, UploadRequest } from '../platform'
import { resetEvents } from '../platform/events'
import { runtime } from '../platform/runtime'
import type { OpenPage, PageLoader } from '../platform/runtime'
import type { PageDefinition, PageInstance } from '../platform/page'
import { onTestFinished } from 'vitest'
import { findRoute, parseUrl } from '../config/routes'
import { httpSetup } from '../api/request'
import { resetPushSetup } from '../platform/push'
import { forgetSections } from '../common/forum/sections'
import { installBackKeyGuards } from '../common/backKeyGuards'
import { FakeServer } from './fakeServer'
import { createTestPlatform } from './testPlatform'
import type { TestPlatform, TestPlatformOptions } from './testPlatform'

export * from './fakeServer'
export * from './testPlatform'
export { DIRECT } from './directRoutes'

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
  /**
   * Waits until the page's own work is done: every navigation has loaded its page, every request has its
   * reply (except those whose answer the test holds back) and what the replies started has run.
   */
  flush(): Promise<void>
  /**
   * The page module of a route, replaced for this test only (a stand-in for another page, or a page made
   * in the test); undone when the test ends and before the next test app is set up.
   */
  stubPage(route: string, page: PageLoader | PageDefinition): void
  signIn(userid?: string, token?: string, isAdmin?: number): void
}

export interface SetupOptions {
  /**
   * Another backend than the scripted server: the stand-in server in-process (`standInServer()` of
   * ./standIn). `t.server` then only records what the page sends (`calls`, `last`, `sent`), and a script
   * given to it throws.
   */
  backend?: Backend
  system?: TestPlatformOptions['system']
}

// Page swaps still in force, undone by the next set-up if the test's own end did not.
const undoStubs: Array<() => void> = []
function restoreStubs(): void {
  while (undoStubs.length) undoStubs.pop()!()
}

/** A fresh app for one test: test platform, empty stack, empty event bus, scripted server. */
export function setupTestApp(options: SetupOptions = {}): TestApp {
  restoreStubs()
  const server = new FakeServer(TEST_BASE_URL, !options.backend)
  const other = options.backend
  const backend: Backend = other
    ? {
        request: (req) => (server.observe(req), other.request(req)),
        upload: (req) => (server.observeUpload(req), other.upload(req)),
      }
    : {
        request: (req) => server.handle(req),
        upload: (req) => server.handleUpload(req),
      }
  // Every request the page sends is tracked until its reply has come.
  const pending = new Set<Promise<unknown>>()
  const tracked = <T>(p: Promise<T>): Promise<T> => {
    pending.add(p)
    void p.then(
      () => pending.delete(p),
      () => pending.delete(p),
    )
    return p
  }
  const http = {
    request: (req: HttpRequest) => tracked(backend.request(req)),
    upload: (req: UploadRequest) => tracked(backend.upload(req)),
  }
  const platform = createTestPlatform({ http, system: options.system })
  installPlatform(platform)
  runtime.reset()
  resetEvents()
  resetPushSetup()
  forgetSections()
  httpSetup(TEST_BASE_URL, 60000)
  installBackKeyGuards()

  // One turn of the event loop runs every continuation that settled promises have queued.
  const turn = () => new Promise<void>((r) => setTimeout(r, 0))
  // Requests the page still waits for and the test does not hold back.
  const waiting = () => pending.size > server.held
  const flush = async () => {
    for (;;) {
      await runtime.settled()
      if (waiting()) {
        // Whichever reply comes first; its continuation may send more.
        await Promise.race([...pending].map((p) => p.then(turn, turn)))
        continue
      }
      await turn()
      if (!runtime.busy() && !waiting()) return
    }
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
    stubPage(route, page) {
      const loader: PageLoader = typeof page === 'function' ? page : async () => page
      undoStubs.push(runtime.setLoader(route, loader))
      try {
        onTestFinished(restoreStubs)
      } catch {
        // Outside a running test (a suite's set-up): the next set-up undoes it.
      }
    },
    signIn(userid = 'u1', token = 'tok-u1', isAdmin = 0) {
      platform.storage.set('userid', userid)
      platform.storage.set('token', token)
      platform.storage.set('isAdmin', isAdmin)
    },
  }
  return app
}
