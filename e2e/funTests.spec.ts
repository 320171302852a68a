/*
 * Plays the fun tests in a browser, from the menu to the result page. Each test signs in before
 * openMenu, which expects the "关闭" button to be there, and then works inside locators bound to one
 * route. The two quizzes share answerAll, while the summer check ticks its items directly. Request
 * listeners and response waiters are set up before the clicks that cause the traffic, because
 * Playwright does not report what has already passed.
 */
import { test, expect, type Page } from '@playwright/test'
import { signIn, topPage } from './helpers'

const MENU = '[data-route="subpackageFunTest/pages/funTestMenu/funTestMenu"]'
const ABILITY = '[data-route="subpackageFunTest/pages/mbtiContent/mbtiContent"]'
const ABILITY_RESULT = '[data-route="subpackageFunTest/pages/mbtiView/mbtiView"]'
const LOVE = '[data-route="subpackageFunTest/pages/loveContent/loveContent"]'
const LOVE_RESULT = '[data-route="subpackageFunTest/pages/loveView/loveView"]'
const SUMMER = '[data-route="subpackageFunTest/pages/summerTest/summerTest"]'
const SUMMER_RESULT = '[data-route="subpackageFunTest/pages/summerTestView/summerTestView"]'

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: '关闭' }).click()
  await topPage(page).getByRole('button', { name: '趣味测试' }).click()
  await expect(page.locator(MENU)).toBeVisible()
}

/** Answers every card with the option of `letter`, moving on with "下一题", and submits. */
async function answerAll(quiz: ReturnType<Page['locator']>, count: number, letter: string): Promise<void> {
  for (let i = 1; i <= count; i++) {
    // Cards are looked up by number from 1, so a quiz that does not move on leaves the next click
    // without a target and the test fails.
    const card = quiz.locator(`[data-question="${i}"]`)
    // An option starts with its letter and a dot: for "B" the pattern is ^B\. and a text that
    // merely contains the letter does not match.
    await card.getByText(new RegExp(`^${letter}\\.`)).click()
    // With a count of 10, cards 1 to 9 are left by "下一题" and card 10 by "提交".
    await card.getByRole('button', { name: i < count ? '下一题' : '提交' }).click()
  }
}

/** The chart chunks a page fetched, by their module names. */
const chartParts = (urls: string[]) => [...new Set(urls.map((u) => /\/(pieChart|radarChart)-[\w-]+\.js$/.exec(u)?.[1]).filter(Boolean))]

test('the ability test to its radar, shared as a link that shows it without a session and posts nothing', async ({ page, browser }) => {
  const scripts: string[] = []
  // Listening starts before the sign-in, so scripts of the first load are counted too.
  page.on('request', (r) => { if (r.url().endsWith('.js')) scripts.push(r.url()) })
  await signIn(page, 'user')
  await openMenu(page)
  // Neither chart chunk may come with the start or the menu; without this check the later one
  // could not tell that the result page fetched the radar.
  expect(chartParts(scripts)).toEqual([])
  await page.locator(MENU).getByRole('button', { name: '辩手MBTI' }).click()
  const quiz = page.locator(ABILITY)
  await expect(quiz.getByText('题目：1/10')).toBeVisible()
  // Both waiters are created without await, because the last click in answerAll can set the
  // requests off; created afterwards they could miss the replies.
  const history = page.waitForResponse((r) => r.url().includes('/api/MbtiHistory/SaveOrUpdateMbtiHistory'))
  const linkReply = page.waitForResponse((r) => r.url().includes('/Other/GetWeiXinLink'))
  await answerAll(quiz, 10, 'B')
  expect((await (await history).json()).code).toBe(10000)

  const result = page.locator(ABILITY_RESULT)
  await expect(result.getByText('测评结果：破局利刃')).toBeVisible()
  // The radar is drawn once its data comes: its five axes; the pie's part is never fetched.
  await expect(result.locator('[data-chart="radar"] svg')).toContainText('框架')
  expect(chartParts(scripts)).toEqual(['radarChart'])

  // The reply is awaited before the share button is tapped, so the link must be requested without
  // that tap.
  const link: string = (await (await linkReply).json()).data
  await page.locator(ABILITY_RESULT).getByRole('button', { name: '分享到微信' }).click()
  await page.getByText('复制', { exact: true }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  // The stored token may be wrapped in double quotes. They are cut off, since the quoted form
  // would not be found in the link even if the bare token were there.
  const session = String(await page.evaluate(() => localStorage.getItem('token'))).replace(/^"|"$/g, '')
  // Ten times "B" gives the five numbers 5, 8, 9, 13 and 8, each followed by ",,".
  expect(link).toContain('mbtiView?weixinArry=5,,8,,9,,13,,8,,')
  expect(link).not.toContain(session)

  // Someone without an account opens the link: the same title, the radar, and no record posted.
  const other = await browser.newContext({ ...test.info().project.use })
  const visitor = await other.newPage()
  const posted: string[] = []
  visitor.on('request', (r) => { if (r.method() === 'POST') posted.push(r.url()) })
  // Scheme and host are cut off, so the rest of the link opens against the base URL of the project
  // under test.
  await visitor.goto(link.replace(/^https?:\/\/[^/]+/, ''))
  const shown = visitor.locator(ABILITY_RESULT)
  await expect(shown.getByText('测评结果：破局利刃')).toBeVisible()
  await expect(shown.locator('[data-chart="radar"] svg')).toContainText('攻击')
  // Read once the radar is drawn, so that requests made while the result was loading are in the
  // list.
  expect(posted).toEqual([])
  await other.close()
})

test('the love-type test to a type with its picture', async ({ page }) => {
  await signIn(page, 'user')
  await openMenu(page)
  await page.locator(MENU).getByRole('button', { name: '辩手恋爱CP' }).click()
  await answerAll(page.locator(LOVE), 12, 'A')
  const result = page.locator(LOVE_RESULT)
  // A throughout: 3, 3, 2, 2, which the seeded table gives as estj.
  await expect(result.getByText(/^恋爱人格：.+/)).toBeVisible()
  await expect(result.getByText(/^推荐CP：.+/)).toBeVisible()
  const picture = result.locator('img[alt="estj"]')
  await expect(picture).toHaveAttribute('src', 'subpackageFunTest/static/images/estj.jpg')
  // The src alone would also pass for a broken file. naturalWidth stays 0 until the picture has
  // loaded, hence the polling.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

test('the summer check with three ticks to its score', async ({ page }) => {
  await signIn(page, 'user')
  await openMenu(page)
  await page.locator(MENU).getByRole('button', { name: '暑期辩论成就' }).click()
  const check = page.locator(SUMMER)
  for (const n of [1, 5, 12]) await check.locator(`[data-item="${n}"]`).click()
  await check.getByRole('button', { name: '提交' }).click()
  const result = page.locator(SUMMER_RESULT)
  await expect(result.getByText('您的暑期辩论得分：')).toBeVisible()
  await expect(result.locator('.fun-result__score')).toHaveText('25')
  await expect(result.getByText('获得成就：初窥门径')).toBeVisible()
  // Three items were clicked above, so three must come back marked as ticked.
  await expect(result.locator('[data-ticked="true"]')).toHaveCount(3)
})
