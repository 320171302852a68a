// The round form that the new-round and edit pages share: its fields, the match, team and debater pickers with
// their restoration, the locks, the save body, the save and the status buttons. Each page spreads
// `roundFormState(mode)` and `roundFormActions(mode)` into its definition.
import type { PageContext } from '../../platform/page'
import { platform } from '../../platform'
import { directCall, directRequest, isOk, isStatusOk, replyData, saveReplyText, type Endpoint, type Sent } from '../../api/request'
import { saveMatchDetailStatusPath, saveOrUpdateMatchDetail, selectMatchDetailById } from '../../api/matchDetail'
import { selectMatchTeamApproveByMatchId } from '../../api/matchTeam'
import { selectMatchTeamMemberByMatchTeamId } from '../../api/matchTeamMember'
import {
  MatchDetailStatus, matchDetailTypeText, NameType, POSITIONS, type Id, type Match, type MatchDetail, type MatchTeam, type MatchTeamMember,
  type NumberInput, type Position, type SideKey, type Version,
} from '../../records'
import { clearedLineUp, debaterIdKey, debaterNameKey, restorePick, roundCheck, roundLocks, ROUND_TEXTS, shownPositions, sides, type RoundLocks } from '../../rules/judging'
import { currentUserId, isAdminUser } from '../session'
import { resultModalActions, resultModalState, type ResultModalFields } from '../resultModal'
import { coverToSave, loadCover, nameIn, uploadActions, uploadState, clearUpload, type UploadFields } from '../upload'
import { sendGuardState, type SendGuardFields } from '../sendGuard'
import { composeState } from '../composeState'
import { newRecordLoad, recordLoad, recordShown, type RecordLoad } from '../recordLoad'
import { keepVersion, sendAndTell } from '../saveRecord'
import { isPicked, rowTime, sendTime, TIME_PROMPT } from '../matchTime'
import { matchPicker, type MatchPickerState } from '../registration/matchPicker'

export type RoundFormMode = 'new' | 'edit'

export const SAVED = '操作成功'
export const SAVE_FAILED = '保存异常，请联系平台管理员'
export const NO_ROUND = '该场次不存在或已被删除'
/** Save, start and end share one guard: they never run together. */
export const SAVE_KEY = 'save'

type LineUpKey = `${SideKey}Id` | `${SideKey}Name` | `${SideKey}Size${Position}Id` | `${SideKey}Size${Position}Name`
export type LineUp = Record<LineUpKey, string>

/** The form's own fields of a round (the match is the picker's). */
export interface RoundModel extends LineUp {
  headImg: string
  matchSequence: string
  /** Row text: "yyyy-mm-dd hh:MM", or the prompt until picked. */
  matchTime: string
  matchQuestion: string
  matchQuestionExplain: string
  matchRule: string
  /** 0 or 1; the edit form's reset leaves it empty, shown as "淘汰赛". */
  matchDetailType: NumberInput
  judgesName: string
  judgesContent: string
  isPublic: NumberInput
  allowComment: NumberInput
}

export const emptyLineUp = (): LineUp =>
  Object.fromEntries(sides.flatMap((s) => [[`${s}Id`, ''], [`${s}Name`, ''], ...POSITIONS.flatMap((n) => [[debaterIdKey(s, n), ''], [debaterNameKey(s, n), '']])])) as LineUp

export const newRoundModel = (time: string = TIME_PROMPT): RoundModel => ({
  ...emptyLineUp(),
  headImg: '', matchSequence: '', matchTime: time, matchQuestion: '', matchQuestionExplain: '', matchRule: '', matchDetailType: 0,
  judgesName: '', judgesContent: '', isPublic: 0, allowComment: 0,
})

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The form of a loaded round; its time to the minute. */
export function roundModelOf(r: Partial<MatchDetail>): RoundModel {
  const m = newRoundModel()
  for (const k of Object.keys(m) as (keyof RoundModel)[]) {
    if (k === 'matchTime' || k === 'matchDetailType' || k === 'isPublic' || k === 'allowComment') continue
    m[k] = text(r[k as keyof MatchDetail])
  }
  m.matchTime = rowTime(r.matchTime)
  m.matchDetailType = r.matchDetailType === undefined || r.matchDetailType === null || r.matchDetailType === '' ? 0 : Number(r.matchDetailType)
  m.isPublic = r.isPublic ?? 0
  m.allowComment = r.allowComment ?? 0
  return m
}

