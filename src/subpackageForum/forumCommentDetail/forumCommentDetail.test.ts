/*
 * Drives the comment thread page through a test app: a fake server answers its requests, and the
 * assertions read the page's fields, the requests sent and the navigation history. Setup signs in
 * an ordinary user and installs default answers for the comment, its post and its replies. A test
 * that needs other initial data overrides an answer before opening the page, because loading
 * starts on open. Outcomes appear as a notice in confirmText, and confirm then leaves, reloads or
 * keeps the input depending on what was reported.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp, routeName } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import type { ForumComment, ForumCommentDetail } from '../../records'
import { REFRESH_DATA } from '../../common/session'
import { NO_USER_TEXT } from '../../common/noUser'
import { NETWORK_FAILURE } from '../../common/loadFailure'
import { on } from '../../platform/events'
import { THREAD_CHANGED } from '../../common/forum/comments'
import type def from './forumCommentDetail'
import { selectForumCommentForNoCacheById } from '../../api/forumComment'
import { selectForumByForumCommentId } from '../../api/forum'
import { removeForumCommentDetailById, saveOrUpdateForumCommentDetail, selectForumCommentDetailListByForumCommentId } from '../../api/forumCommentDetail'
import { saveOrUpdateLikesByType } from '../../api/likes'
import { saveOrUpdateDislikesByType } from '../../api/dislikes'
import { ROUTES } from '../../config/routes'
import { BLANK_TEXTS } from '../../testing/fixtures/rules'

type Detail = InstanceOf<typeof def>

const ROUTE = ROUTES.commentDetail
const POST = ROUTES.postDetail
const RECRUIT = ROUTES.recruitmentDetail
const CARD = ROUTES.honourCard
const CENTER = ROUTES.otherCenter
/**
 * The API functions themselves are the keys for stubbed answers and recorded calls, so a stub and
 * its later lookup name the same endpoint.
 */
const Q = {
  comment: selectForumCommentForNoCacheById,
  post: selectForumByForumCommentId,
  replies: selectForumCommentDetailListByForumCommentId,
  send: saveOrUpdateForumCommentDetail,
  remove: removeForumCommentDetailById,
  like: saveOrUpdateLikesByType,
  dislike: saveOrUpdateDislikesByType,
}

/**
 * The extra fields are spread last, so they win over the defaults. The author c1 differs from the
 * signed-in u1.
 */
const theComment = (extra: Partial<ForumComment> = {}): ForumComment => ({
  id: 'k1', forumId: 'p1', forumType: 1, forumTitle: '【置顶】辩题讨论', content: '<b>粗</b>[OK]', createUserId: 'c1',
  createUserName: '评论者', createDate: '2027-01-01T09:30:00Z', detailCount: 2, ...extra,
})
/**
 * Everything derives from the id: d1 is written by r-d1 with 3 likes and 1 dislike, while any
 * other id gets 0 and 2. The uneven counts show up a mix-up between rows or between likes and
 * dislikes.
 */
const aReply = (id: string, extra: Partial<ForumCommentDetail> = {}): ForumCommentDetail => ({
  id, commentId: 'k1', content: '回复' + id, createUserId: 'r-' + id, createUserName: '回复者' + id, createUserImg: id + '.png',
  createDate: '2027-01-01T10:00:00', likesCount: id === 'd1' ? 3 : 0, dislikesCount: id === 'd1' ? 1 : 2, ...extra,
})

let t: TestApp
/**
 * Counts REFRESH_DATA events heard by the stubbed pages, which is how a test sees that the opener
 * was told to reload.
 */
let refreshes: number

/**
 * Swaps the route's loader for a bare page, so navigation succeeds without the real page sending
 * requests of its own. The page starts listening in onLoad, so it counts nothing until it has been
 * opened.
 */
function stub(route: string) {
  ;(t.runtime as unknown as { loaders: Record<string, unknown> }).loaders[route] = async () =>
    definePage({ state: () => ({}), onLoad() { this.listen(REFRESH_DATA, () => refreshes++) } })
}

