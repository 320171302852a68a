/*
 * Drives the team registration editor page against a fake server and checks the requests it sends
 * and the texts and fields it ends up with. Every test starts from a new app with a signed-in user
 * and a default answer for each endpoint, which a test then overrides for the case it needs.
 * Helpers open the page empty, with a stored registration, or filled in just enough to be saved.
 * From there the tests follow the form through loading, locking, checking, saving, submitting and
 * leaving. The last group mounts the view itself and compares its input limits with those the
 * server's controller declares.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type RecordedRequest, type TestApp, DIRECT, type Answer } from '../../testing'
import type { MatchTeam } from '../../records'
import type { InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import { matchRecord } from '../../testing/fixtures/match'
import { teamRecord } from '../../testing/fixtures/team'
import { flushPromises, mount } from '@vue/test-utils'
import def from './organizerMatchTeamEdit'
import View from './organizerMatchTeamEdit.vue'
import { saveMatchTeamStatus, saveOrUpdateMatchTeam, selectMatchTeamById, selectMatchTeamByUserIdAndKeyword } from '../../api/matchTeam'
import { selectMatchById, selectMatchListByType } from '../../api/match'
import { isContainRoleName } from '../../api/userRole'
import { selectMatchTeamMemberByMatchTeamIdAndKeyword } from '../../api/matchTeamMember'
import { ROUTES } from '../../config/routes'
import { TEAM_CASES } from '../../testing/fixtures/rules'
import teamController from '../../../server/controllers/MatchTeam'

/** The longest text the server's `action` takes in `field`, from the action as the server declares it. */
function serverMax(controller: { actions: { name: string; def: { schema?: unknown } }[] }, action: string, field: string): number {
  // An action name the controller lacks throws here, while a field without a maxLength comes back
  // as undefined, so the comparison with the expected number fails either way.
  const schema = controller.actions.find((a) => a.name === action)!.def.schema as { properties: Record<string, { maxLength?: number }> }
  return schema.properties[field]!.maxLength!
}

type Edit = InstanceOf<typeof def>
const ROUTE = ROUTES.teamEdit
const LIST_ROUTE = ROUTES.matchTeamList
const MEMBERS_ROUTE = ROUTES.members
/**
 * These are the API functions themselves, used only as keys to set answers and look up recorded
 * requests; the tests never call them.
 */
const TEAM = selectMatchTeamById
const MATCH = selectMatchById
const PICKS = selectMatchListByType
const SAVE = saveOrUpdateMatchTeam
const SUBMIT = saveMatchTeamStatus
/**
 * The page sends the group label by path through directRequest rather than through an API
 * function, so its key comes from DIRECT.
 */
const GROUP = DIRECT.saveMatchTeamGroupSequence
const TEAMS = selectMatchTeamByUserIdAndKeyword

/**
 * The second match is the sparse one: no picture, no content, no approval time and a minimum of 0.
 * It exercises the empty fallbacks of copyMatch, and its 0 makes countText return an empty text
 * although the maximum is 8.
 */
const matches = [
  matchRecord({ id: 'm1', matchName: '星火杯', submitMinCount: 3, submitMaxCount: 6 }),
  matchRecord({ id: 'm2', matchName: '燎原杯', headImg: null, matchContent: '', approveTime: undefined, submitMinCount: 0, submitMaxCount: 8 }),
]

let t: TestApp
// Signing in comes before any page opens, because onLoad reads the user id and the token once. The
// match answer is the second one whatever id is asked for, which agrees with the stored
// registration's matchId of m2.
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  t.server.on(PICKS, ok(matches))
  t.server.on(MATCH, ok(matches[1]))
  t.server.on(TEAM, ok(teamRecord({ id: 't1', matchId: 'm2', groupSequence: 'A组', sequence: 0, version: 4 })))
  // Echoes the id it was sent, or hands out tNew when the id is empty, so a test can tell an
  // update from a creation. Version 5 is one above the stored 4, which shows whether the page took
  // the new version over.
  t.server.on(SAVE, (req: RecordedRequest) => ok(teamRecord({ id: req.body.id || 'tNew', version: 5 })))
  t.server.on(SUBMIT, ok(1))
  t.server.on(isContainRoleName, ok(0))
  t.server.on(TEAMS, ok([]))
})

