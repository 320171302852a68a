/*
 * Runs the summer check page in a test app: cells are tapped, the check is submitted, and the
 * recorded request, the navigation and the page's state are compared. Setup signs a user in,
 * stores a default successful save and opens the menu, so the check has a page beneath it. Tests
 * that need another outcome replace the server's answer before they submit.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp, type Answer } from '../../../testing'
import type { InstanceOf } from '../../../platform/page'
import { parseUrl, ROUTES } from '../../../config/routes'
import { saveOrUpdateSummerTest } from '../../../api/summerTest'
import type { SummerTest } from '../../../records'
import def, { SUBMIT_FAILED } from './summerTest'

type Check = InstanceOf<typeof def>
const SAVE = saveOrUpdateSummerTest
const saved = ok<SummerTest>({ id: 's1', content: '', totalScore: 0, createUserId: 'u1' })

let t: TestApp
beforeEach(async () => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  t.server.on(SAVE, saved)
  await t.openPage(ROUTES.funTestMenu)
})

/**
 * Takes cell numbers from 1 to 12, as the page does, not array indexes; a number given twice is
 * tapped twice.
 */
const tick = (page: Check, ...n: number[]) => n.forEach((i) => page.itemClick(i))

describe('the submission', () => {
  // Cells 5, 7, 9 and 10 add 5 points and the other eight add 10, so 1, 5 and 12 give 10 + 5 + 10
  // = 25 and all twelve give 8 × 10 + 4 × 5 = 100. Digit k of the content belongs to cell k.
  it.each([
    [[1, 5, 12], '100010000001', 25],
    [[5, 7, 9, 10], '000010101100', 20],
    [[], '000000000000', 0],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], '111111111111', 100],
  ])('ticks %j: content %s, total %i, under the session', async (n, content, totalScore) => {
    const page = await t.openPage<Check>(ROUTES.summerTest)
    tick(page, ...n)
    await page.gotoSummerTestView()
    expect(t.server.last(SAVE)!).toMatchObject({ body: { content, totalScore, createUserId: 'u1' }, headers: { token: 'tok-u1' } })
  })

  it('a cell tapped twice is as it was', async () => {
    const page = await t.openPage<Check>(ROUTES.summerTest)
    tick(page, 3, 3)
    expect(page.items).toEqual(Array(12).fill(0))
  })

  it('a stored save opens the result in place of the check, with the twelve flags and no token', async () => {
    const page = await t.openPage<Check>(ROUTES.summerTest)
    tick(page, 1, 5, 12)
    await page.gotoSummerTestView()
    await t.flush()
    const { route, query } = parseUrl(t.runtime.history.at(-1)!.url)
    expect([t.runtime.history.at(-1)!.op, route]).toEqual(['redirectTo', ROUTES.summerView])
    // The numeric flags come back as strings once they have been through the URL. An added
    // pageToken would break this equality, which is how the absence of a token is proved.
    expect(query).toEqual({ item1: '1', item2: '0', item3: '0', item4: '0', item5: '1', item6: '0', item7: '0', item8: '0', item9: '0', item10: '0', item11: '0', item12: '1' })
    // The menu opened in the setup is now directly under the result: the check was replaced, so
    // going back does not reach it.
    expect(t.stack().map((p) => p.route)).toEqual([ROUTES.funTestMenu, ROUTES.summerView])
  })

  it.each<[string, Answer<SummerTest>, string]>([
    ['refused', refused(40000, '总分与成就记录不符'), '总分与成就记录不符'],
    ['refused without words', refused(40000, ''), SUBMIT_FAILED],
    ['a failed status', reply(500, {}), SUBMIT_FAILED],
    ['no reply', NO_REPLY, SUBMIT_FAILED],
  ])('%s: the page stays with its ticks and says so; the next tap sends the same', async (_n, answer, text) => {
    t.server.on(SAVE, answer)
    const page = await t.openPage<Check>(ROUTES.summerTest)
    tick(page, 2, 7)
    await page.gotoSummerTestView()
    expect([t.topRoute(), page.show, page.confirmText]).toEqual([ROUTES.summerTest, true, text])
    expect(page.items.join('')).toBe('010000100000')
    // Closes the message first; the second submit then runs on the untouched ticks, 2 for 10
    // points and 7 for 5, again 15.
    await page.confirm()
    await page.gotoSummerTestView()
    expect(t.server.calls(SAVE).map((c) => c.body)).toEqual([
      { content: '010000100000', totalScore: 15, createUserId: 'u1' },
      { content: '010000100000', totalScore: 15, createUserId: 'u1' },
    ])
  })
})
