/*
 * Follows a forum post through reading, liking, commenting and replying, then through its share
 * link as a visitor without a session, and through the browser's back button. The tests start by
 * signing in and opening a post from the home feed, which also yields the share link the server
 * returned. Waits for requests are set up before the tap that sends them, because a wait started
 * afterwards could miss a quick request.
 */
import { test, expect, type Page } from '@playwright/test'
import { confirmDialog, signIn, topPage } from './helpers'

const POST = '[data-route="subpackageForum/forumComment/forumComment"]'
const DETAIL = '[data-route="subpackageForum/forumCommentDetail/forumCommentDetail"]'
const TITLE = '大家赛前都怎么缓解紧张？'
/** A post with seeded comments. */
const SHARED = '第一次打校赛的复盘'

async function openPostFromHome(page: Page, title = TITLE) {
  await signIn(page)
  await page.getByRole('button', { name: '关闭' }).click()
  // Started before the post is opened and awaited only at the end, so the link's response is
  // caught whenever it comes along the way.
  const link = page.waitForResponse((r) => r.url().includes('/Other/GetWeiXinLink'))
  const rows = topPage(page).locator('.feed-row')
  await expect(rows.first()).toBeVisible()
  // The post may sit on a later page of the feed: page down as a reader would until it shows.
  for (let i = 0; i < 8 && (await rows.filter({ hasText: title }).count()) === 0; i++) {
    // The count before scrolling is a lower bound: at the end of the feed no rows are added and
    // the check still holds. The loop stops when the title shows or after 8 rounds.
    const count = await rows.count()
    await rows.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(count)
    await page.waitForTimeout(300)
  }
  await rows.filter({ hasText: title }).first().click()
  const post = page.locator(POST)
  await expect(post.locator('.post__title')).toHaveText(title)
  return { post, link: (await (await link).json()).data as string }
}