const openNew = () => t.openPage<Edit>(`${ROUTE}?matchTeamId=`)
/**
 * Replaces the default registration with one at the given status. Pass further query parameters in
 * q with their leading ampersand, as they are appended after the id.
 */
const openTeam = (status = 0, q = '') => {
  t.server.on(TEAM, ok(teamRecord({ id: 't1', matchId: 'm2', groupSequence: 'A组', matchTeamStatus: status, sequence: status > 0 ? 3 : 0, version: 4 })))
  return t.openPage<Edit>(`${ROUTE}?matchTeamId=t1${q}`)
}
/**
 * The least that passes checks(): a picked match (m1) and a team name. Tests that need a refusal
 * replace the server's answer after this, since nothing has been saved yet.
 */
const named = async () => {
  const page = await openNew()
  page.changeMatchList(0)
  page.bindTeamName = '晨曦队'
  return page
}
const navigations = () => t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url)

describe('opening', () => {
  it('a new registration loads only the picker list, with the session as page token', async () => {
    const page = await openNew()
    expect(t.server.calls(TEAM)).toHaveLength(0)
    expect(t.server.last(PICKS)!).toMatchObject({ query: { matchType: '1' }, headers: { token: 'tok-u1' } })
    expect([page.matchPickerText(), page.isLocked()]).toEqual(['请选择比赛', false])
  })

  // The query's pageToken wins over the session token, so all three requests must carry PT instead
  // of tok-u1. The expected index is 1 because m2 is the second entry of the picker list.
  it('a stored one loads the registration, then its match and the picker list with the given page token', async () => {
    const page = await openTeam(0, '&pageToken=PT')
    expect(t.server.last(TEAM)!).toMatchObject({ query: { matchTeamId: 't1' }, headers: { token: 'PT' } })
    expect(t.server.last(MATCH)!).toMatchObject({ query: { matchId: 'm2' }, headers: { token: 'PT' } })
    expect(t.server.last(PICKS)!.headers.token).toBe('PT')
    expect(page).toMatchObject({
      bindMatchListId: 'm2', index: 1, bindTeamName: '晨曦队', bindTeamContent: '来自复旦的辩论队', bindGroupSequence: 'A组',
      oldImgUrl: 'team-1.png', imgUrl: `${appConfig.fileurl}/team-1.png`, bindStatus: 0, version: 4, bindSubmitMaxCount: 8,
    })
    expect(page.matchPickerText()).toBe('燎原杯')
    expect(page.showGroupSequence).toBe(false)
  })

  it('asks for the match and the picker list at once, not one after the other', async () => {
    // The match reply is held back until release() is called. If the two requests were awaited in
    // turn, the picker list would still have 0 calls at the first check; the page starts both in
    // one Promise.all once the registration is in.
    let release!: () => void
    t.server.on(MATCH, () => new Promise((r) => (release = () => r(ok(matches[1])))))
    const opening = t.openPage<Edit>(`${ROUTE}?matchTeamId=t1`)
    await t.flush()
    expect([t.server.calls(MATCH).length, t.server.calls(PICKS).length]).toEqual([1, 1])
    release()
    const page = await opening
    expect(page.bindSubmitMaxCount).toBe(8)
  })

  it('the group row shows only when asked for', async () => {
    const page = await openTeam(2, '&showGroupSequence=true')
    expect(page.showGroupSequence).toBe(true)
  })

  it.each([
    ['another status', reply(500), 'failed'],
    ['a removed registration', ok<MatchTeam | null>(null), 'gone'],
  ])('%s: the form says why instead of showing empty fields; a retry loads it', async (_n, answer, phase) => {
    // Only the first request gets this answer. The retry through loadForm falls back to the
    // default registration and succeeds.
    t.server.once(TEAM, answer)
    const page = await t.openPage<Edit>(`${ROUTE}?matchTeamId=t1`)
    expect(page.teamLoad.phase).toBe(phase)
    // loadMatch needs the matchId that the registration brings, so a failed or empty load must end
    // before it.
    expect(t.server.calls(MATCH)).toHaveLength(0)
    await page.loadForm()
    expect([page.teamLoad.phase, page.bindTeamName]).toEqual(['loaded', '晨曦队'])
  })
})

