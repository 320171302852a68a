/*
 * Drives a small list page built from `pagedList` inside a test app with a scripted server, then
 * reads its rows, its state and the requests it sent. Each test gets a new app with the page
 * stubbed in; `open` sets the list's answers before it opens the page, because opening sends the
 * first request. From there the tests scroll, search, delete or emit a refresh. Answers held back
 * by `deferred` let a test choose the order in which replies arrive. The last group mounts the
 * list-state component alone with hand-made states.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, direct, ok, okUnchecked, refused, reply, NO_REPLY, type Answer, type RecordedRequest, type Script, type TestApp } from '../testing'
import { definePage, type InstanceOf } from '../platform/page'
import { get, post } from '../api/request'
import { emitRefreshData } from './session'
import { mount } from '@vue/test-utils'
import { LIST_FAILED, listPhase, pagedList, runActionSheet } from './pagedList'
import ListState from '../components/ListState.vue'
import { ROUTES } from '../config/routes'

// A small list page made of the building blocks, standing in for a real list route.
type Rec = { id: string; name: string; status: number }
/**
 * The route is only an address here: `stubPage` puts `def` behind it before each test.
 */
const ROUTE = ROUTES.bannerList
// Its own records on two actions, asked for without their endpoint functions.
const LIST = direct<Rec[]>('GET', '/Match/SelectMatchByKeyWord')
const REMOVE = direct('POST', '/Match/RemoveMatch')

/**
 * No pageSize is given, so the default of 10 applies and the 25 records come as pages of 10, 10
 * and 5. reloadOnRefresh is left out too, so the open page reloads on a refresh.
 */
const list = pagedList({
  listName: 'matchList',
  request: (paging) => get('/Match/SelectMatchByKeyWord', paging),
  toRow: (r: Rec) => ({ id: r.id, title: r.name, status: r.status }),
  remove: (params) => post('/Match/RemoveMatch', params),
  colors: { 1: '#5DC738', 2: '#FF7070' },
})

/**
 * Collects the ids that the edit entry was run for; the page's action closes over this one array.
 */
const opened: string[] = []
const def = definePage({
  // `list.state()` builds new arrays on each call, so no rows carry over from one opened page to
  // the next.
  state: () => ({ ...list.state() }),
  ...list.hooks,
  actions: {
    ...list.actions,
    DeleteMatch(id: string) {
      // Returning the promise lets a test await the outcome: true after a removal and reload,
      // false otherwise.
      return this.confirmDelete(id)
    },
    showActionsheet(row: { id: string }) {
      return runActionSheet([
        ['编辑', () => opened.push(row.id)],
        ['删除', () => this.DeleteMatch(row.id)],
      ])
    },
  },
})
type Page = InstanceOf<typeof def>

/** 25 records; a keyword keeps the names that contain it. */
const records: Rec[] = Array.from({ length: 25 }, (_, i) => ({ id: `m${i + 1}`, name: i % 2 ? `odd ${i + 1}` : `even ${i + 1}`, status: i % 3 }))
/**
 * Answers as a paging server would: page 3 of size 10 starts at 20 and yields 5 records, page 4
 * starts at 30 and yields none. An empty keyword is contained in every name, so it filters
 * nothing.
 */
function pageOf(req: RecordedRequest): Answer<Rec[]> {
  const size = Number(req.query.pageSize)
  const from = (Number(req.query.currentPage) - 1) * size
  return ok(records.filter((r) => r.name.includes(req.query.keyword)).slice(from, from + size))
}

/** An answer the test releases itself. */
function deferred() {
  // The promise runs its callback at once, so `release` is set before the function returns; the
  // "!" tells the compiler so.
  let release!: (answer: Answer<Rec[]>) => void
  const answer = new Promise<Answer<Rec[]>>((r) => (release = r))
  return { answer: () => answer, release }
}

let t: TestApp
let page: Page
const ids = () => page.navArr.map((r) => r.id)
const scrollToEnd = async () => {
  // Scrolls the page on top of the stack. With a held answer the flush returns while the request
  // is still open, so a test can scroll again before the reply.
  t.runtime.reachBottom(t.stack()[t.stack().length - 1])
  await t.flush()
}

