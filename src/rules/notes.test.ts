/*
 * Exercises the note rules: fixture rows overlaid on a base note go through the full check, then
 * the score and day parsers it relies on are tested directly with edge inputs.
 */
import { describe, expect, it } from 'vitest'
import { isRealDay, NOTE_CODES, noteCheck, scoreValue } from './notes'
import { NOTE_BASE, NOTE_CASES } from '../testing/fixtures/rules'

describe('noteCheck', () => {
  it.each(NOTE_CASES)('%s', (_n, fields, rule, text) => {
    expect(noteCheck({ ...NOTE_BASE, ...fields })).toEqual(rule ? { rule, text } : null)
  })

  // Both fields fail at once, so the text returned shows which check ran first.
  it.each([
    ['new', '请选择比赛日期！'],
    ['edit', '比赛名称不能为空！'],
  ] as const)('with neither a name nor a date the %s order says %s', (order, text) => {
    expect(noteCheck({ ...NOTE_BASE, matchName: '', matchTime: '比赛日期' }, order)?.text).toBe(text)
  })
})

describe('scores and days', () => {
  // Nothing is trimmed, so ' 3' fails the digits-only pattern, while '00012' passes it and
  // converts to 12.
  it.each([
    [0, 0], ['0', 0], ['00012', 12], [7, 7], ['', null], [' 3', null], ['3a', null], [1.5, null], [-1, null], [null, null], [undefined, null],
  ])('the score %j is %j', (raw, value) => {
    expect(scoreValue(raw)).toBe(value)
  })
  // '2027-02-29' fits the pattern, but `Date.UTC` rolls it over to 1 March, so the month
  // comparison rejects it.
  it.each([
    ['2027-01-31', true], ['2028-02-29', true], ['2027-02-29', false], ['2027-13-01', false], ['2027-1-1', false],
    ['2027-01-01T00:00:00', false], ['比赛日期', false], ['', false],
  ])('%s is a day: %s', (text, day) => {
    expect(isRealDay(text)).toBe(day)
  })
})

describe('the code tables', () => {
  it('hold the codes of their labels, a new note starting at 胜, 否 and 一辩', () => {
    expect(Object.entries(NOTE_CODES).map(([k, t]) => [k, t.values, t.initial, t.labels[t.initial]])).toEqual([
      ['isWin', [1, 2, 3], 1, '胜'], ['isBest', [1, 2], 2, '否'], ['mySize', [0, 1, 2, 3, 4, 5], 0, '一辩'],
    ])
  })
})
