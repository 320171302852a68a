/*
 * Pins the route table, the address parser and builder, the check on server-sent URLs and the tab
 * bar to literal expectations. Routes are written out in full instead of through ROUTES, so
 * changing a spelling in the table fails here. The lookups, titles and openable check all rest on
 * one map keyed by the bare route, which is why cases with and without a leading slash recur. The
 * tests only read shared module data and can run in any order; the last one also reads image files
 * from disk.
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import {
  buildUrl,
  findRoute,
  isKnownRoute,
  isTabRoute,
  openableRoute,
  parseUrl,
  routeTable,
  routes,
  routeTitle,
} from './routes'
import { tabBar } from './tabBar'

/**
 * Kept in table order, because filtered routes are compared with it element by element. The bar
 * shows the same pages in another order.
 */
const TABS = ['pages/index/index', 'pages/myCenter/myCenter', 'pages/add/add', 'pages/message/message', 'pages/trends/trends']

describe('route table', () => {
  it('holds 139 distinct routes, starting with sign-in and the upgrade popup', () => {
    expect(routes).toHaveLength(139)
    // The map keeps one entry per key, so a size equal to the array length proves that no route
    // occurs twice.
    expect(routeTable.size).toBe(139)
    expect(routes[0]!.route).toBe('pages/login/login')
    expect(routes[1]!.route).toBe('upgrade/upgradePopup/upgradePopup')
    expect(routes.at(-1)!.route).toBe('subpackageOrganizer/voteViewOption/voteViewOption')
  })

  it('counts the pages of each package', () => {
    const counts: Record<string, number> = {}
    // The first segment names the package, so subpackageAI/pages/tencentAI/tencentAI counts under
    // subpackageAI, not under pages.
    for (const { route } of routes) counts[route.split('/')[0]!] = (counts[route.split('/')[0]!] ?? 0) + 1
    expect(counts).toEqual({
      pages: 18, upgrade: 1, subpackageForum: 34, subpackageFunTest: 7, subpackageBigData: 9,
      subpackageAI: 7, subpackageRecord: 8, subpackageAdmin: 20, subpackageOrganizer: 35,
    })
  })

  it('writes every route as package, optional pages folder, then the page name twice', () => {
    for (const { route } of routes) {
      // \4 repeats the fourth capturing group, the page name; another capturing group placed
      // before it would shift that number. FunTest and AI routes must have the extra pages folder,
      // and the other packages must not.
      expect(route).toMatch(/^(pages|upgrade|subpackage(Forum|BigData|Record|Admin|Organizer)|subpackage(FunTest|AI)\/pages)\/(\w+)\/\4$/)
    }
  })

  it('flags the sign-in page and the five tab pages as roots, and only the tab pages as tabs', () => {
    expect(routes.filter((r) => r.isQuit).map((r) => r.route)).toEqual(['pages/login/login', ...TABS])
    expect(routes.filter((r) => r.isTabBar).map((r) => r.route)).toEqual(TABS)
    // flags are either true or absent, never false
    for (const r of routes) {
      // Testing with "in" separates a missing key from a stored false, which would fail here.
      expect('isQuit' in r ? r.isQuit : true).toBe(true)
      expect('isTabBar' in r ? r.isTabBar : true).toBe(true)
    }
  })

  // Lookup is exact and case-sensitive, so these spellings are the working addresses; tidying one
  // in the table alone breaks whatever still opens the old one.
  it.each([
    'pages/totalserach/totalserach',
    'subpackageOrganizer/oragnizerMatchList/oragnizerMatchList',
    'subpackageOrganizer/oragnizerMatchAdd/oragnizerMatchAdd',
    'subpackageOrganizer/oragnizerMatchTeamList/oragnizerMatchTeamList',
    'subpackageOrganizer/organizeJudgeSearch/organizeJudgeSearch',
    'subpackageOrganizer/organizerToalSearchView/organizerToalSearchView',
    'subpackageForum/myJudgeFourmList/myJudgeFourmList',
    'subpackageForum/otherJudgeFourmList/otherJudgeFourmList',
    'subpackageRecord/SearchView/SearchView',
    'subpackageAI/pages/tencentAI/tencentAI',
    'subpackageFunTest/pages/summerTestView/summerTestView',
  ])('knows %s as spelt', (route) => {
    expect(isKnownRoute(route)).toBe(true)
  })

  it.each([
    ['pages/totalsearch/totalsearch'],
    ['subpackageOrganizer/organizerMatchList/organizerMatchList'],
    ['subpackageAI/tencentAI/tencentAI'],
    ['pages/login'],
    [''],
  ])('does not know the corrected or malformed %j', (route) => {
    expect(isKnownRoute(route)).toBe(false)
  })

  it.each([
    ['个人信息填报', ['pages/myDetail/myDetail', 'pages/myInfo/myInfo']],
    ['赛果列表', ['subpackageOrganizer/organizerMatchDetailResultList/organizerMatchDetailResultList', 'subpackageOrganizer/resultList/resultList']],
    ['编辑赛果', ['subpackageAdmin/resultEdit/resultEdit', 'subpackageOrganizer/resultEdit/resultEdit']],
    ['发布帖子', ['pages/add/add', 'subpackageForum/addInner/addInner']],
    ['赛事结果', ['subpackageBigData/matchDetail/matchDetail', 'subpackageOrganizer/organizerMatchDetailResult/organizerMatchDetailResult']],
  ])('gives the shared title %s to each of its pages', (title, pages) => {
    // Both sides are sorted because table order is irrelevant here. A title can belong to two
    // pages, so it can't serve as a key.
    expect(routes.filter((r) => r.title === title).map((r) => r.route).sort()).toEqual([...pages].sort())
  })

  it('looks titles up by route, with or without a leading slash', () => {
    expect(routeTitle('pages/index/index')).toBe('Quorvia')
    expect(routeTitle('/subpackageAdmin/resultList/resultList')).toBe('赛事结果列表')
    // An unknown route gets the app name, the same text as the home page's title, so a title
    // doesn't prove that a route exists.
    expect(routeTitle('nowhere/x/x')).toBe('Quorvia')
    expect(findRoute('/pages/trends/trends')?.isTabBar).toBe(true)
    expect(isTabRoute('pages/about/about')).toBe(false)
  })

  it('gives the upgrade popup a bare, still, fading window and keeps the avatar editor from scrolling', () => {
    expect(findRoute('upgrade/upgradePopup/upgradePopup')!.style).toMatchObject({
      navigationStyle: 'custom', backgroundColor: 'transparent', disableScroll: true, animationType: 'fade-in', animationDuration: 200,
    })
    // Exact equality here, while the popup check above tolerates further style keys.
    expect(findRoute('pages/avatarEdit/avatarEdit')!.style).toEqual({ disableScroll: true })
    expect(routes.filter((r) => r.style).length).toBe(2)
  })
})

