/*
 * Checks what a share token can be made for, what it opens, when it ends and how it goes into a
 * link. The tests that need a server start a fresh one with demo data, log in as a demo user and
 * ask for a token bound to a page route and to record ids; the token is then sent in place of a
 * session to see which requests pass. The larger sets of rules are tables of cases, where ids are
 * given as functions because the records exist only once a server runs. The minting cases compare
 * a refusal's status and text, so that one reason cannot pass for another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ROLE_ORGANIZER } from '../auth'
import { f } from '../db/repo'
import { MEMBER_EDIT_ROUTE, TOUR_ROUTE } from '../domain/registration'
import { NOT_SHAREABLE, SHARE_ROUTES, SHARED_GONE } from '../domain/share'
import { AI_ROUTES } from '../domain/ai'
import { NOTE_VIEW_ROUTE, STATISTICS_VIEW_ROUTE } from '../domain/notes'
import { VOTE_VIEW_ROUTE } from '../domain/votes'
import { MATCH_STATS_ROUTE, MOTION_ROUTE, REQUEST_ROUTE, REQUEST_VIEW_ROUTE, TEAM_ROUTE } from '../domain/statistics'
import { EDITOR_ROUTE, QUERY_ROUTE, SHEET_ROUTE } from '../domain/results'
import { ROUTES } from '../../src/config/pages'
import { call, login, makeApp, publishedPostId, userIdOf } from './helpers'

let app: FastifyInstance
afterEach(async () => { await app?.close() })

const POST_PAGE = '/subpackageForum/forumComment/forumComment'
const RECRUITMENT_PAGE = '/subpackageForum/judgesForumComment/judgesForumComment'
/**
 * The paths in ROUTES have no leading slash while the share registry's keys do, so one is put in
 * front here and wherever a ROUTES path is used below.
 */
const MBTI_RESULT = `/${ROUTES.mbtiView}`
const LOVE_RESULT = `/${ROUTES.loveView}`
const SUMMER_RESULT = `/${ROUTES.summerView}`

/**
 * Returns one post of the given user with status 2, the status of a published post. The demo data
 * has to hold such a post for that user; otherwise the caller fails on reading a field of the
 * result.
 */
function postBy(app: FastifyInstance, nickAuthorLogin: string) {
  const uid = userIdOf(app, nickAuthorLogin)
  return app.quorvia.services.repos.Forum.findOne({ where: ['create_user_id = ?', `${f('Forum', 'forumStatus')} = 2`], params: [uid] })!
}

/**
 * Checks the mint itself and passes the reply's text as the message, so a refused mint fails here
 * with its reason instead of later as an unexplained 403.
 */
async function shareToken(app: FastifyInstance, sessionToken: string, inputUrl: string, ids: string) {
  const r = await call(app, 'GET', '/Other/GetShareToken', { token: sessionToken, query: { inputUrl, ids } })
  expect(r.body.code, r.text).toBe(10000)
  return r.body.data as string
}

