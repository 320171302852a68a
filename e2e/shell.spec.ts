/*
 * Checks the frame around the feature pages: home, search, tabs, settings, dialogs, the browser's
 * back button and the upgrade popup. Navigation is judged by the `data-route` of the top page, by
 * the address, and by which pages are still in the DOM. The tests do not use each other's results;
 * all but the fresh-tab and upgrade ones begin by signing in. Some race the app on purpose with
 * quick taps or blocked requests, so there the order of listener, sign-in and tap must be kept.
 */
import { test, expect } from '@playwright/test'
import { confirmDialog, signIn, topPage } from './helpers'

test('home page: grid, banners, feed tabs and the announcement', async ({ page }) => {
  await signIn(page)
  const home = topPage(page)
  const popup = page.locator('.home__popup')
  await expect(popup.getByText('欢迎来到Quorvia')).toBeVisible()
  // The announcement's emoji code shows as the app's own picture.
  await expect(popup.locator('img.dom_emoji')).toHaveCount(1)
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()

  // Two grid pages: sections 0-8 on the first, 9-16 on the second.
  await expect(home.locator('.home__grid .home__grid-page').first().locator('.home__tile')).toHaveCount(9)
  // Both grid pages are in the DOM together: 9 tiles for sections 0-8 and 8 for 9-16 make 17.
  await expect(home.locator('.home__tile')).toHaveCount(17)
  await expect(home.getByRole('button', { name: '聊天讨论' })).toBeVisible()
  await expect(home.locator('.home__banner').first()).toBeVisible()
  await expect(home.locator('.feed-row').first()).toBeVisible()
  await expect(home.getByRole('tab', { name: '最新发布' })).toHaveAttribute('aria-selected', 'true')
  await home.getByRole('tab', { name: '综合推荐' }).click()
  await expect(home.getByRole('tab', { name: '综合推荐' })).toHaveAttribute('aria-selected', 'true')
  await expect(home.locator('.feed-row').first()).toBeVisible()
  // The pinned mark is looked for only after the change to "综合推荐"; the test expects nothing of it
  // on the first tab.
  await expect(home.getByText('置顶').first()).toBeVisible()
  // The picture is only stored for viewing; no assertion compares it.
  await page.screenshot({ path: 'test-results/home.png' })
})

test('search from the home page finds posts and users', async ({ page }) => {
  await signIn(page)
  await page.getByRole('button', { name: '关闭' }).click()
  const box = topPage(page).getByPlaceholder('请输入关键词')
  await box.fill('星火杯')
  await box.press('Enter')
  const search = page.locator('[data-route="pages/totalserach/totalserach"]')
  await expect(search).toBeVisible()
  await expect(search.locator('.feed-row').first()).toContainText('星火杯')
  // The keyword must be percent-encoded as UTF-8, three bytes a character: 星 is E6 98 9F, 火 is E7
  // 81 AB and 杯 is E6 9D AF.
  await expect(page).toHaveURL(/totalserach\?keyword=%E6%98%9F%E7%81%AB%E6%9D%AF/)
  // The old keyword could leave the user tab without rows, so it is cleared first. An empty
  // keyword must still list users.
  await search.getByPlaceholder('请输入关键词').fill('')
  await search.getByRole('tab', { name: '用户' }).click()
  await expect(search.locator('.search__user').first()).toBeVisible()
  // Back to the home tab with its rows as they were.
  await search.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('[data-route="pages/index/index"] .feed-row').first()).toBeVisible()
})

test('trends and messages tabs', async ({ page }) => {
  await signIn(page)
  await page.getByRole('button', { name: '关闭' }).click()
  await page.getByRole('button', { name: '动态' }).click()
  const trends = page.locator('[data-route="pages/trends/trends"]')
  await expect(trends.locator('.feed-row').first()).toContainText('发布了新帖子')

  await page.getByRole('button', { name: '消息' }).click()
  const msg = page.locator('[data-route="pages/message/message"]')
  await expect(msg.getByRole('tab', { name: '系统公告' })).toHaveAttribute('aria-selected', 'true')
  await expect(msg.getByText('你的帖子已通过审核')).toBeVisible()
  await msg.getByRole('tab', { name: '点赞和评论' }).click()
  // The first row may be a like or a comment, so either wording passes.
  await expect(msg.locator('.msg__row').first()).toContainText(/点赞了你的|评论/)

  // A notice opens the agreement page with the notice's text.
  await msg.getByRole('tab', { name: '系统公告' }).click()
  await msg.getByText('你的帖子已通过审核').click()
  await expect(page.locator('[data-route="pages/agreement/agreement"]').getByRole('heading', { name: '你的帖子已通过审核' })).toBeVisible()
})

