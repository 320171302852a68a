/*
 * Drives the registration list page through a simulated app: each test scripts server replies and
 * dialog answers, opens the page, calls its actions and then reads page state, recorded requests,
 * toasts and navigations. Most cases share the four rows below, picked by position, so their order
 * matters. Replies must be scripted before the action that triggers the request, and dialog
 * answers before the dialog opens, unless a test deliberately holds them back to look at the
 * moment in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp, type Answer } from '../../testing'
import type { Approve } from '../../records'
import type { InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import { listPhase } from '../../common/pagedList'
import { teamRecord } from '../../testing/fixtures/team'
import def, { EMPTY_TEXT, teamRow } from './oragnizerMatchTeamList'
import { removeMatchTeam, saveMatchTeamStatus, selectMatchTeamByUserIdAndKeyword } from '../../api/matchTeam'
import { isContainRoleName } from '../../api/userRole'
import { selectByItemIdForLatest } from '../../api/approve'
import { ROUTES } from '../../config/routes'

type List = InstanceOf<typeof def>
const ROUTE = ROUTES.matchTeamList
const LIST = selectMatchTeamByUserIdAndKeyword
const ROLE = isContainRoleName
const SUBMIT = saveMatchTeamStatus
const LATEST = selectByItemIdForLatest
const REMOVE = removeMatchTeam

/**
 * Built anew before each test, so recorded calls, toasts and scripted answers do not carry over;
 * u1 is the signed-in user that the list queries expect.
 */
let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1', 0)
})

// One row per status, in the order 0, 1, 2, -1.
const four = [
  teamRecord({ id: 't0', matchTeamStatus: 0 }),
  teamRecord({ id: 't1', matchTeamStatus: 1, sequence: 3 }),
  teamRecord({ id: 't2', matchTeamStatus: 2, sequence: 1 }),
  teamRecord({ id: 't-1', matchTeamStatus: -1, sequence: 2, teamName: '驳回队' }),
]

/**
 * The role and list replies are registered before the page opens, because opening it already sends
 * both requests. By default the role answer is 0, an ordinary user, and the list holds the four
 * rows.
 */
async function open(records = four, role: Answer<number> = ok(0)): Promise<List> {
  t.server.on(ROLE, role)
  t.server.on(LIST, ok(records))
  return t.openPage<List>(ROUTE)
}

/**
 * Keeps only the navigateTo entries of the history, in order, so other kinds of page change do not
 * disturb the comparison.
 */
const navigations = () => t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url)

describe('rows', () => {
  // Each case names the record fields it overrides and only the row fields it cares about;
  // toMatchObject ignores the rest. An empty group label must read like a missing one, without a
  // pair of empty brackets.
  it.each([
    ['no order yet and no group', {}, { title: '报名赛事：第五届星火杯', content: '队伍名称：晨曦队', detail2: '' }],
    ['an order', { sequence: 4 }, { detail2: '排序：4' }],
    ['a group label', { groupSequence: 'A组' }, { content: '队伍名称：晨曦队(A组)' }],
    ['an empty group label', { groupSequence: '' }, { content: '队伍名称：晨曦队' }],
    ['status 0', { matchTeamStatus: 0 }, { detail1: '未提交' }],
    ['status 1', { matchTeamStatus: 1 }, { detail1: '审核中' }],
    ['status 2', { matchTeamStatus: 2 }, { detail1: '审核通过' }],
    ['status -1', { matchTeamStatus: -1 }, { detail1: '已驳回' }],
    ['a status outside the codes', { matchTeamStatus: 5 }, { detail1: '' }],
    ['a picture', { headImg: 'a.png' }, { picture: `${appConfig.fileurl}/a.png` }],
    ['no picture', { headImg: null }, { picture: '' }],
  ])('%s', (_n, fields, row) => {
    expect(teamRow(teamRecord(fields))).toMatchObject(row)
  })

  it('colours waiting blue, approved green, rejected red and a draft plainly', async () => {
    const page = await open()
    // The colours follow the order of the four records, statuses 0, 1, 2 and -1, so the first
    // entry, the draft, has an empty colour.
    expect(page.navArr.map((r) => page.getColor(r.status))).toEqual(['', '#2CB2FD', '#5DC738', '#FF7070'])
  })
})