describe('the match information', () => {
  it('the back key closes the selector, then the picture popup, before it leaves', async () => {
    const page = await openNew()
    page.openMatchPicker()
    // 'kept' means the page stayed: onBackPress closed what was open and returned true.
    expect(t.runtime.backKey()).toBe('kept')
    page.UpdatePic()
    expect(t.runtime.backKey()).toBe('kept')
    expect([page.showMatchPicker, page.updatePic, t.topRoute()]).toEqual([false, false, ROUTE])
  })

  it.each([
    [0, { bindMatchImg: `${appConfig.fileurl}/cover-1.png`, bindMatchContent: '华语辩论邀请赛', bindApproveTime: '2027-03-01 09:00' }, '3~6人'],
    [1, { bindMatchImg: '', bindMatchContent: '', bindApproveTime: '' }, ''],
  ])('picking match %i copies its sign-up information', async (index, fields, range) => {
    const page = await openNew()
    page.changeMatchList(index)
    expect(page).toMatchObject({ ...fields, bindSubmitTime: '2027-03-05 20:30', bindMatchListId: matches[index].id })
    // The range needs both counts to be non-zero: 3 and 6 give "3~6人", while 0 and 8 give nothing.
    expect(page.countText()).toBe(range)
  })
})

describe('locks', () => {
  it.each([
    [0, false],
    [-1, false],
    [1, true],
    [2, true],
  ])('at status %i the form is locked: %s', async (status, locked) => {
    const page = await openTeam(status)
    // openMatchPicker reports whether it opened, so its expected value is the opposite of the
    // lock.
    expect([page.isLocked(), page.matchPickerLocked(), page.openMatchPicker()]).toEqual([locked, locked, !locked])
    // An open form would really send at this point, so only the locked rows go on to tap the
    // buttons.
    if (!locked) return
    await page.formSubmit()
    await page.submitTeam()
    // No modal either: submitTeam looks at the lock before it asks its question.
    expect([t.server.calls(SAVE).length, t.ui.modals.length]).toEqual([0, 0])
  })

  // The registration loads at version 4 and the label's reply carries 5, which keepVersion stores.
  // Without that step the following save would still name 4, a version the registration has
  // already left.
  it('an organizer\'s save after the group label names the version the label answered', async () => {
    const page = await openTeam(0, '&showGroupSequence=true')
    t.server.on(GROUP, ok(teamRecord({ id: 't1', groupSequence: 'B组', version: 5 })))
    page.bindGroupSequence = 'B组'
    await page.saveGroupSequence()
    // A refused label changed nothing: the version stays.
    t.server.on(GROUP, refused(42200, '仅主办方或管理员可设置组别'))
    await page.saveGroupSequence()
    await page.formSubmit()
    expect(t.server.last(SAVE)!.body).toMatchObject({ id: 't1', version: 5 })
  })

  it('opened from the approval list at 2: the group label still saves, nothing else is sent', async () => {
    const page = await openTeam(2, '&showGroupSequence=true')
    // A success that brings no record must still read as a success.
    t.server.on(GROUP, ok(null))
    page.bindGroupSequence = 'B组'
    await page.saveGroupSequence()
    expect(t.server.last(GROUP)!).toMatchObject({ query: { matchTeamId: 't1', groupSequence: 'B组' }, headers: { token: 'tok-u1' } })
    expect(page.confirmText).toBe('操作成功')
    // At status 2 with an id, editMembers skips the save and passes the status on in the URL.
    await page.editMembers()
    expect(t.server.calls(SAVE)).toHaveLength(0)
    expect(navigations().at(-1)).toBe(`${MEMBERS_ROUTE}?matchTeamId=t1&status=2`)
  })

  it.each([
    ['a refusal', refused(40300, '无权设置组别'), '无权设置组别'],
    ['a failure', reply(500), '保存异常，请联系平台管理员'],
    ['no reply', NO_REPLY, '保存异常，请联系平台管理员'],
  ])('a group label answered with %s', async (_n, answer, text) => {
    // Status 1 locks the rest of the form, but saveGroupSequence does not ask isLocked, so the
    // request still goes out.
    const page = await openTeam(1, '&showGroupSequence=true')
    t.server.on(GROUP, answer)
    await page.saveGroupSequence()
    expect(page.confirmText).toBe(text)
  })
})