test("a tap on a tab fetches none of the tab bar's icons: they came while the first screen was idle", async ({ page }) => {
  // Five names, each with and without `-h`, give 5 × 2 = 10 paths, for example `home.png` and
  // `home-h.png`.
  const icon = /\/static\/images\/(home|trends|add|msg|user)(-h)?\.png$/
  // Keeps repeated requests too. The poll below counts distinct paths, so an icon fetched twice
  // cannot stand in for a missing one.
  const fetched: string[] = []
  // Attached before the sign-in, because the icons may be requested as soon as the first screen is
  // idle.
  page.on('request', (r) => {
    if (icon.test(new URL(r.url()).pathname)) fetched.push(new URL(r.url()).pathname)
  })
  await signIn(page)
  // Both icons of all five entries.
  await expect.poll(() => new Set(fetched).size).toBe(10)
  // Emptied in place, since the listener keeps writing to this same array. From here on it holds
  // only what the taps cause.
  fetched.length = 0
  await page.getByRole('button', { name: '关闭' }).click()
  await page.getByRole('button', { name: '动态' }).click()
  await expect(page.locator('[data-route="pages/trends/trends"] .feed-row').first()).toBeVisible()
  await page.getByRole('button', { name: '消息' }).click()
  await expect(page.locator('[data-route="pages/message/message"]')).toBeVisible()
  await expect(page.locator('.q-tabbar__item--on img')).toHaveAttribute('src', 'static/images/msg-h.png')
  // Read once both pages and the lit icon are in place, so a fetch caused by the taps has been
  // recorded by then.
  expect(fetched).toEqual([])
})

test('a tab tapped right after another answers at once', async ({ page }) => {
  await signIn(page)
  await page.getByRole('button', { name: '关闭' }).click()
  // Returns the middle of a tab's button: a left edge of 100 and a width of 80 give x = 140. Raw
  // coordinates are used because a locator click would first wait for the button to be ready.
  const centre = async (name: string) => {
    const box = (await page.locator('.q-tabbar').getByRole('button', { name }).boundingBox())!
    return [box.x + box.width / 2, box.y + box.height / 2] as const
  }
  // Both points are measured before the first tap; measuring between the taps would give the first
  // page time to settle.
  const [trends, messages] = [await centre('动态'), await centre('消息')]
  // Taps as a finger gives them, without waiting for the page to settle.
  await page.mouse.click(...trends)
  await page.mouse.click(...messages)
  // The second tap must win even though it arrives while the first page is still opening.
  await expect(page.locator('.q-page--top')).toHaveAttribute('data-route', 'pages/message/message')
})

test('about page opens an agreement; feedback is sent', async ({ page }) => {
  await signIn(page)
  // Only the part after `#` differs from the address already open, so the route changes without
  // the app being loaded again.
  await page.goto('/#/pages/about/about')
  const about = page.locator('[data-route="pages/about/about"]')
  await expect(about.getByText('Version:1.2.8')).toBeVisible()
  await about.getByText('Quorvia用户协议').click()
  const agreement = page.locator('[data-route="pages/agreement/agreement"]')
  // More than one heading may carry this title, and an assertion on several matches would throw.
  await expect(agreement.getByRole('heading', { name: 'Quorvia用户协议' }).first()).toBeVisible()

  await page.goto('/#/pages/helper/helper')
  const helper = page.locator('[data-route="pages/helper/helper"]')
  await helper.getByPlaceholder('请详细描述需要反馈内容').fill('首页的搜索很好用，希望能按日期筛选。')
  await helper.getByPlaceholder('手机号码或者邮箱').fill('user@example.com')
  await helper.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
})

test('log-out from the settings page returns to the sign-in page', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/settings/settings')
  const settings = page.locator('[data-route="pages/settings/settings"]')
  await settings.getByRole('button', { name: '退出登录' }).click()
  await confirmDialog(page, '确定要退出登录吗？')
  await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible()
  // `getItem` gives null only for a missing key, so both entries must be removed and not just
  // emptied.
  expect(await page.evaluate(() => [localStorage.getItem('userid'), localStorage.getItem('token')])).toEqual([null, null])
})

test('a confirm is not answered by the second tap of a double tap, and the back key closes it first', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/settings/settings')
  const settings = page.locator('[data-route="pages/settings/settings"]')
  const ask = page.getByText('确定要退出登录吗？')
  // Looks at the stored token anew at each call, so the same check serves after the double tap and
  // after the back key.
  const signedIn = () => page.evaluate(() => localStorage.getItem('token') !== null)
  // The dialog's "确定" lies under the button: the second tap lands on it.
  await settings.getByRole('button', { name: '退出登录' }).dblclick()
  await expect(ask).toBeVisible()
  // The dialog could be seen before the second tap takes effect. After half a second it must still
  // be open and the token still there.
  await page.waitForTimeout(500)
  await expect(ask).toBeVisible()
  expect(await signedIn()).toBe(true)

  await page.goBack()
  await expect(ask).toBeHidden()
  // The back step is used up by the dialog, so the settings page must still be on top.
  await expect(page.locator('.q-page--top')).toHaveAttribute('data-route', 'pages/settings/settings')
  expect(await signedIn()).toBe(true)
})

