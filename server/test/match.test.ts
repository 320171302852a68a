/*
 * Drives the match endpoints through HTTP-style calls against an app that is rebuilt before each
 * test, and checks the date parser directly at the end. The helpers near the top wrap one route
 * each, with the administrator's token by default, and the creating helper asserts success and
 * returns the stored match, whose id then feeds updates, status changes, reads and removal.
 * Refusals come in two forms that the tests keep apart: HTTP 200 with code 42200 and a message to
 * show, and a bare HTTP error status for malformed values or missing rights.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, makeApp, userIdOf } from './helpers'
import { momentIso } from '../domain/match'
import { emptyRound } from '../domain/judging'

/**
 * These three are reassigned before each test, so they are undefined while the test tables are
 * being built. Code that needs them has to read them inside a function that runs later.
 */
let app: FastifyInstance
let admin: string
let user: string
beforeEach(async () => {
  app = await makeApp()
  // Logging in needs the app of this test, so both logins come after makeApp; tokens are taken
  // afresh with every new app.
  admin = (await login(app, 'admin')).token
  user = (await login(app, 'user')).token
})
// The optional call keeps the teardown from throwing a second error when the very first makeApp
// failed and app was never set.
afterEach(async () => { await app?.close() })

/** What the new-match page sends with name, year and both times. */
const NEW_MATCH = {
  matchName: '测试杯', matchYear: '2027', matchArea: '', matchType: 1, matchContent: '',
  approveTime: '2027-05-09 14:30:00', submitTime: '2027-05-10 08:00:00', submitMinCount: 0, submitMaxCount: 10,
  nameType: 1, memberCount: 4, voteType: 1, voteRateType: 1, allowSameRate: 1, bestVoteCount: 1, bestVoteType: 1,
  organizer: '', organizerAddress: '', matchStatus: 0, createUserId: 'someone-else',
}

/**
 * A default parameter is evaluated at call time, so admin here is the token of the running test
 * and not the undefined value from load time.
 */
const save = (body: Record<string, unknown>, token = admin) => call(app, 'POST', '/Match/SaveOrUpdateMatch', { token, body })
const byId = (matchId: string, token = admin) => call(app, 'GET', '/Match/SelectMatchById', { token, query: { matchId } })
const setStatus = (matchId: string, status: number) => call(app, 'GET', '/Match/SaveMatchStatus', { token: admin, query: { matchId, status } })
const remove = (id: string, token = admin) => call(app, 'POST', '/Match/RemoveMatch', { token, body: { id } })
/**
 * The caller's query is spread last, so a test can override the paging or keyword defaults and add
 * matchType.
 */
const list = (query: Record<string, string | number> = {}, token = admin) =>
  call(app, 'GET', '/Match/SelectMatchByKeyWord', { token, query: { currentPage: 1, pageSize: 10, keyword: '', ...query } })

async function created(fields: Record<string, unknown> = {}) {
  const r = await save({ ...NEW_MATCH, ...fields })
  // The raw reply text is the assertion message, so a failed setup shows what the server answered
  // instead of a later, unrelated failure.
  expect(r.body.code, r.text).toBe(10000)
  return r.body.data
}

