/*
 * Exercises the match-note endpoints over HTTP against seeded servers: first who may call which
 * action, then what a save accepts and stores, then what the two lists return and in which order.
 * Requests go through `call` with a token issued for an actor, and results are checked in the
 * reply, in the repository behind the server, or in both. The access cases build several servers
 * each and leave closing them to the `apps` array. The save and list suites keep one server for
 * all their cases, so a case there sees the notes left by earlier ones.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueSession } from '../auth'
import { f } from '../db/repo'
import { STALE_VERSION_TEXT } from '../replies'
import { call, makeApp, userIdOf } from './helpers'
import { NOTE_BASE } from '../../src/testing/fixtures/rules'

/**
 * Servers to close after the current test. `world` adds to it; a suite that keeps its server
 * across tests takes it out again.
 */
const apps: FastifyInstance[] = []
afterEach(async () => {
  // `splice(0)` empties the array while handing back its contents, so a later run of this hook
  // does not close the same server twice.
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

/**
 * 'nobody' is a request sent without a token, not a user.
 */
type Actor = 'writer' | 'other' | 'admin' | 'nobody'
const ACTORS: Actor[] = ['writer', 'other', 'admin', 'nobody']

/** A fresh seeded server: "user" writes, "judge" is another user; the notes are "user"'s seeded private and public ones. */
async function world() {
  const app = await makeApp()
  // Registered before the lookups below, so that a server is still closed when one of them throws
  // inside a test.
  apps.push(app)
  const s = app.quorvia.services
  const R = s.repos
  const writer = userIdOf(app, 'user')
  // Oldest first, so `find` settles on the earliest private and the earliest public note. The `!`
  // on both relies on the seed holding at least one of each.
  const mine = R.MatchNote.find({ where: ['create_user_id = ?'], params: [writer], order: 'create_date ASC' })
  const notes = { private: mine.find((n) => n.isPublic === 0)!, public: mine.find((n) => n.isPublic === 1)! }
  const tokens: Record<Actor, string | undefined> = {
    writer: issueSession(s, writer),
    other: issueSession(s, userIdOf(app, 'judge')),
    admin: issueSession(s, userIdOf(app, 'admin')),
    nobody: undefined,
  }
  return { app, R, notes, tokens, writer }
}
type World = Awaited<ReturnType<typeof world>>

/** A note body as the forms send it. */
const body = (fields: Record<string, unknown> = {}) => ({
  headImg: '', ...NOTE_BASE, isWin: 1, isBest: 2, mySize: 0, isPublic: 0, allowComment: 0, createUserId: 'x', ...fields,
})

/**
 * The entries are functions of the world because note ids and versions are known only once a
 * server has been seeded. Update, Remove and Cover aim at the writer's private note, so for them
 * the access table tests ownership.
 */
const ACTIONS: Record<string, (w: World) => { method: 'GET' | 'POST'; path: string; query?: Record<string, string | number>; body?: unknown }> = {
  Save: () => ({ method: 'POST', path: '/MatchNote/SaveOrUpdateMatchNote', body: body() }),
  // Sends the note's current version, so that the version check cannot be what stops an actor
  // here: a stale save is answered with status 200, not 403.
  Update: (w) => ({ method: 'POST', path: '/MatchNote/SaveOrUpdateMatchNote', body: body({ id: w.notes.private.id, version: w.notes.private.version, title: '改过' }) }),
  ReadPrivate: (w) => ({ method: 'GET', path: '/MatchNote/SelectMatchNoteById', query: { matchNoteId: w.notes.private.id } }),
  ReadPublic: (w) => ({ method: 'GET', path: '/MatchNote/SelectMatchNoteById', query: { matchNoteId: w.notes.public.id } }),
  Remove: (w) => ({ method: 'POST', path: '/MatchNote/RemoveMatchNoteById', body: { id: w.notes.private.id } }),
  Cover: (w) => ({ method: 'GET', path: '/MatchNote/SaveOrUpdateMatchNoteHeadImgById', query: { matchNoteId: w.notes.private.id, imgUrl: 'cover-9.png' } }),
  // `userId` names the writer for every actor, yet the others are answered too: the list goes by
  // the token, as the lists suite checks row by row.
  OwnList: (w) => ({ method: 'GET', path: '/MatchNote/SelectMatchNoteByUserIdAndKeyword', query: { currentPage: 1, pageSize: 10, keyword: '', userId: w.writer } }),
  Wall: () => ({ method: 'GET', path: '/MatchNote/SelectMatchNoteByKeyWord', query: { currentPage: 1, pageSize: 10, keyword: '', isPublic: 1 } }),
}

// 'ok': code 10000; a number: the HTTP status of the refusal.
const O = 'ok'
/**
 * An administrator may read and remove someone else's private note, but not edit it or set its
 * cover. Even the public note and the wall need a token.
 */
const ACCESS: Array<[string, Record<Actor, 'ok' | number>]> = [
  ['Save', { writer: O, other: O, admin: O, nobody: 403 }],
  ['Update', { writer: O, other: 403, admin: 403, nobody: 403 }],
  ['ReadPrivate', { writer: O, other: 403, admin: O, nobody: 403 }],
  ['ReadPublic', { writer: O, other: O, admin: O, nobody: 403 }],
  ['Remove', { writer: O, other: 403, admin: O, nobody: 403 }],
  ['Cover', { writer: O, other: 403, admin: 403, nobody: 403 }],
  ['OwnList', { writer: O, other: O, admin: O, nobody: 403 }],
  ['Wall', { writer: O, other: O, admin: O, nobody: 403 }],
]

describe('who may do what', () => {
  it.each(ACCESS)('%s', async (action, expected) => {
    // Refusals first on one server (they change nothing); each allowed actor on a server of its own.
    const refusedOn = await world()
    // Ordered by id so that the comparison after the refusals depends on content alone. Whole
    // notes are compared, so a changed cover or title would show as well as a removed row.
    const before = refusedOn.R.MatchNote.find({ order: 'id' })
    for (const actor of ACTORS.filter((a) => expected[a] !== O)) {
      const req = ACTIONS[action]!(refusedOn)
      const r = await call(refusedOn.app, req.method, req.path, { token: refusedOn.tokens[actor], query: req.query, body: req.body })
      // The actor is part of the compared array so that a failure names it. For Cover as the
      // administrator the expected value is ['admin', 403, false].
      expect([actor, r.status, r.body?.code === 10000], r.text).toEqual([actor, expected[actor], false])
    }
    expect(refusedOn.R.MatchNote.find({ order: 'id' })).toEqual(before)
    for (const actor of ACTORS.filter((a) => expected[a] === O)) {
      // An allowed action may change the data: once the writer has removed the private note, the
      // administrator would find none to remove on the same server.
      const w = await world()
      const req = ACTIONS[action]!(w)
      const r = await call(w.app, req.method, req.path, { token: w.tokens[actor], query: req.query, body: req.body })
      expect([actor, r.status, r.body?.code], r.text).toEqual([actor, 200, 10000])
    }
  })
})

describe('saves', () => {
  let w: World
  beforeAll(async () => {
    w = await world()
    // Takes the server away from the file-wide `afterEach`, which would otherwise close it after
    // the first case and leave the rest without one. `afterAll` closes it instead.
    apps.splice(0)
  })
  afterAll(async () => {
    await w.app.close()
  })
  // Without an `id` in `fields` this creates a note; with one it updates that note and needs the
  // current `version` too.
  const save = (fields: Record<string, unknown>, actor: Actor = 'writer') =>
    call(w.app, 'POST', '/MatchNote/SaveOrUpdateMatchNote', { token: w.tokens[actor], body: body(fields) })

  it('a new note is the token\'s user\'s, whatever the body names; scores are stored as numbers and the day as a date-time', async () => {
    const r = await save({ createUserId: userIdOf(w.app, 'admin'), affirmativeScore: '012', negativeScore: 3, matchTime: '2027-03-09', title: '  留白  ' })
    expect(r.body.code, r.text).toBe(10000)
    expect(r.body.data).toMatchObject({ createUserId: w.writer, createUserName: '小雨同学', affirmativeScore: 12, negativeScore: 3, matchTime: '2027-03-09T00:00:00', title: '留白', version: 0 })
    // The stored row is read as well, since a corrected reply alone would not prove what was
    // saved.
    expect(w.R.MatchNote.get(r.body.data.id)).toMatchObject({ createUserId: w.writer, affirmativeScore: 12 })
  })

  // `isWin` 4 and `mySize` 6 lie one above the highest values found in the seed, 3 and 5. The
  // `headImg` values are a path and a web address instead of a plain file name.
  it.each([
    ['isWin', 4], ['isBest', 0], ['mySize', 6], ['isPublic', 2], ['headImg', '../etc/passwd'], ['headImg', 'http://elsewhere/x.png'],
  ])('%s %j is refused', async (field, value) => {
    const before = w.R.MatchNote.count()
    const r = await save({ [field]: value })
    expect([r.status, r.body.code === 10000, w.R.MatchNote.count()]).toEqual([400, false, before])
  })

  it('an update names its version: without one, or with an older one, it is refused and changes nothing; the reply\'s version saves again', async () => {
    const made = (await save({ title: '原题' })).body.data
    const without = await save({ id: made.id, title: '空白覆盖' })
    // A new note has version 0, and an empty string converts to 0 in JavaScript, so a careless
    // conversion would let this save through.
    const emptied = await save({ id: made.id, version: '', title: '空白覆盖' })
    expect([without.body.msg, emptied.body.msg]).toEqual([STALE_VERSION_TEXT, STALE_VERSION_TEXT])
    const first = await save({ id: made.id, version: made.version, title: '一改' })
    expect([first.body.code, first.body.data.version]).toEqual([10000, made.version + 1])
    const stale = await save({ id: made.id, version: made.version, title: '二改' })
    // A stale version is reported by the message under HTTP status 200, unlike the 400 for a bad
    // field and the 403 for a wrong user.
    expect([stale.status, stale.body.msg]).toEqual([200, STALE_VERSION_TEXT])
    const again = await save({ id: made.id, version: first.body.data.version, title: '三改' })
    expect(again.body.code).toBe(10000)
    // Traced from version 0: the first edit makes it 1, the edit with the reply's version makes it
    // 2, and the three refused saves add nothing.
    expect(w.R.MatchNote.get(made.id)).toMatchObject({ title: '三改', version: made.version + 2 })
  })
})

describe('lists', () => {
  let w: World
  beforeAll(async () => {
    w = await world()
    apps.splice(0)
    // Two notes of one day and two of one moment, so that the order of ties shows.
    const judge = userIdOf(w.app, 'judge')
    const doc = (title: string, isPublic: number) => ({
      headImg: '', title, matchName: '同日', matchTime: '2026-12-01T00:00:00', matchQuestion: '', matchQuestionExplain: '', matchRule: '',
      affirmativeName: '', negativeName: '', affirmativeScore: 0, negativeScore: 0, isWin: 1, isBest: 2, teamMember: '', mySize: 0,
      judgesName: '', judgesContent: '', myThought: '', isPublic, allowComment: 0,
    })
    // The shared `matchTime` ties these two in the own list, the shared `createDate` ties them on
    // the wall. Inserting through the repository lets the creation time be chosen.
    for (const t of ['同日甲', '同日乙']) w.R.MatchNote.insert(doc(t, 1), w.writer, { createDate: '2026-12-02T08:00:00' })
    w.R.MatchNote.insert(doc('评委的私记', 0), judge, { createDate: '2026-12-03T08:00:00' })
  })
  afterAll(async () => {
    await w.app.close()
  })
  // `query` is spread last so that a case can override the paging; with 100 rows a page the other
  // cases see their whole list at once.
  const list = (path: string, actor: Actor, query: Record<string, string | number>) =>
    call(w.app, 'GET', path, { token: w.tokens[actor], query: { currentPage: 1, pageSize: 100, keyword: '', ...query } })
  const own = (actor: Actor, query: Record<string, string | number> = {}) => list('/MatchNote/SelectMatchNoteByUserIdAndKeyword', actor, query)
  const wall = (actor: Actor, query: Record<string, string | number> = {}) => list('/MatchNote/SelectMatchNoteByKeyWord', actor, query)

  it('the own list holds the token\'s user\'s notes whatever userId names, newest match day first, ties by id', async () => {
    const r = await own('other', { userId: w.writer })
    expect(r.body.data.map((n: { title: string }) => n.title)).toEqual(['评委的私记'])
    const mine = (await own('writer', { userId: userIdOf(w.app, 'judge') })).body.data as { id: string; matchTime: string; createUserId: string }[]
    expect(mine.length).toBeGreaterThan(3)
    expect(mine.every((n) => n.createUserId === w.writer)).toBe(true)
    // The date-times share one format, so sorting them as text sorts them by time. The two notes
    // of 2026-12-01 have equal keys up to the `|`, which leaves the larger id first.
    const keys = mine.map((n) => `${n.matchTime}|${n.id}`)
    expect(keys).toEqual([...keys].sort().reverse())
  })

  it.each([
    ['as the wall asks', { isPublic: 1 }],
    ['with isPublic 0', { isPublic: 0 }],
    ['without isPublic', {}],
  ])('the wall never lists a private note, %s; newest written first, ties by id', async (_n, query) => {
    const notes = (await wall('writer', query)).body.data as { id: string; isPublic: number; createDate: string; createUserName: string }[]
    expect(notes.length).toBeGreaterThan(3)
    expect(notes.every((n) => n.isPublic === 1)).toBe(true)
    // More than two author names show that the wall is not limited to the caller's own notes.
    expect(new Set(notes.map((n) => n.createUserName)).size).toBeGreaterThan(2)
    const keys = notes.map((n) => `${n.createDate}|${n.id}`)
    expect(keys).toEqual([...keys].sort().reverse())
  })

  // In the last three rows the keyword does not occur in the expected title, so the hit must come
  // from another field.
  it.each([
    ['the title', '复盘', '星火杯初赛复盘'],
    ['the match name', '三校', '校际交流赛'],
    ['the motion', '翻译', '校际交流赛'],
    ['a team name', '南风', '星火杯初赛复盘'],
  ])('the keyword finds %s', async (_n, keyword, title) => {
    const titles = (await own('writer', { keyword })).body.data.map((n: { title: string }) => n.title)
    expect(titles).toContain(title)
    // The writer has more than three notes, so fewer than three hits prove that the keyword
    // filtered.
    expect(titles.length).toBeLessThan(3)
  })

  it('pages follow one another without gaps or repeats', async () => {
    const all = (await wall('writer')).body.data.map((n: { id: string }) => n.id)
    const paged: string[] = []
    // Seven notes would make four pages, the last with a single note. The tied pair matters here:
    // without a fixed order for ties, a note could appear on two pages and another on none.
    for (let p = 1; p <= Math.ceil(all.length / 2); p++) paged.push(...(await wall('writer', { currentPage: p, pageSize: 2 })).body.data.map((n: { id: string }) => n.id))
    expect(paged).toEqual(all)
  })

  it('the seed gives "user" every result and position, best marks, a cover and thoughts with an emoji and a picture', () => {
    const mine = w.R.MatchNote.find({ where: ['create_user_id = ?'], params: [w.writer] })
    expect(new Set(mine.map((n) => n.isWin))).toEqual(new Set([1, 2, 3]))
    expect(new Set(mine.map((n) => n.mySize))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    // One and the same note has to meet all these conditions, not several notes between them.
    expect(mine.some((n) => n.isBest === 1 && n.headImg !== '' && /\[OK\]/.test(n.myThought) && /<img src="https?:\/\/[^"]+\/files\//.test(n.myThought))).toBe(true)
    const others = w.R.MatchNote.find({ where: ['create_user_id <> ?', `${f('MatchNote', 'isPublic')} = 1`], params: [w.writer] })
    // The wall cases expect more than two author names, so besides "user" at least two others need
    // a public note.
    expect(new Set(others.map((n) => n.createUserId)).size).toBeGreaterThanOrEqual(2)
  })
})
