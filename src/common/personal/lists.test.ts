/*
 * Opens the personal lists in a test app, answers their requests from a scripted server, and
 * checks the rows in `navArr` and the queries sent. The row helpers are also tested directly with
 * small tables of values. A page test registers its answers before opening the route, because
 * opening already sends the first request; registering the same request again replaces the answer
 * for later calls. Sheet and modal choices are likewise queued before the action that consumes
 * them. Where an intermediate state matters, the server's answer is held in a promise and the test
 * releases it by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, okUnchecked, reply, type TestApp, type Answer } from '../../testing'
import { emit } from '../../platform/events'
import type { Attention, Forum, ForumComment, JudgesForum } from '../../records'
import {
  selectAcceptForumByUserIdAndKeyword, selectForumByUserIdAndKeyWordsForCollection, selectForumByUserIdAndKeyWordsForLikes,
  selectForumByUserIdAndKeyWordsForViewHistory, selectForumByUserIdAndTypeAndKeyword, selectForumByUserIdAndTypeAndKeywordForOther,
  updateForumStatusById,
} from '../../api/forum'
import { selectForumCommentListByUserIdAndKeyword } from '../../api/forumComment'
import { selectForumCommentDetailListByUserIdAndKeyword } from '../../api/forumCommentDetail'
import { selectAttentionByCreateUserIdAndKeyword, selectAttentionByUserIdAndKeyword } from '../../api/attention'
import { selectJudgesForumByForumIdAndUserId } from '../../api/judgesForum'
import { selectByItemIdForLatest } from '../../api/approve'
import { selectModuleAll } from '../../api/module'
import { ROUTES } from '../../config/routes'
import { commentUrl, followRow, postState, recruitmentPrefix, signUpState, STATE_COLORS } from './rows'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Page = Record<string, any>
/**
 * An ordinary post (type 1) with status 2, shown as published. `extra` is spread last, so a test
 * states just what differs, such as `forumType: 2` for a recruitment.
 */
const post = (id: string, extra: Partial<Forum> = {}): Forum => ({
  id, title: `帖${id}`, content: '<p>正文</p>', forumType: 1, forumStatus: 2, createUserName: '作者', createDate: '2026-12-30T08:00:00', ...extra,
})

/**
 * Assigned anew before each test, so calls and answers are counted against that test's own app.
 * The signed-in `u1` is the user id the own lists are expected to send.
 */
let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  // The one section has sequence 1, so a row of `forumType` 1 is named "聊天讨论" and a row of type 9
  // finds no section and gets an empty name.
  t.server.on(selectModuleAll, ok([{ id: 'm', sequence: 1, title: '聊天讨论' }]))
})
const open = (url: string) => t.openPage<Page>(url)

