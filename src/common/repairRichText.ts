import { emojiToImages } from './emoji'

// What repairRichText writes on every picture; the viewer keeps no other inline style.
export const IMAGE_FIT = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;'
const WIDTH_FIT = 'max-width:100%;'

// A comment, or a tag read with its quoted attribute values whole: a "<img" or ">" inside a value is text.
const TOKEN = /<!--[\s\S]*?-->|<\/?[A-Za-z][^\s/>"'=]*(?:"[^"]*"|'[^']*'|[^>"'])*>/g
// One attribute of an opening tag, with the blanks before it.
const ATTRIBUTE = /\s+([^\s"'>/=]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s"'=<>`]+))?/g

/** An opening tag made fit: pictures lose the editor's sizes and take the fit, fixed widths become max-widths. */
function repairTag(tag: string): string {
  if (tag.startsWith('<!--') || tag.startsWith('</')) return tag
  const name = /^<([^\s/>"'=]+)/.exec(tag)![1]
  const end = /\s*\/?>$/.exec(tag)![0]
  const isImage = name.toLowerCase() === 'img'
  // Self-closed breaks go (the editor writes them for empty lines); plain ones stay.
  if (name.toLowerCase() === 'br' && end.includes('/')) return ''
  const attributes = tag.slice(1 + name.length, tag.length - end.length).replace(ATTRIBUTE, (all, attr: string, value?: string) => {
    const key = attr.toLowerCase()
    // Stored pictures carry the desktop editor's own sizes; drop them so the fit below wins.
    if (isImage && (key === 'style' || key === 'width' || key === 'height')) return ''
    // Fixed widths (a paragraph of 800px) would scroll sideways; only a declaration closed by ";" is touched.
    if (key === 'style' && value?.startsWith('"')) {
      return all.slice(0, all.length - value.length) + value.replace(/(^"|[;\s])width\s*:[^;"]*;/gi, `$1${WIDTH_FIT}`)
    }
    return all
  })
  return `<${name}${isImage ? ` style="${IMAGE_FIT}"` : ''}${attributes}${end}`
}

/** Stored editor HTML made fit for the narrow screen, with emoji codes shown as pictures. */
export function repairRichText(html: string | null | undefined): string {
  const source = html ?? ''
  let out = ''
  let at = 0
  // Only tags are rewritten, and emoji codes only in the text between them: a code or a "<img" inside an
  // attribute value stays as it is, so the markup after it is not broken.
  for (const m of source.matchAll(TOKEN)) {
    out += emojiToImages(source.slice(at, m.index)) + repairTag(m[0])
    at = m.index + m[0].length
  }
  out += emojiToImages(source.slice(at))
  return `<div>${out}</div>`
}
