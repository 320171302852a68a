/*
 * Checks the result query page: which token its requests carry, what its share link contains, and
 * where its buttons lead. Each test opens the page with an optional query string against scripted
 * replies, then reads the recorded requests or the page on top.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, NO_REPLY, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { definePage } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { selectMatchListByType } from '../../api/match'
import { getShareToken, getWeiXinLink } from '../../api/other'
import { matchRecord } from '../../testing/fixtures/match'
import type { Match } from '../../records'
import type def from './organizeJudgeSearch'

type Search = InstanceOf<typeof def>
const QUERY = ROUTES.resultSearch
const LIST = selectMatchListByType
const MATCHES = [matchRecord({ id: 'm1', matchName: '第五届星火杯' }), matchRecord({ id: 'm2', matchName: '线下邀请赛', matchType: 2 })]

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.server.on(LIST, ok(MATCHES)).on(getShareToken, ok('SHARE-q')).on(getWeiXinLink, ok('http://app.local/#/q'))
  // Both target pages are replaced by empty ones, so the tests can check route and query without
  // the real pages loading.
  for (const r of [ROUTES.resultSearchList, ROUTES.matchCorrection]) t.stubPage(r, definePage({ state: () => ({}) }))
})

const open = (query = '') => t.openPage<Search>(`${QUERY}${query}`)

describe('the result query', () => {
  // The order of precedence runs from weixinArry through pageToken to the session. In the first
  // case "LINK,,9" must stay whole, commas included, although a pageToken is present too.
  it.each([
    ['the whole weixinArry, before pageToken', '?weixinArry=LINK,,9&pageToken=PT', 'LINK,,9'],
    ['pageToken', '?pageToken=PT', 'PT'],
    ['the stored session', '', 'tok-u1'],
  ])('the page token is %s, on both requests', async (_n, query, token) => {
    t.signIn('u1', 'tok-u1')
    await open(query)
    // The empty query shows that the match list is asked for without a type filter; the token
    // travels in the header only.
    expect([t.server.last(LIST)!.query, t.server.last(LIST)!.headers.token, t.server.last(getWeiXinLink)!.headers.token]).toEqual([{}, token, token])
  })

  it('the link carries a token alone; title and summary name the query', async () => {
    t.signIn('u1', 'tok-u1')
    const page = await open()
    // The link's query holds the share token SHARE-q, not the session token tok-u1.
    expect(t.server.last(getWeiXinLink)!.query).toEqual({ inputUrl: '/' + QUERY, inputQuery: 'weixinArry=SHARE-q' })
    expect(page.shareContent()).toEqual({ title: '《Quorvia》查询赛果', summary: '《Quorvia》查询赛果' })
  })

  it('lists every match; "查询结果" opens the picked match\'s list with the keyword as typed, also an empty one', async () => {
    t.signIn('u1', 'tok-u1')
    const page = await open()
    expect(page.matchPickerText()).toBe('请选择赛事名称')
    // The picker passes a position, not an id: index 1 is m2, which the address below must carry.
    page.changeMatchList(1)
    expect(page.matchPickerText()).toBe('线下邀请赛')
    page.search()
    await t.flush()
    expect(t.runtime.getCurrentPages().at(-1)).toMatchObject({ route: ROUTES.resultSearchList, query: { matchId: 'm2', keyword: '' } })
    // Returns to the query page, whose picked match is still set, so the second search needs only
    // a new keyword.
    t.runtime.navigateBack()
    await t.flush()
    page.keyword = '青藤 A1'
    page.search()
    await t.flush()
    expect(t.runtime.getCurrentPages().at(-1)!.query).toEqual({ matchId: 'm2', keyword: '青藤 A1' })
  })

  // With or without a loaded match list, nothing is picked, so both cases must end in the same
  // prompt and stay on the page.
  it.each([
    ['no match picked', ok<Match[]>(MATCHES)],
    ['a match list that did not come', NO_REPLY],
  ])('%s: "查询结果" says "请选择赛事！" and opens nothing', async (_n, list) => {
    t.server.on(LIST, list)
    const page = await open()
    page.search()
    await t.flush()
    expect([page.confirmText, page.show, t.topRoute()]).toEqual(['请选择赛事！', true, QUERY])
  })

  it('"我要纠错" opens the correction form without a query', async () => {
    const page = await open()
    page.correct()
    await t.flush()
    expect([t.topRoute(), t.runtime.getCurrentPages().at(-1)!.query]).toEqual([ROUTES.matchCorrection, {}])
  })
})
