import type { CodeTexts, Id, Version } from './common'

/** A round result, built by the server from the ballots or entered by hand. */
export interface MatchDetailResult {
  id: Id
  matchId?: Id
  matchDetailId?: Id
  /** 0 unsubmitted, 1 submitted. */
  status?: number
  version?: Version
}

export const MatchDetailResultStatus = { unsubmitted: 0, submitted: 1 } as const
export const matchDetailResultStatusText: CodeTexts = { 0: '未提交' }

/** `data` of the match statistics request. */
export interface MatchData {
  matchList: unknown[]
  matchWinList: unknown[]
  matchVoteList: unknown[]
  matchGroupList: unknown[]
  matchBestList: unknown[]
  matchBestVoteList: unknown[]
}

/** `data` of the statistics section's counters. */
export interface BigData {
  matchCount: number
  teamCount: number
  matchDetailResultCount: number
  questionCount: number
}

/** The server's statistics of one debate motion; its `id` is the `itemId` of a motion score. */
export interface Question {
  id: Id
  rate?: number
}

/** The server's statistics of one team. */
export interface Team {
  id: Id
}
