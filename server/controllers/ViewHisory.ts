import { defineController, input, post, sessionOrShare, v } from '../http'
import { boundPost, readablePost } from '../domain/forum'

/** The viewer recorded when the page has no signed-in user (a share link). */
export const OUTSIDE_VIEWER = '外部访问'

export default defineController('ViewHisory', {
  /** One view of a post by the token user, or by "外部访问" under a link's token; a gone post records nothing. */
  SaveOrUpdateViewHisory: post({
    access: sessionOrShare(...boundPost('historyId')),
    rate: 'write',
    schema: input({ historyId: v.id() }),
    handler: (ctx, input) => {
      const p = readablePost(ctx, input.historyId)
      if (!p) return null
      const viewer = ctx.user?.id ?? OUTSIDE_VIEWER
      ctx.repos.ViewHisory.insert({ historyId: p.id }, viewer)
      // No record counts views for the repository: the count moves with each one written here.
      ctx.repos.Forum.bump(p.id, 'viewCount', 1)
      return null
    },
  }),
})
