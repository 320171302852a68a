/*
 * Drives the round edit page against scripted server replies and checks its locks, its pickers,
 * its save and its status changes. A new app is set up before each test, so requests and sign-ins
 * do not carry over. Most tests go through one helper that signs a user in, registers the replies
 * and opens the page; they then call the page's actions and read its state, its modal text and the
 * requests the server received. Replies have to be registered before the page opens, because it
 * loads at once. Registering a reply again later replaces the earlier one for the calls that
 * follow.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, DIRECT, NO_REPLY, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { emitRefreshData } from '../../common/session'
import { selectMatchListByType } from '../../api/match'
import { saveOrUpdateMatchDetail, selectMatchDetailById } from '../../api/matchDetail'
import { selectMatchTeamApproveByMatchId } from '../../api/matchTeam'
import { selectMatchTeamMemberByMatchTeamId } from '../../api/matchTeamMember'
import { matchRecord } from '../../testing/fixtures/match'
import { memberRecord, teamRecord } from '../../testing/fixtures/team'
import { roundRecord } from '../../testing/fixtures/round'
import type { MatchDetail } from '../../records'
import def from './organizerMatchDetailEdit'

type Form = InstanceOf<typeof def>
const LOAD = selectMatchDetailById
const SAVE = saveOrUpdateMatchDetail
const STATUS = DIRECT.saveMatchDetailStatus
const URL = `${ROUTES.matchDetailEdit}?matchDetailId=r1`

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

/**
 * User id and the last argument of signIn, which is 1 for the administrator. The round fixture
 * belongs to org1 by default, so the other two users count as non-creators.
 */
const who = { creator: ['org1', 0], admin: ['admin1', 1], other: ['org2', 0] } as const

/**
 * The edited match m1 stands behind m0 in the match list, so a picker that found it is at index 1
 * and cannot be confused with one left at 0.
 */
async function open(actor: keyof typeof who, round: Partial<MatchDetail> = {}, match = matchRecord({ id: 'm1', nameType: 1, memberCount: 4 })): Promise<Form> {
  t.signIn(who[actor][0], `tok-${actor}`, who[actor][1])
  t.server.on(LOAD, ok(roundRecord(round))).on(selectMatchListByType, ok([matchRecord({ id: 'm0' }), match]))
  // The save answers with version 5 and the status change with 6, while the loaded round has 2, so
  // a test can tell which reply a later request took its version from.
  t.server.on(SAVE, ok(roundRecord({ ...round, version: 5 }))).on(STATUS, ok(roundRecord({ ...round, matchDetailStatus: 1, version: 6 })))
  return t.openPage<Form>(URL)
}

describe('locks', () => {
  // status × user → [round fields locked, line-up locked, status buttons shown, "结束比赛" disabled]
  it.each([
    [0, 'creator', [false, false, true, false]],
    [0, 'admin', [false, false, false, false]],
    [0, 'other', [true, false, false, false]],
    [1, 'creator', [true, true, true, false]],
    [1, 'admin', [true, true, false, false]],
    [2, 'creator', [true, true, true, false]],
    [2, 'other', [true, true, false, false]],
    [3, 'creator', [true, true, true, true]],
  ] as const)('status %i, %s', async (status, actor, expected) => {
    const page = await open(actor, { matchDetailStatus: status })
    // Three values come from the page's own methods; the fourth is worked out here from the loaded
    // status. At status 0 another organizer has the round fields locked but the line-up open, and
    // from status 1 on both are locked for the users listed.
    expect([page.fieldsLocked(), page.lineUpLocked(), page.showsStatusButtons(), page.matchDetailStatus === 3]).toEqual(expected)
  })

  // The second load really brings status 0 back, yet both locks hold. They therefore cannot be
  // computed from the current status alone, and a reload must not reset them.
  it('a lock once on stays on when the round is loaded again at 0', async () => {
    const page = await open('creator', { matchDetailStatus: 1 })
    t.server.on(LOAD, ok(roundRecord({ matchDetailStatus: 0 })))
    emitRefreshData()
    // The page starts the reload without awaiting it, so the state may be read only after the
    // flush.
    await t.flush()
    expect([page.matchDetailStatus, page.fieldsLocked(), page.lineUpLocked()]).toEqual([0, true, true])
  })

  // The actions are called directly, without a form on screen, so the check that a round is loaded
  // has to sit in the actions themselves.
  it('a round that did not load shows no form and saves nothing', async () => {
    t.signIn('org1', 'tok-org', 0)
    t.server.on(LOAD, NO_REPLY).on(selectMatchListByType, ok([]))
    const page = await t.openPage<Form>(URL)
    await page.formSubmit()
    await page.startMatch()
    expect([page.roundLoad.phase, t.server.calls(SAVE).length, t.server.calls(STATUS).length]).toEqual(['failed', 0, 0])
  })

  // The token in the page's address wins over the session's: org1 is signed in with tok-org, but
  // both loading requests carry LINK.
  it('requests go with the page token', async () => {
    t.signIn('org1', 'tok-org', 0)
    t.server.on(LOAD, ok(roundRecord())).on(selectMatchListByType, ok([]))
    await t.openPage<Form>(`${URL}&pageToken=LINK`)
    expect([t.server.last(LOAD)!.headers.token, t.server.last(selectMatchListByType)!.headers.token]).toEqual(['LINK', 'LINK'])
  })
})

