/*
 * Takes the judge's ballot page from opening through the first and the final vote, against
 * scripted answers and, in the last test, against a running backend. The tests cover the ways in
 * (a round id, a voting link, a ballot id), the locks a stored status sets, the checks that stop a
 * vote, and the exact bodies sent. The setup scripts an answer for the reads and for the save, and
 * tests that need another one script that endpoint again before the page loads it.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { setupTestApp, ok, refused, NO_REPLY, DIRECT, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { saveOrUpdateJudgeVote, selectJudgeVoteById } from '../../api/judgeVote'
import { selectMatchDetailById } from '../../api/matchDetail'
import { getShareToken, getWeiXinLink } from '../../api/other'
import { roundRecord, segmentRecord } from '../../testing/fixtures/round'
import { matchRecord } from '../../testing/fixtures/match'
import { standInServer } from '../../testing/standIn'
import { BALLOT_BASE, BALLOT_CASES, BALLOT_RULES, BALLOT_SEGMENTS } from '../../testing/fixtures/rules'
import { BEST_KEYS } from '../../rules/judging'
import { emitRefreshData } from '../../common/session'
import type { JudgeVote } from '../../records'
import def, { FINAL_OK, FIRST_OK } from './organizerMatchJudgeView'

type Ballot = InstanceOf<typeof def>
const ROUTE = ROUTES.judgeVote
const SAVE = saveOrUpdateJudgeVote
const RULES = DIRECT.selectByMatchDetailIdOrJudgeVoteId
const SEGMENTS = DIRECT.selectRateVoteByMatchDetailId

/**
 * The map index counts from 0, while ids, names and sequence count from 1: the first maximum
 * becomes s1, 环节1, sequence 1.
 */
const SEGS = BALLOT_SEGMENTS.map((maxScore, i) => segmentRecord({ id: `s${i + 1}`, name: `环节${i + 1}`, maxScore, sequence: i + 1 }))
/**
 * The default rules: three votes, with the second decided by segment sums and draws not allowed.
 * This is why a ballot with equal sums is refused below unless a test changes the rules.
 */
const threeVote = matchRecord({ memberCount: 4, voteType: 3, voteRateType: 2, allowSameRate: 2, bestVoteCount: 1, bestVoteType: 1 })
const stored = (fields: Partial<JudgeVote> = {}): JudgeVote => ({
  id: 'b1', matchDetailId: 'r1', judgeVoteStatus: 1, judgesName: '林老师', firstVote: 2, secondVote: 0, thirdVote: 0, createUserId: '', version: 4, ...fields,
})

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  // The save handler lays the sent body over a stored ballot and then fixes id b9 and version 7.
  // Seeing those two in a later save proves that the page took them from the reply.
  t.server
    .on(selectMatchDetailById, ok(roundRecord({ matchDetailStatus: 1 })))
    .on(SEGMENTS, ok(SEGS))
    .on(RULES, ok(threeVote))
    .on(selectJudgeVoteById, ok(stored()))
    .on(getShareToken, ok('SHARE-r1'))
    .on(getWeiXinLink, ok('http://app.local/#/vote'))
    .on(SAVE, (req) => ok<JudgeVote>({ ...stored(), ...(req.body as Partial<JudgeVote>), id: 'b9', version: 7 }))
})

/**
 * The bodies of the saves in the order sent; an empty list means that no vote left the page.
 */
const votes = () => t.server.calls(SAVE).map((c) => c.body as Record<string, unknown>)

