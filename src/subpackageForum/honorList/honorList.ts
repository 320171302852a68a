import { definePage, type PageContext } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { pageUrl, ROUTES } from '../../config/routes'
import { removeHonorAndAttachment, selectHonorByUserId } from '../../api/honor'
import type { Id } from '../../records'
import { composeState } from '../../common/composeState'
import { pagedListFor, runActionSheet, type ListRow } from '../../common/pagedList'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { currentUserId } from '../../common/session'

export interface HonourRow extends ListRow {
  id: Id
  matchName: string
  content: string
}

// The server answers every honour of the user at once, newest first: one request, no further pages.
const list = pagedListFor()({
  listName: 'honorList',
  request: () => selectHonorByUserId({ userId: currentUserId() }),
  toRow: (h): HonourRow => ({ id: h.id, matchName: h.matchName ?? '', content: h.content ?? '' }),
  remove: ({ id }) => removeHonorAndAttachment({ honorId: id }),
})

const state = () => composeState(list.state(), sendGuardState())
type Page = ReturnType<typeof state> & PageContext & typeof list.actions & { removeHonour(row: HonourRow): Promise<void> }

const actions = {
  ...list.actions,
  /** A row: edit it or remove it with its proofs. */
  rowTap(this: Page, row: HonourRow): Promise<void> {
    return runActionSheet([
      ['编辑荣誉', () => navigateTo(pageUrl(ROUTES.honourEdit, { id: String(row.id) }))],
      ['删除荣誉', () => this.removeHonour(row)],
    ])
  },
  async removeHonour(this: Page, row: HonourRow): Promise<void> {
    await sendOnce(this, 'remove', () => this.confirmDelete(row.id, { showMsg: true }))
  },
  /** "新增荣誉". */
  addHonour(): Promise<unknown> {
    return navigateTo(ROUTES.honourEdit)
  },
}

// "荣誉列表": the signed-in user's honours; the list reloads when an honour was saved.
export default definePage<ReturnType<typeof state>, typeof actions>({
  state,
  onLoad(this: Page) {
    return list.open(this)
  },
  actions,
})
