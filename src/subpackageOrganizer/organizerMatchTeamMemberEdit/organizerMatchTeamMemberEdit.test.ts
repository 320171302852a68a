/*
 * Drives the member editor page through a test app whose server answers are set per API function,
 * and checks the requests it sends, the texts it shows and where it leads. A typical case sets
 * answers and session, opens the page by route and query, acts on it, then reads the recorded
 * calls. Two entries run through the cases: a member id loads that member, while a registration id
 * or an invitation link opens an empty form that waits for the registration's status. Answers must
 * be set before the step that asks for them, since opening the page already loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp, type Answer, DIRECT } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import type { MatchTeam } from '../../records'
import { appConfig } from '../../config/appConfig'
import { memberRecord, teamRecord } from '../../testing/fixtures/team'
import { flushPromises, mount } from '@vue/test-utils'
import def, { memberCheck } from './organizerMatchTeamMemberEdit'
import View from './organizerMatchTeamMemberEdit.vue'
import { saveOrUpdateMatchTeamMember, selectMatchTeamMemberById, selectMatchTeamMemberByMatchTeamIdAndKeyword } from '../../api/matchTeamMember'
import { selectMatchTeamById } from '../../api/matchTeam'
import { getShareToken, getWeiXinLink } from '../../api/other'
import { ROUTES } from '../../config/routes'
import { MEMBER_BASE, MEMBER_CASES, OVER_THE_LIMIT } from '../../testing/fixtures/rules'
import memberController from '../../../server/controllers/MatchTeamMember'

/** The longest text the server's `action` takes in `field`, from the action as the server declares it. */
function serverMax(controller: { actions: { name: string; def: { schema?: unknown } }[] }, action: string, field: string): number {
  // The non-null assertions let a renamed action or field throw here, so the limit test fails
  // instead of comparing against nothing.
  const schema = controller.actions.find((a) => a.name === action)!.def.schema as { properties: Record<string, { maxLength?: number }> }
  return schema.properties[field]!.maxLength!
}

type Edit = InstanceOf<typeof def>
const ROUTE = ROUTES.memberEdit
const LIST_ROUTE = ROUTES.members
/**
 * The API functions themselves are the keys: the test server is told its answers by them and
 * counts calls by them.
 */
const MEMBER = selectMatchTeamMemberById
const TEAM = selectMatchTeamById
const SAVE = saveOrUpdateMatchTeamMember
const MEMBERS = selectMatchTeamMemberByMatchTeamIdAndKeyword
const LINK = getWeiXinLink
const SHARE_TOKEN = getShareToken
const UPLOAD = DIRECT.uploadImage

/**
 * Rebuilt before each test, so answers, calls, session and history never carry over from one case
 * to the next.
 */
let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.server.on(MEMBER, ok(memberRecord({ id: 'p1', matchTeamId: 't1', headImg: 'm.png' })))
  // Status 0 leaves the registration open, so a new member's form is unlocked unless a test sets
  // another answer.
  t.server.on(TEAM, ok(teamRecord({ id: 't1', matchTeamStatus: 0 })))
  t.server.on(SHARE_TOKEN, ok('SHARE-t1'))
  t.server.on(LINK, ok('http://app.local/#/invite'))
  // 1 is the code for a saved member, which the page tells as "操作成功"; tests of other outcomes
  // replace this answer.
  t.server.on(SAVE, ok(1))
})

/**
 * Writes the three required fields straight onto the page, past the inputs. Later keys win, so a
 * test can override one of them or add others such as the role.
 */
const fill = (page: Edit, fields: Partial<Edit> = {}) => Object.assign(page, { name: '赵雷', school: '南开大学', grade: '大一', ...fields })

