import { test, expect } from '@playwright/test'
import { seedPassword } from '../playwright.config'

test('a plain start shows the sign-in page, and a stored session does not skip it', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible()
  await expect(page.getByText('欢迎来到Quorvia')).toBeVisible()
  await expect(page.getByText('版本号:1.2.8')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await page.evaluate(() => {
    localStorage.setItem('userid', JSON.stringify('someone'))
    localStorage.setItem('token', JSON.stringify('old'))
  })
  await page.reload()
  await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible()
})

test('the password form signs a seeded account in', async ({ page }) => {
  await page.goto('/')
  await page.getByText('账号密码登录', { exact: true }).click()
  await expect(page.getByText('账号密码登录(仅限管理员)')).toBeVisible()
  await page.getByPlaceholder('请输入账号').fill('admin')
  await page.getByPlaceholder('请输入密码').fill(seedPassword)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('isAdmin') ?? '0'))).toBe(1)
  // A reload is a new launch: it starts on the sign-in page again, the session kept in storage.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.reload()
  await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
})

test('a wrong password shows the failure modal and stores nothing', async ({ page }) => {
  await page.goto('/')
  await page.getByText('账号密码登录', { exact: true }).click()
  await page.getByPlaceholder('请输入账号').fill('admin')
  await page.getByPlaceholder('请输入密码').fill('wrong')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('账号密码登录出错')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('WeChat sign-in reports honestly that the browser cannot do it', async ({ page }) => {
  await page.goto('/')
  await page.getByText('微信登录').click()
  await expect(page.getByText('微信登录失败')).toBeVisible()
  await expect(page.getByText(/请使用其他方式登录，原因：当前环境不支持微信/)).toBeVisible()
})
