/*
 * Tests the form for a new round through its page: what a save sends, what stops it, and how the
 * line-up follows the chosen match. Choosing a match loads its teams, picking a team loads its
 * members, and picking a member fills one position, so tests flush between these steps to let each
 * reply arrive. Failures and successes alike are reported through confirmText, and confirm() then
 * finishes a successful save.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { selectMatchListByType } from '../../api/match'
import { saveOrUpdateMatchDetail } from '../../api/matchDetail'
import { selectMatchTeamApproveByMatchId } from '../../api/matchTeam'
import { selectMatchTeamMemberByMatchTeamId } from '../../api/matchTeamMember'
import { matchRecord } from '../../testing/fixtures/match'
import { memberRecord, teamRecord } from '../../testing/fixtures/team'
import { roundRecord } from '../../testing/fixtures/round'
import def from './organizerMatchDetailAdd'

type Form = InstanceOf<typeof def>
const SAVE = saveOrUpdateMatchDetail

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('org1', 'tok-org', 0)
})

/** m1 takes names from its registrations (four a side), m2 has them typed (two a side). */
const MATCHES = [matchRecord({ id: 'm1', matchName: '星火杯', nameType: 2, memberCount: 4 }), matchRecord({ id: 'm2', matchName: '公开赛', nameType: 1, memberCount: 2 })]
/**
 * Picks address these lists by index from 0, so team 1 is t2 and member 1 is p2.
 */
const TEAMS = [teamRecord({ id: 't1', teamName: '青藤辩论队' }), teamRecord({ id: 't2', teamName: '北辰辩论队' })]
const MEMBERS = [memberRecord({ id: 'p1', name: '王卓' }), memberRecord({ id: 'p2', name: '刘畅' })]

async function open(): Promise<Form> {
  // The replies are set before the page opens, as its loading already asks for the matches. The
  // save is answered with success by default; a test for a refusal overrides it afterwards.
  t.server.on(selectMatchListByType, ok(MATCHES)).on(selectMatchTeamApproveByMatchId, ok(TEAMS)).on(selectMatchTeamMemberByMatchTeamId, ok(MEMBERS))
  t.server.on(SAVE, ok(roundRecord()))
  return t.openPage<Form>(ROUTES.matchDetailAdd)
}

describe('the save', () => {
  it('right after opening sends the minute of opening with ":00" once, at status 0, without id or version', async () => {
    const page = await open()
    page.changeMatchList(1)
    page.round.matchSequence = 'A1'
    await page.formSubmit()
    const body = t.server.last(SAVE)!.body
    // The form holds the time to the minute, and the save adds ":00". Status 0 is a round that has
    // not started; startMatch below sends 1 with the same fields.
    expect(body).toMatchObject({ matchId: 'm2', matchSequence: 'A1', matchTime: '2027-01-01 12:00:00', matchDetailStatus: 0, isPublic: 0, allowComment: 0, createUserId: 'org1', matchDetailType: 0 })
    // The keys themselves must be absent, not merely empty: a new round has no id or version yet,
    // and matchName is not part of what is sent.
    expect(['id', 'version', 'matchName'].filter((k) => k in body)).toEqual([])
    expect(page.confirmText).toBe('操作成功')
  })

  it('"开始比赛" creates the round running', async () => {
    const page = await open()
    page.changeMatchList(1)
    page.round.matchSequence = 'A1'
    await page.startMatch()
    expect(t.server.last(SAVE)!.body.matchDetailStatus).toBe(1)
  })

  // Each case fills the form just far enough to reach its own check, so the first missing thing
  // decides the message.
  it.each([
    ['no match', () => {}, '请选择赛事！'],
    ['no sequence', (p: Form) => p.changeMatchList(1), '场次序号不能为空！'],
    ['the same typed team on both sides', (p: Form) => {
      p.changeMatchList(1)
      p.round.matchSequence = 'A1'
      p.round.affirmativeName = '青藤辩论队'
      // The blanks around the name are deliberate: typed names are compared without them, so this
      // still counts as the same team.
      p.round.negativeName = ' 青藤辩论队 '
    }, '正方和反方不能是同一支队伍'],
    ['the same picked team on both sides', async (p: Form) => {
      p.changeMatchList(0)
      // The teams of m1 arrive only after the match is chosen; without this flush pickTeam would
      // find no list to pick from.
      await t.flush()
      p.round.matchSequence = 'A1'
      p.pickTeam('affirmative', 0)
      p.pickTeam('negative', 0)
    }, '正方和反方不能是同一支队伍'],
  ])('%s: the modal says why and nothing is sent', async (_n, fill, text) => {
    const page = await open()
    // Some cases fill the form at once and one has to wait for replies; awaiting works for both.
    await fill(page)
    await page.formSubmit()
    expect([page.confirmText, t.server.calls(SAVE).length]).toEqual([text, 0])
  })

  it('the server\'s refusal shows its message and keeps the form', async () => {
    const page = await open()
    t.server.on(SAVE, refused(42200, '该赛事已有相同序号的场次'))
    page.changeMatchList(1)
    page.round.matchSequence = 'A1'
    await page.formSubmit()
    expect([page.confirmText, page.round.matchSequence]).toEqual(['该赛事已有相同序号的场次', 'A1'])
  })
})

