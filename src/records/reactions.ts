import type { DateText, Id } from './common'

/** `type` of likes and dislikes. */
export const ReactionType = {
  /** A post; on the card page, the card itself. */
  post: 0,
  comment: 1,
  reply: 2,
} as const

/** `type` of a score. */
export const RateType = {
  /** `itemId` is the card's `UserDetail` id. */
  card: 0,
  post: 1,
  /** `itemId` is the `Question` id. */
  motion: 2,
} as const

export type Likes = {
  /** The liked item's id. */
  commentId: Id
  createUserId: Id
  type: number
}

export type Dislikes = Likes

export type Collection = {
  forumId: Id
  createUserId: Id
}

/** A follow: `userId` is followed by `createUserId`. List rows carry both users' names and pictures. */
export interface Attention {
  id?: Id
  userId: Id
  createUserId: Id
  userNickName?: string
  userHeadImg?: string | null
  createUserNickName?: string
  createUserHeadImg?: string | null
  signature?: string | null
  createDate?: DateText
}

export type Rate = {
  itemId: Id
  createUserId: Id
  /** Whole stars 0 to 5; the server spells the key with a capital S. */
  Score: number
  type: number
}

/** One view of a post (the server spells the record so). */
export type ViewHisory = {
  /** The post's id. */
  historyId: Id
  /** The viewer, or "外部访问" when nobody is signed in. */
  createUserId: Id
}

/** The viewer recorded for a post opened without a stored user. */
export const OUTSIDE_VIEWER = '外部访问'
