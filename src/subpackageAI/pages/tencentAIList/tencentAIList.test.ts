/*
 * Checks the stored-answer list from its address to its rows: what the request carries for each
 * kind of user, how a record becomes a row, how paging and searching change the rows, and where a
 * row leads. The user must be signed in before the page opens, because the page reads the user and
 * the administrator flag while loading.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, reply, type TestApp } from '../../../testing'
import type { InstanceOf } from '../../../platform/page'
import { ROUTES } from '../../../config/routes'
import { selectAIHistoryByCreateUserIdAndKeywordAndType } from '../../../api/aiHistory'
import type { AiHistory } from '../../../records'
import def from './tencentAIList'

type Page = InstanceOf<typeof def>
const LIST = selectAIHistoryByCreateUserIdAndKeywordAndType
const rec = (id: string, x: Partial<AiHistory> = {}): AiHistory => ({
  id, aiType: 1, question: `问题${id}`, content: `<p>答案${id}</p>`, createUserId: 'u1', createUserName: '小雨', createUserImg: null, createDate: '2026-12-30T08:09:10', ...x,
})

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

describe('the history list', () => {
  it.each([
    ['a user, all assistants', 0, '', { userId: 'u1', type: '' }],
    ['a user, one assistant', 0, '?type=3', { userId: 'u1', type: '3' }],
    ['an administrator, everybody', 1, '?type=4', { userId: '', type: '4' }],
    ['a type that is none', 0, '?type=9', { userId: 'u1', type: '' }],
  ])('%s', async (_n, isAdmin, query, sent) => {
    t.signIn('u1', 'tok-u1', isAdmin)
    t.server.on(LIST, ok([rec('a1')]))
    await t.openPage<Page>(`${ROUTES.aiHistoryList}${query}`)
    // The whole query is compared, so an extra field would fail too. An empty userId asks for
    // everybody's answers, and type 9 is sent as an empty type instead of being passed on.
    expect(t.server.last(LIST)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '', ...sent })
  })

  it('rows in the order sent, with their excerpts and writers', async () => {
    t.signIn('u1', 'tok-u1')
    // The two questions sit on either side of the excerpt limit: 19 characters stay as they are,
    // while 20 characters get the three dots.
    t.server.on(LIST, ok([rec('a1', { question: '一'.repeat(19) }), rec('a2', { question: '二'.repeat(20), createUserName: undefined, createUserImg: 'images/head.png' })]))
    const page = await t.openPage<Page>(ROUTES.aiHistoryList)
    // The paragraph tags are gone from the content and the time from the date. The picture field
    // stays empty even for the record that has a picture.
    expect(page.navArr.map((r) => [r.question, r.content, r.detail1, r.detail2, r.isPic])).toEqual([
      ['一'.repeat(19), '答案a1', '小雨', '2026-12-30', ''],
      ['二'.repeat(20) + '...', '答案a2', '未注册用户', '2026-12-30', ''],
    ])
  })

  it('a search reloads from page 1; the end of the list asks for the next; a failed reply appends nothing', async () => {
    t.signIn('u1', 'tok-u1')
    // Ten records fill a page of ten, so the list has reason to ask for another one.
    t.server.on(LIST, ok(Array.from({ length: 10 }, (_, i) => rec(`a${i}`))))
    const page = await t.openPage<Page>(ROUTES.aiHistoryList)
    // The failure is used up by the next request alone; the later search gets the standing ten
    // records again.
    t.server.once(LIST, reply(500, {}))
    t.runtime.reachBottom(t.stack().at(-1)!)
    await t.flush()
    // Page 2 was asked for and failed, and the ten rows of page 1 are still there.
    expect([t.server.last(LIST)!.query.currentPage, page.navArr.length]).toEqual(['2', 10])
    page.keyword = '网络'
    await page.getList()
    await t.flush()
    expect(t.server.last(LIST)!.query).toMatchObject({ currentPage: '1', keyword: '网络' })
    // Ten and not twenty: the search replaces the rows instead of adding to them.
    expect(page.navArr).toHaveLength(10)
  })

  it('a row opens the view of its record', async () => {
    t.signIn('u1', 'tok-u1')
    t.server.on(LIST, ok([rec('a1')]))
    const page = await t.openPage<Page>(ROUTES.aiHistoryList)
    page.goDetail(page.navArr[0]!)
    await t.flush()
    expect(t.platform.locations.at(-1)!.path).toContain(`${ROUTES.aiHistoryView}?selectId=a1`)
  })
})
