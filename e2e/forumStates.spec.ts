import { test, expect, type Page } from '@playwright/test'
import { signIn, topPage } from './helpers'

const POST = '[data-route="subpackageForum/forumComment/forumComment"]'

/** A seeded post's id, asked for with the signed-in session as the section list asks. */
async function postId(page: Page, title: string): Promise<string> {
  return page.evaluate(async (title) => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const url = '/api/Forum/SelectForumByKeyWord?currentPage=1&pageSize=10&indexType=1&keyword=' + encodeURIComponent(title)
    const found = await (await fetch(url, { headers: { token } })).json()
    return found.data.find((f: { title: string }) => f.title === title).id
  }, title)
}

test('a post that does not load offers a retry and no comment bar; after the retry the bar is there', async ({ page }) => {
  await signIn(page)
  await page.getByRole('button', { name: '关闭' }).click()
  const id = await postId(page, '一辩稿到底要不要背下来？')
  await page.route(/\/api\/Forum\/SelectForumById/, (r) => r.abort())
  await page.evaluate((id) => (location.hash = '#/subpackageForum/forumComment/forumComment?selectFormId=' + id), id)
  const post = page.locator(POST)
  const retry = post.getByRole('button', { name: '点击重试' }).first()
  await expect(retry).toBeVisible()
  // A comment typed now would go out with the placeholder title.
  await expect(post.locator('.comment-bar')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/post-failed.png' })

  await page.unrouteAll()
  await retry.click()
  await expect(post.locator('.post__title')).toHaveText('一辩稿到底要不要背下来？')
  await expect(topPage(page).locator('.comment-bar').getByPlaceholder('请输入评论')).toBeVisible()
})
