/*
 * Opens the result page with different queries and share links and checks the score, title, ticked
 * cells, token and generated link. The server answers for the share token and the short link are
 * set before each test, because the page asks for its link while loading. Flags reach the page
 * either as item1 to item12 or packed in weixinArry with a token at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, type TestApp } from '../../../testing'
import type { InstanceOf } from '../../../platform/page'
import { pageUrl, ROUTES } from '../../../config/routes'
import { getShareToken, getWeiXinLink } from '../../../api/other'
import def from './summerTestView'

type View = InstanceOf<typeof def>
/**
 * Builds the full query: flags(1, 5) gives item1 and item5 the value 1 and the other ten keys 0.
 */
const flags = (...n: number[]) => Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`item${i + 1}`, n.includes(i + 1) ? 1 : 0]))

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.server.on(getShareToken, ok('SHARE-3')).on(getWeiXinLink, ok('http://app.local/#/s'))
})

describe('the score and its level', () => {
  // The rows sit on both sides of each change of level: 20 and 25, 40 and 45, 60 and 65, 80 and
  // 85, 95 and 100. Scores move in steps of 5, so no reachable score lies between the two of a
  // pair.
  it.each([
    [[5, 7, 9, 10], 20, '反辩斗士'],
    [[1, 5, 12], 25, '初窥门径'],
    [[1, 2, 3, 4], 40, '初窥门径'],
    [[1, 2, 3, 4, 5], 45, '略有小成'],
    [[1, 2, 3, 4, 6, 8], 60, '略有小成'],
    [[1, 2, 3, 4, 6, 8, 9], 65, '炉火纯青'],
    [[1, 2, 3, 4, 6, 8, 11, 12], 80, '炉火纯青'],
    [[1, 2, 3, 4, 6, 8, 11, 12, 5], 85, '出神入化'],
    [[1, 2, 3, 4, 6, 8, 11, 12, 5, 7, 9], 95, '出神入化'],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 100, '登峰造极'],
  ])('ticks %j: %i, "%s"', async (n, score, title) => {
    const page = await t.openPage<View>(pageUrl(ROUTES.summerView, flags(...n)))
    expect([page.totalScore, page.titleName, page.content.startsWith('评语：')]).toEqual([score, title, true])
  })

  it('without a query: 0, "反辩斗士", twelve plain pictures', async () => {
    const page = await t.openPage<View>(ROUTES.summerView)
    expect([page.totalScore, page.titleName]).toEqual([0, '反辩斗士'])
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].some((n) => page.ticked(n))).toBe(false)
  })

  it('a flag of "2" shows plain and adds nothing; an empty one is 0', async () => {
    // Just "1" counts as ticked, so of the three given flags item3 alone adds its 10 points.
    const page = await t.openPage<View>(`${ROUTES.summerView}?item1=2&item2=&item3=1`)
    expect([page.ticked(1), page.ticked(2), page.ticked(3), page.totalScore]).toEqual([false, false, true, 10])
  })

  it('a link\'s flags and token win over the query\'s; a short link still gives its token', async () => {
    // The query ticks cell 1 and the link cell 2. Both are worth 10, so the ticked cells, not the
    // score, tell which source won.
    const long = await t.openPage<View>(`${pageUrl(ROUTES.summerView, flags(1))}&weixinArry=0,,1,,0,,0,,0,,0,,0,,0,,0,,0,,0,,0,,TOK`)
    expect([long.totalScore, long.ticked(1), long.ticked(2), long.pageToken]).toEqual([10, false, true, 'TOK'])
    // Two flags and then the token: the token is found although it stands third rather than
    // thirteenth, and it is not taken for the flag of cell 3.
    const short = await t.openPage<View>(`${ROUTES.summerView}?weixinArry=1,,1,,TOK2`)
    expect([short.totalScore, short.ticked(3), short.pageToken]).toEqual([20, false, 'TOK2'])
  })
})

describe('sharing', () => {
  it('links the flags as digits with a token of its own; the title names the score', async () => {
    t.signIn('u1', 'tok-u1')
    const page = await t.openPage<View>(pageUrl(ROUTES.summerView, flags(1, 5, 12)))
    // The link ends in the token the server issued for sharing, not in the session token tok-u1.
    expect(t.server.last(getWeiXinLink)!.query.inputQuery).toBe('weixinArry=1,,0,,0,,0,,1,,0,,0,,0,,0,,0,,0,,1,,SHARE-3')
    expect(page.shareContent().title).toBe('暑期辩论得分：25分')
  })
})
