/*
 * Checks the ballot routes against freshly seeded servers: who may call them, which saves the
 * voting rules accept, and what the lists show. `world` builds a server with a token for each kind
 * of caller, and a test sends requests with one of these tokens, mostly through `send` and `save`,
 * then reads the repositories to see what was really stored. The ballot bodies come from
 * `newBallot` and `finishing`, whose last argument overrides single fields so that a test shows
 * just what it changes. Servers pile up in `apps` and are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueSession, issueShareToken, ROLE_ORGANIZER } from '../auth'
import { emptyRound, FIRST_VOTE_ROUTE, JUDGE_VOTE_ROUTE } from '../domain/judging'
import { BEST_KEYS } from '../../src/rules/judging'
import { BALLOT_BASE, BALLOT_CASES, BALLOT_RULES, BALLOT_SEGMENTS, type BallotEntries } from '../../src/testing/fixtures/rules'
import { call, makeApp, userIdOf } from './helpers'

/**
 * A list and not a single variable, because the access tests start several servers within one
 * test.
 */
const apps: FastifyInstance[] = []
afterEach(async () => {
  // `splice(0)` hands over the servers and empties the list in one step, so the next test does not
  // close them again.
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

type Actor = 'creator' | 'otherOrganizer' | 'admin' | 'stranger' | 'voting' | 'ballot' | 'firstVote' | 'nobody'
const ACTORS: Actor[] = ['creator', 'otherOrganizer', 'admin', 'stranger', 'voting', 'ballot', 'firstVote', 'nobody']

/**
 * A fresh seeded server: "organizer" created the rounds A1 to A4 (status 0 to 3) of the open match, which "judge"
 * organizes too; A2 runs and holds one ballot after its first vote (林老师), A3 and A4 three finished ballots
 * each. The links are minted by "organizer": the voting link and the first-vote table of A2, and the ballot
 * link of A2's ballot.
 */
async function world() {
  const app = await makeApp()
  apps.push(app)
  const s = app.quorvia.services
  const R = s.repos
  // Sorted newest first, so this picks the match created last, which is the open one in the seed.
  const open = R.Match.find({ order: 'create_date DESC' })[0]!
  const role = R.Role.findOne({ where: [`${R.Role.f('roleName')} = ?`], params: [ROLE_ORGANIZER] })!
  // Makes the judge an organizer of this one match. Without this row the `otherOrganizer` session
  // would have no more rights here than a stranger.
  R.UserRole.insert({ roleId: role.id, userId: userIdOf(app, 'judge'), matchId: open.id }, '')
  // Keyed by the round's label, so tests can write `rounds.A2`. These are copies from the start of
  // the test; later changes do not show in them.
  const rounds = Object.fromEntries(R.MatchDetail.find({ where: ['match_id = ?'], params: [open.id] }).map((r) => [r.matchSequence, r]))
  // Queries the database on each call, so the same function serves for the state before and after
  // a save.
  const ballotsOf = (seq: string) => R.JudgeVote.find({ where: ['match_detail_id = ?'], params: [rounds[seq]!.id], order: 'create_date ASC' })
  const firstVoted = ballotsOf('A2')[0]!
  const organizer = userIdOf(app, 'organizer')
  const session = (login: string) => issueSession(s, userIdOf(app, login))
  // A voting route's link holds two positions, the round's id and then the ballot's, and the
  // unused one is an empty string. The voting link fills the first and thereby covers the round;
  // the ballot link fills the second and covers a single ballot.
  const tokens: Record<Actor, string | undefined> = {
    creator: session('organizer'), otherOrganizer: session('judge'), admin: session('admin'), stranger: session('user'),
    voting: issueShareToken(s, JUDGE_VOTE_ROUTE, [rounds.A2!.id, ''], organizer).token,
    ballot: issueShareToken(s, JUDGE_VOTE_ROUTE, ['', firstVoted.id], organizer).token,
    firstVote: issueShareToken(s, FIRST_VOTE_ROUTE, [rounds.A2!.id], organizer).token,
    nobody: undefined,
  }
  return { app, R, open, rounds, tokens, firstVoted, ballotsOf }
}
type World = Awaited<ReturnType<typeof world>>

/**
 * The best-debater count of each position at 0. `FINAL` spreads this first and then sets one
 * position to 2, so the order there matters.
 */
const zeros = Object.fromEntries(BEST_KEYS.map((k) => [k, 0]))
/** A final ballot of the three-vote open match (sums 70 to 75, two best-debater votes) as the page sends it. */
const FINAL = {
  firstVote: 1, secondVote: 2, thirdVote: 1, affirmativeRateVote: '20,20,30', negativeRateVote: '18,22,35', affirmativeRateValue: 70,
  negativeRateValue: 75, ...zeros, affirmativeSize1Best: 2, judgeVoteStatus: 2,
}
/**
 * The empty `id` is what makes the save an insert. Status 1 is the stage after the first vote, so
 * no scores are needed yet.
 */
const newBallot = (w: World, fields: Record<string, unknown> = {}) =>
  ({ id: '', matchDetailId: w.rounds.A2!.id, judgesName: '新评委', firstVote: 2, judgeVoteStatus: 1, createUserId: '', ...fields })
/**
 * Completes A2's stored ballot and therefore needs its id and its version as seeded. `FINAL` sends
 * a first vote of 1 while 2 is stored; the save succeeds all the same and keeps the stored one.
 */
const finishing = (w: World, fields: Record<string, unknown> = {}) =>
  ({ id: w.firstVoted.id, matchDetailId: w.rounds.A2!.id, judgesName: '林老师', ...FINAL, createUserId: '', version: w.firstVoted.version, ...fields })

const ACTIONS: Record<string, (w: World) => { method: 'GET' | 'POST'; path: string; query?: Record<string, string | number>; body?: unknown }> = {
  SelectJudgeVoteById: (w) => ({ method: 'GET', path: '/JudgeVote/SelectJudgeVoteById', query: { judgeVoteId: w.firstVoted.id } }),
  SelectJudgeVoteByMatchDetailId: (w) => ({ method: 'GET', path: '/JudgeVote/SelectJudgeVoteByMatchDetailId', query: { matchDetailId: w.rounds.A2!.id } }),
  SelectJudgeVoteByKeyWord: () => ({ method: 'GET', path: '/JudgeVote/SelectJudgeVoteByKeyWord', query: { currentPage: 1, pageSize: 10, keyword: '', userId: '', isMatchOrganizer: 1 } }),
  // Creating and updating share one route and differ in the body's `id`. They are separate rows
  // because the ballot link may update its ballot but not create one.
  CreateJudgeVote: (w) => ({ method: 'POST', path: '/JudgeVote/SaveOrUpdateJudgeVote', body: newBallot(w) }),
  UpdateJudgeVote: (w) => ({ method: 'POST', path: '/JudgeVote/SaveOrUpdateJudgeVote', body: finishing(w) }),
  RemoveJudgeVote: (w) => ({ method: 'POST', path: '/JudgeVote/RemoveJudgeVote', body: { id: w.firstVoted.id } }),
  SelectMatchDetailById: (w) => ({ method: 'GET', path: '/MatchDetail/SelectMatchDetailById', query: { matchDetailId: w.rounds.A2!.id } }),
  SelectRateVoteByMatchDetailId: (w) => ({ method: 'GET', path: '/RateVote/SelectRateVoteByMatchDetailId', query: { matchDetailId: w.rounds.A2!.id } }),
  RulesByRound: (w) => ({ method: 'GET', path: '/Match/SelectByMatchDetailIdOrJudgeVoteId', query: { matchDetailId: w.rounds.A2!.id, judgeVoteId: '' } }),
  RulesByBallot: (w) => ({ method: 'GET', path: '/Match/SelectByMatchDetailIdOrJudgeVoteId', query: { matchDetailId: '', judgeVoteId: w.firstVoted.id } }),
  // What no link of the round may do.
  StartRound: (w) => ({ method: 'GET', path: '/MatchDetail/SaveMatchDetailStatus', query: { matchDetailId: w.rounds.A2!.id, status: 2 } }),
  RoundList: () => ({ method: 'GET', path: '/MatchDetail/SelectMatchDetailByKeyWord', query: { currentPage: 1, pageSize: 10, keyword: '', userId: '', isMatchOrganizer: 1 } }),
}

const O = 'ok'
/**
 * The voting link may do what a judge at the table needs: read the round and its rules, create a
 * ballot and fill it in. The first-vote link reads the round and the table of first votes and
 * nothing else here. Removing a ballot is left to the administrator, even against the organizer
 * who created the round, and starting or ending a round is closed to the second organizer.
 * Strangers may call the keyword lists, since those are narrowed to what the caller sees.
 */
const ACCESS: Array<[string, Record<Actor, 'ok' | number>]> = [
  ['SelectJudgeVoteById', { creator: O, otherOrganizer: O, admin: O, stranger: 403, voting: O, ballot: O, firstVote: 403, nobody: 403 }],
  ['SelectJudgeVoteByMatchDetailId', { creator: O, otherOrganizer: O, admin: O, stranger: 403, voting: 403, ballot: 403, firstVote: O, nobody: 403 }],
  ['SelectJudgeVoteByKeyWord', { creator: O, otherOrganizer: O, admin: O, stranger: O, voting: 403, ballot: 403, firstVote: 403, nobody: 403 }],
  ['CreateJudgeVote', { creator: O, otherOrganizer: O, admin: O, stranger: 403, voting: O, ballot: 403, firstVote: 403, nobody: 403 }],
  ['UpdateJudgeVote', { creator: O, otherOrganizer: O, admin: O, stranger: 403, voting: O, ballot: O, firstVote: 403, nobody: 403 }],
  ['RemoveJudgeVote', { creator: 403, otherOrganizer: 403, admin: O, stranger: 403, voting: 403, ballot: 403, firstVote: 403, nobody: 403 }],
  ['SelectMatchDetailById', { creator: O, otherOrganizer: O, admin: O, stranger: 403, voting: O, ballot: O, firstVote: O, nobody: 403 }],
  ['SelectRateVoteByMatchDetailId', { creator: O, otherOrganizer: O, admin: O, stranger: 403, voting: O, ballot: O, firstVote: 403, nobody: 403 }],
  ['RulesByRound', { creator: O, otherOrganizer: O, admin: O, stranger: O, voting: O, ballot: O, firstVote: 403, nobody: 403 }],
  ['RulesByBallot', { creator: O, otherOrganizer: O, admin: O, stranger: O, voting: O, ballot: O, firstVote: 403, nobody: 403 }],
  ['StartRound', { creator: O, otherOrganizer: 403, admin: O, stranger: 403, voting: 403, ballot: 403, firstVote: 403, nobody: 403 }],
  ['RoundList', { creator: O, otherOrganizer: O, admin: O, stranger: O, voting: 403, ballot: 403, firstVote: 403, nobody: 403 }],
]

describe('who may do what with ballots', () => {
  it.each(ACCESS)('%s', async (action, expected) => {
    // Refusals first on one server (they change nothing); each allowed actor on a server of its own.
    const refusedOn = await world()
    for (const actor of ACTORS.filter((a) => expected[a] !== O)) {
      const req = ACTIONS[action]!(refusedOn)
      const r = await call(refusedOn.app, req.method, req.path, { token: refusedOn.tokens[actor], query: req.query, body: req.body })
      expect([actor, r.status, r.body?.code === 10000], r.text).toEqual([actor, expected[actor], false])
    }
    // After all refusals A2 must still hold its one ballot, at status 1 and with its old version.
    // This catches a route that answers 403 but has already written.
    expect(refusedOn.ballotsOf('A2').map((b) => [b.judgeVoteStatus, b.version])).toEqual([[1, refusedOn.firstVoted.version]])
    for (const actor of ACTORS.filter((a) => expected[a] === O)) {
      // A shared server would let one actor spoil the next: once the first has finished the ballot
      // it can no longer be changed, and the same request would fail for the second.
      const w = await world()
      const req = ACTIONS[action]!(w)
      const r = await call(w.app, req.method, req.path, { token: w.tokens[actor], query: req.query, body: req.body })
      expect([actor, r.status, r.body?.code], r.text).toEqual([actor, 200, 10000])
    }
  })
})

/**
 * Puts the data where the route expects it, in the query for GET and in the body for POST, and
 * sends it with the actor's token.
 */
const send = (w: World, actor: Actor, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) =>
  call(w.app, method, path, { token: w.tokens[actor], ...(method === 'GET' ? { query: data as Record<string, string | number> } : { body: data }) })
const save = (w: World, actor: Actor, body: Record<string, unknown>) => send(w, actor, 'POST', '/JudgeVote/SaveOrUpdateJudgeVote', body)

describe('what a voting link may and may not do', () => {
  it('reads nothing of another round and saves no ballot there', async () => {
    const w = await world()
    const other = w.ballotsOf('A3')[0]!
    // Both links belong to A2. The requests aim at A3 and its ballot, among them mixed ones that
    // name A2 together with a ballot of A3: naming the own round must not open a foreign ballot.
    // The two removals aim at A2 itself, as a link may not delete even there.
    for (const token of [w.tokens.voting, w.tokens.ballot]) {
      for (const [method, path, data] of [
        ['GET', '/MatchDetail/SelectMatchDetailById', { matchDetailId: w.rounds.A3!.id }],
        ['GET', '/RateVote/SelectRateVoteByMatchDetailId', { matchDetailId: w.rounds.A3!.id }],
        ['GET', '/JudgeVote/SelectJudgeVoteById', { judgeVoteId: other.id }],
        ['GET', '/Match/SelectByMatchDetailIdOrJudgeVoteId', { matchDetailId: '', judgeVoteId: other.id }],
        ['GET', '/Match/SelectByMatchDetailIdOrJudgeVoteId', { matchDetailId: w.rounds.A2!.id, judgeVoteId: other.id }],
        ['POST', '/JudgeVote/SaveOrUpdateJudgeVote', newBallot(w, { matchDetailId: w.rounds.A3!.id })],
        ['POST', '/JudgeVote/SaveOrUpdateJudgeVote', { ...newBallot(w), id: other.id }],
        ['POST', '/JudgeVote/RemoveJudgeVote', { id: w.firstVoted.id }],
        ['POST', '/MatchDetail/RemoveMatchDetail', { id: w.rounds.A2!.id }],
      ] as const) {
        const r = await call(w.app, method, path, { token, ...(method === 'GET' ? { query: data as Record<string, string> } : { body: data }) })
        expect([path, r.status], r.text).toEqual([path, 403])
      }
    }
    // The seeded ballots of A3 share one version, so comparing all of them with the one read at
    // the start shows that none was written.
    expect(w.ballotsOf('A3').map((b) => b.version)).toEqual(w.ballotsOf('A3').map(() => other.version))
  })

  it('a ballot link updates its ballot only, and creates none', async () => {
    const w = await world()
    // The voting link adds a second ballot to A2, so that the ballot link can be tried on a
    // neighbour in its own round.
    const mine = (await save(w, 'voting', newBallot(w))).body.data
    expect((await save(w, 'ballot', { ...newBallot(w), judgesName: '另一位' })).status).toBe(403)
    // The body is valid and its id and version match, so the 403 rests on the link naming a
    // different ballot.
    expect((await save(w, 'ballot', finishing(w, { id: mine.id, version: mine.version, judgesName: '新评委' }))).status).toBe(403)
    expect((await save(w, 'ballot', finishing(w))).body.data).toMatchObject({ id: w.firstVoted.id, judgeVoteStatus: 2 })
  })

  it('the first-vote table\'s link reads signatures and first votes, without ids', async () => {
    const w = await world()
    const r = await send(w, 'firstVote', 'GET', '/JudgeVote/SelectJudgeVoteByMatchDetailId', { matchDetailId: w.rounds.A2!.id })
    // An exact comparison: a ballot id or any other extra field with a value would fail it, not
    // just a wrong signature or vote.
    expect(r.body.data).toEqual([{ judgesName: '林老师', firstVote: 2 }])
    expect((await send(w, 'firstVote', 'GET', '/JudgeVote/SelectJudgeVoteByMatchDetailId', { matchDetailId: w.rounds.A3!.id })).status).toBe(403)
    expect((await save(w, 'firstVote', newBallot(w))).status).toBe(403)
  })

  it('a link ends when its issuer may no longer read the round\'s ballots', async () => {
    const w = await world()
    // Keeps the round running, so that the refusal at the end cannot come from the round's state.
    w.R.MatchDetail.update(w.rounds.A2!.id, { matchDetailStatus: 1 })
    const s = w.app.quorvia.services
    // Minted while the judge still organizes the match. The roles are removed afterwards and the
    // same token is used, so the issuer's rights have to be looked up when the link is used.
    const judgeLink = issueShareToken(s, JUDGE_VOTE_ROUTE, [w.rounds.A2!.id, ''], userIdOf(w.app, 'judge')).token
    for (const role of w.R.UserRole.find({ where: ['user_id = ?'], params: [userIdOf(w.app, 'judge')] })) w.R.UserRole.remove(role.id)
    expect((await call(w.app, 'POST', '/JudgeVote/SaveOrUpdateJudgeVote', { token: judgeLink, body: newBallot(w) })).body.code).not.toBe(10000)
  })
})

describe('saving a ballot', () => {
  it('under a link: no creator, the round\'s cover or else its match\'s, the record with its id and version', async () => {
    const w = await world()
    // The body claims an administrator as creator and a cover of its own. Neither is taken over: a
    // ballot under a link has an empty creator, and its cover is the match's here because the
    // round brings none.
    const r = await save(w, 'voting', newBallot(w, { createUserId: userIdOf(w.app, 'admin'), headImg: 'x.png' }))
    expect(r.body.data).toMatchObject({ createUserId: '', headImg: w.open.headImg, judgeVoteStatus: 1, judgesName: '新评委', firstVote: 2, version: 0 })
    expect(r.body.data.id).toMatch(/^[0-9a-f]{32}$/)
    // Uses another signature because a round takes each one once. The body's creator is empty, yet
    // the session's user is stored.
    const bySession = await save(w, 'otherOrganizer', newBallot(w, { judgesName: '第三位' }))
    expect(bySession.body.data.createUserId).toBe(userIdOf(w.app, 'judge'))
  })

  it.each([
    ['A1', 'not started'], ['A3', 'ended'], ['A4', 'confirmed'],
  ])('refuses any ballot on %s (%s), from a session too', async (seq) => {
    const w = await world()
    const r = await save(w, 'creator', newBallot(w, { matchDetailId: w.rounds[seq]!.id }))
    expect(r.body).toMatchObject({ code: 42200, msg: '场次未在进行中，不能投票' })
    const finished = w.ballotsOf('A3')[0]!
    // The body still names A2, which is running, while the id belongs to a ballot of A3. The
    // refusal therefore shows that the stored ballot's round decides and not the one in the body.
    // It also comes before the check for a finished ballot, whose message would be a different
    // one.
    const again = await save(w, 'admin', { ...finishing(w), id: finished.id, version: finished.version, judgesName: finished.judgesName })
    expect(again.body.msg).toBe('场次未在进行中，不能投票')
  })

  it('refuses a voting link\'s new ballot once the round has ended', async () => {
    const w = await world()
    // Ends the round through its creator while the voting link stays as it was. The save is then
    // turned down with the round's message and not as a missing right.
    expect((await send(w, 'creator', 'GET', '/MatchDetail/SaveMatchDetailStatus', { matchDetailId: w.rounds.A2!.id, status: 2 })).body.code).toBe(10000)
    expect((await save(w, 'voting', newBallot(w))).body.msg).toBe('场次未在进行中，不能投票')
  })

  it('status only rises, a finished ballot never changes, and the signature and first vote stay from 1 on', async () => {
    const w = await world()
    expect((await save(w, 'voting', { ...newBallot(w), id: w.firstVoted.id, judgeVoteStatus: 0, version: w.firstVoted.version })).body.msg).toBe('投票状态不可回退')
    // The update succeeds although it sends another signature and another first vote: both are
    // silently replaced by the stored values and do not cause an error.
    const done = await save(w, 'voting', finishing(w, { judgesName: '冒名', firstVote: 1 }))
    expect(done.body.data).toMatchObject({ judgeVoteStatus: 2, judgesName: '林老师', firstVote: 2, version: w.firstVoted.version + 1 })
    // Sends the version the last save returned, so the refusal comes from the ballot being
    // finished and not from an outdated version.
    const again = await save(w, 'voting', finishing(w, { version: done.body.data.version, thirdVote: 2 }))
    expect(again.body).toMatchObject({ code: 42200, msg: '该投票已完成最终投票，不可修改' })
    expect(w.R.JudgeVote.get(w.firstVoted.id)!.thirdVote).toBe(1)
  })

  it('refuses a new ballot whose trimmed signature another of the round has', async () => {
    const w = await world()
    // Blanks around the name are removed before comparing, so ' 林老师 ' collides with the seeded
    // 林老师.
    expect((await save(w, 'voting', newBallot(w, { judgesName: ' 林老师 ' }))).body).toMatchObject({ code: 42200, msg: '该场次已有同名评委的投票' })
    expect(w.ballotsOf('A2')).toHaveLength(1)
  })

  it('recomputes the scores, sums and segment vote from the segments, clamped to their maxima, and stores hidden positions as 0', async () => {
    const w = await world()
    // With two members a side, positions from the third on are hidden. Two best-debater votes are
    // due, which the one on each side below make up exactly.
    w.R.Match.update(w.open.id, { memberCount: 2, bestVoteCount: 2 })
    // The segments allow 30, 30 and 40. '35,2a0,30,9' becomes 30, 20 and 30: the first is cut to
    // its maximum, the letter is dropped, and the fourth has no segment. That sums to 80, whatever
    // the body claims. '18' is filled up to 18,0,0, and since 80 beats 18 the segment vote turns
    // from the sent 2 into 1. The 5 votes at the hidden fourth position are stored as 0 and do not
    // count towards the two.
    const r = await save(w, 'voting', finishing(w, {
      affirmativeRateVote: '35,2a0,30,9', negativeRateVote: '18', affirmativeRateValue: 1, negativeRateValue: 999, secondVote: 2,
      affirmativeSize1Best: 1, negativeSize2Best: '1', affirmativeSize4Best: 5,
    }))
    expect(r.body.data).toMatchObject({
      affirmativeRateVote: '30,20,30', negativeRateVote: '18,0,0', affirmativeRateValue: 80, negativeRateValue: 18, secondVote: 1,
      affirmativeSize1Best: 1, negativeSize2Best: 1, affirmativeSize4Best: 0,
    })
  })

  it.each([
    ['a count below 0', { affirmativeSize1Best: -1 }],
    ['a fraction', { affirmativeSize1Best: 1.5 }],
    ['a first vote of 3', { firstVote: 3 }],
    ['a final vote of 3', { thirdVote: 3 }],
    ['a status of 3', { judgeVoteStatus: 3 }],
  ])('refuses %s', async (_n, fields) => {
    const w = await world()
    const r = await save(w, 'voting', finishing(w, fields))
    expect(r.body.code).not.toBe(10000)
    // The stored ballot is still at its first-vote stage, so nothing of the refused body was kept.
    expect(w.R.JudgeVote.get(w.firstVoted.id)!.judgeVoteStatus).toBe(1)
  })

  it('refuses a save that names an older version', async () => {
    const w = await world()
    // A write behind the page's back: it raises the stored version and leaves the one in
    // `w.firstVoted` outdated.
    w.R.JudgeVote.update(w.firstVoted.id, { secondVote: 0 })
    expect((await save(w, 'voting', finishing(w))).body.msg).toBe('数据已被修改，请刷新后重试')
    // The undefined version is left out of the JSON body. A save without a version is accepted, so
    // the check applies where the caller names one.
    expect((await save(w, 'voting', finishing(w, { version: undefined }))).body.code).toBe(10000)
  })

  // The rules of the voting page, through the save: the open match set to each case's rules, its three
  // segments of 30, 30 and 40 points.
  it.each(BALLOT_CASES)('%s', async (_name, rules, entries, expected) => {
    const w = await world()
    const r = { ...BALLOT_RULES, ...rules }
    // The shared rules may leave `bestVoteType` as an empty string, as a form would; the record
    // gets 0 in its place.
    w.R.Match.update(w.open.id, { ...r, bestVoteType: r.bestVoteType === '' ? 0 : r.bestVoteType })
    // The cases are worked out for the segments of the fixture, so the seeded match must have the
    // same ones, or the expected messages would not fit.
    expect(w.R.RateVote.find({ where: ['match_id = ?'], params: [w.open.id], order: 'sequence ASC' }).map((s) => s.maxScore)).toEqual(BALLOT_SEGMENTS)
    const e: BallotEntries = { ...BALLOT_BASE, ...entries }
    // Both sums go out as 0 because the server computes them from the segments anyway. Counts a
    // case leaves out are sent as empty strings.
    const body = {
      id: '', matchDetailId: w.rounds.A2!.id, judgesName: e.judgesName, firstVote: e.firstVote, secondVote: e.secondVote, thirdVote: e.thirdVote,
      affirmativeRateVote: e.aff.join(','), negativeRateVote: e.neg.join(','), affirmativeRateValue: 0, negativeRateValue: 0,
      ...Object.fromEntries(BEST_KEYS.map((k, i) => [k, String(e.best[i] ?? '')])), judgeVoteStatus: 2, createUserId: '',
    }
    // The added 2 makes the signature differ from the fixture's own, while an empty one stays
    // empty and reaches the save as it is.
    const res = await save(w, 'voting', { ...body, judgesName: e.judgesName ? `${e.judgesName}2` : '' })
    // Turns the reply into the form the cases use: null for an accepted ballot, otherwise the
    // message.
    expect(res.body.code === 10000 ? null : res.body.msg, res.text).toBe(expected)
  })
})

describe('the ballot lists', () => {
  it('by round: oldest first; by keyword: the rounds the user sees, newest first, with match name and label', async () => {
    const w = await world()
    const byRound = await send(w, 'creator', 'GET', '/JudgeVote/SelectJudgeVoteByMatchDetailId', { matchDetailId: w.rounds.A3!.id })
    expect(byRound.body.data.map((b: { judgesName: string }) => b.judgesName)).toEqual(['林老师', '王老师', '陈老师'])
    const list = (actor: Actor, keyword: string) =>
      send(w, actor, 'GET', '/JudgeVote/SelectJudgeVoteByKeyWord', { currentPage: 1, pageSize: 10, keyword, userId: userIdOf(w.app, 'organizer'), isMatchOrganizer: 1 })
    const all = (await list('creator', '')).body.data
    // One ballot of A2 and three each of A3 and A4.
    expect(all).toHaveLength(7)
    expect(all[0]).toMatchObject({ matchSequence: 'A2', matchName: '第五届星火杯华语辩论邀请赛', judgesName: '林老师' })
    expect(all.map((b: { createDate: string }) => b.createDate)).toEqual([...all.map((b: { createDate: string }) => b.createDate)].sort().reverse())
    // The keyword ignores case, as 'a3' finds the label A3. It also matches part of a signature or
    // of the match's name, as the next two lines show.
    expect((await list('creator', 'a3')).body.data.map((b: { matchSequence: string }) => b.matchSequence)).toEqual(['A3', 'A3', 'A3'])
    expect((await list('creator', '王老')).body.data).toHaveLength(2)
    expect((await list('creator', '星火杯')).body.data).toHaveLength(7)
    // The token's user decides, not the `userId` the page sends.
    expect((await list('stranger', '')).body.data).toEqual([])
  })

  // Forty ballots of a round of another match that the organizer does not see, newer or older than all the
  // others but one of the organizer's rounds: the list reads its page among the newest ballots (where the older
  // ones leave it) or, finding less there (the newer ones), from the rounds the organizer sees; the same rows
  // either way.
  it.each([
    ['newer', '2030-01-01T00:00:00', [[1, 1], [1, 2], [2, 2], [3, 1], [2, 5]]],
    ['older', '2020-01-01T00:00:00', [[1, 1], [1, 2], [2, 2], [4, 2], [2, 5]]],
  ] as const)('a page is the same whether found among the newest ballots or not (others\' ballots %s)', async (_n, from, pages) => {
    const w = await world()
    const other = w.R.Match.find({ where: ['id <> ?'], params: [w.open.id] })[0]!
    // The round lies in a match the organizer has no part in, so none of its ballots may appear in
    // the list or shift its pages.
    const round = w.R.MatchDetail.insert(emptyRound(other.id, { matchSequence: 'X1' }), userIdOf(w.app, 'admin'))
    for (let i = 0; i < 40; i++) {
      // `slice(0, 17)` keeps the date up to the minute's colon and the loop adds two digits for
      // the seconds: 7 gives 2030-01-01T00:00:07. Forty ballots stay below 60, so the times are
      // valid and distinct.
      w.R.JudgeVote.insert({ matchDetailId: round.id, judgeVoteStatus: 1, judgesName: `评委${i}` }, '', { createDate: `${from.slice(0, 17)}${String(i).padStart(2, '0')}` })
    }
    const page = async (currentPage: number, pageSize: number) => (await send(w, 'creator', 'GET', '/JudgeVote/SelectJudgeVoteByKeyWord',
      { currentPage, pageSize, keyword: '', userId: '', isMatchOrganizer: 1 })).body.data.map((b: { id: string }) => b.id)
    // The newest ballot of all belongs to the organizer. In the newer case the forty foreign ones
    // then lie between this one and the seven seeded ones, so a page can begin before the gap and
    // end behind it.
    w.R.JudgeVote.insert({ matchDetailId: w.rounds.A3!.id, judgeVoteStatus: 1, judgesName: '新评委' }, '', { createDate: '2031-01-01T00:00:00' })
    const all = await page(1, 100)
    expect(all).toHaveLength(8)
    // The full list serves as the measure for each page. Page 2 of 5 must equal `slice(5, 10)`,
    // which holds just the last three of the eight, so a short final page is covered too.
    for (const [n, size] of pages) expect(await page(n, size), `page ${n} of ${size}`).toEqual(all.slice((n - 1) * size, n * size))
  })
})
