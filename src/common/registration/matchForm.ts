// The match form that the new-match and edit pages share: its fields, checks, the save body, the time
// rows, the number inputs and the status buttons. Each page spreads `matchFormState(mode)` and
// `matchFormActions(mode)` into its definition.
import type { PageContext } from '../../platform/page'
import { isOk, isStatusOk, replyData, replyMsg, saveReplyText } from '../../api/request'
import { saveMatchStatus, saveOrUpdateMatch, selectMatchById } from '../../api/match'
import { MATCH_DEFAULTS, MatchStatus, MatchVoteType, VoteRateType, type Id, type Match, type NumberInput, type Version } from '../../records'
import { currentUserId } from '../session'
import { resultModalActions, resultModalState, type ResultModalFields } from '../resultModal'
import { coverToSave, loadCover, nameIn, uploadActions, uploadState, type UploadFields } from '../upload'
import { sendGuardState, type SendGuardFields } from '../sendGuard'
import { composeState } from '../composeState'
import { newRecordLoad, recordLoad, recordShown, type RecordLoad } from '../recordLoad'
import { keepVersion, sendAndTell } from '../saveRecord'
import { digitsOnly } from '../../rules/judging'
import { matchCheck } from '../../rules/match'
import { isPicked, sendTime, rowTime, TIME_PROMPT } from '../matchTime'

export type MatchFormMode = 'new' | 'edit'

export const SAVED_TEXT: Record<MatchFormMode, string> = { new: '保存成功', edit: '操作成功' }
export const SAVE_FAILED = '保存异常，请联系平台管理员'
/** The edit page's load found no such match (removed meanwhile, or a wrong link). */
export const NO_MATCH = '该赛事不存在或已被删除'
/** How long the pull-down indicator shows; the form reloads nothing. */
export const PULL_RESET_MS = 2000

/** The form's fields, one per match field; codes as numbers, typed numbers as digit text. */
export interface MatchModel {
  matchName: string
  matchYear: string
  matchArea: string
  /** Row text: "yyyy-mm-dd hh:MM", or the prompt until picked. */
  approveTime: string
  submitTime: string
  submitMinCount: NumberInput
  submitMaxCount: NumberInput
  matchType: NumberInput
  memberCount: NumberInput
  nameType: NumberInput
  voteType: NumberInput
  voteRateType: NumberInput
  allowSameRate: NumberInput
  bestVoteCount: NumberInput
  bestVoteType: NumberInput
  matchContent: string
  organizer: string
  organizerAddress: string
}

export type NumberField = 'submitMinCount' | 'submitMaxCount' | 'bestVoteCount'
export type TimeField = 'approveTime' | 'submitTime'
const TEXT_FIELDS = ['matchName', 'matchYear', 'matchArea', 'matchContent', 'organizer', 'organizerAddress'] as const
const NUMBER_FIELDS = [
  'submitMinCount', 'submitMaxCount', 'matchType', 'memberCount', 'nameType', 'voteType', 'voteRateType', 'allowSameRate', 'bestVoteCount', 'bestVoteType',
] as const

export const newMatchModel = (): MatchModel => ({
  matchName: '',
  matchYear: '',
  matchArea: '',
  approveTime: TIME_PROMPT,
  submitTime: TIME_PROMPT,
  submitMinCount: MATCH_DEFAULTS.submitMinCount,
  submitMaxCount: MATCH_DEFAULTS.submitMaxCount,
  matchType: MATCH_DEFAULTS.matchType,
  memberCount: MATCH_DEFAULTS.memberCount,
  nameType: MATCH_DEFAULTS.nameType,
  voteType: MATCH_DEFAULTS.voteType,
  voteRateType: MATCH_DEFAULTS.voteRateType,
  allowSameRate: MATCH_DEFAULTS.allowSameRate,
  bestVoteCount: MATCH_DEFAULTS.bestVoteCount,
  bestVoteType: MATCH_DEFAULTS.bestVoteType,
  matchContent: '',
  organizer: '',
  organizerAddress: '',
})

/** The form of a loaded match; times to the minute, absent texts empty. */
export function modelOf(m: Partial<Match>): MatchModel {
  const model = newMatchModel()
  for (const k of TEXT_FIELDS) model[k] = m[k] === null || m[k] === undefined ? '' : String(m[k])
  for (const k of NUMBER_FIELDS) model[k] = m[k] === null || m[k] === undefined ? '' : m[k]
  model.approveTime = rowTime(m.approveTime)
  model.submitTime = rowTime(m.submitTime)
  return model
}

