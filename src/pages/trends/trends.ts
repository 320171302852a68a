import { definePage } from '../../platform/page'
import { platform } from '../../platform'
import { navigateTo } from '../../platform/runtime'
import { selectForumByUserIdAndKeywordForAttention } from '../../api/forum'
import { pagedList } from '../../common/pagedList'
import { feedRow, withSections, type FeedRowData } from '../../common/posts'
import { currentUserId } from '../../common/session'
import type { Forum, Module } from '../../records'

type Trends = { userid: string; moduleList: Module[] }

// Posts of the users the signed-in user follows; rows skip the recruitment badge step.
const list = pagedList<FeedRowData, 'forumList', Forum>({
  listName: 'forumList',
  request(paging, page) {
    const p = page as typeof page & Trends
    return withSections(p, selectForumByUserIdAndKeywordForAttention({ ...paging, userId: p.userid }))
  },
  toRow: (post, page) => feedRow(post, (page as typeof page & Trends).moduleList, { recruitmentBadge: false, now: platform().clock.now() }),
})

export default definePage({
  state: () => ({ ...list.state(), userid: '', moduleList: [] as Module[] }),
  onLoad() {
    this.userid = currentUserId()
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