describe('save', () => {
  it('creates with the token user as creator, ISO times out, and replies the match', async () => {
    const m = await created()
    // The body named 'someone-else' as creator; the stored creator is still the user of the token.
    // A new match starts at version 0, which the update test below relies on.
    expect(m).toMatchObject({
      matchName: '测试杯', approveTime: '2027-05-09T14:30:00', submitTime: '2027-05-10T08:00:00', matchStatus: 0,
      createUserId: userIdOf(app, 'admin'), submitMinCount: 0, bestVoteCount: 1, version: 0,
    })
    expect(m.id).toMatch(/^[0-9a-f]{32}$/)
    expect((await byId(m.id)).body.data).toEqual(m)
  })

  it('takes numbers as digit text and "" as none; an empty code is the new match value', async () => {
    const m = await created({ submitMinCount: '2', submitMaxCount: '', bestVoteCount: '3', voteType: '3', memberCount: '' })
    // An empty maximum becomes null, meaning no value, while an empty memberCount falls back to 4.
    // That 4 comes from the server, because the '' replaced the 4 of the base body before sending.
    expect([m.submitMinCount, m.submitMaxCount, m.bestVoteCount, m.voteType, m.memberCount]).toEqual([2, null, 3, 3, 4])
  })

  // The over-long rows sit exactly one character past their limits: 501 for 500, 101 for 100, 21
  // for 20 and 201 for 200.
  it.each([
    ['no name', { matchName: '' }, '请输入赛事名称！'],
    ['a name of spaces', { matchName: '   ' }, '请输入赛事名称！'],
    ['no year', { matchYear: undefined }, '请输入赛事年份！'],
    ['no invitation time', { approveTime: '' }, '请选择直邀报名时间！'],
    ['the time prompt as time', { submitTime: '请选择时间:00' }, '手速报名时间格式错误'],
    ['a day that does not exist', { approveTime: '2027-02-30 10:00:00' }, '直邀报名时间格式错误'],
    ['a minimum above the maximum', { submitMinCount: '8', submitMaxCount: 6 }, '最小人数不能大于最大人数！'],
    ['no best-debater count', { bestVoteCount: '' }, '请输入评委佳辩票数！'],
    ['zero best-debater votes', { bestVoteCount: 0 }, '评委佳辩票数至少为1！'],
    ['a long introduction', { matchContent: '字'.repeat(501) }, '赛事介绍不能超过500字'],
    ['a long name', { matchName: '名'.repeat(101) }, '赛事名称不能超过100字'],
    ['a long year', { matchYear: '2'.repeat(21) }, '赛事年份不能超过20字'],
    ['a long contact', { organizerAddress: '邮'.repeat(201) }, '赛事负责人联系方式不能超过200字'],
  ])('refuses %s with its message', async (_n, fields, msg) => {
    const r = await save({ ...NEW_MATCH, ...fields })
    expect([r.status, r.body.code, r.body.msg]).toEqual([200, 42200, msg])
    // A refusal must store nothing: for the rows that keep the base name, this keyword would find
    // a match saved in spite of the message.
    expect((await list({ keyword: '测试杯' })).body.data).toEqual([])
  })

  it('counts lengths as the editor does: emoji are one character each', async () => {
    // Each of these emoji takes two UTF-16 units, so the name has a length of 200 and the
    // introduction 250 + 500 = 750. Counted by code points they are 100 and 500, exactly at the
    // limits, and a check on plain length would refuse both.
    const m = await created({ matchName: '🏆'.repeat(100), matchContent: '辩'.repeat(250) + '😀'.repeat(250) })
    expect([[...m.matchName].length, [...m.matchContent].length]).toEqual([100, 500])
  })

  it.each([
    ['a status other than 0 or 1 at creation', { matchStatus: 2 }],
    ['a status as text', { matchStatus: 'x' }],
    ['a fractional count', { bestVoteCount: '1.5' }],
    ['a negative count', { submitMinCount: -1 }],
    ['a code outside its table', { memberCount: 5 }],
    ['a code as a word', { voteType: '三票制' }],
  ])('answers 400 to %s', async (_n, fields) => {
    expect((await save({ ...NEW_MATCH, ...fields })).status).toBe(400)
  })

  it('creates running with status 1; an update keeps status and creator, refuses a stale version and takes none', async () => {
    const m = await created({ matchStatus: 1 })
    expect(m.matchStatus).toBe(1)
    // This save carries version 0, matches the stored one and raises it to 1. The next save sends
    // 0 again and is therefore stale.
    const r1 = await save({ ...NEW_MATCH, id: m.id, version: m.version, matchName: '改名杯', matchStatus: 0 })
    const stale = await save({ ...NEW_MATCH, id: m.id, version: m.version, matchArea: '成都' })
    expect([r1.body.code, stale.body.code, stale.body.msg]).toEqual([10000, 42200, '数据已被修改，请刷新后重试'])
    const { version: _v, ...unversioned } = NEW_MATCH as Record<string, unknown>
    // Without a version the staleness check does not apply, so this save goes through whatever was
    // stored before.
    const r2 = await save({ ...unversioned, id: m.id, matchArea: '成都' })
    // Version 2 proves that two updates were counted, 0 to 1 to 2, and that the stale one was not.
    // The status stays 1 although the updates sent 0, and the name returns to the base name
    // because an update sends the full form.
    expect(r2.body.data).toMatchObject({ matchName: '测试杯', matchArea: '成都', matchStatus: 1, version: 2, createUserId: userIdOf(app, 'admin') })
  })

  it('an update without a cover (or with null) keeps the stored one; an empty one clears it', async () => {
    const m = await created({ headImg: 'c.png' })
    const { headImg: _h, ...withoutCover } = NEW_MATCH as Record<string, unknown>
    // The order matters: the two saves that must keep the cover run first, since the empty text in
    // the last one erases it.
    expect((await save({ ...withoutCover, id: m.id })).body.data.headImg).toBe('c.png')
    expect((await save({ ...NEW_MATCH, id: m.id, headImg: null })).body.data.headImg).toBe('c.png')
    expect((await save({ ...NEW_MATCH, id: m.id, headImg: '' })).body.data.headImg).toBe('')
  })

  it('refuses an update of a match that is gone', async () => {
    const r = await save({ ...NEW_MATCH, id: 'f'.repeat(32) })
    expect([r.body.code, r.body.msg]).toEqual([42200, '赛事不存在或已被删除'])
  })
})

