import { definePage } from '../../platform/page'
import { getCurrentPages, redirectTo } from '../../platform/runtime'
import { saveOrUpdateForum } from '../../api/forum'
import { requireUser } from '../../common/noUser'
import { isBlankBody, POST_TEXTS } from '../../rules/forum'
import { isBlank } from '../../rules/text'
import { resultModalActions, resultModalState } from '../../common/resultModal'
import { currentUserId } from '../../common/session'
import { sendGuardState } from '../../common/sendGuard'
import { composeState } from '../../common/composeState'
import { saveRecord } from '../../common/saveRecord'
import { closeEmoji, emojiShow, type EmojiEntry } from '../../common/emoji'
import { editorUploader, type PickedImage } from '../../common/upload'
import type { KnEditHandle } from '../../components/knEdit'
import { ForumType } from '../../records'
import { ROUTES } from '../../config/routes'

export const PUBLISHED_TEXT = '发布成功'
export const PUBLISH_FAILED_TEXT = '发布异常，请联系平台管理员'

// After "发布成功": back to the library that opened the form, which reloads on refreshData; a form opened
// alone is replaced by the library.
const closeRule = resultModalActions({ after: [PUBLISHED_TEXT], alone: 'clearData' })

export default definePage({
  state: () =>
    composeState(resultModalState(), sendGuardState(), {
      titleValue: '',
      contentValue: '',
      userid: '',
      showEmoji: false,
    }),
  onLoad() {
    this.userid = currentUserId()
  },
  // The back key closes an open emoji panel before it leaves the form.
  onBackPress(): boolean {
    return closeEmoji(this)
  },
  actions: {
    editor(): KnEditHandle | undefined {
      return this.refs.editor as KnEditHandle | undefined
    },
    onInput(html: string) {
      this.contentValue = html
    },
    /** The editor's emoji button shows or hides the panel. */
    addEmoji() {
      emojiShow(this)
    },
    selectEmoji(entry: EmojiEntry) {
      this.editor()?.insertEmoji(entry)
    },
    /** Pictures picked in the editor: checked, uploaded, inserted at their stored address. */
    editorUpload(file: PickedImage): Promise<string | null> {
      return editorUploader(this)(file)
    },
    /** Checks in order, then publishes; the first failure is shown and nothing is sent. */
    formSubmit() {
      return saveRecord(
        this,
        'formSubmit',
        () =>
          saveOrUpdateForum({
            title: this.titleValue,
            content: this.contentValue,
            forumType: ForumType.topic,
            createUserId: currentUserId(),
            isAnonymous: 0,
            isRate: 1,
          }),
        {
          check: () => {
            if (!requireUser(this)) return false
            if (isBlank(this.titleValue)) return '辩题不能为空！'
            // Blank lines and spaces in the editor are no content either.
            if (isBlankBody(this.contentValue)) return POST_TEXTS.contentEmpty
            return null
          },
          ok: PUBLISHED_TEXT,
          failed: PUBLISH_FAILED_TEXT,
        },
      )
    },
    clearData() {
      this.titleValue = ''
      this.contentValue = ''
      this.showEmoji = false
      this.editor()?.clearContent()
    },
    async confirm() {
      const alone = this.confirmText === PUBLISHED_TEXT && getCurrentPages().length <= 1
      await closeRule.confirm.call(this)
      if (alone) await redirectTo(ROUTES.topicLibrary)
    },
  },
})
