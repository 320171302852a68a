/*
 * Shows the love type that belongs to four quiz sums. The load handler takes the sums from the
 * query or a share link, then starts two independent requests: one for the page's own share link,
 * one for the matching row. The row fills the titles, text and picture, and a result that came
 * from the quiz is then posted as history. Sums, page token and name are shared state, so the sums
 * must be read before either request starts.
 */
import { definePage } from '../../../platform/page'
import { navigateTo } from '../../../platform/runtime'
import { ROUTES } from '../../../config/routes'
import { directCall, isStatusOk, replyData } from '../../../api/request'
import { selectByMBTIValue } from '../../../api/loveTest'
import { saveOrUpdateLoveTestHistory } from '../../../api/loveTestHistory'
import { composeState } from '../../../common/composeState'
import { shareActions, shareState } from '../../../common/shareLanding'
import { resultModalActions, resultModalState, showResult } from '../../../common/resultModal'
import { currentUserId } from '../../../common/session'
import { LOVE_KEYS } from '../../../rules/funTests'
import { LOVE_CP, LOVE_NAME, lovePicture, NOT_FOUND } from '../../../common/funTests/results'
import { logSaved, reachedFromQuiz } from '../../../common/funTests/history'

/**
 * Kept as its own object because the page replaces confirm below and still has to call this one.
 */
const modal = resultModalActions()

export default definePage({
  state: () =>
    composeState(shareState(), resultModalState(), {
      name: LOVE_NAME,
      cpName: LOVE_CP,
      loveType: '',
      loveContent: '',
      /** The type's picture; empty: none. */
      bindimg: '',
      /** The four sums as held: the text of the query or link, 0 for a key that was not there. */
      sums: [] as (string | number)[],
      userid: '',
    }),
  onLoad(query): void {
    this.userid = currentUserId()
    // Must come before the two calls below, which both use the sums. The values follow the order
    // of LOVE_KEYS, and later code picks them by position.
    this.sums = this.readShareQuery(query, LOVE_KEYS).map((v) => (v === '' ? 0 : v))
    void this.getWeiXinUrl()
    // Not awaited, so the page shows the bare titles until the reply arrives.
    void this.lookUp(reachedFromQuiz(query))
  },
  onBackPress(): boolean {
    return this.shareBackPress()
  },
  actions: {
    ...shareActions,
    ...modal,
    /** The modal's one button: it closes and forgets its text. */
    async confirm(): Promise<void> {
      // Bound to the page by call, since run on the modal object it would not change the page's
      // state.
      await modal.confirm.call(this)
      this.confirmText = ''
    },
    shareContent() {
      // Without a row the name is still the bare prefix, so the title ends at the colon.
      return { title: '我的' + this.name }
    },
    shareValues(): string[] {
      return this.sums.map(String)
    },
    /** The type of the four sums; only a result handed over by the quiz is recorded. */
    async lookUp(record: boolean): Promise<void> {
      const [a, b, c, d] = this.sums as [string, string, string, string]
      const reply = await directCall(
        selectByMBTIValue,
        { ExtraversionIntroversionValue: a, SensingIntuitionValue: b, ThinkingFeelingValue: c, JudgingPerceivingValue: d },
        this.pageToken,
      )
      // A failed request ends silently here; the not-found message is kept for a good reply
      // without a row.
      if (!isStatusOk(reply)) return
      const row = replyData(reply)
      if (!row) {
        showResult(this, NOT_FOUND)
        return
      }
      this.name = LOVE_NAME + (row.name ?? '')
      this.loveType = String(row.loveType ?? '')
      this.cpName = LOVE_CP + (row.cpName ?? '')
      this.loveContent = String(row.loveContent ?? '')
      this.bindimg = lovePicture(row.loveType)
      // Has to stay last, because saveHistory posts the name set above.
      if (record) await this.saveHistory()
    },
    saveHistory(): Promise<void> {
      const [extraversionIntroversionValue, sensingIntuitionValue, thinkingFeelingValue, judgingPerceivingValue] = this.sums as [string, string, string, string]
      const body = { extraversionIntroversionValue, sensingIntuitionValue, thinkingFeelingValue, judgingPerceivingValue, nameValue: this.name, createUserId: this.userid }
      return logSaved(this.route, directCall(saveOrUpdateLoveTestHistory, body, this.pageToken))
    },
    /** "我要测试". */
    async gotoLoveCotent(): Promise<void> {
      await navigateTo(ROUTES.loveTest)
    },
  },
})