// The app must exist before stub, which writes into its runtime. Reply d2 belongs to u1, giving
// the default list one reply of the signed-in user's own and one of somebody else's.
beforeEach(() => {
  t = setupTestApp()
  refreshes = 0
  for (const r of [POST, RECRUIT, CARD, CENTER]) stub(r)
  t.signIn('u1', 'tok-u1', 0)
  t.server
    .on(Q.comment, ok(theComment()))
    .on(Q.post, ok({ id: 'p1', title: '辩题讨论', content: '', forumType: 1, forumStatus: 2 }))
    .on(Q.replies, ok([aReply('d1'), aReply('d2', { createUserId: 'u1' })]))
})

/**
 * Puts the post page underneath first, so the thread has an opener to go back to. Passing an empty
 * query opens it without a comment id.
 */
async function openStacked(query = '?selectFormCommentId=k1&isfrom=1&debatorName=x'): Promise<Detail> {
  await t.runtime.reLaunch(POST)
  return t.openPage<Detail>(ROUTE + query)
}

const navigations = () => t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url)

describe('opening', () => {
  it('loads the comment and its replies at once with the stored token, then the post', async () => {
    const page = await openStacked()
    // The comment and the replies need just the id from the query. The post comes last because the
    // loaded comment's type decides whether it is requested, as the card case below shows.
    expect(t.server.sent()).toEqual([Q.comment, Q.replies, Q.post].map(routeName))
    expect(t.server.requests.every((r) => r.headers.token === 'tok-u1' && r.query.forumCommentId === 'k1')).toBe(true)
    // The title is the comment's own forumTitle with its prefix, not the post's title, and the
    // date loses its time part: 2027-01-01T09:30:00Z becomes 2027-01-01.
    expect({
      title: page.bindforumTitle, content: page.bindContent, author: page.bindCreateUser, date: page.bindCreateDate, count: page.bindDetailCount,
    }).toEqual({ title: '【置顶】辩题讨论', content: '<b>粗</b>[OK]', author: '评论者', date: '2027-01-01', count: 2 })
    // The delete flag follows ownership: d1 by r-d1 gets 0, d2 by u1 gets 1. Picture names are
    // prefixed with the file address and a slash.
    expect(page.commentDetailArr.map((r) => [r.commentDetailContent, r.likesCount, r.dislikesCount, r.picture, r.delete_flag])).toEqual([
      ['回复d1', 3, 1, `${appConfig.fileurl}/d1.png`, 0],
      ['回复d2', 0, 2, `${appConfig.fileurl}/d2.png`, 1],
    ])
  })

  it('without a comment id loads nothing and keeps the placeholders', async () => {
    const page = await openStacked('')
    expect(t.server.requests).toEqual([])
    expect([page.bindforumTitle, page.bindContent, page.bindCreateUser]).toEqual(['加载标题中', '加载内容中', '加载作者中'])
  })

  it('lets an administrator delete every reply', async () => {
    // Signing in again with 1 as the last argument makes the user an administrator. u9 wrote
    // neither reply, so both flags come from the role alone.
    t.signIn('u9', 'tok', 1)
    const page = await openStacked()
    expect(page.commentDetailArr.map((r) => r.delete_flag)).toEqual([1, 1])
  })

  it('a card comment asks for no post and opens the card owner\'s page', async () => {
    // For type 3 the forumId carries a user id rather than a post id, so owner-7 ends up as
    // selectUserId.
    t.server.on(Q.comment, ok(theComment({ forumType: 3, forumId: 'owner-7' })))
    const page = await openStacked()
    expect(t.server.calls(Q.post)).toHaveLength(0)
    page.GotoForum()
    await t.flush()
    expect(navigations().at(-1)).toBe(`${CARD}?selectUserId=owner-7`)
  })

  it.each([
    [2, `${RECRUIT}?selectFormId=p1`],
    [1, `${POST}?selectFormId=p1`],
    [4, `${POST}?selectFormId=p1`],
  ])('a comment of forumType %s opens %s', async (forumType, url) => {
    t.server.on(Q.comment, ok(theComment({ forumType })))
    const page = await openStacked()
    page.GotoForum()
    await t.flush()
    expect(navigations().at(-1)).toBe(url)
  })

  it('opens the same centre from a reply author\'s name and picture, and nothing for an anonymous reply', async () => {
    t.server.on(Q.replies, ok([aReply('d1'), aReply('d2', { isAnonymous: 1 })]))
    const page = await openStacked()
    page.openReplier(page.commentDetailArr[1])
    page.openReplier(page.commentDetailArr[0])
    page.openCommenter()
    await t.flush()
    expect(navigations().slice(-2)).toEqual([`${CENTER}?selectUserId=r-d1`, `${CENTER}?selectUserId=c1`])
  })
})

