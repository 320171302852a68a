// What a match's voting rules mean for one judge's ballot. Pure: the voting page feeds its entries in and
// shows the text that comes back. Kept with the rules both sides import, for the server's ballot save to hold
// a ballot to the same rules.
import type { Match, NumberInput } from '../records'
import { BestVoteType, MatchVoteType, AllowSameRate, VoteRateType } from '../records'
import type { Check } from './text'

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

/** The best-debater total over every position, hidden ones included; empty entries count 0. */
export const bestVoteTotal = (counts: readonly (NumberInput | null | undefined)[]): number =>
  counts.reduce<number>((sum, c) => sum + entryValue(c), 0)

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
  const total = bestVoteTotal(b.bestCounts)
  const n = code(r.bestVoteCount)
  if (code(r.bestVoteType) === BestVoteType.exactly && total !== n) return { rule: 'ballot.bestExactly', text: `佳辩票数总和不等于${r.bestVoteCount},请修改！` }
  if (code(r.bestVoteType) === BestVoteType.atMost && total > n) return { rule: 'ballot.bestAtMost', text: `佳辩票总和不能超过${r.bestVoteCount},请修改！` }
  return null
}