describe('loading', () => {
  // Only a successful answer of 1 widens the list. An empty userId asks for everyone's
  // registrations, so a failed or lost role request must fall back to u1 and not to the empty
  // string.
  it.each<[string, Answer<number>, string]>([
    ['a user sees their own', ok(0), 'u1'],
    ['an administrator sees every registration from the first page', ok(1), ''],
    ['a failed role request keeps the user\'s own', reply(500), 'u1'],
    ['a role request without reply keeps the user\'s own', NO_REPLY, 'u1'],
  ])('%s', async (_n, role, userId) => {
    await open(four, role)
    expect(t.server.last(ROLE)!.query).toEqual({ userid: 'u1', roleName: '管理员' })
    // Paging numbers are sent as strings in the query, hence '1' and '10'.
    expect(t.server.last(LIST)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '', userId })
  })

  it('the next page keeps the filter, a search starts again from page 1', async () => {
    const page = await open(four, ok(1))
    // Reaching the bottom asks for page 2 even though page 1 brought four rows out of a possible
    // ten.
    t.runtime.reachBottom(t.runtime.top()!)
    await t.flush()
    expect(t.server.last(LIST)!.query).toMatchObject({ currentPage: '2', userId: '' })
    page.keyword = '晨曦'
    // The administrator's empty userId has to survive both the next page and the new search; only
    // the page number goes back to 1.
    await page.getList()
    expect(t.server.last(LIST)!.query).toMatchObject({ currentPage: '1', keyword: '晨曦', userId: '' })
  })

  it('a search without hits says there is nothing yet, a failed one offers a retry instead', async () => {
    const page = await open([])
    // Both phases have zero rows, so the row count alone cannot tell them apart; listState carries
    // whether the last request failed.
    expect(listPhase(page.listState, page.navArr.length)).toBe('empty')
    expect(EMPTY_TEXT).toBe("目前您还没有任何比赛报名记录,点击下方'+'号新建记录.")
    t.server.on(LIST, reply(502))
    await page.getList()
    expect(listPhase(page.listState, page.navArr.length)).toBe('failed')
  })
})

describe('row actions', () => {
  it('offers six entries; the first three open the tour, the editor and the members with the row\'s status', async () => {
    const page = await open()
    for (const index of [0, 1, 2]) {
      // The sheet answer is the index of the tapped entry and is queued before the sheet opens.
      t.ui.sheetAnswers.push(index)
      // Row 3 is the rejected one, which is why the members address below ends in status=-1.
      await page.showActionsheet(page.navArr[3])
    }
    expect(t.ui.sheets[0].options.itemList).toEqual(['预览队伍巡礼', '编辑报名', '编辑队员', '提交报名', '查看审批意见', '删除报名'])
    await t.flush()
    expect(navigations()).toEqual([
      `${ROUTES.teamTour}?matchTeamId=t-1`,
      `${ROUTES.teamEdit}?matchTeamId=t-1`,
      `${ROUTES.members}?matchTeamId=t-1&status=-1`,
    ])
  })

  it('the "+" opens the editor for a new registration', async () => {
    const page = await open()
    await page.formAdd()
    // The empty matchTeamId is what distinguishes a new registration from editing an existing one.
    expect(navigations()).toEqual([`${ROUTES.teamEdit}?matchTeamId=`])
  })
})

