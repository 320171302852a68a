/*
 * Checks the tab that lists posts of followed users: its requests, paging, reloads and behaviour
 * on failure, and above all where the section names on its rows come from. The server gives a
 * default section list, and single tests put a differently named list in front of it with `once`,
 * so the name on a row tells which reply was used. The number of section requests then shows
 * whether a recent list was shared or a new one was fetched. The test clock moves the page across
 * the edge of the freshness window.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { setupTestApp, ok, reply, NO_REPLY, type TestApp, okUnchecked, type Answer } from '../../testing'
import { emit } from '../../platform/events'
import type { InstanceOf } from '../../platform/page'
import type { Forum, Module } from '../../records'
import { SECTIONS_FRESH_MS } from '../../common/forum/sections'
import { startHomeOpening } from '../../common/shell/homeOpening'
import type def from './trends'
import { selectModuleAll } from '../../api/module'
import { selectForumByUserIdAndKeywordForAttention } from '../../api/forum'
import { ROUTES } from '../../config/routes'

type Trends = InstanceOf<typeof def>
/**
 * The id doubles as the title, and `extra` comes last so that a test can override any default.
 */
const post = (id: string, extra: Partial<Forum> = {}): Forum => ({ id, title: id, content: '<p>x</p>', forumType: 1, forumStatus: 2, ...extra })

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u7', 'tok')
  t.server
    .on(selectModuleAll, ok([{ id: 'm', sequence: 2, title: '招募报名' }]))
    .on(selectForumByUserIdAndKeywordForAttention, ok([post('a', { forumType: 2, isTop: 1, headImg: 'c.png' }), post('b')]))
})

it("lists the followed users' posts without recruitment badges, and a recruitment opens its own page", async () => {
  const page = await t.openPage<Trends>(ROUTES.trends)
  expect(t.server.last(selectForumByUserIdAndKeywordForAttention)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '', userId: 'u7' })
  // Post `a` has `forumType` 2 and gets the title of the section with `sequence` 2; post `b` has
  // type 1, which no section in the reply carries, so its name stays empty.
  expect(page.navArr.map((r) => [r.id, r.text, r.modulename])).toEqual([['a', '置顶', '招募报名'], ['b', '', '']])
  expect(page.navArr[0].url).toBe(`${ROUTES.recruitmentDetail}?selectFormId=a`)
  // Rows are plain: the list does not track changes inside them.
  expect(page.navArr.map((r) => isReactive(r))).toEqual([false, false])
})

it('searches from page 1 and reloads page 1 on refreshData', async () => {
  const page = await t.openPage<Trends>(ROUTES.trends)
  t.runtime.reachBottom(t.stack()[0])
  await t.flush()
  // The server answers page 2 with the same two posts, so 2 + 2 rows mean the page was appended.
  // The later count of 2 means the rows were replaced.
  expect(page.navArr).toHaveLength(4)
  page.keyword = '辩'
  await page.getList()
  expect(t.server.last(selectForumByUserIdAndKeywordForAttention)!.query).toMatchObject({ currentPage: '1', keyword: '辩' })
  expect(page.navArr).toHaveLength(2)
  emit('refreshData')
  await t.flush()
  expect(page.navArr).toHaveLength(2)
  expect(page.currentPage).toBe(1)
})

// A failed first load is silent: the list stays empty and no toast appears.
it('shows nothing, and no message, when the list fails', async () => {
  t.server.on(selectForumByUserIdAndKeywordForAttention, reply(500, 'down'))
  const page = await t.openPage<Trends>(ROUTES.trends)
  expect(page.navArr).toEqual([])
  expect(t.ui.toasts).toEqual([])
})

