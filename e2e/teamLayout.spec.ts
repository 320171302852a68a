/*
 * Registers teams with overlong texts through the server's API, then measures how the tour, the
 * members list and the approval list draw them on the phone-sized screen. A test signs in as
 * "user" first, because teamWithMember takes the session token from the page's localStorage; the
 * team id it returns goes into the address of the page under test or into further calls. Text
 * assertions come before measurements, as they wait for the page to load while the measuring calls
 * read the layout once. The teams are not deleted afterwards, and they share one name.
 */
import { test, expect, type Page } from '@playwright/test'
import { signIn } from './helpers'

const TOUR = '[data-route="subpackageOrganizer/organizerMatchTeamView/organizerMatchTeamView"]'

// Names and texts as a team may type them: Latin without a single space, too long for one line.
const LONG_TEAM = 'Averyveryverylongteamnamewithoutanyspaces'.repeat(2)
/**
 * 44 letters with no place to break: a layout that wraps at spaces alone would push the name past
 * the edge.
 */
const LONG_MEMBER = 'Alexandrina'.repeat(4)

/** A registration of the signed-in user with one member, made through the server as the editors make it. */
async function teamWithMember(page: Page, member: Record<string, string>): Promise<string> {
  // The callback runs inside the browser and cannot see this file's constants, so the name and the
  // member are handed over as its argument.
  return page.evaluate(async ({ teamName, member }) => {
    // The token is stored as JSON; parsing takes off the quotes, which would otherwise travel in
    // the header.
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const send = async (method: string, path: string, data: Record<string, unknown>) => {
      // GET data goes into the query string, since fetch throws on a GET with a body.
      // URLSearchParams turns the number 1 into "1"; the cast only satisfies the type checker.
      const url = method === 'GET' ? `/api${path}?${new URLSearchParams(data as Record<string, string>)}` : `/api${path}`
      const r = await fetch(url, { method, headers: { token, 'Content-Type': 'application/json' }, body: method === 'POST' ? JSON.stringify(data) : undefined })
      return r.json()
    }
    const matches = await send('GET', '/Match/SelectMatchListByType', { matchType: 1 })
    // Other browser tests may have added matches: the seeded open one, which its organizer decides on.
    const open = matches.data.find((m: { matchName: string }) => m.matchName === '第五届星火杯华语辩论邀请赛') ?? matches.data[0]
    const team = await send('POST', '/MatchTeam/SaveOrUpdateMatchTeam', { id: '', matchId: open.id, teamName, submitType: 0, teamContent: '', sequence: 0, version: 0 })
    // The member is spread last so that its fields win over these defaults: an introduction passed
    // as content replaces the empty one. The team must be saved first, as its id is needed here.
    await send('POST', '/MatchTeamMember/SaveOrUpdateMatchTeamMember', { id: '', matchTeamId: team.data.id, teamRole: 0, schoolRoll: '', address: '', content: '', headImg: '', version: 0, ...member })
    return team.data.id as string
  }, { teamName: LONG_TEAM, member })
}

/** The text of every element of the selector ends inside the screen (the text, not its box, which never overflows). */
async function allInside(page: Page, selector: string): Promise<void> {
  const width = page.viewportSize()!.width
  // evaluateAll does not wait for elements, so callers assert the text before they measure.
  const boxes = await page.locator(selector).evaluateAll((els) =>
    els.map((e) => {
      const range = document.createRange()
      range.selectNodeContents(e)
      return range.getBoundingClientRect().right
    }),
  )
  // A selector that matches nothing would otherwise pass, the loop below having nothing to check.
  expect(boxes.length).toBeGreaterThan(0)
  for (const right of boxes) expect(right).toBeLessThanOrEqual(width)
}

test('the team tour wraps a long team name and a long member name inside the screen', async ({ page }) => {
  await signIn(page, 'user')
  const id = await teamWithMember(page, { name: LONG_MEMBER, school: '复旦大学', grade: '大二' })
  await page.goto(`/#/subpackageOrganizer/organizerMatchTeamView/organizerMatchTeamView?matchTeamId=${id}`)
  const tour = page.locator(TOUR)
  await expect(tour.locator('.team-view__team')).toHaveText(LONG_TEAM)
  await expect(tour.locator('.team-view__name')).toHaveText(LONG_MEMBER)
  await allInside(page, `${TOUR} .team-view__team`)
  await allInside(page, `${TOUR} .team-view__name`)
})

