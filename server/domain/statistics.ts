// The statistics built on submitted round results: a match's statistics (rounds, group standings, best
// debaters), the figures of motions and teams with their refresh, a motion's kept score, and who reads a team.
// The computations are pure functions over results; the refreshes store what they give.
import type { Doc, Rec, Repo } from '../db/repo'
import { f } from '../db/repo'
import { KINDS } from '../db/schema'
import { cached } from '../db/statements'
import { forbid, type Ctx } from '../http'
import { MatchDetailResultStatus, MatchDetailType, RateType, type MatchData, type MatchDataItem, type MatchDataRound } from '../../src/records'
import { bestNames, DRAW_NAME, percent, roundWinner } from '../../src/rules/statistics'
import { ROUTES } from '../../src/config/pages'

// ---------- pages ----------

/** The statistics request page: shared as a token alone; its token also saves requests. */
export const REQUEST_ROUTE = `/${ROUTES.statisticsSearch}`
/** The view of one saved request. */
export const REQUEST_VIEW_ROUTE = `/${ROUTES.statisticsView}`
export const MATCH_STATS_ROUTE = `/${ROUTES.matchStats}`
export const MOTION_ROUTE = `/${ROUTES.motionDetail}`
export const TEAM_ROUTE = `/${ROUTES.teamStats}`

export const TEAMS_ADMIN_ONLY = '该板块仅管理员可见！'

// ---------- reading results ----------

/** The fields of a result the statistics read. */
export type CountedResult = Pick<Doc<'MatchDetailResult'>,
  | 'matchSequence' | 'matchQuestion' | 'matchDetailType' | 'affirmativeId' | 'affirmativeName' | 'negativeId' | 'negativeName'
  | 'totalAffirmativeCount' | 'totalNegativeCount' | 'thirdVoteAffirmativeCount' | 'thirdVoteNegativeCount'
  | 'bestSize' | 'bestSizeName' | 'bestSizeCount'> & { createDate?: string }

const SUBMITTED = `${f('MatchDetailResult', 'detailResultStatus')} = ${MatchDetailResultStatus.submitted}`

/** A match's submitted results. */
export function submittedOfMatch(ctx: Pick<Ctx, 'repos'>, matchId: string): Rec<'MatchDetailResult'>[] {
  return ctx.repos.MatchDetailResult.find({ where: ['match_id = ?', SUBMITTED], params: [matchId], order: 'create_date, id' })
}

/** The results a team took part in, by the team's name, submitted only, newest first. */
export function submittedOfTeam(ctx: Pick<Ctx, 'repos'>, teamName: string): Rec<'MatchDetailResult'>[] {
  const name = teamName.trim()
  if (!name) return []
  return ctx.repos.MatchDetailResult.find({
    where: ['(affirmative_name = ? OR negative_name = ?)', SUBMITTED], params: [name, name], order: 'create_date DESC, id DESC',
  })
}

/** Every submitted result, for the refreshes. */
const allSubmitted = (ctx: Pick<Ctx, 'repos'>) => ctx.repos.MatchDetailResult.find({ where: [SUBMITTED], order: 'create_date, id' })

// ---------- a match's statistics ----------

const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)
/** A sequence label's parts for its natural order: runs of digits as their value ("A2" before "A10"), the rest as text. */
const sequenceKey = (label: string): (string | number)[] => (label.match(/\d+|\D+/g) ?? []).map((p) => (p <= '9' && p >= '0' ? Number(p) : p))
function bySequence(xs: (string | number)[], ys: (string | number)[]): number {
  for (let i = 0; i < Math.min(xs.length, ys.length); i++) {
    const [x, y] = [xs[i]!, ys[i]!]
    const c = typeof x === 'number' && typeof y === 'number' ? x - y : byName(String(x), String(y))
    if (c !== 0) return c
  }
  return xs.length - ys.length
}
const num = (v: number | string) => (Number.isFinite(Number(v)) ? Number(v) : 0)

type Tally = { name: string; group: string; rounds: number; wins: number; votes: number }

/** The entries in the order given, ties by name, each made an item of rank 1 to n. */
function ranked<T extends { name: string }, I>(xs: T[], order: (a: T, b: T) => number, item: (x: T, rank: number) => I): I[] {
  return [...xs].sort((a, b) => order(a, b) || byName(a.name, b.name)).map((x, i) => item(x, i + 1))
}

/**
 * A match's statistics from its submitted results and the groups of its registrations (`groups`: a registration's
 * id to its `groupSequence`; a typed team name has no registration and is in group ""). Rounds in sequence order;
 * group standings over the group rounds, one list per group in the order of their labels; best debaters over
 * every round, a shared best-debater text counting for each of its names.
 */
