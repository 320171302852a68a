import type { Authored, CodeTexts, DateText, Id, NumberInput, Version } from './common'

/** The session a sign-in hands over. */
export interface SignInRecord {
  userid: string
  token: string
  isAdmin: unknown
}

/** `data` of every sign-in reply: the session sits one level deeper. */
export interface SignInReply {
  data: SignInRecord
}

/** `data` of the phone binding; `status` "1" makes the app take `userid` and `token` as its session. */
export interface SavePhoneReply {
  data: { userid: string; token: string; status: string }
}

/** The `status` of a phone binding that hands over a session. */
export const SAVE_PHONE_TAKES_SESSION = '1'

/** An account. */
export interface User {
  id: Id
  nickName: string
  /** Stored picture name; may be null or empty. */
  headImg?: string | null
  wxImg?: string | null
  phone?: string
  wxNumber?: string
  mail?: string
  signature?: string | null
  /** Followers. */
  attentionCount?: number
  /** Likes received. */
  likesCount?: number
  /** Collections of the user's posts. */
  collectionCount?: number
  /** The user's posts. */
  forumCount?: number
  createDate?: DateText
  version?: Version
}

/** The nickname of the shared guest account. */
export const GUEST_NICKNAME = '游客'

/** A debater card with its consent flags. */
export interface UserDetail {
  id: Id
  userId: Id
  realName?: string
  headImg?: string | null
  age?: NumberInput
  school?: string
  schoolRoll?: string
  speciality?: string
  team?: string
  /** Plain-text introduction. */
  remarks?: string
  isShare?: number
  allowRate?: number
  allowComment?: number
  allowAddVote?: number
  /** The average of the card's star scores, one decimal; 0 before the first. Kept by the server. */
  rate?: number
  /** The comments on the card. Kept by the server. */
  commentCount?: number
  version?: Version
}

/** An honour on a debater card. */
export interface Honor {
  id: Id
  userId: Id
  matchName: string
  matchTime?: DateText
  content?: string
  remarks?: string
  version?: Version
}

/** A proof picture of an honour (the controller is spelt `honoerAttachment`). */
export interface HonorAttachment {
  id: Id
  honorId: Id
  /** Stored picture name. */
  url: string
}

/** Where a sign-in or a report came from. */
export const ClientType = {
  miniProgram: 0,
  app: 1,
} as const

/** One sign-in of one user on one device. */
export interface LoginHistory {
  id: Id
  /** The device's push client id. */
  cid: string
  type: number
  createUserId: Id
  createUserName?: string
  createDate?: DateText
}

export const loginHistoryTypeText: CodeTexts = {
  0: '微信小程序登录',
  1: '安卓APP登录',
}

/** A feedback or correction report. */
export interface Helper extends Authored {
  id: Id
  content: string
  /** How to reach the sender; may be empty. */
  address?: string | null
  /** Null on correction reports, which send none. */
  type?: number | null
  /** The sender's push client id. */
  remarks?: string
  title?: string
  headImg?: string | null
}

export const helperTypeText: CodeTexts = {
  0: '微信小程序',
  1: '安卓APP',
}
