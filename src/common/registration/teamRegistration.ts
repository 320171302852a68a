// What a team registration's status allows, the words of a submit outcome, and the reader of the latest
// approval opinion. The registration list, the editor, the approval list and the member pages all ask here.
import { toRaw } from 'vue'
import { isOk, isStatusOk, replyData, replyMsg, type Readable } from '../../api/request'
import { selectByItemIdForLatest } from '../../api/approve'
import { pageUrl, type PageUrl, ROUTES } from '../../config/routes'
import {
  approveHeadingText,
  MatchTeamStatus,
  matchTeamStatusText,
  TEAM_SUBMIT_EDITOR_FAILED,
  teamSubmitEditorText,
  teamRoleText,
  type Approve,
  type Id,
} from '../../records'
import { statusCode as statusOf } from '../../rules/registration'

// What each status allows is a rule of the server's too; the pages ask for it here as before.
export { isTeamOpen, MEMBER_REMOVE_REFUSED, memberRemovable, TEAM_ACTIONS, teamAllows, teamRefusal, type TeamAction } from '../../rules/registration'
export { upToChars } from '../../rules/text'

export const teamStatusText = (status: unknown): string => {
  const s = statusOf(status)
  return s === null ? '' : (matchTeamStatusText[s] ?? '')
}

/** The status colours of the registration and approval lists; other codes keep the default colour. */
export const TEAM_STATUS_COLORS: Readonly<Record<string, string>> = {
  [MatchTeamStatus.inReview]: '#2CB2FD',
  [MatchTeamStatus.approved]: '#5DC738',
  [MatchTeamStatus.rejected]: '#FF7070',
}

/** The group label in parentheses, "" when there is none. */
export function groupTag(groupSequence: string | null | undefined): string {
  const group = groupSequence === null || groupSequence === undefined ? '' : String(groupSequence)
  return group ? `(${group})` : ''
}

/** "队伍名称：" + name, with the group label in parentheses when there is one. */
export function teamNameLine(teamName: string | null | undefined, groupSequence: string | null | undefined): string {
  return `队伍名称：${teamName ?? ''}${groupTag(groupSequence)}`
}

export const SUBMIT_TITLE = '温馨提示'
export const SUBMIT_QUESTION = '确定要提交吗？提交后队伍信息和人员信息都不可更改！'

/**
 * The words of a submit outcome, the same on the list and in the editor: the code's text with code 10000,
 * the server's `msg` when it refused, the failure text for anything else (never the text of a former outcome).
 */
export function teamSubmitText(reply: Readable): string {
  if (!isStatusOk(reply)) return TEAM_SUBMIT_EDITOR_FAILED
  if (!isOk(reply)) return replyMsg(reply) || TEAM_SUBMIT_EDITOR_FAILED
  const code = replyData<unknown>(reply)
  return (typeof code === 'number' || typeof code === 'string' ? teamSubmitEditorText[Number(code)] : undefined) ?? TEAM_SUBMIT_EDITOR_FAILED
}

// ---------- the opinion reader ----------

export const OPINION_TITLE = '审批意见'
export const OPINION_NONE = '暂无内容'
export const OPINION_UNSUBMITTED = matchTeamStatusText[MatchTeamStatus.unsubmitted]
export const OPINION_LOADING = '加载中...'
export const OPINION_FAILED = '审批意见获取失败，请稍后重试'

export interface OpinionFields {
  /** The popup is open. */
  showApprove: boolean
  approveText: string
  approveContent: string
}

export const opinionState = (): OpinionFields => ({ showApprove: false, approveText: OPINION_TITLE, approveContent: OPINION_NONE })

// The item each page's popup was last opened for, so a slow reply for an earlier row never overwrites a later one.
const asked = new WeakMap<object, number>()
let askSeq = 0

/**
 * Opens the popup for one item. An item never submitted is not asked about. Otherwise the popup first
 * says it is loading (never the former row's opinion), then shows the latest decision, "暂无内容" when
 * there is none, or that the opinion could not be read.
 */
export async function readOpinion(page: OpinionFields & object, itemId: Id, submitted: boolean): Promise<void> {
  const ticket = ++askSeq
  const key = toRaw(page)
  asked.set(key, ticket)
  page.approveText = OPINION_TITLE
  page.showApprove = true
  if (!submitted) {
    page.approveContent = OPINION_UNSUBMITTED
    return
  }
  page.approveContent = OPINION_LOADING
  const reply = await selectByItemIdForLatest({ itemId })
  if (asked.get(key) !== ticket) return
  if (!isOk(reply)) {
    page.approveContent = (isStatusOk(reply) && replyMsg(reply)) || OPINION_FAILED
    return
  }
  const rec = replyData<Approve | null>(reply)
  if (!rec || typeof rec !== 'object') {
    page.approveContent = OPINION_NONE
    return
  }
  page.approveText = approveHeadingText[Number(rec.approveResult)] ?? OPINION_TITLE
  page.approveContent = rec.content ?? ''
}

export const closeOpinion = (page: OpinionFields): void => {
  page.showApprove = false
}

/** The members list of a registration, with the status that decides whether "+" shows. */
export const membersUrl = (matchTeamId: Id, status: unknown): PageUrl =>
  pageUrl(ROUTES.members, { matchTeamId, status: status === null || status === undefined ? '' : String(status) })

/** The picture of a member without one. */
export const MEMBER_PICTURE = 'subpackageOrganizer/static/images/matchteammember.png'

export const memberRoleText = (role: unknown): string => {
  const s = statusOf(role)
  return s === null ? '' : (teamRoleText[s] ?? '')
}

/** A registration the server no longer has (removed meanwhile, or a wrong link). */
export const NO_TEAM = '该报名不存在或已被删除'
