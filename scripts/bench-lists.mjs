// The server's lists over generated databases: each list action's median against a read by id, at 10,000 and
// 100,000 posts (BENCH_LIST_SIZES), and 200 concurrent feed reads over loopback on one server thread.
// Run alone (`node scripts/bench-lists.mjs`) or as the last part of `npm run bench`.
// BENCH_DATA_DIR keeps the generated databases between runs (they take a minute or two at 100,000 posts).
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import http from 'node:http'

if (!isMainThread) {
  await loadWorker(workerData)
} else {
  await main()
}

/** The load: `concurrency` loops, each sending its requests one after another, for `total` requests in all. */
async function loadWorker({ port, path, token, concurrency, total, encoding }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency })
  const one = () => new Promise((resolve, reject) => {
    const t0 = performance.now()
    const req = http.get({ host: '127.0.0.1', port, path, agent, headers: { token, ...(encoding ? { 'accept-encoding': encoding } : {}) } }, (res) => {
      res.resume()
      res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - t0) : reject(new Error(`status ${res.statusCode}`))))
    })
    req.on('error', reject)
  })
  let left = total
  const times = []
  const started = performance.now()
  await Promise.all(Array.from({ length: concurrency }, async () => {
    while (left > 0) { left--; times.push(await one()) }
  }))
  const seconds = (performance.now() - started) / 1000
  times.sort((a, b) => a - b)
  agent.destroy()
  parentPort.postMessage({ rps: total / seconds, p50: times[Math.floor(times.length / 2)], p99: times[Math.floor(times.length * 0.99)] })
}

