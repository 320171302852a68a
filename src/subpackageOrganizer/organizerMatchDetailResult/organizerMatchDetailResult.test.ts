/*
 * Checks the result sheet both as page logic and as rendered view: which vote blocks and lines
 * appear, what a submission sends, when the form is closed, and which token a shared link uses.
 * The setup signs in the organizer and registers replies for the result, the ballots, the match
 * and the share link. Single tests replace one of these before opening the page. Tests of requests
 * and state open the page alone, while those about visible parts also mount the view on it and
 * unmount it at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupTestApp, ok, refused, NO_REPLY, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { definePage } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { saveOrUpdateMatchDetailResult, selectMatchDetailResultById } from '../../api/matchDetailResult'
import { selectJudgeVoteByMatchDetailId } from '../../api/judgeVote'
import { selectMatchById } from '../../api/match'
import { getShareToken, getWeiXinLink } from '../../api/other'
import { emitRefreshData } from '../../common/session'
import { matchRecord } from '../../testing/fixtures/match'
import { ballotRecord, resultRecord } from '../../testing/fixtures/results'
import type { Match, MatchDetailResult } from '../../records'
import View from './organizerMatchDetailResult.vue'
import type def from './organizerMatchDetailResult'

type Sheet = InstanceOf<typeof def>
const SHEET = ROUTES.matchDetailResult
const READ = selectMatchDetailResultById
const BALLOTS = selectJudgeVoteByMatchDetailId
const SAVE = saveOrUpdateMatchDetailResult
/**
 * With teleport stubbed, teleported content is rendered in place, where the wrapper's find can
 * reach it.
 */
const global = { stubs: { teleport: true } }

/**
 * The numbers are the judge's first, second and third vote: 1 is shown as 正方, 2 as 反方, 3 as 平票,
 * and 0 leaves the text empty. 林老师 with 1, 2, 1 thus reads 正方, 反方, 正方 across the three blocks.
 */
const BALLOT_LIST = [ballotRecord('林老师', 1, 2, 1), ballotRecord('王老师', 2, 3, 2), ballotRecord('陈老师', 0, 0, 1)]

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('org1', 'tok-org', 0)
  // The default match has vote type 3, so all three blocks are shown unless a test answers
  // otherwise.
  t.server
    .on(READ, ok(resultRecord()))
    .on(BALLOTS, ok(BALLOT_LIST))
    .on(selectMatchById, ok(matchRecord({ voteType: 3 })))
    .on(getShareToken, ok('SHARE-res1'))
    .on(getWeiXinLink, ok('http://app.local/#/result'))
})

const open = (query = '?matchDetailResultId=res1') => t.openPage<Sheet>(`${SHEET}${query}`)

/**
 * The view gets the live page as its prop, so later changes to the page's state show in the
 * wrapper after a flush.
 */
async function view(query?: string) {
  const page = await open(query)
  const w = mount(View, { props: { page }, global })
  await flushPromises()
  return { page, w }
}