/** The first check that fails, as the page says it (the server's own rules of a match); null when the form may be saved. */
export function matchFormCheck(m: MatchModel): string | null {
  const picked = (row: string) => (isPicked(row) ? row : '')
  return matchCheck({ ...m, approveTime: picked(m.approveTime), submitTime: picked(m.submitTime) })?.text ?? null
}

/** The three buttons share one guard: a save, a start and an end never run together. */
export const SAVE_KEY = 'save'

export interface MatchFormState extends ResultModalFields, UploadFields, SendGuardFields {
  matchModel: MatchModel
  /** The cover uploaded on the new-match page. */
  bindheadImg: string
  /** New page: the status of the last button pressed. Edit page: the status as loaded, which locks the form. */
  bindStatus: NumberInput
  /** The match being edited; on the new page, the one its first save created. */
  matchId: Id
  version: Version | ''
  showApproveTime: boolean
  showSubmitTime: boolean
  /** The pull-down indicator. */
  triggered: boolean
  /** Edit page: the load of the stored match; the form shows only once it has come (the new page has nothing to wait for). */
  matchLoad: RecordLoad
}

export const matchFormState = (mode: MatchFormMode): MatchFormState =>
  composeState(resultModalState(), uploadState(), sendGuardState(), {
    matchModel: newMatchModel(),
    bindheadImg: '',
    bindStatus: MatchStatus.notStarted as NumberInput,
    matchId: '' as Id,
    version: '' as Version | '',
    showApproveTime: false,
    showSubmitTime: false,
    triggered: false,
    matchLoad: newRecordLoad(mode === 'edit' ? 'loading' : 'loaded'),
  })

/** What the form's actions see of their page: its state, its context and the actions they call. */
type FormPage = MatchFormState &
  PageContext & {
    isLocked(): boolean
    cancelTime(field: TimeField): void
    cancelPic(): void
  }

/** The edit page's match; a page opened without an id has none to ask for. */
const storedMatch = recordLoad<MatchFormState>()({
  key: 'matchLoad',
  request: (page) => selectMatchById({ matchId: page.matchId }),
  apply: (rec, page) => {
    page.matchModel = modelOf(rec)
    loadCover(page, rec.headImg)
    page.bindStatus = rec.matchStatus ?? ''
    page.version = rec.version ?? ''
  },
  missing: (page) => (page.matchId ? null : NO_MATCH),
  goneText: NO_MATCH,
})

const TIME_FLAG: Record<TimeField, 'showApproveTime' | 'showSubmitTime'> = { approveTime: 'showApproveTime', submitTime: 'showSubmitTime' }

export type MatchSaveBody = Parameters<typeof saveOrUpdateMatch>[0]

/** The body of a save. The new page sends the status only when it creates; `id` and `version` only update. */
export function matchSaveBody(page: MatchFormState, mode: MatchFormMode, status: number): MatchSaveBody {
  const m = page.matchModel
  const updating = page.matchId !== ''
  const headImg = mode === 'edit' ? coverToSave(page) : page.bindheadImg || undefined
  // The keys in the order the server has always been sent them.
  return {
    ...(updating ? { id: page.matchId } : {}),
    matchName: m.matchName,
    ...(headImg !== undefined ? { headImg } : {}),
    matchYear: m.matchYear,
    matchArea: m.matchArea,
    matchType: m.matchType,
    matchContent: m.matchContent,
    approveTime: sendTime(m.approveTime),
    submitTime: sendTime(m.submitTime),
    submitMinCount: m.submitMinCount,
    submitMaxCount: m.submitMaxCount,
    nameType: m.nameType,
    memberCount: m.memberCount,
    voteType: m.voteType,
    voteRateType: m.voteRateType,
    allowSameRate: m.allowSameRate,
    bestVoteCount: m.bestVoteCount,
    bestVoteType: m.bestVoteType,
    organizer: m.organizer,
    organizerAddress: m.organizerAddress,
    // A stored match keeps its status; the status buttons move it.
    ...(!updating ? { matchStatus: status } : {}),
    createUserId: currentUserId(),
    ...(updating && page.version !== '' ? { version: page.version } : {}),
  } satisfies MatchSaveBody
}

