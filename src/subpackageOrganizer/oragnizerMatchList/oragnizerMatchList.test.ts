import { beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { setupTestApp, ok, refused, type RecordedRequest, type TestApp } from '../../testing'
import { standInServer } from '../../testing/standIn'
import { JUDGING_MATCHES, MATCHES as REGISTRATION_MATCHES } from '../../../server/seed/data'
import { STATISTICS_MATCHES } from '../../../server/seed/statistics'
import type { InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import { matchRecord } from '../../testing/fixtures/match'
import def, { matchRow } from './oragnizerMatchList'
import { removeMatch, saveOrUpdateMatch, selectMatchByKeyWord } from '../../api/match'
import { ROUTES } from '../../config/routes'

type List = InstanceOf<typeof def>
const ROUTE = ROUTES.matchList
const LIST = selectMatchByKeyWord
const REMOVE = removeMatch
const ADD = ROUTES.matchAdd

let t: TestApp
/** The demo matches, newest first. */
const MATCHES = [
  ...REGISTRATION_MATCHES, ...JUDGING_MATCHES,
  ...STATISTICS_MATCHES.map(({ matchName, matchYear, matchArea, matchStatus, daysAgo }) => ({ matchName, matchYear, matchArea, matchStatus, daysAgo })),
].sort((a, b) => a.daysAgo - b.daysAgo)
beforeEach(() => {
  t = setupTestApp()
  t.signIn('admin1', 'tok-admin', 1)
})

/**
 * Position, id number and status agree: row 2 is m2 with status 2. The removal test relies on this
 * when it derives the expected id from the index.
 */
const three = [
  matchRecord({ id: 'm0', matchName: '未开始的赛', matchStatus: 0 }),
  matchRecord({ id: 'm1', matchName: '进行中的赛', matchStatus: 1 }),
  matchRecord({ id: 'm2', matchName: '已结束的赛', matchStatus: 2 }),
]

async function open(records = three): Promise<List> {
  // The same records come back for any page or keyword, so tests with this helper look at the
  // request rather than at filtered rows.
  t.server.on(LIST, ok(records))
  return t.openPage<List>(ROUTE)
}

describe('rows', () => {
  // An unknown status gives an empty label instead of an error. An introduction of exactly 30
  // characters already gets the dots, tags and &nbsp; are removed from the text, and a missing or
  // empty cover gives an empty picture rather than the bare file address.
  it.each([
    ['status 0', { matchStatus: 0 }, { detail1: '未开始' }],
    ['status 1', { matchStatus: 1 }, { detail1: '进行中' }],
    ['status 2', { matchStatus: 2 }, { detail1: '已结束' }],
    ['an unknown status', { matchStatus: 7 }, { detail1: '' }],
    ['an introduction of exactly 30 characters', { matchContent: '一二三四五六七八九十'.repeat(3) }, { content: `赛事介绍：${'一二三四五六七八九十'.repeat(3)}...` }],
    ['a tagged introduction', { matchContent: '<p>首届&nbsp;邀请赛</p>' }, { content: '赛事介绍：首届邀请赛' }],
    ['no introduction', { matchContent: undefined }, { content: '赛事介绍：' }],
    ['no cover', { headImg: null }, { picture: '' }],
    ['an empty cover', { headImg: '' }, { picture: '' }],
    ['a cover', { headImg: 'c1.png' }, { picture: `${appConfig.fileurl}/c1.png` }],
  ])('%s', (_n, fields, row) => {
    // Compares just the fields named in the row, so each case speaks for one rule.
    expect(matchRow(matchRecord(fields))).toMatchObject(row)
  })

  it('keeps the name, year and status of the record', () => {
    expect(matchRow(matchRecord({ id: 'm9', matchName: '星火杯', matchYear: '2027', matchStatus: 1 }))).toMatchObject({
      id: 'm9', title: '星火杯', detail2: '2027', status: 1,
    })
  })

  it('colours running matches green and ended ones red', async () => {
    const page = await open()
    // A match that has not started gets an empty string, so no colour of its own.
    expect(page.navArr.map((r) => page.getColor(r.status))).toEqual(['', '#5DC738', '#FF7070'])
  })
})

describe('loading', () => {
  it('asks page 1 of ten with the keyword, then the next page at the end of the list', async () => {
    const page = await open()
    expect(t.server.last(LIST)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '' })
    expect(page.navArr.map((r) => r.id)).toEqual(['m0', 'm1', 'm2'])
    // Reaching the end asks for page 2 while the keyword and size stay as they were.
    t.runtime.reachBottom(t.runtime.top()!)
    await t.flush()
    expect(t.server.last(LIST)!.query.currentPage).toBe('2')
    page.keyword = '星火'
    // A new search starts over at page 1, although page 2 was the last one loaded; otherwise the
    // first matches would be skipped.
    await page.getList()
    expect(t.server.last(LIST)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '星火' })
  })
})

