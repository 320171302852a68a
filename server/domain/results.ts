// Round results: the tally of a round's ballots, who builds, reads, saves, submits and removes a result, what a
// save stores, and the result lists. The MatchDetailResult actions ask here.
import { createHash } from 'node:crypto'
import type { Statement } from 'better-sqlite3'
import type { AnyRec, Doc, Rec } from '../db/repo'
import { forbid, refuse, type Ctx, type ShareRule } from '../http'
import { EVERY_MATCH, organizedMatches, organizes } from './registration'
import { maySee } from './judging'
import { debaterNameKey, positions, ROUND_TYPE, rulesOf, sides } from '../../src/rules/judging'
import { COUNT_MAX } from '../../src/rules/match'
import { holds } from '../../src/rules/codes'
import { ballotSideText, JudgeVoteStatus, MatchDetailResultStatus, POSITIONS, type Position } from '../../src/records'
import { ROUTES } from '../../src/config/pages'

/** A result with nothing counted, open (tests and demo data fill in what they need). */
export function emptyResult(matchId: string, fields: Partial<Doc<'MatchDetailResult'>> = {}): Doc<'MatchDetailResult'> {
  return {
    matchId, matchName: '', matchDetailId: '', matchSequence: '', matchQuestion: '', matchDetailType: 0,
    affirmativeId: '', affirmativeName: '', negativeId: '', negativeName: '', voteCount: 0,
    firstVoteAffirmativeCount: 0, firstVoteNegativeCount: 0, secondVoteAffirmativeCount: 0, secondVoteNegativeCount: 0,
    thirdVoteAffirmativeCount: 0, thirdVoteNegativeCount: 0, totalAffirmativeCount: 0, totalNegativeCount: 0,
    bestSize: '', bestSizeCount: 0, bestSizeName: '', detailResultStatus: MatchDetailResultStatus.unsubmitted, ...fields,
  }
}

export const RESULT_GONE = '赛果不存在或已被删除'
export const RESULT_TEXTS = {
  submitted: '该赛果已提交，无法修改',
  removeSubmitted: '该记录已经提交，无法删除！',
  matchEmpty: '请选择赛事',
  roundMatch: '该赛果属于场次，不可更换赛事',
  mayNotChange: '仅该赛事的主办方或管理员可修改赛果',
  mayNotBuild: '无权生成该场次的赛果',
  mayNotRead: '无权查看该赛果',
} as const

/** The result sheet, the organizer's result editor and the result query page, as their links name them. */
export const SHEET_ROUTE = `/${ROUTES.matchDetailResult}`
export const EDITOR_ROUTE = `/${ROUTES.resultEdit}`
export const QUERY_ROUTE = `/${ROUTES.resultSearch}`

export const isSubmitted = (r: Pick<Rec<'MatchDetailResult'>, 'detailResultStatus'>): boolean =>
  r.detailResultStatus === MatchDetailResultStatus.submitted

// ---------- the tally ----------

/** What the tally reads of a ballot. */
export type TalliedBallot = Partial<Pick<Rec<'JudgeVote'>, 'judgeVoteStatus' | 'firstVote' | 'secondVote' | 'thirdVote'>> & Record<string, unknown>

/** The figures a build writes. */
export type Tally = Pick<Doc<'MatchDetailResult'>,
  'voteCount' | 'firstVoteAffirmativeCount' | 'firstVoteNegativeCount' | 'secondVoteAffirmativeCount' | 'secondVoteNegativeCount'
  | 'thirdVoteAffirmativeCount' | 'thirdVoteNegativeCount' | 'totalAffirmativeCount' | 'totalNegativeCount'
  | 'bestSize' | 'bestSizeCount' | 'bestSizeName'>

const POSITION_TEXT: Record<Position, string> = { 1: '一辩', 2: '二辩', 3: '三辩', 4: '四辩' }
const SIDE_CODE = { affirmative: 1, negative: 2 } as const
const whole = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0)

/** Ballots the tally counts: the finished ones (status 2). */
export const counted = <B extends TalliedBallot>(ballots: readonly B[]): B[] =>
  ballots.filter((b) => b.judgeVoteStatus === JudgeVoteStatus.finalVoted)

