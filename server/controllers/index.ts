/*
 * Gathers the default exports of the controller modules into one array, so that code needing the
 * whole set can import a single value. Loading it evaluates those modules first, and a declaration
 * such as `VoteResult` runs its `defineController` call then, before the array is built. No
 * request is handled here: access, rate, schema and handler stay with each declaration. Helper
 * modules such as `common`, `forumThread` and `registration` export functions for the controllers
 * to share, so they have no place in the list.
 */
import type { Controller } from '../http'
import Banner from './Banner'
import BlackUser from './BlackUser'
import Forum from './Forum'
import Helper from './Helper'
import Login from './Login'
import Match from './Match'
import MatchTeam from './MatchTeam'
import MatchTeamMember from './MatchTeamMember'
import Approve from './Approve'
import LoginHistory from './LoginHistory'
import Module from './Module'
import Open from './Open'
import Other from './Other'
import SystemContent from './SystemContent'
import TencentCos from './TencentCos'
import User from './User'
import UserRole from './UserRole'
import ForumComment from './ForumComment'
import ForumCommentDetail from './ForumCommentDetail'
import Likes from './Likes'
import Dislikes from './Dislikes'
import Collection from './Collection'
import Attention from './Attention'
import Rate from './Rate'
import ViewHisory from './ViewHisory'
import JudgesForum from './JudgesForum'
import userDetail from './userDetail'
// fun tests
import MbtiHistory from './MbtiHistory'
import LoveTest from './LoveTest'
import LoveTestHistory from './LoveTestHistory'
import SummerTest from './SummerTest'
// rounds and judging
import MatchDetail from './MatchDetail'
import RateVote from './RateVote'
import JudgeVote from './JudgeVote'
// results and statistics
import MatchDetailResult from './MatchDetailResult'
// match notes
import MatchNote from './MatchNote'
import MatchNoteSearch from './MatchNoteSearch'
// AI assistants
import TencentAI from './TencentAI'
import BigModelAI from './BigModelAI'
import AiHistory from './AiHistory'
// vote activities
import Vote from './Vote'
import VoteOption from './VoteOption'
import VoteResult from './VoteResult'
// statistics
import TotalJudgeSearch from './TotalJudgeSearch'
import Question from './Question'
import Team from './Team'
// debater card
import honor from './honor'
import honoerAttachment from './honoerAttachment'

/**
 * A new controller needs both an import and an entry here; the import alone runs its module but
 * leaves it out of the array. The `Controller[]` type checks what is listed, not that the list is
 * complete, and a repeated entry would stay in twice. Array order is independent of import order:
 * `Banner` is imported first yet sits at index 5.
 */
export const CONTROLLERS: Controller[] = [
  Login, User, UserRole, BlackUser, Module, Banner, Open, SystemContent, Helper, LoginHistory, Forum, Other, TencentCos, Match,
  MatchTeam, MatchTeamMember, Approve,
  ForumComment, ForumCommentDetail, Likes, Dislikes, Collection, Attention, Rate, ViewHisory,
  JudgesForum, userDetail,
  // fun tests
  MbtiHistory, LoveTest, LoveTestHistory, SummerTest,
  // rounds and judging
  MatchDetail, RateVote, JudgeVote,
  // results and statistics
  MatchDetailResult,
  // match notes
  MatchNote, MatchNoteSearch,
  // AI assistants
  TencentAI, BigModelAI, AiHistory,
  // vote activities
  Vote, VoteOption, VoteResult,
  // statistics
  TotalJudgeSearch, Question, Team,
  // debater card
  honor, honoerAttachment,
]
