/*
 * Checks the two lists of the message page, system notices and likes with comments, against fixed
 * replies. The set-up signs a user in and registers both replies before a page opens, because
 * opening already loads the notices. A test that switches lists flushes afterwards, since
 * `changeList` does not wait for its reload.
 */
import { beforeEach, expect, it } from 'vitest'
import { setupTestApp, ok, reply, type TestApp } from '../../testing'
import { emit } from '../../platform/events'
import type { InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import type def from './message'
import { selectSystemContentByKeyWordAndUserId } from '../../api/systemContent'
import { selectLikesAndCommentByUserId } from '../../api/forum'
import { ROUTES } from '../../config/routes'

type Messages = InstanceOf<typeof def>
/**
 * Forty characters, ten more than the 30 an excerpt keeps, so a cut must show.
 */
const long = '一二三四五六七八九十'.repeat(4)

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u7', 'tok')
  // The two likes differ on purpose: type 1 has an action text and type 7 has none, the first has
  // an empty avatar, and the second has no picture.
  t.server
    .on(selectSystemContentByKeyWordAndUserId, ok([{ id: 'n1', title: '通知', content: `<p>${long}</p>`, createDate: '2027-01-01T11:00:00' }]))
    .on(selectLikesAndCommentByUserId, ok([
      { id: 'l1', title: '帖', content: `<p>${long}</p>`, type: 1, createUserName: '李四', createUserImg: '', createDate: '2027-01-01T11:58:00', forumId: 'p9', headImg: 'h.png' },
      { id: 'l2', title: '帖', content: '短', type: 7, createUserName: '王五', createUserImg: 'w.png', createDate: '2027-01-01T11:58:00', forumId: 'p8' },
    ]))
})

it('opens on the notices; a notice row opens the agreement page', async () => {
  const page = await t.openPage<Messages>(ROUTES.message)
  expect(page.middleIndex).toBe(1)
  expect(page.navArr[0]).toMatchObject({ type: 99, detail1: '系统公告', detail2: '1小时前', content: `${long.slice(0, 30)}...` })
  // The likes are not asked for until the user switches to them.
  expect(t.server.calls(selectLikesAndCommentByUserId)).toHaveLength(0)
  page.openRow(page.navArr[0])
  await t.flush()
  expect(t.topRoute()).toBe(ROUTES.agreement)
  expect(t.stack().at(-1)!.query).toEqual({ systemContentId: 'n1' })
})

it('shows likes and comments with their action texts and no "..." on the excerpt, opening the post concerned', async () => {
  const page = await t.openPage<Messages>(ROUTES.message)
  page.changeList(0)
  await t.flush()
  // An empty avatar falls back to the default image, while a missing post picture stays ''. The
  // unknown type 7 gives an empty action.
  expect(page.navArr.map((r) => [r.detail1, r.action, r.forumid, r.img, r.picture])).toEqual([
    ['李四', '点赞了你的评论', 'p9', 'static/images/head.png', `${appConfig.fileurl}/h.png`],
    ['王五', '', 'p8', `${appConfig.fileurl}/w.png`, ''],
  ])
  expect(page.navArr[0].content).toBe(long.slice(0, 30))
  // The post page comes with the forum; the navigation asked for is what counts here.
  page.openRow(page.navArr[0])
  await t.flush()
  expect(t.runtime.history.at(-1)).toEqual({ op: 'navigateTo', url: `${ROUTES.postDetail}?selectFormId=p9` })
})

it('a search reloads the shown list only, and a switch keeps the keyword', async () => {
  const page = await t.openPage<Messages>(ROUTES.message)
  page.keyword = '赛'
  await page.getList()
  // The '' comes from opening the page, the second keyword from the search.
  expect(t.server.calls(selectSystemContentByKeyWordAndUserId).map((r) => r.query.keyword)).toEqual(['', '赛'])
  page.changeList(0)
  await t.flush()
  expect(t.server.last(selectLikesAndCommentByUserId)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '赛', userId: 'u7' })
})

it('keeps its rows on refreshData and drops a reply of the list it left', async () => {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  // Applies to the first request, the one made on opening, and holds its reply until `release`.
  t.server.once(selectSystemContentByKeyWordAndUserId, async () => {
    await gate
    return ok([{ id: 'late', title: '迟到', content: '' }])
  })
  const page = await t.openPage<Messages>(ROUTES.message)
  page.changeList(0)
  await t.flush()
  // Let go only after the likes are on screen, so the late notices arrive while the other list is
  // shown. If accepted, they would replace or join l1 and l2.
  release()
  await t.flush()
  expect(page.navArr.map((r) => r.id)).toEqual(['l1', 'l2'])
  emit('refreshData')
  await t.flush()
  // The one request is that of the switch; `refreshData` adds none.
  expect(t.server.calls(selectLikesAndCommentByUserId)).toHaveLength(1)
})

it('uses the likes list only with status 200', async () => {
  // The body alone looks like a success with one row, so only the status can be what keeps the
  // list empty.
  t.server.on(selectLikesAndCommentByUserId, reply(403, ok([{ id: 'x', type: 0 }])))
  const page = await t.openPage<Messages>(ROUTES.message)
  page.changeList(0)
  await t.flush()
  expect(page.navArr).toEqual([])
})
