// The rounds and judging demo data: an online one-vote match, a second approved registration of the first match
// with its members, the first match's three scoring segments, and rounds of it by "organizer" at each status.
import { scene, type RGB } from './png'
import { JUDGING_MATCHES } from './data'
import type { Seeding } from './seeding'
import type { Shell } from './shell'
import { emptyRound } from '../domain/judging'
import { MatchDetailStatus } from '../../src/records'

/**
 * Used to look the match up by name, so it must equal the stored matchName exactly.
 */
const FIRST_MATCH = '第五届星火杯华语辩论邀请赛'

/**
 * The order here is the speaking order: it sets the creation times, and those decide who fills
 * places one to four in the line-ups.
 */
const BEICHEN = [
  { name: '何远', school: '北京大学', grade: '大三', content: '一辩，立论扎实。' },
  { name: '许安', school: '北京大学', grade: '大二' },
  { name: '郑言', school: '北京大学', grade: '大二', content: '三辩，擅长盘问。' },
  { name: '冯启', school: '北京大学', grade: '大四', content: '四辩，负责总结陈词。' },
]

/**
 * The three scores in each side's array of a ballot follow this order and stay within these
 * maxima, which add up to 100.
 */
const SEGMENTS = [
  { name: '立论陈词', maxScore: 30, sequence: 1 },
  { name: '攻辩质询', maxScore: 30, sequence: 2 },
  { name: '自由辩论', maxScore: 40, sequence: 3 },
]

/** Rounds of the first match, from the newest; the teams are its two approved registrations. */
const ROUNDS = [
  { matchSequence: 'A1', status: MatchDetailStatus.notStarted, inDays: -2, matchQuestion: '人工智能的发展利大于弊' },
  { matchSequence: 'A2', status: MatchDetailStatus.running, inDays: 0, matchQuestion: '城市发展应优先公共交通' },
  { matchSequence: 'A3', status: MatchDetailStatus.ended, inDays: 1, matchQuestion: '网络舆论有利于社会公平' },
  { matchSequence: 'A4', status: MatchDetailStatus.confirmed, inDays: 2, matchQuestion: '传统文化需要现代表达' },
]

/**
 * Must run after the registration seed, since it expects the first match to exist with an approved
 * team. The order inside matters too: members are stored before the line-ups read them, and rounds
 * before the ballots point at them.
 */
export function seedJudging({ s, ago, file }: Seeding, { users, admin }: Shell): void {
  const R = s.repos
  const organizer = users.organizer!.id
  JUDGING_MATCHES.forEach((m, i) => {
    // Takes out the values that are not stored as they stand: the day offsets become dates and the
    // two colours become a picture. The rest goes into the row unchanged.
    const { approveIn, submitIn, daysAgo, cover, ...fields } = m
    const headImg = file(`match-judging-${i + 1}.png`, scene(480, 320, cover[0] as RGB, cover[1] as RGB))
    // ago counts backwards, so a negated offset lies ahead: an approveIn of 3 would give a time
    // three days from now.
    R.Match.insert({ ...fields, headImg, approveTime: ago(-approveIn), submitTime: ago(-submitIn) }, admin, { createDate: ago(daysAgo) })
  })

  const first = R.Match.findOne({ where: [`${R.Match.f('matchName')} = ?`], params: [FIRST_MATCH] })!
  // Read before the second team is inserted as approved, so the row found here cannot be that
  // team.
  const approved = R.MatchTeam.find({ where: ['match_id = ?', 'status = 2'], params: [first.id] })[0]!
  const second = R.MatchTeam.insert({
    matchId: first.id, teamName: '北辰辩论队', headImg: file('team-5.png', scene(480, 320, [255, 112, 112], [255, 255, 255])),
    submitType: 1, teamContent: '北京大学辩论队，攻守兼备。', sequence: 4, groupSequence: '', matchTeamStatus: 2,
  }, users.ajie!.id, { createDate: ago(3, 2) })
  // The hours fall with the index: the four members are 73, 72, 71 and 70 hours old, all newer
  // than their team at 74. Equal dates would leave the order of places open.
  BEICHEN.forEach((m, k) => R.MatchTeamMember.insert({
    matchTeamId: second.id, headImg: '', name: m.name, teamRole: 0, school: m.school, grade: m.grade, schoolRoll: '', address: '',
    content: m.content ?? '', matchTeamMemberStatus: 2,
  }, users.ajie!.id, { createDate: ago(3, 1 - k) }))
  R.Approve.insert({ itemId: second.id, type: 1, approveResult: 2, content: '报名成功' }, organizer, { createDate: ago(2) })

  // The first two segments get status 1 and the last one 0, so both values occur in the data.
  SEGMENTS.forEach((seg, i) => R.RateVote.insert({ matchId: first.id, ...seg, rateVoteStatus: i < 2 ? 1 : 0 }, admin, { createDate: ago(5, -i) }))

  // Oldest first, so that a member's index in the result matches the speaking order.
  const membersOf = (teamId: string) => R.MatchTeamMember.find({ where: ['match_team_id = ?'], params: [teamId], order: 'create_date ASC' })
  const [aff, neg] = [approved, second]
  const affMembers = membersOf(aff.id)
  const negMembers = membersOf(neg.id)
  ROUNDS.forEach((r, i) => {
    // A picked line-up: each side's team and its first four members.
    const [a, n] = i % 2 ? [neg, aff] : [aff, neg]
    // The sides swap on every second round, for teams and members by the same test, so that nobody
    // is listed under the other team. In A1 the earlier team is affirmative, in A2 it is 北辰辩论队.
    const [am, nm] = i % 2 ? [negMembers, affMembers] : [affMembers, negMembers]
    const lineUp: Record<string, string> = { affirmativeId: a.id, affirmativeName: a.teamName, negativeId: n.id, negativeName: n.teamName }
    // Places count from 1 and the arrays from 0. A team with fewer than four members leaves empty
    // strings in the remaining places.
    for (let p = 1; p <= 4; p++) {
      lineUp[`affirmativeSize${p}Id`] = am[p - 1]?.id ?? ''
      lineUp[`affirmativeSize${p}Name`] = am[p - 1]?.name ?? ''
      lineUp[`negativeSize${p}Id`] = nm[p - 1]?.id ?? ''
      lineUp[`negativeSize${p}Name`] = nm[p - 1]?.name ?? ''
    }
    // inDays goes straight into ago, so it counts days back: -2 puts A1 two days ahead and 2 puts
    // A4 two days in the past. Cutting after the minutes and adding ":00" sets the seconds to
    // zero.
    R.MatchDetail.insert(emptyRound(first.id, {
      matchSequence: r.matchSequence, matchTime: `${ago(r.inDays).slice(0, 16)}:00`,
      matchQuestion: r.matchQuestion, matchRule: '四人制，每方立论3分钟、攻辩2分钟、自由辩论4分钟、总结陈词3分钟。',
      judgesName: '林老师、王老师、陈老师', ...lineUp, matchDetailStatus: r.status,
    }), organizer, { createDate: ago(4, -i) })
  })
  seedBallots(s.repos, first, ago)
}

