import { beforeEach, describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { setupTestApp, ok, reply, type TestApp, okUnchecked, type Answer } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import type { Forum, Module, Open } from '../../records'
import { feedBadge } from '../../common/forum/posts'
import { appConfig } from '../../config/appConfig'
import def, { gridRow } from './index'
import { startHomeOpening } from '../../common/shell/homeOpening'
import { selectUserById } from '../../api/user'
import { selectModuleAll } from '../../api/module'
import { selectForumByKeyWord } from '../../api/forum'
import { selectOpenByDateDesc } from '../../api/open'
import { selectBannerAll } from '../../api/banner'
import { saveOrUpdateLoginHistory } from '../../api/loginHistory'
import { ROUTES } from '../../config/routes'

type Home = InstanceOf<typeof def>

/**
 * The id includes the title, so two sections sharing a number still differ: `mod(1, '旧名')` and
 * `mod(1, '新名')` get different ids.
 */
const mod = (sequence: number, title = `版块${sequence}`, url: string = ROUTES.chatSection): Module => ({ id: `m${sequence}${title}`, sequence, title, url, img: `/files/t${sequence}.png` })
/**
 * `extra` is spread last and overrides the defaults. `forumType` is matched with a section's
 * `sequence`, so a plain post belongs to section 1.
 */
const post = (id: string, extra: Partial<Forum> = {}): Forum => ({
  id, title: `标题${id}`, content: '<p>正文</p>', forumType: 1, forumStatus: 2, createUserName: '张三', createDate: '2027-01-01T11:00:00', ...extra,
})

let t: TestApp
/**
 * Routes of the stub pages in the order they loaded, so a test can tell which page opened and that
 * no other stub did.
 */
let opened: string[]

function stub(route: string) {
  t.stubPage(route, async () =>
    definePage({ state: () => ({}), onLoad() { opened.push(route) } }))
}

beforeEach(() => {
  t = setupTestApp()
  opened = []
  for (const r of [ROUTES.chatSection, ROUTES.postDetail, ROUTES.recruitmentDetail, ROUTES.search, ROUTES.about]) stub(r)
  t.signIn('u1', 'tok')
  t.platform.push.setClientId('cid-1')
  // Banner indexes 1 and 3 lie on either side of the opening limit, and the two posts have types 1
  // and 2 to match the two sections. Tests override single replies by calling `on` or `once`
  // again.
  t.server
    .on(selectUserById, ok({ id: 'u1', nickName: '辩手', headImg: 'me.png' }))
    .on(selectBannerAll, ok([{ id: 'b', bannerIndex: 1, bannerImg: 'b1.png', remarks: ROUTES.about }, { id: 'c', bannerIndex: 3, bannerImg: 'b3.png', remarks: ROUTES.about }]))
    .on(selectModuleAll, ok([mod(1, '聊天讨论'), mod(2, '招募')]))
    .on(selectForumByKeyWord, ok([post('p1'), post('p2', { forumType: 2, headImg: 'c.png' })]))
    .on(selectOpenByDateDesc, ok({ title: '公告', content: '<p>欢迎[OK]</p>', url: ROUTES.about }))
    .on(saveOrUpdateLoginHistory, ok(null))
})

const openHome = () => t.openPage<Home>(ROUTES.home)

describe('opening the home page', () => {
  it('loads avatar, banners, grid, feed and announcement at once and records the sign-in', async () => {
    const home = await openHome()
    expect(home.bindImg).toBe(`${appConfig.fileurl}/me.png`)
    expect(home.imglist.map((b) => b.id)).toEqual([1, 3])
    expect(home.firstList.map((x) => x.url)).toEqual([`${ROUTES.chatSection}?forumType=1`, `${ROUTES.chatSection}?forumType=2`])
    expect(home.navArr.map((r) => [r.id, r.modulename, r.url])).toEqual([
      ['p1', '聊天讨论', `${ROUTES.postDetail}?selectFormId=p1`],
      ['p2', '招募', `${ROUTES.recruitmentDetail}?selectFormId=p2`],
    ])
    expect(t.server.last(selectForumByKeyWord)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '', indexType: '1' })
    // Rows are plain: the list does not track changes inside them.
    expect(home.navArr.map((r) => isReactive(r))).toEqual([false, false])
    // This record goes out after the push id has been read, and carries that id as `cid`.
    expect(t.server.last(saveOrUpdateLoginHistory)!.body).toEqual({ cid: 'cid-1', type: 1, createUserId: 'u1' })
    expect(home.popupShow).toBe(true)
    // The stored text contains no image, so the tag has to come from `repairRichText` replacing
    // `[OK]`.
    expect(home.announcementHtml()).toContain('<img')
    // The loading mask lasts until `loadGrid` has filled the rows, so null here also means the
    // grid is done.
    expect(t.ui.loading).toBeNull()
  })

  it('without a stored token asks for no announcement and shows no popup', async () => {
    // Removed before opening, since `onLoad` reads both once and decides from the token whether to
    // ask for the announcement.
    t.storage.remove('token')
    t.storage.remove('userid')
    const home = await openHome()
    expect(t.server.calls(selectOpenByDateDesc)).toHaveLength(0)
    expect(t.server.last(selectUserById)!.body).toEqual({ id: '' })
    expect(t.server.last(saveOrUpdateLoginHistory)!.body.createUserId).toBe('')
    expect(home.popupShow).toBe(false)
    // These are the initial texts of the state; without a reply nothing replaces them.
    expect([home.bindtitle, home.bindContent]).toEqual(['标题加载中', '内容加载中'])
  })

  it.each<[string, Answer<Open | null>]>([
    ['no announcement', ok(null)],
    ['a refused request', reply(500, ok({ title: 'x', content: 'y', url: '' }))],
  ])('keeps the popup closed on %s', async (_n, answer) => {
    // The refused reply carries a title and content, yet `loadAnnouncement` returns on its status
    // before reading them.
    t.server.on(selectOpenByDateDesc, answer)
    const home = await openHome()
    expect(home.popupShow).toBe(false)
  })

  it('writes no sign-in record without a push client id', async () => {
    t.platform.push.setClientId('')
    await openHome()
    expect(t.server.calls(saveOrUpdateLoginHistory)).toHaveLength(0)
  })

  it('survives replies without lists', async () => {
    // One null body, one failed status and one object without a list: each counts as an empty
    // list, and `loadGrid` still reaches the step that lifts the mask.
    t.server.on(selectBannerAll, okUnchecked(null)).on(selectModuleAll, reply(500, 'x')).on(selectForumByKeyWord, okUnchecked({}))
    const home = await openHome()
    expect([home.imglist, home.firstList, home.navArr]).toEqual([[], [], []])
    expect(t.ui.loading).toBeNull()
  })
})

