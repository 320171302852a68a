import { beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type Script, type TestApp } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import { ROUTES } from '../../config/routes'
import { emitRefreshData, REFRESH_DATA } from '../../common/session'
import { saveOrUpdateVote, saveVoteStatus, selectVoteById } from '../../api/vote'
import { voteRecord } from '../../testing/fixtures/votes'
import { standInServer } from '../../testing/standIn'
import { VOTE_BASE, VOTE_CASES, type VoteCaseFields } from '../../testing/fixtures/rules'
import { rowTime } from '../../common/matchTime'
import type { Vote } from '../../records'
import type def from './voteEdit'

type Edit = InstanceOf<typeof def>
const ROUTE = ROUTES.voteEdit
const BELOW = ROUTES.voteList

let t: TestApp
let refreshes: number
beforeEach(() => {
  t = setupTestApp()
  refreshes = 0
  // Stands in for the vote list: it does nothing but count refreshData, which is enough to tell
  // that the list would reload.
  t.stubPage(BELOW, definePage({ state: () => ({}), onLoad() { this.listen(REFRESH_DATA, () => refreshes++) } }))
  t.signIn('admin1', 'tok-admin', 1)
})

/**
 * `alone` leaves out the page below, so confirming a success has nowhere to go back to and clears
 * the form instead.
 */
async function open(url: string = ROUTE, alone = false): Promise<Edit> {
  if (!alone) await t.runtime.reLaunch(BELOW)
  return t.openPage<Edit>(url)
}
/**
 * The answer is scripted before opening because the page reads the activity in onLoad as soon as
 * the link has a voteId.
 */
const openStored = (fields: Partial<Vote> = {}) => {
  t.server.on(selectVoteById, ok(voteRecord(fields)))
  return open(`${ROUTE}?voteId=v1&pageToken=link-token`)
}

/** Fills the add-mode form so that every check passes. */
function fill(page: Edit, fields: Partial<{ name: string; start: string; end: string; type: number; count: number | string; repeat: number }> = {}) {
  // `??` falls back only on null or undefined, so a passed 0 or '' reaches the form as it is. The
  // times go through confirmTime, which also closes the picker.
  page.bindVoteName = fields.name ?? '新活动'
  page.confirmTime('bindStartTime', fields.start ?? '2027-05-01 09:30')
  page.confirmTime('bindEndTime', fields.end ?? '2027-05-08 21:00')
  page.bindVoteType = fields.type ?? 1
  page.bindVoteCount = fields.count ?? 2
  page.bindAllowRepeat = fields.repeat ?? 1
}

describe('loading', () => {
  it('reads the activity by a direct request with the page token, times to the minute, cover, state and version kept', async () => {
    const page = await openStored({ voteStatus: -1, version: 7, headImg: 'old.png' })
    const sent = t.server.last(selectVoteById)!
    // The token in the link wins over the signed-in one: 'link-token' is sent, not 'tok-admin'.
    expect([sent.query, sent.headers.token]).toEqual([{ voteId: 'v1' }, 'link-token'])
    expect([page.bindVoteName, page.bindStartTime, page.bindEndTime, page.bindVoteType, page.bindVoteCount, page.bindAllowRepeat])
      .toEqual(['年度最佳辩手评选', '2027-05-01 09:30', '2027-05-08 21:00', 1, 3, 1])
    expect([page.bindStatus, page.version, page.oldImgUrl, page.imgUrl, page.isLocked()]).toEqual([-1, 7, 'old.png', `${appConfig.fileurl}/old.png`, false])
  })

  // Only 1 and 2 lock; an unlisted state such as 5 leaves the form open. On a locked form the
  // check answers false, which stops the save before a request.
  it.each([[1, true], [2, true], [0, false], [-1, false], [5, true]])('state %i locks the form: %s', async (status, locked) => {
    const page = await openStored({ voteStatus: status })
    expect(page.isLocked()).toBe(locked)
    await page.voteSubmit()
    expect(t.server.calls(saveOrUpdateVote)).toHaveLength(locked ? 0 : 1)
  })

  it('a refreshData reloads only a form without unsaved edits', async () => {
    const page = await openStored()
    t.server.on(selectVoteById, ok(voteRecord({ voteName: '别处改过' })))
    emitRefreshData()
    await t.flush()
    expect(page.bindVoteName).toBe('别处改过')
    // One changed field makes the form differ from the snapshot taken at the last load, so the
    // next refreshData is ignored. The count of 2 below is the opening load plus the first
    // refresh.
    page.bindVoteContent = '还没保存的介绍'
    t.server.on(selectVoteById, ok(voteRecord({ voteName: '又改过' })))
    emitRefreshData()
    await t.flush()
    expect([t.server.calls(selectVoteById).length, page.bindVoteName, page.bindVoteContent]).toEqual([2, '别处改过', '还没保存的介绍'])
  })
})

