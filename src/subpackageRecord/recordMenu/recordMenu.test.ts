/*
 * Drives the notebook menu in a test app that is built and signed in afresh for each case. Four
 * actions must push exactly one bare route, and two must show a toast and leave the page stack
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { ROUTES } from '../../config/routes'
import type def from './recordMenu'

type Menu = InstanceOf<typeof def>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
})

describe('the notebook menu', () => {
  it.each<[keyof Menu, string]>([
    ['gotoAddMatchNote', ROUTES.noteAdd],
    ['gotoMatchNote', ROUTES.noteList],
    ['gotoMatchNoteSearch', ROUTES.noteStatistics],
    ['gotoMatchNotePublic', ROUTES.noteWall],
  ])('%s opens %s on top, passing no key on, whatever the menu was opened with; the menu itself sends nothing', async (action, route) => {
    // The query is there to be ignored: were `forumType` or `pageToken` passed on, the address in
    // the history would differ from the bare `route`.
    const menu = await t.openPage<Menu>(`${ROUTES.noteMenu}?forumType=11&pageToken=x`)
    expect(t.server.sent()).toEqual([])
    await (menu[action] as () => Promise<unknown>)()
    expect(t.runtime.history.filter((h) => h.op === 'navigateTo').map((h) => h.url)).toEqual([route])
  })

  it.each<keyof Menu>(['gotoOrganizerNote', 'gotoOrganizerNoteSummary'])('%s says "开发中" and opens nothing', async (action) => {
    const menu = await t.openPage<Menu>(ROUTES.noteMenu)
    ;(menu[action] as () => void)()
    expect(t.ui.toasts).toEqual([{ title: '开发中', icon: 'error', duration: 2000 }])
    expect(t.stack().map((p) => p.route)).toEqual([ROUTES.noteMenu])
  })
})
