/*
 * Covers member and team saves through fixture rows laid over passing values, then pins the
 * status, result and decision codes that pages and server share, and the length limit of an
 * approval opinion.
 */
import { describe, expect, it } from 'vitest'
import { approvalCheck, DECISIONS, memberCheck, SUBMIT_RESULT, MEMBER_SAVE_RESULT, TEAM_STATUS, teamCheck } from './registration'
import { MEMBER_BASE, MEMBER_CASES, TEAM_CASES } from '../testing/fixtures/rules'

describe('memberCheck', () => {
  it.each(MEMBER_CASES)('%s', (_n, fields, rule, text) => {
    expect(memberCheck({ ...MEMBER_BASE, ...fields })).toEqual(rule ? { rule, text } : null)
  })
})

describe('teamCheck', () => {
  it.each(TEAM_CASES)('%s', (_n, fields, rule, text) => {
    expect(teamCheck({ teamName: '晨曦队', ...fields })).toEqual(rule ? { rule, text } : null)
  })
})

describe('the code tables', () => {
  it('hold the codes the pages word and the server answers', () => {
    expect([TEAM_STATUS.values, TEAM_STATUS.atCreation]).toEqual([[0, 1, 2, -1], [0]])
    // `sort()` without a comparator orders numbers as strings, hence -1, -2, -3, 1 rather than
    // ascending order.
    expect([SUBMIT_RESULT.values, Object.keys(SUBMIT_RESULT.labels).map(Number).sort()]).toEqual([[1, -1, -2, -3], [-1, -2, -3, 1]])
    expect([MEMBER_SAVE_RESULT.values, MEMBER_SAVE_RESULT.labels[-1]]).toEqual([[1, -1], '已经存在同名队员，无法保存'])
    expect(DECISIONS).toEqual({ 0: [2, -2], 1: [2, -1] })
  })
  it('an approval opinion of 300 characters is kept, one more is refused', () => {
    // The padded opinion is 302 characters long but passes, because the check trims before
    // counting.
    expect([approvalCheck('意'.repeat(300)), approvalCheck(` ${'意'.repeat(300)} `), approvalCheck('意'.repeat(301))?.rule]).toEqual([null, null, 'approve.contentLong'])
  })
})