describe('section grid', () => {
  // Both edges of each row are covered. The first row holds five numbers, 0 to 4, the others four;
  // 17, -1 and the fraction 2.5 get no row.
  it.each([
    [0, 0], [4, 0], [5, 1], [8, 1], [9, 2], [12, 2], [13, 3], [16, 3], [17, -1], [-1, -1], [2.5, -1],
  ])('puts sequence %s on row %s', (seq, row) => {
    expect(gridRow(seq)).toBe(row)
  })

  it('keeps every section of a row in the server order and opens its url with forumType', async () => {
    // Numbers 3, 6, 3, 17: the two 3s share the first row in reply order, 6 goes to the second,
    // and 17 is left out.
    t.server.on(selectModuleAll, ok([mod(3, '甲'), mod(6, '乙'), mod(3, '丙'), mod(17, '丁')]))
    const home = await openHome()
    expect(home.firstList.map((x) => x.title)).toEqual(['甲', '丙'])
    expect(home.secondList.map((x) => x.url)).toEqual([`${ROUTES.chatSection}?forumType=6`])
    home.openTile(home.secondList[0])
    await t.flush()
    expect(t.stack().at(-1)!.query).toEqual({ forumType: '6' })
  })

  it.each([
    ['a tab page', ROUTES.home],
    ['an unknown route', 'pages/nothing/nothing'],
  ])('opens nothing for a tile naming %s', async (_n, url) => {
    t.server.on(selectModuleAll, ok([mod(1, 'x', url)]))
    const home = await openHome()
    // The tile's stored url has `?forumType=1` added to it; `openStoredRoute` then leaves the
    // stack as it was and shows no message.
    home.openTile(home.firstList[0])
    await t.flush()
    expect(t.stack()).toHaveLength(1)
    expect(t.ui.toasts).toHaveLength(0)
  })
})

