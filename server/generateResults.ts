/*
 * Builds matches, teams and rounds from one seeded number stream and one id counter, both local to
 * the call, and writes them straight through prepared inserts in a single transaction. Each match
 * row goes in first, its id is carried into its team rows, and those teams' ids and names into the
 * result rows. A shared count of results ends the work, and the figures are refreshed last, before
 * the commit.
 */
import type { Db } from './db/index'
import { KINDS } from './db/schema'
import { localIso } from './util'
import { emptyResult } from './domain/results'
import { refreshQuestions, refreshTeams } from './domain/statistics'
import type { Repos } from './http'

/**
 * Grows a generated database (see db/generate.ts) with round results for measuring the statistics: ended matches of
 * eight registered teams in two groups ("A", "B"), each playing every other of its group twice, then semi-finals
 * and a final, the results entered by hand and nearly all submitted; teams and motions recur across matches (a
 * team plays about five rounds, a motion is debated about twice), most rounds have a best debater, some two.
 * The motions' and teams' figures are then refreshed. Deterministic for a given size.
 */
export function growWithResults(s: { db: Db; repos: Repos }, opts: { results: number; now?: Date }): { matches: number; results: number } {
  const { db } = s
  let a = opts.results >>> 0
  // Every choice takes the next number of this stream, so an added, dropped or reordered draw
  // changes all the data after it. Dates come from `now` instead: pass it to get the same ones
  // again.
  const rand = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // A whole number from 0 to n - 1, as `rand` stays below 1.
  const int = (n: number) => Math.floor(rand() * n)
  const end = (opts.now ?? new Date()).getTime()
  const span = 2 * 365 * 86_400_000
  let seq = 0
  // "5" and 31 hex digits, 32 characters in all. The counter starts again with each call, so a
  // second call yields the same ids.
  const id = () => `5${(++seq).toString(16).padStart(31, '0')}`
  const ins = (table: string) => db.prepare(`INSERT INTO ${table} (id, version, create_date, create_user_id, doc) VALUES (?, 0, ?, '', ?)`)
  const matchIns = ins(KINDS.Match.table)
  const teamIns = ins(KINDS.MatchTeam.table)
  const resultIns = ins(KINDS.MatchDetailResult.table)

  const perMatch = 4 * 3 * 2 + 3
  // A full match has 27 rounds: 100 results need 4 matches, the last of which gets only 19.
  const matches = Math.max(1, Math.ceil(opts.results / perMatch))
  // The floor of 16 names matters: the draw of eight different teams below would never end with
  // fewer than eight.
  const teamNames = Array.from({ length: Math.max(16, Math.round(opts.results / 2.5)) }, (_, i) => `第${i + 1}辩论队`)
  const motions = Array.from({ length: Math.max(10, Math.round(opts.results / 2)) }, (_, i) => `辩题${i + 1}：${['科技', '教育', '城市', '文化', '网络'][i % 5]}发展利大于弊`)
  const debaters = Array.from({ length: Math.max(20, opts.results) }, (_, i) => `辩手${i + 1}`)
  let made = 0

  // Must not be called inside an open transaction, since BEGIN does not nest.
  db.exec('BEGIN')
  try {
    for (let m = 0; m < matches && made < opts.results; m++) {
      // Start times are spaced evenly from two years before `end`: with 4 matches, half a year
      // apart, the last half a year before `end`.
      const at = end - span + Math.floor((span * m) / matches)
      const matchId = id()
      matchIns.run(matchId, localIso(new Date(at)), JSON.stringify({
        matchName: `第${m + 1}届生成杯`, matchYear: '2026', matchArea: '线下', matchContent: '', headImg: '', matchType: 2, memberCount: 4,
        nameType: 2, voteType: 2, voteRateType: 1, allowSameRate: 1, bestVoteCount: 1, bestVoteType: 2, matchStatus: 2,
      }))
      const picked = new Set<string>()
      while (picked.size < 8) picked.add(teamNames[int(teamNames.length)]!)
      const teams = [...picked].map((teamName, i) => {
        const teamId = id()
        teamIns.run(teamId, localIso(new Date(at)), JSON.stringify({
          matchId, teamName, headImg: '', submitType: 1, teamContent: '', sequence: i, groupSequence: i < 4 ? 'A' : 'B', matchTeamStatus: 2,
        }))
        return { id: teamId, name: teamName }
      })
      const rounds: { seq: string; type: number; aff: typeof teams[0]; neg: typeof teams[0] }[] = []
      // The split at index 4 must agree with the `groupSequence` stored above.
      for (const [g, members] of [['A', teams.slice(0, 4)], ['B', teams.slice(4)]] as const) {
        let k = 0
        // Ordered pairs, so two teams meet twice with sides swapped: 12 rounds a group, A1 to A12.
        for (const x of members) for (const y of members) if (x !== y) rounds.push({ seq: `${g}${++k}`, type: 1, aff: x, neg: y })
      }
      // Semi-finalists are taken by position in the draw, not from the group rounds' votes.
      rounds.push({ seq: '半决赛1', type: 0, aff: teams[0]!, neg: teams[5]! }, { seq: '半决赛2', type: 0, aff: teams[4]!, neg: teams[1]! })
      rounds.push({ seq: '决赛', type: 0, aff: teams[int(2) === 0 ? 0 : 1]!, neg: teams[int(2) === 0 ? 4 : 5]! })
      rounds.forEach((r, k) => {
        if (made >= opts.results) return
        const first = [int(4), int(4)] as const
        const third = [int(4), int(4)] as const
        // About 15% of rounds get no best debater and 8.5% (0.85 × 0.1) two names joined by "、".
        const best = rand() < 0.85 ? (rand() < 0.1 ? `${debaters[int(debaters.length)]}、${debaters[int(debaters.length)]}` : debaters[int(debaters.length)]!) : ''
        resultIns.run(id(), localIso(new Date(at + (k + 1) * 3_600_000)), JSON.stringify(emptyResult(matchId, {
          matchName: `第${m + 1}届生成杯`, matchSequence: r.seq, matchQuestion: motions[int(motions.length)]!, matchDetailType: r.type,
          affirmativeId: r.aff.id, affirmativeName: r.aff.name, negativeId: r.neg.id, negativeName: r.neg.name, voteCount: 3,
          firstVoteAffirmativeCount: first[0], firstVoteNegativeCount: first[1], thirdVoteAffirmativeCount: third[0], thirdVoteNegativeCount: third[1],
          totalAffirmativeCount: first[0] + third[0], totalNegativeCount: first[1] + third[1],
          bestSize: best ? '正方一辩' : '', bestSizeName: best, bestSizeCount: best ? 1 + int(3) : 0,
          detailResultStatus: rand() < 0.95 ? 1 : 0,
        })))
        made++
      })
    }
    // Needs all results in place; inside the transaction, a failure here also undoes the generated
    // rows.
    refreshQuestions(s)
    refreshTeams(s)
    db.exec('COMMIT')
  } catch (e) {
    // A ROLLBACK without an open transaction would throw and hide `e`.
    if (db.inTransaction) db.exec('ROLLBACK')
    throw e
  }
  db.exec('ANALYZE')
  return { matches, results: made }
}
