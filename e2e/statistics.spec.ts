/*
 * Walks through the statistics pages as a user and as an administrator. The user reads the
 * counters and a match's rounds, scores a motion, is turned away from the teams and has a match's
 * statistics made; the administrator opens the team pages and reaches the same request form. Each
 * test is one long walk on a single page, so the `goBack` calls must match the pages opened before
 * them, or the next lookup starts in the wrong place.
 */
import { test, expect, type Page } from '@playwright/test'
import { confirmDialog, signIn, topPage } from './helpers'

const MENU = '[data-route="subpackageBigData/menu/menu"]'
const MATCHES = '[data-route="subpackageBigData/matchList/matchList"]'
const MATCH = '[data-route="subpackageBigData/matchDetail/matchDetail"]'
const MOTIONS = '[data-route="subpackageBigData/questionList/questionList"]'
const TEAMS = '[data-route="subpackageBigData/teamList/teamList"]'
const TEAM = '[data-route="subpackageBigData/teamDetail/teamDetail"]'
const MARSHALO = '[data-route="subpackageOrganizer/organizerMenu/organizerMenu"]'
const REQUEST = '[data-route="subpackageOrganizer/organizerTotalJudgeSearch/organizerTotalJudgeSearch"]'
const VIEW = '[data-route="subpackageOrganizer/organizerToalSearchView/organizerToalSearchView"]'
const SEEDED_MATCH = '荆楚高校辩论联赛（2026秋季）'
/**
 * The first test gives this motion a score, so a repeat on the same data would no longer find
 * "暂无评分".
 */
const UNSCORED_MOTION = '传统文化需要现代表达'

/** A home tile; the launch announcement shows once, right after the sign-in. */
async function openTile(page: Page, tile: string, route: string, announcement = true): Promise<void> {
  // The default suits the first tile after sign-in. Later calls pass false, as waiting for a
  // button that does not come back would time out.
  if (announcement) await page.getByRole('button', { name: '关闭' }).click()
  await topPage(page).getByRole('button', { name: tile }).click()
  await expect(page.locator(route)).toBeVisible()
}

