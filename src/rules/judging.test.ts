import { describe, expect, it } from 'vitest'
import {
  ballotCheck, bestVoteTotal, clampScore, clearedLineUp, digitsOnly, firstVoteCheck, positions, rateVoteCheck, restorePick, roundCheck, roundLocks,
  roundRemovalCheck, roundStatusChange, rulesOf, sameTeamBothSides, scoresSegments, segmentVote, shownPositions, sideScore, type Ballot, type VotingRules,
} from './judging'
import { ROUND_BASE, ROUND_CASES, SEGMENT_BASE, SEGMENT_CASES } from '../testing/fixtures/rules'

const rules = (r: VotingRules = {}): VotingRules => ({ memberCount: 4, voteType: 1, voteRateType: 1, allowSameRate: 1, bestVoteCount: 1, bestVoteType: 1, ...r })
/** A ballot that every rule set of the table accepts unless a case changes it. */
const ballot = (b: Partial<Ballot> = {}): Ballot => ({
  judgesName: '林老师',
  firstVote: 1,
  secondVote: 1,
  thirdVote: 2,
  affirmativeRateValue: 30,
  negativeRateValue: 28,
  bestCounts: [1, 0, 0, 0, 0, 0, 0, 0],
  ...b,
})

describe('ballotCheck', () => {
  it.each<[string, VotingRules, Partial<Ballot>, string | null]>([
    ['one-vote: a final vote is all it needs', rules(), { firstVote: 0, secondVote: 0 }, null],
    ['one-vote: no final vote', rules(), { firstVote: 0, secondVote: 0, thirdVote: 0 }, '决选票不能为空！'],
    ['two-vote: the first vote is required', rules({ voteType: 2 }), { firstVote: 0, secondVote: 0 }, '印象票不能为空！'],
    ['two-vote: no segment vote asked for', rules({ voteType: 2 }), { secondVote: 0 }, null],
    ['three-vote by choice: the segment vote is required', rules({ voteType: 3 }), { secondVote: 0 }, '环节票不能为空！'],
    ['three-vote by choice: a draw is a vote', rules({ voteType: 3 }), { secondVote: 3 }, null],
    ['signature first, before any missing vote', rules({ voteType: 3 }), { judgesName: '', firstVote: 0, thirdVote: 0 }, '评委签名不能为空！'],
    ['equal sums refused when draws are not allowed', rules({ voteType: 3, voteRateType: 2, allowSameRate: 2 }), { secondVote: 3, affirmativeRateValue: 20, negativeRateValue: 20 }, '双方环节票总分不能相同'],
    ['equal sums accepted when draws are allowed', rules({ voteType: 3, voteRateType: 2, allowSameRate: 1 }), { secondVote: 3, affirmativeRateValue: 20, negativeRateValue: 20 }, null],
    ['the no-draw rule has no effect on a one-vote match', rules({ voteType: 1, voteRateType: 2, allowSameRate: 2 }), { affirmativeRateValue: 0, negativeRateValue: 0 }, null],
    ['the no-draw rule has no effect when segments are chosen', rules({ voteType: 3, voteRateType: 1, allowSameRate: 2 }), { affirmativeRateValue: 0, negativeRateValue: 0 }, null],
    ['exactly N: fewer refused', rules({ bestVoteCount: 2 }), { bestCounts: [1, '', null, undefined, 0, 0, 0, 0] }, '佳辩票数总和不等于2,请修改！'],
    ['exactly N: more refused', rules({ bestVoteCount: 2 }), { bestCounts: [1, 1, 0, 0, 1, 0, 0, 0] }, '佳辩票数总和不等于2,请修改！'],
    ['exactly N: spread over both sides', rules({ bestVoteCount: 3 }), { bestCounts: [1, 0, 0, 0, '1', 0, 0, '1'] }, null],
    ['exactly N: nothing typed with N 1', rules(), { bestCounts: ['', '', '', '', '', '', '', ''] }, '佳辩票数总和不等于1,请修改！'],
    ['at most N: nothing typed is fine', rules({ bestVoteType: 2 }), { bestCounts: ['', '', '', '', '', '', '', ''] }, null],
    ['at most N: exactly N is fine', rules({ bestVoteType: 2, bestVoteCount: '2' }), { bestCounts: [2, 0, 0, 0, 0, 0, 0, 0] }, null],
    ['at most N: one more refused', rules({ bestVoteType: 2, bestVoteCount: 2 }), { bestCounts: [2, 0, 0, 0, 0, 0, 0, 1] }, '佳辩票总和不能超过2,请修改！'],
    ['a hidden position still counts', rules({ memberCount: 1, bestVoteType: 2, bestVoteCount: 1 }), { bestCounts: [1, 0, 0, 1, 0, 0, 0, 0] }, '佳辩票总和不能超过1,请修改！'],
    ['no best-debater rule loaded: the total is not tested', rules({ bestVoteType: '' }), { bestCounts: [9, 9, 0, 0, 0, 0, 0, 0] }, null],
  ])('%s', (_name, r, b, expected) => {
    expect(ballotCheck(r, ballot(b))?.text ?? null).toBe(expected)
  })
})

