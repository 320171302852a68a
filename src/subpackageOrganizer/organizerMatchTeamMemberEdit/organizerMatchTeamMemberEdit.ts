import { definePage } from '../../platform/page'
import { debugLog } from '../../platform/log'
import { withLoading } from '../../platform/ui'
import { directCall, isOk, isStatusOk, replyData, replyMsg, type ApiReply } from '../../api/request'
import { selectMatchTeamById } from '../../api/matchTeam'
import { saveOrUpdateMatchTeamMember, selectMatchTeamMemberById } from '../../api/matchTeamMember'
import { shareActions, shareState } from '../../common/shareLanding'
import { resultModalActions, resultModalState, showResult } from '../../common/resultModal'
import { clearUpload, coverToSave, loadCover, uploadActions, uploadState } from '../../common/upload'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { loadFailureText } from '../../common/loadFailure'
import { currentUserId, REFRESH_DATA } from '../../common/session'
import { isTeamOpen, NO_TEAM, upToChars } from '../../common/registration/teamRegistration'
import { MemberSaveResult, memberSaveText, TeamRole, type Id, type MatchTeam, type MatchTeamMember, type Version } from '../../records'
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

async function attempt<T>(send: () => Promise<ApiReply<T>>, what: string, route: string): Promise<ApiReply<T> | null> {
  try {
    return await send()
  } catch (e) {
    debugLog('error', `${what}无应答：${String(e)}`, route)
    return null
  }
}

/** What a save reply says; a code 10000 with a value the page does not know is a failure, never silence. */
export function memberSaveReplyText(reply: ApiReply<unknown> | null): string {
  if (!isStatusOk(reply)) return SAVE_FAILED
  if (!isOk(reply)) return replyMsg(reply) || SAVE_FAILED
  const code = replyData<unknown>(reply)
  return (typeof code === 'number' || typeof code === 'string' ? memberSaveText[Number(code)] : undefined) ?? SAVE_FAILED
}

export default definePage({
  state: () => ({
    ...shareState(),
    ...uploadState(),
    ...resultModalState(),
    ...sendGuardState(),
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
    /** The member's load (an existing member) or the registration's status read (a new one). */
    loadState: 'loading' as 'loading' | 'loaded' | 'failed',
    loadError: '',
    /** A new member: the registration's status as the server gave it; null until it has come. */
    teamStatus: null as number | null,
    /** A new member: the team and the match it is added to, as the form names them. */
    bindTeamName: '',
    bindMatchName: '',
  }),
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
    ...uploadActions({ token: (page) => page.pageToken }),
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
      if (this.loadState === 'loaded' && this.matchTeamId && !this.weiXinUrl) await this.getWeiXinUrl()
    },

    async loadMember(): Promise<void> {
      if (this.loadState !== 'loaded') this.loadState = 'loading'
      const reply = await attempt(
        () => directCall(selectMatchTeamMemberById, { matchTeamMemberId: this.matchTeamMemberId }, this.pageToken),
        '队员读取',
        this.route,
      )
      const m = isOk(reply) ? replyData<MatchTeamMember | null>(reply) : null
      if (!m || typeof m !== 'object') {
        if (this.loadState !== 'loaded') {
          this.loadState = 'failed'
          this.loadError = isOk(reply) ? NO_MEMBER : loadFailureText(reply)
        }
        return
      }
      loadCover(this, m.headImg)
      this.matchTeamId = text(m.matchTeamId)
      this.name = text(m.name)
      this.teamRole = Number(m.teamRole ?? TeamRole.debater)
      this.school = text(m.school)
      this.grade = text(m.grade)
      this.schoolRoll = text(m.schoolRoll)
      this.address = text(m.address)
      this.content = text(m.content)
      this.matchTeamMemberStatus = Number(m.matchTeamMemberStatus ?? 0)
      this.version = m.version ?? 0
      this.loadState = 'loaded'
    },

    /** A new member may be added only while its registration is open: the form stays locked until that is known. */
    async loadTeamStatus(): Promise<void> {
      this.loadState = 'loading'
      if (!this.matchTeamId) {
        this.loadState = 'failed'
        this.loadError = NO_TEAM
        return
      }
      const reply = await attempt(() => directCall(selectMatchTeamById, { matchTeamId: this.matchTeamId }, this.pageToken), '报名读取', this.route)
      const team = isOk(reply) ? replyData<Partial<MatchTeam> | null>(reply) : null
      if (!team || typeof team !== 'object') {
        this.loadState = 'failed'
        this.loadError = isOk(reply) ? NO_TEAM : loadFailureText(reply)
        return
      }
      this.teamStatus = Number(team.matchTeamStatus)
      this.bindTeamName = text(team.teamName)
      this.bindMatchName = text(team.matchName)
      this.loadState = 'loaded'
    },

    /** Every control is disabled unless the member (a new one: its registration) is at 0 or -1. */
    isLocked(): boolean {
      if (this.loadState !== 'loaded') return true
      if (this.matchTeamMemberId) return !isTeamOpen(this.matchTeamMemberStatus)
      return !isTeamOpen(this.teamStatus)
    },

    saveButtonText(): string {
      return this.matchTeamMemberId ? '保存信息' : '新增队员信息'
    },

    /** The save: checks, then the request under the page token; the modal opens with the outcome. */
    formSubmit(): Promise<void> {
      return sendOnce(this, 'save', async () => {
        if (this.isLocked()) return
        const refusal = memberCheck(this)
        if (refusal) {
          showResult(this, refusal)
          return
        }
        const reply = await withLoading(() => attempt(
            () =>
              directCall(
                saveOrUpdateMatchTeamMember,
                {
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
                },
                this.pageToken,
              ),
            '队员保存',
            this.route,
        ))
        showResult(this, memberSaveReplyText(reply))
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
