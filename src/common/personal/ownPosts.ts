// The lists of the user's own posts with actions that send: "我的发帖" (delete), "我的招募" (close) and "我的报名"
// (cancel a sign-up), each send guarded so that a second tap sends nothing.
import { definePage, type PageContext } from '../../platform/page'
import { platform } from '../../platform'
import { navigateTo } from '../../platform/runtime'
import { NETWORK_FAILURE, showModal, showToast } from '../../platform/ui'
import { isNoReply, isOk, isStatusOk, replyData, replyList, type Readable } from '../../api/request'
import { removeForumById, selectAcceptForumByUserIdAndKeyword, selectForumByUserIdAndTypeAndKeyword, updateForumStatusById } from '../../api/forum'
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
import { personalPostRow, type PostRow } from './rows'

export const CLOSE_CONTENT = '确定要关闭吗？'
export const CANCEL_CONTENT = '确定要取消报名吗？'

const now = () => platform().clock.now()

/** A send that got no reply says so; nothing else is told (the lists judge a reply by its status). */
function noReplyToast(reply: Readable): void {
  if (isNoReply(reply)) showToast({ title: NETWORK_FAILURE, icon: 'none', duration: 2000 })
}

async function confirmed(content: string): Promise<boolean> {
  return (await showModal({ title: DELETE_TITLE, content, showCancel: true })).confirm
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
            ['删除帖子', () => sendOnce(this, 'RemoveForum', () => list.actions.confirmDelete.call(this, row.id))],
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

