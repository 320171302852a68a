// Rounds and scoring segments: who may see, create, change, start, end and remove a round, what a round save
// stores, and when a match's segments may still be changed. The MatchDetail and RateVote actions ask here.
import type { AnyRec, Doc, Rec } from '../db/repo'
import { forbid, refuse, type Ctx, type ShareRule } from '../http'
import { EVERY_MATCH, organizedMatches, organizes } from './registration'
import { momentIso } from './match'
import {
  debaterIdKey, debaterNameKey, RATE_VOTE_TEXTS, rateVoteCheck, rateVoteRefusal, ROUND_STATUS, ROUND_TEXTS, ROUND_TYPE,
  roundCheck, roundRemovalCheck, roundStatusChange, sides,
  BALLOT_TEXTS, ballotCheck, ballotStatusChange, BEST_KEYS, clampScore, digitsOnly, firstVoteCheck, hasSegmentVote, rulesOf, scoresSegments,
  segmentVote, sentBestCounts, sideScore,
} from '../../src/rules/judging'
import { holds } from '../../src/rules/codes'
import { normalizeName } from '../../src/rules/text'
import { JudgeVoteStatus, MatchDetailStatus, POSITIONS } from '../../src/records'
import { ROUTES } from '../../src/config/pages'
import { cached } from '../db/statements'

export const ROUND_GONE = '场次不存在或已被删除'
export const SEGMENT_GONE = '环节不存在或已被删除'

export const roundStatus = (round: Rec<'MatchDetail'>): number => round.matchDetailStatus ?? MatchDetailStatus.notStarted

/** The round, or a refusal for an id that names none. */
export function roundOf(ctx: Ctx, id: unknown): Rec<'MatchDetail'> {
  const round = ctx.repos.MatchDetail.get(id)
  if (!round) refuse(ROUND_GONE)
  return round
}

/** The round's creator and administrators: every field, the status, the removal. */
export function mayRun(ctx: Ctx, round: Rec<'MatchDetail'>): boolean {
  const me = ctx.user
  return !!me && (ctx.isAdmin || round.createUserId === me.id)
}

/** Those who may read a round and set its line-up: its creator, its match's organizers, administrators. */
export function maySee(ctx: Ctx, round: Rec<'MatchDetail'>): boolean {
  const me = ctx.user
  return !!me && (mayRun(ctx, round) || organizes(ctx, me.id, round.matchId))
}

/** Rounds are created by the match's organizers and administrators. */
export function mayCreate(ctx: Ctx, matchId: string): boolean {
  const me = ctx.user
  return !!me && (ctx.isAdmin || organizes(ctx, me.id, matchId))
}

/** The list's order; the indexes of the kind hold it, so a page is read from them. */
export const ROUND_ORDER = 'match_time DESC, match_sequence ASC, id ASC'

/**
 * The rounds the list holds for the token's user, as a condition on `id`: administrators and organizers of every
 * match see every round (null), anyone else the rounds they created and those of the matches they organize. With
 * `page`, only the ids of that page: read from the two covering indexes (by creator, by match) in the list's
 * order, so no round's record is read before it is on the page.
 */
export function visibleRounds(ctx: Ctx, page?: { limit: number; offset: number }): { where: string; params: unknown[] } | null {
  if (ctx.isAdmin) return null
  const me = ctx.user
  if (!me) return { where: '0', params: [] }
  const mine = organizedMatches(ctx, me.id)
  if (mine === EVERY_MATCH) return null
  const D = ctx.repos.MatchDetail
  const cols = 'id, match_time, match_sequence'
  if (!page) {
    const byMatch = mine.length ? ` UNION SELECT ${cols} FROM ${D.table} WHERE match_id IN (${mine.map(() => '?').join(', ')})` : ''
    return { where: `id IN (SELECT id FROM (SELECT ${cols} FROM ${D.table} WHERE create_user_id = ?${byMatch}))`, params: [me.id, ...mine] }
  }
  // Each source read in the list's order up to the end of the page, so a page costs its own size, not the
  // number of rounds a creator or a match has.
  const upTo = page.limit + page.offset
  const source = (where: string) => `SELECT * FROM (SELECT ${cols} FROM ${D.table} WHERE ${where} ORDER BY ${ROUND_ORDER} LIMIT ?)`
  const found = [source('create_user_id = ?'), ...mine.map(() => source('match_id = ?'))].join(' UNION ')
  return { where: `id IN (SELECT id FROM (${found}) ORDER BY ${ROUND_ORDER} LIMIT ? OFFSET ?)`, params: [me.id, upTo, ...mine.flatMap((m) => [m, upTo]), page.limit, page.offset] }
}

