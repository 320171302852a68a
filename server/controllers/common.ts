// The record machinery the declarations share: save by id, read by id, pages of a list, removal, marks.
import { f, type Doc, type Query, type Rec, type Repo } from '../db/repo'
import type { Kind } from '../db/schema'
import type { TObject } from '@fastify/type-provider-typebox'
import { forbid, paging, refuse, storedFields } from '../http'

/**
 * Create or update with id and version: no `id` (or "") creates, an `id` updates and bumps the version.
 * The stored fields are the keys of the action's schema (all but `id` and `version`).
 * The caller's `version` is compared on versioned kinds only (see `Repo.update`); elsewhere the last write wins.
 * Counts the server keeps on the record are never taken from the request.
 */
export function saveRecord<K extends Kind>(
  repo: Repo<K>, schema: TObject, input: { id?: string; version?: unknown }, createUserId: string, extra: Record<string, unknown> = {},
): Rec<K> {
  const kept = repo.keptFields()
  const doc: Record<string, unknown> = {}
  const given = input as Record<string, unknown>
  for (const k of storedFields(schema)) if (given[k] !== undefined && !kept.has(k)) doc[k] = given[k]
  Object.assign(doc, extra)
  const id = input.id
  if (!id) return repo.insert(doc as Doc<K>, createUserId)
  const saved = repo.update(id, doc as Partial<Doc<K>>, input.version)
  if (!saved) refuse('记录不存在或已被删除')
  return saved
}

/** Read by id: a record that does not exist is `data: null`. */
export function byId<K extends Kind>(repo: Repo<K>, id: unknown): Rec<K> | null {
  return repo.get(id)
}

/** One page of a keyword list. */
export function pageList<K extends Kind>(repo: Repo<K>, input: Parameters<typeof paging>[0], keywordFields: string[], q: Query = {}): Rec<K>[] {
  const p = paging(input)
  return repo.findByKeyword({ ...q, limit: p.limit, offset: p.offset }, keywordFields, p.keyword)
}

/**
 * Removes one record by id; the counts it weighed on follow. A missing record is no error (it is gone either way).
 * `may`, when given, decides whether the acting user may remove this record (e.g. its author or an administrator).
 */
export function removeRecord<K extends Kind>(repo: Repo<K>, id: unknown, may?: (rec: Rec<K>) => boolean): null {
  const rec = repo.get(id)
  if (!rec) return null
  if (may && !may(rec)) forbid()
  repo.remove(rec.id)
  return null
}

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
export function toggle<K extends Kind>(repo: Repo<K>, userId: string, mark: Mark & Partial<Doc<K>>, extra: Partial<Doc<K>> = {}): 0 | 1 {
  if (!userId) refuse('请先登录')
  const w = markWhere(repo as Repo, userId, mark)
  const held = repo.find({ where: w.where, params: w.params })
  if (held.length) {
    for (const r of held) repo.remove(r.id)
    return 0
  }
  repo.insert({ ...extra, ...mark } as Doc<K>, userId)
  return 1
}

export { f }