describe('the checks', () => {
  /** A shared case as the form holds it: times as picked rows (or none), the type and count as typed. */
  function asForm(page: Edit, fields: VoteCaseFields) {
    const f = { ...VOTE_BASE, ...fields }
    page.bindVoteName = String(f.voteName)
    page.bindVoteContent = String(f.voteContent)
    page.bindStartTime = rowTime(String(f.startTime))
    page.bindEndTime = rowTime(String(f.endTime))
    page.bindVoteType = f.voteType as number
    page.bindVoteCount = f.voteCount as number | string
  }
  // Cases whose rule name ends in "Long" are left out. A case without a rule is a valid form and
  // must be saved exactly once.
  it.each(VOTE_CASES.filter(([, , rule]) => !rule || !/Long$/.test(rule)))('the shared case %s: told before anything is sent, or saved', async (_n, fields, rule, text) => {
    t.server.on(saveOrUpdateVote, ok(voteRecord({ id: 'new1' })))
    const page = await open()
    asForm(page, fields)
    await page.voteSubmit()
    expect([page.confirmText, t.server.calls(saveOrUpdateVote).length]).toEqual(rule ? [text, 0] : ['操作成功', 1])
  })

  it.each([
    ['开始投票', (p: Edit) => p.changeVoteStatus()],
    ['编辑选项', (p: Edit) => p.gotoVoteOption()],
  ])('%s checks first, in the same order, and sends nothing on a failure', async (_n, tap) => {
    // The form is opened empty, so the name is the first check to fail. No modal answer is queued,
    // since the start returns before it asks its question.
    const page = await open()
    await tap(page)
    expect([page.confirmText, t.server.sent()]).toEqual(['请填写投票名称！', []])
  })
})

