/*
 * Drives the registration of teams for a match through HTTP requests: access rights, saving,
 * submitting, listing, members, decisions and removal. A test builds a freshly seeded server with
 * one token per kind of actor, sends requests in an actor's name, and then compares the reply and
 * often the stored records. Access is a table of actions against actors, joined by the action's
 * name to the request that performs it. Missing rights are answered with HTTP 403, while a broken
 * business rule comes back as HTTP 200 with code 42200, or as a negative number in the data of a
 * successful reply. Tests sometimes write through the repositories to arrange a state the actions
 * would not produce directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueSession, issueShareToken, ROLE_ORGANIZER } from '../auth'
import { TOUR_ROUTE, MEMBER_EDIT_ROUTE } from '../domain/registration'
import { call, makeApp, userIdOf } from './helpers'

/**
 * One test can open many servers, as the access table does, so they are collected here. The splice
 * empties the list while handing it over, which keeps a server from being closed again after the
 * next test.
 */
const apps: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

type Actor = 'creator' | 'organizer' | 'otherOrganizer' | 'anyOrganizer' | 'admin' | 'stranger' | 'tour' | 'memberEdit' | 'nobody'
/**
 * The compiler makes the token map and the access rows name each actor of the union, but it does
 * not check this list for completeness. An actor added to the type has to be added here too, or
 * the access test will skip it.
 */
const ACTORS: Actor[] = ['creator', 'organizer', 'otherOrganizer', 'anyOrganizer', 'admin', 'stranger', 'tour', 'memberEdit', 'nobody']

/**
 * A fresh seeded server and the seeded registrations of its open match: "user"'s draft (two members) and
 * rejected one, "ajie"'s waiting one, "zhou"'s approved one. "judge" organizes another match; "zhou"'s
 * binding names no match, so he organizes every one (and he stays the approved registration's creator); the
 * share tokens are bound to the draft.
 */
async function world(now?: () => Date) {
  // The clock is handed on when a caller gives one; otherwise the server is made with the helper's
  // defaults.
  const app = await makeApp(now ? { now } : {})
  apps.push(app)
  const s = app.quorvia.services
  const R = s.repos
  // Registrations are found by their seeded team names, and the assertion merely quiets the
  // compiler. Renaming one of these four teams in the seed breaks the set-up for the tests here.
  const team = (name: string) => R.MatchTeam.findOne({ where: [`${R.MatchTeam.f('teamName')} = ?`], params: [name] })!
  const teams = { draft: team('晨曦辩论队'), waiting: team('云帆辩论队'), approved: team('青藤辩论队'), rejected: team('星河辩论队') }
  // Newest first, and tests rely on the positions: the first is the open match that holds the
  // draft, the second is the one the other organizer is bound to below.
  const matches = R.Match.find({ order: 'create_date DESC' })
  const organizerRole = R.Role.findOne({ where: [`${R.Role.f('roleName')} = ?`], params: [ROLE_ORGANIZER] })!
  // The bindings are written straight to the repository. The plain organizer gets none here,
  // because his comes with the seed.
  R.UserRole.insert({ roleId: organizerRole.id, userId: userIdOf(app, 'judge'), matchId: matches[1]!.id }, '')
  R.UserRole.insert({ roleId: organizerRole.id, userId: teams.approved.createUserId, matchId: '' }, '')
  const session = (login: string) => issueSession(s, userIdOf(app, login))
  // Two actors are reached through a registration's creator instead of a login. The two share
  // tokens differ in their route alone: both are issued for the draft and by its creator, so a
  // difference in what they may do comes from the route.
  const tokens: Record<Actor, string | undefined> = {
    creator: session('user'),
    organizer: session('organizer'),
    otherOrganizer: session('judge'),
    anyOrganizer: issueSession(s, teams.approved.createUserId),
    admin: session('admin'),
    stranger: issueSession(s, teams.waiting.createUserId),
    tour: issueShareToken(s, TOUR_ROUTE, [teams.draft.id], userIdOf(app, 'user')).token,
    memberEdit: issueShareToken(s, MEMBER_EDIT_ROUTE, [teams.draft.id], userIdOf(app, 'user')).token,
    nobody: undefined,
  }
  // Tests take the first or the last member by position, so the order has to be fixed. Members
  // created at the same recorded time are told apart by rowid.
  const members = (teamId: string) =>
    R.MatchTeamMember.find({ where: [`${R.MatchTeamMember.f('matchTeamId')} = ?`], params: [teamId], order: 'create_date ASC, rowid ASC' })
  return { app, R, teams, matches, tokens, members }
}
/**
 * Derived from the function, so a value added to its result is known to the tests without a second
 * declaration.
 */
type World = Awaited<ReturnType<typeof world>>

/**
 * An empty id asks for a new member. The foreign createUserId is there on purpose: what a body
 * claims about its creator must not end up in the record. Callers lay their own fields over this
 * one.
 */
const NEW_MEMBER = { id: '', headImg: '', name: '新队员', teamRole: 0, school: '上海大学', grade: '大一', schoolRoll: '', address: '', content: '', createUserId: 'x', version: 0 }

