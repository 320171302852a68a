import { actor, defineController, get, input, refuse, SESSION, sessionOrShare, v } from '../http'
import { isExist, toggle } from './common'
import { boundPost, reactionTargetExists } from '../domain/forum'

/** The toggle and the existence query of likes or dislikes, which work alike. */
export function reactionActions(kind: 'Likes' | 'Dislikes', action: string) {
  return {
    /** Always for the token user; answers the new state, 1 marked or 0 not. */
    [`SaveOrUpdate${kind}ByType`]: get({
      access: SESSION,
      rate: 'write',
      schema: input({ commentId: v.id(), type: v.int(0, 2) }),
      handler: (ctx, input) => {
        const me = actor(ctx)
        const id = input.commentId ?? ''
        const type = input.type ?? 0
        if (!reactionTargetExists(ctx, type, id)) refuse(`${action}的内容不存在或已被删除`)
        return toggle(ctx.repos[kind], me.id, { commentId: id, type })
      },
    }),
    /** 1 when the token user has the mark; a link's token has no user and answers 0. */
    [`IsExist${kind}`]: get({
      access: sessionOrShare(...boundPost('commentId')),
      rate: 'read',
      schema: input({ commentId: v.id() }),
      handler: (ctx, input) => (ctx.user ? isExist(ctx.repos[kind], ctx.user.id, { commentId: input.commentId ?? '' }) : 0),
    }),
  }
}

export default defineController('Likes', reactionActions('Likes', '点赞'))
