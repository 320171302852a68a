/*
 * Drives the match edit page through a scripted server: loading and reloading the record, what a
 * save sends, when the form locks, and the save followed by a status change that starts or ends a
 * match. Most tests enter through openEdit, which scripts the load answer, puts the list page at
 * the bottom of the stack and opens the editor above it. The stubbed list counts refreshData
 * events, which lets a test see that leaving the editor refreshed the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp, type Answer, type Script } from '../../testing'
import type { Match } from '../../records'
import { definePage, type InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import { emitRefreshData, REFRESH_DATA } from '../../common/session'
import { matchRecord } from '../../testing/fixtures/match'
import { NETWORK_FAILURE } from '../../common/loadFailure'
import type def from './organizerMatchEdit'
import { saveMatchStatus, saveOrUpdateMatch, selectMatchById } from '../../api/match'
import { ROUTES } from '../../config/routes'

type Edit = InstanceOf<typeof def>
const ROUTE = ROUTES.matchEdit
const LIST_ROUTE = ROUTES.matchList
const LOAD = selectMatchById
const SAVE = saveOrUpdateMatch
const STATUS = saveMatchStatus

let t: TestApp
let refreshes: number
beforeEach(() => {
  t = setupTestApp()
  refreshes = 0
  t.stubPage(LIST_ROUTE, definePage({ state: () => ({}), onLoad() { this.listen(REFRESH_DATA, () => refreshes++) } }))
  t.signIn('admin1', 'tok-admin', 1)
})

async function openEdit(record: Script<Match | null> = ok(matchRecord({ id: 'm5' })), id = 'm5'): Promise<Edit> {
  // The answer has to be scripted before the page opens, because the page asks for its record in
  // onLoad. The reLaunch then leaves the list as the sole page, so going back from the editor
  // lands there.
  t.server.on(LOAD, record)
  await t.runtime.reLaunch(LIST_ROUTE)
  return t.openPage<Edit>(`${ROUTE}?matchId=${id}`)
}

describe('loading', () => {
  it('fills the form from the record, times to the minute, and keeps status, version and cover', async () => {
    // The null matchArea is forced past its type to show that the form receives an empty string in
    // its place.
    const page = await openEdit(ok(matchRecord({ id: 'm5', matchStatus: 0, version: 7, headImg: 'old.png', voteType: 3, matchArea: null as unknown as string })))
    expect(t.server.last(LOAD)!.query).toEqual({ matchId: 'm5' })
    expect(page.matchModel).toMatchObject({
      matchName: '第五届星火杯', matchYear: '2027', matchArea: '', approveTime: '2027-03-01 09:00', submitTime: '2027-03-05 20:30',
      voteType: 3, submitMinCount: 0, submitMaxCount: 10, organizer: '王老师',
    })
    expect([page.bindStatus, page.version, page.oldImgUrl, page.imgUrl, page.matchLoad.phase]).toEqual([0, 7, 'old.png', `${appConfig.fileurl}/old.png`, 'loaded'])
  })

  // Each row gives the server's answer, the load phase and the text shown. A refusal passes on the
  // server's words and silence gets the network text, while a successful answer without a record
  // counts as 'gone', not 'failed'.
  it.each([
    ['another status', reply(500, refused(50000, '服务异常')), 'failed', '服务异常'],
    ['no reply', NO_REPLY, 'failed', NETWORK_FAILURE],
    ['no record', ok<Match | null>(null), 'gone', '该赛事不存在或已被删除'],
  ])('a load with %s says why, leaves the form empty, and a save then stops at the first check', async (_n, answer, phase, why) => {
    const page = await openEdit(answer)
    expect([page.matchModel.matchName, page.matchLoad.phase, page.matchLoad.text]).toEqual(['', phase, why])
    await page.formSubmit()
    expect(page.confirmText).toBe('请输入赛事名称！')
    expect(t.server.calls(SAVE)).toHaveLength(0)
  })

  it('opened without a match id, loads nothing and never creates one', async () => {
    await t.runtime.reLaunch(LIST_ROUTE)
    const page = await t.openPage<Edit>(ROUTE)
    expect([t.server.calls(LOAD).length, page.matchLoad.phase, page.matchLoad.text]).toEqual([0, 'failed', '该赛事不存在或已被删除'])
    // The required fields are filled in by hand so that the form's own checks pass and the absent
    // match id is what stops the save.
    Object.assign(page.matchModel, { matchName: '名', matchYear: '2027', approveTime: '2027-01-01 10:00', submitTime: '2027-01-02 10:00' })
    await page.formSubmit()
    expect([t.server.calls(SAVE).length, page.confirmText]).toEqual([0, '该赛事不存在或已被删除'])
  })

  it('a retry after a failed load fills the form', async () => {
    const page = await openEdit(NO_REPLY)
    t.server.on(LOAD, ok(matchRecord({ id: 'm5', matchName: '重试后' })))
    await page.getMatchData()
    expect([page.matchLoad.phase, page.matchLoad.text, page.matchModel.matchName]).toEqual(['loaded', '', '重试后'])
  })

  it('a reload that fails keeps the form as it was', async () => {
    const page = await openEdit(ok(matchRecord({ id: 'm5', matchName: '已载入' })))
    // The second load gets no reply, yet the phase is expected to remain 'loaded': a record
    // already shown outlives a failed reload, unlike the first load, where a failure is reported.
    t.server.on(LOAD, NO_REPLY)
    emitRefreshData()
    await t.flush()
    expect([page.matchLoad.phase, page.matchModel.matchName]).toEqual(['loaded', '已载入'])
  })

  it('reloads the record on every refreshData while open', async () => {
    const page = await openEdit(ok(matchRecord({ id: 'm5', matchName: '旧名' })))
    t.server.on(LOAD, ok(matchRecord({ id: 'm5', matchName: '新名', version: 9 })))
    emitRefreshData()
    await t.flush()
    // The count of 2 is the load on open plus the one the event caused.
    expect([page.matchModel.matchName, page.version, t.server.calls(LOAD).length]).toEqual(['新名', 9, 2])
  })
})

describe('the back key', () => {
  it('closes the time picker, then the cover popup, before it leaves the page', async () => {
    const page = await openEdit(ok(matchRecord({ id: 'm5', matchStatus: 0 })))
    // Each overlay is opened and then closed by one back press, which reports 'kept'. With neither
    // open, the third press goes through and reports 'back'.
    page.openTime('submitTime')
    expect(t.runtime.backKey()).toBe('kept')
    page.UpdatePic()
    expect(t.runtime.backKey()).toBe('kept')
    expect([page.showSubmitTime, page.updatePic, t.topRoute()]).toEqual([false, false, ROUTE])
    expect(t.runtime.backKey()).toBe('back')
  })
})

describe('the save body', () => {
  it('sends id, version and the loaded fields, no status, and the old cover when none was uploaded', async () => {
    // The save answers version 4 to a body that named 3. The page has to take over the answered
    // version, or its next save would name an outdated one.
    t.server.on(SAVE, ok(matchRecord({ id: 'm5', version: 4 })))
    const page = await openEdit(ok(matchRecord({ id: 'm5', version: 3, headImg: 'old.png', matchStatus: 1 })))
    await page.formSubmit()
    const body = t.server.last(SAVE)!.body
    // The form holds times to the minute and the body adds the seconds, so 2027-03-01 09:00 goes
    // out as 2027-03-01 09:00:00.
    expect(body).toMatchObject({ id: 'm5', version: 3, headImg: 'old.png', approveTime: '2027-03-01 09:00:00', submitTime: '2027-03-05 20:30:00', createUserId: 'admin1' })
    // toMatchObject ignores extra keys, so the absence of matchStatus needs a check of its own.
    expect('matchStatus' in body).toBe(false)
    expect([page.confirmText, page.version]).toEqual(['操作成功', 4])
  })

  it('after "开始比赛" the next save names the version the status change answered', async () => {
    t.server.on(SAVE, ok(matchRecord({ id: 'm5', version: 4 })))
    t.server.on(STATUS, ok(matchRecord({ id: 'm5', version: 5, matchStatus: 1 })))
    const page = await openEdit(ok(matchRecord({ id: 'm5', version: 3, matchStatus: 0 })))
    await page.startMatch()
    await page.formSubmit()
    // Version by version: the record loads with 3, startMatch saves with 3 and is answered 4, the
    // status change answers 5, and so the second save names 5. Taking the version from save
    // replies alone would send 4 here.
    expect(t.server.calls(SAVE).map((c) => (c.body as { version: unknown }).version)).toEqual([3, 5])
  })

  it.each([
    ['a new upload', 'new.png', 'new.png'],
    ['no upload and no old cover', '', null],
  ])('with %s sends headImg %j', async (_n, uploaded, sent) => {
    t.server.on(SAVE, ok(matchRecord({ id: 'm5' })))
    // The record has an old cover just in the upload row, so that row proves the new file wins
    // over it. The other row proves that having no cover at all is sent as null and not as an
    // empty string.
    const page = await openEdit(ok(matchRecord({ id: 'm5', headImg: uploaded ? 'old.png' : null })))
    page.newImgUrl = uploaded
    await page.formSubmit()
    expect(t.server.last(SAVE)!.body.headImg).toBe(sent)
  })
})

describe('locks and rule groups', () => {
  // Status 0 leaves the form open, 1 and 2 lock it. Opening a time picker serves as the probe,
  // since a locked page ignores the call and showApproveTime stays false.
  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('status %i locks the form: %s', async (status, locked) => {
    const page = await openEdit(ok(matchRecord({ id: 'm5', matchStatus: status })))
    expect(page.isLocked()).toBe(locked)
    page.openTime('approveTime')
    expect(page.showApproveTime).toBe(!locked)
  })

  it('a status change on the page does not relock the form until the record loads again', async () => {
    t.server.on(SAVE, ok(matchRecord({ id: 'm5' })))
    // The status change answers without a record. The lock follows the status that was last
    // loaded, so it moves at the refreshData below, when the reload brings status 1.
    t.server.on(STATUS, ok(null))
    const page = await openEdit(ok(matchRecord({ id: 'm5', matchStatus: 0 })))
    await page.startMatch()
    expect([page.confirmText, page.isLocked()]).toEqual(['操作成功', false])
    t.server.on(LOAD, ok(matchRecord({ id: 'm5', matchStatus: 1 })))
    emitRefreshData()
    await t.flush()
    expect(page.isLocked()).toBe(true)
  })

  // The columns are voteType, voteRateType, and whether the segment type and the draw rule are
  // shown. The rows show the two as independent: the segment type appears with voteType 3, and the
  // draw rule with voteRateType 2 whatever voteType is.
  it.each([
    [1, 1, false, false],
    [3, 1, true, false],
    [3, 2, true, true],
    // Back to a one-vote match: the segment type hides, the draw rule stays while it is 2.
    [1, 2, false, true],
    [2, 2, false, true],
  ])('voteType %i, voteRateType %i: "环节票类型：" %s, "是否允许票平分：" %s', async (voteType, voteRateType, rate, same) => {
    const page = await openEdit()
    page.matchModel.voteType = voteType
    page.matchModel.voteRateType = voteRateType
    expect([page.showsVoteRateType(), page.showsAllowSameRate()]).toEqual([rate, same])
  })

  it('hidden groups keep their values and are saved', async () => {
    t.server.on(SAVE, ok(matchRecord({ id: 'm5' })))
    // The values 2 and 2 belong to groups that voteType 3 uses. After the switch to voteType 1
    // they are still expected in the body, so changing the type back would find them again.
    const page = await openEdit(ok(matchRecord({ id: 'm5', voteType: 3, voteRateType: 2, allowSameRate: 2 })))
    page.matchModel.voteType = 1
    await page.formSubmit()
    expect(t.server.last(SAVE)!.body).toMatchObject({ voteType: 1, voteRateType: 2, allowSameRate: 2 })
  })
})

describe('the back key while a request is on its way', () => {
  it.each([
    ['the save', SAVE],
    ['the status change after it', STATUS],
  ] as const)('"结束比赛": %s keeps the page until its reply', async (_n, held) => {
    let answer: ((a: Answer) => void) | undefined
    t.server.on(SAVE, ok(matchRecord({ id: 'm5' })))
    t.server.on(STATUS, ok(null))
    // Scripting the endpoint again puts a pending promise in place of its plain answer. The
    // resolver is kept in answer, so the reply arrives when the test calls it.
    t.server.on(held, () => new Promise((r) => (answer = r)))
    const page = await openEdit(ok(matchRecord({ id: 'm5', matchStatus: 1 })))
    const sent = page.endMatch()
    // In the STATUS case the save has to be answered before the held request goes out. Waiting for
    // answer makes sure the back key is pressed while the request under test, not the one before
    // it, is on its way.
    await vi.waitFor(() => expect(answer).toBeDefined())
    expect(t.runtime.backKey()).toBe('kept')
    expect(t.topRoute()).toBe(ROUTE)
    answer!(held === SAVE ? ok(matchRecord({ id: 'm5' })) : ok(null))
    await sent
    expect([page.show, page.confirmText, t.server.calls(STATUS).length]).toEqual([true, '操作成功', 1])
  })
})

describe('"开始比赛" and "结束比赛"', () => {
  // The columns are the action, the server's answer to the status change, the text shown and the
  // status sent: startMatch sends '1' and endMatch '2'. A refusal with words shows them, while an
  // empty message, a reply at 500 and no reply all fall back to the same general text.
  it.each([
    ['started', 'startMatch', ok(null), '操作成功', '1'],
    ['ended', 'endMatch', ok(null), '操作成功', '2'],
    ['refused with a message', 'endMatch', refused(42200, '比赛尚未开始，无法结束'), '比赛尚未开始，无法结束', '2'],
    ['refused without a message', 'startMatch', refused(42200, ''), '保存异常，请联系平台管理员', '1'],
    ['answered with another status', 'startMatch', reply(500, ok(null)), '保存异常，请联系平台管理员', '1'],
    ['not answered', 'endMatch', NO_REPLY, '保存异常，请联系平台管理员', '2'],
  ] as const)('a status change %s shows %j after the save', async (_n, action, answer, text, status) => {
    t.server.on(SAVE, ok(matchRecord({ id: 'm5' })))
    t.server.on(STATUS, answer)
    const page = await openEdit(ok(matchRecord({ id: 'm5', matchStatus: 1 })))
    await page[action]()
    // With the load filtered out, two writes remain, and their order matters: the form is saved
    // first and the status changes after it.
    expect(t.server.requests.filter((r) => r.path !== '/Match/SelectMatchById').map((r) => r.path)).toEqual(['/Match/SaveOrUpdateMatch', '/Match/SaveMatchStatus'])
    expect(t.server.last(STATUS)!.query).toEqual({ matchId: 'm5', status })
    expect([page.show, page.confirmText, t.ui.loading]).toEqual([true, text, null])
  })

  it.each([
    ['a refused save', refused(42200, '赛事年份格式错误'), '赛事年份格式错误'],
    ['a failed save', NO_REPLY, '保存异常，请联系平台管理员'],
  ])('%s leaves the status alone', async (_n, answer, text) => {
    t.server.on(SAVE, answer)
    const page = await openEdit()
    await page.endMatch()
    expect([t.server.calls(STATUS).length, page.confirmText]).toEqual([0, text])
  })

  it('a check that fails sends nothing', async () => {
    const page = await openEdit()
    page.matchModel.matchName = ''
    await page.startMatch()
    expect([t.server.calls(SAVE).length, t.server.calls(STATUS).length, page.confirmText]).toEqual([0, 0, '请输入赛事名称！'])
  })

  it('a running match saves its unchanged form, ends and returns to the list on confirm', async () => {
    t.server.on(SAVE, ok(matchRecord({ id: 'm5' })))
    t.server.on(STATUS, ok(null))
    const page = await openEdit(ok(matchRecord({ id: 'm5', matchStatus: 1, matchName: '进行中的赛' })))
    await page.endMatch()
    expect(t.server.last(SAVE)!.body.matchName).toBe('进行中的赛')
    // Confirming the success message closes the editor and sends one refreshData, which the
    // listener on the stubbed list counts.
    await page.confirm()
    expect([t.stack().map((p) => p.route), refreshes]).toEqual([[LIST_ROUTE], 1])
  })

  it('the status request leaves only after the save has answered', async () => {
    let answer!: (a: Answer) => void
    t.server.on(SAVE, () => new Promise((r) => (answer = r)))
    t.server.on(STATUS, ok(null))
    const page = await openEdit()
    const going = page.startMatch()
    // endMatch is called while startMatch's save is still held. It is dropped, not queued: there
    // is one save at this point, and once the save has answered, the single status sent is
    // startMatch's '1'.
    await page.endMatch()
    await t.flush()
    expect([t.server.calls(SAVE).length, t.server.calls(STATUS).length]).toEqual([1, 0])
    answer(ok(matchRecord({ id: 'm5' })))
    await going
    expect(t.server.calls(STATUS).map((r) => r.query.status)).toEqual(['1'])
  })
})