test('a user reads the counters, a match\'s rounds, scores a motion, is kept from the teams and asks for a match\'s statistics', async ({ page }) => {
  await signIn(page)
  await openTile(page, 'Zantu大数据', MENU)
  const menu = page.locator(MENU)
  // Accepts a whole number from 1 up: "12" passes, while "0", "012" and an empty text do not. The
  // retry also covers the time until the counter is loaded.
  await expect(menu.locator('[data-counter="matchCount"] .menu__counter-number')).toHaveText(/^[1-9]\d*$/)
  await expect(menu.locator('[data-counter="questionCount"] .menu__counter-number')).toHaveText(/^[1-9]\d*$/)
  await page.screenshot({ path: 'test-results/statistics-menu.png' })

  // Teams are for administrators.
  await menu.getByRole('button', { name: '团队胜率统计' }).click()
  await confirmDialog(page, '该板块仅管理员可见！')
  // The refusal must leave no teams page in the DOM, not even one under the menu.
  await expect(page.locator(TEAMS)).toHaveCount(0)

  // A match's submitted rounds, each with its winner; the draw names none.
  await menu.getByRole('button', { name: '比赛结果查询' }).click()
  await page.locator(MATCHES).locator('.paged-list__row').filter({ hasText: SEEDED_MATCH }).click()
  const match = page.locator(MATCH)
  await expect(match.locator('.result-cards__card')).toHaveCount(9)
  await expect(match.locator('.result-cards__card').filter({ hasText: '胜方：正方' }).first()).toBeVisible()
  await expect(match.locator('.result-cards__card').filter({ hasText: 'B1' })).toContainText('4:4')
  // The exact match shows that nothing follows the label. `toContainText` would also pass if a
  // side were named.
  await expect(match.locator('.result-cards__card').filter({ hasText: 'B1' }).locator('.result-cards__row').first()).toHaveText('胜方：')
  await page.screenshot({ path: 'test-results/statistics-match.png' })
  await page.goBack()
  // The first step returned to the match list; this one reaches the menu, where the next button
  // is.
  await page.goBack()

  // A motion nobody has scored gets its first score.
  await menu.getByRole('button', { name: '持方胜率统计' }).click()
  const motions = page.locator(MOTIONS)
  const row = motions.locator('.paged-list__row').filter({ hasText: UNSCORED_MOTION })
  await expect(row).toContainText('暂无评分')
  await row.getByRole('button', { name: '我要打分' }).click()
  const popup = page.locator('.motion-star')
  await expect(popup).toBeVisible()
  // `nth` counts from 0, so 3 is the fourth star, and the popup must answer "4分".
  await popup.locator('.van-rate__item').nth(3).click()
  await expect(popup).toContainText('4分')
  await popup.getByRole('button', { name: '打分' }).click()
  await confirmDialog(page, '打分成功')
  // The motion had no score before, so the value shown is the 4 just given.
  await expect(row).toContainText('评分：4')

  // The statistics request from the Marshalo menu: every section of the seeded match.
  await page.goBack()
  // The step before closed the motion list; this one leaves the menu for the home page, where
  // `openTile` looks for its tile.
  await page.goBack()
  await openTile(page, 'Marshalo', MARSHALO, false)
  await page.locator(MARSHALO).getByRole('button', { name: '统计数据' }).click()
  const request = page.locator(REQUEST)
  await request.getByText('赛事选择:').click()
  const picker = page.locator('.van-popup:visible')
  await picker.locator('.van-picker-column__item').filter({ hasText: SEEDED_MATCH }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(request.getByText(SEEDED_MATCH)).toBeVisible()
  // One tap on this toggle selects all the sections, on which the count of six below depends.
  await request.getByText('全选/取消').click()
  await request.getByRole('button', { name: '生成结果' }).click()
  await confirmDialog(page, '生成成功')
  const view = page.locator(VIEW)
  await expect(view.locator('.stats__title')).toHaveText(`${SEEDED_MATCH}数据统计`)
  await expect(view.locator('[data-section]')).toHaveCount(6)
  // Nine rounds, the same number as the cards on this match's page earlier in the test.
  await expect(view.locator('[data-section="allowTeam"] .stats__round')).toHaveCount(9)
  await expect(view.locator('[data-section="allowTeamWin"] .stats__group')).toHaveCount(2)
  await expect(view.getByRole('button', { name: '分享到微信' })).toBeEnabled()
  await page.screenshot({ path: 'test-results/statistics-view.png', fullPage: true })
})

test('an administrator opens a team\'s win rate and its rounds, and the statistics request from the Marshalo menu', async ({ page }) => {
  await signIn(page, 'admin')
  await openTile(page, 'Zantu大数据', MENU)
  await page.locator(MENU).getByRole('button', { name: '团队胜率统计' }).click()
  const teams = page.locator(TEAMS)
  // This row lies behind the menu button that only showed a refusal in the user's test.
  await teams.locator('.paged-list__row').filter({ hasText: '青藤辩论队' }).click()
  const team = page.locator(TEAM)
  await expect(team.locator('.stats-page__title')).toHaveText('青藤辩论队')
  await expect(team).toContainText('胜率：')
  await expect(team.locator('.result-cards__card').first()).toBeVisible()
  await expect(team.getByRole('button', { name: '分享到微信' })).toBeEnabled()
  await page.screenshot({ path: 'test-results/statistics-team.png' })

  // The administrator's Marshalo block names the statistics request in full.
  await page.goBack()
  await page.goBack()
  // Three steps undo three openings: from the team to the list, to the menu, to the home page.
  await page.goBack()
  await openTile(page, 'Marshalo', MARSHALO, false)
  await page.locator(MARSHALO).getByRole('button', { name: '统计赛事数据' }).click()
  // The select-all toggle shows that this label opens the same form as the user's shorter "统计数据".
  await expect(page.locator(REQUEST).getByText('全选/取消')).toBeVisible()
})
