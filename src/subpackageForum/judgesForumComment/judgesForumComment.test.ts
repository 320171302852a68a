/*
 * Runs the recruitment page against a scripted server and checks what it loads, how it titles and
 * closes a recruitment, and how a user signs up as a judge. The setup signs in an ordinary user
 * and gives the requests a working answer, so a test overrides only what it is about. Most tests
 * then open the page, run one action, and compare three things: the requests sent, the message
 * fields on the page and the route on top. Questions put to the user stay pending until a test
 * answers them or has queued an answer beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp, DIRECT, okUnchecked, type Answer, type Script } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import type { Forum, User } from '../../records'
import { NETWORK_FAILURE } from '../../common/loadFailure'
import type def from './judgesForumComment'
import { selectForumById, updateForumStatusById } from '../../api/forum'
import { isExistCollection } from '../../api/collection'
import { isExistLikes, saveOrUpdateLikesByType } from '../../api/likes'
import { isExistDislikes } from '../../api/dislikes'
import { isExistAttention } from '../../api/attention'
import { saveOrUpdateJudgesForum, selectAcceptCountByForumId } from '../../api/judgesForum'
import { selectModuleAll } from '../../api/module'
import { selectForumCommentListByForumId } from '../../api/forumComment'
import { getShareToken, getWeiXinLink } from '../../api/other'
import { selectUserById } from '../../api/user'
import { ROUTES } from '../../config/routes'

type Recruitment = InstanceOf<typeof def>

const ROUTE = ROUTES.recruitmentDetail
const LIST = ROUTES.recruitmentList
const HOME = ROUTES.home
const MY_CENTER = ROUTES.myCenter
/**
 * Short names for the requests, so that a test scripts an answer and counts the calls through the
 * same key.
 */
const Q = {
  post: selectForumById,
  collected: isExistCollection,
  liked: isExistLikes,
  disliked: isExistDislikes,
  followed: isExistAttention,
  count: selectAcceptCountByForumId,
  modules: selectModuleAll,
  comments: selectForumCommentListByForumId,
  shareToken: getShareToken,
  link: getWeiXinLink,
  view: DIRECT.saveOrUpdateViewHisory,
  like: saveOrUpdateLikesByType,
  user: selectUserById,
  signUp: saveOrUpdateJudgesForum,
  close: updateForumStatusById,
}
const SIGN_UP_QUESTION = '确定要报名吗？报名后招募人可以查看到您的个人名片和手机号！您登记的手机号为：'
const NO_PHONE = '您尚未填写联系方式，请先前往“个人中心”填写个人信息和联系方式！'

const recruitment = (extra: Partial<Forum> = {}): Forum => ({
  id: 'p1', title: '星火杯招募评委', content: '<p>招募</p>', forumType: 2, forumStatus: 2, isRate: 0, noComment: 0,
  likesCount: 4, createUserId: 'org', createUserName: '组委会', createDate: '2026-12-30T08:00:00', ...extra,
})

let t: TestApp
let opened: string[]

/**
 * Puts an empty page behind a route, so that navigation to it can finish without loading the real
 * page. It writes into the loaders of the current `t`, so it has to run after setupTestApp.
 */
function stub(route: string) {
  ;(t.runtime as unknown as { loaders: Record<string, unknown> }).loaders[route] = async () =>
    definePage({ state: () => ({}), onLoad() { opened.push(route) } })
}

beforeEach(() => {
  t = setupTestApp()
  opened = []
  for (const r of [HOME, MY_CENTER, LIST]) stub(r)
  // The last argument is the admin flag: 0 is an ordinary user, 1 an administrator.
  t.signIn('u1', 'tok-u1', 0)
  // The values matter to later tests: a liked mark of 1, a count of 3 and a phone number are what
  // they read back when they override nothing.
  t.server
    .on(Q.post, ok(recruitment()))
    .on(Q.collected, ok(0))
    .on(Q.liked, ok(1))
    .on(Q.disliked, ok(0))
    .on(Q.followed, ok(0))
    .on(Q.count, ok(3))
    .on(Q.modules, ok([{ id: 'm', sequence: 2, title: '招募报名', url: LIST }]))
    .on(Q.comments, ok([]))
    .on(Q.shareToken, ok('share-p1'))
    .on(Q.link, ok('https://q.example/#/link'))
    .on(Q.view, ok(null))
    .on(Q.user, ok({ id: 'u1', nickName: '小雨', phone: '13800000001' }))
    .on(Q.signUp, ok(1))
    .on(Q.close, ok(null))
})

/**
 * Relaunches on the list first, so that the recruitment has a page beneath it to go back to.
 */