describe('the sheet', () => {
  // Vote type 1 leaves the final block alone. A match that cannot be read leaves the page's vote
  // type empty, which has the same effect, so the sheet stays usable without that reply.
  it.each([
    ['a single-vote match', ok<Match | null>(matchRecord({ voteType: 1 })), ['third']],
    ['a two-vote match', ok<Match | null>(matchRecord({ voteType: 2 })), ['first', 'second', 'third']],
    ['a three-vote match', ok<Match | null>(matchRecord({ voteType: 3 })), ['first', 'second', 'third']],
    ['a match that could not be read', NO_REPLY, ['third']],
  ] as const)('%s: its vote blocks', async (_n, match, blocks) => {
    t.server.on(selectMatchById, match)
    const { w } = await view()
    expect(w.findAll('[data-block]').map((b) => b.attributes('data-block'))).toEqual(blocks)
    w.unmount()
  })

  it('each block lists every ballot once with its vote text, also after two refreshData events', async () => {
    const { page, w } = await view()
    // Two events in a row, with no wait between them, start two more loads. The lists are replaced
    // by each reply and not extended; appending would give more than three rows.
    emitRefreshData()
    emitRefreshData()
    await t.flush()
    await flushPromises()
    const lines = (kind: string) => w.find(`[data-block="${kind}"]`).findAll('[data-part="vote-row"]').map((r) => r.text())
    expect([lines('first'), lines('second'), lines('third')]).toEqual([
      ['林老师投给了:正方', '王老师投给了:反方', '陈老师投给了:'],
      ['林老师投给了:反方', '王老师投给了:平票', '陈老师投给了:'],
      ['林老师投给了:正方', '王老师投给了:反方', '陈老师投给了:正方'],
    ])
    expect(t.server.last(BALLOTS)!.query).toEqual({ matchDetailId: 'r1' })
    expect(page.firstVoteList).toHaveLength(3)
    w.unmount()
  })

  it.each([
    [3, '完成所有投票评委数：3'],
    [0, null],
    ['', null],
    [undefined, null],
  ])('voteCount %j: the line %j', async (voteCount, line) => {
    // The cast lets '' and undefined through the number type, as values a reply might hold.
    t.server.on(READ, ok(resultRecord({ voteCount: voteCount as number })))
    const { w } = await view()
    const found = w.find('[data-part="vote-count"]')
    expect(found.exists() ? found.text() : null).toBe(line)
    w.unmount()
  })

  it('shows the match data, the motion and the teams only when they are there', async () => {
    t.server.on(READ, ok(resultRecord({ matchQuestion: '', negativeName: '' })))
    const { w } = await view()
    // An empty motion and an empty negative team drop their lines completely, label included, and
    // the remaining three keep their order.
    expect(w.find('[data-part="match"]').findAll('p').map((p) => p.text())).toEqual(['比赛名称：第五届星火杯', '场次序号：A1', '正方队伍名称：青藤辩论队'])
    w.unmount()
  })
})

