// Who may read and change a team registration, and what the two share tokens of its pages may do. The
// registration, member and approval actions all ask here.
import { ROLE_ORGANIZER } from '../auth'
import type { Rec } from '../db/repo'
import { forbid, refuse, type Ctx, type ShareRule } from '../http'
import { isTeamOpen, TEAM_STATUS as STATUS_TABLE } from '../../src/rules/registration'
import { ROUTES } from '../../src/config/pages'

/** The pages whose share tokens name a registration (its id first). */
export const TOUR_ROUTE = `/${ROUTES.teamTour}`
export const MEMBER_EDIT_ROUTE = `/${ROUTES.memberEdit}`

export const TEAM_STATUS = STATUS_TABLE.codes

/** At 0 and -1 a registration and its members may still be changed. */
export const isOpen = (status: unknown): boolean => isTeamOpen(status ?? STATUS_TABLE.initial)

export const teamStatus = (team: Rec): number => Number(team.matchTeamStatus ?? 0)

/** A "主办方" binding of the user that names this match. */
export function organizes(ctx: Ctx, userId: string, matchId: unknown): boolean {
  if (!userId || typeof matchId !== 'string' || matchId === '') return false
  const role = ctx.repos.Role.findOne({ where: [`${ctx.repos.Role.f('roleName')} = ?`], params: [ROLE_ORGANIZER] })
  if (!role) return false
  const UR = ctx.repos.UserRole
  return UR.count([`${UR.f('userId')} = ?`, `${UR.f('roleId')} = ?`, `${UR.f('matchId')} = ?`], [userId, role.id, matchId]) > 0
}

/** The ids of the matches the user organizes. */
export function organizedMatches(ctx: Ctx, userId: string): string[] {
  const role = ctx.repos.Role.findOne({ where: [`${ctx.repos.Role.f('roleName')} = ?`], params: [ROLE_ORGANIZER] })
  if (!role || !userId) return []
  const UR = ctx.repos.UserRole
  return UR.find({ where: [`${UR.f('userId')} = ?`, `${UR.f('roleId')} = ?`], params: [userId, role.id] })
    .map((b) => b.matchId)
    .filter((id): id is string => typeof id === 'string' && id !== '')
}

/** The registration's creator, its match's organizers and administrators (a session, never a share token). */
export function mayChange(ctx: Ctx, team: Rec): boolean {
  const me = ctx.user
  if (!me) return false
  return ctx.isAdmin || team.createUserId === me.id || organizes(ctx, me.id, team.matchId)
}

/** Organizers of the registration's match and administrators: decisions and group labels. */
export function mayDecide(ctx: Ctx, team: Rec): boolean {
  const me = ctx.user
  return !!me && (ctx.isAdmin || organizes(ctx, me.id, team.matchId))
}

/** The share token of this page bound to this registration. */
export const sharedFor = (ctx: Ctx, route: string, teamId: unknown): boolean =>
  !!ctx.share && ctx.share.route === route && typeof teamId === 'string' && teamId !== '' && ctx.share.ids[0] === teamId

/** The registration, or a refusal for an id that names none. */
export function teamOf(ctx: Ctx, id: unknown): Rec {
  const team = ctx.repos.MatchTeam.get(id)
  if (!team) refuse('该报名不存在或已被删除')
  return team
}

/** A registration the user may change, else 403. */
export function changeable(ctx: Ctx, id: unknown): Rec {
  const team = teamOf(ctx, id)
  if (!mayChange(ctx, team)) forbid('无权操作该报名')
  return team
}

/** Share rules of the actions: the key that must name the bound registration. */
export const tourShare = (key: string): ShareRule => ({ route: TOUR_ROUTE, keys: { [key]: 0 } })
export const memberEditShare = (key: string): ShareRule => ({ route: MEMBER_EDIT_ROUTE, keys: { [key]: 0 } })

/** The match's name beside each registration, looked up once per match. */
export function withMatchName(ctx: Ctx, teams: Rec[]): Rec[] {
  const names = new Map<string, string>()
  return teams.map((t) => {
    const id = String(t.matchId ?? '')
    if (!names.has(id)) names.set(id, String(ctx.repos.Match.get(id)?.matchName ?? ''))
    return { ...t, matchName: names.get(id) }
  })
}

/** Moves the registration's members to its status, in the caller's transaction. */
export function membersFollow(ctx: Ctx, teamId: string, status: number): void {
  const M = ctx.repos.MatchTeamMember
  for (const m of M.find({ where: [`${M.f('matchTeamId')} = ?`], params: [teamId] })) {
    if (Number(m.matchTeamMemberStatus ?? 0) !== status) M.update(m.id, { matchTeamMemberStatus: status })
  }
}
