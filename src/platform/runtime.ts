import { markRaw, nextTick, reactive, shallowReactive } from 'vue'
import { findRoute, parseUrl, buildUrl, type LaunchUrl, type PageUrl, type TabRoute } from '../config/routes'
import { appConfig } from '../config/appConfig'
import { on } from './events'
import { platform } from './index'
import { NETWORK_FAILURE } from './ui'
import type { PageDefinition, PageHookName, PageInstance, BackPressOptions } from './page'
import type { Query } from './types'

export type PageLoader = () => Promise<PageDefinition>

export interface OpenPage {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly isTab: boolean
  readonly page: PageInstance
  readonly canPullDown: boolean
  title: string
  /** Set by the view's frame while a pull-down refresh runs. */
  refreshing: boolean
}

export type NavOp = 'navigateTo' | 'redirectTo' | 'navigateBack' | 'reLaunch' | 'switchTab'
export interface NavRecord {
  op: NavOp
  url: string
}

interface Internal extends OpenPage {
  cleanups: Array<() => void>
  timers: Set<number>
  def: PageDefinition
  alive: boolean
}

const NOT_FOUND = '页面不存在'

/** Asked before the page's own `onBackPress`: true when it closed something of the page (a shared dialog). */
export type BackPressGuard = (page: PageInstance) => boolean
const backPressGuards: BackPressGuard[] = []

/** A part that many pages carry closes itself on the back key, without each page handling the key. */
export function addBackPressGuard(guard: BackPressGuard): () => void {
  backPressGuards.push(guard)
  return () => {
    const i = backPressGuards.indexOf(guard)
    if (i >= 0) backPressGuards.splice(i, 1)
  }
}

/**
 * The page stack. Pages below the top stay alive; tab pages are created on first switch and kept
 * until a relaunch. The address bar mirrors the top page.
 */
export class PageRuntime {
  /** Visible stack, bottom first. When a tab is shown, the tab page is the bottom. */
  readonly stack = shallowReactive<OpenPage[]>([])
  /** Created tab pages, kept while other tabs are shown. */
  readonly tabs = shallowReactive(new Map<string, OpenPage>())
  /** Every navigation asked for, for tests and diagnostics. */
  readonly history: NavRecord[] = []
  private loaders: Record<string, PageLoader>
  /**
   * Definitions already loaded (by a prefetch or an earlier opening): asking the module loader again
   * would answer only in a later task, after a frame or two, so a tap on a prefetched page would still
   * wait for it before the page is made.
   */
  private loaded = new Map<string, PageDefinition>()
  private nextId = 1
  private syncLocation = true
  /** Navigations still loading their page. */
  private inFlight = new Set<Promise<unknown>>()
  /** Bumped by reset: a navigation begun before it opens nothing after it. */
  private epoch = 0
  /** Pages (by id; 0 for an empty stack) whose opening of another page is still loading it. */
  private opening = new Set<number>()

  constructor(loaders: Record<string, PageLoader>) {
    this.loaders = loaders
  }

  hasPage(route: string): boolean {
    return !!findRoute(route) && route in this.loaders
  }

  top(): OpenPage | undefined {
    return this.stack[this.stack.length - 1]
  }

  getCurrentPages(): OpenPage[] {
    return [...this.stack]
  }

  /** Opens a page on top of the stack. */
  navigateTo(url: string): Promise<OpenPage | null> {
    // A second tap before the first opening has shown its page (a double tap on an entry) opens nothing:
    // otherwise the page lies twice on the stack and the back key lands on the copy.
    const from = this.top()?.id ?? 0
    if (this.opening.has(from)) {
      this.history.push({ op: 'navigateTo', url })
      return Promise.resolve(null)
    }
    this.opening.add(from)
    const epoch = this.epoch
    return this.track(
      this.doNavigateTo(url).finally(() => {
        if (epoch === this.epoch) this.opening.delete(from)
      }),
    )
  }

  private async doNavigateTo(url: string): Promise<OpenPage | null> {
    this.history.push({ op: 'navigateTo', url })
    const { route, query } = parseUrl(url)
    const rec = findRoute(route)
    if (rec?.isTabBar) {
      platform().log('error', `navigateTo cannot open a tab page: ${route}`, 'runtime.navigateTo')
      return null
    }
    const def = await this.load(route)
    if (!def) return null
    this.hideTop()
    const p = this.create(route, query, def, false)
    this.stack.push(p)
    this.start(p, query)
    this.writeLocation('push')
    return p
  }

  /** Replaces the top page. */
  redirectTo(url: string): Promise<OpenPage | null> {
    return this.track(this.doRedirectTo(url))
  }

