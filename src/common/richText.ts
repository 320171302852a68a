import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { isKnownRoute } from '../config/routes'
import { emojiSources } from './emoji'
import { IMAGE_FIT } from './repairRichText'

// The sanitizer comes with the viewer, which loads where rich text is shown; the preparation of stored
// HTML lives apart so that pages can prepare it without carrying the sanitizer.
export { repairRichText } from './repairRichText'

const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'code', 'del', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i',
  'img', 'ins', 'li', 'ol', 'p', 'pre', 's', 'span', 'strike', 'strong', 'sub', 'sup', 'u', 'ul',
  'table', 'thead', 'tbody', 'tr', 'th', 'td',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'class', 'style', 'colspan', 'rowspan', 'data-list']

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

const ALLOWED_STYLES = new Set(IMAGE_FIT.split(';').filter(Boolean))
// The editor's own layout classes, nothing that could borrow the app's styling.
const ALLOWED_CLASS = /^ql-[a-z0-9-]+$/

const HTTP = /^https?:\/\//i

/**
 * The route and query of a link to one of the app's own pages ("#/<route>?..." or "/<route>?..."),
 * or null for anything else.
 */
export function appRouteOf(href: string | null | undefined): string | null {
  if (typeof href !== 'string') return null
  const m = /^(?:#\/|\/)(?![/\\])([^?#]*)(\?[^#]*)?$/.exec(href.trim())
  if (!m || !isKnownRoute(m[1])) return null
  return m[1] + (m[2] ?? '')
}

function keptStyle(value: string): string {
  const kept = value
    .split(';')
    .map((d) => d.replace(/\s+/g, '').toLowerCase())
    .filter((d) => ALLOWED_STYLES.has(d))
  return kept.length ? `${kept.join(';')};` : ''
}

function keptClass(value: string): string {
  return value.split(/\s+/).filter((c) => ALLOWED_CLASS.test(c)).join(' ')
}

function addHooks(purifier: Purifier): void {
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') data.attrValue = keptStyle(data.attrValue)
    else if (data.attrName === 'class') data.attrValue = keptClass(data.attrValue)
    else return
    if (!data.attrValue) data.keepAttr = false
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href')
      if (href && HTTP.test(href.trim())) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      } else if (!appRouteOf(href)) {
        node.removeAttribute('href')
      }
    } else if (node.nodeName === 'IMG') {
      const src = (node.getAttribute('src') ?? '').trim()
      // The emoji class was filtered above like any other; only the app's own pictures get it back.
      if (emojiSources.has(src)) {
        node.setAttribute('class', 'dom_emoji')
      } else if (!HTTP.test(src)) {
        // Foreign data URIs, blobs and relative paths: no picture rather than an unknown one.
        node.parentNode?.removeChild(node)
      }
    }
  })
}

let purifierWorks = false
let purifier: Purifier | null = null

/** The one gate for HTML that reaches the screen; RichTextView renders nothing else. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!purifier) {
    purifier = DOMPurify(window)
    addHooks(purifier)
    // Fail closed: a DOM in which the sanitizer cannot work (it passes event attributes through)
    // shows no stored HTML at all rather than unsafe HTML.
    // The probe's event attribute is no real event's: the browser's content policy reports every real
    // handler it parses, even in a document that never runs it.
    const probe = purifier.isSupported
      ? (purifier.sanitize('<img src="https://x/y.png" onqprobe="1"><script>1</script>', CONFIG) as string)
      : '<script>'
    purifierWorks = !/onqprobe|<script/i.test(probe)
  }
  if (!purifierWorks) return ''
  return purifier.sanitize(html ?? '', CONFIG) as string
}
