import type { Database } from 'better-sqlite3'
import { cached } from './statements'
import { KINDS, type Kind } from './schema'

/**
 * Counts kept on records and the columns a reaction is written with. The repository calls `derive` before it adds
 * a record and `keep` after adding (+1) or before removing (-1) one, inside the caller's transaction, so a list
 * never counts rows per read. `refreshKept` computes the same from the stored records, for data written before
 * the counts were kept; a test holds both to the same result.
 *
 * - `Likes` (`commentId`, `type` 0 post or debater card, 1 comment, 2 reply): the item's `likesCount` and its
 *   author's `likesCount` (likes received); on a card the card's user is the author.
 * - `Dislikes`: the item's `dislikesCount`.
 * - `Collection` (`forumId`): the post's `collectionCount` and its author's `collectionCount`.
 * - `Attention` (`userId` followed): the followed user's `attentionCount`.
 * - `VoteResult` (`optionId`): the option's `voteCount`.
 * - A card comment (`ForumComment` with `forumType` 3, `forumId` the card's user): the card's `commentCount`; a
 *   score of type 0 (`Rate`, `itemId` the card): the card's `rate`, the average kept by `keepCardRate`.
 * - `ForumComment` (`forumId`): the post's `commentCount`; `ForumCommentDetail` (`commentId`): the comment's
 *   `detailCount`; `Forum`: its author's `forumCount`. Removing a post, comment or reply takes the likes and
 *   collections it received off its author's counts.
 * - An anonymous post, comment or reply counts for nobody: not in its author's `forumCount`, and its likes and
 *   collections not in its author's (a count that moved with it would name the author). A post made anonymous
 *   or named again moves its counts off or onto its author (`keepChange`).
 *
 * Whom a reaction notifies (the messages tab's "点赞和评论"): the author of the liked post, comment or reply, of the
 * commented post, of the replied comment and the user replied to; never the acting user themself, and never for
 * likes of a card or for comments on a card (`forumType` 3).
 */

const T = () => ({
  user: KINDS.User.table, forum: KINDS.Forum.table, comment: KINDS.ForumComment.table,
  detail: KINDS.ForumCommentDetail.table, likes: KINDS.Likes.table, dislikes: KINDS.Dislikes.table,
  collection: KINDS.Collection.table, attention: KINDS.Attention.table,
  voteOption: KINDS.VoteOption.table, voteResult: KINDS.VoteResult.table,
  card: KINDS.UserDetail.table, rate: KINDS.Rate.table,
})

export const CARD_FORUM_TYPE = 3

type Row = { id: string; create_user_id: string; doc: string; [col: string]: unknown }

const stmt = cached

const ITEM_TABLE = ['forum', 'comment', 'detail'] as const

function author(db: Database, table: string, id: string): string | null {
  if (!id) return null
  const r = stmt(db, `SELECT create_user_id AS u FROM ${table} WHERE id = ?`).get(id) as { u: string } | undefined
  return r ? r.u : null
}

/** Whether the post, comment or reply is anonymous. */
function isAnonymous(db: Database, table: string, id: string): boolean {
  const r = stmt(db, `SELECT json_extract(doc, '$.isAnonymous') AS a FROM ${table} WHERE id = ?`).get(id) as { a: unknown } | undefined
  return int(r?.a) === 1
}

function commentForumType(db: Database, commentId: string): number | null {
  const r = stmt(db, `SELECT forum_type AS t FROM ${T().comment} WHERE id = ?`).get(commentId) as { t: number } | undefined
  return r ? r.t : null
}

function isUser(db: Database, id: string): boolean {
  return !!id && !!stmt(db, `SELECT 1 FROM ${T().user} WHERE id = ?`).get(id)
}

const str = (v: unknown) => (typeof v === 'string' ? v : '')
const int = (v: unknown) => (typeof v === 'number' ? v : Number(v ?? 0) || 0)

