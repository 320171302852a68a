import type { CodeTexts, DateText, Id, NumberInputs, Version } from './common'

/** A match with its voting rules; codes and counts as the server stores them, numbers. */
export interface Match {
  id: Id
  matchName: string
  headImg?: string | null
  matchYear: string
  matchArea?: string
  matchType: number
  /** Plain text, at most 500 characters. */
  matchContent?: string
  /** The invitation sign-up moment ("直邀报名"). */
  approveTime?: DateText
  /** The first-come sign-up moment ("手速报名"). */
  submitTime?: DateText
  /** Null when the editor left it empty; absent on older matches. */
  submitMinCount?: number | null
  submitMaxCount?: number | null
  nameType: number
  memberCount: number
  voteType: number
  voteRateType: number
  allowSameRate: number
  /** Best-debater votes per judge. */
  bestVoteCount: number
  bestVoteType: number
  organizer?: string
  organizerAddress?: string
  matchStatus: number
  createUserId?: Id
  version?: Version
}

/** The codes and counts of a match that the editor binds to its inputs. */
export type MatchNumberField =
  | 'matchType' | 'submitMinCount' | 'submitMaxCount' | 'nameType' | 'memberCount' | 'voteType' | 'voteRateType'
  | 'allowSameRate' | 'bestVoteCount' | 'bestVoteType'

/** A match as the editor sends it: its codes and counts straight from the inputs, digit text included. */
export type MatchInput = NumberInputs<Match, MatchNumberField>

// Each code table is shown as a radio group under its label, with the texts exactly as listed.

export const matchTypeText: CodeTexts = { 1: '线上', 2: '线下' }
export const memberCountText: CodeTexts = { 1: '单人制', 2: '双人制', 3: '三人制', 4: '四人制' }
export const nameTypeText: CodeTexts = { 1: '手动填报', 2: '根据报名表获取' }
export const voteTypeText: CodeTexts = {
  1: '一票制（只有决选票）',
  2: '二票制（攻防、决选）',
  3: '三票制（印象、环节、决选）',
}
export const voteRateTypeText: CodeTexts = { 1: '直接投票', 2: '根据环节累计总分（需要提前设置环节）' }
export const allowSameRateText: CodeTexts = { 1: '允许', 2: '不允许' }
export const bestVoteTypeText: CodeTexts = { 1: '必须等于佳辩票数', 2: '允许小于佳辩票数' }
export const matchStatusText: CodeTexts = { 0: '未开始', 1: '进行中', 2: '已结束' }

export const matchCodeLabel = {
  matchType: '赛事类型：',
  memberCount: '赛制人数设置：',
  nameType: '队伍/辩手名称设置：',
  voteType: '投票类型：',
  voteRateType: '环节票类型：',
  allowSameRate: '是否允许票平分：',
  bestVoteType: '佳辩票规则：',
  bestVoteCount: '评委佳辩票数：',
} as const

export const MatchType = { online: 1, offline: 2 } as const
export const NameType = { typed: 1, fromRegistrations: 2 } as const
export const MatchVoteType = { single: 1, double: 2, triple: 3 } as const
export const VoteRateType = { direct: 1, bySegments: 2 } as const
export const AllowSameRate = { allowed: 1, notAllowed: 2 } as const
export const BestVoteType = { exactly: 1, atMost: 2 } as const
export const MatchStatus = { notStarted: 0, running: 1, ended: 2 } as const

/** A new match as the editor starts it. */
export const MATCH_DEFAULTS = {
  matchType: 1,
  submitMinCount: 0,
  submitMaxCount: 10,
  nameType: 1,
  memberCount: 4,
  voteType: 1,
  voteRateType: 1,
  allowSameRate: 1,
  bestVoteCount: 1,
  bestVoteType: 1,
  matchStatus: 0,
} as const

