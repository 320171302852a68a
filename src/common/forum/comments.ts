// The comment area of a post (rows, order switch, delete, sending) and the comment bar under posts, replies
// and cards. Pages spread the state and actions; the views are CommentList.vue and CommentBar.vue.
import { toRaw } from 'vue'
import type { PageContext } from '../../platform/page'
import { platform } from '../../platform'
import { emit } from '../../platform/events'
import { navigateTo } from '../../platform/runtime'
import { pageUrl, ROUTES, type PageUrl } from '../../config/routes'
import { hideLoading, showLoading, showModal } from '../../platform/ui'
import { removeStorageSync } from '../../platform/storage'
import { directCall, imageUrl, isOk, isStatusOk, replyList, replyMsg, type Readable } from '../../api/request'
import { removeForumCommentById, saveOrUpdateForumComment, selectForumCommentListByForumId } from '../../api/forumComment'
import { ReactionType, type ForumComment, type ForumCommentDetail, type Id } from '../../records'
import { addEmoji, type EmojiEntry } from '../emoji'
import { displayDate } from '../dates'
import { DELETE_CONTENT, DELETE_TITLE, newListState, type ListState } from '../pagedList'
import { requireUser } from '../noUser'
import { showResult, toldNoReply, type ResultModalFields } from '../resultModal'
import { StorageKeys } from '../session'
import { toggleRowMark, type MarkedRow } from './reactions'
import { sendGuardState, sendOnce, type SendGuardFields } from '../sendGuard'
import { composeState } from '../composeState'
import { commentCheck, COMMENT_LIMIT, COMMENT_TEXTS } from '../../rules/forum'


/** The comment bar's limit, for comments and replies alike. */
export const COMMENT_MAX = COMMENT_LIMIT
export const COMMENT_PLACEHOLDER = '请输入评论'
export const SEND_DONE = '发布成功'
export const SEND_FAILED = '发布失败，请联系管理员！'
export const SEND_REFUSED_PREFIX = '发布失败，原因：'
export const COMMENT_EMPTY = COMMENT_TEXTS.commentEmpty
export const NO_COMMENTS = '目前还没有评论,快发表你的评论吧~'
export const ORDER_TEXT = ['按热度↓', '按时间↓'] as const

/** A reply was sent or removed in a comment's thread; the post page that shows the comment counts anew. */
export const THREAD_CHANGED = 'forumThreadChanged'
export const emitThreadChanged = (commentId: Id): void => emit(THREAD_CHANGED, String(commentId))

export const userCenterUrl = (userId: Id): PageUrl => pageUrl(ROUTES.otherCenter, { selectUserId: String(userId) })
export const commentDetailUrl = (commentId: Id): PageUrl => pageUrl(ROUTES.commentDetail, { selectFormCommentId: String(commentId) })

/** One of the two replies a comment row shows under its text. */
export interface ReplyPreview {
  authorId: string
  authorName: string
  isAnonymous: number
  /** Plain text with emoji codes. */
  content: string
}

export interface CommentRow extends MarkedRow {
  id: string
  /** Plain text with emoji codes; the view shows it through `plainTextHtml`. */
  commentContent: string
  createUserId: string
  commentAuthor: string
  commentDate: string
  /** The commenter's picture, "" when none is stored. */
  picture: string
  detailCount: number
  detailCountText: string
  is_anonymous: number
  previews: ReplyPreview[]
  delete_flag: number
}

export interface ReplyRow extends MarkedRow {
  id: string
  commentDetailContent: string
  createUserId: string
  commentDetailAuthor: string
  commentDetailDate: string
  is_anonymous: number
  picture: string
  delete_flag: number
}

/** The viewer may remove their own items; an administrator every item. */
export const mayDelete = (authorId: unknown, userid: string, isAdmin: boolean): number =>
  isAdmin || (userid !== '' && String(authorId ?? '') === userid) ? 1 : 0

export function commentRow(c: ForumComment, userid: string, isAdmin: boolean): CommentRow {
  const detailCount = Number(c.detailCount) || 0
  const previews: ReplyPreview[] = []
  const preview = (n: 1 | 2): ReplyPreview => ({
    authorId: String(c[`detail${n}AuthorId`] ?? ''),
    authorName: String(c[`detail${n}AuthorName`] ?? ''),
    isAnonymous: Number(c[`detail${n}IsAnonymous`]) || 0,
    content: String(c[`detail${n}Content`] ?? ''),
  })
  if (detailCount > 0) previews.push(preview(1))
  if (detailCount > 1) previews.push(preview(2))
  return {
    id: String(c.id),
    commentContent: c.content ?? '',
    createUserId: String(c.createUserId ?? ''),
    commentAuthor: c.createUserName ?? '',
    commentDate: displayDate(c.createDate, 'day'),
    picture: imageUrl(c.createUserImg, ''),
    likesCount: Number(c.likesCount) || 0,
    dislikesCount: Number(c.dislikesCount) || 0,
    detailCount,
    detailCountText: '回复 ' + detailCount,
    is_anonymous: Number(c.isAnonymous) || 0,
    previews,
    like_flag: 0,
    dislike_flag: 0,
    delete_flag: mayDelete(c.createUserId, userid, isAdmin),
  }
}

