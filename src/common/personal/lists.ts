// The personal space's list pages that only read or delete: the user's reaction lists, comments, replies,
// follows and fans, and another user's posts, recruitments, comments and replies (the lists of the user's own
// posts, which send, are in ./ownPosts). Each page file names its list here; the rows come from ./rows.
import { definePage, type PageContext } from '../../platform/page'
import { platform } from '../../platform'
import { navigateTo } from '../../platform/runtime'
import { isOk, replyList, type Readable } from '../../api/request'
import { selectForumByUserIdAndKeyWordsForCollection, selectForumByUserIdAndTypeAndKeywordForOther } from '../../api/forum'
import { removeForumCommentById, selectForumCommentListByUserIdAndKeyword } from '../../api/forumComment'
import { removeForumCommentDetailById, selectForumCommentDetailListByUserIdAndKeyword } from '../../api/forumCommentDetail'
import { selectAttentionByCreateUserIdAndKeyword, selectAttentionByUserIdAndKeyword } from '../../api/attention'
import type { Forum, ForumComment, ForumCommentDetail, Id, Module, Paging } from '../../records'
import { ForumType } from '../../records'
import { pagedListFor, runActionSheet, type ListAnswer } from '../pagedList'
import { composeState } from '../composeState'
import { currentUserId } from '../session'
import { withSections } from '../forum/posts'
import { commentRow, followRow, personalPostRow, replyRow, signed, type FollowRow, type PostRow, type TextRow } from './rows'

export const EMPTY_TEXT = '暂无内容'

/**
 * Read at call time, so each "用户发帖" row is built against the clock of that moment and not of
 * module load.
 */
const now = () => platform().clock.now()
/**
 * Both other reaction requests must fit this one's parameters and reply, because reactionList
 * passes them the same paging and userId.
 */
type Reaction = typeof selectForumByUserIdAndKeyWordsForCollection

/** "我的收藏", "我的点赞", "浏览历史": a row opens the post page; `refreshData` does not reload them. */
export function reactionList(request: Reaction) {
  // The empty first call fixes the page fields the callbacks may read; the second lets the record
  // type be inferred from the request.
  const list = pagedListFor<{ userid: string }>()({
    listName: 'forumList',
    reloadOnRefresh: false,
    request: (paging, page) => request({ ...paging, userId: page.userid }),
    // No sections and no clock are passed: a reaction row blanks its section name and shows the
    // creation day instead.
    toRow: (post): PostRow => personalPostRow(post, 'reaction'),
  })
  return definePage({
    state: () => composeState(list.state(), { userid: '' }),
    onLoad() {
      // Must come before open, because the request reads page.userid; the other way round, page 1
      // would be asked with the initial empty id.
      this.userid = currentUserId()
      return list.open(this)
    },
    onReachBottom() {
      return list.nextPage(this)
    },
    actions: {
      ...list.actions,
      goDetail(row: PostRow) {
        return navigateTo(row.url)
      },
    },
  })
}

/** "我的评论", "我的回复": the user's own, anonymous ones included; browse or delete. */
export const ownComments = () => ownTexts(selectForumCommentListByUserIdAndKeyword, commentRow, removeForumCommentById, '删除评论')
/**
 * A reply row's url is the page of the comment it answers, so "浏览帖子" here opens that comment and
 * not the post.
 */
export const ownReplies = () => ownTexts(selectForumCommentDetailListByUserIdAndKeyword, replyRow, removeForumCommentDetailById, '删除回复')

/**
 * Rec ties the request to its row builder, so comments cannot be paired with the builder for
 * replies. The two lists differ just in these four arguments.
 */
function ownTexts<Rec>(
  request: (params: Paging & { userId: Id }) => Promise<ListAnswer<Rec>>,
  toRow: (rec: Rec) => TextRow,
  remove: (params: { id: Id }) => Promise<Readable>,
  removeText: string,
) {
  const list = pagedListFor<{ userid: string }>()({
    listName: 'textList',
    request: (paging, page) => request({ ...paging, userId: page.userid }),
    toRow: (rec: Rec): TextRow => toRow(rec),
    remove: (params) => remove(params),
  })
  const state = () => composeState(list.state(), { userid: '' })
  // Taken from the state factory, so a field added there is typed in the actions as well.
  type Page = ReturnType<typeof state> & PageContext
  const actions = {
    ...list.actions,
    // confirmDelete is run with call because it needs the page as its this; a plain
    // list.actions.confirmDelete(row.id) would hand it the actions object instead.
    showActionsheet(this: Page, row: TextRow): Promise<void> {
      return runActionSheet([
        ['浏览帖子', () => navigateTo(row.url)],
        [removeText, () => list.actions.confirmDelete.call(this, row.id)],
      ])
    },
  }
  return definePage<ReturnType<typeof state>, typeof actions>({
    state,
    onLoad() {
      this.userid = currentUserId()
      return list.open(this)
    },
    onReachBottom() {
      return list.nextPage(this)
    },
    actions,
  })
}