describe('banners and announcement', () => {
  it('opens a banner of index 0 to 2 only', async () => {
    const home = await openHome()
    // This is banner 3, outside the opening indexes, so it adds nothing to `opened`; the tap on
    // banner 1 that follows does.
    home.openBanner(home.imglist[1])
    home.openBanner(home.imglist[0])
    await t.flush()
    expect(opened).toEqual([ROUTES.about])
  })

  it('asks for every part at once and fills the others in once the feed has come or failed', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The feed is held back and then fails, which shows that a failure releases the waiting parts
    // just as a success would.
    t.server.on(selectForumByKeyWord, async () => {
      await gate
      return reply(502, '')
    })
    const home = await openHome()
    const asked = [selectUserById, selectBannerAll, selectModuleAll, selectOpenByDateDesc] as const
    // All four were asked for while the feed is still held; what waits is filling in the replies,
    // not sending the requests.
    expect(asked.map((r) => t.server.calls(r).length)).toEqual([1, 1, 1, 1])
    const parts = () => [home.popupShow, home.imglist.length, home.firstList.length, home.bindImg === `${appConfig.fileurl}/me.png`, t.ui.loading === null]
    // `afterFeed` holds these parts until the feed settles or `FEED_FIRST_MS` runs out, so nothing
    // is filled in yet and the mask is still up.
    expect(parts()).toEqual([false, 0, 0, false, false])
    release()
    await t.flush()
    expect(home.listState.failed).toBe(true)
    expect(parts()).toEqual([true, 2, 2, true, true])
  })

  it('"查看详情" opens the link and keeps the popup open', async () => {
    const home = await openHome()
    home.openAnnouncement()
    await t.flush()
    expect(t.topRoute()).toBe(ROUTES.about)
    expect(home.popupShow).toBe(true)
    home.closePopup()
    expect(home.popupShow).toBe(false)
  })
})

describe('feed', () => {
  it('appends the next page at the end, keeps banners, and appends nothing for an empty page', async () => {
    const home = await openHome()
    // Queued for pages 2 and 3; page 1 was already answered by the shared reply.
    t.server.once(selectForumByKeyWord, ok([post('p3')]), ok([]))
    t.runtime.reachBottom(t.stack()[0])
    await t.flush()
    t.runtime.reachBottom(t.stack()[0])
    await t.flush()
    expect(home.navArr.map((r) => r.id)).toEqual(['p1', 'p2', 'p3'])
    // Page 1 brought two rows of a possible ten, yet reaching the bottom still asks for the next
    // page. The empty page 2 reply would leave the rows as they are, as page 3 does here.
    expect(t.server.calls(selectForumByKeyWord).map((r) => r.query.currentPage)).toEqual(['1', '2', '3'])
    expect(t.server.calls(selectBannerAll)).toHaveLength(1)
  })

  it('a tab tap starts again from page 1 of that kind', async () => {
    const home = await openHome()
    t.server.on(selectForumByKeyWord, ok([post('r1')]))
    home.changeTab(0)
    await t.flush()
    expect(home.navArr.map((r) => r.id)).toEqual(['r1'])
    expect(t.server.last(selectForumByKeyWord)!.query).toMatchObject({ currentPage: '1', indexType: '0' })
    // `changeTab` sets both the marked tab and the `indexType` sent to the server, so the two
    // agree.
    expect(home.middleIndex).toBe(0)
  })

  it('drops a reply for the list that a tab tap has left', async () => {
    const home = await openHome()
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    t.server.once(selectForumByKeyWord, async () => {
      await gate
      return ok([post('stale')])
    })
    t.runtime.reachBottom(t.stack()[0])
    // The flush lets the page 2 request take the held handler before the next `once` is queued for
    // the tab's own request.
    await t.flush()
    t.server.once(selectForumByKeyWord, ok([post('fresh')]))
    home.changeTab(0)
    await t.flush()
    // Released after the new list is in: the old reply must neither replace `fresh` nor add
    // `stale` to it.
    release()
    await t.flush()
    expect(home.navArr.map((r) => r.id)).toEqual(['fresh'])
  })

  it('asks for the page of posts beside the sections and names the rows once both have come', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    t.server.on(selectModuleAll, async () => {
      await gate
      return ok([mod(1, '聊天讨论')])
    })
    const home = await openHome()
    expect(t.server.calls(selectForumByKeyWord)).toHaveLength(1)
    // The posts have arrived, but rows take their section name when they are made, so none appear
    // before the sections come.
    expect(home.navArr).toEqual([])
    release()
    await t.flush()
    // The second post has type 2 and the reply holds section 1 alone, so its name stays empty.
    expect(home.navArr.map((r) => r.modulename)).toEqual(['聊天讨论', ''])
  })

  it('opens with one section list for the grid and the feed; a later reload of the feed asks again', async () => {
    const home = await openHome()
    // The grid and the feed's first page each take the same pending reply once. After that the
    // store is empty, which is why the tab change below asks again.
    expect(t.server.calls(selectModuleAll)).toHaveLength(1)
    expect([home.firstList.map((x) => x.title), home.navArr.map((r) => r.modulename)]).toEqual([['聊天讨论', '招募'], ['聊天讨论', '招募']])
    home.changeTab(0)
    await t.flush()
    expect(t.server.calls(selectModuleAll)).toHaveLength(2)
  })

  it('a feed that failed says so and its retry fills it; a short page ends it', async () => {
    t.server.once(selectForumByKeyWord, reply(502, ''))
    const home = await openHome()
    // A failed first page is marked `failed` and not `replied`, which sets it apart from a list
    // that came back empty.
    expect([home.navArr.length, home.listState.failed, home.listState.replied]).toEqual([0, true, false])
    await home.retryList()
    expect(home.navArr.map((r) => r.id)).toEqual(['p1', 'p2'])
    // Two rows for a page size of 10 mark the list as ended.
    expect([home.listState.failed, home.listState.ended]).toEqual([false, true])
  })

  it('keeps the keyword the list was loaded with, not text typed since', async () => {
    const home = await openHome()
    // `feedKeyword` is copied from `keyword` on opening and on a tab change, so text typed later
    // does not mix results of two searches into one list.
    home.keyword = '未搜索的字'
    t.runtime.reachBottom(t.stack()[0])
    await t.flush()
    expect(t.server.last(selectForumByKeyWord)!.query.keyword).toBe('')
  })

  // With the recruitment step on, a type 2 post shows its recruitment state even when pinned; with
  // it off, the pin shows. `isTop: 2` does not count as pinned, so the reprint badge gets its
  // turn.
  it.each([
    [{ isTop: 1 }, true, '置顶'],
    [{ isTop: 2, isReprint: 1 }, true, '转载'],
    [{ isTop: 1, forumType: 2 }, true, '报名中'],
    [{ isTop: 1, forumType: 2 }, false, '置顶'],
    [{ forumType: 2, forumStatus: -1 }, true, '已关闭'],
    [{}, true, ''],
  ])('badge of %o (recruitment step %s) is "%s"', (extra, recruitment, text) => {
    expect(feedBadge({ isTop: 0, isReprint: 0, forumType: 1, forumStatus: 2, ...extra }, recruitment)?.text ?? '').toBe(text)
  })

  it('names a row by the last matching section and leaves it empty when none matches', async () => {
    // Both sections have number 1 and the later one gives the name; type 9 matches neither.
    t.server.on(selectModuleAll, ok([mod(1, '旧名'), mod(1, '新名')]))
    t.server.on(selectForumByKeyWord, ok([post('a'), post('b', { forumType: 9 })]))
    const home = await openHome()
    expect(home.navArr.map((r) => r.modulename)).toEqual(['新名', ''])
  })
})

