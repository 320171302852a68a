import { f } from '../db/repo'
import { cached } from '../db/statements'
import { KINDS } from '../db/schema'
import { isListed, POST_LIMITS } from '../../src/rules/forum'
import { actor, ADMIN, CODES, defineController, forbid, get, input, paged, paging, post, refuse, SESSION, sessionOrShare, v, type Ctx } from '../http'
import { authorShown, userLookup } from '../domain/users'
import {
  boundPost, followedPosts, forumView, mayManage, newPost, postDoc, postOut, readableComment, readablePost, RECRUITMENT, removePost, TOPIC,
} from '../domain/forum'
import { ownMarkedPosts, ownPosts, publicPosts } from '../domain/personal'

export { POST_PAGES, PUBLISHED } from '../domain/forum'

const PINNED_NEWEST = 'pinned DESC, create_date DESC, rowid DESC'
/** "综合推荐": pinned posts first, then by the stored score (reactions weighed against age, see `rank`). */
const PINNED_RANKED = 'pinned DESC, rank DESC, create_date DESC, rowid DESC'

const T = {
  likes: KINDS.Likes.table, forum: KINDS.Forum.table, comment: KINDS.ForumComment.table,
  detail: KINDS.ForumCommentDetail.table,
}
const P = (name: string) => f('Forum', name, 'p')
const C = (name: string) => f('ForumComment', name, 'c')
const D = (name: string) => f('ForumCommentDetail', name, 'd')

/**
 * The "点赞和评论" notices of one user: likes on the user's posts (0), comments (1) and replies (2), comments
 * on the user's posts (3) and replies to the user's comments or to the user (4), newest first. Each reaction
 * names whom it notifies (see db/kept.ts), so each branch reads an index in date order and stops at the page's
 * end; the merge sorts at most five pages.
 */
type Branch = { from: string; who: string; type: number; title: string; content: string; headImg: string; forumId: string; anonymous: string }
const BRANCHES: Branch[] = [
  {
    type: 0, from: `${T.likes} l JOIN ${T.forum} p ON p.id = l.item_id`, who: 'l.notify_user_id = @me AND l.type = 0',
    forumId: 'p.id', title: P('title'), content: P('content'), headImg: P('headImg'), anonymous: '0',
  },
  {
    type: 1, from: `${T.likes} l JOIN ${T.comment} c ON c.id = l.item_id LEFT JOIN ${T.forum} p ON p.id = c.forum_id`,
    who: 'l.notify_user_id = @me AND l.type = 1',
    forumId: 'c.forum_id', title: `coalesce(${P('title')}, ${C('forumTitle')})`, content: C('content'), headImg: P('headImg'), anonymous: '0',
  },
  {
    type: 2,
    from: `${T.likes} l JOIN ${T.detail} d ON d.id = l.item_id JOIN ${T.comment} c ON c.id = d.comment_id LEFT JOIN ${T.forum} p ON p.id = c.forum_id`,
    who: 'l.notify_user_id = @me AND l.type = 2',
    forumId: 'c.forum_id', title: `coalesce(${P('title')}, ${C('forumTitle')})`, content: D('content'), headImg: P('headImg'), anonymous: '0',
  },
  {
    type: 3, from: `${T.comment} c JOIN ${T.forum} p ON p.id = c.forum_id`, who: 'c.notify_user_id = @me',
    forumId: 'p.id', title: P('title'), content: C('content'), headImg: P('headImg'), anonymous: `coalesce(${C('isAnonymous')}, 0)`,
  },
  ...(['notify_user_id', 'notify_other_id'] as const).map((col): Branch => ({
    type: 4, from: `${T.detail} d JOIN ${T.comment} c ON c.id = d.comment_id LEFT JOIN ${T.forum} p ON p.id = c.forum_id`,
    who: `d.${col} = @me`,
    forumId: 'c.forum_id', title: `coalesce(${P('title')}, ${C('forumTitle')})`, content: D('content'), headImg: P('headImg'),
    anonymous: `coalesce(${D('isAnonymous')}, 0)`,
  })),
]
const alias = (b: Branch) => b.from.split(' ')[1]!
const columns = (b: Branch) => {
  const a = alias(b)
  return `${a}.id AS id, ${b.type} AS type, ${b.forumId} AS forumId, ${b.title} AS title, ${b.content} AS content,
      ${b.headImg} AS headImg, ${a}.create_user_id AS actorId, ${b.anonymous} AS anonymous, ${a}.create_date AS createDate`
}
const newestFirst = (b: Branch, select: string, kw: boolean, joined = true) => `SELECT * FROM (SELECT ${select}
    FROM ${joined ? b.from : b.from.split(' JOIN ')[0]}
    WHERE ${b.who}${kw ? ` AND instr(lower(coalesce(${b.title}, '') || ' ' || coalesce(${b.content}, '')), lower(@kw)) > 0` : ''}
    ORDER BY ${alias(b)}.create_date DESC, ${alias(b)}.id DESC LIMIT @end)`