/**
 * A round's figures from its ballots, pure. Only finished ballots count, `voteCount` their number. Per side the
 * first, second and final votes it won (a draw, 3, counts for neither) and their sum. The best debater: per side and
 * position up to `memberCount` the sum of the best-debater votes; the highest sum M > 0 names the position ("正方二辩"),
 * the round's debater there and M, ties joined by "、"; M = 0 names none.
 */
export function tally(ballots: readonly TalliedBallot[], round: Record<string, unknown>, memberCount: unknown): Tally {
  const votes = counted(ballots)
  const won = (key: 'firstVote' | 'secondVote' | 'thirdVote', side: 1 | 2) => votes.filter((b) => b[key] === side).length
  const [fa, fn, sa, sn, ta, tn] = [won('firstVote', 1), won('firstVote', 2), won('secondVote', 1), won('secondVote', 2), won('thirdVote', 1), won('thirdVote', 2)]
  const shown = positions(rulesOf({ memberCount: memberCount as number }))
  const places = sides.flatMap((side) => POSITIONS.filter((n) => n <= shown).map((n) => ({
    position: `${ballotSideText[SIDE_CODE[side]]}${POSITION_TEXT[n]}`,
    name: String(round[debaterNameKey(side, n)] ?? '').trim(),
    sum: votes.reduce((acc, b) => acc + whole(b[`${side}Size${n}Best`]), 0),
  })))
  const top = Math.max(0, ...places.map((p) => p.sum))
  const best = top > 0 ? places.filter((p) => p.sum === top) : []
  return {
    voteCount: votes.length,
    firstVoteAffirmativeCount: fa, firstVoteNegativeCount: fn,
    secondVoteAffirmativeCount: sa, secondVoteNegativeCount: sn,
    thirdVoteAffirmativeCount: ta, thirdVoteNegativeCount: tn,
    totalAffirmativeCount: fa + sa + ta, totalNegativeCount: fn + sn + tn,
    bestSize: best.map((p) => p.position).join('、'),
    bestSizeName: best.map((p) => p.name).filter(Boolean).join('、'),
    bestSizeCount: top,
  }
}

/** Which finished ballots, in which versions, a build tallied: unchanged, a rebuild keeps the corrections. */
export function ballotsMark(ballots: readonly Pick<Rec<'JudgeVote'>, 'id' | 'version' | 'judgeVoteStatus'>[]): string {
  const keys = counted(ballots).map((b) => `${b.id}:${b.version}`).sort()
  return createHash('sha256').update(keys.join(',')).digest('base64url').slice(0, 22)
}

// ---------- access ----------

/** The match's organizers and administrators: saves, status changes, removals and reads of open results. */
export function mayManage(ctx: Ctx, matchId: string): boolean {
  const me = ctx.user
  return !!me && (ctx.isAdmin || organizes(ctx, me.id, matchId))
}

/** Whether the session organizes any match (or administers): who may share the editor before it holds a result. */
function managesSome(ctx: Ctx): boolean {
  const me = ctx.user
  if (!me) return false
  if (ctx.isAdmin) return true
  const mine = organizedMatches(ctx, me.id)
  return mine === EVERY_MATCH || mine.length > 0
}

/** The link of the result's sheet or organizer editor, minted by those who may read it open. */
const linkOf = (ctx: Ctx, resultId: string): boolean =>
  !!ctx.share && (ctx.share.route === SHEET_ROUTE || ctx.share.route === EDITOR_ROUTE) && ctx.share.ids[0] === resultId

/** Submitted results are read by anyone, also without a token; open ones by `mayManage` and their pages' links. */
export function mayRead(ctx: Ctx, result: Rec<'MatchDetailResult'>): boolean {
  return isSubmitted(result) || mayManage(ctx, result.matchId) || linkOf(ctx, result.id)
}

/** The share registry's rules of the result pages (server/domain/share.ts). */
export const mayShareSheet = (ctx: Ctx, [rec]: readonly (AnyRec | undefined)[]): boolean => {
  const r = rec as Rec<'MatchDetailResult'> | undefined
  return !!ctx.user && !!r && (isSubmitted(r) || mayManage(ctx, r.matchId))
}
export const mayShareEditor = (ctx: Ctx, [rec]: readonly (AnyRec | undefined)[]): boolean => {
  const r = rec as Rec<'MatchDetailResult'> | undefined
  return r ? mayManage(ctx, r.matchId) : managesSome(ctx)
}

