/*
 * Lists matches with a keyword search, one page of rows at a time. The shared paged list supplies
 * the state, the hooks and the loading, and passes each match through matchRow before it is shown.
 * The page itself adds the text for an empty list and the step to a match's results.
 */
import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { imageUrl } from '../../api/request'
import { selectMatchByKeyWord } from '../../api/match'
import { matchStatusText, type Id, type Match } from '../../records'
import { pageUrl, ROUTES } from '../../config/routes'
import { pagedList, type ListRow } from '../../common/pagedList'
import { listExcerpt } from '../../common/excerpt'

export const LIST_EMPTY = '暂无赛事'
export const SEARCH_EMPTY = '没有找到相关赛事'

export interface MatchRow extends ListRow {
  id: Id
  title: string
  content: string
  detail1: string
  detail2: string
  picture?: string
}

/**
 * Missing fields become empty strings, so a row never prints "undefined" or "null".
 */
export function matchRow(m: Match): MatchRow {
  const row: MatchRow = {
    id: m.id,
    title: m.matchName ?? '',
    content: '赛事介绍：' + listExcerpt(m.matchContent),
    detail1: matchStatusText[Number(m.matchStatus)] ?? '',
    detail2: `${m.matchYear ?? ''}年 ${m.matchArea ?? ''}`,
  }
  // The key is set only for a non-empty address, so a match without a cover has no picture key at
  // all.
  const picture = imageUrl(m.headImg, '')
  if (picture) row.picture = picture
  return row
}

// Every match, a page at a time, under the stored session; a row opens the match's results.
const list = pagedList<MatchRow, 'matchList', Match>({
  listName: 'matchList',
  request: (paging) => selectMatchByKeyWord(paging),
  toRow: matchRow,
})

export default definePage({
  state: () => list.state(),
  ...list.hooks,
  actions: {
    ...list.actions,
    emptyText(): string {
      // A keyword of spaces alone counts as no search and gets the plain empty text.
      return this.keyword.trim() ? SEARCH_EMPTY : LIST_EMPTY
    },
    gotoMatchDetail(row: MatchRow): void {
      void navigateTo(pageUrl(ROUTES.matchStats, { matchId: row.id }))
    },
  },
})
