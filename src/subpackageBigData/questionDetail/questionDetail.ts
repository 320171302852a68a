/*
 * Shows the figures of one motion and the rounds debated on it. The query gives the motion id, the
 * record load turns the reply into display strings on the page, and the motion's name then serves
 * both as the search text and as the filter for the results. Opening and the refresh signal share
 * this path, while the share link is fetched beside it.
 */
import { definePage } from '../../platform/page'
import { directCall } from '../../api/request'
import { selectQuestionById } from '../../api/question'
import type { Id } from '../../records'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'
import { REFRESH_DATA } from '../../common/session'
import { shareActions, shareState, type ShareContent } from '../../common/shareLanding'
import { cardsState, loadCards, ratingLine, submittedResultsByText } from '../../common/results/statsPages'

export const NO_MOTION = '该辩题不存在或已被删除'
export const SHARE_TITLE = '辩题详情：'

const own = () => ({
  questionId: '' as Id,
  questionName: '',
  totalCount: '',
  affirmativeCount: '',
  affirmativeRate: '',
  negativeCount: '',
  negativeRate: '',
  rating: '',
})
type Own = ReturnType<typeof own> & { pageToken: string }

/**
 * Only null and undefined become empty: a count of 0 stays "0", which a plain "or empty" test
 * would lose.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

const motion = recordLoad<Own>()({
  key: 'motionLoad',
  request: (page) => directCall(selectQuestionById, { questionId: page.questionId }, page.pageToken),
  apply: (q, page) => {
    page.questionName = text(q.questionName)
    page.totalCount = text(q.totalCount)
    page.affirmativeCount = text(q.affirmativeCount)
    // The rate is taken as received, with no rounding or scaling: 75 becomes "75%".
    page.affirmativeRate = text(q.affirmativeRate) + '%'
    page.negativeCount = text(q.negativeCount)
    page.negativeRate = text(q.negativeRate) + '%'
    page.rating = ratingLine(q.rate)
  },
  goneText: NO_MOTION,
})

/**
 * Compares whole texts after trimming both sides, so " A" equals "A" but "A or B" does not.
 */
const sameMotion = (a: unknown, b: string) => text(a).trim() === b.trim()

// A motion's figures and the submitted rounds debated on it. The results are found by the motion's text, which
// another motion may contain: only rounds on this very motion are shown.
export default definePage({
  state: () => composeState(shareState(), motion.state(), cardsState(), own()),
  onLoad(query): void {
    ;[this.questionId] = this.readShareQuery(query, ['questionId'])
    // Runs after the id is set, because the request reads questionId from the page.
    void this.getQuestionData()
    void this.getWeiXinUrl()
    this.listen(REFRESH_DATA, () => void this.getQuestionData())
  },
  onBackPress(): boolean {
    return this.shareBackPress()
  },
  actions: {
    ...shareActions,
    shareContent(): ShareContent {
      return { title: SHARE_TITLE + this.questionName }
    },
    async getQuestionData(): Promise<void> {
      // A failed load stops here; searching then would use an empty or outdated name.
      if (await motion.load(this)) await this.getResults()
    },
    getResults(): Promise<void> {
      // The search can return any round whose texts hold the name, so each result's motion is
      // compared again before it becomes a card.
      return loadCards(this, () => submittedResultsByText(this.questionName, this.pageToken), (r) => sameMotion(r.matchQuestion, this.questionName))
    },
  },
})
