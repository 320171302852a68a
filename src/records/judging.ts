import type { CodeTexts, DateText, Id, NumberInput, Version } from './common'

/** A round of a match. */
export interface MatchDetail {
  id: Id
  matchId: Id
  /** The match's name, joined by the server in lists. */
  matchName?: string
  version?: Version
}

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

/** One judge's ballot for one round. */
export interface JudgeVote {
  id: Id
  matchDetailId?: Id
  judgeVoteStatus: number
  headImg?: string | null
  matchName?: string
  matchSequence?: NumberInput
  judgesName?: string
  /** Ballot votes, see `BallotSide`. */
  firstVote?: number
  secondVote?: number
  thirdVote?: number
  createDate?: DateText
  version?: Version
}

export const JudgeVoteStatus = { firstVoted: 1, finalVoted: 2 } as const

/** Values of a ballot's votes; a draw exists only for the second vote. */
export const BallotSide = { none: 0, affirmative: 1, negative: 2, draw: 3 } as const

/** How result pages name a vote's side; other values show nothing. */
export const ballotSideText: CodeTexts = { 1: '正方', 2: '反方', 3: '平票' }
