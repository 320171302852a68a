/*
 * Checks the best-debater list: how a record is worded as a row, what the first request carries,
 * the reload on a refresh event and the address a row opens. Two records are served before each
 * case, and the second has its own name and vote count.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, type TestApp } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { emitRefreshData } from '../../common/session'
import { selectMatchDetailResultForBestByKeyWord } from '../../api/matchDetailResult'
import { submittedResult } from '../../testing/fixtures/statistics'
import def, { bestRow } from './bestList'

type Page = InstanceOf<typeof def>
const ROUTE = ROUTES.bestList
const LIST = selectMatchDetailResultForBestByKeyWord

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  // The result sheet is replaced by an empty page, so opening a row adds no requests of that page
  // to the case.
  t.stubPage(ROUTES.matchDetailResult, definePage({ state: () => ({}) }))
  t.signIn('u1', 'tok-u1')
  t.server.on(LIST, ok([submittedResult({ id: 'r1' }), submittedResult({ id: 'r2', bestSizeName: '王芳、张伟', bestSizeCount: 3 })]))
})
const open = (url: string = ROUTE) => t.openPage<Page>(url)
/**
 * Keeps only the forward navigations, so the result is the list of addresses opened from the page.
 */
const opened = () => t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url)

it('a row names the best debater, the round\'s sides, the match and the votes', () => {
  expect(bestRow(submittedResult({ bestSizeName: '王芳、张伟', bestSizeCount: 3 }))).toMatchObject({
    title: '最佳辩手：王芳、张伟', content: '晨曦队 对阵 星河队', detail1: '第五届星火杯', detail2: '佳辩票数：3',
  })
})

describe('the list', () => {
  it.each([
    ['with a keyword', `${ROUTE}?keyword=李明`, '李明'],
    ['without one', ROUTE, ''],
  ])('opened %s asks for it at once, 10 a page under the session', async (_n, url, keyword) => {
    const page = await open(url)
    // Without a keyword the field is still sent, as an empty string.
    expect(t.server.last(LIST)!).toMatchObject({ query: { currentPage: '1', pageSize: '10', keyword }, headers: { token: 'tok-u1' } })
    expect(page.keyword).toBe(keyword)
  })

  it('reloads from page 1 on refreshData', async () => {
    await open()
    emitRefreshData()
    await t.flush()
    // Both requests ask for page 1: the refresh starts over instead of going on to page 2.
    expect(t.server.calls(LIST).map((c) => c.query.currentPage)).toEqual(['1', '1'])
  })

  it.each([
    ['the session', ROUTE, `${ROUTES.matchDetailResult}?matchDetailResultId=r2`],
    ['a share token', `${ROUTE}?pageToken=SHARE-b`, `${ROUTES.matchDetailResult}?matchDetailResultId=r2&pageToken=SHARE-b`],
  ])('a row under %s opens the result sheet, handing on only a share token', async (_n, url, target) => {
    const page = await open(url)
    // Index 1 is the record r2, hence the id in both expected addresses. With the session the
    // address carries no token; with SHARE-b it does.
    page.GotoMatchDetailResultView(page.navArr[1])
    await t.flush()
    expect(opened()).toEqual([target])
  })
})
