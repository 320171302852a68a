// Likes, dislikes, collections, follows, scores and the view record, for every page that carries the
// buttons (post, recruitment, comment detail, card). The server holds the marks; the page shows a tap at
// once and takes it back when the server does not confirm it.
import { debugLog } from '../../platform/log'
import { showToast } from '../../platform/ui'
import { getStorageSync, removeStorageSync, setStorageSync } from '../../platform/storage'
import { directCall, directRequest, isNoReply, isOk, isStatusOk, replyData, replyMsg, type Sent } from '../../api/request'
import { isExistLikes, saveOrUpdateLikesByType } from '../../api/likes'
import { isExistDislikes, saveOrUpdateDislikesByType } from '../../api/dislikes'
import { isExistCollection, saveOrUpdateCollectionByForumIdAndUserId } from '../../api/collection'
import { isExistAttention, saveOrUpdateAttentionByForumIdAndUserId } from '../../api/attention'
import { saveOrUpdateRateByType } from '../../api/rate'
import { saveOrUpdateViewHisoryPath } from '../../api/viewHisory'
import { OUTSIDE_VIEWER, ReactionType, type Id } from '../../records'
import { currentToken, StorageKeys } from '../session'
import { NO_USER_TEXT, requireUser } from '../noUser'
import { showResult, toldNoReply, type ResultModalFields } from '../resultModal'
import { sendOnce, type SendGuardFields } from '../sendGuard'

const SOURCE = 'common/reactions'

/** Shown when a toggle gets no answer or an answer without a reason. */
export const TOGGLE_FAILED = '操作失败，请稍后重试'
export const FOLLOW_ON = '关注成功'
export const FOLLOW_OFF = '取消关注'
export const RATE_DONE = '打分成功'
export const RATE_NONE = '请选择评分！'

export type MarkKind = 'like' | 'dislike'
export type PostMarkKind = MarkKind | 'collection'

/** The post page's part of the state. */
export interface PostMarks {
  forumLikeFlag: number
  forumDislikeFlag: number
  forumCollectionFlag: number
  forumAttentionFlag: number
  bindLikesCount: number
  bindDislikesCount: number
  bindCollectionCount: number
}

export const postMarksState = (): PostMarks => ({
  forumLikeFlag: 0,
  forumDislikeFlag: 0,
  forumCollectionFlag: 0,
  forumAttentionFlag: 0,
  bindLikesCount: 0,
  bindDislikesCount: 0,
  bindCollectionCount: 0,
})

type FlagField = 'forumLikeFlag' | 'forumDislikeFlag' | 'forumCollectionFlag'
type CountField = 'bindLikesCount' | 'bindDislikesCount' | 'bindCollectionCount'

const POST_MARK: Record<PostMarkKind, { key: string; flag: FlagField; count: CountField; done: string }> = {
  like: { key: StorageKeys.forumzan, flag: 'forumLikeFlag', count: 'bindLikesCount', done: '点赞成功' },
  dislike: { key: StorageKeys.forumcai, flag: 'forumDislikeFlag', count: 'bindDislikesCount', done: '点踩成功' },
  collection: { key: StorageKeys.forumcollection, flag: 'forumCollectionFlag', count: 'bindCollectionCount', done: '收藏成功' },
}

/** The storage keys of the marks a user's taps leave; a change of user drops them all. */
export const REACTION_KEYS = [StorageKeys.zan, StorageKeys.cai, StorageKeys.forumzan, StorageKeys.forumcai, StorageKeys.forumcollection] as const

interface Mark {
  flag: number
  count: number
}

/** The state a toggle's reply reports (1 marked, 0 not), when it reports one. */
function reportedState(reply: Sent): number | null {
  const d = replyData<unknown>(reply)
  return d === 0 || d === 1 ? d : null
}

/**
 * One toggle: the new mark and count show at once; without status 200 and code 10000 both go back and the
 * server's reason is shown. A reply that names the resulting state wins over the page's guess.
 */
async function toggle(opts: {
  page: SendGuardFields
  target: string
  /** Whether the tap undoes a mark the page knows of. */
  marked: boolean
  read: () => Mark
  write: (m: Mark) => void
  remember: (on: boolean) => void
  send: () => Promise<Sent>
  done: string
}): Promise<void> {
  // A second tap on the same target waits for the first answer instead of racing it.
  await sendOnce(opts.page, opts.target, () => runToggle(opts))
}

