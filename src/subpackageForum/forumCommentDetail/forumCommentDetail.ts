import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { pageUrl, ROUTES } from '../../config/routes'
import { hideLoading, showLoading, showModal } from '../../platform/ui'
import { removeStorageSync } from '../../platform/storage'
import { isOk, isStatusOk, replyData, replyList, replyMsg } from '../../api/request'
import { selectForumCommentForNoCacheById } from '../../api/forumComment'
import { selectForumByForumCommentId } from '../../api/forum'
import {
  removeForumCommentDetailById,
  saveOrUpdateForumCommentDetail,
  selectForumCommentDetailListByForumCommentId,
} from '../../api/forumCommentDetail'
import { DetailType, ForumType, ReactionType } from '../../records'
import { displayDate } from '../../common/dates'
import { closeEmoji } from '../../common/emoji'
import { postDetailUrl } from '../../common/forum/posts'
import { currentUserId, isAdminUser, StorageKeys } from '../../common/session'
import { requireUser } from '../../common/noUser'
import { resultModalState, showResult, toldNoReply, type ResultModalFields } from '../../common/resultModal'
import { DELETE_CONTENT, DELETE_TITLE, newListState } from '../../common/pagedList'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'
import { toggleRowMark } from '../../common/forum/reactions'
import { sendOnce } from '../../common/sendGuard'
import { leaveWhenGone, POST_GONE, PULL_DOWN_MS } from '../../common/forum/postDetail'
import { commentCheck, COMMENT_TEXTS } from '../../rules/forum'
import {
  commentBarActions,
  commentBarState,
  emitThreadChanged,
  replyRow,
  scrollToEnd,
  SEND_DONE,
  SEND_FAILED,
  userCenterUrl,
  listLoading,
  listSettled,
  type ReplyRow,
} from '../../common/forum/comments'

export const COMMENT_GONE = '该评论已经被删除！'
export const REPLY_EMPTY = COMMENT_TEXTS.replyEmpty
export const NO_REPLIES = '目前还没有回复,快发表你的回复吧~'

const commentFields = () => ({
    selectFormCommentId: '',
    userid: '',
    isAdmin: 0,
    bindforumId: '',
    bindforumType: '' as number | '',
    bindforumTitle: '加载标题中',
    /** Plain text with emoji codes; the view shows it through `plainTextHtml`. */
    bindContent: '加载内容中',
    bindCreateUserId: '',
    bindCreateUser: '加载作者中',
    bindCreateDate: '',
    bindIsAnonymous: 0,
    bindDetailCount: '' as number | '',
    commentDetailArr: [] as ReplyRow[],
    replyListState: newListState(),
    isDelete: 0,
    /** The user the next reply answers; empty: the comment itself. */
    replayUserId: '',
    isDetailAnonymous: 0,
})

/** The comment: only a confirmed reply without one means it is gone; a refusal is a failed load. */
const comment = recordLoad<ReturnType<typeof commentFields> & ResultModalFields>()({
  key: 'commentLoad',
  request: (page) => selectForumCommentForNoCacheById({ forumCommentId: page.selectFormCommentId }),
  apply: (c, page) => {
    page.bindforumId = String(c.forumId ?? '')
    page.bindContent = c.content ?? ''
    page.bindCreateUserId = String(c.createUserId ?? '')
    page.bindCreateUser = c.createUserName ?? ''
    page.bindforumType = Number(c.forumType) || 0
    // The reply list, when it came first, has counted already.
    if (!page.replyListState.replied) page.bindDetailCount = Number(c.detailCount) || 0
    page.bindforumTitle = c.forumTitle ?? ''
    page.bindCreateDate = displayDate(c.createDate, 'day')
    page.bindIsAnonymous = Number(c.isAnonymous) || 0
  },
  goneText: COMMENT_GONE,
  onGone: (page) => {
    page.isDelete = 1
    showResult(page, COMMENT_GONE)
  },
})