/** The demo data's records that the share rules look at, by what they are. */
function records(app: FastifyInstance) {
  const R = app.quorvia.services.repos
  // The conditions and their parameters grow together: post(1, 'user') gives two conditions with
  // the parameters 1 and the user's id, while post(-1) gives one of each and takes a post of
  // whichever author.
  const post = (status: number, author?: string) => R.Forum.findOne({
    where: [`${f('Forum', 'forumStatus')} = ?`, ...(author ? ['create_user_id = ?'] : [])],
    params: [status, ...(author ? [userIdOf(app, author)] : [])],
  })!.id
  // The plain fields are looked up as soon as records is called, so demo data lacking one of them
  // breaks all the tests that call it, not just those using that field. The request is the
  // exception: it is inserted here, and a further call adds another one.
  return {
    published: publishedPostId(app),
    closedRecruitment: post(-1),
    inReview: post(1, 'user'),
    draft: post(0, 'user'),
    team: R.MatchTeam.findOne({ where: [`${R.MatchTeam.f('teamName')} = ?`], params: ['晨曦辩论队'] })!.id,
    answer: R.AiHistory.findOne({ where: ['create_user_id = ?'], params: [userIdOf(app, 'user')] })!.id,
    runningRound: R.MatchDetail.findOne({ where: [`${R.MatchDetail.f('matchSequence')} = ?`], params: ['A2'] })!.id,
    ballot: R.JudgeVote.findOne({ where: [`${R.JudgeVote.f('judgeVoteStatus')} = 1`] })!.id,
    // A function, because the cases ask for votes in different states: 1 is a running vote, 2 an
    // ended one and 0 one not started. The lookup happens when a case calls it.
    vote: (status: number) => R.Vote.findOne({ where: [`${R.Vote.f('voteStatus')} = ?`], params: [status] })!.id,
    match: R.Match.findOne({})!.id,
    question: R.Question.findOne({})!.id,
    statsTeam: R.Team.findOne({})!.id,
    request: R.TotalJudgeSearch.insert({ matchId: 'm', allowTeam: 1, allowTeamGroup: 0, allowTeamWin: 0, allowTeamVote: 0, allowBest: 0, allowBestVote: 0 }, '').id,
    // Takes only a result tied to a round; one with an empty match_detail_id is passed over.
    // Status 1 is a submitted result and 0 an open one.
    result: (status: number) => R.MatchDetailResult.findOne({ where: ['detail_result_status = ?', "match_detail_id <> ''"], params: [status] })!.id,
    cardOwner: userIdOf(app, 'judge'),
  }
}
type Records = ReturnType<typeof records>

