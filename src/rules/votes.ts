// The rules of a vote activity and its options: code tables, limits, the editor's checks, what a state locks,
// where a state may move and how many votes a user has. The pages check with them before they send; the
// server's saves, status changes and votes enforce the same.
import {
  AllowRepeat,
  allowRepeatChoiceText,
  allowRepeatRuleText,
  VOTE_CAST_FAILED,
  VoteActivityType,
  VoteCastResult,
  voteCastRefusalText,
  voteCastSuccessText,
  VoteStatus,
  voteStatusText,
  voteTypeChoiceText,
} from '../records'
import { codeTable, codeOf } from './codes'
import { charCount, firstFailed, isBlank, type Check } from './text'

export const VOTE_STATUS = codeTable(VoteStatus, voteStatusText, VoteStatus.unsubmitted)
export const VOTE_TYPE = codeTable(VoteActivityType, voteTypeChoiceText, VoteActivityType.single)
export const ALLOW_REPEAT = codeTable(AllowRepeat, allowRepeatChoiceText, AllowRepeat.allowed)

/** The longest texts an activity and an option keep, in characters as the inputs count them. */
export const VOTE_LIMITS = { voteName: 100, voteContent: 2000, optionName: 100, optionContent: 500 } as const

/** The most votes one user may have in an activity. */
export const VOTE_COUNT_MAX = 10_000

/** What a time row holds until a moment is picked. */
const NO_TIME = '请选择时间'

export const VOTE_TEXTS = {
  nameEmpty: '请填写投票名称！',
  startEmpty: '请选择投票开始时间！',
  endEmpty: '请选择投票结束时间！',
  countInvalid: '最大票数必须是不小于1的整数！',
  endNotAfterStart: '投票结束时间必须晚于开始时间！',
  nameLong: `投票名称不能超过${VOTE_LIMITS.voteName}字`,
  contentLong: `投票介绍不能超过${VOTE_LIMITS.voteContent}字`,
  optionNameEmpty: '请填写选项名称！',
  optionNameLong: `选项名称不能超过${VOTE_LIMITS.optionName}字`,
  optionContentLong: `选项介绍不能超过${VOTE_LIMITS.optionContent}字`,
  sequenceInvalid: '选项序号必须是整数！',
  /** The administrators' list: a started or ended activity. */
  startAgain: '不可重复提交',
  removeStarted: '不可删除',
  /** The option list: an option that has left 0. */
  optionRemoveLocked: '无法删除',
} as const

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const noTime = (v: unknown): boolean => isBlank(v) || textOf(v).trim() === NO_TIME
const MOMENT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/
/** A moment's text as a sortable key (to the second), or null for one that is no moment. */
const momentKey = (v: unknown): string | null => {
  const m = MOMENT.exec(textOf(v).trim())
  return m ? `${m[1]}${m[2]}${m[3]}${m[4]}${m[5]}${m[6] ?? '00'}` : null
}

/** A typed count as a whole number: a number or its digits; null for anything else. */
export function wholeCount(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isInteger(raw) ? raw : null
  if (typeof raw === 'string' && /^\s*\d{1,9}\s*$/.test(raw)) return Number(raw)
  return null
}

/** Type 0 is always one vote; any other type takes the typed count. */
export const isSingleVote = (voteType: unknown): boolean => codeOf(voteType) !== VoteActivityType.multiple

/** The fields the activity's checks read; times as the moment text, the prompt or '' when none is picked. */
export interface VoteFields {
  voteName?: unknown
  voteContent?: unknown
  startTime?: unknown
  endTime?: unknown
  voteType?: unknown
  voteCount?: unknown
}

/** The first rule an activity breaks, or null: name, start, end (the editor's order), then the count and the window. */
export function voteCheck(v: VoteFields): Check | null {
  const count = wholeCount(v.voteCount)
  const start = momentKey(v.startTime)
  const end = momentKey(v.endTime)
  return firstFailed(
    charCount(textOf(v.voteName).trim()) > VOTE_LIMITS.voteName && { rule: 'vote.nameLong', text: VOTE_TEXTS.nameLong },
    charCount(textOf(v.voteContent)) > VOTE_LIMITS.voteContent && { rule: 'vote.contentLong', text: VOTE_TEXTS.contentLong },
    isBlank(v.voteName) && { rule: 'vote.nameEmpty', text: VOTE_TEXTS.nameEmpty },
    noTime(v.startTime) && { rule: 'vote.startEmpty', text: VOTE_TEXTS.startEmpty },
    noTime(v.endTime) && { rule: 'vote.endEmpty', text: VOTE_TEXTS.endEmpty },
    !isSingleVote(v.voteType) && (count === null || count < 1 || count > VOTE_COUNT_MAX) && { rule: 'vote.countInvalid', text: VOTE_TEXTS.countInvalid },
    start !== null && end !== null && end <= start && { rule: 'vote.endNotAfterStart', text: VOTE_TEXTS.endNotAfterStart },
  )
}

