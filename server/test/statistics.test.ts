/*
 * Checks the debate statistics at two levels: matchData as a plain function over hand-made rounds,
 * then the routes over seeded data. Results are the source; the refresh routes turn submitted ones
 * into the counts on motion and team rows, while scores reach a motion through the rate route and
 * must survive a refresh. The server tests assign app first, because the helpers read the
 * repositories from it at call time. Many add results straight through the repository and then
 * compare what a session, a share link and a caller without a token can read or save.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { emptyResult } from '../domain/results'
import { matchData, MATCH_STATS_ROUTE, MOTION_ROUTE, REQUEST_ROUTE, TEAM_ROUTE, type CountedResult } from '../domain/statistics'
import { SHARED_MOTION, STATISTICS_MATCHES } from '../seed/statistics'
import type { Doc } from '../db/repo'
import { call, login, makeApp, userIdOf } from './helpers'

let app: FastifyInstance
afterEach(async () => { await app?.close() })

/**
 * A function, not a constant: app is replaced in each server test, so the repositories have to be
 * looked up at the moment of use.
 */
const R = () => app.quorvia.services.repos

// ---------- a match's statistics ----------

const result = (seq: string, group: boolean, aff: [string, string], neg: [string, string], total: [number, number], third: [number, number], best = ''): CountedResult => ({
  ...emptyResult('m'), matchSequence: seq, matchDetailType: group ? 1 : 0,
  affirmativeId: aff[0], affirmativeName: aff[1], negativeId: neg[0], negativeName: neg[1],
  totalAffirmativeCount: total[0], totalNegativeCount: total[1], thirdVoteAffirmativeCount: third[0], thirdVoteNegativeCount: third[1],
  bestSizeName: best.split(':')[0] ?? '', bestSize: best ? '正方一辩' : '', bestSizeCount: Number(best.split(':')[1] ?? 0),
})

// Groups A and B by registration, two typed names (group ""), a draw, ties on wins and votes, a knock-out round
// that counts for the best debaters only, and a round with two best debaters.
const GROUPS = new Map([['a1', 'A'], ['a2', 'A'], ['a3', 'A'], ['b1', 'B'], ['b2', 'B']])
/**
 * The third pair of numbers is the third vote, which decides a round whose totals are level: A3 is
 * 3:3 but 2:1 there, so 丙队 wins, while A2 is 3:3 and 1:1 and stays a draw. A10 stands first on
 * purpose, so the expected order cannot come from the input order.
 */
const ROUNDS: CountedResult[] = [
  result('A10', true, ['a1', '甲队'], ['a2', '乙队'], [5, 3], [2, 1], '张三:2'),
  result('决赛', false, ['a1', '甲队'], ['b2', '戊队'], [6, 0], [3, 0], '张三:3'),
  result('A2', true, ['a2', '乙队'], ['a3', '丙队'], [3, 3], [1, 1], '李四、王五:1'),
  result('A3', true, ['a3', '丙队'], ['a1', '甲队'], [3, 3], [2, 1]),
  result('B1', true, ['b1', '丁队'], ['b2', '戊队'], [2, 4], [0, 3], '王五:3'),
  result('C1', true, ['', '己队'], ['', '庚队'], [1, 0], [1, 0]),
]

/**
 * Flattens a row to "group rank name number" for short comparisons. A row without itemGroup prints
 * "-", while the group "" prints nothing and leaves a leading space, as in " 1 己队 1".
 */
const items = (list: { itemSequence: number; itemName: string; itemNumber: number; itemGroup?: string }[]) =>
  list.map((x) => `${x.itemGroup ?? '-'} ${x.itemSequence} ${x.itemName} ${x.itemNumber}`)

