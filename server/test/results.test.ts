/*
 * Exercises the match-result endpoints against a seeded server, from access rights through
 * building, saving, status changes and removal to the public reads and the list; the vote counting
 * alone is tested as a plain function call. Server cases start from `world()`, which hands back
 * the repositories, seeded records and a token for each actor. Requests go mostly through `send`,
 * which turns an actor's name into its token, and assertions look at the answer or straight into
 * the repositories. Success is code 10000: a missing right shows as HTTP 403, while a refused
 * value or state is an HTTP 200 with another code.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueSession, ROLE_ORGANIZER } from '../auth'
import { EDITOR_ROUTE, QUERY_ROUTE, RESULT_TEXTS, SHEET_ROUTE, tally, type TalliedBallot } from '../domain/results'
import { STALE_VERSION_TEXT } from '../replies'
import { call, makeApp, userIdOf } from './helpers'
import { STATISTICS_MATCHES } from '../seed/statistics'

const apps: FastifyInstance[] = []
// `splice(0)` empties the list while handing over its contents, so each app is closed once and the
// next test starts with none. `world()` registers an app before it looks anything up, which means
// a set-up that throws halfway still gets its server closed.
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

/**
 * The first four act with a session of their own, the two links with a share token bound to A3's
 * result, and `nobody` sends no token.
 */
type Actor = 'organizer' | 'otherOrganizer' | 'admin' | 'stranger' | 'sheetLink' | 'editorLink' | 'nobody'
/**
 * The union cannot be iterated at run time, so the access matrix loops over this list. The
 * compiler demands a verdict for every actor in `ACCESS`, but it does not notice an actor missing
 * here; that actor would simply go untested.
 */
const ACTORS: Actor[] = ['organizer', 'otherOrganizer', 'admin', 'stranger', 'sheetLink', 'editorLink', 'nobody']

/**
 * A fresh seeded server: "organizer" organizes the first match and created its rounds; A4's result is submitted,
 * A3's open with a correction, and the winter match holds a submitted result made by hand. "ajie" organizes only
 * the second match; "user" organizes nothing. The sheet's and the organizer editor's links of A3's result were
 * minted by "organizer".
 */
async function world() {
  const app = await makeApp()
  apps.push(app)
  const s = app.quorvia.services
  const R = s.repos
  // Seeded records are found by their names, here and below. Renaming one in the seed makes the
  // lookup come back empty, and set-up then fails at the first use of its id.
  const first = R.Match.findOne({ where: [`${R.Match.f('matchName')} = ?`], params: ['第五届星火杯华语辩论邀请赛'] })!
  const second = R.Match.findOne({ where: [`${R.Match.f('matchName')} = ?`], params: ['2027春季新生辩论友谊赛'] })!
  const role = R.Role.findOne({ where: [`${R.Role.f('roleName')} = ?`], params: [ROLE_ORGANIZER] })!
  const ajie = R.User.findOne({ where: [`${R.User.f('nickName')} = ?`], params: ['辩论社长阿杰'] })!
  // The role is bound to one match. This gives `otherOrganizer` the organizer role without any
  // right over the first match, so the cases can tell "is an organizer" from "organizes this
  // match".
  R.UserRole.insert({ roleId: role.id, userId: ajie.id, matchId: second.id }, '')
  const rounds = Object.fromEntries(R.MatchDetail.find({ where: ['match_id = ?'], params: [first.id] }).map((r) => [r.matchSequence, r]))
  // Queries afresh on each call, unlike `rounds`, which is read once. Tests rely on this to see
  // the current version and status after a request, and to get null once a result is removed.
  const resultOf = (seq: string) => R.MatchDetailResult.findOne({ where: ['match_detail_id = ?'], params: [rounds[seq]!.id] })
  // The statistics' ended matches keep their results out of these cases.
  for (const { matchName } of STATISTICS_MATCHES) {
    const m = R.Match.findOne({ where: [`${R.Match.f('matchName')} = ?`], params: [matchName] })!
    for (const x of R.MatchDetailResult.find({ where: ['match_id = ?'], params: [m.id] })) R.MatchDetailResult.remove(x.id)
  }
  const handMade = R.MatchDetailResult.findOne({ where: ["match_detail_id = ''"] })!
  const organizer = issueSession(s, userIdOf(app, 'organizer'))
  // The expectation sits inside the helper so that a failed mint stops set-up. Otherwise the actor
  // would carry an undefined token and quietly behave like `nobody`, and its 403 cases would pass
  // for the wrong reason.
  const mint = async (inputUrl: string, ids: string) => {
    const r = await call(app, 'GET', '/Other/GetShareToken', { token: organizer, query: { inputUrl, ids } })
    expect(r.body.code, r.text).toBe(10000)
    return r.body.data as string
  }
  const a3 = resultOf('A3')!
  const tokens: Record<Actor, string | undefined> = {
    organizer, otherOrganizer: issueSession(s, ajie.id), admin: issueSession(s, userIdOf(app, 'admin')),
    stranger: issueSession(s, userIdOf(app, 'user')),
    sheetLink: await mint(SHEET_ROUTE, a3.id),
    editorLink: await mint(EDITOR_ROUTE, a3.id),
    nobody: undefined,
  }
  return { app, R, first, second, rounds, resultOf, handMade, tokens }
}
type World = Awaited<ReturnType<typeof world>>

