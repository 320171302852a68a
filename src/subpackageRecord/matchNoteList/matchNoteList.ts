import { definePage } from '../../platform/page'
import { composeState } from '../../common/composeState'
import { sendGuardState, sendOnce, type SendGuardFields } from '../../common/sendGuard'
import type { ConfirmDeleteOptions } from '../../common/pagedList'
import type { Id } from '../../records'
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
    /** Asks first; a removal the server refuses says why and leaves the list. */
    async DeleteMatchNote(this: SendGuardFields & { confirmDelete(id: Id, o?: ConfirmDeleteOptions): Promise<boolean> }, id: Id): Promise<boolean> {
      return (await sendOnce(this, 'DeleteMatchNote', () => this.confirmDelete(id, { showMsg: true }))) ?? false
    },
  },
})
