import { definePage } from '../../../platform/page'
import { navigateTo } from '../../../platform/runtime'
import { pageUrl, ROUTES } from '../../../config/routes'
import { selectAIHistoryByCreateUserIdAndKeywordAndType } from '../../../api/aiHistory'
import { pagedListFor } from '../../../common/pagedList'
import { composeState } from '../../../common/composeState'
import { currentUserId, isAdminUser } from '../../../common/session'
import { historyRow, type HistoryRow } from '../../../common/ai/answer'
import { isAiType } from '../../../rules/ai'

// The stored answers, newest first: a user's own, an administrator's of everybody, of one assistant or all.
// It keeps its rows while open: a new answer shows after a search or when the list is opened again.
const list = pagedListFor<{ userid: string; isAdmin: number; type: number | '' }>()({
  listName: 'myTencentAIOptionsList',
  request: (paging, page) =>
    selectAIHistoryByCreateUserIdAndKeywordAndType({ ...paging, userId: page.isAdmin === 1 ? '' : page.userid, type: page.type }),
  toRow: (rec): HistoryRow => historyRow(rec),
  reloadOnRefresh: false,
})

export default definePage({
  state: () => composeState(list.state(), { userid: '', isAdmin: 0, type: '' as number | '' }),
  onLoad(query): void {
    if (isAiType(query.type)) this.type = Number(query.type)
    this.isAdmin = isAdminUser() ? 1 : 0
    this.userid = currentUserId()
    void list.open(this)
  },
  onReachBottom(): void {
    void list.nextPage(this)
  },
  actions: {
    ...list.actions,
    goDetail(row: HistoryRow): void {
      void navigateTo(pageUrl(ROUTES.aiHistoryView, { selectId: row.id }))
    },
  },
})