describe('parseUrl and buildUrl', () => {
  // In "rate=100%&t=50%25" the first value is an invalid escape and stays "100%", while the second
  // decodes to "50%". "u=a=b" splits at its first "=" only. In "flag&&x=&x=2" the bare key gets an
  // empty string, the empty part is skipped and the later x wins.
  it.each([
    ['pages/a/a', { route: 'pages/a/a', query: {} }],
    ['/pages/a/a?', { route: 'pages/a/a', query: {} }],
    ['a/b/c?x=1&y=%E4%B8%AD', { route: 'a/b/c', query: { x: '1', y: '中' } }],
    // raw values as app code writes them
    ['a/b/c?name=辩论 赛&id=7', { route: 'a/b/c', query: { name: '辩论 赛', id: '7' } }],
    ['a/b/c?rate=100%&t=50%25', { route: 'a/b/c', query: { rate: '100%', t: '50%' } }],
    ['a/b/c?q=1+1&u=a=b', { route: 'a/b/c', query: { q: '1+1', u: 'a=b' } }],
    ['a/b/c?flag&&x=&x=2', { route: 'a/b/c', query: { flag: '', x: '2' } }],
  ])('parses %j', (url, expected) => {
    expect(parseUrl(url)).toEqual(expected)
  })

  it('keeps a "__proto__" key as plain data', () => {
    const { query } = parseUrl('a/b/c?__proto__=x&id=1')
    // The prototype is read through Object.getPrototypeOf because query.__proto__ would return the
    // own value "x".
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(query.id).toBe('1')
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })

  it.each([
    [{ title: '中文 标题', id: '12' }],
    [{ s: 'a&b=c?d#e', p: '1+1 %20', z: '100%' }],
    [{ path: '/pages/x/x?k=v', emoji: '[微笑]😀' }],
    [{}],
  ])('round-trips %j through the address bar', (query) => {
    const url = buildUrl('subpackageForum/forumComment/forumComment', query)
    // A raw "#" would start the fragment and cut the query short. The value "a&b=c?d#e" is written
    // as a%26b%3Dc%3Fd%23e, so its own separators can't split the pair either.
    expect(url).not.toMatch(/[ #\u4e00-\u9fff]/)
    // Only string values survive the round trip unchanged: a number would come back as text.
    expect(parseUrl(url)).toEqual({ route: 'subpackageForum/forumComment/forumComment', query })
  })

  it('writes the route alone without a query and drops absent values', () => {
    expect(buildUrl('/pages/about/about', {})).toBe('pages/about/about')
    // Only undefined and null are dropped; false, 0 and an empty string would still be written.
    expect(buildUrl('a/b/b', { id: 3, gone: undefined, none: null, ok: true })).toBe('a/b/b?id=3&ok=true')
  })
})

describe('openableRoute', () => {
  // A tab page is refused even with a query, since the query is cut off before the lookup. Only
  // leading slashes are stripped, so a full web address or a "../" path matches no key. Values
  // that aren't strings return false before any parsing.
  it.each([
    ['subpackageForum/forumComment/forumComment?selectFormId=9', true],
    ['/subpackageForum/forum/forum?forumType=1&forumTypeName=赛事', true],
    ['pages/login/login', true],
    ['pages/index/index', false],
    ['/pages/myCenter/myCenter', false],
    ['pages/trends/trends?tab=1', false],
    ['pages/nowhere/nowhere', false],
    ['https://example.com/pages/about/about', false],
    ['../pages/about/about', false],
    ['', false],
    [undefined, false],
    [null, false],
    [42, false],
  ])('%j -> %s', (url, ok) => {
    expect(openableRoute(url)).toBe(ok)
  })
})

describe('tab bar', () => {
  it('links the five tab pages in bar order, with the publish button untitled', () => {
    expect(tabBar.list.map((t) => t.pagePath)).toEqual(['pages/index/index', 'pages/trends/trends', 'pages/add/add', 'pages/message/message', 'pages/myCenter/myCenter'])
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '动态', undefined, '消息', '个人'])
    for (const t of tabBar.list) expect(isTabRoute(t.pagePath)).toBe(true)
  })

  it('ships the tab icons and the shared pictures as PNG files', () => {
    // Resolved from this module's own location, two folders up, so the working directory of the
    // test run doesn't matter.
    const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public')
    const names = [
      ...tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath]),
      'static/images/head.png', 'static/images/logo.png',
      'static/images/wechat.png', 'static/images/phone.png', 'static/images/password.png',
    ]
    for (const name of names) {
      const file = join(publicDir, name)
      expect(existsSync(file), name).toBe(true)
      // A PNG file carries the letters "PNG" in bytes 1 to 3, after one leading byte, so another
      // format saved under a .png name fails.
      expect(readFileSync(file).subarray(1, 4).toString(), name).toBe('PNG')
    }
  })
})
