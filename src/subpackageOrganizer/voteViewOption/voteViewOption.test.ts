/*
 * Drives the page of one vote option through a test app with scripted server replies and queued
 * modal answers. Before each test a stub of the option list page is registered and a user signs
 * in; open() then decides whether that stub lies below the page, which is what the confirm and the
 * back action depend on. The reply to a vote and the answer to its question must be set before
 * openVote is called.
 */
import { beforeEach, expect, it } from 'vitest'
import { setupTestApp, ok, type TestApp } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { REFRESH_DATA } from '../../common/session'
import { selectVoteById } from '../../api/vote'
import { selectVoteOptionById } from '../../api/voteOption'
import { saveOrUpdateVoteResult } from '../../api/voteResult'
import { optionRecord, voteRecord } from '../../testing/fixtures/votes'
import type def from './voteViewOption'

type Detail = InstanceOf<typeof def>
const BELOW = ROUTES.voteViewOptionList

let t: TestApp
let refreshes: number
beforeEach(() => {
  t = setupTestApp()
  refreshes = 0
  t.stubPage(BELOW, definePage({ state: () => ({}), onLoad() { this.listen(REFRESH_DATA, () => refreshes++) } }))
  t.signIn('u1', 'tok-u1')
})

async function open(voteType: number, alone = false): Promise<Detail> {
  t.server.on(selectVoteOptionById, ok(optionRecord({ voteCount: 4 }))).on(selectVoteById, ok(voteRecord({ voteType, voteStatus: 1 })))
  // Relaunching puts BELOW under the detail page; with alone set, the detail page is the whole
  // stack.
  if (!alone) await t.runtime.reLaunch(BELOW)
  return t.openPage<Detail>(`${ROUTES.voteViewOption}?voteOptionId=o1`)
}

it.each([
  [0, '确定要投票吗？每位用户仅可以投票一次！'],
  [1, '确定要投票吗？'],
])('type %i asks "%s" before the vote', async (type, question) => {
  const page = await open(type)
  t.server.on(saveOrUpdateVoteResult, ok(0))
  t.ui.modalAnswers.push(true)
  await page.openVote()
  expect(t.ui.lastModal()!.options.content).toBe(question)
  // The three ids have three sources: v1 from the loaded option, o1 from the query, u1 from the
  // session.
  expect(t.server.last(saveOrUpdateVoteResult)!.body).toEqual({ voteId: 'v1', optionId: 'o1', createUserId: 'u1' })
  // The count stays at the loaded 4, because showing the outcome reads nothing again.
  expect([page.confirmText, page.bindVoteCount]).toEqual(['投票成功，本轮投票您剩余0次。', 4])
})

it('confirming any outcome goes back to the options, which reload', async () => {
  const page = await open(1)
  t.server.on(saveOrUpdateVoteResult, ok(-1))
  t.ui.modalAnswers.push(true)
  await page.openVote()
  await page.confirm()
  await t.flush()
  expect([t.topRoute(), refreshes]).toEqual([BELOW, 1])
})

it('alone on the stack, the confirm only closes and "返回上一级" does nothing', async () => {
  const page = await open(0, true)
  t.server.on(saveOrUpdateVoteResult, ok(-2))
  t.ui.modalAnswers.push(true)
  await page.openVote()
  await page.confirm()
  page.goBack()
  await t.flush()
  // With one page on the stack neither step changes the route; show being false proves that the
  // confirm still closed the dialog.
  expect([page.show, t.topRoute()]).toEqual([false, ROUTES.voteViewOption])
})
