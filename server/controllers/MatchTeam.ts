import { Type } from '@fastify/type-provider-typebox'
import { REPLIES } from '../replies'
import { actor, badInput, defineController, forbid, get, input, paged, paging, post, refuse, sessionOrShare, SESSION, v, type Ctx } from '../http'
import {
  changeable, changesFields, EVERY_MATCH, isOpen, mayChange, mayDecide, mayEditFields, MEMBER_EDIT_ROUTE, memberEditShare,
  membersFollow, nextSequence, organizedMatches, sharedFor, SUBMIT, submitCode, TEAM_STATUS, teamFields, teamOf, teamStatus, tourShare,
  TOUR_ROUTE, withMatchName,
} from '../domain/registration'
import { statusAfterSubmit, TEAM_LIMITS, teamRefusal } from '../../src/rules/registration'
import { resultEditorMatch } from '../domain/results'

export { SUBMIT, submitCode } from '../domain/registration'

const TEAM = input({
  id: v.id(),
  matchId: v.id(),
  headImg: v.picture(),
  teamName: v.str(TEAM_LIMITS.teamName),
  submitType: v.int(0, 1),
  // Only a bound on the body: a longer introduction than is kept is refused with its reason, below.
  teamContent: v.text(TEAM_LIMITS.teamContent),
  /** Sent back as loaded; the server gives the order. */
  sequence: v.int(0, 1_000_000),
  /** Named by the page; the creator is the token's user. */
  createUserId: v.id(),
  /** Read with the record and sent back; a save that names an older one than the stored is refused. */
  version: Type.Union([v.int(), v.str(40)]),
})

const NEWEST = 'create_date DESC, rowid DESC'
/** The approval list: waiting registrations first, then by their order. */
const FOR_APPROVAL = `(status = ${TEAM_STATUS.inReview}) DESC, sequence ASC, create_date ASC, rowid ASC`

/** The keyword looks at the team's name, its group label and its match's name. */
function keywordWhere(ctx: Ctx, keyword: string): { where: string[]; params: unknown[] } {
  if (!keyword) return { where: [], params: [] }
  const T = ctx.repos.MatchTeam
  const M = ctx.repos.Match
  const has = (expr: string) => `instr(lower(coalesce(${expr}, '')), lower(?)) > 0`
  return {
    where: [`(${has(T.f('teamName'))} OR ${has(T.f('groupSequence'))} OR ${T.f('matchId')} IN (SELECT id FROM ${M.table} WHERE ${has(M.f('matchName'))}))`],
    params: [keyword, keyword, keyword],
  }
}

/** A save names a match that exists. */
function requireMatch(ctx: Ctx, id: string): void {
  if (!ctx.repos.Match.get(id)) refuse('请选择赛事！')
}

