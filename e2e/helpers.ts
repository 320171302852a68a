import { expect, type Locator, type Page } from '@playwright/test'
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

/**
 * Answers "确定" to the dialog that shows `text` and waits until it has gone. The tap waits for the dialog's
 * entrance to end: the app takes no answer in its first moment, which is the second tap of a double tap.
 */
export async function confirmDialog(within: Page | Locator, text: string): Promise<void> {
  const dialog = within.locator('.van-dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await expect(dialog).not.toHaveClass(/van-dialog-bounce-enter/)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
}
