/*
 * Runs one round of a match from start to end while judges vote on its shared link. The
 * organizer's page starts the round and obtains the link, and stays signed in while vote opens
 * that link in a fresh browser context for each judge in turn. The organizer then finds the votes
 * in the first-vote table and the ballot list and ends the round, after which the same link must
 * turn a new judge away. The order matters: the votes need a running round, and the final refusal
 * needs an ended one.
 */
import { test, expect, type Browser, type Page } from '@playwright/test'
import { signIn, topPage } from './helpers'

const MENU = '[data-route="subpackageOrganizer/organizerMenu/organizerMenu"]'
const ROUNDS = '[data-route="subpackageOrganizer/organizerMatchDetailList/organizerMatchDetailList"]'
const VOTING = '[data-route="subpackageOrganizer/organizerMatchJudgeView/organizerMatchJudgeView"]'
const FIRST_VOTES = '[data-route="subpackageOrganizer/organizerFirstVote/organizerFirstVote"]'
const JUDGE_LIST = '[data-route="subpackageOrganizer/organizerJudgeList/organizerJudgeList"]'
const END = '[data-route="subpackageOrganizer/organizerEndVote/organizerEndVote"]'
const OPEN_MATCH = '第五届星火杯华语辩论邀请赛'
/**
 * The number of names is repeated as 3 in the checks of the first-vote table, so the two change
 * together.
 */
const JUDGES = ['甲评委', '乙评委', '丙评委']

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  // isVisible answers at once without waiting. When a step back has already uncovered the menu,
  // the button that opens it is skipped.
  if (!(await page.locator(MENU).isVisible())) await topPage(page).getByRole('button', { name: 'Marshalo' }).click()
  await expect(page.locator(MENU)).toBeVisible()
  await page.locator(MENU).getByRole('button', { name: entry }).click()
}

async function confirmResult(page: Page, text: string): Promise<void> {
  await expect(page.locator('.result-modal')).toContainText(text)
  await page.locator('.result-modal').getByRole('button', { name: '确认' }).click()
}

/** Answers "确定" in the question dialog that shows `text`. */
async function confirmQuestion(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  // While this class is present the dialog is still animating in, and a click could come too
  // early.
  await expect(dialog).not.toHaveClass(/van-dialog-bounce-enter/)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
}

/** A judge without an account on a phone of their own: signs, gives the first vote, then the whole ballot. */
async function vote(browser: Browser, link: string, name: string, i: number): Promise<void> {
  const phone = await browser.newContext({ ...test.info().project.use })
  const page = await phone.newPage()
  // Drops the scheme and host, so the path opens on the test server's base URL whatever host the
  // link names.
  await page.goto(link.replace(/^https?:\/\/[^/]+/, ''))
  const ballot = page.locator(VOTING)
  await expect(ballot).toContainText(`比赛名称：${OPEN_MATCH}`)
  await ballot.getByPlaceholder('请评委老师输入姓名').fill(name)
  await ballot.locator('[data-vote="first"]').getByText('正', { exact: true }).click()
  await ballot.getByRole('button', { name: '提交第一轮投票' }).click()
  await confirmQuestion(page, '确定要提交第一轮投票吗？')
  await confirmResult(page, '第一轮投票成功')
  // The name is locked after the first vote, so the final ballot goes in under the same one.
  await expect(ballot.getByPlaceholder('请评委老师输入姓名')).toBeDisabled()
  // Scores: the affirmative leads by the judge's number; the match wants two best-debater votes.
  const scores = ballot.locator('[data-part="scores"] input')
  // i counts from 0, so the judges give 21, 22 and 23 against 20: leads of 1, 2 and 3.
  await scores.nth(0).fill(String(21 + i))
  await scores.nth(3).fill('20')
  // Takes the focus off the last score, as a tap elsewhere would, so the field's change event
  // fires before the submit.
  await scores.nth(3).blur()
  await ballot.locator('[data-vote="third"]').getByText('反', { exact: true }).click()
  // Both best-debater votes go to one debater, which uses up the two the match asks for.
  await ballot.getByPlaceholder('请输入正一得票').fill('2')
  await ballot.getByRole('button', { name: '提交最终投票' }).click()
  await confirmQuestion(page, '确定要提交最终投票吗？')
  await confirmResult(page, '提交成功，您可以退出投票页了。')
  await expect(page.locator(END)).toContainText('投票结束，感谢您的参与。')
  await phone.close()
}

