/*
 * Shows the score, title and comment that belong to twelve flags, read from the query or from a
 * share link. Loading reads the flags first, and both the share link and the result are derived
 * from them. The page can be shared again, and it can open the check, handing on a token that a
 * link brought.
 */
import { definePage } from '../../../platform/page'
import { navigateTo } from '../../../platform/runtime'
import { hideLoading, showLoading } from '../../../platform/ui'
import { pageUrl, ROUTES } from '../../../config/routes'
import { composeState } from '../../../common/composeState'
import { shareActions, shareState } from '../../../common/shareLanding'
import { isTicked, SUMMER_COUNT, summerContent } from '../../../rules/funTests'
import { summerResult } from '../../../common/funTests/results'
import { linkToken } from '../../../common/funTests/history'

/**
 * The order matters: position 0 is item1, and ticked(n) reads position n - 1.
 */
export const ITEM_KEYS = Array.from({ length: SUMMER_COUNT }, (_, i) => `item${i + 1}`)

export default definePage({
  state: () =>
    composeState(shareState(), {
      /** The twelve flags as the query or link gave them. */
      items: [] as string[],
      totalScore: 0,
      titleName: '',
      content: '',
      /** The token a link brought, passed on to the check; '' opened from the check. */
      linkToken: '',
    }),
  onLoad(query): void {
    showLoading({ title: '加载中', mask: true })
    // Must come before the link is requested and the result computed, since shareValues and
    // summerResult both read these flags.
    this.items = this.readShareQuery(query, ITEM_KEYS)
    this.linkToken = linkToken(query)
    // Not awaited, so the score appears without waiting for the link.
    void this.getWeiXinUrl()
    const result = summerResult(this.items)
    this.totalScore = result.totalScore
    this.titleName = result.titleName
    this.content = result.content
    hideLoading()
  },
  onBackPress(): boolean {
    return this.shareBackPress()
  },
  actions: {
    ...shareActions,
    shareContent() {
      return { title: `暑期辩论得分：${this.totalScore}分` }
    },
    /** The flags as digits. */
    shareValues(): string[] {
      // Spreading the string gives one entry per flag: '100010000001' becomes twelve one-character
      // strings.
      return [...summerContent(this.items)]
    },
    ticked(n: number): boolean {
      return isTicked(this.items[n - 1])
    },
    /** "我要测试". */
    async gotoSummerTest(): Promise<void> {
      // Without a link token the parameter is left out, and the check falls back to the stored
      // session.
      await navigateTo(pageUrl(ROUTES.summerTest, this.linkToken ? { pageToken: this.linkToken } : {}))
    },
  },
})
