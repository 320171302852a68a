// A user's own lists (posts collected, liked, viewed, written and signed up to; follows and fans) and another
// user's public lists, newest first with ties by id. Each list walks one index of the token user's (or the shown
// user's) records in its order and stops at the page's end; the posts, comments and users it names are then read
// by id.
import { f, type Rec } from '../db/repo'
import { cached } from '../db/statements'
import { KINDS } from '../db/schema'
import { forbid, paging, refuse, type Ctx } from '../http'
import { commentsOut, forumView, mayManage, signUpOf, signUpView } from './forum'
import { userLookup } from './users'
import { GUEST_NICKNAME } from '../../src/records'
import { PHONE_PATTERN } from './users'

type Page = ReturnType<typeof paging>

const T = {
  forum: KINDS.Forum.table, collection: KINDS.Collection.table, likes: KINDS.Likes.table, views: KINDS.ViewHisory.table,
  signUps: KINDS.JudgesForum.table, attention: KINDS.Attention.table, user: KINDS.User.table,
  comment: KINDS.ForumComment.table, detail: KINDS.ForumCommentDetail.table,
}
const P = (name: string) => f('Forum', name, 'p')

/** A post the viewer may read: listed, or the viewer's own, or any for an administrator. */
const READABLE = `(p.listed = 1 OR p.create_user_id = @me OR @admin = 1)`
/** The keyword in a post's title or text, as plain text without regard to ASCII case. */
const POST_KEYWORD = `instr(lower(coalesce(${P('title')}, '') || ' ' || coalesce(${P('content')}, '')), lower(@kw)) > 0`

/** The posts a mark table names, in the marks' order; `mark` is the table's alias `m` and its post column. */
function markedPosts(ctx: Ctx, sql: string, pg: Page, extra: Record<string, unknown> = {}) {
  const me = ctx.user!.id
  const ids = cached(ctx.db, sql).all({
    me, admin: ctx.isAdmin ? 1 : 0, kw: pg.keyword, limit: pg.limit, offset: pg.offset, ...extra,
  }) as { id: string }[]
  const found = ctx.repos.Forum.getMany(ids.map((r) => r.id))
  return forumView(ctx, ids.map((r) => found.get(r.id)).filter((p): p is Rec<'Forum'> => !!p))
}

const marked = (from: string, postCol: string, who: string, order: string, kw: boolean, more = '') => `
  SELECT p.id AS id FROM ${from} JOIN ${T.forum} p ON p.id = ${postCol}
  WHERE ${who} AND ${READABLE}${more}${kw ? ` AND ${POST_KEYWORD}` : ''}
  ORDER BY ${order} LIMIT @limit OFFSET @offset`

const COLLECTED = (kw: boolean) => marked(`${T.collection} m`, `m.${'forum_id'}`, 'm.create_user_id = @me', 'm.create_date DESC, m.id DESC', kw)
const LIKED = (kw: boolean) => marked(`${T.likes} m`, 'm.item_id', 'm.create_user_id = @me AND m.type = 0', 'm.create_date DESC, m.id DESC', kw)
/** A post once, at its latest view: a view with a later one of the same post is passed over. */
const VIEWED = (kw: boolean) => marked(`${T.views} m`, 'm.history_id', 'm.create_user_id = @me', 'm.create_date DESC, m.id DESC', kw, `
    AND NOT EXISTS (SELECT 1 FROM ${T.views} w WHERE w.create_user_id = @me AND w.history_id = m.history_id
      AND (w.create_date > m.create_date OR (w.create_date = m.create_date AND w.id > m.id)))`)
const SIGNED_UP = (kw: boolean) => marked(`${T.signUps} m`, 'm.forum_id', 'm.accept_user_id = @me', 'm.create_date DESC, m.id DESC', kw)

export type MarkList = 'collected' | 'liked' | 'viewed' | 'signedUp'
const MARK_SQL: Record<MarkList, (kw: boolean) => string> = { collected: COLLECTED, liked: LIKED, viewed: VIEWED, signedUp: SIGNED_UP }

/** The token user's collected, liked, viewed or signed-up posts, readable ones only. */
export function ownMarkedPosts(ctx: Ctx, list: MarkList, input: Parameters<typeof paging>[0]) {
  const pg = paging(input)
  return markedPosts(ctx, MARK_SQL[list](!!pg.keyword), pg)
}

const NEWEST = 'create_date DESC, id DESC'

/** The token user's own posts in every state; `type` narrows to one section. */
export function ownPosts(ctx: Ctx, input: Parameters<typeof paging>[0] & { type?: number }) {
  const pg = paging(input)
  const repo = ctx.repos.Forum
  const where = ['create_user_id = ?']
  const params: unknown[] = [ctx.user!.id]
  if (input.type !== undefined) { where.push(`${repo.f('forumType')} = ?`); params.push(input.type) }
  return forumView(ctx, repo.findByKeyword({ where, params, order: NEWEST, limit: pg.limit, offset: pg.offset }, ['title', 'content'], pg.keyword))
}

/** Another user's posts as anyone may see them: listed, never anonymous (also to the author, as the page is public). */
export function publicPosts(ctx: Ctx, userId: string, input: Parameters<typeof paging>[0] & { type?: number }) {
  const pg = paging(input)
  const repo = ctx.repos.Forum
  const where = ['create_user_id = ?']
  const params: unknown[] = [userId]
  if (input.type !== undefined) { where.push(`${repo.f('forumType')} = ?`); params.push(input.type) }
  where.push('listed = 1', `${repo.f('isAnonymous')} = 0`)
  return forumView(ctx, repo.findByKeyword({ where, params, order: NEWEST, limit: pg.limit, offset: pg.offset }, ['title', 'content'], pg.keyword))
}

