/*
 * Checks the topic library: its paged and searchable list, its links to a post and to the topic
 * form, and the rating popup. Each case signs in a user and prepares a list of two topics, one
 * pinned and one with rating 0. A rating runs through openStar, a value in setStarValue and
 * submitStar, and the list is read again once the result modal is confirmed. Cases that expect
 * changed rows swap the list answer before that confirm.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp, DIRECT } from '../../testing'
import { emit } from '../../platform/events'
import { definePage, type InstanceOf } from '../../platform/page'
import type { Forum } from '../../records'
import type def from './questionLibrary'
import { saveOrUpdateRateByType } from '../../api/rate'
import { ROUTES } from '../../config/routes'

type Library = InstanceOf<typeof def>
const LIST = DIRECT.selectForumByKeyWordForQuestion
const RATE = saveOrUpdateRateByType
const URL = ROUTES.topicLibrary
/**
 * Defaults describe a topic rated 4.2; the extra fields come last and override them, as topic('b',
 * { rate: 0 }) does.
 */
const topic = (id: string, extra: Partial<Forum> = {}): Forum => ({ id, title: `辩题${id}`, content: '', forumType: 4, forumStatus: 2, rate: 4.2, ...extra })

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  t.server.on(LIST, ok([topic('a', { isTop: 2 }), topic('b', { rate: 0 })]))
})

// The token from the URL takes precedence over the stored session when the list is read.
it.each([
  ['with the stored session', URL, 'tok-u1'],
  ['with a passed-on page token', `${URL}?pageToken=tok-page`, 'tok-page'],
])('lists 20 topics a page %s, pinned ones marked', async (_, url, token) => {
  const page = await t.openPage<Library>(url)
  const sent = t.server.last(LIST)!
  expect([sent.query, sent.headers.token]).toEqual([{ currentPage: '1', pageSize: '20', keyword: '' }, token])
  // A rating of 0 must be shown as '评分:0' and not be dropped as an empty value. The rows hold
  // these three fields and nothing else.
  expect(page.navArr).toEqual([
    { id: 'a', title: '【置顶】辩题a', rate: '评分:4.2' },
    { id: 'b', title: '辩题b', rate: '评分:0' },
  ])
})

it('pages, searches from page 1 and reloads on refreshData', async () => {
  const page = await t.openPage<Library>(URL)
  t.runtime.reachBottom(t.stack()[0])
  await t.flush()
  expect(t.server.last(LIST)!.query).toMatchObject({ currentPage: '2' })
  // Page 2 gets the same two topics again, so appending gives 4 rows.
  expect(page.navArr).toHaveLength(4)
  page.keyword = '隐私'
  await page.getList()
  expect(t.server.last(LIST)!.query).toEqual({ currentPage: '1', pageSize: '20', keyword: '隐私' })
  expect(page.navArr).toHaveLength(2)
  emit('refreshData')
  await t.flush()
  // Still 2 rows after the event, because the reload replaces the list and does not append to it.
  expect(page.navArr).toHaveLength(2)
  // One request each for opening, page 2, the search and refreshData make 4.
  expect(t.server.calls(LIST)).toHaveLength(4)
})

// A keyword of blanks counts as no search, so it gets the invitation to publish and not the text
// for a failed search.
it.each([
  ['no search', '', '还没有辩题，点击下方“+”发布第一个辩题'],
  ['a search that found nothing', '校园', '没有找到相关辩题'],
  ['a search of blanks', '  ', '还没有辩题，点击下方“+”发布第一个辩题'],
])('an empty answer to %s says so', async (_, keyword, text) => {
  t.server.on(LIST, ok([]))
  const page = await t.openPage<Library>(URL)
  page.keyword = keyword
  await page.getList()
  expect([page.navArr, page.listState.replied, page.emptyText()]).toEqual([[], true, text])
})

it('"详情" opens the post page of the topic and "+" the topic form', async () => {
  const page = await t.openPage<Library>(URL)
  page.goDetail(page.navArr[1])
  page.formAdd()
  // The last two history entries are compared in order, the post page of 'b' first and the form
  // second.
  expect(t.runtime.history.slice(-2).map((h) => h.url)).toEqual([
    `${ROUTES.postDetail}?selectFormId=b`,
    ROUTES.topicAdd,
  ])
})