/** The written columns of a record about to be added. */
export function derive(db: Database, kind: Kind, doc: Record<string, unknown>, actor: string): Record<string, string> {
  const t = T()
  const notice = (who: string | null) => (who && who !== actor ? who : '')
  switch (kind) {
    case 'Likes': {
      const item = str(doc.commentId)
      const type = int(doc.type)
      if (type === 0) {
        const postAuthor = author(db, t.forum, item)
        if (postAuthor !== null) return { owner_id: isAnonymous(db, t.forum, item) ? '' : postAuthor, notify_user_id: notice(postAuthor) }
        return { owner_id: isUser(db, item) ? item : '', notify_user_id: '' }
      }
      if (type === 1 || type === 2) {
        const table = type === 1 ? t.comment : t.detail
        const owner = author(db, table, item) ?? ''
        const commentId = type === 1 ? item : str((stmt(db, `SELECT comment_id AS c FROM ${t.detail} WHERE id = ?`).get(item) as { c: string } | undefined)?.c)
        const onCard = commentForumType(db, commentId) === CARD_FORUM_TYPE
        return { owner_id: owner && isAnonymous(db, table, item) ? '' : owner, notify_user_id: onCard ? '' : notice(owner) }
      }
      return { owner_id: '', notify_user_id: '' }
    }
    case 'Collection': {
      const post = str(doc.forumId)
      return { owner_id: isAnonymous(db, t.forum, post) ? '' : author(db, t.forum, post) ?? '' }
    }
    case 'ForumComment':
      return { notify_user_id: int(doc.forumType) === CARD_FORUM_TYPE ? '' : notice(author(db, t.forum, str(doc.forumId))) }
    case 'ForumCommentDetail': {
      const commentId = str(doc.commentId)
      const commentAuthor = author(db, t.comment, commentId)
      if (commentAuthor === null || commentForumType(db, commentId) === CARD_FORUM_TYPE) return { notify_user_id: '', notify_other_id: '' }
      const replied = str(doc.replayUserId)
      return {
        notify_user_id: notice(commentAuthor),
        notify_other_id: replied && replied !== commentAuthor ? notice(replied) : '',
      }
    }
    default:
      return {}
  }
}

/** Adds `delta` to a count of one record, never below 0; answers whether the record exists. */
export function bumpCount(db: Database, table: string, id: string, field: string, delta: number): boolean {
  if (!id || delta === 0) return false
  return stmt(db, `UPDATE ${table} SET doc = json_set(doc, '$.' || ?, max(0, coalesce(json_extract(doc, '$.' || ?), 0) + ?)) WHERE id = ?`)
    .run(field, field, delta, id).changes > 0
}

// ---------- the debater card's kept values ----------

/** The card of `ownerId` counts one card comment more or less; never below 0. */
function bumpCardCount(db: Database, ownerId: string, delta: number): void {
  if (!ownerId) return
  stmt(db, `UPDATE ${T().card} SET doc = json_set(doc, '$.commentCount', max(0, coalesce(json_extract(doc, '$.commentCount'), 0) + ?)) WHERE user_id = ?`)
    .run(delta, ownerId)
}

/** A card's score as kept: the average of its type-0 scores to one decimal, 0 before the first. */
const cardRateOf = (average: number | null): number => (average === null ? 0 : Math.round(average * 10) / 10)

const CARD_RATE_TYPE = 0

/** Keeps the card's `rate` after one of its scores changed; the card's version stays. */
export function keepCardRate(db: Database, cardId: string): void {
  const t = T()
  const row = stmt(db, `SELECT avg(json_extract(doc, '$.Score')) AS a FROM ${t.rate} WHERE item_id = ? AND type = ${CARD_RATE_TYPE}`).get(cardId) as { a: number | null }
  stmt(db, `UPDATE ${t.card} SET doc = json_set(doc, '$.rate', ?) WHERE id = ?`).run(cardRateOf(row.a), cardId)
}

/** The cards' kept values computed from the card comments and scores (see `refreshKept`). */
function refreshCards(db: Database): void {
  const t = T()
  db.exec(`UPDATE ${t.card} SET doc = json_set(doc, '$.commentCount',
    (SELECT count(*) FROM ${t.comment} c WHERE c.forum_id = ${t.card}.user_id AND c.forum_type = ${CARD_FORUM_TYPE}))`)
  // The average is rounded as `keepCardRate` rounds it, so a recount and the running value agree to the bit.
  const averages = db.prepare(`SELECT d.id AS id, (SELECT avg(json_extract(r.doc, '$.Score')) FROM ${t.rate} r
    WHERE r.item_id = d.id AND r.type = ${CARD_RATE_TYPE}) AS a FROM ${t.card} d`).all() as { id: string; a: number | null }[]
  const set = db.prepare(`UPDATE ${t.card} SET doc = json_set(doc, '$.rate', ?) WHERE id = ?`)
  for (const { id, a } of averages) set.run(cardRateOf(a), id)
}

