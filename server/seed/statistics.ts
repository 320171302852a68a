// The statistics' demo data: two ended offline matches whose results were entered by hand, each with two groups
// ("A", "B") of registered teams playing each other, then semi-finals and a final; one motion is debated in both,
// one round is a draw and one has two best debaters. Then the motions' and teams' figures are computed, and one
// motion is scored. Runs after every other seed, so the figures count all submitted results of the demo data.
import { scene, type RGB } from './png'
import type { Seeding } from './seeding'
import type { Shell } from './shell'
import { emptyResult } from '../domain/results'
import { keepQuestionRate, refreshQuestions, refreshTeams } from '../domain/statistics'
import { MatchDetailResultStatus, MatchDetailType, RateType } from '../../src/records'

/** Debated in a round of both matches. */
export const SHARED_MOTION = '大学生应当以学业为重'

type SeedRound = {
  seq: string
  group?: true
  aff: string
  neg: string
  /** First votes and final votes, affirmative : negative; the totals are their sums. */
  first: [number, number]
  third: [number, number]
  best?: { size: string; name: string; count: number }
  motion: string
}

type StatisticsMatch = {
  matchName: string; matchYear: string; matchArea: string; matchStatus: number; daysAgo: number; cover: [RGB, RGB]
  groups: Record<'A' | 'B', string[]>
  rounds: SeedRound[]
}

/** Named so that lists in the order of match names (the result lists) show the other demo matches first. */
export const STATISTICS_MATCHES: StatisticsMatch[] = [
  {
    matchName: '荆楚高校辩论联赛（2026秋季）', matchYear: '2026', matchArea: '武汉', matchStatus: 2, daysAgo: 120, cover: [[240, 180, 40], [255, 235, 170]],
    groups: { A: ['青藤辩论队', '云帆辩论队', '观澜辩论队'], B: ['北辰辩论队', '明德辩论队', '致远辩论队'] },
    rounds: [
      { seq: 'A1', group: true, aff: '青藤辩论队', neg: '云帆辩论队', first: [2, 1], third: [2, 1], best: { size: '正方四辩', name: '王卓', count: 2 }, motion: '网络舆论有利于社会公平' },
      { seq: 'A2', group: true, aff: '云帆辩论队', neg: '观澜辩论队', first: [3, 0], third: [2, 1], best: { size: '正方一辩', name: '林一凡', count: 2 }, motion: '城市发展应优先公共交通' },
      { seq: 'A3', group: true, aff: '观澜辩论队', neg: '青藤辩论队', first: [1, 2], third: [0, 3], best: { size: '反方四辩', name: '王卓', count: 3 }, motion: SHARED_MOTION },
      { seq: 'B1', group: true, aff: '北辰辩论队', neg: '明德辩论队', first: [2, 2], third: [2, 2], motion: '传统文化需要现代表达' },
      { seq: 'B2', group: true, aff: '明德辩论队', neg: '致远辩论队', first: [1, 2], third: [2, 1], best: { size: '正方二辩', name: '吴桐', count: 2 }, motion: '人工智能的发展利大于弊' },
      { seq: 'B3', group: true, aff: '致远辩论队', neg: '北辰辩论队', first: [1, 2], third: [1, 2], best: { size: '反方一辩', name: '何远', count: 2 }, motion: '网络舆论有利于社会公平' },
      { seq: '半决赛1', aff: '青藤辩论队', neg: '明德辩论队', first: [2, 1], third: [3, 0], best: { size: '正方二辩', name: '刘畅', count: 2 }, motion: '城市发展应优先公共交通' },
      { seq: '半决赛2', aff: '北辰辩论队', neg: '云帆辩论队', first: [1, 2], third: [1, 2], best: { size: '反方三辩', name: '陈默', count: 2 }, motion: '人工智能的发展利大于弊' },
      // Two best debaters with the same votes.
      { seq: '决赛', aff: '青藤辩论队', neg: '云帆辩论队', first: [2, 1], third: [2, 1], best: { size: '正方四辩、反方一辩', name: '王卓、林一凡', count: 2 }, motion: SHARED_MOTION },
    ],
  },
  {
    matchName: '羊城杯辩论邀请赛（2026）', matchYear: '2026', matchArea: '广州', matchStatus: 2, daysAgo: 150, cover: [[60, 120, 220], [170, 200, 255]],
    groups: { A: ['青藤辩论队', '明德辩论队', '启航辩论队'], B: ['云帆辩论队', '北辰辩论队', '求是辩论队'] },
    rounds: [
      { seq: 'A1', group: true, aff: '青藤辩论队', neg: '明德辩论队', first: [1, 2], third: [1, 2], best: { size: '反方二辩', name: '吴桐', count: 2 }, motion: SHARED_MOTION },
      { seq: 'A2', group: true, aff: '明德辩论队', neg: '启航辩论队', first: [2, 1], third: [3, 0], best: { size: '反方一辩', name: '孙悦', count: 1 }, motion: '网络舆论有利于社会公平' },
      { seq: 'A3', group: true, aff: '启航辩论队', neg: '青藤辩论队', first: [0, 3], third: [1, 2], best: { size: '反方四辩', name: '王卓', count: 2 }, motion: '传统文化需要现代表达' },
      { seq: 'B1', group: true, aff: '云帆辩论队', neg: '北辰辩论队', first: [2, 1], third: [1, 2], best: { size: '正方一辩', name: '林一凡', count: 2 }, motion: '城市发展应优先公共交通' },
      { seq: 'B2', group: true, aff: '北辰辩论队', neg: '求是辩论队', first: [3, 0], third: [3, 0], best: { size: '正方一辩', name: '何远', count: 3 }, motion: '人工智能的发展利大于弊' },
      { seq: 'B3', group: true, aff: '求是辩论队', neg: '云帆辩论队', first: [1, 2], third: [0, 3], best: { size: '反方三辩', name: '陈默', count: 2 }, motion: SHARED_MOTION },
      { seq: '半决赛1', aff: '明德辩论队', neg: '北辰辩论队', first: [1, 2], third: [2, 1], best: { size: '反方一辩', name: '何远', count: 2 }, motion: '传统文化需要现代表达' },
      { seq: '半决赛2', aff: '云帆辩论队', neg: '青藤辩论队', first: [2, 1], third: [2, 1], best: { size: '正方一辩', name: '林一凡', count: 2 }, motion: '网络舆论有利于社会公平' },
      { seq: '决赛', aff: '北辰辩论队', neg: '云帆辩论队', first: [2, 1], third: [1, 2], best: { size: '反方三辩', name: '陈默', count: 2 }, motion: SHARED_MOTION },
    ],
  },
]

