// The post detail page as a factory: the post page uses it as it stands, the recruitment page spreads it
// and adds its sign-up. State, hooks and actions are those of one post with its reactions, sharing, the
// author's and administrator's tools and the comment area.
//
//   const base = postDetailPage({ markQueries: false, barAlways: true })
//   export default definePage({
//     ...base,
//     state: () => composeState(base.state(), { acceptCount: 0 }),
//     onLoad(query) { void base.onLoad.call(this, query); ... },
//     actions: { ...base.actions, signUp() { ... } },
//   })
//
// Views: the post parts are the page's own; CommentList.vue and CommentBar.vue take the comment area.
import type { PageContext } from '../../platform/page'
import type { Query } from '../../platform/types'
import { debugLog } from '../../platform/log'
import { navigateTo, switchTab } from '../../platform/runtime'
import { hideLoading, showLoading, showModal } from '../../platform/ui'
import { removeStorageSync } from '../../platform/storage'
import { DEFAULT_AVATAR, directCall, imageUrl, isNoReply, isOk, isStatusOk, replyList, replyMsg, type Sent } from '../../api/request'
import { removeForumById, selectForumById, topForumById } from '../../api/forum'
import { selectModuleAll } from '../../api/module'
import { RateType, type Forum } from '../../records'
import { displayDate } from '../dates'
import { listExcerpt } from '../excerpt'
import { closeEmoji } from '../emoji'
import { postTitle, sectionOf } from './posts'
import { openStoredRoute } from '../openRoute'
import { NETWORK_FAILURE } from '../loadFailure'
import { composeState } from '../composeState'
import { newRecordLoad, recordLoad, recordShown } from '../recordLoad'
import { currentUserId, isAdminUser, StorageKeys } from '../session'
import { requireUser } from '../noUser'
import { resultModalActions, resultModalState, showResult, type ResultModalFields } from '../resultModal'
import { sendOnce } from '../sendGuard'
import { shareActions, shareState, type ShareContent, type ShareState } from '../shareLanding'
import { commentAreaActions, commentAreaState, SEND_DONE, THREAD_CHANGED, userCenterUrl, type CommentAreaFields } from './comments'
import {
  loadAttention,
  loadPostMarks,
  postMarksState,
  saveStar,
  saveViewHistory,
  toggleAttention,
  togglePostMark,
  type PostMarks,
} from './reactions'
import { ROUTES } from '../../config/routes'

const SOURCE = 'common/postDetail'

export const POST_GONE = '该帖子已经被删除！'
export const TITLE_LOADING = '标题加载中'
export const CONTENT_LOADING = '内容加载中'
export const MODULE_PLACEHOLDER = '板块名称'
export const SHARE_PICTURE = 'static/images/logo.png'
export const PIN_QUESTION = '确定要置顶/取消置顶吗？'
/** How long the pull-down indicator stays; pulling reloads nothing. */
export const PULL_DOWN_MS = 2000

export function postDetailState() {
  return composeState(shareState(), resultModalState(), postMarksState(), commentAreaState(), {
    selectFormId: '',
    userid: '',
    isAdmin: 0,
    bindTitle: TITLE_LOADING,
    bindContent: CONTENT_LOADING,
    bindCreateUserId: '',
    bindCreateUser: '',
    bindCreateDate: '',
    bindCreateUserImg: DEFAULT_AVATAR,
    bindFourmPic: SHARE_PICTURE,
    bindViewCount: 0,
    bindShareCount: 0,
    bindCommentCount: 0,
    bindForumType: 0,
    bindForumStatus: 0,
    isTop: 0,
    isReprint: 0,
    isOfficial: 0,
    noComment: 0,
    /** Empty until the post has come: the rating block waits for it. */
    isRate: '' as number | '',
    isForumAnonymous: 0,
    isCreateUserOrAdmin: 0,
    isDelete: 0,
    bindModuleName: MODULE_PLACEHOLDER,
    moduleUrl: '',
    moduleSequence: 0,
    starValue: '0' as string,
    setStarValue: 0,
    showStar: false,
    /** The post: the view shows placeholders, the post, a failure or the deleted state. */
    postLoad: newRecordLoad(),
    /** A reply was sent or removed in the thread of one of the shown comments: their counts are read anew on return. */
    threadChanged: false,
  })
}