/** Each action as a page sends it against the draft (or the waiting registration where only that makes sense). */
const ACTIONS: Record<string, (w: World) => { method: 'GET' | 'POST'; path: string; query?: Record<string, string | number>; body?: unknown }> = {
  // The requests are functions of the world because record ids are looked up on the server they
  // are sent to.
  SelectMatchTeamById: (w) => ({ method: 'GET', path: '/MatchTeam/SelectMatchTeamById', query: { matchTeamId: w.teams.draft.id } }),
  // The introduction differs from the stored one. That is why organizers are refused in the access
  // table, although a save that changes nothing is accepted from them in a later test.
  SaveOrUpdateMatchTeam: (w) => ({
    method: 'POST', path: '/MatchTeam/SaveOrUpdateMatchTeam',
    body: { id: w.teams.draft.id, matchId: w.teams.draft.matchId, headImg: '', teamName: '晨曦辩论队', submitType: 0, teamContent: '改过的介绍', sequence: 0, createUserId: 'x', version: 0 },
  }),
  // Type 1 submits the registration; the draft moves from status 0 to 1.
  SaveMatchTeamStatus: (w) => ({ method: 'GET', path: '/MatchTeam/SaveMatchTeamStatus', query: { matchTeamId: w.teams.draft.id, teamName: '晨曦辩论队', type: 1 } }),
  SaveMatchTeamGroupSequence: (w) => ({ method: 'GET', path: '/MatchTeam/SaveMatchTeamGroupSequence', query: { matchTeamId: w.teams.draft.id, groupSequence: 'A组' } }),
  RemoveMatchTeam: (w) => ({ method: 'POST', path: '/MatchTeam/RemoveMatchTeam', body: { id: w.teams.draft.id } }),
  // This and the next entry use the same path. The empty id adds a member, while the next one
  // names an existing member and changes it. They are separate because the member editor's link
  // may do the first but not the second.
  SaveOrUpdateMatchTeamMember: (w) => ({ method: 'POST', path: '/MatchTeamMember/SaveOrUpdateMatchTeamMember', body: { ...NEW_MEMBER, matchTeamId: w.teams.draft.id } }),
  UpdateMatchTeamMember: (w) => {
    const m = w.members(w.teams.draft.id)[0]!
    return { method: 'POST', path: '/MatchTeamMember/SaveOrUpdateMatchTeamMember', body: { ...NEW_MEMBER, id: m.id, name: '改名', matchTeamId: w.teams.draft.id } }
  },
  SelectMatchTeamMemberById: (w) => ({ method: 'GET', path: '/MatchTeamMember/SelectMatchTeamMemberById', query: { matchTeamMemberId: w.members(w.teams.draft.id)[0]!.id } }),
  SelectMatchTeamMemberByMatchTeamId: (w) => ({ method: 'GET', path: '/MatchTeamMember/SelectMatchTeamMemberByMatchTeamId', query: { matchTeamId: w.teams.draft.id } }),
  SelectMatchTeamMemberByMatchTeamIdAndKeyword: (w) => ({
    method: 'GET', path: '/MatchTeamMember/SelectMatchTeamMemberByMatchTeamIdAndKeyword', query: { currentPage: 1, pageSize: 10, keyword: '', matchTeamId: w.teams.draft.id },
  }),
  RemoveMatchTeamMember: (w) => ({ method: 'POST', path: '/MatchTeamMember/RemoveMatchTeamMember', body: { id: w.members(w.teams.draft.id)[0]!.id } }),
  // The waiting registration is used since a decision is accepted at status 1 alone; on the draft
  // even a rightful organizer would get a business refusal instead of success.
  SaveOrUpdateApprove: (w) => ({ method: 'POST', path: '/Approve/SaveOrUpdateApprove', body: { itemId: w.teams.waiting.id, content: '同意', type: 1, approveResult: 2, createUserId: 'x' } }),
  // The rejected registration comes with a seeded opinion, so an allowed reader has something to
  // read.
  SelectByItemIdForLatest: (w) => ({ method: 'GET', path: '/Approve/SelectByItemIdForLatest', query: { itemId: w.teams.rejected.id } }),
  // Asks for a share token for the draft. The holders of share tokens are themselves refused here,
  // so a link cannot be used to obtain another one.
  GetShareTokenTour: (w) => ({ method: 'GET', path: '/Other/GetShareToken', query: { inputUrl: TOUR_ROUTE, ids: w.teams.draft.id } }),
  GetShareTokenMemberEdit: (w) => ({ method: 'GET', path: '/Other/GetShareToken', query: { inputUrl: MEMBER_EDIT_ROUTE, ids: w.teams.draft.id } }),
}

// 'ok': code 10000; a number: the HTTP status of the refusal. The opinion read and the decision are about the
// rejected and the waiting registration, whose creators are "user" and "ajie": there "stranger" is the creator.
const O = 'ok'
/**
 * Across the rows the administrator is allowed everything, while the other match's organizer, the
 * stranger and the request without a token are refused everywhere. The tour's link opens two
 * reads; the member editor's link opens one read and the adding of a member. A new row needs an
 * entry of the same name among the actions above.
 */
