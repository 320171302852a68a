/*
 * Checks the rules of ballots, rounds and scoring segments, mostly as tables of input and expected
 * rule or text. Final ballots are first built by finalBallot, which clamps, sums and derives the
 * segment vote before ballotCheck sees them. The other tables call one function directly, with the
 * status tables walking the allowed moves and the entry tables covering empty, textual and
 * out-of-range values.
 */
import { describe, expect, it } from 'vitest'
import {
  ballotCheck, ballotLocks, ballotStatusChange, bestVoteTotal, sentBestCounts, clampScore, clearedLineUp, digitsOnly, firstVoteCheck, positions, rateVoteCheck, restorePick, roundCheck, roundLocks,
  roundRemovalCheck, roundStatusChange, rulesOf, sameTeamBothSides, scoresSegments, segmentVote, shownPositions, sideScore, type Ballot, type VotingRules,
} from './judging'
import {
  BALLOT_BASE, BALLOT_CASES, BALLOT_RULES, BALLOT_SEGMENTS, ROUND_BASE, ROUND_CASES, SEGMENT_BASE, SEGMENT_CASES, type BallotEntries,
} from '../testing/fixtures/rules'


/** The final vote as the page and the server make it: scores clamped and summed, the segment vote derived. */
function finalBallot(r: VotingRules, e: BallotEntries): Ballot {
  // Each typed score is paired with its segment's maximum by place and clamped before summing, so
  // an entry above the maximum adds just that maximum.
  const side = (typed: string[]) => sideScore(typed.map((t, i) => ({ inputScore: clampScore({ inputScore: t, maxScore: BALLOT_SEGMENTS[i]! }), maxScore: BALLOT_SEGMENTS[i]! })))
  // Without summed segments both sides stay at 0; ballotCheck compares the sums only when
  // scoresSegments holds, so these equal zeros are not refused as a tie.
  const [a, n] = scoresSegments(r) ? [side(e.aff), side(e.neg)] : [{ sum: 0 }, { sum: 0 }]
  // With summed segments the entered second vote is ignored. The derived one is 1, 2 or 3, so the
  // empty segment vote rule cannot fire there.
  return {
    judgesName: e.judgesName, firstVote: e.firstVote, thirdVote: e.thirdVote,
    secondVote: scoresSegments(r) ? segmentVote(a.sum, n.sum) : e.secondVote,
    affirmativeRateValue: a.sum, negativeRateValue: n.sum, bestCounts: e.best,
  }
}

describe('ballotCheck', () => {
  it.each(BALLOT_CASES)('%s', (_name, r, e, expected) => {
    // A case names just the rules and entries it changes; the same merged rules both build the
    // ballot and judge it.
    const rules = { ...BALLOT_RULES, ...r }
    expect(ballotCheck(rules, finalBallot(rules, { ...BALLOT_BASE, ...e }))?.text ?? null).toBe(expected)
  })

  // An empty entry counts as a score of 0, so equal zero sums give vote 3, which is a vote and not
  // a missing one.
  it('an untouched three-vote ballot by sums scores "0,0,0" a side and is a draw', () => {
    const untouched = sideScore(BALLOT_SEGMENTS.map((maxScore) => ({ inputScore: '', maxScore })))
    expect([untouched, segmentVote(untouched.sum, untouched.sum)]).toEqual([{ text: '0,0,0', sum: 0 }, 3])
  })
})

describe('ballot locks and status', () => {
  // A first vote made here locks the first part even while the loaded status is still 0; the final
  // part depends on the status alone.
  it.each([
    [0, false, { first: false, final: false }],
    [0, true, { first: true, final: false }],
    [1, false, { first: true, final: false }],
    [2, false, { first: true, final: true }],
  ])('status %i, first vote here %s', (status, here, locks) => {
    expect(ballotLocks(status, here)).toEqual(locks)
  })

  // A new ballot (null) may be saved straight at 2, and saving again at 1 is allowed. Status 2 is
  // tested before the direction, so 2 to 1 reports the finished ballot rather than a step back.
  it.each([
    [null, 1, null], [null, 2, null], [0, 1, null], [1, 2, null], [1, 1, null],
    [1, 0, 'ballot.statusBack'], [2, 2, 'ballot.finished'], [2, 1, 'ballot.finished'],
  ] as const)('from %s to %i', (from, to, rule) => {
    expect(ballotStatusChange(from, to)?.rule ?? null).toBe(rule)
  })

  it('sends hidden positions as 0', () => {
    // With two members the places 0, 1, 4 and 5 are shown, two per side. The 7 and 8 and the
    // closing 4, 4 are dropped, and '3a' is sent as 3.
    expect(sentBestCounts({ memberCount: 2 }, ['1', '', 7, 8, 2, '3a', 4, 4])).toEqual([1, 0, 0, 0, 2, 3, 0, 0])
    expect(sentBestCounts({}, [1, 2, 3, 4, 5, 6, 7, 8])).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })
})

