import { isEmojiCode } from './emoji'

const TAG = /<[^<>]+>/g
const NBSP = /&nbsp;/gi
const EXCERPT_LENGTH = 30

/**
 * The row text of stored HTML: tags and "&nbsp;" removed, the first 30 UTF-16 units, and "..." whenever
 * 30 were kept (so a text of exactly 30 also gets it). The share summary and the messages tab take it
 * without the dots (`ellipsis: false`).
 */
export function listExcerpt(html: string | null | undefined, options: { ellipsis?: boolean } = {}): string {
  if (typeof html !== 'string') return ''
  const text = html.replace(TAG, '').replace(NBSP, '')
  const kept = cutWhole(text, EXCERPT_LENGTH)
  return options.ellipsis !== false && text.length >= EXCERPT_LENGTH ? `${kept}...` : kept
}

/**
 * The first `length` units of a text, never ending inside an emoji code ("[赞]" stays whole or goes) nor
 * between the two halves of a character outside the basic plane.
 */
export function cutWhole(text: string, length: number): string {
  if (text.length <= length) return text
  let kept = text.slice(0, length)
  const last = kept.charCodeAt(kept.length - 1)
  if (last >= 0xd800 && last <= 0xdbff) kept = kept.slice(0, -1)
  const open = kept.lastIndexOf('[')
  if (open >= 0 && kept.indexOf(']', open) < 0) {
    const close = text.indexOf(']', open)
    if (close >= 0 && isEmojiCode(text.slice(open, close + 1))) kept = kept.slice(0, open)
  }
  return kept
}

/** Plain text of any input: tags, then "&nbsp" and every ";" removed. */
export function filtersText(text: string | null | undefined): string {
  if (typeof text !== 'string' || !text) return ''
  return text.replace(/<[^>]*>/g, '').replace(/&nbsp/g, '').replace(/;/g, '')
}