describe('the share registry', () => {
  it.each([
    ['an information page', '/pages/about/about', () => ''],
    ['the feedback page', '/pages/helper/helper', () => ''],
    ['a registration page that shares nothing', `/${ROUTES.members}`, (r: Records) => r.team],
    ['a tab page', '/pages/index/index', () => ''],
  ])('refuses %s, and stores no token', async (_n, inputUrl, ids) => {
    app = await makeApp()
    // An administrator asks, so the refusal comes from the page itself and not from a lack of
    // rights.
    const s = await login(app, 'admin')
    const r = await call(app, 'GET', '/Other/GetShareToken', { token: s.token, query: { inputUrl, ids: ids(records(app)) } })
    expect(r.body).toMatchObject({ code: 42200, msg: NOT_SHAREABLE, data: null })
    expect(app.quorvia.services.db.prepare('SELECT count(*) AS n FROM share_token').get()).toEqual({ n: 0 })
  })

  // Who may mint for each registered page: 'ok', or the refusal's status and text.
  const NOT_PUBLISHED = { status: 403, msg: '该帖子尚未发布，不能分享' }
  const NOT_HIS = { status: 403, msg: '无权分享该报名' }
  const NOT_VOTING = { status: 403, msg: '无权分享该场次的投票' }
  // GONE and SHAPE are answered with HTTP status 200 and told apart from success by the code in
  // the body, while a lack of rights gives 403. A record that does not exist and a record of
  // another kind get the same GONE text, so the reply does not tell which it was.
  const GONE = { status: 200, msg: SHARED_GONE }
  const SHAPE = { status: 200, msg: '分享参数格式错误' }
  const NOT_ANSWER = { status: 403, msg: '无权分享该内容' }
  const NOT_RESULT = { status: 403, msg: '无权分享该赛果' }
  // A case holds its name, the page, the ids, the user who asks and the expected outcome. Several
  // values are joined with two commas, and an empty place counts: a round's voting link is the
  // round's id followed by the commas, a ballot's link is the commas followed by the ballot's id.
  // Filling both places or neither is a wrong shape. An ability result needs five scores, so four
  // are refused.
  const MINT: Array<[string, string, (r: Records) => string, string, 'ok' | { status: number; msg: string }]> = [
    ['a reader, a published post', POST_PAGE, (r) => r.published, 'judge', 'ok'],
    ['a reader, a closed recruitment', RECRUITMENT_PAGE, (r) => r.closedRecruitment, 'judge', 'ok'],
    ['a reader, on the recruitment page', RECRUITMENT_PAGE, (r) => r.published, 'organizer', 'ok'],
    ['the author, his post in review', POST_PAGE, (r) => r.inReview, 'user', NOT_PUBLISHED],
    ['the author, his draft', POST_PAGE, (r) => r.draft, 'user', NOT_PUBLISHED],
    ['an administrator, a draft', RECRUITMENT_PAGE, (r) => r.draft, 'admin', NOT_PUBLISHED],
    ['a post that is not there', POST_PAGE, () => 'f'.repeat(32), 'user', GONE],
    ['a registration for a post page', POST_PAGE, (r) => r.team, 'user', GONE],
    ['two ids for one post', POST_PAGE, (r) => `${r.published},,${r.published}`, 'user', SHAPE],
    ['no id', POST_PAGE, () => '', 'user', SHAPE],
    ['the creator, the tour', TOUR_ROUTE, (r) => r.team, 'user', 'ok'],
    ['the match’s organizer, the tour', TOUR_ROUTE, (r) => r.team, 'organizer', 'ok'],
    ['an administrator, the member editor', MEMBER_EDIT_ROUTE, (r) => r.team, 'admin', 'ok'],
    ['another user, the tour', TOUR_ROUTE, (r) => r.team, 'judge', NOT_HIS],
    ['another user, the member editor', MEMBER_EDIT_ROUTE, (r) => r.team, 'judge', NOT_HIS],
    ['a post for the member editor', MEMBER_EDIT_ROUTE, (r) => r.published, 'admin', GONE],
    ['the writer, his answer on its assistant', `/${ROUTES.aiArgumentation}`, (r) => r.answer, 'user', 'ok'],
    ['an administrator, another’s answer in the history view', `/${ROUTES.aiHistoryView}`, (r) => r.answer, 'admin', 'ok'],
    ['another user, the answer', `/${ROUTES.aiHistoryView}`, (r) => r.answer, 'judge', NOT_ANSWER],
    ['anyone signed in, an assistant before its first answer', `/${ROUTES.aiData}`, () => '', 'judge', 'ok'],
    ['an answer that is not there', `/${ROUTES.aiRefute}`, () => 'f'.repeat(32), 'user', GONE],
    ['a post for an assistant', `/${ROUTES.aiQuestion}`, (r) => r.published, 'admin', GONE],
    // The voting page (a round's link or a ballot's) and the first-vote table: those who read the round's ballots.
    ['the round’s creator, its voting link', `/${ROUTES.judgeVote}`, (r) => `${r.runningRound},,`, 'organizer', 'ok'],
    ['an administrator, a ballot’s link', `/${ROUTES.judgeVote}`, (r) => `,,${r.ballot}`, 'admin', 'ok'],
    ['the round’s creator, its first-vote table', `/${ROUTES.firstVote}`, (r) => r.runningRound, 'organizer', 'ok'],
    ['another user, the voting link', `/${ROUTES.judgeVote}`, (r) => `${r.runningRound},,`, 'user', NOT_VOTING],
    ['another user, a ballot’s link', `/${ROUTES.judgeVote}`, (r) => `,,${r.ballot}`, 'user', NOT_VOTING],
    ['another user, the first-vote table', `/${ROUTES.firstVote}`, (r) => r.runningRound, 'user', NOT_VOTING],
    ['both a round and a ballot', `/${ROUTES.judgeVote}`, (r) => `${r.runningRound},,${r.ballot}`, 'organizer', SHAPE],
    ['neither a round nor a ballot', `/${ROUTES.judgeVote}`, () => ',,', 'organizer', SHAPE],
    ['any user, a running vote activity', VOTE_VIEW_ROUTE, (r) => r.vote(1), 'judge', 'ok'],
    ['any user, an ended vote activity', VOTE_VIEW_ROUTE, (r) => r.vote(2), 'user', 'ok'],
    ['an administrator, a vote activity not started', VOTE_VIEW_ROUTE, (r) => r.vote(0), 'admin', { status: 403, msg: '该投票活动尚未开始，不能分享' }],
    ['an administrator, a vote activity only the server set', VOTE_VIEW_ROUTE, (r) => r.vote(-1), 'admin', { status: 403, msg: '该投票活动尚未开始，不能分享' }],
    ['a post for the vote detail', VOTE_VIEW_ROUTE, (r) => r.published, 'user', GONE],
    // The result sheet: any session a submitted result, the match's organizers and administrators an open one;
    // the organizer's editor those alone, before it holds a result whoever organizes a match; the query page any session.
    ['any user, a submitted result’s sheet', SHEET_ROUTE, (r) => r.result(1), 'user', 'ok'],
    ['the match’s organizer, an open result’s sheet', SHEET_ROUTE, (r) => r.result(0), 'organizer', 'ok'],
    ['another user, an open result’s sheet', SHEET_ROUTE, (r) => r.result(0), 'user', NOT_RESULT],
    ['another user, a submitted result’s editor', EDITOR_ROUTE, (r) => r.result(1), 'user', NOT_RESULT],
    ['an administrator, an open result’s editor', EDITOR_ROUTE, (r) => r.result(0), 'admin', 'ok'],
    ['an organizer, the editor before it holds a result', EDITOR_ROUTE, () => '', 'organizer', 'ok'],
    ['another user, the editor before it holds a result', EDITOR_ROUTE, () => '', 'user', NOT_RESULT],
    ['a post for the sheet', SHEET_ROUTE, (r) => r.published, 'admin', GONE],
    ['any user, the result query page', QUERY_ROUTE, () => '', 'judge', 'ok'],
    ['the result query page with an id', QUERY_ROUTE, (r) => r.result(1), 'judge', SHAPE],
    // The fun tests' results carry their scores, no record: any session shares them.
    ['any user, an ability result', MBTI_RESULT, () => '5,,4,,6,,4,,6', 'judge', 'ok'],
    ['any user, a love result', LOVE_RESULT, () => '3,,3,,2,,2', 'user', 'ok'],
    ['any user, a summer result', SUMMER_RESULT, () => '1,,0,,0,,0,,1,,0,,0,,0,,0,,0,,0,,1', 'user', 'ok'],
    ['an ability result with four scores', MBTI_RESULT, () => '5,,4,,6,,4', 'user', SHAPE],
    ['a summer result without its ticks', SUMMER_RESULT, () => '', 'user', SHAPE],
    // The statistics: any session, but a team's page only administrators.
    ['any user, the statistics request page', REQUEST_ROUTE, () => '', 'user', 'ok'],
    ['the request page with an id', REQUEST_ROUTE, (r) => r.match, 'user', SHAPE],
    ['any user, a request’s view', REQUEST_VIEW_ROUTE, (r) => r.request, 'user', 'ok'],
    ['any user, a match’s statistics', MATCH_STATS_ROUTE, (r) => r.match, 'judge', 'ok'],
    ['any user, a motion', MOTION_ROUTE, (r) => r.question, 'user', 'ok'],
    ['a match for the motion page', MOTION_ROUTE, (r) => r.match, 'user', GONE],
    ['an administrator, a team', TEAM_ROUTE, (r) => r.statsTeam, 'admin', 'ok'],
    ['another user, a team', TEAM_ROUTE, (r) => r.statsTeam, 'user', { status: 403, msg: '该板块仅管理员可见！' }],
    // The card page, bound to the card's owner: any session, for a live user.
    ['any user, another user\'s card', `/${ROUTES.honourCard}`, (r) => r.cardOwner, 'user', 'ok'],
    ['the owner, his own card', `/${ROUTES.honourCard}`, (r) => r.cardOwner, 'judge', 'ok'],
    ['a post for the card page', `/${ROUTES.honourCard}`, (r) => r.published, 'user', GONE],
    ['no owner for the card page', `/${ROUTES.honourCard}`, () => '', 'user', SHAPE],
  ]

  it.each(MINT)('mints for %s: %s', async (_n, inputUrl, ids, who, expected) => {
    app = await makeApp()
    const s = await login(app, who)
    const r = await call(app, 'GET', '/Other/GetShareToken', { token: s.token, query: { inputUrl, ids: ids(records(app)) } })
    // A success has to show in both the status and the code. For a refusal the code is merely
    // required not to be 10000, since the table names no other code; the text says which rule
    // refused.
    if (expected === 'ok') expect([r.status, r.body.code], r.text).toEqual([200, 10000])
    else expect([r.status, r.body.code === 10000, r.body.msg]).toEqual([expected.status, false, expected.msg])
  })

  // Both lists of pages are sorted, so the registry's order does not matter. The second half
  // compares two sources that have to agree: the writes an entry names and the actions that accept
  // a token of that page. A difference in either direction fails.
  it('lists every page the app shares, and each write its token may call is one its actions accept', async () => {
    // The pages that carry a share sheet; a page added to them without an entry could not be shared.
    expect([...SHARE_ROUTES.keys()].sort()).toEqual([POST_PAGE, RECRUITMENT_PAGE, TOUR_ROUTE, MEMBER_EDIT_ROUTE, ...AI_ROUTES, VOTE_VIEW_ROUTE, MBTI_RESULT, LOVE_RESULT, SUMMER_RESULT, NOTE_VIEW_ROUTE, STATISTICS_VIEW_ROUTE, `/${ROUTES.judgeVote}`, `/${ROUTES.firstVote}`,
      REQUEST_ROUTE, REQUEST_VIEW_ROUTE, MATCH_STATS_ROUTE, MOTION_ROUTE, TEAM_ROUTE, SHEET_ROUTE, EDITOR_ROUTE, QUERY_ROUTE, `/${ROUTES.honourCard}`].sort())
    app = await makeApp()
    for (const [route, entry] of SHARE_ROUTES) {
      // An action counts when its rate is anything but 'read' and one of its share rules names
      // this page or '*', which matches whatever the page. An action without share rules falls out
      // through the empty list.
      const accepting = app.quorvia.actions
        .filter((a) => a.def.rate !== 'read' && (a.def.access.share ?? []).some((rule) => rule.route === route || rule.route === '*'))
        .map((a) => a.path)
      // The route stands in both arrays so that a failure prints which page differs.
      expect([route, [...entry.writes].sort()]).toEqual([route, accepting.sort()])
    }
  })
})