/** A team registration. */
export interface MatchTeam {
  id: Id
  matchId: Id
  matchName?: string
  teamName: string
  headImg?: string | null
  submitType: number
  teamContent?: string
  /** Registration order given by the server; 0 for none yet. */
  sequence: number
  /** Group label set by an organizer; empty or null for none. */
  groupSequence?: string | null
  matchTeamStatus: number
  createUserId?: Id
  version?: Version
}

export const MatchTeamStatus = {
  unsubmitted: 0,
  inReview: 1,
  approved: 2,
  rejected: -1,
} as const

export const matchTeamStatusText: CodeTexts = {
  0: '未提交',
  1: '审核中',
  2: '审核通过',
  [-1]: '已驳回',
}

export const matchTeamStatusColor: Readonly<Record<number, 'blue' | 'green' | 'red'>> = {
  1: 'blue',
  2: 'green',
  [-1]: 'red',
}

export const SubmitType = { firstCome: 0, invitation: 1 } as const
export const submitTypeText: CodeTexts = { 0: '手速报名', 1: '直邀报名' }

/** Reply numbers of a registration submit; any other value is a failure. */
export const TeamSubmitResult = {
  submitted: 1,
  teamExists: -1,
  notOpen: -2,
  memberCount: -3,
} as const

/** The editor's wording of the submit replies. */
export const teamSubmitEditorText: CodeTexts = {
  1: '操作成功',
  [-1]: '提交失败，该报名队伍已存在！',
  [-2]: '提交失败，该比赛未开始报名！',
  [-3]: '提交失败，报名人数不符合比赛要求！',
}
export const TEAM_SUBMIT_EDITOR_FAILED = '提交异常，请联系管理员！'

/** The registration list's wording, which differs for -1 and for failures. */
export const teamSubmitListText: CodeTexts = {
  1: '操作成功',
  [-1]: '审批失败，该报名队伍已存在！',
  [-2]: '提交失败，该比赛未开始报名！',
  [-3]: '提交失败，报名人数不符合比赛要求！',
}
export const TEAM_SUBMIT_LIST_FAILED = '审批异常，请联系管理员！'

/** A member of a team registration. */
export interface MatchTeamMember {
  id: Id
  matchTeamId: Id
  name: string
  teamRole: number
  school: string
  grade: string
  schoolRoll?: string
  /** Contact; required for a team leader. */
  address?: string
  /** At most 500 characters. */
  content?: string
  headImg?: string | null
  /** Set by the server: 0 and -1 allow editing, 0 allows deletion. */
  matchTeamMemberStatus?: number
  createUserId?: Id
  version?: Version
}

export const TeamRole = { debater: 0, coach: 1, leader: 2, other: 3 } as const
export const teamRoleText: CodeTexts = { 0: '辩手', 1: '教练', 2: '领队', 3: '其他' }

/** `data` of a member save with code 10000. */
export const MemberSaveResult = { saved: 1, sameName: -1 } as const
export const memberSaveText: CodeTexts = {
  1: '操作成功',
  [-1]: '已经存在同名队员，无法保存',
}

/** One approval decision; the newest record of an item is its current decision. */
export interface Approve {
  id?: Id
  itemId: Id
  /** At most 300 characters; may be empty. */
  content: string
  type: number
  approveResult: number
  createUserId?: Id
  createDate?: DateText
}

export const ApproveType = { post: 0, team: 1 } as const

/** Decisions by `type`: teams are rejected with -1, posts returned with -2. */
export const ApproveResult = {
  passed: 2,
  teamRejected: -1,
  postReturned: -2,
} as const

/** Heading under which the owner reads the opinion. */
export const approveHeadingText: CodeTexts = {
  2: '审批通过',
  [-1]: '审批驳回',
  [-2]: '审批驳回',
}

/** Opinion prefilled in the deciding popups. */
export const approvePrefill = {
  teamPass: '报名成功',
  teamReject: '抱歉，报名队伍已满。',
  postPass: '同意',
  postReturn: '不同意',
} as const
