import { Type } from '@fastify/type-provider-typebox'
import { actor, badInput, defineController, forbid, get, input, paged, paging, post, PUBLIC, refuse, SESSION, sessionOrShare, v } from '../http'
import { orNone, REPLIES } from '../replies'
import { roundOf } from '../domain/judging'
import {
  buildResult, checkChange, COUNT_FIELDS, isSubmitted, mayRead, removeResult, resultDoc, resultOf, resultPage, RESULT_TEXTS,
  submittedBySequence, withMatchNames,
} from '../domain/results'
import { ROUND_LIMITS } from '../../src/rules/judging'
// statistics
import { checkTeamRead, linkTeamName, matchDataOf, submittedOfTeam, TEAM_ROUTE } from '../domain/statistics'

/** A count as the pages send it: a number or the text typed; `countOf` decides, in the user's words. */
const COUNT = Type.Union([Type.Number(), v.str(20)])
const NAME = v.str(ROUND_LIMITS.teamName)

/** A result as the sheet and the editors save it; what the schema cannot say is `resultDoc`'s. */
const RESULT = input({
  id: v.id(),
  matchId: v.id(),
  /** Named by the pages; a result keeps its round, a new one has none. */
  matchDetailId: v.id(),
  matchSequence: v.str(ROUND_LIMITS.matchSequence),
  matchQuestion: v.str(ROUND_LIMITS.matchQuestion),
  matchDetailType: Type.Union([v.int(0, 1), Type.String({ pattern: '^[01]$' })]),
  affirmativeId: v.id(), affirmativeName: NAME,
  negativeId: v.id(), negativeName: NAME,
  ...Object.fromEntries(Object.keys(COUNT_FIELDS).map((k) => [k, COUNT])) as Record<keyof typeof COUNT_FIELDS, typeof COUNT>,
  bestSize: v.str(100),
  bestSizeName: v.str(200),
  detailResultStatus: v.int(0, 1),
  /** Named by the pages; the creator is the token's user and stays. */
  createUserId: v.id(),
  version: Type.Union([v.int(), v.str(40)]),
})