describe('checks', () => {
  // Passes every check as it stands, so each row below fails, if at all, because of the fields it
  // overrides.
  const good = { name: '赵雷', school: '南开大学', grade: '大一', address: '', teamRole: 0 }
  it.each([
    ['no name', { name: '' }, '请填写队员名称！'],
    ['no school', { school: '' }, '请填写学校名称！'],
    ['no grade', { grade: '' }, '请填写队员年级！'],
    ['a leader without contact', { teamRole: 2 }, '领队必须填写联系方式！'],
    ['a leader with contact', { teamRole: 2, address: '139' }, null],
    ['a coach without contact', { teamRole: 1 }, null],
    ['nothing at all: the name first', { name: '', school: '', grade: '' }, '请填写队员名称！'],
  ])('%s', (_n, fields, text) => {
    expect(memberCheck({ ...good, ...fields })).toBe(text)
  })

  // The server's save runs the same table (server/test/rules.test.ts); the form cuts the introduction at its
  // limit, so it is never refused for its length.
  it.each(MEMBER_CASES.filter(([, , rule]) => !rule || !OVER_THE_LIMIT.test(rule)))('the shared case %s: refused with the server\'s words, or sent', async (_n, fields, rule, text) => {
    t.signIn('u1', 'tok-u1')
    const page = await t.openPage<Edit>(`${ROUTE}?matchTeamId=t1`)
    // The shared base goes in first and the case's fields over it, so the outcome depends on what
    // the case changes.
    Object.assign(page, MEMBER_BASE, fields)
    await page.formSubmit()
    // A case with a rule must show its text and send nothing; one without must reach the server
    // exactly once.
    expect([page.confirmText, t.server.calls(SAVE).length]).toEqual(rule ? [text, 0] : ['操作成功', 1])
  })

  it('a failed check shows in the modal and sends nothing', async () => {
    t.signIn('u1', 'tok-u1')
    const page = await t.openPage<Edit>(`${ROUTE}?matchTeamId=t1`)
    // The role is leader and the contact is still empty from the page's initial state, which is
    // the one check that fails here.
    fill(page, { teamRole: 2 })
    await page.formSubmit()
    expect([page.show, page.confirmText, t.server.calls(SAVE).length]).toEqual([true, '领队必须填写联系方式！', 0])
  })
})

describe('an existing member', () => {
  it('loads into the form, then asks for an invitation link of its registration with a share token', async () => {
    t.signIn('u1', 'tok-u1')
    const page = await t.openPage<Edit>(`${ROUTE}?matchTeamMemberId=p1`)
    expect(t.server.last(MEMBER)!).toMatchObject({ query: { matchTeamMemberId: 'p1' }, headers: { token: 'tok-u1' } })
    // The picture is held twice: the stored name, which goes back with a save, and the full
    // address built from it for display. The version is kept so that the save can return it.
    expect(page).toMatchObject({ matchTeamId: 't1', name: '李明', school: '复旦大学', grade: '大二', schoolRoll: '2025届', address: '13900000000', content: '一辩', oldImgUrl: 'm.png', imgUrl: `${appConfig.fileurl}/m.png`, version: 1 })
    expect(page.saveButtonText()).toBe('保存信息')
    // The registration id is not in the query; it arrives with the member's record. The share
    // token can therefore be asked for only after the load, and this line would fail if the two
    // were run side by side.
    expect(t.server.last(SHARE_TOKEN)!.query).toEqual({ inputUrl: `/${ROUTE}`, ids: 't1' })
    // The shared value and the token are joined by ",,", the same form a link's query has when the
    // page is opened from it.
    expect(t.server.last(LINK)!.query.inputQuery).toBe('weixinArry=t1,,SHARE-t1')
    expect(page.shareContent().title).toBe('《Quorvia》队员信息:李明')
  })

  it.each([
    [0, false],
    [-1, false],
    [1, true],
    [2, true],
  ])('at member status %i the form is locked: %s', async (status, locked) => {
    t.signIn('u1', 'tok-u1')
    // Replaces the answer from the setup, and has to come before the page opens, because opening
    // reads the member.
    t.server.on(MEMBER, ok(memberRecord({ matchTeamMemberStatus: status })))
    const page = await t.openPage<Edit>(`${ROUTE}?matchTeamMemberId=p1`)
    expect(page.isLocked()).toBe(locked)
    await page.formSubmit()
    // The loaded record satisfies all checks, so a missing save can only come from the lock.
    expect(t.server.calls(SAVE)).toHaveLength(locked ? 0 : 1)
  })

  it('saves with its id, version, old picture and the stored user; a new upload replaces the picture', async () => {
    t.signIn('u1', 'tok-u1')
    const page = await t.openPage<Edit>(`${ROUTE}?matchTeamMemberId=p1`)
    await page.formSubmit()
    // The whole body is compared, so a field lost or added in the page shows up here. No new
    // picture was picked, so the old name is sent again and the member keeps its picture.
    expect(t.server.last(SAVE)!.body).toEqual({
      id: 'p1', matchTeamId: 't1', headImg: 'm.png', name: '李明', teamRole: 0, school: '复旦大学', grade: '大二',
      schoolRoll: '2025届', address: '13900000000', content: '一辩', createUserId: 'u1', version: 1,
    })
    expect(t.server.last(SAVE)!.headers.token).toBe('tok-u1')
    // Stands for a finished upload: the new name takes precedence over the old one in the next
    // save.
    page.newImgUrl = 'new.png'
    await page.formSubmit()
    expect(t.server.last(SAVE)!.body.headImg).toBe('new.png')
  })

  it.each([
    ['500 characters with emoji go whole', '介'.repeat(400) + '😀'.repeat(100), '介'.repeat(400) + '😀'.repeat(100)],
    ['a longer text is cut at 500 characters, never inside an emoji', '介'.repeat(499) + '😀😀', '介'.repeat(499) + '😀'],
  ])('the introduction: %s', async (_n, typed, sent) => {
    t.signIn('u1', 'tok-u1')
    const page = await t.openPage<Edit>(`${ROUTE}?matchTeamMemberId=p1`)
    // An emoji is one character but two UTF-16 units. The second row has 499 + 2 = 501 characters,
    // so one emoji is dropped; cutting at 500 units would instead split the first emoji in half.
    // The first row is 500 characters in 600 units and must stay whole.
    page.content = typed
    await page.formSubmit()
    expect(t.server.last(SAVE)!.body.content).toBe(sent)
  })

  it('a failed load says why and loads on retry', async () => {
    t.signIn('u1', 'tok-u1')
    // Answers the first read only; the retry below falls back to the good answer from the setup.
    t.server.once(MEMBER, reply(500))
    const page = await t.openPage<Edit>(`${ROUTE}?matchTeamMemberId=p1`)
    // The invitation link is requested after a successful load, so a failed one leaves its count
    // at 0.
    expect([page.formLoad().phase, page.isLocked(), t.server.calls(LINK).length]).toEqual(['failed', true, 0])
    await page.loadForm()
    expect([page.formLoad().phase, page.name, t.server.calls(LINK).length]).toEqual(['loaded', '李明', 1])
  })
})