/** The current minute as the time row shows it. */
function nowRow(now: number): string {
  const d = new Date(now)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** Which picker is open: a side's team, a side's position, the time, the type. */
export type OpenPicker = '' | 'time' | 'type' | SideKey | `${SideKey}-${Position}`

export interface RoundFormState extends ResultModalFields, UploadFields, SendGuardFields, MatchPickerState<'matchIndex'> {
  round: RoundModel
  matchDetailId: Id
  version: Version | ''
  /** The loaded round's creator and status (edit page). */
  createUserId: Id
  matchDetailStatus: number
  matchName: string
  nameType: number
  memberCount: number
  /** Position N is shown while its flag is on. */
  positions: boolean[]
  teamList: MatchTeam[]
  members: Record<SideKey, MatchTeamMember[]>
  teamIndex: Record<SideKey, number>
  memberIndex: Record<SideKey, number[]>
  openPicker: OpenPicker
  locks: RoundLocks
  pageToken: string
  userid: string
  isAdmin: boolean
  /** The save body as loaded and restored, to tell unsaved changes from none (edit page). */
  savedBody: string
  /** The new form's uploaded cover. */
  bindheadImg: string
  mode: RoundFormMode
  roundLoad: RecordLoad
}

const picker = matchPicker<'matchIndex', RoundFormState & { isCreator(): boolean; hasUnsavedChanges(): boolean }>({
  indexKey: 'matchIndex',
  token: (p) => p.pageToken,
  onPick: (p, match) => pickedMatch(p, match),
  locked: (p) => p.locks.fields,
})

export const roundFormState = (mode: RoundFormMode): RoundFormState =>
  composeState(resultModalState(), uploadState(), sendGuardState(), picker.state(), {
    round: newRoundModel(),
    matchDetailId: '' as Id,
    version: '' as Version | '',
    createUserId: '' as Id,
    matchDetailStatus: MatchDetailStatus.notStarted as number,
    matchName: '',
    nameType: 0,
    memberCount: 0,
    positions: [true, true, true, true],
    teamList: [] as MatchTeam[],
    members: { affirmative: [], negative: [] } as Record<SideKey, MatchTeamMember[]>,
    teamIndex: { affirmative: 0, negative: 0 },
    memberIndex: { affirmative: [0, 0, 0, 0], negative: [0, 0, 0, 0] },
    openPicker: '' as OpenPicker,
    locks: { fields: false, lineUp: false },
    pageToken: '',
    userid: '',
    isAdmin: false,
    savedBody: '',
    bindheadImg: '',
    mode,
    roundLoad: newRecordLoad(mode === 'edit' ? 'loading' : 'loaded'),
  })

type FormPage = RoundFormState & PageContext & { isCreator(): boolean; hasUnsavedChanges(): boolean; getMatchInfo(): Promise<void> }

/** The new form's requests go with the session; the edit form's with the page token. */
function send<P, R>(page: FormPage, ep: Endpoint<P, R>, params: P): Promise<Sent<R>> {
  return page.mode === 'edit' ? directCall(ep, params, page.pageToken) : (ep as (p: P) => Promise<Sent<R>>)(params)
}

/** The match's line-up rules: how names come and how many positions show. */
function takeMatch(page: FormPage, match: Partial<Match>): void {
  page.nameType = Number(match.nameType ?? 0)
  page.memberCount = Number(match.memberCount ?? 0)
  page.positions = shownPositions(page.memberCount, page.positions)
}

/**
 * Another match picked: what was picked from the old match's registrations goes (teams, debaters and their
 * lists), typed names stay; then the new match's approved teams are asked for.
 */
function pickedMatch(page: FormPage, match: Match): void {
  takeMatch(page, match)
  page.matchName = text(match.matchName)
  Object.assign(page.round, clearedLineUp(pick(page.round)))
  page.teamList = []
  page.members = { affirmative: [], negative: [] }
  page.teamIndex = { affirmative: 0, negative: 0 }
  page.memberIndex = { affirmative: [0, 0, 0, 0], negative: [0, 0, 0, 0] }
  void loadTeams(page, String(match.id))
}

const pick = (m: RoundModel): LineUp => Object.fromEntries(Object.keys(emptyLineUp()).map((k) => [k, m[k as LineUpKey]])) as LineUp

async function loadTeams(page: FormPage, matchId: string): Promise<boolean> {
  const reply = await send(page, selectMatchTeamApproveByMatchId, { matchId })
  if (!isStatusOk(reply)) return false
  const data = replyData(reply)
  page.teamList = Array.isArray(data) ? data : []
  return true
}

async function loadMembers(page: FormPage, side: SideKey, teamId: string): Promise<boolean> {
  const reply = await send(page, selectMatchTeamMemberByMatchTeamId, { matchTeamId: teamId })
  if (!isStatusOk(reply)) return false
  const data = replyData(reply)
  page.members[side] = Array.isArray(data) ? data : []
  return true
}

/** The edit form's pickers after a load: the match, then its teams, then both sides' members. */
async function restorePickers(page: FormPage): Promise<void> {
  await page.getMatchInfo()
  const match = page.matchListColumns.find((m) => String(m.id) === page.bindMatchListId)
  if (match) takeMatch(page, match)
  if (page.nameType !== NameType.fromRegistrations) return
  if (!(await loadTeams(page, page.bindMatchListId))) return
  for (const s of sides) {
    const at = restorePick(page.teamList, page.round[`${s}Id`], page.round[`${s}Name`], (t) => text(t.teamName))
    page.teamIndex[s] = at.index
    page.round[`${s}Name`] = at.name
  }
  await Promise.all(sides.map(async (s) => {
    if (!(await loadMembers(page, s, page.round[`${s}Id`]))) return
    for (const n of POSITIONS) {
      const at = restorePick(page.members[s], page.round[debaterIdKey(s, n)], page.round[debaterNameKey(s, n)], (m) => text(m.name))
      page.memberIndex[s][n - 1] = at.index
      page.round[debaterNameKey(s, n)] = at.name
    }
  }))
}

const storedRound = recordLoad<FormPage>()({
  key: 'roundLoad',
  request: (page) => directCall(selectMatchDetailById, { matchDetailId: page.matchDetailId }, page.pageToken),
  apply: (rec, page) => {
    page.round = roundModelOf(rec)
    loadCover(page, rec.headImg)
    page.bindMatchListId = text(rec.matchId)
    page.matchName = text(rec.matchName)
    page.createUserId = text(rec.createUserId)
    page.matchDetailStatus = Number(rec.matchDetailStatus ?? MatchDetailStatus.notStarted)
    page.version = rec.version ?? ''
    page.locks = roundLocks(page.locks, { status: page.matchDetailStatus, isCreator: page.isCreator(), isAdmin: page.isAdmin })
  },
  missing: (page) => (page.matchDetailId ? null : NO_ROUND),
  goneText: NO_ROUND,
})

export type RoundSaveBody = Parameters<typeof saveOrUpdateMatchDetail>[0]

/** The body of a save: hidden positions go empty; the new form sends the status, the edit form `id` and `version`. */
export function roundSaveBody(page: RoundFormState, mode: RoundFormMode, status: number): RoundSaveBody {
  const r = page.round
  const lineUp = pick(r)
  for (const s of sides) {
    for (const n of POSITIONS) {
      if (page.positions[n - 1]) continue
      lineUp[debaterIdKey(s, n)] = ''
      lineUp[debaterNameKey(s, n)] = ''
    }
  }
  const edit = mode === 'edit'
  return {
    ...(edit ? { id: page.matchDetailId } : {}),
    matchId: page.bindMatchListId,
    headImg: (edit ? coverToSave(page) : page.bindheadImg) ?? '',
    matchSequence: r.matchSequence,
    matchTime: sendTime(r.matchTime),
    matchQuestion: r.matchQuestion,
    matchQuestionExplain: r.matchQuestionExplain,
    matchRule: r.matchRule,
    matchDetailType: r.matchDetailType === '' ? 0 : r.matchDetailType,
    ...lineUp,
    judgesName: r.judgesName,
    judgesContent: r.judgesContent,
    isPublic: edit ? r.isPublic : 0,
    allowComment: edit ? r.allowComment : 0,
    createUserId: currentUserId(),
    ...(edit ? {} : { matchDetailStatus: status }),
    ...(edit && page.version !== '' ? { version: page.version } : {}),
  } satisfies RoundSaveBody
}

/** The first check that fails, as the form says it; null when it may be sent. */
export function roundFormCheck(page: RoundFormState, mode: RoundFormMode): string | null {
  const r = page.round
  return roundCheck(
    { ...r, matchId: page.bindMatchListId, matchTime: isPicked(r.matchTime) ? r.matchTime : '' },
    mode === 'new' ? ROUND_TEXTS.timeUnpicked : ROUND_TEXTS.timeEmpty,
  )?.text ?? null
}

export function roundFormActions(mode: RoundFormMode) {
  /** Checks and saves; yields the modal's text and whether the round is stored. */
  async function save(page: FormPage, status: number): Promise<{ ok: boolean; text: string }> {
    const refusal = roundFormCheck(page, mode)
    if (refusal) return { ok: false, text: refusal }
    const body = roundSaveBody(page, mode, status)
    const reply = await send(page, saveOrUpdateMatchDetail, body)
    const ok = isOk(reply)
    if (ok && mode === 'edit') {
      keepVersion(page, reply)
      page.savedBody = JSON.stringify(roundSaveBody(page, mode, status))
    }
    return { ok, text: saveReplyText(reply, { success: SAVED, failure: SAVE_FAILED }) || SAVE_FAILED }
  }

  /** Moves the round to `status`, after saving unsaved changes under the same checks; counts only with code 10000. */
  async function saveThenStatus(page: FormPage, status: number): Promise<string> {
    if (page.hasUnsavedChanges()) {
      const saved = await save(page, status)
      if (!saved.ok) return saved.text
    }
    const reply = await directRequest<MatchDetail>({
      path: saveMatchDetailStatusPath, method: 'GET', data: { matchDetailId: page.matchDetailId, status }, token: page.pageToken,
    })
    if (isOk(reply)) {
      keepVersion(page, reply)
      const rec = replyData<Partial<MatchDetail> | null>(reply)
      if (rec && typeof rec === 'object' && rec.matchDetailStatus !== undefined) page.matchDetailStatus = Number(rec.matchDetailStatus)
      page.locks = roundLocks(page.locks, { status: page.matchDetailStatus, isCreator: page.isCreator(), isAdmin: page.isAdmin })
    }
    return saveReplyText(reply, { success: SAVED, failure: SAVE_FAILED }) || SAVE_FAILED
  }

  return {
    ...picker.actions,
    ...resultModalActions<FormPage & { clearData(): void }>({ after: [SAVED], alone: 'clearData' }),
    ...uploadActions<RoundFormState>(mode === 'new' ? { field: nameIn('bindheadImg') } : {}),

    /** Reads who the user is and the page token; the new form presets its time and asks for the matches. */
    openForm(this: FormPage, pageToken: string): void {
      this.userid = currentUserId()
      this.isAdmin = isAdminUser()
      this.pageToken = pageToken
      if (mode === 'new') {
        this.round.matchTime = nowRow(platform().clock.now())
        void this.getMatchInfo()
      }
    },

    isCreator(this: FormPage): boolean {
      return this.createUserId !== '' && this.createUserId === this.userid
    },

    /** Edit page: the round, its locks, then its pickers one after another. */
    async loadRound(this: FormPage): Promise<void> {
      if (await storedRound.load(this)) {
        await restorePickers(this)
        this.savedBody = JSON.stringify(roundSaveBody(this, mode, 0))
      }
    },

    hasUnsavedChanges(this: FormPage): boolean {
      return mode === 'edit' && this.savedBody !== JSON.stringify(roundSaveBody(this, mode, 0))
    },

    fieldsLocked(this: FormPage): boolean {
      return this.locks.fields
    },
    lineUpLocked(this: FormPage): boolean {
      return this.locks.lineUp
    },
    /** "开始比赛" and "结束比赛" on the edit form are the creator's. */
    showsStatusButtons(this: FormPage): boolean {
      return mode === 'new' || this.isCreator()
    },
    /** "结束比赛" stays open to the creator until the chair has confirmed the round. */
    endLocked(this: FormPage): boolean {
      return this.matchDetailStatus === MatchDetailStatus.confirmed
    },

    /** "保存信息": a new round at 0; a stored one keeps its status. */
    formSubmit(this: FormPage): Promise<void> {
      if (mode === 'edit' && (!recordShown(this.roundLoad) || this.locks.lineUp)) return Promise.resolve()
      return sendAndTell(this, SAVE_KEY, async () => (await save(this, MatchDetailStatus.notStarted)).text)
    },

    /** "开始比赛": a new round is created running; a stored one is saved if changed, then started. */
    startMatch(this: FormPage): Promise<void> {
      if (mode === 'new') return sendAndTell(this, SAVE_KEY, async () => (await save(this, MatchDetailStatus.running)).text)
      if (!recordShown(this.roundLoad) || this.locks.fields || !this.isCreator()) return Promise.resolve()
      return sendAndTell(this, SAVE_KEY, () => saveThenStatus(this, MatchDetailStatus.running))
    },

    /** "结束比赛" (edit page). */
    endMatch(this: FormPage): Promise<void> {
      if (!recordShown(this.roundLoad) || this.matchDetailStatus === MatchDetailStatus.confirmed || !this.isCreator()) return Promise.resolve()
      return sendAndTell(this, SAVE_KEY, () => saveThenStatus(this, MatchDetailStatus.ended))
    },

    /** Opens a picker, unless what it sets is locked. */
    open(this: FormPage, which: OpenPicker): void {
      const lineUp = which !== 'time' && which !== 'type'
      if (lineUp ? this.locks.lineUp : this.locks.fields) return
      this.openPicker = which
    },
    closePicker(this: FormPage): void {
      this.openPicker = ''
    },
    confirmTime(this: FormPage, row: string): void {
      this.openPicker = ''
      this.round.matchTime = row
    },
    pickType(this: FormPage, code: number): void {
      this.openPicker = ''
      this.round.matchDetailType = code
    },
    typeText(this: FormPage): string {
      return matchDetailTypeText[Number(this.round.matchDetailType || 0)] ?? matchDetailTypeText[0]!
    },

    /** A side's team: its id and name (both empty from an empty list), then its members. */
    pickTeam(this: FormPage, side: SideKey, position: number): void {
      this.openPicker = ''
      const team = this.teamList[position]
      this.teamIndex[side] = position
      this.round[`${side}Id`] = team ? text(team.id) : ''
      this.round[`${side}Name`] = team ? text(team.teamName) : ''
      if (team) void loadMembers(this, side, text(team.id))
    },
    pickMember(this: FormPage, side: SideKey, n: Position, position: number): void {
      this.openPicker = ''
      const m = this.members[side][position]
      this.memberIndex[side][n - 1] = position
      this.round[debaterIdKey(side, n)] = m ? text(m.id) : ''
      this.round[debaterNameKey(side, n)] = m ? text(m.name) : ''
    },

    /** The back key closes an open picker or the cover popup first. */
    backPress(this: FormPage & { cancelPic(): void }): boolean {
      if (this.openPicker) this.openPicker = ''
      else if (this.showMatchPicker) this.showMatchPicker = false
      else if (this.updatePic) this.cancelPic()
      else return false
      return true
    },

    /** After a success on a page opened alone: the form empties for the next round, the time preset again. */
    clearData(this: FormPage): void {
      const type = mode === 'edit' ? '' : 0
      this.round = { ...newRoundModel(nowRow(platform().clock.now())), matchDetailType: type, isPublic: this.round.isPublic, allowComment: this.round.allowComment }
      if (mode === 'new') { this.round.isPublic = 0; this.round.allowComment = 0 }
      clearUpload<RoundFormState>(this, mode === 'new' ? nameIn('bindheadImg') : undefined)
      this.bindMatchListId = ''
      this.matchIndex = 0
      this.teamList = []
      this.members = { affirmative: [], negative: [] }
    },
  }
}