describe('submitting from the list', () => {
  // Position and status coincide for these two rows: index 1 holds status 1 and index 2 holds
  // status 2.
  it.each([
    [1, '不可重复提交'],
    [2, '不可重复提交'],
  ])('a row at status %i is refused with "%s" and nothing is asked', async (index, text) => {
    const page = await open()
    await page.submitTeam(page.navArr[index])
    expect(t.ui.toasts).toEqual([{ title: text, icon: 'error', duration: 2000 }])
    // The refusal comes from the row's status alone, before the question, so neither a modal nor a
    // request may appear.
    expect([t.ui.modals.length, t.server.calls(SUBMIT).length]).toEqual([0, 0])
  })

  // Known codes have their own text, a refusal shows the server's message, and an unknown code
  // such as 7, a 500 or no reply at all share one general text.
  it.each<[string, Answer<number>, string]>([
    ['submitted', ok(1), '操作成功'],
    ['the same team exists', ok(-1), '提交失败，该报名队伍已存在！'],
    ['sign-up not open', ok(-2), '提交失败，该比赛未开始报名！'],
    ['member count outside the range', ok(-3), '提交失败，报名人数不符合比赛要求！'],
    ['an unknown code', ok(7), '提交异常，请联系管理员！'],
    ['a refusal with its message', refused(40300, '无权提交该报名'), '无权提交该报名'],
    ['another status', reply(500), '提交异常，请联系管理员！'],
    ['no reply', NO_REPLY, '提交异常，请联系管理员！'],
  ])('%s', async (_n, answer, text) => {
    const page = await open()
    t.server.on(SUBMIT, answer)
    t.ui.modalAnswers.push(true)
    await page.submitTeam(page.navArr[0])
    expect(t.ui.modals[0].options).toMatchObject({ title: '温馨提示', content: '确定要提交吗？提交后队伍信息和人员信息都不可更改！' })
    // The row must carry teamName besides its id, since the submit request sends both; the numeric
    // type arrives as the string '1'.
    expect(t.server.last(SUBMIT)!.query).toEqual({ matchTeamId: 't0', teamName: '晨曦队', type: '1' })
    // The result modal opens for failures as well as for success; only its text differs.
    expect([page.show, page.confirmText]).toEqual([true, text])
  })

  it('cancelling the question sends nothing', async () => {
    const page = await open()
    t.ui.modalAnswers.push(false)
    await page.submitTeam(page.navArr[0])
    // show stays false, so a cancelled question does not open the result modal either.
    expect([t.server.calls(SUBMIT).length, page.show]).toEqual([0, false])
  })

  it('a rejected registration goes in again; confirming "操作成功" reloads page 1 where it waits', async () => {
    const page = await open()
    t.server.on(SUBMIT, ok(1))
    t.ui.modalAnswers.push(true)
    await page.submitTeam(page.navArr[3])
    // The list reply is replaced after submitting and before confirming, so the new status can
    // only come from a reload. Going from four rows to one also shows that the rows are replaced
    // and not appended.
    t.server.on(LIST, ok([teamRecord({ id: 't-1', matchTeamStatus: 1, teamName: '驳回队' })]))
    await page.confirm()
    await t.flush()
    expect(page.navArr.map((r) => [r.id, r.detail1])).toEqual([['t-1', '审核中']])
    expect(t.server.last(LIST)!.query.currentPage).toBe('1')
    // Success keeps the user on the list instead of returning to the page before.
    expect(t.runtime.history.some((h) => h.op === 'navigateBack')).toBe(false)
  })

  it('confirming a refusal only closes the modal', async () => {
    const page = await open()
    t.server.on(SUBMIT, ok(-3))
    t.ui.modalAnswers.push(true)
    await page.submitTeam(page.navArr[0])
    await page.confirm()
    // The single list call is the one made on opening, so closing a refusal triggers no reload.
    expect([page.show, t.server.calls(LIST).length]).toEqual([false, 1])
  })

  it('a second tap while the question is open asks nothing more', async () => {
    const page = await open()
    t.server.on(SUBMIT, ok(1))
    // Not awaited: no modal answer is queued, so the question stays open and this promise stays
    // pending while the second tap arrives.
    const first = page.submitTeam(page.navArr[0])
    // Awaiting this one works only because the guarded second call settles without waiting for the
    // first.
    await page.submitTeam(page.navArr[0])
    expect(t.ui.modals).toHaveLength(1)
    // Answering the one open question lets the first call finish with exactly one submit.
    t.ui.modals[0].answer(true)
    await first
    expect(t.server.calls(SUBMIT)).toHaveLength(1)
  })
})

describe('the back key while a submit or a removal is on its way', () => {
  // Each case gives the request to hold, the tap that sends it, its later reply and the expected
  // result text; an empty text means that the action opens no result modal.
  it.each([
    ['a submit', SUBMIT, (p: List) => p.submitTeam(p.navArr[0]), ok(1), '操作成功'],
    ['a removal', REMOVE, (p: List) => p.DeleteMatchTeam(p.navArr[0]), ok(null), ''],
  ] as const)('%s keeps the page until its reply', async (_n, held, tap, reply_, text) => {
    await t.runtime.reLaunch(ROUTES.marshaloMenu)
    const page = await open()
    let answer: ((a: Answer) => void) | undefined
    // The handler returns a promise that stays open and hands out its resolver, so the test
    // decides when the reply arrives.
    t.server.on(held, () => new Promise((r) => (answer = r)))
    t.ui.modalAnswers.push(true)
    const sent = tap(page)
    // The request leaves only after the question is answered, some turns later. A defined resolver
    // proves that it is under way before the back key is pressed.
    await vi.waitFor(() => expect(answer).toBeDefined())
    expect(t.runtime.backKey()).toBe('kept')
    expect(t.topRoute()).toBe(ROUTE)
    answer!(reply_)
    await sent
    await t.flush()
    // A removal shows its success by reloading: the second list call follows the one made on
    // opening.
    if (text) expect([page.show, page.confirmText]).toEqual([true, text])
    else expect(t.server.calls(LIST)).toHaveLength(2)
  })
})

