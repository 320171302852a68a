/*
 * Tests the page of one saved statistics request, partly on the page object and partly on the
 * mounted component. Default replies for the record, the follow question, the share token and the
 * link are set before each test; a test replaces one through once() for a single reply or on() for
 * those that follow. Replies to the first load must be in place before open(). Reloads are set off
 * with emitRefreshData, and a mounted component then needs flushPromises to redraw.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { emitRefreshData } from '../../common/session'
import { NO_USER_TEXT } from '../../common/noUser'
import { searchRecord } from '../../testing/fixtures/notes'
import type { MatchNoteSearch } from '../../records'
import { selectMatchNoteSearchById } from '../../api/matchNoteSearch'
import { isExistAttention, saveOrUpdateAttentionByForumIdAndUserId } from '../../api/attention'
import { getShareToken, getWeiXinLink } from '../../api/other'
import def, { SEARCH_GONE } from './SearchView'
import StatsView from './SearchView.vue'
import ChartView from '../../components/ChartView.vue'

type View = InstanceOf<typeof def>
const ROUTE = ROUTES.noteStatisticsView
const READ = selectMatchNoteSearchById
const FOLLOWS = isExistAttention
const FOLLOW = saveOrUpdateAttentionByForumIdAndUserId

/**
 * Built to give ties: positions 1 and 3 were played twice each, positions 1 and 4 have one best
 * debater award each. The parts add up: 3 + 2 + 0 = 5 notes, 2 + 2 + 1 = 5 positions, 1 + 1 = 2
 * awards.
 */
const FULL = searchRecord({
  totalMatch: 5, winCount: 3, failCount: 2, elseCount: 0, bestCount: 2,
  size1Count: 2, size3Count: 2, size4Count: 1, size1BestCount: 1, size4BestCount: 1,
})

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.server
    .on(READ, ok(FULL))
    .on(FOLLOWS, ok(0))
    .on(getShareToken, ok('SHARE-s1'))
    .on(getWeiXinLink, ok('http://app.local/#/stats'))
})
const open = (query = '?matchNoteSearchId=s1') => t.openPage<View>(`${ROUTE}${query}`)
/**
 * With teleport stubbed, content that would move elsewhere in the document stays inside the
 * wrapper, where find() reaches it. The caller unmounts the wrapper.
 */
async function shown(page: View) {
  const w = mount(StatsView, { props: { page }, global: { stubs: { teleport: true } } })
  await flushPromises()
  return w
}

describe('the roads in', () => {
  it('from the request page: one read under the session, a link with a share token of its own', async () => {
    t.signIn('u1', 'tok-u1')
    const page = await open()
    // Counts the reads among the sent requests, since last() alone would hide a second one.
    expect(t.server.sent().filter((s) => s.includes('SelectMatchNoteSearchById'))).toHaveLength(1)
    expect(t.server.last(READ)!).toMatchObject({ query: { matchNoteSearchId: 's1' }, headers: { token: 'tok-u1' } })
    // The link joins the record's id and a token with two commas. The token is the fetched
    // SHARE-s1, not the session's tok-u1.
    expect(t.server.last(getWeiXinLink)!.query).toEqual({ inputUrl: `/${ROUTE}`, inputQuery: 'weixinArry=s1,,SHARE-s1' })
    expect(page.shareContent().title).toBe('辩手数据：小雨同学')
    expect([page.createDate, page.startTime, page.endTime]).toEqual(['2027-03-10', '2024-01-01', '2027-03-10'])
  })

  it('from a link: one read under its token and one link request', async () => {
    await open('?weixinArry=s1,,LINK-tok')
    expect(t.server.sent().filter((s) => s.includes('SelectMatchNoteSearchById'))).toHaveLength(1)
    // Nobody is signed in here, so this token can have come from the link alone.
    expect(t.server.last(READ)!).toMatchObject({ query: { matchNoteSearchId: 's1' }, headers: { token: 'LINK-tok' } })
    expect(t.server.last(getWeiXinLink)!.query.inputQuery).toBe('weixinArry=s1,,LINK-tok')
    // The link's own token is passed on, so no new share token is asked for.
    expect(t.server.last(getShareToken)).toBeUndefined()
  })

  it.each([
    ['a refusal', refused(40300, '无权查看'), { phase: 'failed', text: '无权查看' }],
    ['no reply', NO_REPLY, { phase: 'failed', text: '网络异常，请稍后重试' }],
    ['no such request', ok<MatchNoteSearch | null>(null), { phase: 'gone', text: SEARCH_GONE }],
  ])('%s: said in place of the figures, never a page of placeholders', async (_n, answer, load) => {
    t.server.once(READ, answer)
    const page = await open()
    expect(page.searchLoad).toEqual(load)
    const w = await shown(page)
    // The page's initial state already holds zero counts, so a block drawn now would pass them off
    // as real figures.
    expect(w.find('[data-block]').exists()).toBe(false)
    w.unmount()
  })
})

