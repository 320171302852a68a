/*
 * Checks the option editor: when an option is locked, what is told before sending, what the save
 * carries and what happens after a success. A stub page takes the place of the option list below
 * the editor and counts the refresh signals it hears. `open` puts that page on the stack unless a
 * test wants the editor alone, because the confirm after a success goes back in the first case and
 * clears the form in the second.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, type TestApp } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import { REFRESH_DATA } from '../../common/session'
import { saveOrUpdateVoteOption, selectVoteOptionById } from '../../api/voteOption'
import { optionRecord } from '../../testing/fixtures/votes'
import { OPTION_CASES } from '../../testing/fixtures/rules'
import type def from './voteOptionEdit'

type Edit = InstanceOf<typeof def>
const BELOW = ROUTES.voteOptionList

let t: TestApp
let refreshes: number
beforeEach(() => {
  t = setupTestApp()
  refreshes = 0
  t.stubPage(BELOW, definePage({ state: () => ({}), onLoad() { this.listen(REFRESH_DATA, () => refreshes++) } }))
  t.signIn('admin1', 'tok-admin', 1)
})

async function open(url: string, alone = false): Promise<Edit> {
  // `reLaunch` leaves the list as the sole page, so the editor opened next lies directly on top of
  // it.
  if (!alone) await t.runtime.reLaunch(BELOW)
  return t.openPage<Edit>(url)
}

describe('the lock', () => {
  it.each([[0, false], [-1, false], [1, true], [3, true]])('an option at %i is locked: %s', async (status, locked) => {
    // The save reply is scripted for the locked cases too, so zero calls show that the page itself
    // held the save back.
    t.server.on(selectVoteOptionById, ok(optionRecord({ optionStatus: status }))).on(saveOrUpdateVoteOption, ok(optionRecord()))
    const page = await open(`${ROUTES.voteOptionEdit}?voteOptionId=o1`)
    expect(page.isLocked()).toBe(locked)
    await page.voteOptionSubmit()
    expect(t.server.calls(saveOrUpdateVoteOption)).toHaveLength(locked ? 0 : 1)
  })
})

describe('saving', () => {
  // A case without a rule is valid input and must be saved; the cases whose rule name ends in
  // "Long" are filtered out here.
  it.each(OPTION_CASES.filter(([, , rule]) => !rule || !/Long$/.test(rule)))('the shared case %s: told before sending, or saved', async (_n, fields, rule, text) => {
    t.server.on(saveOrUpdateVoteOption, ok(optionRecord()))
    const page = await open(`${ROUTES.voteOptionEdit}?voteId=v1`)
    // The defaults are valid values, so a case about one field fails on that field alone. `??`
    // keeps an explicit empty string, which lets a case with an empty name reach the check as it
    // is.
    page.bindOptionName = fields.optionName ?? '选项'
    page.bindOptionContent = fields.optionContent ?? ''
    page.bindSequence = fields.sequence ?? 0
    await page.voteOptionSubmit()
    expect([page.confirmText, t.server.calls(saveOrUpdateVoteOption).length]).toEqual(rule ? [text, 0] : ['操作成功', 1])
  })

  it('a new option names the list\'s activity, number 0 and version 0; the modal opens only with the outcome', async () => {
    let release!: () => void
    // The reply is held open until `release` is called, so the page can be looked at while the
    // request is under way. `release` is assigned only when the server handler runs, hence the
    // `flush` before it is used.
    t.server.on(saveOrUpdateVoteOption, () => new Promise((r) => (release = () => r(refused(42200, '投票活动已开始，无法添加选项')))))
    const page = await open(`${ROUTES.voteOptionEdit}?voteId=v1`)
    page.bindOptionName = '新选项'
    const sent = page.voteOptionSubmit()
    await t.flush()
    expect(page.show).toBe(false)
    release()
    await sent
    expect(t.server.last(saveOrUpdateVoteOption)!.body).toEqual({
      id: '', voteId: 'v1', headImg: '', optionName: '新选项', sequence: 0, optionContent: '', createUserId: 'admin1', version: 0,
    })
    expect([page.show, page.confirmText]).toEqual([true, '投票活动已开始，无法添加选项'])
  })

  it('a stored option keeps its activity and cover, and its next save names the new version', async () => {
    // The load brings version 4 and the save replies with 5: the body must carry 4, and the page
    // must hold 5 afterwards.
    t.server.on(selectVoteOptionById, ok(optionRecord({ version: 4 }))).on(saveOrUpdateVoteOption, ok(optionRecord({ version: 5 })))
    const page = await open(`${ROUTES.voteOptionEdit}?voteOptionId=o1`)
    await page.voteOptionSubmit()
    expect(t.server.last(saveOrUpdateVoteOption)!.body).toMatchObject({ id: 'o1', voteId: 'v1', headImg: 'option-1.png', version: 4 })
    expect(page.version).toBe(5)
    await page.confirm()
    await t.flush()
    // One refresh: the confirm returned to the list and signalled it a single time.
    expect([t.topRoute(), refreshes]).toEqual([BELOW, 1])
  })

  it('alone on the stack, a success clears the form and the option, keeping the activity', async () => {
    t.server.on(selectVoteOptionById, ok(optionRecord())).on(saveOrUpdateVoteOption, ok(optionRecord()))
    // `true` skips the list page, so there is nothing to go back to.
    const page = await open(`${ROUTES.voteOptionEdit}?voteOptionId=o1`, true)
    await page.voteOptionSubmit()
    await page.confirm()
    expect([page.voteOptionId, page.bindVoteId, page.bindOptionName, page.bindSequence, page.bindOptionContent, t.topRoute()])
      .toEqual(['', 'v1', '', 0, '', ROUTES.voteOptionEdit])
    // A second save without reopening the page: the empty id and version 0 make it a new option,
    // while `voteId` still names the first option's activity.
    page.bindOptionName = '下一个'
    await page.voteOptionSubmit()
    expect(t.server.last(saveOrUpdateVoteOption)!.body).toMatchObject({ id: '', voteId: 'v1', optionName: '下一个', version: 0 })
  })
})
