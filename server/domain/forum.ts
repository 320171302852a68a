// Who may read a post, what a post save stores, how posts, comments and replies go out, the counts and
// previews that every write keeps in its own transaction, and the judges' sign-ups of a recruitment.
import { createHash } from 'node:crypto'
import { f, type Doc, type Rec, type Repo } from '../db/repo'
import { KINDS } from '../db/schema'
import { cached } from '../db/statements'
import { LISTED_STATUSES } from '../../src/rules/forum'
import { CODES, refuse, type Ctx, type paging, type ShareRule } from '../http'
import { ANONYMOUS, authorShown, CANCELLED, userLookup, withAuthor } from './users'
import { isListed, postCheck } from '../../src/rules/forum'
import { ROUTES } from '../../src/config/pages'

/** The pages that show one post; their share tokens are bound to the post id. */
export const POST_PAGES = [`/${ROUTES.postDetail}`, `/${ROUTES.recruitmentDetail}`]

/** Share tokens of the post pages, for actions whose `key` must name the bound post. */
export const boundPost = (key: string): ShareRule[] => POST_PAGES.map((route) => ({ route, keys: { [key]: 0 } }))

/** Published posts, and recruitments closed after publishing (the home feed badges them "已关闭"). */
export const PUBLISHED: readonly number[] = LISTED_STATUSES
export const CARD_COMMENT = 3
export const RECRUITMENT = 2
/** Debate topics: published at once and open to scores. */
export const TOPIC = 4
/** A recruitment whose sign-up its organizer closed. */
export const CLOSED = -1

export function mayManage(ctx: Ctx, authorId: string): boolean {
  return !!ctx.user && (ctx.isAdmin || ctx.user.id === authorId)
}

export function canReadPost(ctx: Ctx, post: Rec<'Forum'> | null): post is Rec<'Forum'> {
  if (!post) return false
  // Listed posts are read by everyone; drafts, posts in review and returned ones by their author and administrators.
  if (isListed(post.forumStatus)) return true
  return mayManage(ctx, post.createUserId)
}

/** The post as the viewer may see it, or null when it is gone or not theirs to read. */
export function readablePost(ctx: Ctx, id: unknown): Rec<'Forum'> | null {
  const post = ctx.repos.Forum.get(id)
  return canReadPost(ctx, post) ? post : null
}

/** An anonymous item names its author to nobody but the author and administrators. */
export function hideAnonymous<T extends { createUserId: string; isAnonymous?: number }>(ctx: Ctx, r: T): T {
  if (r.isAnonymous !== 1 || mayManage(ctx, r.createUserId)) return r
  return { ...r, createUserId: '' }
}

const COMMENT_DEFAULTS = { likesCount: 0, dislikesCount: 0, detailCount: 0, isAnonymous: 0 }

export function commentsOut<T extends { createUserId: string; isAnonymous?: number }>(ctx: Ctx, recs: T[]) {
  return withAuthor(ctx, recs.map((r) => ({ ...COMMENT_DEFAULTS, ...r }))).map((r) => hideAnonymous(ctx, r))
}

/** The post a comment belongs to, or null for a card comment. */
export function postOfComment(ctx: Ctx, comment: Rec<'ForumComment'>): Rec<'Forum'> | null {
  if (comment.forumType === CARD_COMMENT) return null
  return ctx.repos.Forum.get(comment.forumId)
}

/** A comment the viewer may read: its post readable, or a comment on a card. */
export function readableComment(ctx: Ctx, id: unknown): Rec<'ForumComment'> | null {
  const c = ctx.repos.ForumComment.get(id)
  if (!c) return null
  if (c.forumType === CARD_COMMENT) return c
  return canReadPost(ctx, postOfComment(ctx, c)) ? c : null
}

/** Whether the item a like or dislike of `type` names is there for the viewer: 0 a post or a debater card, 1 a comment, 2 a reply. */
export function reactionTargetExists(ctx: Ctx, type: number, id: string): boolean {
  if (type === 0) return !!readablePost(ctx, id) || !!ctx.repos.User.get(id)
  if (type === 1) return !!readableComment(ctx, id)
  const d = ctx.repos.ForumCommentDetail.get(id)
  return !!d && !!readableComment(ctx, d.commentId)
}