export function replyRow(d: ForumCommentDetail, userid: string, isAdmin: boolean): ReplyRow {
  return {
    id: String(d.id),
    commentDetailContent: d.content ?? '',
    createUserId: String(d.createUserId ?? ''),
    commentDetailAuthor: d.createUserName ?? '',
    commentDetailDate: displayDate(d.createDate, 'day'),
    likesCount: Number(d.likesCount) || 0,
    dislikesCount: Number(d.dislikesCount) || 0,
    is_anonymous: Number(d.isAnonymous) || 0,
    picture: imageUrl(d.createUserImg, ''),
    like_flag: 0,
    dislike_flag: 0,
    delete_flag: mayDelete(d.createUserId, userid, isAdmin),
  }
}

/** The text of the "总共…条回复" line, shown when a comment has more replies than its previews. */
export const moreRepliesText = (row: Pick<CommentRow, 'detailCount'>): string => (row.detailCount > 2 ? `总共${row.detailCount}条回复` : '')

// ---- the comment bar ----

/** The input, the emoji panel, and the send guard under which a comment or reply goes out once. */
export interface CommentBarFields extends SendGuardFields {
  bottomContent: string
  showEmoji: boolean
}

export const commentBarState = (): CommentBarFields => composeState(sendGuardState(), { bottomContent: '', showEmoji: false })

export const commentBarActions = {
  emojiShow(this: CommentBarFields): void {
    this.showEmoji = !this.showEmoji
  },
  /** Appends the code at the end; an emoji that would pass the limit is not taken. */
  addEmoji(this: CommentBarFields, entry: Pick<EmojiEntry, 'alt'>): void {
    const next = addEmoji(this.bottomContent, entry)
    if (next.length <= COMMENT_MAX) this.bottomContent = next
  },
  inputFocus(this: CommentBarFields): void {
    this.showEmoji = false
  },
}

/** After sending, the page shows its end, where the new item will stand. */
export function scrollToEnd(): void {
  platform().system.pageScrollTo(Number.MAX_SAFE_INTEGER)
}

// ---- the comment area of a post ----

/** The whole list comes at once: after a reply it has ended, and an empty one is a fact. */
export function listLoading(ls: ListState): void {
  Object.assign(ls, { loading: true, replied: false, failed: false, ended: false })
}
export function listSettled(ls: ListState, ok: boolean): void {
  Object.assign(ls, { loading: false, replied: ok, failed: !ok, ended: ok })
}

export interface CommentAreaFields extends CommentBarFields {
  commentArr: CommentRow[]
  /** 0 by heat (the default), 1 by time. */
  orderBy: number
  /** The anonymity of a new comment; nothing changes it. */
  isCommentAnonymous: number
  commentListState: ListState
}

export const commentAreaState = (): CommentAreaFields =>
  composeState(commentBarState(), {
    commentArr: [] as CommentRow[],
    orderBy: 0,
    isCommentAnonymous: 0,
    commentListState: newListState(),
  })

/** What the comment area needs of the post page that carries it. */
export interface CommentHost extends CommentAreaFields, ResultModalFields, PageContext {
  selectFormId: string
  pageToken: string
  userid: string
  isAdmin: number
  /** The title as the page shows it, prefixes included: it goes with every comment. */
  bindTitle: string
  bindForumType: number
  bindCommentCount: number
  getForumComment(options?: { quiet?: boolean }): Promise<void>
  sendComment(): Promise<void>
}

// Each reload supersedes the one before it: a late answer of an old order never lands on the new list.
const generations = new WeakMap<object, number>()