/**
 * The same `data` travels as the query of a GET and as the body of a POST, which lets the action
 * table describe both kinds of request in one shape.
 */
const send = (w: World, actor: Actor, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) =>
  call(w.app, method, path, { token: w.tokens[actor], ...(method === 'GET' ? { query: data as Record<string, string | number> } : { body: data }) })

/** A result as the sheet and the editors send it back: what they loaded, without the server's own fields. */
function asSent(w: World, seq: string, fields: Record<string, unknown> = {}) {
  // Reads the stored record at the moment of the call, so the body carries the current version and
  // passes the stale-version check. A test that wants an outdated version has to keep an earlier
  // return value. `fields` is spread last and can override anything, even `createUserId`.
  const { createDate: _d, matchName: _n, voteCount: _v, matchDetailType: _t, talliedBallots: _b, ...rest } = w.resultOf(seq)!
  return { ...rest, createUserId: 'x', ...fields }
}
/**
 * An empty `id` asks for a new record. The counts are text, some of it empty, as form inputs
 * deliver them; the saves below expect an empty one to be stored as 0.
 */
const handMadeBody = (w: World, fields: Record<string, unknown> = {}) => ({
  id: '', matchId: w.first.id, matchDetailId: '', matchSequence: 'B1', matchQuestion: '辩题', matchDetailType: 1,
  affirmativeId: '', affirmativeName: '甲队', negativeId: '', negativeName: '乙队',
  firstVoteAffirmativeCount: '', firstVoteNegativeCount: '', secondVoteAffirmativeCount: '', secondVoteNegativeCount: '',
  thirdVoteAffirmativeCount: '2', thirdVoteNegativeCount: '1', totalAffirmativeCount: '2', totalNegativeCount: '1',
  bestSize: '', bestSizeCount: 0, bestSizeName: '', createUserId: 'x', detailResultStatus: 0, version: 0, ...fields,
})

type Req = { method: 'GET' | 'POST'; path: string; data: Record<string, unknown> }
/**
 * Each entry is a function because ids differ from server to server: a request must be built from
 * the same world it is sent to. A3 stands for the open result and A4 for the submitted one, so
 * submitting A3 and rejecting A4 are both real changes of status.
 */
const ACTIONS: Record<string, (w: World) => Req> = {
  'build A3': (w) => ({ method: 'POST', path: '/MatchDetailResult/SaveOrUpdateByMatchDetailId', data: { matchDetailId: w.rounds.A3!.id, createUserId: 'x' } }),
  'read the open result': (w) => ({ method: 'GET', path: '/MatchDetailResult/SelectMatchDetailResultById', data: { matchDetailResultId: w.resultOf('A3')!.id } }),
  'read a submitted result': (w) => ({ method: 'GET', path: '/MatchDetailResult/SelectMatchDetailResultById', data: { matchDetailResultId: w.resultOf('A4')!.id } }),
  'read the open result\'s ballots': (w) => ({ method: 'GET', path: '/JudgeVote/SelectJudgeVoteByMatchDetailId', data: { matchDetailId: w.rounds.A3!.id } }),
  'read a submitted result\'s ballots': (w) => ({ method: 'GET', path: '/JudgeVote/SelectJudgeVoteByMatchDetailId', data: { matchDetailId: w.rounds.A4!.id } }),
  'submit from the sheet': (w) => ({ method: 'POST', path: '/MatchDetailResult/SaveOrUpdateMatchDetailResult', data: asSent(w, 'A3', { detailResultStatus: 1 }) }),
  'make a result by hand': (w) => ({ method: 'POST', path: '/MatchDetailResult/SaveOrUpdateMatchDetailResult', data: handMadeBody(w) }),
  'submit from the list': (w) => ({ method: 'GET', path: '/MatchDetailResult/SaveMatchDetailResultStatus', data: { matchDetailResultId: w.resultOf('A3')!.id, status: 1 } }),
  'reject from the list': (w) => ({ method: 'GET', path: '/MatchDetailResult/SaveMatchDetailResultStatus', data: { matchDetailResultId: w.resultOf('A4')!.id, status: 0 } }),
  'remove': (w) => ({ method: 'POST', path: '/MatchDetailResult/RemoveMatchDetailResult', data: { id: w.resultOf('A3')!.id } }),
  'list': () => ({ method: 'GET', path: '/MatchDetailResult/SelectMatchDetailResultByKeyWord', data: { currentPage: 1, pageSize: 10, keyword: '' } }),
  'one by match and sequence': (w) => ({ method: 'GET', path: '/MatchDetailResult/SelectOneByMatchIdAndSequence', data: { matchId: w.first.id, matchSequence: 'A4' } }),
  'a match': (w) => ({ method: 'GET', path: '/Match/SelectMatchById', data: { matchId: w.first.id } }),
  'the match picker': () => ({ method: 'GET', path: '/Match/SelectMatchListByType', data: {} }),
  'the match list': () => ({ method: 'GET', path: '/Match/SelectMatchByKeyWord', data: { currentPage: 1, pageSize: 10, keyword: '' } }),
  'the approved teams': (w) => ({ method: 'GET', path: '/MatchTeam/SelectMatchTeamApproveByMatchId', data: { matchId: w.first.id } }),
}

