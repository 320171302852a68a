import { f, keywordWhere, type Query, type Rec, type Repo } from '../db/repo'
import { paging, refuse, type Ctx } from '../http'

/**
 * Create or update with id and version: no `id` (or "") creates, an `id` updates and bumps the version.
 * The caller's `version` is not compared: the pages re-save with the version they read, the last write wins.
 */
export function saveRecord(repo: Repo, input: Record<string, unknown>, fields: string[], createUserId: string, extra: Record<string, unknown> = {}): Rec {
  const doc: Record<string, unknown> = {}
  for (const k of fields) if (input[k] !== undefined) doc[k] = input[k]
  Object.assign(doc, extra)
  const id = input.id as string | undefined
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
export function pageList(repo: Repo, input: Record<string, unknown>, keywordFields: string[], q: Query = {}): Rec[] {
  const p = paging(input)
  const kw = keywordWhere(keywordFields, p.keyword)
  return repo.find({
    where: [...(q.where ?? []), ...kw.where],
    params: [...(q.params ?? []), ...kw.params],
    order: q.order,
    limit: p.limit,
    offset: p.offset,
  })
}

/** Names and pictures of users, looked up once per request. */
export function userLookup(ctx: Ctx) {
  const cache = new Map<string, Rec | null>()
  return (id: string): Rec | null => {
    if (!cache.has(id)) cache.set(id, id ? ctx.repos.User.get(id) : null)
    return cache.get(id)!
  }
}

const ANONYMOUS = '匿名用户'

/** Adds `createUserName` and `createUserImg` of the author; an anonymous record shows neither. */
export function withAuthor(ctx: Ctx, recs: Rec[]): Rec[] {
  const user = userLookup(ctx)
  return recs.map((r) => {
    if (r.isAnonymous === 1) return { ...r, createUserName: ANONYMOUS, createUserImg: '' }
    const u = user(r.createUserId)
    const live = u && u.isCancel !== 1
    return { ...r, createUserName: live ? (u.nickName ?? '') : '已注销用户', createUserImg: live ? (u.headImg ?? '') : '' }
  })
}

export { f }

// ---------- marks: likes, dislikes, collections, follows ----------

type Fields = Record<string, string | number>

function fieldsWhere(fields: Fields, userId: string): { where: string[]; params: unknown[] } {
  const where = ['create_user_id = ?']
  const params: unknown[] = [userId]
  for (const [k, value] of Object.entries(fields)) {
    where.push(`${f(k)} = ?`)
    params.push(value)
  }
  return { where, params }
}

/** Whether `userId` holds the mark: a record of `repo` with these field values made by that user. */
export function markExists(repo: Repo, fields: Fields, userId: string): boolean {
  if (!userId) return false
  const q = fieldsWhere(fields, userId)
  return repo.count(q.where, q.params) > 0
}

/**
 * A toggle: sets the mark when the user has none, removes it when the user has one. Answers the new
 * state, 1 marked or 0 not, so that a page that guessed wrong can correct itself.
 */
export function toggleMark(repo: Repo, fields: Fields, userId: string, extra: Record<string, unknown> = {}): 0 | 1 {
  const q = fieldsWhere(fields, userId)
  const existing = repo.find({ where: q.where, params: q.params })
  if (existing.length) {
    for (const r of existing) repo.remove(r.id)
    return 0
  }
  repo.insert({ ...fields, ...extra }, userId)
  return 1
}

/** Removes every record whose `field` is one of `values`. */
export function removeWhereIn(repo: Repo, field: string, values: readonly string[]): void {
  for (const value of values) {
    for (const r of repo.find({ where: [`${f(field)} = ?`], params: [value] })) repo.remove(r.id)
  }
}
