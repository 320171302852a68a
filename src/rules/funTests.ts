// The fun tests' score tables and the checks of their results: the quizzes score with them, and the server
// refuses a stored result that no answers could give.
import type { Check } from './text'

// ---------- the debater ability test ----------

/** The five ability sums in their order (框架, 准备, 临场, 攻击, 防御), as the quiz hands them over. */
export const ABILITY_KEYS = ['bigPictureValue', 'preparationValue', 'telepresenceValue', 'attackValue', 'defanceValue'] as const
export type AbilityKey = (typeof ABILITY_KEYS)[number]
export const ABILITY_AXES = ['框架', '准备', '临场', '攻击', '防御'] as const

type Five = readonly [number, number, number, number, number]

/** Per question, per option A–D: what the option adds to the five sums. */
export const ABILITY_SCORES: readonly (readonly [Five, Five, Five, Five])[] = [
  [[1, 1, 0, 0, 1], [0, 0, 2, 1, 1], [1, 1, 0, 1, 1], [0, 0, 0, 0, 0]],
  [[2, 1, 0, 0, 0], [1, 2, 0, 1, 1], [0, 0, 1, 2, 1], [1, 0, 2, 1, 1]],
  [[2, 1, 1, 1, 2], [1, 0, 1, 2, 1], [1, 1, 1, 1, 1], [2, 2, 1, 0, 1]],
  [[2, 1, 0, 0, 1], [0, 1, 1, 2, 1], [1, 1, 1, 0, 2], [1, 1, 1, 1, 1]],
  [[2, 2, 0, 0, 0], [0, 1, 0, 1, 1], [0, 1, 1, 1, 1], [0, 0, 2, 1, 1]],
  [[0, 0, 1, 1, 1], [1, 1, 1, 1, 1], [1, 2, 1, 0, 0], [0, 0, 0, 0, 0]],
  [[1, 1, 1, 0, 2], [0, 0, 1, 1, 0], [0, 0, 1, 1, 0], [0, 0, 0, 1, 0]],
  [[0, 1, 1, 1, 0], [1, 0, 1, 1, 1], [1, 0, 2, 1, 1], [0, 0, 0, 0, 0]],
  [[1, 1, 1, 0, 2], [1, 1, 1, 2, 0], [1, 1, 2, 1, 0], [0, 0, 0, 0, 0]],
  [[2, 1, 0, 0, 0], [0, 2, 1, 1, 1], [1, 1, 0, 2, 0], [1, 1, 0, 0, 2]],
]

/** The largest sum the answers can give on every axis (each column's largest increments add up to it). */
export const ABILITY_MAX = 15

/** The sums of the chosen options (their places 0–3, one per question). */
export function abilitySums(choices: readonly number[]): number[] {
  const sums = [0, 0, 0, 0, 0]
  ABILITY_SCORES.forEach((options, q) => {
    const add = options[choices[q]!]
    if (add) add.forEach((n, i) => (sums[i]! += n))
  })
  return sums
}

export const ABILITY_OUTCOMES = ['allRounder', 'framework', 'preparation', 'telepresence', 'attack', 'defence', 'none'] as const
export type AbilityOutcome = (typeof ABILITY_OUTCOMES)[number]

/**
 * The type the five sums give, in the axes' order: a spread of 2 or less is the all-rounder, else the first
 * largest sum decides; a value that is no number (a damaged link) gives none. Empty counts as 0.
 */
export function abilityOutcome(values: readonly (string | number | null | undefined)[]): AbilityOutcome {
  const nums = ABILITY_KEYS.map((_, i) => {
    const v = values[i]
    return v === undefined || v === null || v === '' ? 0 : Number(v)
  })
  const max = Math.max(...nums)
  const min = Math.min(...nums)
  if (max - min <= 2) return 'allRounder'
  const first = nums.findIndex((n) => n === max)
  return first < 0 ? 'none' : (['framework', 'preparation', 'telepresence', 'attack', 'defence'] as const)[first]!
}

// ---------- the love-type test ----------

/** The four sums, as the quiz hands them over and the lookup is asked. */
export const LOVE_KEYS = ['ExtraversionIntroversionValue', 'SensingIntuitionValue', 'ThinkingFeelingValue', 'JudgingPerceivingValue'] as const
/** The same four as the history record spells them. */
export const LOVE_HISTORY_KEYS = ['extraversionIntroversionValue', 'sensingIntuitionValue', 'thinkingFeelingValue', 'judgingPerceivingValue'] as const