  private async doRedirectTo(url: string): Promise<OpenPage | null> {
    this.history.push({ op: 'redirectTo', url })
    const { route, query } = parseUrl(url)
    if (findRoute(route)?.isTabBar) {
      platform().log('error', `redirectTo cannot open a tab page: ${route}`, 'runtime.redirectTo')
      return null
    }
    const def = await this.load(route)
    if (!def) return null
    const old = this.stack.pop()
    if (old) this.unload(old)
    const p = this.create(route, query, def, false)
    this.stack.push(p)
    this.start(p, query)
    this.writeLocation('replace')
    return p
  }

  /** Closes `delta` pages; the bottom page always stays. */
  navigateBack(delta = 1): void {
    this.history.push({ op: 'navigateBack', url: String(delta) })
    if (this.stack.length <= 1) return
    const n = Math.min(Math.max(1, delta), this.stack.length - 1)
    for (let i = 0; i < n; i++) {
      const p = this.stack.pop()!
      this.unload(p)
    }
    const top = this.top()
    if (top) this.call(top, 'onShow')
    this.writeLocation('replace')
  }

  /** Closes every page, tab pages included, and opens one. */
  reLaunch(url: string): Promise<OpenPage | null> {
    return this.track(this.doReLaunch(url))
  }

  private async doReLaunch(url: string): Promise<OpenPage | null> {
    this.history.push({ op: 'reLaunch', url })
    const { route, query } = parseUrl(url)
    const def = await this.load(route)
    if (!def) return null
    this.closeAll(true)
    const isTab = !!findRoute(route)?.isTabBar
    const p = this.create(route, isTab ? {} : query, def, isTab)
    if (isTab) this.tabs.set(route, p)
    this.stack.push(p)
    this.start(p, p.query)
    this.writeLocation('replace')
    return p
  }

  /** Shows a tab page, closing every page that is not a tab page. */
  switchTab(route: string): Promise<OpenPage | null> {
    return this.track(this.doSwitchTab(route))
  }

  private async doSwitchTab(route: string): Promise<OpenPage | null> {
    this.history.push({ op: 'switchTab', url: route })
    route = parseUrl(route).route
    if (!findRoute(route)?.isTabBar) {
      platform().log('error', `switchTab needs a tab page: ${route}`, 'runtime.switchTab')
      return null
    }
    const existing = this.tabs.get(route)
    const def = existing ? null : await this.load(route)
    if (!existing && !def) return null
    const current = this.top()
    if (current === existing && this.stack.length === 1) return existing ?? null
    if (current) this.call(current, 'onHide')
    while (this.stack.length) {
      const p = this.stack.pop()!
      if (!p.isTab) this.unload(p)
    }
    let p = existing as Internal | undefined
    if (!p) {
      p = this.create(route, {}, def!, true)
      this.tabs.set(route, p)
      this.stack.push(p)
      this.start(p, {})
    } else {
      this.stack.push(p)
      this.call(p, 'onShow')
    }
    this.writeLocation('replace')
    return p
  }

  /** The back key: the page may keep itself; a root page leaves the app. */
  backKey(from: BackPressOptions['from'] = 'backbutton'): 'kept' | 'back' | 'exit' {
    const top = this.top()
    if (!top) return 'exit'
    // An open dialog closes first, as on a phone; only then may the page keep itself or go.
    const kept = platform().ui.dismissDialog() || this.guardBackPress(top) || this.call(top, 'onBackPress', { from })
    if (kept === true) {
      // The page stays: the address bar and the history keep showing it.
      this.writeLocation('replace')
      return 'kept'
    }
    const root = !!findRoute(top.route)?.isQuit
    if (root || this.stack.length <= 1) {
      // A page alone that is no root (opened from a link) has no page to go back to and leaves the app. Where
      // the app cannot leave (a browser tab that held nothing before it), it starts anew, as its next start
      // would: the key must not leave the user on a page with no way on.
      platform().system.exitApp(
        root
          ? undefined
          : () => {
              if (this.top() === top) void this.reLaunch(appConfig.entryPage)
            },
      )
      return 'exit'
    }
    this.navigateBack(1)
    return 'back'
  }

  private guardBackPress(p: OpenPage): boolean {
    for (const guard of backPressGuards) {
      try {
        if (guard(p.page)) return true
      } catch (e) {
        platform().log('error', `back key guard failed: ${String((e as Error)?.stack ?? e)}`, p.route)
      }
    }
    return false
  }

  reachBottom(p: OpenPage): void {
    this.call(p as Internal, 'onReachBottom')
  }

