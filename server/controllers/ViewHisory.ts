import { defineController, input, post, sessionOrShare, v } from '../http'
import { boundPost, readablePost, recordView } from '../domain/forum'

export { OUTSIDE_VIEWER } from '../domain/forum'

export default defineController('ViewHisory', {
  /**
   * One view of a post by the token user, or by "外部访问" under a link's token; a gone post records nothing, nor
   * a viewer's second view of the post that day.
   */
  SaveOrUpdateViewHisory: post({
    access: sessionOrShare(...boundPost('historyId')),
    rate: 'write',
    schema: input({ historyId: v.id() }),
    handler: (ctx, input) => {
      const p = readablePost(ctx, input.historyId)
      if (p) recordView(ctx, p)
      return null
    },
  }),
})
