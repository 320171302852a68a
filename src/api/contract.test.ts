/*
 * Pins the app's client functions to the server's exact surface by comparing the modules gathered
 * in the catalog with two hand-written tables, one for callable functions and one for actions that
 * exist as path constants. The first suite compares names and paths without sending anything. The
 * others call functions through a recording platform, reinstalled before each test, and inspect
 * the one request that comes out: method, URL, data and headers. Adding, renaming or removing an
 * endpoint therefore means changing its source module and the matching table together, and a new
 * source module also needs an entry in the catalog.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '../platform'
import { apiSources, directPaths } from './catalog'
import { endpointFunctions, installRecordingPlatform, PROBE_BASE, PROBE_REPLY, sentPath } from './probe'

// The server's surface as the app must speak it: source file, function name, method and path, spelled
// exactly as the server has them (lower-case controllers and misspellings included).
const table: Record<string, Array<[string, 'GET' | 'POST', string]>> = {
  forum: [
    ['saveOrUpdateForum', 'POST', '/Forum/SaveOrUpdateForum'],
    ['topForumById', 'POST', '/Forum/TopForumById'],
    ['removeForumById', 'POST', '/Forum/RemoveForumById'],
    ['updateForumStatusById', 'GET', '/Forum/UpdateForumStatusById'],
    ['selectForumByKeyWord', 'GET', '/Forum/SelectForumByKeyWord'],
    ['selectForumByKeywordAndStatus', 'GET', '/Forum/SelectForumByKeywordAndStatus'],
    ['selectForumByUserIdAndTypeAndKeyword', 'GET', '/Forum/SelectForumByUserIdAndTypeAndKeyword'],
    ['selectForumByUserIdAndTypeAndKeywordForOther', 'GET', '/Forum/SelectForumByUserIdAndTypeAndKeywordForOther'],
    ['selectForumByUserIdAndKeywordForAttention', 'GET', '/Forum/SelectForumByUserIdAndKeywordForAttention'],
    ['selectForumByUserIdAndKeyWordsForViewHistory', 'GET', '/Forum/SelectForumByUserIdAndKeyWordsForViewHistory'],
    ['selectForumByUserIdAndKeyWordsForCollection', 'GET', '/Forum/SelectForumByUserIdAndKeyWordsForCollection'],
    ['selectForumById', 'GET', '/Forum/SelectForumById'],
    ['selectAcceptForumByUserIdAndKeyword', 'GET', '/Forum/SelectAcceptForumByUserIdAndKeyword'],
    ['selectForumByUserIdAndKeyWordsForLikes', 'GET', '/Forum/SelectForumByUserIdAndKeyWordsForLikes'],
    ['saveOrUpdateForumHeadImgById', 'GET', '/Forum/SaveOrUpdateForumHeadImgById'],
    ['saveOrUpdateForumShareCountById', 'GET', '/Forum/SaveOrUpdateForumShareCountById'],
    ['selectForumByForumCommentId', 'GET', '/Forum/SelectForumByForumCommentId'],
    ['selectLikesAndCommentByUserId', 'GET', '/Forum/SelectLikesAndCommentByUserId'],
  ],
  forumComment: [
    ['saveOrUpdateForumComment', 'POST', '/ForumComment/SaveOrUpdateForumComment'],
    ['removeForumCommentById', 'POST', '/ForumComment/RemoveForumCommentById'],
    ['selectForumCommentForNoCacheById', 'GET', '/ForumComment/SelectForumCommentForNoCacheById'],
    ['selectForumCommentById', 'GET', '/ForumComment/SelectForumCommentById'],
    ['selectForumCommentListByUserIdAndKeyword', 'GET', '/ForumComment/SelectForumCommentListByUserIdAndKeyword'],
    ['selectForumCommentListByForumId', 'GET', '/ForumComment/SelectForumCommentListByForumId'],
  ],
  forumCommentDetail: [
    ['saveOrUpdateForumCommentDetail', 'POST', '/ForumCommentDetail/SaveOrUpdateForumCommentDetail'],
    ['removeForumCommentDetailById', 'POST', '/ForumCommentDetail/RemoveForumCommentDetailById'],
    ['selectForumCommentDetailListByUserIdAndKeyword', 'GET', '/ForumCommentDetail/SelectForumCommentDetailListByUserIdAndKeyword'],
    ['selectForumCommentDetailListByForumCommentId', 'GET', '/ForumCommentDetail/SelectForumCommentDetailListByForumCommentId'],
  ],
  likes: [
    ['saveOrUpdateLikesByType', 'GET', '/Likes/SaveOrUpdateLikesByType'],
    ['isExistLikes', 'GET', '/Likes/IsExistLikes'],
  ],
  dislikes: [
    ['saveOrUpdateDislikesByType', 'GET', '/Dislikes/SaveOrUpdateDislikesByType'],
    ['isExistDislikes', 'GET', '/Dislikes/IsExistDislikes'],
  ],
  collection: [
    ['saveOrUpdateCollectionByForumIdAndUserId', 'GET', '/Collection/SaveOrUpdateCollectionByForumIdAndUserId'],
    ['isExistCollection', 'GET', '/Collection/IsExistCollection'],
  ],
  attention: [
    ['saveOrUpdateAttentionByForumIdAndUserId', 'GET', '/Attention/SaveOrUpdateAttentionByForumIdAndUserId'],
    ['isExistAttention', 'GET', '/Attention/IsExistAttention'],
    ['selectAttentionByCreateUserIdAndKeyword', 'GET', '/Attention/SelectAttentionByCreateUserIdAndKeyword'],
    ['selectAttentionByUserIdAndKeyword', 'GET', '/Attention/SelectAttentionByUserIdAndKeyword'],
  ],
  rate: [
    ['saveOrUpdateRateByType', 'GET', '/Rate/SaveOrUpdateRateByType'],
  ],
  judgesForum: [
    ['saveOrUpdateJudgesForum', 'POST', '/JudgesForum/SaveOrUpdateJudgesForum'],
    ['removeJudgesForumByforumIdAndAcceptUserId', 'POST', '/JudgesForum/RemoveJudgesForumByforumIdAndAcceptUserId'],
    ['selectAcceptCountByForumId', 'GET', '/JudgesForum/SelectAcceptCountByForumId'],
    ['selectJudgesForumByForumIdAndKeyword', 'GET', '/JudgesForum/SelectJudgesForumByForumIdAndKeyword'],
    ['selectJudgesForumByForumIdAndUserId', 'GET', '/JudgesForum/SelectJudgesForumByForumIdAndUserId'],
    ['updateJudgesForumStatusById', 'GET', '/JudgesForum/UpdateJudgesForumStatusById'],
  ],
  module: [
    ['selectModuleAll', 'GET', '/Module/SelectModuleAll'],
    ['selectModuleById', 'GET', '/Module/SelectModuleById'],
    ['saveOrUpdateModule', 'POST', '/Module/SaveOrUpdateModule'],
    ['removeModule', 'POST', '/Module/RemoveModule'],
  ],
  banner: [
    ['selectBannerAll', 'GET', '/Banner/SelectBannerAll'],
    ['selectBannerById', 'GET', '/Banner/SelectBannerById'],
    ['saveOrUpdateBanner', 'POST', '/Banner/SaveOrUpdateBanner'],
    ['removeBanner', 'POST', '/Banner/RemoveBanner'],
  ],
  open: [
    ['selectOpenById', 'GET', '/Open/SelectOpenById'],
    ['selectOpenByDateDesc', 'GET', '/Open/SelectOpenByDateDesc'],
    ['saveOrUpdateOpen', 'POST', '/Open/SaveOrUpdateOpen'],
    ['removeOpen', 'POST', '/Open/RemoveOpen'],
  ],
  systemContent: [
    ['selectSystemContentByKeyWord', 'GET', '/SystemContent/SelectSystemContentByKeyWord'],
    ['selectSystemContentById', 'GET', '/SystemContent/SelectSystemContentById'],
    ['selectSystemContentByKeyWordAndUserId', 'GET', '/SystemContent/SelectSystemContentByKeyWordAndUserId'],
    ['saveOrUpdateSystemContent', 'POST', '/SystemContent/SaveOrUpdateSystemContent'],
    ['removeSystemContent', 'POST', '/SystemContent/RemoveSystemContent'],
  ],
  helper: [
    ['selectHelperById', 'GET', '/Helper/SelectHelperById'],
    ['saveOrUpdateHelper', 'POST', '/Helper/SaveOrUpdateHelper'],
    ['selectHelperByKeyWord', 'GET', '/Helper/SelectHelperByKeyWord'],
  ],
  other: [
    ['getWeiXinLink', 'GET', '/Other/GetWeiXinLink'],
    ['getShareToken', 'GET', '/Other/GetShareToken'],
  ],
  login: [
    ['login', 'POST', '/Login/login'],
    ['userInfo', 'GET', 'userInfo'],
    ['wxlogin', 'GET', '/Login/wxlogin'],
    ['wxAuthorizationlogin', 'GET', '/Login/wxAuthorizationlogin'],
  ],
  user: [
    ['selectUserById', 'POST', '/User/SelectUserById'],
    ['selectForNoCacheById', 'POST', '/User/SelectForNoCacheById'],
    ['getUserPhone', 'GET', '/User/GetUserPhone'],
    ['selectUserByKeyWord', 'GET', '/User/SelectUserByKeyWord'],
    ['saveOrUpdateUser', 'POST', '/User/SaveOrUpdateUser'],
    ['updateUserAvatar', 'GET', '/User/UpdateUserAvatar'],
    ['updateUserWxImg', 'GET', '/User/UpdateUserWxImg'],
    ['savePhone', 'GET', '/User/SavePhone'],
    ['removeUser', 'GET', '/User/RemoveUser'],
  ],
  userDetail: [
    ['saveOrUpdateUserDetail', 'POST', '/userDetail/SaveOrUpdateUserDetail'],
    ['selectUserDetailorAddByUserId', 'GET', '/userDetail/SelectUserDetailorAddByUserId'],
    ['updateUserDetailAvatar', 'GET', '/userDetail/UpdateUserDetailAvatar'],
    ['selectUserDetailByKeyWord', 'GET', '/userDetail/SelectUserDetailByKeyWord'],
  ],
  honor: [
    ['selectHonorByUserId', 'GET', '/honor/SelectHonorByUserId'],
    ['removeHonorAndAttachment', 'GET', '/honor/RemoveHonorAndAttachment'],
    ['selectHonorById', 'GET', '/honor/SelectHonorById'],
    ['saveOrUpdateHonor', 'POST', '/honor/SaveOrUpdateHonor'],
  ],
  honoerAttachment: [
    ['selectHonorAttachmentByHonorId', 'GET', '/honoerAttachment/SelectHonorAttachmentByHonorId'],
    ['saveOrUpdateHonorAttachment', 'POST', '/honoerAttachment/SaveOrUpdateHonorAttachment'],
    ['removeHonorAttachmentById', 'GET', '/honoerAttachment/RemoveHonorAttachmentById'],
  ],
  userRole: [
    ['selectUserRoleById', 'GET', '/UserRole/SelectUserRoleById'],
    ['selectUserRoleByKeyWord', 'GET', '/UserRole/SelectUserRoleByKeyWord'],
    ['saveOrUpdateUserRole', 'POST', '/UserRole/SaveOrUpdateUserRole'],
    ['removeUserRole', 'POST', '/UserRole/RemoveUserRole'],
    ['isAdmin', 'GET', '/UserRole/IsAdmin'],
    ['isContainRoleName', 'GET', '/UserRole/IsContainRoleName'],
  ],
  blackUser: [
    ['selectBlackUserById', 'GET', '/BlackUser/SelectBlackUserById'],
    ['selectBlackUserByKeyWord', 'GET', '/BlackUser/SelectBlackUserByKeyWord'],
    ['saveOrUpdateBlackUser', 'POST', '/BlackUser/SaveOrUpdateBlackUser'],
    ['removeBlackUser', 'POST', '/BlackUser/RemoveBlackUser'],
    ['isBlackUser', 'GET', '/BlackUser/IsBlackUser'],
  ],
  loginHistory: [
    ['saveOrUpdateLoginHistory', 'POST', '/LoginHistory/SaveOrUpdateLoginHistory'],
    ['selectLoginHistoryByKeyWord', 'GET', '/LoginHistory/SelectLoginHistoryByKeyWord'],
  ],
  pushHistory: [
    ['selectPushHistoryByKeyWord', 'GET', '/PushHistory/SelectPushHistoryByKeyWord'],
    ['selectPushHistoryById', 'GET', '/PushHistory/SelectPushHistoryById'],
    ['saveOrUpdatePushHistory', 'POST', '/PushHistory/SaveOrUpdatePushHistory'],
    ['uniPush2', 'GET', '/SendMsg/UniPush2'],
  ],
  aiHistory: [
    ['saveOrUpdateAiHistory', 'POST', '/AiHistory/SaveOrUpdateAiHistory'],
    ['selectAIHistoryByCreateUserIdAndKeywordAndType', 'GET', '/AiHistory/SelectAIHistoryByCreateUserIdAndKeywordAndType'],
    ['selectAiHistoryById', 'GET', '/AiHistory/SelectAiHistoryById'],
  ],
  matchNote: [
    ['selectMatchNoteById', 'GET', '/MatchNote/SelectMatchNoteById'],
    ['selectMatchNoteByKeyWord', 'GET', '/MatchNote/SelectMatchNoteByKeyWord'],
    ['selectMatchNoteByUserIdAndKeyword', 'GET', '/MatchNote/SelectMatchNoteByUserIdAndKeyword'],
    ['saveOrUpdateMatchNote', 'POST', '/MatchNote/SaveOrUpdateMatchNote'],
    ['removeMatchNoteById', 'POST', '/MatchNote/RemoveMatchNoteById'],
    ['saveOrUpdateMatchNoteHeadImgById', 'GET', '/MatchNote/SaveOrUpdateMatchNoteHeadImgById'],
  ],
  matchNoteSearch: [
    ['selectMatchNoteSearchById', 'GET', '/MatchNoteSearch/SelectMatchNoteSearchById'],
    ['saveOrUpdateMatchNoteSearch', 'POST', '/MatchNoteSearch/SaveOrUpdateMatchNoteSearch'],
  ],
  question: [
    ['selectQuestionById', 'GET', '/Question/SelectQuestionById'],
    ['selectQuestionByKeyWord', 'GET', '/Question/SelectQuestionByKeyWord'],
    ['refreshQuenstionData', 'GET', '/Question/RefreshQuenstionData'],
  ],
  team: [
    ['selectTeamById', 'GET', '/Team/SelectTeamById'],
    ['selectTeamByKeyWord', 'GET', '/Team/SelectTeamByKeyWord'],
    ['refreshTeamData', 'GET', '/Team/RefreshTeamData'],
  ],
  match: [
    ['selectMatchListByType', 'GET', '/Match/SelectMatchListByType'],
    ['selectMatchById', 'GET', '/Match/SelectMatchById'],
    ['selectMatchByKeyWord', 'GET', '/Match/SelectMatchByKeyWord'],
    ['saveMatchStatus', 'GET', '/Match/SaveMatchStatus'],
    ['saveOrUpdateMatch', 'POST', '/Match/SaveOrUpdateMatch'],
    ['removeMatch', 'POST', '/Match/RemoveMatch'],
  ],
  matchTeam: [
    ['selectMatchTeamById', 'GET', '/MatchTeam/SelectMatchTeamById'],
    ['selectMatchTeamByUserIdAndKeyword', 'GET', '/MatchTeam/SelectMatchTeamByUserIdAndKeyword'],
    ['selectMatchTeamApproveByMatchIdAndKeyword', 'GET', '/MatchTeam/SelectMatchTeamApproveByMatchIdAndKeyword'],
    ['selectMatchTeamApproveByMatchId', 'GET', '/MatchTeam/SelectMatchTeamApproveByMatchId'],
    ['saveMatchTeamStatus', 'GET', '/MatchTeam/SaveMatchTeamStatus'],
    ['saveOrUpdateMatchTeam', 'POST', '/MatchTeam/SaveOrUpdateMatchTeam'],
    ['removeMatchTeam', 'POST', '/MatchTeam/RemoveMatchTeam'],
  ],
  matchTeamMember: [
    ['selectMatchTeamMemberById', 'GET', '/MatchTeamMember/SelectMatchTeamMemberById'],
    ['selectMatchTeamMemberByMatchTeamIdAndKeyword', 'GET', '/MatchTeamMember/SelectMatchTeamMemberByMatchTeamIdAndKeyword'],
    ['selectMatchTeamMemberByMatchTeamId', 'GET', '/MatchTeamMember/SelectMatchTeamMemberByMatchTeamId'],
    ['saveOrUpdateMatchTeamMember', 'POST', '/MatchTeamMember/SaveOrUpdateMatchTeamMember'],
    ['removeMatchTeamMember', 'POST', '/MatchTeamMember/RemoveMatchTeamMember'],
  ],
  matchDetail: [
    ['selectMatchDetailById', 'GET', '/MatchDetail/SelectMatchDetailById'],
    ['selectMatchDetailByKeyWord', 'GET', '/MatchDetail/SelectMatchDetailByKeyWord'],
    ['saveOrUpdateMatchDetail', 'POST', '/MatchDetail/SaveOrUpdateMatchDetail'],
    ['removeMatchDetail', 'POST', '/MatchDetail/RemoveMatchDetail'],
  ],
  rateVote: [
    ['selectRateVoteById', 'GET', '/RateVote/SelectRateVoteById'],
    ['selectRateVoteByKeyWord', 'GET', '/RateVote/SelectRateVoteByKeyWord'],
    ['saveOrUpdateRateVote', 'POST', '/RateVote/SaveOrUpdateRateVote'],
    ['removeRateVote', 'POST', '/RateVote/RemoveRateVote'],
  ],
  judgeVote: [
    ['selectJudgeVoteById', 'GET', '/JudgeVote/SelectJudgeVoteById'],
    ['selectJudgeVoteByKeyWord', 'GET', '/JudgeVote/SelectJudgeVoteByKeyWord'],
    ['selectJudgeVoteByMatchDetailId', 'GET', '/JudgeVote/SelectJudgeVoteByMatchDetailId'],
    ['saveOrUpdateJudgeVote', 'POST', '/JudgeVote/SaveOrUpdateJudgeVote'],
    ['removeJudgeVote', 'POST', '/JudgeVote/RemoveJudgeVote'],
  ],
  matchDetailResult: [
    ['selectMatchDetailResultById', 'GET', '/MatchDetailResult/SelectMatchDetailResultById'],
    ['selectMatchDetailResultByKeyWord', 'GET', '/MatchDetailResult/SelectMatchDetailResultByKeyWord'],
    ['selectMatchDetailResultForBestByKeyWord', 'GET', '/MatchDetailResult/SelectMatchDetailResultForBestByKeyWord'],
    ['selectOneByMatchIdAndSequence', 'GET', '/MatchDetailResult/SelectOneByMatchIdAndSequence'],
    ['saveOrUpdateMatchDetailResult', 'POST', '/MatchDetailResult/SaveOrUpdateMatchDetailResult'],
    ['saveOrUpdateByMatchDetailId', 'POST', '/MatchDetailResult/SaveOrUpdateByMatchDetailId'],
    ['saveMatchDetailResultStatus', 'GET', '/MatchDetailResult/SaveMatchDetailResultStatus'],
    ['removeMatchDetailResult', 'POST', '/MatchDetailResult/RemoveMatchDetailResult'],
  ],
  vote: [
    ['selectVoteById', 'GET', '/Vote/SelectVoteById'],
    ['selectVoteByKeyWordByStatus', 'GET', '/Vote/SelectVoteByKeyWordByStatus'],
    ['selectVoteApproveByMatchIdAndKeyword', 'GET', '/Vote/SelectVoteApproveByMatchIdAndKeyword'],
    ['selectVoteApproveByMatchId', 'GET', '/Vote/SelectVoteApproveByMatchId'],
    ['saveVoteStatus', 'GET', '/Vote/SaveVoteStatus'],
    ['saveOrUpdateVote', 'POST', '/Vote/SaveOrUpdateVote'],
    ['removeVote', 'POST', '/Vote/RemoveVote'],
  ],
  voteOption: [
    ['selectVoteOptionById', 'GET', '/VoteOption/SelectVoteOptionById'],
    ['selectVoteOptionByVoteIdAndKeyword', 'GET', '/VoteOption/SelectVoteOptionByVoteIdAndKeyword'],
    ['selectVoteOptionByVoteId', 'GET', '/VoteOption/SelectVoteOptionByVoteId'],
    ['saveOrUpdateVoteOption', 'POST', '/VoteOption/SaveOrUpdateVoteOption'],
    ['removeVoteOption', 'POST', '/VoteOption/RemoveVoteOption'],
  ],
  voteResult: [
    ['saveOrUpdateVoteResult', 'POST', '/VoteResult/SaveOrUpdateVoteResult'],
  ],
  approve: [
    ['selectApproveById', 'GET', '/Approve/SelectApproveById'],
    ['selectByItemIdForLatest', 'GET', '/Approve/SelectByItemIdForLatest'],
    ['saveOrUpdateApprove', 'POST', '/Approve/SaveOrUpdateApprove'],
  ],
  // Reached by direct request only.
  viewHisory: [],
  // fun tests
  mbtiHistory: [
    ['saveOrUpdateMbtiHistory', 'POST', '/MbtiHistory/SaveOrUpdateMbtiHistory'],
  ],
  loveTest: [
    ['selectByMBTIValue', 'GET', '/LoveTest/SelectByMBTIValue'],
  ],
  loveTestHistory: [
    ['saveOrUpdateLoveTestHistory', 'POST', '/LoveTestHistory/SaveOrUpdateLoveTestHistory'],
  ],
  summerTest: [
    ['saveOrUpdateSummerTest', 'POST', '/SummerTest/SaveOrUpdateSummerTest'],
  ],
  tencentAI: [],
  totalJudgeSearch: [],
  bigModelAI: [],
}

/**
 * Source module to pairs of constant name and path, for actions without an endpoint function.
 * There is no method column because a string constant carries none, so nothing here checks which
 * method callers use. The constant names must be unique across all sources: `directPaths` merges
 * them into one flat record, where a repeated name would overwrite the earlier one. The two
 * HelloAI actions stay apart this way, as `tencentHelloAIPath` and `bigModelHelloAIPath`.
 */