describe('matchData', () => {
  // Computed once while the tests are collected and shared by those that read data, which needs no
  // server; a test must not change it.
  const data = matchData(ROUNDS, GROUPS)

  it('lists the rounds in sequence order with the totals, the winner or "平局", and the best debater', () => {
    // The number in a sequence is compared as a number: as plain text A10 would come before A2.
    // The final, which has no such letter and number, comes last.
    expect(data.matchList.map((r) => [r.sequence, r.vote, r.winnerName, r.bestName])).toEqual([
      ['A2', '3:3', '平局', '李四、王五'],
      ['A3', '3:3', '丙队', ''],
      ['A10', '5:3', '甲队', '张三'],
      ['B1', '2:4', '戊队', '王五'],
      ['C1', '1:0', '己队', ''],
      ['决赛', '6:0', '甲队', '张三'],
    ])
  })

  it('ranks each group\'s teams over the group rounds, ties by name, typed names in group ""', () => {
    // Wins in group A: 甲队 beats 乙队 in A10 and loses A3, 丙队 draws A2 and wins A3, 乙队 has a loss and
    // a draw. That gives 1, 1 and 0. The final is no group round, so its win does not lift 甲队 to
    // 2.
    expect(data.matchWinList.map(items)).toEqual([
      [' 1 己队 1', ' 2 庚队 0'],
      // 丙 and 甲 won once each: by name.
      ['A 1 丙队 1', 'A 2 甲队 1', 'A 3 乙队 0'],
      ['B 1 戊队 1', 'B 2 丁队 0'],
    ])
    // Votes add up the totals of the group rounds: 甲队 5 + 3 = 8, 丙队 3 + 3 = 6, 乙队 3 + 3 = 6.
    // Counting the final would give 甲队 14.
    expect(data.matchVoteList.map(items)).toEqual([
      [' 1 己队 1', ' 2 庚队 0'],
      ['A 1 甲队 8', 'A 2 丙队 6', 'A 3 乙队 6'],
      ['B 1 戊队 4', 'B 2 丁队 2'],
    ])
  })

  it('the overall standing goes by wins, then votes, and counts the rounds played', () => {
    // Index 1 is group A, because the group "" comes first. 甲队 and 丙队 have one win each and 8
    // votes beat 6, so 甲队 leads here although the win list above puts 丙队 first. The itemNumber of
    // 2 is rounds played, not wins.
    expect(data.matchGroupList[1]!.map((x) => [x.itemSequence, x.itemName, x.itemNumber, x.itemWinNumber, x.itemVoteNumber])).toEqual([
      [1, '甲队', 2, 1, 8], [2, '丙队', 2, 1, 6], [3, '乙队', 2, 0, 6],
    ])
  })

  it('ranks best debaters over every round, each of two shared names counting the round and its votes', () => {
    // 王五 gets one round from the shared A2 and one from B1, hence 2. The final counts here, unlike
    // in the group lists, and gives 张三 the second round.
    expect(items(data.matchBestList)).toEqual(['- 1 张三 2', '- 2 王五 2', '- 3 李四 1'])
    // The single vote of A2 goes in full to both shared names: 王五 has 1 + 3 = 4 and 李四 1. 张三 has 2
    // + 3 = 5.
    expect(items(data.matchBestVoteList)).toEqual(['- 1 张三 5', '- 2 王五 4', '- 3 李四 1'])
  })

  it('a match without submitted results has empty lists', () => {
    expect(matchData([], new Map())).toEqual({ matchList: [], matchGroupList: [], matchWinList: [], matchVoteList: [], matchBestList: [], matchBestVoteList: [] })
  })
})

// ---------- through the server ----------

const statsMatch = () => R().Match.findOne({ where: [`${R().Match.f('matchName')} = ?`], params: [STATISTICS_MATCHES[0]!.matchName] })!
/**
 * Gives null when no row has that name, which the refresh test relies on; callers that expect a
 * row add the "!" themselves.
 */
const question = (name: string) => R().Question.findOne({ where: ['question_name = ?'], params: [name] })
/**
 * Runs both refreshes and checks each answer, so a refused refresh fails here and not later as a
 * puzzling wrong count. The token has to belong to an administrator.
 */
const refresh = async (token: string) => {
  for (const path of ['/Question/RefreshQuenstionData', '/Team/RefreshTeamData']) {
    expect((await call(app, 'GET', path, { token })).body.code).toBe(10000)
  }
}
/**
 * Asks for a share link's token with a session's token. The result is then passed to call in place
 * of a session token, and ids names the record the link is for. The response text is attached to
 * the check, so a refusal shows its reason.
 */
