/*
 * Drives the form for a new match from its checks to the saved record and back to the list. A stub
 * list page beneath the form counts refresh events, and the helpers open the form and fill in the
 * least that a save needs. Tests then change single fields, hold replies back or open the form
 * without the list. The save both creates and updates: after a first stored save that leaves the
 * form open, the next one carries the id and version it was given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp, DIRECT, type Answer } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { REFRESH_DATA } from '../../common/session'
import { matchRecord } from '../../testing/fixtures/match'
import type def from './oragnizerMatchAdd'
import { saveMatchStatus, saveOrUpdateMatch } from '../../api/match'
import { ROUTES } from '../../config/routes'
import { MATCH_BASE, MATCH_CASES } from '../../testing/fixtures/rules'
import { TIME_PROMPT } from '../../common/matchTime'

type Add = InstanceOf<typeof def>
const ROUTE = ROUTES.matchAdd
const LIST_ROUTE = ROUTES.matchList
const SAVE = saveOrUpdateMatch
const STATUS = saveMatchStatus

let t: TestApp
let refreshes: number
beforeEach(() => {
  t = setupTestApp()
  refreshes = 0
  // Replaces the real list with a page that counts refreshes, so no list request mixes with the
  // form's own requests.
  t.stubPage(LIST_ROUTE, definePage({ state: () => ({}), onLoad() { this.listen(REFRESH_DATA, () => refreshes++) } }))
  t.signIn('admin1', 'tok-admin', 1)
})

async function openFromList(): Promise<Add> {
  // Leaves just the list under the form. Tests that need the form alone on the stack open the
  // route directly instead.
  await t.runtime.reLaunch(LIST_ROUTE)
  return t.openPage<Add>(ROUTE)
}

/** Name, year and both times: all a save needs. */
function fillRequired(page: Add) {
  page.matchModel.matchName = '星火杯'
  page.matchModel.matchYear = '2027'
  // The times go through the picker's confirm action, as a user's choice would, and have no
  // seconds; the save adds them.
  page.confirmTime('approveTime', '2025-05-09 14:30')
  page.confirmTime('submitTime', '2025-05-10 08:00')
}

describe('checks', () => {
  // Each change is made on a form that would otherwise pass, so the message can come from that
  // change alone. The last row breaks two rules at once and fixes their order: the name is
  // reported before the time.
  it.each<[string, (p: Add) => void, string]>([
    ['no name', (p) => (p.matchModel.matchName = ''), '请输入赛事名称！'],
    ['no year', (p) => (p.matchModel.matchYear = ''), '请输入赛事年份！'],
    ['no invitation time', (p) => (p.matchModel.approveTime = '请选择时间'), '请选择直邀报名时间！'],
    ['an empty invitation time', (p) => (p.matchModel.approveTime = ''), '请选择直邀报名时间！'],
    ['no first-come time', (p) => (p.matchModel.submitTime = '请选择时间'), '请选择手速报名时间！'],
    ['a minimum above the maximum', (p) => (p.numberInput('submitMinCount', '8'), p.numberInput('submitMaxCount', '6')), '最小人数不能大于最大人数！'],
    ['no best-debater count', (p) => p.numberInput('bestVoteCount', 'x'), '请输入评委佳辩票数！'],
    ['name and time both missing: the name first', (p) => ((p.matchModel.matchName = ''), (p.matchModel.submitTime = '')), '请输入赛事名称！'],
  ])('%s: says so and sends nothing', async (_n, change, text) => {
    const page = await openFromList()
    fillRequired(page)
    change(page)
    // A copy, because comparing the model with itself would pass whatever the submission did to
    // it.
    const typed = { ...page.matchModel }
    await page.formSubmit()
    expect([page.show, page.confirmText]).toEqual([true, text])
    expect(t.server.calls(SAVE)).toHaveLength(0)
    expect(page.matchModel).toEqual(typed)
  })

  // The server's save runs the same table (server/test/rules.test.ts).
  it.each(MATCH_CASES)('the shared case %s: refused with the server\'s words, or sent', async (_n, fields, rule, text) => {
    // The answer is set for the refused cases as well; there the count of 0 shows that the form
    // never asked for it.
    t.server.on(SAVE, ok(matchRecord({ id: 'n1' })))
    const page = await openFromList()
    const m = { ...MATCH_BASE, ...fields }
    // Turns a stored time into what the form's row holds: an empty one becomes the prompt, and
    // '2025-05-09 14:30:00' is cut to its first 16 characters, '2025-05-09 14:30'.
    const row = (time: string) => (time === '' ? TIME_PROMPT : time.slice(0, 16))
    // The converted times come last so that they overwrite the raw ones from the shared case.
    Object.assign(page.matchModel, m, { approveTime: row(m.approveTime), submitTime: row(m.submitTime) })
    await page.formSubmit()
    // A case with a rule expects that rule's text and no request; a case without one expects a
    // single request and the success text.
    expect([page.confirmText, t.server.calls(SAVE).length]).toEqual(rule ? [text, 0] : ['保存成功', 1])
  })

  // An empty bound is no bound, and equal bounds are allowed. The pair 9 and 10 guards against
  // comparing text, where '9' would sort after '10' and be refused.
  it.each([
    ['an empty minimum', '', '6'],
    ['an empty maximum', '8', ''],
    ['a minimum equal to the maximum', '6', '6'],
    ['digits compared as numbers', '9', '10'],
  ])('%s passes', async (_n, min, max) => {
    t.server.on(SAVE, ok(matchRecord({ id: 'n1' })))
    const page = await openFromList()
    fillRequired(page)
    page.numberInput('submitMinCount', min)
    page.numberInput('submitMaxCount', max)
    await page.formSubmit()
    expect(page.confirmText).toBe('保存成功')
  })

  // The prompt is the field's real value, not a placeholder on screen, which is why the checks
  // have to treat it as a missing time. Cancelling the picker leaves it in place.
  it('a new match without a picked time shows the prompt in both rows', async () => {
    const page = await openFromList()
    expect([page.matchModel.approveTime, page.matchModel.submitTime]).toEqual(['请选择时间', '请选择时间'])
    page.openTime('approveTime')
    expect(page.showApproveTime).toBe(true)
    page.cancelTime('approveTime')
    expect([page.showApproveTime, page.matchModel.approveTime]).toEqual([false, '请选择时间'])
  })
})

