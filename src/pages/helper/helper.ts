import { definePage } from '../../platform/page'
import { platform } from '../../platform'
import { debugLog } from '../../platform/log'
import { appConfig } from '../../config/appConfig'
import { ROUTES } from '../../config/routes'
import { directCall, isOk, saveReplyText } from '../../api/request'
import { saveOrUpdateHelper } from '../../api/helper'
import { currentToken, currentUserId } from '../../common/session'
import { resultModalActions, resultModalState, showResult } from '../../common/resultModal'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { composeState } from '../../common/composeState'

const SOURCE = ROUTES.helper
/** Reports written in the Android app. */
const FROM_APP = 1
/** How long a report waits for the device's push id before it goes without one. */
export const PUSH_ID_WAIT_MS = 3000
const PUSH_ID_RETRY_MS = 500

interface HelperPage {
  show: boolean
  confirmText: string
  isSuccess: boolean
}

export default definePage({
  state: () =>
    composeState(resultModalState(), sendGuardState(), {
      helperModel: { content: '', address: '', type: 0 },
      isSuccess: false,
      bindCId: '',
      userid: '',
      pageToken: '',
      contact: { qqGroup: appConfig.contact.qqGroup, email: appConfig.contact.email },
    }),
  onLoad(query) {
    this.userid = currentUserId()
    this.pageToken = query.pageToken || currentToken()
  },
  actions: {
    ...resultModalActions<HelperPage>({ after: (p) => p.isSuccess, alone: 'stay' }),

    formSubmit() {
      return sendOnce(this, 'formSubmit', () => this.submitReport())
    },

    async submitReport() {
      // Only an empty text is refused: a text of spaces is still a report.
      if (this.helperModel.content === '') {
        showResult(this, '请输入问题描述！')
        return
      }
      this.helperModel.type = FROM_APP
      // The modal opens now, without the text of an earlier check or outcome, and takes this outcome's text
      // when the reply comes.
      showResult(this, '')
      const clientId = await this.waitForClientId()
      this.bindCId = clientId
      const reply = await directCall(
        saveOrUpdateHelper,
        {
          content: this.helperModel.content,
          address: this.helperModel.address,
          type: this.helperModel.type,
          remarks: clientId,
          createUserId: this.userid,
        },
        this.pageToken,
      )
      if (isOk(reply)) this.isSuccess = true
      // Shown again if it was closed while the report was on its way: the outcome is not left unseen.
      showResult(this, saveReplyText(reply, { success: '提交成功', failure: '保存异常，请联系平台管理员' }))
    },

    /**
     * The device's push id, asked again while the push service has none yet; "" once the wait is over.
     * The timers belong to the page, so a page closed meanwhile sends nothing.
     */
    waitForClientId(): Promise<string> {
      return new Promise<string>((resolve) => {
        let settled = false
        let retry = 0
        const settle = (id: string) => {
          if (settled) return
          settled = true
          this.clearTimeout(deadline)
          if (retry) this.clearTimeout(retry)
          resolve(id)
        }
        const deadline = this.setTimeout(() => settle(''), PUSH_ID_WAIT_MS)
        const ask = () => {
          retry = 0
          platform()
            .push.clientId()
            .then(
              (id) => (id ? settle(id) : undefined),
              (e) => debugLog('error', `推送客户端标识不可用：${String(e)}`, SOURCE),
            )
            .then(() => {
              if (!settled) retry = this.setTimeout(ask, PUSH_ID_RETRY_MS)
            })
        }
        ask()
      })
    },
  },
})