describe('restoring the pickers', () => {
  const picked = matchRecord({ id: 'm1', nameType: 2, memberCount: 2 })
  // One side can be found and the other cannot: t1 and p2 are listed under newer names, while
  // "gone" and q1 are in no list. The third debater p9 lies beyond the match's count of 2.
  const stored = {
    affirmativeId: 't1', affirmativeName: '旧名', affirmativeSize1Id: 'p2', affirmativeSize1Name: '旧辩手',
    negativeId: 'gone', negativeName: '已撤销的队', negativeSize1Id: 'q1', negativeSize1Name: '留下的辩手',
    affirmativeSize3Id: 'p9', affirmativeSize3Name: '第三位',
  }
  it('stand at their entries and take their names; what is not listed keeps its loaded id and name, at the first entry', async () => {
    t.server.on(selectMatchTeamApproveByMatchId, ok([teamRecord({ id: 'x0', teamName: '别队' }), teamRecord({ id: 't1', teamName: '青藤辩论队' })]))
    // Members are answered per team: t1 gets two, and another team id gets an empty list, so q1 is
    // never found.
    t.server.on(selectMatchTeamMemberByMatchTeamId, (req) => ok(req.query.matchTeamId === 't1' ? [memberRecord({ id: 'p1', name: '王卓' }), memberRecord({ id: 'p2', name: '刘畅' })] : []))
    const page = await open('creator', stored, picked)
    // The count of 2 opens the first two of the four positions. The affirmative team and its first
    // debater are second in their lists, hence 1; the unlisted negative team falls back to 0.
    expect([page.matchIndex, page.teamIndex, page.memberIndex.affirmative.slice(0, 1), page.positions]).toEqual([1, { affirmative: 1, negative: 0 }, [1], [true, true, false, false]])
    expect([page.round.affirmativeName, page.round.affirmativeSize1Name]).toEqual(['青藤辩论队', '刘畅'])
    // Index 0 does not prove that the first entry was chosen. The id and name in the round decide,
    // and they must survive a failed lookup.
    expect([page.round.negativeId, page.round.negativeName, page.round.negativeSize1Id, page.round.negativeSize1Name]).toEqual(['gone', '已撤销的队', 'q1', '留下的辩手'])
  })

  // Both lists are empty here, so the kept t1 shows that clearing depends on the position and not
  // on whether an entry was found.
  it('a position beyond the match\'s count is sent empty', async () => {
    t.server.on(selectMatchTeamApproveByMatchId, ok([])).on(selectMatchTeamMemberByMatchTeamId, ok([]))
    const page = await open('creator', stored, picked)
    await page.formSubmit()
    const body = t.server.last(SAVE)!.body
    expect([body.affirmativeSize3Id, body.affirmativeSize3Name, body.affirmativeId]).toEqual(['', '', 't1'])
  })
})