describe('the section list that names the rows', () => {
  const SECTIONS = selectModuleAll
  // Counts the section requests of the whole test, whichever page sent them.
  const asked = () => t.server.calls(SECTIONS).length
  const names = (page: Trends) => page.navArr.map((r) => r.modulename)
  const section = (title: string): Answer<Module[]> => ok([{ id: 'm', sequence: 2, title }])
  const openHome = () => t.openPage(ROUTES.home)
  const openTrends = () => t.openPage<Trends>(ROUTES.trends)
  const nextPage = async () => {
    // Tab pages stand alone on the stack, so the first entry is the tab that was opened last.
    t.runtime.reachBottom(t.stack()[0])
    await t.flush()
  }

  it.each([
    ['the home page', () => undefined],
    ['a sign-in and the home page', () => startHomeOpening()],
  ])('opened right after %s, the tab asks for its posts only and names them from that list', async (_n, before) => {
    // Only the first section request gets this list; a second one would fall through to the
    // default and name the row "招募报名".
    t.server.once(SECTIONS, section('首页的版块'))
    before()
    await openHome()
    const page = await openTrends()
    expect(asked()).toBe(1)
    expect(t.server.calls(selectForumByUserIdAndKeywordForAttention)).toHaveLength(1)
    expect(names(page)).toEqual(['首页的版块', ''])
    // Its next page, still within the window, names its rows from the same list.
    await nextPage()
    expect(asked()).toBe(1)
    expect(names(page)).toEqual(['首页的版块', '', '首页的版块', ''])
  })

  it("opened while the home page's list is on its way, waits for that list instead of asking again", async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The reply is held until the test releases it, so the tab opens while the home page's request
    // is still pending.
    t.server.once(SECTIONS, async () => {
      await gate
      return section('首页的版块')
    })
    await openHome()
    const page = await openTrends()
    // The posts have their answer already, but no row appears before the section list that names
    // it.
    expect(page.navArr).toEqual([])
    release()
    await t.flush()
    expect(asked()).toBe(1)
    expect(names(page)).toEqual(['首页的版块', ''])
  })

  // The window includes its last moment: at exactly `SECTIONS_FRESH_MS` the list is still used,
  // one millisecond later it is not. Another sign-in drops it even though no time has passed.
  it.each([
    ['at the end of the window', () => t.clock.advance(SECTIONS_FRESH_MS), 1, '首页的版块'],
    ['past the window', () => t.clock.advance(SECTIONS_FRESH_MS + 1), 2, '招募报名'],
    ['after another sign-in', () => t.signIn('u8', 'tok8'), 2, '招募报名'],
  ])('%s the tab asks again as needed and names its rows from the newest list it may use', async (_n, meanwhile, count, name) => {
    t.server.once(SECTIONS, section('首页的版块'))
    await openHome()
    meanwhile()
    const page = await openTrends()
    expect(asked()).toBe(count)
    expect(names(page)).toEqual([name, ''])
  })

  it('a next page past the window asks again and names its rows from the new list; the page after it keeps to that one', async () => {
    const page = await openTrends()
    // Set only after the tab has opened with the default list, so that the next section request,
    // the one past the window, receives the new name.
    t.server.once(SECTIONS, section('改过的名字'))
    t.clock.advance(SECTIONS_FRESH_MS + 1)
    await nextPage()
    expect(asked()).toBe(2)
    // Rows already on the page keep the name they were made with; only the rows of the new page
    // take the changed one.
    expect(names(page)).toEqual(['招募报名', '', '改过的名字', ''])
    await nextPage()
    expect(asked()).toBe(2)
  })

  it.each([
    ['no reply', NO_REPLY],
    ['a refused reply', reply(500, 'down')],
    ['a reply without a list', okUnchecked(null)],
  ])("a home page's section load that got %s is not reused: the tab asks again", async (_n, answer) => {
    // The home page's request uses up the bad answer, so the tab's own request gets the default
    // list and can name its row.
    t.server.once(SECTIONS, answer)
    await openHome()
    const page = await openTrends()
    expect(asked()).toBe(2)
    expect(names(page)).toEqual(['招募报名', ''])
  })

  it('a failed section load keeps the names the page had, and the next load asks again', async () => {
    const page = await openTrends()
    t.clock.advance(SECTIONS_FRESH_MS + 1)
    t.server.once(SECTIONS, NO_REPLY)
    await nextPage()
    expect(names(page)).toEqual(['招募报名', '', '招募报名', ''])
    await nextPage()
    // The opening is request 1, the failed load is 2, and the next page makes it 3 although the
    // clock has not moved: a failure does not count as a recent list. The posts still arrive,
    // giving three pages of two rows.
    expect(asked()).toBe(3)
    expect(page.navArr).toHaveLength(6)
  })
})
