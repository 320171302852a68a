// What a match's voting rules mean for one judge's ballot. Pure: the voting page feeds its entries in and
// shows the text that comes back. Kept with the rules both sides import, for the server's ballot save to hold
// a ballot to the same rules.
import type { Match, NumberInput } from '../records'
import {
  AllowSameRate, BestVoteType, MatchDetailStatus, matchDetailStatusText, MatchDetailType, matchDetailTypeText, MatchVoteType, POSITIONS,
  JudgeVoteStatus, judgeVoteStatusText, RateVoteStatus, rateVoteStatusText, VoteRateType, type DebaterIdKey, type DebaterNameKey, type Position, type SideKey,
} from '../records'
import { charCount, firstFailed, isBlank, normalizeName, type Check } from './text'
import { codeTable } from './codes'

/** The rule fields of a match; empty until the page has loaded them. */
export type VotingRules = Partial<Record<'memberCount' | 'voteType' | 'voteRateType' | 'allowSameRate' | 'bestVoteCount' | 'bestVoteType', NumberInput | null>>

export const rulesOf = (m: Partial<Match> | null | undefined): VotingRules => ({
  memberCount: m?.memberCount,
  voteType: m?.voteType,
  voteRateType: m?.voteRateType,
  allowSameRate: m?.allowSameRate,
  bestVoteCount: m?.bestVoteCount,
  bestVoteType: m?.bestVoteType,
})

/** A rule code as a number; empty, absent or not a number gives NaN, which matches no code. */
const code = (v: NumberInput | null | undefined): number => (v === '' || v === null || v === undefined ? NaN : Number(v))

/** Keeps only the digits 0 to 9 (number inputs of the editors and the ballot). */
export const digitsOnly = (text: unknown): string => String(text ?? '').replace(/[^0-9]/g, '')

/** A typed count or score as a whole number: empty entries count 0. */
export function entryValue(v: NumberInput | null | undefined): number {
  const digits = digitsOnly(v)
  return digits === '' ? 0 : Number(digits)
}

/** Two- and three-vote ballots hold a first vote. */
export const hasFirstVote = (r: VotingRules): boolean => code(r.voteType) === MatchVoteType.double || code(r.voteType) === MatchVoteType.triple

/** Three-vote ballots hold the segment vote. */
export const hasSegmentVote = (r: VotingRules): boolean => code(r.voteType) === MatchVoteType.triple

/** The segment vote comes from the scored segments rather than from a choice. */
export const scoresSegments = (r: VotingRules): boolean => hasSegmentVote(r) && code(r.voteRateType) === VoteRateType.bySegments

/** Debater positions per side that the ballot offers (1 to 4; all four until the rules are known). */
export function positions(r: VotingRules): number {
  const n = code(r.memberCount)
  return Number.isInteger(n) && n >= 1 && n <= 4 ? n : 4
}

export interface ScoreEntry {
  /** Digits as typed, or the stored score. */
  inputScore?: NumberInput | null
  maxScore: NumberInput
}

/** An entry above its segment's maximum becomes the maximum; others stay as typed. */
export function clampScore(entry: ScoreEntry): string {
  const typed = entry.inputScore === null || entry.inputScore === undefined ? '' : String(entry.inputScore)
  const max = Number(entry.maxScore)
  return typed !== '' && Number.isFinite(max) && entryValue(typed) > max ? String(max) : typed
}

/** One side's score text (pieces joined by ",", an empty entry as 0) and its sum. */
export function sideScore(entries: readonly ScoreEntry[]): { text: string; sum: number } {
  const pieces: string[] = []
  let sum = 0
  for (const e of entries) {
    const typed = digitsOnly(e.inputScore)
    pieces.push(typed === '' ? '0' : typed)
    sum += entryValue(typed)
  }
  return { text: pieces.join(','), sum }
}

/** 1 when the affirmative sum is higher, 2 when the negative one is, 3 for equal sums. */
export function segmentVote(affirmativeSum: number, negativeSum: number): 1 | 2 | 3 {
  if (affirmativeSum > negativeSum) return 1
  if (affirmativeSum < negativeSum) return 2
  return 3
}

/** The eight best-debater fields, affirmative positions 1 to 4 then negative 1 to 4 (the order of `bestCounts`). */
export const BEST_KEYS = (['affirmative', 'negative'] as const).flatMap((s) => POSITIONS.map((n) => `${s}Size${n}Best` as const))
export type BestKey = (typeof BEST_KEYS)[number]

/** Whether the count at `index` of `bestCounts` is a position the match's `memberCount` shows (all while unknown). */
const shownCount = (r: VotingRules, index: number): boolean => (index % 4) + 1 <= positions(r)