const O = 'ok'
const ANYONE = { organizer: O, otherOrganizer: O, admin: O, stranger: O, sheetLink: O, editorLink: O, nobody: O } as const
/**
 * The actions reserved to managers all aim at the first match, which is why an organizer of
 * another match gets the same 403 as a plain user.
 */
const MANAGERS = { organizer: O, otherOrganizer: 403, admin: O, stranger: 403, sheetLink: 403, editorLink: 403, nobody: 403 } as const
const MANAGERS_AND_LINKS = { ...MANAGERS, sheetLink: O, editorLink: O } as const
/**
 * The first element must be a key of `ACTIONS`; a name without an entry there makes the case throw
 * when the request is built.
 */
const ACCESS: Array<[string, Record<Actor, 'ok' | number>]> = [
  ['build A3', MANAGERS],
  ['read the open result', MANAGERS_AND_LINKS],
  ['read a submitted result', ANYONE],
  ['read the open result\'s ballots', MANAGERS_AND_LINKS],
  ['read a submitted result\'s ballots', ANYONE],
  ['submit from the sheet', MANAGERS],
  ['make a result by hand', MANAGERS],
  ['submit from the list', MANAGERS],
  ['reject from the list', MANAGERS],
  ['remove', MANAGERS],
  ['list', ANYONE],
  ['one by match and sequence', ANYONE],
  ['a match', ANYONE],
  ['the match picker', ANYONE],
  ['the match list', ANYONE],
  // Any session; of the links only the editor's, for its result's match.
  ['the approved teams', { ...ANYONE, sheetLink: 403, nobody: 403 }],
]

describe('who may do what', () => {
  it.each(ACCESS)('%s', async (action, expected) => {
    // Refusals first on one server (they change nothing); each allowed actor on a server of its own.
    const refusedOn = await world()
    // Ordered by id so that the later comparison is not upset by row order. It covers whole
    // records, so a refused request that still bumped a version or changed a status would show up.
    const before = refusedOn.R.MatchDetailResult.find({ order: 'id' })
    for (const actor of ACTORS.filter((a) => expected[a] !== O)) {
      const req = ACTIONS[action]!(refusedOn)
      const r = await send(refusedOn, actor, req.method, req.path, req.data)
      // The actor's name is part of the compared tuple only so that a failure says who was treated
      // wrongly. The body is read with `?.` because a refusal need not carry one.
      expect([actor, r.status, r.body?.code === 10000], r.text).toEqual([actor, expected[actor], false])
    }
    expect(refusedOn.R.MatchDetailResult.find({ order: 'id' })).toEqual(before)
    // Sharing a server would break here: once the first allowed actor has removed A3, building the
    // same request for the next one would find no result to take an id from.
    for (const actor of ACTORS.filter((a) => expected[a] === O)) {
      const w = await world()
      const req = ACTIONS[action]!(w)
      const r = await send(w, actor, req.method, req.path, req.data)
      expect([actor, r.status, r.body?.code], r.text).toEqual([actor, 200, 10000])
    }
  })
})

