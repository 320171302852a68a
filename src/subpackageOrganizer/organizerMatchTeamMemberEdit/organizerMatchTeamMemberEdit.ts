import { definePage } from '../../platform/page'
import { directCall, isOk, isStatusOk, replyData, replyMsg, type Readable } from '../../api/request'
import { selectMatchTeamById } from '../../api/matchTeam'
import { saveOrUpdateMatchTeamMember, selectMatchTeamMemberById } from '../../api/matchTeamMember'
import { shareActions, shareState } from '../../common/shareLanding'
import { resultModalActions, resultModalState, showResult } from '../../common/resultModal'
import { clearUpload, coverToSave, loadCover, uploadActions, uploadState, type UploadFields } from '../../common/upload'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { composeState } from '../../common/composeState'
import { recordLoad, recordShown, type RecordLoad } from '../../common/recordLoad'
import { saveRecord } from '../../common/saveRecord'
import { currentUserId, REFRESH_DATA } from '../../common/session'
import { isTeamOpen, NO_TEAM, upToChars } from '../../common/registration/teamRegistration'
import { MemberSaveResult, memberSaveText, TeamRole, type Id, type Version } from '../../records'
import { memberCheck as memberRule, MEMBER_LIMITS } from '../../rules/registration'

export const SAVE_FAILED = '保存异常，请联系平台管理员'
export const SAVED = memberSaveText[MemberSaveResult.saved]
export const NO_MEMBER = '该队员不存在或已被删除'
/** Told on a form that is locked because its registration went in (also to a team mate from a link). */
export const TEAM_CLOSED = '该报名已提交或已审核，队员信息不可更改'
export const CONTENT_MAX = MEMBER_LIMITS.content

