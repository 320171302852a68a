// How people are shown beside what they wrote, and the user record as others read it.
import { publicUser } from '../auth'
import { f, type Rec } from '../db/repo'
import { KINDS } from '../db/schema'
import type { Ctx } from '../http'
import { ForumType } from '../../src/records/forum'

export const ANONYMOUS = '匿名用户'
export const CANCELLED = '已注销用户'

/** Names and pictures of users, looked up once per request. Users by id, read once each; `ids` known beforehand are read together in one statement. */
export function userLookup(ctx: Pick<Ctx, 'repos'>, ids: readonly string[] = []) {
  const cache = new Map<string, Rec<'User'> | null>()
  if (ids.length > 1) {
    const found = ctx.repos.User.getMany(ids)
    for (const id of ids) cache.set(id, found.get(id) ?? null)
  }
  return (id: string): Rec<'User'> | null => {
    if (!cache.has(id)) cache.set(id, id ? ctx.repos.User.get(id) : null)
    return cache.get(id)!
  }
}

export type AuthorShown = { createUserName: string; createUserImg: string }

/**
 * How an author is shown beside a record: the anonymous name without a picture, a cancelled account's note, or
 * the user's nickname and picture.
 */
export function authorShown(user: Rec<'User'> | null, anonymous: boolean): AuthorShown {
  if (anonymous) return { createUserName: ANONYMOUS, createUserImg: '' }
  const live = user && user.isCancel !== 1
  return { createUserName: live ? user.nickName ?? '' : CANCELLED, createUserImg: live ? user.headImg ?? '' : '' }
}

/** Adds `createUserName` and `createUserImg` of the author; an anonymous record shows neither. */
export function withAuthor<T extends { createUserId: string; isAnonymous?: number }>(ctx: Pick<Ctx, 'repos'>, recs: T[]): (T & AuthorShown)[] {
  const user = userLookup(ctx, recs.map((r) => r.createUserId))
  return recs.map((r) => ({ ...r, ...authorShown(user(r.createUserId), r.isAnonymous === 1) }))
}

/** `may` for `removeRecord`: the record's author or an administrator. */
export const authorOrAdmin = (ctx: Ctx) => (rec: { createUserId: string }) => !!ctx.user && (rec.createUserId === ctx.user.id || ctx.isAdmin)

const COUNTS = { attentionCount: 0, likesCount: 0, collectionCount: 0, forumCount: 0 }

/** A user as others may see them, with the counts kept on the record (followers, likes and collections received, posts). */
export function userView(ctx: Ctx, u: Rec<'User'> | null) {
  const shown = publicUser(u, { id: ctx.user?.id, isAdmin: ctx.isAdmin })
  if (!shown) return null
  // A recruiter calls the judges who signed up; a share token has no user, so it never sees a phone.
  if (ctx.user && u && !shown.phone && u.phone && isRecruiterOf(ctx, ctx.user.id, u.id)) shown.phone = u.phone
  return { ...COUNTS, ...shown }
}

/** True when `viewerId` wrote a recruitment that `userId` signed up to: the recruiter may call the applicant. */
export function isRecruiterOf(ctx: Ctx, viewerId: string, userId: string): boolean {
  if (!viewerId || !userId || viewerId === userId) return false
  const n = ctx.repos.JudgesForum.count(
    [`${f('JudgesForum', 'acceptUserId')} = ?`, `${f('JudgesForum', 'forumId')} IN (SELECT id FROM ${KINDS.Forum.table} WHERE create_user_id = ? AND ${f('Forum', 'forumType')} = ?)`],
    [userId, viewerId, ForumType.recruitment],
  )
  return n > 0
}

/** A phone number as the sign-in and the binding take it. */
export const PHONE_PATTERN = /^\+?\d{6,20}$/
