import { definePage } from '../../platform/page'
import { currentToken, REFRESH_DATA } from '../../common/session'
import { pageTokenOf } from '../../common/shareLanding'
import { roundFormActions, roundFormState } from '../../common/judging/roundForm'

// A stored round: loaded on open and on every refreshData while open; its requests carry the page token.
export default definePage({
  state: () => roundFormState('edit'),
  onLoad(query) {
    this.matchDetailId = query.matchDetailId ?? ''
    this.openForm(pageTokenOf(query, currentToken()))
    void this.loadRound()
    this.listen(REFRESH_DATA, () => void this.loadRound())
  },
  onBackPress(): boolean {
    return this.backPress()
  },
  actions: {
    ...roundFormActions('edit'),
  },
})
