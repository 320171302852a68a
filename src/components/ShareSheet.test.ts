/*
 * Mounts the share sheet and the share bar on the same kind of fake page: the real shareState()
 * with mocked actions. The views read the state and call the actions, so a test changes the
 * reactive page to steer a view and counts mock calls to see what it did. Nothing is really shared
 * or navigated.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import ShareSheet from './ShareSheet.vue'
import ShareBar from './ShareBar.vue'
import { shareState, type ShareInstance } from '../common/shareLanding'

// Only what the views bind to: state and the actions they call.
function fakePage(over: Partial<ReturnType<typeof shareState>> = {}) {
  return reactive({
    ...shareState(),
    ...over,
    shareTo: vi.fn(async () => {}),
    hideShareSheet: vi.fn(),
    shareWeixin: vi.fn(async () => {}),
    gotoHome: vi.fn(async () => {}),
  }) as unknown as ShareInstance & Record<'shareTo' | 'hideShareSheet' | 'shareWeixin' | 'gotoHome', ReturnType<typeof vi.fn>>
}

describe('ShareSheet', () => {
  it('offers the four entries in order with the cancel text, and hands the chosen one to the page', async () => {
    const page = fakePage({ shareSheetShow: true })
    const sheet = mount(ShareSheet, { props: { page } })
    await flushPromises()
    const names = sheet.findAll('.van-share-sheet__name').map((n) => n.text())
    expect(names).toEqual(['微信好友', '微信朋友圈', '复制', '更多'])
    expect(sheet.find('.van-share-sheet__cancel').text()).toBe('取消分享')

    const options = sheet.findAll('.van-share-sheet__option')
    // The mocks do not hide the sheet, so the options found once stay usable for all four taps.
    // Awaiting them one by one keeps the call order.
    for (const o of options) await o.trigger('click')
    expect(page.shareTo.mock.calls).toEqual([['wechatSession'], ['wechatMoments'], ['copy'], ['system']])

    await sheet.find('.van-share-sheet__cancel').trigger('click')
    expect(page.hideShareSheet).toHaveBeenCalledTimes(1)
  })
})

describe('ShareBar', () => {
  it('keeps "分享到微信" disabled until the link has come', async () => {
    const page = fakePage()
    const bar = mount(ShareBar, { props: { page } })
    const [home, share] = bar.findAll('button')
    expect([home.text(), share.text()]).toEqual(['返回主页', '分享到微信'])
    // A disabled attribute may carry an empty string as its value, so presence is checked instead
    // of truth.
    expect(share.attributes('disabled')).toBeDefined()
    await share.trigger('click')
    expect(page.shareWeixin).not.toHaveBeenCalled()

    // The page is reactive, so this write alone makes the bar render again; flushPromises waits
    // for that.
    page.weiXinUrl = 'http://app.local/#/link'
    await flushPromises()
    expect(share.attributes('disabled')).toBeUndefined()
    await share.trigger('click')
    await home.trigger('click')
    expect([page.shareWeixin.mock.calls.length, page.gotoHome.mock.calls.length]).toEqual([1, 1])
  })
})