export type PostDetailState = ReturnType<typeof postDetailState>

export interface PostDetailOptions {
  /** The like, dislike and collection queries on every load; the recruitment page asks for the follow only. */
  markQueries?: boolean
  /** The recruitment page keeps the comment bar on posts closed to comments. */
  barAlways?: boolean
}

/** The actions of the page, spelled out so the page's `this` is known inside them. */
export interface PostDetailOwnActions {
  getForumDetail(): Promise<void>
  getModule(): Promise<void>
  zanForum(): Promise<void>
  caiForum(): Promise<void>
  collectionForum(): Promise<void>
  getAttention(): Promise<void>
  openStar(): void
  closeStar(): void
  saveStar(): Promise<void>
  moduleClick(): void
  openAuthor(): void
  deleteForum(): Promise<void>
  topForum(): Promise<void>
  shareContent(): ShareContent
  confirm(): Promise<void>
  reload(): Promise<void>
  commentsShown(): boolean
  commentBarShown(): boolean
  openLink(url: string): void
}

export type PostDetailPage = PostDetailState &
  PageContext &
  typeof shareActions &
  typeof commentAreaActions &
  PostDetailOwnActions

/** The post id and the page token of an opening: `selectFormId` wins over the link's id, the link's token over all. */
export function readPostQuery(page: PostDetailPage, query: Query): string {
  const [linkId] = page.readShareQuery(query, ['selectFormId'])
  const id = query.selectFormId || linkId || ''
  page.shareIds = [id]
  return id
}

function applyPost(page: PostDetailState, post: Forum): void {
  page.isTop = Number(post.isTop) || 0
  page.isReprint = Number(post.isReprint) || 0
  page.isOfficial = Number(post.isOfficial) || 0
  page.noComment = Number(post.noComment) || 0
  page.isRate = Number(post.isRate) || 0
  page.bindForumStatus = Number(post.forumStatus) || 0
  page.bindTitle = postTitle(post)
  page.bindContent = post.content ?? ''
  page.bindCreateUserId = String(post.createUserId ?? '')
  page.bindCreateUser = post.createUserName ?? ''
  page.bindCreateUserImg = imageUrl(post.createUserImg, DEFAULT_AVATAR)
  page.bindCreateDate = displayDate(post.createDate, 'day')
  page.bindViewCount = Number(post.viewCount) || 0
  page.bindCollectionCount = Number(post.collectionCount) || 0
  page.bindShareCount = Number(post.shareCount) || 0
  // The comment list, when it came first, has counted already.
  if (!page.commentListState.replied) page.bindCommentCount = Number(post.commentCount) || 0
  page.bindLikesCount = Number(post.likesCount) || 0
  page.bindDislikesCount = Number(post.dislikesCount) || 0
  page.bindForumType = Number(post.forumType) || 0
  page.bindFourmPic = imageUrl(post.headImg, SHARE_PICTURE)
  page.starValue = (Number(post.rate) || 0).toFixed(1)
  page.isForumAnonymous = Number(post.isAnonymous) || 0
  // A reload never takes the tools away again.
  if ((page.userid !== '' && page.userid === page.bindCreateUserId) || Number(page.isAdmin) === 1) page.isCreateUserOrAdmin = 1
}

/** The post itself; a post the server reports gone says so in the modal, whose confirm leaves the page. */
const postRecord = recordLoad<PostDetailState & { pageToken: string }>()({
  key: 'postLoad',
  request: (page) => directCall(selectForumById, { forumId: page.selectFormId }, page.pageToken),
  apply: (post, page) => applyPost(page, post),
  goneText: POST_GONE,
  onGone: (page) => {
    page.isDelete = 1
    showResult(page, POST_GONE)
  },
})

