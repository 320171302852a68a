/*
 * Runs the section list pages through one set of tests, some over every route in SECTIONS and some
 * on a single route. The scripted server builds each post from the requested page number, so the
 * row ids show which pages a list holds at that moment. Tests drive the page by reaching the
 * bottom, by refreshData or by calling its methods, and compare the recorded queries with the
 * rows.
 */
import { beforeEach, expect, it } from 'vitest'
import { setupTestApp, ok, reply, type RecordedRequest, type TestApp } from '../../testing'
import { appConfig } from '../../config/appConfig'
import { emitRefreshData } from '../../common/session'
import type { PageInstance } from '../../platform/page'
import type { FeedRowData } from '../../common/forum/posts'
import { listPhase, type ListState } from '../../common/pagedList'
import type { Forum } from '../../records'
import { MODULES } from '../../testing/fixtures/postForm'
import { selectModuleAll } from '../../api/module'
import { selectForumByKeyWord } from '../../api/forum'
import { ROUTES } from '../../config/routes'

// The five section pages are one list; this table says where they differ.
type Section = PageInstance & {
  navArr: FeedRowData[]
  keyword: string
  currentPage: number
  forumTypeName: string
  getList(): Promise<void>
  goDetail(row: FeedRowData): void
  formAdd(): void
  retryList(): Promise<void>
  listState: ListState
}

/**
 * Each entry gives the route, the page size, whether refreshData reloads the list, and whether
 * reaching the bottom is logged.
 */
const SECTIONS = [
  [ROUTES.chatSection, 7, true, true],
  [ROUTES.talkSection, 10, true, false],
  [ROUTES.matchSection, 10, true, false],
  [ROUTES.noteSection, 10, true, true],
  [ROUTES.teamSection, 10, false, true],
] as const

const post = (id: string, extra: Partial<Forum> = {}): Forum => ({
  id, title: `标题${id}`, content: '<p>正文</p>', forumType: 5, forumStatus: 2, createUserName: '阿杰', createUserImg: 'a.png',
  createDate: '2027-01-01T08:00:00', headImg: '', isTop: 0, isReprint: 0, isOfficial: 0, ...extra,
})

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1', 0)
  // Page 1 answers a post with id r1 and page 2 one with id r2.
  t.server.on(selectModuleAll, ok(MODULES)).on(selectForumByKeyWord, (req: RecordedRequest) => ok([post(`r${req.query.currentPage}`)]))
})

const listCalls = () => t.server.calls(selectForumByKeyWord)

it.each(SECTIONS)('%s asks for %i newest posts of its section a page at a time', async (route, size, reloads, logs) => {
  const page = await t.openPage<Section>(`${route}?forumType=5`)
  expect(listCalls()[0].query).toEqual({ currentPage: '1', pageSize: String(size), keyword: '', forumType: '5', indexType: '1' })
  expect(page.forumTypeName).toBe('赛事信息')
  t.runtime.reachBottom(t.stack()[0])
  await t.flush()
  expect(listCalls()[1].query).toMatchObject({ currentPage: '2', pageSize: String(size) })
  expect(page.navArr.map((r) => r.id)).toEqual(['r1', 'r2'])
  expect(t.platform.logs.filter((l) => l.message === '到底部了')).toHaveLength(logs ? 1 : 0)
  emitRefreshData()
  await t.flush()
  // A reload starts again from page 1; the team page keeps its rows as they were.
  expect(listCalls()).toHaveLength(reloads ? 3 : 2)
  // After a reload r2 is gone, because the rows are replaced by page 1 and not added to.
  expect(page.navArr.map((r) => r.id)).toEqual(reloads ? ['r1'] : ['r1', 'r2'])
})

it('rows carry the section name, the badge without the recruitment step, and open where their kind of post is shown', async () => {
  t.server.on(
    selectForumByKeyWord,
    ok([
      post('both', { isTop: 1, isReprint: 1, headImg: 'c.png', isOfficial: 1 }),
      post('pinned', { isTop: 2, forumType: 0 }),
      post('recruit', { forumType: 2, forumStatus: -1, headImg: 'r.png' }),
    ]),
  )
  const page = await t.openPage<Section>(`${ROUTES.matchSection}?forumType=5`)
  // modulename is the page's own section even for posts whose forumType is 0 or 2. The post that
  // is both pinned and a reprint shows that the reprint badge wins.
  expect(page.navArr.map((r) => [r.text, r.modulename, r.picture, r.official])).toEqual([
    ['转载', '赛事信息', `${appConfig.fileurl}/c.png`, 1],
    ['置顶', '赛事信息', '', 0],
    ['', '赛事信息', `${appConfig.fileurl}/r.png`, 0],
  ])
  expect(page.navArr[0]).toMatchObject({ img: `${appConfig.fileurl}/a.png`, name: '阿杰', content: '正文' })
  // The detail pages are their own modules; what counts here is the address asked for.
  page.goDetail(page.navArr[2])
  // The post with forumType 2 goes to the recruitment page, the one with 5 to the ordinary detail
  // page.
  page.goDetail(page.navArr[0])
  expect(t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url)).toEqual([
    `${ROUTES.recruitmentDetail}?selectFormId=recruit`,
    `${ROUTES.postDetail}?selectFormId=both`,
  ])
})

it.each([
  ['?forumType=0', '0', '聊天讨论', '聊天讨论'],
  ['', '', '', '选择板块'],
])('opened with "%s" it sends forumType "%s", names rows "%s", and its "+" presets "%s"', async (query, sent, name, label) => {
  const page = await t.openPage<Section>(`${ROUTES.chatSection}${query}`)
  // An absent forumType is read like an empty one, so either form of the request passes.
  expect(listCalls()[0].query.forumType ?? '').toBe(sent)
  expect(page.navArr[0].modulename).toBe(name)
  page.formAdd()
  await t.flush()
  expect(t.topRoute()).toBe(ROUTES.newPost)
  expect(t.runtime.top()!.query).toEqual({ forumType: sent })
  // The top page is untyped here, so the cast names just the one method that is needed.
  expect((t.top() as unknown as { pickerLabel(): string }).pickerLabel()).toBe(label)
})

it('a first page that fails is told as a failure, not as an empty section, and the retry asks for it again', async () => {
  // once fails only the first request, so the retry meets the answer from beforeEach.
  t.server.once(selectForumByKeyWord, reply(502, {}))
  const page = await t.openPage<Section>(`${ROUTES.talkSection}?forumType=1`)
  // The row count of 0 alone would look like an empty section; the list state is what tells the
  // two apart.
  expect(listPhase(page.listState, page.navArr.length)).toBe('failed')
  await page.retryList()
  expect(listCalls().map((c) => c.query.currentPage)).toEqual(['1', '1'])
  expect([listPhase(page.listState, page.navArr.length), page.navArr.length]).toEqual(['end', 1])
})

it('a search shows page 1 of the new keyword only; a failed page appends nothing and keeps the rows', async () => {
  const page = await t.openPage<Section>(`${ROUTES.noteSection}?forumType=6`)
  t.server.once(selectForumByKeyWord, reply(500, {}))
  t.runtime.reachBottom(t.stack()[0])
  await t.flush()
  expect(page.navArr.map((r) => r.id)).toEqual(['r1'])
  page.keyword = '复盘'
  await page.getList()
  expect(listCalls().at(-1)!.query).toMatchObject({ currentPage: '1', keyword: '复盘', forumType: '6' })
  // The search also gives r1, as ids carry only the page number, so the query checked above is the
  // proof of the new keyword.
  expect(page.navArr.map((r) => r.id)).toEqual(['r1'])
})