describe('gone', () => {
  it('a deleted comment: the notice, then back to the opener, which reloads', async () => {
    // A successful answer with null data is what means deleted; a refusal or a lost answer is
    // handled differently below.
    t.server.on(Q.comment, ok(null))
    const page = await openStacked()
    expect([page.confirmText, page.isDelete]).toEqual(['该评论已经被删除！', 1])
    await page.confirm()
    await t.flush()
    expect([t.topRoute(), refreshes]).toEqual([POST, 1])
  })

  it('a deleted post: says the post is gone, and the page stays and reloads its replies', async () => {
    t.server.on(Q.post, ok(null))
    const page = await openStacked()
    expect([page.show, page.confirmText, page.isDelete]).toEqual([true, '该帖子已经被删除！', 0])
    // Clears the recorded requests, so the list checked next holds just what confirm sends. With
    // isDelete at 0, confirm reloads the replies instead of leaving.
    t.server.clear()
    await page.confirm()
    await t.flush()
    expect([t.topRoute(), t.server.requests.map((r) => r.path)]).toEqual([ROUTE, ['/ForumCommentDetail/SelectForumCommentDetailListByForumCommentId']])
  })

  it('a deleted comment opened alone stays', async () => {
    t.server.on(Q.comment, ok(null))
    // Opened directly, without a page beneath, so confirm has nowhere to return to and no refresh
    // is heard.
    const page = await t.openPage<Detail>(`${ROUTE}?selectFormCommentId=k1`)
    await page.confirm()
    await t.flush()
    expect([t.topRoute(), refreshes]).toEqual([ROUTE, 0])
  })

  it.each([
    ['a refusal', refused(401, '链接已失效'), '链接已失效'],
    ['no answer', NO_REPLY, NETWORK_FAILURE],
  ])('a comment load ending in %s says why, is not taken for a deleted comment, and retries', async (_n, answer, text) => {
    // once covers a single request, so the retry further down gets the default comment from the
    // setup.
    t.server.once(Q.comment, answer)
    const page = await openStacked()
    expect([page.commentLoad.phase, page.commentLoad.text, page.isDelete, page.show, page.bindforumTitle]).toEqual(['failed', text, 0, false, '加载标题中'])
    await page.getForumComment()
    expect([page.commentLoad.phase, page.commentLoad.text, page.bindforumTitle]).toEqual(['loaded', '', '【置顶】辩题讨论'])
  })

  it('a failed reply list shows the failed state', async () => {
    t.server.on(Q.replies, reply(500, {}))
    const page = await openStacked()
    expect([page.replyListState.failed, page.commentDetailArr]).toEqual([true, []])
  })
})

