import { Type } from '@fastify/type-provider-typebox'
import { actor, ADMIN, defineController, get, input, paged, paging, post, refuse, SESSION, sessionOrShare, v } from '../http'
import { orNone, REPLIES } from '../replies'
import { moveStatus, readableVote, refuseStatus, removeVote, statusRefusal, VOTE_GONE, voteDoc, voteViewShare } from '../domain/votes'
import { VOTE_COUNT_MAX, VOTE_LIMITS } from '../../src/rules/votes'
import { VoteStatus } from '../../src/records'

const NEWEST = 'create_date DESC, id DESC'

/**
 * A typed count: a whole number, or the text typed ("" is none, which the number schema would drop); text that
 * is no count is refused by the activity's check in the user's words.
 */
const COUNT = Type.Union([Type.Integer({ minimum: 0, maximum: VOTE_COUNT_MAX }), Type.String({ maxLength: 12 })])

/** An activity as the editor saves it; its status moves only through `SaveVoteStatus`. */
const VOTE = input({
  id: v.id(),
  voteName: v.text(VOTE_LIMITS.voteName), headImg: v.picture(), voteContent: v.text(VOTE_LIMITS.voteContent),
  voteType: v.int(0, 1), voteCount: COUNT, allowRepeat: v.int(0, 1),
  startTime: v.str(30), endTime: v.str(30),
  /** Named by the page; the creator is the token's user and stays so. */
  createUserId: v.id(),
  version: Type.Union([v.int(), v.str(40)]),
})

export default defineController('Vote', {
  /** Others than administrators read running and ended activities only; a link to the detail reads its own. */
  SelectVoteById: get({
    access: sessionOrShare(voteViewShare('voteId')),
    rate: 'read',
    reply: orNone(REPLIES.Vote),
    schema: input({ voteId: v.id() }),
    handler: (ctx, q) => readableVote(ctx, q.voteId),
  }),
  /** Newest first; `status` narrows for administrators, and everyone else sees running activities whatever they send. */
  SelectVoteByKeyWordByStatus: get({
    access: SESSION,
    rate: 'read',
    reply: Type.Array(REPLIES.Vote),
    schema: paged({ status: v.int(-1, 2) }),
    handler: (ctx, q) => {
      const p = paging(q)
      const repo = ctx.repos.Vote
      const status = ctx.isAdmin ? q.status : VoteStatus.running
      const where = status === undefined ? { where: [], params: [] } : { where: [`${repo.f('voteStatus')} = ?`], params: [status] }
      return repo.findByKeyword({ ...where, order: NEWEST, limit: p.limit, offset: p.offset }, ['voteName', 'voteContent'], p.keyword)
    },
  }),
  SaveOrUpdateVote: post({
    access: ADMIN,
    rate: 'write',
    reply: REPLIES.Vote,
    schema: VOTE,
    handler: (ctx, body) => {
      const me = actor(ctx)
      if (!body.id) return ctx.repos.Vote.insert({ ...voteDoc(body, null), voteStatus: VoteStatus.unsubmitted }, me.id)
      const stored = ctx.repos.Vote.get(body.id)
      if (!stored) refuse(VOTE_GONE)
      return ctx.repos.Vote.update(stored.id, voteDoc(body, stored), body.version)
    },
  }),
  /** 1 starts (from 0 or -1), 2 ends (from 1); `data` 1 when it moved, a refusal in its words with `data` 0. */
  SaveVoteStatus: get({
    access: ADMIN,
    rate: 'write',
    schema: input({ voteId: v.id(), status: v.int(1, 2) }),
    handler: (ctx, q) => {
      if (q.status === undefined) refuseStatus('参数status格式错误')
      const vote = ctx.repos.Vote.get(q.voteId)
      if (!vote) refuseStatus(VOTE_GONE)
      const why = statusRefusal(ctx, vote, q.status)
      if (why) refuseStatus(why)
      moveStatus(ctx, vote, q.status)
      return 1
    },
  }),
  RemoveVote: post({
    access: ADMIN,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, body) => {
      const vote = ctx.repos.Vote.get(body.id)
      // Gone either way.
      if (vote) removeVote(ctx, vote)
      return null
    },
  }),
  // An activity belongs to no match: the approval lists of a match hold no activity.
  SelectVoteApproveByMatchId: get({ access: ADMIN, rate: 'read', schema: input({ matchId: v.id() }), handler: () => [] }),
  SelectVoteApproveByMatchIdAndKeyword: get({ access: ADMIN, rate: 'read', schema: paged({ matchId: v.id() }), handler: () => [] }),
})