export function matchFormActions(mode: MatchFormMode) {
  const savedText = SAVED_TEXT[mode]

  /** Checks and saves; yields the modal's text and whether the match is stored. */
  async function save(page: FormPage, status: number): Promise<{ ok: boolean; text: string }> {
    const refusal = matchFormCheck(page.matchModel)
    if (refusal) return { ok: false, text: refusal }
    // The edit page changes its one match; without it there is nothing to save.
    if (mode === 'edit' && page.matchId === '') return { ok: false, text: NO_MATCH }
    const reply = await saveOrUpdateMatch(matchSaveBody(page, mode, status))
    const saved = isOk(reply)
    if (saved) {
      // Later saves update the same record, also on a new page that stays open after its first save.
      const rec = replyData<Partial<Match> | null>(reply)
      if (rec && typeof rec === 'object') {
        if (mode === 'new' && rec.id !== undefined && rec.id !== null && rec.id !== '') page.matchId = String(rec.id)
        if (rec.version !== undefined && rec.version !== null) page.version = rec.version
      }
    }
    return { ok: saved, text: saveReplyText(reply, { success: savedText, failure: SAVE_FAILED }) || SAVE_FAILED }
  }

  /** One tap at a time, under the loading indicator; the modal opens with the outcome. */
  const guarded = (page: FormPage, run: () => Promise<string>): Promise<void> => sendAndTell(page, SAVE_KEY, run)

  /** Saves the form, then moves the match to `status`; the status change counts only with code 10000. */
  async function saveThenStatus(page: FormPage, status: number): Promise<string> {
    const saved = await save(page, status)
    if (!saved.ok) return saved.text
    const reply = await saveMatchStatus({ matchId: page.matchId, status })
    if (isOk(reply)) {
      // The status change moved the match's version: the page's next save names the new one.
      keepVersion(page, reply)
      return savedText
    }
    return (isStatusOk(reply) && replyMsg(reply)) || SAVE_FAILED
  }

  return {
    ...resultModalActions<FormPage>({ after: [savedText], alone: 'stay' }),
    ...uploadActions<MatchFormState>(mode === 'new' ? { field: nameIn('bindheadImg') } : {}),

    /** "保存信息": a new match is created not started. */
    formSubmit(this: FormPage): Promise<void> {
      if (this.busy[SAVE_KEY]) return Promise.resolve()
      if (mode === 'new') this.bindStatus = MatchStatus.notStarted
      return guarded(this, async () => (await save(this, MatchStatus.notStarted)).text)
    },

    /** "开始比赛": a new match is created running; a stored one is saved and then started. */
    startMatch(this: FormPage): Promise<void> {
      if (this.busy[SAVE_KEY]) return Promise.resolve()
      if (mode === 'new') this.bindStatus = MatchStatus.running
      const creating = mode === 'new' && this.matchId === ''
      return guarded(this, async () => (creating ? (await save(this, MatchStatus.running)).text : saveThenStatus(this, MatchStatus.running)))
    },

    /** "结束比赛" (edit page). */
    endMatch(this: FormPage): Promise<void> {
      return guarded(this, () => saveThenStatus(this, MatchStatus.ended))
    },

    /** Edit page: the record into the form; any other reply leaves the form as it was. */
    async getMatchData(this: FormPage): Promise<void> {
      await storedMatch.load(this)
    },

    /** Digits only, after each change; an input emptied this way holds the empty text. */
    numberInput(this: FormPage, field: NumberField, text: unknown): void {
      this.matchModel[field] = digitsOnly(text)
    },

    openTime(this: FormPage, field: TimeField): void {
      if (this.isLocked()) return
      this[TIME_FLAG[field]] = true
    },
    confirmTime(this: FormPage, field: TimeField, row: string): void {
      this[TIME_FLAG[field]] = false
      this.matchModel[field] = row
    },
    cancelTime(this: FormPage, field: TimeField): void {
      this[TIME_FLAG[field]] = false
    },

    /** Edit page: every field is locked once the loaded match has left status 0. */
    isLocked(this: FormPage): boolean {
      return mode === 'edit' && recordShown(this.matchLoad) && Number(this.bindStatus) !== MatchStatus.notStarted
    },
    /** The new page shows every rule group; the edit page only those that have an effect. */
    showsVoteRateType(this: FormPage): boolean {
      return mode === 'new' || Number(this.matchModel.voteType) === MatchVoteType.triple
    },
    showsAllowSameRate(this: FormPage): boolean {
      return mode === 'new' || Number(this.matchModel.voteRateType) === VoteRateType.bySegments
    },

    /** The back key closes an open time picker or the cover popup first; the typed form stays. */
    backPress(this: FormPage): boolean {
      if (this.showApproveTime) this.cancelTime('approveTime')
      else if (this.showSubmitTime) this.cancelTime('submitTime')
      else if (this.updatePic) this.cancelPic()
      else return false
      return true
    },

    pullDown(this: FormPage): void {
      this.triggered = true
      this.setTimeout(() => {
        this.triggered = false
        this.stopPullDownRefresh()
      }, PULL_RESET_MS)
    },
  }
}
