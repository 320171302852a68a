import { f, keywordWhere } from '../db/repo'
import type { Rec } from '../db/repo'
import { KINDS } from '../db/schema'
import { actor, ADMIN, CODES, defineController, forbid, get, paging, post, refuse, SESSION, sessionOrShare, v, type Ctx } from '../http'
import { FILE_NAME } from '../files'
import { userLookup, withAuthor } from './common'
import { boundPost, hideAnonymous, mayManage, readableComment, readablePost, removePost } from './forumThread'

export { POST_PAGES } from './forumThread'

/** Published posts, and recruitments closed after publishing (the home feed badges them "已关闭"). */
export const PUBLISHED = [2, -1]

const DEFAULTS = {
  title: '', content: '', headImg: '', forumType: 0, forumStatus: 0, isTop: 0, isReprint: 0, isOfficial: 0,
  isAnonymous: 0, isRate: 0, noComment: 0, rate: 0, viewCount: 0, commentCount: 0, collectionCount: 0,
  shareCount: 0, likesCount: 0, dislikesCount: 0,
}

export function forumOf(ctx: Ctx, id: unknown): Rec | null {
  return ctx.repos.Forum.get(id)
}

/** A post as the lists and pages read it: every field present, author name and picture filled in. */
/** One post for the detail pages: an anonymous author stays unnamed to others. */
export function postOut(ctx: Ctx, rec: Rec | null): Rec | null {
  return rec ? hideAnonymous(ctx, forumView(ctx, [rec])[0]!) : null
}

export function forumView(ctx: Ctx, recs: Rec[]): Rec[] {
  return withAuthor(ctx, recs.map((r) => ({ ...DEFAULTS, ...r })))
}

const num = (name: string) => `coalesce(${f(name)}, 0)`
const PINNED_FIRST = `(${num('isTop')} > 0) DESC`
const NEWEST = 'create_date DESC, rowid DESC'

/**
 * "综合推荐": pinned posts first, then by reactions weighed against age (a day-old post needs about four times
 * the reactions of a new one to rank above it).
 */
const RECOMMENDED = `${PINNED_FIRST},
  (1 + ${num('likesCount')} * 3 + ${num('commentCount')} * 5 + ${num('collectionCount')} * 4 + ${num('viewCount')} * 0.1)
    / ((julianday(?) - julianday(create_date) + 1) * (julianday(?) - julianday(create_date) + 1)) DESC,
  ${NEWEST}`

const T = {
  likes: KINDS.Likes.table, forum: KINDS.Forum.table, comment: KINDS.ForumComment.table,
  detail: KINDS.ForumCommentDetail.table,
}
const J = (alias: string, field: string) => `json_extract(${alias}.doc, '$.${field}')`

/**
 * The "点赞和评论" notices of one user: likes on the user's posts (0), comments (1) and replies (2), comments
 * on the user's posts (3) and replies to the user's comments or to the user (4), newest first. Acts of the
 * user on their own items and comments on debater cards are not notices.
 */