/** Follows one record added (`sign` 1) or about to be removed (-1) with the counts it weighs on. */
export function keep(db: Database, kind: Kind, row: Row, sign: 1 | -1): void {
  const t = T()
  const doc = JSON.parse(row.doc) as Record<string, unknown>
  switch (kind) {
    case 'Likes':
    case 'Dislikes': {
      const type = int(doc.type)
      const item = str(doc.commentId)
      const field = kind === 'Likes' ? 'likesCount' : 'dislikesCount'
      if (type < 0 || type > 2) return
      let hit = bumpCount(db, t[ITEM_TABLE[type]!], item, field, sign)
      // A like of a debater card is a like its user received.
      if (!hit && type === 0 && kind === 'Likes') hit = isUser(db, item)
      if (hit && kind === 'Likes') bumpCount(db, t.user, str(row.owner_id), 'likesCount', sign)
      return
    }
    case 'Collection':
      if (bumpCount(db, t.forum, str(doc.forumId), 'collectionCount', sign)) bumpCount(db, t.user, str(row.owner_id), 'collectionCount', sign)
      return
    case 'Attention':
      bumpCount(db, t.user, str(doc.userId), 'attentionCount', sign)
      return
    case 'ForumComment':
      if (int(doc.forumType) === CARD_FORUM_TYPE) bumpCardCount(db, str(doc.forumId), sign)
      else bumpCount(db, t.forum, str(doc.forumId), 'commentCount', sign)
      if (sign < 0 && int(doc.isAnonymous) !== 1) bumpCount(db, t.user, row.create_user_id, 'likesCount', -int(doc.likesCount))
      return
    case 'ForumCommentDetail':
      bumpCount(db, t.comment, str(doc.commentId), 'detailCount', sign)
      if (sign < 0 && int(doc.isAnonymous) !== 1) bumpCount(db, t.user, row.create_user_id, 'likesCount', -int(doc.likesCount))
      return
    case 'Forum':
      if (int(doc.isAnonymous) === 1) return
      bumpCount(db, t.user, row.create_user_id, 'forumCount', sign)
      if (sign < 0) {
        bumpCount(db, t.user, row.create_user_id, 'likesCount', -int(doc.likesCount))
        bumpCount(db, t.user, row.create_user_id, 'collectionCount', -int(doc.collectionCount))
      }
      return
    case 'VoteResult':
      bumpCount(db, t.voteOption, str(doc.optionId), 'voteCount', sign)
      return
    default:
  }
}

/**
 * Follows a change of a stored record with the counts it weighs on: a post made anonymous takes itself, its likes
 * and its collections off its author's counts, one named again puts them back.
 */
export function keepChange(db: Database, kind: Kind, before: Row, after: Record<string, unknown>): void {
  if (kind !== 'Forum') return
  const was = int((JSON.parse(before.doc) as Record<string, unknown>).isAnonymous) === 1
  const is = int(after.isAnonymous) === 1
  if (was === is) return
  const t = T()
  const sign = is ? -1 : 1
  const owner = is ? '' : before.create_user_id
  bumpCount(db, t.user, before.create_user_id, 'forumCount', sign)
  bumpCount(db, t.user, before.create_user_id, 'likesCount', sign * int(after.likesCount))
  bumpCount(db, t.user, before.create_user_id, 'collectionCount', sign * int(after.collectionCount))
  stmt(db, `UPDATE ${t.likes} SET owner_id = ? WHERE item_id = ? AND type = 0`).run(owner, before.id)
  stmt(db, `UPDATE ${t.collection} SET owner_id = ? WHERE forum_id = ?`).run(owner, before.id)
}

/**
 * Computes the written columns and the kept counts of every record from the stored records (views and shares,
 * which no record counts, stay as they are). Used for data written before they were kept, and after bulk loads.
 */
