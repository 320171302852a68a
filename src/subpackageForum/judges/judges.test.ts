/*
 * Drives the recruitment list page in a test app with a scripted server, checking the queries it
 * sends, the rows it builds and where its taps lead. Before each test a fresh app gets a signed-in
 * user and a list answer holding one post, so the number of rows tells how many pages were added.
 * Tests that need another answer set it with `on`, or with `once` for a single call, before the
 * request it is meant for.
 */
import { beforeEach, expect, it } from 'vitest'
import { setupTestApp, ok, reply, type TestApp } from '../../testing'
import { emit } from '../../platform/events'
import type { InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import type { Forum } from '../../records'
import type def from './judges'
import { selectForumByKeyWord } from '../../api/forum'
import { ROUTES } from '../../config/routes'

type Judges = InstanceOf<typeof def>
const post = (id: string, extra: Partial<Forum> = {}): Forum => ({
  id, title: `招募${id}`, content: '<p>招募&nbsp;评委</p>', forumType: 2, forumStatus: 2,
  createUserName: '组委会', createDate: '2026-12-20T09:30:00', ...extra,
})
const URL = `${ROUTES.recruitmentList}?forumType=2`

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok')
  t.server.on(selectForumByKeyWord, ok([post('a')]))
})

it('asks for the newest posts of its section, page by page', async () => {
  const page = await t.openPage<Judges>(URL)
  expect(t.server.last(selectForumByKeyWord)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '', forumType: '2', indexType: '1' })
  // The second page brings the same post id again, and the expected length of 2 shows that rows
  // are appended without dropping duplicates.
  t.runtime.reachBottom(t.stack()[0])
  await t.flush()
  expect(t.server.last(selectForumByKeyWord)!.query).toMatchObject({ currentPage: '2', forumType: '2' })
  expect(page.navArr).toHaveLength(2)
  // A new keyword starts the list over: page 1 is asked for and its row replaces the two already
  // shown.
  page.keyword = '星火'
  await page.getList()
  expect(t.server.last(selectForumByKeyWord)!.query).toMatchObject({ currentPage: '1', keyword: '星火' })
  expect(page.navArr).toHaveLength(1)
})

// Without a cover the state moves into the title as a prefix, while `text` and `textColor` stay as
// they are with one. An empty string and null both count as no cover.
it.each([
  ['open, with a cover', { headImg: 'c.png' }, '招募r', '报名中', '#5DC738', `${appConfig.fileurl}/c.png`],
  ['closed, with a cover', { headImg: 'c.png', forumStatus: -1 }, '招募r', '已关闭', '', `${appConfig.fileurl}/c.png`],
  ['open, without a cover', { headImg: '' }, '【报名中】招募r', '报名中', '#5DC738', ''],
  ['closed, without a cover', { headImg: null, forumStatus: -1 }, '【已关闭】招募r', '已关闭', '', ''],
  ['pinned and reprinted', { headImg: 'c.png', isTop: 1, isReprint: 1 }, '招募r', '报名中', '#5DC738', `${appConfig.fileurl}/c.png`],
])('a recruitment %s is listed with its state', async (_, extra, title, text, textColor, picture) => {
  t.server.on(selectForumByKeyWord, ok([post('r', extra as Partial<Forum>)]))
  const page = await t.openPage<Judges>(URL)
  expect(page.navArr[0]).toMatchObject({ title, text, textColor, picture, content: '招募评委', name: '组委会', differdate: '2026-12-20' })
})

it('opens a row on the recruitment page and "+" in the editor of its section', async () => {
  const page = await t.openPage<Judges>(URL)
  page.goDetail(page.navArr[0])
  page.formAdd()
  expect(t.runtime.history.slice(-2)).toEqual([
    { op: 'navigateTo', url: `${ROUTES.recruitmentDetail}?selectFormId=a` },
    { op: 'navigateTo', url: `${ROUTES.newPost}?forumType=2` },
  ])
})

it('reloads page 1 on refreshData and adds nothing for a failed page', async () => {
  const page = await t.openPage<Judges>(URL)
  // Only the next request fails; the reload further down meets the answer from the setup again.
  t.server.once(selectForumByKeyWord, reply(500, 'down'))
  t.runtime.reachBottom(t.stack()[0])
  await t.flush()
  expect(page.navArr.map((r) => r.id)).toEqual(['a'])
  expect(page.listState.failed).toBe(true)
  // The reload has to replace the row it finds, so a single 'a' is still expected afterwards.
  emit('refreshData')
  await t.flush()
  expect(t.server.last(selectForumByKeyWord)!.query).toMatchObject({ currentPage: '1' })
  expect(page.navArr.map((r) => r.id)).toEqual(['a'])
})