describe('"提交"', () => {
  // Compared with Object.keys, so the order matters and an additional key fails the test. The
  // match name, which the page has for its share title, is not among them.
  const SHEET_KEYS = [
    'id', 'matchId', 'matchDetailId', 'matchSequence', 'matchQuestion', 'affirmativeId', 'affirmativeName', 'negativeId', 'negativeName',
    'firstVoteAffirmativeCount', 'firstVoteNegativeCount', 'secondVoteAffirmativeCount', 'secondVoteNegativeCount',
    'thirdVoteAffirmativeCount', 'thirdVoteNegativeCount', 'totalAffirmativeCount', 'totalNegativeCount',
    'bestSize', 'bestSizeCount', 'bestSizeName', 'createUserId', 'detailResultStatus', 'version',
  ]

  it('sends the corrections as typed, status 1 and the loaded version under the page token; an empty "佳辩得票数" goes as 0', async () => {
    t.server.on(SAVE, ok<MatchDetailResult>(resultRecord({ detailResultStatus: 1, version: 5 })))
    const page = await open()
    // Inputs yield text, and the count is sent as the text '2' without conversion. The emptied
    // bestSizeCount is the exception and becomes 0.
    page.result.thirdVoteNegativeCount = '2'
    page.result.bestSizeCount = ''
    page.result.bestSizeName = '林一、王二'
    await page.submit()
    const sent = t.server.last(SAVE)!
    expect(Object.keys(sent.body)).toEqual(SHEET_KEYS)
    expect(sent.body).toMatchObject({
      id: 'res1', matchDetailId: 'r1', thirdVoteNegativeCount: '2', bestSizeCount: 0, bestSizeName: '林一、王二', createUserId: 'org1',
      detailResultStatus: 1, version: 4,
    })
    expect(sent.headers.token).toBe('tok-org')
    // The 0 is written into the form's own model before sending, so the field on screen changes as
    // well as the body.
    expect([page.result.bestSizeCount, page.confirmText, t.ui.loadingShown > 0]).toEqual([0, '操作成功', true])
    // The next save names the version the reply carried.
    await page.confirm()
    // This goes out although the first reply carried status 1: the page takes the version from it,
    // and the form stays open until the result is loaded again.
    await page.submit()
    expect(t.server.last(SAVE)!.body.version).toBe(5)
  })

  // The page does not check the counts itself: 'abc' is sent, and the server's message is shown.
  // Without a reply there is no such message, so the fixed text takes its place.
  it.each([
    ['a refusal', refused(10001, '正方决选票须为不小于0的整数'), '正方决选票须为不小于0的整数'],
    ['no reply', NO_REPLY, '保存异常，请联系平台管理员'],
  ] as const)('%s: the modal says why and the typed values stay', async (_n, answer, text) => {
    t.server.on(SAVE, answer)
    const page = await open()
    page.result.totalAffirmativeCount = 'abc'
    await page.submit()
    expect([page.confirmText, page.result.totalAffirmativeCount]).toEqual([text, 'abc'])
  })

  it('before the result has loaded there is no form and nothing is sent', async () => {
    let release!: () => void
    // The reply is held back until release() is called. The function is assigned when the request
    // arrives, so release() may be called only after the page has opened and sent it.
    t.server.on(READ, () => new Promise((r) => (release = () => r(ok(resultRecord())))))
    // Opening still completes while the read is pending, because the page does not wait for its
    // load.
    const page = await open()
    const w = mount(View, { props: { page }, global })
    await flushPromises()
    expect(w.findAll('button').map((b) => b.text())).not.toContain('提交')
    // Called directly, since the button is not there yet; the action has to refuse by itself while
    // no record is loaded.
    await page.submit()
    expect(t.server.calls(SAVE)).toHaveLength(0)
    release()
    await t.flush()
    await flushPromises()
    expect(w.findAll('button').map((b) => b.text())).toContain('提交')
    w.unmount()
  })

  it('a submitted result: every input and "提交" disabled, nothing sent; home and share still work', async () => {
    t.server.on(READ, ok(resultRecord({ detailResultStatus: 1 })))
    const { page, w } = await view()
    // Needed for the next check, because every() is true for an empty list and would pass with no
    // inputs at all.
    expect(w.findAll('input').length).toBeGreaterThan(0)
    expect(w.findAll('input').every((i) => i.attributes('disabled') !== undefined)).toBe(true)
    const submit = w.findAll('button').find((b) => b.text() === '提交')!
    expect(submit.attributes('disabled')).toBeDefined()
    // Goes past the disabled button, so the lock is proved in the action as well as in the view.
    await page.submit()
    expect(t.server.calls(SAVE)).toHaveLength(0)
    const bar = w.findAll('button').filter((b) => ['返回主页', '分享到微信'].includes(b.text()))
    expect(bar.map((b) => b.attributes('disabled'))).toEqual([undefined, undefined])
    w.unmount()
  })

  it('after "操作成功" the modal goes back and reloads the page below; a sheet opened alone stays', async () => {
    t.server.on(SAVE, ok<MatchDetailResult>(resultRecord({ detailResultStatus: 1 })))
    // Puts a bare page in place of the list, so the sheet has something beneath it to return to
    // without the real list loading its data.
    t.stubPage(ROUTES.matchDetailList, definePage({ state: () => ({}) }))
    await t.runtime.reLaunch(ROUTES.matchDetailList)
    const page = await open()
    await page.submit()
    await page.confirm()
    await t.flush()
    expect(t.topRoute()).toBe(ROUTES.matchDetailList)

    // Relaunching clears the stack and leaves the sheet as its sole page. Confirming must then
    // stay, as there is nothing to go back to.
    await t.runtime.reLaunch(`${SHEET}?matchDetailResultId=res1`)
    await t.flush()
    const alone = t.top<Sheet>()
    await alone.submit()
    await alone.confirm()
    expect(t.topRoute()).toBe(SHEET)
  })
})

describe('sharing', () => {
  it('the session\'s sheet links the result with a share token of its own; its title names match and round', async () => {
    const page = await open()
    // The link's weixinArry joins the result id, an empty middle part and the token from
    // getShareToken with commas. The session's own token tok-org does not appear in it.
    expect(t.server.last(getWeiXinLink)!.query).toMatchObject({ inputUrl: '/' + SHEET, inputQuery: 'weixinArry=res1,,SHARE-res1' })
    expect(page.shareContent().title).toBe('赛事结果：第五届星火杯A1')
  })

  it('from a link: the result id and the token from weixinArry head all three reads', async () => {
    await open('?weixinArry=res1,,LINK-7')
    // The organizer is signed in, yet the link's token is used. Ballots and match are requested
    // after the result has loaded, so this also shows that the token is kept for the later reads.
    expect([READ, BALLOTS, selectMatchById].map((r) => t.server.last(r)!.headers.token)).toEqual(['LINK-7', 'LINK-7', 'LINK-7'])
    expect(t.server.last(READ)!.query).toEqual({ matchDetailResultId: 'res1' })
  })
})
