import { definePage } from '../../platform/page'
import { platform } from '../../platform'
import { navigateTo } from '../../platform/runtime'
import { DEFAULT_AVATAR, imageUrl } from '../../api/request'
import { selectForumByKeyWord } from '../../api/forum'
import { selectUserByKeyWord } from '../../api/user'
import { pagedList } from '../../common/pagedList'
import { feedRow, withSections, type FeedRowData } from '../../common/posts'
import type { Forum, Module, User } from '../../records'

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

const list = pagedList<SearchRow, 'recordList', Forum | User>({
  listName: 'recordList',
  request(paging, page) {
    const p = page as typeof page & Search
    if (p.middleIndex === 1) return selectUserByKeyWord(paging)
    return withSections(p, selectForumByKeyWord({ ...paging, indexType: 0 }))
  },
  toRow: (rec, page) => {
    const p = page as typeof page & Search
    return p.middleIndex === 1 ? userRow(rec as User) : feedRow(rec as Forum, p.moduleList, { recruitmentBadge: true, now: platform().clock.now() })
  },
})

export default definePage({
  state: () => ({ ...list.state(), middleItem: ['帖子', '用户'], middleIndex: 0, moduleList: [] as Module[] }),
  onLoad(query) {
    if (query.keyword) this.keyword = query.keyword
    void list.getNavData(this)
  },
  onReachBottom() {
    void list.nextPage(this)
  },
  actions: {
    ...list.actions,
    changeList(index: number) {
      this.middleIndex = index
      void list.getNavData(this, 'refresh')
    },
    isUser(row: SearchRow): row is UserRow {
      return row.type === USER_TYPE
    },
    openRow(row: SearchRow) {
      if (row.type === USER_TYPE) void navigateTo(`pages/otherCenter/otherCenter?selectUserId=${encodeURIComponent(row.id)}`)
      else void navigateTo((row as FeedRowData).url)
    },
  },
})