const directOnly: Record<string, Array<[string, string]>> = {
  forum: [['selectForumByKeyWordForQuestionPath', '/Forum/SelectForumByKeyWordForQuestion']],
  other: [['getBigDataPath', '/Other/GetBigData']],
  login: [['phoneloginPath', '/Login/phonelogin']],
  match: [['selectByMatchDetailIdOrJudgeVoteIdPath', '/Match/SelectByMatchDetailIdOrJudgeVoteId']],
  matchTeam: [['saveMatchTeamGroupSequencePath', '/MatchTeam/SaveMatchTeamGroupSequence']],
  matchDetail: [['saveMatchDetailStatusPath', '/MatchDetail/SaveMatchDetailStatus']],
  rateVote: [['selectRateVoteByMatchDetailIdPath', '/RateVote/SelectRateVoteByMatchDetailId']],
  matchDetailResult: [['selectMatchDataPath', '/MatchDetailResult/SelectMatchData'], ['selectMatchDetailResultByTeamNamePath', '/MatchDetailResult/SelectMatchDetailResultByTeamName']],
  totalJudgeSearch: [
    ['saveOrUpdateTotalJudgeSearchPath', '/TotalJudgeSearch/SaveOrUpdateTotalJudgeSearch'],
    ['selectTotalJudgeSearchByIdPath', '/TotalJudgeSearch/SelectTotalJudgeSearchById'],
  ],
  viewHisory: [['saveOrUpdateViewHisoryPath', '/ViewHisory/SaveOrUpdateViewHisory']],
  tencentAI: [['tencentHelloAIPath', '/TencentAI/HelloAI']],
  bigModelAI: [['bigModelHelloAIPath', '/BigModelAI/HelloAI']],
}
/**
 * Paths whose requests are expected to carry no token header. They are compared as whole strings
 * with the path column of `table`, so the spelling and case must match it exactly. An endpoint
 * left out of this list is expected to send the token, which makes that the default for new rows.
 */
