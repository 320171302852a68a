/*
 * Pins the scoring of three quizzes and the checks on their stored results. Choices or flags go
 * through the score tables to sums, a level or an outcome, with expected values written out by
 * hand, so an edit to a table shows up here. The result checks are then fed values at and beyond
 * the limits those tables set.
 */
import { describe, expect, it } from 'vitest'
import {
  ABILITY_MAX, ABILITY_SCORES, abilityOutcome, abilityResultCheck, abilitySums, loveSums, summerContent, summerLevel,
  summerResultCheck, summerScore,
} from './funTests'
import { ABILITY_RESULT_CASES, SUMMER_SAVE_CASES } from '../testing/fixtures/funTests'

describe('the ability test', () => {
  it.each([
    ['A', 0, [13, 10, 5, 3, 9]],
    ['B', 1, [5, 8, 9, 13, 8]],
    ['C', 2, [7, 8, 10, 10, 7]],
    ['D', 3, [5, 4, 6, 4, 6]],
  ])('option %s throughout sums to %j', (_n, place, sums) => {
    // One place per question, ten in all: abilitySums pairs each choice with its question by
    // position.
    expect(abilitySums(Array(10).fill(place))).toEqual(sums)
  })

  // Adds up each question's best increment per axis; for the first axis 1+2+2+2+2+1+1+1+1+2 = 15.
  // abilityResultCheck takes ABILITY_MAX as its ceiling, so a changed score table must keep this
  // equality or move the constant.
  it('reaches at most 15 on every axis', () => {
    const best = [0, 1, 2, 3, 4].map((axis) => ABILITY_SCORES.reduce((s, q) => s + Math.max(...q.map((o) => o[axis]!)), 0))
    expect(best).toEqual([ABILITY_MAX, ABILITY_MAX, ABILITY_MAX, ABILITY_MAX, ABILITY_MAX])
  })

  it.each(ABILITY_RESULT_CASES)('%j gives %s', (sums, outcome) => {
    expect(abilityOutcome(sums)).toBe(outcome)
  })
})

describe('the love-type test', () => {
  it.each([
    ['A throughout', Array(12).fill(0), [3, 3, 2, 2]],
    ['B throughout', Array(12).fill(1), [0, 0, 1, 1]],
    ['A but B on questions 6 and 12, which raise with B', [0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1], [3, 3, 3, 3]],
  ])('%s sums to %j', (_n, choices, sums) => {
    expect(loveSums(choices)).toEqual(sums)
  })
})

describe('the summer check', () => {
  // Turns achievement numbers counted from 1 into twelve flags: ticks(1, 5, 12) sets places 0, 4
  // and 11, which weigh 10 + 5 + 10 = 25.
  const ticks = (...n: number[]) => Array.from({ length: 12 }, (_, i) => (n.includes(i + 1) ? 1 : 0))
  it.each([
    [[1, 5, 12], 25, '100010000001'],
    [[5, 7, 9, 10], 20, '000010101100'],
    [[], 0, '000000000000'],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 100, '111111111111'],
  ])('ticks %j score %i, stored as %s', (n, score, content) => {
    expect([summerScore(ticks(...n)), summerContent(ticks(...n))]).toEqual([score, content])
  })

  // The lists are shorter than twelve on purpose: score and content walk the weights, so absent
  // flags read as unticked and the content still has twelve digits.
  it.each([
    ['a "2"', ['2', '1'], 10, '010000000000'],
    ['a missing flag', ['1'], 10, '100000000000'],
    ['an empty flag', ['', '1'], 10, '010000000000'],
    ['link text "1"', ['1', '0', '1'], 20, '101000000000'],
  ])('%s is ticked only when it is 1', (_n, flags, score, content) => {
    expect([summerScore(flags), summerContent(flags)]).toEqual([score, content])
  })

  // Each level's upper bound belongs to it (20 is still 1, 25 is 2), but level 6 needs the full
  // 100.
  it.each([[20, 1], [25, 2], [40, 2], [45, 3], [60, 3], [65, 4], [80, 4], [85, 5], [95, 5], [100, 6], [0, 1]])('score %i is level %i', (score, level) => {
    expect(summerLevel(score)).toBe(level)
  })
})

describe('checks of a stored result', () => {
  it.each(SUMMER_SAVE_CASES)('summer: %s', (_n, body, rule) => {
    expect(summerResultCheck(body)?.rule ?? null).toBe(rule)
  })

  it.each([
    ['the ends', [0, 15, 0, 15, 7], '测评结果：全能战士', null],
    ['texts of whole numbers', ['5', '4', '6', '4', '6'], '', null],
    ['16', [0, 16, 0, 0, 0], '', 'sums'],
    ['-1', [0, -1, 0, 0, 0], '', 'sums'],
    ['a fraction', [0, 1.5, 0, 0, 0], '', 'sums'],
    ['no number', ['a', 1, 1, 1, 1], '', 'sums'],
    ['a missing sum', [1, 1, 1, 1, undefined], '', 'sums'],
    ['a title of 51 characters', [1, 1, 1, 1, 1], '测'.repeat(51), 'nameValue'],
  ])('ability: %s', (_n, sums, nameValue, rule) => {
    expect(abilityResultCheck({ sums, nameValue })?.rule ?? null).toBe(rule)
  })
})
