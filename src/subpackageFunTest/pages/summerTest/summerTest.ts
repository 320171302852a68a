/*
 * Holds twelve tick flags, turns them into a content string and a score, saves both and then
 * replaces itself with the result page. Loading settles the token and the user that the later save
 * uses. A save that is not stored leaves the page open with a message and the flags as they were.
 * A token from a link is kept apart from the session's, because only the former may travel on in a
 * URL.
 */
import { definePage } from '../../../platform/page'
import { redirectTo } from '../../../platform/runtime'
import { pageUrl, ROUTES } from '../../../config/routes'
import { directCall, isOk, saveReplyText } from '../../../api/request'
import { saveOrUpdateSummerTest } from '../../../api/summerTest'
import { composeState } from '../../../common/composeState'
import { resultModalActions, resultModalState, showResult } from '../../../common/resultModal'
import { sendGuardState, sendOnce } from '../../../common/sendGuard'
import { currentToken, currentUserId } from '../../../common/session'
import { SUMMER_COUNT, summerContent, summerScore } from '../../../rules/funTests'

export const SUBMIT_FAILED = '提交失败，请稍后重试'

export default definePage({
  state: () =>
    composeState(resultModalState(), sendGuardState(), {
      /** Achievements 1 to 12: 1 ticked, 0 not. */
      items: Array.from({ length: SUMMER_COUNT }, () => 0),
      totalScore: 0,
      /** The save's token: one a link brought (`linkToken`), else the stored session. */
      pageToken: '',
      linkToken: '',
      userid: '',
    }),
  onLoad(query): void {
    this.linkToken = query.pageToken ?? ''
    // An empty token in the link counts as none, since || falls through to the session.
    this.pageToken = this.linkToken || currentToken()
    this.userid = currentUserId()
  },
  actions: {
    ...resultModalActions(),
    itemClick(n: number): void {
      // Without this bound, 13 would append a thirteenth flag and so lengthen the content that is
      // sent.
      if (n < 1 || n > SUMMER_COUNT) return
      this.items[n - 1] = this.items[n - 1] === 0 ? 1 : 0
    },
    getTotalScore(): number {
      // Recomputed from the flags at each call, so the stored total cannot lag behind the ticks at
      // submission.
      this.totalScore = summerScore(this.items)
      return this.totalScore
    },
    /** "提交": the result opens only once the save is stored; otherwise the page says why and keeps the ticks. */
    gotoSummerTestView(): Promise<void> {
      return sendOnce(this, 'save', async () => {
        const body = { content: summerContent(this.items), totalScore: this.getTotalScore(), createUserId: this.userid }
        const reply = await directCall(saveOrUpdateSummerTest, body, this.pageToken)
        if (!isOk(reply)) {
          // The last fallback keeps the message from being blank when the reply text comes out
          // empty.
          showResult(this, saveReplyText(reply, { success: '', failure: SUBMIT_FAILED }) || SUBMIT_FAILED)
          return
        }
        // Index 0 becomes item1 and index 11 item12, the keys the result page reads.
        const flags = Object.fromEntries(this.items.map((f, i) => [`item${i + 1}`, f]))
        await redirectTo(pageUrl(ROUTES.summerView, this.linkToken ? { ...flags, pageToken: this.linkToken } : flags))
      }).then(() => undefined)
    },
  },
})