// ---------- posts as they go out ----------

const DEFAULTS = {
  title: '', content: '', headImg: '', forumType: 0, forumStatus: 0, isTop: 0, isReprint: 0, isOfficial: 0,
  isAnonymous: 0, isRate: 0, noComment: 0, rate: 0, viewCount: 0, commentCount: 0, collectionCount: 0,
  shareCount: 0, likesCount: 0, dislikesCount: 0,
}
const DEFAULT_KEYS = Object.keys(DEFAULTS) as (keyof typeof DEFAULTS)[]

/**
 * A post as the lists and pages read it: every field present, author name and picture filled in; an anonymous
 * author stays unnamed, and without an id, to all but the author and administrators.
 */
export function forumView(ctx: Ctx, recs: Rec<'Forum'>[]) {
  const user = userLookup(ctx, recs.map((r) => r.createUserId))
  return recs.map((r) => {
    const out: Record<string, unknown> = { ...r }
    for (const k of DEFAULT_KEYS) if (out[k] === undefined) out[k] = DEFAULTS[k]
    return hideAnonymous(ctx, Object.assign(out as typeof DEFAULTS & Rec<'Forum'>, authorShown(user(r.createUserId), r.isAnonymous === 1)))
  })
}

/** One post for the detail pages. */
export function postOut(ctx: Ctx, rec: Rec<'Forum'> | null) {
  return rec ? forumView(ctx, [rec])[0]! : null
}

/** The card page's caption of its comments, by the name the card shows. */
export function cardTitle(ctx: Ctx, ownerId: string): string {
  const d = ctx.repos.UserDetail.findOne({ where: [`${f('UserDetail', 'userId')} = ?`], params: [ownerId] })
  return `辩手${d?.realName || '未填写姓名'}下的评论`
}

/** The post's title as its detail page shows it: pinned, reprinted, then a recruitment's state. */
export function postTitle(p: Rec<'Forum'>): string {
  let t = ''
  if (p.isTop) t += '【置顶】'
  if (p.isReprint) t += '【转载】'
  if (p.forumType === RECRUITMENT) t += p.forumStatus === CLOSED ? '【已关闭】' : '【报名中】'
  return t + p.title
}

// ---------- the trends feed ----------

const FORUM = KINDS.Forum.table
const ATTENTION = KINDS.Attention.table
// The ids and page bounds go in as `+?` and `? + 0`: SQLite plans a statement anew at every run when a bare
// parameter there weighs in its plan (against the index statistics, or as the row limit), and for a merge of
// many arms that costs more than the walk itself.
const FOLLOWED = `SELECT DISTINCT ${f('Attention', 'userId')} AS u FROM ${ATTENTION} WHERE create_user_id = +?`
/** One followed user's posts as the feed shows them, newest first, from the index of author, state and date. */
const AUTHOR_ARM = `SELECT rowid AS r, create_date AS d FROM ${FORUM}
  WHERE create_user_id = +? AND listed = 1 AND ${f('Forum', 'isAnonymous')} = 0`
/** Most authors one merge statement takes; a longer following is read in several and their pages merged here. */
const MERGE_ARMS = 64
/**
 * The posts of `arms` authors in the feed's order, to the end of a page: SQLite merges the arms, each walked in
 * date order, and stops there; only the page's rows are read from the table.
 */
const mergeSql = (arms: number) => `SELECT r, d, p.id AS id FROM (
  ${Array.from({ length: arms }, () => AUTHOR_ARM).join('\n  UNION ALL\n  ')}
  ORDER BY d DESC, r DESC LIMIT ? + 0 OFFSET ? + 0
) JOIN ${FORUM} p ON p.rowid = r ORDER BY d DESC, r DESC`