async function open(url = `${ROUTE}?selectFormId=p1`): Promise<Recruitment> {
  await t.runtime.reLaunch(LIST)
  return t.openPage<Recruitment>(url)
}

describe('opening', () => {
  it('loads the post with all its marks and the sign-up count, and shares its own page', async () => {
    const page = await open()
    // Exactly one call each: the sign-up count is loaded beside the post, and neither may be asked
    // for twice on opening.
    for (const q of [Q.post, Q.collected, Q.liked, Q.disliked, Q.followed, Q.count, Q.comments, Q.view]) expect(t.server.calls(q)).toHaveLength(1)
    expect(t.server.last(Q.count)!).toMatchObject({ query: { forumId: 'p1' }, headers: { token: 'tok-u1' } })
    // A liked recruitment shows as liked, so the first tap takes the like back.
    expect([page.forumLikeFlag, page.bindLikesCount, page.acceptUserCount]).toEqual([1, 4, 3])
    // The server answers the tap with 0, meaning no longer liked, so the flag turns to 0 and the
    // count falls from 4 to 3.
    t.server.on(Q.like, ok(0))
    await page.zanForum()
    expect([page.forumLikeFlag, page.bindLikesCount]).toEqual([0, 3])
    expect(t.server.last(Q.link)!.query).toEqual({ inputUrl: '/' + ROUTE, inputQuery: 'weixinArry=p1,,share-p1' })
  })

  it('asks the count with the link token when opened from a link', async () => {
    // With both stored values gone, the token in the link is the only one the count request can
    // carry.
    t.storage.remove('token')
    t.storage.remove('userid')
    await open(`${ROUTE}?weixinArry=p1,,share-x`)
    expect(t.server.last(Q.count)!.headers.token).toBe('share-x')
  })

  it.each([
    ['an open recruitment', {}, '【报名中】星火杯招募评委', false],
    ['a pinned reprinted open one', { isTop: 1, isReprint: 1 }, '【置顶】【转载】【报名中】星火杯招募评委', false],
    ['a closed one', { forumStatus: -1 }, '【已关闭】星火杯招募评委', true],
    ['a pinned closed one', { forumStatus: -1, isTop: 2 }, '【置顶】【已关闭】星火杯招募评委', true],
  ])('titles %s and disables "我要报名" only when closed', async (_, extra, title, closed) => {
    // The prefixes come in a fixed order: pinned, reprinted, then the state. An isTop of 2 counts
    // as pinned just like 1.
    t.server.on(Q.post, ok(recruitment(extra)))
    const page = await open()
    expect([page.bindTitle, page.isClosed()]).toEqual([title, closed])
    expect(page.shareContent().title).toBe(title)
  })

  it.each([
    ['the author', 'org', 0, 1],
    ['an administrator', 'boss', 1, 1],
    ['another user', 'u1', 0, 0],
  ])('shows the recruiter row of a closed recruitment to %s: %s', async (_, user, admin, row) => {
    // Signs in over the setup's 'u1'. The post was created by 'org', so 'boss' gets the row
    // through the admin flag alone.
    t.signIn(user, 'tok', admin)
    t.server.on(Q.post, ok(recruitment({ forumStatus: -1 })))
    const page = await open()
    expect(page.isCreateUserOrAdmin).toBe(row)
  })

  it('keeps the comment bar on a recruitment closed to comments and hides the list', async () => {
    // noComment set to 1 hides the list only; the bar stays because this page is built with
    // `barAlways`.
    t.server.on(Q.post, ok(recruitment({ noComment: 1 })))
    const page = await open()
    expect([page.commentsShown(), page.commentBarShown()]).toEqual([false, true])
  })

  // A comment carries the shown title and the post's section: before the post has come it would go out with
  // the placeholder title and section 0, and then lead to the wrong page from the comment's thread.
  it.each<[string, Script<Forum | null>, boolean]>([
    ['while it is loading', () => new Promise(() => undefined), false],
    ['after a failed load', () => reply(500, { code: 500, msg: 'x', data: null }), false],
    ['after a load without a reply', () => NO_REPLY, false],
    ['on a deleted recruitment', () => ok(null), false],
    ['under a recruitment that came', () => ok(recruitment()), true],
  ])('the comment bar %s', async (_n, answer, shown) => {
    // Applies to the first read of the post only. The promise that never settles keeps the page in
    // its loading state while the bar is checked.
    t.server.once(Q.post, answer)
    const page = await open()
    expect(page.commentBarShown()).toBe(shown)
  })

  it('a deleted recruitment says so and goes back with refreshData', async () => {
    t.server.on(Q.post, ok(null))
    const page = await open()
    expect(page.confirmText).toBe('该帖子已经被删除！')
    // Confirming the message leaves the page, so only the list opened beneath it remains on the
    // stack.
    await page.confirm()
    await t.flush()
    expect(t.stack().map((p) => p.route)).toEqual([LIST])
  })
})