describe('the tally', () => {
  // Status 2 marks a finished ballot, the only kind the tally counts. Votes start at 0, which
  // counts for neither side; 1 is a vote for the affirmative, 2 for the negative and 3 a draw.
  const done = (fields: Record<string, unknown>): TalliedBallot => ({ judgeVoteStatus: 2, firstVote: 0, secondVote: 0, thirdVote: 0, ...fields })
  const ROUND = {
    affirmativeSize1Name: '林一凡', affirmativeSize2Name: '苏晓', affirmativeSize3Name: '陈默', affirmativeSize4Name: '周远',
    negativeSize1Name: '王卓', negativeSize2Name: '刘畅', negativeSize3Name: '赵雨', negativeSize4Name: '孙立',
  }
  const NONE = { bestSize: '', bestSizeName: '', bestSizeCount: 0 }
  // Totals add the three votes of every finished ballot. In the drawn case the ballots vote 1, 3,
  // 1 and 2, 2, 2: the affirmative gets 1 + 0 + 1 = 2 and the negative 1 + 1 + 1 = 3. Best-debater
  // votes are summed by position, so 反方三辩 with 2 + 1 = 3 beats 正方一辩 with 1. With a `memberCount`
  // of 2, the 5 votes on the third position are ignored and a single vote on a visible one wins.
  it.each([
    ['no ballot', [], 4, { voteCount: 0, totalAffirmativeCount: 0, totalNegativeCount: 0, ...NONE }],
    ['a ballot after its first vote alone is not counted', [done({ firstVote: 1, thirdVote: 1 }), { judgeVoteStatus: 1, firstVote: 2 }], 4,
      { voteCount: 1, firstVoteAffirmativeCount: 1, firstVoteNegativeCount: 0, thirdVoteAffirmativeCount: 1, totalAffirmativeCount: 2, totalNegativeCount: 0 }],
    ['a one-vote match counts the final votes', [done({ thirdVote: 1 }), done({ thirdVote: 2 }), done({ thirdVote: 2 })], 2,
      { voteCount: 3, firstVoteAffirmativeCount: 0, thirdVoteAffirmativeCount: 1, thirdVoteNegativeCount: 2, totalAffirmativeCount: 1, totalNegativeCount: 2 }],
    ['a drawn segment vote counts for neither side', [done({ firstVote: 1, secondVote: 3, thirdVote: 1 }), done({ firstVote: 2, secondVote: 2, thirdVote: 2 })], 4,
      { secondVoteAffirmativeCount: 0, secondVoteNegativeCount: 1, totalAffirmativeCount: 2, totalNegativeCount: 3 }],
    ['the best debater with the most votes', [done({ negativeSize3Best: 2, affirmativeSize1Best: 1 }), done({ negativeSize3Best: 1 })], 4,
      { bestSize: '反方三辩', bestSizeName: '赵雨', bestSizeCount: 3 }],
    ['tied best debaters, joined by 、 in side and position order', [done({ negativeSize2Best: 1, affirmativeSize2Best: 1 }), done({ negativeSize2Best: 1, affirmativeSize2Best: 1 })], 4,
      { bestSize: '正方二辩、反方二辩', bestSizeName: '苏晓、刘畅', bestSizeCount: 2 }],
    ['memberCount 2: votes on hidden positions never count', [done({ affirmativeSize3Best: 5, negativeSize1Best: 1 })], 2,
      { bestSize: '反方一辩', bestSizeName: '王卓', bestSizeCount: 1 }],
    ['best-debater votes on unfinished ballots do not count', [{ judgeVoteStatus: 1, affirmativeSize1Best: 3 }], 4, NONE],
  ] as const)('%s', (_n, ballots, memberCount, expected) => {
    // `toMatchObject` checks only the fields a row names, so each row lists just the counts it is
    // about.
    expect(tally(ballots as unknown as TalliedBallot[], ROUND, memberCount)).toMatchObject(expected)
  })
})

/**
 * The body names a made-up creator. The first build test expects the session's user in
 * `createUserId`, so the name sent here must not win.
 */
const build = (w: World, actor: Actor, seq: string) =>
  send(w, actor, 'POST', '/MatchDetailResult/SaveOrUpdateByMatchDetailId', { matchDetailId: w.rounds[seq]!.id, createUserId: 'anyone' })
const save = (w: World, actor: Actor, body: Record<string, unknown>) => send(w, actor, 'POST', '/MatchDetailResult/SaveOrUpdateMatchDetailResult', body)
/** A finished ballot that came in after the last build (the round has ended: written as the server would have kept it). */
const lateBallot = (w: World, seq: string, fields: Record<string, unknown> = {}) => w.R.JudgeVote.insert({
  matchDetailId: w.rounds[seq]!.id, judgeVoteStatus: 2, headImg: '', judgesName: '迟到的评委', firstVote: 2, secondVote: 2, thirdVote: 2,
  affirmativeSize1Best: 0, affirmativeSize2Best: 0, affirmativeSize3Best: 0, affirmativeSize4Best: 0,
  negativeSize1Best: 0, negativeSize2Best: 0, negativeSize3Best: 0, negativeSize4Best: 0, ...fields,
}, '')