describe('segment scores', () => {
  it.each([
    ['8, empty, 7', ['8', '', '7'], '8,0,7', 15],
    ['nothing typed', ['', null, undefined], '0,0,0', 0],
    ['digits kept as typed', ['07', '10'], '07,10', 17],
    ['no segments', [], '', 0],
  ] as const)('%s', (_name, typed, text, sum) => {
    expect(sideScore(typed.map((inputScore) => ({ inputScore, maxScore: 10 })))).toEqual({ text, sum })
  })

  it.each([
    [15, 10, '10'],
    [10, 10, '10'],
    ['', 10, ''],
    [3, '5', 3],
  ] as const)('entry %j with maximum %j becomes %j', (inputScore, maxScore, out) => {
    expect(clampScore({ inputScore, maxScore })).toBe(String(out))
  })

  it.each([
    [21, 20, 1],
    [19, 20, 2],
    [20, 20, 3],
    [0, 0, 3],
  ])('sums %i and %i give the segment vote %i', (a, n, vote) => {
    expect(segmentVote(a, n)).toBe(vote)
  })

  it('scores segments only in a three-vote match that sums them', () => {
    const cases = [[3, 2], [3, 1], [1, 2], [2, 2], ['3', '2']].map(([voteType, voteRateType]) => scoresSegments({ voteType, voteRateType }))
    expect(cases).toEqual([true, false, false, false, true])
  })
})

describe('entries and positions', () => {
  it('counts empty and non-digit entries as 0', () => {
    expect(bestVoteTotal(['', null, undefined, '2', 3, '1a'])).toBe(2 + 3 + 1)
    expect(digitsOnly('1a2 ３-')).toBe('12')
  })

  it.each([
    [{ memberCount: 2 }, 2],
    [{ memberCount: '1' }, 1],
    [{ memberCount: '' }, 4],
    [{}, 4],
    [{ memberCount: 7 }, 4],
  ])('rules %j offer %i positions', (r, n) => {
    expect(positions(r)).toBe(n)
  })

  it('reads the rule fields of a loaded match only', () => {
    expect(rulesOf({ id: 'm1', matchName: 'x', voteType: 3, bestVoteCount: 2 })).toEqual({
      memberCount: undefined, voteType: 3, voteRateType: undefined, allowSameRate: undefined, bestVoteCount: 2, bestVoteType: undefined,
    })
  })

  it.each([
    [{ judgesName: '', firstVote: 0 }, '评委签名不能为空！'],
    [{ judgesName: '林', firstVote: 0 }, '第一轮投票不能为空！'],
    [{ judgesName: '林', firstVote: 2 }, null],
  ])('first vote %j', (b, text) => {
    expect(firstVoteCheck(b)?.text ?? null).toBe(text)
  })
})

