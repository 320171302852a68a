// What a match save stores, the rules of its status, and when a match may be removed.
import type { Doc, Rec } from '../db/repo'
import { badInput, refuse, type Ctx } from '../http'
import { COUNT_MAX, MATCH_CODES, MATCH_STATUS as STATUS_TABLE, matchCheck, matchRemovalCheck, matchStatusChange } from '../../src/rules/match'
import type { CodeTable } from '../../src/rules/codes'
import { MATCH_DEFAULTS } from '../../src/records'

export const MATCH_STATUS = STATUS_TABLE.codes

const TEXT_FIELDS = ['matchName', 'matchYear', 'matchArea', 'organizer', 'organizerAddress'] as const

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
  if (!Number.isInteger(n) || n < 0 || n > COUNT_MAX) refuse(`${what}必须是整数`)
  return n
}

/**
 * The record a save stores, from the body and the stored match (on update): fields that are absent keep
 * their stored value, or take the value of a new match. Refuses the first rule the result breaks.
 */
export function matchDoc(input: Record<string, unknown>, stored: Rec<'Match'> | null): Omit<Doc<'Match'>, 'matchStatus'> {
  const pick = (k: string, fallback: unknown) => (input[k] !== undefined ? input[k] : stored ? (stored as Record<string, unknown>)[k] : fallback)

  const texts = {} as Record<(typeof TEXT_FIELDS)[number], string>
  for (const k of TEXT_FIELDS) {
    const val = pick(k, '')
    if (val !== null && val !== undefined && typeof val !== 'string' && typeof val !== 'number') badInput(`参数${k}格式错误`)
    texts[k] = val === null || val === undefined ? '' : String(val).trim()
  }
  const content = pick('matchContent', '')
  if (content !== null && content !== undefined && typeof content !== 'string') badInput('参数matchContent格式错误')
  const matchContent = (content as string | null | undefined) ?? ''

  const head = pick('headImg', '')
  if (head !== null && head !== undefined && typeof head !== 'string') badInput('参数headImg格式错误')
  if (typeof head === 'string' && head.length > 200) badInput('参数headImg过长')
  const headImg = (head as string | null | undefined) ?? ''

  // The match editor's own checks, over the match as it would be stored.
  const failed = matchCheck({
    ...texts, matchContent,
    approveTime: pick('approveTime', ''),
    submitTime: pick('submitTime', ''),
    submitMinCount: pick('submitMinCount', MATCH_DEFAULTS.submitMinCount),
    submitMaxCount: pick('submitMaxCount', MATCH_DEFAULTS.submitMaxCount),
    bestVoteCount: pick('bestVoteCount', MATCH_DEFAULTS.bestVoteCount),
  })
  if (failed) refuse(failed.text)
  const times: Pick<Doc<'Match'>, 'approveTime' | 'submitTime'> = {}
  for (const k of ['approveTime', 'submitTime'] as const) {
    const given = input[k]
    if (given === undefined && stored) {
      times[k] = stored[k]
      continue
    }
    const iso = momentIso(given)
    if (!iso) refuse(`${k === 'approveTime' ? '直邀报名' : '手速报名'}时间格式错误`)
    times[k] = iso
  }

  const codes = {} as Record<keyof typeof MATCH_CODES, number>
  for (const [k, table] of Object.entries(MATCH_CODES) as [keyof typeof MATCH_CODES, CodeTable][]) {
    const raw = pick(k, table.initial)
    const n = raw === '' || raw === null ? NaN : Number(raw)
    if (!table.values.includes(n)) refuse(`参数${k}不在可选范围内`)
    codes[k] = n
  }

  const submitMinCount = input.submitMinCount !== undefined ? count(input.submitMinCount, '最小人数')! : stored ? (stored.submitMinCount ?? null) : 0
  const submitMaxCount = input.submitMaxCount !== undefined ? count(input.submitMaxCount, '最大人数')! : stored ? (stored.submitMaxCount ?? null) : 10
  // `matchCheck` has refused a missing or zero count of best-debater votes.
  const bestVoteCount = input.bestVoteCount !== undefined ? count(input.bestVoteCount, '评委佳辩票数')! : stored ? stored.bestVoteCount : 1
  return { ...texts, matchContent, headImg, ...times, ...codes, submitMinCount, submitMaxCount, bestVoteCount: bestVoteCount! }
}

export const statusOf = (m: Rec<'Match'>) => m.matchStatus ?? MATCH_STATUS.notStarted

/** Why a status change may not happen, or null: only not started to running, and running to ended. */
export const statusRefusal = (current: number, next: number): string | null => matchStatusChange(current, next)?.text ?? null

/** Why a match may not be removed, or null. */
export function removalRefusal(ctx: Ctx, m: Rec<'Match'>): string | null {
  const running = matchRemovalCheck(statusOf(m))
  if (running) return running.text
  const T = ctx.repos.MatchTeam
  if (T.count([`${T.f('matchId')} = ?`], [m.id]) > 0) return '该赛事已有报名，无法删除'
  // Its rounds, their ballots and results would be left without a match.
  const D = ctx.repos.MatchDetail
  if (D.count([`${D.f('matchId')} = ?`], [m.id]) > 0) return '该赛事已有场次，无法删除'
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
