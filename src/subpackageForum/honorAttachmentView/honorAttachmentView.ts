/*
 * Shows one honour, its text proof and its proof pictures without any way to change them. On load
 * the id from the query is stored on the page first, because both requests read it from there; the
 * honour and the pictures then load side by side. The honour fills the heading line and the text,
 * while the pictures become list rows that also feed the full-screen preview.
 */
import { definePage, type PageContext } from '../../platform/page'
import { platform } from '../../platform'
import { getCurrentPages, navigateBack } from '../../platform/runtime'
import { imageUrl } from '../../api/request'
import { selectHonorById } from '../../api/honor'
import { selectHonorAttachmentByHonorId } from '../../api/honoerAttachment'
import type { Id } from '../../records'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'
import { pagedListFor, type ListRow } from '../../common/pagedList'
import { HONOUR_GONE, honourLine } from '../../common/personal/honours'

export interface ProofRow extends ListRow {
  id: Id
  picture: string
}

const own = () => ({ honorid: '', line: '', remarks: '' })

const honour = recordLoad<ReturnType<typeof own>>()({
  key: 'honourLoad',
  request: (page) => selectHonorById({ honorId: page.honorid }),
  apply: (h, page) => {
    page.line = honourLine(h)
    // An absent or null text proof becomes an empty string, so the template has one empty case to
    // handle.
    page.remarks = h.remarks ?? ''
  },
  goneText: HONOUR_GONE,
})

const proofs = pagedListFor<ReturnType<typeof own>>()({
  listName: 'attachmentList',
  // The paging argument is ignored: one request asks for all the proofs of the honour.
  request: (_paging, page) => selectHonorAttachmentByHonorId({ honorId: page.honorid }),
  toRow: (a): ProofRow => ({ id: a.id, picture: imageUrl(a.url, '') }),
  reloadOnRefresh: false,
})

const state = () => composeState(honour.state(), proofs.state(), own())
type Page = ReturnType<typeof state> & PageContext

const actions = {
  ...proofs.actions,
  loadHonour(this: Page): Promise<boolean> {
    return honour.load(this)
  },
  preview(this: Page, index: number): void {
    // `index` must be a position in `navArr`, because the addresses are mapped from it in the same
    // order.
    platform().media.previewImage(this.navArr.map((r) => r.picture), index)
  },
  /** "返回": a page opened alone stays. */
  goBack(): void {
    // With one page on the stack there is nothing beneath to return to; with two or more, one is
    // popped.
    if (getCurrentPages().length > 1) navigateBack(1)
  },
}

// "凭证视图": one honour with its text proof and proof pictures, read-only.
export default definePage<ReturnType<typeof state>, typeof actions>({
  state,
  onLoad(query) {
    this.honorid = query.selectHonorid ?? ''
    // The final `then` drops the two load results, so the hook resolves to nothing once both have
    // finished.
    return Promise.all([honour.load(this), proofs.getNavData(this, 'refresh')]).then(() => undefined)
  },
  actions,
})
