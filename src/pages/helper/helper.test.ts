/*
 * Runs the helper page in a test app whose server replies, push id, storage and clock are set by
 * each test. Most tests put a stub settings page beneath it, submit a report through `formSubmit`,
 * then read the modal, the request sent and the page stack. The stub counts the refresh events it
 * hears, which shows whether `confirm` went back and made the opener reload. Tests that need to
 * look at the page mid-send hold the server's reply or leave the push id empty and move the clock
 * by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp, type Answer } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { REFRESH_DATA } from '../../common/session'
import type def from './helper'
import { saveOrUpdateHelper } from '../../api/helper'
import { ROUTES } from '../../config/routes'

type Helper = InstanceOf<typeof def>

const SAVE = saveOrUpdateHelper
const SETTINGS = ROUTES.settings

let t: TestApp
let settingsRefreshes: number

beforeEach(() => {
  t = setupTestApp()
  settingsRefreshes = 0
  // The stub starts to listen in its `onLoad`, so it has to be opened before the helper page for a
  // refresh to be counted.
  t.stubPage(SETTINGS, async () =>
    definePage({
      state: () => ({}),
      onLoad() {
        this.listen(REFRESH_DATA, () => settingsRefreshes++)
      },
    }))
  t.signIn('u7', 'tok7')
  // With an id at hand the page's first ask settles the wait, so tests that keep this id need not
  // move the clock.
  t.platform.push.setClientId('cid-42')
})

/**
 * The settings page goes in first so that `confirm` has a page to return to; a helper page opened
 * alone stays put instead.
 */
async function openStacked(url: string = ROUTES.helper): Promise<Helper> {
  await t.runtime.reLaunch(SETTINGS)
  return t.openPage<Helper>(url)
}

/** Moves the page clock on in small steps, letting the push-id answers come in between. */
async function wait(ms: number) {
  // A retry timer is set after the previous id answer has come in, so one big jump would skip
  // retries. `wait(1000)` makes four steps with a flush after each; a value that is no multiple of
  // 250 is rounded up, so 300 moves the clock 500.
  for (let done = 0; done < ms; done += 250) {
    t.clock.advance(250)
    await t.flush()
  }
}

describe('提交', () => {
  it('refuses an empty description in the modal and sends nothing', async () => {
    const page = await openStacked()
    await page.formSubmit()
    expect([page.show, page.confirmText]).toEqual([true, '请输入问题描述！'])
    expect(t.server.requests).toHaveLength(0)
  })

  it('sends type 1, the push id and the stored user, with the stored token; a text of spaces counts', async () => {
    t.server.on(SAVE, ok('h1'))
    const page = await openStacked()
    // The page compares with the empty string and does not trim, so three spaces pass the check
    // and reach the body unchanged.
    page.helperModel.content = '   '
    page.helperModel.address = 'me@example.com'
    await page.formSubmit()
    const req = t.server.last(SAVE)!
    expect(req.body).toEqual({ content: '   ', address: 'me@example.com', type: 1, remarks: 'cid-42', createUserId: 'u7' })
    expect(req.headers.token).toBe('tok7')
    expect([page.bindCId, page.helperModel.type]).toEqual(['cid-42', 1])
  })

  it('carries the passed-on page token and an empty user when none is stored', async () => {
    // Both must go before the page opens: `onLoad` reads the stored user and token once and keeps
    // them.
    t.storage.remove('userid')
    t.storage.remove('token')
    t.server.on(SAVE, ok('h1'))
    const page = await openStacked(`${ROUTES.helper}?pageToken=share-9`)
    page.helperModel.content = '页面打不开'
    await page.formSubmit()
    const req = t.server.last(SAVE)!
    // A `pageToken` in the query takes precedence over the stored token and is sent as the
    // request's token.
    expect(req.headers.token).toBe('share-9')
    expect(req.body.createUserId).toBe('')
  })

  it('opens the modal at once and fills in the outcome when the reply arrives', async () => {
    let answer!: (a: Answer) => void
    // `answer` gets its value when the request reaches this handler, so the test has to flush
    // before calling it.
    t.server.on(SAVE, () => new Promise((r) => (answer = r)))
    const page = await openStacked()
    page.helperModel.content = '建议增加夜间模式'
    // Not awaited here: the promise stays open until `answer` is called further down.
    const sending = page.formSubmit()
    await t.flush()
    expect([page.show, page.confirmText]).toEqual([true, ''])
    answer(ok('h1'))
    await sending
    expect([page.confirmText, page.isSuccess]).toEqual(['提交成功', true])
  })

  it.each([
    ['the empty-description check', undefined, '请输入问题描述！'],
    ['a failed report', NO_REPLY, '保存异常，请联系平台管理员'],
  ])('a report sent after %s does not show that text while on its way', async (_n, first, oldText) => {
    const page = await openStacked()
    // The first row leaves the text empty, so the page's own check produces the old message; the
    // second sends a real report that gets no reply.
    if (first) {
      t.server.on(SAVE, first)
      page.helperModel.content = '反馈'
    }
    await page.formSubmit()
    expect(page.confirmText).toBe(oldText)
    // Neither first attempt set `isSuccess`, so this closes the modal and leaves the page open for
    // the second report.
    await page.confirm()
    let answer!: (a: Answer) => void
    t.server.on(SAVE, () => new Promise((r) => (answer = r)))
    page.helperModel.content = '第二次反馈'
    const sending = page.formSubmit()
    await t.flush()
    expect([page.show, page.confirmText]).toEqual([true, ''])
    answer(ok('h2'))
    await sending
    expect([page.show, page.confirmText]).toEqual([true, '提交成功'])
  })

  it('shows the outcome again when the modal was closed while the report was on its way, then goes back', async () => {
    let answer!: (a: Answer) => void
    t.server.on(SAVE, () => new Promise((r) => (answer = r)))
    const page = await openStacked()
    page.helperModel.content = '反馈'
    const sending = page.formSubmit()
    await t.flush()
    // The reply is still out and `isSuccess` is false, so this confirm just closes the modal. The
    // one after the reply finds it true and goes back.
    await page.confirm()
    expect(page.show).toBe(false)
    answer(ok('h1'))
    await sending
    expect([page.show, page.confirmText]).toEqual([true, '提交成功'])
    await page.confirm()
    await t.flush()
    expect(t.stack().map((p) => p.route)).toEqual([SETTINGS])
    expect(settingsRefreshes).toBe(1)
  })

  // A reply with a refusing code shows the server's own text. With a failing HTTP status the
  // body's message is passed over for the fixed failure text, the same as with no reply.
  it.each([
    ['another code', refused(500, '内容包含敏感词'), '内容包含敏感词'],
    ['another status', reply(500, refused(500, '服务异常')), '保存异常，请联系平台管理员'],
    ['no reply', NO_REPLY, '保存异常，请联系平台管理员'],
  ])('on %s shows its text and sets no success', async (_n, answer, text) => {
    t.server.on(SAVE, answer)
    const page = await openStacked()
    page.helperModel.content = '反馈'
    await page.formSubmit()
    expect([page.show, page.confirmText, page.isSuccess]).toEqual([true, text, false])
  })
})