/** The first rule an option breaks, or null. */
export function optionCheck(o: { optionName?: unknown; optionContent?: unknown; sequence?: unknown }): Check | null {
  return firstFailed(
    charCount(textOf(o.optionName).trim()) > VOTE_LIMITS.optionName && { rule: 'option.nameLong', text: VOTE_TEXTS.optionNameLong },
    charCount(textOf(o.optionContent)) > VOTE_LIMITS.optionContent && { rule: 'option.contentLong', text: VOTE_TEXTS.optionContentLong },
    isBlank(o.optionName) && { rule: 'option.nameEmpty', text: VOTE_TEXTS.optionNameEmpty },
    o.sequence !== undefined && o.sequence !== null && o.sequence !== '' && wholeCount(o.sequence) === null
      && { rule: 'option.sequenceInvalid', text: VOTE_TEXTS.sequenceInvalid },
  )
}

/** The voting rule as the public detail states it; empty for a type it does not know. */
export function voteRuleText(v: { voteType?: unknown; voteCount?: unknown; allowRepeat?: unknown }): string {
  const type = codeOf(v.voteType)
  if (type === VoteActivityType.single) return '每位用户一次一票。'
  if (type !== VoteActivityType.multiple) return ''
  return `每位用户可以投${textOf(v.voteCount)}票，${allowRepeatRuleText[codeOf(v.allowRepeat)] ?? ''}`
}

/** An activity may be changed (and is shown unlocked) only at 0 and -1; a state it does not know locks it. */
export const isVoteOpen = (status: unknown): boolean => {
  const s = codeOf(status ?? VoteStatus.unsubmitted)
  return s === VoteStatus.unsubmitted || s === VoteStatus.serverOnly
}
export const voteLocked = (status: unknown): boolean => !isVoteOpen(status)

/** Why the list does not start or delete an activity in this state, or null. */
export const voteStartRefusal = (status: unknown): Check | null =>
  isVoteOpen(status) ? null : { rule: 'vote.startAgain', text: VOTE_TEXTS.startAgain }
export const voteRemovalCheck = (status: unknown): Check | null =>
  isVoteOpen(status) ? null : { rule: 'vote.removeStarted', text: VOTE_TEXTS.removeStarted }

/** An option may be changed at 0 and -1, and removed only at 0. */
export const isOptionOpen = (optionStatus: unknown): boolean => isVoteOpen(optionStatus)
export const optionLocked = (optionStatus: unknown): boolean => !isOptionOpen(optionStatus)
export const optionRemovalCheck = (optionStatus: unknown): Check | null =>
  codeOf(optionStatus ?? 0) === 0 ? null : { rule: 'option.removeLocked', text: VOTE_TEXTS.optionRemoveLocked }

/** Why an activity may not move from `current` to `next`, or null: 0 or -1 to 1, and 1 to 2; nothing back. */
export function voteStatusChange(current: number, next: number): Check | null {
  if (next === VoteStatus.running) {
    if (isVoteOpen(current)) return null
    return current === VoteStatus.running
      ? { rule: 'vote.alreadyRunning', text: '投票活动已在进行中' }
      : { rule: 'vote.restart', text: '投票活动已结束，无法再次开始' }
  }
  if (next === VoteStatus.ended) {
    if (current === VoteStatus.running) return null
    return current === VoteStatus.ended
      ? { rule: 'vote.alreadyEnded', text: '投票活动已结束' }
      : { rule: 'vote.endNotStarted', text: '投票活动尚未开始，无法结束' }
  }
  return { rule: 'vote.status', text: '投票状态错误' }
}

/** How many votes one user has in an activity: one for type 0, the count for type 1. */
export function voteLimit(v: { voteType?: unknown; voteCount?: unknown }): number {
  if (isSingleVote(v.voteType)) return 1
  return Math.max(0, wholeCount(v.voteCount) ?? 0)
}

/**
 * What a vote comes to, given the user's votes so far in the activity and whether one of them went to this
 * option: -1 none left (told before the repeat), -2 this option again where votes must be spread, else the
 * votes left after this one.
 */
export function voteOutcome(v: { voteType?: unknown; voteCount?: unknown; allowRepeat?: unknown }, used: number, votedThisOption: boolean): number {
  const limit = voteLimit(v)
  if (used >= limit) return VoteCastResult.noVotesLeft
  const spread = !isSingleVote(v.voteType) && codeOf(v.allowRepeat) === AllowRepeat.separate
  if (spread && votedThisOption) return VoteCastResult.optionVoted
  return limit - used - 1
}

/** A reply as the vote reader sees it: its HTTP status and body (no reply: neither). */
export interface VoteReplyShape {
  status?: unknown
  data?: unknown
}

/**
 * A vote's reply: a refusal in another code says its `msg`; with code 10000, -1 and -2 their texts and a whole
 * number of votes left the success (`left` that number); anything else (another status, a `data` that is no
 * count) the failure text.
 */
export function readVoteReply(sent: unknown): { left: number | null; text: string } {
  const failed = { left: null, text: VOTE_CAST_FAILED }
  const reply = sent as VoteReplyShape | null | undefined
  if (!reply || typeof reply !== 'object' || reply.status !== 200) return failed
  const body = reply.data as { code?: unknown; msg?: unknown; data?: unknown } | null
  if (!body || typeof body !== 'object') return failed
  if (body.code !== 10000) return { left: null, text: typeof body.msg === 'string' && body.msg !== '' ? body.msg : VOTE_CAST_FAILED }
  const data = body.data
  if (data === VoteCastResult.noVotesLeft || data === VoteCastResult.optionVoted) return { left: null, text: voteCastRefusalText[data]! }
  if (typeof data === 'number' && Number.isInteger(data) && data >= 0) return { left: data, text: voteCastSuccessText(data) }
  return failed
}
