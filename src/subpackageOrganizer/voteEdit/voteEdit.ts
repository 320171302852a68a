import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { showModal, withLoading } from '../../platform/ui'
import { directCall, isNoReply, isOk, isStatusOk, replyData, replyMsg, saveReplyText, type Sent } from '../../api/request'
import { saveOrUpdateVote, saveVoteStatus, selectVoteById } from '../../api/vote'
import { pageUrl, ROUTES } from '../../config/routes'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'
import { resultModalActions, resultModalState, showResult } from '../../common/resultModal'
import { saveRecord } from '../../common/saveRecord'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { currentToken, currentUserId, REFRESH_DATA } from '../../common/session'
import { clearUpload, coverToSave, loadCover, uploadActions, uploadState } from '../../common/upload'
import { isPicked, rowTime, sendTime, TIME_PROMPT } from '../../common/matchTime'
import { NETWORK_FAILURE } from '../../common/loadFailure'
import { pageTokenOf } from '../../common/shareLanding'
import { EDIT_START_QUESTION, NO_VOTE, QUESTION_TITLE, SAVE_FAILED, SAVED, STATUS_FAILED } from '../../common/votes/votes'
import { isSingleVote, voteCheck, voteLocked } from '../../rules/votes'
import { AllowRepeat, VoteActivityType, VoteStatus, type Id, type NumberInput, type Version, type Vote } from '../../records'

/** The three saving buttons and the end share one guard: nothing of this page is sent twice at once. */
export const SAVE_KEY = 'save'

type TimeField = 'bindStartTime' | 'bindEndTime'
const PICKER: Record<TimeField, 'selectorStartTimeShow' | 'selectorEndTimeShow'> = {
  bindStartTime: 'selectorStartTimeShow',
  bindEndTime: 'selectorEndTimeShow',
}

/** The form; `bindVoteType` '' once the form was cleared with no type chosen. */
const form = () => ({
  bindVoteName: '',
  bindVoteType: VoteActivityType.single as NumberInput,
  bindVoteCount: 0 as NumberInput,
  bindAllowRepeat: AllowRepeat.allowed as NumberInput,
  bindVoteContent: '',
  bindStartTime: TIME_PROMPT,
  bindEndTime: TIME_PROMPT,
})
type Form = ReturnType<typeof form>
const FORM_KEYS = Object.keys(form()) as (keyof Form)[]

const record = () => ({
  voteId: '' as Id,
  bindStatus: VoteStatus.unsubmitted as NumberInput,
  version: 0 as Version,
  bindCreateUserId: '' as Id,
})

/** What the form held when it was last loaded or saved: a reload never drops edits made since. */
const snapshot = (page: Form): string => JSON.stringify(FORM_KEYS.map((k) => page[k]))

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

const stored = recordLoad<Form & ReturnType<typeof record> & ReturnType<typeof uploadState> & { pageToken: string; savedForm: string }>()({
  key: 'voteLoad',
  request: (page) => directCall(selectVoteById, { voteId: page.voteId }, page.pageToken),
  apply: (v, page) => {
    loadCover(page, v.headImg)
    page.bindVoteName = text(v.voteName)
    page.bindVoteType = Number(v.voteType ?? VoteActivityType.single)
    page.bindVoteCount = v.voteCount ?? 0
    page.bindAllowRepeat = Number(v.allowRepeat ?? AllowRepeat.allowed)
    page.bindVoteContent = text(v.voteContent)
    page.bindStartTime = rowTime(v.startTime)
    page.bindEndTime = rowTime(v.endTime)
    page.bindStatus = v.voteStatus ?? VoteStatus.unsubmitted
    page.version = v.version ?? 0
    page.bindCreateUserId = text(v.createUserId)
    page.savedForm = snapshot(page)
  },
  goneText: NO_VOTE,
})

type SaveBody = Parameters<typeof saveOrUpdateVote>[0]

