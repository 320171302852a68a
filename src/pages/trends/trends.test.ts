import { beforeEach, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { setupTestApp, ok, reply, type TestApp } from '../../testing'
import { emit } from '../../platform/events'
import type { InstanceOf } from '../../platform/page'
import type { Forum } from '../../records'
import type def from './trends'

type Trends = InstanceOf<typeof def>
const post = (id: string, extra: Partial<Forum> = {}): Forum => ({ id, title: id, content: '<p>x</p>', forumType: 1, forumStatus: 2, ...extra })

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u7', 'tok')
  t.server
    .on('GET /Module/SelectModuleAll', ok([{ id: 'm', sequence: 2, title: '招募报名' }]))
    .on('GET /Forum/SelectForumByUserIdAndKeywordForAttention', ok([post('a', { forumType: 2, isTop: 1, headImg: 'c.png' }), post('b')]))
})

it("lists the followed users' posts without recruitment badges, and a recruitment opens its own page", async () => {
  const page = await t.openPage<Trends>('pages/trends/trends')
  expect(t.server.last('GET /Forum/SelectForumByUserIdAndKeywordForAttention')!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '', userId: 'u7' })
  expect(page.navArr.map((r) => [r.id, r.text, r.modulename])).toEqual([['a', '置顶', '招募报名'], ['b', '', '']])
  expect(page.navArr[0].url).toBe('subpackageForum/judgesForumComment/judgesForumComment?selectFormId=a')
  // Rows are plain: the list does not track changes inside them.
  expect(page.navArr.map((r) => isReactive(r))).toEqual([false, false])
})

it('searches from page 1 and reloads page 1 on refreshData', async () => {
  const page = await t.openPage<Trends>('pages/trends/trends')
  t.runtime.reachBottom(t.stack()[0])
  await t.flush()
  expect(page.navArr).toHaveLength(4)
  page.keyword = '辩'
  await page.getList()
  expect(t.server.last('GET /Forum/SelectForumByUserIdAndKeywordForAttention')!.query).toMatchObject({ currentPage: '1', keyword: '辩' })
  expect(page.navArr).toHaveLength(2)
  emit('refreshData')
  await t.flush()
  expect(page.navArr).toHaveLength(2)
  expect(page.currentPage).toBe(1)
})

it('shows nothing, and no message, when the list fails', async () => {
  t.server.on('GET /Forum/SelectForumByUserIdAndKeywordForAttention', reply(500, 'down'))
  const page = await t.openPage<Trends>('pages/trends/trends')
  expect(page.navArr).toEqual([])
  expect(t.ui.toasts).toEqual([])
})
