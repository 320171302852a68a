// The editor element behind knEdit and its editing context, over Quill 2.
// Quill is imported lazily here, so it lands in its own chunk and loads only with pages that show an editor.
import type QuillType from 'quill'
import { runtime } from '../../platform/runtime'

/** What the editor reports of its contents. */
export interface EditorContents {
  html: string
  text: string
}

/** Formats at the cursor, in the editor's own names (bold, italic, underline, strike, align, color, header ...). */
export type EditorFormats = Record<string, unknown>

/** The editing context a page's editor works through once the element is ready. */
export interface EditorCtx {
  setContents(html: string): void
  getContents(): EditorContents
  clear(): void
  undo(): void
  redo(): void
  /** Applies a format at the cursor; an empty or false value removes it. */
  format(name: string, value?: unknown): void
  removeFormat(): void
  insertImage(src: string): void
  insertText(text: string): void
}

export interface EditorElementEvents {
  ready(): void
  statuschange(formats: EditorFormats): void
  focus(e: EditorContents): void
  blur(e: EditorContents): void
  input(e: EditorContents): void
}

export interface EditorElementOptions {
  placeholder: string
  readOnly: boolean
  on: EditorElementEvents
}

export interface EditorElement {
  /** Answered asynchronously, as the phone's element does; null once the element is gone. */
  context(): Promise<EditorCtx | null>
  setReadOnly(readOnly: boolean): void
  destroy(): void
}

// Names pages and the tool bar may use that Quill spells differently.
const FORMAT_ALIASES: Record<string, string> = {
  fontFamily: 'font',
  backgroundColor: 'background',
  strikethrough: 'strike',
}

type QuillCtor = typeof QuillType
let quillLoading: Promise<QuillCtor> | null = null

function loadQuill(): Promise<QuillCtor> {
  // The page waits for the editor like for a page module (the test harness waits for both).
  quillLoading ??= runtime.waitFor(Promise.all([import('quill'), import('quill/dist/quill.core.css')])).then(([mod]) => {
    const Quill = mod.default
    // Inline styles instead of ql-* classes: the stored HTML is shown later without Quill's style sheet.
    Quill.register(Quill.import('attributors/style/align') as any, true)
    Quill.register(Quill.import('attributors/style/font') as any, true)
    return Quill
  })
  return quillLoading
}

/**
 * Quill writes every blank as &nbsp;, which would keep stored paragraphs from wrapping between words.
 * Runs of blanks keep all but their last one hard so they still show as typed.
 */
export function softenBlanks(html: string): string {
  return html.replace(/(?:&nbsp;)+/g, (run) => '&nbsp;'.repeat(run.length / 6 - 1) + ' ')
}

function isEmpty(quill: QuillType): boolean {
  if (quill.getLength() > 1) return false
  return !quill.getContents().ops.some((op) => typeof op.insert !== 'string')
}

function contentsOf(quill: QuillType): EditorContents {
  // An emptied editor reports no HTML rather than an empty paragraph, so a page can tell it is blank.
  if (isEmpty(quill)) return { html: '', text: '' }
  return { html: softenBlanks(quill.getSemanticHTML()), text: quill.getText() }
}

/** `formatted` hears every format change, which Quill does not report for a collapsed cursor. */
export function quillContext(quill: QuillType, formatted: () => void = () => {}): EditorCtx {
  // Until the user has placed the cursor in the loaded text, insertions go to its end, not before it.
  let placed = false
  quill.on('selection-change', (range) => {
    if (range) placed = true
  })
  const end = () => ({ index: Math.max(0, quill.getLength() - 1), length: 0 })
  const cursor = () => (placed ? quill.getSelection(true) ?? end() : end())
  return {
    setContents(html) {
      placed = false
      quill.setContents(quill.clipboard.convert({ html: html ?? '' }), 'silent')
      // Loading a record is not an edit: undo must not take the editor back to blank.
      quill.history.clear()
    },
    getContents: () => contentsOf(quill),
    clear() {
      placed = false
      quill.setText('', 'user')
      quill.history.clear()
    },
    undo: () => quill.history.undo(),
    redo: () => quill.history.redo(),
    format(name, value) {
      const key = FORMAT_ALIASES[name] ?? name
      if (!placed) quill.setSelection(end().index, 0, 'user')
      quill.format(key, value === '' || value == null ? false : value, 'user')
      formatted()
    },
    removeFormat() {
      if (!placed) quill.setSelection(end().index, 0, 'user')
      const range = cursor()
      if (range.length) quill.removeFormat(range.index, range.length, 'user')
      else for (const key of Object.keys(quill.getFormat(range))) quill.format(key, false, 'user')
      formatted()
    },
    insertImage(src) {
      const { index, length } = cursor()
      if (length) quill.deleteText(index, length, 'user')
      quill.insertEmbed(index, 'image', src, 'user')
      quill.setSelection(index + 1, 0, 'user')
    },
    insertText(text) {
      const { index, length } = cursor()
      if (length) quill.deleteText(index, length, 'user')
      quill.insertText(index, text, 'user')
      quill.setSelection(index + text.length, 0, 'user')
    },
  }
}