/**
 * The best-debater total over the positions the rules show on both sides; a hidden position may hold a stale
 * count the judge cannot see, so it never counts. Empty entries count 0.
 */
export const bestVoteTotal = (counts: readonly (NumberInput | null | undefined)[], r: VotingRules = {}): number =>
  counts.reduce<number>((sum, c, i) => sum + (shownCount(r, i) ? entryValue(c) : 0), 0)

/** The eight counts as a ballot sends and stores them: whole numbers, hidden positions 0. */
export const sentBestCounts = (r: VotingRules, counts: readonly (NumberInput | null | undefined)[]): number[] =>
  BEST_KEYS.map((_k, i) => (shownCount(r, i) ? entryValue(counts[i]) : 0))

export interface Ballot {
  judgesName: string
  firstVote: number
  secondVote: number
  thirdVote: number
  affirmativeRateValue: number
  negativeRateValue: number
  /** The eight best-debater counts. */
  bestCounts: readonly (NumberInput | null | undefined)[]
}

/** Why a first vote may not go yet, or null. */
export function firstVoteCheck(b: Pick<Ballot, 'judgesName' | 'firstVote'>): Check | null {
  if (!b.judgesName) return { rule: 'ballot.signature', text: '评委签名不能为空！' }
  if (!Number(b.firstVote)) return { rule: 'ballot.firstRound', text: '第一轮投票不能为空！' }
  return null
}

/** The first broken rule of a final ballot as the judge is told it, or null for a ballot that may go. */
export function ballotCheck(r: VotingRules, b: Ballot): Check | null {
  if (!b.judgesName) return { rule: 'ballot.signature', text: '评委签名不能为空！' }
  if (hasFirstVote(r) && !Number(b.firstVote)) return { rule: 'ballot.firstVote', text: '印象票不能为空！' }
  if (hasSegmentVote(r) && !Number(b.secondVote)) return { rule: 'ballot.segmentVote', text: '环节票不能为空！' }
  if (!Number(b.thirdVote)) return { rule: 'ballot.finalVote', text: '决选票不能为空！' }
  if (scoresSegments(r) && code(r.allowSameRate) === AllowSameRate.notAllowed && b.affirmativeRateValue === b.negativeRateValue) {
    return { rule: 'ballot.sameSums', text: '双方环节票总分不能相同' }
  }
  const total = bestVoteTotal(b.bestCounts, r)
  const n = code(r.bestVoteCount)
  if (code(r.bestVoteType) === BestVoteType.exactly && total !== n) return { rule: 'ballot.bestExactly', text: `佳辩票数总和不等于${r.bestVoteCount},请修改！` }
  if (code(r.bestVoteType) === BestVoteType.atMost && total > n) return { rule: 'ballot.bestAtMost', text: `佳辩票总和不能超过${r.bestVoteCount},请修改！` }
  return null
}

// ---------- rounds ----------


/** A round is created not started, or running ("开始比赛" on the new-round form). */
export const ROUND_STATUS = codeTable(MatchDetailStatus, matchDetailStatusText, MatchDetailStatus.notStarted, [MatchDetailStatus.notStarted, MatchDetailStatus.running])
export const ROUND_TYPE = codeTable(MatchDetailType, matchDetailTypeText, MatchDetailType.knockout)

/** The longest texts a round keeps, in characters as the inputs count them. */
export const ROUND_LIMITS = {
  matchSequence: 20, matchQuestion: 200, matchQuestionExplain: 500, matchRule: 500, teamName: 100, debaterName: 50,
  judgesName: 200, judgesContent: 500,
} as const

export const ROUND_TEXTS = {
  matchEmpty: '请选择赛事！',
  sequenceEmpty: '场次序号不能为空！',
  /** The new-round form's words for a time never picked; the edit form's, for an empty one. */
  timeUnpicked: '请选择场次时间！',
  timeEmpty: '请选择比赛日期！',
  sameTeam: '正方和反方不能是同一支队伍',
  sequenceTaken: '该赛事已有相同序号的场次',
  explainLong: `辩题题解不能超过${ROUND_LIMITS.matchQuestionExplain}字`,
  ruleLong: `比赛赛制不能超过${ROUND_LIMITS.matchRule}字`,
  judgesContentLong: `评委注意事项不能超过${ROUND_LIMITS.judgesContent}字`,
} as const

export const sides: readonly SideKey[] = ['affirmative', 'negative']
export const debaterIdKey = (side: SideKey, n: Position): DebaterIdKey => `${side}Size${n}Id`
export const debaterNameKey = (side: SideKey, n: Position): DebaterNameKey => `${side}Size${n}Name`

