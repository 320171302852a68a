import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { showModal, withLoading } from '../../platform/ui'
import { directCall, directRequest, imageUrl, isOk, isStatusOk, replyData, replyMsg, type Sent } from '../../api/request'
import { selectMatchById } from '../../api/match'
import { saveMatchTeamGroupSequencePath, saveMatchTeamStatus, saveOrUpdateMatchTeam, selectMatchTeamById } from '../../api/matchTeam'
import { matchPicker } from '../../common/registration/matchPicker'
import { shownTime } from '../../common/matchTime'
import { resultModalActions, resultModalState, showResult } from '../../common/resultModal'
import { clearUpload, coverToSave, loadCover, uploadActions, uploadState, type UploadFields } from '../../common/upload'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'
import { keepVersion, saveRecord } from '../../common/saveRecord'
import { currentToken, currentUserId, REFRESH_DATA } from '../../common/session'
import { isTeamOpen, membersUrl, NO_TEAM, SUBMIT_QUESTION, SUBMIT_TITLE, teamSubmitText } from '../../common/registration/teamRegistration'
import { SubmitType, TeamSubmitResult, teamSubmitEditorText, type Id, type Match, type MatchTeam, type Version } from '../../records'
import { teamCheck, TEAM_TEXTS } from '../../rules/registration'

export const SAVED = teamSubmitEditorText[TeamSubmitResult.submitted]
export const SAVE_FAILED = '保存异常，请联系平台管理员'
export const SAVE_REFUSED_PREFIX = '保存异常，原因：'
export const NO_NAME_TEXT = TEAM_TEXTS.nameEmpty
/** The three buttons share one guard: a save, a submit and the way to the members never run together. */
export const SAVE_KEY = 'save'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const count = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)

type MatchInfo = ReturnType<typeof matchInfo>

/** The match's sign-up information, as the editor shows it beside the picker. */
function copyMatch(page: MatchInfo, m: Partial<Match>): void {
  page.bindMatchImg = imageUrl(m.headImg, '')
  page.bindMatchContent = text(m.matchContent)
  // Read as the match editor shows them, not as the server's ISO text.
  page.bindApproveTime = shownTime(m.approveTime)
  page.bindSubmitTime = shownTime(m.submitTime)
  page.bindSubmitMaxCount = count(m.submitMaxCount)
  page.bindSubmitMinCount = count(m.submitMinCount)
}

const picker = matchPicker<'index', MatchInfo & { pageToken: string; bindStatus: number }>({
  token: (p) => p.pageToken,
  onPick: (p, m) => copyMatch(p, m),
  locked: (p) => !isTeamOpen(p.bindStatus),
})

const matchInfo = () => ({
  bindMatchImg: '',
  bindMatchContent: '',
  bindApproveTime: '',
  bindSubmitTime: '',
  bindSubmitMaxCount: 0,
  bindSubmitMinCount: 0,
})

type SaveBody = Parameters<typeof saveOrUpdateMatchTeam>[0]

const registration = () => ({
  matchTeamId: '' as Id,
  bindTeamName: '',
  bindSubmitType: SubmitType.firstCome as number,
  bindTeamContent: '',
  bindSequence: 0,
  bindGroupSequence: '',
  bindStatus: 0,
  version: 0 as Version,
})

type Registration = ReturnType<typeof registration>

/** The registration being edited; the form shows once it has come (a new one has nothing to wait for). */
const team = recordLoad<Registration & MatchInfo & UploadFields & { pageToken: string; bindMatchListId: Id }>()({
  key: 'teamLoad',
  request: (page) => directCall(selectMatchTeamById, { matchTeamId: page.matchTeamId }, page.pageToken),
  apply: (rec, page) => {
    loadCover(page, rec.headImg)
    page.bindMatchListId = text(rec.matchId)
    page.bindTeamName = text(rec.teamName)
    page.bindSubmitType = rec.submitType ?? SubmitType.firstCome
    page.bindTeamContent = text(rec.teamContent)
    page.bindSequence = count(rec.sequence)
    if (rec.groupSequence !== null && rec.groupSequence !== undefined && rec.groupSequence !== '') page.bindGroupSequence = String(rec.groupSequence)
    page.bindStatus = rec.matchTeamStatus
    page.version = rec.version ?? 0
  },
  goneText: NO_TEAM,
})

