import { Type } from '@fastify/type-provider-typebox'
import type { Rec } from '../db/repo'
import { actor, badInput, defineController, forbid, get, input, paged, paging, post, refuse, sessionOrShare, SESSION, v, type Ctx } from '../http'
import {
  changeable, isOpen, mayChange, mayDecide, MEMBER_EDIT_ROUTE, memberEditShare, membersFollow, organizedMatches, sharedFor,
  TEAM_STATUS, teamOf, teamStatus, tourShare, TOUR_ROUTE, withMatchName,
} from './registration'
import { statusAfterSubmit, SUBMIT_RESULT, TEAM_LIMITS, teamCheck, teamRefusal } from '../../src/rules/registration'
import { MatchStatus } from '../../src/records'

/** Result codes of a submit, as the pages read them from `data`. */
export const SUBMIT = SUBMIT_RESULT.codes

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
  /** Read with the record and sent back; a stale one is accepted. */
  version: Type.Union([v.int(), v.str(40)]),
})

/** The fields a save may change, as stored. */
const EDITABLE = ['matchId', 'headImg', 'teamName', 'submitType', 'teamContent'] as const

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

function matchOf(ctx: Ctx, id: unknown): Rec {
  const m = ctx.repos.Match.get(id)
  if (!m) refuse('请选择赛事！')
  return m
}

/** The fields of a save, checked; absent ones keep what is stored. */
function teamFields(ctx: Ctx, body: Record<string, unknown>, stored: Rec | null): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of EDITABLE) out[k] = body[k] !== undefined ? body[k] : stored ? stored[k] : k === 'submitType' ? 0 : ''
  out.teamName = String(out.teamName ?? '').trim()
  // Refused whole, never cut: the form keeps the text for the team to shorten.
  const failed = teamCheck(out)
  if (failed) refuse(failed.text)
  matchOf(ctx, out.matchId)
  return out
}

/** Why a registration may not be submitted now: the result code, or 1 when it may. */
export function submitCode(ctx: Ctx, team: Rec): number {
  const T = ctx.repos.MatchTeam
  const sameName = T.count(
    [`${T.f('matchId')} = ?`, `${T.f('teamName')} = ?`, `${T.f('matchTeamStatus')} IN (${TEAM_STATUS.inReview}, ${TEAM_STATUS.approved})`, 'id <> ?'],
    [team.matchId, team.teamName, team.id],
  )
  if (sameName > 0) return SUBMIT.teamExists
  const match = ctx.repos.Match.get(team.matchId)
  if (!match || Number(match.matchStatus ?? MatchStatus.notStarted) === MatchStatus.ended) return SUBMIT.notOpen
  const opens = Number(team.submitType ?? 0) === 1 ? match.approveTime : match.submitTime
  if (typeof opens === 'string' && opens !== '' && ctx.nowIso() < opens) return SUBMIT.notOpen
  const M = ctx.repos.MatchTeamMember
  const members = M.count([`${M.f('matchTeamId')} = ?`], [team.id])
  const bound = (v: unknown) => (v === null || v === undefined || v === '' ? null : Number(v))
  const min = bound(match.submitMinCount)
  const max = bound(match.submitMaxCount)
  if ((min !== null && members < min) || (max !== null && members > max)) return SUBMIT.memberCount
  return SUBMIT.submitted
}

/** The next order number of the match: one past the highest given. */
function nextSequence(ctx: Ctx, matchId: unknown): number {
  const T = ctx.repos.MatchTeam
  const top = T.findOne({ where: [`${T.f('matchId')} = ?`], params: [matchId], order: 'sequence DESC' })
  return Number(top?.sequence ?? 0) + 1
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
    schema: TEAM,
    handler: (ctx, body) => {
      const me = actor(ctx)
      const T = ctx.repos.MatchTeam
      if (!body.id) {
        const doc = teamFields(ctx, body, null)
        const rec = T.insert({ ...doc, sequence: 0, groupSequence: '', matchTeamStatus: TEAM_STATUS.unsubmitted }, me.id)
        return withMatchName(ctx, [rec])[0]
      }
      const stored = changeable(ctx, body.id)
      const doc = teamFields(ctx, body, stored)
      const changed = EDITABLE.some((k) => String(doc[k] ?? '') !== String(stored[k] ?? ''))
      // The match's organizers decide and set the group label; the fields, the match among them, are the
      // creator's (and an administrator's). Their editor re-saves unchanged before it opens the members.
      if (changed && !ctx.isAdmin && stored.createUserId !== me.id) forbid('主办方只能设置组别，不能修改报名信息')
      if (!isOpen(teamStatus(stored))) {
        if (changed) refuse('报名已提交，队伍信息不可更改')
        return withMatchName(ctx, [stored])[0]
      }
      // The order and the group label are the old match's: moved to another match, it starts without them.
      const moved = String(doc.matchId ?? '') !== String(stored.matchId ?? '')
      return withMatchName(ctx, [T.update(stored.id, moved ? { ...doc, sequence: 0, groupSequence: '' } : doc)!])[0]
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
    schema: paged({ userId: v.id(), isMatchOrganizer: v.int(0, 1) }),
    handler: (ctx, q) => {
      const me = actor(ctx)
      const p = paging(q)
      const T = ctx.repos.MatchTeam
      const where = [`${T.f('matchTeamStatus')} IN (${TEAM_STATUS.inReview}, ${TEAM_STATUS.approved}, ${TEAM_STATUS.rejected})`]
      const params: unknown[] = []
      if (!ctx.isAdmin) {
        const mine = organizedMatches(ctx, me.id)
        if (!mine.length) return []
        where.push(`${T.f('matchId')} IN (${mine.map(() => '?').join(', ')})`)
        params.push(...mine)
      }
      const kw = keywordWhere(ctx, p.keyword)
      return withMatchName(ctx, T.find({ where: [...where, ...kw.where], params: [...params, ...kw.params], order: FOR_APPROVAL, limit: p.limit, offset: p.offset }))
    },
  }),

  /** The approved registrations of a match in their order, for the round and result pages. */
  SelectMatchTeamApproveByMatchId: get({
    access: SESSION,
    rate: 'read',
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
      const sequence = Number(team.sequence ?? 0) || nextSequence(ctx, team.matchId)
      ctx.repos.MatchTeam.update(team.id, { matchTeamStatus: statusAfterSubmit, sequence })
      membersFollow(ctx, team.id, statusAfterSubmit)
      return code
    },
  }),

  /** The group label, set by the match's organizers and administrators at any status. */
  SaveMatchTeamGroupSequence: get({
    access: SESSION,
    rate: 'write',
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
