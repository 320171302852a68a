import type { CodeTexts, DateText, Id, Version } from './common'

/**
 * A round result: the tally of one round's ballots, built by the server (or entered by hand in the result
 * editor, then without a round). Every count comes from the server; the pages send back what stands.
 */
export interface MatchDetailResult {
  id: Id
  matchId: Id
  /** Delivered with the record, never sent by the app. */
  matchName?: string
  /** The tallied round; empty for a result made by hand. */
  matchDetailId: Id
  matchSequence: string
  matchQuestion: string
  /** 0 knock-out, 1 group round. */
  matchDetailType?: number
  affirmativeId: Id
  affirmativeName: string
  negativeId: Id
  negativeName: string
  /** Judges who completed all their votes; set by the server, never sent by the app. */
  voteCount?: number
  firstVoteAffirmativeCount: number | string
  firstVoteNegativeCount: number | string
  secondVoteAffirmativeCount: number | string
  secondVoteNegativeCount: number | string
  thirdVoteAffirmativeCount: number | string
  thirdVoteNegativeCount: number | string
  totalAffirmativeCount: number | string
  totalNegativeCount: number | string
  /** The best debater's position, such as "正方二辩"; several joined by "、". */
  bestSize: string
  bestSizeCount: number | string
  /** The best debater's name; several joined by the full-width "、". */
  bestSizeName: string
  /** 0 open, 1 submitted. */
  detailResultStatus: number
  createUserId?: Id
  createDate?: DateText
  version?: Version
}

export const MatchDetailResultStatus = { unsubmitted: 0, submitted: 1 } as const
export const matchDetailResultStatusText: CodeTexts = { 0: '未提交', 1: '已提交' }

/** One round of a match's statistics. */
export interface MatchDataRound {
  sequence: string
  affirmativeName: string
  negativeName: string
  /** The two totals as "a:b"; the counts may end in ".0". */
  vote: string
  /** The winning team, or "平局". */
  winnerName: string
  bestName: string
  /** Empty or absent: the round has no best debater. */
  bestSize?: string
}

/** A ranked entry of a match's statistics: a team in a group list, or a debater. */
export interface MatchDataItem {
  /** The rank, 1 for the first. */
  itemSequence: number
  itemName: string
  /** What the list ranks by: wins, votes, rounds as best debater, best-debater votes (overall list: rounds played). */
  itemNumber: number
  /** The group's label (group lists; may be empty). */
  itemGroup?: string
  /** The team's wins and votes (overall group list). */
  itemWinNumber?: number
  itemVoteNumber?: number
}

/** `data` of the match statistics request. */
export interface MatchData {
  matchList: MatchDataRound[]
  /** Groups, each a list of team entries. */
  matchWinList: MatchDataItem[][]
  matchVoteList: MatchDataItem[][]
  matchGroupList: MatchDataItem[][]
  matchBestList: MatchDataItem[]
  matchBestVoteList: MatchDataItem[]
}

/** A saved statistics request: which sections of a match's statistics to show. */
export interface TotalJudgeSearch {
  id: Id
  matchId: Id
  allowTeam: number
  allowTeamGroup: number
  allowTeamWin: number
  allowTeamVote: number
  allowBest: number
  allowBestVote: number
  createUserId: Id
  /** Added on reads. */
  createUserName?: string
  createDate?: DateText
  matchName?: string
  headImg?: string | null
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
  questionName: string
  /** Rounds counted for the motion. */
  totalCount: number
  affirmativeCount: number
  /** In percent, one decimal. */
  affirmativeRate: number
  negativeCount: number
  negativeRate: number
  /** The users' mean score (type 2); 0 without one. */
  rate: number
}

/** The server's statistics of one team. */
export interface Team {
  id: Id
  teamName: string
  totalCount: number
  winCount: number
  failCount: number
  equalCount: number
  /** Win rate in percent, one decimal. */
  rate: number
}
