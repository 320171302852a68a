import { actor, defineController, input, post, SESSION, v } from '../http'
import { castVote } from '../domain/votes'

export default defineController('VoteResult', {
  /** The voter is the token's user, whatever `createUserId` names; `data` is -1, -2 or the votes left. */
  SaveOrUpdateVoteResult: post({
    access: SESSION,
    rate: 'write',
    schema: input({ voteId: v.id(), optionId: v.id(), createUserId: v.id() }),
    handler: (ctx, body) => castVote(ctx, actor(ctx).id, body.voteId, body.optionId),
  }),
})
