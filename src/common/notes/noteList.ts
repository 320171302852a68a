// The own note list and the public wall: one list over match notes that differs in its request, the row
// title, the second detail and the row tap. Each page composes `noteList(kind).state()` and spreads its
// hooks and `noteListActions(kind)`.
import { navigateTo, redirectTo } from '../../platform/runtime'
import { pageUrl, ROUTES } from '../../config/routes'
import { imageUrl } from '../../api/request'
import { removeMatchNoteById, selectMatchNoteByKeyWord, selectMatchNoteByUserIdAndKeyword } from '../../api/matchNote'
import { isBestText, isWinText, type Id, type MatchNote } from '../../records'
import { pagedListFor, runActionSheet, type ListRow } from '../pagedList'
import { currentUserId } from '../session'

export type NoteListKind = 'own' | 'wall'

export const NO_MATCH_INFO = '未填写比赛信息'

export interface NoteRow extends ListRow {
  id: Id
  title: string
  content: string
  detail1: string
  detail2: string
  picture: string
}

const filled = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== ''

/** "[胜]" or "[负]" (no tag for 其他), then "[佳]" for the best debater; nothing between them and the title. */
export function noteTags(n: Pick<MatchNote, 'isWin' | 'isBest'>): string {
  const win = Number(n.isWin) === 1 || Number(n.isWin) === 2 ? `[${isWinText[Number(n.isWin)]}]` : ''
  const best = Number(n.isBest) === 1 ? `[佳]` : ''
  return win + best
}

/** The match, and the pairing when both teams are named. */
export function matchLine(n: Pick<MatchNote, 'matchName' | 'affirmativeName' | 'negativeName'>): string {
  const name = filled(n.matchName) ? n.matchName : NO_MATCH_INFO
  return filled(n.affirmativeName) && filled(n.negativeName) ? `${name}:${n.affirmativeName}对阵${n.negativeName}` : name
}

/** The wall's day of writing: "T" a blank, "Z" gone, the first ten characters. */
export const wallDate = (createDate: string | null | undefined): string => (createDate ?? '').replace(/T/g, ' ').replace(/Z/g, '').slice(0, 10)

export function noteRow(n: MatchNote, kind: NoteListKind): NoteRow {
  return {
    id: n.id ?? '',
    title: (kind === 'own' ? noteTags(n) : '') + (n.title ?? ''),
    content: matchLine(n),
    detail1: n.createUserName ?? '',
    // The own list shows the match date as the server sends it.
    detail2: kind === 'own' ? (n.matchTime ?? '') : wallDate(n.createDate),
    picture: imageUrl(n.headImg, ''),
  }
}

type Own = { usereId: string }

const lists = {
  own: pagedListFor<Own>()({
    listName: 'noteList',
    request: (paging, page) => selectMatchNoteByUserIdAndKeyword({ ...paging, userId: page.usereId }),
    toRow: (n) => noteRow(n, 'own'),
    remove: (params) => removeMatchNoteById(params),
  }),
  wall: pagedListFor<Own>()({
    listName: 'noteList',
    request: (paging) => selectMatchNoteByKeyWord({ ...paging, isPublic: 1 }),
    toRow: (n) => noteRow(n, 'wall'),
  }),
}

export const noteList = (kind: NoteListKind) => lists[kind]

/** The list's page as its own actions see it: the own list adds its removal. */
type ListPageOf = Own & {
  GotoMatchNoteView(id: Id): unknown
  GotoMatchNoteEdit(id: Id): unknown
  DeleteMatchNote?(id: Id): Promise<boolean>
}

export function noteListActions(kind: NoteListKind) {
  return {
    ...lists[kind].actions,

    /** The own list's row tap: view, edit or delete; the wall's tap opens the view. */
    showActionsheet(this: ListPageOf, row: NoteRow) {
      if (kind === 'wall') return this.GotoMatchNoteView(row.id)
      return runActionSheet([
        ['查看手账', () => this.GotoMatchNoteView(row.id)],
        ['编辑手账', () => this.GotoMatchNoteEdit(row.id)],
        ['删除手账', () => this.DeleteMatchNote?.(row.id)],
      ])
    },
    GotoMatchNoteView(id: Id) {
      return navigateTo(pageUrl(ROUTES.noteView, { matchNoteId: id }))
    },
    GotoMatchNoteEdit(id: Id) {
      return navigateTo(pageUrl(ROUTES.noteEdit, { matchNoteId: id }))
    },
    /** The form takes the list's place, so that its save goes back to the page below the list. */
    matchNoteAdd() {
      return redirectTo(ROUTES.noteAdd)
    },
  }
}

export const ownListState = () => ({ usereId: '' })
export const readUser = (page: Own) => {
  page.usereId = currentUserId()
}
