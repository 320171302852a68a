/*
 * Tests the post detail page: opening it, its marks, comments, score and follow state, and the
 * author's tools. beforeEach builds a new app with empty pages around the post, signs in u1 and
 * answers the requests made on opening. A test replaces an answer with on or once, and has to do
 * so before opening if the first load should see it. openFromList puts the post above a list, so
 * that going back has a page to reach. Results are read from page fields, recorded requests,
 * storage, toasts and modals; only the anonymous case mounts the view.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PostDetailView from '../../components/forum/PostDetailView.vue'
import { setupTestApp, ok, refused, reply, routeName, NO_REPLY, type Answer, type RecordedRequest, type Script, type TestApp, DIRECT } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import type { Forum, ForumComment, Module } from '../../records'
import { REFRESH_DATA } from '../../common/session'
import { NO_USER_TEXT } from '../../common/noUser'
import { TOGGLE_FAILED } from '../../common/forum/reactions'
import type def from './forumComment'
import { removeForumById, selectForumByForumCommentId, selectForumById, topForumById } from '../../api/forum'
import { isExistCollection, saveOrUpdateCollectionByForumIdAndUserId } from '../../api/collection'
import { isExistLikes, saveOrUpdateLikesByType } from '../../api/likes'
import { isExistDislikes, saveOrUpdateDislikesByType } from '../../api/dislikes'
import { isExistAttention, saveOrUpdateAttentionByForumIdAndUserId } from '../../api/attention'
import { selectModuleAll } from '../../api/module'
import { removeForumCommentById, saveOrUpdateForumComment, selectForumCommentForNoCacheById, selectForumCommentListByForumId } from '../../api/forumComment'
import { saveOrUpdateForumCommentDetail, selectForumCommentDetailListByForumCommentId } from '../../api/forumCommentDetail'
import { getShareToken, getWeiXinLink } from '../../api/other'
import { saveOrUpdateRateByType } from '../../api/rate'
import { ROUTES } from '../../config/routes'
import detailPage from '../forumCommentDetail/forumCommentDetail'
import { BLANK_TEXTS } from '../../testing/fixtures/rules'

type Post = InstanceOf<typeof def>

const ROUTE = ROUTES.postDetail
const HOME = ROUTES.home
const LIST = ROUTES.chatSection
/**
 * Short names for the routes, so that a test scripts a request and later counts it by the same
 * key. One test answers all of them in a loop, so each value has to be something server.on
 * accepts.
 */
const Q = {
  post: selectForumById,
  collected: isExistCollection,
  liked: isExistLikes,
  disliked: isExistDislikes,
  followed: isExistAttention,
  modules: selectModuleAll,
  comments: selectForumCommentListByForumId,
  shareToken: getShareToken,
  link: getWeiXinLink,
  view: DIRECT.saveOrUpdateViewHisory,
  like: saveOrUpdateLikesByType,
  dislike: saveOrUpdateDislikesByType,
  collect: saveOrUpdateCollectionByForumIdAndUserId,
  follow: saveOrUpdateAttentionByForumIdAndUserId,
  rate: saveOrUpdateRateByType,
  comment: saveOrUpdateForumComment,
  removeComment: removeForumCommentById,
  remove: removeForumById,
  top: topForumById,
}

/**
 * By default the post belongs to a1 while the reader is u1, so the author's tools stay hidden
 * unless a test changes one of them. The rate 3.46 shows rounding: the page gives 3.5.
 */
const post = (extra: Partial<Forum> = {}): Forum => ({
  id: 'p1', title: '辩题讨论', content: '<p>正文&nbsp;内容</p>', forumType: 1, forumStatus: 2, isTop: 0, isReprint: 0,
  isRate: 1, noComment: 0, rate: 3.46, viewCount: 9, commentCount: 2, collectionCount: 3, shareCount: 4, likesCount: 5,
  dislikesCount: 1, createUserId: 'a1', createUserName: '作者甲', createUserImg: 'a1.png', createDate: '2026-12-30T08:09:10',
  headImg: 'cover.png', ...extra,
})
/**
 * The commenter's id follows from the comment's, so k1 belongs to c-k1 and not to the reader u1.
 */
const comment = (id: string, extra: Partial<ForumComment> = {}): ForumComment => ({
  id, forumId: 'p1', forumType: 1, content: `评论${id}[OK]`, createUserId: 'c-' + id, createUserName: '评论者' + id,
  createDate: '2027-01-01T10:00:00', likesCount: 2, dislikesCount: 1, detailCount: 0, ...extra,
})
/**
 * Two entries share sequence 1. For a post of forumType 1 the page is expected to show the later
 * one, 聊天讨论, and not 旧名.
 */
const modules: Module[] = [
  { id: 'm1', sequence: 1, title: '旧名', url: LIST },
  { id: 'm2', sequence: 1, title: '聊天讨论', url: LIST },
  { id: 'm3', sequence: 2, title: '招募', url: 'subpackageForum/judgesForum/judgesForum' },
]

let t: TestApp
/**
 * Counts the refreshData events heard by the stubbed pages.
 */
let refreshes: number
/**
 * Routes of the stubbed pages that were really loaded, in order, so a test can show that a page
 * was not opened.
 */
let opened: string[]

/**
 * Puts an empty page into the runtime's loaders for a route; the cast is needed because the
 * runtime's type does not offer them in this shape. The page notes its own opening and counts each
 * refreshData, which is how a test sees that the list below the post was told to reload.
 */
function stub(route: string) {
  ;(t.runtime as unknown as { loaders: Record<string, unknown> }).loaders[route] = async () =>
    definePage({
      state: () => ({}),
      onLoad() {
        opened.push(route)
        this.listen(REFRESH_DATA, () => refreshes++)
      },
    })
}

beforeEach(() => {
  t = setupTestApp()
  refreshes = 0
  opened = []
  // These are pages the post can lead to. As stubs they send no requests of their own, which would
  // otherwise mix with the ones being counted.
  for (const r of [HOME, LIST, ROUTES.otherCenter, ROUTES.commentDetail]) stub(r)
  t.signIn('u1', 'tok-u1', 0)
  t.server
    .on(Q.post, ok(post()))
    .on(Q.collected, ok(0))
    .on(Q.liked, ok(0))
    .on(Q.disliked, ok(0))
    .on(Q.followed, ok(0))
    .on(Q.modules, ok(modules))
    .on(Q.comments, ok([comment('k1'), comment('k2')]))
    .on(Q.shareToken, ok('share-p1'))
    .on(Q.link, ok('https://q.example/#/link'))
    .on(Q.view, ok(null))
})