export function matchData(results: readonly CountedResult[], groups: ReadonlyMap<string, string>): MatchData {
  const rounds = results.map((r) => ({ r, key: sequenceKey(r.matchSequence) }))
    .sort((a, b) => bySequence(a.key, b.key) || byName(a.r.createDate ?? '', b.r.createDate ?? '')).map((x) => x.r)
  const matchList: MatchDataRound[] = rounds.map((r) => {
    const side = roundWinner(r)
    return {
      sequence: r.matchSequence,
      affirmativeName: r.affirmativeName,
      negativeName: r.negativeName,
      vote: `${r.totalAffirmativeCount}:${r.totalNegativeCount}`,
      winnerName: side === 'affirmative' ? r.affirmativeName : side === 'negative' ? r.negativeName : DRAW_NAME,
      bestName: r.bestSizeName,
      bestSize: r.bestSize,
    }
  })

  const teams = new Map<string, Tally>()
  const tally = (id: string, rawName: string, votes: number, won: boolean) => {
    const name = rawName.trim()
    if (!name) return
    const group = (id && groups.get(id)) || ''
    const key = `${group}\u0000${name}`
    const t = teams.get(key) ?? { name, group, rounds: 0, wins: 0, votes: 0 }
    t.rounds += 1
    t.votes += votes
    if (won) t.wins += 1
    teams.set(key, t)
  }
  for (const r of rounds) {
    if (r.matchDetailType !== MatchDetailType.group) continue
    const side = roundWinner(r)
    tally(r.affirmativeId, r.affirmativeName, num(r.totalAffirmativeCount), side === 'affirmative')
    tally(r.negativeId, r.negativeName, num(r.totalNegativeCount), side === 'negative')
  }
  const labels = [...new Set([...teams.values()].map((t) => t.group))].sort(byName)
  const inGroup = (g: string) => [...teams.values()].filter((t) => t.group === g)
  const item = (t: Tally, rank: number, itemNumber: number): MatchDataItem => ({ itemSequence: rank, itemName: t.name, itemNumber, itemGroup: t.group })

  const debaters = new Map<string, { name: string; rounds: number; votes: number }>()
  for (const r of rounds) {
    for (const name of new Set(bestNames(r.bestSizeName))) {
      const d = debaters.get(name) ?? { name, rounds: 0, votes: 0 }
      d.rounds += 1
      d.votes += num(r.bestSizeCount)
      debaters.set(name, d)
    }
  }
  const best = [...debaters.values()]

  return {
    matchList,
    matchGroupList: labels.map((g) => ranked(inGroup(g), (a, b) => b.wins - a.wins || b.votes - a.votes,
      (t, rank) => ({ itemSequence: rank, itemName: t.name, itemNumber: t.rounds, itemGroup: t.group, itemWinNumber: t.wins, itemVoteNumber: t.votes }))),
    matchWinList: labels.map((g) => ranked(inGroup(g), (a, b) => b.wins - a.wins, (t, rank) => item(t, rank, t.wins))),
    matchVoteList: labels.map((g) => ranked(inGroup(g), (a, b) => b.votes - a.votes, (t, rank) => item(t, rank, t.votes))),
    matchBestList: ranked(best, (a, b) => b.rounds - a.rounds, (d, rank) => ({ itemSequence: rank, itemName: d.name, itemNumber: d.rounds })),
    matchBestVoteList: ranked(best, (a, b) => b.votes - a.votes, (d, rank) => ({ itemSequence: rank, itemName: d.name, itemNumber: d.votes })),
  }
}

/** The statistics of a match as stored: its submitted results and its registrations' groups. */
export function matchDataOf(ctx: Pick<Ctx, 'repos' | 'db'>, matchId: string): MatchData {
  const results = submittedOfMatch(ctx, matchId)
  // Only each registration's group is read, not the whole registration.
  const groups = cached(ctx.db, `SELECT id, trim(coalesce(${f('MatchTeam', 'groupSequence')}, '')) FROM ${KINDS.MatchTeam.table} WHERE match_id = ?`)
    .raw().all(matchId) as [string, string][]
  return matchData(results, new Map(groups))
}

// ---------- motions and teams ----------

export type QuestionFigures = Pick<Doc<'Question'>, 'totalCount' | 'affirmativeCount' | 'affirmativeRate' | 'negativeCount' | 'negativeRate'>
export type TeamFigures = Pick<Doc<'Team'>, 'totalCount' | 'winCount' | 'failCount' | 'equalCount' | 'rate'>

/** Each trimmed motion's rounds and the sides' wins (a round without a winner counts for neither). */
export function questionFigures(results: readonly CountedResult[]): Map<string, QuestionFigures> {
  const counts = new Map<string, { total: number; aff: number; neg: number }>()
  for (const r of results) {
    const name = r.matchQuestion.trim()
    if (!name) continue
    const c = counts.get(name) ?? { total: 0, aff: 0, neg: 0 }
    const side = roundWinner(r)
    c.total += 1
    if (side === 'affirmative') c.aff += 1
    if (side === 'negative') c.neg += 1
    counts.set(name, c)
  }
  return new Map([...counts].map(([name, c]) => [name, {
    totalCount: c.total, affirmativeCount: c.aff, affirmativeRate: percent(c.aff, c.total), negativeCount: c.neg, negativeRate: percent(c.neg, c.total),
  }]))
}