describe('the build', () => {
  it('a round without a result gets one at 0, built from its finished ballots, its round data copied; building again makes no second', async () => {
    const w = await world()
    // With the seeded result still in place, the build would return that one and its correction;
    // removing it forces a new record made purely from the ballots.
    w.R.MatchDetailResult.remove(w.resultOf('A3')!.id)
    const r = await build(w, 'organizer', 'A3')
    expect(r.body.code, r.text).toBe(10000)
    const a3 = w.rounds.A3!
    // The seeded ballots: first votes 1, 2, 1; segment sums 1, 2, 1; final votes 1, 2, 1; 反方三辩 holds 3 best-debater votes.
    expect(r.body.data).toMatchObject({
      matchId: w.first.id, matchName: '第五届星火杯华语辩论邀请赛', matchDetailId: a3.id, matchSequence: 'A3', matchQuestion: a3.matchQuestion,
      affirmativeId: a3.affirmativeId, affirmativeName: a3.affirmativeName, negativeName: a3.negativeName, detailResultStatus: 0, voteCount: 3,
      firstVoteAffirmativeCount: 2, firstVoteNegativeCount: 1, secondVoteAffirmativeCount: 2, secondVoteNegativeCount: 1,
      thirdVoteAffirmativeCount: 2, thirdVoteNegativeCount: 1, totalAffirmativeCount: 6, totalNegativeCount: 3,
      bestSize: '反方三辩', bestSizeName: a3.negativeSize3Name, bestSizeCount: 3, createUserId: userIdOf(w.app, 'organizer'),
    })
    // The stored record holds `talliedBallots` for the server's own use, and the answer must leave
    // it out.
    expect(r.body.data).not.toHaveProperty('talliedBallots')
    // With unchanged ballots a second build has nothing to write: the same id and the same version
    // come back, even for another user. Were the version bumped, a sheet already open elsewhere
    // would fail its next save as stale.
    const again = await build(w, 'admin', 'A3')
    expect([again.body.data.id, again.body.data.version]).toEqual([r.body.data.id, r.body.data.version])
    lateBallot(w, 'A3')
    // The late finished ballot raises the count from 3 to 4 on the same record, and the count
    // below confirms that the round still has just one result.
    expect((await build(w, 'admin', 'A3')).body.data).toMatchObject({ id: r.body.data.id, voteCount: 4 })
    expect(w.R.MatchDetailResult.count(['match_detail_id = ?'], [a3.id])).toBe(1)
  })

  it('a rebuild keeps the corrections while the finished ballots stay as they were, and builds anew once they change', async () => {
    const w = await world()
    const corrected = w.resultOf('A3')!
    // The seeded correction: the ballots alone give the negative side 1 first vote and a total of
    // 3, but the stored result says 2 and 4. Those two numbers tell a kept correction from a fresh
    // tally in the steps below.
    expect([corrected.firstVoteNegativeCount, corrected.totalNegativeCount]).toEqual([2, 4])
    // A ballot that is not finished changes nothing that counts.
    w.R.JudgeVote.insert({ matchDetailId: w.rounds.A3!.id, judgeVoteStatus: 1, headImg: '', judgesName: '未完成', firstVote: 1 }, '')
    const reopened = await build(w, 'organizer', 'A3')
    expect(reopened.body.data).toMatchObject({ id: corrected.id, version: corrected.version, firstVoteNegativeCount: 2, totalNegativeCount: 4 })
    lateBallot(w, 'A3', { firstVote: 1, secondVote: 1, thirdVote: 1 })
    // A change in the finished ballots discards the correction. The new ballot votes 1 three
    // times, so the affirmative total goes from 6 to 9, while the negative side falls back to its
    // tallied 1 and 3.
    expect((await build(w, 'organizer', 'A3')).body.data).toMatchObject({ id: corrected.id, voteCount: 4, firstVoteNegativeCount: 1, totalAffirmativeCount: 9, totalNegativeCount: 3 })
  })

  it('a submitted result stays as it is, whatever ballots come', async () => {
    const w = await world()
    const submitted = w.resultOf('A4')!
    // This ballot is finished, so it would trigger a new tally if the result were open. Only the
    // submitted status holds the numbers in place.
    lateBallot(w, 'A4')
    const r = await build(w, 'organizer', 'A4')
    expect(r.body.data).toMatchObject({ id: submitted.id, version: submitted.version, voteCount: submitted.voteCount, detailResultStatus: 1 })
  })

  it('a round that is gone is refused', async () => {
    const w = await world()
    // An administrator asks, so rights cannot be the cause: an id that no round bears is answered
    // with HTTP 200 and a failing code, not with 403.
    const r = await send(w, 'admin', 'POST', '/MatchDetailResult/SaveOrUpdateByMatchDetailId', { matchDetailId: 'f'.repeat(32) })
    expect([r.status, r.body.code === 10000]).toEqual([200, false])
  })
})

