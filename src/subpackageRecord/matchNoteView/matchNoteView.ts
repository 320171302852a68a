/*
 * Shows one match note read-only, and lets the reader share it or follow its writer. `onLoad`
 * takes the note's id from the query, then `getMatchNoteData` runs `note.load`, whose `apply`
 * fills both the note and the writer fields. The same load runs again on each REFRESH_DATA, so the
 * page holds no copy that has to be updated by hand.
 */
import { definePage } from '../../platform/page'
import { directCall } from '../../api/request'
import { selectMatchNoteById } from '../../api/matchNote'
import type { Id } from '../../records'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'
import { REFRESH_DATA } from '../../common/session'
import { resultModalActions, resultModalState } from '../../common/resultModal'
import { sendGuardState } from '../../common/sendGuard'
import { shareActions, shareState, type ShareContent } from '../../common/shareLanding'
import { emptyNoteView, NOTE_GONE, noteView } from '../../common/notes/noteView'
import { loadWriterFollow, writerFollowActions, writerFollowState, type WriterFollowFields } from '../../common/notes/writerFollow'

// One note, read-only, from the lists or from a link (also without an account): read under the page token.
const note = recordLoad<{ matchNoteId: Id; pageToken: string; note: ReturnType<typeof noteView> } & WriterFollowFields>()({
  key: 'noteLoad',
  request: (page) => directCall(selectMatchNoteById, { matchNoteId: page.matchNoteId }, page.pageToken),
  apply: (rec, page) => {
    page.note = noteView(rec)
    // A record without a writer leaves '' here rather than undefined or null, and the name below
    // follows the same rule.
    page.writerId = rec.createUserId ?? ''
    page.writerName = rec.createUserName ?? ''
  },
  goneText: NOTE_GONE,
})

export default definePage({
  state: () =>
    composeState(shareState(), note.state(), resultModalState(), sendGuardState(), writerFollowState(), {
      matchNoteId: '' as Id,
      note: emptyNoteView(),
    }),
  onLoad(query): void {
    ;[this.matchNoteId] = this.readShareQuery(query, ['matchNoteId'])
    void this.getMatchNoteData()
    void this.getWeiXinUrl()
    this.listen(REFRESH_DATA, () => void this.getMatchNoteData())
  },
  onBackPress(): boolean {
    return this.shareBackPress()
  },
  actions: {
    ...shareActions,
    ...resultModalActions(),
    ...writerFollowActions,
    shareContent(): ShareContent {
      return { title: '辩论手账:' + this.note.title }
    },
    /** The note, then whether the reader follows its writer. */
    async getMatchNoteData(): Promise<void> {
      // The follow lookup waits for the note, because `apply` is what supplies `writerId`; when
      // the load yields false it is skipped.
      if (await note.load(this)) await loadWriterFollow(this)
    },
  },
})
