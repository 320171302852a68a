/*
 * Lists the options of one activity page by page and lets the user vote from a row. The voteId
 * from the query goes into the list's requests; openVote asks, sends the row's id and shows the
 * reply's text. Counts are read from the server again, right after a counted vote and once more
 * when an outcome is confirmed, so the page itself adds nothing to a count.
 */
import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { pageUrl, ROUTES } from '../../config/routes'
import { showModal, withLoading } from '../../platform/ui'
import { selectVoteOptionByVoteIdAndKeyword } from '../../api/voteOption'
import { saveOrUpdateVoteResult } from '../../api/voteResult'
import { pagedListFor } from '../../common/pagedList'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { resultModalActions, resultModalState, showResult, type ResultModalPage } from '../../common/resultModal'
import { composeState } from '../../common/composeState'
import { currentUserId } from '../../common/session'
import { optionRow, QUESTION_TITLE, VOTE_QUESTION, voteText, type OptionRow } from '../../common/votes/votes'
import type { Id } from '../../records'

// The options of a running activity, each with its count and a vote button.
const list = pagedListFor<{ voteId: Id }>()({
  listName: 'voteOptionList',
  request: (paging, page) => selectVoteOptionByVoteIdAndKeyword({ ...paging, voteId: page.voteId }),
  toRow: (o) => optionRow(o),
})

/**
 * What the confirm action needs of the page: the dialog's part and getNavData, which comes from
 * the paged list.
 */
type ListPage = ResultModalPage & { getNavData(mode?: 'refresh'): Promise<void> }

export default definePage({
  state: () => composeState(list.state(), resultModalState(), sendGuardState(), { voteId: '' as Id, userId: '' as Id }),
  onLoad(query): Promise<void> {
    // Set before list.open, because the list's request reads voteId from the page.
    this.voteId = query.voteId ?? ''
    this.userId = currentUserId()
    return list.open(this)
  },
  onReachBottom(): Promise<void> {
    return list.nextPage(this)
  },
  actions: {
    ...list.actions,
    // Confirming the outcome, whatever it was, reads the counts again.
    ...resultModalActions<ListPage>({ after: 'any', inPlace: (page) => page.getNavData('refresh') }),

    /** "投票" of a row: asks, sends, tells; a counted vote reloads the counts at once. */
    openVote(row: OptionRow): Promise<void> {
      // The guard spans the question and the request, so it is already held while the dialog is
      // open.
      return sendOnce(this, 'vote', async () => {
        const answer = await showModal({ title: QUESTION_TITLE, content: VOTE_QUESTION, showCancel: true })
        if (!answer.confirm) return
        const reply = await withLoading(() => saveOrUpdateVoteResult({ voteId: this.voteId, optionId: row.id, createUserId: this.userId }))
        const outcome = voteText(reply)
        showResult(this, outcome.text)
        // Not awaited, so the guard is not held for the reload. The user may confirm before it
        // ends, and the confirm's own reload then overlaps with it.
        if (outcome.counted) void this.getNavData('refresh')
      }).then(() => undefined)
    },

    /** "查看详情". */
    gotoVoteOptionEdit(row: OptionRow) {
      return navigateTo(pageUrl(ROUTES.voteViewOption, { voteOptionId: row.id }))
    },

    countText(row: OptionRow): string {
      // A count of 0 and a missing count are both falsy and give the text for no votes; 5 gives
      // "票数：5".
      return row.voteCount ? `票数：${row.voteCount}` : '暂无投票'
    },
  },
})
