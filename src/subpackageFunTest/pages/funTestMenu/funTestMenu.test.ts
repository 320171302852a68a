/*
 * Checks the fun test menu's navigation and how tokens travel between the fun test pages. Each
 * test starts with a fresh app signed in as u1 and canned replies for the requests the opened
 * pages make. The first group taps menu entries and reads the navigation history or the notices
 * shown. The second runs one hand-over per case, then looks through the routes and link requests
 * for the session token and compares the token that was passed on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, type TestApp } from '../../../testing'
import { parseUrl, pageUrl, ROUTES } from '../../../config/routes'
import { getShareToken, getWeiXinLink } from '../../../api/other'
import { saveOrUpdateSummerTest } from '../../../api/summerTest'
import { selectByMBTIValue } from '../../../api/loveTest'
import type { LoveTest, SummerTest } from '../../../records'
import { NOT_STARTED } from './funTestMenu'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Page = Record<string, any>
const SESSION = 'tok-u1'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', SESSION)
  // These replies must be in place before a page opens, since the result pages send requests from
  // their load handler.
  t.server
    .on(getShareToken, ok('SHARE-9'))
    .on(getWeiXinLink, ok('http://app.local/#/x'))
    .on(saveOrUpdateSummerTest, ok<SummerTest>({ id: 's1', content: '', totalScore: 0, createUserId: 'u1' }))
    .on(selectByMBTIValue, ok<LoveTest | null>(null))
})

describe('the menu', () => {
  it.each([
    ['gotoMBTITest', ROUTES.mbtiTest],
    ['gotoLoveTest', ROUTES.loveTest],
    ['gotoSummerTest', ROUTES.summerTest],
  ])('%s opens %s on top, without a query (the home grid\'s forumType is ignored)', async (action, route) => {
    // The query does reach the menu's onLoad, but that handler reads just pageToken, so
    // forumType=12 leaves no trace in the next route.
    const menu = await t.openPage<Page>(`${ROUTES.funTestMenu}?forumType=12`)
    await menu[action]()
    expect(t.runtime.history.at(-1)).toEqual({ op: 'navigateTo', url: route })
  })

  it('"年度辩论总结" opens nothing: the same notice at every tap', async () => {
    const menu = await t.openPage<Page>(ROUTES.funTestMenu)
    // One queued answer for each of the two taps below.
    t.ui.modalAnswers.push(true, true)
    await menu.gotoYearTest()
    await menu.gotoYearTest()
    expect(t.ui.modals.map((m) => [m.options.title, m.options.content, m.options.showCancel])).toEqual([['注意', NOT_STARTED, false], ['注意', NOT_STARTED, false]])
    expect(t.stack()).toHaveLength(1)
  })
})

// Every hand-over of a token between the fun tests' pages, and every link they make: the session token never
// goes into a route or a link; a token a link brought is passed on.
describe('tokens between the pages', () => {
  const routesSent = () => t.runtime.history.map((h) => h.url)
  const linksAsked = () => t.server.calls(getWeiXinLink).map((c) => String(c.query.inputQuery))

  // The third column is the pageToken expected in the last navigation: null for a hand-over
  // without one, LINK where a link brought one.
  it.each<[string, (t: TestApp) => Promise<unknown>, string | null]>([
    ['menu → summer check', async () => (await t.openPage<Page>(ROUTES.funTestMenu)).gotoSummerTest(), null],
    ['menu from a link → summer check', async () => (await t.openPage<Page>(`${ROUTES.funTestMenu}?pageToken=LINK`)).gotoSummerTest(), 'LINK'],
    ['summer check → its result', async () => {
      await t.openPage(ROUTES.funTestMenu)
      await (await t.openPage<Page>(ROUTES.summerTest)).gotoSummerTestView()
    }, null],
    ['summer check from a link → its result', async () => {
      await t.openPage(ROUTES.funTestMenu)
      await (await t.openPage<Page>(`${ROUTES.summerTest}?pageToken=LINK`)).gotoSummerTestView()
    }, 'LINK'],
    ['summer result → "我要测试"', async () => (await t.openPage<Page>(pageUrl(ROUTES.summerView, { item1: 1 }))).gotoSummerTest(), null],
    ['summer result from a link → "我要测试"', async () => (await t.openPage<Page>(`${ROUTES.summerView}?weixinArry=1,,0,,LINK`)).gotoSummerTest(), 'LINK'],
    ['the ability result\'s link', () => t.openPage(`${ROUTES.mbtiView}?bigPictureValue=1&preparationValue=2`), null],
    ['the love result\'s link', () => t.openPage(`${ROUTES.loveView}?ExtraversionIntroversionValue=1`), null],
  ])('%s', async (_n, hand, passed) => {
    await hand(t)
    // The result pages ask for their link without awaiting it, so pending work has to finish
    // before the requests are read.
    await t.flush()
    // Filtering to an empty list, instead of testing a boolean, makes a failure print the very URL
    // that carried tok-u1.
    expect([...routesSent(), ...linksAsked()].filter((u) => u.includes(SESSION))).toEqual([])
    // The hand-over is the last navigation; a link's case has only its own opening.
    expect(parseUrl(t.runtime.history.at(-1)!.url).query.pageToken ?? null).toBe(passed)
  })
})
