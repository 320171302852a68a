/*
 * Opens the first-vote page against a scripted server and checks what it shows and sends. Two
 * reads feed the page separately, the ballots giving rows and count and the round giving names, so
 * a test can fail one and keep the other. The round id and the session token come either from a
 * plain query with a signed-in user or packed together in a shared link.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, NO_REPLY, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { selectJudgeVoteByMatchDetailId } from '../../api/judgeVote'
import { selectMatchDetailById } from '../../api/matchDetail'
import { getShareToken, getWeiXinLink } from '../../api/other'
import { emitRefreshData } from '../../common/session'
import { roundRecord } from '../../testing/fixtures/round'
import type { JudgeVote } from '../../records'
import def, { firstVoteText } from './organizerFirstVote'

type Table = InstanceOf<typeof def>
const BALLOTS = selectJudgeVoteByMatchDetailId
/**
 * Id and status are filler here: the page builds its rows from judgesName and firstVote alone.
 */
const b = (judgesName: string, firstVote: number): JudgeVote => ({ id: '', judgeVoteStatus: 1, judgesName, firstVote })

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.server
    .on(BALLOTS, ok([b('林老师', 1), b('王老师', 2), b('陈老师', 0)]))
    .on(selectMatchDetailById, ok(roundRecord()))
    .on(getShareToken, ok('SHARE-r1'))
    .on(getWeiXinLink, ok('http://app.local/#/first'))
})

describe('the first-vote table', () => {
  // 0 stands for a ballot without a first vote, and undefined becomes NaN as a number; neither has
  // a side text, so both fall back to ''.
  it.each([[1, '正方'], [2, '反方'], [3, '平票'], [0, ''], [undefined, '']])('names a first vote %s "%s"', (v, text) => {
    expect(firstVoteText(v)).toBe(text)
  })

  it('one row per ballot and the count, also after two refreshData events; the link carries the round', async () => {
    t.signIn('org1', 'tok-org', 0)
    const page = await t.openPage<Table>(`${ROUTES.firstVote}?matchDetailId=r1`)
    emitRefreshData()
    // Each event runs the load again, and the rows are assigned, not appended; appending would
    // give nine rows after the three loads instead of three.
    emitRefreshData()
    await t.flush()
    expect([page.ballotCount, page.rows]).toEqual([3, [
      { judgesName: '林老师', vote: '正方' }, { judgesName: '王老师', vote: '反方' }, { judgesName: '陈老师', vote: '' },
    ]])
    expect(page.matchName + page.matchSequence).toBe('第五届星火杯A1')
    // The link value is comma separated: round id, an empty middle place, then the share token,
    // which is the order the next test reads back.
    expect(t.server.last(getWeiXinLink)!.query).toMatchObject({ inputQuery: 'weixinArry=r1,,SHARE-r1' })
    expect(page.shareContent().title).toBe('第一轮投票结果：第五届星火杯A1')
  })

  it('from a link: the round and the token from weixinArry, the page loads once', async () => {
    // Nobody signs in here, so LINK-9 in the request header has to come from the third place of
    // weixinArry.
    const page = await t.openPage<Table>(`${ROUTES.firstVote}?weixinArry=r1,,LINK-9`)
    expect([page.matchDetailId, t.server.calls(BALLOTS).length, t.server.last(BALLOTS)!.headers.token]).toEqual(['r1', 1, 'LINK-9'])
  })

  it('a failed read leaves its part empty, and no ballots show a count of 0', async () => {
    t.server.on(BALLOTS, NO_REPLY)
    const page = await t.openPage<Table>(`${ROUTES.firstVote}?matchDetailId=r1`)
    // The count stays '' when the ballots fail, which keeps "not known" apart from the 0 of an
    // empty reply below; the name still arrives from the other read.
    expect([page.ballotCount, page.rows, page.matchName]).toEqual(['', [], '第五届星火杯'])
    t.server.on(BALLOTS, ok([]))
    await page.getMatchFirstVoteData()
    expect(page.ballotCount).toBe(0)
  })
})
