import { Type } from '@fastify/type-provider-typebox'
import { actor, ADMIN, defineController, get, input, paged, paging, post, sessionOrShare, v } from '../http'
import { orNone, REPLIES } from '../replies'
import { askedRound, checkVotingRead, removeSegment, roundOf, segmentDoc, segmentOf, segmentsOfMatch, votingLink } from '../domain/judging'
import { RATE_VOTE_LIMITS } from '../../src/rules/judging'

/** A typed number: a whole number, or its digits as text ("" for none, which the checks refuse). */
const TYPED = (max: number) => Type.Union([v.int(0, max), Type.String({ pattern: '^\\s*\\d*\\s*$', maxLength: 8 })])

const SEGMENT = input({
  id: v.id(),
  matchId: v.id(),
  name: v.str(RATE_VOTE_LIMITS.name),
  maxScore: TYPED(RATE_VOTE_LIMITS.maxScore),
  sequence: TYPED(RATE_VOTE_LIMITS.sequence),
  rateVoteStatus: v.int(0, 1),
  /** Named by the page; the record keeps who created it. */
  createUserId: v.id(),
  version: Type.Union([v.int(), v.str(40)]),
})

/** The match's name beside each segment. */
function withMatchName(ctx: Parameters<typeof segmentOf>[0], segs: ReturnType<typeof segmentOf>[]) {
  const names = new Map<string, string>()
  return segs.map((s) => {
    if (!names.has(s.matchId)) names.set(s.matchId, ctx.repos.Match.get(s.matchId)?.matchName ?? '')
    return { ...s, matchName: names.get(s.matchId)! }
  })
}

export default defineController('RateVote', {
  /** Every segment, newest first; the keyword looks at its name and its match's name. */
  SelectRateVoteByKeyWord: get({
    access: ADMIN,
    rate: 'read',
    reply: Type.Array(REPLIES.RateVote),
    schema: paged(),
    handler: (ctx, q) => {
      const p = paging(q)
      const S = ctx.repos.RateVote
      const M = ctx.repos.Match
      const has = (expr: string) => `instr(lower(coalesce(${expr}, '')), lower(?)) > 0`
      const where = p.keyword ? [`(${has(S.f('name'))} OR match_id IN (SELECT id FROM ${M.table} WHERE ${has(M.f('matchName'))}))`] : []
      const params = p.keyword ? [p.keyword, p.keyword] : []
      return withMatchName(ctx, S.find({ where, params, order: 'create_date DESC, id DESC', limit: p.limit, offset: p.offset }))
    },
  }),

  /** The segments of a round's match in the ballots' order, for the voting page: its links and those who see the round. */
  SelectRateVoteByMatchDetailId: get({
    access: sessionOrShare(votingLink(askedRound)),
    rate: 'read',
    reply: Type.Array(REPLIES.RateVote),
    schema: input({ matchDetailId: v.id() }),
    handler: (ctx, q) => {
      const round = roundOf(ctx, q.matchDetailId)
      checkVotingRead(ctx, round)
      return withMatchName(ctx, segmentsOfMatch(ctx, round.matchId))
    },
  }),

  SelectRateVoteById: get({
    access: ADMIN,
    rate: 'read',
    reply: orNone(REPLIES.RateVote),
    schema: input({ rateVoteId: v.id() }),
    handler: (ctx, q) => {
      const seg = ctx.repos.RateVote.get(q.rateVoteId)
      return seg ? withMatchName(ctx, [seg])[0] : null
    },
  }),

  /** Creates (empty `id`) or updates a segment still at 0; "提交" moves it to 1, which is final. */
  SaveOrUpdateRateVote: post({
    access: ADMIN,
    rate: 'write',
    reply: REPLIES.RateVote,
    schema: SEGMENT,
    handler: (ctx, body) => {
      const me = actor(ctx)
      const S = ctx.repos.RateVote
      if (!body.id) return withMatchName(ctx, [S.insert(segmentDoc(ctx, body, null), me.id)])[0]
      const stored = segmentOf(ctx, body.id)
      return withMatchName(ctx, [S.update(stored.id, segmentDoc(ctx, body, stored), body.version)!])[0]
    },
  }),

  RemoveRateVote: post({
    access: ADMIN,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, q) => {
      const seg = ctx.repos.RateVote.get(q.id)
      if (!seg) return null
      removeSegment(ctx, seg)
      return null
    },
  }),
})