beforeEach(() => {
  t = setupTestApp()
  // Emptied in place rather than replaced, because `def` keeps its reference to this array.
  opened.length = 0
  t.stubPage(ROUTE, async () => def)
})

async function open(script: Script<Rec[]> = pageOf) {
  // The script has to be set first, since the page asks for page 1 as it loads.
  t.server.on(LIST, script)
  page = await t.openPage<Page>(ROUTE)
}

describe('opening', () => {
  it('sends page 1 with the paging keys under a loading indicator that is hidden without waiting for the reply', async () => {
    const d = deferred()
    t.server.on(LIST, d.answer)
    page = await t.openPage<Page>(ROUTE)
    expect(t.ui.loadingShown).toBe(1)
    // The reply is still held back at this point, so the indicator was hidden without waiting for
    // it.
    expect(t.ui.loading).toBeNull()
    expect(t.server.last(LIST)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '' })
    expect(page.navArr).toEqual([])
    d.release(ok(records.slice(0, 2)))
    await t.flush()
    expect(page.navArr).toEqual([
      { id: 'm1', title: 'even 1', status: 0 },
      { id: 'm2', title: 'odd 2', status: 1 },
    ])
    // The rows are converted by `toRow`, while `matchList` keeps the records of the last reply as
    // they came.
    expect(page.matchList).toEqual(records.slice(0, 2))
  })

  // The 500 reply carries a record on purpose: the status is judged before the list is read, so
  // that record must not become a row.
  it.each([
    ['a failed status', reply(500, { code: 500, msg: 'x', data: [records[0]] })],
    ['a reply without a list', okUnchecked(null)],
    ['no reply at all', NO_REPLY],
  ])('appends nothing on %s', async (_n, answer) => {
    await open(answer)
    expect(page.navArr).toEqual([])
    expect(page.matchList).toEqual([])
  })
})

describe('paging', () => {
  it('appends each next page, with no end test: 20, 25, then page 4 appends nothing', async () => {
    await open()
    expect(page.navArr).toHaveLength(10)
    const seen: number[] = []
    for (let i = 0; i < 3; i++) {
      await scrollToEnd()
      seen.push(page.navArr.length)
    }
    // Page 3 brings only 5 records and marks the list as ended, but `nextPage` does not look at
    // that mark, so page 4 is still requested.
    expect(seen).toEqual([20, 25, 25])
    expect(t.server.calls(LIST).map((r) => r.query.currentPage)).toEqual(['1', '2', '3', '4'])
    expect(page.currentPage).toBe(4)
    // Indexes 9 and 10 straddle the seam between page 1 and page 2, where a lost or doubled record
    // would show.
    expect(ids().slice(9, 11)).toEqual(['m10', 'm11'])
  })

  it('an empty first page still asks for page 2 at the end of the list', async () => {
    await open(ok([]))
    await scrollToEnd()
    expect(t.server.last(LIST)!.query.currentPage).toBe('2')
    expect(page.navArr).toEqual([])
  })

  it('keeps the order of the pages asked for, whichever reply comes first', async () => {
    await open()
    const p2 = deferred()
    const p3 = deferred()
    // The queued answers are used in order: the first scroll gets p2, the second p3.
    t.server.once(LIST, p2.answer, p3.answer)
    await scrollToEnd()
    await scrollToEnd()
    p3.release(ok(records.slice(20, 25)))
    await t.flush()
    // Page 3 has its reply, but its append waits for the one before it, so the count stays at 10
    // until page 2 arrives.
    expect(page.navArr).toHaveLength(10)
    p2.release(ok(records.slice(10, 20)))
    await t.flush()
    expect(ids()).toEqual(records.map((r) => r.id))
  })
})

