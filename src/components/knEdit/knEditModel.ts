// What the editor component does, apart from drawing: its state, the operations a page calls on its handle,
// and how it answers the editor element and the tool bar. The view only wires these up.
import { markRaw, reactive } from 'vue'
import { platform } from '../../platform'
import type { ChosenImage } from '../../platform'
import type { EditorContents, EditorCtx, EditorFormats } from './editorCtx'

export const LOADING_TEXT = '正在加载'
export const RETRY_MS = 1000
export const CLEAR_TITLE = '提示'
export const CLEAR_CONTENT = '清空后可能无法恢复，确定要清空内容吗？'

/** The picked picture as the page receives it: `path` is its local address, `size` its bytes. */
export interface EditorImageFile extends ChosenImage {
  path: string
}

/** Uploads a picked picture and yields its address, or null when it was refused or failed (already told). */
export type EditorUpload = (file: EditorImageFile) => Promise<string | null>

/** Anything with the code of an emoji entry. */
export interface EmojiLike {
  alt: string
}

/** The events the component emits, with their payloads. */
export interface KnEditEvents {
  input: [html: string]
  addEmoji: []
  uploadImgBefore: [file: EditorImageFile]
  onEditorReady: []
  bindfocus: [e: { detail: { value: EditorContents } }]
  bindblur: [e: { detail: { value: EditorContents } }]
  keyChange: [payload: unknown]
  getEditorContent: [e: { detail: { value: EditorContents } }]
  clearSuccess: []
  undo: []
  restore: []
}

export type KnEditEmit = <K extends keyof KnEditEvents>(event: K, ...args: KnEditEvents[K]) => void

/** What a page calls on `this.refs.editor`. */
export interface KnEditHandle {
  insertImage(src: string): void
  insertEmoji(entry: EmojiLike): void
  initContent(html: string): void
  editor_setContents(html: string): void
  setContents(html: string): void
  clear(): Promise<void>
  clearContent(): void
  save(): void
  undo(): void
  redo(): void
}

export type ToolbarEvent =
  | { name: 'emoji' }
  | { name: 'last' }
  | { name: 'next' }
  | { name: 'img' }
  | { name: 'keyChange'; payload: unknown }
  | { name: 'topLTap' }
  | { name: 'secondHandle'; payload: { key: string; val: unknown } }

export interface KnEditHost {
  emit: KnEditEmit
  /** Asks the editor element for its editing context; the answer comes asynchronously. */
  requestContext(): Promise<EditorCtx | null>
  /** The tool bar, once drawn. */
  toolbar(): { handleInput(): void } | null
  /** The `value` property as it is now. */
  value(): string
  upload(): EditorUpload | undefined
}

export interface KnEditState {
  editorCtx: EditorCtx | Record<string, never>
  placeholder: string
  showM: boolean
  formats: EditorFormats
  focus: boolean
}

function canSetContents(ctx: KnEditState['editorCtx']): ctx is EditorCtx {
  return typeof (ctx as Partial<EditorCtx>).setContents === 'function'
}

export function createKnEdit(host: KnEditHost) {
  const state = reactive<KnEditState>({
    editorCtx: {},
    placeholder: '正文',
    showM: false,
    formats: {},
    focus: false,
  })
  let timer: number | null = null
  let pendingHtml = ''
  let disposed = false

  const ctx = (): EditorCtx | null => (canSetContents(state.editorCtx) ? state.editorCtx : null)

  const fetchContext = () =>
    host.requestContext().then(
      (c) => {
        if (c && !disposed) state.editorCtx = markRaw(c)
      },
      () => {},
    )

  function stopWaiting() {
    if (timer === null) return
    platform().clock.clearTimeout(timer)
    timer = null
    platform().ui.hideLoading()
  }

  function tick() {
    timer = null
    // This tick's request is answered later; it can only help the next tick.
    void fetchContext()
    const held = ctx()
    if (held) {
      held.setContents(pendingHtml)
      platform().ui.hideLoading()
      return
    }
    timer = platform().clock.setTimeout(tick, RETRY_MS)
  }

  const handle: KnEditHandle = {
    insertImage(src) {
      ctx()?.insertImage(src)
    },
    insertEmoji(entry) {
      ctx()?.insertText(entry.alt)
    },
    initContent(html) {
      // A second call replaces the first: the latest record is the one to show.
      if (timer !== null) platform().clock.clearTimeout(timer)
      else platform().ui.showLoading({ title: LOADING_TEXT })
      pendingHtml = html
      timer = platform().clock.setTimeout(tick, RETRY_MS)
    },
    editor_setContents(html) {
      const held = ctx()
      if (held) held.setContents(html)
      else handle.initContent(html)
    },
    setContents(html) {
      ctx()?.setContents(html)
    },
    async clear() {
      state.showM = true
      const answer = await platform().ui.modal({
        title: CLEAR_TITLE,
        content: CLEAR_CONTENT,
        showCancel: true,
      })
      if (answer.confirm) handle.clearContent()
      state.showM = false
    },
    clearContent() {
      const held = ctx()
      if (!held) return
      held.clear()
      state.showM = false
      host.emit('clearSuccess')
    },
    save() {
      const held = ctx()
      if (!held) return
      host.emit('getEditorContent', { detail: { value: held.getContents() } })
    },
    undo() {
      const held = ctx()
      if (!held) return
      held.undo()
      host.emit('undo')
    },
    redo() {
      const held = ctx()
      if (!held) return
      held.redo()
      host.emit('restore')
    },
  }

  async function chooseAndHandOver() {
    const picked = await platform().media.chooseImage({ count: 1 })
    if (!picked.ok || !picked.files.length) return
    const chosen = picked.files[0]
    const file: EditorImageFile = { ...chosen, path: chosen.url }
    host.emit('uploadImgBefore', file)
    const upload = host.upload()
    if (!upload) return
    const address = await upload(file)
    if (address && !disposed) handle.insertImage(address)
  }

  /** The editor element's reports. */
  const element = {
    async ready() {
      if (disposed) return
      host.emit('onEditorReady')
      await fetchContext()
      ctx()?.setContents(host.value() ?? '')
    },
    statuschange(formats: EditorFormats) {
      state.formats = formats
    },
    focus(e: EditorContents) {
      state.focus = true
      host.emit('bindfocus', { detail: { value: e } })
    },
    blur(e: EditorContents) {
      state.focus = false
      host.emit('bindblur', { detail: { value: e } })
    },
    input(e: EditorContents) {
      host.toolbar()?.handleInput()
      host.emit('input', e.html)
    },
  }

  function onToolbar(e: ToolbarEvent): void | Promise<void> {
    switch (e.name) {
      case 'emoji':
        return host.emit('addEmoji')
      case 'last':
        return handle.undo()
      case 'next':
        return handle.redo()
      case 'img':
        return chooseAndHandOver()
      case 'keyChange':
        return host.emit('keyChange', e.payload)
      case 'topLTap':
        return void ctx()?.format('fontFamily', '')
      case 'secondHandle':
        return void ctx()?.format(e.payload.key, e.payload.val)
    }
  }

  /** The page is closing: no timer may outlive it, nor its loading indicator. */
  function dispose() {
    disposed = true
    stopWaiting()
  }

  return { state, handle, element, onToolbar, dispose }
}

export type KnEditModel = ReturnType<typeof createKnEdit>
