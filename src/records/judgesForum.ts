import type { CodeTexts, DateText, Id } from './common'

/** One user's sign-up to one recruitment post. */
export interface JudgesForum {
  id: Id
  forumId: Id
  acceptUserId: Id
  createUserId?: Id
  acceptUserName?: string
  acceptUserImg?: string | null
  /** 1 passed, -1 rejected, anything else pending. */
  status: number
  /** The state in words, as the server supplies it. */
  statusName?: string
  createDate?: DateText
}

export const JudgesForumStatus = {
  passed: 1,
  rejected: -1,
} as const

/** Reply numbers of a sign-up; any other value is a refusal. */
export const JudgeSignUpResult = {
  signedUp: 1,
  already: -1,
} as const

export const judgeSignUpText: CodeTexts = {
  1: '报名成功',
  [-1]: '报名失败，您已经报名过此项任务。',
}

/** Shown for any sign-up reply outside the table. */
export const JUDGE_SIGN_UP_FAILED = '报名失败，请联系管理员。'
