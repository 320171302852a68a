/*
 * Shows one stored answer by its id, which is read from the address or a share link. The load
 * sends the page's token, fills the question, the content and the date, and the share text and the
 * copy button then work from those fields. The share query must be read before the load starts,
 * because the request takes the id from the page.
 */
import { definePage } from '../../../platform/page'
import { platform } from '../../../platform'
import { navigateTo } from '../../../platform/runtime'
import { showToast } from '../../../platform/ui'
import { ROUTES } from '../../../config/routes'
import { directCall } from '../../../api/request'
import { selectAiHistoryById } from '../../../api/aiHistory'
import type { Id } from '../../../records'
import { composeState } from '../../../common/composeState'
import { recordLoad } from '../../../common/recordLoad'
import { shareActions, shareState, type ShareContent } from '../../../common/shareLanding'
import { COPY_DONE, COPY_FAILED, copiedText, dateShown } from '../../../common/ai/answer'

// One stored answer, read-only, from the history or from a link: its input, its answer, when it was made.
const answer = recordLoad<{ selectId: Id; pageToken: string; question: string; content: string; createDate: string }>()({
  key: 'answerLoad',
  // The token is passed explicitly, so the record is read under the page's token.
  request: (page) => directCall(selectAiHistoryById, { aiHistoryId: page.selectId }, page.pageToken),
  // Missing texts become empty strings, so cutting the share summary and copying always have a
  // string to work on.
  apply: (rec, page) => {
    page.question = rec.question ?? ''
    page.content = rec.content ?? ''
    page.createDate = dateShown(rec.createDate)
  },
})

export default definePage({
  state: () => composeState(shareState(), answer.state(), { selectId: '' as Id, question: '', content: '', createDate: '' }),
  onLoad(query): void {
    ;[this.selectId] = this.readShareQuery(query, ['selectId'])
    // Without an id there is nothing to read: the page stays empty.
    if (!this.selectId) {
      // No load runs in this case, so the phase has to be set by hand or the page would not count
      // as loaded.
      this.answerLoad.phase = 'loaded'
      return
    }
    void this.loadAnswer()
    void this.getWeiXinUrl()
  },
  onBackPress(): boolean {
    return this.shareBackPress()
  },
  actions: {
    ...shareActions,
    shareContent(): ShareContent {
      // The summary is the first 30 characters of the question: one of 40 loses its last 10, and a
      // shorter one is kept whole.
      return { title: '《Quorvia》AI助手内容分享', summary: this.question.slice(0, 30) }
    },
    loadAnswer(): Promise<boolean> {
      return answer.load(this)
    },
    async copyBtn(): Promise<void> {
      // The clipboard reports failure through its result, and the toast is chosen from that.
      const done = await platform().share.setClipboard(copiedText(this.content))
      showToast({ title: done.ok ? COPY_DONE : COPY_FAILED, icon: 'none' })
    },
    /** "生成内容": the hub on top, the pages below stay. */
    gotoHub(): void {
      void navigateTo(ROUTES.aiHub)
    },
  },
})
