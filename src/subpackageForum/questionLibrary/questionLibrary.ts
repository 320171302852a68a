import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { debugLog } from '../../platform/log'
import { directRequest, isOk, replyMsg, type ApiReply } from '../../api/request'
import { selectForumByKeyWordForQuestionPath } from '../../api/forum'
import { saveOrUpdateRateByType } from '../../api/rate'
import { pagedList, type ListRow } from '../../common/pagedList'
import { resultModalState, showResult } from '../../common/resultModal'
import { currentToken, currentUserId } from '../../common/session'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { postPageUrl } from '../../common/posts'
import { RateType, type Forum, type Id } from '../../records'

export const TOPIC_FORM_ROUTE = 'subpackageForum/questionAdd/questionAdd'
export const RATED_TEXT = '打分成功'
export const NO_STARS_TEXT = '请选择评分！'
/** When the rating got no readable answer at all. */
export const RATE_FAILED_TEXT = '打分失败，请联系管理员！'

export interface TopicRow extends ListRow {
  id: Id
  title: string
  /** "评分:" and the score as the server sends it. */
  rate: string
}

export function topicRow(t: Forum): TopicRow {
  return {
    id: t.id,
    title: Number(t.isTop) >= 1 ? `【置顶】${t.title ?? ''}` : (t.title ?? ''),
    rate: `评分:${t.rate ?? ''}`,
  }
}

const list = pagedList<TopicRow, 'forumList', Forum>({
  listName: 'forumList',
  pageSize: 20,
  request: (paging, page) =>
    directRequest<Forum[]>({ path: selectForumByKeyWordForQuestionPath, method: 'GET', data: paging, token: page.pageToken }),
  toRow: topicRow,
})

export default definePage({
  state: () => ({
    ...list.state(),
    ...resultModalState(),
    pageToken: '',
    userid: '',
    forumId: '' as Id,
    showStar: false,
    setStarValue: 0,
    ...sendGuardState(),
  }),
  onLoad(query) {
    this.pageToken = query.pageToken || currentToken()
    this.userid = currentUserId()
    // Reloads on refreshData too, so a topic published from here shows on return.
    void list.open(this)
  },
  onReachBottom() {
    void list.nextPage(this)
  },
  actions: {
    ...list.actions,
    goDetail(row: TopicRow) {
      void navigateTo(postPageUrl(row.id))
    },
    /** The stars keep the value chosen last on this page. */
    openStar(row: TopicRow) {
      this.forumId = row.id
      this.showStar = true
    },
    closeStar() {
      this.showStar = false
    },
    /** Refused without a star; sent with the stored session, for the stored user. */
    submitStar() {
      return sendOnce(this, 'submitStar', () => this.sendStar())
    },
    async sendStar() {
      if (!(this.setStarValue >= 1)) {
        showResult(this, NO_STARS_TEXT)
        return
      }
      let reply: ApiReply | null = null
      try {
        reply = await saveOrUpdateRateByType({ itemId: this.forumId, createUserId: currentUserId(), Score: this.setStarValue, type: RateType.post })
      } catch (e) {
        debugLog('error', `打分请求无应答：${String(e)}`, this.route)
      }
      if (isOk(reply)) {
        this.showStar = false
        showResult(this, RATED_TEXT)
      } else {
        showResult(this, replyMsg(reply) || RATE_FAILED_TEXT)
      }
    },
    /** Closes, then lists page 1 again so a new score shows. */
    confirm() {
      this.show = false
      void list.getNavData(this, 'refresh')
    },
    formAdd() {
      void navigateTo(TOPIC_FORM_ROUTE)
    },
  },
})
