/*
 * Checks how a match becomes a list row and how the list page asks, searches, navigates and
 * reloads. The row cases call matchRow directly on fixture records, while the list cases open the
 * page against a stub server and read back the requests it received. Each test starts from a fresh
 * app with a signed-in user and two matches.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, type TestApp } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { appConfig } from '../../config/appConfig'
import { emitRefreshData } from '../../common/session'
import { selectMatchByKeyWord } from '../../api/match'
import { matchRecord } from '../../testing/fixtures/match'
import def, { matchRow } from './matchList'

type Page = InstanceOf<typeof def>
const LIST = selectMatchByKeyWord

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  // The target of a row tap is an empty stub, so the tests see the navigation without running the
  // real match page.
  t.stubPage(ROUTES.matchStats, definePage({ state: () => ({}) }))
  t.signIn('u1', 'tok-u1')
  // The same two matches answer whatever page number is asked for, so the tests tell pages apart
  // by the recorded query and not by the rows.
  t.server.on(LIST, ok([matchRecord({ id: 'm1' }), matchRecord({ id: 'm2', headImg: '' })]))
})

describe('rows', () => {
  // Ten characters repeated three times make exactly 30, the length at which the excerpt is cut.
  const thirty = '一二三四五六七八九十'.repeat(3)
  // toMatchObject compares just the fields listed, so each case names the ones its input changes.
  it.each([
    ['a stored match', {}, { picture: `${appConfig.fileurl}/cover-1.png`, title: '第五届星火杯', content: '赛事介绍：华语辩论邀请赛', detail1: '未开始', detail2: '2027年 上海' }],
    ['an intro of exactly 30 characters, tags and "&nbsp;" left out', { matchContent: `<p>${thirty}&NBSP;</p>` }, { content: `赛事介绍：${thirty}...` }],
    ['a longer intro', { matchContent: thirty + '多出来的' }, { content: `赛事介绍：${thirty}...` }],
    ['no intro, an ended match', { matchContent: undefined, matchStatus: 2 }, { content: '赛事介绍：', detail1: '已结束' }],
    ['an unknown status', { matchStatus: 7 }, { detail1: '' }],
  ])('%s', (_n, fields, shown) => {
    expect(matchRow(matchRecord(fields))).toMatchObject(shown)
  })

  // Tests the key itself, since a picture key holding undefined would also be wrong here.
  it('a match without a cover has no picture', () => {
    expect('picture' in matchRow(matchRecord({ headImg: null }))).toBe(false)
  })
})

describe('the list', () => {
  it('asks a page of 10 with the session and the search text; a row opens its match with no token', async () => {
    const page = await t.openPage<Page>(ROUTES.matchStatsList)
    expect(t.server.last(LIST)!).toMatchObject({ query: { currentPage: '1', pageSize: '10', keyword: '' }, headers: { token: 'tok-u1' } })
    page.keyword = '星火'
    await page.getList()
    expect(t.server.last(LIST)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '星火' })
    // Index 1 is m2, hence matchId=m2 in the expected address.
    page.gotoMatchDetail(page.navArr[1])
    await t.flush()
    expect(t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url)).toEqual([`${ROUTES.matchStats}?matchId=m2`])
  })

  it('reloads from page 1 on refreshData', async () => {
    const page = await t.openPage<Page>(ROUTES.matchStatsList)
    t.runtime.reachBottom(t.stack()[0])
    await t.flush()
    emitRefreshData()
    await t.flush()
    // The page numbers 1, 2, 1 show that the refresh starts over instead of going on to page 3.
    expect([t.server.calls(LIST).map((c) => c.query.currentPage), page.navArr.length]).toEqual([['1', '2', '1'], 2])
  })
})