describe('a new member', () => {
  it.each([
    ['from the list, with the session', `?matchTeamId=t1`, 'tok-u1', true],
    ['from a link, with its token, even beside a member id', `?weixinArry=t1,,LINK-tok&matchTeamMemberId=p1`, 'LINK-tok', false],
  ])('%s: reads the registration\'s status, opens an empty form', async (_n, q, token, signedIn) => {
    // The link case runs without a session, so the token it sends can come from nowhere but the
    // link.
    if (signedIn) t.signIn('u1', 'tok-u1')
    const page = await t.openPage<Edit>(ROUTE + q)
    // The link row carries a member id as well. It is dropped, otherwise the link would open an
    // existing member in place of an empty form.
    expect(t.server.calls(MEMBER)).toHaveLength(0)
    expect(t.server.last(TEAM)!).toMatchObject({ query: { matchTeamId: 't1' }, headers: { token } })
    expect([page.isLocked(), page.name, page.saveButtonText()]).toEqual([false, '', '新增队员信息'])
    fill(page)
    await page.formSubmit()
    // An empty id and version 0 mark a new member. Without a session there is no user to name, so
    // the creator goes out empty.
    expect(t.server.last(SAVE)!.body).toMatchObject({ id: '', matchTeamId: 't1', headImg: '', name: '赵雷', createUserId: signedIn ? 'u1' : '', version: 0 })
    expect(t.server.last(SAVE)!.headers.token).toBe(token)
  })

  it.each([
    ['from the list, under the session', `?matchTeamId=t1`, 'tok-u1', true],
    ['from a link without an account, under the link\'s token', `?weixinArry=t1,,LINK-tok`, 'LINK-tok', false],
  ])('%s: the picked picture goes up and its stored name is saved', async (_n, q, token, signedIn) => {
    if (signedIn) t.signIn('u1', 'tok-u1')
    t.server.on(UPLOAD, ok('0123abcd.png'))
    const page = await t.openPage<Edit>(ROUTE + q)
    await page.afterRead({ name: '2', file: { url: 'blob:m', name: 'me.png', size: 100 } })
    // The upload and the later save must carry the same token; a teammate without an account has
    // only the link's.
    expect(t.server.last(UPLOAD)!.headers.token).toBe(token)
    fill(page)
    await page.formSubmit()
    expect(t.server.last(SAVE)!).toMatchObject({ body: { headImg: '0123abcd.png' }, headers: { token } })
  })

  it.each([1, 2])('a link to a registration at status %i opens a locked form that sends nothing', async (status) => {
    t.server.on(TEAM, ok(teamRecord({ id: 't1', matchTeamStatus: status })))
    const page = await t.openPage<Edit>(`${ROUTE}?weixinArry=t1,,LINK-tok`)
    expect(page.isLocked()).toBe(true)
    // With valid fields the checks would pass, so it is the lock that has to stop the save.
    fill(page)
    await page.formSubmit()
    await page.invite()
    expect([t.server.calls(SAVE).length, page.shareSheetShow]).toEqual([0, false])
  })

  it.each([
    ['a failed status read', reply(500), 'failed'],
    ['no reply', NO_REPLY, 'failed'],
    ['a registration that is gone', ok<MatchTeam | null>(null), 'gone'],
  ])('%s keeps the form locked and offers a retry', async (_n, answer, phase) => {
    // Fails or empties one read; the retry then gets the open registration from the setup.
    t.server.once(TEAM, answer)
    const page = await t.openPage<Edit>(`${ROUTE}?weixinArry=t1,,LINK-tok`)
    // An unknown status counts as locked: nobody can add a member before the registration is known
    // to be open.
    expect([page.formLoad().phase, page.isLocked()]).toEqual([phase, true])
    await page.loadForm()
    expect([page.formLoad().phase, page.isLocked()]).toEqual(['loaded', false])
  })

  it('passes on the link\'s token in its own invitation link', async () => {
    const page = await t.openPage<Edit>(`${ROUTE}?weixinArry=t1,,LINK-tok`)
    // A visitor from a link asks for no token of their own; the one received is handed on
    // unchanged.
    expect(t.server.calls(SHARE_TOKEN)).toHaveLength(0)
    expect(t.server.last(LINK)!.query.inputQuery).toBe('weixinArry=t1,,LINK-tok')
    await page.invite()
    expect(page.shareSheetShow).toBe(true)
    // The first back press closes the share sheet and keeps the page.
    expect(t.runtime.backKey()).toBe('kept')
    expect(page.shareSheetShow).toBe(false)
  })
})

