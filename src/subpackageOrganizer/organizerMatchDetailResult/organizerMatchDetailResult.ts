import { definePage } from '../../platform/page'
import { directCall, isStatusOk, replyData } from '../../api/request'
import { saveOrUpdateMatchDetailResult, selectMatchDetailResultById } from '../../api/matchDetailResult'
import { selectJudgeVoteByMatchDetailId } from '../../api/judgeVote'
import { selectMatchById } from '../../api/match'
import { shareActions, shareState } from '../../common/shareLanding'
import { composeState } from '../../common/composeState'
import { resultModalActions, resultModalState } from '../../common/resultModal'
import { sendGuardState } from '../../common/sendGuard'
import { recordLoad, recordShown } from '../../common/recordLoad'
import { keepVersion, saveRecord } from '../../common/saveRecord'
import { currentUserId, REFRESH_DATA } from '../../common/session'
import {
  emptyVoteLists, newResultModel, NO_RESULT, RESULT_SAVE_FAILED, RESULT_SAVED, resultLocked, resultModelOf, settleBestSizeCount, sheetSaveBody,
  voteLists, type ResultModel, type VoteLists,
} from '../../common/results/resultForm'
import type { Id } from '../../records'

type Own = { matchDetailResultId: Id; pageToken: string; result: ResultModel }

// The result under the page token (a link's, or the session's); the ballots and the match follow it.
const stored = recordLoad<Own>()({
  key: 'resultLoad',
  request: (page) => directCall(selectMatchDetailResultById, { matchDetailResultId: page.matchDetailResultId }, page.pageToken),
  apply: (rec, page) => {
    page.result = resultModelOf(rec)
  },
  missing: (page) => (page.matchDetailResultId ? null : NO_RESULT),
  goneText: NO_RESULT,
})

// The result sheet: the organizer checks the server's tally against every judge's votes, corrects it and submits.
export default definePage({
  state: () =>
    composeState(shareState(), resultModalState(), sendGuardState(), stored.state(), emptyVoteLists() as VoteLists, {
      userid: '',
      matchDetailResultId: '' as Id,
      result: newResultModel(),
      /** The match's vote type; '' until its read has come (only the final-vote block shows then). */
      voteType: '' as number | '',
    }),
  onLoad(query): void {
    this.userid = currentUserId()
    ;[this.matchDetailResultId] = this.readShareQuery(query, ['matchDetailResultId'])
    void this.loadSheet()
    void this.getWeiXinUrl()
    this.listen(REFRESH_DATA, () => void this.loadSheet())
  },
  onBackPress(): boolean {
    return this.shareBackPress()
  },
  actions: {
    ...shareActions,
    ...resultModalActions({ after: [RESULT_SAVED], alone: 'stay' }),

    shareContent() {
      return { title: '赛事结果：' + this.result.matchName + this.result.matchSequence }
    },

    /** The result, then its round's ballots and its match together; each reply fills only its own part. */
    async loadSheet(): Promise<void> {
      if (!(await stored.load(this))) return
      const { matchDetailId, matchId } = this.result
      await Promise.all([
        directCall(selectJudgeVoteByMatchDetailId, { matchDetailId }, this.pageToken).then((reply) => {
          if (!isStatusOk(reply)) return
          const ballots = replyData(reply)
          Object.assign(this, voteLists(Array.isArray(ballots) ? ballots : []))
        }),
        directCall(selectMatchById, { matchId }, this.pageToken).then((reply) => {
          const match = isStatusOk(reply) ? replyData(reply) : null
          if (match && typeof match === 'object') this.voteType = Number(match.voteType ?? 0)
        }),
      ])
    },

    locked(): boolean {
      return resultLocked(this.result)
    },

    /** "提交": the counts as they stand, status 1; only a loaded, open result. */
    submit(): Promise<unknown> {
      if (!recordShown(this.resultLoad) || this.locked()) return Promise.resolve()
      return saveRecord(this, 'save', () => {
        settleBestSizeCount(this.result)
        return directCall(saveOrUpdateMatchDetailResult, sheetSaveBody(this.result, this.userid), this.pageToken)
      }, {
        ok: RESULT_SAVED,
        failed: RESULT_SAVE_FAILED,
        took: (reply) => keepVersion(this.result, reply),
      })
    },
  },
})