async function runToggle(opts: Parameters<typeof toggle>[0]): Promise<void> {
  const before = opts.read()
  const on = opts.marked ? 0 : 1
  opts.write({ flag: on, count: Math.max(0, before.count + (on ? 1 : -1)) })
  opts.remember(on === 1)
  const reply = await opts.send()
  if (!isOk(reply)) {
    opts.write(before)
    opts.remember(opts.marked)
    showToast({ title: replyMsg(reply) || TOGGLE_FAILED, icon: 'none' })
    return
  }
  const state = reportedState(reply)
  if (state !== null && state !== on) {
    // The page thought the other way round: the server had (or had not) the mark already.
    opts.write({ flag: state, count: Math.max(0, before.count + (state ? 1 : -1)) })
    opts.remember(state === 1)
  }
  if ((state ?? on) === 1) showToast({ title: opts.done, icon: 'success' })
}

export interface PostTarget {
  /** The shown post's id. */
  postId: Id
  /** The stored user id as the page read it on opening. */
  userid: string
}

/** `zanForum`, `caiForum`, `collectionForum`. */
export function togglePostMark(page: PostMarks & SendGuardFields, kind: PostMarkKind, target: PostTarget): Promise<void> {
  const m = POST_MARK[kind]
  const id = String(target.postId)
  const send = (): Promise<Sent> => {
    if (kind === 'collection') return saveOrUpdateCollectionByForumIdAndUserId({ forumId: id, createUserId: target.userid })
    const rec = { commentId: id, createUserId: target.userid, type: ReactionType.post }
    return kind === 'like' ? saveOrUpdateLikesByType(rec) : saveOrUpdateDislikesByType(rec)
  }
  return toggle({
    page,
    target: `post:${kind}:${id}`,
    marked: String(getStorageSync(m.key)) === id,
    read: () => ({ flag: page[m.flag], count: Number(page[m.count]) || 0 }),
    write: (x) => {
      page[m.flag] = x.flag
      page[m.count] = x.count
    },
    remember: (on) => (on ? setStorageSync(m.key, id) : removeStorageSync(m.key)),
    send,
    done: m.done,
  })
}

/** A comment or reply row's part. */
export interface MarkedRow {
  id: Id
  likesCount: number
  dislikesCount: number
  like_flag: number
  dislike_flag: number
}

const ROW_MARK: Record<MarkKind, { key: string; flag: 'like_flag' | 'dislike_flag'; count: 'likesCount' | 'dislikesCount'; done: string }> = {
  like: { key: StorageKeys.zan, flag: 'like_flag', count: 'likesCount', done: '点赞成功' },
  dislike: { key: StorageKeys.cai, flag: 'dislike_flag', count: 'dislikesCount', done: '点踩成功' },
}

/** The ids of a row cache, newest first; anything unreadable counts as empty. */
export function readIdList(key: string): string[] {
  const raw = getStorageSync(key)
  if (Array.isArray(raw)) return raw.map(String)
  if (typeof raw === 'string' && raw.startsWith('[')) {
    try {
      const parsed = JSON.parse(raw)
      if (Array.isArray(parsed)) return parsed.map(String)
    } catch {
      /* a damaged cache is no mark */
    }
  }
  return []
}

/** `zanComment`, `caiComment`: `type` 1 on comment rows, 2 on reply rows. */
export function toggleRowMark(page: SendGuardFields, row: MarkedRow, kind: MarkKind, type: number, userid: string): Promise<void> {
  const m = ROW_MARK[kind]
  const id = String(row.id)
  const send = (): Promise<Sent> => {
    const rec = { commentId: id, createUserId: userid, type }
    return kind === 'like' ? saveOrUpdateLikesByType(rec) : saveOrUpdateDislikesByType(rec)
  }
  return toggle({
    page,
    target: `row:${kind}:${id}`,
    marked: readIdList(m.key).includes(id),
    read: () => ({ flag: row[m.flag], count: Number(row[m.count]) || 0 }),
    write: (x) => {
      row[m.flag] = x.flag
      row[m.count] = x.count
    },
    remember: (on) => {
      const rest = readIdList(m.key).filter((x) => x !== id)
      setStorageSync(m.key, on ? [id, ...rest] : rest)
    },
    send,
    done: m.done,
  })
}

/**
 * The token of the existence queries: the stored session when there is one, so the marks are the user's
 * own; else the page token (a link's token, which the server answers with 0).
 */
export function markToken(pageToken: string): string {
  return currentToken() || pageToken
}

type Exists = (reply: Sent) => void

function ask(send: () => Promise<Sent>, then: Exists): Promise<void> {
  return send().then(then)
}

