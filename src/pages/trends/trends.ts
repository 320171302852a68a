import { definePage } from '../../platform/page'
import { platform } from '../../platform'
import { navigateTo } from '../../platform/runtime'
import { getStorageSync } from '../../platform/storage'
import { replyList } from '../../api/request'
import { selectModuleAll } from '../../api/module'
import { selectForumByUserIdAndKeywordForAttention } from '../../api/forum'
import { pagedList } from '../../common/pagedList'
import { feedRow, type FeedRowData } from '../../common/posts'
import type { Forum, Module } from '../../common/records'

type Trends = { userid: string; moduleList: Module[] }

// Posts of the users the signed-in user follows; rows skip the recruitment badge step.
const list = pagedList<FeedRowData, 'forumList', Forum>({
  listName: 'forumList',
  async request(paging, page) {
    const p = page as typeof page & Trends
    try {
      p.moduleList = replyList<Module>(await selectModuleAll())
    } catch {
      /* rows are named from the sections that came */
    }
    return selectForumByUserIdAndKeywordForAttention({ ...paging, userId: p.userid })
  },
  toRow: (post, page) => feedRow(post, (page as typeof page & Trends).moduleList, { recruitmentBadge: false, now: platform().clock.now() }),
})

export default definePage({
  state: () => ({ ...list.state(), userid: '', moduleList: [] as Module[] }),
  onLoad() {
    this.userid = String(getStorageSync('userid') ?? '')
    void list.open(this)
  },
  onReachBottom() {
    void list.nextPage(this)
  },
  actions: {
    ...list.actions,
    openRow(row: FeedRowData) {
      void navigateTo(row.url)
    },
  },
})
