/*
 * Puts a table of pages through the same two cases against a scripted server: the record's request
 * gets no reply and is then retried, or it is answered with null. A row names the page's load
 * state and retry method as strings, which lets one test body drive pages whose fields differ.
 * Control runs from the row's script to opening the page, then to reading the load state by name.
 * The script has to be in place before the page opens, because opening already sends the request.
 * Each test works on a newly set up, signed-in test app.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, NO_REPLY, type ReplyOf, type RouteKey, type TestApp } from './testing'
import { ROUTES } from './config/routes'
import { selectSystemContentById } from './api/systemContent'
import { selectForNoCacheById } from './api/user'
import { selectMatchTeamById } from './api/matchTeam'
import { selectMatchTeamMemberById, selectMatchTeamMemberByMatchTeamId } from './api/matchTeamMember'
import { selectMatchById, selectMatchListByType } from './api/match'
import { selectForumById } from './api/forum'
import { selectModuleAll } from './api/module'
import { getShareToken, getWeiXinLink } from './api/other'
import { selectAiHistoryById } from './api/aiHistory'
import { NETWORK_FAILURE } from './common/loadFailure'
import { RECORD_GONE, type RecordLoad } from './common/recordLoad'
import { NO_TEAM } from './common/registration/teamRegistration'
import { NO_MATCH } from './common/registration/matchForm'
import { NOTICE_GONE } from './pages/agreement/agreement'
import { NO_MEMBER } from './subpackageOrganizer/organizerMatchTeamMemberEdit/organizerMatchTeamMemberEdit'
import { matchRecord } from './testing/fixtures/match'
import { memberRecord, teamRecord } from './testing/fixtures/team'
import { selectMatchDetailById } from './api/matchDetail'
import { selectRateVoteById } from './api/rateVote'
import { NO_ROUND } from './common/judging/roundForm'
import { NO_SEGMENT } from './subpackageOrganizer/organizerRateVoteEdit/organizerRateVoteEdit'
import { roundRecord, segmentRecord } from './testing/fixtures/round'
// match notes
import { selectMatchNoteById } from './api/matchNote'
import { NO_NOTE } from './common/notes/noteForm'
import { noteRecord, searchRecord } from './testing/fixtures/notes'
import { selectMatchNoteSearchById } from './api/matchNoteSearch'
import { SEARCH_GONE } from './subpackageRecord/SearchView/SearchView'
import { selectJudgeVoteById } from './api/judgeVote'
import { BALLOT_GONE } from './subpackageOrganizer/organizerMatchJudgeView/organizerMatchJudgeView'
import { selectVoteById } from './api/vote'
import { selectVoteOptionById } from './api/voteOption'
import { NO_OPTION, NO_VOTE } from './common/votes/votes'
import { optionRecord, voteRecord } from './testing/fixtures/votes'
// results and statistics
import { DIRECT } from './testing'
import { selectQuestionById } from './api/question'
import { selectTeamById } from './api/team'
import { motionRecord, statisticsRequest, teamStatsRecord } from './testing/fixtures/statistics'
import { SEARCH_GONE as STATISTICS_GONE } from './subpackageOrganizer/organizerToalSearchView/organizerToalSearchView'
import { NO_MATCH_STATS } from './subpackageBigData/matchDetail/matchDetail'
import { NO_MOTION } from './subpackageBigData/questionDetail/questionDetail'
import { NO_TEAM_STATS } from './subpackageBigData/teamDetail/teamDetail'
// results
import { selectMatchDetailResultById } from './api/matchDetailResult'
import { NO_RESULT } from './common/results/resultForm'
import { resultRecord } from './testing/fixtures/results'
// debater card
import { selectUserDetailorAddByUserId } from './api/userDetail'
import { selectHonorById } from './api/honor'
import { CARD_GONE } from './common/personal/card'
import { HONOUR_GONE } from './common/personal/honours'

// Every page that loads one record by its id, on one road: a load without a reply says so and its retry shows
// the record; a record the server reports gone says so. A new record page adds a row.
interface Row {
  /**
   * The route with the query that selects the record. The account page, the profile form and the
   * card details form have no query here; their records belong to the signed-in user.
   */
  url: string
  /** Scripts the record's request: first no reply, then the record; or the server's "gone". */
  served: Served
  /**
   * Key of the page field that holds the load state of this row's record. A page can have more
   * than one: the member editor appears with memberLoad in one row and teamLoad in another.
   */
  load: string
  /**
   * Key of the page method that asks for the record again. It is called without arguments, so it
   * must find the id in what the page kept from opening.
   */
  retry: string
  /**
   * The exact text expected for a removed record. Pages reading the same request may word it
   * differently: selectMatchById ends in NO_MATCH on the match editor and in NO_MATCH_STATS on the
   * match's results.
   */
  gone: string
}