describe('without a push id', () => {
  // Runs after the outer setup, so the empty id replaces `cid-42`.
  beforeEach(() => t.platform.push.setClientId(''))

  it('waits about three seconds, then sends with empty remarks', async () => {
    t.server.on(SAVE, ok('h1'))
    const page = await openStacked()
    page.helperModel.content = '收不到推送'
    const sending = page.formSubmit()
    // At 2750 ms the 3000 ms limit has not passed, so nothing may be sent yet although the modal
    // is already open; the next 250 ms reach it.
    await wait(2750)
    expect(t.server.calls(SAVE)).toHaveLength(0)
    expect(page.show).toBe(true)
    await wait(250)
    await sending
    expect(t.server.last(SAVE)!.body.remarks).toBe('')
    expect(page.confirmText).toBe('提交成功')
    // Settling clears both the deadline and a waiting retry; a timer left behind would show up in
    // this count.
    expect(t.clock.pending()).toBe(0)
  })

  it('sends one report however often "提交" is tapped while it is on its way', async () => {
    t.server.on(SAVE, ok('h1'))
    const page = await openStacked()
    page.helperModel.content = '重复提交'
    const first = page.formSubmit()
    // Closing the modal makes the form reachable again, so the second submit is a real repeat that
    // `sendOnce` has to swallow while the first is running.
    page.confirm()
    void page.formSubmit()
    await wait(3000)
    await first
    expect(t.server.calls(SAVE)).toHaveLength(1)
  })

  it('sends as soon as an id turns up during the wait', async () => {
    t.server.on(SAVE, ok('h1'))
    const page = await openStacked()
    page.helperModel.content = '反馈'
    const sending = page.formSubmit()
    await wait(1000)
    t.platform.push.setClientId('cid-late')
    // 500 ms is one retry interval, enough for the next ask to find the new id, well before the
    // 3000 ms limit.
    await wait(500)
    await sending
    expect(t.server.calls(SAVE).map((r) => r.body.remarks)).toEqual(['cid-late'])
    expect(page.bindCId).toBe('cid-late')
    expect(t.clock.pending()).toBe(0)
  })

  it('sends nothing when the page is closed during the wait', async () => {
    t.server.on(SAVE, ok('h1'))
    const page = await openStacked()
    page.helperModel.content = '反馈'
    // Left unawaited because the wait's timers go with the page, and then nothing settles its
    // promise.
    void page.formSubmit()
    await wait(1000)
    t.runtime.navigateBack(1)
    await wait(3000)
    expect(t.server.calls(SAVE)).toHaveLength(0)
    expect(t.clock.pending()).toBe(0)
  })
})

describe('confirm', () => {
  it('after a success goes back to the settings page, which reloads', async () => {
    t.server.on(SAVE, ok('h1'))
    const page = await openStacked()
    page.helperModel.content = '反馈'
    await page.formSubmit()
    await page.confirm()
    expect(page.show).toBe(false)
    expect(t.stack().map((p) => p.route)).toEqual([SETTINGS])
    expect(settingsRefreshes).toBe(1)
  })

  it('after a success on a page opened alone, stays with its form', async () => {
    t.server.on(SAVE, ok('h1'))
    // No settings page beneath this one, so the modal's `alone: 'stay'` setting applies even
    // though the report succeeded.
    const page = await t.openPage<Helper>(ROUTES.helper)
    page.helperModel.content = '反馈'
    await page.formSubmit()
    await page.confirm()
    expect(t.stack().map((p) => p.route)).toEqual([ROUTES.helper])
    expect([page.show, page.helperModel.content]).toEqual([false, '反馈'])
  })

  // In both rows `isSuccess` stays false, which is what keeps `confirm` from going back and from
  // making the settings page reload.
  it.each([
    ['a refused report', () => t.server.on(SAVE, refused(500, '请稍后再试')), '反馈'],
    ['the empty-text check', () => {}, ''],
  ])('after %s only closes, keeping the input', async (_n, arrange, content) => {
    arrange()
    const page = await openStacked()
    page.helperModel.content = content
    await page.formSubmit()
    await page.confirm()
    expect(t.stack().map((p) => p.route)).toEqual([SETTINGS, ROUTES.helper])
    expect([page.show, page.helperModel.content, settingsRefreshes]).toEqual([false, content, 0])
  })
})