/** Per question: the sum it feeds (index into LOVE_KEYS) and the answer (0 A, 1 B) that raises it by 1. */
export const LOVE_SCORES: readonly { readonly sum: number; readonly raisedBy: 0 | 1 }[] = [
  { sum: 0, raisedBy: 0 },
  { sum: 0, raisedBy: 0 },
  { sum: 3, raisedBy: 0 },
  { sum: 2, raisedBy: 0 },
  { sum: 1, raisedBy: 0 },
  { sum: 2, raisedBy: 1 },
  { sum: 1, raisedBy: 0 },
  { sum: 0, raisedBy: 0 },
  { sum: 2, raisedBy: 0 },
  { sum: 1, raisedBy: 0 },
  { sum: 3, raisedBy: 0 },
  { sum: 3, raisedBy: 1 },
]

/** Each sum counts three questions. */
export const LOVE_MAX = 3

export function loveSums(choices: readonly number[]): number[] {
  const sums = [0, 0, 0, 0]
  LOVE_SCORES.forEach(({ sum, raisedBy }, q) => {
    if (choices[q] === raisedBy) sums[sum]!++
  })
  return sums
}

/** The sixteen love types; each code names its picture. */
export const LOVE_CODES = [
  'enfj', 'enfp', 'entj', 'entp', 'esfj', 'esfp', 'estj', 'estp',
  'infj', 'infp', 'intj', 'intp', 'isfj', 'isfp', 'istj', 'istp',
] as const
export type LoveCode = (typeof LOVE_CODES)[number]
export const isLoveCode = (code: unknown): code is LoveCode => typeof code === 'string' && (LOVE_CODES as readonly string[]).includes(code)

// ---------- the summer achievement check ----------

/** The weight of achievements 1 to 12; all ticked make 100. */
export const SUMMER_WEIGHTS = [10, 10, 10, 10, 5, 10, 5, 10, 5, 5, 10, 10] as const
export const SUMMER_COUNT = SUMMER_WEIGHTS.length

/** Ticked only when the flag is 1 (a link's "1" too); any other value, or none, adds nothing. */
export const isTicked = (flag: unknown): boolean => flag !== '' && flag !== null && flag !== undefined && Number(flag) === 1

export function summerScore(flags: readonly unknown[]): number {
  return SUMMER_WEIGHTS.reduce((sum, w, i) => sum + (isTicked(flags[i]) ? w : 0), 0)
}

/** The stored form of the ticks: twelve "0"/"1", achievement 1 first. */
export function summerContent(flags: readonly unknown[]): string {
  return SUMMER_WEIGHTS.map((_, i) => (isTicked(flags[i]) ? '1' : '0')).join('')
}

/** The level (1 to 6) of a score: at most 20, 40, 60, 80, below 100, else the top. */
export function summerLevel(score: number): number {
  if (score <= 20) return 1
  if (score <= 40) return 2
  if (score <= 60) return 3
  if (score <= 80) return 4
  if (score < 100) return 5
  return 6
}

// ---------- checks of a stored result ----------

/** The longest title line a history record keeps. */
export const NAME_VALUE_MAX = 50

const wholeIn = (v: unknown, max: number) => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= max
}

function sumsCheck(values: readonly unknown[], max: number): Check | null {
  if (values.some((v) => !wholeIn(v, max))) return { rule: 'sums', text: `测试得分应为0到${max}的整数` }
  return null
}

function nameCheck(name: unknown): Check | null {
  if (typeof name === 'string' && [...name].length > NAME_VALUE_MAX) return { rule: 'nameValue', text: `测试结果不能超过${NAME_VALUE_MAX}个字` }
  return null
}

/** An ability result: five whole sums 0–15 and a title line of at most 50 characters. */
export function abilityResultCheck(r: { sums: readonly unknown[]; nameValue: unknown }): Check | null {
  return sumsCheck(r.sums, ABILITY_MAX) ?? nameCheck(r.nameValue)
}

/** A love result: four whole sums 0–3 and a name line of at most 50 characters. */
export function loveResultCheck(r: { sums: readonly unknown[]; nameValue: unknown }): Check | null {
  return sumsCheck(r.sums, LOVE_MAX) ?? nameCheck(r.nameValue)
}

/** A summer check: twelve "0"/"1", and the total their weighted sum. */
export function summerResultCheck(r: { content?: unknown; totalScore?: unknown }): Check | null {
  if (typeof r.content !== 'string' || !/^[01]{12}$/.test(r.content)) return { rule: 'content', text: '成就记录应为12位0或1' }
  if (Number(r.totalScore) !== summerScore([...r.content])) return { rule: 'totalScore', text: '总分与成就记录不符' }
  return null
}
