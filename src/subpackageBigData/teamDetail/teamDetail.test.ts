/*
 * Checks a team's statistics page: the team is read by id, then its rounds by the name in that
 * reply. Most cases drive the page object alone, and one mounts the real view to see what is drawn
 * when there are no rounds. The stub server gives a team with one draw and two rounds, one on each
 * side of the debate.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupTestApp, ok, reply, NO_REPLY, DIRECT, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { emitRefreshData } from '../../common/session'
import { selectTeamById } from '../../api/team'
import { getShareToken, getWeiXinLink } from '../../api/other'
import { submittedResult, teamStatsRecord } from '../../testing/fixtures/statistics'
import def from './teamDetail'
import View from './teamDetail.vue'

type Page = InstanceOf<typeof def>
const ROUTE = ROUTES.teamStats
const TEAM = selectTeamById
const RESULTS = DIRECT.selectMatchDetailResultByTeamName

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('a1', 'tok-a1', 1)
  // In r2 the team is on the negative side, so the results cover both places in which its name can
  // stand.
  t.server
    .on(TEAM, ok(teamStatsRecord({ equalCount: 1 })))
    .on(RESULTS, ok([submittedResult({ id: 'r1' }), submittedResult({ id: 'r2', affirmativeName: '远山队', negativeName: '晨曦队', totalAffirmativeCount: 1, totalNegativeCount: 5 })]))
    .on(getShareToken, ok('SHARE-t'))
    .on(getWeiXinLink, ok('http://app.local/#/t'))
})
const open = (url = `${ROUTE}?teamId=tm1`) => t.openPage<Page>(url)

describe('opening', () => {
  it('the team, then the rounds by its name; the figures as received with "%"; the link with a share token', async () => {
    const page = await open()
    expect(t.server.last(TEAM)!).toMatchObject({ query: { teamId: 'tm1' }, headers: { token: 'tok-a1' } })
    // The team name is taken from the first reply, which shows that the rounds are asked for after
    // the team.
    expect(t.server.last(RESULTS)!).toMatchObject({ query: { teamName: '晨曦队' }, headers: { token: 'tok-a1' } })
    expect([page.totalCount, page.winCount, page.failCount, page.equalCount, page.rate]).toEqual(['4', '3', '1', '1', '75%'])
    // Totals are printed affirmative side first, whichever side the team is on: r2 reads "1:5"
    // although the team has the 5.
    expect(page.cards.map((c) => c.totals)).toEqual(['4:2', '1:5'])
    expect(t.server.last(getWeiXinLink)!.query.inputQuery).toBe('weixinArry=tm1,,SHARE-t')
    expect(page.shareContent().title).toBe('团队胜率详情：晨曦队')
  })

  // With the stored session removed, the link is the only source of a token, so both reads must
  // carry LINK-tok.
  it('from a team page\'s link without a session: its id and token for every read', async () => {
    t.storage.remove('userid')
    t.storage.remove('token')
    await open(`${ROUTE}?weixinArry=tm1,,LINK-tok`)
    expect([t.server.last(TEAM)!.query.teamId, t.server.last(TEAM)!.headers.token, t.server.last(RESULTS)!.headers.token]).toEqual(['tm1', 'LINK-tok', 'LINK-tok'])
  })

  it.each([
    ['another status', reply(500)],
    ['no reply', NO_REPLY],
  ])('a team that cannot be read (%s) asks for no rounds', async (_n, answer) => {
    t.server.on(TEAM, answer)
    const page = await open()
    // The load ends as "failed" and the rounds are never requested, since there is no name to ask
    // by.
    expect([page.teamLoad.phase, t.server.calls(RESULTS).length]).toEqual(['failed', 0])
  })
})

it('a team without results shows its figures and the heading with no card', async () => {
  t.server.on(RESULTS, ok([]))
  const page = await open()
  // The view gets the opened page as its prop, so it draws the state that the requests left.
  // Teleport is stubbed to keep popup content inside the wrapper.
  const w = mount(View, { props: { page }, global: { stubs: { teleport: true } } })
  await flushPromises()
  // The figures and the heading do not depend on there being rounds; only the cards are absent.
  expect([w.text().includes('平场场：1'), w.text().includes('相关场次明细：'), w.findAll('.result-cards__card').length]).toEqual([true, true, 0])
  w.unmount()
})

it('refreshData asks for both again', async () => {
  const page = await open()
  // Replacing the answer before the signal makes "决赛" proof that the old cards were replaced and
  // not added to.
  t.server.on(RESULTS, ok([submittedResult({ id: 'r9', matchSequence: '决赛' })]))
  emitRefreshData()
  await t.flush()
  expect([t.server.calls(TEAM).length, page.cards.map((c) => c.sequence)]).toEqual([2, ['决赛']])
})
