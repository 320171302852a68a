/*
 * Tests saved statistics over debate notes and the share links that open a single note or a single
 * statistics record. Each test builds its own server with a fixed set of notes, so the expected
 * counts can be worked out by hand. A save stores the counts of that moment, reads return them,
 * and minting turns a record id into a token that is then used in place of a session token. The
 * closing tests show how narrow such a token is compared with the session that minted it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueSession } from '../auth'
import { noteDoc, NOTE_VIEW_ROUTE, STATISTICS_VIEW_ROUTE } from '../domain/notes'
import { SEARCH_TEXTS } from '../../src/rules/notes'
import { call, makeApp, userIdOf } from './helpers'
import { NOTE_BASE } from '../../src/testing/fixtures/rules'

const apps: FastifyInstance[] = []
afterEach(async () => {
  // Splicing from 0 empties the list while handing over its servers, so no later test closes the
  // same one again.
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

const SAVE = '/MatchNoteSearch/SaveOrUpdateMatchNoteSearch'
const READ = '/MatchNoteSearch/SelectMatchNoteSearchById'
/**
 * The default createUserId is a name the server must not rely on; ownership comes from the token.
 * Fields given by a test replace the defaults.
 */
const request = (fields: Record<string, unknown> = {}) => ({
  startTime: '2027-03-02', endTime: '2027-03-04', showWin: 1, showBest: 1, showSize: 1, showSizeBest: 1, createUserId: 'x', ...fields,
})

/** A fresh server where "judge" writes the small fixture below; "user" (the seeded writer) is another writer. */
async function world() {
  const app = await makeApp()
  apps.push(app)
  const s = app.quorvia.services
  const judge = userIdOf(app, 'judge')
  const user = userIdOf(app, 'user')
  // The positional numbers are win, best and size. Unless stated otherwise a note is private and
  // written by "judge".
  const note = (day: string, isWin: number, isBest: number, mySize: number, isPublic = 0, who = judge) =>
    s.repos.MatchNote.insert(noteDoc({ ...NOTE_BASE, matchTime: day, isWin, isBest, mySize, isPublic }, null), who)
  // Inside [03-02, 03-04]: both end days and one between; outside: the days either side, and another's note.
  note('2027-03-01', 1, 1, 0)
  note('2027-03-02', 1, 1, 2)
  note('2027-03-03', 2, 2, 2)
  note('2027-03-03', 3, 1, 5)
  note('2027-03-04', 1, 2, 0)
  note('2027-03-05', 2, 1, 1)
  note('2027-03-03', 1, 1, 3, 0, user)
  // Sessions are issued directly for the user ids, without going through the login route.
  const tokens = {
    creator: issueSession(s, judge),
    other: issueSession(s, user),
    admin: issueSession(s, userIdOf(app, 'admin')),
  }
  return { app, s, judge, user, note, tokens }
}

