/*
 * Shows vote activities as paged rows and lets an administrator edit, start or delete one from the
 * row's action sheet. Paging and the delete question come from the shared list helper, to which
 * this code gives the requests and the row mapping. Starting and deleting first check the state
 * the row was loaded with and then run under `sendOnce`. A start ends in the result modal, whose
 * confirm reloads the list in place after a success.
 */
import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { pageUrl, ROUTES } from '../../config/routes'
import { showModal, showToast, withLoading } from '../../platform/ui'
import { isOk, replyData } from '../../api/request'
import { removeVote, saveVoteStatus, selectVoteByKeyWordByStatus } from '../../api/vote'
import { pagedListFor, runActionSheet } from '../../common/pagedList'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { resultModalActions, resultModalState, showResult, toldNoReply, type ResultModalPage } from '../../common/resultModal'
import { composeState } from '../../common/composeState'
import { LIST_START_QUESTION, QUESTION_TITLE, START_FAILED, STARTED, STATUS_COLORS, voteRow, type VoteRow } from '../../common/votes/votes'
import { voteRemovalCheck, voteStartRefusal } from '../../rules/votes'
import { VoteStatus } from '../../records'

// The administrators' list of every activity, whatever its state.
const list = pagedListFor()({
  listName: 'voteList',
  request: (paging) => selectVoteByKeyWordByStatus(paging),
  toRow: (v) => voteRow(v),
  remove: (params) => removeVote(params),
  colors: STATUS_COLORS,
})

const toast = (title: string) => showToast({ title, icon: 'error', duration: 2000 })

export default definePage({
  // The helpers called with `this` below work on these merged fields, so a helper's state has to
  // be composed in here along with its actions.
  state: () => composeState(list.state(), resultModalState(), sendGuardState()),
  ...list.hooks,
  actions: {
    ...list.actions,
    // After "提交成功" the list starts again from page 1, so the row reads "进行中".
    ...resultModalActions<ResultModalPage & { getNavData(mode?: 'refresh'): Promise<void> }>({ after: [STARTED], inPlace: (page) => page.getNavData('refresh') }),

    // The array order is the order of the sheet, and the arrow functions keep `this` bound to the
    // page.
    showActionsheet(row: VoteRow) {
      return runActionSheet([
        ['编辑投票', () => this.GotoVoteEdit(row)],
        ['编辑选项', () => this.GotoVoteOption(row)],
        ['开始投票', () => this.GotoVoteSubmit(row)],
        ['删除投票', () => this.DeleteVote(row)],
      ])
    },

    GotoVoteEdit(row: VoteRow) {
      return navigateTo(pageUrl(ROUTES.voteEdit, { voteId: row.id }))
    },

    GotoVoteOption(row: VoteRow) {
      return navigateTo(pageUrl(ROUTES.voteOptionList, { voteId: row.id }))
    },

    /** The start alone, after the question; a refusal of any kind is told. The toast guards the state as loaded. */
    async GotoVoteSubmit(row: VoteRow): Promise<void> {
      // A row without a status is treated as not yet submitted.
      const refusal = voteStartRefusal(row.status ?? VoteStatus.unsubmitted)
      if (refusal) {
        toast(refusal.text)
        return
      }
      // The question sits inside the guarded block, so the guard spans the time the modal is open
      // as well as the request.
      await sendOnce(this, 'start', async () => {
        const answer = await showModal({ title: QUESTION_TITLE, content: LIST_START_QUESTION, showCancel: true })
        if (!answer.confirm) return
        const reply = await withLoading(() => saveVoteStatus({ voteId: row.id, status: VoteStatus.running }))
        // Has to come before the general result: without this return, the network text would be
        // followed by `START_FAILED`.
        if (toldNoReply(this, reply)) return
        // An accepted reply is not enough. With data 0 nothing was moved, so the text is
        // `START_FAILED`, and its confirm does not reload because only `STARTED` is listed in
        // `after`.
        showResult(this, isOk(reply) && replyData(reply) === 1 ? STARTED : START_FAILED)
      })
    },

    async DeleteVote(row: VoteRow): Promise<boolean> {
      const refusal = voteRemovalCheck(row.status ?? VoteStatus.unsubmitted)
      if (refusal) {
        toast(refusal.text)
        return false
      }
      // `sendOnce` can yield undefined, which becomes `false`, so callers get a plain boolean.
      return (await sendOnce(this, 'remove', () => this.confirmDelete(row.id, { showMsg: true }))) ?? false
    },

    // Without a `voteId` in the address the editor starts on a new activity.
    voteAdd() {
      return navigateTo(ROUTES.voteEdit)
    },
  },
})
