import { definePage } from '../../platform/page'
import { debugLog } from '../../platform/log'
import { ROUTES } from '../../config/routes'
import { directCall, isStatusOk, replyData } from '../../api/request'
import { selectSystemContentById } from '../../api/systemContent'
import { REFRESH_DATA, currentToken } from '../../common/session'
import { openStoredRoute } from '../../common/openRoute'
import { loadFailureText, NETWORK_FAILURE } from '../../common/loadFailure'

const TITLE_PLACEHOLDER = '标题加载中'
const CONTENT_PLACEHOLDER = '内容加载中'

export default definePage({
  state: () => ({
    systemContentId: '',
    title: TITLE_PLACEHOLDER,
    content: CONTENT_PLACEHOLDER,
    /** Why the last load failed; "" while it has not. */
    loadError: '',
  }),
  onLoad(query) {
    if (query.systemContentId) {
      this.systemContentId = query.systemContentId
      void this.getSystemContentData()
    }
    this.listen(REFRESH_DATA, () => void this.getSystemContentData())
  },
  actions: {
    /** A link inside the text opens its page on top. */
    openLink(url: string) {
      openStoredRoute(url)
    },

    async getSystemContentData() {
      let reply
      try {
        // Agreements are public and go without a token; a notice addressed to one user is shown only
        // to that user, so a signed-in reader's own session goes along.
        const token = currentToken()
        reply = await directCall(selectSystemContentById, { systemContentId: this.systemContentId }, token || null)
      } catch (e) {
        debugLog('error', `系统公告请求无应答：${String(e)}`, ROUTES.agreement)
        this.loadError = NETWORK_FAILURE
        return
      }
      this.loadError = loadFailureText(reply)
      if (!isStatusOk(reply)) return
      const rec = replyData(reply)
      if (!rec || typeof rec !== 'object') return
      if (rec.title !== undefined && rec.title !== null) this.title = String(rec.title)
      if (rec.content !== undefined && rec.content !== null) this.content = ' ' + String(rec.content)
    },
  },
})
