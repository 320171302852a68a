/*
 * Checks the page that shows one activity to a voter: the rule sentence, reading through a shared
 * link, and the way on to the options. It signs in as an ordinary user and scripts the activity's
 * reply before each opening.
 */
import { beforeEach, expect, it } from 'vitest'
import { setupTestApp, ok, NO_REPLY, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { selectVoteById } from '../../api/vote'
import { voteRecord } from '../../testing/fixtures/votes'
import type def from './voteViewEdit'

type Detail = InstanceOf<typeof def>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
})

// `allowRepeat` reads the other way round from its name: 0 allows several votes for one option, 1
// forbids it.
it.each([
  [{ voteType: 0, voteCount: 1 }, '每位用户一次一票。'],
  [{ voteType: 1, voteCount: 2, allowRepeat: 0 }, '每位用户可以投2票，允许所有票投同一个选项。'],
  [{ voteType: 1, voteCount: 3, allowRepeat: 1 }, '每位用户可以投3票，投票必须分开，不允许投同一个选项。'],
])('states the rule of %o', async (fields, rule) => {
  t.server.on(selectVoteById, ok(voteRecord({ voteStatus: 1, ...fields })))
  const page = await t.openPage<Detail>(`${ROUTES.voteViewEdit}?voteId=v1`)
  expect([page.voteTypeText, page.bindStartTime, page.bindEndTime]).toEqual([rule, '2027-05-01 09:30', '2027-05-08 21:00'])
})

it('a link\'s token reads the activity; without a cover there is no picture', async () => {
  t.server.on(selectVoteById, ok(voteRecord({ voteStatus: 2, headImg: '' })))
  // The link packs its values with commas: v1 is the first part and the token the third, with an
  // empty one between. That token must be sent in place of the signed-in user's.
  const page = await t.openPage<Detail>(`${ROUTES.voteViewEdit}?weixinArry=v1,,share-token`)
  expect(t.server.last(selectVoteById)!.headers.token).toBe('share-token')
  expect([page.bindheadImg, page.imgUrl]).toEqual(['', ''])
})

it('"我要投票" opens the options in every state, also after a failed load', async () => {
  t.server.on(selectVoteById, NO_REPLY)
  const page = await t.openPage<Detail>(`${ROUTES.voteViewEdit}?voteId=v9`)
  // The texts stay empty after the failed load, but `voteId` came from the address, so the options
  // of v9 can still be opened.
  expect([page.bindVoteName, page.voteTypeText, page.voteLoad.phase]).toEqual(['', '', 'failed'])
  await page.gotoVoteViewOptionList()
  expect([t.topRoute(), t.runtime.getCurrentPages().at(-1)!.query]).toEqual([ROUTES.voteViewOptionList, { voteId: 'v9' }])
})
