/*
 * Drives HistorySync and a PageRuntime together against an in-memory model of the browser's
 * history. Navigation reaches the model through the test platform's location.write, and each step
 * of the model comes back through onPop into sync.popped, which may call the runtime's back key.
 * The main check is that the addresses above the guard equal those of the page stack, bottom
 * first. Steps land in a microtask and leave's delayed work waits in a list, so a test has to
 * settle, or pass the moment, before it looks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../index'
import { PageRuntime } from '../runtime'
import { definePage } from '../page'
import { resetEvents } from '../events'
import { createTestPlatform } from '../../testing/testPlatform'
import { HistorySync, type HistoryLike } from './history'
import { buildUrl, ROUTES } from '../../config/routes'

// A model of the browser's session history: entries, the current one, forward entries dropped on a push,
// and steps that report where they landed a moment later, as popstate does.
class BrowserHistory implements HistoryLike {
  /**
   * The blank entry stands for whatever was open before the app; landing on it again means the app
   * was left.
   */
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: 'about:blank' }]
  at = 0
  onPop: (state: unknown) => void = () => {}
  get state() {
    return this.entries[this.at].state
  }
  open(url: string) {
    this.pushState(null, '', url)
  }
  pushState(state: unknown, _u: string, url: string) {
    // Entries ahead of the current one go first, so a push after a step back replaces the old
    // forward entries.
    this.entries.splice(this.at + 1)
    this.entries.push({ state, url })
    this.at++
  }
  replaceState(state: unknown, _u: string, url: string) {
    this.entries[this.at] = { state, url }
  }
  go(delta: number) {
    const to = this.at + delta
    // A step beyond either end does nothing and reports nothing. That silence is how HistorySync
    // learns that nothing lies before the app.
    if (to < 0 || to >= this.entries.length || delta === 0) return
    this.at = to
    // The state is read when the microtask runs, not when the step is asked for, so it belongs to
    // the entry that is current by then.
    queueMicrotask(() => this.onPop(this.state))
  }
  /** The browser's back button. */
  back() {
    this.go(-1)
  }
  /** The addresses of the app's entries above its guard, bottom first, and the one shown. */
  appEntries() {
    const guards = this.entries.map((e, i) => ((e.state as { q?: string } | null)?.q === 'guard' ? i : -1))
    // An address adopted from outside leaves the earlier start's guard further down, so the
    // highest guard is the one that counts. Entries ahead of the current one are left out as well:
    // they are forward history, not pages.
    const guard = Math.max(...guards)
    return { pages: this.entries.slice(guard + 1, this.at + 1).map((e) => e.url), shown: this.entries[this.at].url }
  }
}

const page = (keep = false) => async () => definePage({ state: () => ({}), onBackPress: () => keep || undefined })
let browser: BrowserHistory
let sync: HistorySync
let rt: PageRuntime
let exits: number
/** The history's delayed steps, run by the test when it means the moment to have passed. */
let later: Array<() => void>

beforeEach(() => {
  browser = new BrowserHistory()
  browser.open('#/pages/login/login')
  later = []
  // The delay is dropped and only the function kept, so no test waits out the real time of a
  // leave.
  sync = new HistorySync(browser, (path) => `#/${path}`, (fn) => void later.push(fn))
  const p = createTestPlatform({ http: { request: async () => ({ status: 404, data: '' }), upload: async () => ({ status: 404, data: '' }) } })
  exits = 0
  p.location = { read: () => '', write: (path, _m, depth) => sync.write(path, depth), onBack: (h) => sync.onBack(h), onOpen: () => {} }
  p.system.exitApp = (stayed) => {
    exits++
    sync.leave(stayed)
  }
  installPlatform(p)
  resetEvents()
  rt = new PageRuntime({
    [ROUTES.login]: page(),
    [ROUTES.home]: page(),
    [ROUTES.trends]: page(),
    [ROUTES.search]: page(),
    [ROUTES.about]: page(),
    [ROUTES.settings]: page(),
    [ROUTES.agreement]: page(true),
  })
  // Closes the loop: without it the model would move but HistorySync would never hear where it
  // landed.
  browser.onPop = (state) => sync.popped(state)
})

