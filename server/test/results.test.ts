import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueSession, ROLE_ORGANIZER } from '../auth'
import { EDITOR_ROUTE, QUERY_ROUTE, RESULT_TEXTS, SHEET_ROUTE, tally, type TalliedBallot } from '../domain/results'
import { STALE_VERSION_TEXT } from '../replies'
import { call, makeApp, userIdOf } from './helpers'

const apps: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

type Actor = 'organizer' | 'otherOrganizer' | 'admin' | 'stranger' | 'sheetLink' | 'editorLink' | 'nobody'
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
  const first = R.Match.findOne({ where: [`${R.Match.f('matchName')} = ?`], params: ['第五届星火杯华语辩论邀请赛'] })!
  const second = R.Match.findOne({ where: [`${R.Match.f('matchName')} = ?`], params: ['2027春季新生辩论友谊赛'] })!
  const role = R.Role.findOne({ where: [`${R.Role.f('roleName')} = ?`], params: [ROLE_ORGANIZER] })!
  const ajie = R.User.findOne({ where: [`${R.User.f('nickName')} = ?`], params: ['辩论社长阿杰'] })!
  R.UserRole.insert({ roleId: role.id, userId: ajie.id, matchId: second.id }, '')
  const rounds = Object.fromEntries(R.MatchDetail.find({ where: ['match_id = ?'], params: [first.id] }).map((r) => [r.matchSequence, r]))
  const resultOf = (seq: string) => R.MatchDetailResult.findOne({ where: ['match_detail_id = ?'], params: [rounds[seq]!.id] })
  const handMade = R.MatchDetailResult.findOne({ where: ["match_detail_id = ''"] })!
  const organizer = issueSession(s, userIdOf(app, 'organizer'))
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

const send = (w: World, actor: Actor, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) =>
  call(w.app, method, path, { token: w.tokens[actor], ...(method === 'GET' ? { query: data as Record<string, string | number> } : { body: data }) })

/** A result as the sheet and the editors send it back: what they loaded, without the server's own fields. */
function asSent(w: World, seq: string, fields: Record<string, unknown> = {}) {
  const { createDate: _d, matchName: _n, voteCount: _v, matchDetailType: _t, talliedBallots: _b, ...rest } = w.resultOf(seq)!
  return { ...rest, createUserId: 'x', ...fields }
}
const handMadeBody = (w: World, fields: Record<string, unknown> = {}) => ({
  id: '', matchId: w.first.id, matchDetailId: '', matchSequence: 'B1', matchQuestion: '辩题', matchDetailType: 1,
  affirmativeId: '', affirmativeName: '甲队', negativeId: '', negativeName: '乙队',
  firstVoteAffirmativeCount: '', firstVoteNegativeCount: '', secondVoteAffirmativeCount: '', secondVoteNegativeCount: '',
  thirdVoteAffirmativeCount: '2', thirdVoteNegativeCount: '1', totalAffirmativeCount: '2', totalNegativeCount: '1',
  bestSize: '', bestSizeCount: 0, bestSizeName: '', createUserId: 'x', detailResultStatus: 0, version: 0, ...fields,
})

type Req = { method: 'GET' | 'POST'; path: string; data: Record<string, unknown> }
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
const MANAGERS = { organizer: O, otherOrganizer: 403, admin: O, stranger: 403, sheetLink: 403, editorLink: 403, nobody: 403 } as const
const MANAGERS_AND_LINKS = { ...MANAGERS, sheetLink: O, editorLink: O } as const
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
    const before = refusedOn.R.MatchDetailResult.find({ order: 'id' })
    for (const actor of ACTORS.filter((a) => expected[a] !== O)) {
      const req = ACTIONS[action]!(refusedOn)
      const r = await send(refusedOn, actor, req.method, req.path, req.data)
      expect([actor, r.status, r.body?.code === 10000], r.text).toEqual([actor, expected[actor], false])
    }
    expect(refusedOn.R.MatchDetailResult.find({ order: 'id' })).toEqual(before)
    for (const actor of ACTORS.filter((a) => expected[a] === O)) {
      const w = await world()
      const req = ACTIONS[action]!(w)
      const r = await send(w, actor, req.method, req.path, req.data)
      expect([actor, r.status, r.body?.code], r.text).toEqual([actor, 200, 10000])
    }
  })
})