describe('rating', () => {
  it('refuses a score without stars and sends nothing', async () => {
    const page = await t.openPage<Library>(URL)
    page.openStar(page.navArr[0])
    await page.submitStar()
    expect(t.server.calls(RATE)).toEqual([])
    // The popup stays open behind the message, so stars can still be chosen.
    expect([page.show, page.confirmText, page.showStar]).toEqual([true, '请选择评分！', true])
  })

  it('sends the stars for the stored user with the stored session, then reloads page 1 on confirm', async () => {
    t.server.on(RATE, ok(null))
    // The page token differs from the stored one on purpose: the list may use tok-page, but the
    // rating must carry tok-u1, the session of the user it is sent for.
    const page = await t.openPage<Library>(`${URL}?pageToken=tok-page`)
    page.openStar(page.navArr[1])
    page.setStarValue = 4
    await page.submitStar()
    const sent = t.server.last(RATE)!
    expect([sent.query, sent.headers.token]).toEqual([{ itemId: 'b', createUserId: 'u1', Score: '4', type: '1' }, 'tok-u1'])
    expect([page.showStar, page.show, page.confirmText]).toEqual([false, true, '打分成功'])
    // Set before confirm, since that is the step that starts the reload; the new rating 4 then
    // shows that the row came from the server.
    t.server.on(LIST, ok([topic('b', { rate: 4 })]))
    page.confirm()
    await t.flush()
    expect(page.show).toBe(false)
    expect(t.server.last(LIST)!.query).toMatchObject({ currentPage: '1' })
    expect(page.navArr).toEqual([{ id: 'b', title: '辩题b', rate: '评分:4' }])
  })

  it('keeps the last choice for the next topic', async () => {
    t.server.on(RATE, ok(null))
    const page = await t.openPage<Library>(URL)
    // Both rows are taken up front, because confirming the first rating starts a reload that
    // replaces navArr.
    const [first, second] = page.navArr
    page.openStar(first)
    page.setStarValue = 3
    await page.submitStar()
    page.confirm()
    page.openStar(second)
    // openStar does not reset the stars, so the 3 given to the first topic is offered for the
    // second and is sent if left unchanged.
    expect(page.setStarValue).toBe(3)
    await page.submitStar()
    expect(t.server.last(RATE)!.query).toMatchObject({ itemId: 'b', Score: '3' })
  })

  // The expected values are show, confirmText and showStar. A refusal shows the server's message
  // and a missing reply the network text, while the 403 leaves the result modal closed. The popup
  // stays open in all three, so the score can be sent again.
  it.each([
    ['a refusal', refused(40300, '该帖子不允许打分'), [true, '该帖子不允许打分', true]],
    ['another status', reply(403, { code: 40100, msg: '请先登录', data: null }), [false, '', true]],
    ['no reply', NO_REPLY, [true, '网络异常，请稍后重试', true]],
  ])('%s leaves the popup open', async (_, answer, shown) => {
    t.server.on(RATE, answer)
    const page = await t.openPage<Library>(URL)
    page.openStar(page.navArr[0])
    page.setStarValue = 5
    await page.submitStar()
    expect(t.server.calls(RATE)).toHaveLength(1)
    expect([page.show, page.confirmText, page.showStar]).toEqual(shown)
  })

  it('without a stored user asks to sign in and sends nothing', async () => {
    // The session token stays in place; just the user id is gone, and that alone must stop the
    // rating.
    t.storage.remove('userid')
    const page = await t.openPage<Library>(URL)
    page.openStar(page.navArr[0])
    page.setStarValue = 5
    await page.submitStar()
    expect(t.server.calls(RATE)).toEqual([])
    expect(page.confirmText).toBe('未检测到您的用户信息，请先返回小程序主页！')
  })

  it('a second tap while the score is on its way sends nothing', async () => {
    let release!: () => void
    // Holds the answer back so that the second submit falls while the first is still on its way.
    t.server.on(RATE, () => new Promise((r) => (release = () => r(ok(null)))))
    const page = await t.openPage<Library>(URL)
    page.openStar(page.navArr[0])
    page.setStarValue = 2
    const first = page.submitStar()
    await page.submitStar()
    release()
    await first
    expect(t.server.calls(RATE)).toHaveLength(1)
  })

  it('"取消" closes the popup without sending', async () => {
    const page = await t.openPage<Library>(URL)
    page.openStar(page.navArr[0])
    page.closeStar()
    expect(page.showStar).toBe(false)
    expect(t.server.calls(RATE)).toEqual([])
  })
})

describe('the back key', () => {
  const HOME = ROUTES.home

  it('closes an open rating popup and keeps the library; with no popup it goes back', async () => {
    t.stubPage(HOME, definePage({ state: () => ({}) }))
    // Puts the stubbed home page at the bottom of the stack, so that leaving the library has a
    // target.
    await t.runtime.reLaunch(HOME)
    const page = await t.openPage<Library>(URL)
    page.openStar(page.navArr[0])
    // The first press closes the popup and stays on the library; just the second one leaves it.
    expect(t.runtime.backKey()).toBe('kept')
    expect([page.showStar, t.topRoute()]).toEqual([false, URL])
    expect(t.runtime.backKey()).toBe('back')
    await t.flush()
    expect(t.topRoute()).toBe(HOME)
  })
})