describe('checks of the three buttons', () => {
  it.each(['formSubmit', 'submitTeam', 'editMembers'] as const)('%s: no match, then no name, nothing sent', async (action) => {
    const page = await openNew()
    await page[action]()
    expect(page.confirmText).toBe('请选择赛事！')
    // Picking a match leaves the name empty, so the second tap gets past the first check and stops
    // at the next one.
    page.changeMatchList(1)
    await page[action]()
    expect(page.confirmText).toBe('请填写队伍名称！')
    expect([t.server.calls(SAVE).length, t.ui.modals.length]).toEqual([0, 0])
  })

  // The server's save runs the same table (server/test/rules.test.ts); an overlong introduction is the server's
  // to refuse, the form sets it no limit.
  it.each(TEAM_CASES.filter(([, , rule]) => rule !== 'team.contentLong'))('the shared case %s: refused with the server\'s words, or sent', async (_n, fields, rule, text) => {
    const page = await named()
    // A field the case leaves undefined keeps the valid value from named(), so only what the case
    // is about can cause the refusal.
    if (fields.teamName !== undefined) page.bindTeamName = fields.teamName
    if (fields.teamContent !== undefined) page.bindTeamContent = fields.teamContent
    await page.formSubmit()
    // A case without a rule is a valid one: it expects the success text and exactly one save.
    expect([page.confirmText, t.server.calls(SAVE).length]).toEqual(rule ? [text, 0] : ['操作成功', 1])
  })
})

describe('"保存信息"', () => {
  it('a new registration is sent without id, at version 0, by the stored user', async () => {
    const page = await named()
    await page.formSubmit()
    // Compares the whole body, so a field added to or dropped from saveBody fails here. The group
    // label and the status are not part of a save.
    expect(t.server.last(SAVE)!.body).toEqual({
      id: '', matchId: 'm1', headImg: '', teamName: '晨曦队', submitType: 0, teamContent: '', sequence: 0, createUserId: 'u1', version: 0,
    })
    // The page does not take over the new id after "保存信息", unlike the other two buttons.
    expect([page.confirmText, page.matchTeamId]).toEqual(['操作成功', ''])
  })

  it('a stored one keeps its id, version and picture unless a new one was uploaded', async () => {
    // Status -1 is open for editing, like 0. The first save goes out with version 4 and its reply
    // carries 5, so the second save must name 5.
    const page = await openTeam(-1)
    await page.formSubmit()
    expect(t.server.last(SAVE)!.body).toMatchObject({ id: 't1', matchId: 'm2', headImg: 'team-1.png', version: 4, sequence: 0 })
    page.newImgUrl = 'new.png'
    page.bindSubmitType = 1
    await page.formSubmit()
    expect(t.server.last(SAVE)!.body).toMatchObject({ id: 't1', headImg: 'new.png', submitType: 1, version: 5 })
  })

  it.each([
    ['a refusal', refused(42200, '报名已提交，不可修改'), '报名已提交，不可修改'],
    ['a refusal without message', refused(42200, ''), '保存异常，请联系平台管理员'],
    ['another status', reply(500), '保存异常，请联系平台管理员'],
    ['no reply', NO_REPLY, '保存异常，请联系平台管理员'],
  ])('%s: told, and the form stays', async (_n, answer, text) => {
    const page = await named()
    t.server.on(SAVE, answer)
    await page.formSubmit()
    // Confirming a text other than "操作成功" only closes the modal, so the typed name survives. The
    // loading indicator must be gone even when no reply came.
    await page.confirm()
    expect([page.confirmText, page.bindTeamName, t.ui.loading]).toEqual([text, '晨曦队', null])
  })

  it('a second tap while the save is on its way sends nothing', async () => {
    const page = await named()
    // Deliberately not awaited, so the next two taps fall into the time the request is running.
    // All three buttons share one guard key, which is why submitTeam is dropped as well as the
    // repeated save.
    const first = page.formSubmit()
    await page.formSubmit()
    await page.submitTeam()
    await first
    expect(t.server.calls(SAVE)).toHaveLength(1)
  })
})

