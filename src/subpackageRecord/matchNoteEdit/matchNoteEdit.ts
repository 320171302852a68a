import { definePage } from '../../platform/page'
import { REFRESH_DATA } from '../../common/session'
import { recordShown } from '../../common/recordLoad'
import { hasUnsavedEdits, noteFormActions, noteFormState } from '../../common/notes/noteForm'

// A stored note: loaded on open, and again on refreshData while nothing typed would be lost.
export default definePage({
  state: () => noteFormState('edit'),
  onLoad(query) {
    this.matchNoteId = query.matchNoteId ?? ''
    void this.getMatchNoteData()
    this.listen(REFRESH_DATA, () => {
      if (!recordShown(this.noteLoad) || !hasUnsavedEdits(this)) void this.getMatchNoteData()
    })
  },
  onBackPress(): boolean {
    return this.backPress()
  },
  onPullDownRefresh() {
    this.pullDown()
  },
  actions: {
    ...noteFormActions('edit'),
  },
})
