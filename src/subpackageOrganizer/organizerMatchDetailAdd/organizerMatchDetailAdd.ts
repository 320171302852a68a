import { definePage } from '../../platform/page'
import { currentToken } from '../../common/session'
import { roundFormActions, roundFormState } from '../../common/judging/roundForm'

// A new round: the empty form with the time preset; it listens to nothing.
export default definePage({
  state: () => roundFormState('new'),
  onLoad() {
    this.openForm(currentToken())
  },
  onBackPress(): boolean {
    return this.backPress()
  },
  actions: {
    ...roundFormActions('new'),
  },
})
