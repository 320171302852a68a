/*
 * Shows one vote option and lets the signed-in user vote for it. Loading runs in two steps: the
 * option record fills the page and gives bindVoteId, then that id reads the activity, whose type
 * picks the question asked before a vote. openVote asks, sends and puts the reply's text in the
 * result dialog; confirming it goes back when a page lies below. A refresh event repeats both
 * reads.
 */
import { definePage } from '../../platform/page'
import { getCurrentPages, navigateBack } from '../../platform/runtime'
import { showModal, withLoading } from '../../platform/ui'
import { imageUrl, isOk, replyData } from '../../api/request'
import { selectVoteById } from '../../api/vote'
import { selectVoteOptionById } from '../../api/voteOption'
import { saveOrUpdateVoteResult } from '../../api/voteResult'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'
import { resultModalActions, resultModalState, showResult } from '../../common/resultModal'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { currentUserId, emitRefreshData, REFRESH_DATA } from '../../common/session'
import { NO_OPTION, QUESTION_TITLE, voteQuestion, voteText } from '../../common/votes/votes'
import type { Id, NumberInput, Version } from '../../records'

/**
 * Tests for null and undefined instead of falsiness, so a 0 becomes "0" and is not lost.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

const detail = () => ({
  voteOptionId: '' as Id,
  bindVoteId: '' as Id,
  bindOptionName: '',
  bindHeadImg: '',
  imgUrl: '',
  bindSequence: 0 as NumberInput,
  bindOptionContent: '',
  bindVoteCount: 0,
  bindStatus: 0 as NumberInput,
  version: 0 as Version,
  /** The activity's type, which decides the question before a vote; unknown until read. */
  bindVoteType: '' as NumberInput,
  userid: '',
})

const stored = recordLoad<ReturnType<typeof detail>>()({
  key: 'optionLoad',
  request: (page) => selectVoteOptionById({ voteOptionId: page.voteOptionId }),
  apply: (o, page) => {
    const head = text(o.headImg)
    page.bindHeadImg = head
    page.imgUrl = head ? imageUrl(head, '') : ''
    page.bindVoteId = text(o.voteId)
    page.bindOptionName = text(o.optionName)
    page.bindSequence = o.sequence ?? 0
    page.bindOptionContent = text(o.optionContent)
    page.bindStatus = o.optionStatus ?? 0
    page.version = o.version ?? 0
    // Number() takes a count sent as text, "4" becoming 4; the final || 0 turns the NaN of an
    // unreadable count into 0.
    page.bindVoteCount = Number(o.voteCount ?? 0) || 0
  },
  // A page opened without an id gets the same words as an option that no longer exists.
  missing: (page) => (page.voteOptionId ? null : NO_OPTION),
  goneText: NO_OPTION,
})

export default definePage({
  state: () => composeState(stored.state(), resultModalState(), sendGuardState(), detail()),
  onLoad(query) {
    // The user and the option id are set before the first load, because the request reads
    // voteOptionId from the page.
    this.userid = currentUserId()
    this.voteOptionId = query.voteOptionId ?? ''
    void this.getVoteOptionData()
    this.listen(REFRESH_DATA, () => {
      if (this.voteOptionId) void this.getVoteOptionData()
    })
  },
  actions: {
    // After every outcome, with a page below: back to the option list, which reads the counts again.
    ...resultModalActions({ after: 'any', alone: 'stay' }),

    /** The option, then its activity's type for the question. */
    async getVoteOptionData(): Promise<void> {
      // Stops when the load did not succeed or the option names no activity; bindVoteType then
      // keeps its former value.
      if (!(await stored.load(this)) || !this.bindVoteId) return
      const reply = await selectVoteById({ voteId: this.bindVoteId })
      const vote = isOk(reply) ? replyData(reply) : null
      // A failed or empty reply changes nothing, so the option stays on show and just the question
      // goes without a fresh type.
      if (vote && typeof vote === 'object') this.bindVoteType = vote.voteType
    },

    openVote(): Promise<void> {
      // The question sits inside sendOnce, so the guard covers the open dialog as well as the
      // request. A cancelled question ends here with nothing sent and no result shown.
      return sendOnce(this, 'vote', async () => {
        const answer = await showModal({ title: QUESTION_TITLE, content: voteQuestion(this.bindVoteType), showCancel: true })
        if (!answer.confirm) return
        const reply = await withLoading(() => saveOrUpdateVoteResult({ voteId: this.bindVoteId, optionId: this.voteOptionId, createUserId: this.userid }))
        showResult(this, voteText(reply).text)
      }).then(() => undefined)
    },

    /** "返回上一级": only with a page below. */
    goBack(): void {
      if (getCurrentPages().length <= 1) return
      navigateBack(1)
      // Sent whether or not a vote was cast, so the page below reads its data again either way.
      emitRefreshData()
    },
  },
})