const NOTICES_SQL = `
  SELECT * FROM (
    SELECT l.id AS id, 0 AS type, p.id AS forumId, ${J('p', 'title')} AS title, ${J('p', 'content')} AS content,
           ${J('p', 'headImg')} AS headImg, l.create_user_id AS actorId, 0 AS anonymous, l.create_date AS createDate
      FROM ${T.likes} l JOIN ${T.forum} p ON p.id = ${J('l', 'commentId')}
     WHERE ${J('l', 'type')} = 0 AND p.create_user_id = @me AND l.create_user_id <> @me
    UNION ALL
    SELECT l.id, 1, ${J('c', 'forumId')}, coalesce(${J('p', 'title')}, ${J('c', 'forumTitle')}), ${J('c', 'content')},
           ${J('p', 'headImg')}, l.create_user_id, 0, l.create_date
      FROM ${T.likes} l JOIN ${T.comment} c ON c.id = ${J('l', 'commentId')} LEFT JOIN ${T.forum} p ON p.id = ${J('c', 'forumId')}
     WHERE ${J('l', 'type')} = 1 AND c.create_user_id = @me AND l.create_user_id <> @me AND coalesce(${J('c', 'forumType')}, 0) <> 3
    UNION ALL
    SELECT l.id, 2, ${J('c', 'forumId')}, coalesce(${J('p', 'title')}, ${J('c', 'forumTitle')}), ${J('d', 'content')},
           ${J('p', 'headImg')}, l.create_user_id, 0, l.create_date
      FROM ${T.likes} l JOIN ${T.detail} d ON d.id = ${J('l', 'commentId')} JOIN ${T.comment} c ON c.id = ${J('d', 'commentId')}
      LEFT JOIN ${T.forum} p ON p.id = ${J('c', 'forumId')}
     WHERE ${J('l', 'type')} = 2 AND d.create_user_id = @me AND l.create_user_id <> @me AND coalesce(${J('c', 'forumType')}, 0) <> 3
    UNION ALL
    SELECT c.id, 3, p.id, ${J('p', 'title')}, ${J('c', 'content')}, ${J('p', 'headImg')}, c.create_user_id,
           coalesce(${J('c', 'isAnonymous')}, 0), c.create_date
      FROM ${T.comment} c JOIN ${T.forum} p ON p.id = ${J('c', 'forumId')}
     WHERE p.create_user_id = @me AND c.create_user_id <> @me AND coalesce(${J('c', 'forumType')}, 0) <> 3
    UNION ALL
    SELECT d.id, 4, ${J('c', 'forumId')}, coalesce(${J('p', 'title')}, ${J('c', 'forumTitle')}), ${J('d', 'content')},
           ${J('p', 'headImg')}, d.create_user_id, coalesce(${J('d', 'isAnonymous')}, 0), d.create_date
      FROM ${T.detail} d JOIN ${T.comment} c ON c.id = ${J('d', 'commentId')} LEFT JOIN ${T.forum} p ON p.id = ${J('c', 'forumId')}
     WHERE (c.create_user_id = @me OR ${J('d', 'replayUserId')} = @me) AND d.create_user_id <> @me
       AND coalesce(${J('c', 'forumType')}, 0) <> 3
  )
  WHERE (@kw = '' OR instr(lower(coalesce(title, '') || ' ' || coalesce(content, '')), lower(@kw)) > 0)
  ORDER BY createDate DESC, id
  LIMIT @limit OFFSET @offset`

type NoticeRow = {
  id: string; type: number; forumId: string; title: string | null; content: string | null; headImg: string | null
  actorId: string; anonymous: number; createDate: string
}

/** Section codes that are no post's section: debater-card comments live in ForumComment only. */
const NOT_A_SECTION = 3
const TOPIC = 4
const TITLE_MAX = 100
const CONTENT_MAX = 100_000
const FLAGS = ['isAnonymous', 'isReprint', 'isRate', 'noComment'] as const

/**
 * Saves a post for the token's user. A new post is the user's own; an update belongs to its author or an
 * administrator and keeps its author, pin, counters and score. Publishing is an approval, so the body may
 * only ask for a draft (0) or a review (1); a debate topic is published at once and open to scores.
 */
function saveForum(ctx: Ctx, input: Record<string, any>): Rec[] {
  const me = actor(ctx)
  const title = String(input.title ?? '').trim()
  const content = String(input.content ?? '')
  if (title === '') refuse('标题不能为空！', CODES.badInput)
  if (title.length > TITLE_MAX) refuse(`标题不能超过${TITLE_MAX}个字`, CODES.badInput)
  if (content === '') refuse('正文内容不能为空！', CODES.badInput)
  if (content.length > CONTENT_MAX) refuse('正文内容过长', CODES.badInput)
  const forumType = input.forumType as number | undefined
  if (forumType === undefined) refuse('请选择板块！', CODES.badInput)
  const isSection = forumType !== NOT_A_SECTION
    && (forumType === TOPIC || ctx.repos.Module.count([`${f('sequence')} = ?`], [forumType]) > 0)
  if (!isSection) refuse('板块不存在', CODES.badInput)
  const headImg = input.headImg === undefined || input.headImg === null ? '' : String(input.headImg)
  if (headImg !== '' && !FILE_NAME.test(headImg)) refuse('封面图片无效', CODES.badInput)

  const id = typeof input.id === 'string' ? input.id : ''
  const stored = id ? forumOf(ctx, id) : null
  if (id && !stored) refuse('帖子不存在或已被删除', CODES.notFound)
  if (stored && stored.createUserId !== me.id && !ctx.isAdmin) refuse('只能修改自己的帖子', CODES.forbidden)

  const doc: Record<string, unknown> = { title, content, headImg, forumType }
  for (const k of FLAGS) doc[k] = input[k] ?? (stored ? (stored[k] ?? 0) : 0)
  doc.isOfficial = ctx.isAdmin ? (input.isOfficial ?? stored?.isOfficial ?? 0) : (stored ? (stored.isOfficial ?? 0) : 0)
  if (forumType === TOPIC) {
    doc.forumStatus = 2
    doc.isRate = 1
  } else {
    doc.forumStatus = input.forumStatus ?? 0
  }
  const saved = stored
    ? ctx.repos.Forum.update(stored.id, doc)!
    : ctx.repos.Forum.insert({ ...DEFAULTS, ...doc }, me.id)
  return forumView(ctx, [saved])
}