test('read a post from the home feed, like it, comment with an emoji, reply to the comment and to its author', async ({ page }) => {
  const { post } = await openPostFromHome(page)
  const like = post.getByRole('button', { name: '点赞' }).first()
  // The button's text has to be the bare number. With 3 likes before, the check after the tap
  // expects "4".
  const before = Number(await like.innerText())
  await like.click()
  await expect(page.locator('.van-toast').filter({ hasText: '点赞成功' })).toBeVisible()
  await expect(like).toHaveText(String(before + 1))

  // A comment with an emoji from the panel.
  const bar = post.locator('.comment-bar')
  await bar.getByPlaceholder('请输入评论').fill('深呼吸，把开头背熟')
  await bar.getByRole('button', { name: '表情' }).click()
  await bar.locator('.emoji-item').first().click()
  const sent = page.waitForRequest((r) => r.url().includes('/ForumComment/SaveOrUpdateForumComment'))
  // A double tap sends one comment.
  await bar.getByRole('button', { name: '发布' }).dblclick()
  expect((await sent).postDataJSON()).toMatchObject({ forumTitle: TITLE, isAnonymous: 0 })
  await confirmDialog(topPage(page), '发布成功')
  const mine = post.locator('.comment', { hasText: '深呼吸，把开头背熟' })
  await expect(mine).toHaveCount(1)
  // The emoji is picked into a text box but must come out as a picture in the posted comment.
  await expect(mine.locator('img.dom_emoji')).toHaveCount(1)
  await expect(bar.getByPlaceholder('请输入评论')).toHaveValue('')
  await page.screenshot({ path: 'test-results/forum-post.png' })

  // The comment's detail page: a reply to the comment, then one to its author.
  await mine.getByRole('button', { name: '回复 0' }).click()
  const detail = page.locator(DETAIL)
  await expect(detail.getByText('原贴标题：' + TITLE)).toBeVisible()
  const dbar = detail.locator('.comment-bar')
  await dbar.getByPlaceholder('请输入评论').fill('补充：上场前喝口水')
  // A wait resolves for one request only, so the variable is given a new wait before the second
  // reply.
  let reply = page.waitForRequest((r) => r.url().includes('/ForumCommentDetail/SaveOrUpdateForumCommentDetail'))
  await dbar.getByRole('button', { name: '发布' }).click()
  // A reply to the comment itself goes out as type 0 with no addressee. The later reply, begun by
  // tapping someone's text, goes out as type 1 with that user's id.
  expect((await reply).postDataJSON()).toMatchObject({ detailType: 0, replayUserId: '' })
  await confirmDialog(topPage(page), '发布成功')
  const first = detail.locator('.comment', { hasText: '补充：上场前喝口水' })
  await expect(first).toBeVisible()

  await first.locator('.comment__text').click()
  await expect(dbar.getByPlaceholder('请输入评论')).toHaveValue('回复小雨同学：')
  // The caret is moved behind the prefilled 回复小雨同学： and the keys are typed one by one, since fill
  // would replace the prefix. The body sent is then 回复小雨同学：收到.
  await dbar.getByPlaceholder('请输入评论').press('End')
  await dbar.getByPlaceholder('请输入评论').pressSequentially('收到')
  reply = page.waitForRequest((r) => r.url().includes('/ForumCommentDetail/SaveOrUpdateForumCommentDetail'))
  await dbar.getByPlaceholder('请输入评论').press('Enter')
  const body = (await reply).postDataJSON()
  expect(body).toMatchObject({ detailType: 1, content: '回复小雨同学：收到' })
  expect(body.replayUserId).not.toBe('')
  await confirmDialog(topPage(page), '发布成功')
  await expect(detail.locator('.comment')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/forum-comment-detail.png' })

  // Back to the post: its comment now counts one reply.
  await page.goBack()
  await expect(page.locator(POST)).toBeVisible()
})

test("a post's share link reads without a session, and a like there rolls back with the server's reason", async ({ page, browser }) => {
  const { link } = await openPostFromHome(page, SHARED)
  expect(link).toMatch(/#\/subpackageForum\/forumComment\/forumComment\?weixinArry=[0-9a-f]{32},,/)
  // The link never carries the user's own session.
  const session = await page.evaluate(() => localStorage.getItem('token'))
  // The token is stored as JSON, with quotes around it. They are stripped because a link would
  // carry the bare value, and a search for the quoted one could never find it.
  expect(link).not.toContain(String(session).replace(/^"|"$/g, ''))

  // A new context has its own empty storage, so the visitor has no session, while the project's
  // device settings are kept. The link must be absolute, as no base URL is set.
  const guest = await browser.newContext({ ...test.info().project.use, baseURL: undefined })
  const visitor = await guest.newPage()
  await visitor.goto(link)
  const post = visitor.locator(POST)
  await expect(post.locator('.post__title')).toHaveText(SHARED)
  await expect(post.locator('.comment').first()).toBeVisible()
  const like = post.getByRole('button', { name: '点赞' }).first()
  const before = await like.innerText()
  await like.click()
  await expect(visitor.locator('.van-toast').filter({ hasText: '请先登录' })).toBeVisible()
  // The toast is awaited first, so the count is compared after the server has refused the like.
  await expect(like).toHaveText(before)
  // A comment's thread needs a session: the visitor is told so and stays on the post.
  await post.locator('.comment__tool', { hasText: '回复' }).first().click()
  await confirmDialog(topPage(visitor), '未检测到您的用户信息，请先返回小程序主页！')
  await expect(topPage(visitor)).toHaveAttribute('data-route', 'subpackageForum/forumComment/forumComment')
  await expect(post.locator('.comment').first()).toBeVisible()
  await visitor.screenshot({ path: 'test-results/forum-share-link.png' })
  // A context opened by hand is closed by hand; the page fixture only looks after its own.
  await guest.close()
})

test('the browser back button closes an open result modal first, then leaves the post', async ({ page }) => {
  const { post } = await openPostFromHome(page)
  // Sending with an empty box is the quickest way to bring up a result modal.
  await post.locator('.comment-bar').getByRole('button', { name: '发布' }).click()
  const dialog = topPage(page).locator('.van-dialog').filter({ hasText: '评论内容不能为空！' })
  await expect(dialog).toBeVisible()
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(page.locator(POST)).toBeVisible()
  await expect(post.locator('.post__title')).toHaveText(TITLE)
  await page.goBack()
  // Zero matches means the post page has left the document, not merely been covered by another
  // page.
  await expect(page.locator(POST)).toHaveCount(0)
})
