import { beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { setupTestApp, ok, okUnchecked, refused, reply, NO_REPLY, type TestApp, type Script } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { selectVoteOptionByVoteIdAndKeyword } from '../../api/voteOption'
import { saveOrUpdateVoteResult } from '../../api/voteResult'
import { optionRecord } from '../../testing/fixtures/votes'
import { standInServer } from '../../testing/standIn'
import type def from './voteViewOptionList'

type List = InstanceOf<typeof def>
const LIST = selectVoteOptionByVoteIdAndKeyword
const VOTE = saveOrUpdateVoteResult

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
})

/**
 * Option a has no votes unless a count is given; b has a fixed 5, so the two cover both forms of
 * the count text.
 */
const two = (countA = 0) => [optionRecord({ id: 'a', optionName: 'A', voteCount: countA }), optionRecord({ id: 'b', optionName: 'B', voteCount: 5 })]
async function open(): Promise<List> {
  t.server.on(LIST, ok(two()))
  return t.openPage<List>(`${ROUTES.voteViewOptionList}?voteId=v1`)
}

it('shows "暂无投票" for no votes and "票数：" with the count otherwise', async () => {
  const page = await open()
  expect(page.navArr.map((r) => page.countText(r))).toEqual(['暂无投票', '票数：5'])
})

describe('a vote', () => {
  it.each([
    ['votes left', ok(2), '投票成功，本轮投票您剩余2次。', true],
    ['the last vote', ok(0), '投票成功，本轮投票您剩余0次。', true],
    ['none left', ok(-1), '投票失败，本轮投票您已经全部投完了！', false],
    ['the option again', ok(-2), '投票失败，该选项您已经投过票了！', false],
    ['200 with another code', refused(42200, '不在投票时间内'), '不在投票时间内', false],
    ['data null', okUnchecked(null), '提交异常，请联系管理员！', false],
    ['status 500', reply(500, { code: 10000, msg: '', data: 2 }), '提交异常，请联系管理员！', false],
    ['no reply', NO_REPLY, '网络异常，请稍后重试', false],
  ] as [string, Script<number>, string, boolean][])('met by %s says so; only a counted vote reloads at once', async (_n, answer, text, reloads) => {
    const page = await open()
    t.server.on(VOTE, answer)
    // The answer is queued first, because openVote waits for the dialog before it sends.
    t.ui.modalAnswers.push(true)
    await page.openVote(page.navArr[0]!)
    await t.flush()
    expect(t.ui.lastModal()!.options).toMatchObject({ title: '温馨提示', content: '确定要投票吗？' })
    expect(t.server.last(VOTE)!.body).toEqual({ voteId: 'v1', optionId: 'a', createUserId: 'u1' })
    // Opening the page made the first LIST call, so a counted vote brings the total to 2 and any
    // other outcome leaves it at 1.
    expect([page.show, page.confirmText, t.server.calls(LIST).length]).toEqual([true, text, reloads ? 2 : 1])
    // Confirming reads the counts again after every reply.
    await page.confirm()
    await t.flush()
    // The confirm adds one read in both cases: 2 + 1 = 3 after a counted vote, 1 + 1 = 2
    // otherwise.
    expect(t.server.calls(LIST).length).toBe(reloads ? 3 : 2)
  })

  it('a cancelled question sends nothing', async () => {
    const page = await open()
    t.ui.modalAnswers.push(false)
    await page.openVote(page.navArr[0]!)
    expect(t.server.calls(VOTE)).toHaveLength(0)
  })

  it('shows each option once after a vote, however its two reloads overlap', async () => {
    const page = await open()
    t.server.on(VOTE, ok(1))
    // The first reload's reply comes late, after the confirm's.
    let late!: () => void
    // late is assigned when the request is handled, so the first reload hangs until the test calls
    // it. The confirm's reload gets the plain reply set on the next line.
    t.server.once(LIST, () => new Promise((r) => (late = () => r(ok(two(1))))))
    t.server.on(LIST, ok(two(1)))
    t.ui.modalAnswers.push(true)
    await page.openVote(page.navArr[0]!)
    await page.confirm()
    await t.flush()
    // The older reply now lands after the newer one has filled the list. If its rows were
    // appended, the list would hold four entries instead of two.
    late()
    await t.flush()
    expect(page.navArr.map((r) => `${r.title}:${page.countText(r)}`)).toEqual(['A:票数：1', 'B:票数：5'])
  })
})

it('"查看详情" opens the option', async () => {
  const page = await open()
  await page.gotoVoteOptionEdit(page.navArr[1]!)
  expect([t.topRoute(), t.runtime.getCurrentPages().at(-1)!.query]).toEqual([ROUTES.voteViewOption, { voteOptionId: 'b' }])
})

it('on the stand-in server, a user\'s votes in the demo activity of three spread votes are counted and limited', async () => {
  const backend = await standInServer()
  // Registered right after the start, so the backend closes even when an expectation below fails.
  onTestFinished(() => backend.close())
  const app = setupTestApp({ backend })
  await backend.signIn(app, 'user')
  const R = backend.app.quorvia.services.repos
  // The activity is looked up by its name, so this test depends on the demo data holding one
  // called that.
  const vote = R.Vote.findOne({ where: [`${R.Vote.f('voteName')} = ?`], params: ['年度最佳辩手评选'] })!
  const page = await app.openPage<List>(`${ROUTES.voteViewOptionList}?voteId=${vote.id}`)
  expect(page.navArr.map((r) => page.countText(r))).toEqual(['票数：3', '票数：2', '票数：1', '暂无投票'])
  const texts: string[] = []
  // Row 3 twice, then row 2. The first vote leaves 2 of 3, the repeat is refused and uses none up,
  // and the vote for row 2 leaves 1.
  for (const k of [3, 3, 2]) {
    app.ui.modalAnswers.push(true)
    await page.openVote(page.navArr[k]!)
    texts.push(page.confirmText)
    await page.confirm()
    // The confirm's reload has to finish before the next round takes its row from navArr.
    await app.flush()
  }
  expect(texts).toEqual(['投票成功，本轮投票您剩余2次。', '投票失败，该选项您已经投过票了！', '投票成功，本轮投票您剩余1次。'])
  // Row 3 went from none to 1 in spite of two tries, and row 2 from 1 to 2.
  expect(page.navArr.map((r) => page.countText(r))).toEqual(['票数：3', '票数：2', '票数：2', '票数：1'])
})
