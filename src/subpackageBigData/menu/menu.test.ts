/*
 * Checks the statistics menu: the two requests sent on opening, the counters, the administrator
 * gate on the team tile and the addresses the tiles open. The stub server answers with fixed
 * counters and a role reply of 0, which single tests replace before opening the page. Results are
 * read from the recorded requests, the dialogs, the storage and the navigation history.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, reply, NO_REPLY, DIRECT, type Answer, type TestApp } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { isContainRoleName } from '../../api/userRole'
import def, { ADMIN_ONLY, GATE_TITLE, STATS_TILES } from './menu'

type Page = InstanceOf<typeof def>
const ROUTE = ROUTES.bigDataMenu
const COUNTERS = DIRECT.getBigData
const ROLE = isContainRoleName
/**
 * Found by its route, so changing the order of the tiles does not affect the gate tests.
 */
const TEAMS = STATS_TILES.find((x) => x.route === ROUTES.teamStatsList)!

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  for (const r of [...STATS_TILES.map((x) => x.route), ROUTES.bigDataHelp]) t.stubPage(r, definePage({ state: () => ({}) }))
  // The sign-in stores the administrator flag as 1, while the default role reply is 0. A stored 0
  // therefore proves that the reply was written, and a stored 1 that it was not.
  t.signIn('u1', 'tok-u1', 1)
  t.server.on(COUNTERS, ok({ matchCount: 3, teamCount: 8, matchDetailResultCount: 12, questionCount: 2 })).on(ROLE, ok(0))
})
const open = (url: string = `${ROUTE}?forumType=9`) => t.openPage<Page>(url)
/**
 * Keeps just the navigateTo entries, leaving out how the menu itself was opened.
 */
const opened = () => t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url)

describe('opening', () => {
  it('asks for the counters and the role together, with the session, and shows the counters as received', async () => {
    const page = await open()
    // onLoad starts the counters first and the role second without waiting between them, so they
    // are the first two requests in this order.
    expect(t.server.sent().slice(0, 2)).toEqual([expect.stringContaining('GetBigData'), expect.stringContaining('IsContainRoleName')])
    expect(t.server.last(COUNTERS)!.headers.token).toBe('tok-u1')
    expect(t.server.last(ROLE)!).toMatchObject({ query: { userid: 'u1', roleName: '管理员' }, headers: { token: 'tok-u1' } })
    expect(['matchCount', 'teamCount', 'matchDetailResultCount', 'questionCount'].map((k) => page.counterText(k as never))).toEqual(['3', '8', '12', '2'])
    expect(t.storage.get('isAdmin')).toBe(0)
  })

  it('without a session both go with an empty token and an empty user', async () => {
    t.storage.remove('userid')
    t.storage.remove('token')
    await open(ROUTE)
    expect([t.server.last(COUNTERS)!.headers.token, t.server.last(ROLE)!.headers.token, t.server.last(ROLE)!.query.userid]).toEqual(['', '', ''])
  })

  // A failed role reply returns before the flag is touched: isAdmin stays at its initial 0 and
  // storage keeps the 1 from sign-in. The counters stay null, which reads as "--".
  it.each([
    ['another status', reply(500)],
    ['no reply', NO_REPLY],
  ])('counters and role that fail (%s): no counter shown as a fact, the flag 0 and the stored one kept', async (_n, answer) => {
    t.server.on(COUNTERS, answer).on(ROLE, answer)
    const page = await open()
    expect([page.counterText('matchCount'), page.isAdmin, t.storage.get('isAdmin')]).toEqual(['--', 0, 1])
  })
})

describe('"团队胜率统计"', () => {
  // Only a reply of 1 opens the gate. An empty reply is not 1, so it is treated like 0 and ends in
  // the dialog.
  it.each([
    ['an administrator', ok(1), [ROUTES.teamStatsList], []],
    ['anyone else', ok(0), [], [ADMIN_ONLY]],
    ['a reply without a flag', ok(null), [], [ADMIN_ONLY]],
  ])('%s', async (_n, role, routes, modals) => {
    t.server.on(ROLE, role as Answer<number>)
    const page = await open()
    // openTile waits for the dialog to close, so the answer is queued before the tap.
    t.ui.modalAnswers.push(true)
    await page.openTile(TEAMS)
    await t.flush()
    expect([opened(), t.ui.modals.map((m) => [m.options.title, m.options.content])]).toEqual([routes, modals.map((m) => [GATE_TITLE, m])])
  })

  it('a tap before the role reply waits for it: an administrator is let through', async () => {
    let answer!: (a: Answer<number>) => void
    // The handler hands out a promise that stays open until the test calls answer, which holds the
    // role reply in flight.
    t.server.on(ROLE, () => new Promise((r) => (answer = r)))
    const page = await open()
    const tap = page.openTile(TEAMS)
    await t.flush()
    // Neither a navigation nor a dialog yet: the tap is still waiting on the pending role promise.
    expect([opened(), t.ui.modals]).toEqual([[], []])
    answer(ok(1))
    await tap
    await t.flush()
    expect([opened(), t.storage.get('isAdmin')]).toEqual([[ROUTES.teamStatsList], 1])
  })
})

it('the other tiles and the correction link open their pages without query keys', async () => {
  const page = await open()
  for (const tile of STATS_TILES.filter((x) => !x.adminOnly)) await page.openTile(tile)
  page.gotoHelp()
  await t.flush()
  // The menu was opened with forumType=9, so these bare routes also show that its own query is not
  // passed on. The order follows the tiles, with the correction link last.
  expect(opened()).toEqual([ROUTES.matchStatsList, ROUTES.motionList, ROUTES.bestList, ROUTES.bigDataHelp])
})
