/*
 * Searches posts or users by one keyword and shows the results in a single paged list. The keyword
 * comes from the page's query, and `middleIndex` then decides both which request goes out and how
 * its records become rows, 0 for posts and 1 for users. Because both steps read that index, it has
 * to be set before a load starts. Opening a row goes by the row's `type` instead, which leads
 * either to the user's centre or to the post's own address.
 */
import { definePage } from '../../platform/page'
import { platform } from '../../platform'
import { navigateTo } from '../../platform/runtime'
import { DEFAULT_AVATAR, imageUrl } from '../../api/request'
import { selectForumByKeyWord } from '../../api/forum'
import { selectUserByKeyWord } from '../../api/user'
import { pagedListFor } from '../../common/pagedList'
import { feedRow, withSections, type FeedRowData } from '../../common/forum/posts'
import type { Forum, Module, User } from '../../records'
import { pageUrl, ROUTES } from '../../config/routes'
import { composeState } from '../../common/composeState'

export const USER_TYPE = 99

export interface UserRow {
  id: string
  title: string
  content: string
  type: typeof USER_TYPE
  detail1: string
  detail2: string
  picture: string
}

export type SearchRow = FeedRowData | UserRow

/**
 * The signature is tested for truth, so an empty one also gets the placeholder, while the counts
 * fall back only on null or undefined. A user with `attentionCount` 12 and no `likesCount` shows
 * "12人关注" and "0个获赞".
 */
export function userRow(u: User): UserRow {
  return {
    id: String(u.id),
    title: u.nickName ?? '',
    content: u.signature ? `签名：${u.signature}` : '未设置个性签名',
    type: USER_TYPE,
    detail1: `${u.attentionCount ?? 0}人关注`,
    detail2: `${u.likesCount ?? 0}个获赞`,
    picture: imageUrl(u.headImg, DEFAULT_AVATAR),
  }
}

type Search = { middleIndex: number; moduleList: Module[] }

/**
 * The record itself is not inspected: the answer is the selected tab, so it holds only for records
 * requested under the current `middleIndex`.
 */
const isUserRecord = (rec: Forum | User, page: Search): rec is User => page.middleIndex === 1

// Two lists behind one search box: the shown one decides the request and the rows.
const list = pagedListFor<Search>()<SearchRow, 'recordList', Forum | User>({
  listName: 'recordList',
  // Only the post request goes through `withSections`, since `feedRow` needs `moduleList` and user
  // rows do not.
  request: (paging, page) =>
    page.middleIndex === 1 ? selectUserByKeyWord(paging) : withSections(page, selectForumByKeyWord({ ...paging, indexType: 0 })),
  toRow: (rec, page) =>
    isUserRecord(rec, page) ? userRow(rec) : feedRow(rec, page.moduleList, { recruitmentBadge: true, now: platform().clock.now() }),
})

export default definePage({
  state: () => composeState(list.state(), { middleItem: ['帖子', '用户'], middleIndex: 0, moduleList: [] as Module[] }),
  onLoad(query) {
    // An absent or empty keyword leaves the list's default in place, and the search still runs.
    if (query.keyword) this.keyword = query.keyword
    void list.getNavData(this)
  },
  onReachBottom() {
    void list.nextPage(this)
  },
  actions: {
    ...list.actions,
    changeList(index: number) {
      // The index changes before the load because the request and the row builder both read it
      // from the page.
      this.middleIndex = index
      void list.getNavData(this, 'refresh')
    },
    isUser(row: SearchRow): row is UserRow {
      return row.type === USER_TYPE
    },
    openRow(row: SearchRow) {
      if (this.isUser(row)) void navigateTo(pageUrl(ROUTES.otherCenter, { selectUserId: row.id }))
      else void navigateTo(row.url)
    },
  },
})
