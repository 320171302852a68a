/*
 * Takes a note from writing to deletion and then looks at the public wall. The form test covers
 * plain fields, choice groups and the rich editor, and compares the body sent to the server with
 * what was entered. The note is then found by its title in the own list, renamed, and removed, so
 * the test cleans up what it created. The wall comes last and is checked against seeded notes.
 */
import { test, expect, type Page } from '@playwright/test'
import { confirmDialog, signIn, topPage } from './helpers'
import { scene } from '../server/seed/png'

const MENU = '[data-route="subpackageRecord/recordMenu/recordMenu"]'
const FORM = '[data-route="subpackageRecord/matchNoteAdd/matchNoteAdd"]'
const LIST = '[data-route="subpackageRecord/matchNoteList/matchNoteList"]'
const EDIT = '[data-route="subpackageRecord/matchNoteEdit/matchNoteEdit"]'
const WALL = '[data-route="subpackageRecord/matchNotePublicList/matchNotePublicList"]'

async function openNotebook(page: Page): Promise<void> {
  await page.getByRole('button', { name: '关闭' }).click()
  await topPage(page).getByRole('button', { name: '辩论手账' }).click()
  await expect(page.locator(MENU)).toBeVisible()
}

/** Closes the result modal that says `text`. */
async function confirmResult(page: Page, text: string): Promise<void> {
  // The same modal reports more than one save in this test. Waiting until it is hidden keeps an
  // old one from being taken for the next or covering the page.
  const modal = page.locator('.result-modal')
  await expect(modal).toContainText(text)
  await modal.getByRole('button', { name: '确认' }).click()
  await expect(modal).toBeHidden()
}