const ACCESS: Array<[string, Record<Actor, 'ok' | number>]> = [
  ['SelectMatchTeamById', { creator: O, organizer: O, anyOrganizer: O, otherOrganizer: 403, admin: O, stranger: 403, tour: O, memberEdit: O, nobody: 403 }],
  ['SaveOrUpdateMatchTeam', { creator: O, organizer: 403, anyOrganizer: 403, otherOrganizer: 403, admin: O, stranger: 403, tour: 403, memberEdit: 403, nobody: 403 }],
  ['SaveMatchTeamStatus', { creator: O, organizer: O, anyOrganizer: O, otherOrganizer: 403, admin: O, stranger: 403, tour: 403, memberEdit: 403, nobody: 403 }],
  ['SaveMatchTeamGroupSequence', { creator: 403, organizer: O, anyOrganizer: O, otherOrganizer: 403, admin: O, stranger: 403, tour: 403, memberEdit: 403, nobody: 403 }],
  ['RemoveMatchTeam', { creator: O, organizer: 403, anyOrganizer: 403, otherOrganizer: 403, admin: O, stranger: 403, tour: 403, memberEdit: 403, nobody: 403 }],
  ['SaveOrUpdateMatchTeamMember', { creator: O, organizer: O, anyOrganizer: O, otherOrganizer: 403, admin: O, stranger: 403, tour: 403, memberEdit: O, nobody: 403 }],
  ['UpdateMatchTeamMember', { creator: O, organizer: O, anyOrganizer: O, otherOrganizer: 403, admin: O, stranger: 403, tour: 403, memberEdit: 403, nobody: 403 }],
  ['SelectMatchTeamMemberById', { creator: O, organizer: O, anyOrganizer: O, otherOrganizer: 403, admin: O, stranger: 403, tour: 403, memberEdit: 403, nobody: 403 }],
  ['SelectMatchTeamMemberByMatchTeamId', { creator: O, organizer: O, anyOrganizer: O, otherOrganizer: 403, admin: O, stranger: 403, tour: O, memberEdit: 403, nobody: 403 }],
  ['SelectMatchTeamMemberByMatchTeamIdAndKeyword', { creator: O, organizer: O, anyOrganizer: O, otherOrganizer: 403, admin: O, stranger: 403, tour: 403, memberEdit: 403, nobody: 403 }],
  ['RemoveMatchTeamMember', { creator: O, organizer: O, anyOrganizer: O, otherOrganizer: 403, admin: O, stranger: 403, tour: 403, memberEdit: 403, nobody: 403 }],
  ['SaveOrUpdateApprove', { creator: 403, organizer: O, anyOrganizer: O, otherOrganizer: 403, admin: O, stranger: 403, tour: 403, memberEdit: 403, nobody: 403 }],
  ['SelectByItemIdForLatest', { creator: O, organizer: O, anyOrganizer: O, otherOrganizer: 403, admin: O, stranger: 403, tour: 403, memberEdit: 403, nobody: 403 }],
  ['GetShareTokenTour', { creator: O, organizer: O, anyOrganizer: O, otherOrganizer: 403, admin: O, stranger: 403, tour: 403, memberEdit: 403, nobody: 403 }],
  ['GetShareTokenMemberEdit', { creator: O, organizer: O, anyOrganizer: O, otherOrganizer: 403, admin: O, stranger: 403, tour: 403, memberEdit: 403, nobody: 403 }],
]

describe('who may do what', () => {
  it.each(ACCESS)('%s', async (action, expected) => {
    // Refusals first on one server (they change nothing); each allowed actor on a server of its own.
    const refusedOn = await world()
    // Sharing one server also tests the refusals themselves: if one of them changed the draft
    // after all, a later request could meet a different state.
    for (const actor of ACTORS.filter((a) => expected[a] !== O)) {
      const req = ACTIONS[action]!(refusedOn)
      const r = await call(refusedOn.app, req.method, req.path, { token: refusedOn.tokens[actor], query: req.query, body: req.body })
      // The actor is part of the compared value so that a failure names who it was, and the
      // reply's text is shown with it. The last element makes sure that the refusal does not carry
      // the success code.
      expect([actor, r.status, r.body?.code === 10000], r.text).toEqual([actor, expected[actor], false])
    }
    for (const actor of ACTORS.filter((a) => expected[a] === O)) {
      // Allowed actions change what the next actor would find. After the creator submits the
      // draft, for example, an administrator submitting it again would be told it cannot be
      // repeated, and after a removal there would be nothing left to act on.
      const w = await world()
      const req = ACTIONS[action]!(w)
      const r = await call(w.app, req.method, req.path, { token: w.tokens[actor], query: req.query, body: req.body })
      expect([actor, r.status, r.body?.code], r.text).toEqual([actor, 200, 10000])
    }
  })
})

/**
 * The data travels in the query for a GET and in the body for a POST, so the helpers below need
 * not care which one an action expects.
 */
const send = (w: World, actor: Actor, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) =>
  call(w.app, method, path, { token: w.tokens[actor], ...(method === 'GET' ? { query: data as Record<string, string | number> } : { body: data }) })
/**
 * The team name is sent empty on purpose. The tests on taken names change the stored name and
 * still get -1 through this helper, so the stored name is what counts.
 */
const submit = (w: World, teamId: string, actor: Actor = 'creator') => send(w, actor, 'GET', '/MatchTeam/SaveMatchTeamStatus', { matchTeamId: teamId, teamName: '', type: 1 })
const saveTeam = (w: World, actor: Actor, body: Record<string, unknown>) => send(w, actor, 'POST', '/MatchTeam/SaveOrUpdateMatchTeam', body)
const saveMember = (w: World, actor: Actor, body: Record<string, unknown>) => send(w, actor, 'POST', '/MatchTeamMember/SaveOrUpdateMatchTeamMember', { ...NEW_MEMBER, ...body })
/**
 * Type 1 marks the item as a registration and 0 as a forum post. The createUserId sent is a false
 * one, which lets a test check that the decision is recorded for the token's user.
 */
const decide = (w: World, actor: Actor, itemId: string, approveResult: number, type = 1) =>
  send(w, actor, 'POST', '/Approve/SaveOrUpdateApprove', { itemId, content: '意见', type, approveResult, createUserId: 'x' })
const statusOf = (w: World, id: string) => w.R.MatchTeam.get(id)!.matchTeamStatus

