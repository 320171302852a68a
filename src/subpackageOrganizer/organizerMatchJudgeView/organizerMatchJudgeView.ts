/*
 * Lets a judge vote on a debate round in two steps, a first vote and a final ballot, whether the
 * page is opened with a round, a stored ballot or a voting link. Four loads fill one shared page
 * state: the ballot, its round, the scoring segments and the match's rules, and neither vote is
 * accepted until formLoad reports them shown. The loads and saves carry the page's own token. A
 * save's reply passes through took, which keeps the id, version and creator so that the final vote
 * updates the ballot the first vote created.
 */
import { definePage } from '../../platform/page'
import { redirectTo } from '../../platform/runtime'
import { showModal } from '../../platform/ui'
import { directCall, directRequest, isOk, replyData } from '../../api/request'
import { saveOrUpdateJudgeVote, selectJudgeVoteById } from '../../api/judgeVote'
import { selectMatchDetailById } from '../../api/matchDetail'
import { selectByMatchDetailIdOrJudgeVoteIdPath } from '../../api/match'
import { selectRateVoteByMatchDetailIdPath } from '../../api/rateVote'
import { shareActions, shareState } from '../../common/shareLanding'
import { resultModalActions, resultModalState, showResult } from '../../common/resultModal'
import { sendGuardState } from '../../common/sendGuard'
import { composeState } from '../../common/composeState'
import { recordLoad, recordShown, type RecordLoad } from '../../common/recordLoad'
import { saveRecord } from '../../common/saveRecord'
import { REFRESH_DATA } from '../../common/session'
import { displayDate } from '../../common/dates'
import { emptyBest, isSet, scoreColumn, settleColumn, settleFinal, type ScoreRow } from '../../common/judging/ballot'
import { pageUrl, ROUTES } from '../../config/routes'
import { JudgeVoteStatus, type Match, type NumberInput, type RateVote, type Version } from '../../records'
import {
  ballotCheck, ballotLocks, BEST_KEYS, firstVoteCheck, hasFirstVote, positions, rulesOf, scoresSegments, sentBestCounts, shownPositions,
  type VotingRules,
} from '../../rules/judging'

export const FIRST_OK = '第一轮投票成功'
/**
 * This text also steers the page: it is listed under after in resultModalActions, and showing it
 * is what leads on to the end page. The save and that list must therefore use the same constant.
 */
export const FINAL_OK = '提交成功，您可以退出投票页了。'
export const SEND_FAILED = '提交异常'
export const FIRST_QUESTION = '确定要提交第一轮投票吗？'
export const FINAL_QUESTION = '确定要提交最终投票吗？'
export const ROUND_GONE = '场次不存在或已被删除'
export const BALLOT_GONE = '投票不存在或已被删除'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
/**
 * Whatever does not convert to a finite number becomes 0, for example undefined or "abc"; null and
 * "" give 0 as well, and "12" gives 12.
 */
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)

/**
 * A function and not a constant, so each call makes new arrays and a new best object, and two
 * pages never share their scores.
 */
const ballotFields = () => ({
  judgeVoteId: '',
  matchDetailId: '',
  // The match's rules, empty until loaded.
  memberCount: '' as NumberInput | null,
  voteType: '' as NumberInput | null,
  voteRateType: '' as NumberInput | null,
  allowSameRate: '' as NumberInput | null,
  bestVoteCount: '' as NumberInput | null,
  bestVoteType: '' as NumberInput | null,
  // The round as shown.
  matchName: '', matchSequence: '', matchTime: '', matchQuestion: '', matchQuestionExplain: '', matchRule: '',
  affirmativeName: '', negativeName: '', roundJudgesName: '', judgesContent: '',
  // The ballot.
  judgesName: '',
  firstVote: 0,
  secondVote: 0,
  thirdVote: 0,
  best: emptyBest(),
  headImg: '',
  rateVoteList: [] as RateVote[],
  affirmativeArr: [] as ScoreRow[],
  negativeArr: [] as ScoreRow[],
  affirmativeRateVote: '',
  negativeRateVote: '',
  affirmativeRateValue: 0,
  negativeRateValue: 0,
  shown: [true, true, true, true],
  judgeVoteStatus: 0 as number,
  /** 1 once a first vote has gone from this page. */
  isFirstVote: 0,
  /** Whether a load of the ballot was asked for (not before the page had a ballot id). */
  ballotAsked: false,
  createUserId: '',
  /** Absent until a ballot was loaded or saved. */
  version: undefined as Version | undefined,
})
/**
 * pageToken is not among the ballot's own fields, but the loads below need it for their requests,
 * so the type adds it.
 */