/**
 * Both members take the test app as an argument because the table is built once, when the module
 * loads, before any test app exists.
 */
type Served = { noReplyThenRecord: (t: TestApp) => void; gone: (t: TestApp) => void }
// The record is typed by the request it answers, whose reply is null for a removed record: a request
// declared without that null has no row here.
const served = <K extends RouteKey>(request: K & (null extends ReplyOf<K> ? unknown : never), record: NonNullable<ReplyOf<K>>): Served => ({
  // The single NO_REPLY is used up by the load on opening, and the standing answer then serves the
  // retry. For the team tour, opening asks selectMatchTeamById and fails, then loadTeam asks again
  // and receives teamRecord().
  noReplyThenRecord: (t) => t.server.once(request, NO_REPLY).on(request, ok(record)),
  // A successful reply whose data is null, which is how a removed record differs from a failed
  // request. The cast is needed because TypeScript can't work out, for a still generic K, that the
  // reply type admits null, although the parameter's type has already refused requests where it
  // doesn't.
  gone: (t) => t.server.on(request, ok(null as ReplyOf<K>)),
})

/**
 * The first element of a pair is the title of its test group, the second the row itself. A page
 * that loads different records depending on its query needs one row for each: the member editor
 * reads a member for matchTeamMemberId=p1 but the team for matchTeamId=t1, with loadForm as the
 * retry of both.
 */
