// Who may read a post, how its comments and replies go out, and the counts and previews that every write
// keeps in its own transaction.
import { f, type Rec, type Repo } from '../db/repo'
import { KINDS } from '../db/schema'
import type { Ctx, ShareRule } from '../http'
import { withAuthor } from './common'
import { isListed } from '../../src/rules/forum'
import { ROUTES } from '../../src/config/pages'

/** The pages that show one post; their share tokens are bound to the post id. */
export const POST_PAGES = [`/${ROUTES.postDetail}`, `/${ROUTES.recruitmentDetail}`]

/** Share tokens of the post pages, for actions whose `key` must name the bound post. */
export const boundPost = (key: string): ShareRule[] => POST_PAGES.map((route) => ({ route, keys: { [key]: 0 } }))

export const CARD_COMMENT = 3
export const RECRUITMENT = 2
const ANONYMOUS = '匿名用户'

export function mayManage(ctx: Ctx, authorId: string): boolean {
  return !!ctx.user && (ctx.isAdmin || ctx.user.id === authorId)
}

export function canReadPost(ctx: Ctx, post: Rec | null): post is Rec {
  if (!post) return false
  // Listed posts are read by everyone; drafts, posts in review and returned ones by their author and administrators.
  if (isListed(post.forumStatus)) return true
  return mayManage(ctx, post.createUserId)
}

/** The post as the viewer may see it, or null when it is gone or not theirs to read. */
export function readablePost(ctx: Ctx, id: unknown): Rec | null {
  const post = ctx.repos.Forum.get(id)
  return canReadPost(ctx, post) ? post : null
}

/** An anonymous item names its author to nobody but the author and administrators. */
export function hideAnonymous(ctx: Ctx, r: Rec): Rec {
  if (Number(r.isAnonymous) !== 1 || mayManage(ctx, r.createUserId)) return r
  return { ...r, createUserId: '' }
}

const COMMENT_DEFAULTS = { likesCount: 0, dislikesCount: 0, detailCount: 0, isAnonymous: 0 }

export function commentsOut(ctx: Ctx, recs: Rec[]): Rec[] {
  return withAuthor(ctx, recs.map((r) => ({ ...COMMENT_DEFAULTS, ...r }))).map((r) => hideAnonymous(ctx, r))
}

/** The post a comment belongs to, or null for a card comment. */
export function postOfComment(ctx: Ctx, comment: Rec): Rec | null {
  if (Number(comment.forumType) === CARD_COMMENT) return null
  return ctx.repos.Forum.get(comment.forumId)
}

/** A comment the viewer may read: its post readable, or a comment on a card. */
export function readableComment(ctx: Ctx, id: unknown): Rec | null {
  const c = ctx.repos.ForumComment.get(id)
  if (!c) return null
  if (Number(c.forumType) === CARD_COMMENT) return c
  return canReadPost(ctx, postOfComment(ctx, c)) ? c : null
}

// ---------- what the repository does not keep by itself ----------

/** The previews of a comment's first two replies, an anonymous one without its author (the count is the repository's). */
export function keepReplies(ctx: Ctx, commentId: string): void {
  if (!ctx.repos.ForumComment.get(commentId)) return
  const where = [`${f('ForumCommentDetail', 'commentId')} = ?`]
  const first = withAuthor(ctx, ctx.repos.ForumCommentDetail.find({ where, params: [commentId], order: 'create_date ASC, id ASC', limit: 2 }))
  const preview: Record<string, unknown> = {}
  for (const n of [1, 2] as const) {
    const d = first[n - 1]
    const anonymous = d ? Number(d.isAnonymous) === 1 : false
    preview[`detail${n}AuthorId`] = d && !anonymous ? d.createUserId : ''
    preview[`detail${n}AuthorName`] = d ? (anonymous ? ANONYMOUS : d.createUserName) : ''
    preview[`detail${n}IsAnonymous`] = d ? (anonymous ? 1 : 0) : 0
    preview[`detail${n}Content`] = d ? d.content : ''
  }
  ctx.repos.ForumComment.update(commentId, preview)
}

/** The post's score: the average of its users' scores, one decimal. */
export function keepRate(ctx: Ctx, postId: string): void {
  const row = ctx.db.prepare(
    `SELECT avg(${f('Rate', 'Score')}) AS a FROM ${KINDS.Rate.table} WHERE ${f('Rate', 'itemId')} = ? AND ${f('Rate', 'type')} = 1`,
  ).get(postId) as { a: number | null }
  ctx.repos.Forum.update(postId, { rate: row.a === null ? 0 : Math.round(row.a * 10) / 10 })
}


// ---------- removals with what hangs on them (each removal keeps the counts it weighed on) ----------

function removeWhere(repo: Repo, field: string, value: string, more: { where: string[]; params: unknown[] } = { where: [], params: [] }): void {
  for (const r of repo.find({ where: [`${repo.f(field)} = ?`, ...more.where], params: [value, ...more.params] })) repo.remove(r.id)
}

function removeMarksOn(ctx: Ctx, id: string): void {
  removeWhere(ctx.repos.Likes, 'commentId', id)
  removeWhere(ctx.repos.Dislikes, 'commentId', id)
}

export function removeReply(ctx: Ctx, reply: Rec): void {
  removeMarksOn(ctx, reply.id)
  ctx.repos.ForumCommentDetail.remove(reply.id)
}

export function removeComment(ctx: Ctx, comment: Rec): void {
  const replies = ctx.repos.ForumCommentDetail.find({ where: [`${f('ForumCommentDetail', 'commentId')} = ?`], params: [comment.id] })
  for (const r of replies) removeReply(ctx, r)
  removeMarksOn(ctx, comment.id)
  ctx.repos.ForumComment.remove(comment.id)
}

export function removePost(ctx: Ctx, post: Rec): void {
  const comments = ctx.repos.ForumComment.find({
    where: [`${f('ForumComment', 'forumId')} = ?`, `${f('ForumComment', 'forumType')} <> ?`],
    params: [post.id, CARD_COMMENT],
  })
  for (const c of comments) removeComment(ctx, c)
  removeMarksOn(ctx, post.id)
  removeWhere(ctx.repos.Collection, 'forumId', post.id)
  removeWhere(ctx.repos.ViewHisory, 'historyId', post.id)
  removeWhere(ctx.repos.Rate, 'itemId', post.id, { where: [`${f('Rate', 'type')} = 1`], params: [] })
  removeWhere(ctx.repos.JudgesForum, 'forumId', post.id)
  ctx.repos.Forum.remove(post.id)
}
