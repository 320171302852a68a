import { markRaw } from 'vue'
import { definePage } from '../../platform/page'
import { platform } from '../../platform'
import { navigateTo } from '../../platform/runtime'
import { selectForumByUserIdAndKeywordForAttention } from '../../api/forum'
import { pagedListFor } from '../../common/pagedList'
import { feedRow, withSections, type FeedRowData } from '../../common/forum/posts'
import { recentSections } from '../../common/forum/sections'
import { currentUserId } from '../../common/session'
import type { Module } from '../../records'
import { composeState } from '../../common/composeState'

// Posts of the users the signed-in user follows; rows skip the recruitment badge step. The rows are named
// from a recent section list: the tab is mostly opened right after the home page has had one.
const list = pagedListFor<{ userid: string; moduleList: Module[] }>()({
  listName: 'forumList',
  request: (paging, page) =>
    withSections(page, selectForumByUserIdAndKeywordForAttention({ ...paging, userId: page.userid }), recentSections()),
  // Nothing changes a row once made: kept plain, so the list does not wrap each one for change tracking.
  toRow: (post, page): FeedRowData => markRaw(feedRow(post, page.moduleList, { recruitmentBadge: false, now: platform().clock.now() })),
})

export default definePage({
  state: () => composeState(list.state(), { userid: '', moduleList: [] as Module[] }),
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