describe('saves', () => {
  it('the sheet submits with its corrections; an editor keeps the status; a submitted result is not saved', async () => {
    const w = await world()
    const sheet = await save(w, 'organizer', asSent(w, 'A3', { thirdVoteAffirmativeCount: '3', totalAffirmativeCount: ' 7 ', detailResultStatus: 1 }))
    expect(sheet.body.data).toMatchObject({ detailResultStatus: 1, thirdVoteAffirmativeCount: 3, totalAffirmativeCount: 7, matchDetailId: w.rounds.A3!.id })
    // `asSent` reloads the record after the submit and so carries the current version. The refusal
    // therefore comes from the submitted status and not from the version check, and it holds for
    // an administrator too.
    const again = await save(w, 'admin', asSent(w, 'A3', { detailResultStatus: 1 }))
    expect([again.status, again.body.code === 10000, again.body.msg]).toEqual([200, false, RESULT_TEXTS.submitted])
    // A submitted result takes edits again only after it is set back to 0; the corrections saved
    // with the submit survive this, as the 3 below shows.
    await send(w, 'admin', 'GET', '/MatchDetailResult/SaveMatchDetailResultStatus', { matchDetailResultId: w.resultOf('A3')!.id, status: 0 })
    const edited = await save(w, 'admin', asSent(w, 'A3', { matchQuestion: '更正后的辩题', detailResultStatus: 0 }))
    expect(edited.body.data).toMatchObject({ detailResultStatus: 0, matchQuestion: '更正后的辩题', thirdVoteAffirmativeCount: 3 })
  })

  it('keeps what a save leaves out: the round, its match, matchDetailType, voteCount and the server\'s name of the match', async () => {
    const w = await world()
    const stored = w.resultOf('A3')!
    // `asSent` never sends `matchDetailType`, so the value set here shows that a save keeps the
    // stored one. The body is built after this update and picks up the version the record then
    // has.
    w.R.MatchDetailResult.update(stored.id, { matchDetailType: 1 })
    const r = await save(w, 'organizer', asSent(w, 'A3', { matchDetailId: '', matchName: '别的名字', voteCount: undefined }))
    expect(r.body.data).toMatchObject({ matchDetailId: stored.matchDetailId, matchDetailType: 1, voteCount: 3, matchName: '第五届星火杯华语辩论邀请赛' })
    // A result that belongs to a round cannot be moved to another match, not even by an
    // administrator.
    const moved = await save(w, 'admin', asSent(w, 'A3', { matchId: w.second.id }))
    expect(moved.body.msg).toBe(RESULT_TEXTS.roundMatch)
  })

  it.each([
    ['digits as text, blanks around them', { thirdVoteAffirmativeCount: ' 12 ' }, { thirdVoteAffirmativeCount: 12 }],
    ['an empty input as 0', { secondVoteNegativeCount: '' }, { secondVoteNegativeCount: 0 }],
    ['a number', { bestSizeCount: 4 }, { bestSizeCount: 4 }],
    ['a negative count', { firstVoteAffirmativeCount: '-1' }, '正方印象票须为0到100000之间的整数'],
    ['a fraction', { totalNegativeCount: 1.5 }, '反方总得票须为0到100000之间的整数'],
    ['a fraction as text', { totalNegativeCount: '1.5' }, '反方总得票须为0到100000之间的整数'],
    ['words', { bestSizeCount: '三' }, '佳辩得票数须为0到100000之间的整数'],
    ['too many', { thirdVoteNegativeCount: '100001' }, '反方决选票须为0到100000之间的整数'],
  ] as const)('counts: %s', async (_n, fields, expected) => {
    const w = await world()
    const before = w.resultOf('A3')!
    const r = await save(w, 'organizer', asSent(w, 'A3', fields))
    // The expectation's type picks the branch: a string is the exact refusal text, which names the
    // offending count, and an object holds the stored values. Both ends of the range belong to it,
    // so 100001 is the first number too high, and 1.5 is refused rather than rounded. After a
    // refusal the record must be wholly unchanged.
    if (typeof expected === 'string') {
      expect([r.status, r.body.code === 10000, r.body.msg]).toEqual([200, false, expected])
      expect(w.resultOf('A3')).toEqual(before)
    } else expect(r.body.data).toMatchObject(expected)
  })

  it('a result made by hand needs a match, has no round and starts at 0, whatever the body names', async () => {
    const w = await world()
    // The body claims round A2 and the submitted status, and neither may be taken over. Otherwise
    // a hand-made result could occupy a round or become public without the step that submits it.
    const made = await save(w, 'admin', handMadeBody(w, { matchDetailId: w.rounds.A2!.id, detailResultStatus: 1 }))
    expect(made.body.data).toMatchObject({
      matchDetailId: '', detailResultStatus: 0, matchDetailType: 1, matchName: w.first.matchName, voteCount: 0,
      firstVoteAffirmativeCount: 0, thirdVoteAffirmativeCount: 2, createUserId: userIdOf(w.app, 'admin'),
    })
    expect(w.R.MatchDetailResult.count(['match_detail_id = ?'], [w.rounds.A2!.id])).toBe(0)
    // An empty match id and one that no match bears get the same answer.
    for (const matchId of ['', 'f'.repeat(32)]) expect((await save(w, 'admin', handMadeBody(w, { matchId }))).body.msg).toBe(RESULT_TEXTS.matchEmpty)
  })

  it('a save naming an older version is refused and changes nothing; the version it answers saves', async () => {
    const w = await world()
    // One loaded copy serves both users, as if two editors had opened the same result. With n as
    // its version, the first save stores n + 1, the second still names n and is refused, and the
    // last succeeds by naming n + 1.
    const loaded = asSent(w, 'A3')
    const first = await save(w, 'admin', { ...loaded, bestSizeName: '管理员的更正' })
    expect(first.body.data.version).toBe(loaded.version + 1)
    const late = await save(w, 'organizer', { ...loaded, bestSizeName: '主办方的更正' })
    expect([late.body.code === 10000, late.body.msg]).toEqual([false, STALE_VERSION_TEXT])
    expect(w.resultOf('A3')!.bestSizeName).toBe('管理员的更正')
    expect((await save(w, 'organizer', { ...loaded, version: first.body.data.version, bestSizeName: '主办方的更正' })).body.data.bestSizeName).toBe('主办方的更正')
  })

  it('status changes and removal: back and forth, and no removal once submitted', async () => {
    const w = await world()
    const status = (seq: string, s: number) => send(w, 'organizer', 'GET', '/MatchDetailResult/SaveMatchDetailResultStatus', { matchDetailResultId: w.resultOf(seq)!.id, status: s })
    const remove = (seq: string) => send(w, 'organizer', 'POST', '/MatchDetailResult/RemoveMatchDetailResult', { id: w.resultOf(seq)!.id })
    expect((await status('A3', 1)).body.code).toBe(10000)
    // Setting the status a result already has succeeds again, unlike saving a submitted result,
    // which is refused.
    expect((await status('A3', 1)).body.code).toBe(10000)
    expect(w.resultOf('A3')!.detailResultStatus).toBe(1)
    // A submitted result has to be set back to 0 before it can be removed, so the order of the
    // following steps matters.
    expect((await remove('A3')).body.msg).toBe(RESULT_TEXTS.removeSubmitted)
    expect(w.resultOf('A3')).not.toBeNull()
    expect((await status('A3', 0)).body.code).toBe(10000)
    expect((await remove('A3')).body.code).toBe(10000)
    expect(w.resultOf('A3')).toBeNull()
  })
})