describe('row actions', () => {
  it('"编辑赛事" opens the edit page with the match id', async () => {
    const page = await open()
    // The number is the index of the tapped entry: 0 is "编辑赛事", 1 is "删除赛事", and -1 below stands
    // for cancelling.
    t.ui.sheetAnswers.push(0)
    await page.showActionsheet(page.navArr[2])
    expect(t.ui.sheets[0].options.itemList).toEqual(['编辑赛事', '删除赛事'])
    expect(t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url)).toEqual([
      `${ROUTES.matchEdit}?matchId=m2`,
    ])
  })

  it('cancelling the sheet does nothing', async () => {
    const page = await open()
    t.ui.sheetAnswers.push(-1)
    await page.showActionsheet(page.navArr[0])
    expect([t.ui.modals.length, t.server.calls(REMOVE).length, t.runtime.history.filter((h) => h.op === 'navigateTo').length]).toEqual([0, 0, 0])
  })

  // The running state is checked before the question, so neither a modal nor a request appears.
  it('"删除赛事" on a running match only says "进行中"', async () => {
    const page = await open()
    t.ui.sheetAnswers.push(1)
    await page.showActionsheet(page.navArr[1])
    expect(t.ui.toasts).toEqual([{ title: '进行中', icon: 'error', duration: 2000 }])
    expect([t.ui.modals.length, t.server.calls(REMOVE).length]).toEqual([0, 0])
  })

  // Covers the two known statuses that allow removal, not started and ended.
  it.each([0, 2])('"删除赛事" on the row of status %i asks, removes and reloads from page 1', async (index) => {
    const page = await open()
    t.server.on(REMOVE, ok(null))
    t.ui.sheetAnswers.push(1)
    t.ui.modalAnswers.push(true)
    await page.showActionsheet(page.navArr[index])
    expect(t.ui.modals[0].options).toMatchObject({ title: '温馨提示', content: '确定要删除吗？' })
    expect(t.server.last(REMOVE)!.body).toEqual({ id: `m${index}` })
    // One list request came from opening the page, the second from the reload after the removal.
    expect(t.server.calls(LIST)).toHaveLength(2)
    expect(t.server.last(LIST)!.query.currentPage).toBe('1')
  })

  it('a second tap while the question is open asks nothing more', async () => {
    const page = await open()
    t.server.on(REMOVE, ok(null))
    // Not awaited: the question stays open because no modal answer is queued, and the second call
    // falls into that time.
    const first = page.DeleteMatch(page.navArr[0])
    // The dropped call resolves to false, as a refused removal does; true is returned for a match
    // that was removed.
    expect(await page.DeleteMatch(page.navArr[0])).toBe(false)
    expect(t.ui.modals).toHaveLength(1)
    t.ui.modals[0].answer(true)
    expect(await first).toBe(true)
    expect(t.server.calls(REMOVE)).toHaveLength(1)
  })

  it('a removal the server refuses shows its message and keeps the rows', async () => {
    const page = await open()
    t.server.on(REMOVE, refused(42200, '该赛事已有报名，无法删除'))
    t.ui.sheetAnswers.push(1)
    t.ui.modalAnswers.push(true)
    await page.showActionsheet(page.navArr[0])
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['该赛事已有报名，无法删除'])
    // Still one list request: nothing changed on the server, so the page does not reload.
    expect([page.navArr.length, t.server.calls(LIST).length]).toEqual([3, 1])
  })
})

describe('add', () => {
  it('the "+" opens the new-match page, whose save brings the list back to page 1', async () => {
    const page = await open()
    // Moves the list on to page 2 first, so that the request for page 1 after the save shows a
    // real reset.
    t.runtime.reachBottom(t.runtime.top()!)
    await t.flush()
    await page.matchAdd()
    await t.flush()
    expect(t.runtime.top()!.route).toBe(ADD)
    const add = t.top<any>()
    Object.assign(add.matchModel, { matchName: '新赛', matchYear: '2027', approveTime: '2027-03-01 09:00', submitTime: '2027-03-02 09:00' })
    t.server.on(saveOrUpdateMatch, ok(matchRecord({ id: 'mNew' })))
    await add.formSubmit()
    await add.confirm()
    await t.flush()
    expect(t.runtime.top()!.route).toBe(ROUTE)
    expect(t.server.last(LIST)!.query.currentPage).toBe('1')
    // Three rows, not more: the reloaded page replaces the earlier rows instead of being added to
    // them.
    expect(page.navArr).toHaveLength(3)
  })
})

