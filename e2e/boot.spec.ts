/*
 * Checks how the app starts: what a fresh load shows, what the sign-in forms store in
 * localStorage, and how the markup served in index.html is handed to the script. The storage
 * checks first wait for a visible result or poll, because sign-in finishes after the click
 * returns. The last two tests hold the entry script back with a route that must be in place before
 * the page is opened, look at the bare markup, then release the script and look again.
 */
import { test, expect } from '@playwright/test'
import { seedPassword } from '../playwright.config'

test('a plain start shows the sign-in page, and a stored session does not skip it', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible()
  await expect(page.getByText('欢迎来到Quorvia')).toBeVisible()
  await expect(page.getByText('版本号:1.2.8')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // localStorage belongs to an origin, so the values can only be planted once a page of the app is
  // open; the reload then starts the app with them present.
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
  // Without exact, the name would also match longer labels that contain it, such as 账号密码登录.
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
  // The modal is awaited first, so this reads the storage after the attempt has failed, not while
  // it is still under way.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('WeChat sign-in reports honestly that the browser cannot do it', async ({ page }) => {
  await page.goto('/')
  await page.getByText('微信登录').click()
  await expect(page.getByText('微信登录失败')).toBeVisible()
  await expect(page.getByText(/请使用其他方式登录，原因：当前环境不支持微信/)).toBeVisible()
})

/** Holds the entry script back until released, so a test can look at the page as the browser first shows it. */
async function holdEntryScript(page: import('@playwright/test').Page): Promise<() => void> {
  // A Promise runs its executor at once, so release is already set when the function returns it.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Every matching request waits on the same promise. Once that is resolved, later requests, such
  // as those of a reload, pass straight through.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

test('the sign-in page comes drawn in index.html and the script takes that drawing over', async ({ page, request }) => {
  // A plain request runs no script, so whatever is found in this text was in the served HTML.
  const served = await (await request.get('/')).text()
  expect(served).toContain('class="login"')
  expect(served).toContain('版本号:1.2.8')
  const complaints: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') complaints.push(m.text())
  })
  const release = await holdEntryScript(page)
  // The default wait is for the load event, which the held script would keep from coming; commit
  // returns as soon as the document starts to arrive.
  await page.goto('/', { waitUntil: 'commit' })
  // Before the script: the page is on screen but takes no input yet.
  await expect(page.getByText('欢迎来到Quorvia')).toBeVisible()
  await expect(page.locator('#app')).toHaveAttribute('inert', '')
  // The mark lives on the element itself. If the script built a new .login instead of adopting
  // this one, the mark would be gone.
  await page.evaluate(() => ((document.querySelector('.login') as HTMLElement).dataset.seen = 'drawn'))
  release()
  await expect(page.locator('#app')).not.toHaveAttribute('inert')
  // The same elements, now the app's: nothing was drawn again, and they answer taps.
  await expect(page.locator('.login')).toHaveAttribute('data-seen', 'drawn')
  await page.getByText('账号密码登录', { exact: true }).click()
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  expect(complaints.filter((c) => /hydrat|mismatch/i.test(c))).toEqual([])
})

test('a start from a link keeps the drawn sign-in page hidden and shows its own page', async ({ page }) => {
  const release = await holdEntryScript(page)
  await page.goto('/#/pages/about/about', { waitUntil: 'commit' })
  // toBeHidden also passes when nothing matches, so the element must first be known to exist.
  await page.locator('.login').waitFor({ state: 'attached' })
  await expect(page.locator('.login')).toBeHidden()
  release()
  await expect(page.locator('[data-route="pages/about/about"]')).toBeVisible()
  await expect(page.locator('.login')).toHaveCount(0)
})