export default definePage({
  state: () => composeState(resultModalState(), commentBarState(), comment.state(), commentFields()),

  onLoad(query) {
    showLoading({ title: '加载中', mask: true })
    this.userid = currentUserId()
    this.selectFormCommentId = query.selectFormCommentId ?? ''
    this.isAdmin = isAdminUser() ? 1 : 0
    if (this.selectFormCommentId) {
      void this.getForumComment()
      void this.getForumCommentDetail()
    }
  },

  onReady() {
    hideLoading()
    scrollToEnd()
  },

  onPullDownRefresh() {
    this.setTimeout(() => this.stopPullDownRefresh(), PULL_DOWN_MS)
  },

  // The back key closes an open emoji panel before it leaves the thread.
  onBackPress(): boolean {
    return closeEmoji(this)
  },

  actions: {
    ...commentBarActions,

    /** `getForumComment`: the comment, then the post it belongs to (cards have none to ask for). */
    async getForumComment() {
      if (!(await comment.load(this))) return
      if (this.bindforumType === ForumType.cardComment) return
      const post = await selectForumByForumCommentId({ forumCommentId: this.selectFormCommentId })
      // The post is gone but the comment is still there: say so and stay.
      if (isOk(post) && !replyData(post)) showResult(this, POST_GONE)
    },

    /** `getForumCommentDetail`: every reply, in the server's order. */
    async getForumCommentDetail() {
      removeStorageSync(StorageKeys.zan)
      this.commentDetailArr = []
      listLoading(this.replyListState)
      const reply = await selectForumCommentDetailListByForumCommentId({ forumCommentId: this.selectFormCommentId })
      if (!isStatusOk(reply)) {
        listSettled(this.replyListState, false)
        return
      }
      const admin = Number(this.isAdmin) === 1
      this.commentDetailArr = replyList(reply).map((d) => replyRow(d, this.userid, admin))
      // The list is the whole thread: its length is the count, also after a reply was sent or removed.
      this.bindDetailCount = this.commentDetailArr.length
      listSettled(this.replyListState, true)
    },

    /** `GotoForum`: the commented item by its kind. */
    GotoForum() {
      if (!this.bindforumId || this.bindforumType === '') return
      if (this.bindforumType === ForumType.cardComment) {
        void navigateTo(pageUrl(ROUTES.honourCard, { selectUserId: this.bindforumId }))
        return
      }
      void navigateTo(postDetailUrl({ id: this.bindforumId, forumType: this.bindforumType }))
    },

    openCommenter() {
      if (this.bindIsAnonymous === 1 || !this.bindCreateUserId) return
      void navigateTo(userCenterUrl(this.bindCreateUserId))
    },

    openReplier(row: ReplyRow) {
      if (row.is_anonymous === 1 || !row.createUserId) return
      void navigateTo(userCenterUrl(row.createUserId))
    },

    /** `replayDetail`: the reply's author becomes the target of the next reply. */
    replayDetail(row: ReplyRow) {
      this.replayUserId = row.createUserId
      this.bottomContent = '回复' + row.commentDetailAuthor + '：'
    },

    zanComment(row: ReplyRow) {
      return toggleRowMark(this, row, 'like', ReactionType.reply, this.userid)
    },

    caiComment(row: ReplyRow) {
      return toggleRowMark(this, row, 'dislike', ReactionType.reply, this.userid)
    },

    /** Asks, removes, reloads the replies; while one removal asks or waits, another tap asks nothing. */
    async deleteComment(row: ReplyRow) {
      await sendOnce(this, 'deleteComment', async () => {
        const answer = await showModal({ title: DELETE_TITLE, content: DELETE_CONTENT })
        if (!answer.confirm) return
        const reply = await removeForumCommentDetailById({ id: row.id })
        if (toldNoReply(this, reply) || !isStatusOk(reply)) return
        if (!isOk(reply)) {
          showResult(this, replyMsg(reply))
          return
        }
        emitThreadChanged(this.selectFormCommentId)
        await this.getForumCommentDetail()
      })
    },

    /** `sendMsg`: a reply to the comment, or to the chosen user in the thread; a second tap meanwhile sends nothing. */
    async sendMsg() {
      // The send key still reaches the input under the outcome's modal, whose text stays until confirmed.
      if (this.show) return
      await sendOnce(this, 'sendMsg', () => this.sendReply())
    },

    async sendReply() {
      const blank = commentCheck(this.bottomContent, true)
      if (blank) {
        showResult(this, blank.text)
        return
      }
      if (!requireUser(this)) return
      this.showEmoji = false
      const toUser = this.replayUserId !== ''
      const send = saveOrUpdateForumCommentDetail({
        commentId: this.selectFormCommentId,
        content: this.bottomContent,
        createUserId: this.userid,
        isAnonymous: this.isDetailAnonymous,
        detailType: toUser ? DetailType.toUser : DetailType.toComment,
        replayUserId: toUser ? this.replayUserId : '',
      })
      scrollToEnd()
      const reply = await send
      if (isOk(reply)) emitThreadChanged(this.selectFormCommentId)
      if (!isStatusOk(reply)) showResult(this, SEND_FAILED)
      else showResult(this, isOk(reply) ? SEND_DONE : replyMsg(reply))
    },

    /** Confirming reloads the replies; a reply that went out also clears the input and its target. */
    async confirm() {
      if (this.confirmText === SEND_DONE) {
        this.bottomContent = ''
        this.replayUserId = ''
      }
      await leaveWhenGone.confirm.call(this)
      if (this.isDelete !== 1) await this.getForumCommentDetail()
    },
  },
})