/** The fields a round's checks read. */
export interface RoundFields {
  matchId?: unknown
  matchSequence?: unknown
  /** '' when none is picked. */
  matchTime?: unknown
  matchQuestionExplain?: unknown
  matchRule?: unknown
  judgesContent?: unknown
  affirmativeId?: unknown
  affirmativeName?: unknown
  negativeId?: unknown
  negativeName?: unknown
}

const txt = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** One team on both sides: the same picked team, or (typed) the same name. */
export function sameTeamBothSides(r: RoundFields): boolean {
  const a = txt(r.affirmativeId)
  const n = txt(r.negativeId)
  if (a !== '' || n !== '') return a !== '' && a === n
  const an = normalizeName(r.affirmativeName)
  return an !== '' && an === normalizeName(r.negativeName)
}

/**
 * The first rule a round breaks, or null. `timeText` is what the form says of a missing time (the two forms
 * word it differently).
 */
export function roundCheck(r: RoundFields, timeText: string = ROUND_TEXTS.timeUnpicked): Check | null {
  return firstFailed(
    isBlank(r.matchId) && { rule: 'round.matchEmpty', text: ROUND_TEXTS.matchEmpty },
    isBlank(r.matchSequence) && { rule: 'round.sequenceEmpty', text: ROUND_TEXTS.sequenceEmpty },
    isBlank(r.matchTime) && { rule: 'round.timeEmpty', text: timeText },
    charCount(txt(r.matchQuestionExplain)) > ROUND_LIMITS.matchQuestionExplain && { rule: 'round.explainLong', text: ROUND_TEXTS.explainLong },
    charCount(txt(r.matchRule)) > ROUND_LIMITS.matchRule && { rule: 'round.ruleLong', text: ROUND_TEXTS.ruleLong },
    charCount(txt(r.judgesContent)) > ROUND_LIMITS.judgesContent && { rule: 'round.judgesContentLong', text: ROUND_TEXTS.judgesContentLong },
    sameTeamBothSides(r) && { rule: 'round.sameTeam', text: ROUND_TEXTS.sameTeam },
  )
}

/** Why a round may not move from `current` to `next`, or null: 0 to 1, and 0, 1 or 2 to 2; nothing leaves 3. */
export function roundStatusChange(current: number, next: number): Check | null {
  if (current === MatchDetailStatus.confirmed) return { rule: 'round.confirmed', text: '主席已确认，场次状态不可更改' }
  if (next === MatchDetailStatus.running) {
    return current === MatchDetailStatus.notStarted ? null : { rule: 'round.restart', text: current === MatchDetailStatus.running ? '场次已在进行中' : '场次已结束，无法再次开始' }
  }
  if (next === MatchDetailStatus.ended) return null
  return { rule: 'round.status', text: '场次状态错误' }
}

/** A round is removed only before it starts or once it has ended. */
export const roundRemovalCheck = (status: number): Check | null =>
  status === MatchDetailStatus.notStarted || status === MatchDetailStatus.ended ? null : { rule: 'round.removeRunning', text: '不可删除' }

/** What the list's sheet lets the user do with a row; the creator alone starts and deletes there. */
export const roundSheet = {
  judging: (status: number) => status === MatchDetailStatus.running,
  start: (status: number, isCreator: boolean) => isCreator && status === MatchDetailStatus.notStarted,
  remove: (status: number, isCreator: boolean) => isCreator && roundRemovalCheck(status) === null,
}

export interface RoundLocks {
  /** The round's own fields: match, time, type, cover, sequence, motion, rules, judges. */
  fields: boolean
  /** Teams, debaters and the save. */
  lineUp: boolean
}

/**
 * The edit form's locks after a load: the fields lock for users who are neither the creator nor an administrator
 * and once the round has left 0, the line-up lock once it has left 0. A lock set stays set over reloads.
 */
export function roundLocks(before: RoundLocks, r: { status: number; isCreator: boolean; isAdmin: boolean }): RoundLocks {
  const started = r.status !== MatchDetailStatus.notStarted
  return { fields: before.fields || started || (!r.isCreator && !r.isAdmin), lineUp: before.lineUp || started }
}

/** The debater positions a match shows: its `memberCount` of the four; another count leaves them as they were. */
export function shownPositions(memberCount: unknown, before: readonly boolean[]): boolean[] {
  const n = Number(memberCount)
  if (!Number.isInteger(n) || n < 1 || n > 4) return [...before]
  return POSITIONS.map((p) => p <= n)
}

/** Where a picker stands after its list came: at the entry with the id, its name taken; else the first, keeping the loaded pair. */
export function restorePick<E extends { id: unknown }>(list: readonly E[], id: string, name: string, nameOf: (e: E) => string): { index: number; id: string; name: string } {
  const index = id === '' ? -1 : list.findIndex((e) => e.id !== undefined && e.id !== null && String(e.id) === id)
  if (index < 0) return { index: 0, id, name }
  return { index, id, name: nameOf(list[index]!) }
}

