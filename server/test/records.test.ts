/*
 * Checks that stored records, reply schemas and the app's own record types agree. Some tests
 * compare types and do their work when the code is type-checked; the others start a server and try
 * to store or answer records of the wrong shape. The servers refuse wrong values on insert, hold a
 * round to one result through a unique index, and compile reply schemas that are tried here
 * directly and through a real action. The tests that start a server share one variable, which is
 * closed and cleared after each test.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Static } from '@fastify/type-provider-typebox'
import { Compile } from 'typebox/compile'
import { buildServer } from '../app'
import { BadRecord, type Rec } from '../db/repo'
import { KINDS, type Kind } from '../db/schema'
import { REPLIES } from '../replies'
import { emptyRound } from '../domain/judging'
import { emptyResult } from '../domain/results'
import type { Honor, HonorAttachment, UserDetail } from '../../src/records'
import type { AiHistory, JudgeVote, LoveTest, Match, MatchDetail, MatchDetailResult, MatchNote, MatchTeam, MatchTeamMember, RateVote, Vote, VoteOption } from '../../src/records'
import type { BigData, MatchData, Question, Team, TotalJudgeSearch } from '../../src/records'
import { call, login, makeApp } from './helpers'

let app: FastifyInstance | undefined
// The type-only tests start no server, so the close is optional. Clearing the variable keeps a
// later test without a server from closing the previous one a second time.
afterEach(async () => { await app?.close(); app = undefined })

describe('typed kinds', () => {
  // These expectations do nothing at run time; a wrong field type shows up when the file is
  // type-checked. The last one also pins that the count may be null or absent.
  it('the repository answers a kind\'s record type', () => {
    expectTypeOf<Rec<'Forum'>['forumStatus']>().toEqualTypeOf<number>()
    expectTypeOf<Rec<'MatchTeam'>['matchId']>().toEqualTypeOf<string>()
    expectTypeOf<Rec<'Match'>['submitMinCount']>().toEqualTypeOf<number | null | undefined>()
  })

  it.each([
    ['a text where the record holds a number', 'Forum', { title: '帖', content: '<p>x</p>', forumType: '0', forumStatus: 2 }],
    ['a field the record must hold left out', 'MatchTeam', { teamName: '队', submitType: 0, sequence: 0, matchTeamStatus: 0 }],
    ['a fraction for a whole number', 'JudgeVote', { matchDetailId: 'r', judgeVoteStatus: 1.5 }],
  ] as const)('the tests\' servers refuse to store %s', async (_n, kind, doc) => {
    app = await makeApp()
    const repo = app.quorvia.services.repos[kind as Kind]
    const before = repo.count()
    // The cast to never gets the wrong document past the compiler, so that the run-time check is
    // what refuses it. Comparing the counts shows that the throw came before anything was stored,
    // whatever number of records the seed holds.
    expect(() => repo.insert(doc as never, '')).toThrow(BadRecord)
    expect(repo.count()).toBe(before)
  })
})

describe('unique declarations', () => {
  it('one result per round: a second result of a round is refused, results of other rounds and without one are not', async () => {
    app = await makeApp()
    const R = app.quorvia.services.repos.MatchDetailResult
    const seeded = R.count()
    R.insert(emptyResult('m', { matchDetailId: 'round-1' }), '')
    expect(() => R.insert(emptyResult('m', { matchDetailId: 'round-1', detailResultStatus: 1 }), '')).toThrow(/UNIQUE/)
    const ofM = () => R.count(['match_id = ?'], ['m'])
    expect(ofM()).toBe(1)
    R.insert(emptyResult('m', { matchDetailId: 'round-2' }), '')
    // A result not yet tied to a round is held to nothing.
    R.insert(emptyResult('m'), '')
    // Storing a second untied result is the point here: one alone would also pass under a plain
    // unique rule. The four counted below are round-1, round-2 and these two.
    R.insert(emptyResult('m'), '')
    expect(ofM()).toBe(4)
    // Moving a result onto a round that has one is refused as well.
    const other = R.findOne({ where: ['match_detail_id = ?'], params: ['round-2'] })!
    expect(() => R.update(other.id, { matchDetailId: 'round-1' })).toThrow(/UNIQUE/)
  })

  it('are made at start on a database of an earlier version', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-unique-'))
    const dbPath = join(dataDir, 'quorvia.db')
    // Both starts use the same database path, so the second one opens the file the first one left.
    // Dropping the index in between stands for a database written before the rule existed.
    app = await buildServer({ dbPath, dataDir })
    const { db } = app.quorvia.services
    const table = KINDS.MatchDetailResult.table
    const index = `${table}__unique__match_detail_id`
    db.exec(`DROP INDEX ${index}`)
    await app.close()
    app = await buildServer({ dbPath, dataDir })
    // With pluck the query gives the bare SQL text instead of a row. If the second start had not
    // made the index again, nothing would be found and the match below would fail.
    const made = app.quorvia.services.db.prepare(`SELECT sql FROM sqlite_master WHERE name = ?`).pluck().get(index) as string
    expect(made).toMatch(/^CREATE UNIQUE INDEX/)
  })
})

// The reply schemas against the app's record types: a field that one side renames, retypes or makes required
// without the other fails the type check here.
type Reply<K extends keyof typeof REPLIES> = Static<(typeof REPLIES)[K]>

describe('reply schemas', () => {
  it('answer what the app\'s record types read', () => {
    // The check runs one way: a reply may carry more than the app's type names, but what that type
    // requires must be present with a fitting type.
    expectTypeOf<Reply<'MatchDetail'>>().toExtend<MatchDetail>()
    expectTypeOf<Reply<'RateVote'>>().toExtend<RateVote>()
    expectTypeOf<Reply<'JudgeVote'>>().toExtend<JudgeVote>()
    expectTypeOf<Reply<'MatchDetailResult'>>().toExtend<MatchDetailResult>()
    expectTypeOf<Reply<'MatchTeam'>>().toExtend<MatchTeam>()
    expectTypeOf<Reply<'MatchTeamMember'>>().toExtend<MatchTeamMember>()
    expectTypeOf<Reply<'Match'>>().toExtend<Match>()
    expectTypeOf<Reply<'MatchNote'>>().toExtend<MatchNote>()
    expectTypeOf<Reply<'AiHistory'>>().toExtend<AiHistory>()
    expectTypeOf<Reply<'LoveTest'>>().toExtend<LoveTest>()
    expectTypeOf<Reply<'Vote'>>().toExtend<Vote>()
    expectTypeOf<Reply<'VoteOption'>>().toExtend<VoteOption>()
    // statistics
    expectTypeOf<Reply<'TotalJudgeSearch'>>().toExtend<TotalJudgeSearch>()
    expectTypeOf<Reply<'Question'>>().toExtend<Question>()
    expectTypeOf<Reply<'Team'>>().toExtend<Team>()
    expectTypeOf<Reply<'MatchData'>>().toExtend<MatchData>()
    expectTypeOf<Reply<'BigData'>>().toExtend<BigData>()
    expectTypeOf<Reply<'UserDetail'>>().toExtend<UserDetail>()
    expectTypeOf<Reply<'Honor'>>().toExtend<Honor>()
    expectTypeOf<Reply<'HonorAttachment'>>().toExtend<HonorAttachment>()
  })

  it.each([
    ['a round', 'MatchDetail', { ...emptyRound('m'), matchName: '杯' }, { matchName: 3 }],
    ['a round without its line-up', 'MatchDetail', emptyRound('m'), { affirmativeSize1Name: null }],
    ['a segment', 'RateVote', { matchId: 'm', name: '立论', maxScore: 30, sequence: 1, rateVoteStatus: 0, matchName: '杯' }, { maxScore: '30' }],
    ['a ballot', 'JudgeVote', { matchDetailId: 'r', judgeVoteStatus: 1, firstVote: 1, matchSequence: 2 }, { firstVote: '正方' }],
    ['a result', 'MatchDetailResult', emptyResult('m', { matchDetailId: 'r', detailResultStatus: 1 }), { detailResultStatus: 'submitted' }],
  ] as const)('of %s pass a stored record and refuse a drifted one', (_n, kind, fields, drift) => {
    const check = Compile(REPLIES[kind])
    // The case's fields are laid over the columns shared by stored records, and the drift is later
    // laid over both. For the ballot, firstVote goes from 1 to a text, so the same record passes
    // first and then fails on that one field.
    const rec = { id: 'x', version: 0, createDate: '2027-01-01T00:00:00', createUserId: '', ...fields }
    expect(check.Check(rec)).toBe(true)
    expect(check.Check({ ...rec, ...drift })).toBe(false)
    // Taking the version out shows that the schema requires it, not merely allows it.
    const { version: _v, ...unversioned } = rec
    expect(check.Check(unversioned)).toBe(false)
  })

  it('are checked on every reply of the actions that declare one', async () => {
    app = await makeApp()
    const admin = await login(app, 'admin')
    const m = app.quorvia.services.repos.Match.find()[0]!
    // The intact record has to pass first; otherwise the 500 below could come from something other
    // than the drift. The raw SQL update is needed because the repository would refuse a text in a
    // number field.
    expect((await call(app, 'GET', '/Match/SelectMatchById', { token: admin.token, query: { matchId: m.id } })).body.code).toBe(10000)
    // A stored match whose type drifted (as an earlier writer might have left it) is a fault, not a reply.
    app.quorvia.services.db.prepare(`UPDATE ${KINDS.Match.table} SET doc = json_set(doc, '$.matchStatus', 'running') WHERE id = ?`).run(m.id)
    expect((await call(app, 'GET', '/Match/SelectMatchById', { token: admin.token, query: { matchId: m.id } })).status).toBe(500)
  })
})