test('a tab whose files cannot be fetched says the network failed and opens on the next tap', async ({ page }) => {
  // Cut off from the start, so the fetch ahead of time fails as well.
  const blocked = (url: URL) => /\/assets\/trends[-.]/.test(url.pathname)
  // `unroute` below removes only the handler registered with this same function, which is why the
  // predicate has a name. Aborting makes the request fail as it would offline, instead of
  // returning an HTTP error.
  await page.route(blocked, (route) => route.abort('internetdisconnected'))
  await signIn(page)
  await page.getByRole('button', { name: '关闭' }).click()
  await page.getByRole('button', { name: '动态' }).click()
  await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
  // A failed fetch must not be taken for an unknown route, which has a message of its own.
  await expect(page.getByText('页面不存在')).toHaveCount(0)
  await page.unroute(blocked)
  // This tap has to fetch the files again; if the first failure were remembered, the tab would
  // stay unusable.
  await page.getByRole('button', { name: '动态' }).click()
  await expect(page.locator('[data-route="pages/trends/trends"] .feed-row').first()).toBeVisible()
})

test.describe('the browser back button is the back key', () => {
  // Finds a page at any depth, unlike `topPage`, so a count of 0 shows that the page has left the
  // DOM altogether.
  const route = (page: import('@playwright/test').Page, r: string) => page.locator(`[data-route="${r}"]`)

  test('from the search page it returns to the home tab', async ({ page }) => {
    await signIn(page)
    await page.getByRole('button', { name: '关闭' }).click()
    const box = topPage(page).getByPlaceholder('请输入关键词')
    await box.fill('星火杯')
    await box.press('Enter')
    await expect(route(page, 'pages/totalserach/totalserach')).toBeVisible()
    await page.goBack()
    await expect(route(page, 'pages/totalserach/totalserach')).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // The sign-in page must not remain under the home tab, where a further back step could uncover
    // it.
    await expect(route(page, 'pages/login/login')).toHaveCount(0)
  })

  test('back from the announcement page finds the popup still open', async ({ page }) => {
    await signIn(page)
    const popup = page.locator('.home__popup')
    await expect(popup.getByText('欢迎来到Quorvia')).toBeVisible()
    // Leaves through the popup's own button without closing it, which is the state that going back
    // has to bring back.
    await popup.getByRole('button', { name: '查看详情' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/about/about')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(popup).toBeVisible()
  })

  test('several levels deep, back one level at a time, then out of the app', async ({ page }) => {
    await signIn(page)
    await page.locator('.home__popup').getByRole('button', { name: '查看详情' }).click()
    await topPage(page).getByText('Quorvia用户协议').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/agreement/agreement')
    // Home, about and agreement are stacked here, so two steps back give about and then home. The
    // page and the address are both checked, since one could move without the other.
    for (const expected of ['pages/about/about', 'pages/index/index']) {
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-route', expected)
      await expect(page).toHaveURL(new RegExp(`#/${expected}`))
    }
    await page.goBack()
    // The third step finds no page of the app left and reaches `about:blank`, where the browser
    // page stood before the app was loaded.
    await expect(page).toHaveURL('about:blank')
  })

  test('a link opened in a fresh tab: back on its page, with nothing before the app to leave to, starts the app at the sign-in page', async ({ page }) => {
    // A tab whose history holds nothing but the link, as when a chat opens it in a new tab.
    await page.goto('/favicon.ico')
    // Clearing the history goes through the DevTools protocol, so this test needs a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Page.resetNavigationHistory')
    // `replace` swaps the only history entry instead of adding one. The timer lets `evaluate`
    // return before the navigation destroys the page it runs in.
    await page.evaluate(() => setTimeout(() => location.replace('/#/pages/about/about'), 0))
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/about/about')
    // With no page underneath there is nothing to return to, so no back arrow is drawn.
    await expect(topPage(page).locator('.q-nav__back')).toHaveCount(0)
    // The app's guard and its page entry, once the app listens for the back button.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(2)
    // Goes back only once both entries exist; with a single entry the browser would have nowhere
    // to go and the app would not be told.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(route(page, 'pages/about/about')).toHaveCount(0)
  })
})

test('the upgrade popup with a long release note keeps its button on screen and the note scrolls', async ({ page }) => {
  // Builds 60 numbered lines: `i` = 0 gives "1." and `i` = 59 gives "60.", enough to overflow the
  // card.
  const note = Array.from({ length: 60 }, (_, i) => `${i + 1}. 修复了若干问题并优化了体验`).join('\n')
  // Encoding turns the line breaks and spaces into escapes, so the whole note fits in one query
  // value.
  await page.goto(`/#/upgrade/upgradePopup/upgradePopup?version=1.3.0&note=${encodeURIComponent(note)}`)
  const card = page.locator('.upgrade__card')
  await expect(card.getByText('发现新版本 1.3.0')).toBeInViewport()
  // A ratio of 1 demands the whole button on screen, while the title above passes with just a part
  // of it visible.
  await expect(card.getByRole('button', { name: '以后再说' })).toBeInViewport({ ratio: 1 })
  // The rest of the note is read by scrolling it inside the card.
  expect(await card.locator('.upgrade__note').evaluate((el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY === 'auto')).toBe(true)
})
