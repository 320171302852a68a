// Who won a round, as the statistics count it and the match page names it. Pure: the server's figures (match
// statistics, motions, teams) and the page's winner text come from this one rule.
import type { MatchDetailResult } from '../records'

export type Side = 'affirmative' | 'negative'

/** The counts the rule reads, as the record holds them (digit texts included). */
export type RoundCounts = Pick<MatchDetailResult, 'totalAffirmativeCount' | 'totalNegativeCount' | 'thirdVoteAffirmativeCount' | 'thirdVoteNegativeCount'>

/** A count as a number; a blank, an absent value or anything that is not a number gives NaN. */
function count(v: number | string | null | undefined): number {
  if (typeof v === 'number') return v
  if (typeof v !== 'string' || v.trim() === '') return NaN
  return Number(v)
}

/** The greater of two counts' sides, or null when they are equal or either is not a number. */
function greater(a: number, n: number): Side | null {
  if (Number.isNaN(a) || Number.isNaN(n) || a === n) return null
  return a > n ? 'affirmative' : 'negative'
}

/**
 * The round's winner: the side with the greater total, on equal totals the side with more final votes, else none
 * (a draw, or a count that is not a number).
 */
export function roundWinner(r: RoundCounts): Side | null {
  const a = count(r.totalAffirmativeCount)
  const n = count(r.totalNegativeCount)
  if (Number.isNaN(a) || Number.isNaN(n)) return null
  return greater(a, n) ?? greater(count(r.thirdVoteAffirmativeCount), count(r.thirdVoteNegativeCount))
}

/** The match page's winner text: "正方", "反方", or empty without a winner. */
export const winnerText = (r: RoundCounts): string => ({ affirmative: '正方', negative: '反方', none: '' })[roundWinner(r) ?? 'none']

/** What the statistics name a round without a winner. */
export const DRAW_NAME = '平局'

/** The separator of several best debaters' names in one text. */
export const BEST_NAME_SEPARATOR = '、'

/** The names in a best-debater text, trimmed, blanks left out. */
export const bestNames = (text: string | null | undefined): string[] =>
  (text ?? '').split(BEST_NAME_SEPARATOR).map((s) => s.trim()).filter((s) => s !== '')

/** A rate in percent with one decimal; 0 of nothing. */
export const percent = (part: number, whole: number): number => (whole > 0 ? Math.round((part * 1000) / whole) / 10 : 0)
