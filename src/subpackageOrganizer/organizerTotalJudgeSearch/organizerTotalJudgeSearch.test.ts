/*
 * Checks the page where an organizer picks a match, ticks sections and generates a statistics
 * request. The tests drive the page's actions directly, without mounting a view, then compare the
 * body and token sent, the words of the result modal and the pages opened. Pressing generate only
 * saves; the view opens when the success modal is confirmed, so tests that follow a press further
 * call confirm and flush before looking at the navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, DIRECT, type TestApp } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { selectMatchListByType } from '../../api/match'
import { getShareToken, getWeiXinLink } from '../../api/other'
import { matchRecord } from '../../testing/fixtures/match'
import { statisticsRequest } from '../../testing/fixtures/statistics'
import def, { GENERATE_FAILED, GENERATED, PICK_PROMPT, SHARE_TITLE } from './organizerTotalJudgeSearch'

type Page = InstanceOf<typeof def>
const ROUTE = ROUTES.statisticsSearch
const SAVE = DIRECT.saveOrUpdateTotalJudgeSearch

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  // Empty pages take the place of both targets, so navigating there sends no requests of their own
  // into the counts.
  t.stubPage(ROUTES.statisticsView, definePage({ state: () => ({}) }))
  t.stubPage(ROUTES.matchCorrection, definePage({ state: () => ({}) }))
  t.signIn('u1', 'tok-u1')
  t.server
    .on(selectMatchListByType, ok([matchRecord({ id: 'm1' }), matchRecord({ id: 'm2', matchName: '春季联赛' })]))
    .on(SAVE, ok(statisticsRequest({ id: 'q9' })))
    .on(getShareToken, ok('SHARE-s'))
    .on(getWeiXinLink, ok('http://app.local/#/s'))
})
const open = (url: string = ROUTE) => t.openPage<Page>(url)
/**
 * Lists the addresses opened so far, oldest first. Going back removes nothing, and the array is
 * new on each call, so pop() reads the latest without touching the history.
 */
const opened = () => t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url)

describe('opening', () => {
  it('asks for every match and for its link at once, the link carrying a share token alone', async () => {
    const page = await open()
    expect(t.server.last(selectMatchListByType)!).toMatchObject({ query: {}, headers: { token: 'tok-u1' } })
    // This page puts no id into its link, so weixinArry is the bare token without the two commas.
    expect(t.server.last(getWeiXinLink)!.query).toEqual({ inputUrl: `/${ROUTE}`, inputQuery: 'weixinArry=SHARE-s' })
    expect([page.matchPickerText(), page.shareContent().title]).toEqual([PICK_PROMPT, SHARE_TITLE])
  })

  it('from a link, its token heads all three requests, even beside a pageToken', async () => {
    const page = await open(`${ROUTE}?weixinArry=LINK-tok&pageToken=other`)
    page.changeMatchList(1)
    await page.gotoTotalSearchView()
    expect([t.server.last(selectMatchListByType)!, t.server.last(getWeiXinLink)!, t.server.last(SAVE)!].map((r) => r.headers.token)).toEqual(['LINK-tok', 'LINK-tok', 'LINK-tok'])
    // The token that came with the link is passed on, so no new share token is asked for.
    expect(t.server.calls(getShareToken)).toHaveLength(0)
  })
})

describe('"生成结果"', () => {
  it('without a match says "请选择赛事！" and sends nothing; a failed match list leaves nothing to pick', async () => {
    t.server.on(selectMatchListByType, NO_REPLY)
    const page = await open()
    await page.gotoTotalSearchView()
    // The check fails on the empty match id before the request is built, hence 0 saves.
    expect([page.confirmText, t.server.calls(SAVE).length]).toEqual(['请选择赛事！', 0])
    await page.confirm()
    expect(opened()).toEqual([])
  })

  it('a fresh page saves the picked match with six zeros and the stored user', async () => {
    const page = await open()
    page.changeMatchList(1)
    await page.gotoTotalSearchView()
    // Compares the whole body: it has no id, so a press does not point at an earlier request, and
    // six zeros are accepted as they are. Position 1 in the list is m2.
    expect(t.server.last(SAVE)!.body).toEqual({ matchId: 'm2', allowTeam: 0, allowTeamGroup: 0, allowTeamWin: 0, allowTeamVote: 0, allowBest: 0, allowBestVote: 0, createUserId: 'u1' })
    expect(page.matchPickerText()).toBe('春季联赛')
  })

  it('select-all, then one box off, then select-all off', async () => {
    const page = await open()
    page.changeMatchList(0)
    page.checkboxAllChange(true)
    page.checkboxChange('allowTeamWin', false)
    // The select-all tick is written by its own handler alone, so clearing one box leaves it true
    // while that box's flag goes out as 0.
    expect(page.allTicked).toBe(true)
    await page.gotoTotalSearchView()
    expect(t.server.last(SAVE)!.body).toMatchObject({ allowTeam: 1, allowTeamGroup: 1, allowTeamWin: 0, allowTeamVote: 1, allowBest: 1, allowBestVote: 1 })
    page.checkboxAllChange(false)
    await page.confirm()
    await t.flush()
    // Confirming opened the view on top; going back brings this page to the front again for the
    // second press.
    t.runtime.navigateBack(1)
    await t.flush()
    await page.gotoTotalSearchView()
    // Match and user ids are strings, so a value of 1 could only be a switch left on.
    expect(Object.values(t.server.last(SAVE)!.body as object).filter((v) => v === 1)).toEqual([])
  })

  it('"生成成功" opens the view of each press\'s record, the page staying beneath as it was', async () => {
    const page = await open()
    page.changeMatchList(0)
    await page.gotoTotalSearchView()
    await page.confirm()
    await t.flush()
    expect(opened().pop()).toBe(`${ROUTES.statisticsView}?totalJudgeSearchId=q9`)
    t.runtime.navigateBack(1)
    await t.flush()
    t.server.on(SAVE, ok(statisticsRequest({ id: 'q10' })))
    await page.gotoTotalSearchView()
    await page.confirm()
    await t.flush()
    expect(opened().pop()).toBe(`${ROUTES.statisticsView}?totalJudgeSearchId=q10`)
    // The first view was left by going back, so only the second one lies on top of this page.
    expect(t.stack().map((p) => p.route)).toEqual([ROUTE, ROUTES.statisticsView])
    expect(page.bindMatchListId).toBe('m1')
  })

  // A refusal brings the server's own words to the modal; the two other failures have none to show
  // and fall back to GENERATE_FAILED.
  it.each([
    ['a refusal', refused(42200, '该赛事暂无已提交的赛果'), '该赛事暂无已提交的赛果'],
    ['another status', reply(500), GENERATE_FAILED],
    ['no reply', NO_REPLY, GENERATE_FAILED],
  ])('%s: its words, no loading left up, and a confirm only closes', async (_n, answer, text) => {
    t.server.on(SAVE, answer)
    const page = await open()
    page.changeMatchList(0)
    await page.gotoTotalSearchView()
    expect([page.confirmText, t.ui.loading]).toEqual([text, null])
    await page.confirm()
    await t.flush()
    // Only the success text leads to the view, so confirming a failure closes the modal and keeps
    // the picked match for another try.
    expect([opened(), page.show, page.bindMatchListId]).toEqual([[], false, 'm1'])
  })
})

// The list must equal the bare route, so an added query key would fail here.
it('"我要纠错" opens the correction form without query keys', async () => {
  const page = await open()
  page.gotoHelp()
  await t.flush()
  expect(opened()).toEqual([ROUTES.matchCorrection])
})
