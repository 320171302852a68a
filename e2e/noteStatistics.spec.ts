/*
 * Reads one note as its writer and then as a visitor without a session, and afterwards checks the
 * statistics computed for the same user. The link caught from the server's reply ties the first
 * parts together: it is compared with the clipboard and opened in a second browser context. The
 * main page stays on the note meanwhile, so two steps back lead to the menu where the statistics
 * begin. The expected figures hold for the seeded notes, so other notes of this user would shift
 * them.
 */
import { test, expect, type Page } from '@playwright/test'
import { confirmDialog, signIn, topPage } from './helpers'

const MENU = '[data-route="subpackageRecord/recordMenu/recordMenu"]'
const LIST = '[data-route="subpackageRecord/matchNoteList/matchNoteList"]'
const VIEW = '[data-route="subpackageRecord/matchNoteView/matchNoteView"]'
const REQUEST = '[data-route="subpackageRecord/matchNoteSearch/matchNoteSearch"]'
const STATS = '[data-route="subpackageRecord/SearchView/SearchView"]'
const NOTE = '星火杯初赛复盘'

async function openNotebook(page: Page): Promise<void> {
  await page.getByRole('button', { name: '关闭' }).click()
  await topPage(page).getByRole('button', { name: '辩论手账' }).click()
  await expect(page.locator(MENU)).toBeVisible()
}

test('a note from the own list is shared and read without a session; the statistics over the seed show every block and its pie', async ({ page, context, browser }) => {
  // Without the read permission the page could not hand the clipboard's text back to the test
  // further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page)
  await openNotebook(page)
  await page.locator(MENU).getByRole('button', { name: '个人手账列表' }).click()
  await page.locator(LIST).locator('.paged-list__row').filter({ hasText: NOTE }).click()
  // Set up before the note opens, because the link may be requested while the page loads.
  const linked = page.waitForResponse((r) => r.url().includes('/Other/GetWeiXinLink'))
  await page.getByText('查看手账', { exact: true }).click()
  const view = page.locator(VIEW)
  await expect(view.locator('.note-view__title')).toHaveText(NOTE)
  await expect(view).toContainText('比赛结果：胜')
  await expect(view).toContainText('我的感想：')
  // The writer reads their own note: no follow button.
  await expect(view.locator('.writer-line__follow')).toHaveCount(0)
  const link = (await (await linked).json()).data as string
  const session = String(await page.evaluate(() => localStorage.getItem('token'))).replace(/^"|"$/g, '')
  // The query holds an id of 32 hex digits followed by ",,".
  expect(link).toMatch(/#\/subpackageRecord\/matchNoteView\/matchNoteView\?weixinArry=[0-9a-f]{32},,/)
  expect(link).not.toContain(session)
  await view.getByRole('button', { name: '分享到微信' }).click()
  await page.locator('.van-share-sheet').getByText('复制', { exact: true }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  // The toast only says that something was copied; this compares the text with the link from the
  // server's reply.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
  await page.screenshot({ path: 'test-results/note-view.png', fullPage: true })

  // The link in a browser without a session: the note, and "+关注" asks for a user.
  const guest = await browser.newContext({ ...test.info().project.use, baseURL: undefined })
  const visitor = await guest.newPage()
  await visitor.goto(link)
  const shared = visitor.locator(VIEW)
  await expect(shared.locator('.note-view__title')).toHaveText(NOTE)
  // The visitor does get the follow button, which the writer did not, but the tap ends in a
  // message.
  await shared.getByRole('button', { name: '+关注' }).click()
  await confirmDialog(topPage(visitor), '未检测到您的用户信息，请先返回小程序主页！')
  await visitor.screenshot({ path: 'test-results/note-view-link.png', fullPage: true })
  await guest.close()

  // The statistics over the whole seed: every block with the seed's counts.
  await page.goBack()
  await page.goBack()
  await expect(page.locator(MENU)).toBeVisible()
  await page.locator(MENU).getByRole('button', { name: '个人数据统计' }).click()
  const request = page.locator(REQUEST)
  // Selects the options in one tap, so the result covers the whole seed.
  await request.getByText('全选/取消').click()
  await request.getByRole('button', { name: '生成结果' }).click()
  await confirmDialog(topPage(page), '生成成功')
  const stats = page.locator(STATS)
  // 33.33% is one third, rounded to two places.
  await expect(stats.locator('[data-block="win"]')).toContainText('总胜率：33.33%')
  await expect(stats.locator('[data-block="win"]')).toContainText('其他：2')
  await expect(stats.locator('[data-block="best"]')).toContainText('佳辩场次：2')
  await expect(stats.locator('[data-block="size"]')).toContainText('上场最多辩位：一辩、二辩、三辩、四辩、教练、其他')
  await expect(stats.locator('[data-block="sizeBest"]')).toContainText('佳辩率最高辩位：一辩、四辩')
  // Four pies, drawn once their data came: a slice path in each.
  await expect(stats.locator('.chart-view[data-chart="pie"]')).toHaveCount(4)
  // all() does not wait for elements, so the count of 4 has to be checked before it. The check
  // inside the loop then retries for each pie until its path is there.
  for (const pie of await stats.locator('.chart-view[data-chart="pie"]').all()) await expect(pie.locator('svg path')).not.toHaveCount(0)
  // The pause serves the screenshot; no check depends on it.
  await page.waitForTimeout(1500)
  await page.screenshot({ path: 'test-results/note-statistics.png', fullPage: true })
})
