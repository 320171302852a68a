import { Type } from '@fastify/type-provider-typebox'
import { actor, defineController, get, input, post, SESSION, sessionOrShare, v } from '../http'
import { REPLIES, orNone } from '../replies'
import { CARD_PAGE, honorsOf, ownHonor, removeHonor, saveHonor } from '../domain/account'
import { HONOR_LIMITS } from '../../src/rules/account'

/** "yyyy-mm-dd", with a time after it as older writers kept it; "" for none. */
const DAY = '^(|\\d{4}-\\d{2}-\\d{2}([ T]\\d{2}:\\d{2}(:\\d{2})?)?)$'

export default defineController('honor', {
  /** A user's honours for any reader (or the card page's link of that user): newest won first, undated last. */
  SelectHonorByUserId: get({
    access: sessionOrShare({ route: CARD_PAGE, keys: { userId: 0 } }),
    rate: 'read',
    schema: input({ userId: v.id() }),
    handler: (ctx, input) => honorsOf(ctx, input.userId ?? ''),
  }),

  SelectHonorById: get({
    access: SESSION,
    rate: 'read',
    schema: input({ honorId: v.id() }),
    reply: orNone(REPLIES.Honor),
    handler: (ctx, input) => ctx.repos.Honor.get(input.honorId),
  }),

  /** An honour of the token user (the owner is never taken from the body); name and content required. */
  SaveOrUpdateHonor: post({
    access: SESSION,
    rate: 'write',
    schema: input({
      id: v.id(), userId: v.id(), matchName: v.text(HONOR_LIMITS.matchName), matchTime: Type.String({ maxLength: 30, pattern: DAY }),
      content: v.text(HONOR_LIMITS.content), remarks: v.str(HONOR_LIMITS.remarks), version: v.int(),
    }),
    reply: REPLIES.Honor,
    handler: (ctx, input) => saveHonor(ctx, actor(ctx), input),
  }),

  /** The owner's honour with all its proofs, in one go. */
  RemoveHonorAndAttachment: get({
    access: SESSION,
    rate: 'write',
    schema: input({ honorId: v.id() }),
    handler: (ctx, input) => {
      removeHonor(ctx, ownHonor(ctx, actor(ctx), input.honorId))
      return null
    },
  }),
})
