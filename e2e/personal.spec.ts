/*
 * Walks through the personal centre, once as a registered user and once as a guest. The long test
 * keeps a single page and returns to the centre after each list, so the number of steps back has
 * to match the pages opened. It also records requests for cropper files, to show that they are
 * fetched only when the avatar page needs them. The seeded signature is expected at the start and
 * a new one is left behind, so a further run needs the seed restored.
 */
import { test, expect, type Page } from '@playwright/test'
import { confirmDialog, signIn, topPage } from './helpers'

const route = (r: string) => `[data-route="${r}"]`
const CENTRE = route('pages/myCenter/myCenter')

/**
 * Signs in, taps "关闭" and switches to the "个人" tab. The returned locator stays usable after visits
 * to other pages, because it is looked up anew at each use.
 */
async function openCentre(page: Page, loginName: string) {
  await signIn(page, loginName)
  await page.getByRole('button', { name: '关闭' }).click()
  await page.locator('.q-tabbar').getByText('个人', { exact: true }).click()
  const centre = page.locator(CENTRE)
  await expect(centre).toBeVisible()
  return centre
}

test('"user" edits the signature, crops an avatar, and walks the own lists to another centre and back', async ({ page }) => {
  const cropperFiles: string[] = []
  // Registered before the sign-in, so a cropper file loaded with the start of the app would be
  // recorded too.
  page.on('request', (r) => { if (/cropper/i.test(r.url())) cropperFiles.push(r.url()) })
  const centre = await openCentre(page, 'user')
  await expect(centre.locator('.centre__name')).toHaveText('小雨同学')
  // Kept for the comparison after the upload, which checks that the address has changed.
  const avatarBefore = await centre.locator('.centre__avatar').getAttribute('src')

  // The signature, saved from the profile form.
  await centre.getByRole('button', { name: '编辑个人信息' }).click()
  const form = page.locator(route('pages/myInfo/myInfo'))
  // Waiting for the old signature makes sure the form has loaded its data before the text is
  // replaced.
  await expect(form.locator('textarea[name="signature"]')).toHaveValue('大二辩手，正在努力练习质询')
  await form.locator('textarea[name="signature"]').fill('周末去打友谊赛')
  await form.getByRole('button', { name: '提交' }).click()
  await confirmDialog(topPage(page), '提交成功')
  await expect(centre.locator('.centre__sig')).toHaveText('周末去打友谊赛')
  // By now the centre and the profile form have both been used, and neither may have fetched the
  // cropper.
  expect(cropperFiles).toEqual([])

  // The avatar, cropped from the current one.
  await centre.getByRole('button', { name: '编辑个人信息' }).click()
  await form.getByText('上传头像').click()
  const avatar = page.locator(route('pages/avatarEdit/avatarEdit'))
  await expect(avatar.locator('cropper-canvas')).toBeVisible()
  expect(cropperFiles.length).toBeGreaterThan(0)
  await page.waitForTimeout(500)
  await page.screenshot({ path: 'test-results/personal-avatar.png' })
  // Created before the tap that sends the avatar. It waits for the request only; that the save
  // succeeded is shown by the dialog after it.
  const saved = page.waitForRequest((r) => r.url().includes('/User/UpdateUserAvatar'))
  await avatar.getByRole('button', { name: '确定' }).click()
  await saved
  await confirmDialog(topPage(page), '保存成功')
  // Saving leads back to the profile form, so one step back is enough to reach the centre.
  await expect(form).toBeVisible()
  await page.goBack()
  // getAttribute gives null when there was no src, and toHaveAttribute needs a text, hence the
  // empty fallback.
  await expect(centre.locator('.centre__avatar')).not.toHaveAttribute('src', avatarBefore ?? '')
  await expect(centre.locator('.centre__sig')).toHaveText('周末去打友谊赛')
  await page.screenshot({ path: 'test-results/personal-centre.png' })

  // "我的发帖": the opinion of a returned post.
  await centre.getByText('我的帖子').click()
  const posts = page.locator(route('subpackageForum/myForum/myForum'))
  await posts.locator('.feed-row', { hasText: '关于“网络暴力”辩题的资料整理' }).click()
  await page.locator('.van-action-sheet').getByText('查看审批意见').click()
  const popup = page.locator('.opinion-popup')
  // The popup must show both the refusal and the reason written for this post.
  await expect(popup.getByText('审批驳回')).toBeVisible()
  await expect(popup.getByText('资料来源请注明出处，补充后可重新提交。')).toBeVisible()
  await page.screenshot({ path: 'test-results/personal-opinion.png' })
  await popup.getByRole('button', { name: '关闭' }).click()
  await page.goBack()

  // A post from "我的收藏".
  await centre.getByText('我的收藏').click()
  const collections = page.locator(route('subpackageForum/myForumCollection/myForumCollection'))
  await collections.locator('.feed-row').first().click()
  await expect(page.locator(route('subpackageForum/forumComment/forumComment'))).toBeVisible()
  // Two steps back: from the post to the collection, and from there to the centre.
  await page.goBack()
  await page.goBack()

  // A centre from "我的关注": unfollow, follow again, then that user's posts.
  await centre.getByText('我的关注').click()
  const follows = page.locator(route('subpackageForum/myAttention/myAttention'))
  await follows.locator('.follow-row', { hasText: '辩论社长阿杰' }).click()
  const other = page.locator(route('pages/otherCenter/otherCenter'))
  await expect(other.locator('.other-centre__name')).toHaveText('辩论社长阿杰')
  // The button's name follows the state: "已关注" ends the follow, "+关注" starts it again. Following
  // again leaves the relation as the test found it.
  await other.getByRole('button', { name: '已关注' }).click()
  await confirmDialog(other, '取消关注')
  await other.getByRole('button', { name: '+关注' }).click()
  await confirmDialog(other, '关注成功')
  await expect(other.getByRole('button', { name: '已关注' })).toBeVisible()
  await other.getByText('TA的发帖').click()
  const theirs = page.locator(route('subpackageForum/otherForum/otherForum'))
  await expect(theirs.locator('.feed-row').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/personal-other-posts.png' })
})

test('"guest" gets the guest layout, and the phone binding reports the browser has no carrier sign-in', async ({ page }) => {
  const centre = await openCentre(page, 'guest')
  await expect(centre.locator('.centre__name')).toHaveText('游客')
  // Waiting for the guest notice first makes the missing "我的收藏" meaningful, since an unfinished
  // page would lack it too.
  await expect(centre.getByText('游客状态部分功能会受到限制')).toBeVisible()
  await expect(centre.getByText('我的收藏')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/personal-guest.png' })
  await centre.getByRole('button', { name: '点击此处绑定手机' }).click()
  // The dialog is only read, not answered, so confirmDialog is not used here.
  const dialog = page.locator('.van-dialog').filter({ hasText: '预登陆失败' })
  await expect(dialog).toBeVisible()
  // The text is compared up to the colon; the reason that follows it is left open.
  await expect(dialog).toContainText('请检查手机SIM卡、网络状况，原因：')
})
