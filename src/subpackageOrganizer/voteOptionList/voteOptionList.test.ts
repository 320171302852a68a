/*
 * Checks the option list of activity v1: the request it sends, which options may be deleted, and
 * the two ways into the editor. The tests call the page's actions directly and then read the
 * requests, toasts, modals and page stack of a freshly built app.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { removeVoteOption, selectVoteOptionByVoteIdAndKeyword } from '../../api/voteOption'
import { optionRecord } from '../../testing/fixtures/votes'
import type def from './voteOptionList'

type List = InstanceOf<typeof def>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('admin1', 'tok-admin', 1)
})

async function open(records = [optionRecord()]): Promise<List> {
  // Has to be scripted before the page opens, since opening it sends the first list request.
  t.server.on(selectVoteOptionByVoteIdAndKeyword, ok(records))
  return t.openPage<List>(`${ROUTES.voteOptionList}?voteId=v1`)
}

it('asks for the options of its activity; each row names the activity and the number', async () => {
  const page = await open([optionRecord({ sequence: 3, voteName: '年度评选' })])
  // The activity id travels in the same query as the paging values.
  expect(t.server.last(selectVoteOptionByVoteIdAndKeyword)!.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '', voteId: 'v1' })
  expect(page.navArr[0]).toMatchObject({ title: '陈一鸣', detail1: '年度评选', detail2: '序号：3', status: 0 })
})

describe('deleting an option', () => {
  // Stricter than for a whole activity: there a row at -1 can be deleted, an option at -1 cannot.
  it.each([[-1], [1], [2]])('at %i is refused with "无法删除", asking nothing', async (status) => {
    const page = await open([optionRecord({ optionStatus: status })])
    expect(await page.DeleteVoteOption(page.navArr[0]!)).toBe(false)
    expect([t.ui.lastToast()!.title, t.ui.modals.length, t.server.calls(removeVoteOption).length]).toEqual(['无法删除', 0, 0])
  })

  it('at 0 is asked about, removed, and the list starts again', async () => {
    // The default record is at state 0, the one state that lets the deletion reach the question.
    const page = await open()
    t.server.on(removeVoteOption, ok(null))
    t.ui.modalAnswers.push(true)
    expect(await page.DeleteVoteOption(page.navArr[0]!)).toBe(true)
    expect([t.ui.lastModal()!.options.content, t.server.last(removeVoteOption)!.body, t.server.calls(selectVoteOptionByVoteIdAndKeyword).length])
      .toEqual(['确定要删除吗？', { id: 'o1' }, 2])
  })
})

it('"+" opens a new option of this activity, a row its option', async () => {
  const page = await open()
  // The two ways in differ by their query: "+" passes the activity's id alone, a row passes its
  // option's id alone, and the editor tells a new option from a stored one by that.
  await page.voteOptionAdd()
  expect(t.runtime.getCurrentPages().at(-1)!.query).toEqual({ voteId: 'v1' })
  await t.runtime.navigateBack(1)
  await page.GotoVoteOptionEdit(page.navArr[0]!)
  expect([t.topRoute(), t.runtime.getCurrentPages().at(-1)!.query]).toEqual([ROUTES.voteOptionEdit, { voteOptionId: 'o1' }])
})
