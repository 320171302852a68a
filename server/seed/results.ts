// The results demo data: the first match's confirmed round (A4) with its result built and submitted, its ended
// round (A3) with a built result that the organizer corrected and has not submitted yet, and a result of the
// ended winter match made by hand, submitted.
import type { Seeding } from './seeding'
import type { Shell } from './shell'
import { builtResult, emptyResult } from '../domain/results'
import { MatchDetailResultStatus } from '../../src/records'

const FIRST_MATCH = '第五届星火杯华语辩论邀请赛'
const WINTER_MATCH = '2026冬季华东高校辩论赛'

export function seedResults({ s, ago }: Seeding, { users, admin }: Shell): void {
  const R = s.repos
  const organizer = users.organizer!.id
  const first = R.Match.findOne({ where: [`${R.Match.f('matchName')} = ?`], params: [FIRST_MATCH] })!
  const rounds = R.MatchDetail.find({ where: ['match_id = ?'], params: [first.id] })
  const round = (seq: string) => rounds.find((r) => r.matchSequence === seq)!
  // The tally does not depend on the ballots' order.
  const ballotsOf = (roundId: string) => R.JudgeVote.find({ where: ['match_detail_id = ?'], params: [roundId] })

  const a4 = round('A4')
  R.MatchDetailResult.insert({ ...builtResult(a4, first, ballotsOf(a4.id)), detailResultStatus: MatchDetailResultStatus.submitted }, organizer, { createDate: ago(1, 2) })

  // A judge's first vote for the negative came in on paper: counted by hand, the ballots as built.
  const a3 = round('A3')
  const built = R.MatchDetailResult.insert(builtResult(a3, first, ballotsOf(a3.id)), organizer, { createDate: ago(0, 3) })
  R.MatchDetailResult.update(built.id, {
    firstVoteNegativeCount: built.firstVoteNegativeCount + 1, totalNegativeCount: built.totalNegativeCount + 1,
  })

  const winter = R.Match.findOne({ where: [`${R.Match.f('matchName')} = ?`], params: [WINTER_MATCH] })!
  R.MatchDetailResult.insert(emptyResult(winter.id, {
    matchName: winter.matchName, matchSequence: '决赛', matchQuestion: '科技发展让人更自由', matchDetailType: 0,
    affirmativeName: '金陵辩论队', negativeName: '钟山辩论队', voteCount: 5,
    thirdVoteAffirmativeCount: 3, thirdVoteNegativeCount: 2, totalAffirmativeCount: 3, totalNegativeCount: 2,
    bestSize: '正方三辩', bestSizeCount: 3, bestSizeName: '顾言', detailResultStatus: MatchDetailResultStatus.submitted,
  }), admin, { createDate: ago(30) })
}
