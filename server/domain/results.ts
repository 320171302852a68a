import type { Doc } from '../db/schema'
import { MatchDetailResultStatus } from '../../src/records'

/** A result with nothing counted, open (tests and demo data fill in what they need). */
export function emptyResult(matchId: string, fields: Partial<Doc<'MatchDetailResult'>> = {}): Doc<'MatchDetailResult'> {
  return {
    matchId, matchName: '', matchDetailId: '', matchSequence: '', matchQuestion: '', matchDetailType: 0,
    affirmativeId: '', affirmativeName: '', negativeId: '', negativeName: '', voteCount: 0,
    firstVoteAffirmativeCount: 0, firstVoteNegativeCount: 0, secondVoteAffirmativeCount: 0, secondVoteNegativeCount: 0,
    thirdVoteAffirmativeCount: 0, thirdVoteNegativeCount: 0, totalAffirmativeCount: 0, totalNegativeCount: 0,
    bestSize: '', bestSizeCount: 0, bestSizeName: '', detailResultStatus: MatchDetailResultStatus.unsubmitted, ...fields,
  }
}
