// The rows of the personal space's lists: a user's own posts, recruitments, sign-ups, reactions, comments,
// replies and follows, and another user's public posts, comments and replies. Post rows are feed rows with the
// list's own meta line (state, author, date); a row is built once per record and never changed.
import { markRaw } from 'vue'
import type { Attention, Forum, ForumComment, ForumCommentDetail, JudgesForum, Module } from '../../records'
import { ForumType, forumStatusColor, forumStatusText, JudgesForumStatus } from '../../records'
import { DEFAULT_AVATAR, imageUrl } from '../../api/request'
import { displayDate } from '../dates'
import { pageUrl, ROUTES, type PageUrl } from '../../config/routes'
import { feedRow, postPageUrl, type FeedRowData } from '../forum/posts'
import { isClosedRecruitment, recruitmentBadge } from '../forum/recruitment'

/** Colours of the state texts, as the lists show them. */
export const STATE_COLORS: Readonly<Record<'blue' | 'green' | 'red', string>> = { blue: '#2CB2FD', green: '#5DC738', red: '#FF7070' }

/** A feed row with the line under its text: a state in its colour, the author, the date. */
export interface PostRow extends FeedRowData {
  stateText: string
  stateColor: string
  /** The author's name on the meta line; "" where the row shows none. */
  author: string
}

export interface StateText {
  text: string
  color: string
}

/**
 * A post's review state in the own lists: "我的发帖" shows no text for a closed recruitment (it lists none),
 * "我的招募" shows "已关闭" in the default colour.
 */
export function postState(status: unknown, list: 'posts' | 'recruitments'): StateText {
  const s = Number(status)
  if (list === 'posts' && s === -1) return { text: '', color: '' }
  const name = forumStatusColor[s]
  return { text: forumStatusText[s] ?? '', color: name ? STATE_COLORS[name] : '' }
}

/** A sign-up's state: the server's words, green when passed, red when rejected. */
export function signUpState(s: Pick<JudgesForum, 'status' | 'statusName'>): StateText {
  const status = Number(s.status)
  const color = status === JudgesForumStatus.passed ? STATE_COLORS.green : status === JudgesForumStatus.rejected ? STATE_COLORS.red : ''
  return { text: s.statusName ?? '', color }
}

/**
 * The title prefix of a recruitment: "【已关闭】" once closed, else "【报名中】" in the own lists whatever the
 * review state, "【招募中】" in another user's.
 */
export function recruitmentPrefix(post: Pick<Forum, 'forumStatus'>, whose: 'own' | 'other'): string {
  if (isClosedRecruitment(post)) return `【${recruitmentBadge(post).text}】`
  return whose === 'own' ? `【${recruitmentBadge(post).text}】` : '【招募中】'
}

const dayOf = (post: Pick<Forum, 'createDate'>) => displayDate(post.createDate, 'day')

function postRow(post: Forum, modules: readonly Module[], now: number | undefined, extra: Partial<PostRow>): PostRow {
  // No badge on the cover: the own lists say the state on their meta line.
  const row = feedRow(post, modules, { recruitmentBadge: false, now })
  return markRaw({ ...row, text: '', textColor: '', stateText: '', stateColor: '', author: '', ...extra })
}

export type PostList = 'reaction' | 'posts' | 'recruitments' | 'signUps' | 'otherPosts' | 'otherRecruitments'

/**
 * The row of one post in one list. Reaction lists and "用户发帖" open the ordinary post page for every post,
 * recruitments included; the recruitment lists open the recruitment page.
 */