const shareToken = async (session: string, inputUrl: string, ids: string) => {
  const r = await call(app, 'GET', '/Other/GetShareToken', { token: session, query: { inputUrl, ids } })
  expect(r.body.code, r.text).toBe(10000)
  return r.body.data as string
}
/**
 * Adds a result to the first seeded match, by default a submitted one that the affirmative side
 * wins 2:1. The fields come last and so override the defaults; detailResultStatus 0 makes it an
 * open result. Motion and team rows do not follow until refresh runs.
 */
const addResult = (fields: Partial<Doc<'MatchDetailResult'>>) => R().MatchDetailResult.insert(emptyResult(statsMatch().id, {
  matchSequence: 'X1', affirmativeName: '新队甲', negativeName: '新队乙', totalAffirmativeCount: 2, totalNegativeCount: 1, detailResultStatus: 1, ...fields,
}), '')

describe('the seeded statistics', () => {
  it('a match\'s statistics are read without a token, with both groups', async () => {
    app = await makeApp()
    const r = await call(app, 'GET', '/MatchDetailResult/SelectMatchData', { query: { matchId: statsMatch().id } })
    expect(r.body.code).toBe(10000)
    expect(r.body.data.matchList).toHaveLength(9)
    // There is one inner list per group, so the first row of each is enough to read the group's
    // name.
    expect(r.body.data.matchWinList.map((g: { itemGroup: string }[]) => g[0]!.itemGroup)).toEqual(['A', 'B'])
    expect(r.body.data.matchList.find((x: { sequence: string }) => x.sequence === 'B1').winnerName).toBe('平局')
    // An unknown match has no statistics.
    expect((await call(app, 'GET', '/MatchDetailResult/SelectMatchData', { query: { matchId: 'nothing' } })).body.data.matchList).toEqual([])
  })

  it('a motion debated in both matches counts the rounds of both, and keeps the judge\'s score', async () => {
    app = await makeApp()
    // Of the first match A3 (negative) and the final (affirmative); of the second A1, B3 and the final (negative).
    expect(question(SHARED_MOTION)).toMatchObject({ totalCount: 5, affirmativeCount: 1, affirmativeRate: 20, negativeCount: 4, negativeRate: 80, rate: 4 })
  })
})