describe('segment scores', () => {
  // The text keeps the typed digits while the sum reads them as numbers: '07' and '10' give
  // '07,10' and 7 + 10 = 17.
  it.each([
    ['8, empty, 7', ['8', '', '7'], '8,0,7', 15],
    ['nothing typed', ['', null, undefined], '0,0,0', 0],
    ['digits kept as typed', ['07', '10'], '07,10', 17],
    ['no segments', [], '', 0],
  ] as const)('%s', (_name, typed, text, sum) => {
    expect(sideScore(typed.map((inputScore) => ({ inputScore, maxScore: 10 })))).toEqual({ text, sum })
  })

  // Only an entry above the maximum changes. An empty one stays empty here and becomes 0 later, in
  // sideScore.
  it.each([
    [15, 10, '10'],
    [10, 10, '10'],
    ['', 10, ''],
    [3, '5', 3],
  ] as const)('entry %j with maximum %j becomes %j', (inputScore, maxScore, out) => {
    // clampScore returns text, so the number 3 in the table is turned into '3' before comparing.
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
    // Both codes must match, and codes held as text count like numbers.
    const cases = [[3, 2], [3, 1], [1, 2], [2, 2], ['3', '2']].map(([voteType, voteRateType]) => scoresSegments({ voteType, voteRateType }))
    expect(cases).toEqual([true, false, false, false, true])
  })
})

describe('entries and positions', () => {
  it('counts empty and non-digit entries as 0', () => {
    expect(bestVoteTotal(['', null, undefined, '2', 3, '1a'])).toBe(2 + 3 + 1)
    // Three members show six of the eight places, so eight ones total 6.
    expect(bestVoteTotal([1, 1, 1, 1, 1, 1, 1, 1], { memberCount: 3 })).toBe(6)
    // The full-width digit is dropped as well, since only 0 to 9 are kept.
    expect(digitsOnly('1a2 ３-')).toBe('12')
  })

  // A missing, empty or out-of-range count falls back to all four positions instead of hiding
  // them.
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

  // The first row breaks both rules and shows that the signature is reported first.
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
    // The time text is left to its default, so a missing time is reported in the new-round form's
    // words.
    const failed = roundCheck({ matchId: 'm1', ...ROUND_BASE, ...fields })
    expect([failed?.rule ?? null, failed?.text ?? null]).toEqual([rule, text])
  })

  it('a picked team is told apart by its id: two ids on one side alone are no clash', () => {
    expect(sameTeamBothSides({ affirmativeId: 't1', negativeId: 't1' })).toBe(true)
    // Once either side has an id the names are not compared, so two picked teams may share a name.
    expect(sameTeamBothSides({ affirmativeId: 't1', affirmativeName: '同名', negativeId: 't2', negativeName: '同名' })).toBe(false)
    expect(sameTeamBothSides({ affirmativeId: 't1', negativeId: '' })).toBe(false)
  })

  // current → next: null, or the rule refused
  it.each([
    [0, 1, null], [0, 2, null], [1, 2, null], [2, 2, null],
    [1, 1, 'round.restart'], [2, 1, 'round.restart'], [3, 1, 'round.confirmed'], [3, 2, 'round.confirmed'], [0, 0, 'round.status'], [0, 3, 'round.status'],
  ])('%i to %i: %s', (current, next, rule) => {
    // Ending is allowed from 0, 1 or 2, so a round may skip running and be ended twice. Status 3
    // is tested first and hides the restart rule.
    expect(roundStatusChange(current, next)?.rule ?? null).toBe(rule)
  })

  // Status 3 is refused under the same rule as a running round, because only 0 and 2 pass.
  it.each([[0, null], [1, 'round.removeRunning'], [2, null], [3, 'round.removeRunning']])('removing at %i: %s', (status, rule) => {
    expect(roundRemovalCheck(status)?.rule ?? null).toBe(rule)
  })

  it('locks only ever turn on', () => {
    const open = { fields: false, lineUp: false }
    const once = roundLocks(open, { status: 1, isCreator: true, isAdmin: false })
    expect(once).toEqual({ fields: true, lineUp: true })
    // A reload at status 0 by the creator would lock nothing by itself; the locks come from the
    // state passed in.
    expect(roundLocks(once, { status: 0, isCreator: true, isAdmin: true })).toEqual({ fields: true, lineUp: true })
    // A user without rights loses the round's own fields but not the line-up, which depends on the
    // status alone.
    expect(roundLocks(open, { status: 0, isCreator: false, isAdmin: false })).toEqual({ fields: true, lineUp: false })
  })

  // Index 0 is also the fallback, so it does not prove a match: the loaded id and name are kept
  // beside it. An empty id is never looked up, even when an entry has one.
  it.each([
    ['found', [{ id: 'a', n: '甲' }, { id: 'b', n: '乙' }], 'b', '旧', { index: 1, id: 'b', name: '乙' }],
    ['not listed', [{ id: 'a', n: '甲' }], 'z', '旧', { index: 0, id: 'z', name: '旧' }],
    ['an empty id', [{ id: '', n: '空' }], '', '旧', { index: 0, id: '', name: '旧' }],
    ['an empty list', [], 'b', '旧', { index: 0, id: 'b', name: '旧' }],
  ])('restoring a pick: %s', (_n, list, id, name, expected) => {
    expect(restorePick(list, id, name, (e) => e.n)).toEqual(expected)
  })

  // An id marks a pick, so t1 and p lose id and name together, while names beside an empty id
  // stay. Positions absent from the input are not added.
  it('another match clears what was picked and keeps what was typed', () => {
    expect(clearedLineUp({ affirmativeId: 't1', affirmativeName: '青藤', negativeId: '', negativeName: '手填', affirmativeSize2Id: 'p', affirmativeSize2Name: '王', negativeSize1Id: '', negativeSize1Name: '李' }))
      .toEqual({ affirmativeId: '', affirmativeName: '', negativeId: '', negativeName: '手填', affirmativeSize2Id: '', affirmativeSize2Name: '', negativeSize1Id: '', negativeSize1Name: '李' })
  })

  // 0 and '' both read as 0, outside 1 to 4, so the earlier pattern comes back unchanged.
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
