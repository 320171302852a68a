import { definePage } from '../../platform/page'
import { debugLog } from '../../platform/log'
import { directCall, imageUrl, isOk, replyData, type ApiReply } from '../../api/request'
import { selectMatchTeamById } from '../../api/matchTeam'
import { selectMatchTeamMemberByMatchTeamId } from '../../api/matchTeamMember'
import { shareActions, shareState } from '../../common/shareLanding'
import { loadFailureText } from '../../common/loadFailure'
import { REFRESH_DATA } from '../../common/session'
import { MEMBER_PICTURE, memberRoleText, NO_TEAM } from '../../common/registration/teamRegistration'
import type { Id, MatchTeam, MatchTeamMember } from '../../records'

export interface MemberBlock {
  id: Id
  picture: string
  name: string
  role: string
  school: string
  grade: string
  content: string
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export function memberBlock(m: MatchTeamMember): MemberBlock {
  return {
    id: m.id,
    picture: imageUrl(m.headImg, MEMBER_PICTURE),
    name: text(m.name),
    role: memberRoleText(m.teamRole),
    school: text(m.school),
    grade: text(m.grade),
    content: text(m.content),
  }
}

async function attempt<T>(send: () => Promise<ApiReply<T>>, what: string, route: string): Promise<ApiReply<T> | null> {
  try {
    return await send()
  } catch (e) {
    debugLog('error', `${what}无应答：${String(e)}`, route)
    return null
  }
}

export default definePage({
  state: () => ({
    ...shareState(),
    matchTeamId: '' as Id,
    matchName: '',
    headImg: '',
    teamName: '',
    teamContent: '',
    members: [] as MemberBlock[],
    loadState: 'loading' as 'loading' | 'loaded' | 'failed',
    loadError: '',
    /** The members apart: a team whose members did not come is not shown as a team without members. */
    membersState: 'loading' as 'loading' | 'loaded' | 'failed',
    membersError: '',
  }),
  onLoad(query): void {
    ;[this.matchTeamId] = this.readShareQuery(query, ['matchTeamId'])
    void this.loadTeam()
    void this.getWeiXinUrl()
    this.listen(REFRESH_DATA, () => void this.loadTeam())
  },
  onBackPress(): boolean {
    return this.shareBackPress()
  },
  actions: {
    ...shareActions,

    shareContent() {
      return { title: '队伍巡礼:' + this.teamName }
    },

    /** The registration, then its members; a reload that fails keeps what is shown. */
    async loadTeam(): Promise<void> {
      if (this.loadState !== 'loaded') this.loadState = 'loading'
      const reply = await attempt(() => directCall(selectMatchTeamById, { matchTeamId: this.matchTeamId }, this.pageToken), '报名读取', this.route)
      const team = isOk(reply) ? replyData<MatchTeam | null>(reply) : null
      if (!team || typeof team !== 'object') {
        if (this.loadState !== 'loaded') {
          this.loadState = 'failed'
          this.loadError = isOk(reply) ? NO_TEAM : loadFailureText(reply)
        }
        return
      }
      this.matchName = text(team.matchName)
      this.headImg = imageUrl(team.headImg, '')
      this.teamName = text(team.teamName)
      this.teamContent = text(team.teamContent)
      this.loadState = 'loaded'
      await this.loadMembers()
    },

    /** Every member, replacing the rows; a reload that fails keeps the rows shown. */
    async loadMembers(): Promise<void> {
      if (this.membersState !== 'loaded') this.membersState = 'loading'
      const members = await attempt(
        () => directCall(selectMatchTeamMemberByMatchTeamId, { matchTeamId: this.matchTeamId }, this.pageToken),
        '队员读取',
        this.route,
      )
      const list = isOk(members) ? replyData<MatchTeamMember[] | null>(members) : null
      if (Array.isArray(list)) {
        this.members = list.map(memberBlock)
        this.membersState = 'loaded'
        this.membersError = ''
      } else if (this.membersState !== 'loaded') {
        this.membersState = 'failed'
        this.membersError = loadFailureText(members)
      }
    },
  },
})
