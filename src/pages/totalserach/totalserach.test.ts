/*
 * Checks the search page from its address to the requests it sends and the rows it shows. The test
 * server answers with one recruitment post and one user, and the tests switch between the two
 * lists with `changeList`, flushing afterwards because that action does not wait for its load. The
 * row builder for users is also tested alone, for profiles with gaps.
 */
import { beforeEach, expect, it } from 'vitest'
import { setupTestApp, ok, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import type { User } from '../../records'
import def, { userRow } from './totalserach'
import { selectModuleAll } from '../../api/module'
import { selectForumByKeyWord } from '../../api/forum'
import { selectUserByKeyWord } from '../../api/user'
import { ROUTES } from '../../config/routes'

type Search = InstanceOf<typeof def>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok')
  t.server
    .on(selectModuleAll, ok([]))
    .on(selectForumByKeyWord, ok([{ id: 'r', title: '招募', content: '', forumType: 2, forumStatus: -1, headImg: 'c.png' }]))
    .on(selectUserByKeyWord, ok([{ id: 'u2', nickName: '小明', signature: '你好', attentionCount: 12, likesCount: 30, headImg: 'm.png' }]))
})

// A missing keyword and an empty one must give the same search. The third case holds `&` and `=`
// inside the keyword: it must arrive decoded and whole, not cut at `&x=1` into a second parameter.
it.each([
  [ROUTES.search, ''],
  [`${ROUTES.search}?keyword=`, ''],
  [`${ROUTES.search}?keyword=${encodeURIComponent('辩题&x=1')}`, '辩题&x=1'],
])('opened as %s searches posts for "%s"', async (url, keyword) => {
  await t.openPage<Search>(url)
  expect(t.server.last(selectForumByKeyWord)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword, indexType: '0' })
})

it('shows recruitment states and opens users in their centre', async () => {
  const page = await t.openPage<Search>(`${ROUTES.search}?keyword=a`)
  // Status -1 on a post of type 2 must show as closed, and the row must link to the recruitment
  // page with the post's id as `selectFormId`.
  expect(page.navArr[0]).toMatchObject({ text: '已关闭', url: `${ROUTES.recruitmentDetail}?selectFormId=r` })
  page.changeList(1)
  await t.flush()
  expect(t.server.last(selectUserByKeyWord)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: 'a' })
  expect(page.navArr).toEqual([{ id: 'u2', title: '小明', content: '签名：你好', type: 99, detail1: '12人关注', detail2: '30个获赞', picture: `${appConfig.fileurl}/m.png` }])
  page.changeList(0)
  await t.flush()
  expect(t.server.last(selectForumByKeyWord)!.query).toMatchObject({ currentPage: '1', keyword: 'a' })
})

// Empty and null signatures both give the placeholder text, and an absent picture (first case)
// gives the same default avatar as a null one (second case).
it.each([
  [{ signature: '' }, '未设置个性签名', 'static/images/head.png'],
  [{ signature: null, headImg: null }, '未设置个性签名', 'static/images/head.png'],
])('a user %o shows "%s"', (extra, content, picture) => {
  const row = userRow({ id: 'x', nickName: 'n', ...extra } as User)
  expect([row.content, row.picture]).toEqual([content, picture])
})