describe('the back key while the save is on its way', () => {
  it('keeps the page until the reply; then the outcome is told and its confirm returns to the list, which reloads', async () => {
    t.signIn('u1', 'tok-u1')
    t.server.on(MEMBERS, ok([]))
    // The list is opened first so that it lies under the editor, giving the confirm a page to
    // return to.
    await t.openPage(`${LIST_ROUTE}?matchTeamId=t1&status=0`)
    const page = await t.openPage<Edit>(`${ROUTE}?matchTeamId=t1`)
    fill(page)
    let answer: ((a: Answer<number>) => void) | undefined
    // The reply is held back until the test calls the stored resolver, which keeps the save
    // pending for as long as needed.
    t.server.on(SAVE, () => new Promise((r) => (answer = r)))
    const sent = page.formSubmit()
    // The resolver exists once the request has reached the server; pressing back or answering
    // earlier would test nothing.
    await vi.waitFor(() => expect(answer).toBeDefined())
    expect(t.runtime.backKey()).toBe('kept')
    expect(t.topRoute()).toBe(ROUTE)
    answer!(ok(1))
    await sent
    expect([page.show, page.confirmText]).toEqual([true, '操作成功'])
    await page.confirm()
    await t.flush()
    // Two list reads: one on opening, one after returning from the successful save.
    expect([t.topRoute(), t.server.calls(MEMBERS).length]).toEqual([LIST_ROUTE, 2])
  })
})

describe('save outcomes', () => {
  it.each<[string, Answer<number>, string]>([
    ['saved', ok(1), '操作成功'],
    ['the same name', ok(-1), '已经存在同名队员，无法保存'],
    ['an unknown value', ok(7), '保存异常，请联系平台管理员'],
    ['a refusal', refused(40300, '报名已提交，无法添加队员'), '报名已提交，无法添加队员'],
    ['another status', reply(502), '保存异常，请联系平台管理员'],
    ['no reply', NO_REPLY, '保存异常，请联系平台管理员'],
  ])('%s', async (_n, answer, text) => {
    t.signIn('u1', 'tok-u1')
    const page = await t.openPage<Edit>(`${ROUTE}?matchTeamId=t1`)
    // A text left from an earlier outcome must be overwritten, or the modal would tell the wrong
    // result.
    page.confirmText = '前一次的文字'
    t.server.on(SAVE, answer)
    fill(page)
    await page.formSubmit()
    // The loading sign must be gone in every outcome, also when no reply comes.
    expect([page.show, page.confirmText, t.ui.loading]).toEqual([true, text, null])
  })

  it('a second tap while the save is on its way sends nothing', async () => {
    t.signIn('u1', 'tok-u1')
    const page = await t.openPage<Edit>(`${ROUTE}?matchTeamId=t1`)
    fill(page)
    // Not awaited on purpose: the second call has to arrive while the first is still running.
    const first = page.formSubmit()
    await page.formSubmit()
    await first
    expect(t.server.calls(SAVE)).toHaveLength(1)
  })
})