/** The page opened on top of a list, as from the home feed. */
async function openFromList(url = `${ROUTE}?selectFormId=p1`): Promise<Post> {
  // The list has to be in the stack first, or going back from the post would have no target.
  await t.runtime.reLaunch(LIST)
  return t.openPage<Post>(url)
}

const paths = () => t.server.sent()

describe('opening', () => {
  it('loads the post, its marks, the comments, the link and the view at once; section and follow once the post is there', async () => {
    const page = await openFromList()
    // The first seven requests need only the id from the address. The section and follow queries
    // wait for the post, which supplies forumType and the author's id, and the link waits for the
    // share token it has to contain. A change that makes one of the first seven wait for another
    // would alter this order.
    expect(paths()).toEqual([
      Q.post, Q.collected, Q.liked, Q.disliked, Q.comments, Q.shareToken, Q.view, Q.modules, Q.followed, Q.link,
    ].map(routeName))
    expect(t.server.last(Q.post)!.query).toEqual({ forumId: 'p1' })
    expect(t.server.last(Q.comments)!.query).toEqual({ forumId: 'p1', orderType: '0' })
    // userId is the author being followed, createUserId the reader who follows.
    expect(t.server.last(Q.followed)!.query).toEqual({ userId: 'a1', createUserId: 'u1' })
    expect(t.server.last(Q.view)!.body).toEqual({ historyId: 'p1', createUserId: 'u1' })
    // The link carries a share token for this page and post, never the session.
    expect(t.server.last(Q.shareToken)!.query).toEqual({ inputUrl: '/' + ROUTE, ids: 'p1' })
    expect(t.server.last(Q.link)!.query).toEqual({ inputUrl: '/' + ROUTE, inputQuery: 'weixinArry=p1,,share-p1' })
    expect(page.weiXinUrl).toBe('https://q.example/#/link')
    // The date is cut to its day, and tools is 0 because u1 is neither the author a1 nor an
    // administrator.
    expect({
      title: page.bindTitle, user: page.bindCreateUser, date: page.bindCreateDate, img: page.bindCreateUserImg, pic: page.bindFourmPic,
      counts: [page.bindViewCount, page.bindCollectionCount, page.bindLikesCount, page.bindDislikesCount, page.bindShareCount, page.bindCommentCount],
      star: page.starValue, module: [page.bindModuleName, page.moduleUrl, page.moduleSequence], tools: page.isCreateUserOrAdmin,
    }).toEqual({
      title: '辩题讨论', user: '作者甲', date: '2026-12-30', img: `${appConfig.fileurl}/a1.png`, pic: `${appConfig.fileurl}/cover.png`,
      counts: [9, 3, 5, 1, 4, 2], star: '3.5', module: ['聊天讨论', LIST, 1], tools: 0,
    })
    expect(page.commentArr.map((r) => r.id)).toEqual(['k1', 'k2'])
    // The summary is the post's text without its tags and without the non-breaking space between
    // the two words.
    expect(page.shareContent()).toEqual({ title: '辩题讨论', summary: '正文内容', imageUrl: `${appConfig.fileurl}/cover.png` })
  })

  it('sends every direct request with the page token', async () => {
    await openFromList()
    // The share token request is left out of the comparison, so the check covers the remaining
    // ones.
    const direct = t.server.requests.filter((r) => r.path !== '/Other/GetShareToken')
    expect(new Set(direct.map((r) => r.headers.token))).toEqual(new Set(['tok-u1']))
  })

  it.each([
    ['a pinned reprint', { isTop: 2, isReprint: 1 }, '【置顶】【转载】辩题讨论'],
    ['a plain post', {}, '辩题讨论'],
    ['no cover and no picture', { headImg: '', createUserImg: null }, '辩题讨论'],
  ])('titles %s with its prefixes and falls back to the default pictures', async (_n, extra, title) => {
    t.server.on(Q.post, ok(post(extra)))
    const page = await openFromList()
    expect(page.bindTitle).toBe(title)
    // Only the case that sets headImg looks at the pictures; an empty string and null both lead to
    // a default.
    if ('headImg' in extra) expect([page.bindFourmPic, page.bindCreateUserImg]).toEqual(['static/images/logo.png', 'static/images/head.png'])
  })

  it.each([
    ['selectFormId alone', '?selectFormId=p1', 'p1', 'tok-u1'],
    ['a link', '?weixinArry=p9,,share-x', 'p9', 'share-x'],
    ['both: the id of selectFormId, the token of the link', '?selectFormId=p1&weixinArry=p9,,share-x&pageToken=other', 'p1', 'share-x'],
    ['a passed-on page token', '?selectFormId=p1&pageToken=pass-1', 'p1', 'pass-1'],
  ])('reads %s', async (_n, query, id, token) => {
    await openFromList(ROUTE + query)
    // The whole list is compared, so an address with two ids must still lead to a single load. In
    // the third case the link's token also wins over pageToken=other.
    expect(t.server.calls(Q.post).map((r) => [r.query.forumId, r.headers.token])).toEqual([[id, token]])
    expect(t.server.calls(Q.comments)).toHaveLength(1)
  })

  it('re-shares a link with the share token it came with', async () => {
    t.storage.remove('token')
    t.storage.remove('userid')
    await openFromList(`${ROUTE}?weixinArry=p1,,share-x`)
    // No new token is asked for: the one from the address goes straight into the next link.
    expect(t.server.calls(Q.shareToken)).toHaveLength(0)
    expect(t.server.last(Q.link)!.query.inputQuery).toBe('weixinArry=p1,,share-x')
  })

  it('without a post id loads and records nothing and keeps the placeholders', async () => {
    const page = await openFromList(ROUTE)
    // Even the view record and the share link are left out, as both carry the post's id.
    expect(t.server.requests).toEqual([])
    expect([page.bindTitle, page.bindContent, page.isRate]).toEqual(['标题加载中', '内容加载中', ''])
  })

  it('records a visitor without a stored user as "外部访问" and keeps the page user empty', async () => {
    t.storage.remove('token')
    t.storage.remove('userid')
    const page = await openFromList(`${ROUTE}?weixinArry=p1,,share-x`)
    expect(t.server.last(Q.view)!).toMatchObject({ body: { historyId: 'p1', createUserId: '外部访问' }, headers: { token: 'share-x' } })
    // The visitor name goes only into the view record. userid stays empty, so getAttention still
    // ends in the sign-in notice and sends no follow.
    expect(page.userid).toBe('')
    await page.getAttention()
    expect([page.show, page.confirmText]).toEqual([true, NO_USER_TEXT])
    expect(t.server.calls(Q.follow)).toHaveLength(0)
  })

  it('asks the mark queries with the stored session when one is stored, else with the link token', async () => {
    await openFromList(`${ROUTE}?weixinArry=p1,,share-x`)
    // With a stored session these four go out as u1, since marks belong to a user, while the post
    // itself keeps the link's token.
    expect([Q.collected, Q.liked, Q.disliked, Q.followed].map((k) => t.server.last(k)!.headers.token)).toEqual(['tok-u1', 'tok-u1', 'tok-u1', 'tok-u1'])
    expect(t.server.last(Q.post)!.headers.token).toBe('share-x')
    t.storage.remove('token')
    t.storage.remove('userid')
    // Empties the recorded requests, so that the check below cannot pick up one from the first
    // opening.
    t.server.clear()
    await t.openPage<Post>(`${ROUTE}?weixinArry=p1,,share-x`)
    expect(t.server.last(Q.liked)!.headers.token).toBe('share-x')
  })

  it('shows who may delete, pin and see the id, and the rating and comment blocks by the post flags', async () => {
    // Each case is a user, the admin flag, changes to the post, and then the expected tools, admin
    // flag, rating block and comment block. The author gets the tools without being an
    // administrator; an administrator gets them on someone else's post.
    const cases: Array<[string, number, Partial<Forum>, [number, number, boolean, boolean]]> = [
      ['u1', 0, { createUserId: 'u1' }, [1, 0, true, true]],
      ['u2', 1, { isRate: 0 }, [1, 1, false, true]],
      ['u2', 0, { noComment: 1 }, [0, 0, true, false]],
    ]
    for (const [user, admin, extra, [tools, isAdmin, rate, comments]] of cases) {
      // This app replaces the one from beforeEach, so the list stub, the sign-in and the answers
      // all have to be set again.
      t = setupTestApp()
      stub(LIST)
      t.signIn(user, 'tok', admin)
      // 0 is the answer for whatever is not set below; the next line replaces it for routes that
      // need another shape.
      for (const q of Object.values(Q)) t.server.on(q, ok(0))
      t.server.on(Q.post, ok(post(extra))).on(Q.comments, ok([])).on(Q.modules, ok([])).on(Q.shareToken, ok('s')).on(Q.link, ok('l'))
      const page = await openFromList()
      expect([page.isCreateUserOrAdmin, page.isAdmin, page.isRate === 1, page.commentsShown() && page.commentBarShown()]).toEqual([tools, isAdmin, rate, comments])
    }
  })

  it.each([
    ['another status', reply(500, { code: 500, msg: 'x', data: null })],
    ['a refusal without a post', refused(401, 'x')],
  ])('leaves the placeholders after %s, never takes it for a deleted post, and reloads on demand', async (_n, answer) => {
    // once fails only the first load, so the reload further down meets the standing answer and
    // gets the post.
    t.server.once(Q.post, answer)
    const page = await openFromList()
    // A deleted post is told by a successful answer with null data, so neither of these failures
    // sets isDelete or opens the notice.
    expect([page.bindTitle, page.postLoad.phase, page.bindModuleName, page.postLoad.text, page.isDelete, page.show]).toEqual(['标题加载中', 'failed', '板块名称', 'x', 0, false])
    await page.reload()
    expect([page.bindTitle, page.postLoad.phase, page.postLoad.text]).toEqual(['辩题讨论', 'loaded', ''])
  })
})

