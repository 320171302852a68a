/*
 * Shows a paged list of judges' ballots and opens the voting page for a chosen one. Opening the
 * page copies the user's id and roles from the session into its state; the shared paged list reads
 * them from there for its requests and turns the replies into rows. Reaching the bottom asks that
 * list for the next page.
 */
import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { pageUrl, ROUTES } from '../../config/routes'
import { imageUrl } from '../../api/request'
import { selectJudgeVoteByKeyWord } from '../../api/judgeVote'
import { pagedListFor, type ListRow } from '../../common/pagedList'
import { composeState } from '../../common/composeState'
import { currentUserId, isAdminUser, isMatchOrganizerUser } from '../../common/session'
import { displayDate } from '../../common/dates'
import { judgeVoteStatusColor, judgeVoteStatusText, type Id, type JudgeVote } from '../../records'

export interface BallotRow extends ListRow {
  id: Id
  title: string
  content: string
  detail1: string
  detail2: string
  picture: string
  status: number
}

export function ballotRow(b: JudgeVote): BallotRow {
  // A missing status counts as 0, so it reads "未提交" like a ballot with status 0; a number without
  // a text leaves detail1 empty, but the row keeps it for its colour.
  const status = Number(b.judgeVoteStatus ?? 0)
  return {
    id: b.id,
    title: `${b.matchName ?? ''}${b.matchSequence ?? ''}`,
    content: `评委：${b.judgesName ?? ''}`,
    detail1: judgeVoteStatusText[status] ?? '',
    detail2: displayDate(b.createDate ?? '', 'day'),
    picture: b.headImg ? imageUrl(b.headImg, '') : '',
    status,
  }
}

/**
 * The fields the request reads from the page besides the list's own; the page state must provide
 * them under these names.
 */
type Own = { userid: string; isAdmin: boolean; isMatchOrganizer: number }

const list = pagedListFor<Own>()({
  listName: 'judgeVoteList',
  // Administrators always send 0, whatever the stored flag says.
  request: (paging, page) => selectJudgeVoteByKeyWord({ ...paging, userId: page.userid, isMatchOrganizer: page.isAdmin ? 0 : page.isMatchOrganizer }),
  toRow: (b) => ballotRow(b),
  colors: judgeVoteStatusColor,
})

export default definePage({
  state: () => composeState(list.state(), { userid: '', isAdmin: false, isMatchOrganizer: 0 }),
  onLoad(): Promise<void> {
    // These three must be set before list.open, because the request builder reads them from the
    // page; otherwise the first request would go out with an empty user id and flag 0.
    this.userid = currentUserId()
    this.isAdmin = isAdminUser()
    this.isMatchOrganizer = isMatchOrganizerUser() ? 1 : 0
    return list.open(this)
  },
  onReachBottom(): Promise<void> {
    return list.nextPage(this)
  },
  actions: {
    ...list.actions,
    /** A ballot on the voting page, under the user's own session. */
    GotoJudgeVoteView(row: BallotRow): void {
      void navigateTo(pageUrl(ROUTES.judgeVote, { judgeVoteId: row.id }))
    },
  },
})