/** Each team name's rounds, wins, losses and draws on either side, and its win rate. */
export function teamFigures(results: readonly CountedResult[]): Map<string, TeamFigures> {
  const counts = new Map<string, { total: number; win: number; fail: number; equal: number }>()
  const add = (rawName: string, outcome: 'win' | 'fail' | 'equal') => {
    const name = rawName.trim()
    if (!name) return
    const c = counts.get(name) ?? { total: 0, win: 0, fail: 0, equal: 0 }
    c.total += 1
    c[outcome] += 1
    counts.set(name, c)
  }
  for (const r of results) {
    const side = roundWinner(r)
    add(r.affirmativeName, side === null ? 'equal' : side === 'affirmative' ? 'win' : 'fail')
    add(r.negativeName, side === null ? 'equal' : side === 'negative' ? 'win' : 'fail')
  }
  return new Map([...counts].map(([name, c]) => [name, {
    totalCount: c.total, winCount: c.win, failCount: c.fail, equalCount: c.equal, rate: percent(c.win, c.total),
  }]))
}

/**
 * Stores figures by name: a name's row keeps its id (updated only where a figure changed), a new name gets a row,
 * and a row whose name no result holds any more keeps its id with `zero` figures, which leave the lists.
 */
function storeFigures<K extends 'Question' | 'Team', F extends Record<string, number>>(
  repo: Repo<K>, nameField: 'questionName' | 'teamName', figures: Map<string, F>, zero: F, created: Partial<Doc<K>>,
): void {
  const rows = repo.find({ order: 'id' }) as (Rec<K> & Record<string, unknown>)[]
  const byName = new Map(rows.map((r) => [r[nameField] as string, r]))
  const changed = (row: Record<string, unknown>, next: F) => Object.entries(next).some(([k, v]) => row[k] !== v)
  for (const [name, next] of figures) {
    const row = byName.get(name)
    if (!row) repo.insert({ [nameField]: name, ...next, ...created } as unknown as Doc<K>, '')
    else if (changed(row, next)) repo.update(row.id, next as unknown as Partial<Doc<K>>)
  }
  for (const row of rows) {
    if (!figures.has(row[nameField] as string) && changed(row, zero)) repo.update(row.id, zero as unknown as Partial<Doc<K>>)
  }
}

/** Recomputes every motion's figures from the submitted results; the motions' scores stay as they are. */
export function refreshQuestions(ctx: Pick<Ctx, 'repos'>): void {
  const zero = { totalCount: 0, affirmativeCount: 0, affirmativeRate: 0, negativeCount: 0, negativeRate: 0 }
  storeFigures(ctx.repos.Question, 'questionName', questionFigures(allSubmitted(ctx)), zero, { rate: 0 })
}

/** Recomputes every team's figures from the submitted results. */
export function refreshTeams(ctx: Pick<Ctx, 'repos'>): void {
  const zero = { totalCount: 0, winCount: 0, failCount: 0, equalCount: 0, rate: 0 }
  storeFigures(ctx.repos.Team, 'teamName', teamFigures(allSubmitted(ctx)), zero, {})
}

/** Rows that some submitted result counts for: the lists' and the counters' condition. */
export const LISTED = 'total_count > 0'

/** The motion's score: the mean of its users' scores, one decimal, 0 without any; kept, as a post's is. */
export function keepQuestionRate(ctx: Pick<Ctx, 'repos' | 'db'>, questionId: string): void {
  const row = cached(ctx.db,
    `SELECT avg(${f('Rate', 'Score')}) AS a FROM ${KINDS.Rate.table} WHERE ${f('Rate', 'itemId')} = ? AND ${f('Rate', 'type')} = ${RateType.motion}`,
  ).get(questionId) as { a: number | null }
  ctx.repos.Question.setKept(questionId, { rate: row.a === null ? 0 : Math.round(row.a * 10) / 10 })
}

// ---------- who reads a team ----------

/**
 * Teams are read by administrators, and under a team page's link (minted by an administrator, whose right is
 * asked at each use) for the bound team only; the access rule of the action binds the link.
 */
export function checkTeamRead(ctx: Ctx): void {
  if (ctx.share) return
  if (!ctx.isAdmin) forbid(TEAMS_ADMIN_ONLY)
}

/** A team page's link reads the results of its own team's name. */
export function linkTeamName(ctx: Pick<Ctx, 'repos'>, ids: readonly string[]): string | null {
  const team = ctx.repos.Team.get(ids[0])
  return team ? team.teamName : null
}
