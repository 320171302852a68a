import { definePage } from '../../../platform/page'
import { navigateTo } from '../../../platform/runtime'
import { showModal } from '../../../platform/ui'
import { pageUrl, ROUTES } from '../../../config/routes'

export const NOT_STARTED = '活动未开始，敬请期待！'

export default definePage({
  state: () => ({
    /** A token the menu's own link brought; the summer check gets it, else uses the stored session itself. */
    pageToken: '',
  }),
  onLoad(query): void {
    this.pageToken = query.pageToken ?? ''
  },
  actions: {
    async gotoMBTITest(): Promise<void> {
      await navigateTo(ROUTES.mbtiTest)
    },
    async gotoLoveTest(): Promise<void> {
      await navigateTo(ROUTES.loveTest)
    },
    async gotoSummerTest(): Promise<void> {
      await navigateTo(pageUrl(ROUTES.summerTest, this.pageToken ? { pageToken: this.pageToken } : {}))
    },
    async gotoYearTest(): Promise<void> {
      await showModal({ title: '注意', content: NOT_STARTED, showCancel: false })
    },
  },
})
