import { f } from '../db/repo'
import { cached } from '../db/statements'
import type { Rec } from '../db/repo'
import { KINDS, LISTED_STATUSES } from '../db/schema'
import { actor, defineController, get, paged, paging, SESSION, v, type Ctx } from '../http'
import { authorShown, userLookup, withAuthor } from './common'

/** The pages that show one post; their share tokens are bound to the post id. */
export const POST_PAGES = [
  '/subpackageForum/forumComment/forumComment',
  '/subpackageForum/judgesForumComment/judgesForumComment',
]

/** Published posts, and recruitments closed after publishing (the home feed badges them "已关闭"). */
export const PUBLISHED: readonly number[] = LISTED_STATUSES

const DEFAULTS = {
  title: '', content: '', headImg: '', forumType: 0, forumStatus: 0, isTop: 0, isReprint: 0, isOfficial: 0,
  isAnonymous: 0, isRate: 0, noComment: 0, rate: 0, viewCount: 0, commentCount: 0, collectionCount: 0,
  shareCount: 0, likesCount: 0, dislikesCount: 0,
}

export function forumOf(ctx: Ctx, id: unknown): Rec | null {
  return ctx.repos.Forum.get(id)
}

/** A post as the lists and pages read it: every field present, author name and picture filled in. */
export function forumView(ctx: Ctx, recs: Rec[]): Rec[] {
  return withAuthor(ctx, recs.map((r) => ({ ...DEFAULTS, ...r })))
}

const PINNED_NEWEST = 'pinned DESC, create_date DESC, rowid DESC'
/** "综合推荐": pinned posts first, then by the stored score (reactions weighed against age, see `rank`). */
const PINNED_RANKED = 'pinned DESC, rank DESC, create_date DESC, rowid DESC'
const NEWEST = 'create_date DESC, rowid DESC'

const T = {
  likes: KINDS.Likes.table, forum: KINDS.Forum.table, comment: KINDS.ForumComment.table,
  detail: KINDS.ForumCommentDetail.table, attention: KINDS.Attention.table,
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
const NOTICE_BY_ID_SQL = new Map(BRANCHES.map((b) => [b.type, `SELECT ${columns(b)} FROM ${b.from} WHERE ${alias(b)}.id = ?`]))

type NoticeRow = {
  id: string; type: number; forumId: string; title: string | null; content: string | null; headImg: string | null
  actorId: string; anonymous: number; createDate: string
}

const LISTED = 'listed = 1'

export default defineController('Forum', {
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
    handler: (ctx, input) => {
      const me = actor(ctx)
      const p = paging(input)
      const repo = ctx.repos.Forum
      const rows = repo.findByKeyword({
        where: [
          `create_user_id IN (SELECT ${f('Attention', 'userId')} FROM ${T.attention} WHERE create_user_id = ?)`,
          LISTED,
          `${repo.f('isAnonymous')} = 0`,
        ],
        params: [me.id],
        order: NEWEST,
        limit: p.limit,
        offset: p.offset,
      }, ['title', 'content'], p.keyword)
      return forumView(ctx, rows)
    },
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
      const read = (sql: string, from: number) => (cached(ctx.db, sql).all({ ...args, offset: from, limit: args.end - from }) as { id: string; type: number }[])
        .map((n) => cached(ctx.db, NOTICE_BY_ID_SQL.get(n.type)!).get(n.id) as NoticeRow | undefined)
      // Every notice up to the page's end is read: one whose item is gone would shift the page.
      const fast = p.keyword ? [] : read(NOTICE_IDS_SQL, 0)
      const rows = p.keyword
        ? cached(ctx.db, NOTICES_SQL).all({ ...args, kw: p.keyword }) as NoticeRow[]
        : fast.every((r) => r) ? (fast as NoticeRow[]).slice(p.offset) : read(NOTICE_IDS_JOINED_SQL, p.offset) as NoticeRow[]
      const user = userLookup(ctx)
      return rows.map((r) => ({
        id: r.id, type: r.type, forumId: r.forumId, title: r.title ?? '', content: r.content ?? '', headImg: r.headImg ?? '',
        ...authorShown(user(r.actorId), r.anonymous === 1),
        createDate: r.createDate,
      }))
    },
  }),
})