describe('opening', () => {
  it('from the round list: a new ballot of the round, every request at once, a link with an empty ballot id', async () => {
    t.signIn('org1', 'tok-org', 0)
    const page = await t.openPage<Ballot>(`${ROUTE}?matchDetailId=r1`)
    expect(t.server.last(RULES)!.query).toEqual({ matchDetailId: 'r1', judgeVoteId: '' })
    expect(t.server.calls(selectJudgeVoteById)).toHaveLength(0)
    // In ids the round stands first and the ballot last, so a round without a ballot gives "r1,,",
    // and a page opened by ballot id gives ",,b1" in the test further down.
    expect(t.server.last(getShareToken)!.query).toMatchObject({ ids: 'r1,,' })
    expect(t.server.last(getWeiXinLink)!.query).toMatchObject({ inputQuery: 'weixinArry=r1,,,,SHARE-r1' })
    expect([page.affirmativeArr.map((r) => r.inputScore), page.judgeVoteStatus, page.locks()]).toEqual([['', '', ''], 0, { first: false, final: false }])
  })

  it('from a link: the round and the token from weixinArry, every request under that token', async () => {
    // No sign-in happens here, so the token can come from the link alone. It is the fifth
    // comma-separated place of weixinArry, after the round and three empty places.
    const page = await t.openPage<Ballot>(`${ROUTE}?weixinArry=r1,,,,LINK-1`)
    expect([page.matchDetailId, page.judgeVoteId, page.pageToken]).toEqual(['r1', '', 'LINK-1'])
    for (const ep of [selectMatchDetailById, SEGMENTS, RULES] as const) expect(t.server.last(ep)!.headers.token).toBe('LINK-1')
    expect(page.weiXinUrl).toBe('http://app.local/#/vote')
  })

  it('from the judge-vote list: the ballot first, its round after it, the take-if-set merge', async () => {
    t.signIn('org1', 'tok-org', 0)
    // One stored score for three segments, and a best count of 0. The 0 has to arrive as '0',
    // because it is a set value and must not be skipped like a missing one.
    t.server.on(selectJudgeVoteById, ok(stored({ affirmativeRateVote: '12', affirmativeSize1Best: 0, negativeSize2Best: 1 })))
    const page = await t.openPage<Ballot>(`${ROUTE}?judgeVoteId=b1`)
    const sent = t.server.sent()
    // indexOf gives -1 for a request that was not sent, and -1 would pass the order check below,
    // so the ballot request is first shown to exist.
    expect(sent.indexOf('GET /JudgeVote/SelectJudgeVoteById')).toBeGreaterThanOrEqual(0)
    expect(sent.indexOf('GET /JudgeVote/SelectJudgeVoteById')).toBeLessThan(sent.indexOf('GET /MatchDetail/SelectMatchDetailById'))
    // The rules are requested before the ballot has answered, so the round id is still empty in
    // this query and the ballot id identifies the match.
    expect(t.server.last(RULES)!.query).toEqual({ matchDetailId: '', judgeVoteId: 'b1' })
    expect(t.server.last(getShareToken)!.query).toMatchObject({ ids: ',,b1' })
    expect([page.matchDetailId, page.firstVote, page.best.affirmativeSize1Best, page.best.negativeSize2Best]).toEqual(['r1', 2, '0', '1'])
    // A short stored text: the missing segments show 0.
    expect(page.affirmativeArr.map((r) => r.inputScore)).toEqual(['12', '0', '0'])
    expect(page.locks()).toEqual({ first: true, final: false })
  })

  it('two refreshData events leave one entry per segment a side', async () => {
    const page = await t.openPage<Ballot>(`${ROUTE}?matchDetailId=r1`)
    // With three segments and overlapping reloads, the columns have to be rebuilt; appending would
    // leave 6 or 9 entries a side.
    emitRefreshData()
    emitRefreshData()
    await t.flush()
    expect([page.affirmativeArr.length, page.negativeArr.length]).toEqual([3, 3])
  })

  it.each([
    ['the rules', RULES],
    ['the round', selectMatchDetailById],
  ] as const)('a failed read of %s shows no ballot but the failure and its retry', async (_n, ep) => {
    t.server.on(ep, NO_REPLY)
    const page = await t.openPage<Ballot>(`${ROUTE}?matchDetailId=r1`)
    expect(page.formLoad().phase).toBe('failed')
    t.server.on(ep, ep === RULES ? ok(threeVote) : ok(roundRecord({ matchDetailStatus: 1 })))
    await page.loadAll()
    expect(page.formLoad().phase).toBe('loaded')
  })

  it('memberCount 2 shows positions 1 and 2', async () => {
    t.server.on(RULES, ok(matchRecord({ memberCount: 2 })))
    const page = await t.openPage<Ballot>(`${ROUTE}?matchDetailId=r1`)
    expect(page.shown).toEqual([true, true, false, false])
  })
})