describe('saving', () => {
  it('sends the record: type 0 with one vote, times with ":00", the loaded cover when none was uploaded', async () => {
    t.server.on(saveOrUpdateVote, ok(voteRecord({ version: 8 })))
    const page = await openStored({ voteType: 1, voteCount: 3, allowRepeat: 1, headImg: 'old.png', version: 7 })
    // The loaded count is 3; switching to type 0 makes saveBody overwrite it with 1, whatever the
    // form held.
    page.bindVoteType = 0
    await page.voteSubmit()
    expect(t.server.last(saveOrUpdateVote)!.body).toEqual({
      id: 'v1', headImg: 'old.png', voteName: '年度最佳辩手评选', voteType: 0, voteCount: 1, allowRepeat: 1, voteContent: '每人三票',
      startTime: '2027-05-01 09:30:00', endTime: '2027-05-08 21:00:00', createUserId: 'admin1', version: 7,
    })
    expect([page.newImgUrl, page.confirmText, page.version]).toEqual(['old.png', '操作成功', 8])
  })

  it('an uploaded cover is sent in place of the loaded one', async () => {
    t.server.on(saveOrUpdateVote, ok(voteRecord()))
    const page = await openStored({ headImg: 'old.png' })
    // Set directly in place of an upload; coverToSave prefers it to the loaded cover.
    page.newImgUrl = 'new.png'
    await page.voteSubmit()
    expect(t.server.last(saveOrUpdateVote)!.body.headImg).toBe('new.png')
  })

  it('two saves in add mode update the one activity the first created, with the version it answered', async () => {
    // The first save takes the `once` answer and the second the lasting one, so the two versions,
    // 0 and 1, can be told apart.
    t.server.once(saveOrUpdateVote, ok(voteRecord({ id: 'new1', version: 0 }))).on(saveOrUpdateVote, ok(voteRecord({ id: 'new1', version: 1 })))
    const page = await open()
    fill(page)
    await page.gotoVoteOption()
    expect(t.topRoute()).toBe(ROUTES.voteOptionList)
    expect(t.runtime.getCurrentPages().at(-1)!.query).toEqual({ voteId: 'new1' })
    await t.runtime.navigateBack(1)
    await page.voteSubmit()
    const [first, second] = t.server.calls(saveOrUpdateVote).map((r) => [r.body.id, r.body.version])
    // The first request has an empty id, the second the id just answered; without keeping it, the
    // second save would go out as another new activity. Version 0 is kept too, because only null
    // and undefined are passed over.
    expect([first, second, page.voteId]).toEqual([['', 0], ['new1', 0], 'new1'])
    expect(page.version).toBe(1)
  })

  // Only a refusal brings its own words; the other two failures share the general save text.
  it.each([
    ['a refusal', refused(42200, '投票活动已开始，只可更换封面'), '投票活动已开始，只可更换封面'],
    ['another status', reply(500, {}), '保存异常，请联系平台管理员'],
    ['no reply', NO_REPLY, '保存异常，请联系平台管理员'],
  ])('a save met by %s says so and stays in add mode', async (_n, answer, text) => {
    t.server.on(saveOrUpdateVote, answer)
    const page = await open()
    fill(page)
    await page.voteSubmit()
    expect([page.confirmText, page.voteId]).toEqual([text, ''])
  })

  it('alone on the stack, confirming a success clears the form with no type, which then saves as type 0 with one vote', async () => {
    t.server.on(saveOrUpdateVote, ok(voteRecord({ id: 'new1', version: 0 })))
    const page = await open(ROUTE, true)
    fill(page, { type: 1, count: 4, repeat: 1 })
    await page.voteSubmit()
    // The modal holds the success text, and with no page below confirm runs clearData. It empties
    // the fields but keeps the id, so the next save still updates 'new1'.
    await page.confirm()
    expect([page.bindVoteName, page.bindStartTime, page.bindVoteType, page.isMultiple(), page.voteId, t.topRoute()]).toEqual(['', '请选择时间', '', false, 'new1', ROUTE])
    fill(page)
    // fill has just set type 1 and count 2. Clearing the type again makes saveBody send type 0 and
    // lower the count to 1.
    page.bindVoteType = ''
    await page.voteSubmit()
    expect(t.server.last(saveOrUpdateVote)!.body).toMatchObject({ id: 'new1', voteType: 0, voteCount: 1, allowRepeat: 1 })
  })

  it('with a page below, confirming a success goes back and the list reloads', async () => {
    t.server.on(saveOrUpdateVote, ok(voteRecord()))
    const page = await openStored()
    await page.voteSubmit()
    await page.confirm()
    await t.flush()
    expect([t.topRoute(), refreshes]).toEqual([BELOW, 1])
  })
})