/** A round with nothing filled in but its match, at 0 (tests and demo data fill in what they need). */
export function emptyRound(matchId: string, fields: Partial<Doc<'MatchDetail'>> = {}): Doc<'MatchDetail'> {
  const lineUp = Object.fromEntries(sides.flatMap((s) => [
    [`${s}Id`, ''], [`${s}Name`, ''], ...POSITIONS.flatMap((n) => [[debaterIdKey(s, n), ''], [debaterNameKey(s, n), '']]),
  ]))
  return {
    matchId, headImg: '', matchSequence: '', matchTime: '', matchQuestion: '', matchQuestionExplain: '', matchRule: '', matchDetailType: 0,
    ...lineUp, judgesName: '', judgesContent: '', isPublic: 0, allowComment: 0, matchDetailStatus: MatchDetailStatus.notStarted, ...fields,
  } as Doc<'MatchDetail'>
}

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim())

type RoundDoc = Omit<Doc<'MatchDetail'>, 'matchDetailStatus'>

/** The line-up of a body, positions beyond the match's `memberCount` empty. */
function lineUpOf(input: Record<string, unknown>, memberCount: number): Partial<RoundDoc> {
  const out: Record<string, string> = {}
  for (const s of sides) {
    out[`${s}Id`] = str(input[`${s}Id`])
    out[`${s}Name`] = str(input[`${s}Name`])
    for (const n of POSITIONS) {
      const shown = n <= memberCount
      out[debaterIdKey(s, n)] = shown ? str(input[debaterIdKey(s, n)]) : ''
      out[debaterNameKey(s, n)] = shown ? str(input[debaterNameKey(s, n)]) : ''
    }
  }
  return out as Partial<RoundDoc>
}

/** A sequence label already used by another round of the match. */
function sequenceTaken(ctx: Ctx, matchId: string, sequence: string, except: string | null): boolean {
  const D = ctx.repos.MatchDetail
  // "a1" and "A1" name one round to whoever reads the list.
  const label = (s: string) => normalizeName(s).toLowerCase()
  const wanted = label(sequence)
  return D.find({ where: ['match_id = ?'], params: [matchId] }).some((r) => r.id !== except && label(r.matchSequence) === wanted)
}

/**
 * The record a round save stores. A new round takes every field; an update by its creator or an administrator
 * every field, by another organizer of its match the line-up alone (the rest stays as stored). Refuses the round's
 * rules, one team on both sides and a sequence label used twice in a match.
 */
export function roundDoc(ctx: Ctx, input: Record<string, unknown>, stored: Rec<'MatchDetail'> | null): RoundDoc {
  const fieldsToo = !stored || mayRun(ctx, stored)
  const from = (k: string): unknown => (fieldsToo || !stored ? input[k] : (stored as Record<string, unknown>)[k])
  const matchId = str(from('matchId'))
  const match = matchId ? ctx.repos.Match.get(matchId) : null
  const time = fieldsToo ? input.matchTime : stored!.matchTime
  const failed = roundCheck({
    matchId: match ? matchId : '',
    matchSequence: from('matchSequence'),
    matchTime: str(time),
    matchQuestionExplain: from('matchQuestionExplain'),
    matchRule: from('matchRule'),
    judgesContent: from('judgesContent'),
    affirmativeId: input.affirmativeId, affirmativeName: input.affirmativeName,
    negativeId: input.negativeId, negativeName: input.negativeName,
  }, ROUND_TEXTS.timeEmpty)
  if (failed) refuse(failed.text)
  const matchTime = fieldsToo ? momentIso(time) : stored!.matchTime
  if (!matchTime) refuse('场次时间格式错误')
  const sequence = str(from('matchSequence'))
  if (sequenceTaken(ctx, matchId, sequence, stored?.id ?? null)) refuse(ROUND_TEXTS.sequenceTaken)
  const type = from('matchDetailType') ?? ROUND_TYPE.initial
  if (!holds(ROUND_TYPE, type)) refuse('参数matchDetailType不在可选范围内')
  const flag = (k: 'isPublic' | 'allowComment') => {
    const raw = from(k)
    return raw === undefined || raw === null || raw === '' ? (stored?.[k] ?? 0) : Number(raw) === 1 ? 1 : 0
  }
  return {
    matchId,
    headImg: str(from('headImg')),
    matchSequence: sequence,
    matchTime,
    matchQuestion: str(from('matchQuestion')),
    matchQuestionExplain: String(from('matchQuestionExplain') ?? ''),
    matchRule: String(from('matchRule') ?? ''),
    matchDetailType: Number(type),
    ...lineUpOf(input, match!.memberCount),
    judgesName: str(from('judgesName')),
    judgesContent: String(from('judgesContent') ?? ''),
    isPublic: flag('isPublic'),
    allowComment: flag('allowComment'),
  } as RoundDoc
}

