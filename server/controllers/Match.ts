import type { Repo } from '../db/repo'
import { Type } from '@fastify/type-provider-typebox'
import { actor, ADMIN, badInput, defineController, get, input, paged, paging, post, refuse, SESSION, v } from '../http'
import { orNone, REPLIES } from '../replies'
import { MATCH_STATUS, matchDoc, matchOfRoundOrBallot, removalRefusal, statusOf, statusRefusal } from '../domain/match'

const NEWEST = 'create_date DESC, id DESC'
const MATCH_TYPE = v.int(1, 2)

/** A typed count: a whole number, or its digits as text; "" is none (which the number schema would drop). */
const COUNT = Type.Union([Type.Integer({ minimum: 0, maximum: 100000 }), Type.String({ pattern: '^\\s*\\d*\\s*$', maxLength: 8 })])

/** A match as the editors save it. The rules the schema cannot say are `matchDoc`'s. */
const MATCH = input({
  id: v.id(),
  matchName: v.str(200), headImg: v.str(200), matchYear: v.str(200), matchArea: v.str(200), matchContent: v.str(5000),
  approveTime: v.str(30), submitTime: v.str(30),
  submitMinCount: COUNT, submitMaxCount: COUNT, bestVoteCount: COUNT,
  matchType: v.int(1, 2), memberCount: v.int(1, 4), nameType: v.int(1, 2), voteType: v.int(1, 3), voteRateType: v.int(1, 2),
  allowSameRate: v.int(1, 2), bestVoteType: v.int(1, 2),
  organizer: v.str(200), organizerAddress: v.str(400),
  /** Only on creation: 0 not started, 1 created running. */
  matchStatus: v.int(0, 1),
  /** Named by the page; the creator is the token's user. */
  createUserId: v.id(),
  /** Read with the record and sent back; a save that names an older one than the stored is refused. */
  version: Type.Union([v.int(), v.str(40)]),
})

function typeWhere(repo: Repo<'Match'>, matchType: number | undefined): { where: string[]; params: unknown[] } {
  return matchType === undefined ? { where: [], params: [] } : { where: [`${repo.f('matchType')} = ?`], params: [matchType] }
}

export default defineController('Match', {
  SelectMatchById: get({
    access: SESSION,
    rate: 'read',
    reply: orNone(REPLIES.Match),
    schema: input({ matchId: v.id() }),
    handler: (ctx, input) => ctx.repos.Match.get(input.matchId),
  }),
  /** Every match, newest first; `matchType` narrows when given; the keyword looks at name, year and region. */
  SelectMatchByKeyWord: get({
    access: SESSION,
    rate: 'read',
    reply: Type.Array(REPLIES.Match),
    schema: paged({ matchType: MATCH_TYPE }),
    handler: (ctx, input) => {
      const p = paging(input)
      const repo = ctx.repos.Match
      const t = typeWhere(repo, input.matchType)
      const kw = repo.keyword(['matchName', 'matchYear', 'matchArea'], p.keyword)
      return repo.find({ where: [...t.where, ...kw.where], params: [...t.params, ...kw.params], order: NEWEST, limit: p.limit, offset: p.offset })
    },
  }),
  /** The pickers' list: all matches of the type, or every match without one. */
  SelectMatchListByType: get({
    access: SESSION,
    rate: 'read',
    reply: Type.Array(REPLIES.Match),
    schema: input({ matchType: MATCH_TYPE }),
    handler: (ctx, input) => ctx.repos.Match.find({ ...typeWhere(ctx.repos.Match, input.matchType), order: NEWEST }),
  }),
  SaveOrUpdateMatch: post({
    access: ADMIN,
    rate: 'write',
    reply: REPLIES.Match,
    schema: MATCH,
    handler: (ctx, input) => {
      const me = actor(ctx)
      const body = input as Record<string, unknown>
      if (!input.id) {
        return ctx.repos.Match.insert({ ...matchDoc(body, null), matchStatus: input.matchStatus ?? MATCH_STATUS.notStarted }, me.id)
      }
      const stored = ctx.repos.Match.get(input.id)
      if (!stored) refuse('赛事不存在或已被删除')
      // The status moves only through its own action; the creator stays who created it.
      return ctx.repos.Match.update(stored.id, matchDoc(body, stored), input.version)
    },
  }),
  SaveMatchStatus: get({
    access: ADMIN,
    rate: 'write',
    reply: REPLIES.Match,
    schema: input({ matchId: v.id(), status: v.int(1, 2) }),
    handler: (ctx, input) => {
      if (input.status === undefined) badInput('参数status格式错误')
      const m = ctx.repos.Match.get(input.matchId)
      if (!m) refuse('赛事不存在或已被删除')
      const why = statusRefusal(statusOf(m), input.status)
      if (why) refuse(why)
      return ctx.repos.Match.update(m.id, { matchStatus: input.status })
    },
  }),
  RemoveMatch: post({
    access: ADMIN,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, input) => {
      const m = ctx.repos.Match.get(input.id)
      // Gone either way.
      if (!m) return null
      const why = removalRefusal(ctx, m)
      if (why) refuse(why)
      ctx.repos.Match.remove(m.id)
      return null
    },
  }),
  SelectByMatchDetailIdOrJudgeVoteId: get({
    access: SESSION,
    rate: 'read',
    reply: orNone(REPLIES.Match),
    schema: input({ matchDetailId: v.id(), judgeVoteId: v.id() }),
    handler: (ctx, input) => matchOfRoundOrBallot(ctx, input.matchDetailId, input.judgeVoteId),
  }),
})