describe('the refreshes', () => {
  it('run twice give the same rows, ids and scores; a name without results keeps its row and leaves the lists', async () => {
    app = await makeApp()
    const admin = (await login(app, 'admin')).token
    // Ordering by id makes two snapshots comparable row by row, so a refresh that deleted and
    // recreated rows under new ids would be noticed.
    const snapshot = () => ({ q: R().Question.find({ order: 'id' }), t: R().Team.find({ order: 'id' }) })
    const before = snapshot()
    await refresh(admin)
    await refresh(admin)
    // The comparison is with the state before the first refresh, so the seeded counts must also
    // equal what a refresh works out from the results.
    expect(snapshot()).toEqual(before)

    // A new team's result is counted once submitted; sent back to open, the team's row stays with no rounds.
    const open = addResult({ detailResultStatus: 0, matchQuestion: '新辩题' })
    await refresh(admin)
    // The result is still open, so the refresh must not have created a row for its team or its
    // motion.
    expect([R().Team.findOne({ where: ['team_name = ?'], params: ['新队甲'] }), question('新辩题')]).toEqual([null, null])
    R().MatchDetailResult.update(open.id, { detailResultStatus: 1 })
    await refresh(admin)
    const created = question('新辩题')!
    // One round, won 2:1 by the affirmative side, gives 1 of 1 or 100. Nobody has scored the
    // motion yet, so its rate is 0.
    expect(created).toMatchObject({ totalCount: 1, affirmativeCount: 1, affirmativeRate: 100, rate: 0 })
    const user = (await login(app, 'user')).token
    // The score is stored against the motion's id, so a row recreated under another id would lose
    // it. This is why the id is compared after each later refresh.
    expect((await call(app, 'GET', '/Rate/SaveOrUpdateRateByType', { token: user, query: { itemId: created.id, Score: 3, type: 2 } })).body.code).toBe(10000)
    R().MatchDetailResult.update(open.id, { detailResultStatus: 0 })
    await refresh(admin)
    // Reads the list anew at each call, through the public search with an empty keyword, to tell a
    // row that is kept from a row that is shown.
    const list = async () => (await call(app, 'GET', '/Question/SelectQuestionByKeyWord', { query: { currentPage: 1, pageSize: 20, keyword: '' } })).body.data
      .map((q: { questionName: string }) => q.questionName)
    expect(await list()).not.toContain('新辩题')
    // The row is still found in the table with no rounds and its score of 3, although the search
    // no longer lists it.
    expect(question('新辩题')).toMatchObject({ id: created.id, totalCount: 0, rate: 3 })
    // Back again: the same row, with its score.
    R().MatchDetailResult.update(open.id, { detailResultStatus: 1 })
    await refresh(admin)
    expect(question('新辩题')).toMatchObject({ id: created.id, totalCount: 1, rate: 3 })
    expect(await list()).toContain('新辩题')
  })

  it('count trimmed names, and a draw for neither side', async () => {
    app = await makeApp()
    const admin = (await login(app, 'admin')).token
    // The spaces around the names are the point: untrimmed, these would be a second motion and a
    // second team. Totals of 3:3 and third votes of 1:1 make the round a draw.
    addResult({ matchQuestion: ' 新辩题 ', affirmativeName: ' 新队甲', totalAffirmativeCount: 3, totalNegativeCount: 3, thirdVoteAffirmativeCount: 1, thirdVoteNegativeCount: 1 })
    addResult({ matchQuestion: '新辩题', totalAffirmativeCount: 1, totalNegativeCount: 2 })
    await refresh(admin)
    // The draw adds to the total but to neither side, so the one negative win is 1 of 2, a rate of
    // 50.
    expect(question('新辩题')).toMatchObject({ totalCount: 2, affirmativeCount: 0, negativeCount: 1, negativeRate: 50 })
    // 新队甲 drew the first round and lost the second 1:2: no win in 2 rounds, rate 0. 新队乙 has the
    // mirror image, 1 win of 2, rate 50.
    expect(R().Team.findOne({ where: ['team_name = ?'], params: ['新队甲'] })).toMatchObject({ totalCount: 2, winCount: 0, failCount: 1, equalCount: 1, rate: 0 })
    expect(R().Team.findOne({ where: ['team_name = ?'], params: ['新队乙'] })).toMatchObject({ totalCount: 2, winCount: 1, failCount: 0, equalCount: 1, rate: 50 })
  })

  it('are administrators\' actions', async () => {
    app = await makeApp()
    const user = (await login(app, 'user')).token
    for (const path of ['/Question/RefreshQuenstionData', '/Team/RefreshTeamData']) {
      expect((await call(app, 'GET', path, { token: user })).status).toBe(403)
      expect((await call(app, 'GET', path)).status).toBe(403)
    }
  })
})

describe('a motion\'s score', () => {
  it('is the mean of its users\' scores, one decimal, kept on the motion through a refresh', async () => {
    app = await makeApp()
    const q = question(SHARED_MOTION)!
    // Each caller sends the same createUserId, which must be ignored in favour of the session's
    // user. If it counted, the second 5 would replace the first and the mean would be (4 + 5) / 2
    // = 4.5, not 4.7.
    const rate = (token: string, Score: number, itemId = q.id) => call(app, 'GET', '/Rate/SaveOrUpdateRateByType', { token, query: { itemId, Score, type: 2, createUserId: 'anyone' } })
    // The administrator signs in for the refresh alone and gives no score, so the mean is over
    // three users.
    const [user, organizer, admin] = await Promise.all(['user', 'organizer', 'admin'].map(async (n) => (await login(app, n)).token))
    expect((await rate(user!, 5)).body.code).toBe(10000)
    expect((await rate(organizer!, 5)).body.code).toBe(10000)
    // The judge's 4, and two 5s.
    expect(question(SHARED_MOTION)!.rate).toBe(4.7)
    // A second score of the same user replaces the first.
    await rate(user!, 1)
    // (4 + 1 + 5) / 3 = 3.33, kept as 3.3. Adding the new score beside the old one would give 15 /
    // 4 = 3.75.
    expect(question(SHARED_MOTION)!.rate).toBe(3.3)
    await refresh(admin!)
    expect(question(SHARED_MOTION)!.rate).toBe(3.3)
    const read = await call(app, 'GET', '/Question/SelectQuestionById', { query: { questionId: q.id } })
    expect(read.body.data).toMatchObject({ id: q.id, rate: 3.3 })
  })

  // Token and item are functions because the table is built before any server exists; the test
  // body calls them after makeApp.
  it.each([
    ['no star', async () => (await login(app, 'user')).token, () => question(SHARED_MOTION)!.id, 0, '请选择评分！'],
    ['a motion that is not there', async () => (await login(app, 'user')).token, () => 'nothing', 3, '辩题不存在或已被删除'],
  ])('refuses %s', async (_n, token, itemId, Score, msg) => {
    app = await makeApp()
    const r = await call(app, 'GET', '/Rate/SaveOrUpdateRateByType', { token: await token(), query: { itemId: itemId(), Score, type: 2 } })
    expect([r.body.code, r.body.msg]).toEqual([42200, msg])
    // The refusal must also leave the score untouched, at the single 4 it was seeded with.
    expect(question(SHARED_MOTION)!.rate).toBe(4)
  })

  it('needs a session: a motion page\'s link does not score', async () => {
    app = await makeApp()
    const q = question(SHARED_MOTION)!
    // The link is issued for this very motion, so its refusal comes from being a link and not from
    // pointing at another record.
    const link = await shareToken((await login(app, 'user')).token, MOTION_ROUTE, q.id)
    for (const token of [link, undefined]) {
      expect((await call(app, 'GET', '/Rate/SaveOrUpdateRateByType', { token, query: { itemId: q.id, Score: 5, type: 2 } })).status).toBe(403)
    }
    expect(question(SHARED_MOTION)!.rate).toBe(4)
  })
})