/** A record the server reports gone: back to the opener, which reloads; a page opened alone stays. */
export const leaveWhenGone = resultModalActions<ResultModalFields & { isDelete: number }>({ after: (p) => p.isDelete === 1, alone: 'stay' })

export function postDetailPage(options: PostDetailOptions = {}) {
  const markQueries = options.markQueries !== false
  const barAlways = options.barAlways === true

  const actions: PostDetailOwnActions & ThisType<PostDetailPage> = {
    /** `getForumDetail`: the post and, at once, its marks; the section and the follow once the post is there. */
    async getForumDetail(this: PostDetailPage) {
      removeStorageSync(StorageKeys.forumzan)
      const target = { postId: this.selectFormId, userid: this.userid }
      const loading = postRecord.load(this)
      const marks = markQueries ? loadPostMarks(this, target, this.pageToken) : Promise.resolve()
      if (!(await loading)) {
        await marks
        return
      }
      const section = this.getModule()
      const follow = !this.isForumAnonymous && this.bindCreateUserId
        ? loadAttention(this, this.bindCreateUserId, this.userid, this.pageToken)
        : Promise.resolve()
      await Promise.all([section, follow, marks])
    },

    /** The post's section: the last one whose `sequence` is the post's `forumType`. */
    async getModule(this: PostDetailPage) {
      const reply = await directCall(selectModuleAll, undefined, this.pageToken)
      if (!isStatusOk(reply)) return
      const hit = sectionOf(this.bindForumType, replyList(reply))
      if (!hit) return
      this.bindModuleName = hit.title ?? ''
      this.moduleUrl = hit.url ?? ''
      this.moduleSequence = Number(hit.sequence)
    },

    zanForum(this: PostDetailPage) {
      return togglePostMark(this, 'like', { postId: this.selectFormId, userid: this.userid })
    },
    caiForum(this: PostDetailPage) {
      return togglePostMark(this, 'dislike', { postId: this.selectFormId, userid: this.userid })
    },
    collectionForum(this: PostDetailPage) {
      return togglePostMark(this, 'collection', { postId: this.selectFormId, userid: this.userid })
    },
    getAttention(this: PostDetailPage) {
      return toggleAttention(this, this.bindCreateUserId, this.userid)
    },

    openStar(this: PostDetailPage) {
      this.showStar = true
    },
    closeStar(this: PostDetailPage) {
      this.showStar = false
    },
    saveStar(this: PostDetailPage) {
      return saveStar(this, { itemId: this.selectFormId, type: RateType.post }, this.userid)
    },

    /** The section link; without a stored user the sign-in notice. */
    moduleClick(this: PostDetailPage) {
      if (!requireUser(this)) return
      // The address comes from the server: only a known page that is not a tab opens.
      if (this.moduleUrl) openStoredRoute(`${this.moduleUrl}?forumType=${this.moduleSequence}`)
    },

    openAuthor(this: PostDetailPage) {
      if (this.isForumAnonymous === 1 || !this.bindCreateUserId) return
      void navigateTo(userCenterUrl(this.bindCreateUserId))
    },

    /** `deleteForum`: asks, removes, and goes home only when the server confirms. */
    async deleteForum(this: PostDetailPage) {
      await authorTool(this, { title: '温馨提示', content: '确定要删除吗？' }, () => removeForumById({ id: this.selectFormId }), '删除帖子')
    },

    /** `topForum`: the server flips the pin. */
    async topForum(this: PostDetailPage) {
      await authorTool(this, { title: '温馨提示', content: PIN_QUESTION }, () => topForumById({ id: this.selectFormId }), '置顶帖子')
    },

    shareContent(this: PostDetailPage): ShareContent {
      return { title: this.bindTitle, summary: listExcerpt(this.bindContent, { ellipsis: false }), imageUrl: this.bindFourmPic }
    },

    /** Every confirmed message reloads the post and its comments; a deleted post leaves the page instead. */
    async confirm(this: PostDetailPage) {
      // Only a comment that went out empties the input; a refusal leaves the text to correct.
      if (this.confirmText === SEND_DONE) this.bottomContent = ''
      await leaveWhenGone.confirm.call(this)
      if (this.isDelete !== 1) await this.reload()
    },

    async reload(this: PostDetailPage) {
      this.commentArr = []
      await Promise.all([this.getForumDetail(), this.getForumComment()])
    },

    /** Posts closed to comments show neither the list nor the bar. */
    commentsShown(this: PostDetailPage) {
      return this.noComment === 0
    },

    /** A link inside the post to one of the app's pages. */
    openLink(this: PostDetailPage, url: string) {
      openStoredRoute(url)
    },

    /**
     * The bar only under a post that has come: a comment carries the post's title and section, which are not
     * known before, and a post that failed or is gone takes none. The recruitment page keeps its bar also on a
     * post closed to comments.
     */
    commentBarShown(this: PostDetailPage) {
      return recordShown(this.postLoad) && (barAlways || this.noComment === 0)
    },
  }

  return {
    state: postDetailState,

    onLoad(this: PostDetailPage, query: Query) {
      showLoading({ title: '加载中', mask: true })
      this.userid = currentUserId()
      const id = readPostQuery(this, query)
      this.selectFormId = id
      const loads: Promise<unknown>[] = []
      if (id) loads.push(this.getForumDetail(), this.getForumComment(), this.getWeiXinUrl())
      this.isAdmin = isAdminUser() ? 1 : 0
      if (id) loads.push(saveViewHistory(id, this.userid, this.pageToken))
      this.listen(THREAD_CHANGED, (commentId: string) => {
        if (this.commentArr.some((r) => r.id === commentId)) this.threadChanged = true
      })
      return Promise.all(loads).then(() => undefined)
    },

    /** Back on top after a reply in a comment's thread: the comments' "回复 N" and previews take the new figures. */
    onShow(this: PostDetailPage) {
      if (!this.threadChanged) return
      this.threadChanged = false
      return this.getForumComment({ quiet: true })
    },

    onReady() {
      hideLoading()
    },

    onPullDownRefresh(this: PostDetailPage) {
      this.setTimeout(() => this.stopPullDownRefresh(), PULL_DOWN_MS)
    },

    /** The back key closes an open rating popup, share sheet or emoji panel first; the result modal closes by itself. */
    onBackPress(this: PostDetailPage) {
      if (this.showStar) {
        this.closeStar()
        return true
      }
      return this.shareBackPress() || closeEmoji(this)
    },

    actions: {
      ...shareActions,
      ...commentAreaActions,
      ...actions,
    },
  }
}

/** Delete and pin share one guard: while one asks or waits, neither starts again. */
export const TOOL_KEY = 'postTool'

function authorTool(
  page: PostDetailPage,
  question: { title: string; content: string },
  send: () => Promise<Sent>,
  what: string,
): Promise<void> {
  return sendOnce(page, TOOL_KEY, () => runTool(page, question, send, what)).then(() => undefined)
}

async function runTool(
  page: PostDetailPage,
  question: { title: string; content: string },
  send: () => Promise<Sent>,
  what: string,
): Promise<void> {
  const answer = await showModal(question)
  if (!answer.confirm) return
  const reply = await send()
  if (isNoReply(reply)) {
    showResult(page, NETWORK_FAILURE)
    return
  }
  if (reply.status !== 200) {
    debugLog('error', `${what}失败：${reply.status}`, SOURCE)
    return
  }
  if (!isOk(reply)) {
    showResult(page, replyMsg(reply))
    return
  }
  await switchTab(ROUTES.home)
}

export type { CommentAreaFields, PostMarks }