  pullDownRefresh(p: OpenPage): void {
    p.refreshing = true
    this.call(p as Internal, 'onPullDownRefresh')
  }

  /** Opens the page the address names, alone on a fresh stack (a link opened from outside). */
  async openLocation(path: string): Promise<OpenPage | null> {
    const { route } = parseUrl(path)
    // A tab page is never opened from outside: an address naming one (a reload on the home tab) is a
    // plain start, which shows the sign-in page.
    if (!route || findRoute(route)?.isTabBar) return this.reLaunch(appConfig.entryPage)
    const rec = findRoute(route)
    if (!rec || !this.hasPage(route)) {
      await this.reLaunch(appConfig.entryPage)
      this.notFound(route)
      return null
    }
    return this.reLaunch(path)
  }

  /** For tests: drop every page; navigations still loading open nothing. */
  reset(): void {
    this.epoch++
    this.opening.clear()
    this.closeAll(true)
    this.history.length = 0
  }

  /** Resolves once no navigation is loading its page any more. */
  async settled(): Promise<void> {
    while (this.inFlight.size) await Promise.allSettled([...this.inFlight])
  }

  /** Whether a navigation is still loading its page. */
  busy(): boolean {
    return this.inFlight.size > 0
  }

  /**
   * For the test harness: the page module of a route, replaced until the returned function puts the
   * previous one back. Pages are otherwise found by the folder convention alone.
   */
  setLoader(route: string, loader: PageLoader): () => void {
    const had = Object.prototype.hasOwnProperty.call(this.loaders, route)
    const previous = this.loaders[route]
    this.loaders[route] = loader
    this.loaded.delete(route)
    return () => {
      if (had) this.loaders[route] = previous
      else delete this.loaders[route]
      this.loaded.delete(route)
    }
  }

  /** Fetches a page's module ahead of its first opening; a failure is quiet (the opening asks again). */
  async prefetch(route: string): Promise<void> {
    if (!(route in this.loaders)) return
    try {
      this.loaded.set(route, await this.loaders[route]())
    } catch {
      /* fetched again when the page opens */
    }
  }

  /** Waits for a promise a navigation depends on (a module the page loads on demand). */
  waitFor<T>(p: Promise<T>): Promise<T> {
    return this.track(p)
  }

  private track<T>(p: Promise<T>): Promise<T> {
    this.inFlight.add(p)
    void p.finally(() => this.inFlight.delete(p)).catch(() => undefined)
    return p
  }

  setLocationSync(enabled: boolean): void {
    this.syncLocation = enabled
    if (enabled) this.writeLocation('replace')
  }

  private closeAll(includingTabs: boolean): void {
    while (this.stack.length) {
      const p = this.stack.pop()!
      if (!p.isTab) this.unload(p)
    }
    if (includingTabs) {
      for (const p of [...this.tabs.values()]) this.unload(p)
      this.tabs.clear()
    }
  }

  private async load(route: string): Promise<PageDefinition | null> {
    if (!findRoute(route) || !(route in this.loaders)) {
      this.notFound(route)
      return null
    }
    const ready = this.loaded.get(route)
    if (ready) return ready
    const epoch = this.epoch
    try {
      const def = await this.loaders[route]()
      this.loaded.set(route, def)
      return epoch === this.epoch ? def : null
    } catch (e) {
      // The page exists but its files could not be fetched (server gone, connection lost): say so, and
      // keep nothing, so the next tap asks for them again.
      platform().log('error', `page failed to load: ${route}: ${String(e)}`, 'runtime.load')
      if (epoch === this.epoch) platform().ui.toast({ title: NETWORK_FAILURE, icon: 'none' })
      return null
    }
  }

  private notFound(route: string): void {
    platform().log('error', `${NOT_FOUND}: ${route}`, 'runtime')
    platform().ui.toast({ title: NOT_FOUND, icon: 'none' })
  }

  private hideTop(): void {
    const top = this.top()
    if (top) this.call(top, 'onHide')
  }