describe('the recruiter', () => {
  // Runs after the setup at the top of the file, so the post's author replaces 'u1' as the
  // signed-in user.
  beforeEach(() => t.signIn('org', 'tok-org', 0))

  it('"查看" opens the applicants of the post', async () => {
    const page = await open()
    page.openApplicants()
    expect(t.runtime.history.at(-1)).toEqual({ op: 'navigateTo', url: `${ROUTES.recruitmentApplicants}?selectFormId=p1` })
  })

  // Only a confirmed success leaves for the home page. A refusal shows the server's reason, a
  // missing reply shows the network text, and a reply with status 500 leaves the page without a
  // message.
  it.each([
    ['a cancel', false, ok(null), 0, '', ROUTE],
    ['a close the server confirms', true, ok(null), 1, '', HOME],
    ['a close the server refuses', true, refused(40300, '只有招募人可以关闭'), 1, '只有招募人可以关闭', ROUTE],
    ['a close without status 200', true, reply(500, 'down'), 1, '', ROUTE],
    ['a close without a reply', true, NO_REPLY, 1, NETWORK_FAILURE, ROUTE],
  ])('"结束" after %s', async (_, confirm, answer, sent, text, top) => {
    t.server.on(Q.close, answer)
    const page = await open()
    // The promise is kept and not awaited here, because it settles only after the question below
    // has been answered; awaiting it at once would hang the test.
    const done = page.endRecruitment()
    await t.flush()
    expect(t.ui.modals.at(-1)!.options).toMatchObject({ title: '温馨提示', content: '确定要关闭吗？', showCancel: true })
    t.ui.modals.at(-1)!.answer(confirm)
    await done
    await t.flush()
    // A cancel must send nothing at all, while the other cases send one request with the closed
    // status, even when the server then turns it down.
    expect(t.server.calls(Q.close).map((r) => r.query)).toEqual(sent ? [{ forumId: 'p1', status: '-1' }] : [])
    expect(t.server.calls(Q.close).map((r) => r.headers.token)).toEqual(sent ? ['tok-org'] : [])
    expect(page.confirmText).toBe(text)
    expect(t.topRoute()).toBe(top)
  })
})