/** The form's checks in their order (the server's own); the first that fails is told, nothing is sent. The introduction is sent cut to its limit. */
export function memberCheck(m: { name: string; school: string; grade: string; address: string; teamRole: number; content?: string }): string | null {
  return memberRule({ ...m, content: upToChars(m.content ?? '', CONTENT_MAX) })?.text ?? null
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** What a save reply says; a code 10000 with a value the page does not know is a failure, never silence. */
export function memberSaveReplyText(reply: Readable): string {
  if (!isStatusOk(reply)) return SAVE_FAILED
  if (!isOk(reply)) return replyMsg(reply) || SAVE_FAILED
  const code = replyData<unknown>(reply)
  return (typeof code === 'number' || typeof code === 'string' ? memberSaveText[Number(code)] : undefined) ?? SAVE_FAILED
}

const memberFields = () => ({
  userid: '',
  matchTeamMemberId: '' as Id,
  matchTeamId: '' as Id,
  name: '',
  teamRole: TeamRole.debater as number,
  school: '',
  grade: '',
  schoolRoll: '',
  address: '',
  content: '',
  matchTeamMemberStatus: 0,
  version: 0 as Version,
  /** A new member: the registration's status as the server gave it; null until it has come. */
  teamStatus: null as number | null,
  /** A new member: the team and the match it is added to, as the form names them. */
  bindTeamName: '',
  bindMatchName: '',
})
type MemberPage = ReturnType<typeof memberFields> & UploadFields & { pageToken: string }

/** An existing member: its record fills the form. */
const member = recordLoad<MemberPage>()({
  key: 'memberLoad',
  request: (page) => directCall(selectMatchTeamMemberById, { matchTeamMemberId: page.matchTeamMemberId }, page.pageToken),
  apply: (m, page) => {
    loadCover(page, m.headImg)
    page.matchTeamId = text(m.matchTeamId)
    page.name = text(m.name)
    page.teamRole = m.teamRole ?? TeamRole.debater
    page.school = text(m.school)
    page.grade = text(m.grade)
    page.schoolRoll = text(m.schoolRoll)
    page.address = text(m.address)
    page.content = text(m.content)
    page.matchTeamMemberStatus = m.matchTeamMemberStatus ?? 0
    page.version = m.version ?? 0
  },
  goneText: NO_MEMBER,
})

/** A new member may be added only while its registration is open: the form stays locked until that is known. */
const team = recordLoad<MemberPage>()({
  key: 'teamLoad',
  request: (page) => directCall(selectMatchTeamById, { matchTeamId: page.matchTeamId }, page.pageToken),
  apply: (rec, page) => {
    page.teamStatus = rec.matchTeamStatus
    page.bindTeamName = text(rec.teamName)
    page.bindMatchName = text(rec.matchName)
  },
  missing: (page) => (page.matchTeamId ? null : NO_TEAM),
  goneText: NO_TEAM,
})

type SaveBody = Parameters<typeof saveOrUpdateMatchTeamMember>[0]

export default definePage({
  state: () => composeState(shareState(), uploadState(), resultModalState(), sendGuardState(), member.state(), team.state(), memberFields()),
  onLoad(query): void {
    this.userid = currentUserId()
    ;[this.matchTeamId] = this.readShareQuery(query, ['matchTeamId'])
    // A link always opens an empty form for a new member of its registration.
    this.matchTeamMemberId = this.weixinArry ? '' : (query.matchTeamMemberId ?? '')
    void this.loadForm()
    this.listen(REFRESH_DATA, () => {
      if (this.matchTeamMemberId) void this.loadMember()
    })
  },
  onBackPress(): boolean {
    if (this.updatePic) {
      this.cancelPic()
      return true
    }
    return this.shareBackPress()
  },
  actions: {
    ...shareActions,
    // A teammate on the invitation link has no session: the member's picture goes up under the link's token.
    ...uploadActions<{ pageToken: string }>({ token: (page) => page.pageToken }),
    ...resultModalActions({ after: [SAVED], alone: 'home' }),

    shareContent() {
      return { title: '《Quorvia》队员信息:' + this.name }
    },
    shareValues() {
      return [this.matchTeamId]
    },

    /** The member, or the registration's status for a new one; then the invitation link. */
    async loadForm(): Promise<void> {
      if (this.matchTeamMemberId) await this.loadMember()
      else await this.loadTeamStatus()
      if (recordShown(this.formLoad()) && this.matchTeamId && !this.weiXinUrl) await this.getWeiXinUrl()
    },

    /** The load the form waits for: the member's, or for a new member its registration's. */
    formLoad(): RecordLoad {
      return this.matchTeamMemberId ? this.memberLoad : this.teamLoad
    },

    async loadMember(): Promise<void> {
      await member.load(this)
    },

    async loadTeamStatus(): Promise<void> {
      await team.load(this)
    },

    /** Every control is disabled unless the member (a new one: its registration) is at 0 or -1. */
    isLocked(): boolean {
      if (!recordShown(this.formLoad())) return true
      if (this.matchTeamMemberId) return !isTeamOpen(this.matchTeamMemberStatus)
      return !isTeamOpen(this.teamStatus)
    },

    saveButtonText(): string {
      return this.matchTeamMemberId ? '保存信息' : '新增队员信息'
    },

    /** The save: checks, then the request under the page token; the modal opens with the outcome. */
    formSubmit(): Promise<void> {
      const body = () =>
        ({
          id: this.matchTeamMemberId,
          matchTeamId: this.matchTeamId,
          headImg: coverToSave(this) ?? '',
          name: this.name,
          teamRole: this.teamRole,
          school: this.school,
          grade: this.grade,
          schoolRoll: this.schoolRoll,
          address: this.address,
          content: upToChars(this.content, CONTENT_MAX),
          createUserId: this.userid,
          version: this.version,
        }) satisfies SaveBody
      return saveRecord(this, 'save', () => directCall(saveOrUpdateMatchTeamMember, body(), this.pageToken), {
        check: () => (this.isLocked() ? false : memberCheck(this)),
        text: memberSaveReplyText,
      }).then(() => undefined)
    },

    /** "邀请队友填写": one sheet per tap. */
    invite(): Promise<void> {
      if (this.isLocked()) return Promise.resolve()
      return sendOnce(this, 'invite', () => this.shareWeixin()).then(() => undefined)
    },

    /** After a success opened alone: the form empties for the next member. */
    clearData() {
      clearUpload(this)
      this.oldImgUrl = ''
      this.imgUrl = ''
      this.matchTeamId = ''
      this.name = ''
      this.school = ''
      this.grade = ''
      this.schoolRoll = ''
      this.content = ''
    },
  },
})
