/*
 * Drives forum posting through the browser: publishing from the tab, editing the saved post,
 * starting a post from a section's list, and tapping twice on the outcome dialog. The first test
 * leaves the saved id and cover name in `published` and the second reads them, so their order
 * matters. The last two sign in afresh and take no value from an earlier test. Row counts and
 * section titles must match the data the server starts with.
 */
import { test, expect, type Page } from '@playwright/test'
import { signIn, topPage } from './helpers'
import { scene } from '../server/seed/png'

/**
 * Gives Playwright an in-memory upload of name, MIME type and bytes, so no image has to lie on
 * disk.
 */
const picture = (name: string, from: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: scene(120, 80, from, [255, 255, 255]),
})

/**
 * Call it right after sign-in. The click waits for the button, so a session without the
 * announcement fails here with a timeout.
 */
async function closeAnnouncement(page: Page) {
  await page.getByRole('button', { name: '关闭' }).click()
}

/** The form's section picker: opens it and confirms the entry with this title. */
async function pickSection(page: Page, title: string) {
  // The picker field is looked up in the top page, but the popup in the whole page; `:visible`
  // passes over popups that are in the DOM and hidden.
  const form = topPage(page)
  await form.locator('.post-form__picker').click()
  const popup = page.locator('.van-popup:visible')
  // `hasText` matches part of a text, so the title must fit one entry only; with two matches the
  // click throws.
  await popup.locator('.van-picker-column__item', { hasText: title }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  // A string must match the field's whole text. This waits until the choice has reached the form,
  // so callers can submit at once.
  await expect(form.locator('.post-form__picker')).toHaveText(title)
}

// The post that the publish tab saves, for the edit page after it.
let published: { id: string; headImg: string } | null = null

// `published` lives in one worker's memory. Serial mode keeps the tests in order in that worker
// and skips the rest after a failure.
test.describe.configure({ mode: 'serial' })

test('publish a post with a cover and an inline picture from the publish tab', async ({ page }) => {
  await signIn(page)
  await closeAnnouncement(page)
  await page.getByRole('button', { name: '发布' }).click()
  const form = page.locator('[data-route="pages/add/add"]')
  // This tab starts with no section chosen, unlike the form opened from a section's list.
  await expect(form.locator('.post-form__picker')).toHaveText('选择板块')

  await form.getByPlaceholder('文章标题').fill('浏览器里发的帖子')
  // Keyboard input goes to the focused element, so the editor is clicked before typing.
  await form.locator('.ql-editor').click()
  await page.keyboard.type('这是正文的第一段。')

  // An inline picture through the editor's own picture button.
  const chooser = page.waitForEvent('filechooser')
  // The wait for the chooser is already running here. Started after the click it could miss the
  // event, and awaited before the click it would never end.
  await form.locator('[data-tool="img"]').click()
  await (await chooser).setFiles(picture('inline.png', [44, 178, 253]))
  await expect(form.locator('.ql-editor img')).toHaveCount(1)
  // The assertion retries until the picture points at a stored file, so the post is not submitted
  // with an upload still under way.
  await expect(form.locator('.ql-editor img')).toHaveAttribute('src', /\/files\/[0-9a-f]{32}\.png$/)

  // The cover, through the cover popup.
  await form.getByRole('button', { name: '上传封面' }).click()
  const coverPopup = page.locator('.cover-popup')
  await expect(coverPopup.getByText('注意：封面图片不会出现在正文中。')).toBeVisible()
  await coverPopup.locator('input[type=file]').setInputFiles(picture('cover.png', [255, 112, 112]))
  await expect(coverPopup.locator('.van-uploader__preview')).toHaveCount(1)
  // The uploader covers a preview with a mask while it is uploading or has failed. No mask means
  // that the cover is ready to confirm.
  await expect(coverPopup.locator('.van-uploader__mask')).toHaveCount(0)
  await coverPopup.getByRole('button', { name: '确认' }).click()

  await pickSection(page, '聊天讨论')
  const saved = page.waitForResponse((r) => r.url().includes('/api/Forum/SaveOrUpdateForum'))
  await form.getByRole('button', { name: '提交' }).click()
  const reply = await (await saved).json()
  expect(reply.code).toBe(10000)
  const id: string = reply.data.id
  expect(reply.data).toMatchObject({ title: '浏览器里发的帖子', forumType: 0, forumStatus: 1 })
  // The cover is a bare file name, while the inline picture stands in the content with its
  // `/files/` path. The edit test therefore puts `/files/` before `headImg`.
  expect(reply.data.headImg).toMatch(/^[0-9a-f]{32}\.png$/)
  expect(reply.data.content).toContain('这是正文的第一段。')
  expect(reply.data.content).toMatch(/<img[^>]+\/files\/[0-9a-f]{32}\.png/)

  await expect(page.getByText('提交成功，请等待审核通过！')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
  published = { id, headImg: reply.data.headImg }

  // Back on the tab: an empty title, body and cover; the section stays chosen.
  await page.getByRole('button', { name: '发布' }).click()
  // Locators are resolved again at each use, so `form` still works after the trip to the home
  // page.
  await expect(form.getByPlaceholder('文章标题')).toHaveValue('')
  await expect(form.locator('.ql-editor')).toHaveText('')
  // An editor holding only a picture also has empty text, so pictures are counted separately.
  await expect(form.locator('.ql-editor img')).toHaveCount(0)
  await expect(form.locator('.post-form__picker')).toHaveText('聊天讨论')
})

test('the edit page opened by its address changes the title of the published post', async ({ page }) => {
  // The edit page reads the post through the forum's post read; until that is served here there is nothing to edit.
  const probe = await page.request.get('/api/Forum/SelectForumById?forumId=x')
  // Only a 404 skips the test. Another status, even an error about the id `x`, counts as served
  // and lets it run.
  test.skip(probe.status() === 404, 'the post read is not served on this branch yet')
  // Run without the first test, this one stops here instead of opening an address with no id.
  expect(published).not.toBeNull()
  const { id, headImg } = published!
  await signIn(page)
  await page.goto(`/#/subpackageForum/forumEdit/forumEdit?selectFormId=${id}`)
  const edit = page.locator('[data-route="subpackageForum/forumEdit/forumEdit"]')
  await expect(edit.getByPlaceholder('文章标题')).toHaveValue('浏览器里发的帖子')
  await expect(edit.locator('.ql-editor')).toContainText('这是正文的第一段。')
  await expect(edit.locator('.post-form__picker')).toHaveText('聊天讨论')
  await edit.getByRole('button', { name: '编辑封面' }).click()
  await expect(page.locator('.cover-popup').getByText('目前的封面')).toBeVisible()
  await expect(page.locator('.cover-popup .cover-popup__frame img')).toHaveAttribute('src', new RegExp(`/files/${headImg}$`))
  // Confirms without choosing a new picture; the `headImg` check on the reply then shows that the
  // cover was kept.
  await page.locator('.cover-popup').getByRole('button', { name: '确认' }).click()

  await edit.getByPlaceholder('文章标题').fill('改过标题的帖子')
  const resaved = page.waitForResponse((r) => r.url().includes('/api/Forum/SaveOrUpdateForum'))
  // A double tap sends once.
  await edit.getByRole('button', { name: '保存' }).dblclick()
  const again = await (await resaved).json()
  // The same id shows an update rather than a second post. The status is 0 here, where the first
  // save gave 1.
  expect(again.data).toMatchObject({ id, title: '改过标题的帖子', forumStatus: 0, headImg })
  await expect(page.getByText('保存成功')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  // Alone on the stack, the form is cleared and stays.
  await expect(edit.getByPlaceholder('文章标题')).toHaveValue('')
  await expect(edit.locator('.ql-editor')).toHaveText('')
  await expect(edit.locator('.post-form__picker')).toHaveText('聊天讨论')
})

test('a section from its home tile: page down, then "+" starts a post in that section', async ({ page }) => {
  // Counts save requests from before sign-in on; it must still be 0 after the form refuses an
  // empty title.
  let saves = 0
  page.on('request', (r) => {
    if (r.url().includes('/api/Forum/SaveOrUpdateForum')) saves++
  })
  await signIn(page)
  await closeAnnouncement(page)
  await topPage(page).getByRole('button', { name: '聊天讨论' }).click()
  const list = page.locator('[data-route="subpackageForum/forum/forum"]')
  await expect(list.locator('.feed-row')).toHaveCount(7)
  await expect(list.locator('.feed-row').first()).toContainText('聊天讨论')
  await list.locator('.feed-row').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  // Seven rows come first. Scrolling past the last one loads the eighth, and the end notice
  // appears with it.
  await expect(list.locator('.feed-row')).toHaveCount(8)
  await expect(list.getByText('没有更多了')).toBeVisible()

  await list.locator('.paged-list__add').click()
  const form = page.locator('[data-route="subpackageForum/addInner/addInner"]')
  await expect(form.locator('.post-form__picker')).toHaveText('聊天讨论')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('标题不能为空！')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  expect(saves).toBe(0)
  // The browser's back key returns to the list as it was.
  await page.goBack()
  await expect(list).toBeVisible()
  // Eight rows rather than seven show that the list kept what scrolling had loaded.
  await expect(list.locator('.feed-row')).toHaveCount(8)
})

test('a double tap on the outcome\'s "确认" goes home once and opens nothing that lay under the button', async ({ page }) => {
  await signIn(page)
  await closeAnnouncement(page)
  await page.getByRole('button', { name: '发布' }).click()
  const form = page.locator('[data-route="pages/add/add"]')
  await form.getByPlaceholder('文章标题').fill('双击确认的帖子')
  await form.locator('.ql-editor').click()
  await page.keyboard.type('正文。')
  await pickSection(page, '聊天讨论')
  await form.getByRole('button', { name: '提交' }).click()
  const confirm = page.locator('.result-modal').getByRole('button', { name: '确认' })
  await expect(confirm).toBeVisible()
  // The position is measured while the button exists, because the second tap must hit the same
  // point after the button has gone.
  const box = (await confirm.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Two taps as one finger gives them: the second comes while the home tab has just appeared where the modal was.
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(120)
  await page.touchscreen.tap(x, y)
  // Gives a page opened by the second tap time to appear, so the checks below cannot pass too
  // early.
  await page.waitForTimeout(600)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // A page opened by the stray tap would make this three.
  await expect(page.locator('.q-page')).toHaveCount(2)
})
