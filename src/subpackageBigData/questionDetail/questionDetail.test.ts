/*
 * Checks the page of a single motion: the motion is read first, then the results are searched by
 * its text and narrowed to rounds on that same motion. The stub server offers three results chosen
 * to test that narrowing, along with a share token and a link. Cases cover opening by id, opening
 * from a shared link, failed reads and the reload on refresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, reply, NO_REPLY, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { emitRefreshData } from '../../common/session'
import { selectQuestionById } from '../../api/question'
import { selectMatchDetailResultByKeyWord } from '../../api/matchDetailResult'
import { getShareToken, getWeiXinLink } from '../../api/other'
import { motionRecord, submittedResult } from '../../testing/fixtures/statistics'
import def from './questionDetail'

type Page = InstanceOf<typeof def>
const ROUTE = ROUTES.motionDetail
const MOTION = selectQuestionById
const RESULTS = selectMatchDetailResultByKeyWord

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  // r1 differs from the motion by a leading space and must stay; r2 merely contains the text and
  // must go; r3 keeps the fixture's motion and has a decimal total.
  t.server
    .on(MOTION, ok(motionRecord()))
    .on(RESULTS, ok([
      submittedResult({ id: 'r1', matchQuestion: ' 人工智能利大于弊' }),
      // a longer motion that holds this one's text
      submittedResult({ id: 'r2', matchQuestion: '人工智能利大于弊还是弊大于利' }),
      submittedResult({ id: 'r3', matchName: '春季联赛', matchSequence: '决赛', totalAffirmativeCount: '2.5', totalNegativeCount: '3' }),
    ]))
    .on(getShareToken, ok('SHARE-q'))
    .on(getWeiXinLink, ok('http://app.local/#/q'))
})
const open = (url = `${ROUTE}?questionId=qn1`) => t.openPage<Page>(url)

describe('opening', () => {
  it('the motion, then its submitted results by its text; the figures as received with "%"', async () => {
    const page = await open()
    expect(t.server.last(MOTION)!).toMatchObject({ query: { questionId: 'qn1' }, headers: { token: 'tok-u1' } })
    // The keyword is the name from the motion's reply, so this query can only be right if the
    // motion was read before the results.
    expect(t.server.last(RESULTS)!.query).toEqual({ currentPage: '1', pageSize: '100', keyword: '人工智能利大于弊', status: '1' })
    expect([page.totalCount, page.affirmativeRate, page.negativeRate, page.rating]).toEqual(['4', '75%', '25%', '评分：4.5'])
    // The link's query joins the motion id and the fresh share token, with an empty place between
    // the two commas.
    expect(t.server.last(getWeiXinLink)!.query.inputQuery).toBe('weixinArry=qn1,,SHARE-q')
    expect(page.shareContent().title).toBe('辩题详情：人工智能利大于弊')
  })

  // A rate of 0 means that nobody has scored, so it is put into words and not shown as a score of
  // 0.
  it('a motion nobody scored reads "评分：暂无评分"', async () => {
    t.server.on(MOTION, ok(motionRecord({ rate: 0 })))
    expect((await open()).rating).toBe('评分：暂无评分')
  })

  // The id and token packed in weixinArry win over the separate questionId=x and pageToken=y, and
  // the results are read under the same token.
  it('from a link: its id and token', async () => {
    await open(`${ROUTE}?questionId=x&pageToken=y&weixinArry=qn1,,LINK-tok`)
    expect([t.server.last(MOTION)!.query.questionId, t.server.last(MOTION)!.headers.token, t.server.last(RESULTS)!.headers.token]).toEqual(['qn1', 'LINK-tok', 'LINK-tok'])
  })

  it.each([
    ['another status', reply(500)],
    ['no reply', NO_REPLY],
  ])('a motion that cannot be read (%s) asks for no results', async (_n, answer) => {
    t.server.on(MOTION, answer)
    const page = await open()
    // Without the motion there is no text to search by, so the count of result requests stays at
    // 0.
    expect([page.motionLoad.phase, t.server.calls(RESULTS).length]).toEqual(['failed', 0])
  })
})

describe('the cards', () => {
  // Two cards out of three results: r2 is dropped. The totals "2.5" and "3" are joined as "2.5:3"
  // without rounding.
  it('only rounds on this very motion, with the match and its sequence and the totals', async () => {
    const page = await open()
    expect(page.cards.map((c) => [c.matchName, c.sequence, c.affirmativeName, c.totals, c.negativeName])).toEqual([
      ['第五届星火杯', '第一场', '晨曦队', '4:2', '星河队'],
      ['春季联赛', '决赛', '晨曦队', '2.5:3', '星河队'],
    ])
  })

  it('refreshData asks for both again and replaces the cards', async () => {
    const page = await open()
    // The answer is swapped after opening, so the card "半决赛" can only come from the second load.
    t.server.on(RESULTS, ok([submittedResult({ id: 'r9', matchSequence: '半决赛' })]))
    emitRefreshData()
    await t.flush()
    expect([t.server.calls(MOTION).length, page.cards.map((c) => c.sequence)]).toEqual([2, ['半决赛']])
  })
})