const rows: Array<[string, Row]> = [
  ['the agreement page', { url: `${ROUTES.agreement}?systemContentId=s1`, served: served(selectSystemContentById, { id: 's1', title: '协议', content: '' }), load: 'noticeLoad', retry: 'getSystemContentData', gone: NOTICE_GONE }],
  ['the account page', { url: ROUTES.account, served: served(selectForNoCacheById, { id: 'u1', nickName: '小林' }), load: 'userLoad', retry: 'loadUser', gone: RECORD_GONE }],
  ['the profile form', { url: ROUTES.myInfo, served: served(selectForNoCacheById, { id: 'u1', nickName: '小林', phone: '13800000001' }), load: 'userLoad', retry: 'loadUser', gone: '用户不存在或已注销' }],
  ['the team tour', { url: `${ROUTES.teamTour}?matchTeamId=t1`, served: served(selectMatchTeamById, teamRecord()), load: 'teamLoad', retry: 'loadTeam', gone: NO_TEAM }],
  ['the team editor', { url: `${ROUTES.teamEdit}?matchTeamId=t1`, served: served(selectMatchTeamById, teamRecord()), load: 'teamLoad', retry: 'loadForm', gone: NO_TEAM }],
  ['the member editor: a member', { url: `${ROUTES.memberEdit}?matchTeamMemberId=p1`, served: served(selectMatchTeamMemberById, memberRecord()), load: 'memberLoad', retry: 'loadForm', gone: NO_MEMBER }],
  ['the member editor: a new member\'s registration', { url: `${ROUTES.memberEdit}?matchTeamId=t1`, served: served(selectMatchTeamById, teamRecord()), load: 'teamLoad', retry: 'loadForm', gone: NO_TEAM }],
  ['the match editor', { url: `${ROUTES.matchEdit}?matchId=m1`, served: served(selectMatchById, matchRecord()), load: 'matchLoad', retry: 'getMatchData', gone: NO_MATCH }],
  ['the round editor', { url: `${ROUTES.matchDetailEdit}?matchDetailId=r1`, served: served(selectMatchDetailById, roundRecord()), load: 'roundLoad', retry: 'loadRound', gone: NO_ROUND }],
  ['the segment form', { url: `${ROUTES.rateVoteEdit}?rateVoteId=s1`, served: served(selectRateVoteById, segmentRecord()), load: 'segmentLoad', retry: 'getRateVoteData', gone: NO_SEGMENT }],
  ['the vote editor', { url: `${ROUTES.voteEdit}?voteId=v1`, served: served(selectVoteById, voteRecord()), load: 'voteLoad', retry: 'getVoteData', gone: NO_VOTE }],
  ['the vote option editor', { url: `${ROUTES.voteOptionEdit}?voteOptionId=o1`, served: served(selectVoteOptionById, optionRecord()), load: 'optionLoad', retry: 'getVoteOptionData', gone: NO_OPTION }],
  ['the public vote detail', { url: `${ROUTES.voteViewEdit}?voteId=v1`, served: served(selectVoteById, voteRecord({ voteStatus: 1 })), load: 'voteLoad', retry: 'getVoteData', gone: NO_VOTE }],
  ['the public vote option', { url: `${ROUTES.voteViewOption}?voteOptionId=o1`, served: served(selectVoteOptionById, optionRecord()), load: 'optionLoad', retry: 'getVoteOptionData', gone: NO_OPTION }],
  ['the post editor', { url: `${ROUTES.postEdit}?selectFormId=p1`, served: served(selectForumById, { id: 'p1', title: '旧标题', content: '<p>x</p>', forumType: 5, forumStatus: 2 }), load: 'postLoad', retry: 'getForumData', gone: RECORD_GONE }],
  // rounds and judging: the voting page opened on a ballot
  ['the voting page: a ballot', { url: `${ROUTES.judgeVote}?judgeVoteId=b1`, served: served(selectJudgeVoteById, { id: 'b1', matchDetailId: 'r1', judgeVoteStatus: 1 }), load: 'ballotLoad', retry: 'loadAll', gone: BALLOT_GONE }],
  // results
  ['the result sheet', { url: `${ROUTES.matchDetailResult}?matchDetailResultId=res1`, served: served(selectMatchDetailResultById, resultRecord()), load: 'resultLoad', retry: 'loadSheet', gone: NO_RESULT }],
  ['the organizer result editor', { url: `${ROUTES.resultEdit}?matchDetailResultId=res1`, served: served(selectMatchDetailResultById, resultRecord()), load: 'resultLoad', retry: 'loadResult', gone: NO_RESULT }],
  ['the administrator result editor', { url: `${ROUTES.adminResultEdit}?matchDetailResultId=res1`, served: served(selectMatchDetailResultById, resultRecord()), load: 'resultLoad', retry: 'loadResult', gone: NO_RESULT }],
  // match notes
  ['the note editor', { url: `${ROUTES.noteEdit}?matchNoteId=n1`, served: served(selectMatchNoteById, noteRecord()), load: 'noteLoad', retry: 'getMatchNoteData', gone: NO_NOTE }],
  ['the note view', { url: `${ROUTES.noteView}?matchNoteId=n1`, served: served(selectMatchNoteById, noteRecord()), load: 'noteLoad', retry: 'getMatchNoteData', gone: NO_NOTE }],
  ['the statistics view', { url: `${ROUTES.noteStatisticsView}?matchNoteSearchId=s1`, served: served(selectMatchNoteSearchById, searchRecord()), load: 'searchLoad', retry: 'getSearchViewData', gone: SEARCH_GONE }],
  ['an assistant reopening an answer', { url: `${ROUTES.aiRefute}?selectId=a1`, served: served(selectAiHistoryById, { id: 'a1', question: '立论', content: '<p>驳论</p>', aiType: 2 }), load: 'answerLoad', retry: 'getAIHistoryView', gone: RECORD_GONE }],
  ['the AI history view', { url: `${ROUTES.aiHistoryView}?selectId=a1`, served: served(selectAiHistoryById, { id: 'a1', question: '立论', content: '<p>驳论</p>', aiType: 2 }), load: 'answerLoad', retry: 'loadAnswer', gone: RECORD_GONE }],
  // results and statistics
  ['the statistics view', { url: `${ROUTES.statisticsView}?totalJudgeSearchId=q1`, served: served(DIRECT.selectTotalJudgeSearchById, statisticsRequest()), load: 'searchLoad', retry: 'getTotalSearchViewData', gone: STATISTICS_GONE }],
  ['a match\'s results', { url: `${ROUTES.matchStats}?matchId=m1`, served: served(selectMatchById, matchRecord()), load: 'matchLoad', retry: 'getMatchData', gone: NO_MATCH_STATS }],
  ['a motion\'s statistics', { url: `${ROUTES.motionDetail}?questionId=qn1`, served: served(selectQuestionById, motionRecord()), load: 'motionLoad', retry: 'getQuestionData', gone: NO_MOTION }],
  ['a team\'s win rate', { url: `${ROUTES.teamStats}?teamId=tm1`, served: served(selectTeamById, teamStatsRecord()), load: 'teamLoad', retry: 'getTeamData', gone: NO_TEAM_STATS }],
  // debater card
  ['the card details form', { url: ROUTES.cardEditor, served: served(selectUserDetailorAddByUserId, { id: 'd1', userId: 'u1', realName: '林澈' }), load: 'cardLoad', retry: 'loadCard', gone: CARD_GONE }],
  ['the card page', { url: `${ROUTES.honourCard}?selectUserId=owner`, served: served(selectUserDetailorAddByUserId, { id: 'd2', userId: 'owner', realName: '阿杰' }), load: 'cardLoad', retry: 'loadCard', gone: CARD_GONE }],
  ['the honour form', { url: `${ROUTES.honourEdit}?id=h1`, served: served(selectHonorById, { id: 'h1', userId: 'u1', matchName: '新生杯', content: '冠军' }), load: 'honourLoad', retry: 'loadHonour', gone: HONOUR_GONE }],
  ['the proof-image form', { url: `${ROUTES.honourProofEdit}?honorid=h1`, served: served(selectHonorById, { id: 'h1', userId: 'u1', matchName: '新生杯', content: '冠军' }), load: 'honourLoad', retry: 'loadHonour', gone: HONOUR_GONE }],
  ['the proof view', { url: `${ROUTES.honourProofView}?selectHonorid=h1`, served: served(selectHonorById, { id: 'h1', userId: 'u1', matchName: '新生杯', content: '冠军' }), load: 'honourLoad', retry: 'loadHonour', gone: HONOUR_GONE }],
]

