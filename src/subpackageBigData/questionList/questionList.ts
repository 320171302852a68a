import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { directCall } from '../../api/request'
import { selectQuestionByKeyWord } from '../../api/question'
import { RateType, type Id, type Question } from '../../records'
import { pageUrl, ROUTES } from '../../config/routes'
import { composeState } from '../../common/composeState'
import { pagedListFor, type ListRow } from '../../common/pagedList'
import { resultModalState } from '../../common/resultModal'
import { sendGuardState } from '../../common/sendGuard'
import { currentToken, currentUserId } from '../../common/session'
import { LOGIN_FIRST_TEXT } from '../../common/noUser'
import { RATE_DONE, saveStar } from '../../common/forum/reactions'
import { passedToken, ratingText } from '../../common/results/statsPages'
import { loginFirst } from '../../common/results/loginGate'

export const LIST_EMPTY = '暂无辩题统计'
export const SEARCH_EMPTY = '没有找到相关辩题'

export interface MotionRow extends ListRow {
  id: Id
  title: string
  rates: string
  rating: string
}

export function motionRow(q: Question): MotionRow {
  return {
    id: q.id,
    title: q.questionName ?? '',
    rates: `正方胜率：${q.affirmativeRate ?? ''}%，反方胜率：${q.negativeRate ?? ''}%`,
    rating: ratingText(q.rate),
  }
}

// Every counted motion, 20 at a time under the page token; it keeps its rows on refreshData. Scores go under
// the stored session, for the stored user.
const list = pagedListFor<{ pageToken: string }>()({
  listName: 'questionList',
  pageSize: 20,
  reloadOnRefresh: false,
  request: (paging, page) => directCall(selectQuestionByKeyWord, paging, page.pageToken),
  toRow: motionRow,
})

export default definePage({
  state: () =>
    composeState(list.state(), resultModalState(), sendGuardState(), {
      pageToken: '',
      userid: '',
      /** The motion being scored. */
      questionId: '' as Id,
      showStar: false,
      /** Kept from one opening of the popup to the next. */
      setStarValue: 0,
    }),
  onLoad(query) {
    this.pageToken = query.pageToken || currentToken()
    this.userid = currentUserId()
    void list.open(this)
  },
  onReachBottom() {
    void list.nextPage(this)
  },
  /** The back key closes an open rating popup first. */
  onBackPress() {
    if (!this.showStar) return false
    this.closeStar()
    return true
  },
  actions: {
    ...list.actions,
    emptyText(): string {
      return this.keyword.trim() ? SEARCH_EMPTY : LIST_EMPTY
    },
    gotoDetail(row: MotionRow): void {
      if (loginFirst(this.pageToken)) return
      void navigateTo(pageUrl(ROUTES.motionDetail, { questionId: row.id, pageToken: passedToken(this.pageToken) }))
    },
    openStar(row: MotionRow): void {
      if (loginFirst(this.pageToken)) return
      this.questionId = row.id
      this.showStar = true
    },
    closeStar(): void {
      this.showStar = false
    },
    /** "打分": no star is refused; a score that is taken closes the popup. */
    async saveStar(): Promise<void> {
      if (loginFirst(this.pageToken)) return
      await saveStar(this, { itemId: this.questionId, type: RateType.motion }, currentUserId(), LOGIN_FIRST_TEXT)
    },
    /** Closes; after a score, page 1 again so the new rating shows. */
    confirm(): void {
      this.show = false
      if (this.confirmText === RATE_DONE) void list.getNavData(this, 'refresh')
    },
  },
})
