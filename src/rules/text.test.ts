/*
 * Checks which texts are blank, the form names are compared in, and lengths counted in characters;
 * the longer tables come from the shared rule fixtures.
 */
import { describe, expect, it } from 'vitest'
import { charCount, isBlank, normalizeName, upToChars } from './text'
import { BLANK_TEXTS, NAME_FORMS, SHOWING_TEXTS } from '../testing/fixtures/rules'

describe('isBlank', () => {
  it.each(BLANK_TEXTS)('%s is blank', (_n, text) => {
    expect(isBlank(text)).toBe(true)
  })
  it.each(SHOWING_TEXTS)('%s is not', (_n, text) => {
    expect(isBlank(text)).toBe(false)
  })
  it('an absent text is blank', () => {
    // 0 is not absent: it becomes the text '0', which shows.
    expect([isBlank(null), isBlank(undefined), isBlank(0)]).toEqual([true, true, false])
  })
})

describe('normalizeName', () => {
  it.each(NAME_FORMS)('%s', (_n, name, form) => {
    expect(normalizeName(name)).toBe(form)
  })
  it('two look-alike names compare equal, two different ones do not', () => {
    // The zero-width space is dropped and the trailing space trimmed, so both sides become 李雷.
    expect(normalizeName('李\u200b雷')).toBe(normalizeName('李雷 '))
    expect(normalizeName('李雷')).not.toBe(normalizeName('李蕾'))
  })
})

describe('lengths as the counters count them', () => {
  // '😀😀a' is five code units but three characters.
  it.each([
    ['plain characters', '辩论', 2, 1, '辩'],
    ['an emoji is one character and is never cut in half', '😀😀a', 3, 1, '😀'],
    ['a text within the limit stays as it is', 'ab', 2, 5, 'ab'],
  ])('%s', (_n, text, count, max, cut) => {
    expect([charCount(text), upToChars(text, max)]).toEqual([count, cut])
  })
})
