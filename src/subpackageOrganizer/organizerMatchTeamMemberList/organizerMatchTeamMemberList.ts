/*
 * Shows one team's members as a paged list and handles adding, editing and removing them. onLoad
 * takes the team id and status from the query and hands the page to the shared list helper, whose
 * request callback reads that id back from the page and whose toRow callback shapes the records.
 * Adding depends on the team's status, removing on the member's own.
 */
import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { showToast } from '../../platform/ui'
import { pageUrl, ROUTES } from '../../config/routes'
import { imageUrl } from '../../api/request'
import { removeMatchTeamMember, selectMatchTeamMemberByMatchTeamIdAndKeyword } from '../../api/matchTeamMember'
import { pagedList, runActionSheet, type ListRow, type PagedListPage } from '../../common/pagedList'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { MEMBER_REMOVE_REFUSED, memberRemovable, memberRoleText, teamAllows } from '../../common/registration/teamRegistration'
import type { Id, MatchTeamMember } from '../../records'
import { composeState } from '../../common/composeState'

export const EMPTY_TEXT = "目前您还没有任何参赛队员记录,点击下方'+'号新建记录."

export interface MemberRow extends ListRow {
  id: Id
  title: string
  content: string
  detail1: string
  detail2: string
  picture: string
  status: number | null
}

/**
 * Null and undefined give an empty string, while 0 or false keep their printed form.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/**
 * School and grade are joined without a separator, so either may be missing: null and '大二' give
 * '大二'. A missing status becomes null, not undefined.
 */
export function memberRow(m: MatchTeamMember): MemberRow {
  return {
    id: m.id,
    title: text(m.name),
    content: text(m.content),
    detail1: memberRoleText(m.teamRole),
    detail2: text(m.school) + text(m.grade),
    picture: imageUrl(m.headImg, ''),
    status: m.matchTeamMemberStatus ?? null,
  }
}

type ListPage = PagedListPage<MemberRow, 'matchTeamMemberList', MatchTeamMember> & { matchTeamId: Id }

const list = pagedList<MemberRow, 'matchTeamMemberList', MatchTeamMember, ListPage>({
  listName: 'matchTeamMemberList',
  request: (paging, page) => selectMatchTeamMemberByMatchTeamIdAndKeyword({ ...paging, matchTeamId: page.matchTeamId }),
  toRow: (m) => memberRow(m),
  remove: (params) => removeMatchTeamMember(params),
})

export default definePage({
  state: () => composeState(list.state(), sendGuardState(), { matchTeamId: '' as Id, status: '' }),
  onLoad(query): Promise<void> {
    // Set before list.open, because the request reads matchTeamId from the page and would
    // otherwise ask with an empty id.
    this.matchTeamId = query.matchTeamId ?? ''
    this.status = query.status ?? ''
    return list.open(this)
  },
  onReachBottom(): Promise<void> {
    return list.nextPage(this)
  },
  actions: {
    ...list.actions,

    /** "+" only while the registration is open. */
    canAdd(): boolean {
      return teamAllows('addMembers', this.status)
    },

    formAdd() {
      // Checked here too, so a call made while adding is closed resolves to null and opens no
      // page.
      if (!this.canAdd()) return Promise.resolve(null)
      return navigateTo(pageUrl(ROUTES.memberEdit, { matchTeamId: this.matchTeamId }))
    },

    showActionsheet(row: MemberRow) {
      return runActionSheet([
        ['编辑队员', () => navigateTo(pageUrl(ROUTES.memberEdit, { matchTeamMemberId: row.id }))],
        ['删除队员', () => this.DeleteMatchTeamMember(row)],
      ])
    },

    async DeleteMatchTeamMember(row: MemberRow): Promise<boolean> {
      if (!memberRemovable(row.status)) {
        showToast({ title: MEMBER_REMOVE_REFUSED, icon: 'error', duration: 2000 })
        return false
      }
      // A null or undefined result from the guarded send counts as not removed.
      return (await sendOnce(this, 'remove', () => this.confirmDelete(row.id, { showMsg: true }))) ?? false
    },
  },
})