describe('the back key', () => {
  // The third column names the state flag that belongs to the opened layer, so the test can see
  // that very layer close.
  it.each<[string, (p: Add) => void, 'showApproveTime' | 'showSubmitTime' | 'updatePic']>([
    ['the invitation time picker', (p) => p.openTime('approveTime'), 'showApproveTime'],
    ['the first-come time picker', (p) => p.openTime('submitTime'), 'showSubmitTime'],
    ['the cover popup', (p) => p.UpdatePic(), 'updatePic'],
  ])('closes %s and keeps the typed form; the next press leaves', async (_n, openIt, flag) => {
    const page = await openFromList()
    fillRequired(page)
    openIt(page)
    // The first press is used up by the open layer; 'kept' means the page stayed. With nothing
    // open, the second press leaves.
    expect(t.runtime.backKey()).toBe('kept')
    expect([page[flag], t.topRoute(), page.matchModel.matchName, page.matchModel.approveTime]).toEqual([false, ROUTE, '星火杯', '2025-05-09 14:30'])
    expect(t.runtime.backKey()).toBe('back')
    expect(t.topRoute()).toBe(LIST_ROUTE)
  })
})

describe('the save body', () => {
  it('with only name, year and both times sends the defaults, status 0 and no cover, id or version', async () => {
    t.server.on(SAVE, ok(matchRecord({ id: 'n1' })))
    const page = await openFromList()
    fillRequired(page)
    await page.formSubmit()
    // The whole body is compared, so a headImg, id or version with a value would fail the test.
    // Both times have gained ':00' for the seconds.
    expect(t.server.last(SAVE)!.body).toEqual({
      matchName: '星火杯', matchYear: '2027', matchArea: '', matchType: 1, matchContent: '',
      approveTime: '2025-05-09 14:30:00', submitTime: '2025-05-10 08:00:00',
      submitMinCount: 0, submitMaxCount: 10, nameType: 1, memberCount: 4, voteType: 1, voteRateType: 1, allowSameRate: 1,
      bestVoteCount: 1, bestVoteType: 1, organizer: '', organizerAddress: '', matchStatus: 0, createUserId: 'admin1',
    })
    expect(t.server.last(SAVE)!.headers.token).toBe('tok-admin')
  })

  it('typed numbers go as digit text, untouched ones as numbers', async () => {
    t.server.on(SAVE, ok(matchRecord({ id: 'n1' })))
    const page = await openFromList()
    fillRequired(page)
    // What is not an ASCII digit is dropped: '1a2' becomes '12', and '2０0x' loses its full-width
    // zero and the x and becomes '20'.
    page.numberInput('submitMinCount', '1a2')
    page.numberInput('submitMaxCount', '2０0x')
    await page.formSubmit()
    const body = t.server.last(SAVE)!.body
    // The two typed counts are strings, while bestVoteCount still holds its numeric default.
    expect([body.submitMinCount, body.submitMaxCount, body.bestVoteCount]).toEqual(['12', '20', 1])
  })

  it('an uploaded cover is sent under headImg', async () => {
    t.server.on(DIRECT.uploadImage, ok('cover-77.png'))
    // Uploading and saving are separate requests: the name returned by the upload is what the save
    // sends.
    t.server.on(SAVE, ok(matchRecord({ id: 'n1' })))
    const page = await openFromList()
    fillRequired(page)
    page.UpdatePic()
    await page.afterRead({ name: '2', file: { url: 'blob:1', name: 'a.png', size: 100 } })
    // Closing the popup after the upload does not undo the new cover.
    page.cancelPic()
    await page.formSubmit()
    expect([page.bindheadImg, t.server.last(SAVE)!.body.headImg]).toEqual(['cover-77.png', 'cover-77.png'])
  })
})

