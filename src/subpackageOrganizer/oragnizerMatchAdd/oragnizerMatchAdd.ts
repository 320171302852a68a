import { definePage } from '../../platform/page'
import { matchFormActions, matchFormState } from '../../common/registration/matchForm'

// A new match: the empty form with the defaults; it listens to nothing.
export default definePage({
  state: () => matchFormState('new'),
  onBackPress(): boolean {
    return this.backPress()
  },
  onPullDownRefresh() {
    this.pullDown()
  },
  actions: {
    ...matchFormActions('new'),
  },
})