// The main cases of the list once against the scripted server and once against the stand-in server with its
// demo data: the script answers as the server does, and the page behaves the same on both roads.
describe.each([
  {
    road: 'the scripted server',
    async start(): Promise<TestApp> {
      const app = setupTestApp()
      app.signIn('admin1', 'tok-admin', 1)
      // The demo matches, newest first; the open one has registrations and is never removed.
      let held = MATCHES.map((m, i) => matchRecord({ ...m, id: `m${i}` }))
      // Mirrors a search over name, year and area. A missing field counts as empty text, and an
      // empty keyword matches every record.
      const kept = (req: RecordedRequest) => held.filter((m) => [m.matchName, m.matchYear, m.matchArea].some((f) => (f ?? '').includes(req.query.keyword)))
      app.server
        .on(LIST, (req) => {
          const size = Number(req.query.pageSize)
          // Page 1 of size 10 is slice(0, 10) and page 2 slice(10, 20), which is empty for the six
          // demo matches.
          return ok(kept(req).slice((Number(req.query.currentPage) - 1) * size, Number(req.query.currentPage) * size))
        })
        .on(REMOVE, (req) => {
          if (req.body.id === 'm0') return refused(42200, '该赛事已有报名，无法删除')
          // Later list requests read the reduced array, so the reload really lacks the removed
          // match. It is built anew in each start, so no removal leaks into another test.
          held = held.filter((m) => m.id !== req.body.id)
          return ok(null)
        })
      return app
    },
  },
  {
    road: 'the stand-in server',
    async start(): Promise<TestApp> {
      const backend = await standInServer()
      // Registered as soon as the server runs, so it is closed when the test ends, even if a later
      // step fails.
      onTestFinished(() => backend.close())
      const app = setupTestApp({ backend })
      await backend.signIn(app, 'admin')
      return app
    },
  },
])('against $road', ({ start }) => {
  // The expected titles come from the demo data in its sorted order, so a renamed demo match needs
  // no change here.
  const names = MATCHES.map((m) => m.matchName)
  let page: List
  beforeEach(async () => {
    // Replaces the app made by the outer setup with one on the chosen road; the page must be
    // opened after that.
    t = await start()
    page = await t.openPage<List>(ROUTE)
  })

  it('lists the matches newest first, ten a page, with their status and its colour', async () => {
    expect(t.server.last(LIST)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '' })
    // Six rows fit on the first page of ten. Their order follows daysAgo, the smallest first.
    expect(page.navArr.map((r) => [r.title, r.detail1, r.detail2, page.getColor(r.status)])).toEqual([
      [names[0], '未开始', '2027', ''],
      [names[1], '进行中', '2027', '#5DC738'],
      [names[2], '已结束', '2026', '#FF7070'],
      [names[3], '未开始', '2027', ''],
      [names[4], '已结束', '2026', '#FF7070'],
      [names[5], '已结束', '2026', '#FF7070'],
    ])
    t.runtime.reachBottom(t.runtime.top()!)
    await t.flush()
    // The second page is empty, so reaching the end adds nothing and repeats nothing.
    expect(page.navArr).toHaveLength(6)
  })

  it('a keyword narrows the list from page 1', async () => {
    page.keyword = '星火'
    await page.getList()
    // The one hit replaces the six rows that were listed before the search.
    expect(page.navArr.map((r) => r.title)).toEqual([names[0]])
  })

  it('removing the ended match asks, removes it and lists page 1 again without it', async () => {
    t.ui.sheetAnswers.push(1)
    t.ui.modalAnswers.push(true)
    // Row 2 is the first ended match, which may be removed; rows 0 and 1 are the refused and the
    // running one in the tests below.
    await page.showActionsheet(page.navArr[2])
    await t.flush()
    expect(t.ui.modals[0].options).toMatchObject({ content: '确定要删除吗？' })
    // The rows after the removed one move up and keep their order.
    expect(page.navArr.map((r) => r.title)).toEqual([names[0], names[1], names[3], names[4], names[5]])
  })

  it('a removal the server refuses shows its reason and keeps the rows', async () => {
    t.ui.modalAnswers.push(true)
    // Called without the sheet, so a modal answer is all that has to be queued. The user agrees
    // here, and the refusal comes from the server.
    expect(await page.DeleteMatch(page.navArr[0])).toBe(false)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['该赛事已有报名，无法删除'])
    expect(page.navArr).toHaveLength(6)
  })

  it('a running match is not removed: it says "进行中" and sends nothing', async () => {
    expect(await page.DeleteMatch(page.navArr[1])).toBe(false)
    // No modal answer is queued because no question is asked; the page decides this from the row's
    // status alone.
    expect([t.ui.toasts.map((x) => x.title), t.server.calls(REMOVE)]).toEqual([['进行中'], []])
  })
})
