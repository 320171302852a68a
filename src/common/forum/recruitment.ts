// Recruitment posts: their open or closed state, and their rows in the recruitment list.
import type { Forum } from '../../records'
import { ForumBadge, ForumStatus } from '../../records'
import { displayDate } from '../dates'
import { feedRow, type Badge, type FeedRowData } from './posts'

/** A recruitment is closed at `forumStatus` -1 and open at any other value. */
export const isClosedRecruitment = (post: Pick<Forum, 'forumStatus'>): boolean => Number(post.forumStatus) === ForumStatus.closed

/** "报名中" or "已关闭"; pinned and reprinted recruitments get no badge of their own. */
export function recruitmentBadge(post: Pick<Forum, 'forumStatus'>): Badge {
  const b = isClosedRecruitment(post) ? ForumBadge.closed : ForumBadge.recruiting
  return { text: b.text, color: b.color }
}

/**
 * A feed row with the recruitment list's differences: the state badge on the cover, or before the title
 * when there is no cover, and the day the post was written.
 */
export function recruitmentRow(post: Forum, now?: number): FeedRowData {
  const row = feedRow(post, [], { recruitmentBadge: true, now })
  const badge = recruitmentBadge(post)
  return {
    ...row,
    text: badge.text,
    textColor: badge.color,
    title: row.picture ? row.title : `【${badge.text}】${row.title}`,
    differdate: displayDate(post.createDate, 'day'),
  }
}
