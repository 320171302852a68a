import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { directRequest } from '../../api/request'
import { selectForumByKeyWordForQuestionPath } from '../../api/forum'
import { pagedList, type ListRow } from '../../common/pagedList'
import { resultModalState } from '../../common/resultModal'
import { saveStar } from '../../common/forum/reactions'
import { currentToken, currentUserId } from '../../common/session'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { postPageUrl } from '../../common/forum/posts'
import { RateType, type Forum, type Id } from '../../records'
import { composeState } from '../../common/composeState'
import { ROUTES } from '../../config/routes'

export const LIBRARY_EMPTY = '还没有辩题，点击下方“+”发布第一个辩题'
export const SEARCH_EMPTY = '没有找到相关辩题'

export interface TopicRow extends ListRow {
  id: Id
  title: string
  /** "评分:" and the score as the server sends it. */
  rate: string
}

export function topicRow(t: Forum): TopicRow {
  return {
    id: t.id,
    title: Number(t.isTop) >= 1 ? `【置顶】${t.title ?? ''}` : (t.title ?? ''),
    rate: `评分:${t.rate ?? ''}`,
  }
}

const list = pagedList<TopicRow, 'forumList', Forum>({
  listName: 'forumList',
  pageSize: 20,
  request: (paging, page) =>
    directRequest<Forum[]>({ path: selectForumByKeyWordForQuestionPath, method: 'GET', data: paging, token: page.pageToken }),
  toRow: topicRow,
})

export default definePage({
  state: () =>
    composeState(list.state(), resultModalState(), sendGuardState(), {
      pageToken: '',
      userid: '',
      forumId: '' as Id,
      showStar: false,
      setStarValue: 0,
    }),
  onLoad(query) {
    this.pageToken = query.pageToken || currentToken()
    this.userid = currentUserId()
    // Reloads on refreshData too, so a topic published from here shows on return.
    void list.open(this)
  },
  onReachBottom() {
    void list.nextPage(this)
  },
  /** The back key closes an open rating popup first, as on the post page. */
  onBackPress() {
    if (!this.showStar) return false
    this.closeStar()
    return true
  },
  actions: {
    ...list.actions,
    /** A search that found nothing is no empty library: inviting the first topic then would mislead. */
    emptyText(): string {
      return this.keyword.trim() ? SEARCH_EMPTY : LIBRARY_EMPTY
    },
    goDetail(row: TopicRow) {
      void navigateTo(postPageUrl(row.id))
    },
    /** The stars keep the value chosen last on this page. */
    openStar(row: TopicRow) {
      this.forumId = row.id
      this.showStar = true
    },
    closeStar() {
      this.showStar = false
    },
    /** Refused without a star, as on the post page; sent with the stored session, for the stored user. */
    submitStar() {
      return sendOnce(this, 'submitStar', () => saveStar(this, { itemId: this.forumId, type: RateType.post }, currentUserId()))
    },
    /** Closes, then lists page 1 again so a new score shows. */
    confirm() {
      this.show = false
      void list.getNavData(this, 'refresh')
    },
    formAdd() {
      void navigateTo(ROUTES.topicAdd)
    },
  },
})