describe('the statistics save', () => {
  it('counts the token user\'s notes of the range, both end days included, whatever createUserId names', async () => {
    const w = await world()
    const r = await call(w.app, 'POST', SAVE, { token: w.tokens.creator, body: request({ createUserId: w.user }) })
    expect(r.body.code, r.text).toBe(10000)
    // Four of the judge's notes fall in the range. Their isWin values 1, 2, 3, 1 give two wins,
    // one loss and one other, and isBest 1 occurs twice. Sizes count from zero, so mySize 0 lands
    // in size1Count, the two notes with 2 in size3Count and the one with 5 in size6Count. The best
    // ones have sizes 2 and 5, hence size3BestCount and size6BestCount.
    expect(r.body.data).toMatchObject({
      createUserId: w.judge, startTime: '2027-03-02', endTime: '2027-03-04', showWin: 1, showSizeBest: 1,
      totalMatch: 4, winCount: 2, failCount: 1, elseCount: 1, bestCount: 2,
      size1Count: 1, size2Count: 0, size3Count: 2, size4Count: 0, size5Count: 0, size6Count: 1,
      size1BestCount: 0, size2BestCount: 0, size3BestCount: 1, size4BestCount: 0, size5BestCount: 0, size6BestCount: 1,
    })
    // The counts are those of the save: a note written later does not change the stored request.
    w.note('2027-03-03', 1, 1, 0)
    const read = await call(w.app, 'GET', READ, { token: w.tokens.creator, query: { matchNoteSearchId: r.body.data.id } })
    // Counting again at read time would give 5, because the note just added lies inside the range.
    expect([read.body.data.totalMatch, read.body.data.createUserName]).toEqual([4, expect.any(String)])
  })

  it('always creates: an id in the body makes a second record', async () => {
    const w = await world()
    const a = await call(w.app, 'POST', SAVE, { token: w.tokens.creator, body: request() })
    const b = await call(w.app, 'POST', SAVE, { token: w.tokens.creator, body: { ...request({ showWin: 0 }), id: a.body.data.id } })
    expect(b.body.data.id).not.toBe(a.body.data.id)
    // The second save differed in showWin, so a 1 here shows that the first record was not
    // overwritten through its id.
    expect(w.s.repos.MatchNoteSearch.get(a.body.data.id)!.showWin).toBe(1)
  })

  // The last column holds either the success code or the expected message. Invalid days share the
  // message for a reversed range. Compared as mere text, 2027-02-30 would come before the end day
  // and pass, so that row needs a real calendar check.
  it.each([
    ['an equal start and end', { startTime: '2027-03-03', endTime: '2027-03-03' }, 10000],
    ['an end before the start', { startTime: '2027-03-04', endTime: '2027-03-03' }, SEARCH_TEXTS.endBeforeStart],
    ['a day the calendar has not', { startTime: '2027-02-30' }, SEARCH_TEXTS.endBeforeStart],
    ['a text that is no day', { endTime: '明天' }, SEARCH_TEXTS.endBeforeStart],
  ])('%s', async (_n, fields, expected) => {
    const w = await world()
    const r = await call(w.app, 'POST', SAVE, { token: w.tokens.creator, body: request(fields) })
    if (expected === 10000) expect(r.body.code, r.text).toBe(10000)
    else expect([r.body.code === 10000, r.body.msg]).toEqual([false, expected])
  })

  it('a request with no block is saved, with its switches off', async () => {
    const w = await world()
    const r = await call(w.app, 'POST', SAVE, { token: w.tokens.creator, body: request({ showWin: 0, showBest: 0, showSize: 0, showSizeBest: 0 }) })
    // The switches do not affect the counting: the total is still 4 with all four blocks off.
    expect(r.body.data).toMatchObject({ showWin: 0, showBest: 0, showSize: 0, showSizeBest: 0, totalMatch: 4 })
  })
})

describe('access', () => {
  it.each([
    ['creator', 'ok'], ['admin', 'ok'], ['other', 403], ['nobody', 403],
  ] as const)('the read by id, as %s: %s', async (who, expected) => {
    const w = await world()
    const saved = await call(w.app, 'POST', SAVE, { token: w.tokens.creator, body: request() })
    // "nobody" has no entry among the tokens and stands for a call without any.
    const token = who === 'nobody' ? undefined : w.tokens[who]
    const r = await call(w.app, 'GET', READ, { token, query: { matchNoteSearchId: saved.body.data.id } })
    if (expected === 'ok') expect(r.body.code, r.text).toBe(10000)
    else expect(r.status).toBe(expected)
  })

  it('a save needs a session', async () => {
    const w = await world()
    expect((await call(w.app, 'POST', SAVE, { body: request() })).status).toBe(403)
  })
})

/**
 * Returns the whole reply without asserting success, because some tests expect the minting to be
 * refused.
 */
async function mint(app: FastifyInstance, token: string, inputUrl: string, ids: string) {
  return call(app, 'GET', '/Other/GetShareToken', { token, query: { inputUrl, ids } })
}

