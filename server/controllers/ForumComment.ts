import { actor, defineController, forbid, get, input, paged, post, refuse, SESSION, sessionOrShare, v } from '../http'
import { userTexts } from '../domain/personal'
import { f } from '../db/repo'
import type { Ctx } from '../http'
import { commentCheck, COMMENT_LIMIT } from '../../src/rules/forum'
import { CARD_PAGE, checkCardComment } from '../domain/account'
import {
  boundPost, CARD_COMMENT, cardTitle, commentsOut, mayManage, postTitle, readableComment, readablePost, RECRUITMENT, removeComment,
} from '../domain/forum'

/** The comment bar's limit. */
export const TEXT_MAX = COMMENT_LIMIT

/** "按热度↓": most liked and most answered first; "按时间↓": newest first; ties by id. */
const ORDER = [
  `(coalesce(${f('ForumComment', 'likesCount')}, 0) + coalesce(${f('ForumComment', 'detailCount')}, 0)) DESC, id ASC`,
  'create_date DESC, id ASC',
]

const readOne = (ctx: Parameters<typeof readableComment>[0], id: unknown) => {
  const c = readableComment(ctx, id)
  return c ? commentsOut(ctx, [c])[0]! : null
}

export default defineController('ForumComment', {
  /** A new comment of the token user on a post, or on a debater card (`forumType` 3, `forumId` the card owner). */
  SaveOrUpdateForumComment: post({
    access: SESSION,
    rate: 'write',
    schema: input({ forumId: v.id(), content: v.str(TEXT_MAX), forumType: v.int(), forumTitle: v.str(300), isAnonymous: v.flag() }),
    handler: (ctx, input) => {
      const me = actor(ctx)
      const content = input.content ?? ''
      const blank = commentCheck(content)
      if (blank) refuse(blank.text)
      // What was commented is named by the stored post or card, never by the sender.
      const card = input.forumType === CARD_COMMENT
      let forumType = CARD_COMMENT
      let forumTitle: string
      if (card) {
        checkCardComment(ctx, input.forumId ?? '')
        forumTitle = cardTitle(ctx, input.forumId!)
      } else {
        const p = readablePost(ctx, input.forumId)
        if (!p) refuse('帖子不存在或已被删除')
        // Recruitment pages keep their comment bar; other posts closed to comments take none.
        if (p.noComment === 1 && p.forumType !== RECRUITMENT) refuse('该帖子已关闭评论')
        forumType = p.forumType
        forumTitle = postTitle(p)
      }
      const c = ctx.repos.ForumComment.insert({
        forumId: input.forumId!, forumType, forumTitle, content, isAnonymous: input.isAnonymous ?? 0,
        likesCount: 0, dislikesCount: 0, detailCount: 0,
      }, me.id)
      return c.id
    },
  }),

  /** Its author or an administrator; its replies and marks go with it. */
  RemoveForumCommentById: post({
    access: SESSION,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, input) => {
      const c = ctx.repos.ForumComment.get(input.id)
      if (!c) refuse('评论不存在或已被删除')
      if (!mayManage(ctx, c.createUserId)) forbid('只能删除自己的评论')
      removeComment(ctx, c)
      return null
    },
  }),

  /** Every comment of a post or card, unpaged; a post the viewer may not read has none to show. */
  SelectForumCommentListByForumId: get({
    access: sessionOrShare(...boundPost('forumId'), { route: CARD_PAGE, keys: { forumId: 0 } }),
    rate: 'read',
    schema: input({ forumId: v.id(), orderType: v.int(0, 1) }),
    handler: (ctx, input) => {
      const forumId = input.forumId ?? ''
      const p = ctx.repos.Forum.get(forumId)
      if (p && !readablePost(ctx, forumId)) return []
      const rows = ctx.repos.ForumComment.find({ where: [`${f('ForumComment', 'forumId')} = ?`], params: [forumId], order: ORDER[input.orderType ?? 0] })
      return commentsOut(ctx, rows)
    },
  }),

  SelectForumCommentForNoCacheById: get({
    access: SESSION,
    rate: 'read',
    schema: input({ forumCommentId: v.id() }),
    handler: (ctx, input) => readOne(ctx, input.forumCommentId),
  }),

  SelectForumCommentById: get({
    access: SESSION,
    rate: 'read',
    schema: input({ forumCommentId: v.id() }),
    handler: (ctx, input) => readOne(ctx, input.forumCommentId),
  }),

  /** A user's comments, newest first: every one to the author, the signed ones to others. */
  SelectForumCommentListByUserIdAndKeyword: get({
    access: SESSION,
    rate: 'read',
    schema: paged({ userId: v.id() }),
    handler: (ctx, input) => userTexts(ctx, 'ForumComment', input.userId ?? '', input),
  }),
})