describe('an anonymous post and comments', () => {
  // As the server sends them to anyone but their authors and administrators: no author id, name or picture.
  const hidden = { createUserId: '', createUserName: '匿名用户', createUserImg: '' }

  it.each([
    ['a signed-in reader', true],
    ['a visitor of a link without a session', false],
  ])('name no author to %s and offer no tool of the author', async (_n, signedIn) => {
    if (!signedIn) {
      t.storage.remove('token')
      t.storage.remove('userid')
    }
    t.server
      .on(Q.post, ok(post({ isAnonymous: 1, ...hidden })))
      .on(Q.comments, ok([comment('k1', { isAnonymous: 1, ...hidden }), comment('k2', { isAnonymous: 1, ...hidden })]))
    const page = await openFromList(signedIn ? undefined : `${ROUTE}?weixinArry=p1,,share-x`)
    // With an empty author id there is nobody to ask the follow state for, so the query is not
    // sent.
    expect(t.server.calls(Q.followed)).toHaveLength(0)
    page.openAuthor()
    await t.flush()
    expect(t.topRoute()).toBe(ROUTE)
    // For the visitor the page's user id and the author id are both empty. A bare comparison would
    // find them equal and offer the author's tools here and the delete button on each comment
    // below.
    expect(page.isCreateUserOrAdmin).toBe(0)
    expect(page.commentArr.map((r) => r.delete_flag)).toEqual([0, 0])

    // The fields alone do not prove what a reader sees, so the view is mounted to check that the
    // avatar, the follow button and the delete tools are not drawn.
    const view = mount(PostDetailView, { props: { page } })
    expect(view.find('.post__author').text()).toContain('匿名用户')
    expect(view.find('.post__avatar').exists()).toBe(false)
    expect(view.find('.post__follow').exists()).toBe(false)
    expect(view.findAll('.comment__tool[aria-label="删除"]')).toHaveLength(0)
    view.unmount()
  })
})

