// The correction report of the match section and of the statistics section: one text sent as feedback.
import { definePage } from '../platform/page'
import { directCall, saveReplyText } from '../api/request'
import { saveOrUpdateHelper } from '../api/helper'
import { currentToken, currentUserId } from './session'
import { pageTokenOf } from './shareLanding'
import { resultModalActions, resultModalState, showResult } from './resultModal'
import { sendGuardState, sendOnce } from './sendGuard'
import { composeState } from './composeState'

export const SENT_TEXT = '提交成功'
export const FAILED_TEXT = '保存异常，请联系平台管理员'

export function correctionPage() {
  return definePage({
    state: () => composeState(resultModalState(), sendGuardState(), { content: '', userid: '', pageToken: '' }),
    onLoad(query) {
      this.userid = currentUserId()
      this.pageToken = pageTokenOf(query, currentToken())
    },
    actions: {
      // Back to the opener only once the report is in; after a failure the typed text stays for another try.
      ...resultModalActions({ after: [SENT_TEXT], alone: 'stay' }),

      submit() {
        return sendOnce(this, 'submit', async () => {
          // The modal opens at once; it never shows an earlier outcome as this one's.
          showResult(this, '')
          // A share token holds no user: the stored session sends the report when there is one.
          const reply = await directCall(saveOrUpdateHelper, { content: this.content, createUserId: this.userid }, currentToken() || this.pageToken)
          showResult(this, saveReplyText(reply, { success: SENT_TEXT, failure: FAILED_TEXT }) || FAILED_TEXT)
        })
      },
    },
  })
}
