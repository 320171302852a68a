// What a match save stores, the rules of its status, and when a match may be removed.
import type { Doc, Rec } from '../db/repo'
import { badInput, refuse, type Ctx } from '../http'

/** Each code field with the values its table holds, and the value of a new match. */
const CODE_FIELDS = {
  matchType: { values: [1, 2], initial: 1 },
  memberCount: { values: [1, 2, 3, 4], initial: 4 },
  nameType: { values: [1, 2], initial: 1 },
  voteType: { values: [1, 2, 3], initial: 1 },
  voteRateType: { values: [1, 2], initial: 1 },
  allowSameRate: { values: [1, 2], initial: 1 },
  bestVoteType: { values: [1, 2], initial: 1 },
} as const satisfies Record<string, { values: readonly number[]; initial: number }>

export const MATCH_STATUS = { notStarted: 0, running: 1, ended: 2 } as const

/** Each text field with its longest length and the name the editor shows it by, for the refusal. */
const TEXTS = {
  matchName: { max: 100, label: '赛事名称' },
  matchYear: { max: 20, label: '赛事年份' },
  matchArea: { max: 100, label: '办赛地区' },
  organizer: { max: 100, label: '赛事负责人' },
  organizerAddress: { max: 200, label: '赛事负责人联系方式' },
} as const
const MAX_CONTENT = 500

/** Length as the editor's counter shows it: an emoji is one character, not two code units. */
const chars = (text: string): number => [...text].length

const MOMENT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/

/** "yyyy-mm-dd hh:MM:ss" (seconds optional) as the ISO text the lists send out; null for anything else. */
export function momentIso(raw: unknown): string | null {
  const m = typeof raw === 'string' ? MOMENT.exec(raw.trim()) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!)
  if (date.getFullYear() !== y || date.getMonth() !== mo! - 1 || date.getDate() !== d || h! > 23 || mi! > 59 || s! > 59) return null
  return `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6] ?? '00'}`
}

/** A whole number given as a number or as digit text; "" and null are none. Anything else is refused. */
function count(raw: unknown, what: string): number | null | undefined {
  if (raw === undefined) return undefined
  if (raw === null || raw === '') return null
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN
  if (!Number.isInteger(n) || n < 0 || n > 100000) refuse(`${what}必须是整数`)
  return n
}

/**
 * The record a save stores, from the body and the stored match (on update): fields that are absent keep
 * their stored value, or take the value of a new match. Refuses the first rule the result breaks.
 */