/** The line-up fields of a round, by name. */
export const LINE_UP_KEYS: readonly (keyof RoundFields | DebaterIdKey | DebaterNameKey)[] = sides.flatMap((s) => [
  `${s}Id` as const, `${s}Name` as const,
  ...POSITIONS.flatMap((n) => [debaterIdKey(s, n), debaterNameKey(s, n)]),
])

/**
 * The line-up once another match is chosen: what was picked from the old match's registrations (a team or a
 * debater with an id) is cleared, typed names stay.
 */
export function clearedLineUp<L extends Partial<Record<string, string>>>(lineUp: L): L {
  const out = { ...lineUp } as Record<string, string | undefined>
  for (const s of sides) {
    if (out[`${s}Id`]) { out[`${s}Id`] = ''; out[`${s}Name`] = '' }
    for (const n of POSITIONS) {
      if (out[debaterIdKey(s, n)]) { out[debaterIdKey(s, n)] = ''; out[debaterNameKey(s, n)] = '' }
    }
  }
  return out as L
}

// ---------- scoring segments ----------

export const RATE_VOTE_STATUS = codeTable(RateVoteStatus, rateVoteStatusText, RateVoteStatus.saved, [RateVoteStatus.saved, RateVoteStatus.submitted])

export const RATE_VOTE_LIMITS = { name: 20, maxScore: 10_000, sequence: 10_000 } as const

export const RATE_VOTE_TEXTS = {
  matchEmpty: '请选择赛事！',
  nameEmpty: '请输入环节名称！',
  maxScoreEmpty: '请输入最大分值！',
  sequenceEmpty: '请输入环节排序序号！',
  submitted: '环节已提交，不可修改',
  scored: '该赛事已有评委按环节打分，不能增删或调整环节顺序',
} as const

/** Empty, or (for the order number) still the untouched number 0; a typed "0" counts as entered there. */
const noEntry = (v: unknown): boolean => v === null || v === undefined || v === 0 || String(v).trim() === ''

/** The segment form's checks, in order; a maximum of 0, typed or not, is refused (it would block every final vote). */
export function rateVoteCheck(r: { matchId?: unknown; name?: unknown; maxScore?: unknown; sequence?: unknown }): Check | null {
  return firstFailed(
    isBlank(r.matchId) && { rule: 'segment.matchEmpty', text: RATE_VOTE_TEXTS.matchEmpty },
    isBlank(r.name) && { rule: 'segment.nameEmpty', text: RATE_VOTE_TEXTS.nameEmpty },
    (noEntry(r.maxScore) || !(entryValue(r.maxScore as NumberInput) >= 1)) && { rule: 'segment.maxScoreEmpty', text: RATE_VOTE_TEXTS.maxScoreEmpty },
    noEntry(r.sequence) && { rule: 'segment.sequenceEmpty', text: RATE_VOTE_TEXTS.sequenceEmpty },
  )
}

/** A submitted segment is read-only and stays. */
export const rateVoteRefusal = (status: number): Check | null =>
  status === RateVoteStatus.submitted ? { rule: 'segment.submitted', text: RATE_VOTE_TEXTS.submitted } : null

// ---------- ballots ----------

export const BALLOT_TEXTS = {
  roundNotRunning: '场次未在进行中，不能投票',
  finished: '该投票已完成最终投票，不可修改',
  statusBack: '投票状态不可回退',
  sameSignature: '该场次已有同名评委的投票',
} as const

/** What the voting page locks: the signature and first vote once a first vote is in, everything at status 2. */
export interface BallotLocks {
  /** Signature, first-vote choices and "提交第一轮投票". */
  first: boolean
  /** Scores, segment and final votes, best-debater counts and "提交最终投票". */
  final: boolean
}

export const ballotLocks = (status: number, firstVotedHere: boolean): BallotLocks => ({
  first: status !== JudgeVoteStatus.notSubmitted || firstVotedHere,
  final: status === JudgeVoteStatus.finalVoted,
})

/** Why a ballot stored at `stored` (null: new) may not be saved at `next`, or null: status only rises, 2 is final. */
export function ballotStatusChange(stored: number | null, next: number): Check | null {
  if (stored === JudgeVoteStatus.finalVoted) return { rule: 'ballot.finished', text: BALLOT_TEXTS.finished }
  if (stored !== null && next < stored) return { rule: 'ballot.statusBack', text: BALLOT_TEXTS.statusBack }
  return null
}

export const JUDGE_VOTE_STATUS = codeTable(JudgeVoteStatus, judgeVoteStatusText, JudgeVoteStatus.notSubmitted)
