/*
 * Drives the vote list page through a test app with scripted server replies, queued answers for
 * modals and sheets, and a page stack that can be inspected. A fresh app signed in as admin1 is
 * built before each test; the page is then opened with chosen records, its actions are called
 * directly, and toasts, modals, sent requests and page state are read back. Replies and answers
 * have to be in place before the action that consumes them. The row mapping is checked without a
 * page, straight on `voteRow`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type Script, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import { ROUTES } from '../../config/routes'
import { removeVote, saveVoteStatus, selectVoteByKeyWordByStatus } from '../../api/vote'
import { voteRecord } from '../../testing/fixtures/votes'
import { voteRow } from '../../common/votes/votes'
import type def from './voteList'

type List = InstanceOf<typeof def>
const ROUTE = ROUTES.voteList

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('admin1', 'tok-admin', 1)
})

/**
 * The index gives both the id and the type: v0 is in state 0, v1 in state 1, v2 in state 2 and v3
 * in state -1, with types 0, 1, 0, 1. Later tests pick rows by this order, so `navArr[2]` is v2.
 */
const STATES = [0, 1, 2, -1].map((s, i) => voteRecord({ id: `v${i}`, voteStatus: s, voteType: i % 2 }))
/**
 * The list reply is registered first because opening the page already sends the request.
 */
async function open(records = STATES): Promise<List> {
  t.server.on(selectVoteByKeyWordByStatus, ok(records))
  return t.openPage<List>(ROUTE)
}

describe('rows', () => {
  // A case names just the fields it is about, and `toMatchObject` ignores the rest of the row. Ten
  // characters repeated three times make exactly 30, and the expected content carries "..."
  // already at that length.
  it.each([
    ['type 0 not started', { voteType: 0, voteStatus: 0 }, { detail1: '单票制', detail2: '未提交' }],
    ['type 1 running', { voteType: 1, voteStatus: 1 }, { detail1: '多票制', detail2: '进行中' }],
    ['ended', { voteStatus: 2 }, { detail2: '已结束' }],
    ['in the state the server sets', { voteStatus: -1 }, { detail2: '', status: -1 }],
    ['of an unknown type', { voteType: 4 }, { detail1: '' }],
    ['without a cover', { headImg: '' }, { picture: '' }],
    ['with a cover', { headImg: 'c.png' }, { picture: `${appConfig.fileurl}/c.png` }],
    ['an introduction of 30 characters', { voteContent: '一二三四五六七八九十'.repeat(3) }, { content: `${'一二三四五六七八九十'.repeat(3)}...` }],
  ])('%s', (_n, fields, row) => {
    expect(voteRow(voteRecord(fields))).toMatchObject(row)
  })

  it('lists every state, asking for no status, and colours 1 blue, 2 green, -1 red', async () => {
    const page = await open()
    expect(t.server.last(selectVoteByKeyWordByStatus)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '' })
    // State 0 has no colour of its own, so `getColor` gives the empty string for it.
    expect(page.navArr.map((r) => page.getColor(r.status))).toEqual(['', '#1989fa', '#5DC738', '#FF7070'])
  })
})