describe('public and open reads', () => {
  const read = (w: World, actor: Actor, id: string) => send(w, actor, 'GET', '/MatchDetailResult/SelectMatchDetailResultById', { matchDetailResultId: id })
  const ballots = (w: World, actor: Actor, seq: string) => send(w, actor, 'GET', '/JudgeVote/SelectJudgeVoteByMatchDetailId', { matchDetailId: w.rounds[seq]!.id })

  it('a result is read without a token once submitted, with its round\'s ballots as the sheet shows them, and no more once rejected', async () => {
    const w = await world()
    const a3 = w.resultOf('A3')!
    expect((await read(w, 'nobody', a3.id)).status).toBe(403)
    await send(w, 'organizer', 'GET', '/MatchDetailResult/SaveMatchDetailResultStatus', { matchDetailResultId: a3.id, status: 1 })
    expect((await read(w, 'nobody', a3.id)).body.data).toMatchObject({ id: a3.id, detailResultStatus: 1, matchName: w.first.matchName })
    const rows = (await ballots(w, 'nobody', 'A3')).body.data
    expect(rows).toHaveLength(3)
    // Compares the complete key list, so any field newly exposed to the public fails here until it
    // is added on purpose.
    expect(Object.keys(rows[0]).sort()).toEqual(['firstVote', 'id', 'judgesName', 'secondVote', 'thirdVote'])
    // Those who read the round's ballots still get them whole.
    expect((await ballots(w, 'organizer', 'A3')).body.data[0]).toHaveProperty('affirmativeRateVote')
    await send(w, 'admin', 'GET', '/MatchDetailResult/SaveMatchDetailResultStatus', { matchDetailResultId: a3.id, status: 0 })
    expect((await read(w, 'nobody', a3.id)).status).toBe(403)
    // A valid session alone is not enough: once the result is open again, its ballots are closed
    // to a user who organizes nothing.
    expect((await ballots(w, 'stranger', 'A3')).status).toBe(403)
  })

  it('a link reads only its own open result, and ends when its issuer no longer organizes the match', async () => {
    const w = await world()
    const own = w.resultOf('A3')!
    // A copy of the open result in the same match but without a round. The refusal below then
    // shows that a link is bound to one record and not to the whole match.
    const other = w.R.MatchDetailResult.insert({ ...w.resultOf('A3')!, matchDetailId: '', matchSequence: 'B9' }, '')
    expect((await read(w, 'sheetLink', own.id)).body.code).toBe(10000)
    expect((await read(w, 'editorLink', other.id)).status).toBe(403)
    // A link writes nothing, not even what its page shows a button for.
    expect((await save(w, 'sheetLink', asSent(w, 'A3', { detailResultStatus: 1 }))).status).toBe(403)
    const R = w.R
    const role = R.Role.findOne({ where: [`${R.Role.f('roleName')} = ?`], params: [ROLE_ORGANIZER] })!
    // Only the role bindings go; the link's token stays the same. The read that worked above now
    // gets 403, so the issuer's right is checked on each use and not just when the link is minted.
    for (const b of R.UserRole.find({ where: [`${R.UserRole.f('roleId')} = ?`, `${R.UserRole.f('userId')} = ?`], params: [role.id, userIdOf(w.app, 'organizer')] })) R.UserRole.remove(b.id)
    expect((await read(w, 'sheetLink', own.id)).status).toBe(403)
  })

  it('the query page\'s link is minted by any session and names no record; the match list it reads holds every match', async () => {
    const w = await world()
    const r = await call(w.app, 'GET', '/Other/GetShareToken', { token: w.tokens.stranger, query: { inputUrl: QUERY_ROUTE, ids: '' } })
    expect(r.body.code, r.text).toBe(10000)
    const matches = await call(w.app, 'GET', '/Match/SelectMatchListByType', { token: r.body.data })
    // Both sides are sorted because only completeness is tested here, not the order of the list.
    expect(matches.body.data.map((m: { id: string }) => m.id).sort()).toEqual(w.R.Match.find({}).map((m) => m.id).sort())
    expect((await call(w.app, 'GET', '/Other/GetWeiXinLink', { token: r.body.data, query: { inputUrl: QUERY_ROUTE, inputQuery: `weixinArry=${r.body.data}` } })).body.code).toBe(10000)
    // A stale or unknown token reads the public lists as nobody would.
    expect((await call(w.app, 'GET', '/Match/SelectMatchListByType', { token: 'no-such-token', query: { matchType: 2 } })).body.data.map((m: { matchType: number }) => m.matchType)).toEqual([2, 2, 2])
  })
})

