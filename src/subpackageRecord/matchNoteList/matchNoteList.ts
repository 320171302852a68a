import { definePage } from '../../platform/page'
import { composeState } from '../../common/composeState'
import { sendGuardState } from '../../common/sendGuard'
import { noteList, noteListActions, ownListState, readUser } from '../../common/notes/noteList'

// The user's own notebook: each note can be viewed, edited or deleted.
const list = noteList('own')

export default definePage({
  state: () => composeState(list.state(), sendGuardState(), ownListState()),
  onLoad() {
    readUser(this)
    return list.open(this)
  },
  onReachBottom() {
    return list.nextPage(this)
  },
  actions: {
    ...noteListActions('own'),
  },
})
