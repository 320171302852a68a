/*
 * Runs the correction form at its two routes with the same tests: what it sends, which text the
 * modal shows for an outcome, and where confirming leads. A stub search page normally lies beneath
 * the form and counts refresh events, so a test can tell a return with a reload from a plain stay.
 * Some tests hold the server's reply back to look at the form while the request is still running.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp, type Answer } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { REFRESH_DATA } from '../../common/session'
import type def from './help'
import { saveOrUpdateHelper } from '../../api/helper'
import { ROUTES } from '../../config/routes'

type Help = InstanceOf<typeof def>
const SAVE = saveOrUpdateHelper
const SEARCH = ROUTES.resultSearch

let t: TestApp
let refreshes: number
beforeEach(() => {
  t = setupTestApp()
  refreshes = 0
  // Stands in for the real search page; all it does is count the REFRESH_DATA events it hears.
  t.stubPage(SEARCH, definePage({ state: () => ({}), onLoad() { this.listen(REFRESH_DATA, () => refreshes++) } }))
  t.signIn('u7', 'tok7')
})

async function openFromSearch(url: string): Promise<Help> {
  // Clears the stack down to the search page, so the form has exactly one page to return to.
  await t.runtime.reLaunch(SEARCH)
  return t.openPage<Help>(url)
}

// The match section's correction form and the statistics section's are one form.
describe.each([
  ['the match section', ROUTES.matchCorrection],
  ['the statistics section', ROUTES.bigDataHelp],
])('%s', (_section, ROUTE) => {
  describe('提交', () => {
    it.each([
      ['a text', '第三场比分录错了'],
      ['an empty box', ''],
    ])('sends %s unchanged with the stored user under the stored session', async (_n, content) => {
      t.server.on(SAVE, ok('h1'))
      // An empty text is sent too: the form has no check of its own here and leaves the refusal to
      // the server.
      const page = await openFromSearch(ROUTE)
      page.content = content
      await page.submit()
      const req = t.server.last(SAVE)!
      expect(req.body).toEqual({ content, createUserId: 'u7' })
      expect(req.headers.token).toBe('tok7')
    })

    it('without a stored session goes with the passed-on token and an empty user', async () => {
      // The setup signed a user in, so both stored values must go before the form opens; otherwise
      // the session would be there to use.
      t.storage.remove('userid')
      t.storage.remove('token')
      t.server.on(SAVE, refused(40100, '请先登录'))
      const page = await openFromSearch(`${ROUTE}?pageToken=share-3`)
      page.content = 'x'
      await page.submit()
      expect([t.server.last(SAVE)!.headers.token, t.server.last(SAVE)!.body.createUserId]).toEqual(['share-3', ''])
    })

    // The server's words are shown for a refusal that carries some. A refusal without words, a
    // failed status and a missing reply share one general text, even where the failed status has a
    // message in its body.
    it.each([
      ['success', ok('h1'), '提交成功'],
      ['a refusal', refused(42200, '请输入问题描述！'), '请输入问题描述！'],
      ['a refusal without a message', refused(42200, ''), '保存异常，请联系平台管理员'],
      ['another status', reply(500, refused(50000, '服务异常')), '保存异常，请联系平台管理员'],
      ['no reply', NO_REPLY, '保存异常，请联系平台管理员'],
    ])('on %s the modal shows its text', async (_n, answer, text) => {
      t.server.on(SAVE, answer)
      const page = await openFromSearch(ROUTE)
      page.content = '反馈'
      await page.submit()
      expect([page.show, page.confirmText]).toEqual([true, text])
    })

    it('opens the modal at once, without an earlier outcome, and sends once however often it is tapped', async () => {
      // Leaves an earlier outcome in the modal, so the empty text expected below proves that a new
      // submission clears it.
      t.server.once(SAVE, refused(42200, '稍后再试'))
      const page = await openFromSearch(ROUTE)
      page.content = '反馈'
      await page.submit()
      let answer!: (a: Answer) => void
      // Keeps the reply pending until the test calls answer, which holds the form in its sending
      // state.
      t.server.on(SAVE, () => new Promise((r) => (answer = r)))
      const sending = page.submit()
      // This tap comes while the previous request is unanswered and must be dropped.
      void page.submit()
      await t.flush()
      // Two calls in total: the refused one and the pending one. The extra tap would have made
      // three.
      expect([page.show, page.confirmText, t.server.calls(SAVE).length]).toEqual([true, '', 2])
      answer(ok('h2'))
      await sending
      expect(page.confirmText).toBe('提交成功')
    })
  })

  describe('confirm', () => {
    it('before the reply only closes the modal, which the reply opens again; only its "提交成功" then leads back', async () => {
      let answer!: (a: Answer) => void
      t.server.on(SAVE, () => new Promise((r) => (answer = r)))
      const page = await openFromSearch(ROUTE)
      page.content = '反馈'
      const sending = page.submit()
      await t.flush()
      // Confirming a modal that has no outcome yet must not navigate, or the user would leave
      // without learning whether the text was stored.
      await page.confirm()
      expect([page.show, t.stack().map((p) => p.route)]).toEqual([false, [SEARCH, ROUTE]])
      answer(ok('h1'))
      await sending
      // The reply opens the modal again although the user had closed it, so the outcome is not
      // lost.
      expect([page.show, page.confirmText]).toEqual([true, '提交成功'])
      await page.confirm()
      expect(t.stack().map((p) => p.route)).toEqual([SEARCH])
    })

    it('after "提交成功" returns to the search page, which reloads', async () => {
      t.server.on(SAVE, ok('h1'))
      const page = await openFromSearch(ROUTE)
      page.content = '反馈'
      await page.submit()
      await page.confirm()
      expect(t.stack().map((p) => p.route)).toEqual([SEARCH])
      // Exactly one refresh: the search page reloads once for the stored correction.
      expect(refreshes).toBe(1)
    })

    it.each([
      ['a refusal', refused(42200, '内容过长')],
      ['no reply', NO_REPLY],
    ])('after %s stays with the typed text', async (_n, answer) => {
      t.server.on(SAVE, answer)
      const page = await openFromSearch(ROUTE)
      page.content = '第二场反方得分有误'
      await page.submit()
      await page.confirm()
      expect(t.stack().map((p) => p.route)).toEqual([SEARCH, ROUTE])
      // Neither a refusal nor a missing reply may cost the user the typed text, and no refresh is
      // sent because nothing was stored.
      expect([page.show, page.content, refreshes]).toEqual([false, '第二场反方得分有误', 0])
    })

    it('opened by address alone, stays after a success', async () => {
      t.server.on(SAVE, ok('h1'))
      // Opened directly, without the search page beneath, so there is no page to go back to.
      const page = await t.openPage<Help>(ROUTE)
      page.content = '反馈'
      await page.submit()
      await page.confirm()
      expect(t.stack().map((p) => p.route)).toEqual([ROUTE])
      expect(page.content).toBe('反馈')
    })
  })
})
