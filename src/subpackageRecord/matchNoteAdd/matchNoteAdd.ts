import { definePage } from '../../platform/page'
import { markClean, noteFormActions, noteFormState } from '../../common/notes/noteForm'

// A new note: the empty form with today's date; it listens to nothing.
export default definePage({
  state: () => noteFormState('new'),
  onLoad() {
    markClean(this)
  },
  onBackPress(): boolean {
    return this.backPress()
  },
  onPullDownRefresh() {
    this.pullDown()
  },
  actions: {
    ...noteFormActions('new'),
  },
})