/** The organizer editor's link reads what the editor loads for its result's match (its approved teams). */
export const resultEditorMatch: ShareRule = {
  route: EDITOR_ROUTE,
  check: (ctx, input, ids) => !!ids[0] && typeof input.matchId === 'string' && ctx.repos.MatchDetailResult.get(ids[0])?.matchId === input.matchId,
}

/** The result of a round, if one was built. */
export const resultOfRound = (ctx: Ctx, roundId: string): Rec<'MatchDetailResult'> | null =>
  ctx.repos.MatchDetailResult.findOne({ where: ['match_detail_id = ?'], params: [roundId] })

/**
 * Whether the asker reads a round's ballots as its result sheet shows them (signature and votes): anyone once the
 * round's result is submitted, and the links of the round's result pages.
 */
export function readsBallotsOfResult(ctx: Ctx, roundId: string): boolean {
  const result = resultOfRound(ctx, roundId)
  return !!result && (isSubmitted(result) || linkOf(ctx, result.id))
}

/** The result, or a refusal for an id that names none. */
export function resultOf(ctx: Ctx, id: unknown): Rec<'MatchDetailResult'> {
  const r = ctx.repos.MatchDetailResult.get(id)
  if (!r) refuse(RESULT_GONE)
  return r
}

/** The result as it goes out: with its match's name as it stands now. */
export function withMatchNames(ctx: Ctx, results: Rec<'MatchDetailResult'>[]): Rec<'MatchDetailResult'>[] {
  const names = new Map<string, string | undefined>()
  return results.map((r) => {
    if (!names.has(r.matchId)) names.set(r.matchId, ctx.repos.Match.get(r.matchId)?.matchName)
    const { talliedBallots: _t, ...rest } = r
    return { ...rest, matchName: names.get(r.matchId) ?? r.matchName ?? '' }
  })
}

// ---------- the build ----------

/** What a result copies of its round and match. */
function roundData(round: Rec<'MatchDetail'>, match: Rec<'Match'> | null): Partial<Doc<'MatchDetailResult'>> {
  return {
    matchId: round.matchId, matchName: match?.matchName ?? '', matchDetailId: round.id,
    matchSequence: round.matchSequence, matchQuestion: round.matchQuestion, matchDetailType: round.matchDetailType,
    affirmativeId: round.affirmativeId, affirmativeName: round.affirmativeName, negativeId: round.negativeId, negativeName: round.negativeName,
  }
}

/**
 * Builds the round's one result from its finished ballots, for its creator, its match's organizers and
 * administrators: created at 0; at 0 built again only when the counted ballots changed since the last build, so
 * corrections survive reopening the sheet; a submitted result stays as it is.
 */
export function buildResult(ctx: Ctx, round: Rec<'MatchDetail'>): Rec<'MatchDetailResult'> {
  if (!maySee(ctx, round)) forbid(RESULT_TEXTS.mayNotBuild)
  const R = ctx.repos.MatchDetailResult
  const stored = resultOfRound(ctx, round.id)
  if (stored && isSubmitted(stored)) return stored
  const ballots = ctx.repos.JudgeVote.find({ where: ['match_detail_id = ?'], params: [round.id], order: 'create_date ASC, id ASC' })
  const mark = ballotsMark(ballots)
  if (stored && stored.talliedBallots === mark) return stored
  const doc = builtResult(round, ctx.repos.Match.get(round.matchId), ballots)
  if (stored) return R.update(stored.id, doc)!
  return R.insert(doc, ctx.user!.id)
}

/** What a build stores: the round's data, the tally of its ballots and which ballots those were. */
export function builtResult(round: Rec<'MatchDetail'>, match: Rec<'Match'> | null, ballots: readonly Rec<'JudgeVote'>[]): Doc<'MatchDetailResult'> {
  return {
    ...emptyResult(round.matchId),
    ...roundData(round, match),
    ...tally(ballots, round as unknown as Record<string, unknown>, match?.memberCount),
    talliedBallots: ballotsMark(ballots),
  }
}