type Key = { r: number; d: string; id: string }
const newestFirst = (a: Key, b: Key) => (a.d < b.d ? 1 : a.d > b.d ? -1 : b.r - a.r)

/**
 * The trends feed: listed posts of the users the token's user follows, never anonymous ones, newest first (ties
 * by rowid). Without a keyword each followed user's posts are walked in date order and merged to the end of the
 * page, so a page costs its own rows and a step per followed user, however much they wrote.
 */
export function followedPosts(ctx: Ctx, userId: string, pg: ReturnType<typeof paging>) {
  const repo = ctx.repos.Forum
  if (pg.keyword) {
    return forumView(ctx, repo.findByKeyword({
      where: [`create_user_id IN (SELECT ${f('Attention', 'userId')} FROM ${ATTENTION} WHERE create_user_id = ?)`, 'listed = 1', `${repo.f('isAnonymous')} = 0`],
      params: [userId],
      order: 'create_date DESC, rowid DESC',
      limit: pg.limit,
      offset: pg.offset,
    }, ['title', 'content'], pg.keyword))
  }
  const authors = (cached(ctx.db, FOLLOWED).all(userId) as { u: string }[]).map((x) => x.u)
  if (authors.length === 0) return []
  const run = (chunk: string[], limit: number, offset: number): Key[] => {
    // Arms in powers of two, the spare ones naming no author, so that few statements are ever prepared.
    let arms = 1
    while (arms < chunk.length) arms *= 2
    const params = [...chunk, ...Array<null>(arms - chunk.length).fill(null)]
    return cached(ctx.db, mergeSql(arms)).all(...params, limit, offset) as Key[]
  }
  const end = pg.offset + pg.limit
  const chunks: string[][] = []
  for (let i = 0; i < authors.length; i += MERGE_ARMS) chunks.push(authors.slice(i, i + MERGE_ARMS))
  const keys = chunks.length === 1
    ? run(chunks[0]!, pg.limit, pg.offset)
    : chunks.flatMap((c) => run(c, end, 0)).sort(newestFirst).slice(pg.offset, end)
  const found = repo.getMany(keys.map((k) => k.id))
  return forumView(ctx, keys.map((k) => found.get(k.id)).filter((p): p is Rec<'Forum'> => !!p))
}

// ---------- a post save ----------

/** Section codes that are no post's section: debater-card comments live in ForumComment only. */
const NOT_A_SECTION = CARD_COMMENT
const FLAGS = ['isAnonymous', 'isReprint', 'isRate', 'noComment'] as const

/** A post as the editors send it. */
export type PostInput = {
  title?: string; content?: string; headImg?: string; forumType?: number; forumStatus?: number
  isAnonymous?: number; isReprint?: number; isOfficial?: number; isRate?: number; noComment?: number
}

/**
 * The fields a save stores, from the body and the stored post (on update), or the refusal of the first rule the
 * body breaks. The author, pin, counters and score are not the body's; publishing is an approval, so the body
 * may only ask for a draft (0) or a review (1); a debate topic is published at once and open to scores.
 * `isSection` tells whether a section code names a section that takes posts.
 */
export function postDoc(
  input: PostInput, stored: Rec<'Forum'> | null, isAdmin: boolean, isSection: (forumType: number) => boolean,
): Pick<Doc<'Forum'>, 'title' | 'content' | 'headImg' | 'forumType' | 'forumStatus' | (typeof FLAGS)[number] | 'isOfficial'> {
  const title = String(input.title ?? '').trim()
  const content = String(input.content ?? '')
  // The post forms' own checks: what they let through is saved, what they refuse is refused in their words.
  const failed = postCheck({ title, forumType: input.forumType, content })
  if (failed) refuse(failed.text, CODES.badInput)
  const forumType = input.forumType as number
  if (forumType === NOT_A_SECTION || (forumType !== TOPIC && !isSection(forumType))) refuse('板块不存在', CODES.badInput)
  // A topic is published at once and a post is reviewed: a section change across them would skip the review.
  if (stored && (stored.forumType === TOPIC) !== (forumType === TOPIC)) {
    refuse(forumType === TOPIC ? '已有的帖子不能改为辩题' : '辩题不能改到其他板块', CODES.badInput)
  }
  // A stored file name: the action's schema (`v.picture()`) refuses anything else.
  const headImg = input.headImg ?? ''

  const flag = (k: (typeof FLAGS)[number]) => input[k] ?? stored?.[k] ?? 0
  const doc = {
    title, content, headImg, forumType,
    isAnonymous: flag('isAnonymous'), isReprint: flag('isReprint'), isRate: flag('isRate'), noComment: flag('noComment'),
    isOfficial: isAdmin ? input.isOfficial ?? stored?.isOfficial ?? 0 : stored?.isOfficial ?? 0,
    forumStatus: input.forumStatus ?? 0,
  }
  if (forumType === TOPIC) {
    doc.forumStatus = 2
    doc.isRate = 1
  }
  return doc
}

