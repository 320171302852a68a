import { f, type Query, type Rec, type Repo } from '../db/repo'
import type { TObject } from '@fastify/type-provider-typebox'
import { forbid, paging, refuse, storedFields, type Ctx } from '../http'

/**
 * Create or update with id and version: no `id` (or "") creates, an `id` updates and bumps the version.
 * The stored fields are the keys of the action's schema (all but `id` and `version`).
 * The caller's `version` is not compared: the pages re-save with the version they read, the last write wins.
 * Counts the server keeps on the record are never taken from the request.
 */
export function saveRecord(repo: Repo, schema: TObject, input: { id?: string }, createUserId: string, extra: Record<string, unknown> = {}): Rec {
  const kept = repo.keptFields()
  const doc: Record<string, unknown> = {}
  const given = input as Record<string, unknown>
  for (const k of storedFields(schema)) if (given[k] !== undefined && !kept.has(k)) doc[k] = given[k]
  Object.assign(doc, extra)
  const id = input.id
  if (!id) return repo.insert(doc, createUserId)
  const saved = repo.update(id, doc)
  if (!saved) refuse('记录不存在或已被删除')
  return saved
}

/** Read by id: a record that does not exist is `data: null`. */
export function byId(repo: Repo, id: unknown): Rec | null {
  return repo.get(id)
}

/** One page of a keyword list. */
export function pageList(repo: Repo, input: Parameters<typeof paging>[0], keywordFields: string[], q: Query = {}): Rec[] {
  const p = paging(input)
  return repo.findByKeyword({ ...q, limit: p.limit, offset: p.offset }, keywordFields, p.keyword)
}

/**
 * Removes one record by id; the counts it weighed on follow. A missing record is no error (it is gone either way).
 * `may`, when given, decides whether the acting user may remove this record (e.g. its author or an administrator).
 */
export function removeRecord(repo: Repo, id: unknown, may?: (rec: Rec) => boolean): null {
  const rec = repo.get(id)
  if (!rec) return null
  if (may && !may(rec)) forbid()
  repo.remove(rec.id)
  return null
}

/** `may` for `removeRecord`: the record's author or an administrator. */
export const authorOrAdmin = (ctx: Ctx) => (rec: Rec) => !!ctx.user && (rec.createUserId === ctx.user.id || ctx.isAdmin)

type Mark = Record<string, string | number>

function markWhere(repo: Repo, userId: string, mark: Mark): { where: string[]; params: unknown[] } {
  const keys = Object.keys(mark)
  return { where: ['create_user_id = ?', ...keys.map((k) => `${repo.f(k)} = ?`)], params: [userId, ...keys.map((k) => mark[k])] }
}

/**
 * Existence flag of a user's mark: 1 when `userId` holds a record of this kind with the `mark` fields, else 0.
 * `isExist(ctx.repos.Likes, me.id, { commentId, type })`, `isExist(ctx.repos.Attention, me.id, { userId })`.
 */
export function isExist(repo: Repo, userId: string, mark: Mark): 0 | 1 {
  if (!userId) return 0
  const w = markWhere(repo, userId, mark)
  return repo.count(w.where, w.params) > 0 ? 1 : 0
}

/**
 * Toggles a user's mark (like, dislike, collection, follow): adds a record of this kind by `userId` with the
 * `mark` fields (plus `extra`, e.g. names shown in lists) when the user has none, else removes the user's
 * records with those fields. The repository keeps, in the caller's transaction (every action runs in one): the
 * counts on the marked record and on its author, the post's "综合推荐" score (it follows the counts), and whom a
 * like notifies. Answers 1 when the mark exists afterwards, 0 when it was removed.
 *
 *   toggle(ctx.repos.Likes, me.id, { commentId: input.commentId, type: input.type })
 *   toggle(ctx.repos.Collection, me.id, { forumId: input.forumId })
 *   toggle(ctx.repos.Attention, me.id, { userId: input.userId }, { userName, headImg })
 *
 * The caller checks what the mark may point at (an existing post, not oneself, ...) before calling.
 */
export function toggle(repo: Repo, userId: string, mark: Mark, extra: Record<string, unknown> = {}): 0 | 1 {
  if (!userId) refuse('请先登录')
  const w = markWhere(repo, userId, mark)
  const held = repo.find({ where: w.where, params: w.params })
  if (held.length) {
    for (const r of held) repo.remove(r.id)
    return 0
  }
  repo.insert({ ...extra, ...mark }, userId)
  return 1
}

/** Names and pictures of users, looked up once per request. Users by id, read once each; `ids` known beforehand are read together in one statement. */
export function userLookup(ctx: Ctx, ids: readonly string[] = []) {
  const cache = new Map<string, Rec | null>()
  if (ids.length > 1) {
    const found = ctx.repos.User.getMany(ids)
    for (const id of ids) cache.set(id, found.get(id) ?? null)
  }
  return (id: string): Rec | null => {
    if (!cache.has(id)) cache.set(id, id ? ctx.repos.User.get(id) : null)
    return cache.get(id)!
  }
}

export const ANONYMOUS = '匿名用户'
export const CANCELLED = '已注销用户'

/**
 * How an author is shown beside a record: the anonymous name without a picture, a cancelled account's note, or
 * the user's nickname and picture.
 */
export function authorShown(user: Rec | null, anonymous: boolean): { createUserName: string; createUserImg: string } {
  if (anonymous) return { createUserName: ANONYMOUS, createUserImg: '' }
  const live = user && user.isCancel !== 1
  return { createUserName: live ? (user.nickName as string ?? '') : CANCELLED, createUserImg: live ? (user.headImg as string ?? '') : '' }
}

/**
 * Adds `createUserName` and `createUserImg` of the author; an anonymous record shows neither, and its author's id
 * only to the author and administrators.
 */
export function withAuthor(ctx: Ctx, recs: Rec[]): Rec[] {
  const user = userLookup(ctx, recs.map((r) => r.createUserId))
  return recs.map((r) => {
    const anonymous = Number(r.isAnonymous) === 1
    const out = { ...r, ...authorShown(user(r.createUserId), anonymous) }
    if (anonymous && !ctx.isAdmin && ctx.user?.id !== r.createUserId) out.createUserId = ''
    return out
  })
}

export { f }