describe('teams', () => {
  const team = (name: string) => R().Team.findOne({ where: ['team_name = ?'], params: [name] })!
  // The order of the three answers matters: callers take them apart as team, list and results. All
  // three are sent with the same token, so one call shows what a caller may read.
  const reads = (token: string | undefined, t: { id: string; teamName: string }) => Promise.all([
    call(app, 'GET', '/Team/SelectTeamById', { token, query: { teamId: t.id } }),
    call(app, 'GET', '/Team/SelectTeamByKeyWord', { token, query: { currentPage: 1, pageSize: 20, keyword: '' } }),
    call(app, 'GET', '/MatchDetailResult/SelectMatchDetailResultByTeamName', { token, query: { teamName: t.teamName } }),
  ])

  it('administrators read them, with a team\'s submitted results newest first', async () => {
    app = await makeApp()
    const admin = (await login(app, 'admin')).token
    // In both matches: six rounds, one of them a draw.
    const t = team('明德辩论队')
    // An open result with a trailing space in the name. It must not appear among the team's
    // results, which stay at six.
    addResult({ affirmativeName: '明德辩论队 ', detailResultStatus: 0 })
    const [byId, list, results] = await reads(admin, t)
    // 4 wins of 6 rounds are 66.67, kept as 66.7; the draw counts as a round but not as a win.
    expect(byId.body.data).toMatchObject({ teamName: '明德辩论队', totalCount: 6, winCount: 4, failCount: 1, equalCount: 1, rate: 66.7 })
    // The list is ordered by rounds played, most first. The copy is needed because sort works in
    // place and would otherwise reorder the array it is compared with.
    expect(list.body.data.map((x: { totalCount: number }) => x.totalCount)).toEqual([...list.body.data.map((x: { totalCount: number }) => x.totalCount)].sort((a, b) => b - a))
    expect(results.body.data).toHaveLength(6)
    expect(results.body.data.every((r: { detailResultStatus: number; affirmativeName: string; negativeName: string }) =>
      r.detailResultStatus === 1 && [r.affirmativeName, r.negativeName].includes('明德辩论队'))).toBe(true)
    const dates = results.body.data.map((r: { createDate: string }) => r.createDate)
    expect(dates).toEqual([...dates].sort().reverse())
  })

  // A caller without a token gets the same 403 as a user or an organizer, so the message is what
  // tells "sign in first" from "administrators only".
  it.each([
    ['a user', async () => (await login(app, 'user')).token, 403, '该板块仅管理员可见！'],
    ['an organizer', async () => (await login(app, 'organizer')).token, 403, '该板块仅管理员可见！'],
    ['nobody', async () => undefined, 403, '请先登录'],
  ])('%s is refused every team read', async (_n, token, status, msg) => {
    app = await makeApp()
    for (const r of await reads(await token(), team('青藤辩论队'))) expect([r.status, r.body.msg]).toEqual([status, msg])
  })

  it('a team page\'s link reads its team and that team\'s results, nothing of another team', async () => {
    app = await makeApp()
    const admin = (await login(app, 'admin')).token
    const t = team('明德辩论队')
    const link = await shareToken(admin, TEAM_ROUTE, t.id)
    const [byId, list, results] = await reads(link, t)
    // The team list is refused even to a valid link, since it reaches beyond the one team that the
    // link was issued for.
    expect([byId.body.data.id, list.status, results.body.data.length]).toEqual([t.id, 403, 6])
    const other = team('云帆辩论队')
    for (const r of await reads(link, other)) expect(r.status).toBe(403)
  })

  it('a team page\'s link ends when its issuer is no administrator any more', async () => {
    app = await makeApp()
    const admin = (await login(app, 'admin')).token
    const t = team('青藤辩论队')
    const link = await shareToken(admin, TEAM_ROUTE, t.id)
    const roles = R().UserRole.find({ where: ['user_id = ?'], params: [userIdOf(app, 'admin')] })
    // The roles go after the link was issued, so the issuer's rights have to be looked up when the
    // link is used, not fixed at its creation.
    for (const role of roles) R().UserRole.remove(role.id)
    expect((await call(app, 'GET', '/Team/SelectTeamById', { token: link, query: { teamId: t.id } })).status).toBe(403)
  })
})

