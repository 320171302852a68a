/*
 * Runs the honour and card save checks over shared case tables, where a case without a rule
 * expects null, and pins the date an honour is saved with.
 */
import { describe, expect, it } from 'vitest'
import { cardCheck, honorCheck, honorDate, NO_DATE } from './account'
import { CARD_CASES, HONOR_BASE, HONOR_CASES } from '../testing/fixtures/rules'

describe('honorCheck', () => {
  it.each(HONOR_CASES)('%s', (_n, fields, rule, text) => {
    // Spread last, a case's fields replace the base's, even with null or undefined.
    expect(honorCheck({ ...HONOR_BASE, ...fields })).toEqual(rule ? { rule, text } : null)
  })
})

describe('cardCheck', () => {
  it.each(CARD_CASES)('%s', (_n, fields, rule, text) => {
    expect(cardCheck(fields)).toEqual(rule ? { rule, text } : null)
  })
})

describe('the date of an honour', () => {
  it.each([
    ['a picked day', '2026-05-18', '2026-05-18'],
    ['no day picked', '', NO_DATE],
    ['none at all', undefined, NO_DATE],
  ])('%s is saved as %s', (_n, picked, saved) => {
    expect(honorDate(picked)).toBe(saved)
  })
})