/** Each judge's scores per segment (affirmative, negative), final vote and best-debater counts. */
const FINISHED = [
  { judgesName: '林老师', firstVote: 1, aff: [26, 25, 34], neg: [24, 26, 30], thirdVote: 1, best: { affirmativeSize1Best: 1, negativeSize3Best: 1 } },
  { judgesName: '王老师', firstVote: 2, aff: [25, 24, 33], neg: [27, 26, 35], thirdVote: 2, best: { negativeSize3Best: 2 } },
  { judgesName: '陈老师', firstVote: 1, aff: [28, 27, 36], neg: [25, 25, 33], thirdVote: 1, best: { affirmativeSize4Best: 1, negativeSize2Best: 1 } },
]

/**
 * The judges' ballots: finished ones on the ended and the confirmed round, and one after its first vote on the
 * running round. The first match votes three times, by segment sums.
 */
function seedBallots(R: Seeding['s']['repos'], match: { id: string; headImg?: string | null }, ago: Seeding['ago']): void {
  const rounds = R.MatchDetail.find({ where: ['match_id = ?'], params: [match.id] })
  // Finds a round by its sequence label, so the labels used below must occur in ROUNDS.
  const round = (seq: string) => rounds.find((r) => r.matchSequence === seq)!
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
  for (const [k, seq] of ['A3', 'A4'].entries()) {
    FINISHED.forEach((b, i) => {
      // The second vote is derived from these sums, so it cannot disagree with the scores: 林老师
      // gives 26+25+34 = 85 against 24+26+30 = 80, hence 1; 王老师 gives 82 against 88, hence 2.
      // Equal sums would give 3.
      const [as, ns] = [sum(b.aff), sum(b.neg)]
      // The eight best-debater counts start at 0 and b.best is spread last to overwrite the ones a
      // judge gave; placed earlier, it would be reset to zeros.
      R.JudgeVote.insert({
        matchDetailId: round(seq).id, judgeVoteStatus: 2, headImg: match.headImg ?? '', judgesName: b.judgesName,
        firstVote: b.firstVote, secondVote: as > ns ? 1 : as < ns ? 2 : 3, thirdVote: b.thirdVote,
        affirmativeRateVote: b.aff.join(','), negativeRateVote: b.neg.join(','), affirmativeRateValue: as, negativeRateValue: ns,
        affirmativeSize1Best: 0, affirmativeSize2Best: 0, affirmativeSize3Best: 0, affirmativeSize4Best: 0,
        negativeSize1Best: 0, negativeSize2Best: 0, negativeSize3Best: 0, negativeSize4Best: 0, ...b.best,
      }, '', { createDate: ago(2 - k, -i) })
    })
  }
  // This judge has cast only the first vote, so the later votes, scores and best-debater counts
  // are left out and the status is 1 instead of 2.
  R.JudgeVote.insert({
    matchDetailId: round('A2').id, judgeVoteStatus: 1, headImg: match.headImg ?? '', judgesName: '林老师', firstVote: 2,
  }, '', { createDate: ago(0, 1) })
}