describe('the opinion popup', () => {
  it('the back key closes the popup and keeps the page', async () => {
    const page = await open()
    // A draft row opens the popup without any request, so no opinion reply has to be scripted
    // here.
    await page.showOpinion(page.navArr[0])
    expect(t.runtime.backKey()).toBe('kept')
    expect([page.showApprove, t.topRoute()]).toEqual([false, ROUTE])
  })

  // An empty answer and a failed request must read differently: ok(null) means there is no opinion
  // yet, while a 500 or a missing reply says that fetching failed.
  it.each<[string, number, Answer<Approve | null>, string[]]>([
    ['a passed registration', 2, ok({ itemId: 't2', content: '报名成功', type: 1, approveResult: 2 }), ['审批通过', '报名成功']],
    ['a rejected one', 3, ok({ itemId: 't-1', content: '人数不足', type: 1, approveResult: -1 }), ['审批驳回', '人数不足']],
    ['a waiting one without opinion', 1, ok(null), ['审批意见', '暂无内容']],
    ['a failed request', 1, reply(500), ['审批意见', '审批意见获取失败，请稍后重试']],
    ['a request without reply', 1, NO_REPLY, ['审批意见', '审批意见获取失败，请稍后重试']],
  ])('%s', async (_n, index, answer, [title, text]) => {
    const page = await open()
    t.server.on(LATEST, answer)
    await page.showOpinion(page.navArr[index])
    expect(t.server.last(LATEST)!.query).toEqual({ itemId: page.navArr[index].id })
    expect([page.showApprove, page.approveText, page.approveContent]).toEqual([true, title, text])
  })

  it('a draft says "未提交" without asking', async () => {
    const page = await open()
    await page.showOpinion(page.navArr[0])
    // The opinion request count of 0 shows that the text comes from the row's status.
    expect([page.approveText, page.approveContent, t.server.calls(LATEST).length]).toEqual(['审批意见', '未提交', 0])
  })

  it('never shows the former row\'s opinion: a failure after a rejection shows no rejection', async () => {
    const page = await open()
    // Two replies are queued in order: the rejection serves the first opening and the 500 serves
    // the second.
    t.server.once(LATEST, ok({ itemId: 't-1', content: '人数不足', type: 1, approveResult: -1 }), reply(500))
    await page.showOpinion(page.navArr[3])
    page.closeApprove()
    // Left pending so the next line can see the popup between opening and reply; title and content
    // must already be reset by then.
    const pending = page.showOpinion(page.navArr[1])
    expect([page.approveText, page.approveContent]).toEqual(['审批意见', '加载中...'])
    await pending
    expect([page.approveText, page.approveContent]).toEqual(['审批意见', '审批意见获取失败，请稍后重试'])
    page.closeApprove()
    expect(page.showApprove).toBe(false)
  })

  it('a slow reply for an earlier row does not overwrite the row opened after it', async () => {
    const page = await open()
    let release!: () => void
    // Holds back the rejection for row 3. The reply registered after it answers the second
    // request, so the replies arrive in the reverse order of the taps.
    t.server.once(LATEST, () => new Promise((r) => (release = () => r(ok({ itemId: page.navArr[3].id, content: '旧的', type: 1, approveResult: -1 })))))
    t.server.on(LATEST, ok(null))
    const slow = page.showOpinion(page.navArr[3])
    await page.showOpinion(page.navArr[1])
    // The old rejection arrives once row 1 already shows its own answer, and it must be dropped.
    release()
    await slow
    expect([page.approveText, page.approveContent]).toEqual(['审批意见', '暂无内容'])
  })
})

describe('removing', () => {
  // Waiting and approved rows are refused by status, before the question and the request.
  it.each([1, 2])('a row at status %i answers "不可删除"', async (index) => {
    const page = await open()
    await page.DeleteMatchTeam(page.navArr[index])
    expect(t.ui.toasts).toEqual([{ title: '不可删除', icon: 'error', duration: 2000 }])
    expect(t.server.calls(REMOVE)).toHaveLength(0)
  })

  // Positions 0 and 3 are the draft and the rejected row, the two statuses that may still be
  // removed.
  it.each([0, 3])('the row at position %i is asked about, removed and the list reloads', async (index) => {
    const page = await open()
    t.server.on(REMOVE, ok(null))
    t.ui.modalAnswers.push(true)
    expect(await page.DeleteMatchTeam(page.navArr[index])).toBe(true)
    expect(t.ui.modals[0].options).toMatchObject({ title: '温馨提示', content: '确定要删除吗？' })
    expect(t.server.last(REMOVE)!.body).toEqual({ id: four[index].id })
    // One call from opening and one from the reload after the removal.
    expect(t.server.calls(LIST)).toHaveLength(2)
  })

  it('a removal the server refuses shows why and keeps the rows', async () => {
    const page = await open()
    t.server.on(REMOVE, refused(42200, '报名已提交，无法删除'))
    t.ui.modalAnswers.push(true)
    expect(await page.DeleteMatchTeam(page.navArr[0])).toBe(false)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['报名已提交，无法删除'])
    // Four rows and one list call: a refused removal neither drops the row locally nor reloads.
    expect([page.navArr.length, t.server.calls(LIST).length]).toEqual([4, 1])
  })
})
