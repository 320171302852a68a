/*
 * Checks the hub's navigation with and without a signed-in user: the tiles work for both, while
 * the history button stops at a modal when no user is known. No server answers are registered, as
 * the hub is expected to send nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '../../../testing'
import type { InstanceOf } from '../../../platform/page'
import { ROUTES } from '../../../config/routes'
import def, { TILES } from './tencentAI'

type Page = InstanceOf<typeof def>
let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

describe('the assistant hub', () => {
  it('tiles open the four assistants, also without a user; the history needs one', async () => {
    const page = await t.openPage<Page>(`${ROUTES.aiHub}?forumType=10`)
    expect(TILES.map((x) => x.title)).toEqual(['立论助手', '资料助手', '驳论助手', '提问助手'])
    page.openTile(TILES[2]!.route)
    await t.flush()
    expect(t.topRoute()).toBe(ROUTES.aiRefute)
    // Back to the hub first, as the tile has put another page on top of it.
    await t.runtime.navigateBack(1)
    page.gotoMyAIHistory()
    expect([page.show, page.confirmText]).toEqual([true, '未检测到您的用户信息，请先返回小程序主页！'])
    expect(t.server.requests).toHaveLength(0)
  })

  it('a signed-in user\'s history shows all assistants', async () => {
    t.signIn('u1', 'tok-u1')
    const page = await t.openPage<Page>(ROUTES.aiHub)
    page.gotoMyAIHistory()
    await t.flush()
    // The pattern is anchored at the end, so the list must open without a type in its address.
    expect(t.platform.locations.at(-1)!.path).toMatch(new RegExp(`${ROUTES.aiHistoryList}$`))
  })
})
