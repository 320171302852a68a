/*
 * Holds the vote rules to tables of cases: the editor's checks, the code tables, the rule text,
 * what a status locks, the allowed status moves, the votes left and the reading of a reply. The
 * functions are called directly with plain values, so no page or server takes part. Several rows
 * use codes outside the tables, such as status 7 or type 5, to pin what happens to an unknown
 * code.
 */
import { describe, expect, it } from 'vitest'
import {
  ALLOW_REPEAT, isVoteOpen, optionCheck, optionLocked, optionRemovalCheck, readVoteReply, VOTE_STATUS, VOTE_TYPE, voteCheck, voteLimit,
  voteLocked, voteOutcome, voteRemovalCheck, voteRuleText, voteStartRefusal, voteStatusChange,
} from './votes'
import { OPTION_CASES, VOTE_BASE, VOTE_CASES } from '../testing/fixtures/rules'

describe('the checks', () => {
  // The fields of a row replace those of a valid base, so the named rule is the first one broken;
  // a row without a rule must pass with null.
  it.each(VOTE_CASES)('an activity with %s', (_n, fields, rule, text) => {
    expect(voteCheck({ ...VOTE_BASE, ...fields })).toEqual(rule ? { rule, text } : null)
  })
  it.each(OPTION_CASES)('an option with %s', (_n, fields, rule, text) => {
    expect(optionCheck({ optionName: '选项', optionContent: '', sequence: 0, ...fields })).toEqual(rule ? { rule, text } : null)
  })
  it('the prompt of an unpicked time counts as no time', () => {
    expect(voteCheck({ ...VOTE_BASE, startTime: '请选择时间' })?.rule).toBe('vote.startEmpty')
  })
})

describe('the code tables', () => {
  it('hold the codes of their records, a new activity at 0, one vote each, repeats allowed', () => {
    // The status codes are sorted in a copy, so their order in the table is not tested and the
    // shared array is left as it is.
    expect([[...VOTE_STATUS.values].sort(), VOTE_STATUS.initial, VOTE_TYPE.values, VOTE_TYPE.initial, ALLOW_REPEAT.values]).toEqual([
      [-1, 0, 1, 2], 0, [0, 1], 0, [0, 1],
    ])
  })
})

describe('the rule text', () => {
  // Repeat code 7 has no wording, so that text ends after its comma; type 5 is unknown and gives
  // an empty text.
  it.each([
    [{ voteType: 0, voteCount: 1, allowRepeat: 1 }, '每位用户一次一票。'],
    [{ voteType: 1, voteCount: 3, allowRepeat: 1 }, '每位用户可以投3票，投票必须分开，不允许投同一个选项。'],
    [{ voteType: 1, voteCount: 2, allowRepeat: 0 }, '每位用户可以投2票，允许所有票投同一个选项。'],
    [{ voteType: 1, voteCount: 4, allowRepeat: 7 }, '每位用户可以投4票，'],
    [{ voteType: 5, voteCount: 4, allowRepeat: 0 }, ''],
  ])('%o: %s', (vote, text) => {
    expect(voteRuleText(vote)).toBe(text)
  })
})

describe('locks and deletions', () => {
  // -1 differs from 0 in the last column alone: its option may be changed but not deleted. The
  // unknown state 7 locks like a started one.
  it.each([
    // status, activity open, list start refused, list delete refused, option locked, option delete refused
    [0, true, null, null, false, null],
    [-1, true, null, null, false, '无法删除'],
    [1, false, '不可重复提交', '不可删除', true, '无法删除'],
    [2, false, '不可重复提交', '不可删除', true, '无法删除'],
    [7, false, '不可重复提交', '不可删除', true, '无法删除'],
  ])('state %i', (status, open, start, remove, optLocked, optRemove) => {
    expect([isVoteOpen(status), voteLocked(status), voteStartRefusal(status)?.text ?? null, voteRemovalCheck(status)?.text ?? null,
      optionLocked(status), optionRemovalCheck(status)?.text ?? null]).toEqual([open, !open, start, remove, optLocked, optRemove])
  })
})

describe('status moves', () => {
  // A move to 0 is refused by the last return, whatever the current status.
  it.each([
    [0, 1, null], [-1, 1, null], [1, 2, null],
    [1, 1, '投票活动已在进行中'], [2, 1, '投票活动已结束，无法再次开始'], [2, 2, '投票活动已结束'],
    [0, 2, '投票活动尚未开始，无法结束'], [-1, 2, '投票活动尚未开始，无法结束'], [1, 0, '投票状态错误'],
  ])('from %i to %i: %s', (from, to, text) => {
    expect(voteStatusChange(from, to)?.text ?? null).toBe(text)
  })
})

describe('the limit', () => {
  const single = { voteType: 0, voteCount: 5, allowRepeat: 1 }
  const three = (allowRepeat: number) => ({ voteType: 1, voteCount: 3, allowRepeat })
  // Spread over three with one used, another option leaves 3 - 1 - 1 = 1. With all three used the
  // limit is tested before the repeat, so the same option gives -1 and not -2.
  it.each([
    ['one vote each, the first', single, 0, false, 0],
    ['one vote each, a second on another option', single, 1, false, -1],
    ['one vote each, a second on the same option: none left first', single, 1, true, -1],
    ['three, repeats allowed, the same option again', three(0), 2, true, 0],
    ['three, repeats allowed, a fourth', three(0), 3, true, -1],
    ['three, spread, another option', three(1), 1, false, 1],
    ['three, spread, the same option again', three(1), 1, true, -2],
    ['three, spread, all used and the same option: none left first', three(1), 3, true, -1],
    ['a count given as digits', { voteType: 1, voteCount: '2', allowRepeat: 0 }, 1, false, 0],
  ])('%s', (_n, vote, used, voted, outcome) => {
    expect(voteOutcome(vote, used, voted)).toBe(outcome)
  })
  // The count 'x' is no whole number, so the limit falls to 0 and no vote is possible.
  it('is one for type 0 whatever its count, the count for type 1', () => {
    expect([voteLimit({ voteType: 0, voteCount: 9 }), voteLimit({ voteType: 1, voteCount: 4 }), voteLimit({ voteType: 1, voteCount: 'x' })]).toEqual([1, 4, 0])
  })
})

describe('a vote reply', () => {
  const env = (data: unknown, code = 10000, msg = '') => ({ status: 200, data: { code, msg, data } })
  // With a code other than 10000 the data is not read: -1 under 42200 gives the failure text, not
  // the text of -1.
  it.each([
    ['-1', env(-1), '投票失败，本轮投票您已经全部投完了！', null],
    ['-2', env(-2), '投票失败，该选项您已经投过票了！', null],
    ['the last vote', env(0), '投票成功，本轮投票您剩余0次。', 0],
    ['two left', env(2), '投票成功，本轮投票您剩余2次。', 2],
    ['200 with another code', env(null, 42200, '投票活动未在进行中'), '投票活动未在进行中', null],
    ['200 with another code and no msg', env(-1, 42200), '提交异常，请联系管理员！', null],
    ['data null', env(null), '提交异常，请联系管理员！', null],
    ['data that is no whole number', env(1.5), '提交异常，请联系管理员！', null],
    ['data as text', env('2'), '提交异常，请联系管理员！', null],
    ['status 500', { status: 500, data: { code: 50000, msg: '服务异常', data: 2 } }, '提交异常，请联系管理员！', null],
    ['no reply', { kind: 'noReply' }, '提交异常，请联系管理员！', null],
  ])('%s', (_n, reply, text, left) => {
    expect(readVoteReply(reply)).toEqual({ text, left })
  })
})
