/*
 * Checks the assistants' prompt and stored-answer rules against shared case tables, then which
 * codes count as an assistant and how the assistants are labelled.
 */
import { describe, expect, it } from 'vitest'
import { AI_HISTORY_BASE, AI_HISTORY_CASES, AI_PROMPT_CASES } from '../testing/fixtures/rules'
import { AI_TYPES, historyCheck, isAiType, promptCheck } from './ai'

describe('the assistants\' rules', () => {
  it.each(AI_PROMPT_CASES)('a prompt: %s', (_n, content, rule, text) => {
    const check = promptCheck(content)
    // Only rule and text are compared, so an extra property on the check would not fail a case.
    expect(check ? [check.rule, check.text] : null).toEqual(rule ? [rule, text] : null)
  })

  it.each(AI_HISTORY_CASES)('a stored answer: %s', (_n, fields, rule, text) => {
    const check = historyCheck({ ...AI_HISTORY_BASE, ...fields })
    expect(check ? [check.rule, check.text] : null).toEqual(rule ? [rule, text] : null)
  })

  it.each([[1, true], ['4', true], [0, false], ['', false], [2.5, false], [null, false]] as const)('assistant code %j: %s', (code, holds) => {
    // Digit text such as '4' passes like a number, while 0, '', 2.5 and null are refused.
    expect(isAiType(code)).toBe(holds)
  })

  it('names the four assistants', () => {
    // Mapping through `values` pins the order as well as the labels.
    expect(AI_TYPES.values.map((c) => AI_TYPES.labels[c])).toEqual(['立论助手', '驳论助手', '提问助手', '资料助手'])
  })
})