describe('rows', () => {
  // Status -1 depends on the list: "已关闭" among recruitments, no text among posts. An unlisted
  // status such as 7 gives empty text and no colour instead of failing.
  it.each([
    [0, 'posts', '未提交', ''], [1, 'posts', '审核中', STATE_COLORS.blue], [2, 'posts', '已发布', STATE_COLORS.green],
    [-1, 'posts', '', ''], [-2, 'posts', '已退回', STATE_COLORS.red], [7, 'posts', '', ''],
    [-1, 'recruitments', '已关闭', ''], [1, 'recruitments', '审核中', STATE_COLORS.blue],
  ] as const)('forumStatus %s in "%s": %j in %j', (status, list, text, color) => {
    expect(postState(status, list)).toEqual({ text, color })
  })

  // Closing is what changes the prefix: in the own lists 0, 1 and 2 all read "【报名中】" and -1 reads
  // "【已关闭】". The other user's lists use "【招募中】" for an open one.
  it.each([
    [2, 'own', '【报名中】'], [1, 'own', '【报名中】'], [0, 'own', '【报名中】'], [-1, 'own', '【已关闭】'],
    [2, 'other', '【招募中】'], [-1, 'other', '【已关闭】'],
  ] as const)('a recruitment at %s in the %s lists is prefixed %s', (forumStatus, whose, prefix) => {
    expect(recruitmentPrefix({ forumStatus }, whose)).toBe(prefix)
  })

  // The status picks just the colour; the text is `statusName` as sent, so a status without a
  // colour (0 or 5) still has its words.
  it.each([
    [1, STATE_COLORS.green], [-1, STATE_COLORS.red], [0, ''], [5, ''],
  ])('a sign-up at %s is shown in %j, in the server\'s words', (status, color) => {
    expect(signUpState({ status, statusName: '服务器的话' })).toEqual({ text: '服务器的话', color })
  })

  // For `forumType` 3 the `forumId` holds the card owner's user id, not a post's id, which is why
  // it goes into `selectUserId`.
  it('a comment on a card opens the card of its owner, any other its post', () => {
    expect(commentUrl({ forumId: 'owner', forumType: 3 })).toBe(`${ROUTES.honourCard}?selectUserId=owner`)
    expect(commentUrl({ forumId: 'p1', forumType: 2 })).toBe(`${ROUTES.postDetail}?selectFormId=p1`)
  })

  // In this record `a` follows `b`. The following side therefore shows `b` with `b.png`, and the
  // fans side shows `a`, whose empty picture falls back to the default head.
  it.each([
    ['following', { signature: '' }, '未设置个性签名', `${ROUTES.otherCenter}?selectUserId=b`],
    ['fans', { signature: '加油' }, '签名：加油', `${ROUTES.otherCenter}?selectUserId=a`],
  ] as const)('a follow row of %s', (side, extra, sig, url) => {
    const a: Attention = { id: 'f', userId: 'b', createUserId: 'a', userHeadImg: 'b.png', createUserHeadImg: '', ...extra }
    const row = followRow(a, side)
    expect([row.signature, row.url]).toEqual([sig, url])
    expect(row.avatar.endsWith(side === 'following' ? '/b.png' : 'static/images/head.png')).toBe(true)
  })
})