const TOKEN_FREE = ['/Login/wxlogin', '/Login/login', '/BlackUser/IsBlackUser', '/Login/wxAuthorizationlogin']

/**
 * One flat object per function, the shape `describe.each` needs to fill in `$source` and `$name`.
 * For example, the collection entry yields two rows, the second being source `collection`, name
 * `isExistCollection`, method GET and path `/Collection/IsExistCollection`. Sources with an empty
 * list yield no rows and so get no request tests; the surface suite still covers them.
 */
const rows = Object.entries(table).flatMap(([source, list]) =>
  list.map(([name, method, path]) => ({ source, name, method, path })),
)

/**
 * Looked up by function name alone, without the source. Two sources exporting the same name would
 * leave just the later one in the map, and the rows of the other would then be tested against the
 * wrong function, so names have to be unique across the whole catalog.
 */
const fnByName = new Map(endpointFunctions().map((f) => [f.name, f]))

/**
 * The request log of the test now running. It is assigned in `beforeEach`, so it may be read
 * inside tests but not while the suites are being registered.
 */
let sent: HttpRequest[]
// A fresh platform for each test keeps requests and stored values from leaking from one test into
// the next.
beforeEach(() => {
  // The stored token is the value that the header test expects back as `stored-token`, so the two
  // literals must change together.
  sent = installRecordingPlatform({ userid: 'u-1', token: 'stored-token' }).sent
})

