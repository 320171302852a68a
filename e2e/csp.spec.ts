/*
 * Opens the app with collectors for content-policy violations attached, then checks two sides of
 * the policy: ordinary use across the main pages reports nothing, and inline code added to the
 * page does not run. The collectors have to be attached before the first navigation, or violations
 * during loading would be missed. Both tests read the same kind of growing list at their end.
 */
import { test, expect, type Page } from '@playwright/test'
import { signIn, topPage } from './helpers'

/** Collects every content-policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<string[]> {
  // This array is returned while still empty and keeps filling as the page runs, so callers must
  // read it late. One violation can appear twice, once from the event and once from the console.
  const seen: string[] = []
  await page.exposeFunction('__reportViolation', (text: string) => { seen.push(text) })
  // Init scripts run in each new document before the page's own scripts, so the listener is there
  // for the earliest violation and again after a reload.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __reportViolation: (t: string) => void }).__reportViolation(
        `${e.violatedDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`)
    })
  })
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to (load|execute|apply|connect|frame)/i.test(m.text())) seen.push(m.text())
  })
  return seen
}

test('the app runs under its content policy without a violation', async ({ page }) => {
  const violations = await watchViolations(page)
  const first = await page.request.get('/')
  // A missing header becomes an empty string, and the checks below then fail with a readable
  // message.
  const policy = first.headers()['content-security-policy'] ?? ''
  expect(policy).toContain("script-src-attr 'none'")
  expect(policy).toContain("frame-ancestors 'none'")
  expect(policy).toMatch(/script-src 'self' 'sha256-/)

  // The push stream opens once signed in, under the session (a stream without one is refused).
  const stream = page.waitForResponse((r) => r.url().includes('/push/stream'))
  await signIn(page)
  expect((await stream).status()).toBe(200)
  const home = topPage(page)
  await expect(home.locator('.home__banner img, .home__banner').first()).toBeVisible()
  await expect(home.locator('.feed-row').first()).toBeVisible()
  await expect(home.locator('.home__tile').first()).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()

  const box = home.getByPlaceholder('请输入关键词')
  await box.fill('星火杯')
  await box.press('Enter')
  const search = page.locator('[data-route="pages/totalserach/totalserach"]')
  await expect(search.locator('.feed-row').first()).toContainText('星火杯')
  await search.getByRole('tab', { name: '用户' }).click()
  await expect(search.locator('.search__user').first()).toBeVisible()
  await search.getByRole('button', { name: '返回' }).click()

  await page.getByRole('button', { name: '动态' }).click()
  await expect(page.locator('[data-route="pages/trends/trends"] .feed-row').first()).toBeVisible()
  await page.getByRole('button', { name: '消息' }).click()
  await expect(page.locator('[data-route="pages/message/message"]').getByText('你的帖子已通过审核')).toBeVisible()
  await page.locator('[data-route="pages/message/message"]').getByText('你的帖子已通过审核').click()
  await expect(page.locator('[data-route="pages/agreement/agreement"]').getByRole('heading', { name: '你的帖子已通过审核' })).toBeVisible()

  await page.goto('/#/pages/about/about')
  await expect(page.locator('[data-route="pages/about/about"]').getByText('Version:1.2.8')).toBeVisible()
  // Give late loads (pictures, the push stream, lazily loaded parts) time to report.
  await page.waitForTimeout(500)
  expect(violations).toEqual([])
})

test('an inline script the page did not ship is refused', async ({ page }) => {
  const violations = await watchViolations(page)
  await page.goto('/')
  // The evaluated function itself is run by the test driver; the script element and the onclick
  // attribute it adds are what the policy judges. Both would run synchronously, on append and on
  // click, so the flags can be read straight away.
  const ran = await page.evaluate(() => {
    const s = document.createElement('script')
    s.textContent = 'window.__injected = 1'
    document.head.appendChild(s)
    const b = document.createElement('button')
    b.setAttribute('onclick', 'window.__clicked = 1')
    document.body.appendChild(b)
    b.click()
    const w = window as unknown as { __injected?: number; __clicked?: number }
    return [w.__injected ?? 0, w.__clicked ?? 0]
  })
  expect(ran).toEqual([0, 0])
  // One report is expected for the script element and one for the attribute. They arrive
  // asynchronously, hence the poll, and the console may add more, hence at least 2.
  await expect.poll(() => violations.length).toBeGreaterThanOrEqual(2)
})