describe('rounds', () => {
  it.each(ROUND_CASES)('%s', (_n, fields, rule, text) => {
    const failed = roundCheck({ matchId: 'm1', ...ROUND_BASE, ...fields })
    expect([failed?.rule ?? null, failed?.text ?? null]).toEqual([rule, text])
  })

  it('a picked team is told apart by its id: two ids on one side alone are no clash', () => {
    expect(sameTeamBothSides({ affirmativeId: 't1', negativeId: 't1' })).toBe(true)
    expect(sameTeamBothSides({ affirmativeId: 't1', affirmativeName: '同名', negativeId: 't2', negativeName: '同名' })).toBe(false)
    expect(sameTeamBothSides({ affirmativeId: 't1', negativeId: '' })).toBe(false)
  })

  // current → next: null, or the rule refused
  it.each([
    [0, 1, null], [0, 2, null], [1, 2, null], [2, 2, null],
    [1, 1, 'round.restart'], [2, 1, 'round.restart'], [3, 1, 'round.confirmed'], [3, 2, 'round.confirmed'], [0, 0, 'round.status'], [0, 3, 'round.status'],
  ])('%i to %i: %s', (current, next, rule) => {
    expect(roundStatusChange(current, next)?.rule ?? null).toBe(rule)
  })

  it.each([[0, null], [1, 'round.removeRunning'], [2, null], [3, 'round.removeRunning']])('removing at %i: %s', (status, rule) => {
    expect(roundRemovalCheck(status)?.rule ?? null).toBe(rule)
  })

  it('locks only ever turn on', () => {
    const open = { fields: false, lineUp: false }
    const once = roundLocks(open, { status: 1, isCreator: true, isAdmin: false })
    expect(once).toEqual({ fields: true, lineUp: true })
    expect(roundLocks(once, { status: 0, isCreator: true, isAdmin: true })).toEqual({ fields: true, lineUp: true })
    expect(roundLocks(open, { status: 0, isCreator: false, isAdmin: false })).toEqual({ fields: true, lineUp: false })
  })

  it.each([
    ['found', [{ id: 'a', n: '甲' }, { id: 'b', n: '乙' }], 'b', '旧', { index: 1, id: 'b', name: '乙' }],
    ['not listed', [{ id: 'a', n: '甲' }], 'z', '旧', { index: 0, id: 'z', name: '旧' }],
    ['an empty id', [{ id: '', n: '空' }], '', '旧', { index: 0, id: '', name: '旧' }],
    ['an empty list', [], 'b', '旧', { index: 0, id: 'b', name: '旧' }],
  ])('restoring a pick: %s', (_n, list, id, name, expected) => {
    expect(restorePick(list, id, name, (e) => e.n)).toEqual(expected)
  })

  it('another match clears what was picked and keeps what was typed', () => {
    expect(clearedLineUp({ affirmativeId: 't1', affirmativeName: '青藤', negativeId: '', negativeName: '手填', affirmativeSize2Id: 'p', affirmativeSize2Name: '王', negativeSize1Id: '', negativeSize1Name: '李' }))
      .toEqual({ affirmativeId: '', affirmativeName: '', negativeId: '', negativeName: '手填', affirmativeSize2Id: '', affirmativeSize2Name: '', negativeSize1Id: '', negativeSize1Name: '李' })
  })

  it.each([[2, [true, true, false, false]], [4, [true, true, true, true]], [0, [true, false, true, false]], ['', [true, false, true, false]]])('positions of %s', (count, expected) => {
    expect(shownPositions(count, [true, false, true, false])).toEqual(expected)
  })
})

describe('segments', () => {
  it.each(SEGMENT_CASES)('%s', (_n, fields, rule, text) => {
    const failed = rateVoteCheck({ matchId: 'm1', ...SEGMENT_BASE, ...fields })
    expect([failed?.rule ?? null, failed?.text ?? null]).toEqual([rule, text])
  })
})