export default definePage({
  state: () =>
    composeState(resultModalState(), uploadState(), sendGuardState(), stored.state(), form(), record(), {
      selectorStartTimeShow: false,
      selectorEndTimeShow: false,
      userid: '',
      pageToken: '',
      savedForm: '',
    }),
  onLoad(query) {
    this.userid = currentUserId()
    this.pageToken = pageTokenOf(query, currentToken())
    this.voteId = query.voteId ?? ''
    this.savedForm = snapshot(this)
    if (this.voteId) void this.getVoteData()
    else this.voteLoad.phase = 'loaded'
    // A reload replaces the form only while it holds nothing unsaved.
    this.listen(REFRESH_DATA, () => {
      if (this.voteId && !this.hasEdits()) void this.getVoteData()
    })
  },
  // The back key closes an open picker or the cover popup first.
  onBackPress(): boolean {
    if (this.selectorStartTimeShow) this.cancelTime('bindStartTime')
    else if (this.selectorEndTimeShow) this.cancelTime('bindEndTime')
    else if (this.updatePic) this.cancelPic()
    else return false
    return true
  },
  actions: {
    ...uploadActions(),
    ...resultModalActions({ after: [SAVED], alone: 'clearData' }),

    getVoteData(): Promise<boolean> {
      return stored.load(this)
    },

    hasEdits(): boolean {
      return snapshot(this) !== this.savedForm
    },

    /** Fields and "保存投票" are enabled only at 0 and -1 of the loaded state. */
    isLocked(): boolean {
      return voteLocked(this.bindStatus)
    },
    isMultiple(): boolean {
      return Number(this.bindVoteType) === VoteActivityType.multiple && this.bindVoteType !== ''
    },

    openTime(field: TimeField): void {
      if (this.isLocked()) return
      this[PICKER[field]] = true
    },
    confirmTime(field: TimeField, row: string): void {
      this[PICKER[field]] = false
      this[field] = row
    },
    cancelTime(field: TimeField): void {
      this[PICKER[field]] = false
    },

    /** The activity's rules as the server holds them, in the order the editor tells them. */
    check(): string | null {
      const picked = (row: string) => (isPicked(row) ? sendTime(row) : '')
      return voteCheck({
        voteName: this.bindVoteName,
        voteContent: this.bindVoteContent,
        startTime: picked(this.bindStartTime),
        endTime: picked(this.bindEndTime),
        voteType: this.bindVoteType === '' ? VoteActivityType.single : this.bindVoteType,
        voteCount: this.bindVoteCount,
      })?.text ?? null
    },

    saveBody(): SaveBody {
      // A type-0 activity is one vote; a form cleared with no type chosen is saved as type 0.
      if (isSingleVote(this.bindVoteType) || this.bindVoteType === '') this.bindVoteCount = 1
      const voteType = this.bindVoteType === '' ? VoteActivityType.single : Number(this.bindVoteType)
      const headImg = coverToSave(this) ?? ''
      this.newImgUrl = headImg
      return {
        id: this.voteId,
        headImg,
        voteName: this.bindVoteName,
        voteType,
        voteCount: this.bindVoteCount,
        allowRepeat: Number(this.bindAllowRepeat),
        voteContent: this.bindVoteContent,
        startTime: sendTime(this.bindStartTime),
        endTime: sendTime(this.bindEndTime),
        createUserId: this.userid,
        version: this.version,
      } satisfies SaveBody
    },

    /** Sends the form; a success keeps the id and the version it answered, so the next save updates the same activity. */
    async sendSave(): Promise<Sent<Vote>> {
      const sent = snapshot(this)
      const reply = await saveOrUpdateVote(this.saveBody())
      const rec = isOk(reply) ? replyData(reply) : null
      if (rec && typeof rec === 'object') {
        if (rec.id !== undefined && rec.id !== null && rec.id !== '') this.voteId = String(rec.id)
        if (rec.version !== undefined && rec.version !== null) this.version = rec.version
        this.savedForm = sent
      }
      return reply
    },

    /** "保存投票". */
    voteSubmit(): Promise<void> {
      return saveRecord(this, SAVE_KEY, () => this.sendSave(), {
        check: () => (this.isLocked() ? false : this.check()),
        ok: SAVED,
        failed: SAVE_FAILED,
      }).then(() => undefined)
    },

    /** "编辑选项": saves, then the options of the activity it saved. */
    gotoVoteOption(): Promise<void> {
      return sendOnce(this, SAVE_KEY, async () => {
        const refusal = this.check()
        if (refusal) {
          showResult(this, refusal)
          return
        }
        const reply = await withLoading(() => this.sendSave())
        if (!isOk(reply) || !this.voteId) {
          showResult(this, saveReplyText(reply, { success: SAVE_FAILED, failure: SAVE_FAILED }) || SAVE_FAILED)
          return
        }
        await navigateTo(pageUrl(ROUTES.voteOptionList, { voteId: this.voteId }))
      }).then(() => undefined)
    },

    /** "开始投票": checks, asks, saves, then starts; one modal tells the outcome, and the lock follows the reloaded state. */
    changeVoteStatus(): Promise<void> {
      return sendOnce(this, SAVE_KEY, async () => {
        const refusal = this.check()
        if (refusal) {
          showResult(this, refusal)
          return
        }
        const answer = await showModal({ title: QUESTION_TITLE, content: EDIT_START_QUESTION, showCancel: true })
        if (!answer.confirm) return
        const outcome = await withLoading(async () => {
          const saved = await this.sendSave()
          if (!isOk(saved)) return saveReplyText(saved, { success: SAVE_FAILED, failure: SAVE_FAILED }) || SAVE_FAILED
          return this.sendStatus(VoteStatus.running)
        })
        showResult(this, outcome)
      }).then(() => undefined)
    },

    /** "结束投票": the status request alone; its outcome, or the server's reason, in the modal. */
    endVote(): Promise<void> {
      return sendOnce(this, SAVE_KEY, async () => {
        showResult(this, await withLoading(() => this.sendStatus(VoteStatus.ended)))
      }).then(() => undefined)
    },

    /** Moves the activity; after a move the activity is read again, so the lock shows its new state. */
    async sendStatus(status: number): Promise<string> {
      const reply = await saveVoteStatus({ voteId: this.voteId, status })
      if (isNoReply(reply)) return NETWORK_FAILURE
      if (isOk(reply) && replyData(reply) === 1) {
        await this.getVoteData()
        return SAVED
      }
      // A refusal says why in its words; a success that moved nothing has none.
      return (isStatusOk(reply) && !isOk(reply) && replyMsg(reply)) || STATUS_FAILED
    },

    /** Alone on the stack after a success: the form empties, no type chosen; id, state, version, count and repeat stay. */
    clearData(): void {
      Object.assign(this, form(), { bindVoteType: '', bindVoteCount: this.bindVoteCount, bindAllowRepeat: this.bindAllowRepeat })
      clearUpload(this)
      this.savedForm = snapshot(this)
    },
  },
})
