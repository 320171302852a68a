import { test, expect, type Page } from '@playwright/test'
import { signIn } from './helpers'

const TOUR = '[data-route="subpackageOrganizer/organizerMatchTeamView/organizerMatchTeamView"]'

// Names and texts as a team may type them: Latin without a single space, too long for one line.
const LONG_TEAM = 'Averyveryverylongteamnamewithoutanyspaces'.repeat(2)
const LONG_MEMBER = 'Alexandrina'.repeat(4)

/** A registration of the signed-in user with one member, made through the server as the editors make it. */
async function teamWithMember(page: Page, member: Record<string, string>): Promise<string> {
  return page.evaluate(async ({ teamName, member }) => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const send = async (method: string, path: string, data: Record<string, unknown>) => {
      const url = method === 'GET' ? `/api${path}?${new URLSearchParams(data as Record<string, string>)}` : `/api${path}`
      const r = await fetch(url, { method, headers: { token, 'Content-Type': 'application/json' }, body: method === 'POST' ? JSON.stringify(data) : undefined })
      return r.json()
    }
    const matches = await send('GET', '/Match/SelectMatchListByType', { matchType: 1 })
    const team = await send('POST', '/MatchTeam/SaveOrUpdateMatchTeam', { id: '', matchId: matches.data[0].id, teamName, submitType: 0, teamContent: '', sequence: 0, version: 0 })
    await send('POST', '/MatchTeamMember/SaveOrUpdateMatchTeamMember', { id: '', matchTeamId: team.data.id, teamRole: 0, schoolRoll: '', address: '', content: '', headImg: '', version: 0, ...member })
    return team.data.id as string
  }, { teamName: LONG_TEAM, member })
}

/** The text of every element of the selector ends inside the screen (the text, not its box, which never overflows). */
async function allInside(page: Page, selector: string): Promise<void> {
  const width = page.viewportSize()!.width
  const boxes = await page.locator(selector).evaluateAll((els) =>
    els.map((e) => {
      const range = document.createRange()
      range.selectNodeContents(e)
      return range.getBoundingClientRect().right
    }),
  )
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
  const id = await teamWithMember(page, { name: '李明', school: '华东师范大学附属中学国际部'.repeat(4), grade: '高中二年级'.repeat(4) })
  await page.goto(`/#/subpackageOrganizer/organizerMatchTeamMemberList/organizerMatchTeamMemberList?matchTeamId=${id}&status=0`)
  const role = page.locator('.paged-list__row').filter({ hasText: '李明' }).locator('.paged-list__detail1')
  await expect(role).toHaveText('辩手')
  // Cut by the ellipsis, the text would be wider than its box.
  expect(await role.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0)
})
