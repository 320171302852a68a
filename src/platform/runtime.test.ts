/*
 * Runs `PageRuntime` against a test platform and a small table of recording pages, and checks the
 * stack, the order of page events and what the back key does. The pages write load, show, hide,
 * unload and timer entries into one shared `log`, so order across pages can be compared. Some
 * groups build their own runtime, with loaders that answer late, fail or count their calls, to
 * test what happens between a tap and the page's arrival. `beforeEach` replaces the platform, the
 * event bus and the log so that nothing carries over between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from './index'
import { PageRuntime, routeOfModule } from './runtime'
import { definePage } from './page'
import { emit, listenerCount, resetEvents } from './events'
import { createTestPlatform, type TestPlatform } from '../testing/testPlatform'
import { ROUTES } from '../config/routes'

// A page that records its events, so the tests see what the runtime ran and in which order.
function recorder(log: string[], name: string, extra: { keep?: boolean } = {}) {
  return definePage({
    state: () => ({ loads: 0, reloads: 0, q: {} as Record<string, string> }),
    onLoad(query) {
      this.loads++
      this.q = query
      log.push(`${name}:load`)
      // Subscribed through the page, not the bus directly, so that the runtime can undo it when
      // the page unloads; `reloads` shows which instances still hear the event.
      this.listen('refreshData', () => {
        this.reloads++
      })
      // Also made through the page, so it must be dropped when the page closes within the second.
      this.setTimeout(() => log.push(`${name}:timer`), 1000)
    },
    onShow() {
      log.push(`${name}:show`)
    },
    onHide() {
      log.push(`${name}:hide`)
    },
    onUnload() {
      log.push(`${name}:unload`)
    },
    onBackPress() {
      // `true` tells the runtime to keep the page; undefined lets the back press go on.
      return extra.keep ? true : undefined
    },
  })
}

let p: TestPlatform
let log: string[]
let rt: PageRuntime

beforeEach(() => {
  p = createTestPlatform({ http: { request: async () => ({ status: 404, data: '' }), upload: async () => ({ status: 404, data: '' }) } })
  installPlatform(p)
  // The bus is shared by the whole module, so listeners from an earlier test would otherwise
  // disturb the `listenerCount` check.
  resetEvents()
  log = []
  const page = (name: string, o?: { keep?: boolean }) => async () => recorder(log, name, o)
  // `ROUTES.helper` is left out on purpose of the table: one test needs a known route that has no
  // loader. The agreement page is the one that refuses the back press.
  rt = new PageRuntime({
    [ROUTES.login]: page('login'),
    [ROUTES.home]: page('index'),
    [ROUTES.trends]: page('trends'),
    [ROUTES.settings]: page('settings'),
    [ROUTES.about]: page('about'),
    [ROUTES.agreement]: page('agreement', { keep: true }),
  })
})

const routes = () => rt.getCurrentPages().map((x) => x.route)

describe('page stack', () => {
  it('opens, redirects and goes back, running the page events in order', async () => {
    await rt.reLaunch(ROUTES.login)
    await rt.navigateTo(`${ROUTES.settings}?x=1`)
    await rt.redirectTo(`${ROUTES.about}?y=%E4%B8%AD`)
    expect(routes()).toEqual([ROUTES.login, ROUTES.about])
    expect(rt.top()!.page.q).toEqual({ y: '中' })
    rt.navigateBack()
    expect(routes()).toEqual([ROUTES.login])
    // The redirect unloads settings without a hide, since the page is leaving for good, and login
    // is not shown in between. Login was hidden once when settings covered it, so it gets a show,
    // but no second load, when the page above it closes.
    expect(log).toEqual([
      'login:load', 'login:show', 'login:hide', 'settings:load', 'settings:show',
      'settings:unload', 'about:load', 'about:show', 'about:unload', 'login:show',
    ])
    expect(p.address).toBe(ROUTES.login)
  })

  it('keeps pages below the top alive with their state, and never goes below the bottom', async () => {
    await rt.reLaunch(ROUTES.login)
    const s = await rt.navigateTo(ROUTES.settings)
    // A mark that only this instance carries; a page made later must not have it.
    s!.page.loads = 41
    await rt.navigateTo(ROUTES.about)
    // Asking for five steps with only two pages above the bottom closes those two and stops at
    // login.
    rt.navigateBack(5)
    expect(routes()).toEqual([ROUTES.login])
    await rt.navigateTo(ROUTES.settings)
    await rt.navigateTo(ROUTES.about)
    rt.navigateBack()
    // This settings page is a new instance, so it counts 1 and not 41, and returning to it did not
    // load it again.
    expect(rt.top()!.page.loads).toBe(1)
  })

  it('creates a tab page on first switch, keeps it, and closes the other pages', async () => {
    await rt.reLaunch(ROUTES.login)
    await rt.switchTab(ROUTES.home)
    expect(routes()).toEqual([ROUTES.home])
    const home = rt.top()!
    home.page.loads = 7
    await rt.navigateTo(ROUTES.settings)
    await rt.switchTab(ROUTES.trends)
    await rt.switchTab(ROUTES.home)
    // Compared by identity: the tab is the same instance that was left, and the 7 written into it
    // is still there.
    expect(rt.top()).toBe(home)
    expect(home.page.loads).toBe(7)
    expect(log.filter((l) => l === 'index:load')).toHaveLength(1)
    expect(log).toContain('settings:unload')
    expect(log.filter((l) => l === 'trends:unload')).toHaveLength(0)
  })

  // Switching tabs keeps the other tabs alive, but a relaunch must unload them and empty `tabs`,
  // or the state of the former run would come back on the next switch.
  it('relaunch closes tab pages too', async () => {
    await rt.reLaunch(ROUTES.login)
    await rt.switchTab(ROUTES.home)
    await rt.reLaunch(ROUTES.login)
    expect(log).toContain('index:unload')
    expect(rt.tabs.size).toBe(0)
  })

  // A refused call resolves to null instead of throwing and leaves the stack as it was.
  it.each([
    ['navigateTo a tab page', (r: PageRuntime) => r.navigateTo(ROUTES.home)],
    ['redirectTo a tab page', (r: PageRuntime) => r.redirectTo(ROUTES.home)],
    ['switchTab to a normal page', (r: PageRuntime) => r.switchTab(ROUTES.settings)],
  ])('refuses to %s', async (_n, op) => {
    await rt.reLaunch(ROUTES.login)
    expect(await op(rt)).toBeNull()
    expect(routes()).toEqual([ROUTES.login])
  })

  // Both cases look alike to the user, and the error log must name the url so that the cause can
  // be found.
  it.each([
    ['a route not in the table', 'pages/nothing/nothing'],
    ['a known route whose page is not built', ROUTES.helper],
  ])('shows "页面不存在" for %s and stays', async (_n, url) => {
    await rt.reLaunch(ROUTES.login)
    expect(await rt.navigateTo(url)).toBeNull()
    expect(p.ui.lastToast()?.title).toBe('页面不存在')
    expect(p.logs.some((l) => l.level === 'error' && l.message.includes(url))).toBe(true)
    expect(routes()).toEqual([ROUTES.login])
  })
})

describe('a double tap', () => {
  // A page whose files arrive only when the test lets them, so two taps fall into one loading.
  function slowRuntime() {
    // Holds one release function per load in progress; a page appears only once its function is
    // called.
    const waiting: Array<() => void> = []
    const slow = (name: string) => () =>
      new Promise<ReturnType<typeof recorder>>((resolve) => waiting.push(() => resolve(recorder(log, name))))
    const r = new PageRuntime({
      [ROUTES.login]: async () => recorder(log, 'login'),
      [ROUTES.settings]: slow('settings'),
      [ROUTES.about]: slow('about'),
    })
    const arrive = async () => {
      // `splice(0)` empties the queue as it hands the functions over, so a load started later
      // waits for the next `arrive`.
      for (const w of waiting.splice(0)) w()
      await r.settled()
    }
    return { r, arrive }
  }

  it.each([
    ['the same page', ROUTES.settings],
    ['another page', ROUTES.about],
  ])('opens one page while the first is still loading, also when the second asks for %s', async (_n, second) => {
    const { r, arrive } = slowRuntime()
    await r.reLaunch(ROUTES.login)
    const first = r.navigateTo(ROUTES.settings)
    // Not awaited before `arrive`, so both calls are made while the first page is still loading;
    // the second must resolve to null even if it names another route.
    const again = r.navigateTo(second)
    await arrive()
    expect(await again).toBeNull()
    expect((await first)?.route).toBe(ROUTES.settings)
    expect(r.getCurrentPages().map((x) => x.route)).toEqual([ROUTES.login, ROUTES.settings])
    // One back press reaches login, which shows that no second copy was waiting underneath.
    expect(r.backKey()).toBe('back')
    expect(r.getCurrentPages().map((x) => x.route)).toEqual([ROUTES.login])
  })

  // The block on further taps has to end after a success and after a failure alike; otherwise one
  // bad route would stop navigation for good.
  it('lets a later tap open a page once the first has opened or failed', async () => {
    const { r, arrive } = slowRuntime()
    await r.reLaunch(ROUTES.login)
    const first = r.navigateTo(ROUTES.settings)
    await arrive()
    await first
    r.navigateBack()
    const second = r.navigateTo(ROUTES.settings)
    await arrive()
    expect((await second)?.route).toBe(ROUTES.settings)
    r.navigateBack()
    expect(await r.navigateTo('pages/nothing/nothing')).toBeNull()
    const third = r.navigateTo(ROUTES.about)
    await arrive()
    expect((await third)?.route).toBe(ROUTES.about)
    expect(r.getCurrentPages().map((x) => x.route)).toEqual([ROUTES.login, ROUTES.about])
  })
})

describe('a page whose files cannot be fetched', () => {
  it('says the network failed, not that the page is missing, and opens on the next try', async () => {
    let fail = true
    const flaky = new PageRuntime({
      [ROUTES.login]: async () => recorder(log, 'login'),
      [ROUTES.trends]: async () => {
        // The loader exists but rejects, which is what separates a network failure from a missing
        // page and gives the other toast.
        if (fail) throw new TypeError('Failed to fetch dynamically imported module')
        return recorder(log, 'trends')
      },
    })
    await flaky.reLaunch(ROUTES.login)
    expect(await flaky.switchTab(ROUTES.trends)).toBeNull()
    expect(p.ui.lastToast()).toEqual({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(flaky.getCurrentPages().map((x) => x.route)).toEqual([ROUTES.login])
    fail = false
    // The earlier failure must not be remembered: the loader is asked again and now delivers.
    expect((await flaky.switchTab(ROUTES.trends))?.route).toBe(ROUTES.trends)
  })
})

describe('a page whose files have come', () => {
  // A loader that answers in a later task, as the browser's module loader does.
  function countedRuntime() {
    const asked: string[] = []
    const later = (name: string) => () => {
      asked.push(name)
      // This is the real timer, not the test clock, so the answer comes in a later task even
      // though the delay is 0.
      return new Promise<ReturnType<typeof recorder>>((resolve) => setTimeout(() => resolve(recorder(log, name)), 0))
    }
    const r = new PageRuntime({ [ROUTES.login]: later('login'), [ROUTES.trends]: later('trends'), [ROUTES.settings]: later('settings') })
    return { r, asked }
  }

  it.each([
    ['prefetched', (r: PageRuntime) => r.prefetch(ROUTES.trends)],
    ['opened before', async (r: PageRuntime) => {
      await r.switchTab(ROUTES.trends)
      await r.reLaunch(ROUTES.login)
    }],
  ])('opens, once %s, in the turn of the tap without asking for its files again', async (_n, before) => {
    const { r, asked } = countedRuntime()
    await r.reLaunch(ROUTES.login)
    await before(r)
    // Cleared after the warm-up, so that only the events of the tap below are compared.
    log.length = 0
    // Queued ahead of the switch: if the switch had to ask the loader again, its timer would fire
    // after this one and "next task" would enter the log before the page's load.
    setTimeout(() => log.push('next task'), 0)
    await r.switchTab(ROUTES.trends)
    expect(log.filter((x) => x === 'next task' || x.startsWith('trends'))).toEqual(['trends:load', 'trends:show'])
    // One request in total, counting the warm-up, so the switch used the files it already had.
    expect(asked.filter((x) => x === 'trends')).toHaveLength(1)
  })

  it('takes a loader set since in its place, and the first one again once it is put back', async () => {
    const { r } = countedRuntime()
    await r.reLaunch(ROUTES.login)
    await r.navigateTo(ROUTES.settings)
    const putBack = r.setLoader(ROUTES.settings, async () => recorder(log, 'stand-in'))
    r.navigateBack()
    await r.navigateTo(ROUTES.settings)
    putBack()
    r.navigateBack()
    await r.navigateTo(ROUTES.settings)
    expect(log.filter((x) => x.endsWith(':load'))).toEqual(['login:load', 'settings:load', 'stand-in:load', 'settings:load'])
  })
})

describe('back key', () => {
  it.each([
    ['the entry page', [ROUTES.login], 'exit'],
    ['a tab page', ['tab:pages/index/index'], 'exit'],
    ['a page on top of a tab', ['tab:pages/index/index', ROUTES.settings], 'back'],
    ['a page that keeps itself', [ROUTES.login, ROUTES.agreement], 'kept'],
    ['a page alone on the stack that is no root (a post opened from a link)', ['link:pages/settings/settings'], 'exit'],
    ['a root page above others', ['tab:pages/index/index', ROUTES.login], 'exit'],
  ])('on %s', async (_n, open, expected) => {
    for (const u of open) {
      // The prefixes say how an entry is opened: `link:` as an outside link and `tab:` by a tab
      // switch, with 5 and 4 characters cut off. A plain route relaunches when the stack is empty
      // and otherwise goes on top.
      if (u.startsWith('link:')) await rt.openLocation(u.slice(5))
      else if (u.startsWith('tab:')) await rt.switchTab(u.slice(4))
      else if (!rt.top()) await rt.reLaunch(u)
      else await rt.navigateTo(u)
    }
    const before = routes().length
    expect(rt.backKey()).toBe(expected)
    expect(p.exits).toBe(expected === 'exit' ? 1 : 0)
    // Only "back" removes a page. "kept" and "exit" leave the stack as it is, and an exit is seen
    // from the platform's counter.
    expect(routes().length).toBe(expected === 'back' ? before - 1 : before)
  })
})

describe('back key with a dialog open', () => {
  it.each([
    ['a confirm modal', () => p.ui.modal({ title: '温馨提示', content: '确定要注销账号吗？' }), { confirm: false, cancel: true }],
    ['an action sheet', () => p.ui.actionSheet({ itemList: ['复制链接', '分享'] }), -1],
    // Even on a root page, which the key would otherwise leave.
    ['a confirm modal on the entry page', () => p.ui.modal({ content: '确定要退出登录吗？' }), { confirm: false, cancel: true }, ROUTES.login],
  ])('closes %s as cancelled and keeps the page; the next press acts on the page', async (_n, open, answer, root: string = `tab:${ROUTES.home}`) => {
    if (root.startsWith('tab:')) await rt.switchTab(root.slice(4))
    else await rt.reLaunch(root)
    // Puts a page above the tab, so that the second press has something to close.
    if (root.startsWith('tab:')) await rt.navigateTo(ROUTES.settings)
    // Not awaited here: nothing answers the dialog until the back key does, so waiting would hang
    // the test.
    const shown = open()
    const stack = routes()
    // The first press is spent on the dialog, before the page or the exit rule is considered,
    // which is why even the entry page reports "kept".
    expect(rt.backKey()).toBe('kept')
    await expect(shown).resolves.toEqual(answer)
    expect(routes()).toEqual(stack)
    expect(p.exits).toBe(0)
    expect(rt.backKey()).toBe(root.startsWith('tab:') ? 'back' : 'exit')
  })
})

describe('refreshData subscriptions and timers', () => {
  it('a page opened twice reloads twice; a closed page never', async () => {
    await rt.reLaunch(ROUTES.login)
    const a = await rt.navigateTo(ROUTES.settings)
    const b = await rt.navigateTo(ROUTES.settings)
    const c = await rt.navigateTo(ROUTES.about)
    rt.navigateBack()
    emit('refreshData')
    // The two settings pages are separate instances with a subscription each, and both hear the
    // event even though neither was just opened. The closed about page stays at 0.
    expect([a!.page.reloads, b!.page.reloads, c!.page.reloads]).toEqual([1, 1, 0])
    // The three left are login and the two settings pages; about's was removed when it closed.
    expect(listenerCount('refreshData')).toBe(3)
  })

  it("clears a closed page's timers", async () => {
    await rt.reLaunch(ROUTES.login)
    await rt.navigateTo(ROUTES.settings)
    rt.navigateBack()
    // 2000 ms is past both 1000 ms timers. Login's fires because that page is still open, while
    // the one of settings went with its page.
    p.clock.advance(2000)
    expect(log).toContain('login:timer')
    expect(log).not.toContain('settings:timer')
  })
})

describe('links opened from outside', () => {
  // Whatever was open is closed, so the linked page becomes the only entry and has nothing below
  // it to go back to.
  it('show the linked page alone on a fresh stack', async () => {
    await rt.reLaunch(ROUTES.login)
    await rt.navigateTo(ROUTES.settings)
    await rt.openLocation(`${ROUTES.about}?id=7`)
    expect(routes()).toEqual([ROUTES.about])
    expect(rt.top()!.page.q).toEqual({ id: '7' })
  })

  // A link cannot land straight on a tab; it leads to the sign-in page instead.
  it('naming a tab page start on the sign-in page', async () => {
    await rt.openLocation(ROUTES.home)
    expect(routes()).toEqual([ROUTES.login])
  })

  // With an empty stack there is no page to stay on, so besides the toast the entry page has to
  // open.
  it('fall back to the entry page for an unknown route', async () => {
    await rt.openLocation('pages/nothing/nothing?id=1')
    expect(routes()).toEqual([ROUTES.login])
    expect(p.ui.lastToast()?.title).toBe('页面不存在')
  })
})

// A file is a page only when its name repeats its folder's name: `login/login.ts` gives a route,
// without the leading `../` and the extension, while `index/feedRow.ts` and a file directly under
// `pages` give null.
it.each([
  ['../pages/login/login.ts', ROUTES.login],
  ['../subpackageAI/pages/tencentAI/tencentAI.vue', 'subpackageAI/pages/tencentAI/tencentAI'],
  ['../pages/index/feedRow.ts', null],
  ['../pages/index.ts', null],
])('finds the route of %s', (file, route) => {
  expect(routeOfModule(file)).toBe(route)
})
