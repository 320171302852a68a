/*
 * Checks the page that shows a saved statistics request, against a simulated server. The tests
 * open the page by its route, look at the requests it sent and, where the drawing matters, mount
 * the view on the opened page and read its elements. They cover the order of the two loads, the
 * link's id and token, the section switches, and what stays on screen when figures fail to come.
 * Later answers are set with the same server calls and brought in through a refresh or a retry.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupTestApp, ok, reply, NO_REPLY, DIRECT, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { appConfig } from '../../config/appConfig'
import { emitRefreshData } from '../../common/session'
import { getShareToken, getWeiXinLink } from '../../api/other'
import { item, matchData, statisticsRequest } from '../../testing/fixtures/statistics'
import def, { UNNAMED_MATCH } from './organizerToalSearchView'
import View from './organizerToalSearchView.vue'

type Page = InstanceOf<typeof def>
const ROUTE = ROUTES.statisticsView
const RECORD = DIRECT.selectTotalJudgeSearchById
const DATA = DIRECT.selectMatchData

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  // Good answers for the four requests of an opening. A test that needs another answer registers
  // it again for the same request, before opening or before a refresh.
  t.server.on(RECORD, ok(statisticsRequest())).on(DATA, ok(matchData())).on(getShareToken, ok('SHARE-v')).on(getWeiXinLink, ok('http://app.local/#/v'))
})
const open = (url = `${ROUTE}?totalJudgeSearchId=q1`) => t.openPage<Page>(url)
/**
 * Takes a page that is already open and waits until the drawing has settled. The caller unmounts
 * the wrapper.
 */
async function drawn(page: Page) {
  const w = mount(View, { props: { page }, global: { stubs: { teleport: true } } })
  await flushPromises()
  return w
}
/**
 * Gives the flags of the drawn sections in document order, so one comparison checks both which are
 * shown and their sequence.
 */
const sectionsOf = (w: Awaited<ReturnType<typeof drawn>>) => w.findAll('[data-section]').map((s) => s.attributes('data-section'))

describe('opening', () => {
  it('the request, then its match\'s figures, with the session; the link carries the id and a share token', async () => {
    const page = await open()
    expect(t.server.last(RECORD)!).toMatchObject({ query: { totalJudgeSearchId: 'q1' }, headers: { token: 'tok-u1' } })
    expect(t.server.last(DATA)!).toMatchObject({ query: { matchId: 'm1' }, headers: { token: 'tok-u1' } })
    // Id and share token are joined by two commas: q1 and SHARE-v become q1,,SHARE-v.
    expect(t.server.last(getWeiXinLink)!.query).toEqual({ inputUrl: `/${ROUTE}`, inputQuery: 'weixinArry=q1,,SHARE-v' })
    expect([page.matchName, page.cover, page.shareContent().title]).toEqual(['第五届星火杯', `${appConfig.fileurl}/cover-1.png`, '赛事统计：第五届星火杯'])
  })

  it('from a link, its id and token win over the query\'s own', async () => {
    // The plain query says "other" for both id and token, so q1 and LINK-tok can only have come
    // from weixinArry.
    await open(`${ROUTE}?totalJudgeSearchId=other&pageToken=other&weixinArry=q1,,LINK-tok`)
    expect(t.server.last(RECORD)!).toMatchObject({ query: { totalJudgeSearchId: 'q1' }, headers: { token: 'LINK-tok' } })
    expect(t.server.last(DATA)!.headers.token).toBe('LINK-tok')
  })

  it.each([
    ['another status', reply(500)],
    ['no reply', NO_REPLY],
  ])('a request that cannot be read (%s): no figures asked for, the title unnamed for sharing', async (_n, answer) => {
    t.server.on(RECORD, answer)
    const page = await open()
    // The figures are requested only after the request record loads, hence 0 calls; the name is
    // still the one the page started with.
    expect([page.searchLoad.phase, page.matchName, t.server.calls(DATA).length]).toEqual(['failed', UNNAMED_MATCH, 0])
    expect(page.shareContent().title).toBe('赛事统计：未命名赛事')
  })

  it('a request without a cover shows none', async () => {
    t.server.on(RECORD, ok(statisticsRequest({ headImg: null })))
    const w = await drawn(await open())
    expect(w.find('.stats__cover').exists()).toBe(false)
    w.unmount()
  })
})

