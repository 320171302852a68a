/*
 * Puts the forum pages into states the seeded data does not give: a post that fails to load, very
 * long names, and a search without results. The failures and names are made by intercepting API
 * calls in the browser, so the stored data stays as it is. In those tests the order is fixed: sign
 * in, look up the real ids, install the route, and only then open the page, because a route
 * affects only requests made after it.
 */
import { test, expect, type Page } from '@playwright/test'
import { signIn, topPage } from './helpers'

const POST = '[data-route="subpackageForum/forumComment/forumComment"]'

/** A seeded post's id, asked for with the signed-in session as the section list asks. */
async function postId(page: Page, title: string): Promise<string> {
  // Runs inside the page, where the session's token can be read from localStorage and the relative
  // URL reaches the app's own server.
  return page.evaluate(async (title) => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const url = '/api/Forum/SelectForumByKeyWord?currentPage=1&pageSize=10&indexType=1&keyword=' + encodeURIComponent(title)
    const found = await (await fetch(url, { headers: { token } })).json()
    // A keyword search can return other posts too, so the exact title is picked. The post must be
    // among the first 10 results; otherwise find gives undefined and the lookup throws.
    return found.data.find((f: { title: string }) => f.title === title).id
  }, title)
}

test('a post that does not load offers a retry and no comment bar; after the retry the bar is there', async ({ page }) => {
  await signIn(page)
  await page.getByRole('button', { name: '关闭' }).click()
  const id = await postId(page, '一辩稿到底要不要背下来？')
  await page.route(/\/api\/Forum\/SelectForumById/, (r) => r.abort())
  // Changing only the hash keeps the document alive, so the app moves to the post by its own
  // routing and stays signed in. A full load would start on the sign-in page.
  await page.evaluate((id) => (location.hash = '#/subpackageForum/forumComment/forumComment?selectFormId=' + id), id)
  const post = page.locator(POST)
  const retry = post.getByRole('button', { name: '点击重试' }).first()
  await expect(retry).toBeVisible()
  // A comment typed now would go out with the placeholder title.
  await expect(post.locator('.comment-bar')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/post-failed.png' })

  // The route has to go before the tap, or the retry would be aborted like the first request.
  await page.unrouteAll()
  await retry.click()
  await expect(post.locator('.post__title')).toHaveText('一辩稿到底要不要背下来？')
  await expect(topPage(page).locator('.comment-bar').getByPlaceholder('请输入评论')).toBeVisible()
})

test('a long commenter name wraps on the comment detail page while the date stays on one line', async ({ page }) => {
  await signIn(page)
  await page.getByRole('button', { name: '关闭' }).click()
  const id = await postId(page, '第一次打校赛的复盘')
  const commentId = await page.evaluate(async (id) => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const list = await (await fetch('/api/ForumComment/SelectForumCommentListByForumId?orderType=0&forumId=' + id, { headers: { token } })).json()
    return list.data[0].id as string
  }, id)
  const name = '一个很长很长很长的昵称用来看排版会不会挤坏日期😀ABCDEFGHIJKLMNOPQRSTUVWXYZ'
  // The real response is fetched and only the name is replaced, so the rest of the page is drawn
  // from genuine data.
  await page.route(/\/api\/ForumComment\/SelectForumCommentForNoCacheById/, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data.createUserName = name
    await route.fulfill({ response: res, json: body })
  })
  await page.evaluate((c) => (location.hash = '#/subpackageForum/forumCommentDetail/forumCommentDetail?selectFormCommentId=' + c), commentId)
  const meta = page.locator('[data-route="subpackageForum/forumCommentDetail/forumCommentDetail"] .detail__meta')
  // Waiting for the name makes sure that the measurements below are taken with the long text
  // already laid out.
  await expect(meta).toContainText(name)
  // The anchored pattern matches only an element whose whole text is a date, not the row that also
  // holds the name.
  const date = meta.getByText(/^\d{4}-\d{2}-\d{2}$/)
  // The lines the date's text is laid out on, and where its text ends.
  const laid = await date.evaluate((el) => {
    // A range around the text gives one rectangle per line, so a date broken after the month would
    // give 2. The element's own box could not show this.
    const range = document.createRange()
    range.selectNodeContents(el)
    return { lines: range.getClientRects().length, right: range.getBoundingClientRect().right }
  })
  expect(laid.lines).toBe(1)
  expect(laid.right).toBeLessThanOrEqual(page.viewportSize()!.width)
  await page.screenshot({ path: 'test-results/detail-long-name.png' })
})