/**
 * Calls one endpoint by name and returns its recorded request along with its resolved result. The
 * argument is `unknown` on purpose of reach: one helper can drive every function whatever its
 * declared parameter type, so the compiler does not check the shapes passed here.
 */
async function call(name: string, arg?: unknown): Promise<{ req: HttpRequest; result: unknown }> {
  const f = fnByName.get(name)
  // Stops with the missing name in the message; otherwise the failure would be a bare type error
  // on undefined.
  if (!f) throw new Error(`no endpoint function ${name}`)
  // Counting from here instead of from zero keeps the check valid when a test makes more than one
  // call.
  const before = sent.length
  // An absent argument becomes a call with no arguments at all, which is the case the empty-data
  // test wants. The await has to come before the count below, since a request may be recorded only
  // after the function has returned its promise.
  const result = await (arg === undefined ? f.fn() : f.fn(arg))
  // With a count of 0 before the call, the log must hold 1 entry afterwards. A function that sends
  // nothing fails here with its name, before the line below could hand out an undefined request,
  // and so does one that sends twice.
  expect(sent.length - before, `${name} sends exactly one request`).toBe(1)
  // The count has just been proved to have grown by one, so the last entry is the request of this
  // call.
  return { req: sent[sent.length - 1], result }
}

describe('endpoint function surface', () => {
  // Works in both directions: an export missing from `table` fails just as a row without an export
  // does. The same holds for whole sources, because the source names are the keys of both objects.
  it('every source holds exactly the functions of its controller', () => {
    // Keeps only exports that are functions, so path constants drop out and a source made up of
    // constants becomes an empty list. That is why `table` needs explicit empty entries for
    // `viewHisory`, `tencentAI`, `totalJudgeSearch` and `bigModelAI`. `selectBannerAll` passes the
    // filter too, since a function with properties attached still has the type `function`.
    const actual = Object.fromEntries(
      Object.entries(apiSources).map(([source, mod]) => [
        source,
        Object.entries(mod).filter(([, v]) => typeof v === 'function').map(([n]) => n).sort(),
      ]),
    )
    // Both sides are sorted the same way, so neither the order of the rows nor that of the exports
    // matters. `map` builds a new array first, which leaves the order in `table` itself untouched
    // by the sort.
    const expected = Object.fromEntries(Object.entries(table).map(([source, list]) => [source, list.map(([n]) => n).sort()]))
    expect(actual).toEqual(expected)
  })

  // Only the first letter changes and the rest of the segment is kept, misspellings included:
  // `/Question/RefreshQuenstionData` must give `refreshQuenstionData`. The controller part is
  // ignored, so `uniPush2` may live in `pushHistory` although its path starts with `/SendMsg`.
  it('names every function after the last segment of its path, first letter lowered', () => {
    // Collects the offending rows instead of asserting inside a loop, so one failure lists all of
    // them with source and path.
    const misnamed = rows.filter(({ name, path }) => {
      // A path without any slash splits into a single piece, so `userInfo` is its own last segment
      // and passes. `split` returns at least one element, which is what makes the non-null
      // assertion hold.
      const action = path.split('/').pop()!
      return name !== action[0].toLowerCase() + action.slice(1)
    })
    expect(misnamed).toEqual([])
  })

  // Checks the constants from two sides: first that each sits in the right source, then that the
  // catalog's merged record holds these and no others.
  it('names the direct-only actions as path constants in their controller sources', () => {
    for (const [source, list] of Object.entries(directOnly)) {
      // The cast is needed because the keys of `directOnly` are plain strings to the compiler. A
      // source name that is not in the catalog gives undefined here, and the lookup below then
      // throws.
      const mod = apiSources[source as keyof typeof apiSources] as Record<string, unknown>
      // The merged record no longer tells which source a constant came from, so this loop is what
      // ties each one to its module. The label names the source and constant on failure.
      for (const [name, path] of list) expect(mod[name], `${source}.${name}`).toBe(path)
    }
    // `flat` removes exactly one level, turning the lists per source into one list of name and
    // path pairs. Going a level deeper would break up the pairs that `Object.fromEntries` needs.
    const expected = Object.fromEntries(Object.values(directOnly).flat())
    // `directPaths` collects every string export of the catalogued sources, so adding any string
    // constant to one of them, even one that is not a path, fails here until it is listed in
    // `directOnly`.
    expect(directPaths).toEqual(expected)
    // An action has either a function or a path constant, not both. Paths are compared whole, so
    // `/Forum/SelectForumByKeyWord` as a function does not clash with
    // `/Forum/SelectForumByKeyWordForQuestion` as a constant.
    const functionPaths = new Set(rows.map((r) => r.path))
    expect(Object.values(directPaths).filter((p) => functionPaths.has(p))).toEqual([])
  })
})

