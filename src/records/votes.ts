import type { CodeTexts, DateText, Id, NumberInput, Version } from './common'

/** A vote activity. */
export interface Vote {
  /** Empty when the editor creates an activity. */
  id: Id
  voteName: string
  headImg?: string | null
  voteType: number
  /** The most votes one user may cast. */
  voteCount: NumberInput
  allowRepeat: number
  voteContent?: string
  startTime: DateText
  endTime: DateText
  /** Changed only by the status request, never sent by a save. */
  voteStatus?: number
  createUserId?: Id
  version?: Version
}

export const VoteStatus = { unsubmitted: 0, running: 1, ended: 2, serverOnly: -1 } as const

export const voteStatusText: CodeTexts = { 0: '未提交', 1: '进行中', 2: '已结束' }

export const voteStatusColor: Readonly<Record<number, 'blue' | 'green' | 'red'>> = {
  1: 'blue',
  2: 'green',
  [-1]: 'red',
}

export const VoteActivityType = { single: 0, multiple: 1 } as const
export const voteTypeChoiceText: CodeTexts = { 0: '一人一票', 1: '一人多票' }
export const voteTypeBadgeText: CodeTexts = { 0: '单票制', 1: '多票制' }

export const AllowRepeat = { allowed: 0, separate: 1 } as const
export const allowRepeatChoiceText: CodeTexts = { 0: '允许', 1: '不允许' }
export const allowRepeatRuleText: CodeTexts = {
  0: '允许所有票投同一个选项。',
  1: '投票必须分开，不允许投同一个选项。',
}

/** An option of a vote activity. */
export interface VoteOption {
  id: Id
  voteId: Id
  optionName: string
  headImg?: string | null
  sequence: NumberInput
  /** At most 500 characters. */
  optionContent?: string
  /** Set by the server: 0 changeable and deletable, -1 changeable only, else locked. */
  optionStatus?: number
  /** Votes received, counted by the server. */
  voteCount?: number
  /** Only in list rows: the activity's name. */
  voteName?: string
  createUserId?: Id
  version?: Version
}

/** One cast vote; the app only creates them. */
export type VoteResult = {
  voteId: Id
  optionId: Id
  createUserId: Id
}

/** `data` of a cast vote: -1 and -2 refuse, any other value is the count of votes left. */
export const VoteCastResult = { noVotesLeft: -1, optionVoted: -2 } as const

export const voteCastRefusalText: CodeTexts = {
  [-1]: '投票失败，本轮投票您已经全部投完了！',
  [-2]: '投票失败，该选项您已经投过票了！',
}

export const voteCastSuccessText = (left: number | string): string => '投票成功，本轮投票您剩余' + left + '次。'

export const VOTE_CAST_FAILED = '提交异常，请联系管理员！'