describe('the start', () => {
  // No modal answer is queued: the refusal has to come before the question is asked.
  it.each([[1, '不可重复提交'], [2, '不可重复提交']])('of a row in state %i is a toast, and nothing is sent', async (status, toast) => {
    const page = await open([voteRecord({ voteStatus: status })])
    await page.GotoVoteSubmit(page.navArr[0]!)
    expect([t.ui.lastToast()!.title, t.server.calls(saveVoteStatus).length]).toEqual([toast, 0])
  })

  it('asks, sends the status alone, says "提交成功", and the confirm reloads the list from page 1', async () => {
    const page = await open([voteRecord({ voteStatus: -1 })])
    // The data 1 is what the page takes for a start that worked; the same reply with 0 counts as a
    // failure in the cases below.
    t.server.on(saveVoteStatus, ok(1))
    t.ui.modalAnswers.push(true)
    await page.GotoVoteSubmit(page.navArr[0]!)
    expect(t.ui.lastModal()!.options).toMatchObject({ title: '温馨提示', content: '确定要提交吗？提交后信息都不可更改！' })
    expect(t.server.last(saveVoteStatus)!.query).toEqual({ voteId: 'v1', status: '1' })
    expect([page.show, page.confirmText]).toEqual([true, '提交成功'])
    // The list reply is swapped before the confirm, so the reload brings the row in its new state.
    // One row after two list requests shows that the reload replaced the rows and did not append
    // to them.
    t.server.on(selectVoteByKeyWordByStatus, ok([voteRecord({ voteStatus: 1 })]))
    await page.confirm()
    await t.flush()
    expect([page.navArr.length, page.navArr[0]!.detail2, t.server.calls(selectVoteByKeyWordByStatus).length]).toEqual([1, '进行中', 2])
  })

  // Two of these carry an error or no reply at all, but `ok(0)` is a successful reply whose data
  // is not 1, and it must still end in the failure text. A missing reply has a text of its own.
  it.each([
    ['a refusal', refused(42200, '请先添加投票选项', 0), '提交异常，请联系管理员！'],
    ['a success that moved nothing', ok(0), '提交异常，请联系管理员！'],
    ['another status', reply(500, {}), '提交异常，请联系管理员！'],
    ['no reply', NO_REPLY, '网络异常，请稍后重试'],
  ] as [string, Script<number>, string][])('met by %s is told, and its confirm leaves the list', async (_n, answer, text) => {
    const page = await open([voteRecord({ voteStatus: 0 })])
    t.server.on(saveVoteStatus, answer)
    t.ui.modalAnswers.push(true)
    await page.GotoVoteSubmit(page.navArr[0]!)
    expect([page.show, page.confirmText]).toEqual([true, text])
    await page.confirm()
    // The single request is the one from opening the page; a confirm after a failure text adds
    // none.
    expect(t.server.calls(selectVoteByKeyWordByStatus)).toHaveLength(1)
  })
})

describe('deleting', () => {
  it.each([[1], [2]])('a row in state %i is a toast', async (status) => {
    const page = await open([voteRecord({ voteStatus: status })])
    // `false` tells the caller that nothing was deleted; the empty modal list shows that the check
    // ran before the question.
    expect(await page.DeleteVote(page.navArr[0]!)).toBe(false)
    expect([t.ui.lastToast()!.title, t.ui.modals.length]).toEqual(['不可删除', 0])
  })

  it.each([[0], [-1]])('a row in state %i is asked about, removed and the list reloaded; a refusal says why', async (status) => {
    const page = await open([voteRecord({ voteStatus: status })])
    t.server.on(removeVote, ok(null))
    t.ui.modalAnswers.push(true)
    expect(await page.DeleteVote(page.navArr[0]!)).toBe(true)
    // Two list requests: the opening and the reload after the deletion.
    expect([t.server.last(removeVote)!.body, t.server.calls(selectVoteByKeyWordByStatus).length]).toEqual([{ id: 'v1' }, 2])
    // The second round can use `navArr[0]` again because the scripted list reply still returns the
    // same record after the reload.
    t.server.on(removeVote, refused(42200, '不可删除'))
    t.ui.modalAnswers.push(true)
    expect(await page.DeleteVote(page.navArr[0]!)).toBe(false)
    expect(t.ui.lastToast()!.title).toBe('不可删除')
  })
})

it('the row sheet opens the editor, the options and, for "+", a new activity', async () => {
  const page = await open()
  // Sheet answers are positions in the sheet: 0 is the first entry, the editor, and 1 the second,
  // the options.
  t.ui.sheetAnswers.push(0)
  await page.showActionsheet(page.navArr[2]!)
  // Route and query are joined into one string so that a single comparison covers both.
  expect(t.runtime.getCurrentPages().at(-1)!.route + JSON.stringify(t.runtime.getCurrentPages().at(-1)!.query)).toBe(`${ROUTES.voteEdit}{"voteId":"v2"}`)
  // Back to the list, so that the next sheet is again opened from the page on top.
  await t.runtime.navigateBack(1)
  t.ui.sheetAnswers.push(1)
  await page.showActionsheet(page.navArr[1]!)
  expect(t.runtime.getCurrentPages().at(-1)!.route + JSON.stringify(t.runtime.getCurrentPages().at(-1)!.query)).toBe(`${ROUTES.voteOptionList}{"voteId":"v1"}`)
  await t.runtime.navigateBack(1)
  await page.voteAdd()
  // The empty query is what sets a new activity apart from the edit above, which carried a
  // `voteId`.
  expect([t.topRoute(), t.runtime.getCurrentPages().at(-1)!.query]).toEqual([ROUTES.voteEdit, {}])
})
