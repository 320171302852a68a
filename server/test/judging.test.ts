/*
 * These tests cover debate rounds and scoring segments: who may call each route, what a save
 * accepts, how a round's status may move and what a removal takes along. Each case builds its own
 * server with fixed roles, rounds and segments, then sends requests as one of the named actors and
 * compares the answer, and often the stored record, with the expectation. The records kept with
 * that server are a snapshot from before the first request. Updates built from them therefore
 * carry the version read at the start, which the conflict tests rely on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueSession, ROLE_ORGANIZER } from '../auth'
import { emptyRound } from '../domain/judging'
import { emptyResult } from '../domain/results'
import { call, makeApp, userIdOf } from './helpers'

/**
 * A list, because one case may start several servers. Each is added as soon as it exists, so it is
 * closed even when the rest of the setup throws.
 */
const apps: FastifyInstance[] = []
afterEach(async () => {
  // Taking the entries out while closing leaves the list empty, so the next test does not close
  // the same servers again.
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

type Actor = 'creator' | 'otherOrganizer' | 'anyOrganizer' | 'elsewhere' | 'admin' | 'stranger' | 'nobody'
/**
 * The order in which the access cases walk through the actors. A new actor must be added here as
 * well as to the type, otherwise it would never be tried.
 */
const ACTORS: Actor[] = ['creator', 'otherOrganizer', 'anyOrganizer', 'elsewhere', 'admin', 'stranger', 'nobody']

/**
 * A fresh seeded server: "organizer" created the rounds A1 to A4 (status 0 to 3) of the open match, which "judge"
 * organizes too; "zhou"'s binding names no match, so he organizes every one; "ajie" organizes only the second
 * match; "user" organizes nothing.
 */
async function world() {
  const app = await makeApp()
  apps.push(app)
  const s = app.quorvia.services
  const R = s.repos
  // Newest first: the setup relies on the first being the open match and on the second being a
  // different one.
  const matches = R.Match.find({ order: 'create_date DESC' })
  const open = matches[0]!
  const role = R.Role.findOne({ where: [`${R.Role.f('roleName')} = ?`], params: [ROLE_ORGANIZER] })!
  R.UserRole.insert({ roleId: role.id, userId: userIdOf(app, 'judge'), matchId: open.id }, '')
  const zhou = R.User.findOne({ where: [`${R.User.f('nickName')} = ?`], params: ['思辨者小周'] })!
  const ajie = R.User.findOne({ where: [`${R.User.f('nickName')} = ?`], params: ['辩论社长阿杰'] })!
  // The empty match id is what makes this binding cover all matches. With an id in its place, the
  // "anyOrganizer" cases would turn into refusals.
  R.UserRole.insert({ roleId: role.id, userId: zhou.id, matchId: '' }, '')
  R.UserRole.insert({ roleId: role.id, userId: ajie.id, matchId: matches[1]!.id }, '')
  // Keyed by label, so tests can say A1 or A3 without knowing ids. Only rounds of the open match
  // are included.
  const rounds = Object.fromEntries(R.MatchDetail.find({ where: ['match_id = ?'], params: [open.id] }).map((r) => [r.matchSequence, r]))
  // Issues a session directly for the user id, without going through the login route.
  const session = (login: string) => issueSession(s, userIdOf(app, login))
  const tokens: Record<Actor, string | undefined> = {
    creator: session('organizer'), otherOrganizer: session('judge'), anyOrganizer: issueSession(s, zhou.id), elsewhere: issueSession(s, ajie.id),
    admin: session('admin'), stranger: session('user'), nobody: undefined,
  }
  // Sorted by sequence, because tests pick segments by position; index 2 must be the third one.
  const segments = R.RateVote.find({ where: ['match_id = ?'], params: [open.id], order: 'sequence ASC' })
  // These cases start before any judge has voted: the seeded ballots' scores would fix the segments.
  for (const b of R.JudgeVote.find({})) R.JudgeVote.remove(b.id)
  return { app, R, matches, open, rounds, tokens, segments }
}
type World = Awaited<ReturnType<typeof world>>

/** A round as the forms send it. */
function body(w: World, fields: Record<string, unknown> = {}) {
  // Leaves the status out, so a case that cares about it has to set it itself. The creator "x" is
  // a user that does not exist in the setup, which shows the field is not taken from the request.
  const { matchDetailStatus: _s, ...doc } = emptyRound(w.open.id)
  return { ...doc, matchSequence: 'B1', matchTime: '2027-05-01 19:30:00', affirmativeName: '甲队', negativeName: '乙队', createUserId: 'x', ...fields }
}
/**
 * Builds an update from the snapshot. The id marks it as an existing round and the version is the
 * one read during setup, so after one successful save the same call produces an outdated request.
 * Status and creation data are dropped, and the creator is replaced by a false one.
 */
const stored = (w: World, seq: string) => {
  const { id, version, createDate: _d, createUserId: _c, matchDetailStatus: _s, ...rest } = w.rounds[seq]!
  return { ...rest, id, version, createUserId: 'x' }
}
/**
 * The defaults form a valid new segment: an empty id, version 0, not submitted, and sequence 4,
 * which follows the three seeded ones. For an update the id and version are passed in, and any
 * field not passed takes these defaults.
 */
const segment = (w: World, fields: Record<string, unknown> = {}) => ({ id: '', matchId: w.open.id, name: '总结陈词', maxScore: 20, sequence: 4, createUserId: 'x', rateVoteStatus: 0, version: 0, ...fields })

/**
 * Each entry is a function of the world because ids differ per server. The requests are valid in
 * themselves, so the outcome in the access table depends on the actor alone.
 */
const ACTIONS: Record<string, (w: World) => { method: 'GET' | 'POST'; path: string; query?: Record<string, string | number>; body?: unknown }> = {
  SelectMatchDetailByKeyWord: () => ({ method: 'GET', path: '/MatchDetail/SelectMatchDetailByKeyWord', query: { currentPage: 1, pageSize: 10, keyword: '', userId: '', isMatchOrganizer: 1 } }),
  SelectMatchDetailById: (w) => ({ method: 'GET', path: '/MatchDetail/SelectMatchDetailById', query: { matchDetailId: w.rounds.A1!.id } }),
  CreateMatchDetail: (w) => ({ method: 'POST', path: '/MatchDetail/SaveOrUpdateMatchDetail', body: { ...body(w), matchDetailStatus: 0 } }),
  UpdateMatchDetail: (w) => ({ method: 'POST', path: '/MatchDetail/SaveOrUpdateMatchDetail', body: { ...stored(w, 'A1'), affirmativeName: '新队名' } }),
  StartMatchDetail: (w) => ({ method: 'GET', path: '/MatchDetail/SaveMatchDetailStatus', query: { matchDetailId: w.rounds.A1!.id, status: 1 } }),
  // Uses A3, whose status is 2. Removing A2 or A4 is refused even for an administrator, which
  // would hide the permission result.
  RemoveMatchDetail: (w) => ({ method: 'POST', path: '/MatchDetail/RemoveMatchDetail', body: { id: w.rounds.A3!.id } }),
  SelectRateVoteByKeyWord: () => ({ method: 'GET', path: '/RateVote/SelectRateVoteByKeyWord', query: { currentPage: 1, pageSize: 10, keyword: '' } }),
  // The third segment is the one seeded at 0. The first two are submitted, and the removal entry
  // below needs one that can still be removed.
  SelectRateVoteById: (w) => ({ method: 'GET', path: '/RateVote/SelectRateVoteById', query: { rateVoteId: w.segments[2]!.id } }),
  SaveOrUpdateRateVote: (w) => ({ method: 'POST', path: '/RateVote/SaveOrUpdateRateVote', body: segment(w) }),
  RemoveRateVote: (w) => ({ method: 'POST', path: '/RateVote/RemoveRateVote', body: { id: w.segments[2]!.id } }),
}

const O = 'ok'
/**
 * Even the creator of the rounds is refused on the segment routes, so organizing a match gives no
 * access to its segments.
 */
const ADMIN_ONLY = { creator: 403, otherOrganizer: 403, anyOrganizer: 403, elsewhere: 403, admin: O, stranger: 403, nobody: 403 } as const
/**
 * Organizers of the match may create and update, but starting and removing are left to the round's
 * creator and the administrator. The list route answers strangers with success; what they get to
 * see is checked separately under the round list.
 */
const ACCESS: Array<[string, Record<Actor, 'ok' | number>]> = [
  ['SelectMatchDetailByKeyWord', { creator: O, otherOrganizer: O, anyOrganizer: O, elsewhere: O, admin: O, stranger: O, nobody: 403 }],
  ['SelectMatchDetailById', { creator: O, otherOrganizer: O, anyOrganizer: O, elsewhere: 403, admin: O, stranger: 403, nobody: 403 }],
  ['CreateMatchDetail', { creator: O, otherOrganizer: O, anyOrganizer: O, elsewhere: 403, admin: O, stranger: 403, nobody: 403 }],
  ['UpdateMatchDetail', { creator: O, otherOrganizer: O, anyOrganizer: O, elsewhere: 403, admin: O, stranger: 403, nobody: 403 }],
  ['StartMatchDetail', { creator: O, otherOrganizer: 403, anyOrganizer: 403, elsewhere: 403, admin: O, stranger: 403, nobody: 403 }],
  ['RemoveMatchDetail', { creator: O, otherOrganizer: 403, anyOrganizer: 403, elsewhere: 403, admin: O, stranger: 403, nobody: 403 }],
  ['SelectRateVoteByKeyWord', ADMIN_ONLY],
  ['SelectRateVoteById', ADMIN_ONLY],
  ['SaveOrUpdateRateVote', ADMIN_ONLY],
  ['RemoveRateVote', ADMIN_ONLY],
]

describe('who may do what', () => {
  it.each(ACCESS)('%s', async (action, expected) => {
    // Refusals first on one server (they change nothing); each allowed actor on a server of its own.
    const refusedOn = await world()
    for (const actor of ACTORS.filter((a) => expected[a] !== O)) {
      const req = ACTIONS[action]!(refusedOn)
      const r = await call(refusedOn.app, req.method, req.path, { token: refusedOn.tokens[actor], query: req.query, body: req.body })
      // The actor is part of the comparison, so a failure names it, and the raw response text is
      // shown as the message.
      expect([actor, r.status, r.body?.code === 10000], r.text).toEqual([actor, expected[actor], false])
    }
    for (const actor of ACTORS.filter((a) => expected[a] === O)) {
      // Allowed calls may change data: after one actor removes A3, the next would find nothing.
      // Hence a new world for each.
      const w = await world()
      const req = ACTIONS[action]!(w)
      const r = await call(w.app, req.method, req.path, { token: w.tokens[actor], query: req.query, body: req.body })
      expect([actor, r.status, r.body?.code], r.text).toEqual([actor, 200, 10000])
    }
  })
})

/**
 * Sends the data as query parameters for GET and as a JSON body for POST, so cases can pass one
 * plain object either way.
 */
const send = (w: World, actor: Actor, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) =>
  call(w.app, method, path, { token: w.tokens[actor], ...(method === 'GET' ? { query: data as Record<string, string | number> } : { body: data }) })
const save = (w: World, actor: Actor, data: Record<string, unknown>) => send(w, actor, 'POST', '/MatchDetail/SaveOrUpdateMatchDetail', data)
const setStatus = (w: World, actor: Actor, seq: string, status: number) =>
  send(w, actor, 'GET', '/MatchDetail/SaveMatchDetailStatus', { matchDetailId: w.rounds[seq]!.id, status })

describe('the round list', () => {
  // The flags default to "not an organizer", and the extra query is spread last so that a case can
  // claim otherwise.
  const list = (w: World, actor: Actor, query: Record<string, string | number> = {}) =>
    send(w, actor, 'GET', '/MatchDetail/SelectMatchDetailByKeyWord', { currentPage: 1, pageSize: 10, keyword: '', userId: '', isMatchOrganizer: 0, ...query })
  const seqs = (r: { body: { data: { matchSequence: string }[] } }) => r.body.data.map((x) => x.matchSequence)

  // The expected labels show that rights come from the stored bindings: claiming to organize
  // through the flags yields an empty list. Paging works on the filtered rows, so with A1 to A4
  // and a size of 2, the second page is A3 and A4. The lower-case "a3" finds A3, and the keyword
  // with SQL in it is treated as plain text and finds nothing.
  it.each([
    ['the creator', 'creator', {}, ['A1', 'A2', 'A3', 'A4']],
    ['another organizer of the match', 'otherOrganizer', {}, ['A1', 'A2', 'A3', 'A4']],
    ['an organizer of every match', 'anyOrganizer', {}, ['A1', 'A2', 'A3', 'A4']],
    ['an organizer of another match, whatever the flags say', 'elsewhere', { isMatchOrganizer: 1, userId: 'anyone' }, []],
    ['a user claiming to organize', 'stranger', { isMatchOrganizer: 1 }, []],
    ['an administrator', 'admin', {}, ['A1', 'A2', 'A3', 'A4']],
    ['a keyword on the match name', 'creator', { keyword: '星火' }, ['A1', 'A2', 'A3', 'A4']],
    ['the second page of two, for an organizer', 'otherOrganizer', { pageSize: 2, currentPage: 2 }, ['A3', 'A4']],
    ['the second page of two, for an administrator', 'admin', { pageSize: 2, currentPage: 2 }, ['A3', 'A4']],
    ['the second page of two of a keyword', 'creator', { pageSize: 2, currentPage: 2, keyword: '星火' }, ['A3', 'A4']],
    ['a keyword on the motion', 'creator', { keyword: '公共交通' }, ['A2']],
    ['a keyword on the label', 'admin', { keyword: 'a3' }, ['A3']],
    ['a keyword SQL would read', 'admin', { keyword: "%' OR 1=1 --" }, []],
  ] as const)('%s', async (_n, actor, query, expected) => {
    const w = await world()
    const r = await list(w, actor, query)
    expect(seqs(r)).toEqual(expected)
    // Skipped for empty results, which have no first row to read.
    if (expected.length) expect(r.body.data[0].matchName).toBe('第五届星火杯华语辩论邀请赛')
  })

  it('a round the user created in a match they no longer organize stays in their list; the order is time, label, id', async () => {
    const w = await world()
    // Z9 is inserted before Z1 with the same time as A1. The expected order A1, Z1, Z9 can then
    // come neither from the time nor from the order of insertion.
    const mine = w.R.MatchDetail.insert(emptyRound(w.matches[1]!.id, { matchSequence: 'Z9', matchTime: w.rounds.A1!.matchTime }), userIdOf(w.app, 'user'))
    w.R.MatchDetail.insert(emptyRound(w.matches[1]!.id, { matchSequence: 'Z1', matchTime: w.rounds.A1!.matchTime }), userIdOf(w.app, 'admin'))
    // The stranger sees their own round but not Z1, which lies in the same match and was created
    // by someone else.
    expect(seqs(await list(w, 'stranger'))).toEqual(['Z9'])
    expect(seqs(await list(w, 'admin')).slice(0, 3)).toEqual(['A1', 'Z1', 'Z9'])
    expect((await list(w, 'stranger')).body.data[0].id).toBe(mine.id)
  })
})

describe('saving a round', () => {
  it('creates for the token user at the status asked (0 or 1), and answers the record with its match and version', async () => {
    const w = await world()
    // The request names the admin as creator while the judge's token sends it; the record must
    // belong to the judge.
    const r = await save(w, 'otherOrganizer', { ...body(w), matchDetailStatus: 1, createUserId: userIdOf(w.app, 'admin') })
    // The time goes in with a space and comes back with a "T", so the stored form differs from the
    // one the form sends.
    expect(r.body.data).toMatchObject({ createUserId: userIdOf(w.app, 'judge'), matchDetailStatus: 1, matchName: '第五届星火杯华语辩论邀请赛', matchTime: '2027-05-01T19:30:00', version: 0 })
    // A new round cannot start at 2. That is rejected as a bad request with 400, unlike the rule
    // violations below, which are HTTP 200 with code 42200.
    expect((await save(w, 'creator', { ...body(w, { matchSequence: 'B2' }), matchDetailStatus: 2 })).status).toBe(400)
  })

  // Each row breaks one rule of an otherwise valid round. The label "a1 " collides with A1, so
  // case and outer spaces do not make a label different. 30 February has the right shape but is no
  // date. The same team is refused whether it was picked by id or typed by name, and 501
  // characters is the first length over the limit.
  it.each([
    ['no match', { matchId: '' }, '请选择赛事！'],
    ['no label', { matchSequence: ' ' }, '场次序号不能为空！'],
    ['no time', { matchTime: '' }, '请选择比赛日期！'],
    ['a time that is none', { matchTime: '2027-02-30 10:00:00' }, '场次时间格式错误'],
    ['a label the match already has', { matchSequence: 'a1 ' }, '该赛事已有相同序号的场次'],
    ['one picked team on both sides', { affirmativeId: 't1', negativeId: 't1' }, '正方和反方不能是同一支队伍'],
    ['one typed team on both sides', { affirmativeName: '甲队', negativeName: '甲队' }, '正方和反方不能是同一支队伍'],
    ['an explanation over 500 characters', { matchQuestionExplain: '题'.repeat(501) }, '辩题题解不能超过500字'],
  ])('refuses %s with a message', async (_n, fields, msg) => {
    const w = await world()
    const r = await save(w, 'creator', body(w, fields))
    expect([r.status, r.body.code, r.body.msg]).toEqual([200, 42200, msg])
  })

  it('stores positions beyond the match\'s count empty and refuses a cover that is not a stored picture', async () => {
    const w = await world()
    // Two speakers a side: position 2 is the last one kept, while the name at 3 and the id at 4
    // must come back empty.
    const twoASide = w.matches.find((m) => m.memberCount === 2)!
    const r = await save(w, 'admin', body(w, { matchId: twoASide.id, affirmativeSize2Name: '乙', affirmativeSize3Name: '丙', negativeSize4Id: 'p4' }))
    expect([r.body.data.affirmativeSize2Name, r.body.data.affirmativeSize3Name, r.body.data.negativeSize4Id]).toEqual(['乙', '', ''])
    // The path in the cover field is rejected as a bad request with 400, not stored as an empty
    // picture.
    expect((await save(w, 'admin', body(w, { headImg: '../secret.png' }))).status).toBe(400)
  })

  it('another organizer changes the line-up only; the creator stays and a save never moves the status', async () => {
    const w = await world()
    // Changes three things at once: the motion, a speaker and the status. Only the speaker may get
    // through, and the save still succeeds, so the other two are ignored without an error.
    const r = await save(w, 'otherOrganizer', { ...stored(w, 'A1'), matchQuestion: '改掉的辩题', affirmativeSize1Name: '换人', matchDetailStatus: 1 })
    expect(r.body.data).toMatchObject({ matchQuestion: w.rounds.A1!.matchQuestion, affirmativeSize1Name: '换人', createUserId: userIdOf(w.app, 'organizer'), matchDetailStatus: 0 })
    // Takes the version from the previous answer, because that save raised it; the snapshot's
    // version would be refused as outdated.
    const byAdmin = await save(w, 'admin', { ...stored(w, 'A1'), version: r.body.data.version, matchQuestion: '管理员改的' })
    expect(byAdmin.body.data).toMatchObject({ matchQuestion: '管理员改的', createUserId: userIdOf(w.app, 'organizer') })
  })

  it('an update names the version it read: an older one is refused and changes nothing', async () => {
    const w = await world()
    expect((await save(w, 'creator', { ...stored(w, 'A1'), matchQuestion: '第一次' })).body.data.version).toBe(w.rounds.A1!.version + 1)
    // Sent by the admin, who may edit the motion, so the refusal comes from the version and not
    // from missing rights. The snapshot still holds the version from before the first save.
    const stale = await save(w, 'admin', { ...stored(w, 'A1'), matchQuestion: '过期的' })
    expect([stale.body.code, stale.body.msg]).toEqual([42200, '数据已被修改，请刷新后重试'])
    expect(w.R.MatchDetail.get(w.rounds.A1!.id)!.matchQuestion).toBe('第一次')
  })

  // The three rounds stand at 1, 2 and 3. The creator sends the current version, which leaves the
  // status as the reason for the refusal.
  it.each(['A2', 'A3', 'A4'])('a round that has left 0 (%s) is not changed', async (seq) => {
    const w = await world()
    const r = await save(w, 'creator', { ...stored(w, seq), matchQuestion: '改' })
    expect([r.body.code, r.body.msg]).toEqual([42200, '场次已开始，不可修改'])
  })
})

describe('the status', () => {
  // A round may go from 0 straight to 2, and ending an ended round again is accepted, whereas
  // starting a running one again is refused. Nothing moves a round back, and A4 at 3 takes no
  // change at all.
  it.each([
    ['A1', 1, 'ok'], ['A1', 2, 'ok'], ['A2', 2, 'ok'], ['A3', 2, 'ok'],
    ['A2', 1, '场次已在进行中'], ['A3', 1, '场次已结束，无法再次开始'],
    ['A4', 1, '主席已确认，场次状态不可更改'], ['A4', 2, '主席已确认，场次状态不可更改'],
  ] as const)('%s to %i: %s', async (seq, status, outcome) => {
    const w = await world()
    const r = await setStatus(w, 'creator', seq, status)
    // The version goes up by one on each accepted call, including A3 from 2 to 2. A form opened
    // before the change is therefore outdated afterwards.
    if (outcome === 'ok') expect(r.body.data).toMatchObject({ matchDetailStatus: status, version: w.rounds[seq]!.version + 1 })
    else expect([r.body.code, r.body.msg, w.R.MatchDetail.get(w.rounds[seq]!.id)!.matchDetailStatus]).toEqual([42200, outcome, w.rounds[seq]!.matchDetailStatus])
  })
})

describe('removing a round', () => {
  it('takes its ballots and its result with it', async () => {
    const w = await world()
    const id = w.rounds.A3!.id
    // The setup deleted the seeded ballots, so the round needs one here for its removal to mean
    // anything.
    w.R.JudgeVote.insert({ matchDetailId: id, judgeVoteStatus: 2 }, '')
    // The demo data's result of A3, or one made here.
    if (!w.R.MatchDetailResult.count(['match_detail_id = ?'], [id])) w.R.MatchDetailResult.insert(emptyResult(w.open.id, { matchDetailId: id }), '')
    // A ballot of a different round, which has to survive; without it, a removal that emptied the
    // whole table would pass.
    const other = w.R.JudgeVote.insert({ matchDetailId: w.rounds.A2!.id, judgeVoteStatus: 2 }, '')
    expect((await send(w, 'creator', 'POST', '/MatchDetail/RemoveMatchDetail', { id })).body.code).toBe(10000)
    expect([w.R.MatchDetail.get(id), w.R.JudgeVote.count(['match_detail_id = ?'], [id]), w.R.MatchDetailResult.count(['match_detail_id = ?'], [id])]).toEqual([null, 0, 0])
    expect(w.R.JudgeVote.get(other.id)).not.toBeNull()
  })

  it.each(['A2', 'A4'])('refuses %s, which is running or confirmed, and keeps its ballots', async (seq) => {
    const w = await world()
    const id = w.rounds[seq]!.id
    // The ballot shows that a refusal leaves nothing half done: the count is still 1 after the
    // call.
    w.R.JudgeVote.insert({ matchDetailId: id, judgeVoteStatus: 2 }, '')
    const r = await send(w, 'admin', 'POST', '/MatchDetail/RemoveMatchDetail', { id })
    expect([r.body.code, r.body.msg, w.R.JudgeVote.count(['match_detail_id = ?'], [id])]).toEqual([42200, '不可删除', 1])
  })
})

describe('segments', () => {
  const saveSeg = (w: World, data: Record<string, unknown>) => send(w, 'admin', 'POST', '/RateVote/SaveOrUpdateRateVote', data)
  // Inserts a ballot with three comma-separated scores per side, as many as the match has
  // segments. Scores are held by position, so adding, removing or moving a segment would leave
  // them beside the wrong one.
  const scored = (w: World) => w.R.JudgeVote.insert({ matchDetailId: w.rounds.A2!.id, judgeVoteStatus: 2, affirmativeRateVote: '20,25,30', negativeRateVote: '18,22,35' }, '')

  it('the seed gives the open match three, in their order, the first two submitted', async () => {
    const w = await world()
    expect(w.segments.map((s) => [s.name, s.maxScore, s.sequence, s.rateVoteStatus])).toEqual([['立论陈词', 30, 1, 1], ['攻辩质询', 30, 2, 1], ['自由辩论', 40, 3, 0]])
  })

  // The "0" as text must be treated like the number, and a name made of spaces counts as empty.
  it.each([
    ['a maximum of 0', { maxScore: 0 }, '请输入最大分值！'],
    ['a typed maximum of "0"', { maxScore: '0' }, '请输入最大分值！'],
    ['no name', { name: '  ' }, '请输入环节名称！'],
    ['no match', { matchId: '' }, '请选择赛事！'],
  ])('refuses %s', async (_n, fields, msg) => {
    const w = await world()
    expect((await saveSeg(w, segment(w, fields))).body).toMatchObject({ code: 42200, msg })
  })

  it('a submitted one is read-only and stays; one at 0 is saved, submitted and removed', async () => {
    const w = await world()
    const [first, , third] = w.segments
    // Sends the correct version, so the refusal can only be due to the submitted state.
    expect((await saveSeg(w, segment(w, { id: first!.id, version: first!.version, maxScore: 50 }))).body).toMatchObject({ code: 42200, msg: '环节已提交，不可修改' })
    expect((await send(w, 'admin', 'POST', '/RateVote/RemoveRateVote', { id: first!.id })).body).toMatchObject({ code: 42200, msg: '不可删除' })
    // Renames and submits in a single save, which is allowed because the segment still stands at 0
    // when the request arrives.
    const r = await saveSeg(w, segment(w, { id: third!.id, version: third!.version, name: '自由辩', sequence: 3, rateVoteStatus: 1 }))
    expect(r.body.data).toMatchObject({ name: '自由辩', rateVoteStatus: 1, matchName: '第五届星火杯华语辩论邀请赛' })
    // Made anew for the removal, since the third segment has just been submitted and could no
    // longer be removed.
    const fresh = (await saveSeg(w, segment(w))).body.data
    expect((await send(w, 'admin', 'POST', '/RateVote/RemoveRateVote', { id: fresh.id })).body.code).toBe(10000)
  })

  it('once a ballot of the match holds scores, no segment is added, removed or moved; a rename still goes', async () => {
    const w = await world()
    scored(w)
    const third = w.segments[2]!
    const refusal = { code: 42200, msg: '该赛事已有评委按环节打分，不能增删或调整环节顺序' }
    expect((await saveSeg(w, segment(w))).body).toMatchObject(refusal)
    expect((await send(w, 'admin', 'POST', '/RateVote/RemoveRateVote', { id: third.id })).body).toMatchObject(refusal)
    // The name is unchanged and the sequence goes from 3 to 9, so the move is what gets refused.
    expect((await saveSeg(w, segment(w, { id: third.id, version: third.version, name: '自由辩论', sequence: 9 }))).body).toMatchObject(refusal)
    // Sequence 3 and maximum 40 repeat the stored values. Left out, the helper's defaults of 4 and
    // 20 would be sent, and the rename would also be a move.
    expect((await saveSeg(w, segment(w, { id: third.id, version: third.version, name: '自由辩', sequence: 3, maxScore: 40 }))).body.code).toBe(10000)
  })

  it('the list is newest first with the match name, and a keyword narrows it', async () => {
    const w = await world()
    const list = (keyword: string) => send(w, 'admin', 'GET', '/RateVote/SelectRateVoteByKeyWord', { currentPage: 1, pageSize: 10, keyword })
    // The reverse of the sequence order 1, 2, 3, so the list is visibly not sorted by sequence.
    expect((await list('')).body.data.map((s: { name: string }) => s.name)).toEqual(['自由辩论', '攻辩质询', '立论陈词'])
    expect((await list('攻辩')).body.data.map((s: { matchName: string }) => s.matchName)).toEqual(['第五届星火杯华语辩论邀请赛'])
  })
})
