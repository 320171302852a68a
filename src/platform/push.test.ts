/*
 * Checks what push set-up installs, when it asks for notice permission and which tapped notices
 * may open a page. The test platform counts the registered handlers and lets a test deliver a
 * message or tap a notice by hand. Tapping and the permission check both finish later than the
 * call that starts them, so the tests flush before they look at the stack or the modals.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '../testing'
import { pushSetup, resetPushSetup } from './push'
import { definePage } from './page'
import { ROUTES } from '../config/routes'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

describe('push set-up', () => {
  it('installs one listener however often the sign-in page loads', async () => {
    pushSetup()
    pushSetup()
    pushSetup()
    expect(t.platform.push.messageHandlers).toBe(1)
    expect(t.platform.push.tapHandlers).toBe(1)
    t.platform.push.deliver({ title: '赛事通知', content: '明天开赛', payload: { url: ROUTES.about } })
    expect(t.platform.notices).toEqual([{ title: '赛事通知', content: '明天开赛', payload: { url: ROUTES.about } }])
    resetPushSetup()
    pushSetup()
    // The reset clears only the module's flag and does not unregister the first handler, so the
    // next set-up adds a second one on the same platform.
    expect(t.platform.push.messageHandlers).toBe(2)
  })

  // The url must be a string naming a known page that is not a tab; each case breaks this in its
  // own way, and the stack must stay empty.
  it.each([
    ['a tab route', { url: ROUTES.home }],
    ['no url', { title: 'x' }],
    ['no payload', null],
    ['an unknown route', { url: 'pages/nope/nope' }],
    ['an address outside the app', { url: 'https://example.com/pages/about/about' }],
  ])('a tapped notice with %s opens nothing', async (_n, payload) => {
    pushSetup()
    t.platform.push.tap(payload as Record<string, unknown> | null)
    await t.flush()
    expect(t.stack()).toHaveLength(0)
  })

  it.each([
    ['android', 'disabled', 1],
    ['ios', 'disabled', 1],
    ['android', 'enabled', 0],
    ['web', 'disabled', 0],
  ] as const)('on %s with notices %s shows the permission modal %i times', async (platform, status, times) => {
    // This app replaces the one from `beforeEach`, because the platform kind is passed in when the
    // app is set up.
    t = setupTestApp({ system: { platform } })
    t.platform.push.setStatus(status)
    // Queued even where no modal is expected; confirming is what leads to the settings being
    // opened.
    t.ui.modalAnswers.push(true)
    pushSetup()
    await t.flush()
    expect(t.ui.modals).toHaveLength(times)
    if (times) {
      expect(t.ui.modals[0].options).toMatchObject({ title: '通知权限开启提醒', showCancel: false, confirmText: '去设置' })
      expect(t.platform.push.settingsOpened).toBe(1)
    }
    // The modal never holds up the listener.
    expect(t.platform.push.messageHandlers).toBe(1)
  })
})

it('opens a tapped notice on top of the stack', async () => {
  const def = definePage({ state: () => ({}) })
  t.stubPage(ROUTES.about, async () => def)
  t.stubPage(ROUTES.login, async () => def)
  await t.runtime.reLaunch(ROUTES.login)
  pushSetup()
  // The leading slash is stripped before navigation, and the query must reach the opened page.
  t.platform.push.tap({ url: `/${ROUTES.about}?from=push` })
  await t.flush()
  expect(t.stack().map((p) => p.route)).toEqual([ROUTES.login, ROUTES.about])
  expect(t.stack()[1].query).toEqual({ from: 'push' })
})
