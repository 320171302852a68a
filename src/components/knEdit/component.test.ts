/*
 * Mounts the editor and its tool bar in jsdom and checks what a page can observe: emitted events,
 * the editor's HTML and the handle. The editor suite goes through mountEditor, which returns once
 * the editor has reported ready and its pending work is flushed; timers then move only when the
 * test advances the app's clock. The tool bar suite mounts the bar alone and feeds it focus and
 * formats as props. The app and wrapper variables are shared, set up anew around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setupTestApp, type TestApp } from '../../testing'
import KnEdit from './knEdit.vue'
import KenEdCon from './knEditCon.vue'
import type { KnEditHandle } from './knEditModel'

let app: TestApp
let wrapper: VueWrapper<any> | null = null
beforeEach(() => {
  app = setupTestApp()
})
// The editor is attached to the document, so it is unmounted first and the body emptied
// afterwards; nothing of it reaches the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

async function mountEditor(props: Record<string, unknown> = {}) {
  // Waits for the editor's own ready report, however long its module takes to load on a busy machine.
  let reportReady!: () => void
  // A promise runs its executor at once, so reportReady is already assigned when the mount below
  // may call it.
  const ready = new Promise<void>((resolve) => (reportReady = resolve))
  // Attached to the document because focus and selection, which Quill relies on, do not work on
  // detached elements.
  wrapper = mount(KnEdit, { props: { ...props, onOnEditorReady: () => reportReady() }, attachTo: document.body })
  await app.flush()
  await ready
  // The ready report comes before the page value is put into the editor, so this second flush is
  // needed before a test reads the contents.
  await app.flush()
  expect(wrapper.emitted('onEditorReady')).toHaveLength(1)
  return wrapper
}

const editorHtml = (w: VueWrapper<any>) => w.find('.ql-editor').element.innerHTML

describe('KnEdit', () => {
  it('shows the page value once ready and hands the page its handle', async () => {
    const w = await mountEditor({ value: '<p>已有内容</p>' })
    expect(editorHtml(w)).toBe('<p>已有内容</p>')
    const handle = w.vm as unknown as KnEditHandle
    for (const op of ['insertImage', 'insertEmoji', 'initContent', 'editor_setContents', 'setContents', 'clear', 'clearContent', 'save', 'undo', 'redo'])
      expect(typeof (handle as any)[op]).toBe('function')
  })

  it('emits the whole HTML on a change, and later values of the field do not overwrite the editor', async () => {
    const w = await mountEditor({ value: '<p>好</p>' })
    const handle = w.vm as unknown as KnEditHandle
    handle.insertEmoji({ alt: '[OK]' })
    // The cursor has not been placed, so the code goes to the end of the loaded text, after 好 and
    // not before it.
    expect(w.emitted('input')?.at(-1)).toEqual(['<p>好[OK]</p>'])
    // The value prop is the starting content. Writing it back on later changes would replace what
    // the user has typed since.
    await w.setProps({ value: '<p>别的</p>' })
    expect(editorHtml(w)).toBe('<p>好[OK]</p>')
  })

  it('initContent fills a ready editor at the first tick', async () => {
    const w = await mountEditor()
    ;(w.vm as unknown as KnEditHandle).initContent('<p>记录正文</p>')
    expect(app.ui.loading?.title).toBe('正在加载')
    // One tick of the wait lasts 1000 ms. The editor already has its context here, so the first
    // tick fills it without a further flush.
    app.clock.advance(1000)
    expect(editorHtml(w)).toBe('<p>记录正文</p>')
    expect(app.ui.loading).toBeNull()
  })

  it('unmounting stops the initContent timer and hides the indicator', async () => {
    const w = await mountEditor()
    ;(w.vm as unknown as KnEditHandle).initContent('<p>x</p>')
    w.unmount()
    // Cleared by hand so that afterEach does not unmount the same wrapper a second time.
    wrapper = null
    expect(app.clock.pending()).toBe(0)
    expect(app.ui.loading).toBeNull()
  })

  it('follows readOnly', async () => {
    const w = await mountEditor({ readOnly: true })
    // A function, because the attribute has to be read again after the prop changes.
    const editable = () => w.find('.ql-editor').attributes('contenteditable')
    expect(editable()).toBe('false')
    await w.setProps({ readOnly: false })
    await app.flush()
    expect(editable()).toBe('true')
  })

  it('the tool bar emoji and picture buttons reach the page', async () => {
    const w = await mountEditor()
    await w.find('[data-tool="emoji"]').trigger('click')
    expect(w.emitted('addEmoji')).toHaveLength(1)
    // The chooser's answer is queued before the click that opens it.
    app.platform.media.next.push({ ok: true, files: [{ url: 'blob:x', name: 'p.jpg', size: 10 }] })
    await w.find('[data-tool="img"]').trigger('click')
    await app.flush()
    expect(w.emitted('uploadImgBefore')?.[0]?.[0]).toMatchObject({ path: 'blob:x', size: 10 })
  })
})

describe('kenEdCon', () => {
  const bar = (props: Record<string, unknown>) => mount(KenEdCon, { props })

  // A format button sends the opposite of its present state: bold while on gives false. Left
  // alignment is the absence of an align format, so align_l sends false and not a side.
  it.each([
    ['bold', {}, { key: 'bold', val: true }],
    ['bold', { bold: true }, { key: 'bold', val: false }],
    ['italic', {}, { key: 'italic', val: true }],
    ['underline', { underline: true }, { key: 'underline', val: false }],
    ['strike', {}, { key: 'strike', val: true }],
    ['align_l', { align: 'center' }, { key: 'align', val: false }],
    ['align_c', {}, { key: 'align', val: 'center' }],
    ['align_r', {}, { key: 'align', val: 'right' }],
  ])('%s with formats %o raises secondHandle %o', async (tool, formats, payload) => {
    // Focus is given because the format buttons are disabled without it.
    const w = bar({ focus: true, formats })
    await w.find(`[data-tool="${tool}"]`).trigger('click')
    expect(w.emitted('secondHandle')).toEqual([[payload]])
  })

  it.each(['last', 'next', 'img', 'emoji', 'topLTap'])('%s raises its own event', async (tool) => {
    const w = bar({ focus: true })
    await w.find(`[data-tool="${tool}"]`).trigger('click')
    expect(w.emitted(tool)).toHaveLength(1)
  })

  it('marks formats that are on at the cursor and offers formats only with the focus', async () => {
    const w = bar({ focus: false, formats: { italic: true } })
    expect(w.find('[data-tool="italic"]').classes()).toContain('is-act')
    expect(w.find('[data-tool="bold"]').attributes('disabled')).toBeDefined()
    // Undo needs no cursor, so it stays usable while the format buttons are off.
    expect(w.find('[data-tool="last"]').attributes('disabled')).toBeUndefined()
  })

  it('a colour list opens with keyChange, applies its pick and closes; typing closes it too', async () => {
    const w = bar({ focus: true })
    await w.find('[data-tool="color"]').trigger('click')
    expect(w.emitted('keyChange')).toEqual([[{ key: 'color' }]])
    await w.find('[data-menu="color"] [data-val="#FF3B30"]').trigger('click')
    expect(w.emitted('secondHandle')).toEqual([[{ key: 'color', val: '#FF3B30' }]])
    expect(w.find('[data-menu="color"]').exists()).toBe(false)

    await w.find('[data-tool="text"]').trigger('click')
    ;(w.vm as unknown as { handleInput(): void }).handleInput()
    // The menu leaves the DOM with the next render, not at the moment handleInput returns.
    await w.vm.$nextTick()
    expect(w.find('[data-menu="text"]').exists()).toBe(false)
    // A null key tells the page that no list is open any more.
    expect(w.emitted('keyChange')?.at(-1)).toEqual([{ key: null }])
  })

  // The attribute holds a string, but the event must carry the boolean false or the number 1; the
  // string 'false' would be truthy and so would not remove the header.
  it.each([
    ['false', false],
    ['1', 1],
  ])('the text list sets header %s', async (val, expected) => {
    const w = bar({ focus: true })
    await w.find('[data-tool="text"]').trigger('click')
    await w.find(`[data-menu="text"] [data-val="${val}"]`).trigger('click')
    expect(w.emitted('secondHandle')).toEqual([[{ key: 'header', val: expected }]])
  })
})
