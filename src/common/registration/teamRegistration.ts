// What a team registration's status allows, the words of a submit outcome, and the reader of the latest
// approval opinion. The registration list, the editor, the approval list and the member pages all ask here.
import { toRaw } from 'vue'
import type { HttpReply } from '../../platform'
import { debugLog } from '../../platform/log'
import { isOk, isStatusOk, replyData, replyMsg } from '../../api/request'
import { selectByItemIdForLatest } from '../../api/approve'
import { pageUrl, type PageUrl } from '../../config/routes'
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

/** What a user may try on a registration. */
export type TeamAction = 'edit' | 'addMembers' | 'submit' | 'remove' | 'decide' | 'groupLabel'

const OPEN = [MatchTeamStatus.unsubmitted, MatchTeamStatus.rejected] as const
const ALL = [...OPEN, MatchTeamStatus.inReview, MatchTeamStatus.approved] as const

/** Per action: the statuses that allow it, and the toast at any other status (none where the control is only locked). */
export const TEAM_ACTIONS: Readonly<Record<TeamAction, { allowed: readonly number[]; refusal: string | null }>> = {
  edit: { allowed: OPEN, refusal: null },
  addMembers: { allowed: OPEN, refusal: null },
  submit: { allowed: OPEN, refusal: '不可重复提交' },
  remove: { allowed: OPEN, refusal: '不可删除' },
  decide: { allowed: [MatchTeamStatus.inReview], refusal: '不可重复操作' },
  groupLabel: { allowed: ALL, refusal: null },
}

const statusOf = (status: unknown): number | null => {
  if (status === '' || status === null || status === undefined) return null
  const n = Number(status)
  return Number.isInteger(n) ? n : null
}

export function teamAllows(action: TeamAction, status: unknown): boolean {
  const s = statusOf(status)
  return s !== null && TEAM_ACTIONS[action].allowed.includes(s)
}

/** null when the action may go ahead, else the toast that refuses it ("" for a control that is only locked). */
export function teamRefusal(action: TeamAction, status: unknown): string | null {
  return teamAllows(action, status) ? null : (TEAM_ACTIONS[action].refusal ?? '')
}

/** A registration (or a member) at 0 or -1 may still be changed. */
export const isTeamOpen = (status: unknown): boolean => teamAllows('edit', status)

/** A member may be removed only at status 0. */
export const MEMBER_REMOVE_REFUSED = '无法删除'
export const memberRemovable = (status: unknown): boolean => statusOf(status) === MatchTeamStatus.unsubmitted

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
export function teamSubmitText(reply: HttpReply<unknown> | null | undefined): string {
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
  let reply: HttpReply<unknown> | null = null
  try {
    reply = await selectByItemIdForLatest({ itemId })
  } catch (e) {
    debugLog('error', `审批意见无应答：${String(e)}`, 'teamRegistration')
  }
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

/** The pages of team registration, by what they show. */
export const TEAM_ROUTES = {
  list: 'subpackageOrganizer/oragnizerMatchTeamList/oragnizerMatchTeamList',
  edit: 'subpackageOrganizer/organizerMatchTeamEdit/organizerMatchTeamEdit',
  approve: 'subpackageOrganizer/organizerMatchApproveList/organizerMatchApproveList',
  view: 'subpackageOrganizer/organizerMatchTeamView/organizerMatchTeamView',
  members: 'subpackageOrganizer/organizerMatchTeamMemberList/organizerMatchTeamMemberList',
  memberEdit: 'subpackageOrganizer/organizerMatchTeamMemberEdit/organizerMatchTeamMemberEdit',
} as const

/** The members list of a registration, with the status that decides whether "+" shows. */
export const membersUrl = (matchTeamId: Id, status: unknown): PageUrl =>
  pageUrl(TEAM_ROUTES.members, { matchTeamId, status: status === null || status === undefined ? '' : String(status) })

/** The picture of a member without one. */
export const MEMBER_PICTURE = 'subpackageOrganizer/static/images/matchteammember.png'

export const memberRoleText = (role: unknown): string => {
  const s = statusOf(role)
  return s === null ? '' : (teamRoleText[s] ?? '')
}

/** A registration the server no longer has (removed meanwhile, or a wrong link). */
export const NO_TEAM = '该报名不存在或已被删除'

/** The longest texts the server keeps; the editors' inputs stop there, so a save is never refused for them. */
export const TEAM_TEXT_MAX = { teamName: 100, groupSequence: 50 } as const
export const MEMBER_TEXT_MAX = { name: 50, school: 100, grade: 50, schoolRoll: 50, address: 200 } as const

/** The first `max` characters as the text area's counter counts them: an emoji is one, and is never cut in half. */
export const upToChars = (text: string, max: number): string => {
  const chars = [...text]
  return chars.length > max ? chars.slice(0, max).join('') : text
}