/** A new post's record: every field present, the counts at 0. */
export const newPost = (doc: ReturnType<typeof postDoc>): Doc<'Forum'> => ({ ...DEFAULTS, ...doc })

// ---------- views ----------

/** The viewer recorded when the page has no signed-in user (a share link). */
export const OUTSIDE_VIEWER = '外部访问'

/** Who is viewing: the token user, or the link's token (a digest of it, never the token itself). */
function viewerOf(ctx: Ctx): { createUserId: string; linkKey?: string } {
  if (ctx.user) return { createUserId: ctx.user.id }
  return { createUserId: OUTSIDE_VIEWER, linkKey: createHash('sha256').update(`view|${ctx.token}`).digest('hex').slice(0, 32) }
}

/**
 * Records one view of a post and counts it, once per viewer (a user, or one link's token) and post a day:
 * reloading a page, or minting links and opening each, lifts no post in "综合推荐".
 */
export function recordView(ctx: Ctx, p: Rec<'Forum'>): void {
  const viewer = viewerOf(ctx)
  const V = ctx.repos.ViewHisory
  const today = ctx.nowIso().slice(0, 10)
  const byLink = viewer.linkKey !== undefined
  const seen = V.count(
    [`${V.f('historyId')} = ?`, 'create_user_id = ?', 'create_date >= ?', ...(byLink ? [`${V.f('linkKey')} = ?`] : [])],
    [p.id, viewer.createUserId, today, ...(byLink ? [viewer.linkKey] : [])],
  )
  if (seen > 0) return
  V.insert({ historyId: p.id, ...(byLink ? { linkKey: viewer.linkKey } : {}) }, viewer.createUserId)
  // No record counts views for the repository: the count moves with each one written here.
  ctx.repos.Forum.bump(p.id, 'viewCount', 1)
}

// ---------- what the repository does not keep by itself ----------

/**
 * The previews of a comment's first two replies, an anonymous one without its author (the count is the
 * repository's). Kept values: they never move the comment's version.
 */
export function keepReplies(ctx: Pick<Ctx, 'repos' | 'db'>, commentId: string): void {
  if (!ctx.repos.ForumComment.get(commentId)) return
  const where = [`${f('ForumCommentDetail', 'commentId')} = ?`]
  const first = withAuthor(ctx, ctx.repos.ForumCommentDetail.find({ where, params: [commentId], order: 'create_date ASC, id ASC', limit: 2 }))
  const preview: Partial<Doc<'ForumComment'>> = {}
  for (const n of [1, 2] as const) {
    const d = first[n - 1]
    const anonymous = d ? d.isAnonymous === 1 : false
    preview[`detail${n}AuthorId`] = d && !anonymous ? d.createUserId : ''
    preview[`detail${n}AuthorName`] = d ? (anonymous ? ANONYMOUS : d.createUserName) : ''
    preview[`detail${n}IsAnonymous`] = d ? (anonymous ? 1 : 0) : 0
    preview[`detail${n}Content`] = d ? d.content : ''
  }
  ctx.repos.ForumComment.setKept(commentId, preview)
}