type BallotPage = ReturnType<typeof ballotFields> & { pageToken: string }

/**
 * The cast works because the page keeps the rules under the same names as the match record.
 * Renaming one of those fields would cut it off here without a type error.
 */
const rulesOfPage = (p: BallotPage): VotingRules => rulesOf(p as unknown as Partial<Match>)

/** A stored ballot: the signature, round, version, creator and status as they are; votes, scores and counts when set. */
const ballot = recordLoad<BallotPage>()({
  key: 'ballotLoad',
  request: (page) => directCall(selectJudgeVoteById, { judgeVoteId: page.judgeVoteId }, page.pageToken),
  apply: (b, page) => {
    page.headImg = text(b.headImg)
    page.judgesName = text(b.judgesName)
    // A page opened by ballot id has no round id until this line sets it, and the round and
    // segment requests read it from the page. That is why loadAll waits for this load first.
    page.matchDetailId = text(b.matchDetailId)
    page.version = b.version
    page.createUserId = text(b.createUserId)
    page.judgeVoteStatus = num(b.judgeVoteStatus)
    // A field the record leaves unset keeps its value on the page, so a refresh does not wipe a
    // vote that was entered but is not stored yet. A stored 0 counts as set and is taken.
    for (const k of ['firstVote', 'secondVote', 'thirdVote', 'affirmativeRateValue', 'negativeRateValue'] as const) {
      if (isSet(b[k])) page[k] = num(b[k])
    }
    if (isSet(b.affirmativeRateVote)) page.affirmativeRateVote = text(b.affirmativeRateVote)
    if (isSet(b.negativeRateVote)) page.negativeRateVote = text(b.negativeRateVote)
    for (const k of BEST_KEYS) if (isSet(b[k])) page.best[k] = text(b[k])
  },
  goneText: BALLOT_GONE,
})

const round = recordLoad<BallotPage>()({
  key: 'roundLoad',
  request: (page) => directCall(selectMatchDetailById, { matchDetailId: page.matchDetailId }, page.pageToken),
  apply: (r, page) => {
    page.matchName = text(r.matchName)
    page.matchSequence = text(r.matchSequence)
    page.matchQuestion = text(r.matchQuestion)
    page.matchTime = displayDate(text(r.matchTime), 'minute')
    page.matchQuestionExplain = text(r.matchQuestionExplain)
    page.matchRule = text(r.matchRule)
    page.affirmativeName = text(r.affirmativeName)
    page.negativeName = text(r.negativeName)
    page.roundJudgesName = text(r.judgesName)
    page.judgesContent = text(r.judgesContent)
  },
  // Without a round id there is nothing to ask for, so this text is given as the reason; null
  // means that the request can go out.
  missing: (page) => (page.matchDetailId ? null : ROUND_GONE),
  goneText: ROUND_GONE,
})

/** The segments: both columns built anew, an entry per segment, from the stored texts of a loaded ballot. */
const segments = recordLoad<BallotPage>()({
  key: 'segmentsLoad',
  request: (page) => directRequest<RateVote[]>({ path: selectRateVoteByMatchDetailIdPath, method: 'GET', data: { matchDetailId: page.matchDetailId }, token: page.pageToken }),
  apply: (list, page) => {
    page.rateVoteList = list
    // A page without a ballot id passes null and gets blank scores. With one, the stored text is
    // spread over the segments and missing places show 0: "12" over three segments gives 12, 0, 0.
    // The ballot therefore has to be loaded before this runs.
    page.affirmativeArr = scoreColumn(list, page.judgeVoteId ? page.affirmativeRateVote : null)
    page.negativeArr = scoreColumn(list, page.judgeVoteId ? page.negativeRateVote : null)
  },
  missing: (page) => (page.matchDetailId ? null : ROUND_GONE),
})

/** The match's rules, by the round and the ballot the page holds when it asks. */
const rules = recordLoad<BallotPage>()({
  key: 'rulesLoad',
  request: (page) => directRequest<Match | null>({
    path: selectByMatchDetailIdOrJudgeVoteIdPath, method: 'GET', data: { matchDetailId: page.matchDetailId, judgeVoteId: page.judgeVoteId }, token: page.pageToken,
  }),
  apply: (m, page) => {
    Object.assign(page, rulesOf(m))
    // Best-count positions beyond the member count are hidden: memberCount 2 gives true, true,
    // false, false.
    page.shown = shownPositions(m.memberCount, page.shown)
  },
  goneText: ROUND_GONE,
})

