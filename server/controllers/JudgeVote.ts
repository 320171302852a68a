import { Type } from '@fastify/type-provider-typebox'
import { actor, ADMIN, CODES, defineController, forbid, get, input, paged, paging, post, PUBLIC, refuse, SESSION, sessionOrShare, v, type Ctx } from '../http'
import { readsBallotsOfResult } from '../domain/results'
import { orNone, REPLIES } from '../replies'
import {
  ballotDoc, ballotOf, ballotPage, ballotRound, checkVotingRead, votingLink, FIRST_VOTE_ROUTE, JUDGE_VOTE_ROUTE, linkBallot, linkRound, mayReadBallots, maySee, roundOf,
} from '../domain/judging'
import { BEST_KEYS, ROUND_LIMITS } from '../../src/rules/judging'

/** A vote code or a count: a whole number, or its digits as text. */
const WHOLE = Type.Union([v.int(0, 10_000), Type.String({ pattern: '^\\s*\\d*\\s*$', maxLength: 8 })])
const VOTE = (max: number) => Type.Union([v.int(0, max), Type.String({ pattern: `^[0-${max}]?$` })])

/** A ballot as the voting page saves it; what the schema cannot say is `ballotDoc`'s. */
const BALLOT = input({
  id: v.id(),
  matchDetailId: v.id(),
  judgesName: v.str(ROUND_LIMITS.judgesName),
  firstVote: VOTE(2),
  secondVote: VOTE(3),
  thirdVote: VOTE(2),
  affirmativeRateVote: v.str(2000),
  negativeRateVote: v.str(2000),
  affirmativeRateValue: WHOLE,
  negativeRateValue: WHOLE,
  ...Object.fromEntries(BEST_KEYS.map((k) => [k, WHOLE])) as Record<(typeof BEST_KEYS)[number], typeof WHOLE>,
  judgeVoteStatus: v.int(0, 2),
  /** Named by the page; the creator is the token's user (none under a link) and stays. */
  createUserId: v.id(),
  version: Type.Union([v.int(), v.str(40)]),
})

/** What the first-vote table's link sees of a ballot: its signature and first vote, no id. */
const FIRST_VOTE_ROW = Type.Object({ judgesName: Type.String(), firstVote: Type.Integer() })
/** What a result sheet shows of a ballot: its signature and three votes. */
const SHEET_ROW = Type.Object({ id: Type.String(), judgesName: Type.String(), firstVote: Type.Integer(), secondVote: Type.Integer(), thirdVote: Type.Integer() })

export default defineController('JudgeVote', {
  /** A ballot by id: for those who may see its round, and the voting page's links of that round. */
  SelectJudgeVoteById: get({
    access: sessionOrShare(votingLink(ballotRound)),
    rate: 'read',
    reply: orNone(REPLIES.JudgeVote),
    schema: input({ judgeVoteId: v.id() }),
    handler: (ctx, q) => {
      const b = ctx.repos.JudgeVote.get(q.judgeVoteId)
      if (!b) return null
      checkVotingRead(ctx, roundOf(ctx, b.matchDetailId))
      return b
    },
  }),

  /**
   * A round's ballots, oldest first: whole for those who may read them; under the first-vote table's link the
   * signature and first vote alone, so no ballot id leaves to a link that may not save it. Once the round's result
   * is submitted anyone reads what its sheet shows (signature and the three votes), also without a token; so do
   * the links of the round's result sheet and editor while it is open.
   */
  SelectJudgeVoteByMatchDetailId: get({
    access: PUBLIC,
    rate: 'read',
    reply: Type.Array(Type.Union([REPLIES.JudgeVote, FIRST_VOTE_ROW, SHEET_ROW])),
    schema: input({ matchDetailId: v.id() }),
    handler: (ctx, q) => {
      const round = roundOf(ctx, q.matchDetailId)
      const whole = !!ctx.user && mayReadBallots(ctx, round)
      const ballots = () => ctx.repos.JudgeVote.find({ where: ['match_detail_id = ?'], params: [round.id], order: 'create_date ASC, id ASC' })
      if (whole) return ballots()
      if (readsBallotsOfResult(ctx, round.id)) {
        return ballots().map((b) => ({ id: b.id, judgesName: b.judgesName ?? '', firstVote: b.firstVote ?? 0, secondVote: b.secondVote ?? 0, thirdVote: b.thirdVote ?? 0 }))
      }
      if (!ctx.user && ctx.share?.route === FIRST_VOTE_ROUTE && ctx.share.ids[0] === round.id) {
        return ballots().map((b) => ({ judgesName: b.judgesName ?? '', firstVote: b.firstVote ?? 0 }))
      }
      if (ctx.user) forbid('无权查看该场次的投票')
      forbid(ctx.share ? '分享链接无权执行此操作' : '请先登录', ctx.share ? undefined : CODES.noSession)
    },
  }),

  /**
   * The judge-vote list: ballots of the rounds the round list shows the token's user, whatever `userId` and
   * `isMatchOrganizer` say; the keyword looks at the match's name, the round's label and the signature.
   */
  SelectJudgeVoteByKeyWord: get({
    access: SESSION,
    rate: 'read',
    reply: Type.Array(REPLIES.JudgeVote),
    schema: paged({ userId: v.id(), isMatchOrganizer: Type.Union([v.int(0, 1), v.str(1)]) }),
    handler: (ctx, q) => {
      actor(ctx)
      return ballotPage(ctx, paging(q))
    },
  }),

  /**
   * Creates (empty `id`) or updates a ballot. A session that may see the round, or the round's voting link,
   * creates and updates the round's ballots; a ballot's link updates that ballot alone. The rules hold for every
   * caller (`ballotDoc`).
   */
  SaveOrUpdateJudgeVote: post({
    access: sessionOrShare({ route: JUDGE_VOTE_ROUTE }),
    rate: 'write',
    reply: REPLIES.JudgeVote,
    schema: BALLOT,
    handler: (ctx, body) => {
      const B = ctx.repos.JudgeVote
      const raw = body as Record<string, unknown>
      const stored = body.id ? ballotOf(ctx, body.id) : null
      const round = roundOf(ctx, stored ? stored.matchDetailId : body.matchDetailId)
      if (ctx.user) {
        if (!maySee(ctx, round)) forbid('无权为该场次投票')
      } else {
        const bound = linkBallot(ctx)
        const allowed = bound ? stored?.id === bound : linkRound(ctx) === round.id
        if (!allowed) forbid('分享链接无权执行此操作')
      }
      const doc = ballotDoc(ctx, raw, stored)
      if (!stored) return B.insert(doc, ctx.user?.id ?? '')
      return B.update(stored.id, doc, body.version)!
    },
  }),

  /** No page removes a ballot; administrators may. */
  RemoveJudgeVote: post({
    access: ADMIN,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, q) => {
      if (!q.id) refuse('参数id格式错误')
      if (ctx.repos.JudgeVote.get(q.id)) ctx.repos.JudgeVote.remove(q.id)
      return null
    },
  }),
})