describe('who may', () => {
  // The sends are wrapped in functions because the table is built before any login has happened.
  // The id 'x' matches nothing, so a 403 also shows that the role is checked before the match is
  // looked for.
  it.each([
    ['save', () => save(NEW_MATCH, user)],
    ['change a status', () => call(app, 'GET', '/Match/SaveMatchStatus', { token: user, query: { matchId: 'x', status: 1 } })],
    ['remove', () => remove('x', user)],
  ])('a user who is not an administrator may not %s', async (_n, send) => {
    const r = await send()
    expect([r.status, r.body.code]).toEqual([403, 40300])
  })

  it('the organizer is no administrator either', async () => {
    const organizer = (await login(app, 'organizer')).token
    expect((await save(NEW_MATCH, organizer)).status).toBe(403)
  })

  it.each([
    ['/Match/SelectByMatchDetailIdOrJudgeVoteId', { matchDetailId: 'x', judgeVoteId: '' }],
  ])('%s needs a session and serves any signed-in user', async (path, query) => {
    const anonymous = await call(app, 'GET', path, { query })
    // Both refusals use HTTP status 403; the body code separates them, with 40100 for no session
    // here and 40300 for a session lacking the role above.
    expect([anonymous.status, anonymous.body.code]).toEqual([403, 40100])
    expect((await call(app, 'GET', path, { token: user, query })).body.code).toBe(10000)
  })

  // The result sheet, the editors and the public result and statistics pages read matches under any token or none.
  it.each([
    ['/Match/SelectMatchById', { matchId: 'x' }],
    ['/Match/SelectMatchByKeyWord', { currentPage: 1, pageSize: 10, keyword: '' }],
    ['/Match/SelectMatchListByType', { matchType: 1 }],
  ])('%s serves anyone, signed in or not', async (path, query) => {
    // An unknown token is treated like no token rather than refused. The id 'x' finds no match
    // either, and the read still answers with the success code.
    for (const token of [undefined, user, 'no-such-token']) expect((await call(app, 'GET', path, { token, query })).body.code).toBe(10000)
  })
})