/**
 * One round may not be enough: a pop can start a navigation, whose write can step the history
 * again, which reports another microtask later.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await rt.settled()
}
const passMoment = async () => {
  // The list is emptied before its functions run, so a delayed step they queue waits for the next
  // call.
  for (const fn of later.splice(0)) fn()
  await settle()
}
const stackUrls = () => rt.getCurrentPages().map((p) => `#/${buildUrl(p.route, p.query)}`)

async function start() {
  await rt.reLaunch(ROUTES.login)
  // Arming comes after the first page is written: the sign-in entry turns into the guard and one
  // page entry goes above it, which the tab switch then rewrites. The model holds blank, guard,
  // home.
  sync.onBack(() => rt.backKey('backbutton'))
  await rt.switchTab(ROUTES.home)
  await settle()
}

describe('browser history and the page stack', () => {
  it.each([
    ['a page opened on top', async () => void (await rt.navigateTo(`${ROUTES.search}?keyword=a`))],
    ['three levels deep', async () => {
      await rt.navigateTo(ROUTES.settings)
      await rt.navigateTo(ROUTES.about)
      await rt.navigateTo(`${ROUTES.agreement}?systemContentId=1`)
    }],
    ['a redirect on top', async () => {
      await rt.navigateTo(ROUTES.settings)
      await rt.redirectTo(ROUTES.about)
    }],
    ['going back two pages in the app', async () => {
      await rt.navigateTo(ROUTES.settings)
      await rt.navigateTo(ROUTES.about)
      await rt.navigateTo(ROUTES.search)
      // Four pages become two. The entries of the closed pages remain as forward history, which
      // appEntries does not count.
      rt.navigateBack(2)
    }],
    ['a tab switch from deep down', async () => {
      await rt.navigateTo(ROUTES.settings)
      await rt.navigateTo(ROUTES.about)
      await rt.switchTab(ROUTES.trends)
    }],
    ['a relaunch from deep down', async () => {
      await rt.navigateTo(ROUTES.settings)
      await rt.navigateTo(ROUTES.about)
      await rt.reLaunch(ROUTES.login)
    }],
  ])('hold one entry per page after %s', async (_n, steps) => {
    await start()
    await steps()
    await settle()
    expect(browser.appEntries().pages).toEqual(stackUrls())
    expect(browser.appEntries().shown).toBe(stackUrls().at(-1))
  })

  it('the back button goes back one page at a time, then leaves from the home tab', async () => {
    await start()
    await rt.navigateTo(ROUTES.settings)
    await rt.navigateTo(`${ROUTES.about}?x=1`)
    for (const expected of [[ROUTES.home, ROUTES.settings], [ROUTES.home]]) {
      // From three pages the current index drops from 2 to 1. A lower index is what makes popped
      // call the back key, and the stack then shrinks to match.
      browser.back()
      await settle()
      expect(rt.getCurrentPages().map((p) => p.route)).toEqual(expected)
      expect(browser.appEntries().pages).toEqual(stackUrls())
    }
    // This lands on the guard. Leaving steps index + 2 entries back, one from the guard or two
    // from page 0, so it ends on the blank entry from either place.
    browser.back()
    await settle()
    expect(exits).toBe(1)
    expect(browser.entries[browser.at].url).toBe('about:blank')
  })

  it('a page that keeps itself on the back button keeps its entry too', async () => {
    await start()
    await rt.navigateTo(`${ROUTES.agreement}?systemContentId=1`)
    // The browser has already moved to index 0 when the page refuses. The depth is still 2, so the
    // sync pushes entry 1 again with the page's own address.
    browser.back()
    await settle()
    expect(rt.top()!.route).toBe(ROUTES.agreement)
    expect(browser.appEntries().pages).toEqual(stackUrls())
  })

  it('the forward button brings no page back: the history returns to the stack', async () => {
    await start()
    await rt.navigateTo(ROUTES.about)
    browser.back()
    await settle()
    // Index 0 becomes 1, which is no back key, so no handler runs. The depth is 1, so the sync
    // steps the history back by one.
    browser.go(1)
    await settle()
    expect(rt.getCurrentPages().map((p) => p.route)).toEqual([ROUTES.home])
    expect(browser.appEntries().pages).toEqual(stackUrls())
  })
})

it('an address opened from outside starts afresh: its page alone, and back leaves the app', async () => {
  await start()
  await rt.navigateTo(ROUTES.settings)
  browser.open('#/pages/about/about?id=7')
  // Adopting has to precede openLocation: the new entry, which has no state yet, becomes the guard
  // of a new generation, and entries of the old one no longer count as the app's.
  sync.adoptOutsideEntry(`${ROUTES.about}?id=7`)
  await rt.openLocation(`${ROUTES.about}?id=7`)
  await settle()
  expect(browser.appEntries()).toEqual({ pages: ['#/pages/about/about?id=7'], shown: '#/pages/about/about?id=7' })
  browser.back()
  await settle()
  expect(exits).toBe(1)
})

describe('a link opened in a fresh tab, where nothing lies before the app', () => {
  /** The tab's only entry is the link; the app takes it over as its guard and puts its page above. */
  async function openAlone(path: string) {
    browser.entries = [{ state: null, url: `#/${path}` }]
    browser.at = 0
    // The lone entry becomes the guard at position 0 and the page goes to position 1, so a leave
    // would need position -1 and the model ignores it.
    sync.onBack(() => rt.backKey('backbutton'))
    await rt.openLocation(path)
    await settle()
  }

  it('the back button on the page alone starts the app anew at the sign-in page instead of doing nothing', async () => {
    await openAlone(`${ROUTES.about}?id=7`)
    browser.back()
    await settle()
    expect(exits).toBe(1)
    // The browser could not leave: for a moment nothing changes, then the app starts as a fresh start would.
    expect(rt.top()!.route).toBe(ROUTES.about)
    // Runs the delayed part of the leave. No pop arrived meanwhile, so the `stayed` callback is
    // called and the stack is replaced.
    await passMoment()
    expect(rt.getCurrentPages().map((p) => p.route)).toEqual([ROUTES.login])
    expect(browser.appEntries()).toEqual({ pages: ['#/pages/login/login'], shown: '#/pages/login/login' })
    // On the sign-in page, a root, the back button leaves or, as here, stays.
    browser.back()
    await passMoment()
    expect(exits).toBe(2)
    expect(rt.getCurrentPages().map((p) => p.route)).toEqual([ROUTES.login])
  })

  it.each([
    ['a tab, which is a root', ROUTES.home],
    ['the sign-in page', ROUTES.login],
  ])('the back button on %s stays where it is', async (_n, route) => {
    await openAlone(`${ROUTES.about}?id=7`)
    await rt.reLaunch(route as typeof ROUTES.login)
    await settle()
    browser.back()
    await passMoment()
    expect(exits).toBe(1)
    expect(rt.getCurrentPages().map((p) => p.route)).toEqual([route])
  })

  it('with a page before the app, the back button leaves to it and the app does not start again', async () => {
    browser.open('#/pages/about/about?id=7')
    sync.adoptOutsideEntry(`${ROUTES.about}?id=7`)
    sync.onBack(() => rt.backKey('backbutton'))
    await rt.openLocation(`${ROUTES.about}?id=7`)
    await settle()
    // Here the leave lands on an entry below the guard. That pop marks the browser as gone, so the
    // delayed step does not call `stayed` and the page remains.
    browser.back()
    await settle()
    await passMoment()
    expect(rt.top()!.route).toBe(ROUTES.about)
  })
})
