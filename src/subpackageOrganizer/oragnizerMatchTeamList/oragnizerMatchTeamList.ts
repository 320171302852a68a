/*
 * Lists team registrations page by page and lets the user preview, edit, submit, delete or read
 * the opinion on each. Before page 1 the user's role decides whose registrations are requested,
 * and that filter is kept in page state for later pages. Row actions check the row's status first,
 * then ask, then send under a guard held in the same state. A submit reports through the result
 * modal, whose confirmation reloads the list on success, while a removal goes through the list
 * helper's confirmDelete.
 */
import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { showModal, showToast } from '../../platform/ui'
import { pageUrl, ROUTES } from '../../config/routes'
import { imageUrl, isStatusOk, replyData } from '../../api/request'
import { isContainRoleName } from '../../api/userRole'
import { removeMatchTeam, saveMatchTeamStatus, selectMatchTeamByUserIdAndKeyword } from '../../api/matchTeam'
import { pagedList, runActionSheet, type ListRow, type PagedListPage } from '../../common/pagedList'
import { resultModalActions, resultModalState, showResult } from '../../common/resultModal'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { composeState } from '../../common/composeState'
import { currentUserId } from '../../common/session'
import {
  closeOpinion,
  membersUrl,
  opinionState,
  readOpinion,
  SUBMIT_QUESTION,
  SUBMIT_TITLE,
  TEAM_STATUS_COLORS,
  teamNameLine,
  teamRefusal,
  teamStatusText,
  teamSubmitText,
} from '../../common/registration/teamRegistration'
import { MatchTeamStatus, TeamSubmitResult, teamSubmitEditorText, type Id, type MatchTeam } from '../../records'

export const EMPTY_TEXT = "目前您还没有任何比赛报名记录,点击下方'+'号新建记录."
/**
 * The result modal recognises success by this exact text, so it must stay the text that
 * teamSubmitText gives for a submitted team; otherwise confirming would close the modal without
 * reloading.
 */
const SUBMITTED = teamSubmitEditorText[TeamSubmitResult.submitted]
const ADMIN_ROLE = '管理员'

export interface TeamRow extends ListRow {
  id: Id
  title: string
  content: string
  detail1: string
  detail2: string
  picture: string
  status: number
  teamName: string
}

/**
 * A sequence that is missing, 0 or not numeric leaves detail2 empty, while 4 gives "排序：4". The raw
 * status and teamName stay on the row because the later checks and the submit request need them.
 */
export function teamRow(t: MatchTeam): TeamRow {
  return {
    id: t.id,
    title: `报名赛事：${t.matchName ?? ''}`,
    content: teamNameLine(t.teamName, t.groupSequence),
    detail1: teamStatusText(t.matchTeamStatus),
    detail2: Number(t.sequence) ? `排序：${t.sequence}` : '',
    picture: imageUrl(t.headImg, ''),
    status: t.matchTeamStatus,
    teamName: t.teamName ?? '',
  }
}

type Page = ReturnType<typeof state> & { getNavData(mode?: 'refresh'): Promise<void> }

/** The role is asked whenever the list starts again from page 1; later pages go with the answer it gave. */
async function askRole(page: { usereId: string; isAdmin: number; route: string }): Promise<void> {
  const reply = await isContainRoleName({ userid: currentUserId(), roleName: ADMIN_ROLE })
  // A failed reply leaves isAdmin as it was: 0 on a fresh page, or the last known answer on a
  // later refresh.
  if (isStatusOk(reply)) page.isAdmin = Number(replyData(reply)) === 1 ? 1 : 0
  // An empty id lifts the user filter, so an administrator gets every registration.
  page.usereId = page.isAdmin === 1 ? '' : currentUserId()
}

type ListPage = PagedListPage<TeamRow, 'matchTeamList', MatchTeam> & { usereId: string; isAdmin: number; roleAsked: boolean }

