/*
 * Checks the match statistics page through its state and its mounted view. The match is read first
 * and its name is the keyword for the results, so a failed match must stop the chain. Three
 * results are served before each case, one of them from another match, and the page has to turn
 * the rest into cards. Later cases cover long lists, missing replies and reloads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupTestApp, ok, reply, NO_REPLY, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { emitRefreshData } from '../../common/session'
import { selectMatchById } from '../../api/match'
import { selectMatchDetailResultByKeyWord } from '../../api/matchDetailResult'
import { getShareToken, getWeiXinLink } from '../../api/other'
import { matchRecord } from '../../testing/fixtures/match'
import { submittedResult } from '../../testing/fixtures/statistics'
import def from './matchDetail'
import View from './matchDetail.vue'

type Page = InstanceOf<typeof def>
const ROUTE = ROUTES.matchStats
const MATCH = selectMatchById
const RESULTS = selectMatchDetailResultByKeyWord

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  t.server
    .on(MATCH, ok(matchRecord({ id: 'm1', matchStatus: 1 })))
    .on(RESULTS, ok([
      submittedResult({ id: 'r1' }),
      submittedResult({ id: 'r2', matchSequence: '第二场', totalAffirmativeCount: 3, totalNegativeCount: 3, thirdVoteAffirmativeCount: 1, thirdVoteNegativeCount: 1, bestSize: '', bestSizeName: '王芳' }),
      // another match whose texts hold this match's name
      submittedResult({ id: 'r3', matchId: 'm9', matchName: '第五届星火杯复赛' }),
    ]))
    .on(getShareToken, ok('SHARE-m'))
    .on(getWeiXinLink, ok('http://app.local/#/m'))
})
const open = (url = `${ROUTE}?matchId=m1`) => t.openPage<Page>(url)

describe('opening', () => {
  it('the match, then its submitted results by its name, with the session; the link with a share token', async () => {
    const page = await open()
    expect(t.server.last(MATCH)!).toMatchObject({ query: { matchId: 'm1' }, headers: { token: 'tok-u1' } })
    // The keyword is the name from the match record, which is why this request can't be sent
    // before the match has arrived.
    expect(t.server.last(RESULTS)!).toMatchObject({ query: { currentPage: '1', pageSize: '100', keyword: '第五届星火杯', status: '1', matchId: 'm1' }, headers: { token: 'tok-u1' } })
    // The link's list holds the match id, an empty middle place and the share token, in that
    // order.
    expect(t.server.last(getWeiXinLink)!.query.inputQuery).toBe('weixinArry=m1,,SHARE-m')
    expect([page.statusText, page.shareContent().title]).toEqual(['进行中', '赛事详情：第五届星火杯'])
  })

  it('from a link without a session: the link\'s id and token for every request', async () => {
    // Without the stored user and token, the link is the only source of a token.
    t.storage.remove('userid')
    t.storage.remove('token')
    await open(`${ROUTE}?matchId=x&weixinArry=m1,,LINK-tok`)
    // The id inside the link's list wins over the plain matchId, which is "x" here.
    expect([t.server.last(MATCH)!.query.matchId, t.server.last(MATCH)!.headers.token, t.server.last(RESULTS)!.headers.token, t.server.last(getWeiXinLink)!.headers.token]).toEqual(['m1', 'LINK-tok', 'LINK-tok', 'LINK-tok'])
  })

  it.each([
    ['another status', reply(500)],
    ['no reply', NO_REPLY],
  ])('a match that cannot be read (%s) asks for no results', async (_n, answer) => {
    t.server.on(MATCH, answer)
    const page = await open()
    // Without the match there is no name to search by, so the count of result requests stays 0.
    expect([page.matchLoad.phase, t.server.calls(RESULTS).length]).toEqual(['failed', 0])
  })
})

describe('the cards', () => {
  it('only this match\'s rounds, each with its totals, winner and best debater', async () => {
    const page = await open()
    // The teleport is stubbed so that its content stays inside the wrapper, where the queries
    // below can find it.
    const w = mount(View, { props: { page }, global: { stubs: { teleport: true } } })
    await flushPromises()
    // The record r3 comes back from the search but carries the match id m9, so it gets no card.
    // The round r2 is level at 3:3 and names no winner. Its bestSize is empty, so it shows "无最佳"
    // although a name is present.
    expect(page.cards.map((c) => [c.sequence, c.totals, c.winner, c.best])).toEqual([
      ['第一场', '4:2', '胜方：正方', '最佳辩手：李明（正方二辩）'],
      ['第二场', '3:3', '胜方：', '最佳辩手：无最佳'],
    ])
    expect(w.findAll('.result-cards__card')).toHaveLength(2)
    expect(w.text()).toContain('赛事介绍：华语辩论邀请赛')
    w.unmount()
  })

  it('a match without submitted results shows the heading and no card; without an intro or cover, neither', async () => {
    // These answers take the place of the standing ones, and must be set before the page opens.
    t.server.on(MATCH, ok(matchRecord({ matchContent: '', headImg: '' }))).on(RESULTS, ok([]))
    const page = await open()
    const w = mount(View, { props: { page }, global: { stubs: { teleport: true } } })
    await flushPromises()
    expect([w.text().includes('赛事场次明细：'), w.findAll('.result-cards__card').length, w.text().includes('赛事介绍'), w.find('img').exists()]).toEqual([true, 0, false, false])
    w.unmount()
  })

  it('a full page asks for the next, up to 1000 rounds; a page that fails fails them all', async () => {
    const full = (page: number) => Array.from({ length: 100 }, (_, i) => submittedResult({ id: `r${page}-${i}`, matchSequence: `${page}-${i}` }))
    // Eleven full pages are ready but only ten are asked for: 10 pages of 100 rounds make the
    // limit of 1000.
    for (let p = 1; p <= 11; p++) t.server.once(RESULTS, ok(full(p)))
    const page = await open()
    expect([t.server.calls(RESULTS).map((c) => c.query.currentPage).join(), page.cards.length]).toEqual(['1,2,3,4,5,6,7,8,9,10', 1000])
    // The rounds that did arrive are dropped when a later page gets no reply, so an incomplete
    // list is not shown as a whole one.
    t.server.once(RESULTS, ok(full(1))).once(RESULTS, NO_REPLY)
    const again = await open()
    expect([again.cardsState, again.cards.length]).toEqual(['failed', 0])
  })

  it('results that did not come are told apart from none; a reload that fails keeps the cards', async () => {
    // Only one request goes unanswered, so the retry below meets the standing answer and gets its
    // two cards.
    t.server.once(RESULTS, NO_REPLY)
    const page = await open()
    expect(page.cardsState).toBe('failed')
    await page.getResults()
    expect([page.cardsState, page.cards.length]).toEqual(['loaded', 2])
    t.server.on(RESULTS, reply(500))
    // The event reloads the match as well, which brings the match requests to 2. The results fail
    // this time, yet the state stays "loaded" with the earlier cards, unlike a first load that
    // fails.
    emitRefreshData()
    await t.flush()
    expect([page.cardsState, page.cards.length, t.server.calls(MATCH).length]).toEqual(['loaded', 2, 2])
  })
})
