import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, NO_REPLY, type TestApp } from './testing'
import { NETWORK_FAILURE } from './common/loadFailure'
import { RECORD_GONE, type RecordLoad } from './common/recordLoad'
import { NO_TEAM } from './common/registration/teamRegistration'
import { NO_MATCH } from './common/registration/matchForm'
import { NOTICE_GONE } from './pages/agreement/agreement'
import { NO_MEMBER } from './subpackageOrganizer/organizerMatchTeamMemberEdit/organizerMatchTeamMemberEdit'
import { matchRecord } from './testing/fixtures/match'
import { memberRecord, teamRecord } from './testing/fixtures/team'

// Every page that loads one record by its id, on one road: a load without a reply says so and its retry shows
// the record; a record the server reports gone says so. A new record page adds a row.
interface Row {
  url: string
  request: string
  record: unknown
  load: string
  retry: string
  gone: string
}

const rows: Array<[string, Row]> = [
  ['the agreement page', { url: 'pages/agreement/agreement?systemContentId=s1', request: 'GET /SystemContent/SelectSystemContentById', record: { id: 's1', title: '协议', content: '' }, load: 'noticeLoad', retry: 'getSystemContentData', gone: NOTICE_GONE }],
  ['the account page', { url: 'pages/account/account', request: 'POST /User/SelectForNoCacheById', record: { id: 'u1', nickName: '小林' }, load: 'userLoad', retry: 'loadUser', gone: RECORD_GONE }],
  ['the team tour', { url: 'subpackageOrganizer/organizerMatchTeamView/organizerMatchTeamView?matchTeamId=t1', request: 'GET /MatchTeam/SelectMatchTeamById', record: teamRecord(), load: 'teamLoad', retry: 'loadTeam', gone: NO_TEAM }],
  ['the team editor', { url: 'subpackageOrganizer/organizerMatchTeamEdit/organizerMatchTeamEdit?matchTeamId=t1', request: 'GET /MatchTeam/SelectMatchTeamById', record: teamRecord(), load: 'teamLoad', retry: 'loadForm', gone: NO_TEAM }],
  ['the member editor: a member', { url: 'subpackageOrganizer/organizerMatchTeamMemberEdit/organizerMatchTeamMemberEdit?matchTeamMemberId=p1', request: 'GET /MatchTeamMember/SelectMatchTeamMemberById', record: memberRecord(), load: 'memberLoad', retry: 'loadForm', gone: NO_MEMBER }],
  ['the member editor: a new member\'s registration', { url: 'subpackageOrganizer/organizerMatchTeamMemberEdit/organizerMatchTeamMemberEdit?matchTeamId=t1', request: 'GET /MatchTeam/SelectMatchTeamById', record: teamRecord(), load: 'teamLoad', retry: 'loadForm', gone: NO_TEAM }],
  ['the match editor', { url: 'subpackageOrganizer/organizerMatchEdit/organizerMatchEdit?matchId=m1', request: 'GET /Match/SelectMatchById', record: matchRecord(), load: 'matchLoad', retry: 'getMatchData', gone: NO_MATCH }],
  ['the post editor', { url: 'subpackageForum/forumEdit/forumEdit?selectFormId=p1', request: 'GET /Forum/SelectForumById', record: { id: 'p1', title: '旧标题', content: '<p>x</p>', forumType: 5 }, load: 'postLoad', retry: 'getForumData', gone: RECORD_GONE }],
]

type Page = Record<string, unknown> & { [k: string]: unknown }

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  // What the pages ask for beside their record answers something; only the record's request is scripted per case.
  for (const key of ['GET /Match/SelectMatchListByType', 'GET /MatchTeamMember/SelectMatchTeamMemberByMatchTeamId', 'GET /Module/SelectModuleAll']) t.server.on(key, ok([]))
  t.server.on('GET /Other/GetShareToken', ok('s')).on('GET /Other/GetWeiXinLink', ok('l'))
})

const loadOf = (page: Page, key: string) => page[key] as RecordLoad

describe.each(rows)('%s', (_n, row) => {
  it('a load without a reply says so, keeps the record unshown, and its retry shows it', async () => {
    t.server.once(row.request, NO_REPLY)
    t.server.on(row.request, ok(row.record))
    const page = await t.openPage<Page>(row.url)
    expect({ ...loadOf(page, row.load) }).toEqual({ phase: 'failed', text: NETWORK_FAILURE })
    await (page[row.retry] as () => Promise<void>)()
    await t.flush()
    expect({ ...loadOf(page, row.load) }).toEqual({ phase: 'loaded', text: '' })
  })

  it('a record the server reports gone says so', async () => {
    t.server.on(row.request, ok(null))
    const page = await t.openPage<Page>(row.url)
    expect({ ...loadOf(page, row.load) }).toEqual({ phase: 'gone', text: row.gone })
  })
})
