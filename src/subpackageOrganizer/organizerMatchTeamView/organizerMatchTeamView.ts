/*
 * Loads one team's registration and then its members, for a view that can also be opened from a
 * shared link. onLoad reads the id, starts the team load and the share link without waiting for
 * either, and subscribes to the refresh event, which runs the same load again. Both requests take
 * matchTeamId and pageToken from the page. The members keep a state of their own, so their failure
 * leaves the team visible.
 */
import { definePage } from '../../platform/page'
import { directCall, imageUrl, isOk, replyData } from '../../api/request'
import { selectMatchTeamById } from '../../api/matchTeam'
import { selectMatchTeamMemberByMatchTeamId } from '../../api/matchTeamMember'
import { shareActions, shareState } from '../../common/shareLanding'
import { loadFailureText } from '../../common/loadFailure'
import { REFRESH_DATA } from '../../common/session'
import { composeState } from '../../common/composeState'
import { recordLoad } from '../../common/recordLoad'
import { MEMBER_PICTURE, memberRoleText, NO_TEAM } from '../../common/registration/teamRegistration'
import type { Id, MatchTeamMember } from '../../records'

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

/**
 * A member without a picture gets MEMBER_PICTURE as the fallback, whereas the team's image below
 * falls back to ''. Missing texts become '' so that the view has no null to print.
 */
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

// The registration: a reload that fails keeps what is shown; the members come once it has loaded.
const team = recordLoad<{ matchTeamId: Id; pageToken: string; matchName: string; headImg: string; teamName: string; teamContent: string }>()({
  key: 'teamLoad',
  request: (page) => directCall(selectMatchTeamById, { matchTeamId: page.matchTeamId }, page.pageToken),
  apply: (rec, page) => {
    page.matchName = text(rec.matchName)
    page.headImg = imageUrl(rec.headImg, '')
    page.teamName = text(rec.teamName)
    page.teamContent = text(rec.teamContent)
  },
  goneText: NO_TEAM,
})

export default definePage({
  state: () =>
    composeState(shareState(), team.state(), {
      matchTeamId: '' as Id,
      matchName: '',
      headImg: '',
      teamName: '',
      teamContent: '',
      members: [] as MemberBlock[],
      /** The members apart: a team whose members did not come is not shown as a team without members. */
      membersState: 'loading' as 'loading' | 'loaded' | 'failed',
      membersError: '',
    }),
  onLoad(query): void {
    ;[this.matchTeamId] = this.readShareQuery(query, ['matchTeamId'])
    // Must follow readShareQuery, because the request takes its id from the page.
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
      // A falsy result ends here, so a failed or removed registration triggers no member request.
      if (await team.load(this)) await this.loadMembers()
    },

    /** Every member, replacing the rows; a reload that fails keeps the rows shown. */
    async loadMembers(): Promise<void> {
      // After a success the state stays 'loaded' during a reload, so the rows do not give way to a
      // loading state; after 'failed' a retry starts from 'loading' again.
      if (this.membersState !== 'loaded') this.membersState = 'loading'
      const members = await directCall(selectMatchTeamMemberByMatchTeamId, { matchTeamId: this.matchTeamId }, this.pageToken)
      const list = isOk(members) ? replyData<MatchTeamMember[] | null>(members) : null
      // A successful reply holding null fails this test and counts as a failure, while an empty
      // array is a loaded team without members.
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
