/*
 * Runs the match rules over shared fixture rows and short literal tables. Each fixture row
 * overlays its fields on a base match and the whole result is compared, while codes, starting
 * values and refusal texts are pinned as literals, so changing one in the rules means changing it
 * here too.
 */
import { describe, expect, it } from 'vitest'
import { MATCH_CODES, MATCH_STATUS, matchCheck, matchStatusChange } from './match'
import { MATCH_BASE, MATCH_CASES } from '../testing/fixtures/rules'
import { MATCH_DEFAULTS } from '../records'

describe('matchCheck', () => {
  it.each(MATCH_CASES)('%s', (_n, fields, rule, text) => {
    expect(matchCheck({ ...MATCH_BASE, ...fields })).toEqual(rule ? { rule, text } : null)
  })
})

describe('the code tables', () => {
  it('each field holds the codes of its labels and starts at the new match value', () => {
    const tables = Object.entries(MATCH_CODES).map(([k, t]) => [k, t.values, t.initial])
    expect(tables).toEqual([
      ['matchType', [1, 2], 1], ['memberCount', [1, 2, 3, 4], 4], ['nameType', [1, 2], 1], ['voteType', [1, 2, 3], 1],
      ['voteRateType', [1, 2], 1], ['allowSameRate', [1, 2], 1], ['bestVoteType', [1, 2], 1],
    ])
    // Ties each start value to the record default of the same key, so the two must change
    // together.
    for (const [k, t] of Object.entries(MATCH_CODES)) expect(t.initial).toBe(MATCH_DEFAULTS[k as keyof typeof MATCH_DEFAULTS])
  })
  it('a match is created not started or running, never ended', () => {
    expect([MATCH_STATUS.values, MATCH_STATUS.atCreation, MATCH_STATUS.initial]).toEqual([[0, 1, 2], [0, 1], 0])
  })
})

describe('matchStatusChange', () => {
  // The last row matches neither target branch and reaches the final return.
  it.each([
    [0, 1, null],
    [1, 2, null],
    [1, 1, '比赛已在进行中'],
    [2, 1, '比赛已结束，无法再次开始'],
    [2, 2, '比赛已结束'],
    [0, 2, '比赛尚未开始，无法结束'],
    [1, 0, '赛事状态错误'],
  ])('from %i to %i: %s', (from, to, text) => {
    // An allowed move returns null, which `?.` turns into undefined; `?? null` restores the null
    // that `toBe` needs.
    expect(matchStatusChange(from, to)?.text ?? null).toBe(text)
  })
})
