// Who won a round, by its counts: the app words it on the match page, the server names the team.
import type { MatchDetailResult } from '../records'

export type Side = 'affirmative' | 'negative'

type Counts = Pick<MatchDetailResult, 'totalAffirmativeCount' | 'totalNegativeCount' | 'thirdVoteAffirmativeCount' | 'thirdVoteNegativeCount'>

/** A count as stored (a number, or its digits as text); anything else is no count (NaN). */
const count = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** The greater of two counts' side; null when they are equal or either is no count. */
function greater(a: unknown, n: unknown): Side | null | 'equal' {
  const x = count(a)
  const y = count(n)
  if (Number.isNaN(x) || Number.isNaN(y)) return null
  return x > y ? 'affirmative' : x < y ? 'negative' : 'equal'
}

/** The greater total wins; equal totals go to the greater final vote; else no winner (a draw). */
export function winnerOf(r: Counts): Side | null {
  const byTotal = greater(r.totalAffirmativeCount, r.totalNegativeCount)
  if (byTotal !== 'equal') return byTotal
  const byFinal = greater(r.thirdVoteAffirmativeCount, r.thirdVoteNegativeCount)
  return byFinal === 'equal' ? null : byFinal
}