  private create(route: string, query: Query, def: PageDefinition, isTab: boolean): Internal {
    const o = def.options
    const cleanups: Array<() => void> = []
    const timers = new Set<number>()
    const raw: Record<string, any> = o.state()
    const id = this.nextId++
    // The record the instance is made of: state, context, then actions bound to the reactive proxy.
    let proxy: PageInstance
    const rt = this
    const clock = () => platform().clock
    Object.assign(raw, {
      route,
      query: Object.freeze({ ...query }),
      refs: markRaw({}) as Record<string, any>,
      listen(event: string, handler: (...args: any[]) => void) {
        cleanups.push(on(event, handler))
      },
      setTimeout(fn: () => void, ms: number) {
        const t = clock().setTimeout(() => {
          timers.delete(t)
          fn()
        }, ms)
        timers.add(t)
        return t
      },
      clearTimeout(t: number) {
        timers.delete(t)
        clock().clearTimeout(t)
      },
      stopPullDownRefresh() {
        const p = rt.findById(id)
        if (p) p.refreshing = false
      },
      setNavigationBarTitle(title: string) {
        const p = rt.findById(id)
        if (p) p.title = title
      },
    })
    for (const [name, fn] of Object.entries(o.actions ?? {})) {
      raw[name] = (...args: unknown[]) => (fn as (...a: unknown[]) => unknown).apply(proxy, args)
    }
    proxy = reactive(raw) as PageInstance
    const rec = findRoute(route)
    return reactive({
      id,
      route,
      query,
      isTab,
      page: proxy,
      title: rec?.title ?? appConfig.appName,
      refreshing: false,
      canPullDown: typeof o.onPullDownRefresh === 'function',
      cleanups,
      timers,
      def,
      alive: true,
    }) as unknown as Internal
  }

  private findById(id: number): OpenPage | undefined {
    return this.stack.find((p) => p.id === id) ?? [...this.tabs.values()].find((p) => p.id === id)
  }

  private start(p: Internal, query: Query): void {
    this.call(p, 'onLoad', { ...query })
    this.call(p, 'onShow')
    void nextTick(() => {
      if ((p as Internal).alive) this.call(p, 'onReady')
    })
  }

  private unload(p: OpenPage): void {
    const i = p as Internal
    if (!i.alive) return
    this.call(i, 'onUnload')
    i.alive = false
    for (const c of i.cleanups.splice(0)) c()
    for (const t of i.timers) platform().clock.clearTimeout(t)
    i.timers.clear()
  }

  private call(p: OpenPage, hook: PageHookName, arg?: unknown): unknown {
    const i = p as Internal
    const fn = i.def.options[hook] as ((this: PageInstance, a?: unknown) => unknown) | undefined
    if (!fn || !i.alive) return undefined
    try {
      const r = fn.call(i.page, arg)
      if (r instanceof Promise) {
        r.catch((e) => platform().log('error', `${hook} failed: ${String(e?.stack ?? e)}`, i.route))
        return undefined
      }
      return r
    } catch (e) {
      platform().log('error', `${hook} failed: ${String((e as Error)?.stack ?? e)}`, i.route)
      return undefined
    }
  }

  private writeLocation(mode: 'push' | 'replace'): void {
    if (!this.syncLocation) return
    const top = this.top()
    if (!top) return
    platform().location.write(buildUrl(top.route, top.query), mode, this.stack.length)
  }
}

/** Page modules found by the folder convention: src/<route>.ts beside src/<route>.vue. */
export function routeOfModule(file: string): string | null {
  const m = /^(?:\.\.\/|\/src\/)(.+)\.(ts|vue)$/.exec(file)
  if (!m) return null
  const parts = m[1].split('/')
  if (parts.length < 2 || parts[parts.length - 1] !== parts[parts.length - 2]) return null
  return m[1]
}

export function pageLoaders(modules: Record<string, () => Promise<unknown>>): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  for (const [file, load] of Object.entries(modules)) {
    const route = routeOfModule(file)
    if (route) out[route] = async () => ((await load()) as { default: PageDefinition }).default
  }
  return out
}

// The entry page comes with the main bundle so the first screen needs no further request.
const entryModule = import.meta.glob<unknown>('../pages/login/login.ts', { eager: true })
const pageModules = import.meta.glob<unknown>([
  '../pages/**/*.ts',
  '../subpackage*/**/*.ts',
  '../upgrade/**/*.ts',
  '!../pages/login/login.ts',
  '!../**/*.test.ts',
  '!../**/*.spec.ts',
])
for (const [file, mod] of Object.entries(entryModule)) pageModules[file] = async () => mod

export const runtime = new PageRuntime(pageLoaders(pageModules))

// The app's own navigation names its pages by the typed route table: a route that is not in it, or a tab
// page opened on top, does not compile.
export const navigateTo = (url: PageUrl) => runtime.navigateTo(url)
export const redirectTo = (url: PageUrl) => runtime.redirectTo(url)
export const navigateBack = (delta = 1) => runtime.navigateBack(delta)
export const reLaunch = (url: LaunchUrl) => runtime.reLaunch(url)
export const switchTab = (route: TabRoute) => runtime.switchTab(route)
export const getCurrentPages = () => runtime.getCurrentPages()
