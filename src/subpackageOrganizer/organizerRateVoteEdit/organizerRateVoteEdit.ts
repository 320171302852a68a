/*
 * Backs the form that creates or edits one scoring segment of a match. Opening it fetches the
 * stored segment when the address names one, then the matches for the picker; the loaded values
 * lie flat on the page, where the inputs overwrite them. Both save buttons go through send, which
 * builds its body from those fields and takes the returned id, version and status back onto the
 * page. That status in turn decides whether the picker and the save are locked.
 */
import { definePage } from '../../platform/page'
import { directCall, isOk, replyData } from '../../api/request'
import { saveOrUpdateRateVote, selectRateVoteById } from '../../api/rateVote'
import { resultModalActions, resultModalState } from '../../common/resultModal'
import { sendGuardState } from '../../common/sendGuard'
import { composeState } from '../../common/composeState'
import { recordLoad, recordShown } from '../../common/recordLoad'
import { keepVersion, saveRecord } from '../../common/saveRecord'
import { currentToken, currentUserId, REFRESH_DATA } from '../../common/session'
import { pageTokenOf } from '../../common/shareLanding'
import { matchPicker } from '../../common/registration/matchPicker'
import { digitsOnly, rateVoteCheck, rateVoteRefusal, RATE_VOTE_LIMITS } from '../../rules/judging'
import { RateVoteStatus, type Id, type NumberInput, type RateVote, type Version } from '../../records'

export const SAVED = '操作成功'
export const SAVE_FAILED = '保存异常，请联系平台管理员'
export const NO_SEGMENT = '该环节不存在或已被删除'
export const PULL_RESET_MS = 2000
export { RATE_VOTE_LIMITS }

const fields = () => ({
  rateVoteId: '' as Id,
  name: '',
  maxScore: 0 as NumberInput,
  sequence: 0 as NumberInput,
  rateVoteStatus: RateVoteStatus.saved as number,
  version: 0 as Version,
  createUserId: '' as Id,
  pageToken: '',
  userid: '',
  triggered: false,
})
type Own = ReturnType<typeof fields>

/**
 * Token and lock are functions of the page because neither value exists yet when this module is
 * loaded; onLoad sets the token and a load or save sets the status.
 */
const picker = matchPicker<'index', Own>({ token: (p) => p.pageToken, locked: (p) => rateVoteRefusal(p.rateVoteStatus) !== null })

const segment = recordLoad<Own & { bindMatchListId: Id }>()({
  key: 'segmentLoad',
  request: (page) => directCall(selectRateVoteById, { rateVoteId: page.rateVoteId }, page.pageToken),
  apply: (s, page) => {
    // The stored match goes into the picker's own field, so it counts as the chosen one; a null
    // match becomes '', the same as nothing chosen.
    page.bindMatchListId = String(s.matchId ?? '')
    page.name = s.name ?? ''
    page.maxScore = s.maxScore ?? 0
    page.sequence = s.sequence ?? 0
    page.rateVoteStatus = Number(s.rateVoteStatus ?? 0)
    page.version = s.version ?? 0
    page.createUserId = s.createUserId ?? ''
  },
  goneText: NO_SEGMENT,
})

type SaveBody = Parameters<typeof saveOrUpdateRateVote>[0]

export default definePage({
  state: () => composeState(resultModalState(), sendGuardState(), picker.state(), segment.state(), fields()),
  onLoad(query): Promise<void> {
    this.pageToken = pageTokenOf(query, currentToken())
    this.userid = currentUserId()
    this.rateVoteId = query.rateVoteId ?? ''
    // Without an id no request will ever finish the load, and isLocked treats an unloaded segment
    // as locked. Setting the phase by hand opens the empty form.
    if (!this.rateVoteId) this.segmentLoad.phase = 'loaded'
    this.listen(REFRESH_DATA, () => {
      if (this.rateVoteId) void this.getRateVoteData()
    })
    return this.loadForm()
  },
  onPullDownRefresh(): void {
    this.handleFresh()
  },
  actions: {
    ...picker.actions,
    ...resultModalActions({ after: [SAVED], alone: 'stay' }),

    /** The segment (when the form holds one), then the matches of the picker. */
    async loadForm(): Promise<void> {
      // Awaited in turn, so after a successful load bindMatchListId already holds the stored match
      // when the list of matches arrives.
      if (this.rateVoteId) await this.getRateVoteData()
      await this.getMatchInfo()
    },

    async getRateVoteData(): Promise<void> {
      await segment.load(this)
    },

    /** A submitted segment is read-only; so is one that has not loaded. */
    isLocked(): boolean {
      return !recordShown(this.segmentLoad) || rateVoteRefusal(this.rateVoteStatus) !== null
    },

    inputMaxScoreCount(text: unknown): void {
      this.maxScore = digitsOnly(text)
    },
    inputSequenceCount(text: unknown): void {
      this.sequence = digitsOnly(text)
    },

    /** "保存" keeps the segment at 0, "提交" moves it to 1; both run the same checks. */
    send(status: number): Promise<void> {
      // A function rather than an object: the fields are read when the request is made, so the id
      // and version are those of that moment.
      const body = (): SaveBody => ({
        id: this.rateVoteId,
        matchId: this.bindMatchListId,
        name: this.name,
        maxScore: this.maxScore,
        sequence: this.sequence,
        createUserId: this.userid,
        rateVoteStatus: status,
        version: this.version,
      })
      return saveRecord(this, 'save', () => directCall(saveOrUpdateRateVote, body(), this.pageToken), {
        // Gives false for a locked form, a text when a rule is broken, and null to go ahead. The
        // match is passed separately because the page keeps it as bindMatchListId, not matchId.
        check: () => (this.isLocked() ? false : (rateVoteCheck({ ...this, matchId: this.bindMatchListId })?.text ?? null)),
        ok: SAVED,
        failed: SAVE_FAILED,
        took: (reply) => {
          // A refused save leaves id, version and status untouched, so the form can be corrected
          // and sent again.
          if (!isOk(reply)) return
          keepVersion(this, reply)
          // Later saves change the same segment, and a submitted one locks the form.
          const rec = replyData<Partial<RateVote> | null>(reply)
          if (rec && typeof rec === 'object') {
            if (rec.id) this.rateVoteId = String(rec.id)
            // Skipped when the reply has no status, since Number(undefined) is NaN and would match
            // no known status.
            if (rec.rateVoteStatus !== undefined) this.rateVoteStatus = Number(rec.rateVoteStatus)
          }
        },
      }).then(() => undefined)
    },
    rateVoteSave(): Promise<void> {
      return this.send(RateVoteStatus.saved)
    },
    rateVoteSubmit(): Promise<void> {
      return this.send(RateVoteStatus.submitted)
    },

    /** The pull-down shows its indicator a moment and reloads nothing. */
    handleFresh(): void {
      this.triggered = true
      this.setTimeout(() => {
        this.triggered = false
        this.stopPullDownRefresh()
      }, PULL_RESET_MS)
    },
  },
})
