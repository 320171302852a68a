import { beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { setupTestApp, ok, okUnchecked, reply, NO_REPLY, type TestApp } from '../../../testing'
import type { InstanceOf } from '../../../platform/page'
import { ROUTES } from '../../../config/routes'
import { selectByMBTIValue } from '../../../api/loveTest'
import { saveOrUpdateLoveTestHistory } from '../../../api/loveTestHistory'
import { getShareToken, getWeiXinLink } from '../../../api/other'
import type { LoveTest } from '../../../records'
import { standInServer } from '../../../testing/standIn'
import def from './loveView'

type View = InstanceOf<typeof def>
const LOOKUP = selectByMBTIValue
const HISTORY = saveOrUpdateLoveTestHistory
/**
 * Four different values, 3, 1, 2 and 0, so two sums swapped on the way to a request would fail the
 * comparison.
 */
const SUMS = `${ROUTES.loveView}?ExtraversionIntroversionValue=3&SensingIntuitionValue=1&ThinkingFeelingValue=2&JudgingPerceivingValue=0`
const row = (over: Partial<LoveTest> = {}): LoveTest => ({ id: 'l1', name: '逻辑推演型', loveType: 'intj', cpName: 'ENFP', loveContent: '<p>认真而专一。</p>', ...over })

let t: TestApp
beforeEach(async () => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  t.server.on(LOOKUP, ok<LoveTest | null>(row())).on(getShareToken, ok('SHARE-2')).on(getWeiXinLink, ok('http://app.local/#/l'))
    .on(HISTORY, ok({ nameValue: '', createUserId: 'u1', extraversionIntroversionValue: 0, sensingIntuitionValue: 0, thinkingFeelingValue: 0, judgingPerceivingValue: 0 }))
  // A page below: what a quiz's redirect leaves.
  await t.openPage(ROUTES.funTestMenu)
})

describe('the lookup', () => {
  it('asks with the four sums under the page token and shows the row, its picture and description', async () => {
    const page = await t.openPage<View>(SUMS)
    // The expected sums are strings because the page keeps the query's text and sends it on
    // unconverted.
    expect(t.server.last(LOOKUP)!).toMatchObject({
      query: { ExtraversionIntroversionValue: '3', SensingIntuitionValue: '1', ThinkingFeelingValue: '2', JudgingPerceivingValue: '0' },
      headers: { token: 'tok-u1' },
    })
    expect(page).toMatchObject({ name: '恋爱人格：逻辑推演型', cpName: '推荐CP：ENFP', loveType: 'intj', bindimg: 'subpackageFunTest/static/images/intj.jpg', loveContent: '<p>认真而专一。</p>' })
    expect(page.shareContent().title).toBe('我的恋爱人格：逻辑推演型')
  })

  // The row itself is still shown in these cases; what stays empty is the picture path, so a code
  // from the server cannot form an arbitrary file name.
  it.each([
    ['a code outside the sixteen', row({ loveType: '../x' })],
    ['an upper-case code', row({ loveType: 'INTJ' })],
  ])('%s names no picture', async (_n, r) => {
    t.server.on(LOOKUP, ok<LoveTest | null>(r))
    const page = await t.openPage<View>(SUMS)
    expect(page.bindimg).toBe('')
  })

  it('without a row: "未查询到结果！", bare titles, no history', async () => {
    // The status passes but the data is null, which is the one path in lookUp that opens the
    // modal.
    t.server.on(LOOKUP, okUnchecked(null))
    const page = await t.openPage<View>(SUMS)
    expect([page.show, page.confirmText, page.name, page.cpName]).toEqual([true, '未查询到结果！', '恋爱人格：', '推荐CP：'])
    expect(t.server.calls(HISTORY)).toEqual([])
    expect(page.shareContent().title).toBe('我的恋爱人格：')
    // Confirming closes the modal and clears its text, yet stays on the result page.
    await page.confirm()
    expect([page.show, page.confirmText, t.topRoute()]).toEqual([false, '', ROUTES.loveView])
  })

  // Both answers fail the status check, so lookUp returns before it touches the name or opens the
  // modal, unlike the null row above.
  it.each([
    ['a failed status', reply(500, {})],
    ['no reply', NO_REPLY],
  ])('%s leaves the bare titles, no message and no history', async (_n, answer) => {
    t.server.on(LOOKUP, answer)
    const page = await t.openPage<View>(SUMS)
    expect([page.show, page.name, page.bindimg]).toEqual([false, '恋爱人格：', ''])
    expect(t.server.calls(HISTORY)).toEqual([])
  })
})

describe('the history record', () => {
  it('is posted after a row, for a result handed over by the quiz', async () => {
    await t.openPage<View>(SUMS)
    expect(t.server.calls(HISTORY)).toHaveLength(1)
    // The lookup's keys begin with a capital and the history's with a small letter; toEqual pins
    // the exact set, so an extra or renamed field fails.
    expect(t.server.last(HISTORY)!.body).toEqual({
      extraversionIntroversionValue: '3', sensingIntuitionValue: '1', thinkingFeelingValue: '2', judgingPerceivingValue: '0',
      nameValue: '恋爱人格：逻辑推演型', createUserId: 'u1',
    })
  })

  it('is not posted for a link', async () => {
    // The link packs the four sums and then its token, joined by double commas: 3, 1, 2, 0 and
    // TOK. The lookup then runs under TOK, not under the session's tok-u1.
    const page = await t.openPage<View>(`${ROUTES.loveView}?weixinArry=3,,1,,2,,0,,TOK`)
    expect([page.name, page.pageToken, t.server.last(LOOKUP)!.headers.token]).toEqual(['恋爱人格：逻辑推演型', 'TOK', 'TOK'])
    expect(t.server.calls(HISTORY)).toEqual([])
  })
})

describe('on the stand-in server', () => {
  it('the quiz\'s sums find their seeded type with its picture, and the result is stored as the user\'s', async () => {
    const backend = await standInServer()
    // Registered right after the start, so the server is closed even when a later assertion
    // throws.
    onTestFinished(() => backend.close())
    const app = setupTestApp({ backend })
    const { userid } = await backend.signIn(app, 'user')
    await app.openPage(ROUTES.funTestMenu)
    // 3, 3, 2, 2 is what the love-type quiz yields when A is chosen throughout.
    const page = await app.openPage<View>(`${ROUTES.loveView}?ExtraversionIntroversionValue=3&SensingIntuitionValue=3&ThinkingFeelingValue=2&JudgingPerceivingValue=2`)
    // The length check proves that some name follows the prefix without tying the test to the
    // seeded wording.
    expect([page.loveType, page.bindimg, page.name.length > '恋爱人格：'.length]).toEqual(['estj', 'subpackageFunTest/static/images/estj.jpg', true])
    const stored = backend.app.quorvia.services.repos.LoveTestHistory.find()
    // The page sends the sum as the text '3', while the stored record holds the number 3.
    expect(stored.map((h) => [h.createUserId, h.nameValue, h.extraversionIntroversionValue])).toEqual([[userid, page.name, 3]])
  })
})