export default defineController('MatchTeam', {
  /**
   * Creates at 0 for the token's user, or updates a registration the user may change. Fields change only at 0
   * or -1, and only by the creator or an administrator; at 1 or 2, or by an organizer, an unchanged save passes
   * (the editor re-saves before it opens the members). The creator stays.
   */
  SaveOrUpdateMatchTeam: post({
    access: SESSION,
    rate: 'write',
    reply: REPLIES.MatchTeam,
    schema: TEAM,
    handler: (ctx, body) => {
      const me = actor(ctx)
      const T = ctx.repos.MatchTeam
      if (!body.id) {
        const doc = teamFields(body, null)
        requireMatch(ctx, doc.matchId)
        const rec = T.insert({ ...doc, sequence: 0, groupSequence: '', matchTeamStatus: TEAM_STATUS.unsubmitted }, me.id)
        return withMatchName(ctx, [rec])[0]
      }
      const stored = changeable(ctx, body.id)
      const doc = teamFields(body, stored)
      requireMatch(ctx, doc.matchId)
      const changed = changesFields(doc, stored)
      // Their editor re-saves unchanged before it opens the members.
      if (changed && !mayEditFields(ctx, stored)) forbid('主办方只能设置组别，不能修改报名信息')
      if (!isOpen(teamStatus(stored))) {
        if (changed) refuse('报名已提交，队伍信息不可更改')
        return withMatchName(ctx, [stored])[0]
      }
      // The order and the group label are the old match's: moved to another match, it starts without them.
      const moved = doc.matchId !== stored.matchId
      return withMatchName(ctx, [T.update(stored.id, moved ? { ...doc, sequence: 0, groupSequence: '' } : doc, body.version)!])[0]
    },
  }),

  /**
   * For those who may change it, and for the tour's share token; the member editor's share token reads only
   * whether the registration is still open and the names of the team and the match, which its form shows.
   */
  SelectMatchTeamById: get({
    access: sessionOrShare(tourShare('matchTeamId'), memberEditShare('matchTeamId')),
    rate: 'read',
    schema: input({ matchTeamId: v.id() }),
    handler: (ctx, q) => {
      const team = ctx.repos.MatchTeam.get(q.matchTeamId)
      if (!team) return null
      if (sharedFor(ctx, MEMBER_EDIT_ROUTE, team.id)) {
        const { matchName } = withMatchName(ctx, [team])[0]
        return { id: team.id, matchTeamStatus: teamStatus(team), teamName: team.teamName, matchName }
      }
      if (!sharedFor(ctx, TOUR_ROUTE, team.id) && !mayChange(ctx, team)) forbid('无权查看该报名')
      return withMatchName(ctx, [team])[0]
    },
  }),

  /** The token user's registrations; an administrator's empty `userId` lists everyone's. */
  SelectMatchTeamByUserIdAndKeyword: get({
    access: SESSION,
    rate: 'read',
    reply: Type.Array(REPLIES.MatchTeam),
    schema: paged({ userId: v.id() }),
    handler: (ctx, q) => {
      const me = actor(ctx)
      const p = paging(q)
      const T = ctx.repos.MatchTeam
      const owner = ctx.isAdmin ? (q.userId ?? '') : me.id
      const kw = keywordWhere(ctx, p.keyword)
      const where = [...(owner ? ['create_user_id = ?'] : []), ...kw.where]
      const params = [...(owner ? [owner] : []), ...kw.params]
      return withMatchName(ctx, T.find({ where, params, order: NEWEST, limit: p.limit, offset: p.offset }))
    },
  }),

  /**
   * Registrations to decide on: administrators see all, organizers those of their matches, anyone else none,
   * whatever `userId` and `isMatchOrganizer` say. Submitted, approved and rejected ones, waiting first.
   */
  SelectMatchTeamApproveByMatchIdAndKeyword: get({
    access: SESSION,
    rate: 'read',
    reply: Type.Array(REPLIES.MatchTeam),
    schema: paged({ userId: v.id(), isMatchOrganizer: v.int(0, 1) }),
    handler: (ctx, q) => {
      const me = actor(ctx)
      const p = paging(q)
      const T = ctx.repos.MatchTeam
      const where = [`${T.f('matchTeamStatus')} IN (${TEAM_STATUS.inReview}, ${TEAM_STATUS.approved}, ${TEAM_STATUS.rejected})`]
      const params: unknown[] = []
      const mine = ctx.isAdmin ? EVERY_MATCH : organizedMatches(ctx, me.id)
      if (mine !== EVERY_MATCH) {
        if (!mine.length) return []
        where.push(`${T.f('matchId')} IN (${mine.map(() => '?').join(', ')})`)
        params.push(...mine)
      }
      const kw = keywordWhere(ctx, p.keyword)
      return withMatchName(ctx, T.find({ where: [...where, ...kw.where], params: [...params, ...kw.params], order: FOR_APPROVAL, limit: p.limit, offset: p.offset }))
    },
  }),

  /**
   * The approved registrations of a match in their order, for the round and result pages; under the link of the
   * organizer's result editor, those of its result's match.
   */
  SelectMatchTeamApproveByMatchId: get({
    access: sessionOrShare(resultEditorMatch),
    rate: 'read',
    reply: Type.Array(REPLIES.MatchTeam),
    schema: input({ matchId: v.id() }),
    handler: (ctx, q) => {
      if (!q.matchId) return []
      const T = ctx.repos.MatchTeam
      return withMatchName(ctx, T.find({
        where: [`${T.f('matchId')} = ?`, `${T.f('matchTeamStatus')} = ${TEAM_STATUS.approved}`],
        params: [q.matchId],
        order: 'sequence ASC, create_date ASC, rowid ASC',
      }))
    },
  }),

  /** Submits (`type` 1) from 0 or -1; `data` is the result code. The first submission gives the order. */
  SaveMatchTeamStatus: get({
    access: SESSION,
    rate: 'write',
    schema: input({ matchTeamId: v.id(), teamName: v.str(TEAM_LIMITS.teamName), type: v.int(0, 9) }),
    handler: (ctx, q) => {
      if (q.type !== 1) badInput('参数type格式错误')
      const team = changeable(ctx, q.matchTeamId)
      const refusal = teamRefusal('submit', teamStatus(team))
      if (refusal !== null) refuse(refusal)
      const code = submitCode(ctx, team)
      if (code !== SUBMIT.submitted) return code
      const sequence = team.sequence || nextSequence(ctx, team.matchId)
      ctx.repos.MatchTeam.update(team.id, { matchTeamStatus: statusAfterSubmit, sequence })
      membersFollow(ctx, team.id, statusAfterSubmit)
      return code
    },
  }),

  /** The group label, set by the match's organizers and administrators at any status. */
  SaveMatchTeamGroupSequence: get({
    access: SESSION,
    rate: 'write',
    reply: REPLIES.MatchTeam,
    schema: input({ matchTeamId: v.id(), groupSequence: v.str(TEAM_LIMITS.groupSequence) }),
    handler: (ctx, q) => {
      const team = teamOf(ctx, q.matchTeamId)
      if (!mayDecide(ctx, team)) forbid('仅主办方或管理员可设置组别')
      return withMatchName(ctx, [ctx.repos.MatchTeam.update(team.id, { groupSequence: (q.groupSequence ?? '').trim() })!])[0]
    },
  }),

  /** By its creator or an administrator while it is open, with its members and opinions. */
  RemoveMatchTeam: post({
    access: SESSION,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, body) => {
      const me = actor(ctx)
      const T = ctx.repos.MatchTeam
      const team = T.get(body.id)
      if (!team) return null
      if (!ctx.isAdmin && team.createUserId !== me.id) forbid('无权删除该报名')
      const refusal = teamRefusal('remove', teamStatus(team))
      if (refusal !== null) refuse(refusal)
      const M = ctx.repos.MatchTeamMember
      for (const m of M.find({ where: [`${M.f('matchTeamId')} = ?`], params: [team.id] })) M.remove(m.id)
      const A = ctx.repos.Approve
      for (const a of A.find({ where: [`${A.f('itemId')} = ?`], params: [team.id] })) A.remove(a.id)
      T.remove(team.id)
      return null
    },
  }),
})
