// How the assistants' answers become stored HTML, and back: the model's and the search's texts are always text,
// escaped before they join the answer's own mark-up; copying and the list's excerpts undo it.
import type { AiHistory, MaterialItem } from '../../records'
import { imageUrl } from '../../api/request'
import { escapeHtml } from '../emoji'
import { cutWhole } from '../excerpt'

/** A writing assistant's answer: the generated text in one paragraph, escaped. */
export const writingAnswer = (text: string): string => `<p>${escapeHtml(text)}</p>`

export const COPY_DONE = '复制成功'
export const COPY_FAILED = '复制失败'

/** Shown, never stored, when a search found nothing the page can use. */
export const SEARCH_FAILED = '<p>请求失败，请重试。</p>'

const BREAKABLE = '<span style="word-wrap: break-word;">'

/**
 * A link that may break anywhere: each run of two or more word characters in a span of its own, the rest
 * escaped piece by piece (escaping first would wrap the letters of its entities and split them).
 */
export function markLink(link: string): string {
  let out = ''
  let last = 0
  for (const m of link.matchAll(/\w{2,}/g)) {
    out += escapeHtml(link.slice(last, m.index)) + BREAKABLE + m[0] + '</span>'
    last = m.index + m[0].length
  }
  return out + escapeHtml(link.slice(last))
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/** The material answer: every item numbered from 1, its four lines and a blank line after it. */
export function materialAnswer(items: readonly Partial<MaterialItem>[]): string {
  const body = items
    .map((item, i) =>
      `资料${i + 1}：${escapeHtml(text(item.title))}<br>` +
      `出处：${escapeHtml(text(item.media))}<br>` +
      `原文链接：${markLink(text(item.link))}<br>` +
      `内容摘要：${escapeHtml(text(item.content))}<br>` +
      '<br>',
    )
    .join('')
  return `<p>${body}</p>`
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

/** Character references as the text they stand for, in one pass (so "&amp;lt;" stays "&lt;"). */
export function decodeEntities(html: string): string {
  return html.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return ENTITIES[name.toLowerCase()] ?? whole
  })
}

/** What "一键复制" copies: the answer without its paragraph and the links' spans, as text; the line breaks stay. */
export function copiedText(content: string): string {
  const bare = content.replace('<p>', '').replace('</p>', '').replace(/<span[^>]*>/g, '').replace(/<\/span>/g, '')
  return decodeEntities(bare)
}

/** A list row's excerpt: tags stripped, references decoded, then cut; "..." once `length` characters were kept. */
export function historyExcerpt(html: string | null | undefined, length: number): string {
  const plain = decodeEntities(text(html).replace(/<[^<>]*>/g, ''))
  const kept = cutWhole(plain, length)
  return kept.length === length ? `${kept}...` : kept
}

/** The default picture's stored name: a row shows no picture for it. */
export const DEFAULT_HEAD = 'images/head.png'
export const UNREGISTERED = '未注册用户'

/** A history row as the list shows it. */
export interface HistoryRow {
  id: string
  question: string
  content: string
  /** The writer's name. */
  detail1: string
  /** The day. */
  detail2: string
  /** The writer's picture, "" for none. */
  isPic: string
}

/** The day of a stored date ("T" as a blank, no "Z"). */
export const dateShown = (date: string | null | undefined): string => text(date).replace(/T/g, ' ').replace(/Z/g, '')

export function historyRow(rec: AiHistory): HistoryRow {
  const img = rec.createUserImg
  return {
    id: rec.id,
    question: historyExcerpt(rec.question, 20),
    content: historyExcerpt(rec.content, 30),
    detail1: rec.createUserName ? rec.createUserName : UNREGISTERED,
    detail2: dateShown(rec.createDate).slice(0, 10),
    isPic: !img || img === DEFAULT_HEAD ? '' : imageUrl(img, ''),
  }
}