describe('public reads', () => {
  it('the counters, motions, the best list and a statistics request answer without a token', async () => {
    app = await makeApp()
    const counters = async () => (await call(app, 'GET', '/Other/GetBigData')).body
    expect((await counters()).code).toBe(10000)
    const before = (await counters()).data
    // Expected values are counted from the tables, so the test does not depend on the size of the
    // seed. Teams and motions without rounds are left out, as a refresh keeps their rows.
    expect(before).toMatchObject({
      matchCount: R().Match.count(), teamCount: R().Team.count(['total_count > 0']), questionCount: R().Question.count(['total_count > 0']),
      matchDetailResultCount: R().MatchDetailResult.count(['detail_result_status = 1']),
    })
    // Submitted results count, open ones do not.
    addResult({ detailResultStatus: 0 })
    addResult({ detailResultStatus: 1 })
    // One of the two added results is submitted, hence + 1. No refresh runs in between, so this
    // counter has to follow the results directly.
    expect((await counters()).data.matchDetailResultCount).toBe(before.matchDetailResultCount + 1)
    // An empty token, as the menu may send, is no token.
    expect((await call(app, 'GET', '/Other/GetBigData', { token: '' })).body.code).toBe(10000)

    const motions = await call(app, 'GET', '/Question/SelectQuestionByKeyWord', { query: { currentPage: 1, pageSize: 20, keyword: '学业' } })
    expect(motions.body.data.map((q: { questionName: string }) => q.questionName)).toEqual([SHARED_MOTION])
    const q = question(SHARED_MOTION)!
    expect((await call(app, 'GET', '/Question/SelectQuestionById', { query: { questionId: q.id } })).body.data.questionName).toBe(SHARED_MOTION)

    // Stored through the repository, with the creator as the second argument. The read below must
    // add the match's name and image and the creator's name, none of which is passed in here.
    const request = R().TotalJudgeSearch.insert({ matchId: statsMatch().id, allowTeam: 1, allowTeamGroup: 1, allowTeamWin: 0, allowTeamVote: 0, allowBest: 1, allowBestVote: 0 }, userIdOf(app, 'user'))
    const read = await call(app, 'GET', '/TotalJudgeSearch/SelectTotalJudgeSearchById', { query: { totalJudgeSearchId: request.id } })
    expect(read.body.data).toMatchObject({ id: request.id, matchName: statsMatch().matchName, headImg: statsMatch().headImg, createUserName: '小雨同学', allowTeamGroup: 1 })
  })

  it('the best list: submitted results with a best debater, newest first, the keyword on the best debaters\' names', async () => {
    app = await makeApp()
    addResult({ detailResultStatus: 0, bestSizeName: '林一凡', bestSize: '正方一辩' })
    // A submitted result whose best debater is a single space: it must count as having none and
    // stay out of the list.
    addResult({ bestSizeName: ' ', bestSize: '正方一辩' })
    // The page size is larger than the list, so its length can be compared with a count over the
    // whole table.
    const page = async (keyword: string) => (await call(app, 'GET', '/MatchDetailResult/SelectMatchDetailResultForBestByKeyWord', { query: { currentPage: 1, pageSize: 50, keyword } })).body.data
    const all = await page('')
    expect(all.length).toBe(R().MatchDetailResult.count(['detail_result_status = 1', 'has_best = 1']))
    expect(all.every((r: { detailResultStatus: number; bestSizeName: string }) => r.detailResultStatus === 1 && r.bestSizeName.trim() !== '')).toBe(true)
    const dates = all.map((r: { createDate: string }) => r.createDate)
    expect(dates).toEqual([...dates].sort().reverse())
    // The open result added above also names 林一凡 but must not be found; the expected four are all
    // submitted ones. Both sides are sorted, as this check is not about order.
    const found = await page('林一凡')
    // Alone and shared with another name.
    expect(found.map((r: { bestSizeName: string }) => r.bestSizeName).sort()).toEqual(['林一凡', '林一凡', '林一凡', '王卓、林一凡'].sort())
    expect(await page('吴桐')).toHaveLength(2)
  })
})

