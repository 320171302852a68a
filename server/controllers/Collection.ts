import { actor, defineController, get, refuse, SESSION, sessionOrShare, v } from '../http'
import { markExists, toggleMark } from './common'
import { boundPost, keepCollectionCount, readablePost } from './forumThread'

export default defineController('Collection', {
  /** Collects the post for the token user, or takes it out again; answers the new state. */
  SaveOrUpdateCollectionByForumIdAndUserId: get({
    access: SESSION,
    input: { forumId: v.id() },
    handler: (ctx, input) => {
      const me = actor(ctx)
      const p = readablePost(ctx, input.forumId)
      if (!p) refuse('帖子不存在或已被删除')
      const state = toggleMark(ctx.repos.Collection, { forumId: p.id }, me.id)
      keepCollectionCount(ctx, p.id)
      return state
    },
  }),

  IsExistCollection: get({
    access: sessionOrShare(...boundPost('forumId')),
    input: { forumId: v.id() },
    handler: (ctx, input) => (ctx.user && markExists(ctx.repos.Collection, { forumId: input.forumId ?? '' }, ctx.user.id) ? 1 : 0),
  }),
})
