import { createHash } from 'node:crypto'
import { defineController, input, post, sessionOrShare, v, type Ctx } from '../http'
import { boundPost, readablePost } from './forumThread'

/** The viewer recorded when the page has no signed-in user (a share link). */
export const OUTSIDE_VIEWER = '外部访问'

/** Who is viewing: the token user, or the link's token (a digest of it, never the token itself). */
function viewerOf(ctx: Ctx): { createUserId: string; linkKey?: string } {
  if (ctx.user) return { createUserId: ctx.user.id }
  return { createUserId: OUTSIDE_VIEWER, linkKey: createHash('sha256').update(`view|${ctx.token}`).digest('hex').slice(0, 32) }
}

export default defineController('ViewHisory', {
  /**
   * One view of a post by the token user, or by "外部访问" under a link's token; a gone post records nothing.
   * A viewer (a user, or one link's token) counts once per post and day: reloading a page, or minting links and
   * opening each, lifts no post in "综合推荐".
   */
  SaveOrUpdateViewHisory: post({
    access: sessionOrShare(...boundPost('historyId')),
    rate: 'write',
    schema: input({ historyId: v.id() }),
    handler: (ctx, input) => {
      const p = readablePost(ctx, input.historyId)
      if (!p) return null
      const viewer = viewerOf(ctx)
      const V = ctx.repos.ViewHisory
      const today = ctx.nowIso().slice(0, 10)
      const seen = V.count(
        [`${V.f('historyId')} = ?`, 'create_user_id = ?', 'create_date >= ?', ...(viewer.linkKey ? [`${V.f('linkKey')} = ?`] : [])],
        [p.id, viewer.createUserId, today, ...(viewer.linkKey ? [viewer.linkKey] : [])],
      )
      if (seen > 0) return null
      V.insert({ historyId: p.id, ...(viewer.linkKey ? { linkKey: viewer.linkKey } : {}) }, viewer.createUserId)
      // No record counts views for the repository: the count moves with each one written here.
      ctx.repos.Forum.bump(p.id, 'viewCount', 1)
      return null
    },
  }),
})