export function refreshKept(db: Database): void {
  const t = T()
  const count = (table: string, where: string) => `(SELECT count(*) FROM ${table} WHERE ${where})`
  const set = (counts: Record<string, string>) =>
    `doc = json_set(doc, ${Object.entries(counts).map(([k, sql]) => `'$.${k}', ${sql}`).join(', ')})`
  // Written columns are filled in from the items that still exist; a reaction whose item is gone keeps its own.
  const likedItem = `CASE type
      WHEN 0 THEN EXISTS (SELECT 1 FROM ${t.forum} p WHERE p.id = item_id) OR EXISTS (SELECT 1 FROM ${t.user} u WHERE u.id = item_id)
      WHEN 1 THEN EXISTS (SELECT 1 FROM ${t.comment} c WHERE c.id = item_id)
      WHEN 2 THEN EXISTS (SELECT 1 FROM ${t.detail} d WHERE d.id = item_id)
      ELSE 0 END`
  const named = (alias: string) => `coalesce(json_extract(${alias}.doc, '$.isAnonymous'), 0) <> 1`
  db.exec(`
    UPDATE ${t.likes} SET notify_user_id = coalesce(CASE type
      WHEN 0 THEN (SELECT p.create_user_id FROM ${t.forum} p WHERE p.id = item_id)
      WHEN 1 THEN (SELECT c.create_user_id FROM ${t.comment} c WHERE c.id = item_id AND c.forum_type <> ${CARD_FORUM_TYPE})
      WHEN 2 THEN (SELECT d.create_user_id FROM ${t.detail} d LEFT JOIN ${t.comment} c ON c.id = d.comment_id
        WHERE d.id = item_id AND coalesce(c.forum_type, -1) <> ${CARD_FORUM_TYPE})
    END, '') WHERE ${likedItem};
    UPDATE ${t.likes} SET notify_user_id = '' WHERE notify_user_id = create_user_id AND ${likedItem};
    UPDATE ${t.likes} SET owner_id = coalesce(CASE type
      WHEN 0 THEN coalesce((SELECT p.create_user_id FROM ${t.forum} p WHERE p.id = item_id AND ${named('p')}),
        (SELECT u.id FROM ${t.user} u WHERE u.id = item_id))
      WHEN 1 THEN (SELECT c.create_user_id FROM ${t.comment} c WHERE c.id = item_id AND ${named('c')})
      WHEN 2 THEN (SELECT d.create_user_id FROM ${t.detail} d WHERE d.id = item_id AND ${named('d')})
    END, '') WHERE ${likedItem};
    UPDATE ${t.collection} SET owner_id = coalesce((SELECT p.create_user_id FROM ${t.forum} p WHERE p.id = forum_id AND ${named('p')}), '')
    WHERE EXISTS (SELECT 1 FROM ${t.forum} p WHERE p.id = forum_id);
    UPDATE ${t.comment} SET notify_user_id = CASE WHEN forum_type = ${CARD_FORUM_TYPE} THEN '' ELSE coalesce(
      (SELECT p.create_user_id FROM ${t.forum} p WHERE p.id = forum_id AND p.create_user_id <> ${t.comment}.create_user_id), '') END
    WHERE forum_type = ${CARD_FORUM_TYPE} OR EXISTS (SELECT 1 FROM ${t.forum} p WHERE p.id = forum_id);
    UPDATE ${t.detail} SET
      notify_user_id = coalesce((SELECT c.create_user_id FROM ${t.comment} c WHERE c.id = comment_id AND c.forum_type <> ${CARD_FORUM_TYPE}
        AND c.create_user_id <> ${t.detail}.create_user_id), ''),
      notify_other_id = CASE WHEN replay_user_id = '' OR replay_user_id = create_user_id THEN '' ELSE coalesce(
        (SELECT ${t.detail}.replay_user_id FROM ${t.comment} c WHERE c.id = comment_id AND c.forum_type <> ${CARD_FORUM_TYPE}
          AND c.create_user_id <> ${t.detail}.replay_user_id), '') END
    WHERE EXISTS (SELECT 1 FROM ${t.comment} c WHERE c.id = comment_id);

    UPDATE ${t.forum} SET ${set({
      likesCount: count(t.likes, `item_id = ${t.forum}.id AND type = 0`),
      dislikesCount: count(t.dislikes, `item_id = ${t.forum}.id AND type = 0`),
      commentCount: count(t.comment, `forum_id = ${t.forum}.id`),
      collectionCount: count(t.collection, `forum_id = ${t.forum}.id`),
    })};
    UPDATE ${t.comment} SET ${set({
      likesCount: count(t.likes, `item_id = ${t.comment}.id AND type = 1`),
      dislikesCount: count(t.dislikes, `item_id = ${t.comment}.id AND type = 1`),
      detailCount: count(t.detail, `comment_id = ${t.comment}.id`),
    })};
    UPDATE ${t.detail} SET ${set({
      likesCount: count(t.likes, `item_id = ${t.detail}.id AND type = 2`),
      dislikesCount: count(t.dislikes, `item_id = ${t.detail}.id AND type = 2`),
    })};
    UPDATE ${t.voteOption} SET ${set({ voteCount: count(t.voteResult, `option_id = ${t.voteOption}.id`) })};
    UPDATE ${t.user} SET ${set({
      attentionCount: count(t.attention, `user_id = ${t.user}.id`),
      forumCount: count(t.forum, `create_user_id = ${t.user}.id AND coalesce(json_extract(doc, '$.isAnonymous'), 0) <> 1`),
      collectionCount: `(SELECT count(*) FROM ${t.collection} k JOIN ${t.forum} p ON p.id = k.forum_id WHERE k.owner_id = ${t.user}.id)`,
      likesCount: `(SELECT count(*) FROM ${t.likes} l WHERE l.owner_id = ${t.user}.id AND CASE l.type
        WHEN 0 THEN l.item_id = ${t.user}.id OR EXISTS (SELECT 1 FROM ${t.forum} p WHERE p.id = l.item_id)
        WHEN 1 THEN EXISTS (SELECT 1 FROM ${t.comment} c WHERE c.id = l.item_id)
        WHEN 2 THEN EXISTS (SELECT 1 FROM ${t.detail} d WHERE d.id = l.item_id)
        ELSE 0 END)`,
    })};
  `)
  refreshCards(db)
}
