/*
 * Shows the scoring segments as a paged list and leads to their form. The shared pagedList keeps
 * the rows and the paging, while this page supplies the request, the mapping from record to row
 * and the removal. A row opens an action sheet for editing or deleting, and deleting is decided
 * first from the status held in the row, then confirmed and sent once.
 */
import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { showToast } from '../../platform/ui'
import { pageUrl, ROUTES } from '../../config/routes'
import { removeRateVote, selectRateVoteByKeyWord } from '../../api/rateVote'
import { pagedList, runActionSheet, type ListRow } from '../../common/pagedList'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { composeState } from '../../common/composeState'
import { rateVoteRefusal } from '../../rules/judging'
import { rateVoteStatusText, type Id, type RateVote } from '../../records'

export interface SegmentRow extends ListRow {
  id: Id
  title: string
  content: string
  detail1: string
  detail2: string
  status: number
}

/**
 * The status is kept as a number because DeleteRateVote judges by it without asking the server
 * again. A status with no entry in rateVoteStatusText leaves detail1 empty.
 */
export const segmentRow = (s: RateVote): SegmentRow => ({
  id: s.id,
  title: `环节名称：${s.name ?? ''}`,
  content: `赛事名称：${s.matchName ?? ''}`,
  detail1: rateVoteStatusText[Number(s.rateVoteStatus)] ?? '',
  detail2: `排序序号：${s.sequence ?? ''}`,
  status: Number(s.rateVoteStatus),
})

const list = pagedList<SegmentRow, 'rateVoteList', RateVote>({
  listName: 'rateVoteList',
  request: (paging) => selectRateVoteByKeyWord(paging),
  toRow: segmentRow,
  remove: (params) => removeRateVote(params),
  colors: { 1: '#2979FF' },
})

export default definePage({
  state: () => composeState(list.state(), sendGuardState()),
  ...list.hooks,
  actions: {
    ...list.actions,

    showActionsheet(row: SegmentRow): Promise<void> {
      return runActionSheet([
        ['编辑环节', () => this.GotoRateVoteEdit(row)],
        ['删除环节', () => this.DeleteRateVote(row)],
      ])
    },

    GotoRateVoteEdit(row: SegmentRow): void {
      void navigateTo(pageUrl(ROUTES.rateVoteEdit, { rateVoteId: row.id }))
    },

    /** A submitted segment stays; another is removed after the question, the server's refusal told. */
    async DeleteRateVote(row: SegmentRow): Promise<boolean> {
      if (rateVoteRefusal(row.status)) {
        showToast({ title: '不可删除', icon: 'error', duration: 2000 })
        return false
      }
      // If sendOnce gives back no answer, the result counts as not removed, so the caller gets a
      // plain boolean.
      return (await sendOnce(this, 'DeleteRateVote', () => this.confirmDelete(row.id, { showMsg: true }))) ?? false
    },

    RateVoteAdd(): void {
      // No rateVoteId goes along, so the form's onLoad starts an empty segment.
      void navigateTo(ROUTES.rateVoteEdit)
    },
  },
})