describe('locks', () => {
  it.each([
    [1, { first: true, final: false }],
    [2, { first: true, final: true }],
  ])('a stored ballot at %i', async (status, locks) => {
    t.server.on(selectJudgeVoteById, ok(stored({ judgeVoteStatus: status })))
    const page = await t.openPage<Ballot>(`${ROUTE}?judgeVoteId=b1`)
    expect(page.locks()).toEqual(locks)
    // Two confirmations are queued so that a lock that failed to hold would let its vote through
    // and show up in votes(). At status 1 the final vote is still open, so it is not tried there.
    t.ui.modalAnswers.push(true, true)
    await page.judgeFirstVoteSubmit()
    if (status === 2) await page.judgeFinalVoteSubmit()
    expect(votes()).toEqual([])
  })
})

describe('the votes', () => {
  async function newBallot(): Promise<Ballot> {
    const page = await t.openPage<Ballot>(`${ROUTE}?weixinArry=r1,,,,LINK-1`)
    // secondVote is left unset on purpose: under the default rules it is worked out from the
    // segment scores when the final vote is submitted.
    Object.assign(page, { judgesName: '王老师', firstVote: 1, thirdVote: 1 })
    page.best.affirmativeSize1Best = '1'
    return page
  }

  it('a first vote, then the final vote: one ballot id, the version and creator the first save answered', async () => {
    const page = await newBallot()
    t.ui.modalAnswers.push(true)
    await page.judgeFirstVoteSubmit()
    expect(page.confirmText).toBe(FIRST_OK)
    // toEqual compares the whole body. The id is empty and no version is named, since no ballot
    // has been stored from this page yet.
    expect(votes()[0]).toEqual({ id: '', matchDetailId: 'r1', firstVote: 1, judgesName: '王老师', judgeVoteStatus: 1, createUserId: '' })
    expect([page.locks(), page.judgeVoteId]).toEqual([{ first: true, final: false }, 'b9'])
    page.confirm()
    page.affirmativeArr[0]!.inputScore = '10'
    t.ui.modalAnswers.push(true)
    await page.judgeFinalVoteSubmit()
    // One score of 10 was entered and the two blanks settle to 0, giving the text "10,0,0" and the
    // sum 10. Against the other side's 0 that makes secondVote 1.
    expect(votes()[1]).toMatchObject({ id: 'b9', version: 7, judgeVoteStatus: 2, affirmativeRateVote: '10,0,0', affirmativeRateValue: 10, secondVote: 1 })
  })

  it('an untouched three-vote ballot by sums is a draw, refused without draws', async () => {
    const page = await newBallot()
    await page.judgeFinalVoteSubmit()
    // Both columns settle to "0,0,0", and equal sums make secondVote 3. The check stops the vote
    // before the confirmation dialog, which is why no modal answer is queued.
    expect([page.confirmText, page.affirmativeRateVote, page.secondVote, votes()]).toEqual(['双方环节票总分不能相同', '0,0,0', 3, []])
  })

  it('sends hidden positions as 0, and leads on to the end page in place of itself', async () => {
    t.server.on(RULES, ok(matchRecord({ memberCount: 1, voteType: 1, bestVoteCount: 1, bestVoteType: 1 })))
    const page = await newBallot()
    // With memberCount 1 the third position is hidden, so the 5 entered here has to go out as 0
    // while position 1 keeps its 1.
    page.best.affirmativeSize3Best = '5'
    t.ui.modalAnswers.push(true)
    await page.judgeFinalVoteSubmit()
    expect(votes()[0]).toMatchObject({ firstVote: 0, secondVote: 0, affirmativeRateVote: '', affirmativeSize1Best: 1, affirmativeSize3Best: 0 })
    expect(votes()[0]).not.toHaveProperty('version')
    expect(page.confirmText).toBe(FINAL_OK)
    page.confirm()
    await t.flush()
    expect(t.runtime.history.filter((h) => h.op === 'redirectTo').map((h) => h.url)).toEqual([ROUTES.endVote])
  })

  it('a refusal shows the server\'s words and stays', async () => {
    t.server.on(SAVE, refused(42200, '场次未在进行中，不能投票'))
    const page = await newBallot()
    // Under voteType 1 the untouched scores no longer stop the ballot, so it passes the page's own
    // checks and reaches the server, whose refusal is what this test is about.
    t.server.on(RULES, ok(matchRecord({ voteType: 1 })))
    await page.loadAll()
    t.ui.modalAnswers.push(true)
    await page.judgeFinalVoteSubmit()
    page.confirm()
    await t.flush()
    expect([page.confirmText, t.topRoute()]).toEqual(['场次未在进行中，不能投票', ROUTE])
  })

  // The rule table of the ballot through the page's final vote.
  it.each(BALLOT_CASES)('%s', async (_name, rules, entries, expected) => {
    const r = { ...BALLOT_RULES, ...rules }
    t.server.on(RULES, ok(matchRecord({ ...r, bestVoteType: r.bestVoteType === '' ? 0 : r.bestVoteType })))
    const e = { ...BALLOT_BASE, ...entries }
    const page = await t.openPage<Ballot>(`${ROUTE}?weixinArry=r1,,,,LINK-1`)
    // The record was given 0 where the case wants an empty bestVoteType, so the page's field is
    // emptied after loading to reach the case's real starting point.
    if (r.bestVoteType === '') page.bestVoteType = ''
    Object.assign(page, { judgesName: e.judgesName, firstVote: e.firstVote, secondVote: e.secondVote, thirdVote: e.thirdVote })
    e.aff.forEach((s, i) => { page.affirmativeArr[i]!.inputScore = s })
    e.neg.forEach((s, i) => { page.negativeArr[i]!.inputScore = s })
    BEST_KEYS.forEach((k, i) => { page.best[k] = String(e.best[i] ?? '') })
    t.ui.modalAnswers.push(true)
    await page.judgeFinalVoteSubmit()
    // The table expects null for an accepted ballot and the refusal text otherwise, so the success
    // message is mapped to null before comparing.
    expect(page.confirmText === FINAL_OK ? null : page.confirmText).toBe(expected)
  })
})

