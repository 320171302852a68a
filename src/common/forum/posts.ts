import type { Forum, Module } from '../../records'
import { ForumBadge, ForumStatus, ForumType } from '../../records'
import { imageUrl, DEFAULT_AVATAR, isNoReply, replyList } from '../../api/request'
import { listExcerpt } from '../excerpt'
import { displayDate } from '../dates'
import { pageUrl, ROUTES, type PageUrl } from '../../config/routes'
import { askSections, type SectionsReply } from './sections'

export type { SectionsReply }

/** The post detail page of one post. */
export const postPageUrl = (id: string | number): PageUrl => pageUrl(ROUTES.postDetail, { selectFormId: id })

/** Recruitment posts open the recruitment detail page, every other post the post detail page. */
export function postDetailUrl(post: Pick<Forum, 'id' | 'forumType'>): PageUrl {
  if (Number(post.forumType) !== ForumType.recruitment) return postPageUrl(post.id)
  return pageUrl(ROUTES.recruitmentDetail, { selectFormId: post.id })
}

/** Title prefixes of a post's detail page: pinned, reprinted, then a recruitment's state. */
export function postTitle(post: Pick<Forum, 'title' | 'isTop' | 'isReprint' | 'forumType' | 'forumStatus'>): string {
  let t = ''
  if (Number(post.isTop)) t += '【置顶】'
  if (Number(post.isReprint)) t += '【转载】'
  if (Number(post.forumType) === ForumType.recruitment) t += Number(post.forumStatus) === ForumStatus.closed ? '【已关闭】' : '【报名中】'
  return t + (post.title ?? '')
}

export interface Badge {
  text: string
  color: string
}

/**
 * The badge of a feed row. `recruitment` applies the recruitment step, which the home feed and the
 * search page use and the trends tab and the section lists skip.
 */
export function feedBadge(post: Pick<Forum, 'isTop' | 'isReprint' | 'forumType' | 'forumStatus'>, recruitment: boolean): Badge | null {
  let b: Badge | null = null
  if (Number(post.isTop) >= 1) b = ForumBadge.top
  if (Number(post.isReprint) >= 1) b = ForumBadge.reprint
  if (recruitment && Number(post.forumType) === ForumType.recruitment) {
    b = Number(post.forumStatus) === ForumStatus.closed ? ForumBadge.closed : ForumBadge.recruiting
  }
  return b ? { text: b.text, color: b.color } : null
}

export interface FeedRowData {
  id: string
  title: string
  content: string
  type: number
  img: string
  name: string
  modulename: string
  official: number
  differdate: string
  picture: string
  text: string
  textColor: string
  /** Where a tap goes. */
  url: PageUrl
  /** The personal lists' line under the text: a state in its colour, the author. */
  stateText?: string
  stateColor?: string
  author?: string
}

/** A post's section: the last section whose sequence is the post's forumType, or null. */
export function sectionOf(forumType: number, modules: readonly Module[]): Module | null {
  let hit: Module | null = null
  for (const m of modules) if (Number(m.sequence) === Number(forumType)) hit = m
  return hit
}

/** The section name: the last section whose sequence is the post's forumType. */
export function sectionName(forumType: number, modules: readonly Module[]): string {
  return sectionOf(forumType, modules)?.title ?? ''
}

/**
 * Reloads the sections a list names its rows from; a failed load keeps the sections it had. `sections`
 * is a section list already asked for (one a page shares with its other parts, or a recent one); without
 * it the list is asked for anew.
 */
export async function reloadSections(page: { moduleList: Module[] }, sections: SectionsReply = askSections()): Promise<void> {
  const reply = await sections
  // No reply: rows are named from the sections that came before.
  if (!isNoReply(reply)) page.moduleList = replyList(reply)
}

/**
 * A page of posts asked for beside the section list that names its rows: both go out at once, and the
 * answer is handed on once the sections have come too, so the rows are named from the list just asked
 * for, or from the recent one the page passes (`recentSections`).
 */
export async function withSections<A>(page: { moduleList: Module[] }, answer: Promise<A>, sections?: SectionsReply): Promise<A> {
  const [, a] = await Promise.all([reloadSections(page, sections), answer])
  return a
}

export function feedRow(post: Forum, modules: readonly Module[], options: { recruitmentBadge: boolean; now?: number }): FeedRowData {
  const badge = feedBadge(post, options.recruitmentBadge)
  return {
    id: String(post.id),
    title: post.title ?? '',
    content: listExcerpt(post.content),
    type: Number(post.forumType),
    img: imageUrl(post.createUserImg, DEFAULT_AVATAR),
    name: post.createUserName ?? '',
    modulename: sectionName(post.forumType, modules),
    official: post.isOfficial ?? 0,
    differdate: displayDate(post.createDate, 'relative', options.now),
    picture: imageUrl(post.headImg, ''),
    text: badge?.text ?? '',
    textColor: badge?.color ?? '',
    url: postDetailUrl(post),
  }
}