describe('status', () => {
  it('moves 0 to 1 to 2 and replies the match', async () => {
    const m = await created()
    const started = await setStatus(m.id, 1)
    expect([started.body.code, started.body.data.matchStatus]).toEqual([10000, 1])
    expect((await setStatus(m.id, 2)).body.data.matchStatus).toBe(2)
  })

  // Status may move one step forward at a time. Repeating the current status is refused as well,
  // with its own message, and is not accepted as a change without effect.
  it.each([
    [0, 2, '比赛尚未开始，无法结束'],
    [1, 1, '比赛已在进行中'],
    [2, 1, '比赛已结束，无法再次开始'],
    [2, 2, '比赛已结束'],
  ])('from %i, status %i is refused with %j and changes nothing', async (from, to, msg) => {
    const m = await created({ matchStatus: from === 0 ? 0 : 1 })
    // A match cannot be created as ended, since status 2 at creation answers 400, so it is created
    // running and then ended through the route.
    if (from === 2) await setStatus(m.id, 2)
    const r = await setStatus(m.id, to)
    expect([r.body.code, r.body.msg]).toEqual([42200, msg])
    expect((await byId(m.id)).body.data.matchStatus).toBe(from)
  })

  // Going back to 0 is not a refused transition but an invalid value: 0 gets the same HTTP 400 as
  // 3 or a word, whatever state the match is in.
  it.each([0, 3, 'x'])('answers 400 to the status %j', async (status) => {
    const m = await created()
    expect((await call(app, 'GET', '/Match/SaveMatchStatus', { token: admin, query: { matchId: m.id, status } })).status).toBe(400)
  })
})

describe('removal', () => {
  it('removes a match not started or ended, and refuses a running one', async () => {
    const fresh = await created()
    const running = await created({ matchStatus: 1 })
    const ended = await created({ matchStatus: 1 })
    await setStatus(ended.id, 2)
    expect((await remove(fresh.id)).body.code).toBe(10000)
    expect((await remove(ended.id)).body.code).toBe(10000)
    const r = await remove(running.id)
    expect([r.body.code, r.body.msg]).toEqual([42200, '比赛进行中，无法删除'])
    // A removed match reads as null data, not as an error. The optional access on the second lets
    // a wrongly removed match fail the comparison instead of throwing.
    expect([(await byId(fresh.id)).body.data, (await byId(running.id)).body.data?.id]).toEqual([null, running.id])
  })

  it('answers a match that is gone as removed', async () => {
    // Removing is repeatable: an id that matches nothing counts as done. An update of such an id,
    // by contrast, is refused with a message.
    const r = await remove('0'.repeat(32))
    expect([r.body.code, r.body.data]).toEqual([10000, null])
  })
})

