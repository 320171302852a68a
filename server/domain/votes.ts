// Vote activities: who reads an activity and its options, what a save stores, the life cycle with the lock of
// its options, and a vote within the user's limit. The rules themselves are the app's (src/rules/votes.ts).
import type { Doc, Rec } from '../db/repo'
import { badInput, CODES, refuse, type Ctx, type ShareRule } from '../http'
import { localIso } from '../util'
import { ROUTES } from '../../src/config/pages'
import { VoteStatus } from '../../src/records'
import { codeOf } from '../../src/rules/codes'
import {
  ALLOW_REPEAT, isOptionOpen, isSingleVote, isVoteOpen, optionCheck, optionRemovalCheck, VOTE_TYPE, voteCheck, voteOutcome,
  voteRemovalCheck, voteStatusChange, wholeCount,
} from '../../src/rules/votes'
import { momentIso } from './match'

/** The public detail, the one page of the subsystem a link opens. */
export const VOTE_VIEW_ROUTE = `/${ROUTES.voteViewEdit}`
export const voteViewShare = (key: string): ShareRule => ({ route: VOTE_VIEW_ROUTE, keys: { [key]: 0 } })

export const VOTE_GONE = '投票活动不存在或已被删除'
export const OPTION_GONE = '投票选项不存在或已被删除'
export const TEXTS = {
  locked: '投票活动已开始，只可更换封面',
  optionAddLocked: '投票活动已开始，无法添加选项',
  optionLocked: '该选项已锁定，无法修改',
  noOption: '请先添加投票选项',
  endPassed: '投票结束时间已过，无法开始',
  foreignOption: '该选项不属于此投票活动',
  notRunning: '投票活动未在进行中',
  outsideWindow: '不在投票时间内',
} as const

const statusOf = (v: Rec<'Vote'>) => v.voteStatus ?? VoteStatus.unsubmitted

/** Activities every signed-in user (and a link) reads: running and ended ones. */
export const isPublic = (v: Rec<'Vote'>) => statusOf(v) === VoteStatus.running || statusOf(v) === VoteStatus.ended

/** Administrators read activities in every state; everyone else only the running and the ended ones. */
export const mayRead = (ctx: Ctx, v: Rec<'Vote'> | null): v is Rec<'Vote'> => !!v && (ctx.isAdmin || isPublic(v))

