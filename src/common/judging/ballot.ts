// The judges' ballot on the voting page: score columns built from the segments and a stored ballot, the
// take-if-set merge of a reload, and the final vote's steps before its checks. The rules are src/rules/judging.
import type { NumberInput, RateVote } from '../../records'
import { BEST_KEYS, clampScore, digitsOnly, entryValue, scoresSegments, segmentVote, sideScore, type BestKey, type VotingRules } from '../../rules/judging'

export interface ScoreRow {
  id: string
  name: string
  maxScore: NumberInput
  /** Digits as typed, or the stored score. */
  inputScore: string
}

/** One column: an entry per segment, in the list's order, holding part n of the stored text (0 where missing). */
export function scoreColumn(segments: readonly RateVote[], stored: string | null): ScoreRow[] {
  const parts = stored === null ? null : stored.split(',')
  return segments.map((s, i) => ({
    id: String(s.id), name: String(s.name ?? ''), maxScore: s.maxScore,
    inputScore: parts === null ? '' : digitsOnly(parts[i]) || '0',
  }))
}

/** A loaded value is taken only when it is set and not 0. */
export const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** A side's entries clamped to their maxima, then its text and sum. */
export function settleColumn(rows: ScoreRow[]): { text: string; sum: number } {
  for (const r of rows) r.inputScore = clampScore(r)
  return sideScore(rows)
}

export type BestCounts = Record<BestKey, string>
export const emptyBest = (): BestCounts => Object.fromEntries(BEST_KEYS.map((k) => [k, '0'])) as BestCounts

/** The final vote's steps before its checks: scores settled and the segment vote derived (when scored), empty counts 0. */
export function settleFinal(page: {
  affirmativeArr: ScoreRow[]; negativeArr: ScoreRow[]; affirmativeRateVote: string; negativeRateVote: string
  affirmativeRateValue: number; negativeRateValue: number; secondVote: number; best: BestCounts
}, rules: VotingRules): void {
  if (scoresSegments(rules)) {
    const a = settleColumn(page.affirmativeArr)
    const n = settleColumn(page.negativeArr)
    page.affirmativeRateVote = a.text
    page.negativeRateVote = n.text
    page.affirmativeRateValue = a.sum
    page.negativeRateValue = n.sum
    page.secondVote = segmentVote(a.sum, n.sum)
  }
  for (const k of BEST_KEYS) page.best[k] = String(entryValue(page.best[k]))
}
