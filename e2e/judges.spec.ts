/*
 * Follows a judge recruitment from sign-up to approval, and a debate topic from publishing to its
 * rating. The first two tests run serially and pass state through the server: the sign-up made by
 * "user" is the one "organizer" later approves. Both reach the post through openRecruitment, which
 * builds on home and openTile. The topic test stands apart and signs in on its own. Dialogs are
 * answered through confirmDialog, which waits for them to close before the next step.
 */
import { test, expect, type Page } from '@playwright/test'
import { confirmDialog, signIn, topPage } from './helpers'

const LIST = '[data-route="subpackageForum/judges/judges"]'
const RECRUITMENT = '[data-route="subpackageForum/judgesForumComment/judgesForumComment"]'
const APPLICANTS = '[data-route="subpackageForum/judgesForumList/judgesForumList"]'
const LIBRARY = '[data-route="subpackageForum/questionLibrary/questionLibrary"]'
const FORM = '[data-route="subpackageForum/questionAdd/questionAdd"]'
const OPEN = '星火杯初赛招募评委8名'

async function home(page: Page, loginName: string) {
  await signIn(page, loginName)
  await page.getByRole('button', { name: '关闭' }).click()
}

/**
 * Searches only the page on top of the stack, so a tile with the same text on a page below cannot
 * match. The title may be just a part of the tile's text.
 */
async function openTile(page: Page, title: string) {
  await topPage(page).locator('.home__tile', { hasText: title }).click()
}


/**
 * Leaves the browser on the open recruitment and returns the locator of that page, for "user" and
 * "organizer" alike.
 */
async function openRecruitment(page: Page) {
  await openTile(page, '招募报名')
  const list = page.locator(LIST)
  // The open row must show first: on a list that has not loaded yet, the count of 0 closed badges
  // below would pass without proving anything.
  await expect(list.locator('.feed-row', { hasText: OPEN })).toBeVisible()
  await expect(list.locator('.feed-row__badge', { hasText: '已关闭' })).toHaveCount(0)
  await list.locator('.feed-row', { hasText: OPEN }).click()
  const recruitment = page.locator(RECRUITMENT)
  await expect(recruitment.locator('.post__title')).toHaveText(`【报名中】${OPEN}`)
  return recruitment
}

// Serial mode keeps the order and skips the second test when the first fails, since it needs the
// sign-up made there.
test.describe.serial('judge recruitment', () => {
  test('"user" signs up to the open recruitment, once', async ({ page }) => {
    await home(page, 'user')
    const recruitment = await openRecruitment(page)
    // Not the recruiter: no count, no tools.
    await expect(recruitment.getByText('已报名人数：')).toHaveCount(0)
    const join = recruitment.getByRole('button', { name: '我要报名' })
    let sent = 0
    // Counts the requests themselves, so a second one sent by the double tap would show even if
    // the server refused it.
    page.on('request', (r) => { if (r.url().includes('/JudgesForum/SaveOrUpdateJudgesForum')) sent++ })
    // A double tap asks once.
    await join.dblclick()
    await confirmDialog(page, '您登记的手机号为：13800000001')
    await expect(page.locator('.van-toast').filter({ hasText: '报名成功' })).toBeVisible()
    // Compared before the second attempt, whose own request could raise the count.
    expect(sent).toBe(1)
    await page.screenshot({ path: 'test-results/judges-signed-up.png' })

    // A second sign-up is refused, and confirming it reloads the page.
    await join.click()
    await confirmDialog(page, '您登记的手机号为：13800000001')
    await confirmDialog(page, '报名失败，您已经报名过此项任务。')
    await expect(recruitment.locator('.post__title')).toHaveText(`【报名中】${OPEN}`)
  })

  test('"organizer" sees the sign-ups, the phone, and passes the sign-up', async ({ page }) => {
    await home(page, 'organizer')
    const recruitment = await openRecruitment(page)
    // The two are "小雨同学", signed up by the test before, and "林老师"; both are looked up in the list
    // below.
    await expect(recruitment.getByText('已报名人数：2')).toBeVisible()
    await recruitment.getByRole('button', { name: '查看' }).click()

    const applicants = page.locator(APPLICANTS)
    // A locator is looked up anew at each use, so the same row can be checked as "待审核" now and as
    // "已通过" after the decision.
    const row = applicants.locator('.paged-list__row', { hasText: '小雨同学' })
    await expect(row).toContainText('待审核')
    await expect(applicants.locator('.paged-list__row', { hasText: '林老师' })).toContainText('待审核')

    await row.click()
    await page.locator('.van-action-sheet').getByText('查看联系方式').click()
    await confirmDialog(page, '手机号：13800000001')

    await row.click()
    await page.locator('.van-action-sheet').getByText('通过报名').click()
    // The waiter comes before the confirmation that sends the update, so a quick reply is not
    // missed.
    const decided = page.waitForResponse((r) => r.url().includes('/JudgesForum/UpdateJudgesForumStatusById'))
    await confirmDialog(page, '确定通过该用户的报名吗？')
    expect((await (await decided).json()).code).toBe(10000)
    await expect(row).toContainText('已通过')
    // toHaveCSS compares the computed colour, so it is written as rgb even if the stylesheet uses
    // another form.
    await expect(row.locator('.paged-list__detail1')).toHaveCSS('color', 'rgb(0, 128, 0)')
    await page.screenshot({ path: 'test-results/judges-applicants.png' })

    // Back on the recruitment page.
    await page.goBack()
    await expect(page.locator(RECRUITMENT)).toBeVisible()
  })
})

