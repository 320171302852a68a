/*
 * Shows one match's submitted results as a paged list that can be searched by keyword. On load the
 * page copies the match id and keyword from its query into its state and then opens the list,
 * whose request reads the match id back from the page. Reaching the bottom asks for the next page.
 */
import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { pageUrl, ROUTES } from '../../config/routes'
import { selectMatchDetailResultByKeyWord } from '../../api/matchDetailResult'
import { pagedListFor, type ListRow } from '../../common/pagedList'
import { composeState } from '../../common/composeState'
import { MatchDetailResultStatus, type Id } from '../../records'

/**
 * Keeps a missing value from printing as "null" or "undefined" in a row; a record without
 * matchName gets an empty detail1.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

// The submitted results of one match that the keyword finds, under the stored session.
const list = pagedListFor<{ matchId: Id }>()({
  listName: 'resultList',
  request: (paging, page) => selectMatchDetailResultByKeyWord({ ...paging, matchId: page.matchId, status: MatchDetailResultStatus.submitted }),
  toRow: (r): ListRow => ({
    id: r.id,
    title: text(r.matchQuestion),
    content: `${text(r.affirmativeName)} 对阵 ${text(r.negativeName)}`,
    detail1: text(r.matchName),
    detail2: text(r.matchSequence),
    picture: '',
  }),
})

export default definePage({
  state: () => composeState(list.state(), { matchId: '' as Id }),
  onLoad(query): Promise<void> {
    // Both fields are set before open, because the first request already depends on them.
    this.matchId = query.matchId ?? ''
    this.keyword = query.keyword ?? ''
    return list.open(this)
  },
  onReachBottom(): Promise<void> {
    return list.nextPage(this)
  },
  actions: {
    ...list.actions,
    /** A row opens its result sheet, read-only once submitted. */
    openResult(row: ListRow): void {
      void navigateTo(pageUrl(ROUTES.matchDetailResult, { matchDetailResultId: row.id }))
    },
  },
})
