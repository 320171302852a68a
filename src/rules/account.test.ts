import { describe, expect, it } from 'vitest'
import { honorCheck } from './account'
import { HONOR_BASE, HONOR_CASES } from '../testing/fixtures/rules'

describe('honorCheck', () => {
  it.each(HONOR_CASES)('%s', (_n, fields, rule, text) => {
    expect(honorCheck({ ...HONOR_BASE, ...fields })).toEqual(rule ? { rule, text } : null)
  })
})
