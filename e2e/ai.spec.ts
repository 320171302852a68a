/*
 * Takes one signed-in user through the AI pages in a single browser session: the hub, the drafting
 * assistant, the history list, a stored answer and finally the material search. Each page is found
 * by its data-route attribute. The steps lean on each other, because the history rows looked for
 * later are the ones the drafting step has just stored, matched by the same motion text.
 */
import { test, expect } from '@playwright/test'
import { signIn, topPage } from './helpers'

const HUB = '[data-route="subpackageAI/pages/tencentAI/tencentAI"]'
const ARGUMENTATION = '[data-route="subpackageAI/pages/aiForArgumentation/aiForArgumentation"]'
const DATA = '[data-route="subpackageAI/pages/aiForData/aiForData"]'
const LIST = '[data-route="subpackageAI/pages/tencentAIList/tencentAIList"]'
const VIEW = '[data-route="subpackageAI/pages/tencentAIView/tencentAIView"]'
/**
 * Typed as the prompt and later used to filter the history. It must be text that no other stored
 * row contains, or the count of 2 below fails.
 */
const MOTION = '浏览器测试辩题 正方'

test('a user drafts an opening case, regenerates it, finds it in the history and copies it, then searches material', async ({ page, context }) => {
  // The last copy check reads the real clipboard from inside the page, which the browser refuses
  // without this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, 'user')
  await page.getByRole('button', { name: '关闭' }).click()
  await topPage(page).getByText('AI助手', { exact: true }).click()
  const hub = page.locator(HUB)
  await expect(hub).toContainText('大语言模型')

  await hub.getByRole('button', { name: '立论助手' }).click()
  const assistant = page.locator(ARGUMENTATION)
  await assistant.getByPlaceholder('请输入辩题和持方').fill(MOTION)
  await assistant.getByRole('button', { name: '生成底稿' }).click()
  // The stand-in model answers with a draft that names the motion.
  await expect(assistant.locator('.assistant__answer')).toContainText(`根据“请以${MOTION}为题`)
  const again = assistant.getByRole('button', { name: '重新生成' })
  await expect(again).toBeEnabled()
  await again.click()
  await expect(again).toBeEnabled()
  await expect(assistant.getByRole('button', { name: '一键复制' })).toBeVisible()

  await assistant.getByRole('button', { name: '我的历史' }).click()
  const list = page.locator(LIST)
  // Two rows match by then, and Playwright rejects a click on a locator that resolves to several
  // elements, hence first().
  const row = list.locator('.ai-list__row').filter({ hasText: MOTION }).first()
  await expect(row).toBeVisible()
  // Both generations were stored; the list shows the assistant's only.
  await expect(list.locator('.ai-list__row').filter({ hasText: MOTION })).toHaveCount(2)
  await row.click()
  const view = page.locator(VIEW)
  await expect(view).toContainText(MOTION)
  await expect(view.locator('.ai-view__answer')).toContainText('以下是根据')
  await view.getByRole('button', { name: '一键复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('以下是根据')

  await view.getByRole('button', { name: '生成内容' }).click()
  const hubAgain = topPage(page)
  await expect(hubAgain).toContainText('功能介绍')
  await hubAgain.getByRole('button', { name: '资料助手' }).click()
  const data = page.locator(DATA)
  await data.getByPlaceholder('请输入辩题持方或者关键词').fill('人工智能')
  await data.getByRole('button', { name: '检索资料' }).click()
  await expect(data.locator('.assistant__answer')).toContainText('资料1：关于“人工智能”的研究综述')
  await expect(data.locator('.assistant__answer')).toContainText('资料2：')
  await expect(data.getByRole('button', { name: '重新检索' })).toBeVisible()
})
