/*
 * Checks how recordLoad moves a page between loading, loaded, failed and gone, and what the page
 * shows in each phase. A small page with one load action is stubbed on a route; a test queues
 * answers for the team request, opens the page, calls load and reads back the phase, the text and
 * the team name. Answers have to be queued before the load that uses them. The first group covers
 * first loads, retries, reloads and an empty id; the second holds answers back so that two loads
 * overlap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, okUnchecked, refused, reply, rawReply, NO_REPLY, type RecordedRequest, type TestApp } from '../testing'
import { definePage, type InstanceOf } from '../platform/page'
import { directCall } from '../api/request'
import { selectMatchTeamById } from '../api/matchTeam'
import type { MatchTeam } from '../records'
import { NETWORK_FAILURE } from './loadFailure'
import { composeState } from './composeState'
import { recordLoad, RELOAD_FAILED } from './recordLoad'

// A small record page standing in for the team tour, the editors and the detail pages.
const ROUTE = 'subpackageAdmin/bannerEdit/bannerEdit'
// Partial records and off-type data on purpose: the model reads only what it is given.
const TEAM = selectMatchTeamById
const GONE = '该报名不存在或已被删除'

/**
 * The key names the state field, which is why the tests read page.teamLoad. goneSeen counts the
 * calls of onGone.
 */
const team = recordLoad<{ matchTeamId: string; teamName: string; goneSeen: number }>()({
  key: 'teamLoad',
  request: (page) => directCall(selectMatchTeamById, { matchTeamId: page.matchTeamId }, ''),
  apply: (rec, page) => {
    page.teamName = rec.teamName
  },
  // Null lets the request go; a text stops it and becomes the failure shown.
  missing: (page) => (page.matchTeamId ? null : '没有报名'),
  goneText: GONE,
  onGone: (page) => void page.goneSeen++,
})
const def = definePage({
  state: () => composeState(team.state(), { matchTeamId: '', teamName: '', goneSeen: 0 }),
  actions: {
    // Without an argument the id stays, which makes the call a retry or a reload. An empty string
    // is not undefined, so load('') does clear the id.
    load(id?: string) {
      if (id !== undefined) this.matchTeamId = id
      return team.load(this)
    },
  },
})
type Page = InstanceOf<typeof def>

let t: TestApp
// A new app for each test keeps queued answers, recorded requests and toasts from leaking into the
// next one.
beforeEach(() => {
  t = setupTestApp()
  t.stubPage(ROUTE, def)
})

const open = () => t.openPage<Page>(ROUTE)
const seen = (p: Page) => [p.teamLoad.phase, p.teamLoad.text, p.teamName]

