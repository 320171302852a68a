/*
 * Follows the result of one round through three accounts, each in its own browser context from
 * `browser.newPage()`. The organizer corrects and submits it, a user finds it read-only, and an
 * administrator rejects it, after which the same search finds nothing. The stages depend on each
 * other: the 9 typed by the organizer is what the user must see, and the rejection needs a
 * submitted result.
 */
import { test, expect, type Page } from '@playwright/test'
import { signIn, topPage } from './helpers'

/**
 * Lookups are scoped by `data-route` so that they do not match elements of another page that is
 * still in the DOM.
 */
const MENU = '[data-route="subpackageOrganizer/organizerMenu/organizerMenu"]'
const ROUNDS = '[data-route="subpackageOrganizer/organizerMatchDetailList/organizerMatchDetailList"]'
const SHEET = '[data-route="subpackageOrganizer/organizerMatchDetailResult/organizerMatchDetailResult"]'
const QUERY = '[data-route="subpackageOrganizer/organizeJudgeSearch/organizeJudgeSearch"]'
const FOUND = '[data-route="subpackageOrganizer/organizerMatchDetailResultList/organizerMatchDetailResultList"]'
const RESULTS = '[data-route="subpackageOrganizer/resultList/resultList"]'
const OPEN_MATCH = '第五届星火杯华语辩论邀请赛'

/**
 * Needs a page that has not signed in yet, because it waits for the announcement that follows the
 * sign-in.
 */
async function openMenuEntry(page: Page, who: string, entry: string): Promise<void> {
  await signIn(page, who)
  await page.getByRole('button', { name: '关闭' }).click()
  await topPage(page).getByRole('button', { name: 'Marshalo' }).click()
  await expect(page.locator(MENU)).toBeVisible()
  await page.locator(MENU).getByRole('button', { name: entry }).click()
}

async function confirmResult(page: Page, text: string): Promise<void> {
  await expect(page.locator('.result-modal')).toContainText(text)
  await page.locator('.result-modal').getByRole('button', { name: '确认' }).click()
  // Waiting for the modal to go keeps the next step from acting while it still covers the page.
  await expect(page.locator('.result-modal')).toBeHidden()
}

/** The query page: the open match and the round's sequence, then "查询结果". */
async function search(page: Page, sequence: string): Promise<void> {
  const query = page.locator(QUERY)
  await query.getByText('选择赛事:').click()
  const popup = page.locator('.van-popup:visible')
  await popup.locator('.van-picker-column__item').filter({ hasText: OPEN_MATCH }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  // The query field is filled only after the picker has closed.
  await expect(popup).toBeHidden()
  await query.getByPlaceholder('队伍名称,辩题,或者场次序号.').fill(sequence)
  await query.getByRole('button', { name: '查询结果' }).click()
  await expect(page.locator(FOUND)).toBeVisible()
}

test('an organizer corrects and submits a round\'s result, everyone finds it read-only, an administrator rejects it', async ({ browser }) => {
  // The organizer: the round list builds the voted round's sheet; a count is corrected and the sheet submitted.
  const organizer = await browser.newPage()
  await openMenuEntry(organizer, 'organizer', '编辑比赛场次')
  // A row shows the match title directly followed by the sequence, so joining them keeps out an A3
  // of another match.
  await organizer.locator(ROUNDS).locator('.paged-list__row').filter({ hasText: `${OPEN_MATCH}A3` }).click()
  await organizer.getByRole('button', { name: '查看结果确认表' }).click()
  const sheet = organizer.locator(SHEET)
  await expect(sheet.getByText('决选票结果')).toBeVisible()
  await expect(sheet.locator('[data-part="vote-row"]').first()).toContainText('投给了:')
  await sheet.getByPlaceholder('请输入正方决选票').fill('9')
  await sheet.getByRole('button', { name: '提交' }).click()
  await confirmResult(organizer, '操作成功')
  await expect(organizer.locator(ROUNDS)).toBeVisible()
  await organizer.close()

  // Any user: the menu's tile "查询赛果" leads to the query; its sheet shows the correction and takes nothing.
  const user = await browser.newPage()
  await openMenuEntry(user, 'user', '查询赛果')
  await search(user, 'A3')
  const row = user.locator(FOUND).locator('.paged-list__row')
  // The single-row check also protects the click below, which throws if the locator matches
  // several rows.
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('A3')
  await row.click()
  const shown = user.locator(SHEET)
  await expect(shown.getByPlaceholder('请输入正方决选票')).toHaveValue('9')
  // The field is disabled but still shown, so its value can be read while no entry is possible.
  await expect(shown.getByPlaceholder('请输入正方决选票')).toBeDisabled()
  await expect(shown.getByRole('button', { name: '提交' })).toBeDisabled()
  await user.close()

  // An administrator rejects it in "赛果列表"; the public search no longer finds it.
  const admin = await browser.newPage()
  await openMenuEntry(admin, 'admin', '编辑比赛结果')
  const results = admin.locator(RESULTS)
  // Both filters must hold for the same row. The locator is resolved at each use, so it reads the
  // old state before the rejection and the new one after it.
  const result = results.locator('.paged-list__row').filter({ hasText: OPEN_MATCH }).filter({ hasText: '场次序号：A3' })
  await expect(result).toContainText('已提交')
  await result.click()
  await admin.getByRole('button', { name: '驳回赛果' }).click()
  await confirmResult(admin, '操作成功')
  // "未提交" does not contain "已提交", so the text from before the rejection cannot satisfy this check.
  await expect(result).toContainText('未提交')
  await admin.goBack()
  await expect(admin.locator(MENU)).toBeVisible()
  // The administrator's entry has a longer label than the user's "查询赛果", but it leads to the same
  // query page.
  await admin.locator(MENU).getByRole('button', { name: '查询比赛结果' }).click()
  await search(admin, 'A3')
  await expect(admin.locator(FOUND).getByText('暂无已提交的赛果')).toBeVisible()
  await admin.close()
})