export function personalPostRow(post: Forum, list: PostList, opts: { modules?: readonly Module[]; now?: number; signUp?: JudgesForum } = {}): PostRow {
  const modules = opts.modules ?? []
  const toPost = postPageUrl(post.id)
  const toRecruitment = pageUrl(ROUTES.recruitmentDetail, { selectFormId: post.id })
  switch (list) {
    case 'reaction':
      return postRow(post, [], opts.now, { modulename: '', differdate: dayOf(post), author: post.createUserName ?? '', url: toPost })
    case 'posts': {
      const state = postState(post.forumStatus, 'posts')
      return postRow(post, modules, opts.now, { stateText: state.text, stateColor: state.color, url: toPost })
    }
    case 'recruitments': {
      const state = postState(post.forumStatus, 'recruitments')
      return postRow(post, [], opts.now, {
        title: recruitmentPrefix(post, 'own') + (post.title ?? ''), modulename: '', differdate: dayOf(post),
        stateText: state.text, stateColor: state.color, url: toRecruitment,
      })
    }
    case 'signUps': {
      const state = opts.signUp ? signUpState(opts.signUp) : { text: '', color: '' }
      return postRow(post, [], opts.now, {
        title: recruitmentPrefix(post, 'own') + (post.title ?? ''), content: '', modulename: '', differdate: dayOf(post),
        stateText: state.text, stateColor: state.color, author: post.createUserName ?? '', url: toRecruitment,
      })
    }
    case 'otherPosts':
      return postRow(post, modules, opts.now, { url: toPost })
    case 'otherRecruitments':
      return postRow(post, [], opts.now, {
        title: recruitmentPrefix(post, 'other') + (post.title ?? ''), modulename: '', differdate: dayOf(post),
        author: post.createUserName ?? '', url: toRecruitment,
      })
  }
}

/** A comment or a reply as the lists show it, and where its "浏览帖子" goes. */
export interface TextRow {
  id: string
  avatar: string
  content: string
  author: string
  date: string
  url: PageUrl
}

/** A comment opens the card it was written on (`forumType` 3: `forumId` is the card owner), else its post. */
export function commentUrl(c: Pick<ForumComment, 'forumId' | 'forumType'>): PageUrl {
  if (Number(c.forumType) === ForumType.cardComment) return pageUrl(ROUTES.honourCard, { selectUserId: c.forumId })
  return postPageUrl(c.forumId)
}

export function commentRow(c: ForumComment): TextRow {
  return markRaw({
    id: String(c.id), avatar: imageUrl(c.createUserImg, DEFAULT_AVATAR), content: c.content ?? '', author: c.createUserName ?? '',
    date: displayDate(c.createDate, 'day'), url: commentUrl(c),
  })
}

/** A reply opens the page of the comment it answers. */
export function replyRow(d: ForumCommentDetail): TextRow {
  return markRaw({
    id: String(d.id), avatar: imageUrl(d.createUserImg, DEFAULT_AVATAR), content: d.content ?? '', author: d.createUserName ?? '',
    date: displayDate(d.createDate, 'day'), url: pageUrl(ROUTES.commentDetail, { selectFormCommentId: d.commentId }),
  })
}

export interface FollowRow {
  id: string
  avatar: string
  nickName: string
  signature: string
  date: string
  url: PageUrl
}

export const NO_SIGNATURE = '未设置个性签名'

/** A follow as "我的关注" (the followed user) or "我的粉丝" (the follower) shows it; a tap opens that user's centre. */
export function followRow(a: Attention, side: 'following' | 'fans'): FollowRow {
  const following = side === 'following'
  const sig = a.signature ?? ''
  return markRaw({
    id: String(a.id ?? `${a.createUserId}-${a.userId}`),
    avatar: imageUrl(following ? a.userHeadImg : a.createUserHeadImg, DEFAULT_AVATAR),
    nickName: (following ? a.userNickName : a.createUserNickName) ?? '',
    signature: sig ? `签名：${sig}` : NO_SIGNATURE,
    date: displayDate(a.createDate, 'day'),
    url: pageUrl(ROUTES.otherCenter, { selectUserId: following ? a.userId : a.createUserId }),
  })
}

/** Another user's lists never show an anonymous record, whatever the server sent. */
export const signed = <T extends { isAnonymous?: number }>(recs: readonly T[]): T[] => recs.filter((r) => Number(r.isAnonymous) !== 1)
