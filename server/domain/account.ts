// The debater card and its honours: whose card a read answers (made empty for a live user who has none), what
// the owner's saves store, who may rate or comment on a card, and the honours with their proofs, written by
// their owner only.
import { f, type Doc, type Rec } from '../db/repo'
import { keepCardRate } from '../db/kept'
import { forbid, refuse, type Ctx } from '../http'
import { ROUTES } from '../../src/config/pages'
import { cardCheck, honorCheck, honorDate } from '../../src/rules/account'
import { CARD_COMMENT } from './forum'

/** The card page; its share token is bound to the card's owner. */
export const CARD_PAGE = `/${ROUTES.honourCard}`

export const CARD_TEXTS = {
  gone: '名片不存在',
  notYours: '只能修改自己的名片',
  noRating: '该名片不允许打分',
  ownRating: '不能给自己的名片打分',
  noComment: '该名片不允许评论',
  honorGone: '荣誉不存在或已被删除',
  honorNotYours: '只能修改自己的荣誉',
  proofGone: '凭证不存在或已被删除',
  proofEmpty: '请上传图片',
} as const

/** An account that is there and not cancelled. */
export function liveUser(ctx: Pick<Ctx, 'repos'>, id: unknown): Rec<'User'> | null {
  const u = ctx.repos.User.get(id)
  return u && u.isCancel !== 1 ? u : null
}

export function cardOf(ctx: Pick<Ctx, 'repos'>, userId: string): Rec<'UserDetail'> | null {
  if (!userId) return null
  return ctx.repos.UserDetail.findOne({ where: [`${f('UserDetail', 'userId')} = ?`], params: [userId] })
}

/** The flags a new card starts with: shown nowhere, rated and commented by nobody. */
const FLAGS = { isShare: 0, allowRate: 0, allowComment: 0, allowAddVote: 0 } as const

/**
 * The card of a live user, made empty when there is none; null for an empty, unknown or cancelled id. A card
 * made here counts the card comments left on its user before (none can be rated before it exists).
 */
export function cardOrCreate(ctx: Ctx, userId: string): Rec<'UserDetail'> | null {
  if (!liveUser(ctx, userId)) return null
  const card = cardOf(ctx, userId)
  if (card) return card
  const made = ctx.repos.UserDetail.insert({ userId, headImg: '', ...FLAGS }, userId)
  const comments = ctx.repos.ForumComment.count([`${f('ForumComment', 'forumId')} = ?`, `${f('ForumComment', 'forumType')} = ?`], [userId, CARD_COMMENT])
  ctx.repos.UserDetail.setKept(made.id, { rate: 0, commentCount: comments })
  return ctx.repos.UserDetail.get(made.id)
}

/** A card as the pages read it: flags, score and count always present. */
export function cardOut(card: Rec<'UserDetail'> | null) {
  if (!card) return null
  return { ...card, ...Object.fromEntries(Object.entries(FLAGS).map(([k, v]) => [k, card[k as keyof typeof FLAGS] ?? v])), rate: card.rate ?? 0, commentCount: card.commentCount ?? 0 }
}

/** The fields the card form saves. */
export type CardInput = Partial<Pick<Doc<'UserDetail'>, 'realName' | 'school' | 'schoolRoll' | 'speciality' | 'team' | 'remarks' | 'isShare' | 'allowRate' | 'allowComment' | 'allowAddVote'>> & {
  id?: string
  age?: string
}

const CARD_FIELDS = ['realName', 'school', 'schoolRoll', 'speciality', 'team', 'remarks', 'isShare', 'allowRate', 'allowComment', 'allowAddVote', 'age'] as const

/**
 * The token user's own card: an `id` naming another's card is refused, one naming no card as gone; a body of
 * no card field creates the card or answers it as it is. The owner comes from the token, never the body.
 */
export function saveCard(ctx: Ctx, me: Rec<'User'>, input: CardInput): Rec<'UserDetail'> {
  if (input.id) {
    const named = ctx.repos.UserDetail.get(input.id)
    if (!named) refuse(CARD_TEXTS.gone)
    if (named.userId !== me.id) forbid(CARD_TEXTS.notYours)
  }
  const card = cardOrCreate(ctx, me.id)!
  const patch: Partial<Doc<'UserDetail'>> = {}
  for (const k of CARD_FIELDS) if (input[k] !== undefined) (patch as Record<string, unknown>)[k] = input[k]
  if (Object.keys(patch).length === 0) return card
  const failed = cardCheck(patch)
  if (failed) refuse(failed.text)
  return ctx.repos.UserDetail.update(card.id, patch)!
}

