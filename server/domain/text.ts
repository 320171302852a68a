// Text as people read it: characters that show nothing do not make a text non-empty, and two names that look
// the same are the same name.

/**
 * Characters that show nothing: zero-width spaces and joiners, direction marks and embeddings, the word joiner
 * and invisible operators, the soft hyphen, the byte-order mark, variation selectors, Hangul fillers and the
 * Mongolian vowel separator.
 */
const INVISIBLE = /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0]|\udb40[\udc00-\udfff]/g

/** The text without its invisible characters. */
export function visible(text: string): string {
  return text.replace(INVISIBLE, '')
}

/** Nothing a reader would see: empty, spaces of any kind, invisible characters. */
export function isBlank(text: string | null | undefined): boolean {
  return visible(text ?? '').trim() === ''
}

/**
 * The form in which nicknames are compared: compatibility forms folded (full-width letters, ligatures, circled
 * digits), invisible characters dropped, runs of spaces made one.
 */
export function normalizeName(name: string): string {
  return visible(name.normalize('NFKC')).replace(/\s+/g, ' ').trim()
}