test('a user writes a note with an emoji and a picture, finds it with its tags, edits and deletes it; the wall shows only public notes', async ({ page }) => {
  await signIn(page)
  await openNotebook(page)
  await page.screenshot({ path: 'test-results/notes-menu.png' })
  await page.locator(MENU).getByRole('button', { name: '新建个人手账' }).click()

  const form = page.locator(FORM)
  // The match time is already filled in when the form opens, so the test does not pick one.
  await expect(form.locator('[data-field="matchTime"]')).toContainText(/\d{4}-\d{2}-\d{2}/)
  await form.getByPlaceholder('手账标题').fill('浏览器手账')
  await form.getByPlaceholder('请输入比赛名称').fill('浏览器杯')
  await form.getByPlaceholder('请输入正方队伍名称').fill('甲队')
  await form.getByPlaceholder('请输入反方队伍名称').fill('乙队')
  // The field takes whole numbers: from "2a" the letter is dropped and "2" stays.
  await form.getByPlaceholder('请输入正方得票(整数)').fill('2a')
  await expect(form.getByPlaceholder('请输入正方得票(整数)')).toHaveValue('2')
  // The choice is looked up inside its group, because a short label such as "是" may occur in other
  // groups too.
  await form.locator('[data-group="isWin"]').getByText('负', { exact: true }).click()
  await form.locator('[data-group="isBest"]').getByText('是', { exact: true }).click()

  // The thoughts: typed text, an emoji from the panel, a picture through the editor's picture tool.
  await form.getByRole('button', { name: '写感想' }).click()
  await form.locator('.ql-editor').click()
  await page.keyboard.type('自由辩打得痛快')
  await form.locator('[data-tool="emoji"]').click()
  await form.locator('.emoji-item[alt="[OK]"]').click()
  // The emoji enters the text as its code "[OK]", which is also what the saved body must contain.
  await expect(form.locator('.ql-editor')).toContainText('[OK]')
  // The waiter must exist before the picture tool is tapped, since the file chooser opens in
  // answer to that tap.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-tool="img"]').click()
  // The picture is made in memory by the helper from the seed, so the test needs no image file on
  // disk.
  await (await chooser).setFiles({ name: 'thought.png', mimeType: 'image/png', buffer: scene(120, 80, [93, 199, 56], [255, 255, 255]) })
  // Waits until the picture points to a stored file with a name of 32 hex digits. Saving earlier
  // could send the note without that address.
  await expect(form.locator('.ql-editor img')).toHaveAttribute('src', /^https?:\/\/.+\/files\/[0-9a-f]{32}\.png$/)
  await page.screenshot({ path: 'test-results/notes-form.png', fullPage: true })

  const saved = page.waitForResponse((r) => r.url().includes('/api/MatchNote/SaveOrUpdateMatchNote'))
  await form.getByRole('button', { name: '保存' }).click()
  // The body is taken from the request that belongs to the awaited reply, so it is what was really
  // sent.
  const body = (await saved).request().postDataJSON()
  // "负" is sent as isWin 2 and "是" as isBest 1, while the score goes as the string "2".
  // toMatchObject lets the body hold further fields.
  expect(body).toMatchObject({ title: '浏览器手账', affirmativeScore: '2', isWin: 2, isBest: 1, isPublic: 0 })
  expect(body.myThought).toMatch(/\[OK\]/)
  expect(body.myThought).toMatch(/<img src="https?:\/\/[^"]+\/files\/[0-9a-f]{32}\.png"/)
  await confirmResult(page, '保存成功')
  await expect(page.locator(MENU)).toBeVisible()

  // The own list, with its tags and match line.
  await page.locator(MENU).getByRole('button', { name: '个人手账列表' }).click()
  const list = page.locator(LIST)
  const row = list.locator('.paged-list__row').filter({ hasText: '浏览器手账' })
  await expect(row).toContainText('[负][佳]浏览器手账')
  await expect(row).toContainText('浏览器杯:甲队对阵乙队')
  await page.screenshot({ path: 'test-results/notes-list.png' })

  // Edit it: the form shows the note once it has loaded.
  await row.click()
  await page.locator('.van-action-sheet').getByText('编辑手账').click()
  const edit = page.locator(EDIT)
  // The stored title must be there before it is replaced; text typed earlier could be overwritten
  // when the note arrives.
  await expect(edit.getByPlaceholder('手账标题')).toHaveValue('浏览器手账')
  await edit.getByPlaceholder('手账标题').fill('改过的浏览器手账')
  await edit.getByRole('button', { name: '保存' }).click()
  await confirmResult(page, '保存成功')
  await expect(list).toBeVisible()
  // The filter matches parts of a text, so the earlier row locator would find the renamed note as
  // well. The longer title makes sure the new name is shown.
  const changed = list.locator('.paged-list__row').filter({ hasText: '改过的浏览器手账' })
  await expect(changed).toContainText('[负][佳]改过的浏览器手账')

  // Delete it.
  await changed.click()
  await page.locator('.van-action-sheet').getByText('删除手账').click()
  await confirmDialog(page, '确定要删除吗？')
  // "浏览器手账" is also contained in "改过的浏览器手账", so this one count covers the old and the new title.
  await expect(list.locator('.paged-list__row').filter({ hasText: '浏览器手账' })).toHaveCount(0)
  // The seeded notes of "user" stay, the private ones among them.
  await expect(list.locator('.paged-list__row').filter({ hasText: '院赛半决赛' })).toHaveCount(1)

  // The wall: others' public notes and the user's public ones, never a private one.
  await page.goBack()
  await expect(page.locator(MENU)).toBeVisible()
  await page.locator(MENU).getByRole('button', { name: '公开手账墙' }).click()
  const wall = page.locator(WALL)
  // The three public notes are awaited first; only on a loaded wall does the count of 0 for
  // "院赛半决赛" mean something. That note was seen in the own list above, so it does exist.
  await expect(wall.locator('.paged-list__row').filter({ hasText: '社长的决赛手记' })).toHaveCount(1)
  await expect(wall.locator('.paged-list__row').filter({ hasText: '第一次打正式赛' })).toHaveCount(1)
  await expect(wall.locator('.paged-list__row').filter({ hasText: '星火杯初赛复盘' })).toHaveCount(1)
  await expect(wall.locator('.paged-list__row').filter({ hasText: '院赛半决赛' })).toHaveCount(0)
  await expect(wall.locator('.paged-list__row').first()).not.toContainText('[胜]')
  await page.screenshot({ path: 'test-results/notes-wall.png' })
})