describe('share tokens', () => {
  it('of a test result ask for their own link and for nothing a session may', async () => {
    app = await makeApp()
    const s = await login(app, 'user')
    const token = await shareToken(app, s.token, MBTI_RESULT, '5,,4,,6,,4,,6')
    // The query repeats what a link holds: the five scores and then the token. Both calls below
    // send the same query, so the 403 for the second comes from the page asked for.
    const link = (inputUrl: string) => call(app, 'GET', '/Other/GetWeiXinLink', { token, query: { inputUrl, inputQuery: `weixinArry=5,,4,,6,,4,,6,,${token}` } })
    expect((await link(MBTI_RESULT)).body.code).toBe(10000)
    expect((await link(LOVE_RESULT)).status).toBe(403)
    expect((await call(app, 'POST', '/Helper/SaveOrUpdateHelper', { token, body: { content: '反馈' } })).status).toBe(403)
    // The page is the token's own and the five scores are well formed, so what is refused here is
    // minting under a share token.
    expect((await call(app, 'GET', '/Other/GetShareToken', { token, query: { inputUrl: MBTI_RESULT, ids: '1,,1,,1,,1,,1' } })).status).toBe(403)
  })

  it('are issued only under a session, with at least 128 random bits', async () => {
    app = await makeApp({ now: () => new Date('2027-01-01T10:00:00') })
    const s = await login(app, 'user')
    const id = publishedPostId(app)
    const r = await call(app, 'GET', '/Other/GetShareToken', { token: s.token, query: { inputUrl: POST_PAGE, ids: id } })
    // The token's alphabet has 64 characters, worth at most 6 bits each: 22 characters can hold
    // 132 bits, while 21 would stop at 126.
    expect(r.body.data).toMatch(/^[A-Za-z0-9_-]{22,}$/)
    expect((await call(app, 'GET', '/Other/GetShareToken', { query: { inputUrl: POST_PAGE, ids: id } })).status).toBe(403)
    // A share token never acts as a session, so it cannot mint further tokens.
    expect((await call(app, 'GET', '/Other/GetShareToken', { token: r.body.data, query: { inputUrl: POST_PAGE, ids: id } })).status).toBe(403)
    // A valid session asks, so the refusal is for the address, which is no page of the app.
    expect((await call(app, 'GET', '/Other/GetShareToken', { token: s.token, query: { inputUrl: 'https://evil.example/x', ids: '' } })).body.code).not.toBe(10000)
  })

  it('allow only what the bound page does for the bound records', async () => {
    app = await makeApp()
    const s = await login(app, 'user')
    // The one who shares and the author are different users. Below, the author's record opens and
    // the sharer's own does not, which shows that the binding follows the post and not the issuer.
    const post = postBy(app, 'judge')
    const token = await shareToken(app, s.token, POST_PAGE, post.id)

    expect((await call(app, 'GET', '/Module/SelectModuleAll', { token })).body.data.length).toBe(17)
    const author = await call(app, 'POST', '/User/SelectUserById', { token, body: { id: post.createUserId } })
    expect(author.body.data).toMatchObject({ id: post.createUserId, nickName: '林老师', phone: '' })
    // Another user than the bound post's author, lists and other actions are outside the page.
    expect((await call(app, 'POST', '/User/SelectUserById', { token, body: { id: userIdOf(app, 'user') } })).status).toBe(403)
    expect((await call(app, 'GET', '/Forum/SelectForumByKeyWord', { token, query: { currentPage: 1 } })).status).toBe(403)
    expect((await call(app, 'POST', '/Helper/SaveOrUpdateHelper', { token, body: { content: 'x' } })).status).toBe(403)
    expect((await call(app, 'GET', '/userInfo', { token })).status).toBe(403)
    expect((await call(app, 'POST', '/Module/SaveOrUpdateModule', { token, body: { title: 'x' } })).status).toBe(403)
    // Public actions stay public; role questions answer 0.
    expect((await call(app, 'GET', '/UserRole/IsContainRoleName', { token, query: { userid: s.userid, roleName: '管理员' } })).body.data).toBe(0)
  })

  it('do not carry over to another page or other ids', async () => {
    app = await makeApp()
    const s = await login(app, 'user')
    const post = postBy(app, 'judge')
    // First the page is varied, then the record. The module list refused here does open for a
    // token of the post page, as the test above shows; the second token is for the right page but
    // bound to a post of another author.
    const otherPage = await shareToken(app, s.token, TOUR_ROUTE, records(app).team)
    expect((await call(app, 'GET', '/Module/SelectModuleAll', { token: otherPage })).status).toBe(403)
    const otherPost = await shareToken(app, s.token, POST_PAGE, postBy(app, 'organizer').id)
    expect((await call(app, 'POST', '/User/SelectUserById', { token: otherPost, body: { id: post.createUserId } })).status).toBe(403)
  })

  it('never open administrators’ actions, even when an administrator shared', async () => {
    app = await makeApp()
    const admin = await login(app, 'admin')
    // The issuer is an administrator, so a right taken over from him would show below as something
    // other than 403.
    const token = await shareToken(app, admin.token, POST_PAGE, postBy(app, 'judge').id)
    for (const [path, body] of [['/Open/SaveOrUpdateOpen', { title: 't' }], ['/Module/RemoveModule', { id: 'x' }]] as const) {
      expect((await call(app, 'POST', path, { token, body })).status).toBe(403)
    }
    expect((await call(app, 'GET', '/Helper/SelectHelperByKeyWord', { token })).status).toBe(403)
  })

  it('expire after 30 days', async () => {
    // The server is given a function that reads this variable at each call, so assigning a new
    // date moves its time on without a restart.
    let clock = new Date('2027-01-01T10:00:00')
    app = await makeApp({ now: () => clock })
    const s = await login(app, 'user')
    const token = await shareToken(app, s.token, POST_PAGE, postBy(app, 'judge').id)
    // This is 29 days after the mint and still inside the limit; the next date is 30 days and one
    // second after it, just past the end.
    clock = new Date('2027-01-30T10:00:00')
    expect((await call(app, 'GET', '/Module/SelectModuleAll', { token })).status).toBe(200)
    clock = new Date('2027-01-31T10:00:01')
    expect((await call(app, 'GET', '/Module/SelectModuleAll', { token })).status).toBe(403)
  })

  it('count against their issuer’s write budget, the minting and the token’s writes alike', async () => {
    // The budget of 4 is spent by two mints and one write through each of the two links. Logging
    // in must not draw on it, or the last of these would already be refused.
    app = await makeApp({ limits: { write: 4 } })
    const s = await login(app, 'user')
    const id = publishedPostId(app)
    const view = (token: string) => call(app, 'POST', '/ViewHisory/SaveOrUpdateViewHisory', { token, body: { historyId: id } })
    const links = [await shareToken(app, s.token, POST_PAGE, id), await shareToken(app, s.token, POST_PAGE, id)]
    for (const token of links) expect((await view(token)).status).toBe(200)
    // Four writes spent: neither another link nor a write through one buys more.
    expect((await call(app, 'GET', '/Other/GetShareToken', { token: s.token, query: { inputUrl: POST_PAGE, ids: id } })).status).toBe(429)
    // The link itself still stands, so the expected status is 429 and not 403: the issuer's budget
    // is empty, but the token has not ended.
    expect((await view(links[0]!)).status).toBe(429)
    // Another user's budget is his own.
    expect((await call(app, 'GET', '/Other/GetShareToken', { token: (await login(app, 'judge')).token, query: { inputUrl: POST_PAGE, ids: id } })).body.code).toBe(10000)
  })
})

