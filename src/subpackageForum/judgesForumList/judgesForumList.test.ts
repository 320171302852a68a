/*
 * Drives the applicants page from its URL to its visible rows, with the server answers, action
 * sheets and modals all under the control of the test. Each case starts from a new app with a
 * signed-in author and three prepared sign-ups. A case that needs another answer registers it
 * before the step that sends the request. Helpers start a row action without awaiting it, answer
 * the sheet or modal that it opens, and then wait for the action to end. The checks then read both
 * sides: the requests that were sent and the state of the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, reply, type TestApp, type Answer } from '../../testing'
import { emit } from '../../platform/events'
import type { InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import type { JudgesForum, User } from '../../records'
import type def from './judgesForumList'
import { selectJudgesForumByForumIdAndKeyword, updateJudgesForumStatusById } from '../../api/judgesForum'
import { selectUserById } from '../../api/user'
import { ROUTES } from '../../config/routes'

type Applicants = InstanceOf<typeof def>
/**
 * The extra fields are spread last, so they win over the defaults: signUp('b', { status: 1 })
 * keeps acceptUserId 'user-b' but is no longer pending.
 */
const signUp = (id: string, extra: Partial<JudgesForum> = {}): JudgesForum => ({
  id, forumId: 'f1', acceptUserId: `user-${id}`, acceptUserName: `评委${id}`, acceptUserImg: `${id}.png`,
  status: 0, statusName: '待审核', createDate: '2026-12-30T08:00:00', ...extra,
})
const URL = `${ROUTES.recruitmentApplicants}?selectFormId=f1`
const LIST = selectJudgesForumByForumIdAndKeyword
const DECIDE = updateJudgesForumStatusById

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('author', 'tok-author')
  // The three rows cover status 0, 1 and -1, and an avatar that is set, null and empty, so one
  // list reaches the branches for colour and picture.
  t.server.on(LIST, ok([signUp('a'), signUp('b', { acceptUserImg: null, status: 1, statusName: '已通过' }), signUp('c', { acceptUserImg: '', status: -1, statusName: '已拒绝' })]))
})

/** Taps the row and picks the sheet entry with this text. */
async function pick(page: Applicants, index: number, entry: string) {
  // Not awaited here, because the action stays pending until the sheet is answered and the test
  // would hang.
  const done = page.showActionsheet(page.navArr[index])
  const sheet = t.ui.sheets.at(-1)!
  expect(sheet.options.itemList).toEqual(['查看履历', '查看联系方式', '通过报名', '拒绝报名'])
  // The sheet is answered by position, so '通过报名' answers 2. The check above makes sure that the
  // text is present; otherwise indexOf would give -1, the same value as a dismissed sheet.
  sheet.answer(sheet.options.itemList.indexOf(entry))
  await t.flush()
  // Returning the promise makes pick end together with the chosen action, including any modal or
  // request that it waits for.
  return done
}

it('lists the sign-ups of the recruitment with avatar, colour by status and day', async () => {
  const page = await t.openPage<Applicants>(URL)
  // Numbers travel as strings in the query, hence '1' and '10'.
  expect(t.server.last(LIST)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '', forumId: 'f1' })
  expect(t.server.last(LIST)!.headers.token).toBe('tok-author')
  // Null and the empty string both fall back to the default avatar. Status 0 has no colour entry
  // and gives an empty string, and the time is cut from 2026-12-30T08:00:00.
  expect(page.navArr.map((r) => [r.picture, r.title, r.detail1, page.getColor(r.status), r.detail2])).toEqual([
    [`${appConfig.fileurl}/a.png`, '评委a', '待审核', '', '2026-12-30'],
    ['static/images/head.png', '评委b', '已通过', 'green', '2026-12-30'],
    ['static/images/head.png', '评委c', '已拒绝', 'red', '2026-12-30'],
  ])
})

it('without a recruitment asks for nothing, not even further pages', async () => {
  const page = await t.openPage<Applicants>(ROUTES.recruitmentApplicants)
  // Reaching the bottom takes another path than onLoad, so this proves that the missing id also
  // stops the request there.
  t.runtime.reachBottom(t.stack()[0])
  await t.flush()
  expect(t.server.calls(LIST)).toEqual([])
  expect(page.navArr).toEqual([])
})

it('searches from page 1 and does not reload on refreshData', async () => {
  const page = await t.openPage<Applicants>(URL)
  t.runtime.reachBottom(t.stack()[0])
  await t.flush()
  // Page 2 gets the same three rows as page 1, so 3 + 3 = 6 shows that a further page is appended.
  expect(page.navArr).toHaveLength(6)
  t.server.on(LIST, ok([signUp('z')]))
  page.keyword = '林'
  await page.getList()
  expect(t.server.last(LIST)!.query).toMatchObject({ currentPage: '1', keyword: '林' })
  expect(page.navArr.map((r) => r.id)).toEqual(['z'])
  // Counted just before the event, so a single additional list request would fail the check below.
  const asked = t.server.calls(LIST).length
  emit('refreshData')
  await t.flush()
  expect(t.server.calls(LIST)).toHaveLength(asked)
})

it.each([
  ['no search', '', '还没有人报名'],
  ['a search that found nobody', '林', '没有找到相关报名'],
  ['a search of blanks', ' ', '还没有人报名'],
])('an empty answer to %s says so', async (_, keyword, text) => {
  t.server.on(LIST, ok([]))
  const page = await t.openPage<Applicants>(URL)
  page.keyword = keyword
  await page.getList()
  // The replied flag must be true as well, since an empty navArr alone looks the same before an
  // answer has come.
  expect([page.navArr, page.listState.replied, page.emptyText()]).toEqual([[], true, text])
})