describe('the comment bar', () => {
  // A comment carries the post's title and section: the bar waits for the post and stays away without one.
  it.each<[string, Script<Forum | null>, boolean]>([
    ['while the post is loading', () => new Promise(() => undefined), false],
    ['after a failed load', () => reply(500, { code: 500, msg: 'x', data: null }), false],
    ['on a deleted post', () => ok(null), false],
    ['under a post that came', () => ok(post()), true],
  ])('%s', async (_n, answer, shown) => {
    // In the first case the answer is a promise that never settles, so the post is still loading
    // when the bar is checked.
    t.server.once(Q.post, answer)
    const page = await openFromList()
    expect(page.commentBarShown()).toBe(shown)
  })
})

describe('a deleted post', () => {
  it('from a list: the notice, then back to the list, which reloads', async () => {
    t.server.on(Q.post, ok(null))
    const page = await openFromList()
    expect([page.show, page.confirmText, page.isDelete]).toEqual([true, '该帖子已经被删除！', 1])
    // The view is recorded even so, since it is sent along with the post request, before the
    // answer is known.
    expect(t.server.calls(Q.view)).toHaveLength(1)
    await page.confirm()
    await t.flush()
    // The 1 comes from the stubbed list, which heard the event once.
    expect([t.topRoute(), refreshes]).toEqual([LIST, 1])
  })

  it('opened alone: the notice, then the page stays with its placeholders', async () => {
    t.server.on(Q.post, ok(null))
    // Opened without openFromList, the post has no list below it, so confirm has nowhere to go
    // back to.
    const page = await t.openPage<Post>(`${ROUTE}?selectFormId=p1`)
    await page.confirm()
    await t.flush()
    expect([t.topRoute(), page.bindTitle, refreshes]).toEqual([ROUTE, '标题加载中', 0])
  })
})

describe('post toggles', () => {
  // exists is the server's answer about the mark on opening, answer is what the toggle request
  // gets, and after is the state in which page, storage and toast must end.
  type Case = [kind: 'zanForum' | 'caiForum' | 'collectionForum', exists: number, answer: Answer, after: { flag: number; count: number; cache: string; toast: string | null }]
  // base is the count that post() supplies, from which the test works out the value shown right
  // after a tap.
  const FIELDS = {
    zanForum: { exists: Q.liked, send: Q.like, flag: 'forumLikeFlag', count: 'bindLikesCount', key: 'forumzan', base: 5 },
    caiForum: { exists: Q.disliked, send: Q.dislike, flag: 'forumDislikeFlag', count: 'bindDislikesCount', key: 'forumcai', base: 1 },
    collectionForum: { exists: Q.collected, send: Q.collect, flag: 'forumCollectionFlag', count: 'bindCollectionCount', key: 'forumcollection', base: 3 },
  } as const
  // For a like the count starts at 5: setting the mark gives 6, undoing it gives 4, and a refusal
  // puts back 5. Only a set mark leaves the post's id in storage. A toast appears for a set mark
  // or a failure, not for an undo. When the server answers 0 to a first collect, the guess of 4
  // ends at 2, one below the starting 3.
  const table: Case[] = [
    ['zanForum', 0, ok(1), { flag: 1, count: 6, cache: 'p1', toast: '点赞成功' }],
    ['zanForum', 1, ok(0), { flag: 0, count: 4, cache: '', toast: null }],
    ['zanForum', 0, refused(401, '请先登录'), { flag: 0, count: 5, cache: '', toast: '请先登录' }],
    ['caiForum', 0, ok(null), { flag: 1, count: 2, cache: 'p1', toast: '点踩成功' }],
    ['caiForum', 1, reply(500, {}), { flag: 1, count: 1, cache: 'p1', toast: TOGGLE_FAILED }],
    ['collectionForum', 0, ok(1), { flag: 1, count: 4, cache: 'p1', toast: '收藏成功' }],
    // The server had the mark already: its answer wins over the page's guess.
    ['collectionForum', 0, ok(0), { flag: 0, count: 2, cache: '', toast: null }],
    ['collectionForum', 1, NO_REPLY, { flag: 1, count: 3, cache: 'p1', toast: TOGGLE_FAILED }],
  ]

  it.each(table)('%s with the mark %s, answered %j', async (kind, exists, answer, after) => {
    const f = FIELDS[kind]
    t.server.on(f.exists, ok(exists)).on(f.send, answer)
    const page = await openFromList()
    expect(page[f.flag]).toBe(exists)
    // Toasts shown before the tap are skipped by reading the list from this length on.
    const toasts = t.ui.toasts.length
    const tap = page[kind]()
    // The tap shows at once, before the server answers.
    expect(page[f.count]).toBe(f.base + (exists ? -1 : 1))
    await tap
    expect({ flag: page[f.flag], count: page[f.count], cache: t.storage.get(f.key), toast: t.ui.toasts.slice(toasts)[0]?.title ?? null }).toEqual(after)
    // Collecting names the post as forumId, while likes and dislikes call it commentId and send
    // type 0; for a comment the same route gets type 1.
    expect(t.server.last(f.send)!.query).toEqual(kind === 'collectionForum' ? { forumId: 'p1', createUserId: 'u1' } : { commentId: 'p1', createUserId: 'u1', type: '0' })
    expect(t.server.last(f.send)!.headers.token).toBe('tok-u1')
  })

  it('two taps in turn like and undo; a tap while one is on its way sends nothing', async () => {
    let release!: () => void
    // The answer is held back until release is called, which keeps the first like on its way
    // during the second tap.
    t.server.once(Q.like, () => new Promise((r) => (release = () => r(ok(1)))))
    t.server.on(Q.like, ok(0))
    const page = await openFromList()
    const first = page.zanForum()
    // This call has to return without waiting for the held answer, or the test would never reach
    // release.
    await page.zanForum()
    expect(t.server.calls(Q.like)).toHaveLength(1)
    release()
    await first
    await page.zanForum()
    // The first like gives 6 and the undo brings it back to 5, with two requests for three taps.
    expect([page.forumLikeFlag, page.bindLikesCount, t.server.calls(Q.like).length, t.storage.get('forumzan')]).toEqual([0, 5, 2, ''])
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['点赞成功'])
  })

  it("ignores another user's cached marks: the queries decide", async () => {
    // Left behind by someone else on this phone.
    t.storage.set('forumzan', 'p1')
    t.storage.set('forumcai', 'p1')
    t.server.on(Q.like, ok(1))
    const page = await openFromList()
    // Both queries answer 0, so opening also empties the stored ids. The like that follows counts
    // from 5 to 6; had the stored id been believed, it would have been taken for an undo.
    expect([page.forumLikeFlag, page.forumDislikeFlag, t.storage.get('forumzan'), t.storage.get('forumcai')]).toEqual([0, 0, '', ''])
    await page.zanForum()
    expect([page.forumLikeFlag, page.bindLikesCount]).toEqual([1, 6])
  })

  it('keeps the flags as they were when a query fails', async () => {
    t.server.on(Q.liked, ok(1))
    const page = await openFromList()
    t.server.on(Q.liked, reply(500, {}))
    await page.reload()
    // The flag 1 from the first load stays on the page, while the stored id ends up empty: a
    // failed query does not write it back.
    expect([page.forumLikeFlag, t.storage.get('forumzan')]).toEqual([1, ''])
  })
})