export default definePage({
  state: () =>
    composeState(picker.state(), resultModalState(), uploadState(), sendGuardState(), team.state(), registration(), matchInfo(), {
      userid: '',
      pageToken: '',
      showGroupSequence: false,
    }),
  onLoad(query): void {
    this.userid = currentUserId()
    this.pageToken = query.pageToken || currentToken()
    this.showGroupSequence = !!query.showGroupSequence
    this.matchTeamId = query.matchTeamId ?? ''
    if (!this.matchTeamId) this.teamLoad.phase = 'loaded'
    void this.loadForm()
    this.listen(REFRESH_DATA, () => void this.loadForm())
  },
  // The back key closes the match selector or the picture popup before it leaves the page.
  onBackPress(): boolean {
    if (this.showMatchPicker) this.closeMatchPicker()
    else if (this.updatePic) this.cancelPic()
    else return false
    return true
  },
  actions: {
    ...picker.actions,
    ...uploadActions(),
    ...resultModalActions({ after: [SAVED], alone: 'clearData' }),

    /** With an id: the registration, then its match and the picker list at once; without: the list alone. */
    async loadForm(): Promise<void> {
      if (!this.matchTeamId) {
        await this.getMatchInfo()
        return
      }
      if (await team.load(this)) await Promise.all([this.loadMatch(), this.getMatchInfo()])
    },

    async loadMatch(): Promise<void> {
      const reply = await directCall(selectMatchById, { matchId: this.bindMatchListId }, this.pageToken)
      const m = isOk(reply) ? replyData(reply) : null
      if (m && typeof m === 'object') copyMatch(this, m)
    },

    /** Controls are enabled only while the registration is at 0 or -1. */
    isLocked(): boolean {
      return !isTeamOpen(this.bindStatus)
    },

    /** "人数要求:" only when both counts are set. */
    countText(): string {
      return this.bindSubmitMinCount && this.bindSubmitMaxCount ? `${this.bindSubmitMinCount}~${this.bindSubmitMaxCount}人` : ''
    },

    /** The checks of all three buttons; false once the modal says what is missing. */
    checks(): boolean {
      if (!this.requireMatch()) return false
      // The introduction has no limit on the form; the server's refusal of an overlong one is told as its words.
      const failed = teamCheck({ teamName: this.bindTeamName })
      if (failed) {
        showResult(this, failed.text)
        return false
      }
      return true
    },

    saveBody(): SaveBody {
      return {
        id: this.matchTeamId,
        matchId: this.bindMatchListId,
        headImg: coverToSave(this) ?? '',
        teamName: this.bindTeamName,
        submitType: this.bindSubmitType,
        teamContent: this.bindTeamContent,
        sequence: this.bindSequence,
        createUserId: this.userid,
        version: this.version,
      } satisfies SaveBody
    },

    /** Sends the registration; a stored one gives its new version back. */
    async sendSave(): Promise<Sent<MatchTeam>> {
      const reply = await directCall(saveOrUpdateMatchTeam, this.saveBody(), this.pageToken)
      const rec = isOk(reply) ? replyData<Partial<MatchTeam> | null>(reply) : null
      if (rec && typeof rec === 'object' && rec.version !== undefined && rec.version !== null) this.version = rec.version
      return reply
    },

    savedId(reply: Sent<MatchTeam>): Id {
      const rec = replyData<Partial<MatchTeam> | null>(reply)
      return rec && typeof rec === 'object' && rec.id !== undefined && rec.id !== null ? String(rec.id) : ''
    },

    /** "保存信息". */
    formSubmit(): Promise<void> {
      return saveRecord(this, SAVE_KEY, () => this.sendSave(), {
        check: () => (this.isLocked() || !this.checks() ? false : null),
        ok: SAVED,
        failed: SAVE_FAILED,
      }).then(() => undefined)
    },

    /** "提交报名": asks, saves (a new registration takes its id), then submits. */
    submitTeam(): Promise<void> {
      return sendOnce(this, SAVE_KEY, async () => {
        if (this.isLocked() || !this.checks()) return
        const answer = await showModal({ title: SUBMIT_TITLE, content: SUBMIT_QUESTION, showCancel: true })
        if (!answer.confirm) return
        const saved = await withLoading(() => this.sendSave())
        if (!isOk(saved)) {
          showResult(this, isStatusOk(saved) && replyMsg(saved) ? SAVE_REFUSED_PREFIX + replyMsg(saved) : SAVE_FAILED)
          return
        }
        if (!this.matchTeamId) this.matchTeamId = this.savedId(saved)
        const reply = await withLoading(() =>
          directCall(saveMatchTeamStatus, { matchTeamId: this.matchTeamId, teamName: this.bindTeamName, type: 1 }, this.pageToken),
        )
        showResult(this, teamSubmitText(reply))
      }).then(() => undefined)
    },

    /**
     * "编辑参赛人员": saves first, so a new registration has an id its members can name, and keeps that id.
     * A registration that is no longer open cannot have been changed here, so it goes straight to its members.
     */
    editMembers(): Promise<void> {
      return sendOnce(this, SAVE_KEY, async () => {
        if (this.isLocked() && this.matchTeamId) {
          await navigateTo(membersUrl(this.matchTeamId, this.bindStatus))
          return
        }
        if (!this.checks()) return
        const reply = await withLoading(() => this.sendSave())
        const id = isOk(reply) ? this.savedId(reply) || this.matchTeamId : ''
        if (!id) {
          showResult(this, (isStatusOk(reply) && replyMsg(reply)) || SAVE_FAILED)
          return
        }
        this.matchTeamId = id
        await navigateTo(membersUrl(id, this.bindStatus))
      }).then(() => undefined)
    },

    /** The group label of the editor opened from the approval list; open at every status. */
    saveGroupSequence(): Promise<void> {
      return saveRecord(
        this,
        'group',
        () =>
          directRequest({
            path: saveMatchTeamGroupSequencePath,
            method: 'GET',
            data: { matchTeamId: this.matchTeamId, groupSequence: this.bindGroupSequence },
            token: this.pageToken,
          }),
        // The label moved the registration's version: a save from this page names the new one.
        { ok: SAVED, failed: SAVE_FAILED, took: (reply) => keepVersion(this, reply) },
      ).then(() => undefined)
    },

    /** Alone on the stack after a success: the form becomes a new registration, so nothing is saved over the last one. */
    clearData() {
      Object.assign(this, registration(), matchInfo())
      this.bindMatchListId = ''
      this.index = 0
      clearUpload(this)
      this.oldImgUrl = ''
      this.imgUrl = ''
    },
  },
})
