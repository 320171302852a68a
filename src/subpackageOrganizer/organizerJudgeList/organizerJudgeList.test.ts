/*
 * Checks the judge-vote list from record to row, from session to request, and from a tapped row to
 * the voting page. The row cases call the pure mapping directly, while the others open the page
 * with a scripted server reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { selectJudgeVoteByKeyWord } from '../../api/judgeVote'
import type { JudgeVote } from '../../records'
import def, { ballotRow } from './organizerJudgeList'

type List = InstanceOf<typeof def>
const LIST = selectJudgeVoteByKeyWord
/**
 * The defaults form a complete ballot at status 2, so a case names only the field it changes and
 * an empty {} tests the defaults themselves.
 */
const ballot = (fields: Partial<JudgeVote> = {}): JudgeVote => ({
  id: 'b1', judgeVoteStatus: 2, headImg: '', matchName: '第五届星火杯', matchSequence: 'A2', judgesName: '林老师', createDate: '2027-03-08T19:30:00Z', ...fields,
})

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

describe('the judge-vote list', () => {
  it.each([
    ['the match and label', {}, { title: '第五届星火杯A2' }],
    ['the judge', {}, { content: '评委：林老师' }],
    ['the day', {}, { detail2: '2027-03-08' }],
    ['status 0', { judgeVoteStatus: 0 }, { detail1: '未提交' }],
    ['status 1', { judgeVoteStatus: 1 }, { detail1: '完成第一次投票' }],
    ['status 2', {}, { detail1: '完成最终投票' }],
    ['no picture', {}, { picture: '' }],
  ])('a row: %s', (_n, fields, row) => {
    expect(ballotRow(ballot(fields))).toMatchObject(row)
  })

  it.each([
    ['an administrator flagged organizer sends 0', 1, 0],
    ['an organizer sends 1', 0, 1],
  ])('%s', async (_n, isAdmin, sent) => {
    t.signIn('u1', 'tok-u1', isAdmin)
    // The organizer flag is stored in both cases, so only isAdmin differs: with 1 the request must
    // carry 0, with 0 it carries the stored 1.
    t.storage.set('isMatchOrganizer', 1)
    t.server.on(LIST, ok([ballot(), ballot({ id: 'b2', judgeVoteStatus: 1 })]))
    const page = await t.openPage<List>(ROUTES.judgeList)
    expect(t.server.last(LIST)!.query).toMatchObject({ currentPage: '1', pageSize: '10', userId: 'u1', isMatchOrganizer: String(sent) })
    // The first ballot has status 2 and the second status 1, so the colours also show that the
    // reply's order is kept.
    expect(page.navArr.map((r) => page.getColor(r.status))).toEqual(['#5DC738', '#2979FF'])
    page.GotoJudgeVoteView(page.navArr[1]!)
    await t.flush()
    // Exactly one navigation is expected, carrying the id of the second row.
    expect(t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url)).toEqual([`${ROUTES.judgeVote}?judgeVoteId=b2`])
  })
})
