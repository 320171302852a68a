/*
 * Opens the about page in a test app and reads its state, the recorded requests or the page stack.
 * Each case starts from a new app with the agreement route stubbed, so the two agreement actions
 * have a page to land on and the query they pass can be read from the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import type def from './about'
import { ROUTES } from '../../config/routes'

type About = InstanceOf<typeof def>

let t: TestApp

beforeEach(() => {
  t = setupTestApp()
  t.stubPage(ROUTES.agreement, async () => definePage({ state: () => ({}) }))
})

describe('about page', () => {
  it('shows the platform version and sends no request', async () => {
    const page = await t.openPage<About>(ROUTES.about)
    expect(page.appVersion).toBe('1.2.8')
    expect(t.server.requests).toHaveLength(0)
  })

  it('keeps the default version text when the platform reports none', async () => {
    // This app replaces the one from beforeEach, so the agreement stub is missing here; the case
    // opens no second page.
    t = setupTestApp({ system: { appVersion: '' } })
    const page = await t.openPage<About>(ROUTES.about)
    expect(page.appVersion).toBe('微信小程序版本')
  })

  it.each([
    ['openUserAgreement', '229e402a89f6412ed54dbadc50cf0ed2'],
    ['openPrivacyAgreement', '49e1b5f52f3a5e1e4631a9bd383bdea9'],
  ] as const)('%s opens the agreement %s on top', async (action, id) => {
    const page = await t.openPage<About>(ROUTES.about)
    await page[action]()
    expect(t.stack().map((p) => [p.route, p.query])).toEqual([
      [ROUTES.about, {}],
      [ROUTES.agreement, { systemContentId: id }],
    ])
  })
})
