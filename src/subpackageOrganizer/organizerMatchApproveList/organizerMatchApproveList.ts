import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { showModal, showToast } from '../../platform/ui'
import { pageUrl, ROUTES } from '../../config/routes'
import { imageUrl, isOk } from '../../api/request'
import { saveOrUpdateApprove } from '../../api/approve'
import { selectMatchTeamApproveByMatchIdAndKeyword } from '../../api/matchTeam'
import { pagedList, runActionSheet, type ListRow, type PagedListPage } from '../../common/pagedList'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { composeState } from '../../common/composeState'
import { sendFailureText } from '../../common/loadFailure'
import { currentUserId, isAdminUser, isMatchOrganizerUser } from '../../common/session'
import { groupTag, TEAM_STATUS_COLORS, teamNameLine, teamRefusal, teamStatusText, upToChars } from '../../common/registration/teamRegistration'
import { ApproveResult, ApproveType, approvePrefill, type Id, type MatchTeam } from '../../records'
import { APPROVAL_LIMIT } from '../../rules/registration'

export const APPROVE_MAX = APPROVAL_LIMIT
export const APPROVE_FAILED = '保存异常，请联系平台管理员'

export interface ApproveRow extends ListRow {
  id: Id
  title: string
  titleTag: string
  content: string
  detail1: string
  detail2: string
  picture: string
  status: number
}

export function approveRow(t: MatchTeam): ApproveRow {
  return {
    id: t.id,
    // The group label apart from the one-line name, so a long name never hides it.
    title: teamNameLine(t.teamName, null),
    titleTag: groupTag(t.groupSequence),
    content: `报名赛事：${t.matchName ?? ''}`,
    detail1: teamStatusText(t.matchTeamStatus),
    detail2: Number(t.sequence) ? `排序：第${t.sequence}名` : '',
    picture: imageUrl(t.headImg, ''),
    status: t.matchTeamStatus,
  }
}

type ListPage = PagedListPage<ApproveRow, 'matchTeamList', MatchTeam> & { userId: string; isAdmin: number; isMatchOrganizer: number }

const list = pagedList<ApproveRow, 'matchTeamList', MatchTeam, ListPage>({
  listName: 'matchTeamList',
  // Administrators never narrow the list to their own matches; the server decides what an organizer sees.
  request: (paging, page) =>
    selectMatchTeamApproveByMatchIdAndKeyword({ ...paging, userId: page.userId, isMatchOrganizer: page.isAdmin === 1 ? 0 : page.isMatchOrganizer }),
  toRow: (t) => approveRow(t),
  colors: TEAM_STATUS_COLORS,
})

/** The two decisions: code, prefilled opinion, the popup's button and the question before it is stored. */
const DECISIONS = {
  pass: { result: ApproveResult.passed, opinion: approvePrefill.teamPass, button: '通过审批', question: '确定要通过吗？' },
  reject: { result: ApproveResult.teamRejected, opinion: approvePrefill.teamReject, button: '驳回审批', question: '确定要驳回吗？' },
} as const
type Decision = keyof typeof DECISIONS

export default definePage({
  state: () =>
    composeState(list.state(), sendGuardState(), {
      userId: '',
      isAdmin: 0,
      isMatchOrganizer: 0,
      aprroveItemId: '' as Id,
      approveResult: 0,
      approveContent: '',
      approveButtonText: '操作',
      showApprovePopup: false,
    }),
  onLoad(): Promise<void> {
    this.userId = currentUserId()
    this.isAdmin = isAdminUser() ? 1 : 0
    this.isMatchOrganizer = isMatchOrganizerUser() ? 1 : 0
    return list.open(this)
  },
  onReachBottom(): Promise<void> {
    return list.nextPage(this)
  },
  // The back key closes the decision popup, keeping what was typed, before it leaves the page.
  onBackPress(): boolean {
    if (!this.showApprovePopup) return false
    this.closeApprovePopup()
    return true
  },
  actions: {
    ...list.actions,

    showActionsheet(row: ApproveRow) {
      return runActionSheet([
        ['查看报名', () => this.pick(row, () => navigateTo(pageUrl(ROUTES.teamEdit, { matchTeamId: row.id, showGroupSequence: 'true' })))],
        ['生成队伍巡礼', () => this.pick(row, () => navigateTo(pageUrl(ROUTES.teamTour, { matchTeamId: row.id })))],
        ['审批通过', () => this.pick(row, () => this.openDecision(row, 'pass'))],
        ['驳回报名', () => this.pick(row, () => this.openDecision(row, 'reject'))],
      ])
    },

    /** Any entry first makes the row the one being decided. */
    pick(row: ApproveRow, then: () => unknown) {
      this.aprroveItemId = row.id
      return then()
    },

    /** Only a waiting registration is decided; the popup opens with the decision's own opinion. */
    openDecision(row: ApproveRow, decision: Decision): boolean {
      const refusal = teamRefusal('decide', row.status)
      if (refusal !== null) {
        showToast({ title: refusal, icon: 'error', duration: 2000 })
        return false
      }
      const d = DECISIONS[decision]
      this.approveResult = d.result
      this.approveContent = d.opinion
      this.approveButtonText = d.button
      this.showApprovePopup = true
      return true
    },

    /** "关闭": the decision and opinion stay until the next choice replaces them. */
    closeApprovePopup() {
      this.showApprovePopup = false
    },

    /** Asks, stores the decision; only code 10000 counts, anything else says why and keeps the popup. */
    saveApprove(): Promise<boolean> {
      return sendOnce(this, 'saveApprove', async () => {
        const d = Object.values(DECISIONS).find((x) => x.result === this.approveResult)
        if (!d) return false
        const answer = await showModal({ title: '温馨提示', content: d.question, showCancel: true })
        if (!answer.confirm) return false
        const reply = await saveOrUpdateApprove({
          itemId: this.aprroveItemId,
          content: upToChars(this.approveContent, APPROVE_MAX),
          type: ApproveType.team,
          approveResult: d.result,
          createUserId: this.userId,
        })
        if (!isOk(reply)) {
          showToast({ title: sendFailureText(reply, APPROVE_FAILED), icon: 'none', duration: 2000 })
          return false
        }
        showToast({ title: '操作成功', icon: 'success', duration: 2000 })
        this.showApprovePopup = false
        await this.getNavData('refresh')
        return true
      }).then((r) => r ?? false)
    },
  },
})
