// What every family's checks say about plain text: what counts as blank, how long a text is, and the form a
// name is compared in. The app's forms and the server's saves both ask here, so a text one side takes the
// other takes too.

/** A failed rule: `rule` is its stable name (tests and pages key on it), `text` what the user reads. */
export interface Check {
  rule: string
  text: string
}

/** The first failed check of a list, or null. */
export const firstFailed = (...checks: (Check | null | false | undefined)[]): Check | null => checks.find((c): c is Check => !!c) ?? null

/**
 * Characters that show nothing: controls, zero-width spaces and joiners, direction marks, soft hyphens,
 * variation selectors, Hangul fillers (all the "default ignorable" ones) and the blank Braille cell.
 */
const INVISIBLE = /[\p{Cc}\p{Default_Ignorable_Code_Point}\u2800]/gu

/** Drops what shows nothing; spaces stay. */
export const withoutInvisible = (text: string): string => text.replace(/\s/g, ' ').replace(INVISIBLE, '')

/** Nothing but blanks (spaces of any width, line breaks) and characters that show nothing. */
export function isBlank(text: unknown): boolean {
  if (text === null || text === undefined) return true
  return withoutInvisible(String(text)).trim() === ''
}

/** A text's length as the inputs' counters count it: an emoji is one character, not two code units. */
export const charCount = (text: string): number => [...text].length

/** The first `max` characters as the counters count them; a character is never cut in half. */
export function upToChars(text: string, max: number): string {
  const chars = [...text]
  return chars.length > max ? chars.slice(0, max).join('') : text
}

/**
 * A name in the form two names are compared in: full-width and other compatibility forms folded (NFKC),
 * invisible characters dropped, runs of blanks made one space, blanks around it trimmed. Two names that
 * look alike on a screen give the same text.
 */
export function normalizeName(name: unknown): string {
  if (name === null || name === undefined) return ''
  return withoutInvisible(String(name).normalize('NFKC')).replace(/ +/g, ' ').trim()
}