describe('"提交报名"', () => {
  it('a new registration is saved, takes its id and is submitted in one go', async () => {
    const page = await named()
    // Modal answers are queued before the tap, as submitTeam waits for one before it saves.
    t.ui.modalAnswers.push(true)
    await page.submitTeam()
    expect(t.ui.modals[0].options).toMatchObject({ title: '温馨提示', content: '确定要提交吗？提交后队伍信息和人员信息都不可更改！' })
    expect(t.server.last(SAVE)!.body.id).toBe('')
    // The submit names tNew, the id taken from the save's reply a moment earlier; the page itself
    // had none when the button was tapped.
    expect(t.server.last(SUBMIT)!).toMatchObject({ query: { matchTeamId: 'tNew', teamName: '晨曦队', type: '1' }, headers: { token: 'tok-u1' } })
    expect([page.matchTeamId, page.confirmText]).toEqual(['tNew', '操作成功'])
  })

  it.each<[string, Answer<number>, string]>([
    ['code -1', ok(-1), '提交失败，该报名队伍已存在！'],
    ['code -2', ok(-2), '提交失败，该比赛未开始报名！'],
    ['code -3', ok(-3), '提交失败，报名人数不符合比赛要求！'],
    ['an unknown code', ok(0), '提交异常，请联系管理员！'],
    ['a refusal', refused(40300, '无权提交'), '无权提交'],
    ['another status', reply(500), '提交异常，请联系管理员！'],
    ['no reply', NO_REPLY, '提交异常，请联系管理员！'],
  ])('submit answered with %s: its own words, never the text shown before', async (_n, answer, text) => {
    const page = await openTeam(-1)
    // Plants the text of an earlier success, so a branch that forgot to set its own text would
    // show up as "操作成功".
    page.confirmText = '操作成功'
    t.server.on(SUBMIT, answer)
    t.ui.modalAnswers.push(true)
    await page.submitTeam()
    expect(page.confirmText).toBe(text)
  })

  it.each([
    ['a refused save', refused(42200, '队伍名称过长'), '保存异常，原因：队伍名称过长'],
    ['a failed save', reply(500), '保存异常，请联系平台管理员'],
  ])('%s is told and nothing is submitted', async (_n, answer, text) => {
    // Here a refused save is told with a prefix before the server's words; "保存信息" and "编辑参赛人员"
    // show the same words without it.
    const page = await named()
    t.server.on(SAVE, answer)
    t.ui.modalAnswers.push(true)
    await page.submitTeam()
    expect([page.confirmText, t.server.calls(SUBMIT).length]).toEqual([text, 0])
  })

  it('cancelling the question sends nothing', async () => {
    const page = await named()
    t.ui.modalAnswers.push(false)
    await page.submitTeam()
    // show stays false because a cancelled question ends without any result text.
    expect([t.server.calls(SAVE).length, page.show]).toEqual([0, false])
  })
})

describe('"编辑参赛人员"', () => {
  it('a new registration is saved first; back from the members, "保存信息" updates it instead of making a second', async () => {
    const page = await named()
    // The members page opens for real in this test, so its list request needs an answer.
    t.server.on(selectMatchTeamMemberByMatchTeamIdAndKeyword, ok([]))
    await page.editMembers()
    await t.flush()
    expect([page.matchTeamId, t.topRoute()]).toEqual(['tNew', MEMBERS_ROUTE])
    expect(navigations().at(-1)).toBe(`${MEMBERS_ROUTE}?matchTeamId=tNew&status=0`)
    t.runtime.navigateBack(1)
    await t.flush()
    await page.formSubmit()
    // The empty id belongs to the save made on the way to the members, the second to the update
    // afterwards. Had editMembers not kept tNew, the second would be empty too and create another
    // registration.
    expect(t.server.calls(SAVE).map((r) => r.body.id)).toEqual(['', 'tNew'])
  })

  it.each([
    ['a refusal', refused(42200, '该赛事报名已截止'), '该赛事报名已截止'],
    ['a failure', NO_REPLY, '保存异常，请联系平台管理员'],
  ])('%s keeps the page and says why', async (_n, answer, text) => {
    const page = await named()
    t.server.on(SAVE, answer)
    await page.editMembers()
    expect([page.confirmText, navigations()]).toEqual([text, []])
  })
})

