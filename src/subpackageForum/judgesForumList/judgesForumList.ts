/*
 * Lists the sign-ups for one recruitment and lets each be inspected, passed or rejected. The
 * recruitment id is stored on load, and every list request reads it from the page, so it must be
 * set before the first load. Tapping a row opens an action sheet, whose entries lead to the
 * applicant's card, a phone lookup or a decision. Lookup and decision run under a send guard and
 * share one result modal, and a successful decision reads the list again.
 */
import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { showModal } from '../../platform/ui'
import { pageUrl, ROUTES } from '../../config/routes'
import { DEFAULT_AVATAR, imageUrl, isStatusOk, replyData } from '../../api/request'
import { selectJudgesForumByForumIdAndKeyword, updateJudgesForumStatusById } from '../../api/judgesForum'
import { selectUserById } from '../../api/user'
import { DELETE_TITLE, pagedList, runActionSheet, type ListRow } from '../../common/pagedList'
import { resultModalActions, resultModalState, showResult, toldNoReply } from '../../common/resultModal'
import { displayDate } from '../../common/dates'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { composeState } from '../../common/composeState'
import { JudgesForumStatus, type Id, type JudgesForum, type User } from '../../records'

export const NO_APPLICANTS = '还没有人报名'
export const SEARCH_EMPTY = '没有找到相关报名'

/**
 * The row's own id names the sign-up and is what a decision sends; the card and the phone lookup
 * need the user id, so both are carried.
 */
export interface ApplicantRow extends ListRow {
  /** The applicant's user id. */
  acceptUserId: Id
}

/**
 * Missing names become empty strings and a missing picture the default avatar. A createDate of
 * 2026-12-30T08:00:00 is shown as 2026-12-30.
 */
export function applicantRow(j: JudgesForum): ApplicantRow {
  return {
    id: j.id,
    acceptUserId: j.acceptUserId,
    picture: imageUrl(j.acceptUserImg, DEFAULT_AVATAR),
    title: j.acceptUserName ?? '',
    detail1: j.statusName ?? '',
    status: j.status,
    detail2: displayDate(j.createDate, 'day'),
  }
}

/** The phone line of the contact modal; a user without a phone, or without a record, shows nothing after the colon. */
export const phoneText = (user: User | null | undefined): string => `手机号：${user?.phone ?? ''}`

/**
 * Keyed by the status that is sent, 1 or -1, so the question asked and the decision sent cannot
 * drift apart.
 */
const DECISIONS = {
  [JudgesForumStatus.passed]: '确定通过该用户的报名吗？',
  [JudgesForumStatus.rejected]: '确定拒绝该用户的报名吗？',
} as const

/**
 * A null request means that nothing is sent. Pending rows have no entry in colors, and getColor
 * gives an empty string for them.
 */
const list = pagedList<ApplicantRow, 'judgesForumList', JudgesForum>({
  listName: 'judgesForumList',
  // Without a recruitment there is nothing to ask for.
  request: async (paging, page) => (page.selectFormId ? selectJudgesForumByForumIdAndKeyword({ ...paging, forumId: page.selectFormId }) : null),
  toRow: applicantRow,
  colors: { [JudgesForumStatus.passed]: 'green', [JudgesForumStatus.rejected]: 'red' },
})

export default definePage({
  state: () => composeState(list.state(), resultModalState(), sendGuardState(), { selectFormId: '' }),
  onLoad(query) {
    // Must come before the load, because the request reads selectFormId from the page and sends
    // nothing while it is empty.
    this.selectFormId = query.selectFormId ?? ''
    if (this.selectFormId) void list.getNavData(this)
  },
  onReachBottom() {
    // Needs no check of the id, as the request itself gives null without one.
    void list.nextPage(this)
  },
  actions: {
    ...list.actions,
    ...resultModalActions(),
    /** A search that found nobody does not mean that nobody signed up. */
    emptyText(): string {
      // Blanks are trimmed, so a keyword of ' ' counts as no search and gives NO_APPLICANTS.
      return this.keyword.trim() ? SEARCH_EMPTY : NO_APPLICANTS
    },
    showActionsheet(row: ApplicantRow) {
      return runActionSheet([
        ['查看履历', () => navigateTo(pageUrl(ROUTES.honourCard, { selectUserId: row.acceptUserId }))],
        ['查看联系方式', () => this.showPhone(row)],
        ['通过报名', () => this.decide(row, JudgesForumStatus.passed)],
        ['拒绝报名', () => this.decide(row, JudgesForumStatus.rejected)],
      ])
    },
    showPhone(row: ApplicantRow) {
      // Guarded under its own name, apart from 'decide'.
      return sendOnce(this, 'showPhone', () => this.readPhone(row))
    },
    async readPhone(row: ApplicantRow) {
      const reply = await selectUserById({ id: row.acceptUserId })
      if (toldNoReply(this, reply) || !isStatusOk(reply)) return
      // The record may be null even when the status is ok; phoneText then leaves the part after
      // the colon empty.
      showResult(this, phoneText(replyData<User | null>(reply)))
    },
    /** Either decision may be given again at any time; the list then starts again from page 1. */
    decide(row: ApplicantRow, status: 1 | -1) {
      // The guard wraps the question as well as the request, so a second tap cannot open another
      // modal while the first is unanswered.
      return sendOnce(this, 'decide', () => this.sendDecision(row, status))
    },
    async sendDecision(row: ApplicantRow, status: 1 | -1) {
      const answer = await showModal({ title: DELETE_TITLE, content: DECISIONS[status], showCancel: true })
      if (!answer.confirm) return
      const reply = await updateJudgesForumStatusById({ judgesForumId: row.id, status })
      // A failed decision returns before the reload, which leaves the rows and their statuses as
      // they were.
      if (toldNoReply(this, reply) || !isStatusOk(reply)) return
      await list.getNavData(this, 'refresh')
    },
  },
})
