/*
 * Works through the round list and the scoring-segment list: adding, editing and deleting rounds,
 * then adding a segment. Each test enters through `openMenuEntry`, answers the form's pickers with
 * `pick` where it needs them, and checks the outcome in the list. The opening counts of four
 * rounds and three segments hold only while nothing else has added or removed rows in the same
 * data.
 */
import { test, expect, type Page } from '@playwright/test'
import { confirmDialog, signIn, topPage } from './helpers'

const MENU = '[data-route="subpackageOrganizer/organizerMenu/organizerMenu"]'
const ROUNDS = '[data-route="subpackageOrganizer/organizerMatchDetailList/organizerMatchDetailList"]'
const SEGMENTS = '[data-route="subpackageOrganizer/organizerRateVoteList/organizerRateVoteList"]'
const OPEN_MATCH = '第五届星火杯华语辩论邀请赛'

/**
 * The entry must be one that this account's menu shows; otherwise the last click times out.
 */
async function openMenuEntry(page: Page, who: string, entry: string): Promise<void> {
  await signIn(page, who)
  await page.getByRole('button', { name: '关闭' }).click()
  await topPage(page).getByRole('button', { name: 'Marshalo' }).click()
  await expect(page.locator(MENU)).toBeVisible()
  await page.locator(MENU).getByRole('button', { name: entry }).click()
}

/** Picks the entry with `text` in the picker that is open and confirms it. */
async function pick(page: Page, text: string): Promise<void> {
  const popup = page.locator('.van-popup:visible')
  await popup.locator('.van-picker-column__item').filter({ hasText: text }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  // A form opens several pickers in a row, and this wait keeps the next `pick` from choosing in
  // the old one. Once the popup hides, the `:visible` locator matches nothing, which `toBeHidden`
  // accepts.
  await expect(popup).toBeHidden()
}

/**
 * Returns right after the click, without waiting for the modal to close; callers wait for the list
 * next.
 */
async function confirmResult(page: Page, text: string): Promise<void> {
  await expect(page.locator('.result-modal')).toContainText(text)
  await page.locator('.result-modal').getByRole('button', { name: '确认' }).click()
}

test('an organizer starts a new round of the three-vote match with picked teams and debaters', async ({ page }) => {
  await openMenuEntry(page, 'organizer', '编辑比赛场次')
  const list = page.locator(ROUNDS)
  await expect(list.locator('.paged-list__row')).toHaveCount(4)
  await list.locator('.paged-list__add').click()

  const form = topPage(page)
  // Other pages can keep their titles in the DOM, so the last one is read.
  await expect(page.locator('.q-nav__title').last()).toHaveText('新增场次')
  await form.getByText('选择赛事:').click()
  await pick(page, OPEN_MATCH)
  await form.getByPlaceholder('场次唯一序号,如A1.').fill('B1')
  await form.getByPlaceholder('请输入比赛辩题').fill('浏览器里的辩题')
  // The two sides have fields of the same kind, so each side is looked up through its own
  // container.
  const affirmative = form.locator('[data-side="affirmative"]')
  const negative = form.locator('[data-side="negative"]')
  await affirmative.getByText('正方队伍:').click()
  await pick(page, '青藤辩论队')
  await affirmative.getByText('正方一辩:').click()
  await pick(page, '王卓')
  await negative.getByText('反方队伍:').click()
  await pick(page, '北辰辩论队')
  await negative.getByText('反方一辩:').click()
  await pick(page, '何远')
  // Read after the negative side is filled, so it also shows that those picks left the affirmative
  // debater in place.
  await expect(affirmative).toContainText('王卓')
  await form.getByRole('button', { name: '开始比赛' }).click()
  await confirmResult(page, '操作成功')

  await expect(list).toBeVisible()
  const row = list.locator('.paged-list__row').filter({ hasText: `${OPEN_MATCH}B1` })
  await expect(row).toContainText('青藤辩论队 对阵 北辰辩论队')
  // "开始比赛" leaves the new round running, whereas the edited round in the next test stays at "未开始".
  await expect(row).toContainText('进行中')
})

test('an organizer edits a round not yet started and deletes an ended one', async ({ page }) => {
  await openMenuEntry(page, 'organizer', '编辑比赛场次')
  const list = page.locator(ROUNDS)
  await list.locator('.paged-list__row').filter({ hasText: `${OPEN_MATCH}A1` }).click()
  // A tap on a row offers actions instead of opening the form; editing and deleting both start
  // from there.
  await page.getByRole('button', { name: '编辑场次' }).click()
  const form = topPage(page)
  // Waits for the stored motion before typing, since data arriving late could overwrite the new
  // text.
  await expect(form.getByPlaceholder('请输入比赛辩题')).toHaveValue('人工智能的发展利大于弊')
  await expect(form.locator('[data-side="affirmative"]')).toContainText('青藤辩论队')
  await form.getByPlaceholder('请输入比赛辩题').fill('人工智能的发展弊大于利')
  await form.getByRole('button', { name: '保存信息' }).click()
  await confirmResult(page, '操作成功')

  await expect(list).toBeVisible()
  await expect(list.locator('.paged-list__row').filter({ hasText: `${OPEN_MATCH}A1` })).toContainText('未开始')
  await list.locator('.paged-list__row').filter({ hasText: `${OPEN_MATCH}A1` }).click()
  await page.getByRole('button', { name: '编辑场次' }).click()
  // The list check above covers only the round's state, so the form is opened again to read the
  // saved motion back.
  await expect(topPage(page).getByPlaceholder('请输入比赛辩题')).toHaveValue('人工智能的发展弊大于利')
  await page.goBack()

  await expect(list).toBeVisible()
  await list.locator('.paged-list__row').filter({ hasText: `${OPEN_MATCH}A3` }).click()
  await page.getByRole('button', { name: '删除场次' }).click()
  await confirmDialog(page, '关联的评委投票和赛果数据会一同删除')
  await expect(page.locator('.van-toast')).toContainText('删除成功')
  // The count is retried until the row is gone, so the list may refresh a little after the toast.
  await expect(list.locator('.paged-list__row').filter({ hasText: `${OPEN_MATCH}A3` })).toHaveCount(0)
})

test('an administrator submits a scoring segment and sees it submitted', async ({ page }) => {
  await openMenuEntry(page, 'admin', '编辑环节票')
  const list = page.locator(SEGMENTS)
  await expect(list.locator('.paged-list__row')).toHaveCount(3)
  await list.locator('.paged-list__add').click()
  const form = topPage(page)
  await form.getByText('选择赛事:').click()
  // The open match's segments stay as they are: its seeded ballots hold scores by segment.
  await pick(page, '2027春季新生辩论友谊赛')
  await form.getByPlaceholder('请输入环节名称').fill('总结陈词')
  // The letter is typed on purpose: the field keeps the digits, so "20a" becomes "20".
  await form.getByPlaceholder('请输入最大分值').fill('20a')
  await expect(form.getByPlaceholder('请输入最大分值')).toHaveValue('20')
  await form.getByPlaceholder('请输入排序序号').fill('4')
  await form.getByRole('button', { name: '提交' }).click()
  await confirmResult(page, '操作成功')

  await expect(list).toBeVisible()
  // The label is part of the filter, so the new name is matched as a segment name and not as other
  // text in a row.
  const row = list.locator('.paged-list__row').filter({ hasText: '环节名称：总结陈词' })
  await expect(row).toContainText('已提交')
  await expect(row).toContainText('排序序号：4')
})
