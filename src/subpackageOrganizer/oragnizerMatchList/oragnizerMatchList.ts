/*
 * Shows matches as a paged list whose rows can be edited or deleted through an action sheet, with
 * a way to add a new one. The pagedList helper drives loading: it requests a page, turns each
 * match into a row through matchRow, and supplies the hooks and actions spread into the page.
 * Deleting goes from the sheet through a status check and a send guard to the helper's
 * confirmDelete.
 */
import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { pageUrl, ROUTES } from '../../config/routes'
import { showToast } from '../../platform/ui'
import { imageUrl } from '../../api/request'
import { removeMatch, selectMatchByKeyWord } from '../../api/match'
import { pagedList, runActionSheet, type ListRow } from '../../common/pagedList'
import { listExcerpt } from '../../common/excerpt'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { matchStatusText, type Id, type Match } from '../../records'
import { composeState } from '../../common/composeState'

/**
 * DeleteMatch compares this with a row's detail1, which matchRow reads from the same table, so a
 * match with status 1 matches by text.
 */
const RUNNING_TEXT = matchStatusText[1]

export interface MatchRow extends ListRow {
  id: Id
  title: string
  content: string
  detail1: string
  detail2: string
  picture: string
  status: Match['matchStatus']
}

export function matchRow(m: Match): MatchRow {
  return {
    id: m.id,
    title: m.matchName ?? '',
    content: `赛事介绍：${listExcerpt(m.matchContent)}`,
    detail1: matchStatusText[m.matchStatus] ?? '',
    detail2: m.matchYear ?? '',
    picture: imageUrl(m.headImg, ''),
    status: m.matchStatus,
  }
}

const list = pagedList<MatchRow, 'matchList', Match>({
  listName: 'matchList',
  request: (paging) => selectMatchByKeyWord(paging),
  toRow: (m) => matchRow(m),
  remove: (params) => removeMatch(params),
  colors: { 1: '#5DC738', 2: '#FF7070' },
})

export default definePage({
  state: () => composeState(list.state(), sendGuardState()),
  ...list.hooks,
  actions: {
    ...list.actions,

    showActionsheet(row: MatchRow) {
      return runActionSheet([
        ['编辑赛事', () => navigateTo(pageUrl(ROUTES.matchEdit, { matchId: row.id }))],
        ['删除赛事', () => this.DeleteMatch(row)],
      ])
    },

    /** A running match is never removed; the server's own refusal is shown too. */
    async DeleteMatch(row: MatchRow): Promise<boolean> {
      if (row.detail1 === RUNNING_TEXT) {
        showToast({ title: RUNNING_TEXT, icon: 'error', duration: 2000 })
        return false
      }
      // A nullish result from sendOnce becomes false, so callers get true or false and never
      // undefined.
      return (await sendOnce(this, 'DeleteMatch', () => this.confirmDelete(row.id, { showMsg: true }))) ?? false
    },

    matchAdd() {
      return navigateTo(ROUTES.matchAdd)
    },
  },
})