// ---------- saves ----------

/** The counts a save takes, with the words a refusal names them by. */
export const COUNT_FIELDS = {
  firstVoteAffirmativeCount: '正方印象票', firstVoteNegativeCount: '反方印象票',
  secondVoteAffirmativeCount: '正方环节票', secondVoteNegativeCount: '反方环节票',
  thirdVoteAffirmativeCount: '正方决选票', thirdVoteNegativeCount: '反方决选票',
  totalAffirmativeCount: '正方总得票', totalNegativeCount: '反方总得票',
  bestSizeCount: '佳辩得票数', voteCount: '评委投票数',
} as const
type CountField = keyof typeof COUNT_FIELDS

/**
 * A count as a save sends it: a whole number from 0, or its digits as text (blanks around them); an empty text is
 * 0, as an input left empty. Anything else is refused in the user's words.
 */
export function countOf(field: CountField, raw: unknown): number {
  const text = typeof raw === 'number' ? String(raw) : String(raw ?? '').trim()
  if (text === '') return 0
  const n = /^\d+$/.test(text) ? Number(text) : Number.NaN
  if (!Number.isInteger(n) || n < 0 || n > COUNT_MAX) refuse(`${COUNT_FIELDS[field]}须为0到${COUNT_MAX}之间的整数`)
  return n
}

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim())

/**
 * The record a save stores, for the match's organizers and administrators (checked by the caller on the stored
 * match, here on the one named). A result of a round keeps its round and match; a hand-made one needs a match and
 * has no round. Absent counts, `matchDetailType` and `voteCount` keep what is stored. `detailResultStatus` 1 submits
 * (the sheet); anything else keeps the status (the editors); a new result starts at 0.
 */
export function resultDoc(ctx: Ctx, input: Record<string, unknown>, stored: Rec<'MatchDetailResult'> | null): Doc<'MatchDetailResult'> {
  const named = str(input.matchId)
  let matchId = named
  if (stored?.matchDetailId) {
    if (named && named !== stored.matchId) refuse(RESULT_TEXTS.roundMatch)
    matchId = stored.matchId
  }
  const match = matchId ? ctx.repos.Match.get(matchId) : null
  if (!match) refuse(RESULT_TEXTS.matchEmpty)
  if (!mayManage(ctx, match.id)) forbid(RESULT_TEXTS.mayNotChange)
  const base = stored ?? emptyResult(match.id)
  const counts = Object.fromEntries((Object.keys(COUNT_FIELDS) as CountField[]).map((k) =>
    [k, input[k] === undefined ? (base[k] ?? 0) : countOf(k, input[k])]))
  const type = input.matchDetailType
  if (type !== undefined && !holds(ROUND_TYPE, type)) refuse('参数matchDetailType不在可选范围内')
  const text = (k: 'matchSequence' | 'matchQuestion' | 'affirmativeId' | 'affirmativeName' | 'negativeId' | 'negativeName' | 'bestSize' | 'bestSizeName') =>
    input[k] === undefined ? base[k] : str(input[k])
  return {
    ...counts as Pick<Doc<'MatchDetailResult'>, CountField>,
    matchId: match.id,
    matchName: match.matchName,
    matchDetailId: stored?.matchDetailId ?? '',
    matchSequence: text('matchSequence'),
    matchQuestion: text('matchQuestion'),
    matchDetailType: type === undefined ? (base.matchDetailType ?? ROUND_TYPE.initial) : Number(type),
    affirmativeId: text('affirmativeId'), affirmativeName: text('affirmativeName'),
    negativeId: text('negativeId'), negativeName: text('negativeName'),
    bestSize: text('bestSize'), bestSizeName: text('bestSizeName'),
    detailResultStatus: stored && Number(input.detailResultStatus) === MatchDetailResultStatus.submitted
      ? MatchDetailResultStatus.submitted
      : base.detailResultStatus,
  }
}

/** Refuses a change of a result (a save, a status change, a removal) the user may not make. */
export function checkChange(ctx: Ctx, result: Rec<'MatchDetailResult'>): void {
  if (!mayManage(ctx, result.matchId)) forbid(RESULT_TEXTS.mayNotChange)
}