describe('the line-up', () => {
  it('a two-debater match shows two positions a side and sends positions 3 and 4 empty, typed ones too', async () => {
    const page = await open()
    // Typed before a match is chosen, so the value is already in the form when the two-debater
    // match hides position 3. The save must blank it, or a debater nobody can see would be stored.
    page.round.affirmativeSize3Name = '早先填的'
    page.changeMatchList(1)
    page.round.matchSequence = 'A1'
    page.round.affirmativeSize1Name = '甲'
    await page.formSubmit()
    expect(page.positions).toEqual([true, true, false, false])
    const body = t.server.last(SAVE)!.body
    expect([body.affirmativeSize1Name, body.affirmativeSize3Name, body.negativeSize4Id]).toEqual(['甲', '', ''])
  })

  it('picks a team, asks for its members, and picks a debater', async () => {
    const page = await open()
    page.changeMatchList(0)
    await t.flush()
    page.pickTeam('affirmative', 1)
    await t.flush()
    // The position counts from 1 and the member index from 0: position 2 with index 1 puts p2, 刘畅,
    // into affirmativeSize2Id and affirmativeSize2Name.
    page.pickMember('affirmative', 2, 1)
    expect(t.server.last(selectMatchTeamMemberByMatchTeamId)!.query).toEqual({ matchTeamId: 't2' })
    expect([page.round.affirmativeId, page.round.affirmativeName, page.round.affirmativeSize2Id, page.round.affirmativeSize2Name]).toEqual(['t2', '北辰辩论队', 'p2', '刘畅'])
  })

  it('another match clears what was picked from the first, member lists too; typed names stay', async () => {
    const page = await open()
    page.changeMatchList(0)
    await t.flush()
    page.pickTeam('affirmative', 0)
    await t.flush()
    page.pickMember('affirmative', 4, 0)
    page.round.negativeName = '手填的队'
    // Changing from m1 to m2 makes the picked ids meaningless, as they belong to m1's
    // registrations. The name typed for the other side has no id behind it, so it stays.
    page.changeMatchList(1)
    await t.flush()
    expect([page.round.affirmativeId, page.round.affirmativeName, page.round.affirmativeSize4Id, page.round.affirmativeSize4Name]).toEqual(['', '', '', ''])
    expect([page.round.negativeName, page.members.affirmative.length]).toEqual(['手填的队', 0])
  })
})

describe('alone on the stack', () => {
  it('a success resets the form, the explanation too, with the time preset again', async () => {
    const page = await open()
    page.changeMatchList(1)
    // Fills the long texts as well, because a reset that forgets one of them would carry it into
    // the next round.
    Object.assign(page.round, { matchSequence: 'A1', matchQuestion: '辩题', matchQuestionExplain: '题解', matchRule: '赛制', judgesContent: '注意' })
    await page.formSubmit()
    // The clock moves between save and confirm, so 08:05 can only come from a preset made at the
    // reset, not from the one made on opening.
    t.clock.set('2027-01-02T08:05:00')
    await page.confirm()
    expect([page.bindMatchListId, page.round.matchSequence, page.round.matchQuestion, page.round.matchQuestionExplain, page.round.matchRule, page.round.judgesContent]).toEqual(['', '', '', '', '', ''])
    expect(page.round.matchTime).toBe('2027-01-02 08:05')
  })
})
