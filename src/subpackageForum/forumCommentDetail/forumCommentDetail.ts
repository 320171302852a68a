import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { pageUrl } from '../../config/routes'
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
import { DetailType, ForumType, ReactionType, type ForumComment, type ForumCommentDetail } from '../../records'
import { displayDate } from '../../common/dates'
import { closeEmoji } from '../../common/emoji'
import { postDetailUrl } from '../../common/forum/posts'
import { currentUserId, isAdminUser, StorageKeys } from '../../common/session'
import { requireUser } from '../../common/noUser'
import { resultModalState, showResult } from '../../common/resultModal'
import { DELETE_CONTENT, DELETE_TITLE, newListState } from '../../common/pagedList'
import { loadFailureText, NETWORK_FAILURE } from '../../common/loadFailure'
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
  sendSafely,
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
const CARD_PAGE = 'subpackageForum/honorView/honorView'

export default definePage({
  state: () => ({
    ...resultModalState(),
    ...commentBarState(),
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
    /** Why the comment did not load; "" while it has not failed. */
    loadError: '',
    isDelete: 0,
    /** The user the next reply answers; empty: the comment itself. */
    replayUserId: '',
    isDetailAnonymous: 0,
  }),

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
      const reply = await sendSafely(() => selectForumCommentForNoCacheById({ forumCommentId: this.selectFormCommentId }), '评论')
      // Only a confirmed reply without a comment means it is gone; a refusal is a failed load.
      this.loadError = reply ? loadFailureText(reply) : NETWORK_FAILURE
      if (!isOk(reply)) return
      const c = replyData<ForumComment | null>(reply)
      if (!c) {
        this.isDelete = 1
        showResult(this, COMMENT_GONE)
        return
      }
      this.bindforumId = String(c.forumId ?? '')
      this.bindContent = c.content ?? ''
      this.bindCreateUserId = String(c.createUserId ?? '')
      this.bindCreateUser = c.createUserName ?? ''
      this.bindforumType = Number(c.forumType) || 0
      // The reply list, when it came first, has counted already.
      if (!this.replyListState.replied) this.bindDetailCount = Number(c.detailCount) || 0
      this.bindforumTitle = c.forumTitle ?? ''
      this.bindCreateDate = displayDate(c.createDate, 'day')
      this.bindIsAnonymous = Number(c.isAnonymous) || 0
      if (this.bindforumType === ForumType.cardComment) return
      const post = await sendSafely(() => selectForumByForumCommentId({ forumCommentId: this.selectFormCommentId }), '原帖')
      // The post is gone but the comment is still there: say so and stay.
      if (isOk(post) && !replyData(post)) showResult(this, POST_GONE)
    },

    /** `getForumCommentDetail`: every reply, in the server's order. */
    async getForumCommentDetail() {
      removeStorageSync(StorageKeys.zan)
      this.commentDetailArr = []
      listLoading(this.replyListState)
      const reply = await sendSafely(
        () => selectForumCommentDetailListByForumCommentId({ forumCommentId: this.selectFormCommentId }),
        '回复列表',
      )
      if (!isStatusOk(reply)) {
        listSettled(this.replyListState, false)
        return
      }
      const admin = Number(this.isAdmin) === 1
      this.commentDetailArr = replyList<ForumCommentDetail>(reply).map((d) => replyRow(d, this.userid, admin))
      // The list is the whole thread: its length is the count, also after a reply was sent or removed.
      this.bindDetailCount = this.commentDetailArr.length
      listSettled(this.replyListState, true)
    },

    /** `GotoForum`: the commented item by its kind. */
    GotoForum() {
      if (!this.bindforumId || this.bindforumType === '') return
      if (this.bindforumType === ForumType.cardComment) {
        void navigateTo(pageUrl(CARD_PAGE, { selectUserId: this.bindforumId }))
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
        const reply = await sendSafely(() => removeForumCommentDetailById({ id: row.id }), '删除回复')
        if (!isStatusOk(reply)) return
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
      const reply = await sendSafely(() => send, '发表回复')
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
