import { Type } from '@fastify/type-provider-typebox'
import { actor, badInput, defineController, forbid, get, input, paged, paging, post, refuse, SESSION, sessionOrShare, v } from '../http'
import { orNone, REPLIES } from '../replies'
import {
  askedRound, checkUpdate, checkVotingRead, FIRST_VOTE_ROUTE, mayCreate, votingLink, removeRound, ROUND_ORDER, roundDoc, roundOf, statusAtCreation, statusMoveRefusal, visibleRounds, withMatchName,
} from '../domain/judging'
import { debaterIdKey, debaterNameKey, ROUND_LIMITS, sides } from '../../src/rules/judging'
import { POSITIONS } from '../../src/records'

const NAME = v.str(ROUND_LIMITS.teamName)
const LINE_UP = Object.fromEntries(sides.flatMap((s) => [
  [`${s}Id`, v.id()], [`${s}Name`, NAME],
  ...POSITIONS.flatMap((n) => [[debaterIdKey(s, n), v.id()], [debaterNameKey(s, n), v.str(ROUND_LIMITS.debaterName)]]),
])) as Record<string, ReturnType<typeof v.id>>
const FLAG = Type.Union([v.flag(), Type.String({ pattern: '^[01]?$' })])

/** A round as the forms save it; the rules the schema cannot say are `roundDoc`'s. */
const ROUND = input({
  id: v.id(),
  matchId: v.id(),
  headImg: v.picture(),
  matchSequence: v.str(ROUND_LIMITS.matchSequence),
  matchTime: v.str(30),
  matchQuestion: v.str(ROUND_LIMITS.matchQuestion),
  matchQuestionExplain: v.text(ROUND_LIMITS.matchQuestionExplain),
  matchRule: v.text(ROUND_LIMITS.matchRule),
  matchDetailType: Type.Union([v.int(0, 1), Type.String({ pattern: '^[01]?$' })]),
  ...LINE_UP,
  judgesName: v.str(ROUND_LIMITS.judgesName),
  judgesContent: v.text(ROUND_LIMITS.judgesContent),
  isPublic: FLAG,
  allowComment: FLAG,
  /** Only on creation: 0, or 1 for a round started at once. */
  matchDetailStatus: v.int(0, 1),
  /** Named by the page; the creator is the token's user and stays. */
  createUserId: v.id(),
  version: Type.Union([v.int(), v.str(40)]),
})


export default defineController('MatchDetail', {
  /**
   * Administrators see every round, anyone else the rounds they created and those of the matches they organize,
   * whatever `userId` and `isMatchOrganizer` say. The keyword looks at the match's name, the label, the teams and
   * the motion.
   */
  SelectMatchDetailByKeyWord: get({
    access: SESSION,
    rate: 'read',
    reply: Type.Array(REPLIES.MatchDetail),
    schema: paged({ userId: v.id(), isMatchOrganizer: Type.Union([v.int(0, 1), v.str(1)]) }),
    handler: (ctx, q) => {
      actor(ctx)
      const p = paging(q)
      const D = ctx.repos.MatchDetail
      const M = ctx.repos.Match
      const where: string[] = []
      const params: unknown[] = []
      // Without a keyword the page's ids come straight from the indexes; a keyword filters the visible rounds.
      const paged = !p.keyword
      const seen = visibleRounds(ctx, paged ? p : undefined)
      if (seen) { where.push(seen.where); params.push(...seen.params) }
      if (p.keyword) {
        const has = (expr: string) => `instr(lower(coalesce(${expr}, '')), lower(?)) > 0`
        const fields = ['matchSequence', 'affirmativeName', 'negativeName', 'matchQuestion'].map((k) => has(D.f(k)))
        where.push(`(${fields.join(' OR ')} OR match_id IN (SELECT id FROM ${M.table} WHERE ${has(M.f('matchName'))}))`)
        params.push(...fields.map(() => p.keyword), p.keyword)
      }
      const offset = paged && seen ? 0 : p.offset
      return withMatchName(ctx, D.find({ where, params, order: ROUND_ORDER, limit: p.limit, offset }))
    },
  }),

  /** For those who may see the round, and the voting page's and first-vote table's links of the round. */
  SelectMatchDetailById: get({
    access: sessionOrShare(votingLink(askedRound), { route: FIRST_VOTE_ROUTE, keys: { matchDetailId: 0 } }),
    rate: 'read',
    reply: orNone(REPLIES.MatchDetail),
    schema: input({ matchDetailId: v.id() }),
    handler: (ctx, q) => {
      const round = ctx.repos.MatchDetail.get(q.matchDetailId)
      if (!round) return null
      checkVotingRead(ctx, round)
      return withMatchName(ctx, [round])[0]
    },
  }),

  /**
   * Creates for the match's organizers and administrators, the token's user the creator; updates at 0 only: the
   * creator and administrators every field, another organizer of the match the line-up. A save never moves the
   * status and never changes the creator.
   */
  SaveOrUpdateMatchDetail: post({
    access: SESSION,
    rate: 'write',
    reply: REPLIES.MatchDetail,
    schema: ROUND,
    handler: (ctx, body) => {
      const me = actor(ctx)
      const D = ctx.repos.MatchDetail
      const raw = body as Record<string, unknown>
      if (!body.id) {
        const matchId = String(body.matchId ?? '')
        if (matchId && !mayCreate(ctx, matchId)) forbid('仅该赛事的主办方或管理员可新增场次')
        const doc = roundDoc(ctx, raw, null)
        return withMatchName(ctx, [D.insert({ ...doc, matchDetailStatus: statusAtCreation(body.matchDetailStatus) }, me.id)])[0]
      }
      const stored = roundOf(ctx, body.id)
      checkUpdate(ctx, stored)
      const doc = roundDoc(ctx, raw, stored)
      if (doc.matchId !== stored.matchId && !mayCreate(ctx, doc.matchId)) forbid('仅该赛事的主办方或管理员可新增场次')
      return withMatchName(ctx, [D.update(stored.id, doc, body.version)!])[0]
    },
  }),

  /** Starts (1) or ends (2) a round, by its creator or an administrator; nothing leaves 3. */
  SaveMatchDetailStatus: get({
    access: SESSION,
    rate: 'write',
    reply: REPLIES.MatchDetail,
    schema: input({ matchDetailId: v.id(), status: v.int(1, 2) }),
    handler: (ctx, q) => {
      if (q.status === undefined) badInput('参数status格式错误')
      const round = roundOf(ctx, q.matchDetailId)
      const why = statusMoveRefusal(ctx, round, q.status)
      if (why) refuse(why)
      return withMatchName(ctx, [ctx.repos.MatchDetail.update(round.id, { matchDetailStatus: q.status })!])[0]
    },
  }),

  /** By its creator or an administrator, at 0 or 2, with its ballots and its result. */
  RemoveMatchDetail: post({
    access: SESSION,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, q) => {
      actor(ctx)
      const round = ctx.repos.MatchDetail.get(q.id)
      // Gone either way.
      if (!round) return null
      removeRound(ctx, round)
      return null
    },
  }),
})
