/*
 * Opens the result search page in a test app under a signed-in session and checks what it asks
 * for, how records become rows, and where a tapped row leads. Before each test the server is
 * scripted to answer with two submitted results, a and b, so the expected rows and ids come from
 * there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { definePage } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { selectMatchDetailResultByKeyWord } from '../../api/matchDetailResult'
import { emitRefreshData } from '../../common/session'
import { resultRecord } from '../../testing/fixtures/results'
import type def from './organizerMatchDetailResultList'

type List = InstanceOf<typeof def>
const ROUTE = ROUTES.resultSearchList
const LIST = selectMatchDetailResultByKeyWord

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  t.server.on(LIST, ok([resultRecord({ id: 'a', detailResultStatus: 1 }), resultRecord({ id: 'b', detailResultStatus: 1, matchSequence: 'A2' })]))
  // The result sheet is stubbed so that openResult has a route to land on; the last test reads the
  // page stack, not the sheet.
  t.stubPage(ROUTES.matchDetailResult, definePage({ state: () => ({}) }))
})

describe('the public result list', () => {
  it('asks for the match\'s submitted results with the keyword from the query, under the session', async () => {
    // The keyword is percent-encoded in the URL and expected decoded, both on the page and in the
    // request.
    const page = await t.openPage<List>(`${ROUTE}?matchId=m1&keyword=${encodeURIComponent('青藤')}`)
    const sent = t.server.last(LIST)!
    expect([sent.query, sent.headers.token, page.keyword]).toEqual([{ currentPage: '1', pageSize: '10', keyword: '青藤', matchId: 'm1', status: '1' }, 'tok-u1', '青藤'])
    expect(page.navArr[1]).toEqual({ id: 'b', title: '人工智能的发展利大于弊', content: '青藤辩论队 对阵 北辰辩论队', detail1: '第五届星火杯', detail2: 'A2', picture: '' })
  })

  it('a cleared box searches from page 1 with the same match; refreshData starts again without doubling a row', async () => {
    const page = await t.openPage<List>(`${ROUTE}?matchId=m1&keyword=x`)
    page.keyword = ''
    await page.getList()
    expect(t.server.last(LIST)!.query).toMatchObject({ currentPage: '1', keyword: '', matchId: 'm1', status: '1' })
    emitRefreshData()
    // The two events fire back to back, before the first reload is flushed; a list that appended
    // both replies would show a, b, a, b.
    emitRefreshData()
    await t.flush()
    expect(page.navArr.map((r) => r.id)).toEqual(['a', 'b'])
  })

  it('a row opens its result sheet by its id alone', async () => {
    const page = await t.openPage<List>(`${ROUTE}?matchId=m1`)
    page.openResult(page.navArr[0]!)
    await t.flush()
    expect(t.runtime.getCurrentPages().at(-1)).toMatchObject({ route: ROUTES.matchDetailResult, query: { matchDetailResultId: 'a' } })
  })
})
