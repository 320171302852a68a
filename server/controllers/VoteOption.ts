import { Type } from '@fastify/type-provider-typebox'
import { actor, ADMIN, defineController, get, input, paged, paging, post, refuse, SESSION, v, type Ctx } from '../http'
import type { Rec } from '../db/repo'
import { orNone, REPLIES } from '../replies'
import { OPTION_GONE, OPTION_ORDER, optionDoc, readableVote, removeOption } from '../domain/votes'
import { VOTE_LIMITS } from '../../src/rules/votes'

const OPTION = input({
  id: v.id(),
  /** Only for a new option; a stored one keeps its activity. */
  voteId: v.id(),
  optionName: v.text(VOTE_LIMITS.optionName), headImg: v.picture(), optionContent: v.text(VOTE_LIMITS.optionContent),
  /** A whole number, or its digits as typed (the option check refuses other text in its words). */
  sequence: Type.Union([v.int(), v.str(12)]),
  createUserId: v.id(),
  version: Type.Union([v.int(), v.str(40)]),
})

/** The rows of the option lists carry the activity's name. */
const withName = (o: Rec<'VoteOption'>, voteName: string) => ({ ...o, voteName })

/** An option whose activity the reader may read, or null. */
function readableOption(ctx: Ctx, id: unknown) {
  const o = ctx.repos.VoteOption.get(id)
  const vote = o ? readableVote(ctx, o.voteId) : null
  return o && vote ? withName(o, vote.voteName) : null
}

export default defineController('VoteOption', {
  SelectVoteOptionById: get({
    access: SESSION,
    rate: 'read',
    reply: orNone(REPLIES.VoteOption),
    schema: input({ voteOptionId: v.id() }),
    handler: (ctx, q) => readableOption(ctx, q.voteOptionId),
  }),
  /** One page of an activity's options by number, then age; the keyword looks at name and introduction. */
  SelectVoteOptionByVoteIdAndKeyword: get({
    access: SESSION,
    rate: 'read',
    reply: Type.Array(REPLIES.VoteOption),
    schema: paged({ voteId: v.id() }),
    handler: (ctx, q) => {
      const vote = readableVote(ctx, q.voteId)
      if (!vote) return []
      const p = paging(q)
      const O = ctx.repos.VoteOption
      const rows = O.findByKeyword({ where: [`${O.f('voteId')} = ?`], params: [vote.id], order: OPTION_ORDER, limit: p.limit, offset: p.offset },
        ['optionName', 'optionContent'], p.keyword)
      return rows.map((o) => withName(o, vote.voteName))
    },
  }),
  /** Every option of an activity, in the same order. */
  SelectVoteOptionByVoteId: get({
    access: SESSION,
    rate: 'read',
    reply: Type.Array(REPLIES.VoteOption),
    schema: input({ voteId: v.id() }),
    handler: (ctx, q) => {
      const vote = readableVote(ctx, q.voteId)
      if (!vote) return []
      const O = ctx.repos.VoteOption
      return O.find({ where: [`${O.f('voteId')} = ?`], params: [vote.id], order: OPTION_ORDER }).map((o) => withName(o, vote.voteName))
    },
  }),
  SaveOrUpdateVoteOption: post({
    access: ADMIN,
    rate: 'write',
    reply: REPLIES.VoteOption,
    schema: OPTION,
    handler: (ctx, body) => {
      const me = actor(ctx)
      if (!body.id) return ctx.repos.VoteOption.insert({ ...optionDoc(ctx, body, null), optionStatus: 0 }, me.id)
      const stored = ctx.repos.VoteOption.get(body.id)
      if (!stored) refuse(OPTION_GONE)
      return ctx.repos.VoteOption.update(stored.id, optionDoc(ctx, body, stored), body.version)
    },
  }),
  RemoveVoteOption: post({
    access: ADMIN,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, body) => {
      const o = ctx.repos.VoteOption.get(body.id)
      if (o) removeOption(ctx, o)
      return null
    },
  }),
})
