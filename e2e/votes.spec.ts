/*
 * Follows one voting activity from its creation to the last refused vote, in a single page that
 * signs in first as administrator and then as "user". The steps build on each other: the options
 * need the filled form, the start needs the options, and the votes need the started activity,
 * which "user" finds by NAME. The helpers end by checking the state the next step relies on, such
 * as a closed modal or the list of options in view.
 */
import { test, expect, type Page } from '@playwright/test'
import { confirmDialog, signIn, topPage } from './helpers'

const MENU = '[data-route="subpackageOrganizer/organizerMenu/organizerMenu"]'
const LIST = '[data-route="subpackageOrganizer/voteList/voteList"]'
const OPTIONS = '[data-route="subpackageOrganizer/voteOptionList/voteOptionList"]'
const PUBLIC_OPTIONS = '[data-route="subpackageOrganizer/voteViewOptionList/voteViewOptionList"]'
const NAME = '浏览器投票活动'

/**
 * Expects the "关闭" button that is up after signing in, so it is called once after each signIn.
 */
async function openMarshalo(page: Page): Promise<void> {
  await page.getByRole('button', { name: '关闭' }).click()
  await topPage(page).getByRole('button', { name: 'Marshalo' }).click()
  await expect(page.locator(MENU)).toBeVisible()
}

/** The top page's result modal: its text, then its one button. */
async function tellsAndCloses(page: Page, text: string): Promise<void> {
  const modal = topPage(page).locator('.result-modal')
  await expect(modal).toContainText(text)
  await modal.getByRole('button', { name: '确认' }).click()
  // The next click would otherwise hit the modal while it is still closing.
  await expect(modal).toBeHidden()
}

/** Picks a moment in a time row: today's date (or that of next year), then the time the picker offers. */
async function pickTime(page: Page, label: string, nextYear = false): Promise<void> {
  await topPage(page).getByText(label).click()
  // The picker offers much the same moment for both rows; moving the end a year on keeps it well
  // after the start.
  if (nextYear) {
    const year = String(new Date().getFullYear() + 1)
    // The year is the first column. Only a visible popup counts, since another row's closed picker
    // may still be in the document.
    const years = page.locator('.van-popup:visible .van-picker-column').first()
    await years.locator('.van-picker-column__item').filter({ hasText: year }).click()
    // The column scrolls to the clicked year; going on before it settles could keep the old one.
    await expect(years.locator('.van-picker-column__item--selected')).toContainText(year)
  }
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(topPage(page).locator('[data-field]').filter({ hasText: label })).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
}

/**
 * Starts and ends on the list of options, so calls can follow one another.
 */
async function addOption(page: Page, name: string): Promise<void> {
  const options = page.locator(OPTIONS)
  await options.locator('.paged-list__add').click()
  const form = topPage(page)
  await form.getByPlaceholder('请输入选项名称').fill(name)
  await form.getByPlaceholder('请输入选项介绍').fill(`选项${name}的介绍`)
  await form.getByRole('button', { name: '保存信息' }).click()
  await tellsAndCloses(page, '操作成功')
  await expect(options).toBeVisible()
  await expect(options.locator('.paged-list__row').filter({ hasText: name })).toBeVisible()
}

test('an administrator sets up a vote of two votes each, spread over the options, starts it, and a user votes to the limit', async ({ page }) => {
  // Two sign-ins and a dozen pages: a long road.
  test.setTimeout(60_000)
  await signIn(page, 'admin')
  await openMarshalo(page)
  await page.locator(MENU).getByRole('button', { name: '编辑投票活动' }).click()
  const list = page.locator(LIST)
  // Waits for the seeded rows, so the list has loaded before the new activity is added.
  await expect(list.locator('.paged-list__row').first()).toBeVisible()
  await list.locator('.paged-list__add').click()

  const form = topPage(page)
  await expect(page.locator('.q-nav__title').last()).toHaveText('编辑投票')
  await form.getByPlaceholder('请输入投票名称').fill(NAME)
  // The checks stop a save without times.
  await form.getByRole('button', { name: '保存投票' }).click()
  await tellsAndCloses(page, '请选择投票开始时间！')
  await pickTime(page, '开始时间:')
  await pickTime(page, '结束时间:', true)
  await form.getByText('一人多票').click()
  await form.getByPlaceholder('请输入允许投出的最大票数').fill('2')
  // Exact, because a plain text search would also match longer texts that contain these words.
  await form.getByText('不允许', { exact: true }).click()
  await form.getByPlaceholder('请输入投票介绍').fill('浏览器里建的投票活动')
  await form.getByRole('button', { name: '编辑选项' }).click()

  await expect(page.locator(OPTIONS)).toBeVisible()
  await addOption(page, 'A')
  await addOption(page, 'B')
  await page.goBack()
  // The form kept its name while the options were edited; the second step back leads to the list.
  await expect(topPage(page).getByPlaceholder('请输入投票名称')).toHaveValue(NAME)
  await page.goBack()

  // The new activity heads the list, not started; the start from its sheet makes it run.
  await expect(list).toBeVisible()
  const row = list.locator('.paged-list__row').first()
  await expect(row).toContainText(NAME)
  await expect(row).toContainText('未提交')
  await expect(row).toContainText('多票制')
  await row.click()
  await page.getByRole('button', { name: '开始投票' }).click()
  await confirmDialog(page, '确定要提交吗？提交后信息都不可更改！')
  await tellsAndCloses(page, '提交成功')
  await expect(list.locator('.paged-list__row').first()).toContainText('进行中')

  await signIn(page, 'user')
  await openMarshalo(page)
  await page.locator(MENU).locator('.menu__tile').filter({ hasText: '投票活动' }).click()
  await topPage(page).locator('.paged-list__row').filter({ hasText: NAME }).click()
  await expect(topPage(page)).toContainText('每位用户可以投2票，投票必须分开，不允许投同一个选项。')
  await topPage(page).getByRole('button', { name: '我要投票' }).click()

  const options = page.locator(PUBLIC_OPTIONS)
  // The anchored pattern matches the option's name alone. A plain "A" would match that letter, in
  // either case, anywhere in the name. The name enters the pattern unescaped, so it must hold no
  // special characters.
  const option = (name: string) => options.locator('.paged-list__row').filter({ has: page.locator('.option-row__name', { hasText: new RegExp(`^${name}$`) }) })
  await expect(option('A')).toContainText('暂无投票')
  const vote = async (name: string, outcome: string) => {
    await option(name).getByRole('button', { name: '投票' }).click()
    await confirmDialog(page, '确定要投票吗？')
    await tellsAndCloses(page, outcome)
  }
  // Two votes to give: A leaves 1. The repeat on A is refused and costs nothing, since B then
  // leaves 0. The last try on A meets the spent limit, not the repeat message, so the limit takes
  // precedence.
  await vote('A', '投票成功，本轮投票您剩余1次。')
  await vote('A', '投票失败，该选项您已经投过票了！')
  await vote('B', '投票成功，本轮投票您剩余0次。')
  await vote('A', '投票失败，本轮投票您已经全部投完了！')
  // A list of texts also fixes the number of elements and their order: two options with one vote
  // each, so the refused votes were not counted.
  await expect(options.locator('.option-row__count')).toHaveText(['票数：1', '票数：1'])
})
