// The actions pages reach by direct request (the `…Path` constants of src/api, listed in its catalog) and the
// picture upload, each with its method and the reply its pages read, so scripts for them are typed as the
// endpoint functions' are. Every direct path of the catalog has its entry here (checked in fakeServer.test.ts).
import { selectForumByKeyWordForQuestionPath } from '../api/forum'
import { getBigDataPath } from '../api/other'
import { phoneloginPath } from '../api/login'
import { selectByMatchDetailIdOrJudgeVoteIdPath } from '../api/match'
import { saveMatchTeamGroupSequencePath } from '../api/matchTeam'
import { saveMatchDetailStatusPath } from '../api/matchDetail'
import { selectRateVoteByMatchDetailIdPath } from '../api/rateVote'
import { selectMatchDataPath, selectMatchDetailResultByTeamNamePath } from '../api/matchDetailResult'
import { saveOrUpdateViewHisoryPath } from '../api/viewHisory'
import { saveOrUpdateTotalJudgeSearchPath, selectTotalJudgeSearchByIdPath } from '../api/totalJudgeSearch'
import { UPLOAD_PATH } from '../common/upload'
import { tencentHelloAIPath } from '../api/tencentAI'
import { bigModelHelloAIPath } from '../api/bigModelAI'
import type { BigData, Forum, MaterialItem, Match, MatchData, MatchDetail, MatchDetailResult, NoData, RateVote, SignInReply, TotalJudgeSearch } from '../records'
import { direct } from './fakeServer'

/** Keyed by the catalog's constant name without its "Path" ending. */
export const DIRECT = {
  selectForumByKeyWordForQuestion: direct<Forum[]>('GET', selectForumByKeyWordForQuestionPath),
  getBigData: direct<BigData>('GET', getBigDataPath),
  phonelogin: direct<SignInReply>('GET', phoneloginPath),
  selectByMatchDetailIdOrJudgeVoteId: direct<Match | null>('GET', selectByMatchDetailIdOrJudgeVoteIdPath),
  saveMatchTeamGroupSequence: direct<NoData>('GET', saveMatchTeamGroupSequencePath),
  saveMatchDetailStatus: direct<MatchDetail>('GET', saveMatchDetailStatusPath),
  selectRateVoteByMatchDetailId: direct<RateVote[]>('GET', selectRateVoteByMatchDetailIdPath),
  selectMatchData: direct<MatchData>('GET', selectMatchDataPath),
  selectMatchDetailResultByTeamName: direct<MatchDetailResult[]>('GET', selectMatchDetailResultByTeamNamePath),
  saveOrUpdateViewHisory: direct<NoData>('POST', saveOrUpdateViewHisoryPath),
  saveOrUpdateTotalJudgeSearch: direct<TotalJudgeSearch>('POST', saveOrUpdateTotalJudgeSearchPath),
  selectTotalJudgeSearchById: direct<TotalJudgeSearch | null>('GET', selectTotalJudgeSearchByIdPath),
  // The generations answer bare bodies (no envelope): scripts give them with `rawReply` or `reply`.
  tencentHelloAI: direct<string>('GET', tencentHelloAIPath),
  bigModelHelloAI: direct<MaterialItem[] | null>('GET', bigModelHelloAIPath),
  /** `data` is the stored picture's name. */
  uploadImage: direct<string>('POST', UPLOAD_PATH),
} as const