describe('comment rows', () => {
  it.each([
    [1, ['回复甲'], ''],
    [2, ['回复甲', '回复乙'], ''],
    [5, ['回复甲', '回复乙'], '总共5条回复'],
  ])('a comment with %s replies shows its previews and count line', async (n, previews, more) => {
    // The record holds both replies in each case, so with a count of 1 it is the count that keeps
    // the second preview out.
    t.server.on(Q.comments, ok([comment('k1', { detailCount: n, detail1AuthorName: '甲', detail1Content: '回复甲', detail2AuthorName: '乙', detail2Content: '回复乙' })]))
    const page = await openFromList()
    const row = page.commentArr[0]
    expect([row.previews.map((p) => p.content), row.detailCountText]).toEqual([previews, `回复 ${n}`])
    const { moreRepliesText } = await import('../../common/forum/comments')
    // The line appears once there are more replies than the two previews: 5 gives 总共5条回复, 2 gives
    // an empty string.
    expect(moreRepliesText(row)).toBe(more)
  })

  it.each([
    ['the author', 'u1', 0, [1, 0]],
    ['an administrator', 'u9', 1, [1, 1]],
    ['someone else', 'u9', 0, [0, 0]],
  ])('offers delete to %s', async (_n, user, admin, flags) => {
    // Replaces the user from beforeEach, and does so before opening, when the delete flags of the
    // rows are worked out.
    t.signIn(user, 'tok', admin)
    t.server.on(Q.comments, ok([comment('k1', { createUserId: 'u1' }), comment('k2')]))
    const page = await openFromList()
    expect(page.commentArr.map((r) => r.delete_flag)).toEqual(flags)
  })

  it('likes and dislikes a comment by its id lists: likes are forgotten at each load, dislikes kept', async () => {
    t.server.on(Q.like, ok(1)).on(Q.dislike, ok(null))
    const page = await openFromList()
    await page.zanComment(page.commentArr[0])
    await page.caiComment(page.commentArr[0])
    expect([page.commentArr[0].like_flag, page.commentArr[0].likesCount, page.commentArr[0].dislike_flag, page.commentArr[0].dislikesCount]).toEqual([1, 3, 1, 2])
    expect(t.server.last(Q.like)!.query).toEqual({ commentId: 'k1', createUserId: 'u1', type: '1' })
    // Comment marks are stored as lists of ids, whereas a post's mark is a single id.
    expect([t.storage.get('zan'), t.storage.get('cai')]).toEqual([['k1'], ['k1']])
    await page.getForumComment()
    // The rows are built anew by the reload, so each check reads commentArr[0] again instead of
    // holding on to a row.
    expect([page.commentArr[0].like_flag, page.commentArr[0].dislike_flag, t.storage.get('zan'), t.storage.get('cai')]).toEqual([0, 0, '', ['k1']])
    // The kept dislike makes the next tap an undo.
    await page.caiComment(page.commentArr[0])
    // The reloaded record has a dislikesCount of 1, and the undo takes it to 0.
    expect([page.commentArr[0].dislikesCount, t.storage.get('cai')]).toEqual([0, []])
  })

  it('rolls a refused comment like back and says why', async () => {
    t.server.on(Q.like, refused(401, '请先登录'))
    const page = await openFromList()
    await page.zanComment(page.commentArr[1])
    expect([page.commentArr[1].like_flag, page.commentArr[1].likesCount, t.storage.get('zan'), t.ui.lastToast()!.title]).toEqual([0, 2, [], '请先登录'])
  })

  it('switches the order, rebuilding the rows once per tap, and drops a late answer of the old order', async () => {
    const page = await openFromList()
    expect(page.orderText()).toBe('按热度↓')
    let late!: () => void
    t.server.once(Q.comments, () => new Promise((r) => (late = () => r(ok([comment('old')])))))
    t.server.on(Q.comments, (req: RecordedRequest) => ok(req.query.orderType === '1' ? [comment('k2'), comment('k1')] : [comment('k1'), comment('k2')]))
    // Started first and not awaited, so its answer arrives after the one clickOrderBy asks for. If
    // the page took whichever answer came last, the row old would replace the rows of the new
    // order.
    const stale = page.getForumComment()
    await page.clickOrderBy()
    late()
    await stale
    expect([page.orderText(), page.commentArr.map((r) => r.id), t.server.last(Q.comments)!.query.orderType]).toEqual(['按时间↓', ['k2', 'k1'], '1'])
    await page.clickOrderBy()
    expect([page.orderText(), page.commentArr.map((r) => r.id)]).toEqual(['按热度↓', ['k1', 'k2']])
  })

  it('shows the empty text by the post count and the failed state when the list does not come', async () => {
    t.server.on(Q.post, ok(post({ commentCount: 0 }))).on(Q.comments, reply(502, {}))
    const page = await openFromList()
    // The post itself did load, so postLoad.text is empty; the failed request shows only in the
    // state of the comment list.
    expect([page.commentListState.failed, page.commentArr, page.postLoad.text]).toEqual([true, [], ''])
  })

  it('after the last comment is removed the header counts 0 and the list shows its empty text', async () => {
    t.server.on(Q.post, ok(post({ commentCount: 1 }))).on(Q.comments, ok([comment('k1', { createUserId: 'u1' })]))
    const page = await openFromList()
    expect([page.bindCommentCount, page.commentArr.length]).toEqual([1, 1])
    t.server.on(Q.removeComment, ok(null)).on(Q.comments, ok([]))
    // Queued before the call, as it answers the question deleteComment asks.
    t.ui.modalAnswers.push(true)
    await page.deleteComment(page.commentArr[0])
    // The scripted post still says commentCount 1, so the 0 has to come from the comment list.
    expect([page.bindCommentCount, page.commentArr, page.commentListState.replied]).toEqual([0, [], true])
  })

  it('a post that answers after its comments keeps the count of the list', async () => {
    let answer!: () => void
    t.server.on(Q.post, () => new Promise((r) => (answer = () => r(ok(post({ commentCount: 5 }))))))
    const page = await openFromList()
    expect(page.commentArr).toHaveLength(2)
    answer()
    await t.flush()
    // The two rows win over the commentCount of 5 that the late post brings.
    expect([page.postLoad.phase, page.bindCommentCount]).toEqual(['loaded', 2])
  })

  it("back from a reply in a comment's thread, the rows take the new reply counts; the old rows stay until they come", async () => {
    // The real thread page takes the place of the stub, since the change has to come from a reply
    // that was really sent.
    t.stubPage(ROUTES.commentDetail, detailPage)
    t.server
      .on(selectForumCommentForNoCacheById, ok(comment('k1')))
      .on(selectForumByForumCommentId, ok(post()))
      .on(selectForumCommentDetailListByForumCommentId, ok([]))
      .on(saveOrUpdateForumCommentDetail, ok(null))
    const page = await openFromList()
    page.openCommentDetail(page.commentArr[0])
    await t.flush()
    const thread = t.top<InstanceOf<typeof detailPage>>()
    thread.bottomContent = '补充一句'
    await thread.sendMsg()
    await thread.confirm()
    await t.flush()
    let answer!: () => void
    const fresh = [comment('k1', { detailCount: 1, detail1AuthorName: '我', detail1Content: '补充一句' }), comment('k2')]
    t.server.on(Q.comments, () => new Promise((r) => (answer = () => r(ok(fresh)))))
    // Counted after the reply was sent and confirmed, so the one extra request checked below
    // belongs to the return to the post.
    const loads = t.server.calls(Q.comments).length
    t.runtime.navigateBack()
    await t.flush()
    // The request is out but unanswered, and both rows still show their old counts.
    expect([t.topRoute(), t.server.calls(Q.comments).length, page.commentArr.map((r) => r.detailCountText)]).toEqual([ROUTE, loads + 1, ['回复 0', '回复 0']])
    answer()
    await t.flush()
    expect(page.commentArr.map((r) => [r.detailCountText, r.previews.map((p) => p.content)])).toEqual([['回复 1', ['补充一句']], ['回复 0', []]])
    // Back from a page where nothing changed, the list is not asked for again.
    page.openCommenter(page.commentArr[0])
    await t.flush()
    t.runtime.navigateBack()
    await t.flush()
    expect(t.server.calls(Q.comments)).toHaveLength(loads + 1)
  })

  it('replaces the typed text with the reply prefix on a tap of a comment', async () => {
    const page = await openFromList()
    page.bottomContent = '写了一半'
    page.replayComment(page.commentArr[1])
    expect(page.bottomContent).toBe('回复评论者k2：')
  })

  it('deletes a comment after asking: cancel sends nothing, a refusal says why, success reloads the rows', async () => {
    const page = await openFromList()
    t.ui.modalAnswers.push(false)
    await page.deleteComment(page.commentArr[0])
    expect(t.server.calls(Q.removeComment)).toHaveLength(0)
    t.server.once(Q.removeComment, refused(403, '只能删除自己的评论'))
    t.ui.modalAnswers.push(true)
    await page.deleteComment(page.commentArr[0])
    expect([page.confirmText, page.commentArr.length]).toEqual(['只能删除自己的评论', 2])
    t.server.on(Q.removeComment, ok(null)).on(Q.comments, ok([comment('k2')]))
    t.ui.modalAnswers.push(true)
    await page.deleteComment(page.commentArr[0])
    expect(t.server.last(Q.removeComment)!.body).toEqual({ id: 'k1' })
    expect(page.commentArr.map((r) => r.id)).toEqual(['k2'])
  })

  it('a second tap on a delete while the first asks or removes asks nothing and removes once', async () => {
    let release!: () => void
    t.server.on(Q.removeComment, () => new Promise((r) => (release = () => r(ok(null)))))
    const page = await openFromList()
    const first = page.deleteComment(page.commentArr[0])
    // Not awaited, because the first call still has its question open; the single modal counted at
    // the end shows that this one asked nothing.
    void page.deleteComment(page.commentArr[0])
    // Answers the one open question. The third call below then meets a removal that is under way,
    // not a question.
    t.ui.pendingModal()!.answer(true)
    await t.flush()
    void page.deleteComment(page.commentArr[0])
    await t.flush()
    release()
    await first
    expect([t.ui.modals.length, t.server.calls(Q.removeComment).length, page.show]).toEqual([1, 1, false])
  })

  it('opens the comment detail and the commenter, but nothing for an anonymous commenter', async () => {
    t.server.on(Q.comments, ok([comment('k1'), comment('k2', { isAnonymous: 1 })]))
    const page = await openFromList()
    page.openCommenter(page.commentArr[1])
    page.openCommenter(page.commentArr[0])
    await t.flush()
    page.openCommentDetail(page.commentArr[0])
    await t.flush()
    expect(t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url).slice(-2)).toEqual([
      `${ROUTES.otherCenter}?selectUserId=c-k1`,
      `${ROUTES.commentDetail}?selectFormCommentId=k1`,
    ])
  })

  it('gives a visitor of a link the sign-in notice for a comment\'s replies instead of opening them', async () => {
    t.storage.remove('token')
    t.storage.remove('userid')
    t.server.on(Q.comments, ok([comment('k1', { detailCount: 3 })]))
    const page = await openFromList(`${ROUTE}?weixinArry=p1,,share-x`)
    page.openCommentDetail(page.commentArr[0])
    await t.flush()
    expect(t.topRoute()).toBe(ROUTE)
    // opened names the stubs that were loaded, so this also rules out a page that was opened and
    // left again.
    expect(opened).not.toContain(ROUTES.commentDetail)
    expect([page.show, page.confirmText]).toEqual([true, NO_USER_TEXT])
    // Confirming reloads the post and its comments under the link's token, as after every notice.
    const before = t.server.calls(Q.comments).length
    await page.confirm()
    await t.flush()
    expect(page.show).toBe(false)
    expect(t.server.calls(Q.comments)).toHaveLength(before + 1)
    expect(t.server.last(Q.comments)!.headers.token).toBe('share-x')
  })
})

