import { definePage } from '../../platform/page'
import { composeState } from '../../common/composeState'
import { noteList, noteListActions, ownListState, readUser } from '../../common/notes/noteList'

// The public wall: every note its writer made public; a tap opens it.
const list = noteList('wall')

export default definePage({
  state: () => composeState(list.state(), ownListState()),
  onLoad() {
    readUser(this)
    return list.open(this)
  },
  onReachBottom() {
    return list.nextPage(this)
  },
  actions: {
    ...noteListActions('wall'),
  },
})
