import { definePage } from '../../platform/page'
import { directCall, isStatusOk, replyData } from '../../api/request'
import { selectJudgeVoteByMatchDetailId } from '../../api/judgeVote'
import { selectMatchDetailById } from '../../api/matchDetail'
import { shareActions, shareState } from '../../common/shareLanding'
import { composeState } from '../../common/composeState'
import { REFRESH_DATA } from '../../common/session'
import { ballotSideText } from '../../records'

/** How the table names a first vote; other values show nothing. */
export const firstVoteText = (v: unknown): string => ballotSideText[Number(v)] ?? ''

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export interface FirstVoteRow {
  judgesName: string
  vote: string
}

// The first votes of a round's ballots, for its organizer (also from a link) before the final votes are in.
export default definePage({
  state: () => composeState(shareState(), {
    matchDetailId: '',
    matchName: '', matchSequence: '', matchQuestion: '', affirmativeName: '', negativeName: '',
    /** Empty until the ballots have come. */
    ballotCount: '' as number | '',
    rows: [] as FirstVoteRow[],
  }),
  onLoad(query): void {
    ;[this.matchDetailId] = this.readShareQuery(query, ['matchDetailId'])
    void this.getMatchFirstVoteData()
    void this.getWeiXinUrl()
    this.listen(REFRESH_DATA, () => void this.getMatchFirstVoteData())
  },
  onBackPress(): boolean {
    return this.shareBackPress()
  },
  actions: {
    ...shareActions,
    shareContent() {
      return { title: '第一轮投票结果：' + this.matchName + this.matchSequence }
    },
    /** Both at once; each reply replaces its own part, a failed one leaves it as it was. */
    async getMatchFirstVoteData(): Promise<void> {
      const id = { matchDetailId: this.matchDetailId }
      await Promise.all([
        directCall(selectJudgeVoteByMatchDetailId, id, this.pageToken).then((reply) => {
          if (!isStatusOk(reply)) return
          const list = replyData(reply) ?? []
          this.rows = list.map((b) => ({ judgesName: text(b.judgesName), vote: firstVoteText(b.firstVote) }))
          this.ballotCount = list.length
        }),
        directCall(selectMatchDetailById, id, this.pageToken).then((reply) => {
          const r = isStatusOk(reply) ? replyData(reply) : null
          if (!r) return
          this.matchName = text(r.matchName)
          this.matchSequence = text(r.matchSequence)
          this.matchQuestion = text(r.matchQuestion)
          this.affirmativeName = text(r.affirmativeName)
          this.negativeName = text(r.negativeName)
        }),
      ])
    },
  },
})
