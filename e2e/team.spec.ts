import { test, expect, type Page } from '@playwright/test'
import { confirmDialog, signIn, topPage } from './helpers'
import { scene } from '../server/seed/png'

const MENU = '[data-route="subpackageOrganizer/organizerMenu/organizerMenu"]'
const TEAMS = '[data-route="subpackageOrganizer/oragnizerMatchTeamList/oragnizerMatchTeamList"]'
const APPROVALS = '[data-route="subpackageOrganizer/organizerMatchApproveList/organizerMatchApproveList"]'
const MEMBERS = '[data-route="subpackageOrganizer/organizerMatchTeamMemberList/organizerMatchTeamMemberList"]'
const MEMBER_EDIT = '[data-route="subpackageOrganizer/organizerMatchTeamMemberEdit/organizerMatchTeamMemberEdit"]'
const TEAM_NAME = '浏览器测试队'

async function openMarshalo(page: Page): Promise<void> {
  await page.getByRole('button', { name: '关闭' }).click()
  await topPage(page).getByRole('button', { name: 'Marshalo' }).click()
  await expect(page.locator(MENU)).toBeVisible()
}

/** Confirms the page's result modal after checking its text. */
async function resultIs(page: Page, text: string): Promise<void> {
  const modal = page.locator('.result-modal')
  await expect(modal).toContainText(text)
  await modal.getByRole('button', { name: '确认' }).click()
  await expect(modal).toBeHidden()
}

const rowOf = (page: Page, list: string) => page.locator(list).locator('.paged-list__row').filter({ hasText: TEAM_NAME })

test('a team registers, a teammate adds a member by the invitation link, the organizer approves, the team reads the decision', async ({ page, browser }) => {
  // "user" registers for the open match and goes on to its members.
  await signIn(page, 'user')
  await openMarshalo(page)
  await page.locator(MENU).getByRole('button', { name: '赛事报名' }).click()
  const teams = page.locator(TEAMS)
  await expect(teams.locator('.paged-list__row').filter({ hasText: '晨曦辩论队' })).toContainText('未提交')
  await teams.locator('.paged-list__add').click()

  const editor = topPage(page)
  await expect(editor.getByText('请选择比赛')).toBeVisible()
  // Other browser tests may have added matches: the seeded open one is picked by its name.
  await editor.getByText('选择赛事:').click()
  await page.locator('.van-picker-column__item').filter({ hasText: '第五届星火杯华语辩论邀请赛' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(editor.getByText('第五届星火杯华语辩论邀请赛')).toBeVisible()
  await expect(editor.getByText('人数要求:')).toBeVisible()
  await editor.getByPlaceholder('请输入队伍名称').fill(TEAM_NAME)
  await editor.getByPlaceholder('请输入队伍介绍').fill('在浏览器里报名的队伍')
  await editor.getByRole('button', { name: '编辑参赛人员' }).click()

  const members = page.locator(MEMBERS)
  await expect(members).toBeVisible()
  await expect(members).toContainText("目前您还没有任何参赛队员记录,点击下方'+'号新建记录.")
  // The member editor asks for its invitation link as it opens; the link carries a share token, not the session.
  const linkReply = page.waitForResponse((r) => r.url().includes('/Other/GetWeiXinLink'))
  await members.locator('.paged-list__add').click()
  const link: string = (await (await linkReply).json()).data
  const session = await page.evaluate(() => localStorage.getItem('token'))
  expect(link).toContain('organizerMatchTeamMemberEdit?weixinArry=')
  expect(link).not.toContain(String(session).replace(/^"|"$/g, ''))
  await expect(page.locator(MEMBER_EDIT)).toBeVisible()

  // A teammate without an account opens the link in a browser of their own and adds themself.
  const mate = await browser.newContext({ ...test.info().project.use })
  const matePage = await mate.newPage()
  await matePage.goto(link.replace(/^https?:\/\/[^/]+/, ''))
  const form = matePage.locator(MEMBER_EDIT)
  await expect(form.getByPlaceholder('请输入队员名称')).toBeEnabled()
  await form.getByPlaceholder('请输入队员名称').fill('队友甲')
  await form.getByPlaceholder('请输入队员学校').fill('浏览器大学')
  await form.getByPlaceholder('请输入队员年级').fill('大二')
  // Their picture too: it goes up under the link's token, with no session to lend it.
  await form.getByRole('button', { name: '点击选择' }).click()
  const coverPopup = matePage.locator('.cover-popup')
  const uploaded = matePage.waitForResponse((r) => r.url().includes('/api/TencentCos/uploadImage'))
  await coverPopup.locator('input[type=file]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: scene(80, 80, [93, 199, 56], [255, 255, 255]) })
  expect((await (await uploaded).json()).code).toBe(10000)
  await expect(coverPopup.locator('.van-uploader__mask')).toHaveCount(0)
  await coverPopup.getByRole('button', { name: '确认' }).click()
  const saved = matePage.waitForRequest((r) => r.url().includes('/api/MatchTeamMember/SaveOrUpdateMatchTeamMember'))
  await form.getByRole('button', { name: '新增队员信息' }).click()
  expect((await saved).postDataJSON().headImg).toMatch(/^[0-9a-f]{32}\.png$/)
  await resultIs(matePage, '操作成功')
  // Without an account of their own they land on the sign-in page, not on a home tab that needs one.
  await expect(matePage.locator('[data-route="pages/login/login"]')).toBeVisible()
  await mate.close()

  // "user" comes back to the list and submits; the member is there now.
  await page.goBack()
  await expect(members).toBeVisible()
  await page.goBack()
  await page.goBack()
  await expect(teams).toBeVisible()
  await teams.getByPlaceholder('请输入关键词').fill(TEAM_NAME)
  await teams.getByPlaceholder('请输入关键词').press('Enter')
  await expect(rowOf(page, TEAMS)).toContainText('未提交')
  await rowOf(page, TEAMS).click()
  await page.getByRole('button', { name: '提交报名' }).click()
  await confirmDialog(page, '确定要提交吗？')
  await resultIs(page, '操作成功')
  await expect(rowOf(page, TEAMS)).toContainText('审核中')

  // The organizer approves it.
  const org = await browser.newContext({ ...test.info().project.use })
  const orgPage = await org.newPage()
  await signIn(orgPage, 'organizer')
  await openMarshalo(orgPage)
  await orgPage.locator(MENU).getByRole('button', { name: '报名审批' }).click()
  const approvals = orgPage.locator(APPROVALS)
  await expect(rowOf(orgPage, APPROVALS)).toContainText('审核中')
  await rowOf(orgPage, APPROVALS).click()
  await orgPage.getByRole('button', { name: '审批通过' }).click()
  await expect(orgPage.getByPlaceholder('请输审批意见')).toHaveValue('报名成功')
  await orgPage.getByRole('button', { name: '通过审批' }).click()
  await confirmDialog(orgPage, '确定要通过吗？')
  await expect(orgPage.locator('.van-toast')).toContainText('操作成功')
  await expect(rowOf(orgPage, APPROVALS)).toContainText('审核通过')
  await expect(approvals.locator('.paged-list__row').first()).toContainText('审核中')
  await org.close()

  // "user" reads the decision.
  await teams.getByPlaceholder('请输入关键词').press('Enter')
  await expect(rowOf(page, TEAMS)).toContainText('审核通过')
  await rowOf(page, TEAMS).click()
  await page.getByRole('button', { name: '查看审批意见' }).click()
  const opinion = page.locator('.opinion-popup')
  await expect(opinion).toContainText('审批通过')
  await expect(opinion).toContainText('报名成功')
})