/** "我的关注", "我的粉丝": a row opens the other user's centre; `refreshData` does not reload them. */
export function followList(side: 'following' | 'fans') {
  const list = pagedListFor<{ userid: string }>()({
    listName: 'attentionList',
    reloadOnRefresh: false,
    // A follow record holds the follower in createUserId and the followed user in userId. If u1
    // follows u2, the record is found for u1 by createUserId ("following") and for u2 by userId
    // ("fans").
    request: (paging, page) =>
      side === 'following'
        ? selectAttentionByCreateUserIdAndKeyword({ ...paging, createUserId: page.userid })
        : selectAttentionByUserIdAndKeyword({ ...paging, userId: page.userid }),
    toRow: (a): FollowRow => followRow(a, side),
  })
  return definePage({
    state: () => composeState(list.state(), { userid: '' }),
    onLoad() {
      this.userid = currentUserId()
      return list.open(this)
    },
    onReachBottom() {
      return list.nextPage(this)
    },
    actions: {
      ...list.actions,
      goDetail(row: FollowRow) {
        return navigateTo(row.url)
      },
    },
  })
}

type OtherOwn = { selectUserId: string; moduleList: Module[] }

/**
 * Another user's "用户发帖", "用户招募", "用户评论", "用户回复", by `selectUserId`: for reading only, anonymous
 * records never shown. Without an id nothing is asked.
 */
export function otherList(which: 'posts' | 'recruitments' | 'comments' | 'replies') {
  // True for the two lists whose rows are PostRow, false for the two with TextRow; it goes into
  // the page state below.
  const isPosts = which === 'posts' || which === 'recruitments'
  const list = pagedListFor<OtherOwn>()({
    listName: 'recordList',
    // Gives back either the rows' records or, when the reply is not ok, the reply itself, so that
    // the paged list can judge the failure.
    async request(paging, page): Promise<Readable | readonly (Forum | TextSource)[]> {
      const userId = page.selectUserId
      let reply: Readable
      // Sections are asked for in this branch alone, since toRow reads page.moduleList just for
      // "posts". The post request is already under way when withSections receives it.
      if (which === 'posts') reply = await withSections(page, selectForumByUserIdAndTypeAndKeywordForOther({ ...paging, userId }))
      else if (which === 'recruitments') reply = await selectForumByUserIdAndTypeAndKeywordForOther({ ...paging, userId, type: ForumType.recruitment })
      else if (which === 'comments') reply = await selectForumCommentListByUserIdAndKeyword({ ...paging, userId })
      else reply = await selectForumCommentDetailListByUserIdAndKeyword({ ...paging, userId })
      // The filter runs after paging, so a page can come out shorter than it was sent: ten records
      // with three anonymous ones give seven rows, and a page of anonymous ones gives an empty
      // array.
      return isOk(reply) ? signed(replyList<Forum | TextSource>(reply)) : reply
    },
    // The casts hold because which is fixed for the whole list: the request branch that fetched
    // the records and the builder picked here follow the same value.
    toRow: (rec, page): PostRow | TextRow => {
      if (which === 'posts') return personalPostRow(rec as Forum, 'otherPosts', { modules: page.moduleList, now: now() })
      if (which === 'recruitments') return personalPostRow(rec as Forum, 'otherRecruitments')
      return which === 'comments' ? commentRow(rec as ForumComment) : replyRow(rec as ForumCommentDetail)
    },
  })
  return definePage({
    state: () => composeState(list.state(), { selectUserId: '', moduleList: [] as Module[], isPosts }),
    onLoad(query) {
      this.selectUserId = query.selectUserId ?? ''
      // Leaves the list unopened when the query has no id or an empty one.
      if (!this.selectUserId) return
      return list.open(this)
    },
    onReachBottom() {
      // Needed besides the check in onLoad: scrolling to the bottom would otherwise ask for a page
      // with an empty userId.
      if (!this.selectUserId) return
      return list.nextPage(this)
    },
    actions: {
      ...list.actions,
      showActionsheet(row: PostRow | TextRow) {
        return runActionSheet([['浏览帖子', () => navigateTo(row.url)]])
      },
    },
  })
}

/**
 * The least that comments and replies share here: isAnonymous is what signed filters on, and toRow
 * casts back to the full record.
 */
type TextSource = { id: string; isAnonymous?: number }