/** Removes an open result; a submitted one is rejected first. */
export function removeResult(ctx: Ctx, result: Rec<'MatchDetailResult'>): void {
  checkChange(ctx, result)
  if (isSubmitted(result)) refuse(RESULT_TEXTS.removeSubmitted)
  ctx.repos.MatchDetailResult.remove(result.id)
}

// ---------- the list ----------

/** The list's statements, prepared once per database (their text depends only on which conditions apply). */
const statements = new WeakMap<Ctx['db'], Map<string, Statement<unknown[]>>>()
function statement(ctx: Ctx, sql: string): Statement<unknown[]> {
  let mine = statements.get(ctx.db)
  if (!mine) { mine = new Map(); statements.set(ctx.db, mine) }
  let st = mine.get(sql)
  if (!st) { st = ctx.db.prepare<unknown[]>(sql).pluck(); mine.set(sql, st) }
  return st
}

/**
 * Which results the list shows the asker, as a condition on the result `x`: with `status` 1 the submitted ones;
 * without it administrators see both statuses, organizers the submitted ones and their matches' open ones, anyone
 * else the submitted ones.
 */
function visibleResults(ctx: Ctx, submittedOnly: boolean): { where: string; params: unknown[] } | null {
  const submitted = { where: `x.detail_result_status = ${MatchDetailResultStatus.submitted}`, params: [] }
  if (submittedOnly) return submitted
  if (ctx.isAdmin && ctx.user) return null
  const me = ctx.user
  if (!me) return submitted
  const mine = organizedMatches(ctx, me.id)
  if (mine === EVERY_MATCH) return null
  if (!mine.length) return submitted
  return { where: `(${submitted.where} OR x.match_id IN (${mine.map(() => '?').join(', ')}))`, params: mine }
}

/**
 * A page of the result list, ordered by match name and sequence. Matches are read from their name index and each
 * one's results from the index of match and sequence, so a page ends without reading or sorting all results. The
 * keyword looks at the teams, the motion, the sequence and the match's name.
 */
export function resultPage(ctx: Ctx, p: { keyword: string; limit: number; offset: number; status?: number; matchId?: string }): Rec<'MatchDetailResult'>[] {
  const X = ctx.repos.MatchDetailResult
  const M = ctx.repos.Match
  const where: string[] = []
  const params: unknown[] = []
  const seen = visibleResults(ctx, p.status === MatchDetailResultStatus.submitted)
  if (seen) { where.push(seen.where); params.push(...seen.params) }
  if (p.matchId) { where.push('m.id = ?'); params.push(p.matchId) }
  if (p.keyword) {
    const has = (expr: string) => `instr(lower(coalesce(${expr}, '')), lower(?)) > 0`
    const fields = [...['affirmativeName', 'negativeName', 'matchQuestion'].map((k) => has(X.f(k, 'x'))), has('x.match_sequence'), has('m.match_name')]
    where.push(`(${fields.join(' OR ')})`)
    params.push(...fields.map(() => p.keyword))
  }
  // The matches first (CROSS JOIN keeps them the outer loop), in the order of their name index, whose ties the
  // rowid breaks, so each match's results follow in the order of theirs: nothing is sorted.
  const ids = statement(ctx, `SELECT x.id FROM ${M.table} m CROSS JOIN ${X.table} x ON x.match_id = m.id
    ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY m.match_name, m.rowid, x.match_sequence, x.id LIMIT ? OFFSET ?`).all(...params, p.limit, p.offset) as string[]
  const found = X.getMany(ids)
  return withMatchNames(ctx, ids.flatMap((id) => found.get(id) ?? []))
}

/** The submitted result of a match's round by its sequence, or null. */
export function submittedBySequence(ctx: Ctx, matchId: string, sequence: string): Rec<'MatchDetailResult'> | null {
  if (!matchId || !sequence) return null
  const X = ctx.repos.MatchDetailResult
  const r = X.findOne({
    where: ['detail_result_status = ?', 'match_id = ?', 'match_sequence = ?'],
    params: [MatchDetailResultStatus.submitted, matchId, sequence.trim()],
    order: 'id ASC',
  })
  return r ? withMatchNames(ctx, [r])[0]! : null
}
