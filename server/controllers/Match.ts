import type { Repo } from '../db/repo'
import { Type } from '@fastify/type-provider-typebox'
import { actor, ADMIN, badInput, defineController, get, input, paged, paging, post, PUBLIC, refuse, sessionOrShare, v } from '../http'
import { rulesRound, votingLink } from '../domain/judging'
import { orNone, REPLIES } from '../replies'
import { MATCH_STATUS, matchDoc, matchOfRoundOrBallot, removalRefusal, statusOf, statusRefusal } from '../domain/match'
import { COUNT_MAX, MATCH_CODES, MATCH_LIMITS, MATCH_STATUS as STATUS_TABLE } from '../../src/rules/match'

export { MATCH_STATUS } from '../domain/match'

const NEWEST = 'create_date DESC, id DESC'
/** A code field: a whole number within its table (the table itself is checked by `matchDoc`). */
const code = (table: { values: readonly number[] }) => v.int(Math.min(...table.values), Math.max(...table.values))
const MATCH_TYPE = code(MATCH_CODES.matchType)

/** A typed count: a whole number, or its digits as text; "" is none (which the number schema would drop). */
const COUNT = Type.Union([Type.Integer({ minimum: 0, maximum: COUNT_MAX }), Type.String({ pattern: '^\\s*\\d*\\s*$', maxLength: 8 })])

/** A match as the editors save it. The rules the schema cannot say are `matchDoc`'s. */
const MATCH = input({
  id: v.id(),
  matchName: v.text(MATCH_LIMITS.matchName), headImg: v.picture(), matchYear: v.text(MATCH_LIMITS.matchYear),
  matchArea: v.text(MATCH_LIMITS.matchArea), matchContent: v.text(MATCH_LIMITS.matchContent),
  approveTime: v.str(30), submitTime: v.str(30),
  submitMinCount: COUNT, submitMaxCount: COUNT, bestVoteCount: COUNT,
  matchType: MATCH_TYPE, memberCount: code(MATCH_CODES.memberCount), nameType: code(MATCH_CODES.nameType), voteType: code(MATCH_CODES.voteType),
  voteRateType: code(MATCH_CODES.voteRateType), allowSameRate: code(MATCH_CODES.allowSameRate), bestVoteType: code(MATCH_CODES.bestVoteType),
  organizer: v.text(MATCH_LIMITS.organizer), organizerAddress: v.text(MATCH_LIMITS.organizerAddress),
  /** Only on creation: 0 not started, 1 created running. */
  matchStatus: code({ values: STATUS_TABLE.atCreation }),
  /** Named by the page; the creator is the token's user. */
  createUserId: v.id(),
  /** Read with the record and sent back; a save that names an older one than the stored is refused. */
  version: Type.Union([v.int(), v.str(40)]),
})

function typeWhere(repo: Repo<'Match'>, matchType: number | undefined): { where: string[]; params: unknown[] } {
  return matchType === undefined ? { where: [], params: [] } : { where: [`${repo.f('matchType')} = ?`], params: [matchType] }
}

export default defineController('Match', {
  // The three reads below are public: the result sheet, the editors and the public result and statistics pages
  // read a match with any session, any share token or none.
  SelectMatchById: get({
    access: PUBLIC,
    rate: 'read',
    reply: orNone(REPLIES.Match),
    schema: input({ matchId: v.id() }),
    handler: (ctx, input) => ctx.repos.Match.get(input.matchId),
  }),
  /** Every match, newest first; `matchType` narrows when given; the keyword looks at name, year and region. */
  SelectMatchByKeyWord: get({
    access: PUBLIC,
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
    access: PUBLIC,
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
  /** A round's (or a ballot's round's) match: any session, and the voting page's links of that round. */
  SelectByMatchDetailIdOrJudgeVoteId: get({
    access: sessionOrShare(votingLink(rulesRound)),
    rate: 'read',
    reply: orNone(REPLIES.Match),
    schema: input({ matchDetailId: v.id(), judgeVoteId: v.id() }),
    handler: (ctx, input) => matchOfRoundOrBallot(ctx, input.matchDetailId, input.judgeVoteId),
  }),
})