/**
 * Fields are looked up by the strings in a row, so their types are unknown and every use below
 * needs a cast.
 */
type Page = Record<string, unknown> & { [k: string]: unknown }

/**
 * Replaced before each test, since the two cases of a row script the same request with different
 * answers.
 */
let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  // Rows without an id in their address are written for this user: their records carry u1 as id or
  // userId.
  t.signIn('u1', 'tok-u1')
  // What the pages ask for beside their record answers something; only the record's request is scripted per case.
  t.server.on(selectMatchListByType, ok([])).on(selectMatchTeamMemberByMatchTeamId, ok([])).on(selectModuleAll, ok([]))
  // Filler strings; no case checks them.
  t.server.on(getShareToken, ok('s')).on(getWeiXinLink, ok('l'))
})

/**
 * The cast is unchecked, so a misspelt key in a row compiles and yields undefined when the test
 * runs.
 */
const loadOf = (page: Page, key: string) => page[key] as RecordLoad

describe.each(rows)('%s', (_n, row) => {
  it('a load without a reply says so, keeps the record unshown, and its retry shows it', async () => {
    row.served.noReplyThenRecord(t)
    const page = await t.openPage<Page>(row.url)
    // Spreading takes a plain copy of the state as it is now. For a wrong key it gives {}, so the
    // comparison fails with a readable difference instead of an exception. The failure text is the
    // same for every page, unlike the text for a removed record.
    expect({ ...loadOf(page, row.load) }).toEqual({ phase: 'failed', text: NETWORK_FAILURE })
    // Calling through page keeps it as this inside the method; pulling the method out into a
    // variable first would lose that.
    await (page[row.retry] as () => Promise<void>)()
    await t.flush()
    // The text has to be empty again: a page that reaches loaded but keeps its earlier failure
    // message does not pass.
    expect({ ...loadOf(page, row.load) }).toEqual({ phase: 'loaded', text: '' })
  })

  it('a record the server reports gone says so', async () => {
    // The null answer stands from the first request on, so no retry is involved.
    row.served.gone(t)
    const page = await t.openPage<Page>(row.url)
    // A page that took the null for a record would end in loaded, and one that took it for a
    // failed request in failed. For the team editor the expected pair is gone with NO_TEAM.
    expect({ ...loadOf(page, row.load) }).toEqual({ phase: 'gone', text: row.gone })
  })
})
