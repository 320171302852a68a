/*
 * Runs one set of cases over both routes of the result management list, in a simulated app whose
 * server answers, sheet and modal choices are scripted. A fresh app is set up before each case,
 * signed in, given three records as the list answer and stubs for both editors. A case queues the
 * user's choice first, then calls the page's method, flushes pending work and reads what was sent,
 * shown or opened. The number of list requests serves as the sign of a reload: 1 is the opening
 * load alone, 2 means the list was read again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp } from '../../testing'
import { definePage } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { removeMatchDetailResult, saveMatchDetailResultStatus, selectMatchDetailResultByKeyWord } from '../../api/matchDetailResult'
import { emitRefreshData } from '../../common/session'
import { NETWORK_FAILURE } from '../../common/loadFailure'
import { RESULT_PICTURE } from '../../common/results/resultList'
import { resultRecord } from '../../testing/fixtures/results'

// Both twins of the result management list: one module, the differences in one table.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type List = any
const LIST = selectMatchDetailResultByKeyWord
const STATUS = saveMatchDetailResultStatus
const REMOVE = removeMatchDetailResult

/**
 * Cases pick rows by index, so the order matters: row 0 is open (status 0), row 1 submitted
 * (status 1), and row 2 has a status with neither label nor colour.
 */
const RESULTS = [resultRecord({ id: 'a', detailResultStatus: 0 }), resultRecord({ id: 'b', detailResultStatus: 1, matchSequence: 'B3' }), resultRecord({ id: 'c', detailResultStatus: 7 })]

const TWINS = [
  { twin: 'organizer', route: ROUTES.resultList, editor: ROUTES.resultEdit, picture: '' },
  { twin: 'admin', route: ROUTES.adminResultList, editor: ROUTES.adminResultEdit, picture: RESULT_PICTURE },
] as const

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('admin1', 'tok-admin', 1)
  t.server.on(LIST, ok(RESULTS))
  // The editors are stubbed so that a navigation has a page to land on and its route and query can
  // be read off the stack.
  for (const r of [ROUTES.resultEdit, ROUTES.adminResultEdit]) t.stubPage(r, definePage({ state: () => ({}) }))
})

describe.each(TWINS)('the $twin list', ({ route, editor, picture }) => {
  const open = () => t.openPage<List>(route)

  it('asks for every status, and shows each result with its status in its colour', async () => {
    const page = await open()
    expect(t.server.last(LIST)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '' })
    expect(page.navArr[1]).toEqual({
      id: 'b', title: '第五届星火杯', content: '青藤辩论队 对阵 北辰辩论队', detail1: '已提交', detail2: '场次序号：B3', picture, status: 1,
    })
    expect(page.navArr.map((r: { detail1: string; status: number }) => [r.detail1, page.getColor(r.status)])).toEqual([['未提交', ''], ['已提交', 'green'], ['', '']])
  })

  it('the sheet offers every entry whatever the status; "编辑赛果" and the add button open the twin\'s editor', async () => {
    const page = await open()
    // The choice is an index into the sheet's entries and must be queued before the sheet opens: 0
    // is "编辑赛果".
    t.ui.sheetAnswers.push(0)
    await page.showActionsheet(page.navArr[1])
    expect(t.ui.sheets[0].options.itemList).toEqual(['编辑赛果', '驳回赛果', '提交赛果', '删除赛果'])
    await t.flush()
    expect(t.runtime.getCurrentPages().at(-1)).toMatchObject({ route: editor, query: { matchDetailResultId: 'b' } })
    t.runtime.navigateBack()
    await t.flush()
    page.add()
    await t.flush()
    expect([t.topRoute(), t.runtime.getCurrentPages().at(-1)!.query]).toEqual([editor, {}])
  })

  // The last column counts list requests: 2 after a success, which reloads, and 1 after a failure,
  // which leaves the list as it was.
  it.each([
    ['code 10000', ok(null), '操作成功', 2],
    ['a refusal', refused(10001, '该场次不存在'), '该场次不存在', 1],
    ['a refusal without words', refused(10001, ''), '操作异常，请联系管理员', 1],
    ['another status', reply(500, {}), '操作异常，请联系管理员', 1],
    ['no reply', NO_REPLY, NETWORK_FAILURE, 1],
  ])('a status change with %s', async (_n, answer, text, lists) => {
    t.server.on(STATUS, answer)
    const page = await open()
    // "驳回赛果" on a result already open is sent as well.
    t.ui.sheetAnswers.push(1)
    await page.showActionsheet(page.navArr[0])
    await t.flush()
    expect(t.server.last(STATUS)!.query).toEqual({ matchDetailResultId: 'a', status: '0' })
    expect([page.confirmText, t.server.calls(LIST).length]).toEqual([text, lists])
  })

  it('a submitted result is not deleted: "该记录已经提交，无法删除！" after the question, nothing sent', async () => {
    const page = await open()
    t.ui.modalAnswers.push(true)
    await page.deleteResult(page.navArr[1])
    // The question comes before the status is looked at, so a yes has to be queued even though no
    // removal follows.
    expect(t.ui.modals.map((m) => [m.options.title, m.options.content])).toEqual([['温馨提示', '确定要删除吗？']])
    expect([page.confirmText, page.show, t.server.calls(REMOVE)]).toEqual(['该记录已经提交，无法删除！', true, []])
  })

  it.each([
    ['confirmed, code 10000', true, ok(null), 1, 2, []],
    ['confirmed, refused', true, refused(10001, '已提交的赛果不能删除'), 1, 1, ['已提交的赛果不能删除']],
    ['cancelled', false, ok(null), 0, 1, []],
  ])('an open result\'s removal %s', async (_n, yes, answer, removes, lists, toasts) => {
    t.server.on(REMOVE, answer)
    const page = await open()
    t.ui.modalAnswers.push(yes)
    await page.deleteResult(page.navArr[0])
    await t.flush()
    // With `removes` at 0 the filled array is empty, so the cancelled case expects no removal
    // request at all.
    expect([t.server.calls(REMOVE).map((c) => c.body), t.server.calls(LIST).length, t.ui.toasts.map((x) => x.title)]).toEqual([
      Array(removes).fill({ id: 'a' }), lists, toasts,
    ])
  })

  it('a search and refreshData start again from page 1 without doubling a row', async () => {
    const page = await open()
    // Moves the list on to page 2, so that the later return to page 1 shows a real reset. The
    // server answers with the same three records whatever the page, so rows left over from before
    // would push the final length above 3.
    t.runtime.reachBottom(t.stack().at(-1)!)
    await t.flush()
    expect(t.server.last(LIST)!.query.currentPage).toBe('2')
    page.keyword = '青藤'
    await page.getList()
    emitRefreshData()
    await t.flush()
    expect(t.server.last(LIST)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '青藤' })
    expect(page.navArr).toHaveLength(3)
  })
})
