// Who may read and change a team registration, what the two share tokens of its pages may do, and the rules
// of its fields, its submission, its members and the decisions on it. The registration, member and approval
// actions all ask here.
import { ROLE_ORGANIZER } from '../auth'
import type { Doc, Rec } from '../db/repo'
import { forbid, refuse, type Ctx, type ShareRule } from '../http'
import {
  approvalCheck, APPROVE_TYPE as TYPE_TABLE, DECISIONS, isTeamOpen, MEMBER_SAVE_RESULT, memberCheck, SUBMIT_RESULT, TEAM_ROLE,
  TEAM_STATUS as STATUS_TABLE, teamCheck,
} from '../../src/rules/registration'
import { ForumStatus, MatchStatus } from '../../src/records'
import { ROUTES } from '../../src/config/pages'

/** The pages whose share tokens name a registration (its id first). */
export const TOUR_ROUTE = `/${ROUTES.teamTour}`
export const MEMBER_EDIT_ROUTE = `/${ROUTES.memberEdit}`

export const TEAM_STATUS = STATUS_TABLE.codes

/** At 0 and -1 a registration and its members may still be changed. */
export const isOpen = (status: number): boolean => isTeamOpen(status)

export const teamStatus = (team: Rec<'MatchTeam'>): number => team.matchTeamStatus

/** All matches: what `organizedMatches` answers for an organizer whose binding names no match. */
export const EVERY_MATCH = 'all'

/**
 * The matches a user's "主办方" bindings give: `EVERY_MATCH` when one of them names no match (a binding is
 * limited to one match only when it names one), else the ids the bindings name.
 */
export function organizedMatches(ctx: Ctx, userId: string): typeof EVERY_MATCH | string[] {
  const role = ctx.repos.Role.findOne({ where: [`${ctx.repos.Role.f('roleName')} = ?`], params: [ROLE_ORGANIZER] })
  if (!role || !userId) return []
  const UR = ctx.repos.UserRole
  const bound = UR.find({ where: [`${UR.f('userId')} = ?`, `${UR.f('roleId')} = ?`], params: [userId, role.id] }).map((b) => b.matchId ?? '')
  if (bound.some((id) => id === '')) return EVERY_MATCH
  return bound
}

/** Whether the user organizes this match: a binding that names it, or one that names none. */
export function organizes(ctx: Ctx, userId: string, matchId: unknown): boolean {
  if (!userId || typeof matchId !== 'string' || matchId === '') return false
  const mine = organizedMatches(ctx, userId)
  return mine === EVERY_MATCH || mine.includes(matchId)
}

/** The registration's creator, its match's organizers and administrators (a session, never a share token). */
export function mayChange(ctx: Ctx, team: Rec<'MatchTeam'>): boolean {
  const me = ctx.user
  if (!me) return false
  return ctx.isAdmin || team.createUserId === me.id || organizes(ctx, me.id, team.matchId)
}

/**
 * The registration's creator and administrators: its fields, the match among them. Its match's organizers
 * decide on it and set its group label, nothing more.
 */
export function mayEditFields(ctx: Ctx, team: Rec<'MatchTeam'>): boolean {
  const me = ctx.user
  return !!me && (ctx.isAdmin || team.createUserId === me.id)
}

/** Organizers of the registration's match and administrators: decisions and group labels. */
export function mayDecide(ctx: Ctx, team: Rec<'MatchTeam'>): boolean {
  const me = ctx.user
  return !!me && (ctx.isAdmin || organizes(ctx, me.id, team.matchId))
}

/** The share token of this page bound to this registration. */
export const sharedFor = (ctx: Ctx, route: string, teamId: unknown): boolean =>
  !!ctx.share && ctx.share.route === route && typeof teamId === 'string' && teamId !== '' && ctx.share.ids[0] === teamId

/** The registration, or a refusal for an id that names none. */
export function teamOf(ctx: Ctx, id: unknown): Rec<'MatchTeam'> {
  const team = ctx.repos.MatchTeam.get(id)
  if (!team) refuse('该报名不存在或已被删除')
  return team
}

/** A registration the user may change, else 403. */
export function changeable(ctx: Ctx, id: unknown): Rec<'MatchTeam'> {
  const team = teamOf(ctx, id)
  if (!mayChange(ctx, team)) forbid('无权操作该报名')
  return team
}

/** Share rules of the actions: the key that must name the bound registration. */
export const tourShare = (key: string): ShareRule => ({ route: TOUR_ROUTE, keys: { [key]: 0 } })
export const memberEditShare = (key: string): ShareRule => ({ route: MEMBER_EDIT_ROUTE, keys: { [key]: 0 } })

/** The match's name beside each registration, looked up once per match. */
export function withMatchName(ctx: Ctx, teams: Rec<'MatchTeam'>[]) {
  const names = new Map<string, string>()
  return teams.map((t) => {
    const id = t.matchId
    if (!names.has(id)) names.set(id, ctx.repos.Match.get(id)?.matchName ?? '')
    return { ...t, matchName: names.get(id)! }
  })
}

/** Moves the registration's members to its status, in the caller's transaction. */
export function membersFollow(ctx: Ctx, teamId: string, status: number): void {
  const M = ctx.repos.MatchTeamMember
  for (const m of M.find({ where: [`${M.f('matchTeamId')} = ?`], params: [teamId] })) {
    if (m.matchTeamMemberStatus !== status) M.update(m.id, { matchTeamMemberStatus: status })
  }
}

// ---------- a registration's fields and its submission ----------

/** Result codes of a submit, as the pages read them from `data`. */
export const SUBMIT = SUBMIT_RESULT.codes