test('a long author name wraps on the post page and leaves the follow button on the screen', async ({ page }) => {
  await signIn(page)
  await page.getByRole('button', { name: '关闭' }).click()
  const id = await postId(page, '一辩稿到底要不要背下来？')
  // A nickname may be 200 characters, and one without spaces has no place to break.
  const name = 'Debater_' + 'ThisNicknameHasNoSpacesAtAll'.repeat(4)
  await page.route(/\/api\/Forum\/SelectForumById/, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data.createUserName = name
    await route.fulfill({ response: res, json: body })
  })
  await page.evaluate((id) => (location.hash = '#/subpackageForum/forumComment/forumComment?selectFormId=' + id), id)
  const post = page.locator(POST)
  await expect(post.locator('.post__name')).toHaveText(name)
  const width = page.viewportSize()!.width
  const follow = post.locator('.post__follow')
  await expect(follow).toBeVisible()
  const box = (await follow.boundingBox())!
  // toBeVisible also passes for an element beyond the right edge, so the edge itself is computed:
  // a button at x 300 and 60 wide ends at 360.
  expect(box.x + box.width).toBeLessThanOrEqual(width)
  const avatar = (await post.locator('.post__avatar').boundingBox())!
  // A long name beside it could squeeze the picture; exactly 40 shows that it kept its full width.
  expect(avatar.width).toBe(40)
  // Content sticking out sideways makes scrollWidth larger than the screen, which catches overflow
  // from elements not measured above.
  expect(await post.evaluate((el) => el.scrollWidth)).toBeLessThanOrEqual(width)
  await page.screenshot({ path: 'test-results/post-long-name.png' })
})

test('long commenter and replier names wrap in the comment list instead of running off the screen', async ({ page }) => {
  await signIn(page)
  await page.getByRole('button', { name: '关闭' }).click()
  const id = await postId(page, '第一次打校赛的复盘')
  // 8 characters plus 4 times 28 makes 120 without a space, so the name wraps only if the styles
  // allow a break inside a word.
  const name = 'Debater_' + 'ThisNicknameHasNoSpacesAtAll'.repeat(4)
  await page.route(/\/api\/ForumComment\/SelectForumCommentListByForumId/, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // Each comment gets the long name both as its author and as the author of its previewed reply,
    // so one response covers both places.
    for (const c of body.data) Object.assign(c, { createUserName: name, detail1AuthorName: name })
    await route.fulfill({ response: res, json: body })
  })
  await page.evaluate((id) => (location.hash = '#/subpackageForum/forumComment/forumComment?selectFormId=' + id), id)
  const comments = page.locator(POST).locator('.comments')
  const first = comments.locator('.comment').first()
  await expect(first.locator('.comment__name')).toHaveText(name)
  await expect(first.locator('.comment__preview-name').first()).toHaveText(name + '：')
  await first.scrollIntoViewIfNeeded()
  const width = page.viewportSize()!.width
  // Where each name's text ends: all of it is on the screen.
  for (const el of [first.locator('.comment__name'), first.locator('.comment__preview-name').first()]) {
    // The text is measured, not the element, because text can run out of a box that itself still
    // fits the screen.
    const right = await el.evaluate((node) => {
      const range = document.createRange()
      range.selectNodeContents(node)
      return range.getBoundingClientRect().right
    })
    expect(right).toBeLessThanOrEqual(width)
  }
  expect((await first.locator('.comment__avatar').boundingBox())!.width).toBe(34)
  await page.screenshot({ path: 'test-results/comments-long-name.png' })
})

test('a topic search that finds nothing says so instead of inviting the first topic', async ({ page }) => {
  await signIn(page)
  await page.getByRole('button', { name: '关闭' }).click()
  await topPage(page).getByText('辩题打分', { exact: true }).first().click()
  const library = page.locator('[data-route="subpackageForum/questionLibrary/questionLibrary"]')
  // Waits for the unfiltered list, so the empty state seen later comes from the search and not
  // from a list still loading.
  await expect(library.getByText('网络时代，隐私是否正在成为奢侈品')).toBeVisible()
  const box = library.getByPlaceholder('请输入关键词')
  await box.fill('没有这个辩题')
  await box.press('Enter')
  await expect(library.getByText('没有找到相关辩题')).toBeVisible()
  // Checked once the no-match message is up, when the search has finished. The invitation belongs
  // to a library without topics, and this one has some.
  await expect(library.getByText('还没有辩题，点击下方“+”发布第一个辩题')).toHaveCount(0)
})