describe('status per button', () => {
  // A match that is not stored yet needs one request: the running status travels in the save
  // itself, and the separate status call is not made.
  it('"开始比赛" creates the match running', async () => {
    t.server.on(SAVE, ok(matchRecord({ id: 'n1', matchStatus: 1 })))
    const page = await openFromList()
    fillRequired(page)
    await page.startMatch()
    expect(t.server.last(SAVE)!.body.matchStatus).toBe(1)
    expect(t.server.calls(STATUS)).toHaveLength(0)
    expect(page.confirmText).toBe('保存成功')
  })

  // Guards against a remembered status: the stopped start must not leave its 1 behind for the
  // plain save that follows.
  it('"保存信息" after a "开始比赛" that a check stopped creates it not started', async () => {
    t.server.on(SAVE, ok(matchRecord({ id: 'n1' })))
    const page = await openFromList()
    fillRequired(page)
    page.matchModel.matchYear = ''
    // The missing year stops this before anything is sent, so the one save recorded at the end is
    // that of "保存信息", with status 0.
    await page.startMatch()
    expect(page.confirmText).toBe('请输入赛事年份！')
    await page.confirm()
    page.matchModel.matchYear = '2027'
    await page.formSubmit()
    expect(t.server.calls(SAVE).map((r) => r.body.matchStatus)).toEqual([0])
  })
})

describe('alone on the stack', () => {
  it('a second save updates the match the first one created', async () => {
    // Two answers are used up in turn. The first gives the form its id and version 0, which the
    // second save must send back.
    t.server.once(SAVE, ok(matchRecord({ id: 'n1', version: 0, matchStatus: 0 })), ok(matchRecord({ id: 'n1', version: 1 })))
    const page = await t.openPage<Add>(ROUTE)
    fillRequired(page)
    await page.formSubmit()
    await page.confirm()
    // With no page beneath, confirming the success keeps the form open, and that makes a second
    // save possible.
    expect(t.stack().map((p) => p.route)).toEqual([ROUTE])
    expect(page.matchModel.matchName).toBe('星火杯')
    page.matchModel.matchArea = '杭州'
    await page.formSubmit()
    const [first, second] = t.server.calls(SAVE).map((r) => r.body)
    expect([first.id, first.version, first.matchStatus]).toEqual([undefined, undefined, 0])
    // Version 0 has to be sent although it is falsy, or the update would go without a version. The
    // status is left out, so an update of the fields does not touch it.
    expect([second.id, second.version, second.matchStatus, second.matchArea]).toEqual(['n1', 0, undefined, '杭州'])
    expect(page.confirmText).toBe('保存成功')
  })

  // For a stored match the start takes two requests, the save with its id and then the status
  // call, and the user still sees one success text.
  it('"开始比赛" on a match that is already stored saves it, then starts it', async () => {
    t.server.on(SAVE, ok(matchRecord({ id: 'n1', version: 0, matchStatus: 0 })))
    t.server.on(STATUS, ok(null))
    const page = await t.openPage<Add>(ROUTE)
    fillRequired(page)
    await page.formSubmit()
    await page.confirm()
    await page.startMatch()
    expect(t.server.calls(SAVE).map((r) => r.body.id)).toEqual([undefined, 'n1'])
    // The query holds strings, so the status is '1' here, while the body of a create carries the
    // number 1.
    expect(t.server.last(STATUS)!.query).toEqual({ matchId: 'n1', status: '1' })
    expect(page.confirmText).toBe('保存成功')
  })
})

