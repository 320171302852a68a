/*
 * Takes a match through its life as an administrator, and checks what an ordinary user gets in the
 * same menu. The first test is one chain: a refused save, a complete one, the start, the locked
 * form and the refused removal, each step relying on the state left by the one before. Forms are
 * reached through topPage, while the list keeps one locator for the whole test. The second test
 * covers the tiles, the contact modal and the help form.
 */
import { test, expect, type Page } from '@playwright/test'
import { signIn, topPage } from './helpers'

const MENU = '[data-route="subpackageOrganizer/organizerMenu/organizerMenu"]'
const LIST = '[data-route="subpackageOrganizer/oragnizerMatchList/oragnizerMatchList"]'

/**
 * Expects a page just after sign-in, where the "关闭" button still has to be tapped before the tile
 * is used. Returns once the menu is visible.
 */
async function openMarshalo(page: Page): Promise<void> {
  await page.getByRole('button', { name: '关闭' }).click()
  await topPage(page).getByRole('button', { name: 'Marshalo' }).click()
  await expect(page.locator(MENU)).toBeVisible()
}

/** Picks a moment in a time row: today's date, then the time the picker offers. */
async function pickTime(page: Page, label: string): Promise<void> {
  // The row is found by a part of its text, and both picker steps are accepted with the values
  // they offer.
  await topPage(page).getByText(label).click()
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  // Waits until the row itself shows a date and a time, so the next step does not start before the
  // value has arrived.
  await expect(topPage(page).locator('.match-form__time').filter({ hasText: label })).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
}

test('an administrator creates a match with its rules, starts it, and may not remove it while it runs', async ({ page }) => {
  await signIn(page, 'admin')
  await openMarshalo(page)
  const menu = page.locator(MENU)
  await expect(menu.getByText('管理员功能区')).toBeVisible()
  await expect(menu.getByText('主办方功能区')).toBeVisible()
  await menu.getByRole('button', { name: '编辑赛事' }).click()

  const list = page.locator(LIST)
  // Six matches are expected before the test adds its own; the count of 7 at the end builds on
  // this.
  await expect(list.locator('.paged-list__row')).toHaveCount(6)
  await list.locator('.paged-list__add').click()

  const form = topPage(page)
  // Pages below in the stack can have a title bar too, so the last one is read.
  await expect(page.locator('.q-nav__title').last()).toHaveText('新增比赛')
  // A save without the times is stopped by its check.
  await form.getByPlaceholder('请输入赛事名称').fill('浏览器测试杯')
  await form.getByPlaceholder('请输入赛事年份').fill('2027')
  await form.getByRole('button', { name: '保存信息' }).click()
  await expect(page.locator('.result-modal')).toContainText('请选择直邀报名时间！')
  await page.locator('.result-modal').getByRole('button', { name: '确认' }).click()

  await pickTime(page, '直邀报名:')
  await pickTime(page, '手速报名:')
  await form.getByText('三票制（印象、环节、决选）').click()
  await form.getByText('根据环节累计总分（需要提前设置环节）').click()
  // Exact matching keeps a longer text that contains "不允许" from being taken instead.
  await form.getByText('不允许', { exact: true }).click()
  await form.getByPlaceholder('评委佳辩票数').fill('2')
  await form.getByPlaceholder('请输入赛事介绍').fill('浏览器里建的比赛')
  await form.getByRole('button', { name: '保存信息' }).click()
  await expect(page.locator('.result-modal')).toContainText('保存成功')
  await page.locator('.result-modal').getByRole('button', { name: '确认' }).click()

  // Back on the list, which shows the new match first, not started.
  await expect(list).toBeVisible()
  // Looked up anew at each use: this is whichever row stands first at that moment, which the name
  // check ties to the new match.
  const row = list.locator('.paged-list__row').first()
  await expect(row).toContainText('浏览器测试杯')
  await expect(row).toContainText('未开始')

  await row.click()
  // The row tap opens a choice of actions, and this one leads to the form of that match.
  await page.getByRole('button', { name: '编辑赛事' }).click()
  const edit = topPage(page)
  // Waits for the stored values, which shows that the save reached the server and that the form
  // has been filled before the start is tapped.
  await expect(edit.getByPlaceholder('请输入赛事名称')).toHaveValue('浏览器测试杯')
  await expect(edit.locator('[data-group="allowSameRate"]')).toBeVisible()
  // The vote count typed as "2" before the save must come back unchanged.
  await expect(edit.getByPlaceholder('评委佳辩票数')).toHaveValue('2')
  await edit.getByRole('button', { name: '开始比赛' }).click()
  await expect(page.locator('.result-modal')).toContainText('操作成功')
  await page.locator('.result-modal').getByRole('button', { name: '确认' }).click()

  await expect(list).toBeVisible()
  await expect(list.locator('.paged-list__row').first()).toContainText('进行中')
  // The running match opens with its form locked.
  await list.locator('.paged-list__row').first().click()
  await page.getByRole('button', { name: '编辑赛事' }).click()
  // The same field was filled freely while the match was new; after the start it must be disabled.
  await expect(topPage(page).getByPlaceholder('请输入赛事名称')).toBeDisabled()
  await page.goBack()
  await expect(list).toBeVisible()

  await list.locator('.paged-list__row').first().click()
  // Removal is tried on the running match. The toast has to name the state "进行中", and the list
  // must still hold 7 rows, the 6 from the beginning and the new one.
  await page.getByRole('button', { name: '删除赛事' }).click()
  await expect(page.locator('.van-toast')).toContainText('进行中')
  await expect(list.locator('.paged-list__row')).toHaveCount(7)
  await expect(list.locator('.paged-list__row').first()).toContainText('浏览器测试杯')
})

test('a user sees the tiles and the contact modal, and sends a correction from the help page opened by address', async ({ page }) => {
  await signIn(page, 'user')
  await openMarshalo(page)
  const menu = page.locator(MENU)
  // Given an array, toHaveText requires exactly these four tiles in this order, so an additional
  // tile fails as well.
  await expect(menu.locator('.menu__tile')).toHaveText(['赛事报名', '投票活动', '查询赛果', '统计数据'])
  // Comes after the tile check, which has waited for the menu to be drawn; on an empty page this
  // count would be 0 anyway.
  await expect(menu.getByText('管理员功能区')).toHaveCount(0)
  await menu.getByText('点击此处联系我们').click()
  const modal = page.locator('.menu__modal')
  await expect(modal).toContainText('欢迎您通过以下方式联系我们。')
  await expect(modal).toContainText('邮箱：')
  await expect(modal).toContainText('QQ群号：')
  await expect(modal.locator('img.contact-lines__qr')).toBeVisible()
  await modal.getByRole('button', { name: '确认' }).click()
  await expect(modal).toBeHidden()

  // The help page is opened by its address and not through the menu, which matters for what
  // happens after the send.
  await page.goto('/#/subpackageOrganizer/help/help')
  const help = page.locator('[data-route="subpackageOrganizer/help/help"]')
  await expect(help.getByText('功能介绍')).toBeVisible()
  await help.getByPlaceholder('请输入纠错内容').fill('第二场比赛的反方得分录入有误')
  await help.getByRole('button', { name: '提交' }).click()
  // Confirming the message must not clear or leave the form: the text is still in its field
  // afterwards.
  await expect(page.locator('.result-modal')).toContainText('提交成功')
  await page.locator('.result-modal').getByRole('button', { name: '确认' }).click()
  // Opened alone, the page stays with the text.
  await expect(help.getByPlaceholder('请输入纠错内容')).toHaveValue('第二场比赛的反方得分录入有误')
})