/** The card photo, on the token user's own card only. */
export function setCardPhoto(ctx: Ctx, me: Rec<'User'>, cardId: string, headImg: string): void {
  const card = ctx.repos.UserDetail.get(cardId)
  if (!card) refuse(CARD_TEXTS.gone)
  if (card.userId !== me.id) forbid(CARD_TEXTS.notYours)
  ctx.repos.UserDetail.update(card.id, { headImg })
}

// ---------- rating and comments ----------

/** The card a score of type 0 rates: one that allows rating, of a live owner, not the rater's own. */
export function ratedCard(ctx: Ctx, cardId: string, rater: Rec<'User'>): string {
  const card = ctx.repos.UserDetail.get(cardId)
  if (!card || !liveUser(ctx, card.userId)) refuse(CARD_TEXTS.gone)
  if (card.allowRate !== 1) refuse(CARD_TEXTS.noRating)
  if (card.userId === rater.id) refuse(CARD_TEXTS.ownRating)
  return card.id
}

export function keepRatedCard(ctx: Pick<Ctx, 'db'>, cardId: string): void {
  keepCardRate(ctx.db, cardId)
}

/** A comment on the card of `ownerId`: a live owner whose card allows comments. */
export function checkCardComment(ctx: Ctx, ownerId: string): void {
  if (!liveUser(ctx, ownerId)) refuse(CARD_TEXTS.gone)
  const card = cardOf(ctx, ownerId)
  if (!card) refuse(CARD_TEXTS.gone)
  if (card.allowComment !== 1) refuse(CARD_TEXTS.noComment)
}

// ---------- honours and their proofs ----------

/** A user's honours, newest won first; undated ones ("1900-01-01") last, each group newest written first. */
export function honorsOf(ctx: Ctx, userId: string): Rec<'Honor'>[] {
  if (!userId) return []
  return ctx.repos.Honor.find({ where: [`${f('Honor', 'userId')} = ?`], params: [userId], order: 'match_time DESC, create_date DESC, rowid DESC' })
}

/** An honour's proofs in the order they were uploaded. */
export function proofsOf(ctx: Ctx, honorId: string): Rec<'HonorAttachment'>[] {
  if (!honorId) return []
  return ctx.repos.HonorAttachment.find({ where: [`${f('HonorAttachment', 'honorId')} = ?`], params: [honorId], order: 'create_date ASC, rowid ASC' })
}

/** The honour, when it is the token user's to change. */
export function ownHonor(ctx: Ctx, me: Rec<'User'>, honorId: unknown): Rec<'Honor'> {
  const h = ctx.repos.Honor.get(honorId)
  if (!h) refuse(CARD_TEXTS.honorGone)
  if (h.userId !== me.id) forbid(CARD_TEXTS.honorNotYours)
  return h
}

export type HonorInput = { id?: string; matchName?: string; matchTime?: string; content?: string; remarks?: string; version?: number }

/** An honour of the token user: new without `id`, else their own; without a day it is kept as "1900-01-01". */
export function saveHonor(ctx: Ctx, me: Rec<'User'>, input: HonorInput): Rec<'Honor'> {
  const stored = input.id ? ownHonor(ctx, me, input.id) : null
  const failed = honorCheck(input)
  if (failed) refuse(failed.text)
  const doc = {
    userId: me.id, matchName: input.matchName!, content: input.content!, remarks: input.remarks ?? '',
    matchTime: honorDate(input.matchTime),
  }
  if (!stored) return ctx.repos.Honor.insert(doc, me.id)
  return ctx.repos.Honor.update(stored.id, doc, input.version)!
}

/** The honour with all its proofs. */
export function removeHonor(ctx: Ctx, honor: Rec<'Honor'>): void {
  for (const p of proofsOf(ctx, honor.id)) ctx.repos.HonorAttachment.remove(p.id)
  ctx.repos.Honor.remove(honor.id)
}

export function addProof(ctx: Ctx, me: Rec<'User'>, honorId: string, url: string): Rec<'HonorAttachment'> {
  const honor = ownHonor(ctx, me, honorId)
  if (!url) refuse(CARD_TEXTS.proofEmpty)
  return ctx.repos.HonorAttachment.insert({ honorId: honor.id, url }, me.id)
}

export function removeProof(ctx: Ctx, me: Rec<'User'>, id: unknown): void {
  const proof = ctx.repos.HonorAttachment.get(id)
  if (!proof) refuse(CARD_TEXTS.proofGone)
  ownHonor(ctx, me, proof.honorId)
  ctx.repos.HonorAttachment.remove(proof.id)
}
