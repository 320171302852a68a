/*
 * Covers the approval list of team registrations: how a record becomes a row, which flag the
 * request carries, what the four row actions do and how a decision is stored. Nearly all tests
 * open the page with the same four rows and answer the action sheet, then the confirmation,
 * through queued replies. A decision passes from the sheet to the popup, then through the
 * confirmation to the save, and only a successful save reloads the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { teamRecord } from '../../testing/fixtures/team'
import def, { approveRow } from './organizerMatchApproveList'
import { selectMatchTeamApproveByMatchIdAndKeyword } from '../../api/matchTeam'
import { saveOrUpdateApprove } from '../../api/approve'
import { ROUTES } from '../../config/routes'

type List = InstanceOf<typeof def>
const ROUTE = ROUTES.matchApproveList
const LIST = selectMatchTeamApproveByMatchIdAndKeyword
const SAVE = saveOrUpdateApprove

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('org1', 'tok-org', 0)
  t.storage.set('isMatchOrganizer', 1)
})

/**
 * Tests address these by index: 0 is the only waiting row (status 1), 1 has passed (2), 2 is
 * rejected (-1) and 3 has status 0. Changing the order would change what the cases below check.
 */
const rows = [
  teamRecord({ id: 'w', matchTeamStatus: 1, sequence: 2 }),
  teamRecord({ id: 'p', matchTeamStatus: 2, sequence: 1 }),
  teamRecord({ id: 'r', matchTeamStatus: -1 }),
  teamRecord({ id: 'd', matchTeamStatus: 0 }),
]

async function open(records = rows): Promise<List> {
  t.server.on(LIST, ok(records))
  return t.openPage<List>(ROUTE)
}

async function choose(page: List, index: number, entry: number) {
  // The answer is queued before the sheet opens, since the sheet takes it while showing. The entry
  // counts from 0: 0 view, 1 tour, 2 pass, 3 reject.
  t.ui.sheetAnswers.push(entry)
  await page.showActionsheet(page.navArr[index])
  await t.flush()
}

describe('rows and request', () => {
  // A sequence of 0 means no place yet and gives an empty detail2, not "第0名"; an unknown status
  // such as 9 gives an empty text instead of an error.
  it.each([
    ['a waiting one with an order', { matchTeamStatus: 1, sequence: 2 }, { title: '队伍名称：晨曦队', content: '报名赛事：第五届星火杯', detail1: '审核中', detail2: '排序：第2名' }],
    ['no order and no group', { sequence: 0, groupSequence: null }, { title: '队伍名称：晨曦队', titleTag: '', detail2: '' }],
    ['a group: its label kept apart from the one-line name', { groupSequence: 'B组' }, { title: '队伍名称：晨曦队', titleTag: '(B组)' }],
    ['an unknown status', { matchTeamStatus: 9 }, { detail1: '' }],
  ])('%s', (_n, fields, row) => {
    expect(approveRow(teamRecord(fields))).toMatchObject(row)
  })

  it.each([
    ['an organizer sends the stored flag', 0, 1, '1'],
    ['an administrator sends 0 even with the organizer flag', 1, 1, '0'],
    ['a user without either flag sends 0', 0, 0, '0'],
  ])('%s', async (_n, isAdmin, organizer, sent) => {
    // Overwrites the roles stored in beforeEach, and has to come before open(), because the page
    // copies them once while loading.
    t.storage.set('isAdmin', isAdmin)
    t.storage.set('isMatchOrganizer', organizer)
    await open()
    expect(t.server.last(LIST)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '', userId: 'org1', isMatchOrganizer: sent })
  })
})

describe('row actions', () => {
  it('offers four entries; the first two open the editor with the group row and the tour', async () => {
    const page = await open()
    // A rejected and a passed row are used on purpose: viewing and the tour work in any status,
    // only the two decisions need a waiting row.
    await choose(page, 2, 0)
    await choose(page, 1, 1)
    expect(t.ui.sheets[0].options.itemList).toEqual(['查看报名', '生成队伍巡礼', '审批通过', '驳回报名'])
    expect(t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url)).toEqual([
      `${ROUTES.teamEdit}?matchTeamId=r&showGroupSequence=true`,
      `${ROUTES.teamTour}?matchTeamId=p`,
    ])
  })

  // Rows 1 to 3 cover the statuses 2, -1 and 0, each tried with both decisions; the refusal comes
  // before the popup's fields are touched.
  it.each([
    [1, 2],
    [2, 2],
    [3, 2],
    [1, 3],
    [2, 3],
    [3, 3],
  ])('row %i, entry %i: not waiting, "不可重复操作" and no popup', async (index, entry) => {
    const page = await open()
    await choose(page, index, entry)
    expect(t.ui.toasts).toEqual([{ title: '不可重复操作', icon: 'error', duration: 2000 }])
    expect(page.showApprovePopup).toBe(false)
  })

  // Pass and reject store 2 and -1, the same numbers the team then carries as its status, and each
  // brings its own prefilled opinion and button text.
  it.each([
    [2, { approveResult: 2, approveContent: '报名成功', approveButtonText: '通过审批' }],
    [3, { approveResult: -1, approveContent: '抱歉，报名队伍已满。', approveButtonText: '驳回审批' }],
  ])('entry %i on a waiting row opens the popup with its decision', async (entry, fields) => {
    const page = await open()
    await choose(page, 0, entry)
    expect(page).toMatchObject({ ...fields, aprroveItemId: 'w', showApprovePopup: true })
  })
})

