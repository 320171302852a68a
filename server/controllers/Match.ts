import type { Rec, Repo } from '../db/repo'
import { Type } from '@fastify/type-provider-typebox'
import { actor, ADMIN, badInput, defineController, get, input, paged, paging, post, refuse, SESSION, v, type Ctx } from '../http'
import { COUNT_MAX, MATCH_CODES, MATCH_LIMITS, MATCH_STATUS as STATUS_TABLE, matchCheck, matchRemovalCheck, matchStatusChange } from '../../src/rules/match'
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
export function matchDoc(input: Record<string, unknown>, stored: Rec | null): Record<string, unknown> {
  const doc: Record<string, unknown> = {}
  const pick = (k: string, fallback: unknown) => (input[k] !== undefined ? input[k] : stored ? stored[k] : fallback)

  for (const k of TEXT_FIELDS) {
    const val = pick(k, '')
    if (val !== null && typeof val !== 'string' && typeof val !== 'number') badInput(`参数${k}格式错误`)
    doc[k] = val === null ? '' : String(val).trim()
  }
  const content = pick('matchContent', '')
  if (content !== null && typeof content !== 'string') badInput('参数matchContent格式错误')
  doc.matchContent = content ?? ''

  const head = pick('headImg', '')
  if (head !== null && typeof head !== 'string') badInput('参数headImg格式错误')
  if (typeof head === 'string' && head.length > 200) badInput('参数headImg过长')
  doc.headImg = head ?? ''

  // The match editor's own checks, over the match as it would be stored.
  const failed = matchCheck({
    ...doc,
    approveTime: pick('approveTime', ''),
    submitTime: pick('submitTime', ''),
    submitMinCount: pick('submitMinCount', MATCH_DEFAULTS.submitMinCount),
    submitMaxCount: pick('submitMaxCount', MATCH_DEFAULTS.submitMaxCount),
    bestVoteCount: pick('bestVoteCount', MATCH_DEFAULTS.bestVoteCount),
  })
  if (failed) refuse(failed.text)
  for (const k of ['approveTime', 'submitTime'] as const) {
    const given = input[k]
    if (given === undefined && stored) {
      doc[k] = stored[k]
      continue
    }
    const iso = momentIso(given)
    if (!iso) refuse(`${k === 'approveTime' ? '直邀报名' : '手速报名'}时间格式错误`)
    doc[k] = iso
  }

  for (const [k, table] of Object.entries(MATCH_CODES) as [string, CodeTable][]) {
    const raw = pick(k, table.initial)
    const n = raw === '' || raw === null ? NaN : Number(raw)
    if (!table.values.includes(n)) refuse(`参数${k}不在可选范围内`)
    doc[k] = n
  }

  doc.submitMinCount = input.submitMinCount !== undefined ? count(input.submitMinCount, '最小人数') : stored ? (stored.submitMinCount ?? null) : 0
  doc.submitMaxCount = input.submitMaxCount !== undefined ? count(input.submitMaxCount, '最大人数') : stored ? (stored.submitMaxCount ?? null) : 10
  doc.bestVoteCount = input.bestVoteCount !== undefined ? count(input.bestVoteCount, '评委佳辩票数') : stored ? stored.bestVoteCount : 1
  return doc
}

const statusOf = (m: Rec) => Number(m.matchStatus ?? MATCH_STATUS.notStarted)

/** Why a status change may not happen, or null: only not started to running, and running to ended. */
export const statusRefusal = (current: number, next: number): string | null => matchStatusChange(current, next)?.text ?? null

/** Why a match may not be removed, or null. */
export function removalRefusal(ctx: Ctx, m: Rec): string | null {
  const running = matchRemovalCheck(statusOf(m))
  if (running) return running.text
  const T = ctx.repos.MatchTeam
  if (T.count([`${T.f('matchId')} = ?`], [m.id]) > 0) return '该赛事已有报名，无法删除'
  return null
}

const NEWEST = 'create_date DESC, id DESC'
/** A code field: a whole number within its table (the table itself is checked by `matchDoc`). */
const code = (table: { values: readonly number[] }) => v.int(Math.min(...table.values), Math.max(...table.values))
const MATCH_TYPE = code(MATCH_CODES.matchType)

/** A typed count: a whole number, or its digits as text; "" is none (which the number schema would drop). */
const COUNT = Type.Union([Type.Integer({ minimum: 0, maximum: COUNT_MAX }), Type.String({ pattern: '^\\s*\\d*\\s*$', maxLength: 8 })])