describe('against the stand-in server', () => {
  it('a judge on the voting link votes twice and the organizer finds the ballot finished', async () => {
    const backend = await standInServer()
    onTestFinished(() => backend.close())
    t = setupTestApp({ backend })
    await backend.signIn(t, 'organizer')
    const R = backend.app.quorvia.services.repos
    const running = R.MatchDetail.findOne({ where: [`${R.MatchDetail.f('matchSequence')} = ?`], params: ['A2'] })!
    const organizer = await t.openPage<Ballot>(`${ROUTE}?matchDetailId=${running.id}`)
    const link = decodeURIComponent(organizer.weiXinUrl.split('weixinArry=')[1] ?? '')
    // The link has to hold the round id, three empty places and a token that is not empty.
    expect(link).toMatch(new RegExp(`^${running.id},,,,.+`))
    // The judge's phone: no session.
    for (const k of ['token', 'userid', 'isAdmin', 'isMatchOrganizer']) t.storage.remove(k)
    const page = await t.openPage<Ballot>(`${ROUTE}?weixinArry=${link}`)
    expect([page.matchName, page.rateVoteList.length, page.scoresShown()]).toEqual(['第五届星火杯华语辩论邀请赛', 3, true])
    Object.assign(page, { judgesName: '赵老师', firstVote: 1, thirdVote: 1 })
    t.ui.modalAnswers.push(true)
    await page.judgeFirstVoteSubmit()
    expect(page.confirmText).toBe(FIRST_OK)
    page.confirm()
    page.affirmativeArr[0]!.inputScore = '25'
    page.best.affirmativeSize1Best = '2'
    t.ui.modalAnswers.push(true)
    await page.judgeFinalVoteSubmit()
    expect(page.confirmText).toBe(FINAL_OK)
    // Read from the backend's store, not from the page. The score 25 with two blanks is stored as
    // "25,0,0", it beats the other side's 0 and so gives secondVote 1, and the creator is empty
    // because the judge voted without a session.
    const saved = R.JudgeVote.get(page.judgeVoteId)!
    expect([saved.judgeVoteStatus, saved.affirmativeRateVote, saved.secondVote, saved.createUserId]).toEqual([2, '25,0,0', 1, ''])
  })
})
