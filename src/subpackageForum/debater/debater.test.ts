/*
 * Tests the debater card list: the text each stored field turns into, paging and search, the empty
 * messages and where taps lead. Tests with their own records set the server's answer before
 * opening, because opening already loads page 1, and then read navArr. beforeEach leaves one card
 * of the user owner on the server, seen by a different signed-in user.
 */
import { beforeEach, expect, it } from 'vitest'
import { setupTestApp, ok, reply, type TestApp } from '../../testing'
import { emit } from '../../platform/events'
import type { InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import type { UserDetail } from '../../records'
import type def from './debater'
import { selectUserDetailByKeyWord } from '../../api/userDetail'
import { ROUTES } from '../../config/routes'

type Cards = InstanceOf<typeof def>
const LIST = selectUserDetailByKeyWord
/**
 * id and userId differ on purpose of the check: a row has to carry userId, so d-owner in an
 * address would show a mix-up.
 */
const card = (userId: string, extra: Partial<UserDetail> = {}): UserDetail => ({
  id: `d-${userId}`, userId, realName: '林晓', headImg: 'p.png', school: '复旦大学', schoolRoll: '2023届', remarks: '一辩', ...extra,
})
/**
 * The two lengths sit on either side of the cut: 29 characters come out whole, while 30 are all
 * kept and still gain "...".
 */
const text29 = '一'.repeat(29)
const text30 = '二'.repeat(30)

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('viewer', 'tok')
  t.server.on(LIST, ok([card('owner')]))
})

it.each([
  ['a full card', {}, [`${appConfig.fileurl}/p.png`, '林晓', '一辩', '复旦大学', '2023届']],
  ['an empty card', { realName: '', headImg: '', school: '', schoolRoll: '', remarks: '' }, ['', '未命名辩手', '暂无简介', '未填写学校', '未填写届数']],
  ['a card without those keys', { realName: undefined, headImg: null, school: undefined, schoolRoll: undefined, remarks: undefined }, ['', '未命名辩手', '暂无简介', '未填写学校', '未填写届数']],
  ['an introduction of 29 characters', { remarks: text29 }, [`${appConfig.fileurl}/p.png`, '林晓', text29, '复旦大学', '2023届']],
  ['an introduction of 30 characters', { remarks: text30 }, [`${appConfig.fileurl}/p.png`, '林晓', `${text30}...`, '复旦大学', '2023届']],
  ['a long introduction with tags', { remarks: `<b>${text30}` }, [`${appConfig.fileurl}/p.png`, '林晓', `<b>${'二'.repeat(27)}...`, '复旦大学', '2023届']],
])('%s is listed as stored, with fallbacks', async (_, extra, shown) => {
  t.server.on(LIST, ok([card('owner', extra as Partial<UserDetail>)]))
  const page = await t.openPage<Cards>(ROUTES.debaterCards)
  const r = page.navArr[0]
  // In the tagged case the three characters of the tag count toward the 30, which leaves room for
  // 27 more.
  expect([r.picture, r.title, r.content, r.school, r.schoolRoll]).toEqual(shown)
})

it('pages by 7 and searches from page 1', async () => {
  const page = await t.openPage<Cards>(ROUTES.debaterCards)
  expect(t.server.last(LIST)!.query).toEqual({ currentPage: '1', pageSize: '7', keyword: '' })
  t.runtime.reachBottom(t.stack()[0])
  await t.flush()
  expect(t.server.last(LIST)!.query).toMatchObject({ currentPage: '2' })
  page.keyword = '复旦'
  await page.getList()
  expect(t.server.last(LIST)!.query).toEqual({ currentPage: '1', pageSize: '7', keyword: '复旦' })
  // The search replaced the rows of both earlier pages; appending would have left three.
  expect(page.navArr).toHaveLength(1)
})

it.each([
  ['no search', '', '暂无辩手名片'],
  ['a search that found no card', '北大', '没有找到相关名片'],
  ['a search of blanks', '  ', '暂无辩手名片'],
])('an empty answer to %s says so', async (_, keyword, text) => {
  t.server.on(LIST, ok([]))
  const page = await t.openPage<Cards>(ROUTES.debaterCards)
  page.keyword = keyword
  await page.getList()
  // Two blanks trim to an empty keyword, so that case gets the text for no search.
  expect([page.navArr, page.listState.replied, page.emptyText()]).toEqual([[], true, text])
})

it("opens the row owner's card, and \"+\" the viewer's own card editor", async () => {
  const page = await t.openPage<Cards>(ROUTES.debaterCards)
  page.goDetail(page.navArr[0])
  page.formAdd()
  expect(t.runtime.history.slice(-2)).toEqual([
    { op: 'navigateTo', url: `${ROUTES.honourCard}?selectUserId=owner` },
    { op: 'navigateTo', url: ROUTES.cardEditor },
  ])
})

it('reloads page 1 on refreshData, and a failed page adds nothing', async () => {
  const page = await t.openPage<Cards>(ROUTES.debaterCards)
  t.runtime.reachBottom(t.stack()[0])
  await t.flush()
  // The server gives the same card for either page, so only the number of rows shows that page 2
  // was added.
  expect(page.navArr).toHaveLength(2)
  t.server.on(LIST, reply(500, 'down'))
  t.runtime.reachBottom(t.stack()[0])
  await t.flush()
  expect(page.navArr).toHaveLength(2)
  t.server.on(LIST, ok([card('new')]))
  emit('refreshData')
  await t.flush()
  expect(page.navArr.map((r) => r.id)).toEqual(['new'])
  // The failed page left no text behind either.
  expect(t.ui.texts()).toEqual([])
})
