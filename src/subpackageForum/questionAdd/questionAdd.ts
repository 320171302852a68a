import { definePage } from '../../platform/page'
import { getCurrentPages, redirectTo } from '../../platform/runtime'
import { withLoading } from '../../platform/ui'
import { debugLog } from '../../platform/log'
import { saveReplyText, type ApiReply } from '../../api/request'
import { saveOrUpdateForum } from '../../api/forum'
import { requireUser } from '../../common/noUser'
import { isBlankBody, POST_TEXTS } from '../../rules/forum'
import { isBlank } from '../../rules/text'
import { resultModalActions, resultModalState, showResult } from '../../common/resultModal'
import { currentUserId } from '../../common/session'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { closeEmoji, emojiShow, type EmojiEntry } from '../../common/emoji'
import { editorUploader, type PickedImage, type UploadPage } from '../../common/upload'
import type { KnEditHandle } from '../../components/knEdit'
import { ForumType } from '../../records'

export const LIBRARY_ROUTE = 'subpackageForum/questionLibrary/questionLibrary'
export const PUBLISHED_TEXT = '发布成功'
export const PUBLISH_FAILED_TEXT = '发布异常，请联系平台管理员'

// After "发布成功": back to the library that opened the form, which reloads on refreshData; a form opened
// alone is replaced by the library.
const closeRule = resultModalActions({ after: [PUBLISHED_TEXT], alone: 'clearData' })

export default definePage({
  state: () => ({
    ...resultModalState(),
    titleValue: '',
    contentValue: '',
    userid: '',
    showEmoji: false,
    ...sendGuardState(),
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
      return editorUploader(this as unknown as UploadPage)(file)
    },
    /** Checks in order, then publishes; the first failure is shown and nothing is sent. */
    formSubmit() {
      return sendOnce(this, 'formSubmit', () => this.publish())
    },
    async publish() {
      if (!requireUser(this)) return
      if (isBlank(this.titleValue)) return showResult(this, '辩题不能为空！')
      // Blank lines and spaces in the editor are no content either.
      if (isBlankBody(this.contentValue)) return showResult(this, POST_TEXTS.contentEmpty)
      const reply = await withLoading(async (): Promise<ApiReply | null> => {
        try {
          return await saveOrUpdateForum({
            title: this.titleValue,
            content: this.contentValue,
            forumType: ForumType.topic,
            createUserId: currentUserId(),
            isAnonymous: 0,
            isRate: 1,
          })
        } catch (e) {
          debugLog('error', `发布请求无应答：${String(e)}`, this.route)
          return null
        }
      })
      showResult(this, saveReplyText(reply, { success: PUBLISHED_TEXT, failure: PUBLISH_FAILED_TEXT }))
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
      if (alone) await redirectTo(LIBRARY_ROUTE)
    },
  },
})