describe('saving a registration', () => {
  it('creates at 0 for the token user whatever the body names, and answers the record with its match name', async () => {
    const w = await world()
    // Several sent values must not survive: the spaces around the name are trimmed, sequence 9
    // becomes 0, and the creator becomes the token's user instead of the one named.
    const r = await saveTeam(w, 'creator', { id: '', matchId: w.matches[0]!.id, teamName: ' 新队 ', submitType: 1, teamContent: '介绍', sequence: 9, createUserId: 'someone', version: 0 })
    expect(r.body.data).toMatchObject({ teamName: '新队', matchTeamStatus: 0, sequence: 0, submitType: 1, createUserId: userIdOf(w.app, 'user'), matchName: '第五届星火杯华语辩论邀请赛' })
    expect(r.body.data.id).toMatch(/^[0-9a-f]{32}$/)
  })

  it.each([
    ['no match', { matchId: '' }, '请选择赛事！'],
    ['an unknown match', { matchId: 'nope' }, '请选择赛事！'],
    ['no team name', { teamName: '  ' }, '请填写队伍名称！'],
    ['a team name of invisible characters', { teamName: '\u200b\u2060 ' }, '请填写队伍名称！'],
    ['an introduction over 5000 characters', { teamContent: '字'.repeat(5001) }, '队伍介绍不能超过5000字'],
  ])('refuses %s', async (_n, fields, msg) => {
    const w = await world()
    // The case's fields come last and replace the valid ones, so each case breaks a single rule.
    // The refusal arrives with HTTP 200, and the code and message carry the reason.
    const r = await saveTeam(w, 'creator', { id: '', matchId: w.matches[0]!.id, teamName: '新队', ...fields })
    expect([r.status, r.body.code, r.body.msg]).toEqual([200, 42200, msg])
  })

  it('keeps an introduction of 5000 characters whole, emoji counted as one; a longer one changes nothing stored', async () => {
    const w = await world()
    const d = w.teams.draft
    // 4000 characters and 1000 emoji make 5000 as the rule counts. The string's own length is
    // 6000, because an emoji takes two UTF-16 units, so a check on that length would wrongly
    // refuse it. One more character gives 5001 and is refused.
    const content = '介'.repeat(4000) + '😀'.repeat(1000)
    const kept = await saveTeam(w, 'creator', { id: d.id, matchId: d.matchId, teamName: d.teamName, teamContent: content })
    expect(kept.body.code).toBe(10000)
    expect(w.R.MatchTeam.get(d.id)!.teamContent).toBe(content)
    const longer = await saveTeam(w, 'creator', { id: d.id, matchId: d.matchId, teamName: d.teamName, teamContent: content + '多' })
    expect([longer.status, longer.body.code, longer.body.msg]).toEqual([200, 42200, '队伍介绍不能超过5000字'])
    expect(w.R.MatchTeam.get(d.id)!.teamContent).toBe(content)
  })

  it('an organizer\'s unchanged save passes and keeps the creator', async () => {
    const w = await world()
    const d = w.teams.draft
    // The stored values are sent back as they are. An organizer may do this, and the creator he
    // names in the body is ignored, so the registration stays with the one who made it.
    const same = { id: d.id, matchId: d.matchId, headImg: d.headImg, teamName: d.teamName, submitType: d.submitType, teamContent: d.teamContent, sequence: d.sequence }
    const r = await saveTeam(w, 'organizer', { ...same, createUserId: userIdOf(w.app, 'organizer') })
    expect(r.body.code).toBe(10000)
    expect(w.R.MatchTeam.get(d.id)).toMatchObject({ createUserId: d.createUserId, matchId: d.matchId, teamContent: d.teamContent })
  })

  it.each([
    ['moves it into another match', 'organizer', (w: World) => ({ matchId: w.matches[1]!.id }), 403],
    ['changes its introduction', 'organizer', () => ({ teamContent: '主办方修改' }), 403],
    ['renames it', 'organizer', () => ({ teamName: '主办方起的名' }), 403],
    ['of the other match moves it into his own', 'otherOrganizer', (w: World) => ({ matchId: w.matches[1]!.id }), 403],
    ['who is an administrator moves it', 'admin', (w: World) => ({ matchId: w.matches[1]!.id }), 'ok'],
    ['who created it moves it', 'creator', (w: World) => ({ matchId: w.matches[1]!.id }), 'ok'],
  ] as const)('an organizer sets only the group label: one who %s', async (_n, actor, change, outcome) => {
    const w = await world()
    const d = w.teams.draft
    // Starting from an unchanged save isolates the change: what the case lays over it is the sole
    // reason for a refusal.
    const same = { id: d.id, matchId: d.matchId, headImg: d.headImg, teamName: d.teamName, submitType: d.submitType, teamContent: d.teamContent, sequence: d.sequence }
    const r = await saveTeam(w, actor, { ...same, ...change(w) })
    // A business refusal also has status 200, so it is not taken for success here. It would yield
    // 200, which matches neither expected outcome, and the test would fail.
    expect(r.status === 200 && r.body.code === 10000 ? 'ok' : r.status).toBe(outcome)
    const stored = w.R.MatchTeam.get(d.id)!
    // After a refusal the whole stored record is compared with the one read before, so a partly
    // applied save would show as well.
    if (outcome === 'ok') expect(stored).toMatchObject(change(w))
    else expect(stored).toEqual(d)
  })

  it('at 1 or 2 an unchanged save passes and a changed one is refused', async () => {
    const w = await world()
    const a = w.teams.approved
    const same = { id: a.id, matchId: a.matchId, headImg: a.headImg, teamName: a.teamName, submitType: a.submitType, teamContent: a.teamContent, sequence: a.sequence }
    // The creator of the approved registration acts here, so the refusal of the new name comes
    // from the status and not from missing rights. It is accordingly a 42200 and not a 403.
    const zhou = issueSession(w.app.quorvia.services, a.createUserId)
    const unchanged = await call(w.app, 'POST', '/MatchTeam/SaveOrUpdateMatchTeam', { token: zhou, body: same })
    expect(unchanged.body.code).toBe(10000)
    const changed = await call(w.app, 'POST', '/MatchTeam/SaveOrUpdateMatchTeam', { token: zhou, body: { ...same, teamName: '换名' } })
    expect([changed.body.code, changed.body.msg]).toEqual([42200, '报名已提交，队伍信息不可更改'])
    expect(w.R.MatchTeam.get(a.id)!.teamName).toBe('青藤辩论队')
  })
})