const MERGE = `
  ORDER BY createDate DESC, id DESC
  LIMIT @limit OFFSET @offset`
/** With a keyword: the texts are read to be searched anyway. */
const NOTICES_SQL = BRANCHES.map((b) => newestFirst(b, columns(b), true)).join('\n  UNION ALL\n  ') + MERGE
/** Without: the page is chosen from the indexes alone, then its rows are read by id. */
const idsSql = (joined: boolean) => BRANCHES
  .map((b) => newestFirst(b, `${alias(b)}.id AS id, ${b.type} AS type, ${alias(b)}.create_date AS createDate`, false, joined))
  .join('\n  UNION ALL\n  ') + MERGE
/** From the reactions' own index alone; right unless an item reacted to is gone. */
const NOTICE_IDS_SQL = idsSql(false)
/** The same, each reaction joined to its item, for pages where one is gone. */
const NOTICE_IDS_JOINED_SQL = idsSql(true)
/** The notices of one kind named by id, in one statement (each joins its item and post by id). */
const NOTICES_BY_IDS_SQL = new Map(BRANCHES.map((b) => [b.type, `SELECT ${columns(b)} FROM ${b.from} WHERE ${alias(b)}.id IN (SELECT value FROM json_each(?))`]))

type NoticeRow = {
  id: string; type: number; forumId: string; title: string | null; content: string | null; headImg: string | null
  actorId: string; anonymous: number; createDate: string
}

type NoticeId = { id: string; type: number }

/** The notices named, in the order named; one whose item is gone is `undefined`. A kind's notices are read together. */
function noticesByIds(ctx: Ctx, ids: NoticeId[]): (NoticeRow | undefined)[] {
  const found = new Map<string, NoticeRow>()
  for (const type of new Set(ids.map((n) => n.type))) {
    const rows = cached(ctx.db, NOTICES_BY_IDS_SQL.get(type)!).all(JSON.stringify(ids.filter((n) => n.type === type).map((n) => n.id))) as NoticeRow[]
    for (const r of rows) found.set(`${type}:${r.id}`, r)
  }
  return ids.map((n) => found.get(`${n.type}:${n.id}`))
}

/** A post as the editors send it; `createUserId` names nobody, `version` is the one the editor read. */
const FORUM_SAVE = input({
  id: v.id(), headImg: v.picture(), title: v.text(POST_LIMITS.title), content: v.text(POST_LIMITS.content), forumType: v.int(),
  createUserId: v.id(), isAnonymous: v.flag(), isReprint: v.flag(), isOfficial: v.flag(), isRate: v.flag(),
  noComment: v.flag(), forumStatus: v.int(0, 1), version: v.int(),
})

const LISTED = 'listed = 1'

