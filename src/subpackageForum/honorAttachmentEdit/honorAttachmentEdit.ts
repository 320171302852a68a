import { definePage, type PageContext } from '../../platform/page'
import { platform } from '../../platform'
import { withLoading } from '../../platform/ui'
import { imageUrl } from '../../api/request'
import { selectHonorById } from '../../api/honor'
import { removeHonorAttachmentById, selectHonorAttachmentByHonorId } from '../../api/honoerAttachment'
import type { Id } from '../../records'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'
import { pagedListFor, type ListRow } from '../../common/pagedList'
import { resultModalState, showResult } from '../../common/resultModal'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { uploadActions, uploadState, type AfterReadEvent, type PickedImage } from '../../common/upload'
import { batchesSettled, emptyControl, HONOUR_GONE, honourLine, proofsText, trackBatch, uploadProof } from '../../common/personal/honours'

/** At most this many entries stand in the upload control at a time. */
export const PROOF_MAX = 9

export interface ProofRow extends ListRow {
  id: Id
  /** The picture's address. */
  picture: string
}

const own = () => ({ honorid: '', line: '' })

const honour = recordLoad<ReturnType<typeof own>>()({
  key: 'honourLoad',
  request: (page) => selectHonorById({ honorId: page.honorid }),
  apply: (h, page) => {
    page.line = honourLine(h)
  },
  goneText: HONOUR_GONE,
})

// The saved proofs come whole, in upload order.
const proofs = pagedListFor<ReturnType<typeof own>>()({
  listName: 'attachmentList',
  request: (_paging, page) => selectHonorAttachmentByHonorId({ honorId: page.honorid }),
  toRow: (a): ProofRow => ({ id: a.id, picture: imageUrl(a.url, '') }),
  remove: ({ id }) => removeHonorAttachmentById({ id }),
  reloadOnRefresh: false,
})

const state = () => composeState(resultModalState(), sendGuardState(), uploadState(), honour.state(), proofs.state(), own())
const uploads = uploadActions<ReturnType<typeof own>>()
type Page = ReturnType<typeof state> & PageContext & typeof proofs.actions & typeof uploads & { reloadProofs(): Promise<void> }

const actions = {
  ...proofs.actions,
  ...uploads,
  loadHonour(this: Page): Promise<boolean> {
    return honour.load(this)
  },
  reloadProofs(this: Page): Promise<void> {
    return proofs.getNavData(this, 'refresh')
  },
  /** Each picture is uploaded and attached to the honour before the next one starts. */
  uploadFilePromise(this: Page, file: PickedImage) {
    return uploadProof(this, file)
  },
  /** The control's pick; a batch that ends after the control was emptied brings its pictures into the saved list. */
  afterRead(this: Page, event: AfterReadEvent): Promise<void> {
    return trackBatch(this, () => uploads.afterRead.call(this, event), () => this.reloadProofs())
  },
  preview(this: Page, index: number): void {
    platform().media.previewImage(this.navArr.map((r) => r.picture), index)
  },
  /** The swipe action "删除" of a saved proof. */
  async removeProof(this: Page, row: ProofRow): Promise<void> {
    await sendOnce(this, 'remove', () => this.confirmDelete(row.id, { showMsg: true }))
  },
  /**
   * "提交": the pictures are saved as they are picked, so it waits for those on their way and says whether
   * every one of them was saved.
   */
  async submit(this: Page): Promise<void> {
    await sendOnce(this, 'submit', async () => {
      await withLoading(() => batchesSettled(this))
      showResult(this, proofsText(this.fileList2))
    })
  },
  /** Whatever the modal said: the control empties and the saved list shows what was attached. */
  async confirm(this: Page): Promise<void> {
    this.show = false
    emptyControl(this)
    await this.reloadProofs()
  },
}

// "编辑凭证": the proof pictures of one of the user's honours.
export default definePage<ReturnType<typeof state>, typeof actions>({
  state,
  onLoad(query) {
    this.honorid = query.honorid ?? ''
    return Promise.all([honour.load(this), proofs.getNavData(this, 'refresh')]).then(() => undefined)
  },
  actions,
})
