/*
 * Pins down what a team registration's status permits and which words follow a submit. The first
 * block runs the status functions over literal codes, and the second feeds hand-made replies to
 * teamSubmitText. Everything is called directly with plain values, so no app or page is set up.
 */
import { describe, expect, it } from 'vitest'
import { isTeamOpen, memberRemovable, teamRefusal, teamSubmitText, type TeamAction } from './teamRegistration'

// null: allowed; '': only locked; a text: the toast that refuses it.
const MATRIX: Array<[TeamAction, [unknown, unknown, unknown, unknown]]> = [
  //               0      1             2             -1
  ['edit', [null, '', '', null]],
  ['addMembers', [null, '', '', null]],
  ['submit', [null, '不可重复提交', '不可重复提交', null]],
  ['remove', [null, '不可删除', '不可删除', null]],
  ['decide', ['不可重复操作', null, '不可重复操作', '不可重复操作']],
  ['groupLabel', [null, null, null, null]],
]

describe('what each status allows', () => {
  it.each(MATRIX)('%s at 0, 1, 2, -1', (action, expected) => {
    // Results are matched to codes by position alone, so each tuple in MATRIX must keep the order
    // 0, 1, 2, -1.
    expect([0, 1, 2, -1].map((s) => teamRefusal(action, s))).toEqual(expected)
  })

  it.each([
    ['digit text', '-1', true],
    ['digit text of a submitted one', '1', false],
    ['an unknown code', 5, false],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('a status given as %s', (_n, status, open) => {
    expect(isTeamOpen(status)).toBe(open)
  })

  it.each([
    [0, true],
    [-1, false],
    [1, false],
    [2, false],
  ])('a member at %i may be removed: %s', (status, removable) => {
    expect(memberRemovable(status)).toBe(removable)
  })
})

describe('submit outcome words', () => {
  // The status is checked before the body: the same 40300 body shows its msg at 200 but the
  // failure text at 403. A '-1' passes through Number before the lookup.
  it.each([
    ['code 1', { status: 200, data: { code: 10000, msg: '', data: 1 } }, '操作成功'],
    ['code -1 as text', { status: 200, data: { code: 10000, msg: '', data: '-1' } }, '提交失败，该报名队伍已存在！'],
    ['null data', { status: 200, data: { code: 10000, msg: '', data: null } }, '提交异常，请联系管理员！'],
    ['a refusal without message', { status: 200, data: { code: 40300, msg: '', data: null } }, '提交异常，请联系管理员！'],
    ['a refusal', { status: 200, data: { code: 40300, msg: '无权操作', data: null } }, '无权操作'],
    ['status 403 with a message', { status: 403, data: { code: 40300, msg: '无权操作', data: null } }, '提交异常，请联系管理员！'],
    ['no reply', null, '提交异常，请联系管理员！'],
  ])('%s', (_n, r, text) => {
    expect(teamSubmitText(r)).toBe(text)
  })
})