describe('the sections', () => {
  it('all six in their order, with shortened votes, hidden zeros and the first three coloured', async () => {
    const w = await drawn(await open())
    expect(sectionsOf(w)).toEqual(['allowTeam', 'allowTeamGroup', 'allowTeamWin', 'allowTeamVote', 'allowBest', 'allowBestVote'])
    const rounds = w.findAll('.stats__round').map((r) => r.text())
    expect(rounds[0]).toContain('3:2')
    expect(rounds[0]).toContain('胜方：晨曦队')
    expect(rounds[0]).toContain('最佳辩手：李明（正方二辩）')
    expect(rounds[1]).toContain('最佳辩手：无最佳')
    const group = w.find('[data-section="allowTeamGroup"]')
    expect(group.findAll('.stats__tile').map((e) => e.text())).toEqual(['A No.1晨曦队 胜场数：2晨曦队 得票数：5'])
    // groups() drops groups without items before they are drawn, so the two counted here both hold
    // something.
    expect(w.find('[data-section="allowTeamWin"]').findAll('.stats__group')).toHaveLength(2)
    const best = w.find('[data-section="allowBest"]').findAll('.stats__tile')
    // Ranks 1 to 3 have a colour. For the fourth tile rankStyle gives undefined, so no style
    // attribute is drawn and the fallback turns that into ''.
    expect(best.map((e) => e.attributes('style') ?? '')).toEqual([
      'background: #FF6E75; color: white;', 'background: #FFC547; color: white;', 'background: #76C0FE; color: white;', '',
    ])
    expect(w.find('[data-section="allowBestVote"]').findAll('.stats__tile').map((e) => e.text())).toEqual(['No.1 李明佳辩得票：6'])
    w.unmount()
  })

  it('a request with six flags 0 shows no section, and a flag of 1 only its own', async () => {
    t.server.on(RECORD, ok(statisticsRequest({ allowTeam: 0, allowTeamGroup: 0, allowTeamWin: 0, allowTeamVote: 0, allowBest: 0, allowBestVote: 0 })))
    const page = await open()
    const w = await drawn(page)
    expect(sectionsOf(w)).toEqual([])
    expect(w.text()).toContain('以上赛果信息仅供参考')
    t.server.on(RECORD, ok(statisticsRequest({ allowTeam: 0, allowTeamGroup: 0, allowTeamWin: 0, allowTeamVote: 1, allowBest: 0, allowBestVote: 0 })))
    // A refresh reads the request again as well as its figures, so the new switches take effect
    // without reopening the page.
    emitRefreshData()
    await t.flush()
    await flushPromises()
    expect(sectionsOf(w)).toEqual(['allowTeamVote'])
    w.unmount()
  })

  it('figures that did not come say so with a retry; the retry shows them', async () => {
    // Only the next call for the figures goes unanswered; the retry falls back to the good answer
    // from the setup.
    t.server.once(DATA, NO_REPLY)
    const page = await open()
    const w = await drawn(page)
    expect([page.dataState, sectionsOf(w), w.find('.load-failed').exists()]).toEqual(['failed', [], true])
    await w.find('.load-failed__retry').trigger('click')
    await t.flush()
    await flushPromises()
    expect(sectionsOf(w)).toHaveLength(6)
    w.unmount()
  })

  it('empty lists show their titles alone; a reload replaces the lists, a failed one keeps them', async () => {
    t.server.on(DATA, ok(matchData({ matchList: [], matchBestList: [] })))
    const page = await open()
    expect(page.rounds()).toEqual([])
    t.server.on(DATA, ok(matchData({ matchBestList: [item(1, '新人', 1)] })))
    emitRefreshData()
    await t.flush()
    // The two rounds are the fixture's own matchList, back again because this answer overrides
    // matchBestList alone.
    expect([page.rounds().length, page.debaters('matchBestList').map((e) => e.itemName)]).toEqual([2, ['新人']])
    t.server.on(DATA, reply(500))
    emitRefreshData()
    await t.flush()
    // After a first success a bad reply changes neither the state nor the data, so the one debater
    // remains.
    expect([page.dataState, page.debaters('matchBestList').length]).toEqual(['loaded', 1])
  })
})