export default defineController('Forum', {
  /**
   * A new post or an update of one. The reply carries the saved post. A share token never saves; the body's
   * `createUserId` names nobody.
   */
  SaveOrUpdateForum: post({
    access: SESSION,
    input: {
      id: v.id(), headImg: v.str(200), title: v.str(1000), content: v.str(CONTENT_MAX * 2), forumType: v.int(),
      createUserId: v.id(), isAnonymous: v.flag(), isReprint: v.flag(), isOfficial: v.flag(), isRate: v.flag(),
      noComment: v.flag(), forumStatus: v.int(0, 1),
    },
    handler: (ctx, input) => saveForum(ctx, input)[0],
  }),


  /** `indexType` 0 "综合推荐", 1 "最新发布" (pinned first, then newest); `forumType` narrows to one section. */
  SelectForumByKeyWord: get({
    access: SESSION,
    paged: true,
    input: { indexType: v.int(0, 1), forumType: v.int() },
    handler: (ctx, input) => {
      const p = paging(input)
      const kw = keywordWhere(['title', 'content'], p.keyword)
      const where = [`${f('forumStatus')} IN (${PUBLISHED.map(() => '?').join(', ')})`, ...kw.where]
      const params: unknown[] = [...PUBLISHED, ...kw.params]
      if (input.forumType !== undefined) { where.push(`${f('forumType')} = ?`); params.push(input.forumType) }
      const recommended = (input.indexType ?? 1) === 0
      const now = ctx.nowIso()
      const rows = ctx.repos.Forum.find({
        where,
        params: recommended ? [...params, now, now] : params,
        order: recommended ? RECOMMENDED : `${PINNED_FIRST}, ${NEWEST}`,
        limit: p.limit,
        offset: p.offset,
      })
      return forumView(ctx, rows)
    },
  }),

  /** The trends feed: published posts of the users the token's user follows, newest first; anonymous ones stay hidden. */
  SelectForumByUserIdAndKeywordForAttention: get({
    access: SESSION,
    paged: true,
    input: { userId: v.id() },
    handler: (ctx, input) => {
      const me = actor(ctx)
      const p = paging(input)
      const kw = keywordWhere(['title', 'content'], p.keyword)
      const rows = ctx.repos.Forum.find({
        where: [
          `create_user_id IN (SELECT json_extract(doc, '$.userId') FROM ${KINDS.Attention.table} WHERE create_user_id = ?)`,
          `${f('forumStatus')} IN (${PUBLISHED.map(() => '?').join(', ')})`,
          `coalesce(${f('isAnonymous')}, 0) = 0`,
          ...kw.where,
        ],
        params: [me.id, ...PUBLISHED, ...kw.params],
        order: NEWEST,
        limit: p.limit,
        offset: p.offset,
      })
      return forumView(ctx, rows)
    },
  }),

  /** The messages tab's "点赞和评论": always the token user's own notices, whatever `userId` says. */
  SelectLikesAndCommentByUserId: get({
    access: SESSION,
    paged: true,
    input: { userId: v.id() },
    handler: (ctx, input) => {
      const me = actor(ctx)
      const p = paging(input)
      const rows = ctx.db.prepare(NOTICES_SQL).all({ me: me.id, kw: p.keyword, limit: p.limit, offset: p.offset }) as NoticeRow[]
      const user = userLookup(ctx)
      return rows.map((r) => {
        const who = r.anonymous === 1 ? null : user(r.actorId)
        const live = who && who.isCancel !== 1
        return {
          id: r.id, type: r.type, forumId: r.forumId, title: r.title ?? '', content: r.content ?? '', headImg: r.headImg ?? '',
          createUserName: r.anonymous === 1 ? '匿名用户' : live ? (who.nickName ?? '') : '已注销用户',
          createUserImg: live ? (who.headImg ?? '') : '',
          createDate: r.createDate,
        }
      })
    },
  }),

  /** One post, or null when it is gone or not the viewer's to read (drafts, posts in review, returned posts). */
  SelectForumById: get({
    access: sessionOrShare(...boundPost('forumId')),
    input: { forumId: v.id() },
    handler: (ctx, input) => postOut(ctx, readablePost(ctx, input.forumId)),
  }),

  /** The post that holds a comment. */
  SelectForumByForumCommentId: get({
    access: SESSION,
    input: { forumCommentId: v.id() },
    handler: (ctx, input) => {
      const c = readableComment(ctx, input.forumCommentId)
      return c ? postOut(ctx, readablePost(ctx, c.forumId)) : null
    },
  }),

  /** Its author or an administrator; the comments, replies and marks on it go with it. */
  RemoveForumById: post({
    access: SESSION,
    input: { id: v.id() },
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
    input: { id: v.id() },
    handler: (ctx, input) => {
      const p = ctx.repos.Forum.get(input.id)
      if (!p) refuse('帖子不存在或已被删除')
      return ctx.repos.Forum.update(p.id, { isTop: Number(p.isTop ?? 0) !== 0 ? 0 : 1 })!.isTop
    },
  }),

  /** One more share of the post. */
  SaveOrUpdateForumShareCountById: get({
    access: SESSION,
    input: { forumId: v.id() },
    handler: (ctx, input) => {
      const p = readablePost(ctx, input.forumId)
      if (!p) refuse('帖子不存在或已被删除')
      return ctx.repos.Forum.update(p.id, { shareCount: Number(p.shareCount ?? 0) + 1 })!.shareCount
    },
  }),

  /**
   * Closes a recruitment (`status` -1, the only change this action makes), for its author or an administrator.
   * Only a published or already closed recruitment: closing must not publish a draft or one under review.
   */
  UpdateForumStatusById: get({
    access: SESSION,
    input: { forumId: v.id(), status: v.int() },
    handler: (ctx, input) => {
      const me = actor(ctx)
      if (input.status !== -1) refuse('只能关闭招募', CODES.badInput)
      const p = forumOf(ctx, input.forumId)
      if (!p) refuse('帖子不存在或已被删除', CODES.notFound)
      if (Number(p.forumType) !== 2) refuse('只有招募帖可以关闭', CODES.refused)
      if (p.createUserId !== me.id && !ctx.isAdmin) refuse('只有招募人和管理员可以关闭招募', CODES.forbidden)
      if (!PUBLISHED.includes(Number(p.forumStatus))) refuse('该招募尚未发布', CODES.refused)
      ctx.repos.Forum.update(p.id, { forumStatus: -1 })
      return null
    },
  }),

  /** The topic library: published debate topics with their score, pinned first, then newest, ties by id. */
  SelectForumByKeyWordForQuestion: get({
    access: SESSION,
    paged: true,
    handler: (ctx, input) => {
      const p = paging(input)
      const kw = keywordWhere(['title', 'content'], p.keyword)
      const rows = ctx.repos.Forum.find({
        where: [`${f('forumType')} = ?`, `${f('forumStatus')} = ?`, ...kw.where],
        params: [TOPIC, 2, ...kw.params],
        order: `${PINNED_FIRST}, create_date DESC, id DESC`,
        limit: p.limit,
        offset: p.offset,
      })
      return forumView(ctx, rows)
    },
  }),
})
