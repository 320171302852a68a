/*
 * Lists debate rounds by their best debater. Opening the page takes the keyword and token from the
 * address, then loads the first page; reaching the bottom loads the next. Each record is worded as
 * a row, and tapping the row opens the round's result sheet with the row's id.
 */
import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { selectMatchDetailResultForBestByKeyWord } from '../../api/matchDetailResult'
import type { Id, MatchDetailResult } from '../../records'
import { pageUrl, ROUTES } from '../../config/routes'
import { composeState } from '../../common/composeState'
import { pagedList, type ListRow } from '../../common/pagedList'
import { currentToken } from '../../common/session'
import { passedToken } from '../../common/results/statsPages'

export const LIST_EMPTY = '暂无佳辩记录'
export const SEARCH_EMPTY = '没有找到相关佳辩'

export interface BestRow extends ListRow {
  id: Id
  title: string
  content: string
  detail1: string
  detail2: string
}

/**
 * Only null and undefined become empty. A count of 0 stays visible as "佳辩票数：0", where a plain
 * truth test would drop it.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export function bestRow(r: MatchDetailResult): BestRow {
  return {
    id: r.id,
    title: '最佳辩手：' + text(r.bestSizeName),
    content: `${text(r.affirmativeName)} 对阵 ${text(r.negativeName)}`,
    detail1: text(r.matchName),
    detail2: '佳辩票数：' + text(r.bestSizeCount),
  }
}

// Rounds by their best debater, under the stored session; a row opens the round's result sheet.
const list = pagedList<BestRow, 'bestList', MatchDetailResult>({
  listName: 'bestList',
  request: (paging) => selectMatchDetailResultForBestByKeyWord(paging),
  toRow: bestRow,
})

export default definePage({
  state: () => composeState(list.state(), { pageToken: '' }),
  onLoad(query) {
    // Must be set before the list opens, or the first request would go out without the keyword
    // from the address.
    this.keyword = query.keyword ?? ''
    // An empty token in the address also falls back to the current one.
    this.pageToken = query.pageToken || currentToken()
    void list.open(this)
  },
  onReachBottom() {
    void list.nextPage(this)
  },
  actions: {
    ...list.actions,
    emptyText(): string {
      // A keyword of spaces alone counts as no search, so it gets the text of an empty list.
      return this.keyword.trim() ? SEARCH_EMPTY : LIST_EMPTY
    },
    GotoMatchDetailResultView(row: BestRow): void {
      // The token goes through the filter first, so that the session's own token does not end up
      // in the address.
      void navigateTo(pageUrl(ROUTES.matchDetailResult, { matchDetailResultId: row.id, pageToken: passedToken(this.pageToken) }))
    },
  },
})