describe('the own post lists', () => {
  it('"我的发帖" skips recruitments, names sections and offers the approval opinion', async () => {
    t.server.on(selectForumByUserIdAndTypeAndKeyword, ok([post('a', { forumStatus: 0 }), post('r', { forumType: 2 }), post('c', { forumStatus: -2, forumType: 9 })]))
    const page = await open(ROUTES.myPosts)
    // `r` is dropped for its type 2. `c` stays although its type 9 matches no section.
    expect(page.navArr.map((r: Page) => [r.id, r.modulename, r.stateText])).toEqual([['a', '聊天讨论', '未提交'], ['c', '', '已退回']])
    // Never submitted: no request.
    t.ui.sheetAnswers.push(1)
    await page.showActionsheet(page.navArr[0])
    expect([page.showApprove, page.approveText, page.approveContent]).toEqual([true, '审批意见', '未提交'])
    expect(t.server.calls(selectByItemIdForLatest)).toHaveLength(0)
    page.closeApprove()
    // From here the row is the returned post `c`, whose opinion is asked from the server. An
    // `approveResult` of -2 turns the title into "审批驳回"; a successful reply without a record, set
    // further down, goes back to the neutral title and "暂无内容".
    t.server.on(selectByItemIdForLatest, ok({ id: 'o', itemId: 'c', content: '请补充来源', approveResult: -2, type: 0 }))
    t.ui.sheetAnswers.push(1)
    await page.showActionsheet(page.navArr[1])
    await t.flush()
    expect([page.approveText, page.approveContent]).toEqual(['审批驳回', '请补充来源'])
    t.server.on(selectByItemIdForLatest, okUnchecked(null))
    t.ui.sheetAnswers.push(1)
    await page.showActionsheet(page.navArr[1])
    await t.flush()
    expect([page.approveText, page.approveContent]).toEqual(['审批意见', '暂无内容'])
  })

  it('"关闭招募" empties the rows before page 1 comes again', async () => {
    t.server.on(selectForumByUserIdAndTypeAndKeyword, ok([post('r', { forumType: 2 })]))
    const page = await open(ROUTES.myRecruitments)
    expect(t.server.last(selectForumByUserIdAndTypeAndKeyword)!.query).toMatchObject({ type: '2', userId: 'u1' })
    expect(page.navArr.map((r: Page) => r.title)).toEqual(['【报名中】帖r'])
    t.server.on(updateForumStatusById, ok(null))
    let release: (() => void) | undefined
    // Holds back the reloaded page 1, so the list can be looked at between the closing and the new
    // rows. `release` is set only when that request arrives.
    t.server.on(selectForumByUserIdAndTypeAndKeyword, () => new Promise((r) => (release = () => r(ok([post('r', { forumType: 2, forumStatus: -1 })]) as never))))
    t.ui.sheetAnswers.push(4)
    t.ui.modalAnswers.push(true)
    // Not awaited here: the test must inspect the page while the reload is still held, and awaits
    // it after the release.
    const closing = page.showActionsheet(page.navArr[0])
    await expect.poll(() => t.server.calls(updateForumStatusById).length).toBe(1)
    // Waiting for `release` proves the reload is under way, so the empty list checked next is the
    // state during the request.
    await expect.poll(() => typeof release).toBe('function')
    expect(t.server.last(updateForumStatusById)!.query).toEqual({ forumId: 'r', status: '-1' })
    expect(page.navArr).toEqual([])
    release!()
    await closing
    await t.flush()
    expect(page.navArr.map((r: Page) => [r.title, r.stateText])).toEqual([['【已关闭】帖r', '已关闭']])
  })

  it('"我的报名" keeps the list\'s order whichever sign-up comes first, and leaves out a post without one', async () => {
    t.server.on(selectAcceptForumByUserIdAndKeyword, ok([post('p1', { forumType: 2 }), post('p2', { forumType: 2 }), post('p3', { forumType: 2 })]))
    const held: Record<string, () => void> = {}
    const signUp = (forumId: string, status: number): JudgesForum => ({ id: `s-${forumId}`, forumId, acceptUserId: 'u1', status, statusName: status === 1 ? '已通过' : '待审核' })
    // Each lookup is parked under its post id, so the test chooses the order of the answers. `p3`
    // gets a successful reply without a sign-up.
    t.server.on(selectJudgesForumByForumIdAndUserId, (req) => {
      const forumId = String(req.query.forumId)
      const answer = forumId === 'p3' ? okUnchecked(null) : ok(signUp(forumId, forumId === 'p1' ? 1 : 0))
      return new Promise((r) => (held[forumId] = () => r(answer as never)))
    })
    const opening = open(ROUTES.mySignUps)
    // The three lookups go out together, before any has its answer.
    await expect.poll(() => Object.keys(held).length).toBe(3)
    // Answered in reverse, p3, p2, p1, yet the rows must read p1, p2. Rows appended as answers
    // arrive would come out as p2, p1.
    held.p3!()
    held.p2!()
    held.p1!()
    const page = await opening
    await t.flush()
    expect(page.navArr.map((r: Page) => [r.id, r.stateText, r.stateColor])).toEqual([['p1', '已通过', STATE_COLORS.green], ['p2', '待审核', '']])
    expect(t.server.calls(selectJudgesForumByForumIdAndUserId).map((c) => c.query)).toEqual(
      ['p1', 'p2', 'p3'].map((forumId) => ({ forumId, userId: 'u1' })),
    )
  })
})