test('the members list keeps a member\'s role whole beside a long school and grade', async ({ page }) => {
  await signIn(page, 'user')
  // The school runs to 52 characters and the grade to 20, enough to squeeze the role out of the
  // row if it could shrink.
  const id = await teamWithMember(page, { name: '李明', school: '华东师范大学附属中学国际部'.repeat(4), grade: '高中二年级'.repeat(4) })
  await page.goto(`/#/subpackageOrganizer/organizerMatchTeamMemberList/organizerMatchTeamMemberList?matchTeamId=${id}&status=0`)
  const role = page.locator('.paged-list__row').filter({ hasText: '李明' }).locator('.paged-list__detail1')
  await expect(role).toHaveText('辩手')
  // Cut by the ellipsis, the text would be wider than its box.
  expect(await role.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0)
})

test("the members list cuts a 500-character introduction at three lines; the tour shows it whole", async ({ page }) => {
  await signIn(page, 'user')
  // 20 characters repeated 25 times make the 500.
  const intro = '擅长质询与结辩，喜欢从价值层面拆解辩题。'.repeat(25)
  const id = await teamWithMember(page, { name: '王芳', school: '复旦大学', grade: '大二', content: intro })
  await page.goto(`/#/subpackageOrganizer/organizerMatchTeamMemberList/organizerMatchTeamMemberList?matchTeamId=${id}&status=0`)
  const content = page.locator('.paged-list__row').filter({ hasText: '王芳' }).locator('.paged-list__content')
  await expect(content).toContainText('擅长质询')
  // A line height of "normal" parses to NaN and becomes 0, which makes the limit below fall back
  // to 20 pixels a line.
  const shown = await content.evaluate((e) => ({ height: e.clientHeight, full: e.scrollHeight, line: parseFloat(getComputedStyle(e).lineHeight) || 0 }))
  // Proves that text really is cut off; a short text would pass the height limit too.
  expect(shown.full).toBeGreaterThan(shown.height)
  // Three lines plus a pixel for rounding: with lines of 18 pixels the limit is 55.
  expect(shown.height).toBeLessThanOrEqual(3 * (shown.line || 20) + 1)
  await page.screenshot({ path: 'test-results/member-list-intro.png' })
  await page.goto(`/#/subpackageOrganizer/organizerMatchTeamView/organizerMatchTeamView?matchTeamId=${id}`)
  const tourLine = page.locator(TOUR).locator('.team-view__line', { hasText: '自我介绍' })
  await expect(tourLine).toHaveText('自我介绍：' + intro)
  // Text hidden by a clamp still counts as the element's text, so only the heights show that
  // nothing is cut.
  expect(await tourLine.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeLessThanOrEqual(0)
})

test('the approval list keeps a group label in view beside a long team name', async ({ page, browser }) => {
  await signIn(page, 'user')
  const id = await teamWithMember(page, { name: '李明', school: '复旦大学', grade: '大二' })
  // Sent from the page of "user", so the status change carries the token of the team's owner; the
  // group below is set with the organizer's.
  await page.evaluate(async (id) => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const q = new URLSearchParams({ matchTeamId: id, teamName: '', type: '1' })
    await fetch(`/api/MatchTeam/SaveMatchTeamStatus?${q}`, { headers: { token } })
  }, id)
  // A context of its own keeps the organizer's token apart from that of "user"; the project's
  // options give it the same screen and base URL.
  const org = await browser.newContext({ ...test.info().project.use })
  const orgPage = await org.newPage()
  await signIn(orgPage, 'organizer')
  await orgPage.evaluate(async (id) => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    await fetch(`/api/MatchTeam/SaveMatchTeamGroupSequence?${new URLSearchParams({ matchTeamId: id, groupSequence: 'B组' })}`, { headers: { token } })
  }, id)
  await orgPage.goto('/#/subpackageOrganizer/organizerMatchApproveList/organizerMatchApproveList')
  const search = orgPage.getByPlaceholder('请输入关键词')
  await search.fill(LONG_TEAM)
  await search.press('Enter')
  // The checks below need exactly one matching row. Earlier tests register the same name but do
  // not send the status call.
  const row = orgPage.locator('.paged-list__row').filter({ hasText: LONG_TEAM })
  await expect(row.locator('.paged-list__title')).toHaveText('队伍名称：' + LONG_TEAM)
  const tag = row.locator('.paged-list__title-tag')
  await expect(tag).toHaveText('(B组)')
  await expect(tag).toBeInViewport({ ratio: 1 })
  // The whole label is drawn, inside its row: only the name takes the ellipsis.
  expect(await tag.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0)
  const [tagBox, rowBox] = [await tag.boundingBox(), await row.boundingBox()]
  expect(tagBox!.x + tagBox!.width).toBeLessThanOrEqual(rowBox!.x + rowBox!.width)
  await orgPage.screenshot({ path: 'test-results/approval-list-group.png' })
  await org.close()
})