describe('signing up', () => {
  /** Runs the sign-up, answering its question as told. */
  async function signUp(page: Recruitment, confirm = true) {
    // The answer is queued before the tap, because the action waits on its question before it
    // returns.
    t.ui.modalAnswers.push(confirm)
    await page.AcceptJudgesForm()
    await t.flush()
  }

  it('without a stored user says so and reads nothing', async () => {
    // The link still brings a token that opens the page, but signing up needs a stored user, so
    // the action stops before its first request.
    t.storage.remove('userid')
    t.storage.remove('token')
    const page = await open(`${ROUTE}?weixinArry=p1,,share-x`)
    await page.AcceptJudgesForm()
    expect([page.show, page.confirmText]).toEqual([true, '未检测到您的用户信息，请先返回小程序主页！'])
    expect(t.server.calls(Q.user).concat(t.server.calls(Q.signUp))).toEqual([])
  })

  it('asks with the phone, then signs up the stored user with the stored session, even opened from a link', async () => {
    const page = await open(`${ROUTE}?weixinArry=p1,,share-x`)
    await signUp(page)
    expect(t.ui.modals.at(-1)!.options).toMatchObject({ title: '温馨提示', content: SIGN_UP_QUESTION + '13800000001', showCancel: true })
    // The link's 'share-x' must appear on neither request: both act for the stored user and go
    // with that user's token.
    expect(t.server.last(Q.user)!).toMatchObject({ body: { id: 'u1' }, headers: { token: 'tok-u1' } })
    expect(t.server.last(Q.signUp)!).toMatchObject({ body: { acceptUserId: 'u1', forumId: 'p1', createUserId: 'u1' }, headers: { token: 'tok-u1' } })
  })

  it('a sign-up answered 1 shows only the toast and keeps the old count', async () => {
    const page = await open()
    await signUp(page)
    expect(t.ui.lastToast()).toMatchObject({ title: '报名成功' })
    expect([page.show, page.acceptUserCount]).toEqual([false, 3])
    // The one call is from opening the page. Success triggers no reload, which is why the count
    // stays at 3.
    expect(t.server.calls(Q.count)).toHaveLength(1)
  })

  // Only -1 has a text of its own here. The reason sent along with 0 is not shown, and null ends
  // up with the same general text because Number(null) is 0.
  it.each<[string, Answer<number>, string]>([
    ['-1', ok(-1), '报名失败，您已经报名过此项任务。'],
    ['0 with a reason', refused(42200, '该招募已关闭', 0), '报名失败，请联系管理员。'],
    ['null', okUnchecked(null), '报名失败，请联系管理员。'],
  ])('a sign-up answered %s shows "%s", and confirming it reloads the page', async (_, answer, text) => {
    t.server.on(Q.signUp, answer)
    const page = await open()
    await signUp(page)
    expect([page.show, page.confirmText]).toEqual([true, text])
    // Taken before the confirm, so that the check measures only what the confirm adds. The count
    // request reaches 2: one from opening and one from the reload.
    const posts = t.server.calls(Q.post).length
    await page.confirm()
    expect(t.server.calls(Q.post)).toHaveLength(posts + 1)
    expect(t.server.calls(Q.count)).toHaveLength(2)
  })

  // The phone is trimmed, and a missing record or key reads as an empty string, so all four cases
  // take the same branch.
  it.each<[string, Answer<User | null>]>([
    ['an empty phone', ok({ id: 'u1', nickName: '小雨', phone: '' })],
    ['no phone key', ok({ id: 'u1', nickName: '小雨' })],
    ['a phone of blanks', ok({ id: 'u1', nickName: '小雨', phone: '  ' })],
    ['no user record', ok(null)],
  ])('%s opens the second modal, whose confirm goes to the personal centre; nothing is sent', async (_, user) => {
    t.server.on(Q.user, user)
    const page = await open()
    await page.AcceptJudgesForm()
    expect([page.phoneShow, page.show, page.confirmText]).toEqual([true, false, NO_PHONE])
    // The page's own second modal is a state field, so an empty list here proves that the sign-up
    // question was never asked.
    expect(t.ui.modals).toEqual([])
    await page.confirmPhone()
    await t.flush()
    expect(page.phoneShow).toBe(false)
    expect(t.topRoute()).toBe(MY_CENTER)
    expect(t.server.calls(Q.signUp)).toEqual([])
  })

  // Three exits without a message: the failed read stops before the question, the cancel stops
  // after it, and the failed sign-up stops once its request has gone out, hence 0, 0 and 1 calls.
  it.each<[string, Answer<User | null>, Answer<number>, boolean, number]>([
    ['a user read that fails', reply(500, 'down'), ok(1), true, 0],
    ['a cancelled question', ok({ id: 'u1', nickName: '小雨', phone: '13800000001' }), ok(1), false, 0],
    ['a sign-up that fails', ok({ id: 'u1', nickName: '小雨', phone: '13800000001' }), reply(500, 'down'), true, 1],
  ])('%s shows nothing', async (_, user, answer, confirm, sent) => {
    t.server.on(Q.user, user).on(Q.signUp, answer)
    const page = await open()
    await signUp(page, confirm)
    expect(t.server.calls(Q.signUp)).toHaveLength(sent)
    expect([page.show, page.phoneShow, t.ui.toasts]).toEqual([false, false, []])
  })

  // A missing reply is treated differently from an error status: it opens the result modal with
  // the network text, where a status of 500 stays silent.
  it.each<[string, Answer<User | null>, Answer<number>, number]>([
    ['a user read', NO_REPLY, ok(1), 0],
    ['the sign-up', ok({ id: 'u1', nickName: '小雨', phone: '13800000001' }), NO_REPLY, 1],
  ])('%s without a reply says so with the network text', async (_, user, answer, sent) => {
    t.server.on(Q.user, user).on(Q.signUp, answer)
    const page = await open()
    await signUp(page, true)
    expect(t.server.calls(Q.signUp)).toHaveLength(sent)
    expect([page.show, page.confirmText, page.phoneShow]).toEqual([true, NETWORK_FAILURE, false])
  })

  it('a second tap while the sign-up runs starts nothing', async () => {
    const page = await open()
    // Left running on purpose. The second call returns at once because the first still holds the
    // send guard, and the flush then brings the first one to its question.
    const first = page.AcceptJudgesForm()
    await page.AcceptJudgesForm()
    await t.flush()
    t.ui.pendingModal()!.answer(true)
    await first
    // One call of each proves that the second tap was dropped and not queued to run after the
    // first.
    expect(t.server.calls(Q.user)).toHaveLength(1)
    expect(t.server.calls(Q.signUp)).toHaveLength(1)
  })
})
