import { emojiImages } from './emojiImages'

export interface EmojiEntry {
  /** "emoji_<n>@2x.png"; kept for the table's shape, never shown. */
  url: string
  /** The code stored in texts, "[OK]". */
  alt: string
  /**
   * The picture the panel and the display show. It is a packaged file (static/emoji/<number>.png) rather
   * than an inline data URI, so that a page loads only the pictures it shows; the field keeps its name.
   */
  base64: string
}

// Picture number and code per panel page. Stored texts hold these codes, so an entry once shipped keeps
// its code; the first page keeps its order and place as well.
const pages: ReadonlyArray<ReadonlyArray<readonly [number, string]>> = [
  [
    [0, '[NO]'], [1, '[OK]'], [2, '[下雨]'], [3, '[么么哒]'], [4, '[乒乓]'], [5, '[便便]'],
    [6, '[信封]'], [7, '[偷笑]'], [8, '[傲慢]'], [9, '[再见]'], [10, '[冷汗]'], [11, '[凋谢]'],
    [140, '[鼓掌]'], [137, '[骷髅]'], [14, '[勾引]'], [15, '[发呆]'], [16, '[发抖]'], [17, '[可怜]'],
    [18, '[可爱]'], [19, '[右哼哼]'], [20, '[右太极]'], [21, '[右车头]'], [22, '[吐]'], [23, '[吓]'],
  ],
  [
    [12, '[刀]'], [13, '[加油]'], [24, '[呲牙]'], [25, '[咒骂]'], [26, '[咖啡]'], [27, '[哈欠]'],
    [28, '[啤酒]'], [29, '[嘘]'], [30, '[困]'], [31, '[坏笑]'], [32, '[大哭]'], [33, '[天使]'],
    [34, '[太阳]'], [35, '[奋斗]'], [36, '[奶瓶]'], [37, '[委屈]'], [38, '[害羞]'], [39, '[尴尬]'],
    [40, '[左哼哼]'], [41, '[左太极]'], [42, '[左车头]'], [43, '[差劲]'], [44, '[弱]'], [45, '[强]'],
  ],
]

export const emojiList: ReadonlyArray<ReadonlyArray<EmojiEntry>> = pages.map((page) =>
  page.map(([n, alt]) => Object.freeze({ url: `emoji_${n}@2x.png`, alt, base64: emojiImages[n] ?? '' })),
)

const byCode = new Map<string, EmojiEntry>()
for (const page of emojiList) for (const entry of page) if (!byCode.has(entry.alt)) byCode.set(entry.alt, entry)

/** The app's own picture sources; the rich-text viewer keeps no other data URI. */
export const emojiSources: ReadonlySet<string> = new Set(emojiList.flat().map((e) => e.base64))

/** Whether a bracketed text is the code of an emoji of the table. */
export const isEmojiCode = (code: string): boolean => byCode.has(code)

/** A text in pieces: plain text, and emoji codes with their pictures, for views that draw them without HTML. */
export type EmojiTextPart = { text: string; picture?: undefined } | { text: string; picture: string }

export function emojiTextParts(text: string | null | undefined): EmojiTextPart[] {
  const parts: EmojiTextPart[] = []
  let at = 0
  const source = text ?? ''
  for (const m of source.matchAll(CANDIDATE)) {
    const entry = byCode.get(m[0])
    if (!entry) continue
    if (m.index > at) parts.push({ text: source.slice(at, m.index) })
    parts.push({ text: m[0], picture: entry.base64 })
    at = m.index + m[0].length
  }
  if (at < source.length) parts.push({ text: source.slice(at) })
  return parts
}

/** Panel toggle for a page's `input.showEmoji`. */
export function emojiShow(input: { showEmoji: boolean }): void {
  input.showEmoji = !input.showEmoji
}

/** The back key's part: closes an open panel and says so. */
export function closeEmoji(input: { showEmoji: boolean }): boolean {
  if (!input.showEmoji) return false
  input.showEmoji = false
  return true
}

/** Comment bars append the chosen code to the end of the text (editors insert at the cursor instead). */
export function addEmoji(text: string | null | undefined, entry: Pick<EmojiEntry, 'alt'>): string {
  return `${text ?? ''}${entry.alt}`
}

// "[", anything but [ ] ( ) |, "]" — so "[a[OK]" has the candidate "[OK]" only.
const CANDIDATE = /\[[^[\]()|]*\]/g

/** Codes in a text become emoji pictures; unknown bracketed texts stay as they are. */
export function emojiToImages(text: string): string {
  return text.replace(CANDIDATE, (code) => {
    const entry = byCode.get(code)
    return entry ? `<img src="${entry.base64}" class="dom_emoji">` : code
  })
}

/** Display HTML of a text with codes. The input is HTML already: plain texts go through `plainTextHtml`. */
export function replaceEmoji(text: string | null | undefined): string {
  return `<div>${emojiToImages(text ?? '')}</div>`
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string | null | undefined): string {
  return (text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** Display HTML of a plain text (comment, reply, proof): escaped first, then codes to pictures. */
export function plainTextHtml(text: string | null | undefined): string {
  return replaceEmoji(escapeHtml(text))
}
