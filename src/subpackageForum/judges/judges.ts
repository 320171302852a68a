/*
 * Shows the posts of one forum section as a paged list and leads from a row to its page, or from
 * the add button to the post editor. The section comes from the page's query, and onLoad stores it
 * before opening the list because the page requests read it back from the page.
 */
import { definePage } from '../../platform/page'
import { platform } from '../../platform'
import { navigateTo } from '../../platform/runtime'
import { pageUrl, ROUTES } from '../../config/routes'
import { selectForumByKeyWord } from '../../api/forum'
import { pagedList } from '../../common/pagedList'
import { recruitmentRow } from '../../common/forum/recruitment'
import type { FeedRowData } from '../../common/forum/posts'
import type { Forum } from '../../records'
import { composeState } from '../../common/composeState'


// The recruitment section: newest first (pinned on top), each row badged open or closed.
const list = pagedList<FeedRowData, 'forumList', Forum>({
  listName: 'forumList',
  // Number('') is 0, so an empty section is sent as undefined instead of as section 0.
  request: (paging, page) =>
    selectForumByKeyWord({ ...paging, forumType: page.forumType === '' ? undefined : Number(page.forumType), indexType: 1 }),
  toRow: (post) => recruitmentRow(post, platform().clock.now()),
})

export default definePage({
  state: () => composeState(list.state(), { forumType: '' }),
  onLoad(query) {
    this.forumType = query.forumType ?? ''
    void list.open(this)
  },
  onReachBottom() {
    void list.nextPage(this)
  },
  actions: {
    ...list.actions,
    goDetail(row: FeedRowData) {
      void navigateTo(row.url)
    },
    /** A recruitment is written in the post editor, preset to this section. */
    formAdd() {
      void navigateTo(pageUrl(ROUTES.newPost, { forumType: this.forumType }))
    },
  },
})