describe('sending a comment', () => {
  // The second case mixes an ordinary space, a line break and the ideographic space U+3000, and
  // all of it has to count as blank.
  it.each([
    ['an empty input', '', true, '评论内容不能为空！'],
    ['an input of blanks and line breaks', ' \n\u3000 ', true, '评论内容不能为空！'],
    ['no stored user', '你好', false, NO_USER_TEXT],
    // The server's save refuses the same texts (server/test/rules.test.ts).
    ...BLANK_TEXTS.map(([n, text]) => [`the shared blank: ${n}`, text, true, '评论内容不能为空！'] as [string, string, boolean, string]),
  ])('refuses %s and sends nothing', async (_n, text, signedIn, notice) => {
    // Only the user id is removed; the token stays, so a missing userid is enough to bring up the
    // notice.
    if (!signedIn) t.storage.remove('userid')
    const page = await openFromList()
    page.bottomContent = text
    await page.sendMsg()
    expect([page.show, page.confirmText, t.server.calls(Q.comment).length]).toEqual([true, notice, 0])
  })

  it('sends the comment with the shown title, says "发布成功", and the confirm empties the input and reloads', async () => {
    t.server.on(Q.post, ok(post({ isTop: 1 }))).on(Q.comment, ok('k3'))
    const page = await openFromList()
    page.addEmoji({ alt: '[OK]' })
    // The emoji code was added first, so the text goes in front of it and gives 同意[OK].
    page.bottomContent = '同意' + page.bottomContent
    // Not awaited yet, so that the loading mask can be seen while the request is out.
    const sending = page.sendMsg()
    expect(t.ui.loading).toEqual({ title: '加载中', mask: true })
    await sending
    expect(t.server.last(Q.comment)!.body).toEqual({ forumId: 'p1', content: '同意[OK]', createUserId: 'u1', forumType: 1, forumTitle: '【置顶】辩题讨论', isAnonymous: 0 })
    expect(t.server.last(Q.comment)!.headers.token).toBe('tok-u1')
    expect([page.confirmText, t.ui.loading]).toEqual(['发布成功', null])
    // With the record emptied, the paths checked below are those that confirm brings about.
    t.server.clear()
    await page.confirm()
    expect(page.bottomContent).toBe('')
    expect(paths().filter((p) => p === routeName(Q.post) || p === routeName(Q.comments))).toEqual([Q.post, Q.comments].map(routeName))
  })

  it.each([
    ['a refusal', refused(500, '含有敏感词'), '发布失败，原因：含有敏感词'],
    ['another status', reply(500, { code: 500, msg: 'x', data: null }), '发布失败，请联系管理员！'],
    ['no answer', NO_REPLY, '发布失败，请联系管理员！'],
  ])('after %s says so and keeps the text for another try', async (_n, answer, text) => {
    t.server.on(Q.comment, answer)
    const page = await openFromList()
    page.bottomContent = '我的观点'
    await page.sendMsg()
    expect(page.confirmText).toBe(text)
    await page.confirm()
    // The same confirm that empties the input after a success must leave it alone after a failure.
    expect(page.bottomContent).toBe('我的观点')
  })

  it('a second tap while the comment is on its way sends nothing', async () => {
    let answer!: () => void
    t.server.on(Q.comment, () => new Promise((r) => (answer = () => r(ok('k3')))))
    const page = await openFromList()
    page.bottomContent = '一次'
    const first = page.sendMsg()
    // Returns while the first send still waits for its answer; if it waited too, answer would
    // never be called.
    await page.sendMsg()
    expect(page.busy.sendMsg).toBe(true)
    answer()
    await first
    expect(page.busy.sendMsg).toBe(false)
    expect(t.server.calls(Q.comment)).toHaveLength(1)
  })

  it('the send key again while the outcome is still shown sends no second comment', async () => {
    t.server.on(Q.comment, ok('k3'))
    const page = await openFromList()
    page.bottomContent = '只发一次'
    await page.sendMsg()
    expect([page.show, page.confirmText]).toEqual([true, '发布成功'])
    // The text is still in the input here, as only the confirm empties it, so it is the open
    // outcome that stops a second copy from being sent.
    await page.sendMsg()
    expect(t.server.calls(Q.comment)).toHaveLength(1)
    await page.confirm()
    page.bottomContent = '下一条'
    await page.sendMsg()
    expect(t.server.calls(Q.comment)).toHaveLength(2)
  })

  it('takes emoji at the end of the text up to 500 characters', async () => {
    const page = await openFromList()
    // 496 characters and the 4 of [OK] make exactly 500. The second emoji would make 504 and is
    // left out whole, not cut.
    page.bottomContent = 'x'.repeat(496)
    page.addEmoji({ alt: '[OK]' })
    page.addEmoji({ alt: '[OK]' })
    expect(page.bottomContent).toBe('x'.repeat(496) + '[OK]')
    page.emojiShow()
    expect(page.showEmoji).toBe(true)
    page.inputFocus()
    expect(page.showEmoji).toBe(false)
  })
})