describe('deciding', () => {
  it('the back key closes the popup, keeping the opinion as typed', async () => {
    const page = await open()
    await choose(page, 0, 3)
    page.approveContent = '请补充材料'
    // 'kept' means the page used the key press itself; with the popup already closed, onBackPress
    // returns false and the press would leave the page.
    expect(t.runtime.backKey()).toBe('kept')
    expect([page.showApprovePopup, page.approveContent, t.topRoute()]).toEqual([false, '请补充材料', ROUTE])
  })

  it.each([
    [2, '确定要通过吗？', 2],
    [3, '确定要驳回吗？', -1],
  ])('entry %i asks "%s", stores the decision, says "操作成功", closes and reloads', async (entry, question, result) => {
    const page = await open()
    await choose(page, 0, entry)
    page.approveContent = '材料齐全'
    t.server.on(SAVE, ok('a1'))
    t.ui.modalAnswers.push(true)
    // Replaces the list reply after the page has opened, so the new status can reach navArr only
    // through the reload that follows the save.
    t.server.on(LIST, ok([teamRecord({ id: 'w', matchTeamStatus: result })]))
    expect(await page.saveApprove()).toBe(true)
    expect(t.ui.modals[0].options).toMatchObject({ title: '温馨提示', content: question })
    // The whole body is compared, so an extra field fails too. itemId is the row chosen from the
    // sheet, and approveResult comes from the decision, not from the row's status.
    expect(t.server.last(SAVE)!.body).toEqual({ itemId: 'w', content: '材料齐全', type: 1, approveResult: result, createUserId: 'org1' })
    expect(t.ui.lastToast()).toEqual({ title: '操作成功', icon: 'success', duration: 2000 })
    expect(page.showApprovePopup).toBe(false)
    expect(page.navArr.map((r) => r.status)).toEqual([result])
  })

  // The prefill is only a starting text: once cleared, '' must be sent and not replaced by "报名成功"
  // again.
  it('an emptied opinion is stored empty', async () => {
    const page = await open()
    await choose(page, 0, 2)
    page.approveContent = ''
    t.server.on(SAVE, ok('a1'))
    t.ui.modalAnswers.push(true)
    await page.saveApprove()
    expect(t.server.last(SAVE)!.body.content).toBe('')
  })

  // Characters are counted, not UTF-16 units: 200 + 100 emoji is 300 characters but 400 units, and
  // still goes whole. In the second case 299 + 2 is 301, so one emoji is dropped and the other
  // stays complete; a cut by units would split it in half.
  it.each([
    ['300 characters with emoji go whole', '意'.repeat(200) + '👍'.repeat(100), '意'.repeat(200) + '👍'.repeat(100)],
    ['a longer text is cut at 300 characters, never inside an emoji', '意'.repeat(299) + '👍👍', '意'.repeat(299) + '👍'],
  ])('the opinion: %s', async (_n, typed, sent) => {
    const page = await open()
    await choose(page, 0, 2)
    page.approveContent = typed
    t.server.on(SAVE, ok('a1'))
    t.ui.modalAnswers.push(true)
    await page.saveApprove()
    expect(t.server.last(SAVE)!.body.content).toBe(sent)
  })

  // Saying no ends the save before any request, so the user can correct the text and try again.
  it('cancelling the question keeps the popup with the opinion as typed', async () => {
    const page = await open()
    await choose(page, 0, 3)
    page.approveContent = '队伍人数不足'
    t.ui.modalAnswers.push(false)
    expect(await page.saveApprove()).toBe(false)
    expect([page.showApprovePopup, page.approveContent, t.server.calls(SAVE).length]).toEqual([true, '队伍人数不足', 0])
  })

  // Only a refusal that arrives with status 200 and has a message shows the server's words. An
  // empty message or another status gives the general text, so the 403's own message is not shown,
  // and a missing reply gives the network text.
  it.each([
    ['a refusal with status 200', refused(42200, '该报名不在审核中'), '该报名不在审核中'],
    ['a refusal without message', refused(42200, ''), '保存异常，请联系平台管理员'],
    ['another status', reply(403, { code: 40300, msg: '无权审批', data: null }), '保存异常，请联系平台管理员'],
    ['no reply', NO_REPLY, '网络异常，请稍后重试'],
  ])('%s: no "操作成功", the popup stays and says why', async (_n, answer, text) => {
    const page = await open()
    await choose(page, 0, 2)
    t.server.on(SAVE, answer)
    t.ui.modalAnswers.push(true)
    expect(await page.saveApprove()).toBe(false)
    expect(t.ui.toasts.map((x) => x.title)).toEqual([text])
    // The single list call is the one from opening: a failed save must not reload.
    expect([page.showApprovePopup, t.server.calls(LIST).length]).toEqual([true, 1])
  })

  it('"关闭" keeps the decision until the next choice', async () => {
    const page = await open()
    await choose(page, 0, 3)
    page.closeApprovePopup()
    // Closing only hides the popup, so the rejection's -1 is still there; the next choice then
    // overwrites result and opinion together.
    expect([page.showApprovePopup, page.approveResult]).toEqual([false, -1])
    await choose(page, 0, 2)
    expect([page.approveResult, page.approveContent]).toEqual([2, '报名成功'])
  })

  it('a second tap while the decision is on its way sends nothing', async () => {
    const page = await open()
    await choose(page, 0, 2)
    t.server.on(SAVE, ok('a1'))
    // No modal answer is queued, so the first save hangs on its question and holds the send guard.
    // The second call returns false at once, and answering the first question lets exactly one
    // request through.
    const first = page.saveApprove()
    expect(await page.saveApprove()).toBe(false)
    t.ui.modals[0].answer(true)
    await first
    expect(t.server.calls(SAVE)).toHaveLength(1)
  })
})