/** A new round's status: 0, or 1 for "开始比赛". */
export function statusAtCreation(raw: unknown): number {
  if (raw === undefined || raw === null || raw === '') return ROUND_STATUS.initial
  const n = Number(raw)
  if (!ROUND_STATUS.atCreation.includes(n)) refuse('参数matchDetailStatus不在可选范围内')
  return n
}

/** Refuses an update the user may not make: only at 0, by those who may see the round. */
export function checkUpdate(ctx: Ctx, round: Rec<'MatchDetail'>): void {
  if (!maySee(ctx, round)) forbid('无权修改该场次')
  if (roundStatus(round) !== MatchDetailStatus.notStarted) refuse('场次已开始，不可修改')
}

/** Why the user may not move the round to `next`, or null. */
export function statusMoveRefusal(ctx: Ctx, round: Rec<'MatchDetail'>, next: number): string | null {
  if (!mayRun(ctx, round)) forbid('仅场次创建者或管理员可更改场次状态')
  return roundStatusChange(roundStatus(round), next)?.text ?? null
}

/** Removes the round with its ballots and its result, in the action's transaction. */
export function removeRound(ctx: Ctx, round: Rec<'MatchDetail'>): void {
  if (!mayRun(ctx, round)) forbid('仅场次创建者或管理员可删除场次')
  const refusal = roundRemovalCheck(roundStatus(round))
  if (refusal) refuse(refusal.text)
  const R = ctx.repos
  for (const b of R.JudgeVote.find({ where: ['match_detail_id = ?'], params: [round.id] })) R.JudgeVote.remove(b.id)
  for (const x of R.MatchDetailResult.find({ where: ['match_detail_id = ?'], params: [round.id] })) R.MatchDetailResult.remove(x.id)
  R.MatchDetail.remove(round.id)
}

/** The rounds with their match's name. */
export function withMatchName(ctx: Ctx, rounds: Rec<'MatchDetail'>[]) {
  const names = new Map<string, string>()
  return rounds.map((r) => {
    if (!names.has(r.matchId)) names.set(r.matchId, ctx.repos.Match.get(r.matchId)?.matchName ?? '')
    return { ...r, matchName: names.get(r.matchId)! }
  })
}

// ---------- segments ----------

/** Whether a ballot of a round of the match holds segment scores: the segments' order is then fixed. */
export function matchScored(ctx: Ctx, matchId: string): boolean {
  const R = ctx.repos
  const rounds = R.MatchDetail.find({ where: ['match_id = ?'], params: [matchId] })
  if (!rounds.length) return false
  const ballots = R.JudgeVote.find({ where: [`match_detail_id IN (${rounds.map(() => '?').join(', ')})`], params: rounds.map((r) => r.id) })
  return ballots.some((b) => str(b.affirmativeRateVote) !== '' || str(b.negativeRateVote) !== '')
}

/** The segment, or a refusal. */
export function segmentOf(ctx: Ctx, id: unknown): Rec<'RateVote'> {
  const seg = ctx.repos.RateVote.get(id)
  if (!seg) refuse(SEGMENT_GONE)
  return seg
}

/**
 * The record a segment save stores. Submitted segments stay as they are; once a ballot of the match holds scores,
 * no segment is added and none moves (another match or another order), since ballots keep scores by position.
 */
export function segmentDoc(ctx: Ctx, input: Record<string, unknown>, stored: Rec<'RateVote'> | null): Doc<'RateVote'> {
  if (stored) {
    const locked = rateVoteRefusal(stored.rateVoteStatus)
    if (locked) refuse(locked.text)
  }
  // The body's numbers may arrive as numbers or as text: an order number 0 counts as given here, the form alone
  // knowing whether it was typed.
  const failed = rateVoteCheck({ ...input, sequence: input.sequence === undefined || input.sequence === null ? '' : String(input.sequence) })
  if (failed) refuse(failed.text)
  const matchId = str(input.matchId)
  if (!ctx.repos.Match.get(matchId)) refuse(RATE_VOTE_TEXTS.matchEmpty)
  const status = Number(input.rateVoteStatus ?? 0) === 1 ? 1 : 0
  const doc: Doc<'RateVote'> = {
    matchId, name: str(input.name), maxScore: Number(input.maxScore), sequence: Number(input.sequence), rateVoteStatus: status,
  }
  const moves = !stored || stored.matchId !== doc.matchId || stored.sequence !== doc.sequence
  if (moves && (matchScored(ctx, doc.matchId) || (stored && matchScored(ctx, stored.matchId)))) refuse(RATE_VOTE_TEXTS.scored)
  return doc
}