/** The post's score: the average of its users' scores, one decimal. A kept value: the post's version stays. */
export function keepRate(ctx: Pick<Ctx, 'repos' | 'db'>, postId: string): void {
  const row = ctx.db.prepare(
    `SELECT avg(${f('Rate', 'Score')}) AS a FROM ${KINDS.Rate.table} WHERE ${f('Rate', 'itemId')} = ? AND ${f('Rate', 'type')} = 1`,
  ).get(postId) as { a: number | null }
  ctx.repos.Forum.setKept(postId, { rate: row.a === null ? 0 : Math.round(row.a * 10) / 10 })
}


// ---------- removals with what hangs on them (each removal keeps the counts it weighed on) ----------

function removeWhere(repo: Repo<any>, field: string, value: string, more: { where: string[]; params: unknown[] } = { where: [], params: [] }): void {
  for (const r of repo.find({ where: [`${repo.f(field)} = ?`, ...more.where], params: [value, ...more.params] })) repo.remove(r.id)
}

function removeMarksOn(ctx: Ctx, id: string): void {
  removeWhere(ctx.repos.Likes, 'commentId', id)
  removeWhere(ctx.repos.Dislikes, 'commentId', id)
}

export function removeReply(ctx: Ctx, reply: Rec<'ForumCommentDetail'>): void {
  removeMarksOn(ctx, reply.id)
  ctx.repos.ForumCommentDetail.remove(reply.id)
}

export function removeComment(ctx: Ctx, comment: Rec<'ForumComment'>): void {
  const replies = ctx.repos.ForumCommentDetail.find({ where: [`${f('ForumCommentDetail', 'commentId')} = ?`], params: [comment.id] })
  for (const r of replies) removeReply(ctx, r)
  removeMarksOn(ctx, comment.id)
  ctx.repos.ForumComment.remove(comment.id)
}

export function removePost(ctx: Ctx, post: Rec<'Forum'>): void {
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

// ---------- judges' sign-ups of a recruitment ----------

/** The recruitment page: its share token may count the sign-ups of its post. */
export const RECRUITMENT_PAGE = `/${ROUTES.recruitmentDetail}`

/** Answers of a sign-up: 1 signed up, -1 signed up before, 0 refused (with the reason in `msg`). */
export const SIGN_UP = { done: 1, again: -1, refused: 0 } as const

export const STATUS_NAME: Record<string, string> = { '1': '已通过', '-1': '已拒绝' }
const PENDING_NAME = '待审核'

/** Why a user may not sign up to this post now, with the answer it gives, or null. */
export function signUpRefusal(ctx: Ctx, post: Rec<'Forum'> | null, userId: string): { msg: string; data: number } | null {
  if (!post || post.forumType !== RECRUITMENT) return { msg: '招募帖不存在或已被删除', data: SIGN_UP.refused }
  if (post.forumStatus !== 2) return { msg: '该招募未开放报名', data: SIGN_UP.refused }
  if (signUpOf(ctx, post.id, userId)) return { msg: '您已经报名过此项任务', data: SIGN_UP.again }
  return null
}

export function signUpOf(ctx: Ctx, forumId: string, userId: string): Rec<'JudgesForum'> | null {
  return ctx.repos.JudgesForum.findOne({ where: [`${f('JudgesForum', 'forumId')} = ?`, `${f('JudgesForum', 'acceptUserId')} = ?`], params: [forumId, userId] })
}

/** A sign-up as the applicants list shows it: the applicant's name and picture, the state in words. */
export function signUpView(ctx: Ctx, recs: Rec<'JudgesForum'>[]) {
  const user = userLookup(ctx)
  return recs.map((r) => {
    const u = user(r.acceptUserId)
    const live = u && u.isCancel !== 1
    return {
      ...r,
      acceptUserName: live ? u.nickName : CANCELLED,
      acceptUserImg: live ? u.headImg ?? '' : '',
      statusName: STATUS_NAME[String(r.status)] ?? PENDING_NAME,
    }
  })
}