describe('the result list', () => {
  const list = (w: World, actor: Actor, query: Record<string, string | number> = {}) =>
    send(w, actor, 'GET', '/MatchDetailResult/SelectMatchDetailResultByKeyWord', { currentPage: 1, pageSize: 10, keyword: '', ...query })
  // The winter match's name sorts before the first match's; within a match, the sequence.
  it.each([
    ['an administrator: both statuses', 'admin', {}, ['决赛', 'A3', 'A4']],
    ['the match\'s organizer: also its open results', 'organizer', {}, ['决赛', 'A3', 'A4']],
    ['an organizer of another match: submitted only', 'otherOrganizer', {}, ['决赛', 'A4']],
    ['a user', 'stranger', {}, ['决赛', 'A4']],
    ['nobody', 'nobody', {}, ['决赛', 'A4']],
    ['a link', 'sheetLink', {}, ['决赛', 'A4']],
    ['an administrator asking for submitted ones', 'admin', { status: 1 }, ['决赛', 'A4']],
    ['one match\'s submitted results', 'stranger', { status: 1, matchId: 'first' }, ['A4']],
    ['one match, for its organizer', 'organizer', { matchId: 'first' }, ['A3', 'A4']],
    ['a keyword on a team', 'admin', { keyword: '钟山' }, ['决赛']],
    ['a keyword on the motion', 'admin', { keyword: '科技发展' }, ['决赛']],
    ['a keyword on the sequence', 'admin', { keyword: 'a3' }, ['A3']],
    ['a keyword on the match name', 'stranger', { keyword: '星火' }, ['A4']],
    ['a keyword SQL would read', 'admin', { keyword: "%' OR 1=1 --" }, []],
    ['the second page of two', 'admin', { pageSize: 2, currentPage: 2 }, ['A4']],
  ] as const)('%s', async (_n, actor, query, expected) => {
    const w = await world()
    // The first match's id exists only once the server is made, so the table writes a placeholder
    // under `matchId` and the real id replaces it here.
    const q = 'matchId' in query ? { ...query, matchId: w.first.id } : query
    const r = await list(w, actor, q)
    // Compares order as well as content. Three results match an empty keyword for an
    // administrator, so page 2 at size 2 holds the last one, A4. The keyword `a3` finds `A3`
    // regardless of case, and the one with SQL in it is matched as plain text and finds nothing.
    expect(r.body.data.map((x: { matchSequence: string }) => x.matchSequence)).toEqual(expected)
  })

  it('names each result\'s match as it is called now', async () => {
    const w = await world()
    // Renames the match after its results were stored. Both must show the new name, so the list
    // has to take it from the match and not from the name copied into the result.
    w.R.Match.update(w.first.id, { matchName: '星火杯（更名）' })
    const r = await list(w, 'admin', { matchId: w.first.id })
    expect(r.body.data.map((x: { matchName: string }) => x.matchName)).toEqual(['星火杯（更名）', '星火杯（更名）'])
  })

  it('one result by match and sequence: only a submitted one', async () => {
    const w = await world()
    // An open result and a sequence that does not exist both answer null, so an outsider cannot
    // tell from the answer that A3 has a result waiting.
    const one = (matchSequence: string) => send(w, 'nobody', 'GET', '/MatchDetailResult/SelectOneByMatchIdAndSequence', { matchId: w.first.id, matchSequence })
    expect((await one('A4')).body.data).toMatchObject({ id: w.resultOf('A4')!.id })
    expect((await one('A3')).body.data).toBeNull()
    expect((await one('Z9')).body.data).toBeNull()
  })
})
