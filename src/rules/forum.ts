// The rules of a post that the post forms check and the server's save enforces, and which posts are listed.
import { ForumStatus } from '../records'
import { charCount, firstFailed, isBlank, type Check } from './text'

/** The longest title (in characters, as the input counts) and body (editor HTML, in code units) a post keeps. */
export const POST_LIMITS = { title: 100, content: 100_000 } as const

/** The longest comment or reply, as the comment bar counts it. */
export const COMMENT_LIMIT = 500

/** Statuses a post is listed with and read by everyone: published, and recruitments closed after publishing. */
export const LISTED_STATUSES: readonly number[] = [ForumStatus.published, ForumStatus.closed]

export const isListed = (status: unknown): boolean => LISTED_STATUSES.includes(Number(status ?? ForumStatus.unsubmitted))

export const POST_TEXTS = {
  titleEmpty: '标题不能为空！',
  titleLong: `标题不能超过${POST_LIMITS.title}个字`,
  sectionEmpty: '请选择板块！',
  contentEmpty: '正文内容不能为空！',
  contentLong: '正文内容过长',
} as const

/** Elements that are content by themselves: a picture (an emoji is one too), a video, a sound, a frame. */
const MEDIA = /<(img|video|audio|iframe)\b/i

/** Entities of blanks and of characters that show nothing, as the editor may write them. */
const BLANK_ENTITIES = /&(nbsp|ensp|emsp|thinsp|ZeroWidthSpace|zwnj|zwj|lrm|rlm|shy);/gi

function decodeNumeric(text: string): string {
  return text.replace(/&#(x[0-9a-f]+|\d+);/gi, (whole, n: string) => {
    const code = n[0] === 'x' || n[0] === 'X' ? parseInt(n.slice(1), 16) : Number(n)
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole
  })
}

/** A body with no text and no media: what the editor leaves after blanks, empty lines and invisible characters. */
export function isBlankBody(html: string | null | undefined): boolean {
  const body = html ?? ''
  if (MEDIA.test(body)) return false
  return isBlank(decodeNumeric(body.replace(/<[^>]*>/g, '').replace(BLANK_ENTITIES, ' ')))
}

export interface PostFields {
  title: string | null | undefined
  /** The section's sequence; '' or absent for none picked. */
  forumType: unknown
  content: string | null | undefined
}

/** The first rule a post breaks, or null. */
export function postCheck(p: PostFields): Check | null {
  const title = (p.title ?? '').trim()
  return firstFailed(
    isBlank(title) && { rule: 'post.titleEmpty', text: POST_TEXTS.titleEmpty },
    charCount(title) > POST_LIMITS.title && { rule: 'post.titleLong', text: POST_TEXTS.titleLong },
    (p.forumType === '' || p.forumType === null || p.forumType === undefined) && { rule: 'post.sectionEmpty', text: POST_TEXTS.sectionEmpty },
    isBlankBody(p.content) && { rule: 'post.contentEmpty', text: POST_TEXTS.contentEmpty },
    (p.content ?? '').length > POST_LIMITS.content && { rule: 'post.contentLong', text: POST_TEXTS.contentLong },
  )
}

export const COMMENT_TEXTS = { commentEmpty: '评论内容不能为空！', replyEmpty: '回复内容不能为空！' } as const

/** A comment (or, with `reply`, a reply to one) that may go: not blank. */
export function commentCheck(content: unknown, reply = false): Check | null {
  if (!isBlank(content)) return null
  return reply ? { rule: 'reply.empty', text: COMMENT_TEXTS.replyEmpty } : { rule: 'comment.empty', text: COMMENT_TEXTS.commentEmpty }
}