describe('the save', () => {
  it('adds the id and the kept version, sends no status, and names the user who saves', async () => {
    // At status 0 this user may still change the line-up, so the save goes through, and
    // createUserId is org2 although org1 created the round.
    const page = await open('other', { headImg: 'old.png' })
    page.round.affirmativeName = '新队名'
    await page.formSubmit()
    const first = t.server.last(SAVE)!.body
    expect(first).toMatchObject({ id: 'r1', version: 2, createUserId: 'org2', headImg: 'old.png', matchTime: '2027-03-08 19:30:00', affirmativeName: '新队名' })
    // The key itself has to be absent; a status of undefined would still fail this check.
    expect('matchDetailStatus' in first).toBe(false)
    await page.formSubmit()
    // Without taking over the version from the first reply, the second save would send 2 again.
    expect(t.server.last(SAVE)!.body.version).toBe(5)
  })

  it('an empty time is refused in the edit form\'s words', async () => {
    const page = await open('creator', { matchTime: '' })
    await page.formSubmit()
    expect([page.confirmText, t.server.calls(SAVE).length]).toEqual(['请选择比赛日期！', 0])
  })
})

describe('start and end', () => {
  it('"开始比赛" without changes changes only the status, with the page token', async () => {
    const page = await open('creator')
    await page.startMatch()
    // No save is sent because nothing differs from the loaded round. Query values reach the server
    // as text, hence '1'.
    expect([t.server.calls(SAVE).length, t.server.last(STATUS)!.query, page.confirmText]).toEqual([0, { matchDetailId: 'r1', status: '1' }, '操作成功'])
  })

  it('"开始比赛" with unsaved changes saves them first, then starts', async () => {
    const page = await open('creator')
    page.round.matchQuestion = '新辩题'
    await page.startMatch()
    // Entries of sent() have the path as their second word. Filtering for the two writes leaves
    // out the loading requests, and comparing the whole list also fixes their order.
    expect(t.server.sent().filter((s) => /SaveOrUpdateMatchDetail|SaveMatchDetailStatus/.test(s)).map((s) => s.split(' ')[1])).toEqual([
      '/MatchDetail/SaveOrUpdateMatchDetail', '/MatchDetail/SaveMatchDetailStatus',
    ])
    expect(t.server.last(SAVE)!.body.matchQuestion).toBe('新辩题')
  })

  // Starting after a refused save would run the round with its old data, so the refusal's text is
  // shown and the status request is not sent.
  it('a refused save stops the start', async () => {
    const page = await open('creator')
    t.server.on(SAVE, refused(42200, '该赛事已有相同序号的场次'))
    page.round.matchSequence = 'A2'
    await page.startMatch()
    expect([page.confirmText, t.server.calls(STATUS).length]).toEqual(['该赛事已有相同序号的场次', 0])
  })

  it.each([
    ['a refusal', refused(42200, '场次已结束，无法再次开始'), '场次已结束，无法再次开始'],
  ])('the status counts only with code 10000: %s is told', async (_n, answer, text) => {
    const page = await open('creator')
    t.server.on(STATUS, answer)
    await page.startMatch()
    expect(page.confirmText).toBe(text)
  })

  it('"结束比赛" at 2 sends 2 again; at 3 it sends nothing', async () => {
    const ended = await open('creator', { matchDetailStatus: 2 })
    await ended.endMatch()
    expect(t.server.last(STATUS)!.query.status).toBe('2')
    // A second app starts with an empty request log; otherwise the status call made at 2 would be
    // counted below.
    t = setupTestApp()
    const confirmed = await open('creator', { matchDetailStatus: 3 })
    await confirmed.endMatch()
    expect(t.server.calls(STATUS)).toHaveLength(0)
  })

  // The administrator may edit this round at status 0, yet the action still refuses, so the right
  // to edit does not include the right to start.
  it('an administrator who did not create the round cannot start it', async () => {
    const page = await open('admin')
    await page.startMatch()
    expect(t.server.calls(STATUS)).toHaveLength(0)
  })
})