describe('share links of the note view and the statistics view', () => {
  // Issuer × the note: may the link be minted, and does its token read the note (now, and once the note is private)?
  it.each([
    ['the writer, a private note', 'creator', 0, true, true],
    ['the writer, a public note made private later', 'creator', 1, true, true],
    ['another user, a public note', 'other', 1, true, true],
    ['another user, a public note made private later', 'other', 1, true, false],
    ['another user, a private note', 'other', 0, false, false],
    ['an administrator, a private note', 'admin', 0, true, true],
  ] as const)('%s', async (name, who, isPublic, mints, readsAfter) => {
    const w = await world()
    const n = w.note('2027-03-03', 1, 1, 0, isPublic)
    const minted = await mint(w.app, w.tokens[who], NOTE_VIEW_ROUTE, n.id)
    expect(minted.body.code === 10000).toBe(mints)
    // A refused minting yields no token, so there is nothing left to read with.
    if (!mints) return
    const token = minted.body.data as string
    const read = () => call(w.app, 'GET', '/MatchNote/SelectMatchNoteById', { token, query: { matchNoteId: n.id } })
    expect((await read()).body.data).toMatchObject({ id: n.id })
    // The row's title decides whether the note is made private, so the word "later" must stay in
    // the titles that need it. In the other rows the second read simply repeats the first.
    if (name.includes('later')) w.s.repos.MatchNote.update(n.id, { isPublic: 0 })
    // The right to read is checked again at each use of the link. Once the note is private, a link
    // from its writer still works while one from another user stops.
    expect((await read()).body.code === 10000).toBe(readsAfter)
  })

  it.each([
    ['its creator', 'creator', true],
    ['an administrator', 'admin', true],
    ['another user', 'other', false],
  ] as const)('a statistics link minted by %s', async (_n, who, mints) => {
    const w = await world()
    const saved = await call(w.app, 'POST', SAVE, { token: w.tokens.creator, body: request() })
    const minted = await mint(w.app, w.tokens[who], STATISTICS_VIEW_ROUTE, saved.body.data.id)
    expect(minted.body.code === 10000).toBe(mints)
    if (!mints) return
    // The minted token goes where a session token would, and it opens the record with its saved
    // counts.
    const r = await call(w.app, 'GET', READ, { token: minted.body.data, query: { matchNoteSearchId: saved.body.data.id } })
    expect(r.body.data).toMatchObject({ id: saved.body.data.id, totalMatch: 4 })
  })

  it('the tokens read only their own record, never save, list or follow, and their follow state is 0', async () => {
    const w = await world()
    const n = w.note('2027-03-03', 1, 1, 0, 1)
    // This second note is public and by the same writer, so the refusal further down can only come
    // from the link being tied to one note.
    const other = w.note('2027-03-03', 1, 1, 0, 1)
    const saved = await call(w.app, 'POST', SAVE, { token: w.tokens.creator, body: request() })
    const noteLink = (await mint(w.app, w.tokens.creator, NOTE_VIEW_ROUTE, n.id)).body.data as string
    const statsLink = (await mint(w.app, w.tokens.creator, STATISTICS_VIEW_ROUTE, saved.body.data.id)).body.data as string
    // The writer follows nobody here, but an existing follow of the session's user must not show through a link.
    await call(w.app, 'GET', '/Attention/SaveOrUpdateAttentionByForumIdAndUserId', { token: w.tokens.other, query: { userId: w.judge, createUserId: w.user } })
    for (const token of [noteLink, statsLink]) {
      const follows = await call(w.app, 'GET', '/Attention/IsExistAttention', { token, query: { userId: w.judge, createUserId: w.user } })
      // The follow state is answered as a success with 0, unlike the calls below, which are
      // refused outright.
      expect([follows.body.code, follows.body.data]).toEqual([10000, 0])
      expect((await call(w.app, 'GET', '/Attention/SaveOrUpdateAttentionByForumIdAndUserId', { token, query: { userId: w.judge } })).status).toBe(403)
      expect((await call(w.app, 'POST', SAVE, { token, body: request() })).status).toBe(403)
      expect((await call(w.app, 'POST', '/MatchNote/SaveOrUpdateMatchNote', { token, body: { ...NOTE_BASE, isWin: 1, isBest: 2, mySize: 0 } })).status).toBe(403)
      // The judge minted both links and wrote this note, yet the tokens may not remove it: a link
      // does not inherit its issuer's rights to change things.
      expect((await call(w.app, 'POST', '/MatchNote/RemoveMatchNoteById', { token, body: { id: n.id } })).status).toBe(403)
      expect((await call(w.app, 'GET', '/MatchNote/SelectMatchNoteByKeyWord', { token, query: { currentPage: 1, pageSize: 10, isPublic: 1 } })).status).toBe(403)
    }
    expect((await call(w.app, 'GET', '/MatchNote/SelectMatchNoteById', { token: noteLink, query: { matchNoteId: other.id } })).status).toBe(403)
    // The two kinds of link do not mix. A note link cannot open the statistics record, nor a
    // statistics link the note, although one person owns both.
    expect((await call(w.app, 'GET', READ, { token: noteLink, query: { matchNoteSearchId: saved.body.data.id } })).status).toBe(403)
    expect((await call(w.app, 'GET', '/MatchNote/SelectMatchNoteById', { token: statsLink, query: { matchNoteId: n.id } })).status).toBe(403)
    // Another user than the bound record's writer is outside the page.
    expect((await call(w.app, 'GET', '/Attention/IsExistAttention', { token: noteLink, query: { userId: w.user } })).status).toBe(403)
  })
})