export const readableVote = (ctx: Ctx, id: unknown): Rec<'Vote'> | null => {
  const v = ctx.repos.Vote.get(id)
  return mayRead(ctx, v) ? v : null
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** Fields the administrators' lock holds still: everything of an activity but its cover. */
const LOCKED_FIELDS = ['voteName', 'voteContent', 'voteType', 'voteCount', 'allowRepeat', 'startTime', 'endTime'] as const

/**
 * The record a save stores, from the body and the stored activity (on update): an absent field keeps its stored
 * value or takes a new activity's. Refuses the first rule it breaks; a started or ended one takes a new cover only.
 */
export function voteDoc(input: Record<string, unknown>, stored: Rec<'Vote'> | null): Omit<Doc<'Vote'>, 'voteStatus'> {
  const pick = (k: string, fallback: unknown) => (input[k] !== undefined ? input[k] : stored ? (stored as Record<string, unknown>)[k] : fallback)
  const voteType = codeOf(pick('voteType', VOTE_TYPE.initial))
  const allowRepeat = codeOf(pick('allowRepeat', ALLOW_REPEAT.initial))
  if (!VOTE_TYPE.values.includes(voteType)) badInput('参数voteType格式错误')
  if (!ALLOW_REPEAT.values.includes(allowRepeat)) badInput('参数allowRepeat格式错误')
  const fields = {
    voteName: text(pick('voteName', '')).trim(),
    voteContent: text(pick('voteContent', '')),
    startTime: pick('startTime', ''),
    endTime: pick('endTime', ''),
    voteType,
    // One vote each is one, whatever the hidden count held.
    voteCount: isSingleVote(voteType) ? 1 : pick('voteCount', ''),
  }
  const failed = voteCheck(fields)
  if (failed) refuse(failed.text)
  // The editor works to the minute: a time sent back in the minute it was stored in keeps the stored one.
  const sameMinute = (given: string | null, kept: string | undefined) => (given && kept && given.slice(0, 16) === kept.slice(0, 16) ? kept : given)
  const startTime = sameMinute(momentIso(fields.startTime), stored?.startTime)
  const endTime = sameMinute(momentIso(fields.endTime), stored?.endTime)
  if (!startTime) refuse('投票开始时间格式错误')
  if (!endTime) refuse('投票结束时间格式错误')
  const doc = {
    voteName: fields.voteName, voteContent: fields.voteContent, voteType, voteCount: wholeCount(fields.voteCount)!, allowRepeat,
    startTime, endTime, headImg: text(pick('headImg', '')),
  }
  if (stored && !isVoteOpen(stored.voteStatus)) {
    const was: Record<string, unknown> = { ...stored, voteContent: stored.voteContent ?? '' }
    if (LOCKED_FIELDS.some((k) => doc[k] !== was[k])) refuse(TEXTS.locked)
  }
  return doc
}

/** Why the activity may not move to `next` now, or null; a start needs an option and an end still ahead. */
export function statusRefusal(ctx: Ctx, v: Rec<'Vote'>, next: number): string | null {
  const move = voteStatusChange(statusOf(v), next)
  if (move) return move.text
  if (next !== VoteStatus.running) return null
  if (optionsOf(ctx, v.id).length === 0) return TEXTS.noOption
  if (v.endTime <= localIso(ctx.now())) return TEXTS.endPassed
  return null
}

/** A refusal of a status change: 200, another code, its words, `data` 0 (the app reads 1 as "changed"). */
export function refuseStatus(msg: string): never {
  refuse(msg, CODES.refused, 0)
}

/** Moves the activity; a start locks its options, which are then neither changed nor removed. */
export function moveStatus(ctx: Ctx, v: Rec<'Vote'>, next: number): void {
  ctx.repos.Vote.update(v.id, { voteStatus: next })
  if (next !== VoteStatus.running) return
  for (const o of optionsOf(ctx, v.id)) if (o.optionStatus !== 1) ctx.repos.VoteOption.update(o.id, { optionStatus: 1 })
}

export function optionsOf(ctx: Ctx, voteId: string): Rec<'VoteOption'>[] {
  const O = ctx.repos.VoteOption
  return O.find({ where: [`${O.f('voteId')} = ?`], params: [voteId], order: OPTION_ORDER })
}

/** Options by their number, then age. */
export const OPTION_ORDER = 'sequence ASC, create_date ASC, id ASC'

/** Removes an activity with its options (and any votes they hold); refused once it has started. */
export function removeVote(ctx: Ctx, v: Rec<'Vote'>): void {
  const why = voteRemovalCheck(statusOf(v))
  if (why) refuse(why.text)
  for (const o of optionsOf(ctx, v.id)) removeOptionWithVotes(ctx, o.id)
  ctx.repos.Vote.remove(v.id)
}

function removeOptionWithVotes(ctx: Ctx, optionId: string): void {
  const V = ctx.repos.VoteResult
  for (const r of V.find({ where: [`${V.f('optionId')} = ?`], params: [optionId] })) V.remove(r.id)
  ctx.repos.VoteOption.remove(optionId)
}

/** Removes an option; only one that has never left 0. */
export function removeOption(ctx: Ctx, o: Rec<'VoteOption'>): void {
  const why = optionRemovalCheck(o.optionStatus)
  if (why) refuse(why.text)
  removeOptionWithVotes(ctx, o.id)
}

/**
 * The option a save stores. A new one belongs to the activity it names, which must not have started; a stored
 * one keeps its activity and is changed only while open (0 or -1).
 */
export function optionDoc(ctx: Ctx, input: Record<string, unknown>, stored: Rec<'VoteOption'> | null): Omit<Doc<'VoteOption'>, 'optionStatus'> {
  let voteId: string
  if (stored) {
    if (!isOptionOpen(stored.optionStatus)) refuse(TEXTS.optionLocked)
    voteId = stored.voteId
  } else {
    const v = ctx.repos.Vote.get(input.voteId)
    if (!v) refuse(VOTE_GONE)
    if (!isVoteOpen(v.voteStatus)) refuse(TEXTS.optionAddLocked)
    voteId = v.id
  }
  const pick = (k: string, fallback: unknown) => (input[k] !== undefined ? input[k] : stored ? (stored as Record<string, unknown>)[k] : fallback)
  const fields = { optionName: text(pick('optionName', '')).trim(), optionContent: text(pick('optionContent', '')), sequence: pick('sequence', 0) }
  const failed = optionCheck(fields)
  if (failed) refuse(failed.text)
  return {
    voteId, optionName: fields.optionName, optionContent: fields.optionContent, headImg: text(pick('headImg', '')),
    sequence: fields.sequence === '' ? 0 : wholeCount(fields.sequence)!,
  }
}

/**
 * One vote of the token's user: refused (with its words) unless the option is of the activity, the activity
 * runs and now lies in its window; then -1 or -2 when the limit or the repeat rule says no, else the vote is
 * stored and counted and the answer is the votes left. The handler's one transaction holds the count and the
 * insert together, so two votes sent at once never both take the last one.
 */
export function castVote(ctx: Ctx, voterId: string, voteId: unknown, optionId: unknown): number {
  const v = ctx.repos.Vote.get(voteId)
  if (!v) refuse(VOTE_GONE)
  const o = ctx.repos.VoteOption.get(optionId)
  if (!o || o.voteId !== v.id) refuse(TEXTS.foreignOption)
  if (statusOf(v) !== VoteStatus.running) refuse(TEXTS.notRunning)
  const now = localIso(ctx.now())
  if (now < v.startTime || now > v.endTime) refuse(TEXTS.outsideWindow)
  const R = ctx.repos.VoteResult
  const mine = [`${R.f('voteId')} = ?`, `${R.f('createUserId')} = ?`]
  const used = R.count(mine, [v.id, voterId])
  const votedThis = used > 0 && R.count([...mine, `${R.f('optionId')} = ?`], [v.id, voterId, o.id]) > 0
  const outcome = voteOutcome(v, used, votedThis)
  if (outcome < 0) return outcome
  R.insert({ voteId: v.id, optionId: o.id }, voterId)
  return outcome
}
