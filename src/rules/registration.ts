// The rules of a team registration and its members: what a status allows, the result codes of a submit, a
// member save and a decision, the longest texts kept and the checks of a save. The registration pages
// check with them before they send; the server's actions enforce them.
import {
  ApproveResult,
  approveHeadingText,
  ApproveType,
  MatchTeamStatus,
  matchTeamStatusText,
  MemberSaveResult,
  memberSaveText,
  TeamRole,
  teamRoleText,
  TeamSubmitResult,
  teamSubmitEditorText,
} from '../records'
import { codeTable } from './codes'
import { charCount, firstFailed, isBlank, type Check } from './text'

/** A registration (and each of its members) is created unsubmitted. */
export const TEAM_STATUS = codeTable(MatchTeamStatus, matchTeamStatusText, MatchTeamStatus.unsubmitted)
/** The `data` of a submit: 1 submitted, else why not. */
export const SUBMIT_RESULT = codeTable(TeamSubmitResult, teamSubmitEditorText, TeamSubmitResult.submitted)
/** The `data` of a member save with code 10000. */
export const MEMBER_SAVE_RESULT = codeTable(MemberSaveResult, memberSaveText, MemberSaveResult.saved)
export const TEAM_ROLE = codeTable(TeamRole, teamRoleText, TeamRole.debater)
/** What a decision is about: a post or a registration. */
export const APPROVE_TYPE = codeTable(ApproveType, { [ApproveType.post]: '帖子', [ApproveType.team]: '报名' }, ApproveType.post)
export const APPROVE_RESULT = codeTable(ApproveResult, approveHeadingText, ApproveResult.passed)

/** The decisions each kind of item may get; each is also the status the item takes. */
export const DECISIONS: Readonly<Record<number, readonly number[]>> = {
  [ApproveType.team]: [ApproveResult.passed, ApproveResult.teamRejected],
  [ApproveType.post]: [ApproveResult.passed, ApproveResult.postReturned],
}

// ---------- what a status allows ----------

/** What a user may try on a registration. */
export type TeamAction = 'edit' | 'addMembers' | 'submit' | 'remove' | 'decide' | 'groupLabel'

const OPEN = [MatchTeamStatus.unsubmitted, MatchTeamStatus.rejected] as const
const ALL = [...OPEN, MatchTeamStatus.inReview, MatchTeamStatus.approved] as const

/** Per action: the statuses that allow it, and the refusal at any other status (none where the control is only locked). */
export const TEAM_ACTIONS: Readonly<Record<TeamAction, { allowed: readonly number[]; refusal: string | null }>> = {
  edit: { allowed: OPEN, refusal: null },
  addMembers: { allowed: OPEN, refusal: null },
  submit: { allowed: OPEN, refusal: '不可重复提交' },
  remove: { allowed: OPEN, refusal: '不可删除' },
  decide: { allowed: [MatchTeamStatus.inReview], refusal: '不可重复操作' },
  groupLabel: { allowed: ALL, refusal: null },
}

/** A status as a whole number; empty, absent or not a whole number gives null, which allows nothing. */
export const statusCode = (status: unknown): number | null => {
  if (status === '' || status === null || status === undefined) return null
  const n = Number(status)
  return Number.isInteger(n) ? n : null
}

export function teamAllows(action: TeamAction, status: unknown): boolean {
  const s = statusCode(status)
  return s !== null && TEAM_ACTIONS[action].allowed.includes(s)
}

/** null when the action may go ahead, else the refusal ("" for a control that is only locked). */
export function teamRefusal(action: TeamAction, status: unknown): string | null {
  return teamAllows(action, status) ? null : (TEAM_ACTIONS[action].refusal ?? '')
}

/** A registration (or a member) at 0 or -1 may still be changed. */
export const isTeamOpen = (status: unknown): boolean => teamAllows('edit', status)

/** A member may be removed only at status 0. */
export const MEMBER_REMOVE_REFUSED = '无法删除'
export const memberRemovable = (status: unknown): boolean => statusCode(status) === MatchTeamStatus.unsubmitted

/** The status a registration takes by a submit, and by a decision. */
export const statusAfterSubmit = MatchTeamStatus.inReview
export const statusAfterDecision = (approveResult: number): number => approveResult

// ---------- texts and their checks ----------

/** The longest texts kept, in characters as the inputs count them. */
export const TEAM_LIMITS = { teamName: 100, groupSequence: 50, teamContent: 5000 } as const
export const MEMBER_LIMITS = { name: 50, school: 100, grade: 50, schoolRoll: 50, address: 200, content: 500 } as const
/** The longest approval opinion. */
export const APPROVAL_LIMIT = 300

export const TEAM_TEXTS = {
  nameEmpty: '请填写队伍名称！',
  contentLong: `队伍介绍不能超过${TEAM_LIMITS.teamContent}字`,
  approvalLong: `审批意见不能超过${APPROVAL_LIMIT}字`,
} as const

export const MEMBER_TEXTS = {
  nameEmpty: '请填写队员名称！',
  schoolEmpty: '请填写学校名称！',
  gradeEmpty: '请填写队员年级！',
  leaderContact: '领队必须填写联系方式！',
  contentLong: `队员介绍不能超过${MEMBER_LIMITS.content}字`,
} as const

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The first rule a registration's save breaks, or null (the match it names is the server's to look up). */
export function teamCheck(t: { teamName?: unknown; teamContent?: unknown }): Check | null {
  return firstFailed(
    isBlank(t.teamName) && { rule: 'team.nameEmpty', text: TEAM_TEXTS.nameEmpty },
    charCount(textOf(t.teamContent)) > TEAM_LIMITS.teamContent && { rule: 'team.contentLong', text: TEAM_TEXTS.contentLong },
  )
}

export interface MemberFields {
  name?: unknown
  school?: unknown
  grade?: unknown
  address?: unknown
  teamRole?: unknown
  content?: unknown
}

/** The first rule a member's save breaks, in the form's order, or null. */
export function memberCheck(m: MemberFields): Check | null {
  return firstFailed(
    isBlank(m.name) && { rule: 'member.nameEmpty', text: MEMBER_TEXTS.nameEmpty },
    isBlank(m.school) && { rule: 'member.schoolEmpty', text: MEMBER_TEXTS.schoolEmpty },
    isBlank(m.grade) && { rule: 'member.gradeEmpty', text: MEMBER_TEXTS.gradeEmpty },
    Number(m.teamRole) === TeamRole.leader && isBlank(m.address) && { rule: 'member.leaderContact', text: MEMBER_TEXTS.leaderContact },
    charCount(textOf(m.content)) > MEMBER_LIMITS.content && { rule: 'member.contentLong', text: MEMBER_TEXTS.contentLong },
  )
}

/** An approval opinion that may be kept. */
export const approvalCheck = (content: unknown): Check | null =>
  charCount(textOf(content).trim()) > APPROVAL_LIMIT ? { rule: 'approve.contentLong', text: TEAM_TEXTS.approvalLong } : null
