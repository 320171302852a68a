import { definePage } from '../../platform/page'
import { REFRESH_DATA } from '../../common/session'
import { matchFormActions, matchFormState } from '../../common/registration/matchForm'

// A stored match: loaded on open and on every refreshData while open.
export default definePage({
  state: () => matchFormState('edit'),
  onLoad(query) {
    this.matchId = query.matchId ?? ''
    void this.getMatchData()
    this.listen(REFRESH_DATA, () => void this.getMatchData())
  },
  onBackPress(): boolean {
    return this.backPress()
  },
  onPullDownRefresh() {
    this.pullDown()
  },
  actions: {
    ...matchFormActions('edit'),
  },
})
