/*
 * Checks the list of motions and the rating popup on it. The cases follow three kinds of visitor:
 * a signed-in user, someone holding just a share token, and someone with neither, as looking and
 * scoring have different conditions. The stub server gives two motions, the second unscored, and
 * accepts scores unless a test replaces that answer. Requests, dialogs and navigation are read
 * back from the test app.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, type TestApp } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { emitRefreshData } from '../../common/session'
import { LOGIN_FIRST_TEXT } from '../../common/noUser'
import { selectQuestionByKeyWord } from '../../api/question'
import { saveOrUpdateRateByType } from '../../api/rate'
import { motionRecord } from '../../testing/fixtures/statistics'
import def, { motionRow } from './questionList'

type Page = InstanceOf<typeof def>
const ROUTE = ROUTES.motionList
const LIST = selectQuestionByKeyWord
const RATE = saveOrUpdateRateByType

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.stubPage(ROUTES.motionDetail, definePage({ state: () => ({}) }))
  t.signIn('u1', 'tok-u1')
  t.server.on(LIST, ok([motionRecord({ id: 'qn1' }), motionRecord({ id: 'qn2', questionName: '应当废除死刑', rate: 0 })])).on(RATE, ok(null))
})
const open = (url: string = ROUTE) => t.openPage<Page>(url)
const opened = () => t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url)
/**
 * The title and text of each system dialog; messages that the page shows in its own popup are in
 * confirmText instead.
 */
const modals = () => t.ui.modals.map((m) => [m.options.title, m.options.content])

describe('rows', () => {
  // The list writes "暂无评分" without the "评分：" prefix that a scored motion gets, and 4.25 keeps both
  // decimals.
  it.each([
    ['a scored motion, decimals as received', { rate: 4.25 }, { rates: '正方胜率：75%，反方胜率：25%', rating: '评分：4.25' }],
    ['a motion nobody scored', { rate: 0 }, { rating: '暂无评分' }],
  ])('%s', (_n, fields, shown) => {
    expect(motionRow(motionRecord(fields))).toMatchObject(shown)
  })
})

describe('the list', () => {
  it('asks 20 at a time under the page token, and keeps its rows on refreshData', async () => {
    await open()
    expect(t.server.last(LIST)!).toMatchObject({ query: { currentPage: '1', pageSize: '20', keyword: '' }, headers: { token: 'tok-u1' } })
    emitRefreshData()
    await t.flush()
    // Still one request after the signal: this list does not reload on refreshData, so the rows
    // and the reading position are left alone.
    expect(t.server.calls(LIST)).toHaveLength(1)
  })

  // The stored session is not put into the address, since the next page can read it from storage.
  // A share token exists only in the page's query, so it has to be handed on.
  it.each([
    ['the session', ROUTE, `${ROUTES.motionDetail}?questionId=qn2`],
    ['a share token', `${ROUTE}?pageToken=SHARE-l`, `${ROUTES.motionDetail}?questionId=qn2&pageToken=SHARE-l`],
  ])('"查看详情" under %s hands on only a share token', async (_n, url, target) => {
    const page = await open(url)
    page.gotoDetail(page.navArr[1])
    await t.flush()
    expect(opened()).toEqual([target])
  })
})

describe('without a session or a page token', () => {
  it('the list loads with an empty token; each gated button says "请先登录！" and sends nothing', async () => {
    t.storage.remove('userid')
    t.storage.remove('token')
    const page = await open()
    expect(t.server.last(LIST)!.headers.token).toBe('')
    page.gotoDetail(page.navArr[0])
    page.openStar(page.navArr[0])
    // The score is set directly because the popup never opened; otherwise the missing star could
    // be what stops the save.
    page.setStarValue = 4
    await page.saveStar()
    await t.flush()
    expect([opened(), page.showStar, t.server.calls(RATE).length]).toEqual([[], false, 0])
    // Three dialogs for three refused actions: the detail link, opening the popup and saving.
    expect(modals()).toEqual([['提示', LOGIN_FIRST_TEXT], ['提示', LOGIN_FIRST_TEXT], ['提示', LOGIN_FIRST_TEXT]])
  })

  // The share token passes the gate on the page token, so the popup opens. Saving then finds no
  // stored user id and answers in confirmText, leaving the popup open and sending nothing.
  it('a share token lets one look, but a score needs a stored user', async () => {
    t.storage.remove('userid')
    t.storage.remove('token')
    const page = await open(`${ROUTE}?pageToken=SHARE-l`)
    page.openStar(page.navArr[0])
    page.setStarValue = 4
    await page.saveStar()
    expect([page.showStar, page.confirmText, t.server.calls(RATE).length]).toEqual([true, LOGIN_FIRST_TEXT, 0])
  })
})

describe('rating', () => {
  it('sends the motion, the user and the stars as a motion score under the session; "打分成功" closes and its confirm reloads page 1', async () => {
    const page = await open()
    page.openStar(page.navArr[1])
    page.setStarValue = 4
    await page.saveStar()
    // The score goes out as text, and type 2 marks the item as a motion.
    expect(t.server.last(RATE)!).toMatchObject({ query: { itemId: 'qn2', createUserId: 'u1', Score: '4', type: '2' }, headers: { token: 'tok-u1' } })
    expect([page.showStar, page.confirmText]).toEqual([false, '打分成功'])
    // The list answer changes after the score but before the confirm, so "评分：4" must come from the
    // reload. The single row also shows that page 1 replaced the two earlier rows.
    t.server.on(LIST, ok([motionRecord({ id: 'qn2', rate: 4 })]))
    page.confirm()
    await t.flush()
    expect([t.server.calls(LIST).length, page.navArr.map((r) => r.rating)]).toEqual([2, ['评分：4']])
  })

  it('no star is refused unsent; a refusal shows its words, keeps the popup, and its confirm reloads nothing', async () => {
    const page = await open()
    page.openStar(page.navArr[0])
    await page.saveStar()
    // setStarValue starts at 0, which counts as no choice, so nothing is sent.
    expect([page.confirmText, t.server.calls(RATE).length]).toEqual(['请选择评分！', 0])
    t.server.on(RATE, refused(42200, '评分失败'))
    page.setStarValue = 3
    await page.saveStar()
    expect([page.showStar, page.confirmText]).toEqual([true, '评分失败'])
    // The confirm reloads only when the text is the success message; here it is the refusal, and
    // the list count stays at 1.
    page.confirm()
    await t.flush()
    expect(t.server.calls(LIST)).toHaveLength(1)
  })

  // Closing only hides the popup and opening changes only the motion id, so the 2 chosen for qn1
  // is still there for qn2.
  it('a second motion\'s popup opens with the score chosen for the first', async () => {
    const page = await open()
    page.openStar(page.navArr[0])
    page.setStarValue = 2
    page.closeStar()
    page.openStar(page.navArr[1])
    expect([page.questionId, page.setStarValue]).toEqual(['qn2', 2])
  })

  it('the back key closes the popup first', async () => {
    const page = await open()
    page.openStar(page.navArr[0])
    // "kept" means that the page handled the key itself; the route is unchanged and a further
    // press would be free to leave.
    expect([t.runtime.backKey(), page.showStar, t.topRoute()]).toEqual(['kept', false, ROUTE])
  })
})
