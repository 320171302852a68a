import { expect, type Page } from '@playwright/test'
import { seedPassword } from '../playwright.config'

/** Signs a seeded account in through the password form and waits for the home tab. */
export async function signIn(page: Page, loginName = 'user'): Promise<void> {
  await page.goto('/')
  await page.getByText('账号密码登录', { exact: true }).click()
  await page.getByPlaceholder('请输入账号').fill(loginName)
  await page.getByPlaceholder('请输入密码').fill(seedPassword)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
}

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('.q-page--top')
