/*
 * Drives the settings page inside a test app and judges its actions by the page stack, the stored
 * values and the recorded dialogs. Each test starts signed in, with the settings page on top of
 * the sign-in page, and calls the page's actions directly. Dialog answers are either queued in
 * `modalAnswers` before the action runs or given later through the recorded modal's `answer`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import type def from './settings'
import { ROUTES } from '../../config/routes'

type Settings = InstanceOf<typeof def>

let t: TestApp
let page: Settings
/**
 * The destination pages are replaced by empty ones, so a test sees which route opened without
 * running that page's own loading.
 */
const standIn = async () => definePage({ state: () => ({}) })

beforeEach(async () => {
  t = setupTestApp()
  for (const r of [ROUTES.account, ROUTES.about, ROUTES.helper, ROUTES.agreement, ROUTES.login])
    t.stubPage(r, standIn)
  t.signIn('u7', 'tok7', 1)
  // Logout must leave this key alone but blank `zan`, so the two together show how far the
  // clearing reaches.
  t.storage.set('isMatchOrganizer', 1)
  t.storage.set('zan', ['f1'])
  await t.runtime.reLaunch(ROUTES.login)
  page = await t.openPage<Settings>(ROUTES.settings)
})

describe('rows', () => {
  it.each([
    ['账号信息', ROUTES.account, {}],
    ['关于Quorvia', ROUTES.about, {}],
    ['建议与反馈', ROUTES.helper, {}],
    ['用户协议', ROUTES.agreement, { systemContentId: '229e402a89f6412ed54dbadc50cf0ed2' }],
    ['隐私协议', ROUTES.agreement, { systemContentId: '49e1b5f52f3a5e1e4631a9bd383bdea9' }],
  ])('"%s" opens %s on top of the settings page', async (title, route, query) => {
    const row = page.groups.flat().find((r) => r.title === title)!
    await page.openRow(row)
    const stack = t.stack()
    expect(stack.map((p) => p.route)).toEqual([ROUTES.login, ROUTES.settings, route])
    expect(stack[2].query).toEqual(query)
  })
})

describe('检查更新', () => {
  it('reports only after the upgrade check has finished', async () => {
    // The resolver is kept outside the promise so that the test decides when the check ends; the
    // modal list must still be empty just before that.
    let finish!: (v: { hasUpdate: boolean }) => void
    let checks = 0
    t.platform.upgrade.check = () => {
      checks++
      return new Promise((r) => (finish = r))
    }
    const done = page.checkUpdate()
    await t.flush()
    expect(checks).toBe(1)
    expect(t.ui.modals).toHaveLength(0)
    finish({ hasUpdate: false })
    await t.flush()
    expect(t.ui.lastModal()!.options).toEqual({ title: '操作成功', content: '检查完毕！' })
    t.ui.lastModal()!.answer(true)
    await done
    expect(t.topRoute()).toBe(ROUTES.settings)
  })

  it('still reports when the check itself fails', async () => {
    t.platform.upgrade.check = () => Promise.reject(new Error('offline'))
    // `checkUpdate` awaits its modal, so the answer is queued first; its value does not matter
    // because the action ignores it.
    t.ui.modalAnswers.push(false)
    await page.checkUpdate()
    expect(t.ui.lastModal()!.options.content).toBe('检查完毕！')
    expect(t.stack()).toHaveLength(2)
  })
})

describe('退出登录', () => {
  it('on confirm removes the session keys and the mark caches and relaunches on the sign-in page', async () => {
    t.ui.modalAnswers.push(true)
    await page.logout()
    expect(t.ui.lastModal()!.options).toEqual({ title: '温馨提示', content: '确定要退出登录吗？' })
    expect([t.storage.get('userid'), t.storage.get('token'), t.storage.get('isAdmin')]).toEqual(['', '', ''])
    expect([t.storage.get('isMatchOrganizer'), t.storage.get('zan')]).toEqual([1, ''])
    expect(t.stack().map((p) => p.route)).toEqual([ROUTES.login])
  })

  it('on cancel keeps the session and the page', async () => {
    t.ui.modalAnswers.push(false)
    await page.logout()
    expect([t.storage.get('userid'), t.storage.get('token'), t.storage.get('isAdmin')]).toEqual(['u7', 'tok7', 1])
    expect(t.stack().map((p) => p.route)).toEqual([ROUTES.login, ROUTES.settings])
  })
})