/** Builds the editor element inside `host`; resolves once Quill has loaded and the element reported ready. */
export async function mountQuillEditor(host: HTMLElement, options: EditorElementOptions): Promise<EditorElement> {
  const Quill = await loadQuill()
  const quill = new Quill(host, {
    modules: { toolbar: false, history: { delay: 1000, maxStack: 100, userOnly: false } },
    placeholder: options.placeholder,
    readOnly: options.readOnly,
  })
  const { on } = options
  const reportFormats = () => {
    const range = quill.getSelection()
    if (range) on.statuschange(quill.getFormat(range))
  }
  const ctx = quillContext(quill, reportFormats)
  let alive = true

  quill.on('text-change', () => on.input(contentsOf(quill)))
  quill.on('editor-change', reportFormats)
  const onFocus = () => on.focus(contentsOf(quill))
  const onBlur = () => on.blur(contentsOf(quill))
  quill.root.addEventListener('focus', onFocus)
  quill.root.addEventListener('blur', onBlur)
  const imageTools = attachImageTools(quill, host)

  on.ready()
  return {
    context: () => Promise.resolve(alive ? ctx : null),
    setReadOnly(readOnly) {
      quill.enable(!readOnly)
      if (readOnly) imageTools.hide()
    },
    destroy() {
      alive = false
      imageTools.destroy()
      quill.root.removeEventListener('focus', onFocus)
      quill.root.removeEventListener('blur', onBlur)
    },
  }
}

const SVG_NS = 'http://www.w3.org/2000/svg'

/**
 * A tapped picture gets a frame with its size, a corner handle that resizes it and a small bar to remove it.
 * Sizes are written as the picture's width attribute, which Quill keeps in its contents.
 */
export function attachImageTools(quill: QuillType, host: HTMLElement) {
  const container = host.parentElement ?? host
  if (getComputedStyle(container).position === 'static') container.style.position = 'relative'
  const frame = document.createElement('div')
  frame.className = 'kn-img-frame'
  frame.hidden = true
  const size = document.createElement('span')
  size.className = 'kn-img-frame__size'
  const handle = document.createElement('span')
  handle.className = 'kn-img-frame__handle'
  const bar = document.createElement('div')
  bar.className = 'kn-img-frame__bar'
  const remove = document.createElement('button')
  remove.type = 'button'
  remove.className = 'kn-img-frame__remove'
  remove.dataset.tool = 'remove'
  const icon = document.createElementNS(SVG_NS, 'svg')
  icon.setAttribute('viewBox', '0 0 24 24')
  icon.setAttribute('width', '18')
  icon.setAttribute('height', '18')
  const path = document.createElementNS(SVG_NS, 'path')
  path.setAttribute('d', 'M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12')
  path.setAttribute('fill', 'none')
  path.setAttribute('stroke', 'currentColor')
  path.setAttribute('stroke-width', '2')
  icon.appendChild(path)
  remove.appendChild(icon)
  bar.appendChild(remove)
  frame.append(size, handle, bar)
  container.appendChild(frame)

  const Quill = quill.constructor as QuillCtor
  let current: HTMLImageElement | null = null

  const place = () => {
    if (!current) return
    const c = container.getBoundingClientRect()
    const r = current.getBoundingClientRect()
    Object.assign(frame.style, {
      left: `${r.left - c.left + container.scrollLeft}px`,
      top: `${r.top - c.top + container.scrollTop}px`,
      width: `${r.width}px`,
      height: `${r.height}px`,
    })
    size.textContent = `${Math.round(r.width)} × ${Math.round(r.height)}`
  }
  const show = (img: HTMLImageElement) => {
    current = img
    frame.hidden = false
    place()
  }
  const hide = () => {
    current = null
    frame.hidden = true
  }
  const indexOf = (img: HTMLImageElement) => {
    const blot = Quill.find(img)
    return blot && !(blot instanceof Quill) ? quill.getIndex(blot as any) : -1
  }

  const onClick = (e: MouseEvent) => {
    const t = e.target as HTMLElement
    if (t instanceof HTMLImageElement && quill.isEnabled()) show(t)
    else hide()
  }
  const onRemove = () => {
    if (!current) return
    const index = indexOf(current)
    hide()
    if (index >= 0) quill.deleteText(index, 1, 'user')
  }
  let drag: { x: number; width: number; to: number } | null = null
  const onDown = (e: PointerEvent) => {
    if (!current) return
    e.preventDefault()
    const width = current.getBoundingClientRect().width
    drag = { x: e.clientX, width, to: -1 }
    window.addEventListener('pointermove', onMove)
    window.addEventListener('pointerup', onUp)
  }
  const onMove = (e: PointerEvent) => {
    if (!drag || !current) return
    const max = quill.root.clientWidth || Infinity
    drag.to = Math.round(Math.max(24, Math.min(max, drag.width + e.clientX - drag.x)))
    current.style.width = `${drag.to}px`
    place()
  }
  const onUp = () => {
    window.removeEventListener('pointermove', onMove)
    window.removeEventListener('pointerup', onUp)
    if (!drag || !current) return (drag = null)
    // -1: the handle was let go without moving
    const width = drag.to
    current.style.width = ''
    drag = null
    const index = indexOf(current)
    if (index >= 0 && width > 0) quill.formatText(index, 1, 'width', String(width), 'user')
    place()
  }
  const onTextChange = () => (current && current.isConnected ? place() : hide())

  quill.root.addEventListener('click', onClick)
  remove.addEventListener('click', onRemove)
  handle.addEventListener('pointerdown', onDown)
  quill.on('text-change', onTextChange)

  return {
    hide,
    destroy() {
      quill.root.removeEventListener('click', onClick)
      quill.off('text-change', onTextChange)
      onUp()
      frame.remove()
    },
  }
}
