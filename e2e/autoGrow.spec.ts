import { test, expect, type Locator, type Page } from '@playwright/test'
import { signIn, topPage } from './helpers'

// The text boxes that grow with their text, at phone size. Leaving a box for the button below it must not
// move the page: a box measured again on blur collapses for a moment, the page's own scroller loses its
// place, and the tap that left the box lands beside its button.

const LONG = '我们队从高一开始一起练习，每周两次模拟赛，擅长价值辩和政策辩。'.repeat(40)

/** Sends a request with the signed-in session, as the pages do. */
async function api<T>(page: Page, method: 'GET' | 'POST', path: string, data: Record<string, unknown>): Promise<T> {
  return page.evaluate(async ({ method, path, data }) => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const url = method === 'GET' ? `/api${path}?${new URLSearchParams(data as Record<string, string>)}` : `/api${path}`
    const r = await fetch(url, { method, headers: { token, 'Content-Type': 'application/json' }, body: method === 'POST' ? JSON.stringify(data) : undefined })
    return (await r.json()).data
  }, { method, path, data })
}

/** A registration of the signed-in user in the open match. */
async function team(page: Page, teamName: string): Promise<string> {
  const matches = await api<Array<{ id: string }>>(page, 'GET', '/Match/SelectMatchListByType', { matchType: 1 })
  const t = await api<{ id: string }>(page, 'POST', '/MatchTeam/SaveOrUpdateMatchTeam', { id: '', matchId: matches[0].id, teamName, submitType: 0, teamContent: '', sequence: 0, version: 0 })
  return t.id
}

async function postId(page: Page, title: string): Promise<string> {
  const found = await api<Array<{ id: string; title: string }>>(page, 'GET', '/Forum/SelectForumByKeyWord', { currentPage: 1, pageSize: 10, indexType: 1, keyword: title })
  return found.find((f) => f.title === title)!.id
}

const scroller = (page: Page) => topPage(page).locator('.q-page__scroll')

interface Case {
  name: string
  /** Opens the page; the box, the button below it and what one tap brings. */
  open(page: Page): Promise<{ box: Locator; button: Locator; told: Locator }>
}

const cases: Case[] = [
  {
    name: 'the correction form',
    async open(page) {
      await page.goto('/#/subpackageOrganizer/help/help')
      const p = topPage(page)
      return { box: p.getByPlaceholder('请输入纠错内容'), button: p.getByRole('button', { name: '提交' }), told: p.locator('.result-modal') }
    },
  },
  {
    name: "the team's introduction",
    async open(page) {
      const id = await team(page, '自动增高测试队')
      await page.goto(`/#/subpackageOrganizer/organizerMatchTeamEdit/organizerMatchTeamEdit?matchTeamId=${id}`)
      const p = topPage(page)
      return { box: p.getByPlaceholder('请输入队伍介绍'), button: p.getByRole('button', { name: '保存信息' }), told: p.locator('.result-modal') }
    },
  },
  {
    name: "a member's introduction",
    async open(page) {
      const id = await team(page, '队员介绍测试队')
      await page.goto(`/#/subpackageOrganizer/organizerMatchTeamMemberEdit/organizerMatchTeamMemberEdit?matchTeamId=${id}`)
      const p = topPage(page)
      await p.getByPlaceholder('请输入队员名称').fill('队友乙')
      await p.getByPlaceholder('请输入队员学校').fill('浏览器大学')
      await p.getByPlaceholder('请输入队员年级').fill('大三')
      return { box: p.getByPlaceholder('请输入队员介绍'), button: p.getByRole('button', { name: '新增队员信息' }), told: p.locator('.result-modal') }
    },
  },
  {
    name: 'the comment bar',
    async open(page) {
      const id = await postId(page, '第一次打校赛的复盘')
      await page.goto(`/#/subpackageForum/forumComment/forumComment?selectFormId=${id}`)
      const p = topPage(page)
      await expect(p.locator('.comment').first()).toBeVisible()
      const bar = p.locator('.comment-bar')
      return { box: bar.getByPlaceholder('请输入评论'), button: bar.getByRole('button', { name: '发布' }), told: p.locator('.result-modal') }
    },
  },
]

for (const c of cases) {
  test(`${c.name}: after a long text, one tap on the button below sends, and the page keeps its place`, async ({ page }) => {
    await signIn(page)
    await page.getByRole('button', { name: '关闭' }).click()
    const { box, button, told } = await c.open(page)
    // The phone's WebKit has no scroll anchoring, which in chromium hides a lost place while the page still
    // scrolls: the test turns it off to see what the phone sees.
    await page.addStyleTag({ content: '* { overflow-anchor: none !important; }' })
    await box.fill(LONG)
    // Waits until the button takes taps (a page just come to the top takes none for a moment).
    await button.click({ trial: true })
    const top = await scroller(page).evaluate((e) => e.scrollTop)
    const at = (await button.boundingBox())!
    // One tap, as a finger makes it: the box loses the focus on the way down, and the page must not move
    // under the finger before it lifts.
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2)
    await page.mouse.down()
    expect(await scroller(page).evaluate((e) => e.scrollTop)).toBe(top)
    await page.mouse.up()
    await expect(told).toBeVisible()
  })
}

test('the comment bar stops growing at a few lines and scrolls inside; "发布" stays in view', async ({ page }) => {
  await signIn(page)
  await page.getByRole('button', { name: '关闭' }).click()
  const id = await postId(page, '第一次打校赛的复盘')
  await page.goto(`/#/subpackageForum/forumComment/forumComment?selectFormId=${id}`)
  const bar = topPage(page).locator('.comment-bar')
  const input = bar.getByPlaceholder('请输入评论')
  await input.fill('评'.repeat(500))
  const size = await input.evaluate((e) => ({ height: e.clientHeight, content: e.scrollHeight, line: parseFloat(getComputedStyle(e).lineHeight) }))
  expect(size.height).toBeLessThanOrEqual(size.line * 5)
  expect(size.content).toBeGreaterThan(size.height)
  await expect(bar.getByRole('button', { name: '发布' })).toBeInViewport({ ratio: 1 })
  await expect(bar.locator('.van-field__word-limit')).toHaveText('500/500')
  await page.screenshot({ path: 'test-results/comment-bar-long.png' })
})
