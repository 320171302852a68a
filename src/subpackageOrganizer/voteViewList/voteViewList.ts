/*
 * Shows a paged list of votes, asking the server just for those with the running status, and opens
 * a row in the page at ROUTES.voteViewEdit. The paged list brings the state, the hooks and its own
 * actions; the page adds the navigation.
 */
import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { pageUrl, ROUTES } from '../../config/routes'
import { selectVoteByKeyWordByStatus } from '../../api/vote'
import { pagedListFor } from '../../common/pagedList'
import { STATUS_COLORS, voteRow, type VoteRow } from '../../common/votes/votes'
import { VoteStatus } from '../../records'

// Every user's list of the running activities.
const list = pagedListFor()({
  listName: 'voteList',
  // The status comes after the spread, so a status among the paging fields could not replace it.
  request: (paging) => selectVoteByKeyWordByStatus({ ...paging, status: VoteStatus.running }),
  toRow: (v) => voteRow(v),
  colors: STATUS_COLORS,
})

export default definePage({
  state: () => list.state(),
  ...list.hooks,
  actions: {
    ...list.actions,
    GotoVoteViewEdit(row: VoteRow) {
      return navigateTo(pageUrl(ROUTES.voteViewEdit, { voteId: row.id }))
    },
  },
})
