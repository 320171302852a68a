import { definePage, type PageContext } from '../../platform/page'
import { composeState } from '../../common/composeState'
import { resultModalActions, resultModalState } from '../../common/resultModal'
import { sendGuardState } from '../../common/sendGuard'
import { sendAndTell } from '../../common/saveRecord'
import type { PickedImage } from '../../common/upload'
import { saveCroppedPicture } from '../../common/personal/avatar'

const state = () => composeState(resultModalState(), sendGuardState(), { isfrom: '', srcImg: '', forumid: '' })
type Page = ReturnType<typeof state> & PageContext

const actions = {
  // Whatever the modal says, its confirm goes back to the page that opened this one, which reloads.
  ...resultModalActions<Page>({ after: 'any', alone: 'stay' }),
  /** A confirmed crop: one upload and one attachment, under the loading mask. */
  handleCrop(this: Page, file: PickedImage): Promise<void> {
    return sendAndTell(this, 'handleCrop', () => saveCroppedPicture(file, this.isfrom, this.forumid))
  },
}

// "编辑头像": crops a picture to a square and attaches it where `isfrom` says.
export default definePage<ReturnType<typeof state>, typeof actions>({
  state,
  onLoad(query) {
    this.isfrom = query.isfrom ?? ''
    this.srcImg = query.srcImg ?? ''
    this.forumid = query.forumid ?? ''
  },
  actions,
})