// Registers two tests for each row. The rows must exist when the module loads, because
// `describe.each` expands them before any `beforeEach` has run.
describe.each(rows)('$source: $name', ({ name, method, path }) => {
  it(`sends ${method} ${path}, its argument unchanged, and hands back the reply`, async () => {
    // One argument serves all endpoints, whatever fields they declare. The Chinese text, space,
    // `&`, `%`, `/` and `?` would show up changed if a value were encoded before reaching the
    // platform, and the number 2 would no longer be equal if it had been turned into the string
    // "2".
    const arg = { currentPage: 2, keyword: '辩题 & 10%', id: 'a/b?c' }
    const { req, result } = await call(name, arg)
    expect(req.method).toBe(method)
    // `userInfo` is the one row whose path has no leading slash; it is expected to go out as
    // `/userInfo`, while the other paths are expected as written.
    expect(sentPath(req)).toBe(path.startsWith('/') ? path : '/' + path)
    // Compares the full URL, which also shows that the argument was not appended to it: a GET's
    // values have to stay in `data`. For `userInfo` the slash is put between base and path, giving
    // the base followed by `/userInfo`.
    expect(req.url).toBe(PROBE_BASE + (path.startsWith('/') ? '' : '/') + path)
    // GET: the record becomes the query; POST: it is the JSON body. Either way nothing is added or converted.
    if (name === 'selectBannerAll') expect(req.data).toEqual({})
    else expect(req.data).toEqual(arg)
    // The caller must get the complete reply, not one field taken out of it.
    expect(result).toEqual(PROBE_REPLY)
  })

  // Covers calls without an argument for GET and POST alike: the data has to be an empty object,
  // not undefined. Headers are compared here and not in the test above.
  it('sends an empty query or an empty body without an argument, and sets no header but the token', async () => {
    const { req } = await call(name)
    expect(req.data).toEqual({})
    // Compared as a whole object, so an extra header with a value fails. `toEqual` treats a key
    // set to undefined as absent, so a token-free request may hold such a key and still pass.
    expect(req.headers).toEqual(TOKEN_FREE.includes(path) ? {} : { token: 'stored-token' })
  })
})

describe('argument edge cases', () => {
  it('selectBannerAll never sends the argument it is given', async () => {
    const { req } = await call('selectBannerAll', { currentPage: 1, pageSize: 10, keyword: 'x' })
    expect(req).toMatchObject({ method: 'GET', data: {} })
  })

  // Keys whose spelling is easy to normalise by mistake: `Score` has a capital S, and `userid` is
  // all lower case although other actions use `userId`. All four actions are GET, so these keys
  // become query names.
  it.each([
    ['saveOrUpdateRateByType', { itemId: 'q1', createUserId: 'u-1', Score: 4, type: 2 }],
    ['removeUser', { userid: 'u-1' }],
    ['isContainRoleName', { userid: 'u-1', roleName: '主办方' }],
    ['selectMatchListByType', { matchType: 1 }],
  ])('%s passes its keys exactly as spelt', async (name, arg) => {
    const { req } = await call(name, arg)
    // Key comparison is case-sensitive: a request carrying `score: 4` would not equal the `Score:
    // 4` given here.
    expect(req.data).toEqual(arg)
  })
})