describe('after "操作成功"', () => {
  it('opened from the members list: back to it, which reloads', async () => {
    t.signIn('u1', 'tok-u1')
    t.server.on(MEMBERS, ok([]))
    await t.openPage(`${LIST_ROUTE}?matchTeamId=t1&status=0`)
    const page = await t.openPage<Edit>(`${ROUTE}?matchTeamId=t1`)
    fill(page)
    await page.formSubmit()
    await page.confirm()
    await t.flush()
    expect(t.topRoute()).toBe(LIST_ROUTE)
    expect(t.server.calls(MEMBERS)).toHaveLength(2)
  })

  it.each([
    ['signed in: home, and the form empties', true, { op: 'switchTab', url: ROUTES.home }],
    ['without a session: the sign-in page, as the home tab needs one', false, { op: 'reLaunch', url: ROUTES.login }],
  ])('opened alone from a link, %s; another text only closes', async (_n, signedIn, leaves) => {
    if (signedIn) t.signIn('u9', 'tok-u9')
    const page = await t.openPage<Edit>(`${ROUTE}?weixinArry=t1,,LINK-tok`)
    fill(page, { schoolRoll: '2026届', content: '你好', teamRole: 1 })
    // The first save is told the name exists; the second gets the setup's success.
    t.server.once(SAVE, ok(-1))
    const opened = t.runtime.history.length
    await page.formSubmit()
    await page.confirm()
    // Confirming a text other than success keeps what was typed and navigates nowhere, so the name
    // can be corrected and sent again.
    expect([page.name, t.runtime.history.length]).toEqual(['赵雷', opened])
    await page.formSubmit()
    await page.confirm()
    await t.flush()
    expect(t.runtime.history.at(-1)).toEqual(leaves)
    if (signedIn) expect(page).toMatchObject({ name: '', school: '', grade: '', schoolRoll: '', content: '', matchTeamId: '', imgUrl: '' })
  })
})

describe('the form as drawn', () => {
  it('from the link, names the team and the match the member is added to; an existing member shows no such line', async () => {
    t.server.on(TEAM, ok(teamRecord({ matchTeamStatus: 0, teamName: '晨曦辩论队', matchName: '第五届星火杯' })))
    const page = await t.openPage<Edit>(`${ROUTE}?weixinArry=t1,,LINK-tok`)
    // The teleport stub renders such content in place, where the wrapper can find it.
    const w = mount(View, { props: { page }, global: { stubs: { teleport: true } } })
    await flushPromises()
    expect(w.findAll('[data-part="joins"] .team-form__info').map((e) => e.text())).toEqual(['参赛队伍:晨曦辩论队', '报名赛事:第五届星火杯'])
    w.unmount()
    t.signIn('u1', 'tok-u1')
    const member = await t.openPage<Edit>(`${ROUTE}?matchTeamMemberId=p1`)
    const m = mount(View, { props: { page: member }, global: { stubs: { teleport: true } } })
    await flushPromises()
    expect(m.find('[data-part="joins"]').exists()).toBe(false)
    m.unmount()
  })

  it.each([
    ['请输入队员名称', 'name', 50],
    ['请输入队员学校', 'school', 100],
    ['请输入队员年级', 'grade', 50],
    ['请输入队员届数', 'schoolRoll', 50],
    ['请输入联系方式', 'address', 200],
  ] as const)('"%s" stops at what the server keeps, so a long %s is never refused as a failure', async (placeholder, field, max) => {
    t.signIn('u1', 'tok-u1')
    const page = await t.openPage<Edit>(`${ROUTE}?matchTeamId=t1`)
    const w = mount(View, { props: { page }, global: { stubs: { teleport: true } } })
    await flushPromises()
    // Types seven characters too many: for the name, 57 go in and 50 must remain on the page.
    await w.find(`input[placeholder="${placeholder}"]`).setValue('长'.repeat(max + 7))
    expect(page[field]).toBe('长'.repeat(max))
    // Compares with the limit in the server's own schema, so changing it on one side alone fails
    // here.
    expect(serverMax(memberController, 'SaveOrUpdateMatchTeamMember', field)).toBe(max)
    w.unmount()
  })
})
