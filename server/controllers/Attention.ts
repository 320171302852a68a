import { actor, defineController, get, input, refuse, SESSION, sessionOrShare, v, type Ctx } from '../http'
import { isExist, toggle } from './common'
import { POST_PAGES } from '../domain/forum'
import { NOTE_VIEW_ROUTE, STATISTICS_VIEW_ROUTE } from '../domain/notes'
import { follows } from '../domain/personal'
import { paged } from '../http'

/** A post page opened from a link may ask about the author of its own post, unless the post is anonymous. */
const AUTHOR_OF_BOUND_POST = POST_PAGES.map((route) => ({
  route,
  check: (ctx: Ctx, input: Record<string, unknown>, ids: string[]) => {
    const p = ctx.repos.Forum.get(ids[0])
    return !!p && Number(p.isAnonymous) !== 1 && p.createUserId === input.userId
  },
}))

/** The notebook's views opened from a link may ask about the writer of their own note or statistics request. */
const WRITER_OF_BOUND_NOTE = [
  { route: NOTE_VIEW_ROUTE, check: (ctx: Ctx, input: Record<string, unknown>, ids: string[]) => ctx.repos.MatchNote.get(ids[0])?.createUserId === input.userId },
  { route: STATISTICS_VIEW_ROUTE, check: (ctx: Ctx, input: Record<string, unknown>, ids: string[]) => ctx.repos.MatchNoteSearch.get(ids[0])?.createUserId === input.userId },
]

export default defineController('Attention', {
  /** The token user follows `userId`, or stops following; answers the new state. */
  SaveOrUpdateAttentionByForumIdAndUserId: get({
    access: SESSION,
    rate: 'write',
    schema: input({ userId: v.id() }),
    handler: (ctx, input) => {
      const me = actor(ctx)
      const target = ctx.repos.User.get(input.userId)
      if (!target || target.isCancel === 1) refuse('用户不存在')
      if (target.id === me.id) refuse('不能关注自己')
      return toggle(ctx.repos.Attention, me.id, { userId: target.id }, { userName: target.nickName ?? '', headImg: target.headImg ?? '' })
    },
  }),

  IsExistAttention: get({
    access: sessionOrShare(...AUTHOR_OF_BOUND_POST, ...WRITER_OF_BOUND_NOTE),
    rate: 'read',
    schema: input({ userId: v.id() }),
    handler: (ctx, input) => (ctx.user ? isExist(ctx.repos.Attention, ctx.user.id, { userId: input.userId ?? '' }) : 0),
  }),

  // ---------- the personal centre's follow lists: always the token user's, whatever the ids say ----------

  /** "我的关注": the users the token user follows, newest follow first. */
  SelectAttentionByCreateUserIdAndKeyword: get({
    access: SESSION,
    rate: 'read',
    schema: paged({ createUserId: v.id() }),
    handler: (ctx, input) => { actor(ctx); return follows(ctx, 'following', input) },
  }),

  /** "我的粉丝": the users who follow the token user. */
  SelectAttentionByUserIdAndKeyword: get({
    access: SESSION,
    rate: 'read',
    schema: paged({ userId: v.id() }),
    handler: (ctx, input) => { actor(ctx); return follows(ctx, 'fans', input) },
  }),
})
