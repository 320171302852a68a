import { test, expect } from '@playwright/test'
import { signIn } from './helpers'

// A narrow phone: the editor's tool bar must not hide tools past the right edge.
test.use({ viewport: { width: 390, height: 844 } })

test('every tool of the editor bar is on screen and takes a tap on a 390-px-wide phone', async ({ page }) => {
  await signIn(page)
  await page.getByRole('button', { name: '关闭' }).click()
  await page.getByRole('button', { name: '发布' }).click()
  const form = page.locator('[data-route="pages/add/add"]')
  const tools = form.locator('.ken-ed-con__row [data-tool]')
  await expect(tools.first()).toBeVisible()
  // A page that has just come up holds taps for a moment; the tools are measured once it takes them.
  await expect(page.locator('.q-settling')).toHaveCount(0)

  const placed = await tools.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return { tool: (el as HTMLElement).dataset.tool, left: r.left, right: r.right, onTop: !!hit && el.contains(hit) }
    }),
  )
  expect(placed.map((t) => t.tool)).toEqual(expect.arrayContaining(['img', 'emoji', 'bold', 'color', 'text']))
  const width = await page.evaluate(() => document.documentElement.clientWidth)
  for (const t of placed) {
    expect(t, `tool ${t.tool}`).toMatchObject({ onTop: true })
    expect(t.left, `tool ${t.tool}`).toBeGreaterThanOrEqual(0)
    expect(t.right, `tool ${t.tool}`).toBeLessThanOrEqual(width)
  }

  // The last tools really answer a tap where they stand.
  await form.locator('[data-tool="emoji"]').click()
  await expect(form.locator('.emoji-item').first()).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-tool="img"]').click()
  await chooser
  await page.screenshot({ path: 'test-results/editor-tools.png' })
})