describe('lists', () => {
  it('the seed: six matches with covers, newest first, every status; the organizer is bound to the first', async () => {
    const all = (await call(app, 'GET', '/Match/SelectMatchListByType', { token: user })).body.data
    expect(all.map((m: any) => m.matchStatus)).toEqual([0, 1, 2, 0, 2, 2])
    expect(all.map((m: any) => m.voteType)).toEqual([3, 2, 1, 1, 2, 2])
    expect(all.every((m: any) => m.headImg && /\.png$/.test(m.headImg))).toBe(true)
    const first = all[0]
    expect([first.submitMinCount, first.submitMaxCount]).toEqual([1, 6])
    // The stored times have no zone, so Date reads them as local time. Both must lie in the past
    // for the first seeded match.
    expect(new Date(first.approveTime).getTime()).toBeLessThan(Date.now())
    expect(new Date(first.submitTime).getTime()).toBeLessThan(Date.now())
    // The binding is read from the repository directly, with the user id looked up inside the JSON
    // document column.
    const binding = app.quorvia.services.repos.UserRole.findOne({ where: [`json_extract(doc, '$.userId') = ?`], params: [userIdOf(app, 'organizer')] })
    expect(binding?.matchId).toBe(first.id)
    // The cover name is more than text: the file route has to deliver a file under it, and does so
    // here without a token.
    const cover = await app.inject({ method: 'GET', url: `/files/${first.headImg}` })
    expect(cover.statusCode).toBe(200)
  })

  it('newest first, ties by id, with the type filter and paging', async () => {
    const a = await created({ matchName: '同刻甲' })
    const b = await created({ matchName: '同刻乙', matchType: 2 })
    // The same creation moment for both: the id decides.
    app.quorvia.services.db.prepare('UPDATE rec_match SET create_date = ? WHERE id IN (?, ?)').run('2030-01-01T00:00:00', a.id, b.id)
    const top = (await list({ pageSize: 2 })).body.data.map((m: any) => m.id)
    // The shared 2030 date puts both ahead of the seed, so a page of two holds exactly them. Equal
    // dates then fall back to the id in descending order.
    expect(top).toEqual([a.id, b.id].sort().reverse())
    const online = (await call(app, 'GET', '/Match/SelectMatchListByType', { token: user, query: { matchType: 1 } })).body.data
    expect(online.every((m: any) => m.matchType === 1)).toBe(true)
    expect(online.map((m: any) => m.id)).toContain(a.id)
    expect(online.map((m: any) => m.id)).not.toContain(b.id)
    const offlinePage = (await list({ matchType: 2 })).body.data.map((m: any) => m.matchName)
    expect(offlinePage).toEqual(['同刻乙', '2026冬季华东高校辩论赛', '荆楚高校辩论联赛（2026秋季）', '羊城杯辩论邀请赛（2026）'])
    // Six seeded matches and the two made here give eight, so the second page of two is full.
    expect((await list({ currentPage: 2, pageSize: 2 })).body.data).toHaveLength(2)
  })

  // The keyword is compared with name, year and region. The last row checks that quotes and
  // percent signs are searched as plain characters; read as SQL, its OR 1=1 would let every match
  // through.
  it.each([
    ['the name', '星火杯', ['第五届星火杯华语辩论邀请赛']],
    ['the year', '2026', ['2026冬季华东高校辩论赛', '荆楚高校辩论联赛（2026秋季）', '羊城杯辩论邀请赛（2026）']],
    ['the region', '杭州', ['2027春季新生辩论友谊赛']],
    ['text that SQL would read', "%' OR 1=1 --", []],
  ])('the keyword finds %s', async (_n, keyword, names) => {
    expect((await list({ keyword })).body.data.map((m: any) => m.matchName)).toEqual(names)
  })
})

describe('the match of a round or a ballot', () => {
  it('answers the round match, else the match of the ballot round, else null', async () => {
    const R = app.quorvia.services.repos
    const m = await created()
    const round = R.MatchDetail.insert(emptyRound(m.id), '')
    // The ballot holds no match id of its own. The lookup has to go from the ballot to its round
    // and from there to the match.
    const ballot = R.JudgeVote.insert({ matchDetailId: round.id, judgeVoteStatus: 1 }, '')
    const ask = (matchDetailId: string, judgeVoteId: string) =>
      call(app, 'GET', '/Match/SelectByMatchDetailIdOrJudgeVoteId', { token: user, query: { matchDetailId, judgeVoteId } })
    expect((await ask(round.id, '')).body.data.id).toBe(m.id)
    expect((await ask('', ballot.id)).body.data.id).toBe(m.id)
    // A round id that finds nothing does not end the lookup; the ballot id is still tried.
    expect((await ask('nope', ballot.id)).body.data.id).toBe(m.id)
    expect((await ask('', '')).body.data).toBeNull()
    expect((await ask('nope', 'nope')).body.data).toBeNull()
  })
})

describe('momentIso', () => {
  // Missing seconds are filled with 00, and either a space or a T is accepted as separator. Month
  // 13, hour 24, a day without a time and a number give null instead of being rolled over or
  // converted.
  it.each([
    ['2027-05-09 14:30:00', '2027-05-09T14:30:00'],
    ['2027-05-09T14:30:59', '2027-05-09T14:30:59'],
    ['2027-05-09 14:30', '2027-05-09T14:30:00'],
    ['2027-13-01 00:00:00', null],
    ['2027-05-09 24:00:00', null],
    ['2027-05-09', null],
    [20270509, null],
  ])('%j gives %j', (raw, iso) => {
    expect(momentIso(raw)).toBe(iso)
  })
})