describe('follow and score', () => {
  it('follows and unfollows the author, each outcome in the modal', async () => {
    // Three answers in the order of the taps: followed, unfollowed, refused.
    t.server.once(Q.follow, ok(1)).once(Q.follow, ok(0)).once(Q.follow, refused(500, '不能关注自己'))
    const page = await openFromList()
    await page.getAttention()
    expect([page.forumAttentionFlag, page.confirmText]).toEqual([1, '关注成功'])
    expect(t.server.last(Q.follow)!.query).toEqual({ userId: 'a1', createUserId: 'u1' })
    await page.getAttention()
    expect([page.forumAttentionFlag, page.confirmText]).toEqual([0, '取消关注'])
    await page.getAttention()
    // The refused tap leaves the flag at the 0 that the unfollow set.
    expect([page.forumAttentionFlag, page.confirmText]).toEqual([0, '不能关注自己'])
  })

  it.each([
    ['a follow', Q.follow, (page: Post) => page.getAttention()],
    ['a score', Q.rate, (page: Post) => ((page.setStarValue = 4), page.saveStar())],
  ])('%s without a reply says so with the network text and changes nothing', async (_n, key, send) => {
    t.server.on(key, NO_REPLY)
    const page = await openFromList()
    await send(page)
    // The score case picks 4 stars first; without stars saveStar stops before sending and this
    // count would be 0.
    expect(t.server.calls(key)).toHaveLength(1)
    expect([page.forumAttentionFlag, page.show, page.confirmText]).toEqual([0, true, '网络异常，请稍后重试'])
  })

  it('shows the follow state the server knows', async () => {
    t.server.on(Q.followed, ok(1))
    const page = await openFromList()
    expect(page.forumAttentionFlag).toBe(1)
  })

  it('refuses a score without stars, saves a chosen one, and the confirm shows the new score', async () => {
    t.server.on(Q.rate, ok(null))
    const page = await openFromList()
    page.openStar()
    await page.saveStar()
    expect([page.confirmText, t.server.calls(Q.rate).length, page.showStar]).toEqual(['请选择评分！', 0, true])
    page.setStarValue = 4
    await page.saveStar()
    expect(t.server.last(Q.rate)!.query).toEqual({ itemId: 'p1', createUserId: 'u1', Score: '4', type: '1' })
    expect([page.confirmText, page.showStar]).toEqual(['打分成功', false])
    t.server.on(Q.post, ok(post({ rate: 4 })))
    await page.confirm()
    // The score shown comes from the reloaded post and not from the stars chosen: a rate of 4
    // appears with one decimal.
    expect(page.starValue).toBe('4.0')
  })

  it('keeps the popup open and says why when the score is refused', async () => {
    t.server.on(Q.rate, refused(403, '该帖子不允许打分'))
    const page = await openFromList()
    page.openStar()
    page.setStarValue = 2
    await page.saveStar()
    expect([page.confirmText, page.showStar]).toEqual(['该帖子不允许打分', true])
  })
})