describe('a share token ends', () => {
  // In order: the name, the page, the ids, the user who mints, the change that has to end the
  // token and, where it makes sense, a step that takes the change back. The change is handed the
  // issuer's session token, which cancelling an account by request needs.
  type Ending = [string, string, (r: Records) => string, string, (app: FastifyInstance, r: Records, issuer: string) => Promise<void>, ((app: FastifyInstance, r: Records) => void)?]
  const R = (app: FastifyInstance) => app.quorvia.services.repos
  // The first two cases cancel an account in two ways, by a request and by a direct change of the
  // user's record, so the ending cannot hang on that one action. The cases after the first change
  // records directly through the repositories.
  const ENDINGS: Ending[] = [
    ['with its issuer’s cancelled account', POST_PAGE, (r) => r.published, 'judge',
      async (app, _r, issuer) => { await call(app, 'GET', '/User/RemoveUser', { token: issuer, query: { userid: userIdOf(app, 'judge') } }) }],
    ['with its issuer’s account, whichever code cancels it', MEMBER_EDIT_ROUTE, (r) => r.team, 'user',
      async (app) => { R(app).User.update(userIdOf(app, 'user'), { isCancel: 1 }) }],
    ['when its issuer is black-listed, and stays ended once the entry is lifted', TOUR_ROUTE, (r) => r.team, 'user',
      async (app) => { R(app).BlackUser.insert({ userId: userIdOf(app, 'user'), userName: '小雨', remarks: '' }, '') },
      (app) => { for (const b of R(app).BlackUser.find({})) R(app).BlackUser.remove(b.id) }],
    ['when its post goes back to draft, and stays ended once it is published again', POST_PAGE, (r) => r.published, 'judge',
      async (app, r) => { R(app).Forum.update(r.published, { forumStatus: 0 }) },
      (app, r) => { R(app).Forum.update(r.published, { forumStatus: 2 }) }],
    ['when its post is removed', RECRUITMENT_PAGE, (r) => r.closedRecruitment, 'user',
      async (app, r) => { R(app).Forum.remove(r.closedRecruitment) }],
    ['when its issuer no longer organizes the match', MEMBER_EDIT_ROUTE, (r) => r.team, 'organizer',
      async (app) => {
        // The role itself stays; what is removed is each user's hold on it, the issuer's among
        // them. The registration is untouched, so the link ends through the lost right alone.
        const role = R(app).Role.findOne({ where: [`${R(app).Role.f('roleName')} = ?`], params: [ROLE_ORGANIZER] })!
        for (const b of R(app).UserRole.find({ where: [`${R(app).UserRole.f('roleId')} = ?`], params: [role.id] })) R(app).UserRole.remove(b.id)
      }],
    ['when its registration is removed', TOUR_ROUTE, (r) => r.team, 'user',
      async (app, r) => { R(app).MatchTeam.remove(r.team) }],
  ]

  /** A read of the shared page: 200 while the token stands. */
  const read = (app: FastifyInstance, route: string, id: string, token: string) => route === TOUR_ROUTE || route === MEMBER_EDIT_ROUTE
    ? call(app, 'GET', '/MatchTeam/SelectMatchTeamById', { token, query: { matchTeamId: id } })
    : call(app, 'GET', '/Forum/SelectForumById', { token, query: { forumId: id } })

  it.each(ENDINGS)('%s', async (_n, route, ids, who, end, restore) => {
    app = await makeApp()
    const r = records(app)
    const issuer = await login(app, who)
    const token = await shareToken(app, issuer.token, route, ids(r))
    // The token has to work first; otherwise the refusal after the change would prove nothing.
    expect((await read(app, route, ids(r), token)).body.code).toBe(10000)
    await end(app, r, issuer.token)
    const after = await read(app, route, ids(r), token)
    // Status, code and text are compared together, because a bare 403 is also what a standing
    // token gets for something outside its page.
    expect([after.status, after.body.code, after.body.msg]).toEqual([403, 40100, '登录已失效，请重新登录'])
    restore?.(app, r)
    // Where a case took its change back, the token still has to be refused, so the page can be
    // shared again only with a new one. The empty table shows that the token's row was removed,
    // not merely passed over.
    expect((await read(app, route, ids(r), token)).status).toBe(403)
    expect(app.quorvia.services.db.prepare('SELECT count(*) AS n FROM share_token').get()).toEqual({ n: 0 })
  })

  it('not while its rule still holds: another link of the issuer’s, a post edited but published', async () => {
    app = await makeApp()
    const r = records(app)
    const s = await login(app, 'user')
    // Two links of one issuer are bound to two posts. One post then moves to status 1 and the
    // other only gets a new title; ending the first link must not take the second along.
    const kept = await shareToken(app, s.token, POST_PAGE, r.published)
    const other = await shareToken(app, s.token, POST_PAGE, r.closedRecruitment)
    R(app).Forum.update(r.closedRecruitment, { forumStatus: 1 })
    R(app).Forum.update(r.published, { title: '改过的标题' })
    expect((await read(app, POST_PAGE, r.closedRecruitment, other)).status).toBe(403)
    expect((await read(app, POST_PAGE, r.published, kept)).body.data).toMatchObject({ id: r.published, title: '改过的标题' })
  })
})