export const commentAreaActions = {
  ...commentBarActions,

  /**
   * `getForumComment`: the whole list of the post, in the server's order for `orderBy`. A quiet reload keeps
   * the rows in place until the new ones have come, so the page does not jump.
   */
  async getForumComment(this: CommentHost, options: { quiet?: boolean } = {}): Promise<void> {
    const key = toRaw(this)
    const generation = (generations.get(key) ?? 0) + 1
    generations.set(key, generation)
    removeStorageSync(StorageKeys.zan)
    if (!options.quiet) {
      this.commentArr = []
      listLoading(this.commentListState)
    }
    const reply = await directCall(selectForumCommentListByForumId, { forumId: this.selectFormId, orderType: this.orderBy }, this.pageToken)
    if (generations.get(key) !== generation) return
    if (!isStatusOk(reply)) {
      listSettled(this.commentListState, false)
      return
    }
    const admin = Number(this.isAdmin) === 1
    this.commentArr = replyList<ForumComment>(reply).map((c) => commentRow(c, this.userid, admin))
    // The list is every comment of the post: its length is the count, also after one was removed.
    this.bindCommentCount = this.commentArr.length
    listSettled(this.commentListState, true)
  },

  orderText(this: CommentHost): string {
    return ORDER_TEXT[this.orderBy === 1 ? 1 : 0]
  },

  /** `clickOrderBy`: flips the order and rebuilds the rows once. */
  clickOrderBy(this: CommentHost): Promise<void> {
    this.orderBy = this.orderBy === 1 ? 0 : 1
    return this.getForumComment()
  },

  /** `replayComment`: the typed text gives way to the "回复…：" prefix; what follows is a comment of the post. */
  replayComment(this: CommentHost, row: CommentRow): void {
    this.bottomContent = '回复' + row.commentAuthor + '：'
  },

  zanComment(this: CommentHost, row: CommentRow): Promise<void> {
    return toggleRowMark(this, row, 'like', ReactionType.comment, this.userid)
  },

  caiComment(this: CommentHost, row: CommentRow): Promise<void> {
    return toggleRowMark(this, row, 'dislike', ReactionType.comment, this.userid)
  },

  /**
   * `deleteComment`: asks, removes, reloads the rows; a refusal shows the server's reason. While one removal
   * asks or waits, another tap asks nothing: a second removal of the same row would report it as not found.
   */
  async deleteComment(this: CommentHost, row: CommentRow): Promise<void> {
    await sendOnce(this, 'deleteComment', async () => {
      const answer = await showModal({ title: DELETE_TITLE, content: DELETE_CONTENT })
      if (!answer.confirm) return
      const reply = await removeForumCommentById({ id: row.id })
      if (toldNoReply(this, reply) || !isStatusOk(reply)) return
      if (!isOk(reply)) {
        showResult(this, replyMsg(reply))
        return
      }
      await this.getForumComment()
    })
  },

  /**
   * The comment's thread. It is read with the stored session only (it has no share link): a visitor who came
   * by a post's link gets the sign-in notice here instead of a page that cannot load.
   */
  openCommentDetail(this: CommentHost, row: Pick<CommentRow, 'id'>): void {
    if (!requireUser(this)) return
    void navigateTo(commentDetailUrl(row.id))
  },

  /** The commenter's public centre; anonymous rows open nothing. */
  openCommenter(this: CommentHost, row: Pick<CommentRow, 'createUserId' | 'is_anonymous'>): void {
    if (row.is_anonymous === 1 || !row.createUserId) return
    void navigateTo(userCenterUrl(row.createUserId))
  },

  /** `sendMsg`: a new comment of the post, its outcome in the result modal; a second tap meanwhile sends nothing. */
  async sendMsg(this: CommentHost): Promise<void> {
    // The keyboard's send key still reaches the input under the outcome's modal: the text stays until the
    // modal is confirmed, so another press would post it twice.
    if (this.show) return
    await sendOnce(this, 'sendMsg', () => this.sendComment())
  },

  async sendComment(this: CommentHost): Promise<void> {
    // Blanks alone are no comment: the server refuses them, so the page says so before sending.
    const blank = commentCheck(this.bottomContent)
    if (blank) {
      showResult(this, blank.text)
      return
    }
    if (!requireUser(this)) return
    showLoading({ title: '加载中', mask: true })
    this.showEmoji = false
    const send = saveOrUpdateForumComment({
      forumId: this.selectFormId,
      content: this.bottomContent,
      createUserId: this.userid,
      forumType: this.bindForumType,
      forumTitle: this.bindTitle,
      isAnonymous: this.isCommentAnonymous,
    })
    scrollToEnd()
    const reply = await send
    hideLoading()
    showResult(this, sendReplyText(reply))
  },
}

/** "发布成功", the server's reason after "发布失败，原因：", or the failure text when no proper reply came. */
export function sendReplyText(reply: Readable): string {
  if (!isStatusOk(reply)) return SEND_FAILED
  if (isOk(reply)) return SEND_DONE
  return SEND_REFUSED_PREFIX + replyMsg(reply)
}
