// The personal space's list pages: the user's own reaction lists, posts, recruitments, sign-ups, comments,
// replies, follows and fans, and another user's posts, recruitments, comments and replies. Each page file names
// its list here; the rows come from ./rows.
import { definePage, type PageContext } from '../../platform/page'
import { platform } from '../../platform'
import { navigateTo } from '../../platform/runtime'
import { NETWORK_FAILURE, showModal, showToast } from '../../platform/ui'
import { isNoReply, isOk, isStatusOk, replyData, replyList, type Readable } from '../../api/request'
import {
  removeForumById, selectForumByUserIdAndKeyWordsForCollection, selectForumByUserIdAndTypeAndKeyword,
  selectForumByUserIdAndTypeAndKeywordForOther, selectAcceptForumByUserIdAndKeyword, updateForumStatusById,
} from '../../api/forum'
import { removeForumCommentById, selectForumCommentListByUserIdAndKeyword } from '../../api/forumComment'
import { removeForumCommentDetailById, selectForumCommentDetailListByUserIdAndKeyword } from '../../api/forumCommentDetail'
import { selectAttentionByCreateUserIdAndKeyword, selectAttentionByUserIdAndKeyword } from '../../api/attention'
import { removeJudgesForumByforumIdAndAcceptUserId, selectJudgesForumByForumIdAndUserId } from '../../api/judgesForum'
import type { Forum, JudgesForum, Module } from '../../records'
import { ForumStatus, ForumType } from '../../records'
import { pageUrl, ROUTES } from '../../config/routes'
import { pagedListFor, runActionSheet, DELETE_TITLE, type SheetEntry } from '../pagedList'
import { composeState } from '../composeState'
import { currentUserId } from '../session'
import { sendGuardState, sendOnce } from '../sendGuard'
import { withSections } from '../forum/posts'
import { closeOpinion, opinionState, readOpinion } from '../registration/teamRegistration'
import { commentRow, followRow, personalPostRow, replyRow, signed, type FollowRow, type PostRow, type TextRow } from './rows'

export const CLOSE_CONTENT = '确定要关闭吗？'
export const CANCEL_CONTENT = '确定要取消报名吗？'
export const EMPTY_TEXT = '暂无内容'

const now = () => platform().clock.now()
type Reaction = typeof selectForumByUserIdAndKeyWordsForCollection

/** A send that got no reply says so; nothing else is told (the lists judge a reply by its status). */
function noReplyToast(reply: Readable): void {
  if (isNoReply(reply)) showToast({ title: NETWORK_FAILURE, icon: 'none', duration: 2000 })
}

async function confirmed(content: string): Promise<boolean> {
  return (await showModal({ title: DELETE_TITLE, content, showCancel: true })).confirm
}

/** "我的收藏", "我的点赞", "浏览历史": a row opens the post page; `refreshData` does not reload them. */
export function reactionList(request: Reaction) {
  const list = pagedListFor<{ userid: string }>()({
    listName: 'forumList',
    reloadOnRefresh: false,
    request: (paging, page) => request({ ...paging, userId: page.userid }),
    toRow: (post): PostRow => personalPostRow(post, 'reaction'),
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
      goDetail(row: PostRow) {
        return navigateTo(row.url)
      },
    },
  })
}

type OwnPostsOwn = { userid: string; moduleList: Module[] }

/**
 * "我的发帖" (every post but recruitments, named from the sections asked for beside each page) and "我的招募".
 * Rows: browse, the approval opinion, edit, then delete or close.
 */