const list = pagedList<TeamRow, 'matchTeamList', MatchTeam, ListPage>({
  listName: 'matchTeamList',
  request: async (paging, page) => {
    if (paging.currentPage === 1 || !page.roleAsked) {
      // Set before the wait, so it records that the role was asked and not that the answer came;
      // after a failure the next question comes with page 1.
      page.roleAsked = true
      await askRole(page)
    }
    // Must run after askRole, which fills usereId; before that it is still the initial empty
    // string, which would ask for everyone's registrations.
    return selectMatchTeamByUserIdAndKeyword({ ...paging, userId: page.usereId })
  },
  toRow: (t) => teamRow(t),
  remove: (params) => removeMatchTeam(params),
  colors: TEAM_STATUS_COLORS,
})

const state = () =>
  composeState(list.state(), resultModalState(), opinionState(), sendGuardState(), {
    usereId: '',
    isAdmin: 0,
    roleAsked: false,
  })

export default definePage({
  state,
  ...list.hooks,
  // The back key closes the opinion popup before it leaves the page.
  onBackPress(): boolean {
    // Returning true keeps the page; false leaves the key unhandled here.
    if (!this.showApprove) return false
    this.closeApprove()
    return true
  },
  actions: {
    ...list.actions,
    // After "操作成功" the list starts again from page 1 in place.
    ...resultModalActions<Page>({ after: [SUBMITTED], inPlace: (page) => page.getNavData('refresh') }),

    showActionsheet(row: TeamRow) {
      return runActionSheet([
        ['预览队伍巡礼', () => navigateTo(pageUrl(ROUTES.teamTour, { matchTeamId: row.id }))],
        ['编辑报名', () => navigateTo(pageUrl(ROUTES.teamEdit, { matchTeamId: row.id }))],
        ['编辑队员', () => navigateTo(membersUrl(row.id, row.status))],
        ['提交报名', () => this.submitTeam(row)],
        ['查看审批意见', () => this.showOpinion(row)],
        ['删除报名', () => this.DeleteMatchTeam(row)],
      ])
    },

    /** Asks first; the outcome, in the same words as the editor's, opens the result modal. */
    submitTeam(row: TeamRow): Promise<void> {
      // Statuses 1 and 2 are refused with a text; a draft (0) or a rejected registration (-1)
      // gives null and goes on.
      const refusal = teamRefusal('submit', row.status)
      if (refusal !== null) {
        showToast({ title: refusal, icon: 'error', duration: 2000 })
        return Promise.resolve()
      }
      // The guard wraps the question as well as the request, so a second tap cannot open a second
      // question while the first is open.
      return sendOnce(this, 'submit', async () => {
        const answer = await showModal({ title: SUBMIT_TITLE, content: SUBMIT_QUESTION, showCancel: true })
        if (!answer.confirm) return
        const reply = await saveMatchTeamStatus({ matchTeamId: row.id, teamName: row.teamName, type: 1 })
        showResult(this, teamSubmitText(reply))
      }).then(() => undefined)
    },

    showOpinion(row: TeamRow): Promise<void> {
      // A draft has never been submitted, so false tells readOpinion to show its text without a
      // request. Number() lets a status held as a string compare correctly.
      return readOpinion(this, row.id, Number(row.status) !== MatchTeamStatus.unsubmitted)
    },

    closeApprove() {
      closeOpinion(this)
    },

    /** Only a registration that is still open may go; a removal the server refuses says why. */
    async DeleteMatchTeam(row: TeamRow): Promise<boolean> {
      const refusal = teamRefusal('remove', row.status)
      if (refusal !== null) {
        showToast({ title: refusal, icon: 'error', duration: 2000 })
        return false
      }
      // An undefined result from sendOnce counts as not removed.
      return (await sendOnce(this, 'remove', () => this.confirmDelete(row.id, { showMsg: true }))) ?? false
    },

    formAdd() {
      return navigateTo(pageUrl(ROUTES.teamEdit, { matchTeamId: '' }))
    },
  },
})
