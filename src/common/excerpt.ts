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
  const kept = html.replace(TAG, '').replace(NBSP, '').slice(0, EXCERPT_LENGTH)
  return options.ellipsis !== false && kept.length === EXCERPT_LENGTH ? `${kept}...` : kept
}

/** Plain text of any input: tags, then "&nbsp" and every ";" removed. */
export function filtersText(text: string | null | undefined): string {
  if (typeof text !== 'string' || !text) return ''
  return text.replace(/<[^>]*>/g, '').replace(/&nbsp/g, '').replace(/;/g, '')
}