describe('statistics requests', () => {
  // A mix of zeros and ones, so a flag that is dropped or swapped with a differing one shows up in
  // the saved record.
  const FLAGS = { allowTeam: 1, allowTeamGroup: 0, allowTeamWin: 1, allowTeamVote: 0, allowBest: 1, allowBestVote: 1 }
  const save = (token: string | undefined, body: Record<string, unknown>) => call(app, 'POST', '/TotalJudgeSearch/SaveOrUpdateTotalJudgeSearch', { token, body })

  it('a session saves a new request each time, its creator the token\'s user', async () => {
    app = await makeApp()
    const user = await login(app, 'user')
    // The body claims another creator and an id of its own. The saved request must belong to the
    // session's user, and two saves of this same body must give two different ids.
    const body = { matchId: statsMatch().id, ...FLAGS, createUserId: userIdOf(app, 'admin'), id: 'x' }
    const [a, b] = [await save(user.token, body), await save(user.token, body)]
    expect(a.body.data).toMatchObject({ ...FLAGS, matchId: statsMatch().id, createUserId: user.userid, createUserName: '小雨同学', matchName: statsMatch().matchName })
    expect(a.body.data.id).not.toBe(b.body.data.id)
  })

  it('the request page\'s link saves one without a creator; other links and nobody do not', async () => {
    app = await makeApp()
    const user = (await login(app, 'user')).token
    // The ids are empty because the request page is not about an existing record; the match is
    // chosen in the body that is saved.
    const link = await shareToken(user, REQUEST_ROUTE, '')
    const saved = await save(link, { matchId: statsMatch().id, ...FLAGS })
    // The creator stays empty: the user who issued the link is not taken for the person who filled
    // in the page.
    expect(saved.body.data).toMatchObject({ createUserId: '', createUserName: '' })
    // This link is for the same match as the body names, so the 403 comes from the kind of page it
    // was issued for.
    const other = await shareToken(user, MATCH_STATS_ROUTE, statsMatch().id)
    expect((await save(other, { matchId: statsMatch().id })).status).toBe(403)
    expect((await save(undefined, { matchId: statsMatch().id })).status).toBe(403)
  })

  it('names a match, and takes the flags as 0 or 1', async () => {
    app = await makeApp()
    const user = (await login(app, 'user')).token
    expect((await save(user, { matchId: 'nothing', ...FLAGS })).body.msg).toBe('请选择赛事！')
    // A flag of 2 is turned away with status 400, though the match exists, so the flags are
    // checked in their own right.
    expect((await save(user, { matchId: statsMatch().id, allowTeam: 2 })).status).toBe(400)
    // Flags left out are 0: a request of no section is saved like any other.
    expect((await save(user, { matchId: statsMatch().id })).body.data).toMatchObject({ allowTeam: 0, allowBestVote: 0 })
  })
})
