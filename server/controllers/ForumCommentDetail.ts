/*
 * Adds, removes and lists the replies under a comment. Adding and listing first go through
 * `readableComment`, so a thread is reached only by way of a comment the caller may read. Both
 * writes end in `keepReplies` for the parent comment, after the reply row has changed.
 */
import { actor, defineController, forbid, get, input, paged, post, refuse, SESSION, v } from '../http'
import { userTexts } from '../domain/personal'
import { f } from '../db/repo'
import { commentsOut, keepReplies, mayManage, readableComment, removeReply } from '../domain/forum'
import { TEXT_MAX } from './ForumComment'
import { commentCheck } from '../../src/rules/forum'

export default defineController('ForumCommentDetail', {
  /** A reply of the token user to a comment (`detailType` 0) or to a user in its thread (1). */
  SaveOrUpdateForumCommentDetail: post({
    access: SESSION,
    rate: 'write',
    schema: input({ commentId: v.id(), content: v.str(TEXT_MAX), detailType: v.int(0, 1), replayUserId: v.id(), isAnonymous: v.flag() }),
    handler: (ctx, input) => {
      const me = actor(ctx)
      const content = input.content ?? ''
      const blank = commentCheck(content, true)
      if (blank) refuse(blank.text)
      const c = readableComment(ctx, input.commentId)
      if (!c) refuse('该评论已经被删除！')
      // A missing `detailType` counts as 0. A request with no `detailType` and `replayUserId` "u7"
      // is stored as type 0 with an empty `replayUserId`; the id is dropped and never looked up.
      const toUser = input.detailType === 1
      const replayUserId = toUser ? (input.replayUserId ?? '') : ''
      if (toUser && !ctx.repos.User.get(replayUserId)) refuse('回复的用户不存在')
      const d = ctx.repos.ForumCommentDetail.insert({
        commentId: c.id, content, detailType: toUser ? 1 : 0, replayUserId, isAnonymous: input.isAnonymous ?? 0,
        likesCount: 0, dislikesCount: 0,
      }, me.id)
      // Runs after the insert so that it works on the thread with the new reply already in it.
      keepReplies(ctx, c.id)
      return d.id
    },
  }),

  /** Its author or an administrator. */
  RemoveForumCommentDetailById: post({
    access: SESSION,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, input) => {
      const d = ctx.repos.ForumCommentDetail.get(input.id)
      if (!d) refuse('回复不存在或已被删除')
      if (!mayManage(ctx, d.createUserId)) forbid('只能删除自己的回复')
      removeReply(ctx, d)
      // `d` was read before the removal, so it still names the parent comment here.
      keepReplies(ctx, String(d.commentId))
      return null
    },
  }),

  /** Every reply of a comment, oldest first, ties by id. */
  SelectForumCommentDetailListByForumCommentId: get({
    access: SESSION,
    rate: 'read',
    schema: input({ forumCommentId: v.id() }),
    handler: (ctx, input) => {
      const c = readableComment(ctx, input.forumCommentId)
      // A comment that is gone or not readable gives an empty list, where saving a reply to it is
      // refused.
      if (!c) return []
      const rows = ctx.repos.ForumCommentDetail.find({ where: [`${f('ForumCommentDetail', 'commentId')} = ?`], params: [c.id], order: 'create_date ASC, id ASC' })
      return commentsOut(ctx, rows)
    },
  }),

  /** A user's replies, newest first: every one to the author, the signed ones to others. */
  SelectForumCommentDetailListByUserIdAndKeyword: get({
    access: SESSION,
    rate: 'read',
    schema: paged({ userId: v.id() }),
    handler: (ctx, input) => userTexts(ctx, 'ForumCommentDetail', input.userId ?? '', input),
  }),
})
