import { Type } from '@fastify/type-provider-typebox'
import type { Rec } from '../db/repo'
import { orNone, REPLIES } from '../replies'
import { defineController, forbid, get, input, paged, paging, post, refuse, sessionOrShare, SESSION, v, type Ctx } from '../http'
import {
  isOpen, mayChange, MEMBER_EDIT_ROUTE, MEMBER_SAVE, memberEditShare, memberFields, sharedFor, teamOf, teamStatus, tourShare, TOUR_ROUTE,
  withoutContact,
} from '../domain/registration'
import { MEMBER_LIMITS, MEMBER_REMOVE_REFUSED, memberRemovable, TEAM_ROLE } from '../../src/rules/registration'

export { MEMBER_SAVE } from '../domain/registration'

const MEMBER = input({
  id: v.id(),
  matchTeamId: v.id(),
  headImg: v.picture(),
  name: v.str(MEMBER_LIMITS.name),
  teamRole: v.int(Math.min(...TEAM_ROLE.values), Math.max(...TEAM_ROLE.values)),
  school: v.str(MEMBER_LIMITS.school),
  grade: v.str(MEMBER_LIMITS.grade),
  schoolRoll: v.str(MEMBER_LIMITS.schoolRoll),
  address: v.str(MEMBER_LIMITS.address),
  content: v.text(MEMBER_LIMITS.content),
  /** Named by the page; the creator is the token's user (none under a share token). */
  createUserId: v.id(),
  version: Type.Union([v.int(), v.str(40)]),
})

/** Creation order: the order in which the team filled in its members. */
const IN_ORDER = 'create_date ASC, rowid ASC'

/** The registration whose members are read: by those who may change it, else 403. */
function readable(ctx: Ctx, teamId: unknown): Rec<'MatchTeam'> {
  const team = teamOf(ctx, teamId)
  if (!mayChange(ctx, team)) forbid('无权查看该报名的队员')
  return team
}

export default defineController('MatchTeamMember', {
  /**
   * Adds or changes a member while its registration is open: by those who may change the registration, or,
   * for new members only, under the member editor's share token of that registration. `data` -1 when the
   * registration already has a member of that name. The member's status is the registration's.
   */
  SaveOrUpdateMatchTeamMember: post({
    access: sessionOrShare({ route: MEMBER_EDIT_ROUTE, keys: { matchTeamId: 0 }, check: (_ctx, body) => !body.id }),
    rate: 'write',
    schema: MEMBER,
    handler: (ctx, body) => {
      const M = ctx.repos.MatchTeamMember
      const stored = body.id ? M.get(body.id) : null
      if (body.id && !stored) refuse('该队员不存在或已被删除')
      // A member stays with its registration, whatever the body names.
      const team = teamOf(ctx, stored ? stored.matchTeamId : body.matchTeamId)
      if (!sharedFor(ctx, MEMBER_EDIT_ROUTE, team.id) && !mayChange(ctx, team)) forbid('无权修改该报名的队员')
      if (!isOpen(teamStatus(team))) refuse('报名已提交，队员信息不可更改')
      const doc = memberFields(body, stored)
      const same = M.count([`${M.f('matchTeamId')} = ?`, `${M.f('name')} = ?`, ...(stored ? ['id <> ?'] : [])], [team.id, doc.name, ...(stored ? [stored.id] : [])])
      if (same > 0) return MEMBER_SAVE.sameName
      if (stored) M.update(stored.id, { ...doc, matchTeamMemberStatus: teamStatus(team) }, body.version)
      else M.insert({ ...doc, matchTeamId: team.id, matchTeamMemberStatus: teamStatus(team) }, ctx.user?.id ?? '')
      return MEMBER_SAVE.saved
    },
  }),

  SelectMatchTeamMemberById: get({
    access: SESSION,
    rate: 'read',
    reply: orNone(REPLIES.MatchTeamMember),
    schema: input({ matchTeamMemberId: v.id() }),
    handler: (ctx, q) => {
      const m = ctx.repos.MatchTeamMember.get(q.matchTeamMemberId)
      if (!m) return null
      readable(ctx, m.matchTeamId)
      return m
    },
  }),

  /** Every member in creation order; the tour's share token reads them without their contact. */
  SelectMatchTeamMemberByMatchTeamId: get({
    access: sessionOrShare(tourShare('matchTeamId')),
    rate: 'read',
    reply: Type.Array(REPLIES.MatchTeamMember),
    schema: input({ matchTeamId: v.id() }),
    handler: (ctx, q) => {
      const shared = sharedFor(ctx, TOUR_ROUTE, q.matchTeamId)
      const team = shared ? teamOf(ctx, q.matchTeamId) : readable(ctx, q.matchTeamId)
      const M = ctx.repos.MatchTeamMember
      const all = M.find({ where: [`${M.f('matchTeamId')} = ?`], params: [team.id], order: IN_ORDER })
      return shared ? all.map(withoutContact) : all
    },
  }),

  SelectMatchTeamMemberByMatchTeamIdAndKeyword: get({
    access: SESSION,
    rate: 'read',
    reply: Type.Array(REPLIES.MatchTeamMember),
    schema: paged({ matchTeamId: v.id() }),
    handler: (ctx, q) => {
      const team = readable(ctx, q.matchTeamId)
      const p = paging(q)
      const M = ctx.repos.MatchTeamMember
      const kw = M.keyword(['name', 'school', 'grade'], p.keyword)
      return M.find({ where: [`${M.f('matchTeamId')} = ?`, ...kw.where], params: [team.id, ...kw.params], order: IN_ORDER, limit: p.limit, offset: p.offset })
    },
  }),

  /** By those who may change the registration, only while the member is at 0. */
  RemoveMatchTeamMember: post({
    access: SESSION,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, body) => {
      const M = ctx.repos.MatchTeamMember
      const m = M.get(body.id)
      if (!m) return null
      const team = teamOf(ctx, m.matchTeamId)
      if (!mayChange(ctx, team)) forbid('无权删除该队员')
      if (!memberRemovable(m.matchTeamMemberStatus)) refuse(MEMBER_REMOVE_REFUSED)
      M.remove(m.id)
      return null
    },
  }),
})
