import type { Authored, CodeTexts, DateText, Id, Version } from './common'

/** Section codes with a fixed meaning; any other value is the `sequence` of a forum section. */
export const ForumType = {
  recruitment: 2,
  /** Only on comments: a comment on a debater card, whose `forumId` is the card owner's user id. */
  cardComment: 3,
  topic: 4,
} as const

export const ForumStatus = {
  unsubmitted: 0,
  inReview: 1,
  published: 2,
  closed: -1,
  returned: -2,
} as const

export const forumStatusText: CodeTexts = {
  0: '未提交',
  1: '审核中',
  2: '已发布',
  [-1]: '已关闭',
  [-2]: '已退回',
}

/** Colour of the status text in the status lists; codes without an entry keep the default colour. */
export const forumStatusColor: Readonly<Record<number, 'blue' | 'green' | 'red'>> = {
  1: 'blue',
  2: 'green',
  [-2]: 'red',
}

/** Feed-row badges and their colours; "已关闭" has none of its own. */
export const ForumBadge = {
  top: { text: '置顶', color: '#FF7070' },
  reprint: { text: '转载', color: '#2CB2FD' },
  recruiting: { text: '报名中', color: '#5DC738' },
  closed: { text: '已关闭', color: '' },
  official: { text: '官方消息', color: '' },
} as const

/** One post. */
export interface Forum extends Authored {
  id: Id
  title: string
  /** Editor HTML. */
  content: string
  /** Cover picture name; null or "" for none. */
  headImg?: string | null
  forumType: number
  forumStatus: number
  /** Pinned when at least 1. */
  isTop?: number
  isReprint?: number
  isOfficial?: number
  isAnonymous?: number
  isRate?: number
  noComment?: number
  /** Five-star score kept by the server. */
  rate?: number
  viewCount?: number
  commentCount?: number
  collectionCount?: number
  shareCount?: number
  likesCount?: number
  dislikesCount?: number
  version?: Version
}

/** One comment under a post, or under a debater card when `forumType` is 3. */
export interface ForumComment extends Authored {
  id: Id
  forumId: Id
  forumType: number
  forumTitle?: string
  /** Plain text; emoji stand as codes in square brackets. */
  content: string
  isAnonymous?: number
  likesCount?: number
  dislikesCount?: number
  detailCount?: number
  detail1AuthorId?: Id
  detail1AuthorName?: string
  detail1IsAnonymous?: number
  detail1Content?: string
  detail2AuthorId?: Id
  detail2AuthorName?: string
  detail2IsAnonymous?: number
  detail2Content?: string
}

export const DetailType = {
  toComment: 0,
  toUser: 1,
} as const

/** One reply under a comment. */
export interface ForumCommentDetail extends Authored {
  id: Id
  commentId: Id
  content: string
  detailType?: number
  /** The user replied to when `detailType` is 1; "" otherwise. */
  replayUserId?: Id
  isAnonymous?: number
  likesCount?: number
  dislikesCount?: number
}

/** Row of the messages tab's likes-and-comments list. */
export interface LikeCommentNotice {
  id: Id
  title: string
  /** HTML, shown as an excerpt. */
  content: string
  headImg?: string | null
  type: number
  createUserName: string
  createUserImg?: string | null
  createDate: DateText
  /** The post a row opens. */
  forumId: Id
}

export const likeCommentActionText: CodeTexts = {
  0: '点赞了你的帖子',
  1: '点赞了你的评论',
  2: '点赞了你的回复',
  3: '评论你的帖子',
  4: '评论了你的留言',
}
