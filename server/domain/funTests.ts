// The fun tests' results: what a stored result must hold (the rule layer's score tables decide what answers
// can give) and the love-type lookup. Every result is a new record of whoever the token names, or of nobody.
import { f, type Rec } from '../db/repo'
import { ROUTES } from '../../src/config/pages'
import { refuse, type Ctx } from '../http'
import {
  ABILITY_KEYS, abilityResultCheck, isLoveCode, LOVE_KEYS, SUMMER_COUNT, loveResultCheck, summerResultCheck, type LoveCode,
} from '../../src/rules/funTests'

/** The result pages a link may show: the values their links carry (the scores, or the ticks). */
export const FUN_TEST_RESULTS = [
  { route: `/${ROUTES.mbtiView}`, values: ABILITY_KEYS.length },
  { route: `/${ROUTES.loveView}`, values: LOVE_KEYS.length },
  { route: `/${ROUTES.summerView}`, values: SUMMER_COUNT },
] as const

/** The session's user, else nobody: a body's `createUserId` is never taken. */
const author = (ctx: Ctx): string => ctx.user?.id ?? ''

const whole = (v: unknown): number => Number(v)

export type AbilityInput = {
  bigpictureValue?: number; preparationValue?: number; telepresenceValue?: number; attackValue?: number; defanceValue?: number
  nameValue?: string
}

export function saveAbilityResult(ctx: Ctx, input: AbilityInput): Rec<'MbtiHistory'> {
  const sums = [input.bigpictureValue, input.preparationValue, input.telepresenceValue, input.attackValue, input.defanceValue]
  const check = abilityResultCheck({ sums, nameValue: input.nameValue ?? '' })
  if (check) refuse(check.text)
  const [bigpictureValue, preparationValue, telepresenceValue, attackValue, defanceValue] = sums.map(whole) as [number, number, number, number, number]
  return ctx.repos.MbtiHistory.insert(
    { bigpictureValue, preparationValue, telepresenceValue, attackValue, defanceValue, nameValue: input.nameValue ?? '' },
    author(ctx),
  )
}

export type LoveHistoryInput = {
  extraversionIntroversionValue?: number; sensingIntuitionValue?: number; thinkingFeelingValue?: number; judgingPerceivingValue?: number
  nameValue?: string
}

export function saveLoveResult(ctx: Ctx, input: LoveHistoryInput): Rec<'LoveTestHistory'> {
  const sums = [input.extraversionIntroversionValue, input.sensingIntuitionValue, input.thinkingFeelingValue, input.judgingPerceivingValue]
  const check = loveResultCheck({ sums, nameValue: input.nameValue ?? '' })
  if (check) refuse(check.text)
  const [extraversionIntroversionValue, sensingIntuitionValue, thinkingFeelingValue, judgingPerceivingValue] = sums.map(whole) as [number, number, number, number]
  return ctx.repos.LoveTestHistory.insert(
    { extraversionIntroversionValue, sensingIntuitionValue, thinkingFeelingValue, judgingPerceivingValue, nameValue: input.nameValue ?? '' },
    author(ctx),
  )
}

export function saveSummerResult(ctx: Ctx, input: { content?: string; totalScore?: number }): Rec<'SummerTest'> {
  const check = summerResultCheck({ content: input.content, totalScore: input.totalScore })
  if (check) refuse(check.text)
  return ctx.repos.SummerTest.insert({ content: input.content!, totalScore: whole(input.totalScore) }, author(ctx))
}

// The letters of the four sums: 2 or 3 the first letter, 0 or 1 the second.
const LETTERS = [['e', 'i'], ['s', 'n'], ['t', 'f'], ['j', 'p']] as const

/** The love type of four sums, each a whole 0–3 (as text or number); anything else has none. */
export function loveTypeOf(sums: readonly unknown[]): LoveCode | null {
  if (sums.length !== LOVE_KEYS.length) return null
  let code = ''
  for (const [i, v] of sums.entries()) {
    const text = typeof v === 'number' || typeof v === 'string' ? String(v).trim() : ''
    if (!/^[0-3]$/.test(text)) return null
    code += Number(text) >= 2 ? LETTERS[i]![0] : LETTERS[i]![1]
  }
  return isLoveCode(code) ? code : null
}

export function lookupLoveType(ctx: Ctx, input: Record<string, unknown>): Rec<'LoveTest'> | null {
  const code = loveTypeOf(LOVE_KEYS.map((k) => input[k]))
  if (!code) return null
  return ctx.repos.LoveTest.findOne({ where: [`${f('LoveTest', 'loveType')} = ?`], params: [code] })
}