describe('starting and ending', () => {
  it('the start asks, saves, then moves the activity, and tells the outcome once; the reloaded state locks the form', async () => {
    t.server.on(saveOrUpdateVote, ok(voteRecord({ version: 3 }))).on(saveVoteStatus, ok(1))
    const page = await openStored({ voteStatus: 0 })
    // Replaces the answer used at opening: the read that follows the start must show state 1,
    // which is what locks the form. The version goes from 3, answered by the save, to 4, answered
    // by this read.
    t.server.on(selectVoteById, ok(voteRecord({ voteStatus: 1, version: 4 })))
    t.ui.modalAnswers.push(true)
    await page.changeVoteStatus()
    expect(t.ui.lastModal()!.options).toMatchObject({ title: '温馨提示', content: '确定要提交吗？提交后投票信息都不可更改！' })
    // The first request, the load at opening, is cut off. The rest must keep this order: save,
    // move, read again.
    expect(t.server.sent().slice(1)).toEqual(['POST /Vote/SaveOrUpdateVote', 'GET /Vote/SaveVoteStatus', 'GET /Vote/SelectVoteById'])
    expect(t.server.last(saveVoteStatus)!.query).toEqual({ voteId: 'v1', status: '1' })
    expect([page.show, page.confirmText, page.isLocked(), page.version]).toEqual([true, '操作成功', true, 4])
  })

  it('a cancelled question sends nothing; a failed save never starts', async () => {
    t.server.on(saveOrUpdateVote, refused(42200, '投票结束时间必须晚于开始时间！'))
    const page = await openStored()
    t.ui.modalAnswers.push(false)
    await page.changeVoteStatus()
    expect(t.server.calls(saveOrUpdateVote)).toHaveLength(0)
    t.ui.modalAnswers.push(true)
    await page.changeVoteStatus()
    expect([t.server.calls(saveVoteStatus).length, page.confirmText]).toEqual([0, '投票结束时间必须晚于开始时间！'])
  })

  // A start counts as done only when the answer is a success with data 1, so a success with 0
  // still gets the failure text. The save before it succeeds in all four cases, and the single
  // load shows that nothing was read again.
  it.each([
    ['a refusal with its words', refused(42200, '请先添加投票选项', 0), '请先添加投票选项'],
    ['a success that did not move it', ok(0), '提交失败，请联系管理员！'],
    ['another status', reply(500, {}), '提交失败，请联系管理员！'],
    ['no reply', NO_REPLY, '网络异常，请稍后重试'],
  ] as [string, Script<number>, string][])('a start met by %s says so, and the form stays as it was', async (_n, answer, text) => {
    t.server.on(saveOrUpdateVote, ok(voteRecord())).on(saveVoteStatus, answer)
    const page = await openStored({ voteStatus: 0 })
    t.ui.modalAnswers.push(true)
    await page.changeVoteStatus()
    expect([page.show, page.confirmText, page.isLocked(), t.server.calls(selectVoteById).length]).toEqual([true, text, false, 1])
  })

  it.each([
    ['ends and reloads', ok(1), '操作成功', 2],
    ['an ended one again: the server\'s words', refused(42200, '投票活动已结束', 0), '投票活动已结束', 1],
    ['no reply', NO_REPLY, '网络异常，请稍后重试', 1],
  ] as [string, Script<number>, string, number][])('the end %s', async (_n, answer, text, loads) => {
    t.server.on(saveVoteStatus, answer)
    const page = await openStored({ voteStatus: 1 })
    // The end neither asks, checks nor saves, and it works on a locked form, as a running activity
    // always has one. `loads` is 2 only when the move succeeded and the activity was read again.
    await page.endVote()
    expect(t.server.last(saveVoteStatus)!.query).toEqual({ voteId: 'v1', status: '2' })
    expect([page.confirmText, t.server.calls(selectVoteById).length, t.server.calls(saveOrUpdateVote).length]).toEqual([text, loads, 0])
  })

  // Nothing on the page stops the end without an id; the request goes out with '' and the server's
  // words are shown.
  it('the end in add mode sends an empty id and tells the refusal', async () => {
    t.server.on(saveVoteStatus, refused(42200, '投票活动不存在或已被删除', 0))
    const page = await open()
    await page.endVote()
    expect([t.server.last(saveVoteStatus)!.query, page.confirmText]).toEqual([{ voteId: '', status: '2' }, '投票活动不存在或已被删除'])
  })
})

describe('on the stand-in server', () => {
  it('a running activity of the demo data is saved back unchanged before its options open, and a start again is refused in the server\'s words', async () => {
    const backend = await standInServer()
    // Registered right after the server starts, so it is closed even when a later expectation
    // fails.
    onTestFinished(() => backend.close())
    // A second app bound to this server; the scripted one from beforeEach takes no part here.
    const app = setupTestApp({ backend })
    await backend.signIn(app, 'admin')
    const R = backend.app.quorvia.services.repos
    const vote = R.Vote.findOne({ where: [`${R.Vote.f('voteName')} = ?`], params: ['年度最佳辩手评选'] })!
    await app.runtime.reLaunch(BELOW)
    const page = await app.openPage<Edit>(`${ROUTE}?voteId=${vote.id}`)
    expect([page.bindVoteName, page.isLocked()]).toEqual(['年度最佳辩手评选', true])
    // Opening the options runs the checks but not the lock, so a running activity is saved too.
    // The server accepts it here because the form was not changed.
    await page.gotoVoteOption()
    expect(app.topRoute()).toBe(ROUTES.voteOptionList)
    await app.runtime.navigateBack(1)
    app.ui.modalAnswers.push(true)
    await page.changeVoteStatus()
    // The save goes through again and the move is refused, so the modal shows the server's reason
    // and the stored state stays 1.
    expect([page.confirmText, R.Vote.get(vote.id)!.voteStatus]).toEqual(['投票活动已在进行中', 1])
  })
})
