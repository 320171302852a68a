import { f, keywordWhere, type Query, type Rec, type Repo } from '../db/repo'
import type { TObject } from '@fastify/type-provider-typebox'
import { paging, refuse, storedFields, type Ctx } from '../http'

/**
 * Create or update with id and version: no `id` (or "") creates, an `id` updates and bumps the version.
 * The stored fields are the keys of the action's schema (all but `id` and `version`).
 * The caller's `version` is not compared: the pages re-save with the version they read, the last write wins.
 */
export function saveRecord(repo: Repo, schema: TObject, input: { id?: string }, createUserId: string, extra: Record<string, unknown> = {}): Rec {
  const doc: Record<string, unknown> = {}
  const given = input as Record<string, unknown>
  for (const k of storedFields(schema)) if (given[k] !== undefined) doc[k] = given[k]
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
