import { actor, defineController, get, input, post, SESSION, v } from '../http'
import { REPLIES } from '../replies'
import { addProof, proofsOf, removeProof } from '../domain/account'

// The proof pictures of an honour (the controller keeps the app's spelling).
export default defineController('honoerAttachment', {
  /** Any reader; in the order they were uploaded. */
  SelectHonorAttachmentByHonorId: get({
    access: SESSION,
    rate: 'read',
    schema: input({ honorId: v.id() }),
    handler: (ctx, input) => proofsOf(ctx, input.honorId ?? ''),
  }),

  /** One uploaded picture more on the token user's own honour. */
  SaveOrUpdateHonorAttachment: post({
    access: SESSION,
    rate: 'write',
    schema: input({ honorId: v.id(), url: v.picture() }),
    reply: REPLIES.HonorAttachment,
    handler: (ctx, input) => addProof(ctx, actor(ctx), input.honorId ?? '', input.url ?? ''),
  }),

  RemoveHonorAttachmentById: get({
    access: SESSION,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, input) => {
      removeProof(ctx, actor(ctx), input.id)
      return null
    },
  }),
})
