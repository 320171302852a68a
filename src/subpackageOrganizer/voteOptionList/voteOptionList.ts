/*
 * Lists the options of one activity page by page and opens, adds or deletes them. `onLoad` stores
 * the activity id and then opens the list, whose requests read that id from the page. A deletion
 * is first checked against the status the row was loaded with, then runs under the send guard
 * through the shared delete question.
 */
import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { pageUrl, ROUTES } from '../../config/routes'
import { showToast } from '../../platform/ui'
import { removeVoteOption, selectVoteOptionByVoteIdAndKeyword } from '../../api/voteOption'
import { pagedListFor, runActionSheet } from '../../common/pagedList'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { composeState } from '../../common/composeState'
import { optionRow, type OptionRow } from '../../common/votes/votes'
import { optionRemovalCheck } from '../../rules/votes'
import type { Id } from '../../records'

// The options of one activity, for its administrators.
const list = pagedListFor<{ voteId: Id }>()({
  listName: 'voteOptionList',
  // The activity id is read from the page at each request, so later pages stay within the same
  // activity as the first.
  request: (paging, page) => selectVoteOptionByVoteIdAndKeyword({ ...paging, voteId: page.voteId }),
  toRow: (o) => optionRow(o),
  remove: (params) => removeVoteOption(params),
})

export default definePage({
  state: () => composeState(list.state(), sendGuardState(), { voteId: '' as Id }),
  onLoad(query): Promise<void> {
    // Must come before `list.open`, whose request reads `voteId` from the page; the other way
    // round it would go out with an empty id.
    this.voteId = query.voteId ?? ''
    return list.open(this)
  },
  onReachBottom(): Promise<void> {
    return list.nextPage(this)
  },
  actions: {
    ...list.actions,

    showActionsheet(row: OptionRow) {
      return runActionSheet([
        ['编辑选项', () => this.GotoVoteOptionEdit(row)],
        ['删除选项', () => this.DeleteVoteOption(row)],
      ])
    },

    GotoVoteOptionEdit(row: OptionRow) {
      return navigateTo(pageUrl(ROUTES.voteOptionEdit, { voteOptionId: row.id }))
    },

    /** Only an option at 0 goes; the toast guards the state as loaded, the server the state now. */
    async DeleteVoteOption(row: OptionRow): Promise<boolean> {
      // A row without a status counts as 0 and therefore as one that may be deleted.
      const refusal = optionRemovalCheck(row.status ?? 0)
      if (refusal) {
        showToast({ title: refusal.text, icon: 'error', duration: 2000 })
        return false
      }
      // An undefined result from `sendOnce` is turned into `false`: nothing was deleted.
      return (await sendOnce(this, 'remove', () => this.confirmDelete(row.id, { showMsg: true }))) ?? false
    },

    voteOptionAdd() {
      // Passes the activity and no option id, so the editor opens with an empty form already tied
      // to this activity.
      return navigateTo(pageUrl(ROUTES.voteOptionEdit, { voteId: this.voteId }))
    },
  },
})