async function main() {
  const { register } = await import('tsx/esm/api')
  register()
  const { buildServer } = await import('../server/app.ts')
  const { generateDatabase, RARE_WORD } = await import('../server/db/generate.ts')
  const { issueSession } = await import('../server/auth.ts')
  const { searchIndexes } = await import('../server/db/schema.ts')
  const { growWithResults } = await import('../server/generateResults.ts')

  const sizes = (process.env.BENCH_LIST_SIZES ?? '10000,100000').split(',').map(Number)
  const keep = process.env.BENCH_DATA_DIR
  const root = keep ?? mkdtempSync(join(tmpdir(), 'quorvia-lists-'))
  const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 101)
  const now = () => new Date('2027-01-01T12:00:00')

  async function open(posts) {
    const dataDir = join(root, `posts-${posts}`)
    const dbPath = join(dataDir, 'quorvia.db')
    if (!existsSync(dbPath)) {
      mkdirSync(dataDir, { recursive: true })
      const t0 = Date.now()
      const app = await buildServer({ dbPath, dataDir, seed: true, seedPassword: 'bench-only-1', now })
      const s = app.quorvia.services
      const busyUsers = s.repos.User.find({ where: [`${s.repos.User.f('loginName')} <> ''`] }).map((u) => u.id)
      generateDatabase(s.db, { posts, now: now(), busyUsers, rounds: posts })
      // Round results as many as rounds, for the statistics' lists.
      growWithResults(s, { results: posts, now: now() })
      await app.close()
      console.log(`generated ${posts} posts in ${((Date.now() - t0) / 1000).toFixed(0)} s`)
    }
    // The bench times lists, not the limits: one user asks thousands of times a minute here (the statistics save too).
    return buildServer({ dbPath, dataDir, now, limits: { read: Number.MAX_SAFE_INTEGER, write: Number.MAX_SAFE_INTEGER } })
  }

  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

  const request = (token, method, url, body) => ({ method, url: `/api${url}`, headers: { token }, ...(body ? { payload: body } : {}) })
  const once = async (app, req) => { const t0 = performance.now(); await app.inject(req); return performance.now() - t0 }

  /**
   * A list's median beside the read by id's, their requests taken in turns, so that both meet the same state of
   * the machine, the caches and the compiled code.
   */
  async function time(app, token, byIdUrl, method, url, body, before) {
    const req = request(token, method, url, body)
    const byIdReq = request(token, 'GET', byIdUrl)
    const first = await app.inject(req)
    const env = first.json()
    if (first.statusCode !== 200 || env.code !== 10000) throw new Error(`${url}: ${first.statusCode} ${first.body.slice(0, 200)}`)
    for (let i = 0; i < 5; i++) { await app.inject(byIdReq); before?.(i); await app.inject(req) }
    const ts = []
    const byId = []
    for (let i = 0; i < RUNS; i++) {
      byId.push(await once(app, byIdReq))
      // What a row asks to happen before its request (a post written, say) is not timed.
      before?.(i)
      ts.push(await once(app, req))
    }
    return { ms: median(ts), byIdMs: median(byId), byIdTimes: byId, rows: Array.isArray(env.data) ? env.data.length : env.data ? 1 : 0 }
  }

  const q = (params) => new URLSearchParams({ currentPage: 1, pageSize: 10, keyword: '', ...params }).toString()
  const mid = '半决赛复盘'
  /**
   * A search reads its keyword's matches from the full-text index once and keeps them until a post's text
   * changes, which the repeated search above meets; these rows show a first search, the next page, and a search
   * just after a post was edited.
   */
  const SEARCHES_APART = (s) => {
    const forum = s.repos.Forum
    const post = forum.findOne({ where: ['listed = 1'] })
    const title = post.title
    return [
      [`keyword search "${mid}", searched for the first time`, 'GET', `/Forum/SelectForumByKeyWord?${q({ indexType: 0, keyword: mid })}`,
        undefined, () => forum.found.clear()],
      [`keyword search "${mid}", page 2`, 'GET', `/Forum/SelectForumByKeyWord?${q({ indexType: 0, keyword: mid, currentPage: 2 })}`],
      [`keyword search "${mid}", just after a post is edited`, 'GET', `/Forum/SelectForumByKeyWord?${q({ indexType: 0, keyword: mid })}`,
        undefined, (i) => forum.update(post.id, { title: i % 2 ? title : `${title}。` }), () => {
          // Each edit leaves the full-text indexes a small segment more (merged later as the server goes on):
          // the kept database goes back to its generated state for the next run.
          forum.update(post.id, { title })
          for (const ix of searchIndexes(forum.table)) s.db.exec(`INSERT INTO ${ix} (${ix}) VALUES ('optimize')`)
        }],
    ]
  }
  const LISTS = (userId, adminToken, organizerToken) => [
    ['home feed "最新发布"', 'GET', `/Forum/SelectForumByKeyWord?${q({ indexType: 1 })}`],
    ['home feed "最新发布", page 50', 'GET', `/Forum/SelectForumByKeyWord?${q({ indexType: 1, currentPage: 50 })}`],
    ['home feed "综合推荐"', 'GET', `/Forum/SelectForumByKeyWord?${q({ indexType: 0 })}`],
    ['section 0 list', 'GET', `/Forum/SelectForumByKeyWord?${q({ indexType: 1, forumType: 0 })}`],
    ['section 2 list', 'GET', `/Forum/SelectForumByKeyWord?${q({ indexType: 1, forumType: 2 })}`],
    ['section 6 list', 'GET', `/Forum/SelectForumByKeyWord?${q({ indexType: 1, forumType: 6 })}`],
    ['keyword search "公共交通"', 'GET', `/Forum/SelectForumByKeyWord?${q({ indexType: 0, keyword: '公共交通' })}`],
    [`keyword search "${mid}"`, 'GET', `/Forum/SelectForumByKeyWord?${q({ indexType: 0, keyword: mid })}`],
    [`keyword search "${RARE_WORD}" (rare)`, 'GET', `/Forum/SelectForumByKeyWord?${q({ indexType: 0, keyword: RARE_WORD })}`],
    [`keyword search "${RARE_WORD.slice(0, 2)}" (rare, two characters)`, 'GET', `/Forum/SelectForumByKeyWord?${q({ indexType: 0, keyword: RARE_WORD.slice(0, 2) })}`],
    ['keyword search "立论" (two characters)', 'GET', `/Forum/SelectForumByKeyWord?${q({ indexType: 0, keyword: '立论' })}`],
    ['messages tab "点赞和评论"', 'GET', `/Forum/SelectLikesAndCommentByUserId?${q({ userId })}`],
    ['user by id, with counts', 'POST', '/User/SelectUserById', { id: userId }],
    ['trends tab (followed users\' posts)', 'GET', `/Forum/SelectForumByUserIdAndKeywordForAttention?${q({ userId })}`],
    ['round list (an administrator\'s)', 'GET', `/MatchDetail/SelectMatchDetailByKeyWord?${q({ userId: '', isMatchOrganizer: 0 })}`, undefined, undefined, undefined, adminToken],
    ['round list (an organizer\'s)', 'GET', `/MatchDetail/SelectMatchDetailByKeyWord?${q({ userId: '', isMatchOrganizer: 1 })}`, undefined, undefined, undefined, organizerToken],
    ['judge-vote list (an administrator\'s)', 'GET', `/JudgeVote/SelectJudgeVoteByKeyWord?${q({ userId: '', isMatchOrganizer: 0 })}`, undefined, undefined, undefined, adminToken],
    ['judge-vote list (an organizer\'s)', 'GET', `/JudgeVote/SelectJudgeVoteByKeyWord?${q({ userId: '', isMatchOrganizer: 1 })}`, undefined, undefined, undefined, organizerToken],
    // AI assistants
    ['AI history (own, all assistants)', 'GET', `/AiHistory/SelectAIHistoryByCreateUserIdAndKeywordAndType?${q({ userId: '', type: '' })}`],
    ['AI history (own, one assistant)', 'GET', `/AiHistory/SelectAIHistoryByCreateUserIdAndKeywordAndType?${q({ userId: '', type: 1 })}`],
    // The personal space's lists of the user, and the user's public lists.
    ['"我的收藏"', 'GET', `/Forum/SelectForumByUserIdAndKeyWordsForCollection?${q({ userId })}`],
    ['"我的点赞"', 'GET', `/Forum/SelectForumByUserIdAndKeyWordsForLikes?${q({ userId })}`],
    ['"浏览历史" (a post once)', 'GET', `/Forum/SelectForumByUserIdAndKeyWordsForViewHistory?${q({ userId })}`],
    ['"我的发帖"', 'GET', `/Forum/SelectForumByUserIdAndTypeAndKeyword?${q({ userId })}`],
    ['"我的报名"', 'GET', `/Forum/SelectAcceptForumByUserIdAndKeyword?${q({ userId })}`],
    ['"我的关注"', 'GET', `/Attention/SelectAttentionByCreateUserIdAndKeyword?${q({ createUserId: userId })}`],
    ['"我的粉丝"', 'GET', `/Attention/SelectAttentionByUserIdAndKeyword?${q({ userId })}`],
    ['"我的评论"', 'GET', `/ForumComment/SelectForumCommentListByUserIdAndKeyword?${q({ userId })}`],
    ['"我的回复"', 'GET', `/ForumCommentDetail/SelectForumCommentDetailListByUserIdAndKeyword?${q({ userId })}`],
    ['"用户发帖"', 'GET', `/Forum/SelectForumByUserIdAndTypeAndKeywordForOther?${q({ userId })}`],
    // debater card
    ['card read (kept score and comment count)', 'GET', `/userDetail/SelectUserDetailorAddByUserId?userId=${userId}`],
  ]

  // The notebook's lists over the notes the generated database holds beside its posts.
  const NOTE_LISTS = (userId) => [
    ['own note list', 'GET', `/MatchNote/SelectMatchNoteByUserIdAndKeyword?${q({ userId })}`],
    ['own note list, keyword "辩论"', 'GET', `/MatchNote/SelectMatchNoteByUserIdAndKeyword?${q({ userId, keyword: '辩论' })}`],
    ['public note wall', 'GET', `/MatchNote/SelectMatchNoteByKeyWord?${q({ isPublic: 1 })}`],
    ['public note wall, page 20', 'GET', `/MatchNote/SelectMatchNoteByKeyWord?${q({ isPublic: 1, currentPage: 20 })}`],
    ['public note wall, keyword "辩论"', 'GET', `/MatchNote/SelectMatchNoteByKeyWord?${q({ isPublic: 1, keyword: '辩论' })}`],
    // A statistics save counts the writer's whole notebook in the range as it stores the request.
    ['note statistics save (whole notebook)', 'POST', '/MatchNoteSearch/SaveOrUpdateMatchNoteSearch',
      { startTime: '2000-01-01', endTime: '2099-12-31', showWin: 1, showBest: 1, showSize: 1, showSizeBest: 1, createUserId: userId }],
  ]

  /** The vote activities' lists: the administrators' (every state), the public one and an activity's options. */
  const VOTE_LISTS = (s, adminToken) => {
    const V = s.repos.Vote
    const running = V.findOne({ where: [`${V.f('voteStatus')} = 1`], order: 'create_date DESC, id DESC' })
    return [
      ['vote activities, administrators\' list', 'GET', `/Vote/SelectVoteByKeyWordByStatus?${q({})}`, undefined, undefined, undefined, adminToken],
      ['vote activities, public list', 'GET', `/Vote/SelectVoteByKeyWordByStatus?${q({ status: 1 })}`],
      ['vote options of a running activity', 'GET', `/VoteOption/SelectVoteOptionByVoteIdAndKeyword?${q({ voteId: running.id })}`],
    ]
  }

  /** The result lists over the round results the generated database holds: the administrators' and the public search's. */
  const RESULT_LISTS = (s, adminToken) => {
    const X = s.repos.MatchDetailResult
    const matchId = X.findOne({ where: ['detail_result_status = 1'], order: 'create_date DESC, id DESC' }).matchId
    return [
      ['result list (an administrator\'s)', 'GET', `/MatchDetailResult/SelectMatchDetailResultByKeyWord?${q({})}`, undefined, undefined, undefined, adminToken],
      ['result list (an administrator\'s), page 20', 'GET', `/MatchDetailResult/SelectMatchDetailResultByKeyWord?${q({ currentPage: 20 })}`, undefined, undefined, undefined, adminToken],
      ['result list (a user\'s, submitted)', 'GET', `/MatchDetailResult/SelectMatchDetailResultByKeyWord?${q({})}`],
      ['result search (one match, submitted)', 'GET', `/MatchDetailResult/SelectMatchDetailResultByKeyWord?${q({ status: 1, matchId })}`],
    ]
  }

  /**
   * The statistics over the generated results: the motion, team and best-debater lists, a team's results (the
   * team page lists all of them: a team of the middle of the team list, whose rounds are about the mean) and a
   * match's statistics (27 rounds of two groups).
   */
  const STATISTICS_LISTS = (s, adminToken) => {
    const teams = s.repos.Team.count(['total_count > 0'])
    const team = s.repos.Team.find({ where: ['total_count > 0'], order: 'total_count DESC, team_name, id', limit: 1, offset: Math.floor(teams / 2) })[0]
    const match = s.repos.Match.findOne({ where: [`${s.repos.Match.f('matchName')} = ?`], params: ['第7届生成杯'] })
    return [
      ['motion list', 'GET', `/Question/SelectQuestionByKeyWord?${q({ pageSize: 20 })}`],
      ['motion list, keyword "教育"', 'GET', `/Question/SelectQuestionByKeyWord?${q({ pageSize: 20, keyword: '教育' })}`],
      ['team list (an administrator\'s)', 'GET', `/Team/SelectTeamByKeyWord?${q({ pageSize: 20 })}`, undefined, undefined, undefined, adminToken],
      ['best-debater list', 'GET', `/MatchDetailResult/SelectMatchDetailResultForBestByKeyWord?${q({})}`],
      [`a team's results (${team.totalCount} rounds)`, 'GET', `/MatchDetailResult/SelectMatchDetailResultByTeamName?${new URLSearchParams({ teamName: team.teamName })}`, undefined, undefined, undefined, adminToken],
      ['a match\'s statistics (27 rounds)', 'GET', `/MatchDetailResult/SelectMatchData?matchId=${match.id}`],
    ]
  }

  const results = []
  for (const posts of sizes) {
    const app = await open(posts)
    const s = app.quorvia.services
    const user = s.repos.User.findOne({ where: [`${s.repos.User.f('loginName')} = ?`], params: ['user'] })
    const token = issueSession(s, user.id)
    const notice = s.repos.SystemContent.findOne({})
    const byIdUrl = `/SystemContent/SelectSystemContentById?systemContentId=${notice.id}`
    console.log(`\n${posts} posts: each list against a read by id (a notice), their requests in turns, median of ${RUNS}`)
    const byIdAll = []
    const apart = SEARCHES_APART(s)
    const admin = s.repos.User.findOne({ where: [`${s.repos.User.f('loginName')} = ?`], params: ['admin'] })
    const adminToken = issueSession(s, admin.id)
    const organizer = s.repos.User.findOne({ where: [`${s.repos.User.f('loginName')} = ?`], params: ['organizer'] })
    const organizerToken = issueSession(s, organizer.id)
    for (const [name, method, url, body, before, after, as] of [...LISTS(user.id, adminToken, organizerToken), ...NOTE_LISTS(user.id), ...VOTE_LISTS(s, adminToken), ...RESULT_LISTS(s, adminToken), ...STATISTICS_LISTS(s, adminToken), ...apart]) {
      const r = await time(app, as ?? token, byIdUrl, method, url, body, before)
      after?.()
      byIdAll.push(...r.byIdTimes)
      const ratio = r.ms / r.byIdMs
      const ok = ratio <= 3 && r.ms < 20
      results.push({ posts, name, ...r, ratio, ok, apart: apart.some((a) => a[0] === name) })
      console.log(`  ${name.padEnd(40)} ${r.ms.toFixed(2).padStart(7)} ms  ${ratio.toFixed(1).padStart(5)}x of ${r.byIdMs.toFixed(2)} ms  ${String(r.rows).padStart(3)} rows${ok ? '' : '  (over target)'}`)
    }
    console.log(`  read by id over the whole run: ${median(byIdAll).toFixed(2)} ms`)

    if (posts === sizes[0]) {
      await app.listen({ port: 0, host: '127.0.0.1' })
      const port = app.server.address().port
      // The load runs in a worker thread, so that the server's thread serves requests only.
      const load = (concurrency, total, encoding) => new Promise((resolve, reject) => {
        const w = new Worker(new URL(import.meta.url), {
          workerData: { port, token, concurrency, total, encoding, path: `/api/Forum/SelectForumByKeyWord?${q({ indexType: 1 })}` },
        })
        w.once('message', resolve)
        w.once('error', reject)
      })
      await load(50, 1000)
      for (const [label, encoding] of [['uncompressed', ''], ['compressed as a browser asks', 'gzip, deflate, br']]) {
        const r = await load(200, 20000, encoding)
        console.log(`  200 concurrent feed reads over loopback, ${label}: ${r.rps.toFixed(0)} req/s, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms (target 1000 req/s)`)
      }
    }
    await app.close()
  }
  const count = (rs) => `${rs.filter((r) => r.ok).length} of ${rs.length}`
  console.log(`\nlists within 3x of the read by id and under 20 ms: ${count(results.filter((r) => !r.apart))}`)
  console.log(`keyword searches measured apart (first search, next page, just after an edit), within the same: ${count(results.filter((r) => r.apart))}`)
  if (!keep) rmSync(root, { recursive: true, force: true })
}
