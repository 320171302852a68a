/*
 * Lists teams with their win rates and opens a team's detail page from a row. onLoad sets the page
 * token before list.open, because the list's request reads it from the page. The shared list code
 * asks for a page and turns each team into a row through teamRow; reaching the bottom asks for the
 * next page.
 */
import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { directCall } from '../../api/request'
import { selectTeamByKeyWord } from '../../api/team'
import type { Id, Team } from '../../records'
import { pageUrl, ROUTES } from '../../config/routes'
import { composeState } from '../../common/composeState'
import { pagedListFor, type ListRow } from '../../common/pagedList'
import { currentToken } from '../../common/session'
import { passedToken } from '../../common/results/statsPages'
import { loginFirst } from '../../common/results/loginGate'

export const LIST_EMPTY = '暂无团队统计'
export const SEARCH_EMPTY = '没有找到相关团队'

export interface TeamRow extends ListRow {
  id: Id
  title: string
  content: string
  detail1: string
}

export function teamRow(team: Team): TeamRow {
  return {
    id: team.id,
    title: team.teamName ?? '',
    content: `总场数：${team.totalCount ?? ''}，胜场数：${team.winCount ?? ''}，负场数：${team.failCount ?? ''}`,
    detail1: `胜率：${team.rate ?? ''}%`,
  }
}

// Every team's win rate, 20 at a time under the page token (the server lets administrators read them); it keeps
// its rows on refreshData.
const list = pagedListFor<{ pageToken: string }>()({
  listName: 'teamList',
  pageSize: 20,
  reloadOnRefresh: false,
  request: (paging, page) => directCall(selectTeamByKeyWord, paging, page.pageToken),
  toRow: teamRow,
})

export default definePage({
  state: () => composeState(list.state(), { pageToken: '' }),
  onLoad(query) {
    // An empty pageToken in the query counts as absent and falls back to the session token.
    this.pageToken = query.pageToken || currentToken()
    void list.open(this)
  },
  onReachBottom() {
    void list.nextPage(this)
  },
  actions: {
    ...list.actions,
    emptyText(): string {
      return this.keyword.trim() ? SEARCH_EMPTY : LIST_EMPTY
    },
    gotoTeamDetail(row: TeamRow): void {
      // A truthy answer from loginFirst ends the tap here, so no navigation follows.
      if (loginFirst(this.pageToken)) return
      void navigateTo(pageUrl(ROUTES.teamStats, { teamId: row.id, pageToken: passedToken(this.pageToken) }))
    },
  },
})
