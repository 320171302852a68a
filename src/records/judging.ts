import type { CodeTexts, DateText, Id, NumberInput, Version } from './common'

/** The debater positions of one side, 1 to 4. */
export type Position = 1 | 2 | 3 | 4
export const POSITIONS: readonly Position[] = [1, 2, 3, 4]

/** The eight debater fields of a round, by side and position. */
export type SideKey = 'affirmative' | 'negative'
export type DebaterIdKey = `${SideKey}Size${Position}Id`
export type DebaterNameKey = `${SideKey}Size${Position}Name`

/** A round of a match: two teams, up to four debaters a side, a motion, a time, its judges and its status. */
export type MatchDetail = {
  id: Id
  matchId: Id
  /** The match's name, joined by the server in every reply; never sent. */
  matchName?: string
  /** Stored cover picture name; empty for none. */
  headImg?: string | null
  /** The round's label within its match ("A1"). */
  matchSequence: string
  /** ISO text from the server; "yyyy-mm-dd hh:MM:ss" going out. */
  matchTime: DateText
  matchQuestion: string
  matchQuestionExplain: string
  matchRule: string
  /** 0 knockout, 1 group stage. */
  matchDetailType: NumberInput
  affirmativeId: Id
  affirmativeName: string
  negativeId: Id
  negativeName: string
  judgesName: string
  judgesContent: string
  isPublic: NumberInput
  allowComment: NumberInput
  createUserId?: Id
  /** See `MatchDetailStatus`; sent only when a round is created. */
  matchDetailStatus?: number
  version?: Version
} & Record<DebaterIdKey | DebaterNameKey, string>

export const MatchDetailStatus = { notStarted: 0, running: 1, ended: 2, confirmed: 3 } as const
export const matchDetailStatusText: CodeTexts = { 0: '未开始', 1: '进行中', 2: '已结束', 3: '主席已确认' }
/** The list's colour of each status text; 0 keeps the default colour. */
export const matchDetailStatusColor: Readonly<Record<number, string>> = { 1: '#5DC738', 2: '#2979FF', 3: '#FF3B30' }

export const MatchDetailType = { knockout: 0, group: 1 } as const
export const matchDetailTypeText: CodeTexts = { 0: '淘汰赛', 1: '小组赛' }

/** A scoring segment of a match. */
export interface RateVote {
  id: Id
  matchId: Id
  matchName?: string
  name: string
  maxScore: NumberInput
  sequence: NumberInput
  rateVoteStatus: number
  createUserId?: Id
  version?: Version
}

export const RateVoteStatus = { saved: 0, submitted: 1 } as const
export const rateVoteStatusText: CodeTexts = { 0: '未提交', 1: '已提交' }

/** One judge's ballot for one round. */
export type JudgeVote = {
  id: Id
  matchDetailId?: Id
  judgeVoteStatus: number
  /** Set by the server: the round's cover, else its match's. */
  headImg?: string | null
  /** Joined by the lists. */
  matchName?: string
  matchSequence?: NumberInput
  judgesName?: string
  /** Ballot votes, see `BallotSide`. */
  firstVote?: number
  secondVote?: number
  thirdVote?: number
  /** Each side's segment scores in the order of the match's segments, joined by ","; and their sums. */
  affirmativeRateVote?: string
  negativeRateVote?: string
  affirmativeRateValue?: NumberInput
  negativeRateValue?: NumberInput
  createUserId?: Id
  createDate?: DateText
  version?: Version
} & Partial<Record<`${SideKey}Size${Position}Best`, NumberInput>>

export const JudgeVoteStatus = { notSubmitted: 0, firstVoted: 1, finalVoted: 2 } as const
export const judgeVoteStatusText: CodeTexts = { 0: '未提交', 1: '完成第一次投票', 2: '完成最终投票' }
/** The judge-vote list's colour of each status; 0 keeps the default colour. */
export const judgeVoteStatusColor: Readonly<Record<number, string>> = { 1: '#2979FF', 2: '#5DC738' }

/** Values of a ballot's votes; a draw exists only for the second vote. */
export const BallotSide = { none: 0, affirmative: 1, negative: 2, draw: 3 } as const

/** How result pages name a vote's side; other values show nothing. */
export const ballotSideText: CodeTexts = { 1: '正方', 2: '反方', 3: '平票' }