export function matchDoc(input: Record<string, unknown>, stored: Rec<'Match'> | null): Omit<Doc<'Match'>, 'matchStatus'> {
  const pick = (k: string, fallback: unknown) => (input[k] !== undefined ? input[k] : stored ? (stored as Record<string, unknown>)[k] : fallback)

  const texts = {} as Record<keyof typeof TEXTS, string>
  for (const [k, { max, label }] of Object.entries(TEXTS) as [keyof typeof TEXTS, (typeof TEXTS)[keyof typeof TEXTS]][]) {
    const val = pick(k, '')
    if (val !== null && typeof val !== 'string' && typeof val !== 'number') badInput(`参数${k}格式错误`)
    const text = val === null || val === undefined ? '' : String(val).trim()
    if (chars(text) > max) refuse(`${label}不能超过${max}字`)
    texts[k] = text
  }
  const content = pick('matchContent', '')
  if (content !== null && content !== undefined && typeof content !== 'string') badInput('参数matchContent格式错误')
  if (typeof content === 'string' && chars(content) > MAX_CONTENT) refuse(`赛事介绍不能超过${MAX_CONTENT}字`)

  const head = pick('headImg', '')
  if (head !== null && head !== undefined && typeof head !== 'string') badInput('参数headImg格式错误')
  if (typeof head === 'string' && head.length > 200) badInput('参数headImg过长')

  if (!texts.matchName) refuse('请输入赛事名称！')
  if (!texts.matchYear) refuse('请输入赛事年份！')
  const times: Pick<Doc<'Match'>, 'approveTime' | 'submitTime'> = {}
  for (const [k, text] of [['approveTime', '请选择直邀报名时间！'], ['submitTime', '请选择手速报名时间！']] as const) {
    const given = input[k]
    if (given === undefined && stored) {
      times[k] = stored[k]
      continue
    }
    if (given === undefined || given === null || given === '') refuse(text)
    const iso = momentIso(given)
    if (!iso) refuse(`${k === 'approveTime' ? '直邀报名' : '手速报名'}时间格式错误`)
    times[k] = iso
  }

  const codes = {} as Record<keyof typeof CODE_FIELDS, number>
  for (const [k, table] of Object.entries(CODE_FIELDS) as [keyof typeof CODE_FIELDS, { values: readonly number[]; initial: number }][]) {
    const raw = pick(k, table.initial)
    const n = raw === '' || raw === null ? NaN : Number(raw)
    if (!table.values.includes(n)) refuse(`参数${k}不在可选范围内`)
    codes[k] = n
  }

  const submitMinCount = input.submitMinCount !== undefined ? count(input.submitMinCount, '最小人数')! : stored ? (stored.submitMinCount ?? null) : 0
  const submitMaxCount = input.submitMaxCount !== undefined ? count(input.submitMaxCount, '最大人数')! : stored ? (stored.submitMaxCount ?? null) : 10
  if (submitMinCount !== null && submitMaxCount !== null && submitMinCount > submitMaxCount) refuse('最小人数不能大于最大人数！')

  const best = input.bestVoteCount !== undefined ? count(input.bestVoteCount, '评委佳辩票数') : stored ? stored.bestVoteCount : 1
  if (best === null || best === undefined) refuse('请输入评委佳辩票数！')
  if (best < 1) refuse('评委佳辩票数至少为1！')
  return {
    ...texts, matchContent: (content as string | null | undefined) ?? '', headImg: (head as string | null | undefined) ?? '', ...times, ...codes,
    submitMinCount, submitMaxCount, bestVoteCount: best,
  }
}

export const statusOf = (m: Rec<'Match'>) => m.matchStatus ?? MATCH_STATUS.notStarted

/** Why a status change may not happen, or null: only not started to running, and running to ended. */
export function statusRefusal(current: number, next: number): string | null {
  if (next === MATCH_STATUS.running) {
    if (current === MATCH_STATUS.notStarted) return null
    return current === MATCH_STATUS.running ? '比赛已在进行中' : '比赛已结束，无法再次开始'
  }
  if (next === MATCH_STATUS.ended) {
    if (current === MATCH_STATUS.running) return null
    return current === MATCH_STATUS.ended ? '比赛已结束' : '比赛尚未开始，无法结束'
  }
  return '赛事状态错误'
}

/** Why a match may not be removed, or null. */
export function removalRefusal(ctx: Ctx, m: Rec<'Match'>): string | null {
  if (statusOf(m) === MATCH_STATUS.running) return '比赛进行中，无法删除'
  const T = ctx.repos.MatchTeam
  if (T.count([`${T.f('matchId')} = ?`], [m.id]) > 0) return '该赛事已有报名，无法删除'
  return null
}

/** The match of a round, or of the ballot's round; null when neither names one. */
export function matchOfRoundOrBallot(ctx: Ctx, matchDetailId: string | undefined, judgeVoteId: string | undefined): Rec<'Match'> | null {
  const R = ctx.repos
  let round = matchDetailId ? R.MatchDetail.get(matchDetailId) : null
  if (!round && judgeVoteId) {
    const ballot = R.JudgeVote.get(judgeVoteId)
    round = ballot ? R.MatchDetail.get(ballot.matchDetailId) : null
  }
  return round ? R.Match.get(round.matchId) : null
}