test('judges vote on a shared link without an account; the organizer follows first votes and ballots', async ({ page, browser }) => {
  // Five browser contexts take part one after another, which needs more than the configured 30
  // seconds.
  test.setTimeout(90_000)
  await signIn(page, 'organizer')
  await page.getByRole('button', { name: '关闭' }).click()
  await openMenuEntry(page, '编辑比赛场次')
  const list = page.locator(ROUNDS)
  // The locator is looked up afresh at each use, so it still finds the round after the list
  // reloads with a new state.
  const row = list.locator('.paged-list__row').filter({ hasText: `${OPEN_MATCH}A1` })
  await expect(row).toContainText('未开始')
  await row.click()
  await page.getByRole('button', { name: '开始场次' }).click()
  await expect(row).toContainText('进行中')

  // The voting page asks for its link as it opens; the link carries a share token, not the session.
  const linkReply = page.waitForResponse((r) => r.url().includes('/Other/GetWeiXinLink'))
  // The wait for the reply is set up before these clicks, so a quick answer cannot be missed.
  await row.click()
  await page.getByRole('button', { name: '生成评委投票' }).click()
  const link: string = (await (await linkReply).json()).data
  // The stored token has quotes around it. Left on, they would let the check below pass even for a
  // link that carries the session.
  const session = String(await page.evaluate(() => localStorage.getItem('token'))).replace(/^"|"$/g, '')
  expect(link).toContain('organizerMatchJudgeView?weixinArry=')
  expect(link).not.toContain(session)
  const voting = page.locator(VOTING)
  await expect(voting).toContainText('场次序号：A1')
  await voting.getByRole('button', { name: '分享到微信' }).click()
  await page.locator('.van-share-sheet').getByText('复制').click()
  await expect(page.locator('.van-toast')).toContainText('复制成功')
  await page.goBack()

  // One judge finishes before the next begins, so the counts below are complete when the loop
  // ends.
  for (const [i, name] of JUDGES.entries()) await vote(browser, link, name, i)

  await expect(list).toBeVisible()
  await row.click()
  await page.getByRole('button', { name: '查看第一轮投票表' }).click()
  const table = page.locator(FIRST_VOTES)
  await expect(table).toContainText('评委投票数：3')
  await expect(table.locator('[data-part="row"]').filter({ hasText: '投给了：' })).toHaveCount(3)
  // Two steps back: from the table to the rounds, then to the menu.
  await page.goBack()
  await page.goBack()

  await openMenuEntry(page, '查询评委投票')
  const ballots = page.locator(JUDGE_LIST)
  await ballots.getByPlaceholder('请输入关键词').fill('甲评委')
  await ballots.getByPlaceholder('请输入关键词').press('Enter')
  await expect(ballots.locator('.paged-list__row').filter({ hasText: '评委：甲评委' })).toContainText('完成最终投票')
  await page.goBack()

  await openMenuEntry(page, '编辑比赛场次')
  await row.click()
  await page.getByRole('button', { name: '编辑场次' }).click()
  await topPage(page).getByRole('button', { name: '结束比赛' }).click()
  await confirmResult(page, '操作成功')
  // The round must show as ended before the late judge tries, or the vote might still be accepted.
  await expect(row).toContainText('已结束')

  // The link now refuses a fourth ballot.
  const late = await browser.newContext({ ...test.info().project.use })
  const latePage = await late.newPage()
  await latePage.goto(link.replace(/^https?:\/\/[^/]+/, ''))
  const ballot = latePage.locator(VOTING)
  // The link still opens the ballot after the end; the refusal comes only once the vote is
  // submitted.
  await expect(ballot).toContainText(`比赛名称：${OPEN_MATCH}`)
  // A name not used before, so the refusal cannot be about voting twice.
  await ballot.getByPlaceholder('请评委老师输入姓名').fill('丁评委')
  await ballot.locator('[data-vote="first"]').getByText('正', { exact: true }).click()
  await ballot.getByRole('button', { name: '提交第一轮投票' }).click()
  await confirmQuestion(latePage, '确定要提交第一轮投票吗？')
  await expect(latePage.locator('.result-modal')).toContainText('场次未在进行中，不能投票')
  await late.close()
})