describe('search and reloads', () => {
  it('a search after scrolling starts again from page 1 with the typed keyword', async () => {
    await open()
    await scrollToEnd()
    page.keyword = 'odd'
    await page.getList()
    expect(t.server.last(LIST)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: 'odd' })
    expect(page.currentPage).toBe(1)
    expect(page.navArr.every((r) => r.title.startsWith('odd'))).toBe(true)
    // Twelve of the 25 names contain "odd", enough to fill a page of 10.
    expect(page.navArr).toHaveLength(10)
  })

  it('typing without searching changes nothing until the next request, which carries the text', async () => {
    await open()
    page.keyword = 'even'
    expect(t.server.calls(LIST)).toHaveLength(1)
    await scrollToEnd()
    expect(t.server.last(LIST)!.query).toMatchObject({ currentPage: '2', keyword: 'even' })
  })

  it('drops a reply that a newer reload has made stale, so two result sets never mix', async () => {
    await open()
    const old = deferred()
    const fresh = deferred()
    t.server.once(LIST, old.answer, fresh.answer)
    page.keyword = 'e'
    // Not awaited, because both replies are held back and awaiting here would never finish.
    void page.getList()
    page.keyword = 'odd'
    void page.getList()
    fresh.release(ok(records.filter((r) => r.name.includes('odd')).slice(0, 10)))
    await t.flush()
    // The overtaken reply comes last and contains "even" rows. Its generation no longer matches
    // the tracker's, so it returns before touching the rows.
    old.release(ok(records.slice(0, 10)))
    await t.flush()
    expect(page.navArr.every((r) => r.title.startsWith('odd'))).toBe(true)
    expect(page.navArr).toHaveLength(10)
  })

  it('drops a pending next page when a reload comes before its reply', async () => {
    await open()
    const next = deferred()
    t.server.once(LIST, next.answer)
    await scrollToEnd()
    // The reload starts a new generation with an empty queue, so it neither waits for the pending
    // page 2 nor lets it append later.
    emitRefreshData()
    await t.flush()
    next.release(ok(records.slice(10, 20)))
    await t.flush()
    expect(ids()).toEqual(records.slice(0, 10).map((r) => r.id))
  })

  it('refreshData replaces the rows with page 1 of the current keyword, and stops after the page closes', async () => {
    await open()
    await scrollToEnd()
    page.keyword = 'odd'
    emitRefreshData()
    await t.flush()
    expect(t.server.last(LIST)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: 'odd' })
    expect(page.navArr).toHaveLength(10)
    expect(page.currentPage).toBe(1)
    const before = t.server.calls(LIST).length
    // Relaunching closes the list page, and the listener registered through the page must go with
    // it; the unchanged call count below shows that no request followed.
    await t.runtime.reLaunch(ROUTES.login)
    emitRefreshData()
    await t.flush()
    expect(t.server.calls(LIST)).toHaveLength(before)
  })
})

