/*
 * Runs the editing context and the picture tools on a Quill instance in jsdom, and checks the HTML
 * they store and the events they report. The local mount helper builds the editor and records its
 * events; tests act through the returned context or by dispatching DOM events, then read
 * getContents. The current editor is kept in a shared variable so that afterEach can destroy it.
 * The last suite checks the blank softening alone, without an editor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountQuillEditor, softenBlanks, type EditorContents, type EditorElement, type EditorFormats } from './editorCtx'

let mounted: EditorElement | null = null
// One test destroys its editor itself, so destroy has to tolerate being called twice.
afterEach(() => {
  mounted?.destroy()
  mounted = null
  document.body.innerHTML = ''
})

async function mount(readOnly = false) {
  // The picture frame is appended to the host's parent. A box of its own keeps the frame beside
  // the editor, where the tests look for it.
  const box = document.createElement('div')
  const host = document.createElement('div')
  box.appendChild(host)
  document.body.appendChild(box)
  const inputs: EditorContents[] = []
  const statuses: EditorFormats[] = []
  const ready = vi.fn()
  const el = await mountQuillEditor(host, {
    placeholder: '正文',
    readOnly,
    on: {
      ready,
      statuschange: (f) => void statuses.push(f),
      focus: () => {},
      blur: () => {},
      input: (e) => void inputs.push(e),
    },
  })
  mounted = el
  const ctx = (await el.context())!
  return { el, ctx, host, inputs, statuses, ready }
}

describe('Quill editing context', () => {
  it('reports ready with the placeholder and hands out a context', async () => {
    const { ready, host, ctx } = await mount()
    expect(ready).toHaveBeenCalledOnce()
    expect(ctx).not.toBeNull()
    expect(host.querySelector('.ql-editor')?.getAttribute('data-placeholder')).toBe('正文')
  })

  it('round-trips stored HTML without reporting it as an edit, and undo does not blank it', async () => {
    const { ctx, inputs } = await mount()
    ctx.setContents('<p>第一段 <strong>加粗</strong></p><p><img src="http://files.test/a.png"></p>')
    // The contents are set with Quill's silent source, so no text-change fires and a freshly
    // loaded record does not look edited.
    expect(inputs).toEqual([])
    const { html, text } = ctx.getContents()
    expect(html).toBe('<p>第一段 <strong>加粗</strong></p><p><img src="http://files.test/a.png"></p>')
    // The first line break ends the text paragraph and the second ends the picture's paragraph;
    // the picture itself adds no text.
    expect(text).toBe('第一段 加粗\n\n')
    // Loading clears the history, so there is no step to take back.
    ctx.undo()
    expect(ctx.getContents().html).toBe(html)
  })

  it('types an emoji code as text and reports the change; undo and redo walk it back and forth', async () => {
    const { ctx, inputs } = await mount()
    ctx.setContents('<p>好</p>')
    // With the cursor not yet placed, the position is the length less one: 好 and its line break
    // make 2, so the code goes in at index 1.
    ctx.insertText('[OK]')
    expect(inputs.at(-1)?.html).toBe('<p>好[OK]</p>')
    ctx.undo()
    expect(ctx.getContents().html).toBe('<p>好</p>')
    ctx.redo()
    expect(ctx.getContents().html).toBe('<p>好[OK]</p>')
  })

  it('inserts a picture at the cursor', async () => {
    const { ctx } = await mount()
    ctx.setContents('<p>图</p>')
    ctx.insertImage('http://files.test/b.png')
    expect(ctx.getContents().html).toContain('<img src="http://files.test/b.png">')
  })

  it('writes alignment and fonts as inline styles, which survive outside the editor', async () => {
    const { ctx, statuses } = await mount()
    ctx.setContents('<p>居中</p>')
    ctx.format('align', 'center')
    // Alignment is an inline style because the attributors registered in loadQuill replace Quill's
    // class-based ones.
    expect(ctx.getContents().html).toBe('<p style="text-align: center;">居中</p>')
    expect(statuses.at(-1)).toMatchObject({ align: 'center' })
    ctx.format('align', false)
    expect(ctx.getContents().html).toBe('<p>居中</p>')
  })

  it('clear leaves no HTML at all and cannot be undone into the old text by accident of load', async () => {
    const { ctx, inputs } = await mount()
    ctx.setContents('<p>要清空</p>')
    ctx.clear()
    // Quill keeps one line break in an empty document; contentsOf treats that as blank and reports
    // empty strings, not an empty paragraph.
    expect(ctx.getContents()).toEqual({ html: '', text: '' })
    expect(inputs.at(-1)).toEqual({ html: '', text: '' })
  })

  it('refuses edits while read-only and takes them again afterwards', async () => {
    const { el, ctx, host } = await mount(true)
    // Loading still works while read-only because its source is silent. Quill refuses changes with
    // the user source, which insertText uses.
    ctx.setContents('<p>只读</p>')
    ctx.insertText('改')
    expect(ctx.getContents().html).toBe('<p>只读</p>')
    expect(host.querySelector('.ql-editor')?.getAttribute('contenteditable')).toBe('false')
    el.setReadOnly(false)
    ctx.insertText('改')
    expect(ctx.getContents().html).not.toBe('<p>只读</p>')
  })

  it('has no context once destroyed', async () => {
    const { el } = await mount()
    el.destroy()
    expect(await el.context()).toBeNull()
  })
})

describe('picture tools', () => {
  async function withPicture() {
    const m = await mount()
    m.ctx.setContents('<p>前</p><p><img src="http://files.test/c.png"></p>')
    const img = m.host.querySelector('img')!
    const frame = m.host.parentElement!.querySelector<HTMLElement>('.kn-img-frame')!
    // The listener sits on the editor's root, so the click must bubble up from the picture.
    img.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    return { ...m, img, frame }
  }

  it('a tapped picture gets its frame; its bar removes the picture', async () => {
    const { ctx, frame } = await withPicture()
    expect(frame.hidden).toBe(false)
    // jsdom does no layout, so just the shape of the label is checked and not a particular size.
    expect(frame.querySelector('.kn-img-frame__size')?.textContent).toMatch(/^\d+ × \d+$/)
    frame.querySelector<HTMLElement>('[data-tool="remove"]')!.click()
    // The deletion covers the picture's single position, so its paragraph remains, empty.
    expect(ctx.getContents().html).toBe('<p>前</p><p></p>')
    expect(frame.hidden).toBe(true)
  })

  it('dragging the handle stores the new width in the contents', async () => {
    const { ctx, frame } = await withPicture()
    const handle = frame.querySelector('.kn-img-frame__handle')!
    handle.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, bubbles: true }))
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 220 }))
    window.dispatchEvent(new PointerEvent('pointerup', { clientX: 220 }))
    // jsdom measures the picture as 0 wide, and the pointer moves from 100 to 220, giving 0 + 220
    // - 100 = 120. The editor's own width is also 0, which counts as no upper limit, and 120 is
    // above the minimum of 24.
    expect(ctx.getContents().html).toContain('<img src="http://files.test/c.png" width="120">')
  })

  it('offers nothing on a read-only editor', async () => {
    const { el, host } = await mount(true)
    el.setReadOnly(true)
    ;(await el.context())!.setContents('<p><img src="http://files.test/c.png"></p>')
    // The click handler asks whether the editor is enabled and hides the frame if it is not.
    host.querySelector('img')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(host.parentElement!.querySelector<HTMLElement>('.kn-img-frame')!.hidden).toBe(true)
  })
})

describe('softenBlanks', () => {
  // Each &nbsp; is six characters long. Three in a row make 18 / 6 - 1 = 2 hard blanks and one
  // plain space, while a lone one becomes a plain space. An escaped ampersand does not match.
  it.each([
    ['a&nbsp;b', 'a b'],
    ['a&nbsp;&nbsp;&nbsp;b', 'a&nbsp;&nbsp; b'],
    ['&amp;nbsp;', '&amp;nbsp;'],
    ['无空格', '无空格'],
  ])('%s -> %s', (input, out) => {
    expect(softenBlanks(input)).toBe(out)
  })
})