describe('the blocks', () => {
  it('5 notes, 3 won, 2 lost: the figures beside their pies\' data, no "其他" row, position rows only for positions played', async () => {
    const page = await open()
    const w = await shown(page)
    // The lead lines and rows of one block as text, in document order.
    const block = (name: string) => w.find(`[data-block="${name}"]`).findAll('.stats-view__lead, .stats-view__row').map((d) => d.text())
    // 3 of 5 won is 60.00%. elseCount is 0, so its row is left out of the text, while the pie's
    // series further down keeps it with the value 0.
    expect(block('win')).toEqual(['总胜率：60.00%', '总场次：5', '胜场：3', '负场：2'])
    expect(block('best')).toEqual(['佳辩率：40.00%', '总场次：5', '佳辩场次：2'])
    // Positions 1 and 3 tie at 2, so both are named, and each stands for 2 of 5, or 40.00%.
    // Position 2 was not played and gets no row.
    expect(block('size')).toEqual(['上场最多辩位：一辩、三辩', '上场最多辩位使用率：40.00%', '总场次：5', '一辩：2', '三辩：2', '四辩：1'])
    // The rate is a position's share of the awards, 1 of 2, and not of its own games: position 4
    // was played once and won once, which would be 100.00%.
    expect(block('sizeBest')).toEqual(['佳辩率最高辩位：一辩、四辩', '最高辩位佳辩率：50.00%', '佳辩总数：2', '一辩佳辩数：1', '四辩佳辩数：1'])
    expect(page.stats.chartWinData.series[0]!.data).toEqual([{ name: '胜', value: 3 }, { name: '负', value: 2 }, { name: '其他', value: 0 }])
    w.unmount()
  })

  it('four pies, each handed its block\'s series from the same reply; a reload hands new objects, so each redraws', async () => {
    const page = await open()
    const w = await shown(page)
    // A function, so that each call reads the props of that moment and the sets before and after
    // the reload can be compared.
    const pies = () => w.findAllComponents(ChartView).map((c) => c.props('chartData'))
    expect(w.findAllComponents(ChartView).map((c) => c.props('type'))).toEqual(['pie', 'pie', 'pie', 'pie'])
    expect(pies()).toEqual([page.stats.chartWinData, page.stats.chartBestData, page.stats.chartSizeData, page.stats.chartBestSizeData])
    expect(pies()[2]).toEqual({ series: [{ name: '辩位', data: [{ name: '一辩', value: 2 }, { name: '三辩', value: 2 }, { name: '四辩', value: 1 }] }] })
    const before = pies()
    emitRefreshData()
    await t.flush()
    await flushPromises()
    // Both replies hold the same numbers, so comparing values could not show the reload; comparing
    // identity does.
    expect(pies().map((p, i) => p !== before[i])).toEqual([true, true, true, true])
    w.unmount()
  })

  it.each([
    ['no notes: no pie at all', searchRecord(), 0],
    ['notes without a best debater: the win and position pies only', searchRecord({ totalMatch: 2, winCount: 2, size1Count: 2 }), 2],
  ])('%s', async (_n, rec, count) => {
    t.server.on(READ, ok(rec))
    const w = await shown(await open())
    // Two notes, both won and both in position 1, give data for two pies. With no award there is
    // nothing to divide in the other two.
    expect(w.findAllComponents(ChartView)).toHaveLength(count)
    w.unmount()
  })

  it('all four switches 0: only the title, the creator, the date and the range', async () => {
    t.server.on(READ, ok(searchRecord({ showWin: 0, showBest: 0, showSize: 0, showSizeBest: 0, totalMatch: 3 })))
    const w = await shown(await open())
    // The range line lies outside the blocks, so it stays when the switches hide them.
    expect([w.find('[data-block]').exists(), w.text()]).toEqual([false, expect.stringContaining('统计范围：2024-01-01 至 2027-03-10')])
    w.unmount()
  })

  it('a reload whose counts are 0 starts from 0 and "", not from the figures of before', async () => {
    const page = await open()
    expect(page.stats.winPercent).toBe('60.00%')
    t.server.on(READ, ok(searchRecord()))
    emitRefreshData()
    await t.flush()
    // With no notes the percentages are a plain "0", not "0.00%", and the names are emptied.
    expect(page.stats).toMatchObject({ winPercent: '0', bestPercent: '0', mostSizeName: '', bestSizeName: '', mostSizePercent: '0' })
  })

  it('a reload that fails keeps the figures shown', async () => {
    const page = await open()
    // The failure meets the reload alone. A failed first load ends in the phase "failed", but here
    // the phase stays "loaded" because there are figures to keep.
    t.server.once(READ, reply(500))
    emitRefreshData()
    await t.flush()
    expect([page.searchLoad.phase, page.stats.winPercent]).toEqual(['loaded', '60.00%'])
  })
})

describe('following the creator', () => {
  it('no stored user: the notice and nothing sent; with one, the answers 1 and 0', async () => {
    const page = await open('?weixinArry=s1,,LINK-tok')
    await page.getAttention()
    // The link's token is enough to read the statistics but not to follow someone, which needs a
    // stored user.
    expect([page.confirmText, t.server.last(FOLLOW)]).toEqual([NO_USER_TEXT, undefined])
    t.signIn('u1', 'tok-u1')
    const signed = await open()
    // The number in the reply is the new state, 1 for following and 0 for not. The cast gets it
    // past the declared reply type.
    t.server.once(FOLLOW, ok(1 as never))
    await signed.getAttention()
    expect([signed.forumAttentionFlag, signed.confirmText]).toEqual([1, '关注成功'])
    t.server.once(FOLLOW, ok(0 as never))
    await signed.getAttention()
    expect([signed.forumAttentionFlag, signed.confirmText]).toEqual([0, '取消关注'])
  })

  it('the creator sees no follow button', async () => {
    // Relies on the fixture's record having w1 as its creator. The reader is then the creator, so
    // the page does not even ask the server whether they follow.
    t.signIn('w1', 'tok-w1')
    const w = await shown(await open())
    expect([w.find('.writer-line__follow').exists(), t.server.last(FOLLOWS)]).toEqual([false, undefined])
    w.unmount()
  })
})