describe('submitting', () => {
  it('a draft goes to 1 with the next order of its match, its members with it', async () => {
    const w = await world()
    const r = await submit(w, w.teams.draft.id)
    expect(r.body).toMatchObject({ code: 10000, data: 1 })
    // 5 is the next free order in the seeded match. The order is given on submission; a draft has
    // 0 until then.
    expect(w.R.MatchTeam.get(w.teams.draft.id)).toMatchObject({ matchTeamStatus: 1, sequence: 5 })
    expect(w.members(w.teams.draft.id).map((m) => m.matchTeamMemberStatus)).toEqual([1, 1])
  })

  it('a rejected one goes in again and keeps its order', async () => {
    const w = await world()
    expect((await submit(w, w.teams.rejected.id)).body.data).toBe(1)
    // The rejected registration already had order 3 from its first submission, and it gets no new
    // one.
    expect(w.R.MatchTeam.get(w.teams.rejected.id)).toMatchObject({ matchTeamStatus: 1, sequence: 3 })
  })

  // The cut leaves date and time to the second, without a zone. Two days ahead is wide enough that
  // reading the text in another zone, which shifts it by some hours, still leaves it in the
  // future.
  const later = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 19)
  // The answers are 1 for submitted, -1 for a name already taken, -2 for a wrong time or an ended
  // match, and -3 for the number of members. The draft has two members, so a minimum of 3 and a
  // maximum of 1 both give -3, while a maximum of 2 passes.
  it.each([
    ['the name of an approved registration', (w: World) => w.R.MatchTeam.update(w.teams.draft.id, { teamName: '青藤辩论队' }), -1],
    ['the name of a waiting registration', (w: World) => w.R.MatchTeam.update(w.teams.draft.id, { teamName: '云帆辩论队' }), -1],
    ['the name of a rejected registration only', (w: World) => w.R.MatchTeam.update(w.teams.draft.id, { teamName: '星河辩论队' }), 1],
    ['before the first-come time', (w: World) => w.R.Match.update(w.matches[0]!.id, { submitTime: later(2) }), -2],
    ['an invitation before its own time', (w: World) => {
      // Both updates are needed. The invitation time holds for submit type 1; the next case sets
      // the same time but leaves the draft first-come, and it goes through.
      w.R.Match.update(w.matches[0]!.id, { approveTime: later(2) })
      w.R.MatchTeam.update(w.teams.draft.id, { submitType: 1 })
    }, -2],
    ['a first-come one when only the invitation time is ahead', (w: World) => w.R.Match.update(w.matches[0]!.id, { approveTime: later(2) }), 1],
    ['after the match ended', (w: World) => w.R.Match.update(w.matches[0]!.id, { matchStatus: 2 }), -2],
    ['fewer members than the minimum', (w: World) => w.R.Match.update(w.matches[0]!.id, { submitMinCount: 3 }), -3],
    ['more members than the maximum', (w: World) => w.R.Match.update(w.matches[0]!.id, { submitMaxCount: 1 }), -3],
    ['exactly the maximum', (w: World) => w.R.Match.update(w.matches[0]!.id, { submitMaxCount: 2 }), 1],
  ])('%s: %i', async (_n, arrange, code) => {
    const w = await world()
    arrange(w)
    const r = await submit(w, w.teams.draft.id)
    // These refusals count as successful calls: the code is 10000 and the reason is the number in
    // the data. The stored status must still be 0 unless the answer was 1.
    expect([r.body.code, r.body.data]).toEqual([10000, code])
    expect(statusOf(w, w.teams.draft.id)).toBe(code === 1 ? 1 : 0)
  })

  it('a rejected one moved to another match leaves the old match\'s order and group label behind', async () => {
    const w = await world()
    const r = w.teams.rejected
    // The label is set directly, so that there is something to lose when the registration moves.
    w.R.MatchTeam.update(r.id, { groupSequence: 'A组' })
    const other = w.matches.find((m) => m.id !== r.matchId)!
    const body = { id: r.id, headImg: r.headImg, teamName: r.teamName, submitType: r.submitType, teamContent: r.teamContent, sequence: r.sequence }
    // Saved again on its own match, it keeps both.
    expect((await saveTeam(w, 'creator', { ...body, matchId: r.matchId })).body.code).toBe(10000)
    expect(w.R.MatchTeam.get(r.id)).toMatchObject({ sequence: 3, groupSequence: 'A组' })
    const moved = await saveTeam(w, 'creator', { ...body, matchId: other.id })
    // Order and label belong to a place in one match. Order 3 of the old match means nothing in
    // the new one, so it returns to 0 until the registration is submitted there.
    expect(moved.body.data).toMatchObject({ matchId: other.id, sequence: 0, groupSequence: '' })
    expect(w.R.MatchTeam.get(r.id)).toMatchObject({ matchId: other.id, sequence: 0, groupSequence: '' })
  })

  it.each([
    ['waiting', 'organizer'],
    ['approved', 'admin'],
  ] as const)('a %s registration is not submitted again', async (which, actor) => {
    // Both actors have the right to submit, as the access table shows, so the refusal comes from
    // the status alone.
    const w = await world()
    const r = await submit(w, w.teams[which].id, actor)
    expect([r.body.code, r.body.msg]).toEqual([42200, '不可重复提交'])
  })
})