describe('share links', () => {
  it('join the public address, the route and the query', async () => {
    // The address is given with a slash at its end, while the expected link has a single slash
    // before the hash, so the server must not add a second one.
    app = await makeApp({ publicUrl: 'https://quorvia.example/' })
    const s = await login(app, 'user')
    const id = publishedPostId(app)
    const share = await shareToken(app, s.token, POST_PAGE, id)
    const query = { inputUrl: POST_PAGE, inputQuery: `weixinArry=${id},,${share}` }
    const r = await call(app, 'GET', '/Other/GetWeiXinLink', { token: s.token, query })
    expect(r.body.data).toBe(`https://quorvia.example/#${POST_PAGE}?weixinArry=${id},,${share}`)
    // A page opened from the link shares itself again under the token it received, but not another page.
    expect((await call(app, 'GET', '/Other/GetWeiXinLink', { token: share, query })).body.data).toBe(r.body.data)
    expect((await call(app, 'GET', '/Other/GetWeiXinLink', { token: share, query: { ...query, inputUrl: '/pages/about/about' } })).status).toBe(403)
  })

  it('fall back to the request’s origin and never carry the session token', async () => {
    app = await makeApp()
    const s = await login(app, 'user')
    // Goes around the call helper to set the Host header, from which the link is built here
    // because makeApp was given no public address. The full path with its /api prefix therefore
    // has to be written out.
    const r = await app.inject({ method: 'GET', url: '/api/Other/GetWeiXinLink', headers: { token: s.token, host: 'example.test:8080' }, query: { inputUrl: POST_PAGE, inputQuery: 'weixinArry=p1,,x' } })
    expect(r.json().data).toBe(`http://example.test:8080/#${POST_PAGE}?weixinArry=p1,,x`)
    // The query holds the very token that signs the request. Putting it into a link would hand the
    // session to whoever opens the link, so the server has to refuse instead of building it.
    const leak = await call(app, 'GET', '/Other/GetWeiXinLink', { token: s.token, query: { inputUrl: POST_PAGE, inputQuery: `weixinArry=p1,,${s.token}` } })
    expect(leak.body.code).not.toBe(10000)
  })
})