it('a search opens the search page with the keyword encoded', async () => {
  const home = await openHome()
  // Unencoded, the `&` would cut this into a keyword `辩题` and a separate parameter `a`.
  home.keyword = '辩题&a=1'
  home.search()
  await t.flush()
  expect(t.topRoute()).toBe(ROUTES.search)
  expect(t.stack().at(-1)!.query).toEqual({ keyword: '辩题&a=1' })
})

describe('right after a sign-in', () => {
  it('takes the feed and section replies sent at the sign-in and asks for neither again', async () => {
    // Sends the feed and section requests before the page is opened; the page then picks up the
    // pending replies in place of its own requests.
    startHomeOpening()
    // Out before the page itself exists.
    expect([t.server.calls(selectForumByKeyWord).length, t.server.calls(selectModuleAll).length]).toEqual([1, 1])
    expect(t.server.last(selectForumByKeyWord)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '', indexType: '1' })
    const home = await openHome()
    expect(home.navArr.map((r) => [r.id, r.modulename])).toEqual([['p1', '聊天讨论'], ['p2', '招募']])
    expect(home.firstList.map((x) => x.title)).toEqual(['聊天讨论', '招募'])
    // Still one request each: the page's query equals the one sent early, and the grid and feed
    // share the one section reply.
    expect([t.server.calls(selectForumByKeyWord).length, t.server.calls(selectModuleAll).length]).toEqual([1, 1])
    // Taken once: the next list asks the server.
    home.changeTab(1)
    await t.flush()
    expect(t.server.calls(selectForumByKeyWord)).toHaveLength(2)
  })

  it.each([
    ['another user signed in since', () => t.signIn('u2', 'tok2')],
    ['the replies waited too long', () => t.platform.clock.advance(60_000)],
  ])('asks again when %s', async (_n, meanwhile) => {
    startHomeOpening()
    // Has to happen between the early requests and the opening, since the page decides when it
    // takes the replies whether they still fit.
    meanwhile()
    await openHome()
    // One early request and one made by the page for each route: the early replies were passed
    // over.
    expect([t.server.calls(selectForumByKeyWord).length, t.server.calls(selectModuleAll).length]).toEqual([2, 2])
  })
})