/**
 * A user's comments or replies: all of them to the author (anonymous ones and card comments included), the signed
 * ones to anyone else, whose page must never learn who wrote an anonymous record.
 */
export function userTexts(ctx: Ctx, kind: 'ForumComment' | 'ForumCommentDetail', userId: string, input: Parameters<typeof paging>[0]) {
  const pg = paging(input)
  const repo = kind === 'ForumComment' ? ctx.repos.ForumComment : ctx.repos.ForumCommentDetail
  const own = !!ctx.user && ctx.user.id === userId
  const where = ['create_user_id = ?']
  const params: unknown[] = [userId]
  if (!own) where.push(`${repo.f('isAnonymous')} = 0`)
  if (pg.keyword) { where.push(`instr(lower(coalesce(${repo.f('content')}, '')), lower(?)) > 0`); params.push(pg.keyword) }
  const rows: { createUserId: string; isAnonymous?: number }[] = repo.find({ where, params, order: NEWEST, limit: pg.limit, offset: pg.offset })
  return commentsOut(ctx, rows)
}

/** Follows of the token user ("following": whom the user follows; "fans": who follows the user), live accounts only. */
export function follows(ctx: Ctx, side: 'following' | 'fans', input: Parameters<typeof paging>[0]) {
  const pg = paging(input)
  const me = ctx.user!.id
  const mine = side === 'following' ? 'a.create_user_id' : `a.${'user_id'}`
  const other = side === 'following' ? `a.${'user_id'}` : 'a.create_user_id'
  const sql = `SELECT a.id AS id FROM ${T.attention} a JOIN ${T.user} u ON u.id = ${other}
    WHERE ${mine} = @me AND u.is_cancel = 0${pg.keyword ? ` AND instr(lower(u.nick_name), lower(@kw)) > 0` : ''}
    ORDER BY a.create_date DESC, a.id DESC LIMIT @limit OFFSET @offset`
  const ids = (cached(ctx.db, sql).all({ me, kw: pg.keyword, limit: pg.limit, offset: pg.offset }) as { id: string }[]).map((r) => r.id)
  const found = ctx.repos.Attention.getMany(ids)
  const recs = ids.map((id) => found.get(id)).filter((a): a is Rec<'Attention'> => !!a)
  const user = userLookup(ctx, [me, ...recs.map((a) => (side === 'following' ? a.userId : a.createUserId))])
  return recs.map((a) => {
    const followed = user(a.userId)
    const follower = user(a.createUserId)
    const shown = side === 'following' ? followed : follower
    return {
      id: a.id, userId: a.userId, createUserId: a.createUserId, createDate: a.createDate,
      userNickName: followed?.nickName ?? '', userHeadImg: followed?.headImg ?? '',
      createUserNickName: follower?.nickName ?? '', createUserHeadImg: follower?.headImg ?? '',
      signature: shown?.signature ?? '',
    }
  })
}

/** A user's sign-up to a recruitment: one's own, or any applicant's for the recruiter and administrators. */
export function signUpFor(ctx: Ctx, forumId: string, userId: string | undefined) {
  const me = ctx.user!.id
  const post = ctx.repos.Forum.get(forumId)
  if (!post) return null
  const whose = userId && userId !== me && mayManage(ctx, post.createUserId) ? userId : me
  const s = signUpOf(ctx, post.id, whose)
  return s ? signUpView(ctx, [s])[0]! : null
}

/** Cancels the token user's own sign-up; naming another applicant is refused. */
export function cancelSignUp(ctx: Ctx, forumId: string, acceptUserId: string | undefined): null {
  const me = ctx.user!.id
  if (acceptUserId && acceptUserId !== me) forbid('只能取消自己的报名')
  const s = signUpOf(ctx, forumId, me)
  if (!s) refuse('报名记录不存在或已被取消')
  ctx.repos.JudgesForum.remove(s.id)
  return null
}

// ---------- the account's own fields ----------

/** The account named must be the token's: nobody changes another user's pictures or phone. */
export function ownAccount(ctx: Ctx, userId: string | undefined): Rec<'User'> {
  const me = ctx.user!
  if (!userId || userId !== me.id) forbid('只能修改自己的账号信息')
  const u = ctx.repos.User.get(me.id)
  if (!u || u.isCancel === 1) refuse('用户不存在或已注销')
  return u
}

/** The nickname that selects the guest layout is the guest account's alone. */
export function nicknameRefusal(stored: Rec<'User'>, nick: string): string | null {
  return nick === GUEST_NICKNAME && stored.nickName !== GUEST_NICKNAME ? `昵称不能为“${GUEST_NICKNAME}”` : null
}

/** The answer of a binding that keeps the session: the app takes a session only on status "1". */
export const BOUND = '0'

/**
 * Binds a number to the token user's account. Without the carrier's proof that the number is the caller's, a
 * number bound to another account is refused rather than answered with that account's session; a guest who binds
 * takes a name of its own, so the tab leaves the guest layout.
 */
export function bindPhone(ctx: Ctx, u: Rec<'User'>, raw: string | undefined) {
  const phone = (raw ?? '').trim()
  if (!PHONE_PATTERN.test(phone)) refuse('手机号格式错误')
  const elsewhere = ctx.repos.User.count([`${f('User', 'phone')} = ?`, 'id <> ?', `${f('User', 'isCancel')} = 0`], [phone, u.id])
  if (elsewhere) refuse('该手机号已绑定其他账号，请使用该手机号登录')
  const patch: { phone: string; nickName?: string } = { phone }
  if (u.nickName === GUEST_NICKNAME) patch.nickName = `用户${phone.slice(-4)}`
  ctx.repos.User.update(u.id, patch)
  return { data: { status: BOUND, userid: u.id, token: '' } }
}