/** The fields a save may change, as stored. */
export const EDITABLE = ['matchId', 'headImg', 'teamName', 'submitType', 'teamContent'] as const
export type TeamFields = Pick<Doc<'MatchTeam'>, (typeof EDITABLE)[number]>
export type TeamInput = { matchId?: string; headImg?: string; teamName?: string; submitType?: number; teamContent?: string }

/** The fields of a save, checked; absent ones keep what is stored. The caller checks that the match exists. */
export function teamFields(body: TeamInput, stored: Rec<'MatchTeam'> | null): TeamFields {
  const out: TeamFields = {
    matchId: body.matchId ?? stored?.matchId ?? '',
    headImg: body.headImg ?? stored?.headImg ?? '',
    teamName: (body.teamName ?? stored?.teamName ?? '').trim(),
    submitType: body.submitType ?? stored?.submitType ?? 0,
    teamContent: body.teamContent ?? stored?.teamContent ?? '',
  }
  // Refused whole, never cut: the form keeps the text for the team to shorten.
  const failed = teamCheck(out)
  if (failed) refuse(failed.text)
  return out
}

/** Whether a save at status 1 or 2 would change a field (an unchanged one passes: the editor re-saves). */
export const changesFields = (doc: TeamFields, stored: Rec<'MatchTeam'>): boolean =>
  EDITABLE.some((k) => String(doc[k] ?? '') !== String(stored[k] ?? ''))

/** Why a registration may not be submitted now: the result code, or 1 when it may. */
export function submitCode(ctx: Ctx, team: Rec<'MatchTeam'>): number {
  const T = ctx.repos.MatchTeam
  const sameName = T.count(
    [`${T.f('matchId')} = ?`, `${T.f('teamName')} = ?`, `${T.f('matchTeamStatus')} IN (${TEAM_STATUS.inReview}, ${TEAM_STATUS.approved})`, 'id <> ?'],
    [team.matchId, team.teamName, team.id],
  )
  if (sameName > 0) return SUBMIT.teamExists
  const match = ctx.repos.Match.get(team.matchId)
  if (!match || match.matchStatus === MatchStatus.ended) return SUBMIT.notOpen
  const opens = team.submitType === 1 ? match.approveTime : match.submitTime
  if (typeof opens === 'string' && opens !== '' && ctx.nowIso() < opens) return SUBMIT.notOpen
  const M = ctx.repos.MatchTeamMember
  const members = M.count([`${M.f('matchTeamId')} = ?`], [team.id])
  const min = match.submitMinCount ?? null
  const max = match.submitMaxCount ?? null
  if ((min !== null && members < min) || (max !== null && members > max)) return SUBMIT.memberCount
  return SUBMIT.submitted
}

/** The next order number of the match: one past the highest given. */
export function nextSequence(ctx: Ctx, matchId: string): number {
  const T = ctx.repos.MatchTeam
  const top = T.findOne({ where: [`${T.f('matchId')} = ?`], params: [matchId], order: 'sequence DESC' })
  return (top?.sequence ?? 0) + 1
}

// ---------- members ----------

/** `data` of a member save with code 10000. */
export const MEMBER_SAVE = MEMBER_SAVE_RESULT.codes

const MEMBER_FIELDS = ['headImg', 'name', 'teamRole', 'school', 'grade', 'schoolRoll', 'address', 'content'] as const
export type MemberFields = Pick<Doc<'MatchTeamMember'>, (typeof MEMBER_FIELDS)[number]>
export type MemberInput = Partial<Record<Exclude<(typeof MEMBER_FIELDS)[number], 'teamRole'>, string>> & { teamRole?: number }

/** The fields of a member save, checked; absent ones keep what is stored. */
export function memberFields(body: MemberInput, stored: Rec<'MatchTeamMember'> | null): MemberFields {
  const text = (k: Exclude<(typeof MEMBER_FIELDS)[number], 'teamRole'>) => (body[k] ?? stored?.[k] ?? '').trim()
  const out: MemberFields = {
    headImg: text('headImg'), name: text('name'), teamRole: body.teamRole ?? stored?.teamRole ?? TEAM_ROLE.initial, school: text('school'),
    grade: text('grade'), schoolRoll: text('schoolRoll'), address: text('address'), content: text('content'),
  }
  const failed = memberCheck(out)
  if (failed) refuse(failed.text)
  return out
}

/** A member as the tour's share token may see it: everything but the contact. */
export const withoutContact = ({ address: _a, ...rest }: Rec<'MatchTeamMember'>) => rest

// ---------- decisions ----------

export const APPROVE_TYPE = TYPE_TABLE.codes
export const POST_WAITING = ForumStatus.inReview

/** The decision's kind, result and opinion, checked; refuses the first rule they break. */
export function decision(type: number | undefined, result: number | undefined, content: string | undefined): { type: number; result: number; content: string } {
  if (type === undefined || !DECISIONS[type]) refuse('审批类型错误')
  if (result === undefined || !DECISIONS[type]!.includes(result)) refuse('审批结果错误')
  const opinion = (content ?? '').trim()
  const long = approvalCheck(opinion)
  if (long) refuse(long.text)
  return { type, result, content: opinion }
}

/** The decided item's opinions are for its creator, its match's organizers (a registration) and administrators. */
export function mayReadDecision(ctx: Ctx, itemId: unknown): boolean {
  const me = ctx.user
  if (!me) return false
  if (ctx.isAdmin) return true
  const team = ctx.repos.MatchTeam.get(itemId)
  if (team) return team.createUserId === me.id || organizes(ctx, me.id, team.matchId)
  const forum = ctx.repos.Forum.get(itemId)
  return !!forum && forum.createUserId === me.id
}