describe('outcomes', () => {
  // The server's own words appear for a refusal; a failed status and a missing reply give the
  // general text.
  it.each([
    ['code 10000', ok(matchRecord({ id: 'n1' })), '保存成功'],
    ['another code', refused(42200, '赛事名称已存在'), '赛事名称已存在'],
    ['another status', reply(500, refused(50000, '服务异常')), '保存异常，请联系平台管理员'],
    ['no reply', NO_REPLY, '保存异常，请联系平台管理员'],
  ])('%s shows %j under a loading indicator that is hidden again', async (_n, answer, text) => {
    t.server.on(SAVE, answer)
    const page = await openFromList()
    fillRequired(page)
    await page.formSubmit()
    // Shown once and now null: the indicator was hidden on the failing roads as well. The cleared
    // busy flag below lets the user try again.
    expect([page.show, page.confirmText, t.ui.loadingShown, t.ui.loading]).toEqual([true, text, 1, null])
    expect(page.busy.save).toBe(false)
  })

  it('a second tap while the save is on its way sends nothing', async () => {
    let answer!: (a: Answer) => void
    // The promise stays open until answer is called, so the taps below fall within the running
    // save.
    t.server.on(SAVE, () => new Promise((r) => (answer = r)))
    const page = await openFromList()
    fillRequired(page)
    const first = page.formSubmit()
    await page.formSubmit()
    // The start button shares the guard of the save button; otherwise a quick tap on both could
    // create two matches.
    await page.startMatch()
    expect(t.server.calls(SAVE)).toHaveLength(1)
    answer(ok(matchRecord({ id: 'n1' })))
    await first
    // Counted again after the reply: the dropped taps were not queued and sent later.
    expect(t.server.calls(SAVE)).toHaveLength(1)
  })

  it('the back key keeps the page while the save is on its way; the outcome is then told and its confirm reloads the list', async () => {
    let answer: ((a: Answer) => void) | undefined
    t.server.on(SAVE, () => new Promise((r) => (answer = r)))
    const page = await openFromList()
    fillRequired(page)
    const sent = page.formSubmit()
    // The server handler runs some time after the submission starts, so answer is not there at
    // once; the back key is pressed when the request has surely arrived.
    await vi.waitFor(() => expect(answer).toBeDefined())
    // Leaving now would hide the outcome and skip the list's reload, so the key is swallowed until
    // the reply is in.
    expect(t.runtime.backKey()).toBe('kept')
    expect([t.topRoute(), refreshes]).toEqual([ROUTE, 0])
    answer!(ok(matchRecord({ id: 'n1' })))
    await sent
    expect([page.show, page.confirmText]).toEqual([true, '保存成功'])
    await page.confirm()
    // The refresh count moves from 0 to 1 with the confirm, not with the reply.
    expect([t.topRoute(), refreshes]).toEqual([LIST_ROUTE, 1])
  })

  it('confirming "保存成功" returns to the list, which reloads', async () => {
    t.server.on(SAVE, ok(matchRecord({ id: 'n1' })))
    const page = await openFromList()
    fillRequired(page)
    await page.formSubmit()
    await page.confirm()
    // The form is gone from the stack and the list below it heard one refresh.
    expect([t.stack().map((p) => p.route), refreshes]).toEqual([[LIST_ROUTE], 1])
  })

  it('confirming a server message leaves the page and its input', async () => {
    t.server.on(SAVE, refused(42200, '赛事名称已存在'))
    const page = await openFromList()
    fillRequired(page)
    await page.formSubmit()
    await page.confirm()
    // Two pages are still open, no refresh was sent and the name is kept, so the user can correct
    // it and save again.
    expect([t.stack().length, refreshes, page.matchModel.matchName, page.show]).toEqual([2, 0, '星火杯', false])
  })
})

describe('pull-down', () => {
  it('shows the indicator for two seconds and reloads nothing', async () => {
    const page = await openFromList()
    t.runtime.pullDownRefresh(t.runtime.top()!)
    expect(page.triggered).toBe(true)
    // The test clock makes the limit exact: at 1999 ms the indicator is still shown, one
    // millisecond later it is gone.
    t.clock.advance(1999)
    expect(page.triggered).toBe(true)
    t.clock.advance(1)
    expect(page.triggered).toBe(false)
    expect(t.server.requests).toHaveLength(0)
  })
})