it('"查看履历" opens the card of the applicant', async () => {
  const page = await t.openPage<Applicants>(URL)
  // Index 1 is sign-up 'b'. The card must be opened with the applicant's id 'user-b', not with the
  // id of the sign-up.
  await pick(page, 1, '查看履历')
  expect(t.runtime.history.at(-1)).toEqual({ op: 'navigateTo', url: `${ROUTES.honourCard}?selectUserId=user-b` })
})

describe('"查看联系方式"', () => {
  // An empty phone, a missing key and a null record must all end in the same text, with nothing
  // after the colon.
  it.each<[string, Answer<User | null>, string]>([
    ['a phone', ok({ id: 'user-a', nickName: 'x', phone: '13800000002' }), '手机号：13800000002'],
    ['no phone', ok({ id: 'user-a', nickName: 'x', phone: '' }), '手机号：'],
    ['no phone key', ok({ id: 'user-a', nickName: 'x' }), '手机号：'],
    ['no user record', ok(null), '手机号：'],
  ])('for a user with %s shows "%s" in the modal', async (_, answer, text) => {
    t.server.on(selectUserById, answer)
    const page = await t.openPage<Applicants>(URL)
    await pick(page, 0, '查看联系方式')
    expect(t.server.last(selectUserById)!.body).toEqual({ id: 'user-a' })
    expect([page.show, page.confirmText]).toEqual([true, text])
    page.confirm()
    expect(page.show).toBe(false)
  })

  it('shows nothing when the read fails', async () => {
    // A 500 is still a reply, but its status is not ok, so readPhone returns before it shows a
    // result.
    t.server.on(selectUserById, reply(500, 'down'))
    const page = await t.openPage<Applicants>(URL)
    await pick(page, 0, '查看联系方式')
    expect(page.show).toBe(false)
  })
})

describe('decisions', () => {
  // Columns are the sheet entry, the question in the modal and the status as it appears in the
  // query.
  it.each([
    ['通过报名', '确定通过该用户的报名吗？', '1'],
    ['拒绝报名', '确定拒绝该用户的报名吗？', '-1'],
  ])('"%s" asks "%s", sends status %s and lists page 1 again', async (entry, question, status) => {
    t.server.on(DECIDE, ok(null))
    const page = await t.openPage<Applicants>(URL)
    // Loads page 2 first, so that a reload from page 1 differs from simply going on with the
    // paging.
    t.runtime.reachBottom(t.stack()[0])
    await t.flush()
    // Swapped after the page has loaded, so the single row can reach the page just through the
    // reload that follows the decision.
    t.server.on(LIST, ok([signUp('b', { status: Number(status), statusName: status === '1' ? '已通过' : '已拒绝' })]))
    // pick ends only after the modal is answered, so it is kept pending while the question is
    // checked.
    const done = pick(page, 1, entry)
    await t.flush()
    expect(t.ui.modals.at(-1)!.options).toMatchObject({ title: '温馨提示', content: question, showCancel: true })
    t.ui.modals.at(-1)!.answer(true)
    await done
    await t.flush()
    expect(t.server.last(DECIDE)!.query).toEqual({ judgesForumId: 'b', status })
    expect(t.server.last(LIST)!.query).toMatchObject({ currentPage: '1' })
    // One row instead of six or seven shows that the reload replaced the old rows.
    expect(page.navArr.map((r) => [r.id, page.getColor(r.status)])).toEqual([['b', status === '1' ? 'green' : 'red']])
  })

  it('a passed sign-up may still be rejected', async () => {
    t.server.on(DECIDE, ok(null))
    // The answer is queued beforehand, which lets pick be awaited in one go.
    t.ui.modalAnswers.push(true)
    const page = await t.openPage<Applicants>(URL)
    await pick(page, 1, '拒绝报名')
    expect(t.server.last(DECIDE)!.query).toEqual({ judgesForumId: 'b', status: '-1' })
  })

  // The last column is the number of decisions sent: 0 when the question is cancelled, 1 when the
  // server fails. Neither case may reload the list.
  it.each([
    ['a cancelled question', false, ok(null), 0],
    ['a failed decision', true, reply(500, 'down'), 1],
  ])('%s leaves the rows as they were', async (_, confirm, answer, sent) => {
    t.server.on(DECIDE, answer)
    t.ui.modalAnswers.push(confirm)
    const page = await t.openPage<Applicants>(URL)
    const asked = t.server.calls(LIST).length
    await pick(page, 0, '通过报名')
    expect(t.server.calls(DECIDE)).toHaveLength(sent)
    expect(t.server.calls(LIST)).toHaveLength(asked)
    expect(page.navArr).toHaveLength(3)
  })

  it('a second tap while a decision is asked or sent asks nothing more', async () => {
    t.server.on(DECIDE, ok(null))
    const page = await t.openPage<Applicants>(URL)
    // Left pending at its modal, so the guard is still held when the second call comes. That call
    // ends at once without a modal of its own.
    const first = page.decide(page.navArr[0], 1)
    await page.decide(page.navArr[0], 1)
    expect(t.ui.modals).toHaveLength(1)
    t.ui.modals[0].answer(true)
    await first
    expect(t.server.calls(DECIDE)).toHaveLength(1)
  })

  it('a dismissed sheet does nothing', async () => {
    const page = await t.openPage<Applicants>(URL)
    const done = page.showActionsheet(page.navArr[0])
    // An answer of -1 matches no entry, so no handler runs and the last history entry is still the
    // page itself.
    t.ui.sheets.at(-1)!.answer(-1)
    await done
    expect(t.ui.modals).toEqual([])
    expect(t.runtime.history.at(-1)!.url).toBe(URL)
  })
})