export default defineController('Forum', {
  /**
   * A new post or an update of one. The reply carries the saved post. A share token never saves; the body's
   * `createUserId` names nobody.
   */
  SaveOrUpdateForum: post({
    access: SESSION,
    rate: 'write',
    schema: FORUM_SAVE,
    handler: (ctx, input) => {
      const me = actor(ctx)
      const stored = input.id ? ctx.repos.Forum.get(input.id) : null
      const M = ctx.repos.Module
      const doc = postDoc(input, stored, ctx.isAdmin, (section) => M.count([`${M.f('sequence')} = ?`], [section]) > 0)
      if (input.id && !stored) refuse('帖子不存在或已被删除', CODES.notFound)
      if (stored && stored.createUserId !== me.id && !ctx.isAdmin) refuse('只能修改自己的帖子', CODES.forbidden)
      const saved = stored ? ctx.repos.Forum.update(stored.id, doc, input.version)! : ctx.repos.Forum.insert(newPost(doc), me.id)
      return forumView(ctx, [saved])[0]
    },
  }),


  /** `indexType` 0 "综合推荐", 1 "最新发布" (pinned first, then newest); `forumType` narrows to one section. */
  SelectForumByKeyWord: get({
    access: SESSION,
    rate: 'read',
    schema: paged({ indexType: v.int(0, 1), forumType: v.int() }),
    handler: (ctx, input) => {
      const p = paging(input)
      const repo = ctx.repos.Forum
      const where = [LISTED]
      const params: unknown[] = []
      if (input.forumType !== undefined) { where.unshift(`${repo.f('forumType')} = ?`); params.unshift(input.forumType) }
      const rows = repo.findByKeyword({
        where,
        params,
        order: (input.indexType ?? 1) === 0 ? PINNED_RANKED : PINNED_NEWEST,
        limit: p.limit,
        offset: p.offset,
      }, ['title', 'content'], p.keyword)
      return forumView(ctx, rows)
    },
  }),

  /** The trends feed: published posts of the users the token's user follows, newest first; anonymous ones stay hidden. */
  SelectForumByUserIdAndKeywordForAttention: get({
    access: SESSION,
    rate: 'read',
    schema: paged({ userId: v.id() }),
    handler: (ctx, input) => followedPosts(ctx, actor(ctx).id, paging(input)),
  }),

  /** The messages tab's "点赞和评论": always the token user's own notices, whatever `userId` says. */
  SelectLikesAndCommentByUserId: get({
    access: SESSION,
    rate: 'read',
    schema: paged({ userId: v.id() }),
    handler: (ctx, input) => {
      const me = actor(ctx)
      const p = paging(input)
      const args = { me: me.id, limit: p.limit, offset: p.offset, end: p.offset + p.limit }
      const read = (sql: string, from: number) => noticesByIds(ctx, cached(ctx.db, sql).all({ ...args, offset: from, limit: args.end - from }) as NoticeId[])
      // Every notice up to the page's end is read: one whose item is gone would shift the page.
      const fast = p.keyword ? [] : read(NOTICE_IDS_SQL, 0)
      const rows = p.keyword
        ? cached(ctx.db, NOTICES_SQL).all({ ...args, kw: p.keyword }) as NoticeRow[]
        : fast.every((r) => r) ? (fast as NoticeRow[]).slice(p.offset) : read(NOTICE_IDS_JOINED_SQL, p.offset) as NoticeRow[]
      const user = userLookup(ctx, rows.map((r) => r.actorId))
      return rows.map((r) => ({
        id: r.id, type: r.type, forumId: r.forumId, title: r.title ?? '', content: r.content ?? '', headImg: r.headImg ?? '',
        ...authorShown(user(r.actorId), r.anonymous === 1),
        createDate: r.createDate,
      }))
    },
  }),

  /** One post, or null when it is gone or not the viewer's to read (drafts, posts in review, returned posts). */
  SelectForumById: get({
    access: sessionOrShare(...boundPost('forumId')),
    rate: 'read',
    schema: input({ forumId: v.id() }),
    handler: (ctx, input) => postOut(ctx, readablePost(ctx, input.forumId)),
  }),

  /** The post that holds a comment. */
  SelectForumByForumCommentId: get({
    access: SESSION,
    rate: 'read',
    schema: input({ forumCommentId: v.id() }),
    handler: (ctx, input) => {
      const c = readableComment(ctx, input.forumCommentId)
      return c ? postOut(ctx, readablePost(ctx, c.forumId)) : null
    },
  }),

  /** Its author or an administrator; the comments, replies and marks on it go with it. */
  RemoveForumById: post({
    access: SESSION,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, input) => {
      const p = ctx.repos.Forum.get(input.id)
      if (!p) refuse('帖子不存在或已被删除')
      if (!mayManage(ctx, p.createUserId)) forbid('只能删除自己的帖子')
      removePost(ctx, p)
      return null
    },
  }),

  /** Administrators pin a post or take the pin off again. */
  TopForumById: post({
    access: ADMIN,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, input) => {
      const p = ctx.repos.Forum.get(input.id)
      if (!p) refuse('帖子不存在或已被删除')
      return ctx.repos.Forum.update(p.id, { isTop: (p.isTop ?? 0) !== 0 ? 0 : 1 })!.isTop
    },
  }),

  /** One more share of the post. */
  SaveOrUpdateForumShareCountById: get({
    access: SESSION,
    rate: 'write',
    schema: input({ forumId: v.id() }),
    handler: (ctx, input) => {
      const p = readablePost(ctx, input.forumId)
      if (!p) refuse('帖子不存在或已被删除')
      ctx.repos.Forum.bump(p.id, 'shareCount', 1)
      return ctx.repos.Forum.get(p.id)!.shareCount
    },
  }),

  /**
   * Closes a recruitment (`status` -1, the only change this action makes), for its author or an administrator.
   * Only a published or already closed recruitment: closing must not publish a draft or one under review.
   */
  UpdateForumStatusById: get({
    access: SESSION,
    rate: 'write',
    schema: input({ forumId: v.id(), status: v.int() }),
    handler: (ctx, input) => {
      const me = actor(ctx)
      if (input.status !== -1) refuse('只能关闭招募', CODES.badInput)
      const p = ctx.repos.Forum.get(input.forumId)
      if (!p) refuse('帖子不存在或已被删除', CODES.notFound)
      if (p.forumType !== RECRUITMENT) refuse('只有招募帖可以关闭', CODES.refused)
      if (p.createUserId !== me.id && !ctx.isAdmin) refuse('只有招募人和管理员可以关闭招募', CODES.forbidden)
      if (!isListed(p.forumStatus)) refuse('该招募尚未发布', CODES.refused)
      ctx.repos.Forum.update(p.id, { forumStatus: -1 })
      return null
    },
  }),

  /** The topic library: published debate topics with their score, pinned first, then newest, ties by id. */
  SelectForumByKeyWordForQuestion: get({
    access: SESSION,
    rate: 'read',
    schema: paged(),
    handler: (ctx, input) => {
      const p = paging(input)
      const repo = ctx.repos.Forum
      const kw = repo.keyword(['title', 'content'], p.keyword)
      const rows = repo.find({
        where: [`${repo.f('forumType')} = ?`, `${repo.f('forumStatus')} = ?`, ...kw.where],
        params: [TOPIC, 2, ...kw.params],
        order: 'pinned DESC, create_date DESC, id DESC',
        limit: p.limit,
        offset: p.offset,
      })
      return forumView(ctx, rows)
    },
  }),

  // ---------- the personal centre's post lists: the token user's, whatever `userId` says ----------

  /** "我的收藏": the posts the token user collected, newest collection first, readable ones only. */
  SelectForumByUserIdAndKeyWordsForCollection: get({
    access: SESSION,
    rate: 'read',
    schema: paged({ userId: v.id() }),
    handler: (ctx, input) => { actor(ctx); return ownMarkedPosts(ctx, 'collected', input) },
  }),

  /** "我的点赞": the posts the token user liked. */
  SelectForumByUserIdAndKeyWordsForLikes: get({
    access: SESSION,
    rate: 'read',
    schema: paged({ userId: v.id() }),
    handler: (ctx, input) => { actor(ctx); return ownMarkedPosts(ctx, 'liked', input) },
  }),

  /** "浏览历史": each viewed post once, by its latest view. */
  SelectForumByUserIdAndKeyWordsForViewHistory: get({
    access: SESSION,
    rate: 'read',
    schema: paged({ userId: v.id() }),
    handler: (ctx, input) => { actor(ctx); return ownMarkedPosts(ctx, 'viewed', input) },
  }),

  /** "我的报名": the recruitments the token user signed up to, newest sign-up first. */
  SelectAcceptForumByUserIdAndKeyword: get({
    access: SESSION,
    rate: 'read',
    schema: paged({ userId: v.id() }),
    handler: (ctx, input) => { actor(ctx); return ownMarkedPosts(ctx, 'signedUp', input) },
  }),

  /** "我的发帖", "我的招募": the token user's posts in every state; `type` narrows to one section. */
  SelectForumByUserIdAndTypeAndKeyword: get({
    access: SESSION,
    rate: 'read',
    schema: paged({ userId: v.id(), type: v.int() }),
    handler: (ctx, input) => { actor(ctx); return ownPosts(ctx, input) },
  }),

  /** Another user's posts as the public sees them: listed, never anonymous. */
  SelectForumByUserIdAndTypeAndKeywordForOther: get({
    access: SESSION,
    rate: 'read',
    schema: paged({ userId: v.id(), type: v.int() }),
    handler: (ctx, input) => publicPosts(ctx, input.userId ?? '', input),
  }),

  /** A post's cover from the avatar page: its author or an administrator, a stored picture only. */
  SaveOrUpdateForumHeadImgById: get({
    access: SESSION,
    rate: 'write',
    schema: input({ forumId: v.id(), imgUrl: v.picture() }),
    handler: (ctx, input) => {
      actor(ctx)
      if (!input.forumId) refuse('缺少帖子id', CODES.badInput)
      const p = ctx.repos.Forum.get(input.forumId)
      if (!p) refuse('帖子不存在或已被删除', CODES.notFound)
      if (!mayManage(ctx, p.createUserId)) forbid('只能修改自己的帖子')
      ctx.repos.Forum.update(p.id, { headImg: input.imgUrl ?? '' })
      return null
    },
  }),
})