describe('lists', () => {
  const own = (w: World, actor: Actor, userId = '') =>
    send(w, actor, 'GET', '/MatchTeam/SelectMatchTeamByUserIdAndKeyword', { currentPage: 1, pageSize: 10, keyword: '', userId })
  // The organizer flag is 0 unless a case sets it. The match's organizer gets his list with 0 and
  // an ordinary user gets an empty one with 1, so the flag grants nothing.
  const forApproval = (w: World, actor: Actor, query: Record<string, string | number> = {}) =>
    send(w, actor, 'GET', '/MatchTeam/SelectMatchTeamApproveByMatchIdAndKeyword', { currentPage: 1, pageSize: 10, keyword: '', userId: '', isMatchOrganizer: 0, ...query })
  const names = (r: { body: any }) => r.body.data.map((t: { teamName: string }) => t.teamName)

  it('the own list is the token user\'s whatever `userId` says; an administrator\'s empty one lists all', async () => {
    const w = await world()
    // The creator asks for the administrator's registrations and still gets his own two. For an
    // administrator the same parameter does work as a filter, as the last expectation shows.
    expect(names(await own(w, 'creator', userIdOf(w.app, 'admin')))).toEqual(['晨曦辩论队', '星河辩论队'])
    expect((await own(w, 'creator')).body.data[0].matchName).toBe('第五届星火杯华语辩论邀请赛')
    // Ten names are as many as the requested page holds, so this pins the first page and its
    // order, not the total.
    expect(names(await own(w, 'admin'))).toEqual([
      '晨曦辩论队', '星河辩论队', '云帆辩论队', '北辰辩论队', '青藤辩论队',
      // The statistics' ended matches.
      '致远辩论队', '明德辩论队', '北辰辩论队', '观澜辩论队', '云帆辩论队',
    ])
    expect(names(await own(w, 'admin', userIdOf(w.app, 'user')))).toEqual(['晨曦辩论队', '星河辩论队'])
  })

  // Every match's: the first match's and, in among them by order, the statistics' ended matches'.
  const EVERY_MATCH = ['云帆辩论队', '青藤辩论队', '青藤辩论队', '明德辩论队', '云帆辩论队', '青藤辩论队', '启航辩论队', '观澜辩论队', '云帆辩论队', '北辰辩论队']
  it.each([
    ['the match\'s organizer', 'organizer', {}, ['云帆辩论队', '青藤辩论队', '星河辩论队', '北辰辩论队']],
    ['an administrator', 'admin', { isMatchOrganizer: 1 }, EVERY_MATCH],
    ['another match\'s organizer', 'otherOrganizer', { isMatchOrganizer: 1 }, []],
    ['an organizer of every match', 'anyOrganizer', {}, EVERY_MATCH],
    ['a user claiming to organize', 'creator', { isMatchOrganizer: 1, userId: 'anyone' }, []],
    ['a keyword on the match name', 'organizer', { keyword: '星火' }, ['云帆辩论队', '青藤辩论队', '星河辩论队', '北辰辩论队']],
    ['a keyword on the team name', 'organizer', { keyword: '青藤' }, ['青藤辩论队']],
  ] as const)('approval list of %s: waiting first, then by order, never drafts', async (_n, actor, query, expected) => {
    const w = await world()
    expect(names(await forApproval(w, actor, query))).toEqual(expected)
  })

  it('the approved registrations of a match, in their order', async () => {
    const w = await world()
    // The waiting registration is approved last but appears in the middle, which shows that the
    // list follows the order number and not the time of the decision. An ordinary user reads it,
    // not an organizer.
    await decide(w, 'organizer', w.teams.waiting.id, 2)
    const r = await send(w, 'creator', 'GET', '/MatchTeam/SelectMatchTeamApproveByMatchId', { matchId: w.matches[0]!.id })
    expect(names(r)).toEqual(['青藤辩论队', '云帆辩论队', '北辰辩论队'])
  })
})