describe('confirmDelete', () => {
  beforeEach(() => open())

  it('asks "温馨提示" / "确定要删除吗？" and sends nothing on cancel', async () => {
    // The answer is queued before the call because the question is asked during it; false stands
    // for cancel.
    t.ui.modalAnswers.push(false)
    expect(await page.DeleteMatch('m3')).toBe(false)
    expect(t.ui.lastModal()!.options).toMatchObject({ title: '温馨提示', content: '确定要删除吗？', showCancel: true })
    expect(t.server.calls(REMOVE)).toHaveLength(0)
  })

  it('on confirm sends the id, then reloads from page 1', async () => {
    // Scrolling to 20 rows first makes the later count of 10 proof of a restart. The scripted
    // records never shrink, so page 1 is full again after the removal.
    await scrollToEnd()
    t.server.on(REMOVE, ok(null))
    t.ui.modalAnswers.push(true)
    expect(await page.DeleteMatch('m3')).toBe(true)
    expect(t.server.last(REMOVE)!.body).toEqual({ id: 'm3' })
    expect(t.server.last(LIST)!.query.currentPage).toBe('1')
    expect(page.navArr).toHaveLength(10)
  })

  it.each([
    ['another status', reply(500, {})],
    ['no reply', NO_REPLY],
  ])('on %s leaves the rows as they were', async (_n, answer) => {
    await scrollToEnd()
    t.server.on(REMOVE, answer)
    t.ui.modalAnswers.push(true)
    expect(await page.DeleteMatch('m3')).toBe(false)
    expect(page.navArr).toHaveLength(20)
    // Two calls are the opening page and the scroll; a third would mean a reload.
    expect(t.server.calls(LIST)).toHaveLength(2)
  })

  it('a longer warning takes the place of the question', async () => {
    t.ui.modalAnswers.push(false)
    await page.confirmDelete('m1', { content: '删除后队员也将一并删除，确定吗？' })
    expect(t.ui.lastModal()!.options.content).toBe('删除后队员也将一并删除，确定吗？')
  })

  // The last column counts list requests: 2 for the opening page and the scroll, 3 when a reload
  // follows. Only with showMsg does the reply's code decide; otherwise status 200 is enough to
  // reload.
  it.each([
    ['with showMsg, the server message', { showMsg: true }, refused(42200, '比赛进行中，无法删除'), ['比赛进行中，无法删除'], 2],
    ['with showMsg and no message, a plain refusal', { showMsg: true }, refused(42200, ''), ['删除失败'], 2],
    ['without showMsg, no word and a reload', {}, refused(42200, '比赛进行中，无法删除'), [], 3],
  ])('a refused removal %s', async (_n, extra, answer, toasts, listCalls) => {
    await scrollToEnd()
    t.server.on(REMOVE, answer)
    t.ui.modalAnswers.push(true)
    // The result is false exactly in the cases that show a toast; the silent case counts as done
    // and gives true.
    expect(await page.confirmDelete('m3', extra)).toBe(toasts.length === 0)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(toasts)
    expect(t.server.calls(LIST)).toHaveLength(listCalls)
  })

  it('with showMsg, an accepted removal still reloads without a word', async () => {
    t.server.on(REMOVE, ok(null))
    t.ui.modalAnswers.push(true)
    expect(await page.confirmDelete('m3', { showMsg: true })).toBe(true)
    expect(t.ui.toasts).toEqual([])
    expect(t.server.last(LIST)!.query.currentPage).toBe('1')
  })
})

describe('rows', () => {
  beforeEach(() => open())

  // Colours are looked up by the status as text, so 1 and '1' agree. 0 has no entry and gives '',
  // and null returns '' before the lookup.
  it.each([
    [1, '#5DC738'],
    [2, '#FF7070'],
    [0, ''],
    [null, ''],
    ['1', '#5DC738'],
  ])('status %s is coloured %j', (status, colour) => {
    expect(page.getColor(status)).toBe(colour)
  })

  // The columns are the tapped index, the ids passed to edit and the number of questions asked.
  // Index -1 is a dismissed sheet.
  it.each([
    [0, ['m2'], 0],
    [1, [], 1],
    [-1, [], 0],
  ])('the action sheet entry %i runs its action for the row; a dismissed sheet does nothing', async (index, opens, asks) => {
    t.ui.sheetAnswers.push(index)
    // Used only by the delete entry, whose question is declined so that no remove request goes
    // out.
    t.ui.modalAnswers.push(false)
    await page.showActionsheet({ id: 'm2' })
    expect(t.ui.sheets[0].options.itemList).toEqual(['编辑', '删除'])
    expect(opened).toEqual(opens)
    expect(t.ui.modals).toHaveLength(asks)
  })
})