export default defineController('MatchDetailResult', {
  /**
   * The round list's "查看结果确认表": builds the round's one result from its finished ballots, or builds it again
   * while it is open and those changed; a submitted result comes back as it is.
   */
  SaveOrUpdateByMatchDetailId: post({
    access: SESSION,
    rate: 'write',
    reply: REPLIES.MatchDetailResult,
    schema: input({ matchDetailId: v.id(), createUserId: v.id() }),
    handler: (ctx, body) => {
      actor(ctx)
      return withMatchNames(ctx, [buildResult(ctx, roundOf(ctx, body.matchDetailId))])[0]
    },
  }),

  /** A submitted result for anyone, also without a token; an open one for `mayRead`. */
  SelectMatchDetailResultById: get({
    access: PUBLIC,
    rate: 'read',
    reply: orNone(REPLIES.MatchDetailResult),
    schema: input({ matchDetailResultId: v.id() }),
    handler: (ctx, q) => {
      const r = ctx.repos.MatchDetailResult.get(q.matchDetailResultId)
      if (!r) return null
      if (!mayRead(ctx, r)) forbid(RESULT_TEXTS.mayNotRead)
      return withMatchNames(ctx, [r])[0]
    },
  }),

  /**
   * The sheet's submit and the editors' saves, by the match's organizers and administrators; an empty `id` makes a
   * result by hand. A submitted result is not saved.
   */
  SaveOrUpdateMatchDetailResult: post({
    access: SESSION,
    rate: 'write',
    reply: REPLIES.MatchDetailResult,
    schema: RESULT,
    handler: (ctx, body) => {
      const me = actor(ctx)
      const X = ctx.repos.MatchDetailResult
      const raw = body as Record<string, unknown>
      if (!body.id) return withMatchNames(ctx, [X.insert(resultDoc(ctx, raw, null), me.id)])[0]
      const stored = resultOf(ctx, body.id)
      checkChange(ctx, stored)
      if (isSubmitted(stored)) refuse(RESULT_TEXTS.submitted)
      return withMatchNames(ctx, [X.update(stored.id, resultDoc(ctx, raw, stored), body.version)!])[0]
    },
  }),

  /** Submits (1) or rejects (0) a result, by the match's organizers and administrators. */
  SaveMatchDetailResultStatus: get({
    access: SESSION,
    rate: 'write',
    schema: input({ matchDetailResultId: v.id(), status: v.int(0, 1) }),
    handler: (ctx, q) => {
      actor(ctx)
      if (q.status === undefined) badInput('参数status格式错误')
      const r = resultOf(ctx, q.matchDetailResultId)
      checkChange(ctx, r)
      if (r.detailResultStatus !== q.status) ctx.repos.MatchDetailResult.update(r.id, { detailResultStatus: q.status })
      return null
    },
  }),

  /** An open result, by the match's organizers and administrators. */
  RemoveMatchDetailResult: post({
    access: SESSION,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, body) => {
      actor(ctx)
      const r = ctx.repos.MatchDetailResult.get(body.id)
      // Gone either way.
      if (!r) return null
      removeResult(ctx, r)
      return null
    },
  }),

  /**
   * The result lists: `status` 1 the submitted results (also without a token); otherwise administrators see both
   * statuses, organizers also their matches' open ones. `matchId` narrows to one match; ordered by match name and
   * sequence.
   */
  SelectMatchDetailResultByKeyWord: get({
    access: PUBLIC,
    rate: 'read',
    reply: Type.Array(REPLIES.MatchDetailResult),
    schema: paged({ status: v.int(0, 1), matchId: v.id() }),
    handler: (ctx, q) => resultPage(ctx, { ...paging(q), status: q.status, matchId: q.matchId || undefined }),
  }),

  /** The submitted result of a match's round by its sequence, or null. */
  SelectOneByMatchIdAndSequence: get({
    access: PUBLIC,
    rate: 'read',
    reply: orNone(REPLIES.MatchDetailResult),
    schema: input({ matchId: v.id(), matchSequence: v.str(ROUND_LIMITS.matchSequence) }),
    handler: (ctx, q) => submittedBySequence(ctx, q.matchId ?? '', q.matchSequence ?? ''),
  }),

  // ---------- statistics ----------
  /** Public: a match's statistics over its submitted results (an unknown match has none). */
  SelectMatchData: get({
    access: PUBLIC,
    rate: 'read',
    reply: REPLIES.MatchData,
    schema: input({ matchId: v.id() }),
    handler: (ctx, q) => matchDataOf(ctx, q.matchId ?? ''),
  }),
  /** The submitted results a team took part in, newest first: administrators, and a team page's link for its team. */
  SelectMatchDetailResultByTeamName: get({
    access: sessionOrShare({ route: TEAM_ROUTE, check: (ctx, q, ids) => typeof q.teamName === 'string' && q.teamName.trim() === linkTeamName(ctx, ids) }),
    rate: 'read',
    reply: Type.Array(REPLIES.MatchDetailResult),
    schema: input({ teamName: v.str(200) }),
    handler: (ctx, q) => {
      checkTeamRead(ctx)
      return submittedOfTeam(ctx, q.teamName ?? '')
    },
  }),
  /** Public: submitted results with a best debater, newest first; the keyword looks at the best debaters' names. */
  SelectMatchDetailResultForBestByKeyWord: get({
    access: PUBLIC,
    rate: 'read',
    reply: Type.Array(REPLIES.MatchDetailResult),
    schema: paged(),
    handler: (ctx, q) => {
      const p = paging(q)
      const R = ctx.repos.MatchDetailResult
      return R.findByKeyword({
        where: ['detail_result_status = 1', 'has_best = 1'], order: 'create_date DESC, id DESC', limit: p.limit, offset: p.offset,
      }, ['bestSizeName'], p.keyword)
    },
  }),
})