/**
 * The like, dislike and collection queries of a post load, sent together (collection, like, dislike). Each
 * answer sets its own flag and cache key: 1 marks, 0 clears, a failure changes nothing.
 */
export function loadPostMarks(page: PostMarks, target: PostTarget, pageToken: string): Promise<void> {
  const id = String(target.postId)
  const token = markToken(pageToken)
  const apply = (kind: PostMarkKind): Exists => (reply) => {
    if (!isStatusOk(reply)) return
    const m = POST_MARK[kind]
    const d = Number(replyData<unknown>(reply))
    if (d === 1) {
      page[m.flag] = 1
      setStorageSync(m.key, id)
    } else {
      page[m.flag] = 0
      if (String(getStorageSync(m.key)) === id) removeStorageSync(m.key)
    }
  }
  return Promise.all([
    ask(() => directCall(isExistCollection, { forumId: id, createUserId: target.userid }, token), apply('collection')),
    ask(() => directCall(isExistLikes, { commentId: id, createUserId: target.userid }, token), apply('like')),
    ask(() => directCall(isExistDislikes, { commentId: id, createUserId: target.userid }, token), apply('dislike')),
  ]).then(() => undefined)
}

/** The follow query, once the author is known. */
export function loadAttention(page: Pick<PostMarks, 'forumAttentionFlag'>, authorId: Id, userid: string, pageToken: string): Promise<void> {
  return ask(
    () => directCall(isExistAttention, { userId: String(authorId), createUserId: userid }, markToken(pageToken)),
    (reply) => {
      if (!isStatusOk(reply)) return
      page.forumAttentionFlag = Number(replyData<unknown>(reply)) === 1 ? 1 : 0
    },
  )
}

/** `getAttention`: follows or unfollows the shown author; the outcome goes to the page's modal. */
export async function toggleAttention(page: ResultModalFields & SendGuardFields & Pick<PostMarks, 'forumAttentionFlag'>, authorId: Id, userid: string): Promise<void> {
  if (!requireUser(page)) return
  await sendOnce(page, 'getAttention', () => follow(page, authorId, userid))
}

async function follow(page: ResultModalFields & Pick<PostMarks, 'forumAttentionFlag'>, authorId: Id, userid: string): Promise<void> {
  const reply = await saveOrUpdateAttentionByForumIdAndUserId({ userId: String(authorId), createUserId: userid })
  if (toldNoReply(page, reply) || !isStatusOk(reply)) return
  if (!isOk(reply)) {
    showResult(page, replyMsg(reply) || TOGGLE_FAILED)
    return
  }
  const state = reportedState(reply) ?? (page.forumAttentionFlag ? 0 : 1)
  page.forumAttentionFlag = state
  showResult(page, state ? FOLLOW_ON : FOLLOW_OFF)
}

/** The rating popup's part. */
export interface RatePopup {
  setStarValue: number
  showStar: boolean
}

/**
 * `saveStar`: saves the user's whole-star score of the item; no star chosen is refused. `noUser`: what the
 * page says without a stored user (the statistics pages word it their own way).
 */
export async function saveStar(page: ResultModalFields & SendGuardFields & RatePopup, item: { itemId: Id; type: number }, userid: string, noUser: string = NO_USER_TEXT): Promise<void> {
  if (!requireUser(page, noUser)) return
  const score = Math.round(Number(page.setStarValue) || 0)
  if (score < 1 || score > 5) {
    showResult(page, RATE_NONE)
    return
  }
  await sendOnce(page, 'saveStar', () => sendScore(page, item, score, userid))
}

async function sendScore(page: ResultModalFields & RatePopup, item: { itemId: Id; type: number }, score: number, userid: string): Promise<void> {
  const reply = await saveOrUpdateRateByType({ itemId: String(item.itemId), createUserId: userid, Score: score, type: item.type })
  if (toldNoReply(page, reply) || !isStatusOk(reply)) return
  if (!isOk(reply)) {
    showResult(page, replyMsg(reply) || TOGGLE_FAILED)
    return
  }
  page.showStar = false
  showResult(page, RATE_DONE)
}

/** `saveViewHistory`: one view of the post; a visitor without a stored user is recorded as "外部访问". */
export async function saveViewHistory(postId: Id, userid: string, pageToken: string): Promise<void> {
  const reply = await directRequest({ path: saveOrUpdateViewHisoryPath, method: 'POST', data: { historyId: String(postId), createUserId: userid || OUTSIDE_VIEWER }, token: pageToken })
  debugLog('log', `浏览记录：${isNoReply(reply) ? '无应答' : reply.status}`, SOURCE)
}
