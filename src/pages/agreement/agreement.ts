import { definePage } from '../../platform/page'
import { directCall } from '../../api/request'
import { selectSystemContentById } from '../../api/systemContent'
import { REFRESH_DATA, currentToken } from '../../common/session'
import { openStoredRoute } from '../../common/openRoute'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'

const TITLE_PLACEHOLDER = '标题加载中'
const CONTENT_PLACEHOLDER = '内容加载中'
export const NOTICE_GONE = '该内容不存在或已被删除'

// Agreements are public and go without a token; a notice addressed to one user is shown only to that user,
// so a signed-in reader's own session goes along.
const notice = recordLoad<{ systemContentId: string; title: string; content: string }>()({
  key: 'noticeLoad',
  request: (page) => directCall(selectSystemContentById, { systemContentId: page.systemContentId }, currentToken() || null),
  apply: (rec, page) => {
    if (rec.title !== undefined && rec.title !== null) page.title = String(rec.title)
    if (rec.content !== undefined && rec.content !== null) page.content = ' ' + String(rec.content)
  },
  goneText: NOTICE_GONE,
})

export default definePage({
  state: () =>
    composeState(notice.state(), {
      systemContentId: '',
      title: TITLE_PLACEHOLDER,
      content: CONTENT_PLACEHOLDER,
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
      await notice.load(this)
    },
  },
})