/** Removes a segment still at 0 whose match no ballot has scored. */
export function removeSegment(ctx: Ctx, seg: Rec<'RateVote'>): void {
  const locked = rateVoteRefusal(seg.rateVoteStatus)
  if (locked) refuse('不可删除')
  if (matchScored(ctx, seg.matchId)) refuse(RATE_VOTE_TEXTS.scored)
  ctx.repos.RateVote.remove(seg.id)
}


// ---------- ballots ----------

export const BALLOT_GONE = '投票不存在或已被删除'
export const JUDGE_VOTE_ROUTE = `/${ROUTES.judgeVote}`
export const FIRST_VOTE_ROUTE = `/${ROUTES.firstVote}`

/** A match's segments in the order the ballots keep their scores. */
export const segmentsOfMatch = (ctx: Ctx, matchId: string): Rec<'RateVote'>[] =>
  ctx.repos.RateVote.find({ where: ['match_id = ?'], params: [matchId], order: 'sequence ASC, create_date ASC, id ASC' })

/** The ballot, or a refusal. */
export function ballotOf(ctx: Ctx, id: unknown): Rec<'JudgeVote'> {
  const b = ctx.repos.JudgeVote.get(id)
  if (!b) refuse(BALLOT_GONE)
  return b
}

/**
 * The round a voting-page link is bound to: the round of a voting link (round id, empty ballot id), or the round
 * of the ballot of a ballot link (empty round id, ballot id). Null for any other token.
 */
export function linkRound(ctx: Ctx): string | null {
  const share = ctx.share
  if (!share) return null
  if (share.route === FIRST_VOTE_ROUTE) return share.ids[0] || null
  if (share.route !== JUDGE_VOTE_ROUTE) return null
  const [roundId, ballotId] = share.ids
  if (roundId) return roundId
  return (ballotId && ctx.repos.JudgeVote.get(ballotId)?.matchDetailId) || null
}

/** The ballot a ballot link is bound to (only that one may be saved under it), or null. */
export const linkBallot = (ctx: Ctx): string | null => (ctx.share?.route === JUDGE_VOTE_ROUTE && !ctx.share.ids[0] && ctx.share.ids[1]) || null

/** Those who may read a round's ballots with their ids: whoever may see the round. */
export const mayReadBallots = (ctx: Ctx, round: Rec<'MatchDetail'>): boolean => maySee(ctx, round)

/** Who may mint the voting or the first-vote link of a round: those who may read its ballots. */
export function mayShareVoting(ctx: Ctx, recs: readonly (AnyRec | undefined)[]): boolean {
  const [round, ballot] = recs as [Rec<'MatchDetail'> | undefined, Rec<'JudgeVote'> | undefined]
  const r = round ?? (ballot ? ctx.repos.MatchDetail.get(ballot.matchDetailId) : null)
  return !!r && mayReadBallots(ctx, r)
}

/** Refuses a read of the round's voting data (the round, its segments, a ballot) that the asker may not make. */
export function checkVotingRead(ctx: Ctx, round: Rec<'MatchDetail'>): void {
  if (ctx.user) {
    if (!maySee(ctx, round)) forbid('无权查看该场次')
    return
  }
  if (linkRound(ctx) !== round.id) forbid('分享链接无权执行此操作')
}

const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim() || 0)
  if (!Number.isInteger(n) || n < 0) refuse('票数必须为不小于0的整数')
  return n
}
const voteCode = (v: unknown, max: number, key: string): number => {
  const n = Number(v ?? 0)
  if (!Number.isInteger(n) || n < 0 || n > max) refuse(`参数${key}不在可选范围内`)
  return n
}