describe('replying', () => {
  it('replies to the tapped reply\'s author, then, after the confirm, to the comment again', async () => {
    t.server.on(Q.send, ok('d3'))
    const page = await openStacked()
    page.replayDetail(page.commentDetailArr[0])
    page.replayDetail(page.commentDetailArr[1])
    // The second tap replaces the first prefix and target instead of adding to them.
    expect([page.replayUserId, page.bottomContent]).toEqual(['u1', '回复回复者d2：'])
    page.replayDetail(page.commentDetailArr[0])
    page.bottomContent += '同意'
    await page.sendMsg()
    // The prefix is sent as part of the content, and having a target makes detailType 1.
    expect(t.server.last(Q.send)!.body).toEqual({ commentId: 'k1', content: '回复回复者d1：同意', createUserId: 'u1', isAnonymous: 0, detailType: 1, replayUserId: 'r-d1' })
    expect(page.confirmText).toBe('发布成功')
    // The longer list must be in place before confirm, because confirm is what reloads the replies
    // and brings the count from 2 to 3.
    t.server.on(Q.replies, ok([aReply('d1'), aReply('d2'), aReply('d3')]))
    await page.confirm()
    expect([page.bottomContent, page.replayUserId, page.bindDetailCount, page.commentDetailArr.length]).toEqual(['', '', 3, 3])
    page.bottomContent = '直接回复'
    await page.sendMsg()
    // Confirm cleared the target, so this reply goes to the comment itself, with detailType 0 and
    // an empty replayUserId.
    expect(t.server.last(Q.send)!.body).toMatchObject({ detailType: 0, replayUserId: '' })
  })

  it.each([
    ['an empty input', '', true, '回复内容不能为空！'],
    ['an input of blanks and line breaks', ' \n\u3000 ', true, '回复内容不能为空！'],
    ['no stored user', '好', false, NO_USER_TEXT],
    // The server's save refuses the same texts (server/test/rules.test.ts).
    ...BLANK_TEXTS.map(([n, text]) => [`the shared blank: ${n}`, text, true, '回复内容不能为空！'] as [string, string, boolean, string]),
  ])('refuses %s and sends nothing', async (_n, text, signedIn, notice) => {
    // The entry has to go before the page opens and sends; the text is valid here, so the missing
    // user is the sole reason for refusing.
    if (!signedIn) t.storage.remove('userid')
    const page = await openStacked()
    page.bottomContent = text
    await page.sendMsg()
    expect([page.confirmText, t.server.calls(Q.send).length]).toEqual([notice, 0])
  })

  // Only a refusal carries a reason worth showing; a bad status and a missing answer share one
  // general text.
  it.each([
    ['a refusal: its reason alone', refused(500, '回复太快了'), '回复太快了'],
    ['another status', reply(502, {}), '发布失败，请联系管理员！'],
    ['no answer', NO_REPLY, '发布失败，请联系管理员！'],
  ])('after %s keeps the text and the target', async (_n, answer, text) => {
    t.server.on(Q.send, answer)
    const page = await openStacked()
    page.replayDetail(page.commentDetailArr[0])
    await page.sendMsg()
    expect(page.confirmText).toBe(text)
    await page.confirm()
    // Unlike after a success, confirm leaves the input and target alone, so the user can send
    // again without retyping.
    expect([page.bottomContent, page.replayUserId]).toEqual(['回复回复者d1：', 'r-d1'])
  })

  it('a second tap while the reply is on its way sends nothing', async () => {
    let answer!: () => void
    // Holds the answer back until answer() is called. The variable is set when the request reaches
    // the server, so it can't be called earlier.
    t.server.on(Q.send, () => new Promise((r) => (answer = () => r(ok('d3')))))
    const page = await openStacked()
    page.bottomContent = '一次'
    const first = page.sendMsg()
    await page.sendMsg()
    expect(page.busy.sendMsg).toBe(true)
    answer()
    await first
    expect(page.busy.sendMsg).toBe(false)
    expect(t.server.calls(Q.send)).toHaveLength(1)
  })

  it('the send key again while the outcome is still shown sends no second reply', async () => {
    t.server.on(Q.send, ok('d3'))
    const page = await openStacked()
    page.bottomContent = '只发一次'
    await page.sendMsg()
    expect([page.show, page.confirmText]).toEqual([true, '发布成功'])
    // busy is already released once the answer is in, so the notice still on screen has to block
    // this send; confirm lifts the block.
    await page.sendMsg()
    expect(t.server.calls(Q.send)).toHaveLength(1)
    await page.confirm()
    page.bottomContent = '下一条'
    await page.sendMsg()
    expect(t.server.calls(Q.send)).toHaveLength(2)
  })
})

describe('the back key', () => {
  it('closes an open emoji panel first, keeping the typed reply; the next key leaves the thread', async () => {
    const page = await openStacked()
    page.bottomContent = '写了一半'
    page.emojiShow()
    // 'kept' means the page used the key itself and stayed open; with the panel closed, the next
    // key reports 'back' and the post page is on top.
    expect(t.runtime.backKey('backbutton')).toBe('kept')
    expect([page.showEmoji, page.bottomContent, t.topRoute()]).toEqual([false, '写了一半', ROUTE])
    expect(t.runtime.backKey('backbutton')).toBe('back')
    expect(t.topRoute()).toBe(POST)
  })
})