export function ownPostList(which: 'posts' | 'recruitments') {
  const posts = which === 'posts'
  const list = pagedListFor<OwnPostsOwn>()({
    listName: 'forumList',
    async request(paging, page) {
      const ask = selectForumByUserIdAndTypeAndKeyword({ ...paging, userId: page.userid, ...(posts ? {} : { type: ForumType.recruitment }) })
      if (!posts) return ask
      const reply = await withSections(page, ask)
      // Recruitments have their own list; a page of only recruitments adds no row here.
      return isOk(reply) ? replyList(reply).filter((p) => Number(p.forumType) !== ForumType.recruitment) : reply
    },
    toRow: (post, page): PostRow => personalPostRow(post, which, { modules: page.moduleList, now: now() }),
    remove: (params) => removeForumById(params),
  })
  const state = () => composeState(list.state(), sendGuardState(), opinionState(), { userid: '', moduleList: [] as Module[] })
  type Page = ReturnType<typeof state> & PageContext
  /** "关闭招募": asked first; once closed, the rows are emptied and page 1 is asked again. */
  async function closeRecruitment(page: Page, id: string): Promise<void> {
    if (!(await confirmed(CLOSE_CONTENT))) return
    await sendOnce(page, 'closeForum', async () => {
      const reply = await updateForumStatusById({ forumId: id, status: ForumStatus.closed })
      noReplyToast(reply)
      if (isStatusOk(reply)) await list.getNavData(page, 'refresh')
    })
  }
  const actions = {
    ...list.actions,
    showActionsheet(this: Page, row: PostRow): Promise<void> {
      const post = this.forumList.find((p) => String(p.id) === row.id)
      const submitted = Number(post?.forumStatus) !== ForumStatus.unsubmitted
      const edit = (): unknown => navigateTo(pageUrl(ROUTES.postEdit, { selectFormId: row.id }))
      const entries: SheetEntry[] = posts
        ? [
            ['浏览帖子', () => navigateTo(row.url)],
            ['查看审批意见', () => readOpinion(this, row.id, submitted)],
            ['编辑帖子', edit],
            ['删除帖子', () => list.actions.confirmDelete.call(this, row.id)],
          ]
        : [
            ['浏览帖子', () => navigateTo(row.url)],
            ['查看审批意见', () => readOpinion(this, row.id, submitted)],
            ['编辑原帖', edit],
            ['查看报名人', () => navigateTo(pageUrl(ROUTES.recruitmentApplicants, { selectFormId: row.id }))],
            ['关闭招募', () => closeRecruitment(this, row.id)],
          ]
      return runActionSheet(entries)
    },
    closeApprove(this: Page): void {
      closeOpinion(this)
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

/** A recruitment with the user's sign-up to it. */
export interface SignedUpPost {
  post: Forum
  signUp: JudgesForum
}

/**
 * "我的报名": each post's sign-up is asked for beside the others of its page; a post stands where the list put
 * it, whichever answer comes first, and one whose sign-up does not come is left out.
 */
export function signUpList() {
  const list = pagedListFor<{ userid: string }>()({
    listName: 'forumList',
    async request(paging, page) {
      const reply = await selectAcceptForumByUserIdAndKeyword({ ...paging, userId: page.userid })
      if (!isOk(reply)) return reply
      const posts = replyList(reply)
      const signUps = await Promise.all(posts.map((p) => selectJudgesForumByForumIdAndUserId({ forumId: p.id, userId: page.userid })))
      const out: SignedUpPost[] = []
      posts.forEach((post, i) => {
        const s = signUps[i]!
        const rec = isStatusOk(s) ? replyData(s) : null
        if (rec && typeof rec === 'object') out.push({ post, signUp: rec })
      })
      return out
    },
    toRow: (rec: SignedUpPost): PostRow => personalPostRow(rec.post, 'signUps', { signUp: rec.signUp }),
  })
  const state = () => composeState(list.state(), sendGuardState(), { userid: '' })
  type Page = ReturnType<typeof state> & PageContext
  /** "取消报名": asked first; once cancelled, the rows are emptied and page 1 is asked again. */
  async function cancelSignUp(page: Page, forumId: string): Promise<void> {
    if (!(await confirmed(CANCEL_CONTENT))) return
    await sendOnce(page, 'removeAcceptJudges', async () => {
      const reply = await removeJudgesForumByforumIdAndAcceptUserId({ forumId, acceptUserId: page.userid })
      noReplyToast(reply)
      if (isStatusOk(reply)) await list.getNavData(page, 'refresh')
    })
  }
  const actions = {
    ...list.actions,
    showActionsheet(this: Page, row: PostRow): Promise<void> {
      return runActionSheet([
        ['浏览帖子', () => navigateTo(row.url)],
        ['取消报名', () => cancelSignUp(this, row.id)],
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

/** "我的评论", "我的回复": the user's own, anonymous ones included; browse or delete. */
export function ownTextList(which: 'comments' | 'replies') {
  const comments = which === 'comments'
  const list = pagedListFor<{ userid: string }>()({
    listName: 'textList',
    request: (paging, page) =>
      comments
        ? selectForumCommentListByUserIdAndKeyword({ ...paging, userId: page.userid })
        : selectForumCommentDetailListByUserIdAndKeyword({ ...paging, userId: page.userid }),
    toRow: (rec): TextRow => (comments ? commentRow(rec as never) : replyRow(rec as never)),
    remove: (params) => (comments ? removeForumCommentById(params) : removeForumCommentDetailById(params)),
  })
  const state = () => composeState(list.state(), { userid: '' })
  type Page = ReturnType<typeof state> & PageContext
  const actions = {
    ...list.actions,
    showActionsheet(this: Page, row: TextRow): Promise<void> {
      return runActionSheet([
        ['浏览帖子', () => navigateTo(row.url)],
        [comments ? '删除评论' : '删除回复', () => list.actions.confirmDelete.call(this, row.id)],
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
  const isPosts = which === 'posts' || which === 'recruitments'
  const list = pagedListFor<OtherOwn>()({
    listName: 'recordList',
    async request(paging, page): Promise<Readable | readonly (Forum | TextSource)[]> {
      const userId = page.selectUserId
      let reply: Readable
      if (which === 'posts') reply = await withSections(page, selectForumByUserIdAndTypeAndKeywordForOther({ ...paging, userId }))
      else if (which === 'recruitments') reply = await selectForumByUserIdAndTypeAndKeywordForOther({ ...paging, userId, type: ForumType.recruitment })
      else if (which === 'comments') reply = await selectForumCommentListByUserIdAndKeyword({ ...paging, userId })
      else reply = await selectForumCommentDetailListByUserIdAndKeyword({ ...paging, userId })
      return isOk(reply) ? signed(replyList<Forum | TextSource>(reply)) : reply
    },
    toRow: (rec, page): PostRow | TextRow => {
      if (which === 'posts') return personalPostRow(rec as Forum, 'otherPosts', { modules: page.moduleList, now: now() })
      if (which === 'recruitments') return personalPostRow(rec as Forum, 'otherRecruitments')
      return which === 'comments' ? commentRow(rec as never) : replyRow(rec as never)
    },
  })
  return definePage({
    state: () => composeState(list.state(), { selectUserId: '', moduleList: [] as Module[], isPosts }),
    onLoad(query) {
      this.selectUserId = query.selectUserId ?? ''
      if (!this.selectUserId) return
      return list.open(this)
    },
    onReachBottom() {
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

type TextSource = { id: string; isAnonymous?: number }