describe('members', () => {
  it('a second member of the same name answers -1; another registration may have it', async () => {
    const w = await world()
    // The draft already has a member of this name. The clash is reported as -1 in a successful
    // reply, unlike the 42200 used for missing or overlong fields.
    const r = await saveMember(w, 'creator', { matchTeamId: w.teams.draft.id, name: '小明' })
    expect([r.body.code, r.body.data]).toEqual([10000, -1])
    const other = await saveMember(w, 'creator', { matchTeamId: w.teams.rejected.id, name: '小明' })
    expect(other.body.data).toBe(1)
  })

  it('stays with its registration and takes its status; the list is in creation order', async () => {
    const w = await world()
    await saveMember(w, 'creator', { matchTeamId: w.teams.rejected.id, name: '新人' })
    const m = w.members(w.teams.draft.id)[0]!
    // The body names an existing member together with another registration. The new name is taken,
    // but the member stays where it was; otherwise an edit could carry members between
    // registrations.
    await saveMember(w, 'creator', { id: m.id, matchTeamId: w.teams.rejected.id, name: '改名' })
    expect(w.members(w.teams.draft.id).map((x) => x.name)).toEqual(['改名', '小红'])
    // The added member takes -1 from its rejected registration at once, instead of starting at 0.
    expect(w.members(w.teams.rejected.id).map((x) => [x.name, x.matchTeamMemberStatus])).toEqual([['李想', -1], ['新人', -1]])
  })

  it('takes an introduction of 500 characters counted as the editor counts them, emoji as one', async () => {
    const w = await world()
    // 400 characters and 100 emoji count as 500, although the string's length is 600.
    const content = '介'.repeat(400) + '😀'.repeat(100)
    expect((await saveMember(w, 'creator', { matchTeamId: w.teams.draft.id, name: '表情达人', content })).body.data).toBe(1)
    expect(w.members(w.teams.draft.id).at(-1)!.content).toBe(content)
  })

  it.each([
    ['no name', { name: '' }, '请填写队员名称！'],
    ['a name of invisible characters', { name: '\ufeff\u200c' }, '请填写队员名称！'],
    ['a leader without contact', { teamRole: 2, address: '' }, '领队必须填写联系方式！'],
    ['an introduction over 500 characters', { content: '字'.repeat(501) }, '队员介绍不能超过500字'],
  ])('refuses %s', async (_n, fields, msg) => {
    const w = await world()
    // The defaults already hold a valid name and role, so each case fails by what it replaces. The
    // leader case needs both of its fields: role 2 is what makes the empty contact an error.
    const r = await saveMember(w, 'creator', { matchTeamId: w.teams.draft.id, ...fields })
    expect([r.body.code, r.body.msg]).toEqual([42200, msg])
  })

  it('the member editor\'s link adds while the registration is open, and nothing once it is submitted', async () => {
    const w = await world()
    expect((await saveMember(w, 'memberEdit', { matchTeamId: w.teams.draft.id, name: '队友' })).body.data).toBe(1)
    // The link stands for no user, so the member is stored with an empty creator and not with the
    // user who issued the link.
    expect(w.members(w.teams.draft.id).at(-1)).toMatchObject({ name: '队友', createUserId: '', matchTeamMemberStatus: 0 })
    const read = await send(w, 'memberEdit', 'GET', '/MatchTeam/SelectMatchTeamById', { matchTeamId: w.teams.draft.id })
    // An exact comparison: the member editor's link sees these four fields and nothing more, so a
    // field added to this reply fails here.
    expect(read.body.data).toEqual({ id: w.teams.draft.id, matchTeamStatus: 0, teamName: '晨曦辩论队', matchName: '第五届星火杯华语辩论邀请赛' })
    await submit(w, w.teams.draft.id)
    const late = await saveMember(w, 'memberEdit', { matchTeamId: w.teams.draft.id, name: '迟到的队友' })
    // The link still belongs to this registration, so a late request gets the business refusal.
    // Another registration is outside the link and answers 403 below.
    expect([late.body.code, late.body.msg]).toEqual([42200, '报名已提交，队员信息不可更改'])
    const elsewhere = await saveMember(w, 'memberEdit', { matchTeamId: w.teams.rejected.id, name: '别的队' })
    expect(elsewhere.status).toBe(403)
  })

  it('the tour\'s link reads the registration and its members without their contact', async () => {
    const w = await world()
    // A contact is stored first so that there is something to withhold. The tour's reply must lack
    // the field entirely, not carry it empty, while the creator's own read shows the number.
    w.R.MatchTeamMember.update(w.members(w.teams.draft.id)[0]!.id, { address: '13900000000' })
    const team = await send(w, 'tour', 'GET', '/MatchTeam/SelectMatchTeamById', { matchTeamId: w.teams.draft.id })
    expect(team.body.data).toMatchObject({ teamName: '晨曦辩论队', matchName: '第五届星火杯华语辩论邀请赛' })
    const members = await send(w, 'tour', 'GET', '/MatchTeamMember/SelectMatchTeamMemberByMatchTeamId', { matchTeamId: w.teams.draft.id })
    expect(members.body.data.map((m: Record<string, unknown>) => [m.name, 'address' in m])).toEqual([['小明', false], ['小红', false]])
    const own = await send(w, 'creator', 'GET', '/MatchTeamMember/SelectMatchTeamMemberByMatchTeamId', { matchTeamId: w.teams.draft.id })
    expect(own.body.data[0].address).toBe('13900000000')
    const other = await send(w, 'tour', 'GET', '/MatchTeam/SelectMatchTeamById', { matchTeamId: w.teams.rejected.id })
    expect(other.status).toBe(403)
  })

  it('is removed only at member status 0', async () => {
    const w = await world()
    const rejectedMember = w.members(w.teams.rejected.id)[0]!
    // The creator owns both registrations, so the refusal is due to the member's status, -1 here.
    // The draft's member has status 0 and goes, leaving one of two.
    const r = await send(w, 'creator', 'POST', '/MatchTeamMember/RemoveMatchTeamMember', { id: rejectedMember.id })
    expect([r.body.code, r.body.msg]).toEqual([42200, '无法删除'])
    const draftMember = w.members(w.teams.draft.id)[0]!
    expect((await send(w, 'creator', 'POST', '/MatchTeamMember/RemoveMatchTeamMember', { id: draftMember.id })).body.code).toBe(10000)
    expect(w.members(w.teams.draft.id)).toHaveLength(1)
  })
})

