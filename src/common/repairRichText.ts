import { emojiToImages } from './emoji'

// What repairRichText writes on every picture; the viewer keeps no other inline style.
export const IMAGE_FIT = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;'
const WIDTH_FIT = 'max-width:100%;'

/** Stored editor HTML made fit for the narrow screen, with emoji codes shown as pictures. */
export function repairRichText(html: string | null | undefined): string {
  let out = html ?? ''
  // Stored pictures carry the desktop editor's own sizes; drop them so the fit below wins.
  out = out.replace(/<img\b[^>]*>/gi, (tag) =>
    tag
      .replace(/\s+style\s*=\s*(?:"[^"]*"|'[^']*')/gi, '')
      .replace(/\s+(?:width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi, ''),
  )
  // Fixed widths (a paragraph of 800px) would scroll sideways; only a declaration closed by ";" is touched.
  out = out.replace(/(\sstyle\s*=\s*")([^"]*)"/gi, (_all, head: string, body: string) =>
    `${head}${body.replace(/(^|[;\s])width\s*:[^;]*;/gi, `$1${WIDTH_FIT}`)}"`,
  )
  out = out.replace(/<br\b[^>]*\/>/gi, '')
  out = out.replace(/<img\b/gi, (name) => `${name} style="${IMAGE_FIT}"`)
  // Codes only in the text between tags: one inside an attribute value would break the markup.
  out = out.replace(/(<[^>]*>)|([^<]+)/g, (all, tag: string | undefined) => (tag ? all : emojiToImages(all)))
  return `<div>${out}</div>`
}