test('a topic is published from the library\'s "+" and rated', async ({ page }) => {
  await home(page, 'user')
  await openTile(page, '辩题打分')
  const library = page.locator(LIBRARY)
  await expect(library.locator('.topic__title', { hasText: '城市应该优先发展公共交通还是私家车道路' })).toBeVisible()
  await library.locator('.paged-list__add').click()

  const form = page.locator(FORM)
  const topic = "短视频是否让人更浮躁"
  await form.getByPlaceholder('请输入辩题').fill(topic)
  // The click puts the focus into the editor; keyboard.type sends its keys to whatever has the
  // focus.
  await form.locator('.ql-editor').click()
  await page.keyboard.type('正方：短视频让人更浮躁')
  const saves: unknown[] = []
  page.on('request', (r) => { if (r.url().includes('/Forum/SaveOrUpdateForum')) saves.push(r.postDataJSON()) })
  await form.getByRole('button', { name: '发布' }).dblclick()
  await confirmDialog(page, '发布成功')
  // The whole list is compared, so a second save from the double tap fails, and so does an
  // additional field in the body. The content is matched by a part, leaving room for the editor's
  // markup.
  expect(saves).toEqual([{ title: topic, content: expect.stringContaining('正方：短视频让人更浮躁'), forumType: 4, createUserId: expect.any(String), isAnonymous: 0, isRate: 1 }])

  // Back in the library that opened the form, which lists the new topic first.
  await expect(form).toHaveCount(0)
  const row = library.locator('.paged-list__row').first()
  await expect(row.locator('.topic__title')).toHaveText(topic)
  await expect(row).toContainText('评分:0')

  // Without a star the score is refused; with four it is saved and shown.
  await row.getByRole('button', { name: '打分' }).click()
  // The popup is told from others by its stars. Its "打分" button has the same name as the one in
  // the row, so the clicks below stay inside the popup.
  const popup = page.locator('.van-popup').filter({ hasText: '分' }).filter({ has: page.locator('.van-rate') })
  await popup.getByRole('button', { name: '打分' }).click()
  await confirmDialog(page, '请选择评分！')
  // nth counts from 0, so nth(3) is the fourth star and the popup shows "4分".
  await popup.locator('.van-rate__item').nth(3).click()
  await expect(popup).toContainText('4分')
  await popup.getByRole('button', { name: '打分' }).click()
  await confirmDialog(page, '打分成功')
  // The first row is looked up again and must have gone from 评分:0 to 评分:4 after this single
  // rating.
  await expect(library.locator('.paged-list__row').first()).toContainText('评分:4')
  await page.screenshot({ path: 'test-results/judges-topics.png' })
})