describe('reply rows', () => {
  it('likes a reply with type 2 and forgets the like list at each reload', async () => {
    t.server.on(Q.like, ok(1)).on(Q.dislike, ok(1))
    const page = await openStacked()
    await page.zanComment(page.commentDetailArr[1])
    await page.caiComment(page.commentDetailArr[1])
    expect(t.server.last(Q.like)!.query).toEqual({ commentId: 'd2', createUserId: 'u1', type: '2' })
    // From d2's starting 0 likes and 2 dislikes, one tap on each gives 1 and 3.
    expect([page.commentDetailArr[1].likesCount, page.commentDetailArr[1].dislikesCount]).toEqual([1, 3])
    await page.getForumCommentDetail()
    // The reload empties only the stored likes: zan becomes an empty string and the row's
    // like_flag 0, while cai still holds d2.
    expect([t.storage.get('zan'), t.storage.get('cai'), page.commentDetailArr[1].like_flag]).toEqual(['', ['d2'], 0])
  })

  it('a second tap on a delete while the first asks or removes asks nothing and removes once', async () => {
    let release!: () => void
    t.server.on(Q.remove, () => new Promise((r) => (release = () => r(ok(null)))))
    const page = await openStacked()
    const first = page.deleteComment(page.commentDetailArr[0])
    // This tap comes while the question is still open; the one after the flush comes while the
    // removal is waiting for its answer. Neither may add a modal or a request.
    void page.deleteComment(page.commentDetailArr[0])
    t.ui.pendingModal()!.answer(true)
    await t.flush()
    void page.deleteComment(page.commentDetailArr[0])
    await t.flush()
    release()
    await first
    expect([t.ui.modals.length, t.server.calls(Q.remove).length, page.show]).toEqual([1, 1, false])
  })

  it('deletes a reply after asking; a refusal says why and keeps the rows', async () => {
    const page = await openStacked()
    t.server.once(Q.remove, refused(403, '无权删除'))
    // The answer is queued before deleting, since deleteComment waits for the modal and would
    // otherwise not finish.
    t.ui.modalAnswers.push(true)
    await page.deleteComment(page.commentDetailArr[0])
    expect([page.confirmText, page.commentDetailArr.length]).toEqual(['无权删除', 2])
    t.server.on(Q.remove, ok(null)).on(Q.replies, ok([aReply('d2')]))
    t.ui.modalAnswers.push(true)
    await page.deleteComment(page.commentDetailArr[0])
    expect(t.server.last(Q.remove)!.body).toEqual({ id: 'd1' })
    expect(page.commentDetailArr.map((r) => r.id)).toEqual(['d2'])
  })

  it('tells the post page of a reply sent or removed, and of nothing refused or not sent', async () => {
    const told: string[] = []
    // Listeners receive the id of the comment, k1, not that of the reply that was sent or removed.
    on(THREAD_CHANGED, (id: string) => told.push(id))
    const page = await openStacked()
    // Three failures follow: a refused send, a refused removal and a 502. Each notice is confirmed
    // before the next step, because an open one blocks sending.
    t.server.once(Q.send, refused(42200, '含有敏感词')).once(Q.remove, refused(403, '无权删除'))
    page.bottomContent = '一句'
    await page.sendMsg()
    await page.confirm()
    t.ui.modalAnswers.push(true)
    await page.deleteComment(page.commentDetailArr[0])
    await page.confirm()
    t.server.on(Q.send, reply(502, {}))
    await page.sendMsg()
    await page.confirm()
    expect(told).toEqual([])
    // No text is typed again: the input survived the failed sends. One send and one removal now
    // succeed, giving two events.
    t.server.on(Q.send, ok(null)).on(Q.remove, ok(null))
    await page.sendMsg()
    await page.confirm()
    t.ui.modalAnswers.push(true)
    await page.deleteComment(page.commentDetailArr[0])
    expect(told).toEqual(['k1', 'k1'])
  })
})