describe('the states of a record load', () => {
  it.each([
    ['a record', okUnchecked({ id: 't1', teamName: '晨曦队' }), ['loaded', '', '晨曦队'], true],
    ['a success without a record: the server says it is gone', ok<MatchTeam | null>(null), ['gone', GONE, ''], false],
    ['a refusal', refused(40300, '无权查看'), ['failed', '无权查看', ''], false],
    ['another status', reply(500, refused(500, '服务异常')), ['failed', '服务异常', ''], false],
    ['a body that is not JSON', rawReply(200, '<html>'), ['failed', NETWORK_FAILURE, ''], false],
    ['a success whose data is no record', okUnchecked('t1'), ['failed', NETWORK_FAILURE, ''], false],
    ['no reply', NO_REPLY, ['failed', NETWORK_FAILURE, ''], false],
  ])('a first load answered with %s', async (_n, answer, shown, applied) => {
    t.server.once(TEAM, answer)
    const page = await open()
    // The phase is loading from the start, before load has been called.
    expect(page.teamLoad.phase).toBe('loading')
    expect(await page.load('t1')).toBe(applied)
    expect(seen(page)).toEqual(shown)
    // onGone must run once for a missing record and not at all for a failure.
    expect(page.goneSeen).toBe(shown[0] === 'gone' ? 1 : 0)
  })

  it('a failed load is retried, and the retry that works shows the record', async () => {
    t.server.once(TEAM, NO_REPLY)
    // The once answer is used up by the first load, so this standing one serves the retry.
    t.server.on(TEAM, okUnchecked({ id: 't1', teamName: '晨曦队' }))
    const page = await open()
    await page.load('t1')
    expect(seen(page)).toEqual(['failed', NETWORK_FAILURE, ''])
    await page.load()
    expect(seen(page)).toEqual(['loaded', '', '晨曦队'])
  })

  it('is on its way again while a retry of a failed load is out', async () => {
    t.server.once(TEAM, NO_REPLY)
    const page = await open()
    await page.load('t1')
    let release!: () => void
    // release gets its value when the stub handles the request, so the retry has to be started
    // before release can be called.
    t.server.once(TEAM, () => new Promise((r) => (release = () => r(okUnchecked({ id: 't1', teamName: '晨曦队' })))))
    const retry = page.load()
    // Read while the answer is still held back: the old failure text must already be cleared.
    expect([page.teamLoad.phase, page.teamLoad.text]).toEqual(['loading', ''])
    release()
    await retry
    expect(page.teamLoad.phase).toBe('loaded')
  })

  it.each([
    ['no reply', NO_REPLY, NETWORK_FAILURE],
    ['a refusal', refused(40300, '无权查看'), '无权查看'],
  ])('a reload that gets %s keeps what is shown and says so', async (_n, answer, text) => {
    t.server.once(TEAM, okUnchecked({ id: 't1', teamName: '晨曦队' }))
    const page = await open()
    await page.load('t1')
    t.server.once(TEAM, answer)
    await page.load()
    // Unlike a first load, a failed reload stays loaded and keeps the name; just the text changes,
    // and a toast repeats it after RELOAD_FAILED.
    expect(seen(page)).toEqual(['loaded', text, '晨曦队'])
    expect(t.ui.toasts.map((x) => x.title)).toEqual([RELOAD_FAILED + text])
  })

  it('a reload that finds the record gone says it is gone', async () => {
    // Two answers in a row: the record for the first load, then a success without one for the
    // reload.
    t.server.once(TEAM, okUnchecked({ id: 't1', teamName: '晨曦队' }), ok(null))
    const page = await open()
    await page.load('t1')
    await page.load()
    expect([page.teamLoad.phase, page.teamLoad.text]).toEqual(['gone', GONE])
  })

  it('without an id asks nothing and says why', async () => {
    const page = await open()
    expect(await page.load('')).toBe(false)
    expect([t.server.requests.length, page.teamLoad.phase, page.teamLoad.text]).toEqual([0, 'failed', '没有报名'])
  })
})

describe('late replies', () => {
  it.each([
    ['the later one answers first', [1, 0]],
    ['the earlier one answers first', [0, 1]],
  ])('of two loads for two ids, only the later id is shown: %s', async (_n, order) => {
    const releases: Array<() => void> = []
    // Holds back the answers in request order, so releases[0] belongs to "a" and releases[1] to
    // "b". Echoing the id into the name shows whose record was applied.
    t.server.on(TEAM, (req: RecordedRequest) => new Promise((r) => releases.push(() => r(okUnchecked({ id: req.query.matchTeamId, teamName: `队${req.query.matchTeamId}` })))))
    const page = await open()
    const first = page.load('a')
    const second = page.load('b')
    for (const i of order) releases[i]()
    // The load for "a" gives false even when its good answer arrives first, because the load for
    // "b" had already begun.
    expect(await Promise.all([first, second])).toEqual([false, true])
    expect(seen(page)).toEqual(['loaded', '', '队b'])
  })

  it('a late failure of an earlier load never overwrites the record a later one showed', async () => {
    let release!: () => void
    // The first request hangs until release and then fails; the second is answered at once.
    t.server.once(TEAM, () => new Promise((r) => (release = () => r(NO_REPLY))), okUnchecked({ id: 'b', teamName: '队b' }))
    const page = await open()
    const first = page.load('a')
    await page.load('b')
    release()
    await first
    expect(seen(page)).toEqual(['loaded', '', '队b'])
    // A failure that has been overtaken must not raise the reload toast either.
    expect(t.ui.toasts).toEqual([])
  })
})