/** One side's stored text and sum from the body's scores, each clamped to its segment's maximum. */
function sideFromBody(raw: unknown, segments: readonly Rec<'RateVote'>[]): { text: string; sum: number } {
  const parts = String(raw ?? '').split(',')
  return sideScore(segments.map((seg, i) => ({ inputScore: clampScore({ inputScore: digitsOnly(parts[i]), maxScore: seg.maxScore }), maxScore: seg.maxScore })))
}

/**
 * The ballot a save stores, from any caller: only while the round runs; status only rises and 2 is final; the
 * signature and first vote stay once given; at 2 the scores, sums and the derived second vote are recomputed from
 * the match's segments and the whole ballot is held to the match's rules. The token decides nothing here but
 * who the creator is.
 */
export function ballotDoc(ctx: Ctx, input: Record<string, unknown>, stored: Rec<'JudgeVote'> | null): Doc<'JudgeVote'> {
  const round = roundOf(ctx, stored ? stored.matchDetailId : str(input.matchDetailId))
  if (roundStatus(round) !== MatchDetailStatus.running) refuse(BALLOT_TEXTS.roundNotRunning)
  const status = voteCode(input.judgeVoteStatus, JudgeVoteStatus.finalVoted, 'judgeVoteStatus')
  const moved = ballotStatusChange(stored ? stored.judgeVoteStatus : null, status)
  if (moved) refuse(moved.text)
  const match = ctx.repos.Match.get(round.matchId)
  const rules = rulesOf(match)
  const fixed = !!stored && stored.judgeVoteStatus >= JudgeVoteStatus.firstVoted
  const judgesName = fixed ? stored!.judgesName ?? '' : str(input.judgesName)
  const firstVote = fixed ? stored!.firstVote ?? 0 : voteCode(input.firstVote, 2, 'firstVote')
  let secondVote = voteCode(input.secondVote, 3, 'secondVote')
  const thirdVote = voteCode(input.thirdVote, 2, 'thirdVote')
  const best = sentBestCounts(rules, BEST_KEYS.map((k) => count(input[k])))
  let aff = { text: '', sum: 0 }
  let neg = { text: '', sum: 0 }
  if (status === JudgeVoteStatus.finalVoted) {
    if (scoresSegments(rules)) {
      const segments = segmentsOfMatch(ctx, round.matchId)
      aff = sideFromBody(input.affirmativeRateVote, segments)
      neg = sideFromBody(input.negativeRateVote, segments)
      secondVote = segmentVote(aff.sum, neg.sum)
    } else if (!hasSegmentVote(rules)) secondVote = 0
    const failed = ballotCheck(rules, {
      judgesName, firstVote, secondVote, thirdVote, affirmativeRateValue: aff.sum, negativeRateValue: neg.sum, bestCounts: best,
    })
    if (failed) refuse(failed.text)
  } else if (status === JudgeVoteStatus.firstVoted && !fixed) {
    const failed = firstVoteCheck({ judgesName, firstVote })
    if (failed) refuse(failed.text)
  }
  if (!stored && judgesName) {
    const wanted = normalizeName(judgesName)
    const taken = ctx.repos.JudgeVote.find({ where: ['match_detail_id = ?'], params: [round.id] }).some((b) => normalizeName(b.judgesName ?? '') === wanted)
    if (taken) refuse(BALLOT_TEXTS.sameSignature)
  }
  const doc: Record<string, unknown> = {
    matchDetailId: round.id, judgeVoteStatus: status, headImg: round.headImg || match?.headImg || '', judgesName,
    firstVote, secondVote, thirdVote,
    affirmativeRateVote: aff.text, negativeRateVote: neg.text, affirmativeRateValue: aff.sum, negativeRateValue: neg.sum,
  }
  BEST_KEYS.forEach((k, i) => { doc[k] = best[i] })
  return doc as Doc<'JudgeVote'>
}

/**
 * The condition on a round `d` that the user sees it (created, or of a match organized); null for those who see
 * every round.
 */
function seenCondition(ctx: Ctx): { where: string; params: unknown[] } | null {
  const me = ctx.user
  if (!me) return null
  const mine = organizedMatches(ctx, me.id)
  if (mine === EVERY_MATCH) return null
  const where = mine.length ? `d.create_user_id = ? OR d.match_id IN (${mine.map(() => '?').join(', ')})` : 'd.create_user_id = ?'
  return { where, params: [me.id, ...mine] }
}

/**
 * How many of the newest ballots the walk reads for each ballot up to the page's end before it gives the page up:
 * a user who sees a tenth of the rounds or more finds the page well within it.
 */
const WALK_REACH = 20
const BALLOT_ORDER = 'create_date DESC, id DESC'

