import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { generateDatabase, RARE_WORD } from '../db/generate'
import { issueSession } from '../auth'
import { call, login, makeApp, userIdOf } from './helpers'
import { growWithResults } from '../generateResults'

// The query plans of the lists over a generated database with planner statistics, as the server runs them:
// every statement an action prepares while it answers is explained with the parameters it ran with.

let app: FastifyInstance
let token: string
let adminToken: string
let me: string
type Ran = { sql: string; params: unknown[] }
let ran: Ran[] = []
let big: string[] = []

beforeAll(async () => {
  const now = new Date('2027-01-01T12:00:00')
  app = await makeApp({ now: () => now })
  const s = app.quorvia.services
  me = userIdOf(app, 'user')
  const busyUsers = s.repos.User.find({ where: [`${s.repos.User.f('loginName')} <> ''`] }).map((u) => u.id)
  generateDatabase(s.db, { posts: 3000, now, busyUsers, rounds: 3000 })
  growWithResults(s, { results: 6000, now })
  token = issueSession(s, me)
  adminToken = issueSession(s, userIdOf(app, 'admin'))
  const db = s.db
  // Statements on tables that stay small whatever the data (roles, sessions) are the planner's to scan.
  big = (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'rec\\_%' ESCAPE '\\'`).all() as { name: string }[])
    .map((t) => t.name)
    .filter((t) => (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n >= 1000)
  const prepare = db.prepare.bind(db)
  // Statements prepared from here on report what they run.
  db.prepare = ((sql: string) => {
    const st = prepare(sql)
    for (const m of ['all', 'get', 'iterate'] as const) {
      const orig = (st[m] as (...a: unknown[]) => unknown).bind(st)
      ;(st as unknown as Record<string, unknown>)[m] = (...params: unknown[]) => { ran.push({ sql, params }); return orig(...params) }
    }
    return st
  }) as typeof db.prepare
}, 60_000)
afterAll(async () => { await app?.close() })

async function plans(method: 'GET' | 'POST', path: string, query: Record<string, string | number>, as = token) {
  ran = []
  const r = method === 'GET'
    ? await call(app, 'GET', path, { token: as, query: { currentPage: 1, pageSize: 10, keyword: '', ...query } })
    : await call(app, 'POST', path, { token: as, body: query })
  expect(r.body.code).toBe(10000)
  const { db } = app.quorvia.services
  const selects = ran.filter((x) => /^\s*(SELECT|WITH)\b/i.test(x.sql) && big.some((t) => new RegExp(`\\b${t}\\b`).test(x.sql)))
  expect(selects.length).toBeGreaterThan(0)
  return selects.map(({ sql, params }) => ({
    sql,
    steps: (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((p) => p.detail),
  }))
}

/**
 * A step that reads a whole record table (or a whole index of one), as opposed to a search by key, a subquery or
 * the rows a statement made itself (`m`, the matches of a keyword).
 */
const scansTable = (step: string) => /^SCAN /.test(step) && !/^SCAN (\(subquery|CONSTANT ROW|\w+ VIRTUAL TABLE|m$)/.test(step)

const FEEDS: [string, string, Record<string, string | number>][] = [
  ['"最新发布"', '/Forum/SelectForumByKeyWord', { indexType: 1 }],
  ['"综合推荐"', '/Forum/SelectForumByKeyWord', { indexType: 0 }],
  ['section 0', '/Forum/SelectForumByKeyWord', { indexType: 1, forumType: 0 }],
  ['section 2, deep page', '/Forum/SelectForumByKeyWord', { indexType: 1, forumType: 2, currentPage: 20 }],
]

const OTHER_LISTS: [string, 'GET' | 'POST', string, () => Record<string, string | number>][] = [
  ['search, a frequent word', 'GET', '/Forum/SelectForumByKeyWord', () => ({ indexType: 0, keyword: '公共交通' })],
  ['search, a rare word', 'GET', '/Forum/SelectForumByKeyWord', () => ({ indexType: 0, keyword: RARE_WORD })],
  ['search, a middling phrase', 'GET', '/Forum/SelectForumByKeyWord', () => ({ indexType: 0, keyword: '半决赛复盘' })],
  ['search within a section', 'GET', '/Forum/SelectForumByKeyWord', () => ({ indexType: 1, forumType: 6, keyword: '半决赛' })],
  ['the messages tab\'s notices', 'GET', '/Forum/SelectLikesAndCommentByUserId', () => ({ userId: me })],
  ['notices with a keyword', 'GET', '/Forum/SelectLikesAndCommentByUserId', () => ({ userId: me, keyword: '辩论' })],
  ['the trends tab', 'GET', '/Forum/SelectForumByUserIdAndKeywordForAttention', () => ({ userId: me })],
]

/** The personal space's lists: each walks one index of the user's records in its order, so none sorts either. */
const PERSONAL_LISTS: [string, string, () => Record<string, string | number>][] = [
  ['"我的收藏"', '/Forum/SelectForumByUserIdAndKeyWordsForCollection', () => ({ userId: me })],
  ['"我的点赞"', '/Forum/SelectForumByUserIdAndKeyWordsForLikes', () => ({ userId: me })],
  ['"浏览历史"', '/Forum/SelectForumByUserIdAndKeyWordsForViewHistory', () => ({ userId: me })],
  ['"我的发帖"', '/Forum/SelectForumByUserIdAndTypeAndKeyword', () => ({ userId: me })],
  ['"我的招募"', '/Forum/SelectForumByUserIdAndTypeAndKeyword', () => ({ userId: me, type: 2 })],
  ['"我的报名"', '/Forum/SelectAcceptForumByUserIdAndKeyword', () => ({ userId: me })],
  ['"我的关注"', '/Attention/SelectAttentionByCreateUserIdAndKeyword', () => ({ createUserId: me })],
  ['"我的粉丝"', '/Attention/SelectAttentionByUserIdAndKeyword', () => ({ userId: me })],
  ['"用户发帖"', '/Forum/SelectForumByUserIdAndTypeAndKeywordForOther', () => ({ userId: me })],
  ['"用户招募"', '/Forum/SelectForumByUserIdAndTypeAndKeywordForOther', () => ({ userId: me, type: 2 })],
  ['"我的评论"', '/ForumComment/SelectForumCommentListByUserIdAndKeyword', () => ({ userId: me })],
  ['"我的回复"', '/ForumCommentDetail/SelectForumCommentDetailListByUserIdAndKeyword', () => ({ userId: me })],
]

// The notebook's lists: the own list by writer and match day, the wall by public flag and creation date.
const NOTE_LISTS: [string, string, () => Record<string, string | number>, boolean][] = [
  ['the own note list', '/MatchNote/SelectMatchNoteByUserIdAndKeyword', () => ({ userId: me }), true],
  ['the own note list, deep page', '/MatchNote/SelectMatchNoteByUserIdAndKeyword', () => ({ userId: me, currentPage: 5 }), true],
  ['the public wall', '/MatchNote/SelectMatchNoteByKeyWord', () => ({ isPublic: 1 }), true],
  ['the public wall, deep page', '/MatchNote/SelectMatchNoteByKeyWord', () => ({ isPublic: 1, currentPage: 20 }), true],
  ['the own note list with a keyword', '/MatchNote/SelectMatchNoteByUserIdAndKeyword', () => ({ userId: me, keyword: '辩论' }), false],
  ['the public wall with a keyword', '/MatchNote/SelectMatchNoteByKeyWord', () => ({ isPublic: 1, keyword: '辩论' }), false],
]

// AI assistants: the history as a user and as an administrator sees it, by assistant and with a keyword.
const AI_HISTORY = '/AiHistory/SelectAIHistoryByCreateUserIdAndKeywordAndType'
const AI_LISTS: [string, 'user' | 'admin', Record<string, string | number>][] = [
  ['a user\'s own', 'user', { userId: '', type: '' }],
  ['a user\'s own of one assistant', 'user', { userId: '', type: 2 }],
  ['a user\'s own with a keyword', 'user', { userId: '', type: '', keyword: '辩论' }],
  ['everyone\'s, for an administrator', 'admin', { userId: '', type: '' }],
  ['everyone\'s of one assistant, deep page', 'admin', { userId: '', type: 3, currentPage: 30 }],
  ['one user\'s, for an administrator', 'admin', { userId: 'me', type: 1 }],
]

/** A running activity of the generated data with its options, for the option list. */
const runningVote = () => {
  const V = app.quorvia.services.repos.Vote
  return V.findOne({ where: [`${V.f('voteStatus')} = 1`], order: 'create_date DESC, id DESC' })!.id
}

const VOTE_LISTS: [string, string, () => Record<string, string | number>, () => string][] = [
  ['the administrators\' activity list', '/Vote/SelectVoteByKeyWordByStatus', () => ({}), () => adminToken],
  ['the administrators\' activity list, deep page', '/Vote/SelectVoteByKeyWordByStatus', () => ({ currentPage: 30 }), () => adminToken],
  ['the public activity list', '/Vote/SelectVoteByKeyWordByStatus', () => ({ status: 1 }), () => token],
  ['an activity\'s options', '/VoteOption/SelectVoteOptionByVoteIdAndKeyword', () => ({ voteId: runningVote() }), () => token],
]

// The statistics: the motion and team lists walk their order's index (rounds counted, then name); the best list
// walks the submitted results with a best debater newest first; a team's results and a match's statistics are
// found by the team's name and by the match.
const generatedMatch = () => app.quorvia.services.repos.Match.findOne({ where: [`${app.quorvia.services.repos.Match.f('matchName')} = ?`], params: ['第7届生成杯'] })!.id
const busyTeam = () => app.quorvia.services.repos.Team.findOne({ where: ['total_count > 0'], order: 'total_count DESC, team_name, id' })!.teamName
const STATISTICS_LISTS: [string, string, () => Record<string, string | number>, RegExp | null][] = [
  ['the motion list', '/Question/SelectQuestionByKeyWord', () => ({}), /^SCAN rec_question USING INDEX rec_question__total_count_desc__question_name__id$/],
  ['the motion list, deep page', '/Question/SelectQuestionByKeyWord', () => ({ currentPage: 20 }), /^SCAN rec_question USING INDEX rec_question__total_count_desc__question_name__id$/],
  ['the motion list with a keyword', '/Question/SelectQuestionByKeyWord', () => ({ keyword: '教育' }), null],
  ['the team list', '/Team/SelectTeamByKeyWord', () => ({}), /^SCAN rec_team USING INDEX rec_team__total_count_desc__team_name__id$/],
  ['the team list with a keyword', '/Team/SelectTeamByKeyWord', () => ({ keyword: '12' }), null],
  ['the best list', '/MatchDetailResult/SelectMatchDetailResultForBestByKeyWord', () => ({}), null],
  ['the best list, deep page', '/MatchDetailResult/SelectMatchDetailResultForBestByKeyWord', () => ({ currentPage: 30 }), null],
  ['the best list with a keyword', '/MatchDetailResult/SelectMatchDetailResultForBestByKeyWord', () => ({ keyword: '辩手12' }), null],
]

// The result lists: matches read in name order from their index (a small table, which the walk may read whole),
// each match's results from the index of match and sequence (submitted ones from the one led by status).
const RESULTS = '/MatchDetailResult/SelectMatchDetailResultByKeyWord'
const firstMatch = () => app.quorvia.services.repos.MatchDetailResult.findOne({ order: 'create_date DESC, id DESC' })!.matchId
const RESULT_LISTS: [string, string, () => Record<string, string | number>, boolean][] = [
  ['an administrator\'s, both statuses', 'admin', () => ({}), true],
  ['an administrator\'s, deep page', 'admin', () => ({ currentPage: 30 }), true],
  ['an organizer\'s, with the open results of the matches organized', 'organizer', () => ({}), true],
  ['a user\'s, submitted only', 'user', () => ({}), true],
  ['the public search of one match', 'user', () => ({ status: 1, matchId: firstMatch() }), true],
  ['an administrator\'s of one match', 'admin', () => ({ matchId: firstMatch() }), true],
  ['with a keyword', 'admin', () => ({ keyword: '辩论' }), false],
  ['the public search with a keyword', 'user', () => ({ status: 1, matchId: firstMatch(), keyword: 'R1' }), false],
]

describe('query plans', () => {
  it.each(STATISTICS_LISTS)('%s reads no record table whole, and without a keyword sorts nothing', async (_name, path, query, walk) => {
    const q = query()
    for (const { sql, steps } of await plans('GET', path, q, adminToken)) {
      expect(steps.filter((s) => scansTable(s) && !(walk && walk.test(s))), sql).toEqual([])
      if (!q.keyword) expect(steps.filter((s) => s.includes('TEMP B-TREE')), sql).toEqual([])
    }
  })

  it.each([
    ['a team\'s results', '/MatchDetailResult/SelectMatchDetailResultByTeamName', () => ({ teamName: busyTeam() })],
    ['a match\'s statistics', '/MatchDetailResult/SelectMatchData', () => ({ matchId: generatedMatch() })],
  ])('%s are found by their key, no table read whole', async (_name, path, query) => {
    const found = await plans('GET', path, query(), adminToken)
    for (const { sql, steps } of found) expect(steps.filter(scansTable), sql).toEqual([])
  })

  it.each(RESULT_LISTS)('the result list, %s, reads no result table whole', async (_name, login, query, inOrder) => {
    const as = issueSession(app.quorvia.services, userIdOf(app, login))
    const found = (await plans('GET', RESULTS, query(), as)).filter((p) => p.sql.includes('rec_match_detail_result'))
    expect(found.length).toBeGreaterThan(0)
    const nameWalk = (step: string) => /^SCAN m USING (COVERING )?INDEX rec_match__match_name$/.test(step)
    for (const { sql, steps } of found) {
      expect(steps.filter((step) => scansTable(step) && !nameWalk(step)), sql).toEqual([])
      if (inOrder) expect(steps.filter((s) => s.includes('TEMP B-TREE')), sql).toEqual([])
    }
  })

  it.each(NOTE_LISTS)('%s reads no record table whole (and, without a keyword, sorts nothing)', async (_name, path, query, inOrder) => {
    for (const { sql, steps } of await plans('GET', path, query())) {
      expect(steps.filter(scansTable), sql).toEqual([])
      if (inOrder) expect(steps.filter((s) => s.includes('TEMP B-TREE')), sql).toEqual([])
    }
  })

  // The administrators' list filters nothing: it walks the date index from its newest end and stops at the page's
  // last row, which SQLite reports as a scan of that index; a scan of the table itself, or a sort, is a fault.
  it.each(VOTE_LISTS)('%s reads an index in its order: no table scan, no sort', async (_name, path, query, as) => {
    const found = await plans('GET', path, query(), as())
    for (const { sql, steps } of found) {
      expect(steps.filter((s) => scansTable(s) && !/^SCAN rec_vote USING INDEX rec_vote__create_date__id$/.test(s)), sql).toEqual([])
      expect(steps.filter((s) => s.includes('TEMP B-TREE')), sql).toEqual([])
    }
  })

  it('an activity\'s options come with their counts, read from the options alone', async () => {
    const voteId = runningVote()
    const found = await plans('GET', '/VoteOption/SelectVoteOptionByVoteIdAndKeyword', { voteId })
    expect(found.map((p) => p.sql).filter((sql) => /rec_vote_result\b/.test(sql))).toEqual([])
  })

  it('a vote counts the voter\'s votes through the index of voter and activity', async () => {
    const V = app.quorvia.services.repos.Vote
    const running = V.findOne({ where: [`${V.f('voteStatus')} = 1`, `${V.f('endTime')} > ?`], params: ['2027-01-01T12:00:00'], order: 'create_date DESC, id DESC' })!
    const O = app.quorvia.services.repos.VoteOption
    const option = O.findOne({ where: [`${O.f('voteId')} = ?`], params: [running.id] })!
    V.update(running.id, { startTime: '2020-01-01T00:00:00' })
    const found = await plans('POST', '/VoteResult/SaveOrUpdateVoteResult', { voteId: running.id, optionId: option.id })
    const counts = found.filter((p) => /rec_vote_result\b/.test(p.sql))
    expect(counts.length).toBeGreaterThan(0)
    for (const { sql, steps } of counts) expect(steps.filter(scansTable), sql).toEqual([])
  })

  it.each(FEEDS)('the feed %s reads an index in its order: no table scan, no sort', async (_name, path, query) => {
    for (const { sql, steps } of await plans('GET', path, query)) {
      expect(steps.filter(scansTable), sql).toEqual([])
      expect(steps.filter((s) => s.includes('TEMP B-TREE')), sql).toEqual([])
    }
  })

  // The trends tab: the followed users' posts merged, each user's walked on the index of author, state and date
  // to the end of the page; only the page's posts are read from the table.
  it('the trends tab walks each followed user\'s posts in date order: no table scan, no sort', async () => {
    const found = await plans('GET', '/Forum/SelectForumByUserIdAndKeywordForAttention', { userId: me })
    const merge = found.filter((p) => /UNION ALL/.test(p.sql))
    expect(merge.length).toBeGreaterThan(0)
    for (const { sql, steps } of found) {
      expect(steps.filter(scansTable), sql).toEqual([])
      expect(steps.filter((s) => s.includes('TEMP B-TREE')), sql).toEqual([])
    }
    for (const { sql, steps } of merge) {
      expect(steps.filter((s) => /^(SEARCH|SCAN) rec_forum\b/.test(s) && !/USING INDEX rec_forum__create_user_id__listed__is_anonymous__create_date \(create_user_id=\? AND listed=\? AND is_anonymous=\?\)$/.test(s)), sql).toEqual([])
    }
  })

  it.each(OTHER_LISTS)('%s reads no record table whole', async (_name, method, path, query) => {
    for (const { sql, steps } of await plans(method, path, query())) expect(steps.filter(scansTable), sql).toEqual([])
  })

  it.each(PERSONAL_LISTS)('%s reads an index in its order: no table scan, no sort', async (_name, path, query) => {
    for (const { sql, steps } of await plans('GET', path, query())) {
      expect(steps.filter(scansTable), sql).toEqual([])
      expect(steps.filter((s) => s.includes('TEMP B-TREE')), sql).toEqual([])
    }
  })

  // The round list of an administrator reads the ordering index from its start; an organizer's is the rounds
  // found by creator and by match, sorted: neither reads every round or sorts them all.
  it.each([
    ['an administrator', 'admin', 'SCAN'],
    ['an organizer', 'organizer', 'SEARCH'],
    ['a user who organizes nothing', 'user', 'SEARCH'],
  ])('the round list of %s reads no round table whole', async (_n, login, how) => {
    const as = issueSession(app.quorvia.services, userIdOf(app, login))
    const rounds = (await plans('GET', '/MatchDetail/SelectMatchDetailByKeyWord', { userId: '', isMatchOrganizer: 1 }, as)).filter((p) => p.sql.includes('rec_match_detail'))
    expect(rounds.length).toBeGreaterThan(0)
    for (const { sql, steps } of rounds) {
      const reads = steps.filter((s) => /\brec_match_detail\b/.test(s))
      if (how === 'SCAN') {
        expect(reads, sql).toEqual([expect.stringMatching(/^SCAN rec_match_detail USING INDEX rec_match_detail__match_time_desc__match_sequence__id$/)])
        expect(steps.filter((s) => s.includes('TEMP B-TREE')), sql).toEqual([])
      } else {
        expect(reads.filter((s) => /^SCAN /.test(s)), sql).toEqual([])
      }
    }
  })

  // The judge-vote list: an administrator's walks the newest-first index to the end of its page, and so do those
  // who see a good share of the rounds (the seeded organizer, and "user" who created many), keeping the ballots of
  // those rounds within a reach of the newest ballots bounded by the page; one who sees few finds less than the
  // page there and reads the ballots of the rounds found by creator and by match. A round's ballots are read by
  // round.
  const fewRounds = () => (app.quorvia.services.db.prepare(`SELECT create_user_id AS u FROM rec_match_detail GROUP BY create_user_id
    HAVING count(*) BETWEEN 1 AND 3 ORDER BY create_user_id LIMIT 1`).get() as { u: string }).u
  it.each([
    ['an administrator', () => userIdOf(app, 'admin'), {}, false],
    ['an organizer', () => userIdOf(app, 'organizer'), {}, false],
    ['an organizer, with a keyword', () => userIdOf(app, 'organizer'), { keyword: '辩论' }, true],
    ['a user who organizes nothing', () => userIdOf(app, 'user'), {}, false],
    ['a user who created a few rounds', fewRounds, {}, true],
  ])('the judge-vote list of %s reads no ballot table whole', async (_n, who, query, gathers) => {
    const as = issueSession(app.quorvia.services, who())
    const ballots = (await plans('GET', '/JudgeVote/SelectJudgeVoteByKeyWord', { userId: '', isMatchOrganizer: 1, ...query }, as)).filter((p) => p.sql.includes('rec_judge_vote'))
    expect(ballots.length).toBeGreaterThan(0)
    const gather = (sql: string) => 'keyword' in query || sql.includes('match_detail_id IN (SELECT')
    expect(ballots.some((b) => gather(b.sql))).toBe(gathers)
    for (const { sql, steps } of ballots) {
      // The walk and its reach's edge read the newest-first index in its order, up to the page or the reach.
      const walk = (step: string) => /^SCAN rec_judge_vote USING (COVERING )?INDEX rec_judge_vote__create_date__id$/.test(step)
      const walks = !gather(sql)
      expect(steps.filter((s) => scansTable(s) && !(walks && walk(s))), sql).toEqual([])
      if (walks) expect(steps.filter((s) => s.includes('TEMP B-TREE')), sql).toEqual([])
    }
  })

  it('a round\'s ballots are read by round', async () => {
    const as = issueSession(app.quorvia.services, userIdOf(app, 'admin'))
    const round = app.quorvia.services.repos.MatchDetail.findOne({ order: 'create_date DESC' })!
    for (const { sql, steps } of await plans('GET', '/JudgeVote/SelectJudgeVoteByMatchDetailId', { matchDetailId: round.id }, as)) {
      expect(steps.filter(scansTable), sql).toEqual([])
      expect(steps.filter((s) => s.includes('TEMP B-TREE')), sql).toEqual([])
    }
  })

  it.each(AI_LISTS)('the AI history, %s, reads an index in its order: no table scan, no sort', async (_name, who, query) => {
    const q = { ...query, userId: query.userId === 'me' ? me : query.userId }
    for (const { sql, steps } of await plans('GET', AI_HISTORY, q, who === 'admin' ? adminToken : token)) {
      // Everyone's answers without a filter: the walk of the newest-first index that stops at the page is the plan.
      const walk = (step: string) => step === 'SCAN rec_ai_history USING INDEX rec_ai_history__create_date__id'
      expect(steps.filter((step) => scansTable(step) && !(walk(step) && query.type === '' && !query.keyword)), sql).toEqual([])
      expect(steps.filter((s) => s.includes('TEMP B-TREE')), sql).toEqual([])
    }
  })

  // The whole notebook walks the writer's entries of the codes index, groups in its order; a short range may read
  // its few notes through the match-day index and group them apart, as the planner finds cheaper.
  const CODES_WALK = /^SEARCH rec_match_note USING (COVERING )?INDEX rec_match_note__create_user_id__is_win__is_best__my_size__match_time \(create_user_id=\?\)$/
  const DAYS_RANGE = /^SEARCH rec_match_note USING (COVERING )?INDEX rec_match_note__create_user_id__match_time__id \(create_user_id=\? AND match_time>\? AND match_time<\?\)$/
  it.each([
    ['the whole notebook', '2000-01-01', '2099-12-31', [[expect.stringMatching(CODES_WALK)]]],
    ['one month', '2026-06-01', '2026-06-30', [expect.toSatisfy((steps: string[]) =>
      (steps.length === 1 && CODES_WALK.test(steps[0]!)) || (DAYS_RANGE.test(steps[0]!) && steps.slice(1).join() === 'USE TEMP B-TREE FOR GROUP BY'))]],
  ])('a statistics save over %s counts the writer\'s notes from an index of the writer, with no sort of the whole notebook', async (_name, startTime, endTime, expected) => {
    const body = { startTime, endTime, showWin: 1, showBest: 1, showSize: 1, showSizeBest: 1, createUserId: me }
    const counts = (await plans('POST', '/MatchNoteSearch/SaveOrUpdateMatchNoteSearch', body)).filter((p) => p.sql.includes('rec_match_note '))
    expect(counts.map((p) => p.steps)).toEqual(expected)
  })

  it('another user\'s comments, as others see them, read the index of signed ones', async () => {
    const other = await login(app, 'judge')
    ran = []
    const r = await call(app, 'GET', '/ForumComment/SelectForumCommentListByUserIdAndKeyword', { token: other.token, query: { currentPage: 1, pageSize: 10, keyword: '', userId: me } })
    expect(r.body.data.length).toBeGreaterThan(0)
    const { db } = app.quorvia.services
    const lists = ran.filter((x) => /rec_forum_comment\b/.test(x.sql) && /ORDER BY/.test(x.sql))
    for (const { sql, params } of lists) {
      const steps = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((p) => p.detail)
      expect(steps.filter((s) => scansTable(s) || s.includes('TEMP B-TREE')), sql).toEqual([])
    }
  })

  it('a user is read with the counts kept on the record: no reaction is counted', async () => {
    ran = []
    const r = await call(app, 'POST', '/User/SelectUserById', { token, body: { id: me } })
    expect(r.body.data).toMatchObject({ attentionCount: expect.any(Number), likesCount: expect.any(Number) })
    expect(r.body.data.likesCount).toBeGreaterThan(0)
    expect(ran.map((x) => x.sql).filter((sql) => /rec_(likes|attention|collection|forum)\b/.test(sql))).toEqual([])
  })

  it('a card is read with the score and comment count kept on it: neither is counted at the read', async () => {
    const { db } = app.quorvia.services
    const owner = (db.prepare(`SELECT forum_id AS o FROM rec_forum_comment WHERE forum_type = 3 GROUP BY forum_id ORDER BY count(*) DESC LIMIT 1`).get() as { o: string }).o
    const read = async () => (await call(app, 'GET', '/userDetail/SelectUserDetailorAddByUserId', { token, query: { userId: owner } })).body.data
    const counted = await read()
    expect(counted.commentCount).toBeGreaterThan(10)
    // Values that no recount gives come back as they are kept.
    db.prepare(`UPDATE rec_user_detail SET doc = json_set(doc, '$.rate', 1.5, '$.commentCount', 12345) WHERE user_id = ?`).run(owner)
    expect(await read()).toMatchObject({ id: counted.id, rate: 1.5, commentCount: 12345 })
    db.prepare(`UPDATE rec_user_detail SET doc = json_set(doc, '$.rate', ?, '$.commentCount', ?) WHERE user_id = ?`).run(counted.rate, counted.commentCount, owner)
    const steps = (db.prepare(`EXPLAIN QUERY PLAN SELECT id FROM rec_user_detail WHERE user_id = ?`).all(owner) as { detail: string }[]).map((p) => p.detail)
    expect(steps.filter(scansTable)).toEqual([])
  })

  it('notices read each reaction table by whom it notifies', async () => {
    const { steps } = (await plans('GET', '/Forum/SelectLikesAndCommentByUserId', { userId: me })).find((p) => p.sql.includes('notify_user_id'))!
    const searches = steps.filter((s) => /^SEARCH [lcd] USING (COVERING )?INDEX \w+__notify_/.test(s))
    expect(searches).toHaveLength(6)
  })
})