export function seedStatistics({ s, ago, file }: Seeding, { users, admin }: Shell): void {
  const R = s.repos
  STATISTICS_MATCHES.forEach((m, i) => {
    const headImg = file(`match-statistics-${i + 1}.png`, scene(480, 320, m.cover[0], m.cover[1]))
    const match = R.Match.insert({
      matchName: m.matchName, matchYear: m.matchYear, matchArea: m.matchArea, matchType: 2, matchStatus: m.matchStatus, headImg,
      matchContent: '线下赛事，小组循环后进行半决赛与决赛，赛果由主办方录入。',
      approveTime: ago(m.daysAgo - 5), submitTime: ago(m.daysAgo - 3), submitMinCount: 3, submitMaxCount: 8,
      nameType: 2, memberCount: 4, voteType: 2, voteRateType: 1, allowSameRate: 1, bestVoteCount: 1, bestVoteType: 2,
      organizer: '高校辩论联盟', organizerAddress: 'league@quorvia.example',
    }, admin, { createDate: ago(m.daysAgo) })

    // The approved registrations, in their groups.
    const teamIds = new Map<string, string>()
    let sequence = 0
    for (const [group, names] of Object.entries(m.groups)) {
      for (const teamName of names) {
        const team = R.MatchTeam.insert({
          matchId: match.id, teamName, headImg: '', submitType: 1, teamContent: '', sequence: sequence++, groupSequence: group, matchTeamStatus: 2,
        }, users.zhou!.id, { createDate: ago(m.daysAgo - 4, -sequence) })
        teamIds.set(teamName, team.id)
      }
    }

    m.rounds.forEach((r, k) => R.MatchDetailResult.insert(emptyResult(match.id, {
      matchName: m.matchName, matchSequence: r.seq, matchQuestion: r.motion,
      matchDetailType: r.group ? MatchDetailType.group : MatchDetailType.knockout,
      affirmativeId: teamIds.get(r.aff)!, affirmativeName: r.aff, negativeId: teamIds.get(r.neg)!, negativeName: r.neg,
      voteCount: r.first[0] + r.first[1],
      firstVoteAffirmativeCount: r.first[0], firstVoteNegativeCount: r.first[1],
      thirdVoteAffirmativeCount: r.third[0], thirdVoteNegativeCount: r.third[1],
      totalAffirmativeCount: r.first[0] + r.third[0], totalNegativeCount: r.first[1] + r.third[1],
      bestSize: r.best?.size ?? '', bestSizeName: r.best?.name ?? '', bestSizeCount: r.best?.count ?? 0,
      detailResultStatus: MatchDetailResultStatus.submitted,
    }), admin, { createDate: ago(m.daysAgo - 10 - k) }))
  })

  refreshQuestions(s)
  refreshTeams(s)
  // One motion scored by the judge; the others wait for their first score.
  const shared = R.Question.findOne({ where: ['question_name = ?'], params: [SHARED_MOTION] })!
  R.Rate.insert({ itemId: shared.id, Score: 4, type: RateType.motion }, users.judge!.id, { createDate: ago(30) })
  keepQuestionRate(s, shared.id)
}
