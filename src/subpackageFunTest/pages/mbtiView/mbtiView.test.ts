/*
 * Tests the ability result page: the title picked for five sums, the delayed radar data, the
 * history record and sharing. Most cases open the page directly with sums in the query or in a
 * share link, while the history cases also play the real quiz so that the result arrives by its
 * redirect. Time is moved by the test clock, so the radar delay needs no real waiting. Signing in
 * is left to the cases that check a token or a stored user.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, type TestApp } from '../../../testing'
import type { InstanceOf } from '../../../platform/page'
import { pageUrl, ROUTES } from '../../../config/routes'
import { saveOrUpdateMbtiHistory } from '../../../api/mbtiHistory'
import { getShareToken, getWeiXinLink } from '../../../api/other'
import type { QuizPage } from '../../../common/funTests/quiz'
import def, { CHART_DELAY } from './mbtiView'

type View = InstanceOf<typeof def>
const HISTORY = saveOrUpdateMbtiHistory
/**
 * The array order is fixed: big picture, preparation, telepresence, attack, defance.
 */
const sumsQuery = (s: readonly (number | string)[]) =>
  pageUrl(ROUTES.mbtiView, { bigPictureValue: s[0], preparationValue: s[1], telepresenceValue: s[2], attackValue: s[3], defanceValue: s[4] })

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.server
    .on(HISTORY, ok({ nameValue: '', createUserId: 'u1', bigpictureValue: 0, preparationValue: 0, telepresenceValue: 0, attackValue: 0, defanceValue: 0 }))
    .on(getShareToken, ok('SHARE-1'))
    .on(getWeiXinLink, ok('http://app.local/#/r'))
})

describe('the result rule, through the page', () => {
  // The first four rows are the ability quiz's sums for D, C, A and B throughout. A missing query
  // counts as five zeros and still earns a title, whereas a part that is no number gets the
  // no-achievement one.
  it.each<[string, string, string]>([
    ['5, 4, 6, 4, 6', sumsQuery([5, 4, 6, 4, 6]), '全能战士'],
    ['7, 8, 10, 10, 7', sumsQuery([7, 8, 10, 10, 7]), '战场鹰眼'],
    ['13, 10, 5, 3, 9', sumsQuery([13, 10, 5, 3, 9]), '战术大师'],
    ['5, 8, 9, 13, 8', sumsQuery([5, 8, 9, 13, 8]), '破局利刃'],
    ['no query', ROUTES.mbtiView, '全能战士'],
    ['a link whose first part is no number', `${ROUTES.mbtiView}?weixinArry=x,,8,,9,,13,,8,,TOK`, '未获得成就'],
  ])('%s: "%s"', async (_n, url, title) => {
    const page = await t.openPage<View>(url)
    expect(page.name).toBe('测评结果：' + title)
    expect(page.topSaying.startsWith('评语：')).toBe(true)
    expect(page.bottomSaying).not.toBe('')
  })

  it('a link\'s sums replace the query\'s', async () => {
    // Both sources are given at once: 5, 4, 6, 4, 6 in the query would give 全能战士, so the title
    // 战术大师 proves the link's 13, 10, 5, 3, 9 were used.
    const page = await t.openPage<View>(`${sumsQuery([5, 4, 6, 4, 6])}&weixinArry=13,,10,,5,,3,,9,,TOK`)
    expect([page.name, page.pageToken]).toEqual(['测评结果：战术大师', 'TOK'])
  })
})

describe('the radar', () => {
  it('has no data until 500 ms after the load, then the five axes and one unnamed series of the sums', async () => {
    const page = await t.openPage<View>(sumsQuery([13, 10, 5, 3, 9]))
    // Stops at 499 ms, where the data must still be null; the single millisecond after it reaches
    // the limit.
    t.clock.advance(CHART_DELAY - 1)
    expect(page.chartData).toBeNull()
    t.clock.advance(1)
    // The page holds the sums as text, but the series must contain numbers.
    expect(page.chartData).toEqual({ categories: ['框架', '准备', '临场', '攻击', '防御'], series: [{ name: '', data: [13, 10, 5, 3, 9] }] })
  })
})

describe('the history record', () => {
  async function fromQuiz(): Promise<View> {
    t.signIn('u1', 'tok-u1')
    await t.openPage(ROUTES.funTestMenu)
    const quiz = await t.openPage<QuizPage>(ROUTES.mbtiTest)
    // Index 3 is option D, so the quiz ends with the sums 5, 4, 6, 4, 6.
    quiz.question.forEach((q) => quiz.radioChange(q.answer[3]!.value))
    await quiz.getResult()
    await t.flush()
    // The redirect has replaced the quiz, so the result page is now on top.
    return t.top<View>()
  }

  it('is posted once for a result the quiz hands over, under the session, with the title line', async () => {
    await fromQuiz()
    expect(t.server.calls(HISTORY)).toHaveLength(1)
    // The record spells its first key bigpictureValue, while the page's query uses
    // bigPictureValue.
    expect(t.server.last(HISTORY)!).toMatchObject({
      headers: { token: 'tok-u1' },
      body: { bigpictureValue: '5', preparationValue: '4', telepresenceValue: '6', attackValue: '4', defanceValue: '6', nameValue: '测评结果：全能战士', createUserId: 'u1' },
    })
    expect(t.platform.logs.filter((l) => l.message === '后端保存成功')).toHaveLength(1)
  })

  it('logs "后端保存成功" only on code 10000', async () => {
    // Replaces the accepting reply from the setup, so the request is still sent but refused with
    // code 40000.
    t.server.on(HISTORY, refused(40000, '测试得分应为0到15的整数'))
    await fromQuiz()
    expect(t.platform.logs.filter((l) => l.message === '后端保存成功')).toEqual([])
  })

  // The first two cases carry a token of their own; the third has the same keys a quiz hands over
  // but no page below it.
  it.each([
    ['a share link', `${ROUTES.mbtiView}?weixinArry=5,,4,,6,,4,,6,,TOK`],
    ['the mini-program form of a link', `${sumsQuery([5, 4, 6, 4, 6])}&pageToken=TOK`],
    ['the page opened alone with its keys (a reload)', sumsQuery([5, 4, 6, 4, 6])],
  ])('is not posted for %s', async (_n, url) => {
    t.signIn('u1', 'tok-u1')
    await t.openPage(url)
    expect(t.server.calls(HISTORY)).toEqual([])
  })
})

describe('sharing', () => {
  it('asks for a token of its own for the sums, then the link with it; the title names the result', async () => {
    t.signIn('u1', 'tok-u1')
    const page = await t.openPage<View>(sumsQuery([13, 10, 5, 3, 9]))
    // The share token is requested for the sums alone. The link then carries the same list with
    // SHARE-1 as its last part, so the session's tok-u1 stays out of it.
    expect(t.server.last(getShareToken)!.query).toEqual({ inputUrl: `/${ROUTES.mbtiView}`, ids: '13,,10,,5,,3,,9' })
    expect(t.server.last(getWeiXinLink)!.query).toEqual({ inputUrl: `/${ROUTES.mbtiView}`, inputQuery: 'weixinArry=13,,10,,5,,3,,9,,SHARE-1' })
    expect(page.shareContent().title).toBe('辩手mbti测评结果：战术大师')
  })

  it('"我要测试" opens the quiz on top, without a query', async () => {
    const page = await t.openPage<View>(sumsQuery([5, 4, 6, 4, 6]))
    await page.gotoMbtiCotent()
    expect(t.runtime.history.at(-1)).toEqual({ op: 'navigateTo', url: ROUTES.mbtiTest })
  })
})