describe('loading and reloading', () => {
  // Also served to the follow, comment and reply lists, hence the casts; this test counts requests
  // and does not read rows.
  const POST_ROWS: Answer<Forum[]> = ok([post('a')])
  it.each([
    [ROUTES.myCollections, selectForumByUserIdAndKeyWordsForCollection, false],
    [ROUTES.myLikes, selectForumByUserIdAndKeyWordsForLikes, false],
    [ROUTES.myViewHistory, selectForumByUserIdAndKeyWordsForViewHistory, false],
    [ROUTES.myFollows, selectAttentionByCreateUserIdAndKeyword, false],
    [ROUTES.myFans, selectAttentionByUserIdAndKeyword, false],
    [ROUTES.myPosts, selectForumByUserIdAndTypeAndKeyword, true],
    [ROUTES.myComments, selectForumCommentListByUserIdAndKeyword, true],
    [ROUTES.myReplies, selectForumCommentDetailListByUserIdAndKeyword, true],
    [`${ROUTES.otherPosts}?selectUserId=a1`, selectForumByUserIdAndTypeAndKeywordForOther, true],
  ] as const)('%s reloads on refreshData: %s', async (url, request, reloads) => {
    t.server.on(request as never, POST_ROWS as never)
    await open(url)
    // Opening has already sent requests, so the count is taken here and only the difference after
    // the event is judged.
    const before = t.server.calls(request).length
    emit('refreshData')
    await t.flush()
    expect(t.server.calls(request).length - before).toBe(reloads ? 1 : 0)
  })

  it('a failed page is asked for again by the retry, with the same number', async () => {
    t.server.on(selectForumByUserIdAndKeyWordsForCollection, ok(Array.from({ length: 10 }, (_, i) => post(`p${i}`))))
    const page = await open(ROUTES.myCollections)
    // Page 1 brought ten rows. Page 2 now fails, and the retry must ask for 2 again, not 3, so the
    // numbers sent are 1, 2, 2 and the list ends with 10 + 1 = 11 rows.
    t.server.on(selectForumByUserIdAndKeyWordsForCollection, reply(500, {}))
    t.runtime.reachBottom(t.stack()[0])
    await t.flush()
    expect(page.listState.failed).toBe(true)
    t.server.on(selectForumByUserIdAndKeyWordsForCollection, ok([post('q')]))
    await page.retryList()
    expect(t.server.calls(selectForumByUserIdAndKeyWordsForCollection).map((c) => c.query.currentPage)).toEqual(['1', '2', '2'])
    expect(page.navArr).toHaveLength(11)
    // A reaction list opens the ordinary post page, also for a recruitment.
    expect(page.navArr[0].url).toBe(`${ROUTES.postDetail}?selectFormId=p0`)
  })
})

describe("another user's lists", () => {
  const comment = (id: string, extra: Partial<ForumComment> = {}): ForumComment => ({
    id, forumId: 'p1', forumType: 1, content: `评论${id}`, createUserName: '阿杰', createDate: '2026-12-30T08:00:00', ...extra,
  })

  it('skip anonymous records whatever the server sent, and open a card comment on its card', async () => {
    // `b` is flagged anonymous and must vanish on the client, so `c` moves up to index 1. Its type
    // 3 makes `owner` a user id.
    t.server.on(selectForumCommentListByUserIdAndKeyword, ok([comment('a'), comment('b', { isAnonymous: 1 }), comment('c', { forumType: 3, forumId: 'owner' })]))
    const page = await open(`${ROUTES.otherComments}?selectUserId=a1`)
    expect(t.server.last(selectForumCommentListByUserIdAndKeyword)!.query).toMatchObject({ userId: 'a1' })
    expect(page.navArr.map((r: Page) => r.id)).toEqual(['a', 'c'])
    t.ui.sheetAnswers.push(0)
    await page.showActionsheet(page.navArr[0])
    await t.flush()
    expect(t.topRoute()).toBe(ROUTES.postDetail)
    expect(page.navArr[1].url).toBe(`${ROUTES.honourCard}?selectUserId=owner`)
  })

  it('opened without a user, asks for nothing', async () => {
    await open(ROUTES.otherComments)
    expect(t.server.calls(selectForumCommentListByUserIdAndKeyword)).toHaveLength(0)
  })

  it('"用户招募" prefixes "【招募中】" and opens the recruitment page; "用户发帖" opens the post page', async () => {
    // One recruitment record serves both pages: prefix and address follow the page opened, not the
    // record's type. Unlike "我的发帖", the other user's post list does not drop type 2.
    t.server.on(selectForumByUserIdAndTypeAndKeywordForOther, ok([post('r', { forumType: 2 })]))
    const recruitments = await open(`${ROUTES.otherRecruitments}?selectUserId=a1`)
    expect([recruitments.navArr[0].title, recruitments.navArr[0].url]).toEqual(['【招募中】帖r', `${ROUTES.recruitmentDetail}?selectFormId=r`])
    const posts = await open(`${ROUTES.otherPosts}?selectUserId=a1`)
    expect([posts.navArr[0].title, posts.navArr[0].url]).toEqual(['帖r', `${ROUTES.postDetail}?selectFormId=r`])
  })
})
