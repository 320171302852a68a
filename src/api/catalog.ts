// Every controller source in one place, for the checks that walk them. Pages import the controller
// sources themselves; this module is not for them.
import * as forum from './forum'
import * as forumComment from './forumComment'
import * as forumCommentDetail from './forumCommentDetail'
import * as likes from './likes'
import * as dislikes from './dislikes'
import * as collection from './collection'
import * as attention from './attention'
import * as rate from './rate'
import * as judgesForum from './judgesForum'
import * as module from './module'
import * as banner from './banner'
import * as open from './open'
import * as systemContent from './systemContent'
import * as helper from './helper'
import * as other from './other'
import * as login from './login'
import * as user from './user'
import * as userDetail from './userDetail'
import * as honor from './honor'
import * as honoerAttachment from './honoerAttachment'
import * as userRole from './userRole'
import * as blackUser from './blackUser'
import * as loginHistory from './loginHistory'
import * as pushHistory from './pushHistory'
import * as aiHistory from './aiHistory'
import * as matchNote from './matchNote'
import * as matchNoteSearch from './matchNoteSearch'
import * as question from './question'
import * as team from './team'
import * as match from './match'
import * as matchTeam from './matchTeam'
import * as matchTeamMember from './matchTeamMember'
import * as matchDetail from './matchDetail'
import * as rateVote from './rateVote'
import * as judgeVote from './judgeVote'
import * as matchDetailResult from './matchDetailResult'
import * as vote from './vote'
import * as voteOption from './voteOption'
import * as voteResult from './voteResult'
import * as approve from './approve'
import * as viewHisory from './viewHisory'
// fun tests
import * as mbtiHistory from './mbtiHistory'
import * as loveTest from './loveTest'
import * as loveTestHistory from './loveTestHistory'
import * as summerTest from './summerTest'
// AI assistants: the two generations, reached by direct request only.
import * as tencentAI from './tencentAI'
import * as bigModelAI from './bigModelAI'
import * as totalJudgeSearch from './totalJudgeSearch'

/** Keyed by file name: the controller's name with a lower-case first letter. */
export const apiSources = {
  forum,
  forumComment,
  forumCommentDetail,
  likes,
  dislikes,
  collection,
  attention,
  rate,
  judgesForum,
  module,
  banner,
  open,
  systemContent,
  helper,
  other,
  login,
  user,
  userDetail,
  honor,
  honoerAttachment,
  userRole,
  blackUser,
  loginHistory,
  pushHistory,
  aiHistory,
  matchNote,
  matchNoteSearch,
  question,
  team,
  match,
  matchTeam,
  matchTeamMember,
  matchDetail,
  rateVote,
  judgeVote,
  matchDetailResult,
  totalJudgeSearch,
  vote,
  voteOption,
  voteResult,
  approve,
  viewHisory,
  // fun tests
  mbtiHistory,
  loveTest,
  loveTestHistory,
  summerTest,
  tencentAI,
  bigModelAI,
} as const

export type ApiSourceName = keyof typeof apiSources

/** The actions pages reach only by direct request, by constant name. */
export const directPaths: Readonly<Record<string, string>> = Object.fromEntries(
  Object.values(apiSources).flatMap((source) =>
    Object.entries(source).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  ),
)