/**
 * The judge-vote list's ballots for the token's user: those of the rounds the round list shows them, found by
 * match name, round label or signature, newest first, with the match's name and the round's label.
 */
export function ballotPage(ctx: Ctx, p: { keyword: string; limit: number; offset: number }) {
  const B = ctx.repos.JudgeVote
  const D = ctx.repos.MatchDetail
  const M = ctx.repos.Match
  const where: string[] = []
  const params: unknown[] = []
  const seen = visibleRounds(ctx)
  const walk = seen && !p.keyword ? seenCondition(ctx) : null
  if (walk) {
    // Walk the ballots newest first, keeping those of a round the user sees, over the newest ballots up to a reach
    // bounded by the page: it ends with the page where the user sees a good share of the rounds; it is given up
    // for gathering the visible rounds' ballots where the reach holds fewer than the page (a user who sees few).
    const reach = WALK_REACH * (p.limit + p.offset)
    const edge = cached(ctx.db, `SELECT create_date AS date, id FROM ${B.table} ORDER BY ${BALLOT_ORDER} LIMIT 1 OFFSET ?`)
      .get(reach - 1) as { date: string; id: string } | undefined
    const kept = [`EXISTS (SELECT 1 FROM ${D.table} d WHERE d.id = ${B.table}.match_detail_id AND (${walk.where}))`]
    if (edge) kept.push('(create_date, id) >= (?, ?)')
    const walked = B.find({ where: kept, params: [...walk.params, ...(edge ? [edge.date, edge.id] : [])], order: BALLOT_ORDER, limit: p.limit, offset: p.offset })
    // Within the reach (or with every ballot in it) the page found is the list's own.
    if (!edge || walked.length === p.limit) return withRounds(ctx, walked)
  }
  if (seen) { where.push(`match_detail_id IN (SELECT id FROM ${D.table} WHERE ${seen.where})`); params.push(...seen.params) }
  if (p.keyword) {
    const has = (expr: string) => `instr(lower(coalesce(${expr}, '')), lower(?)) > 0`
    // Each ballot's own round and match, by key: the keyword never reads all rounds or matches.
    where.push(`(${has(`${B.table}.judges_name`)} OR EXISTS (SELECT 1 FROM ${D.table} d WHERE d.id = ${B.table}.match_detail_id AND (${has('d.match_sequence')}
      OR EXISTS (SELECT 1 FROM ${M.table} m WHERE m.id = d.match_id AND ${has(M.f('matchName', 'm'))}))))`)
    params.push(p.keyword, p.keyword, p.keyword)
  }
  return withRounds(ctx, B.find({ where, params, order: BALLOT_ORDER, limit: p.limit, offset: p.offset }))
}

/** Each ballot with its round's match name and label. */
function withRounds(ctx: Ctx, ballots: Rec<'JudgeVote'>[]) {
  const D = ctx.repos.MatchDetail
  const rounds = new Map<string, Rec<'MatchDetail'> | null>()
  return ballots.map((b) => {
    if (!rounds.has(b.matchDetailId)) rounds.set(b.matchDetailId, D.get(b.matchDetailId))
    const r = rounds.get(b.matchDetailId)
    const [named] = r ? withMatchName(ctx, [r]) : []
    return { ...b, matchName: named?.matchName ?? '', matchSequence: r?.matchSequence ?? '' }
  })
}

/** The voting page's links read what their round holds: `roundOfInput` names the round a request asks about. */
export const votingLink = (roundOfInput: (ctx: Ctx, input: Record<string, unknown>) => unknown): ShareRule => ({
  route: JUDGE_VOTE_ROUTE,
  check: (ctx, input) => { const r = roundOfInput(ctx, input); return !!r && r === linkRound(ctx) },
})
export const ballotRound = (ctx: Ctx, input: Record<string, unknown>): string | undefined => ctx.repos.JudgeVote.get(input.judgeVoteId)?.matchDetailId
export const askedRound = (_ctx: Ctx, input: Record<string, unknown>): unknown => input.matchDetailId
/** The rules read names a round, a ballot, or both; each it names must be of the link's round. */
export const rulesRound = (ctx: Ctx, input: Record<string, unknown>): string | undefined => {
  const byBallot = input.judgeVoteId ? ballotRound(ctx, input) ?? '' : undefined
  const byRound = input.matchDetailId ? String(input.matchDetailId) : undefined
  if (byBallot !== undefined && byRound !== undefined && byBallot !== byRound) return undefined
  return byRound ?? byBallot
}