describe('list states', () => {
  // Worked out anew at each call, so it reflects the state at that moment.
  const phase = () => listPhase(page.listState, page.navArr.length)

  it('shows loading, then the empty text only once a reply said there is nothing', async () => {
    const d = deferred()
    t.server.on(LIST, d.answer)
    page = await t.openPage<Page>(ROUTE)
    expect(phase()).toBe('loading')
    d.release(ok([]))
    await t.flush()
    expect(phase()).toBe('empty')
  })

  it.each([
    ['no reply at all', NO_REPLY],
    ['a failed status', reply(502, '')],
    ['a refusal without a list', refused(500, '服务器繁忙')],
  ])('a first page with %s is a failure, not "no content", and the retry asks page 1 again', async (_n, answer) => {
    // Queued for one request only: the opening page meets the failure, and the retry falls through
    // to the records that `open` scripts.
    t.server.once(LIST, answer)
    await open()
    expect(phase()).toBe('failed')
    expect(page.listState.replied).toBe(false)
    await page.retryList()
    expect(t.server.calls(LIST).map((r) => r.query.currentPage)).toEqual(['1', '1'])
    expect(ids()).toEqual(records.slice(0, 10).map((r) => r.id))
    expect(phase()).toBe('idle')
  })

  it('a failed next page keeps its number: the retry and the next scroll both ask for it and append', async () => {
    await open()
    t.server.once(LIST, NO_REPLY)
    await scrollToEnd()
    // A failed page stays the current one, so currentPage is 2 although only page 1 has rows.
    expect([phase(), page.currentPage, page.navArr.length]).toEqual(['failedMore', 2, 10])
    t.server.once(LIST, NO_REPLY)
    await scrollToEnd()
    // While the last page has failed, scrolling does not add 1; otherwise page 3 would be asked
    // for and the rows 11 to 20 skipped.
    expect(page.currentPage).toBe(2)
    await page.retryList()
    expect(t.server.calls(LIST).map((r) => r.query.currentPage)).toEqual(['1', '2', '2', '2'])
    expect(ids()).toEqual(records.slice(0, 20).map((r) => r.id))
    expect(phase()).toBe('idle')
  })

  it('a page asked for after one that failed is dropped, so no rows stand after a gap', async () => {
    await open()
    const p2 = deferred()
    const p3 = deferred()
    t.server.once(LIST, p2.answer, p3.answer)
    await scrollToEnd()
    await scrollToEnd()
    p3.release(ok(records.slice(20, 25)))
    // Page 3 is already waiting behind page 2. The failure of page 2 starts a new generation,
    // which drops page 3 and sets currentPage back from 3 to 2.
    p2.release(reply(500, {}))
    await t.flush()
    expect([page.navArr.length, page.currentPage, phase()]).toEqual([10, 2, 'failedMore'])
  })

  it('a page shorter than asked ends the list; a reload starts it again', async () => {
    await open()
    await scrollToEnd()
    // Page 2 brought a full 10 records, so the end is not known yet; page 3 with 5 of 10 settles
    // it.
    expect(phase()).toBe('idle')
    await scrollToEnd()
    expect([page.navArr.length, phase()]).toEqual([25, 'end'])
    await page.getList()
    expect(phase()).toBe('idle')
  })

  it('shows "加载中..." under the rows while the next page is on its way', async () => {
    await open()
    const next = deferred()
    t.server.once(LIST, next.answer)
    await scrollToEnd()
    expect(phase()).toBe('loadingMore')
    next.release(ok(records.slice(10, 20)))
    await t.flush()
    expect(phase()).toBe('idle')
  })
})

describe('the list-state component', () => {
  // The states "not asked yet" and "more to come" both come out as idle and show no text.
  it.each([
    ['loading', { loading: true, replied: false, failed: false, ended: false }, 0, '加载中...'],
    ['more on its way', { loading: true, replied: true, failed: false, ended: false }, 3, '加载中...'],
    ['failed', { loading: false, replied: false, failed: true, ended: false }, 0, '加载失败，点击重试'],
    ['empty', { loading: false, replied: true, failed: false, ended: false }, 0, '暂无内容'],
    ['not asked yet', { loading: false, replied: false, failed: false, ended: false }, 0, ''],
    ['ended', { loading: false, replied: true, failed: false, ended: true }, 3, '没有更多了'],
    ['more to come', { loading: false, replied: true, failed: false, ended: false }, 3, ''],
  ])('%s shows %j', (_n, listState, rows, text) => {
    let retried = 0
    // The component gets a plain object in place of a page: the state, an array whose length alone
    // matters, and a counter for the retry.
    const w = mount(ListState, {
      props: { page: { listState, navArr: Array(rows).fill({}), retryList: () => retried++ }, emptyText: '暂无内容' },
    })
    expect(w.text()).toBe(text)
    const retry = w.find('button')
    if (text === LIST_FAILED) {
      void retry.trigger('click')
      // The click is dispatched synchronously, so the counter can be read without awaiting the
      // trigger.
      expect(retried).toBe(1)
    } else expect(retry.exists()).toBe(false)
  })
})
