/*
 * Marks posts as collected by a user and reports that mark. The toggle needs a session and a post
 * the caller can read, while the check also accepts a share link bound to the post.
 */
import { actor, defineController, get, input, refuse, SESSION, sessionOrShare, v } from '../http'
import { isExist, toggle } from './common'
import { boundPost, readablePost } from '../domain/forum'

export default defineController('Collection', {
  /** Collects the post for the token user, or takes it out again; answers the new state. */
  SaveOrUpdateCollectionByForumIdAndUserId: get({
    access: SESSION,
    rate: 'write',
    schema: input({ forumId: v.id() }),
    handler: (ctx, input) => {
      const me = actor(ctx)
      const p = readablePost(ctx, input.forumId)
      if (!p) refuse('帖子不存在或已被删除')
      return toggle(ctx.repos.Collection, me.id, { forumId: p.id })
    },
  }),

  IsExistCollection: get({
    access: sessionOrShare(...boundPost('forumId')),
    rate: 'read',
    schema: input({ forumId: v.id() }),
    // A request without a user gets 0 with no lookup, since there is nobody whose mark could be
    // read.
    handler: (ctx, input) => (ctx.user ? isExist(ctx.repos.Collection, ctx.user.id, { forumId: input.forumId ?? '' }) : 0),
  }),
})