type SaveBody = Parameters<typeof saveOrUpdateJudgeVote>[0]

export default definePage({
  state: () => composeState(shareState(), resultModalState(), sendGuardState(), ballot.state(), round.state(), segments.state(), rules.state(), ballotFields()),
  onLoad(query): void {
    ;[this.matchDetailId, this.judgeVoteId] = this.readShareQuery(query, ['matchDetailId', 'judgeVoteId'])
    // Comes after the ids are read from the query, because loadAll branches on judgeVoteId and the
    // requests take both ids from the page.
    void this.loadAll()
    void this.getWeiXinUrl()
    this.listen(REFRESH_DATA, () => void this.loadAll())
  },
  onBackPress(): boolean {
    return this.shareBackPress()
  },
  actions: {
    ...shareActions,
    // After the final vote the end page takes this one's place, so going back never returns to the ballot.
    ...resultModalActions<BallotPage & ReturnType<typeof resultModalState>>({ after: [FINAL_OK], inPlace: () => redirectTo(pageUrl(ROUTES.endVote)) }),

    shareContent() {
      return { title: '评委投票:' + this.matchName }
    },

    /** The ballot (when the page has one) before its round and segments; the rules beside them. */
    async loadAll(): Promise<void> {
      // Started without waiting, so the rules travel beside the other requests. The promise is
      // awaited at the end, so a caller that awaits loadAll, such as a retry, finds the rules
      // settled too.
      const rulesLoaded = rules.load(this)
      if (this.judgeVoteId) {
        this.ballotAsked = true
        // If the ballot does not load, the round and the segments are not requested, since the
        // round id they need comes from its reply.
        if (await ballot.load(this)) await Promise.all([round.load(this), segments.load(this)])
      } else {
        await Promise.all([round.load(this), segments.load(this)])
      }
      await rulesLoaded
    },

    /** The load the ballot waits for: the first that has not come; the ballot shows once all have. */
    formLoad(): RecordLoad {
      // The order decides which load is reported when several are outstanding. The ballot's is
      // included once it was asked for: a new ballot gets its id from a save, and testing for the
      // id would make the form wait for a load that was not started.
      const loads = [...(this.ballotAsked ? [this.ballotLoad] : []), this.rulesLoad, this.roundLoad, this.segmentsLoad]
      // When no load is outstanding, the round's is returned, which is itself shown by then, so
      // callers can test the result with recordShown in either case.
      return loads.find((l) => !recordShown(l)) ?? this.roundLoad
    },

    votingRules(): VotingRules {
      return rulesOfPage(this)
    },
    locks() {
      // took does not change judgeVoteStatus, so isFirstVote is what locks the first vote after it
      // was saved from this page; a ballot loaded at status 1 is locked by its status.
      return ballotLocks(this.judgeVoteStatus, this.isFirstVote === 1)
    },
    /** The score columns are shown, and count, in the three-vote system by segment sums. */
    scoresShown(): boolean {
      return scoresSegments(this.votingRules())
    },
    positionCount(): number {
      return positions(this.votingRules())
    },

    /** Digits only, once the current update is through. */
    keepDigits(row: { inputScore: string } | null, key?: (typeof BEST_KEYS)[number]): void {
      // The microtask runs after the code now on the stack, so it strips the value that the input
      // has just written. "1a2" becomes "12". When a row is given, key is ignored.
      void Promise.resolve().then(() => {
        if (row) row.inputScore = row.inputScore.replace(/[^0-9]/g, '')
        else if (key) this.best[key] = this.best[key].replace(/[^0-9]/g, '')
      })
    },
    inputBlurAffirmative(): void {
      // Settling turns a column into its stored text and its sum: 10 and two blanks give "10,0,0"
      // and 10.
      const s = settleColumn(this.affirmativeArr)
      this.affirmativeRateVote = s.text
      this.affirmativeRateValue = s.sum
    },
    inputBlurNegative(): void {
      const s = settleColumn(this.negativeArr)
      this.negativeRateVote = s.text
      this.negativeRateValue = s.sum
    },

    /** Keeps the id, version and creator a save answered, so the next save names them. */
    took(reply: Awaited<ReturnType<typeof saveOrUpdateJudgeVote>>, first: boolean): void {
      // A refused reply, or one without a record, leaves the id, version and creator as they were,
      // so a repeated attempt names the same ballot.
      if (!isOk(reply)) return
      const saved = replyData(reply)
      if (!saved) return
      this.judgeVoteId = text(saved.id)
      // A reply without a version keeps the one already held.
      if (saved.version !== undefined) this.version = saved.version
      this.createUserId = text(saved.createUserId)
      if (first) this.isFirstVote = 1
    },

    /** "提交第一轮投票": the signature and the first vote at status 1. */
    async judgeFirstVoteSubmit(): Promise<void> {
      // Returns without a message while a vote is being sent, when the first vote is locked, or
      // while a load is outstanding, so that no vote goes out against rules that are still empty.
      if (this.busy.vote || this.locks().first || !recordShown(this.formLoad())) return
      const failed = firstVoteCheck(this)
      if (failed) return showResult(this, failed.text)
      if (!(await showModal({ title: '温馨提示', content: FIRST_QUESTION, showCancel: true })).confirm) return
      // For a new ballot the id is empty, and the version key is left out entirely instead of
      // being sent as undefined. Once a ballot is loaded or saved, both come from it.
      const body = {
        id: this.judgeVoteId, matchDetailId: this.matchDetailId, firstVote: this.firstVote, judgesName: this.judgesName,
        judgeVoteStatus: JudgeVoteStatus.firstVoted, createUserId: this.createUserId,
        ...(this.version !== undefined ? { version: this.version } : {}),
      } satisfies SaveBody
      // Both votes save under the name 'vote', the flag their guards read as busy.vote, so neither
      // can start while the other is on its way.
      await saveRecord(this, 'vote', () => directCall(saveOrUpdateJudgeVote, body, this.pageToken), {
        ok: FIRST_OK, failed: SEND_FAILED, took: (reply) => this.took(reply, true),
      })
    },

    /** "提交最终投票": the whole ballot at status 2, held to the match's rules first. */
    async judgeFinalVoteSubmit(): Promise<void> {
      if (this.busy.vote || this.locks().final || !recordShown(this.formLoad())) return
      const r = this.votingRules()
      // Has to run before the check and before the body is built, because it settles the scores
      // and works out secondVote even if no score field was left. "10,0,0" against "0,0,0" gives
      // the sums 10 and 0 and secondVote 1; equal sums give 3, which the check can refuse as a
      // draw.
      settleFinal(this, r)
      const counts = BEST_KEYS.map((k) => this.best[k])
      const failed = ballotCheck(r, {
        judgesName: this.judgesName, firstVote: this.firstVote, secondVote: this.secondVote, thirdVote: this.thirdVote,
        affirmativeRateValue: this.affirmativeRateValue, negativeRateValue: this.negativeRateValue, bestCounts: counts,
      })
      if (failed) return showResult(this, failed.text)
      if (!(await showModal({ title: '温馨提示', content: FINAL_QUESTION, showCancel: true })).confirm) return
      const scored = scoresSegments(r)
      // Hidden positions are sent as 0 whatever was typed: with memberCount 1, a 5 left in the
      // third position goes out as 0. The result keeps the order of BEST_KEYS, and the body pairs
      // keys and values by index.
      const sent = sentBestCounts(r, counts)
      // Parts that the rules do not use are blanked: firstVote goes as 0 when the match has no
      // first vote, as with voteType 1, and the score texts go empty unless segments count. The
      // sums are sent as the page holds them.
      const body = {
        id: this.judgeVoteId, matchDetailId: this.matchDetailId,
        firstVote: hasFirstVote(r) ? this.firstVote : 0,
        affirmativeRateVote: scored ? this.affirmativeRateVote : '', negativeRateVote: scored ? this.negativeRateVote : '',
        affirmativeRateValue: this.affirmativeRateValue, negativeRateValue: this.negativeRateValue,
        secondVote: this.secondVote, thirdVote: this.thirdVote,
        ...(Object.fromEntries(BEST_KEYS.map((k, i) => [k, sent[i]!])) as Record<(typeof BEST_KEYS)[number], number>),
        judgesName: this.judgesName, judgeVoteStatus: JudgeVoteStatus.finalVoted, createUserId: this.createUserId,
        ...(this.version !== undefined ? { version: this.version } : {}),
      } satisfies SaveBody
      await saveRecord(this, 'vote', () => directCall(saveOrUpdateJudgeVote, body, this.pageToken), {
        ok: FINAL_OK, failed: SEND_FAILED, took: (reply) => this.took(reply, false),
      })
    },
  },
})