/** A match as the editors save it. The rules the schema cannot say are `matchDoc`'s. */
const MATCH = input({
  id: v.id(),
  matchName: v.text(MATCH_LIMITS.matchName), headImg: v.picture(), matchYear: v.text(MATCH_LIMITS.matchYear),
  matchArea: v.text(MATCH_LIMITS.matchArea), matchContent: v.text(MATCH_LIMITS.matchContent),
  approveTime: v.str(30), submitTime: v.str(30),
  submitMinCount: COUNT, submitMaxCount: COUNT, bestVoteCount: COUNT,
  matchType: MATCH_TYPE, memberCount: code(MATCH_CODES.memberCount), nameType: code(MATCH_CODES.nameType), voteType: code(MATCH_CODES.voteType),
  voteRateType: code(MATCH_CODES.voteRateType), allowSameRate: code(MATCH_CODES.allowSameRate), bestVoteType: code(MATCH_CODES.bestVoteType),
  organizer: v.text(MATCH_LIMITS.organizer), organizerAddress: v.text(MATCH_LIMITS.organizerAddress),
  /** Only on creation: 0 not started, 1 created running. */
  matchStatus: code({ values: STATUS_TABLE.atCreation }),
  /** Named by the page; the creator is the token's user. */
  createUserId: v.id(),
  /** Read with the record and sent back; a stale one is accepted, the last write wins. */
  version: Type.Union([v.int(), v.str(40)]),
})

function typeWhere(repo: Repo, matchType: number | undefined): { where: string[]; params: unknown[] } {
  return matchType === undefined ? { where: [], params: [] } : { where: [`${repo.f('matchType')} = ?`], params: [matchType] }
}

/** The match of a round, or of the ballot's round; null when neither names one. */
export function matchOfRoundOrBallot(ctx: Ctx, matchDetailId: string | undefined, judgeVoteId: string | undefined): Rec | null {
  const R = ctx.repos
  let round = matchDetailId ? R.MatchDetail.get(matchDetailId) : null
  if (!round && judgeVoteId) {
    const ballot = R.JudgeVote.get(judgeVoteId)
    round = ballot ? R.MatchDetail.get(ballot.matchDetailId) : null
  }
  return round ? R.Match.get(round.matchId) : null
}

export default defineController('Match', {
  SelectMatchById: get({
    access: SESSION,
    rate: 'read',
    schema: input({ matchId: v.id() }),
    handler: (ctx, input) => ctx.repos.Match.get(input.matchId),
  }),
  /** Every match, newest first; `matchType` narrows when given; the keyword looks at name, year and region. */
  SelectMatchByKeyWord: get({
    access: SESSION,
    rate: 'read',
    schema: paged({ matchType: MATCH_TYPE }),
    handler: (ctx, input) => {
      const p = paging(input)
      const repo = ctx.repos.Match
      const t = typeWhere(repo, input.matchType)
      const kw = repo.keyword(['matchName', 'matchYear', 'matchArea'], p.keyword)
      return repo.find({ where: [...t.where, ...kw.where], params: [...t.params, ...kw.params], order: NEWEST, limit: p.limit, offset: p.offset })
    },
  }),
  /** The pickers' list: all matches of the type, or every match without one. */
  SelectMatchListByType: get({
    access: SESSION,
    rate: 'read',
    schema: input({ matchType: MATCH_TYPE }),
    handler: (ctx, input) => ctx.repos.Match.find({ ...typeWhere(ctx.repos.Match, input.matchType), order: NEWEST }),
  }),
  SaveOrUpdateMatch: post({
    access: ADMIN,
    rate: 'write',
    schema: MATCH,
    handler: (ctx, input) => {
      const me = actor(ctx)
      const body = input as Record<string, unknown>
      if (!input.id) {
        const doc = matchDoc(body, null)
        doc.matchStatus = input.matchStatus ?? MATCH_STATUS.notStarted
        return ctx.repos.Match.insert(doc, me.id)
      }
      const stored = ctx.repos.Match.get(input.id)
      if (!stored) refuse('赛事不存在或已被删除')
      // The status moves only through its own action; the creator stays who created it.
      return ctx.repos.Match.update(stored.id, matchDoc(body, stored))
    },
  }),
  SaveMatchStatus: get({
    access: ADMIN,
    rate: 'write',
    schema: input({ matchId: v.id(), status: v.int(1, 2) }),
    handler: (ctx, input) => {
      if (input.status === undefined) badInput('参数status格式错误')
      const m = ctx.repos.Match.get(input.matchId)
      if (!m) refuse('赛事不存在或已被删除')
      const why = statusRefusal(statusOf(m), input.status)
      if (why) refuse(why)
      return ctx.repos.Match.update(m.id, { matchStatus: input.status })
    },
  }),
  RemoveMatch: post({
    access: ADMIN,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, input) => {
      const m = ctx.repos.Match.get(input.id)
      // Gone either way.
      if (!m) return null
      const why = removalRefusal(ctx, m)
      if (why) refuse(why)
      ctx.repos.Match.remove(m.id)
      return null
    },
  }),
  SelectByMatchDetailIdOrJudgeVoteId: get({
    access: SESSION,
    rate: 'read',
    schema: input({ matchDetailId: v.id(), judgeVoteId: v.id() }),
    handler: (ctx, input) => matchOfRoundOrBallot(ctx, input.matchDetailId, input.judgeVoteId),
  }),
})