describe('the back key while a request is on its way', () => {
  it.each([
    ['保存信息', (p: Edit) => p.formSubmit(), ROUTE],
    ['编辑参赛人员', (p: Edit) => p.editMembers(), MEMBERS_ROUTE],
    ['提交报名', (p: Edit) => p.submitTeam(), ROUTE],
  ] as const)('"%s": the page stays until the reply and then goes on as after any reply', async (_n, tap, top) => {
    // Puts a page beneath the form, so the back key has somewhere to go and staying is a real
    // result.
    await t.openPage(LIST_ROUTE)
    const page = await named()
    let answer: ((a: Answer<MatchTeam>) => void) | undefined
    t.server.on(SAVE, () => new Promise((r) => (answer = r)))
    // "提交报名" asks first; the others do not ask.
    t.ui.modalAnswers.push(true)
    const sent = tap(page)
    // The save does not leave at once for every button, as submitTeam first waits for its question
    // to be answered. The key is pressed only when the request has reached the server.
    await vi.waitFor(() => expect(answer).toBeDefined())
    expect(t.runtime.backKey()).toBe('kept')
    expect(t.topRoute()).toBe(ROUTE)
    answer!(ok(teamRecord({ id: 'tNew', version: 1 })))
    await sent
    await t.flush()
    expect(t.topRoute()).toBe(top)
    // Only the two buttons that stay on the form end with a result modal; the way to the members
    // shows none on success.
    if (top === ROUTE) expect([page.show, page.confirmText]).toEqual([true, '操作成功'])
  })
})

describe('after "操作成功"', () => {
  it('opened from the list: back to it, which reloads', async () => {
    await t.openPage(LIST_ROUTE)
    const page = await named()
    await page.formSubmit()
    await page.confirm()
    await t.flush()
    expect(t.topRoute()).toBe(LIST_ROUTE)
    // One request from opening the list and one from the reload after coming back.
    expect(t.server.calls(TEAMS)).toHaveLength(2)
  })

  it('opened alone: the form empties into a new registration; the next save creates one', async () => {
    const page = await openTeam(0)
    // An uploaded picture is set first, to prove that clearing the form also drops it.
    page.newImgUrl = 'new.png'
    await page.formSubmit()
    await page.confirm()
    expect(page).toMatchObject({ matchTeamId: '', bindMatchListId: '', bindTeamName: '', bindTeamContent: '', bindSequence: 0, imgUrl: '', newImgUrl: '', version: 0 })
    expect(page.matchPickerText()).toBe('请选择比赛')
    page.changeMatchList(0)
    page.bindTeamName = '新队'
    await page.formSubmit()
    // An empty headImg shows that both the new picture and the stored team-1.png are forgotten,
    // and an empty id that the next save cannot overwrite the last registration.
    expect(t.server.last(SAVE)!.body).toMatchObject({ id: '', headImg: '', teamName: '新队' })
  })

  it('another text only closes', async () => {
    const page = await named()
    t.server.on(SAVE, refused(42200, '不可修改'))
    await page.formSubmit()
    await page.confirm()
    expect([page.show, page.bindTeamName, t.runtime.history.some((h) => h.op === 'navigateBack')]).toEqual([false, '晨曦队', false])
  })
})

describe('the form as drawn', () => {
  it.each([
    ['请输入队伍名称', 'bindTeamName', 100, ['SaveOrUpdateMatchTeam', 'teamName']],
    ['请输入组别', 'bindGroupSequence', 50, ['SaveMatchTeamGroupSequence', 'groupSequence']],
  ] as const)('"%s" stops at what the server keeps, so a long text is never refused as a failure', async (placeholder, field, max, [action, key]) => {
    // Opened without an id, the form is drawn at once, and the flag adds the group row that the
    // second case types into.
    const page = await t.openPage<Edit>(`${ROUTE}?showGroupSequence=true`)
    const w = mount(View, { props: { page }, global: { stubs: { teleport: true } } })
    await flushPromises()
    // Setting a value from a script is not held back by an input's maxlength attribute, so the cut
    // must come from the view's own handling. With a limit of 100, the 103 characters typed here
    // must leave 100 in the page.
    await w.find(`input[placeholder="${placeholder}"]`).setValue('队'.repeat(max + 3))
    expect(page[field]).toBe('队'.repeat(max))
    // Ties the form's limit to the server's schema, so changing one side alone fails the test.
    expect(serverMax(teamController, action, key)).toBe(max)
    w.unmount()
  })
})
