import { definePage } from '../../platform/page'
import { navigateTo, switchTab } from '../../platform/runtime'
import { showModal, showToast } from '../../platform/ui'
import { pageUrl, ROUTES } from '../../config/routes'
import { directCall, isOk, isStatusOk, replyData, replyMsg } from '../../api/request'
import { updateForumStatusById } from '../../api/forum'
import { saveOrUpdateJudgesForum, selectAcceptCountByForumId } from '../../api/judgesForum'
import { selectUserById } from '../../api/user'
import { postDetailPage, type PostDetailPage } from '../../common/forum/postDetail'
import { requireUser } from '../../common/noUser'
import { showResult, toldNoReply } from '../../common/resultModal'
import { currentUserId } from '../../common/session'
import { sendOnce, type SendGuardFields } from '../../common/sendGuard'
import { composeState } from '../../common/composeState'
import { isClosedRecruitment } from '../../common/forum/recruitment'
import { ForumStatus, JUDGE_SIGN_UP_FAILED, JudgeSignUpResult, judgeSignUpText, type User } from '../../records'

export const CLOSE_QUESTION = '确定要关闭吗？'
export const NO_PHONE_TEXT = '您尚未填写联系方式，请先前往“个人中心”填写个人信息和联系方式！'
export const SIGN_UP_QUESTION = '确定要报名吗？报名后招募人可以查看到您的个人名片和手机号！您登记的手机号为：'

// The post page with the recruitment's parts: the state prefix in the title, the sign-up count and tools
// of the recruiter, "我要报名", and the comment bar kept on posts closed to comments. The like, dislike
// and collection marks load as on the post page, so a liked recruitment shows as liked.
const post = postDetailPage({ barAlways: true })

interface RecruitmentFields extends SendGuardFields {
  /** Empty until the count has come. */
  acceptUserCount: number | ''
  /** The second modal: the missing phone, whose confirm leads to the personal centre. */
  phoneShow: boolean
}

type Recruitment = PostDetailPage & RecruitmentFields & { getAcceptCount(): Promise<void> }

/** A user without a record, or without a number, has no phone to sign up with. */
const phoneOf = (user: User | null | undefined): string => (typeof user?.phone === 'string' ? user.phone.trim() : '')

export default definePage({
  // The post page's hooks as they stand; the state and actions grow.
  ...post,
  state: () => composeState(post.state(), { acceptUserCount: '' as number | '', phoneShow: false }),
  actions: {
    ...post.actions,

    /** The post with its marks, and beside it the number of sign-ups, which needs only the post's id. */
    async getForumDetail(this: Recruitment) {
      await Promise.all([post.actions.getForumDetail.call(this), this.getAcceptCount()])
    },

    async getAcceptCount(this: Recruitment) {
      const reply = await directCall(selectAcceptCountByForumId, { forumId: this.selectFormId }, this.pageToken)
      if (!isStatusOk(reply)) return
      const n = Number(replyData<unknown>(reply))
      if (Number.isFinite(n)) this.acceptUserCount = n
    },

    isClosed(this: Recruitment) {
      return isClosedRecruitment({ forumStatus: this.bindForumStatus })
    },

    /** "查看": the applicants of this recruitment. */
    openApplicants(this: Recruitment) {
      void navigateTo(pageUrl(ROUTES.recruitmentApplicants, { selectFormId: this.selectFormId }))
    },

    /** "结束": closes the recruitment and goes home once the server has done it; a refusal shows its reason. */
    endRecruitment(this: Recruitment) {
      return sendOnce(this, 'endRecruitment', async () => {
        const answer = await showModal({ title: '温馨提示', content: CLOSE_QUESTION, showCancel: true })
        if (!answer.confirm) return
        const reply = await updateForumStatusById({ forumId: this.selectFormId, status: ForumStatus.closed })
        if (toldNoReply(this, reply) || !isStatusOk(reply)) return
        if (!isOk(reply)) {
          showResult(this, replyMsg(reply))
          return
        }
        await switchTab(ROUTES.home)
      })
    },

    /**
     * `AcceptJudgesForm`: the stored user's phone, a question naming it, then the sign-up. Both requests go
     * with the stored session: a link's page token has no user to act for.
     */
    AcceptJudgesForm(this: Recruitment) {
      return sendOnce(this, 'AcceptJudgesForm', async () => {
        if (!requireUser(this)) return
        const userid = currentUserId()
        const read = await selectUserById({ id: userid })
        if (toldNoReply(this, read) || !isStatusOk(read)) return
        const phone = phoneOf(replyData(read))
        if (!phone) {
          this.confirmText = NO_PHONE_TEXT
          this.phoneShow = true
          return
        }
        const answer = await showModal({ title: '温馨提示', content: SIGN_UP_QUESTION + phone, showCancel: true })
        if (!answer.confirm) return
        const reply = await saveOrUpdateJudgesForum({ acceptUserId: userid, forumId: this.selectFormId, createUserId: userid })
        if (toldNoReply(this, reply) || !isStatusOk(reply)) return
        const result = Number(replyData<unknown>(reply))
        if (result === JudgeSignUpResult.signedUp) {
          showToast({ title: judgeSignUpText[result], icon: 'success' })
          return
        }
        showResult(this, judgeSignUpText[result] ?? JUDGE_SIGN_UP_FAILED)
      })
    },

    /** The second modal's confirm: off to fill in the phone. */
    async confirmPhone(this: Recruitment) {
      this.phoneShow = false
      await switchTab(ROUTES.myCenter)
    },
  },
})
