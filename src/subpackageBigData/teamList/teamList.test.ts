/*
 * Checks the team list page in a test app: the text of a row, the paging request and the address a
 * tapped row opens. Before each test a new app gets a signed-in user, an empty page at the detail
 * route and a list answer of two teams. The tests then open the page, act on its instance and
 * compare recorded requests, navigation history and modals.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, type TestApp } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { emitRefreshData } from '../../common/session'
import { LOGIN_FIRST_TEXT } from '../../common/noUser'
import { selectTeamByKeyWord } from '../../api/team'
import { teamStatsRecord } from '../../testing/fixtures/statistics'
import def, { teamRow } from './teamList'

type Page = InstanceOf<typeof def>
const ROUTE = ROUTES.teamStatsList
const LIST = selectTeamByKeyWord

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.stubPage(ROUTES.teamStats, definePage({ state: () => ({}) }))
  t.signIn('a1', 'tok-a1', 1)
  t.server.on(LIST, ok([teamStatsRecord({ id: 'tm1' }), teamStatsRecord({ id: 'tm2', teamName: '星河队', rate: 33.3 })]))
})
const open = (url: string = ROUTE) => t.openPage<Page>(url)
const opened = () => t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url)

it('a row shows the counts and the rate as received', () => {
  expect(teamRow(teamStatsRecord({ rate: 66.7 }))).toMatchObject({ title: '晨曦队', content: '总场数：4，胜场数：3，负场数：1', detail1: '胜率：66.7%' })
})

describe('the list', () => {
  it('asks 20 at a time under the page token, and keeps its rows on refreshData', async () => {
    await open()
    expect(t.server.last(LIST)!).toMatchObject({ query: { currentPage: '1', pageSize: '20', keyword: '' }, headers: { token: 'tok-a1' } })
    emitRefreshData()
    await t.flush()
    // Still one call after the event: the rows come from the first load alone.
    expect(t.server.calls(LIST)).toHaveLength(1)
  })

  it.each([
    ['the session', ROUTE, `${ROUTES.teamStats}?teamId=tm2`],
    ['a share token', `${ROUTE}?pageToken=SHARE-t`, `${ROUTES.teamStats}?teamId=tm2&pageToken=SHARE-t`],
  ])('a row under %s opens its team, handing on only a share token', async (_n, url, target) => {
    const page = await open(url)
    // Row 1 is tm2. The session token tok-a1 stays out of the target address, while SHARE-t is
    // passed along.
    page.gotoTeamDetail(page.navArr[1])
    await t.flush()
    expect(opened()).toEqual([target])
  })

  it('without a session or page token the list loads with an empty token and a row says "请先登录！"', async () => {
    // Both keys are removed after the sign-in of beforeEach, so the page finds neither a user nor
    // a token when it opens.
    t.storage.remove('userid')
    t.storage.remove('token')
    const page = await open()
    expect(t.server.last(LIST)!.headers.token).toBe('')
    page.gotoTeamDetail(page.navArr[0])
    await t.flush()
    expect([opened(), t.ui.modals.map((m) => [m.options.title, m.options.content])]).toEqual([[], [['提示', LOGIN_FIRST_TEXT]]])
  })
})