describe('author and administrator tools', () => {
  it.each([
    ['deleteForum', Q.remove, '确定要删除吗？'],
    ['topForum', Q.top, '确定要置顶/取消置顶吗？'],
  ] as const)('%s asks, sends the id and goes home on success', async (action, key, question) => {
    // u1 signs in as an administrator here, since the post belongs to a1.
    t.signIn('u1', 'tok-u1', 1)
    t.server.on(key, ok(null))
    const page = await openFromList()
    t.ui.modalAnswers.push(true)
    await page[action]()
    await t.flush()
    expect(t.ui.lastModal()!.options).toMatchObject({ title: '温馨提示', content: question })
    expect(t.server.last(key)!.body).toEqual({ id: 'p1' })
    expect(t.topRoute()).toBe(HOME)
  })

  it.each([
    ['a refusal with its reason', refused(403, '无权操作'), '无权操作'],
    ['another status, silently', reply(500, {}), ''],
  ])('stays after %s', async (_n, answer, text) => {
    t.signIn('u1', 'tok-u1', 1)
    t.server.on(Q.remove, answer).on(Q.top, answer)
    const page = await openFromList()
    // One answer for each of the two questions, delete and then pin.
    t.ui.modalAnswers.push(true, true)
    await page.deleteForum()
    await page.topForum()
    await t.flush()
    expect([t.topRoute(), page.confirmText]).toEqual([ROUTE, text])
  })

  it('cancel sends nothing', async () => {
    const page = await openFromList()
    t.ui.modalAnswers.push(false)
    await page.deleteForum()
    expect(t.server.calls(Q.remove)).toHaveLength(0)
  })

  it('opens the section page, and without a user gives the sign-in notice instead', async () => {
    const page = await openFromList()
    page.moduleClick()
    await t.flush()
    expect(t.topRoute()).toBe(LIST)
    expect(t.runtime.history.at(-1)!.url).toBe(`${LIST}?forumType=1`)
    t.storage.remove('userid')
    const again = await t.openPage<Post>(`${ROUTE}?selectFormId=p1`)
    again.moduleClick()
    expect(again.confirmText).toBe(NO_USER_TEXT)
  })

  it('closes an open share sheet on the back key and stays', async () => {
    const page = await openFromList()
    await page.shareWeixin()
    expect(page.shareSheetShow).toBe(true)
    await t.runtime.backKey('backbutton')
    await t.flush()
    expect([page.shareSheetShow, t.topRoute()]).toEqual([false, ROUTE])
  })

  it.each<[string, (p: Post) => unknown, (p: Post) => boolean]>([
    ['the rating popup', (p) => p.openStar(), (p) => p.showStar],
    ['the result modal', (p) => p.moduleClick(), (p) => p.show],
    ['the share sheet', (p) => p.shareWeixin(), (p) => p.shareSheetShow],
    ['the emoji panel', (p) => p.emojiShow(), (p) => p.showEmoji],
  ])('closes %s first on the back key; the next key leaves the post', async (_n, open, shown) => {
    // Without a stored user moduleClick raises the sign-in notice, which is how that case gets its
    // result modal. The other three open the same way with or without a user.
    t.storage.remove('userid')
    const page = await openFromList()
    await open(page)
    expect(shown(page)).toBe(true)
    // 'kept' is the result when the page used the key itself, 'back' when the key left the page.
    expect(t.runtime.backKey('backbutton')).toBe('kept')
    await t.flush()
    expect([shown(page), t.topRoute()]).toEqual([false, ROUTE])
    expect(t.runtime.backKey('backbutton')).toBe('back')
    expect(t.topRoute()).toBe(LIST)
  })
})