describe('decisions', () => {
  it.each([
    ['passes', 2, 2],
    ['rejects', -1, -1],
  ])('the organizer %s a waiting registration and its members, in one record', async (_n, result, status) => {
    const w = await world()
    const r = await decide(w, 'organizer', w.teams.waiting.id, result)
    expect(r.body.code).toBe(10000)
    expect(statusOf(w, w.teams.waiting.id)).toBe(status)
    // Collecting the statuses in a set reduces them to one value when the members agree; a member
    // left behind at 1 would add a second one.
    expect(new Set(w.members(w.teams.waiting.id).map((m) => m.matchTeamMemberStatus))).toEqual(new Set([status]))
    // The decision is recorded for the organizer whose token was used, not for the creator named
    // in the body.
    expect(r.body.data).toMatchObject({ itemId: w.teams.waiting.id, type: 1, approveResult: result, createUserId: userIdOf(w.app, 'organizer') })
  })

  it.each([
    ['a draft', 'draft', 2, '不可重复操作'],
    ['an approved one', 'approved', -1, '不可重复操作'],
    ['a rejected one', 'rejected', 2, '不可重复操作'],
    ['a post\'s code on a registration', 'waiting', -2, '审批结果错误'],
  ] as const)('refuses %s', async (_n, which, result, msg) => {
    const w = await world()
    const before = statusOf(w, w.teams[which].id)
    // An administrator decides, so rights play no part. The first three cases fail because the
    // registration is no longer or not yet waiting; the last one is waiting, but -2 is a result
    // meant for posts.
    const r = await decide(w, 'admin', w.teams[which].id, result)
    expect([r.body.code, r.body.msg]).toEqual([42200, msg])
    expect(statusOf(w, w.teams[which].id)).toBe(before)
  })

  // 200 characters and 100 emoji count as 300, the longest opinion accepted, although the string's
  // length is 400.
  it.each([
    ['300 characters with emoji', '意'.repeat(200) + '👍'.repeat(100), 10000],
    ['301 characters', '意'.repeat(301), 42200],
  ])('an opinion of %s is answered with its code', async (_n, content, code) => {
    const w = await world()
    const r = await send(w, 'organizer', 'POST', '/Approve/SaveOrUpdateApprove', { itemId: w.teams.waiting.id, content, type: 1, approveResult: 2 })
    expect(r.body.code).toBe(code)
  })

  it('the latest opinion is the newest decision; a sent id never changes an old one', async () => {
    const w = await world()
    const old = w.R.Approve.findOne({ where: [`${w.R.Approve.f('itemId')} = ?`], params: [w.teams.rejected.id] })!
    const latest = () => send(w, 'creator', 'GET', '/Approve/SelectByItemIdForLatest', { itemId: w.teams.rejected.id })
    expect((await latest()).body.data).toMatchObject({ approveResult: -1, content: '抱歉，报名队伍已满。' })
    // A rejected registration cannot be decided again, so it has to be submitted once more before
    // the second decision.
    await submit(w, w.teams.rejected.id)
    // The old opinion's id is sent along, yet a new record is made. The old one must read the same
    // afterwards, which keeps the history of decisions whole.
    await send(w, 'organizer', 'POST', '/Approve/SaveOrUpdateApprove', { id: old.id, itemId: w.teams.rejected.id, content: '补齐后通过', type: 1, approveResult: 2 })
    expect((await latest()).body.data).toMatchObject({ approveResult: 2, content: '补齐后通过' })
    expect(w.R.Approve.get(old.id)).toMatchObject({ approveResult: -1, content: '抱歉，报名队伍已满。' })
    // A registration without a decision gives a successful reply with null data, not an error.
    expect((await send(w, 'creator', 'GET', '/Approve/SelectByItemIdForLatest', { itemId: w.teams.draft.id })).body.data).toBeNull()
  })

  it('a post waiting at 1 is decided by administrators only, to 2 or -2', async () => {
    const w = await world()
    // The post is put into its waiting status through the repository. Type 0 in the decisions
    // below selects posts, where -2 is the rejection, in contrast to -1 for registrations.
    const post = w.R.Forum.insert({ title: '待审', content: '<p>x</p>', forumType: 6, forumStatus: 1 }, userIdOf(w.app, 'user'))
    expect((await decide(w, 'organizer', post.id, -2, 0)).status).toBe(403)
    expect((await decide(w, 'admin', post.id, -2, 0)).body.code).toBe(10000)
    expect(w.R.Forum.get(post.id)!.forumStatus).toBe(-2)
    expect((await decide(w, 'admin', post.id, 2, 0)).body.msg).toBe('不可重复操作')
    // The post's creator may read the opinion on it, just as a registration's creator can.
    const opinion = await send(w, 'creator', 'GET', '/Approve/SelectByItemIdForLatest', { itemId: post.id })
    expect(opinion.body.data).toMatchObject({ type: 0, approveResult: -2 })
  })
})

describe('removal', () => {
  it('takes the registration\'s members and opinions with it; at 1 or 2 it is refused', async () => {
    const w = await world()
    const remove = (actor: Actor, id: string) => send(w, actor, 'POST', '/MatchTeam/RemoveMatchTeam', { id })
    expect((await remove('creator', w.teams.rejected.id)).body.code).toBe(10000)
    // Members and opinions are counted as well, because records left behind would point to a
    // registration that no longer exists.
    expect([w.R.MatchTeam.get(w.teams.rejected.id), w.members(w.teams.rejected.id).length]).toEqual([null, 0])
    expect(w.R.Approve.count([`${w.R.Approve.f('itemId')} = ?`], [w.teams.rejected.id])).toBe(0)
    // The administrator holds the right to remove, so this refusal comes from the approved status.
    const refused = await remove('admin', w.teams.approved.id)
    expect([refused.body.code, refused.body.msg]).toEqual([42200, '不可删除'])
  })

  it('a match with registrations or rounds is not removed; once they are gone it is', async () => {
    const w = await world()
    const id = w.matches[0]!.id
    const removeMatch = () => send(w, 'admin', 'POST', '/Match/RemoveMatch', { id })
    // Registrations are checked before rounds: while both exist the first message appears, and the
    // second one shows only after the registrations are gone.
    expect((await removeMatch()).body).toMatchObject({ code: 42200, msg: '该赛事已有报名，无法删除' })
    // The repository is used because the removal action refuses registrations at status 1 or 2,
    // and this match has such ones.
    for (const t of w.R.MatchTeam.find({ where: ['match_id = ?'], params: [id] })) w.R.MatchTeam.remove(t.id)
    expect((await removeMatch()).body).toMatchObject({ code: 42200, msg: '该赛事已有场次，无法删除' })
    for (const r of w.R.MatchDetail.find({ where: ['match_id = ?'], params: [id] })) w.R.MatchDetail.remove(r.id)
    expect((await removeMatch()).body.code).toBe(10000)
    expect(w.R.Match.get(w.matches[0]!.id)).toBeNull()
  })
})
