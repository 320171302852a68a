/*
 * Tests the editor's model without a component or Quill: a fake context records the calls, and a
 * fake element decides whether a request for that context succeeds. The editor helper wires both
 * to createKnEdit and logs the emitted events; the ready helper makes the context available and
 * waits until the model has it. Timers, modals, the loading indicator and the file chooser belong
 * to the test app, so a test moves the clock or answers a modal itself. Tests that skip the ready
 * helper show how the model behaves while it has no context.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, type TestApp } from '../../testing'
import { createKnEdit, type EditorUpload, type ToolbarEvent } from './knEditModel'
import type { EditorCtx } from './editorCtx'

function fakeCtx() {
  // setContents, clear and getContents share this string, so save can be checked against what was
  // loaded. The remaining methods just record their calls.
  let html = ''
  const ctx = {
    setContents: vi.fn((h: string) => void (html = h)),
    getContents: vi.fn(() => ({ html, text: html.replace(/<[^>]*>/g, '') })),
    clear: vi.fn(() => void (html = '')),
    undo: vi.fn(),
    redo: vi.fn(),
    format: vi.fn(),
    removeFormat: vi.fn(),
    insertImage: vi.fn(),
    insertText: vi.fn(),
  } satisfies EditorCtx
  return ctx
}

/** The editor with a fake element: `available` decides whether a context request is answered with one. */
function editor(app: TestApp, opts: { value?: string; upload?: EditorUpload } = {}) {
  const ctx = fakeCtx()
  const emitted: Array<[string, unknown[]]> = []
  // Holds emitted events and the tool bar's handleInput calls in one sequence, which is what lets
  // a test compare their order.
  const order: string[] = []
  // Tests may switch available midway to model an element that becomes ready late; requests counts
  // the refused requests too.
  const el = { available: false, requests: 0 }
  const toolbar = { handleInput: vi.fn(() => void order.push('handleInput')) }
  const model = createKnEdit({
    emit: (event, ...args) => {
      emitted.push([event, args])
      order.push(event)
    },
    requestContext: () => {
      el.requests++
      // The answer is a promise, so the model gets the context after the current step has
      // finished, never within it.
      return Promise.resolve(el.available ? ctx : null)
    },
    toolbar: () => toolbar,
    // Without a value this gives an empty string, which the model still writes into the editor
    // when it becomes ready.
    value: () => opts.value ?? '',
    upload: () => opts.upload,
  })
  const events = (name: string) => emitted.filter(([e]) => e === name).map(([, a]) => a)
  return { model, ctx, el, toolbar, emitted, events, order }
}

/**
 * Awaiting ready() covers the context request and the first setContents. Tests using this helper
 * therefore start with one setContents call and an onEditorReady event already recorded.
 */
async function ready(e: ReturnType<typeof editor>) {
  e.el.available = true
  await e.model.element.ready()
}

let app: TestApp
beforeEach(() => {
  app = setupTestApp()
})

describe('editor ready', () => {
  it('announces itself, then puts the page value into the editor', async () => {
    const e = editor(app, { value: '<p>旧内容</p>' })
    e.el.available = true
    // Not awaited yet, so that the next two checks see the state between the announcement and the
    // arrival of the context.
    const done = e.model.element.ready()
    expect(e.order).toEqual(['onEditorReady'])
    expect(e.ctx.setContents).not.toHaveBeenCalled()
    await done
    expect(e.ctx.setContents).toHaveBeenCalledWith('<p>旧内容</p>')
  })

  it('reports changes as complete HTML after telling the tool bar', async () => {
    const e = editor(app)
    await ready(e)
    e.model.element.input({ html: '<p>好[OK]</p>', text: '好[OK]\n' })
    // Looks at the last two entries because onEditorReady is already in the list. The tool bar
    // comes first, so an open list can close before the page reacts.
    expect(e.order.slice(-2)).toEqual(['handleInput', 'input'])
    expect(e.events('input')).toEqual([['<p>好[OK]</p>']])
  })

  it('keeps the formats and focus the element reports, and passes focus events on', async () => {
    const e = editor(app)
    await ready(e)
    e.model.element.focus({ html: '<p>a</p>', text: 'a\n' })
    e.model.element.statuschange({ bold: true, align: 'center' })
    expect(e.model.state).toMatchObject({ focus: true, formats: { bold: true, align: 'center' } })
    e.model.element.blur({ html: '<p>a</p>', text: 'a\n' })
    expect(e.model.state.focus).toBe(false)
    // The page receives the contents wrapped in detail.value, while the element passes them bare.
    expect(e.events('bindfocus')).toEqual([[{ detail: { value: { html: '<p>a</p>', text: 'a\n' } } }]])
    expect(e.events('bindblur')).toHaveLength(1)
  })
})

describe('initContent', () => {
  it('waits with "正在加载" and sets the HTML at the first tick once the editor is ready', async () => {
    const e = editor(app)
    await ready(e)
    e.model.handle.initContent('<p>记录</p>')
    expect(app.ui.loading).toEqual({ title: '正在加载' })
    app.clock.advance(999)
    // Checks for this particular HTML, since becoming ready has already called setContents with an
    // empty string.
    expect(e.ctx.setContents).not.toHaveBeenCalledWith('<p>记录</p>')
    app.clock.advance(1)
    expect(e.ctx.setContents).toHaveBeenLastCalledWith('<p>记录</p>')
    expect(app.ui.loading).toBeNull()
    expect(app.clock.pending()).toBe(0)
  })

  it('keeps asking every 1000 ms and uses a context an earlier tick obtained', async () => {
    const e = editor(app)
    e.model.handle.initContent('<p>慢</p>')
    app.clock.advance(3000)
    // The ticks fall at 1000, 2000 and 3000 ms, which makes three requests; initContent itself
    // sends none before the first tick.
    expect(e.el.requests).toBe(3)
    expect(e.ctx.setContents).not.toHaveBeenCalled()
    expect(app.ui.loading).not.toBeNull()

    e.el.available = true
    app.clock.advance(1000) // this tick only asks; its answer comes after it
    expect(e.ctx.setContents).not.toHaveBeenCalled()
    // Lets the context promise resolve. Advancing the clock runs the timers but does not wait for
    // their promises.
    await app.flush()
    // This tick finds the context that the previous one asked for and sets the HTML, one interval
    // later than the request.
    app.clock.advance(1000)
    expect(e.ctx.setContents).toHaveBeenCalledWith('<p>慢</p>')
    expect(app.ui.loading).toBeNull()
    expect(app.clock.pending()).toBe(0)
  })

  it('a second call replaces the first, with one timer and one indicator', async () => {
    const e = editor(app)
    await ready(e)
    e.model.handle.initContent('<p>一</p>')
    app.clock.advance(500)
    // Called halfway through the first interval, so the wait starts over: the second text is due
    // at 1500 ms, and the first must not appear at 1000.
    e.model.handle.initContent('<p>二</p>')
    expect(app.clock.pending()).toBe(1)
    expect(app.ui.loadingShown).toBe(1)
    app.clock.advance(1000)
    // The empty string comes from becoming ready; after it there is just the second text, so the
    // first call left no trace.
    expect(e.ctx.setContents.mock.calls.map((c) => c[0])).toEqual(['', '<p>二</p>'])
  })

  it('stops its timer and hides the indicator when the page closes before the editor is ready', () => {
    const e = editor(app)
    e.model.handle.initContent('<p>x</p>')
    app.clock.advance(2000)
    e.model.dispose()
    expect(app.clock.pending()).toBe(0)
    expect(app.ui.loading).toBeNull()
    // The context becomes available after disposal, so a timer still running would now be able to
    // fill the closed editor and fail the test.
    e.el.available = true
    app.clock.advance(5000)
    expect(e.ctx.setContents).not.toHaveBeenCalled()
  })

  // With a context the HTML is set within the call and no timer starts. Without one the call waits
  // as initContent does, leaving one timer pending.
  it.each([
    ['ready', true, 0],
    ['not ready', false, 1],
  ])('editor_setContents on an editor %s sets at once or falls back to waiting', async (_, isReady, timers) => {
    const e = editor(app)
    if (isReady) await ready(e)
    e.model.handle.editor_setContents('<p>新</p>')
    expect(e.ctx.setContents.mock.calls.some((c) => c[0] === '<p>新</p>')).toBe(isReady)
    expect(app.clock.pending()).toBe(timers)
  })
})

describe('clearing', () => {
  it.each([
    [true, 1, ['clearSuccess']],
    [false, 0, []],
  ])('confirm=%s in the clear modal', async (confirm, clears, events) => {
    const e = editor(app)
    await ready(e)
    // Kept as a promise because clear() settles after the modal is answered; awaiting it here
    // would block the test.
    const done = e.model.handle.clear()
    expect(e.model.state.showM).toBe(true)
    const modal = app.ui.pendingModal()!
    expect(modal.options).toMatchObject({ title: '提示', content: '清空后可能无法恢复，确定要清空内容吗？', showCancel: true })
    modal.answer(confirm)
    await done
    expect(e.ctx.clear).toHaveBeenCalledTimes(clears)
    expect(e.model.state.showM).toBe(false)
    // Filters by name because onEditorReady is in the list as well.
    expect(e.emitted.map(([n]) => n).filter((n) => n === 'clearSuccess')).toEqual(events)
  })

  it('clearContent empties without asking', async () => {
    const e = editor(app)
    await ready(e)
    e.model.handle.clearContent()
    expect(app.ui.modals).toHaveLength(0)
    expect(e.ctx.clear).toHaveBeenCalledOnce()
    expect(e.events('clearSuccess')).toHaveLength(1)
  })
})

describe('operations', () => {
  it('save hands out what the editor holds', async () => {
    const e = editor(app, { value: '<p>正文</p>' })
    await ready(e)
    e.model.handle.save()
    // The text has no closing line break here because the fake context simply strips the tags,
    // whereas Quill ends its text with one.
    expect(e.events('getEditorContent')).toEqual([[{ detail: { value: { html: '<p>正文</p>', text: '正文' } } }]])
  })

  it('insertEmoji types the code, not a picture', async () => {
    const e = editor(app)
    await ready(e)
    e.model.handle.insertEmoji({ alt: '[OK]' })
    expect(e.ctx.insertText).toHaveBeenCalledWith('[OK]')
    expect(e.ctx.insertImage).not.toHaveBeenCalled()
  })

  it('does nothing but wait before the editor is ready', () => {
    const e = editor(app)
    e.model.handle.undo()
    e.model.handle.clearContent()
    e.model.handle.save()
    e.model.handle.insertImage('http://f/a.png')
    // Without a context nothing is announced either: no clearSuccess for a clear that did not
    // happen and no content event with nothing to hand out.
    expect(e.emitted).toEqual([])
  })
})

describe('tool bar events', () => {
  // The columns are the case name, the event, the context method it should call and the event the
  // page should get. The redo button calls redo but is announced as restore.
  it.each<[string, ToolbarEvent, string | null, [string, unknown[]] | null]>([
    ['emoji', { name: 'emoji' }, null, ['addEmoji', []]],
    ['last', { name: 'last' }, 'undo', ['undo', []]],
    ['next', { name: 'next' }, 'redo', ['restore', []]],
    ['keyChange', { name: 'keyChange', payload: { key: 'color' } }, null, ['keyChange', [{ key: 'color' }]]],
  ])('%s', async (_, event, ctxCall, emittedEvent) => {
    const e = editor(app)
    await ready(e)
    // Drops the onEditorReady event, so the comparison below covers just what the tool bar event
    // caused.
    e.emitted.length = 0
    await e.model.onToolbar(event)
    if (ctxCall) expect(e.ctx[ctxCall as 'undo' | 'redo']).toHaveBeenCalledOnce()
    expect(e.emitted).toEqual(emittedEvent ? [emittedEvent] : [])
  })

  // topLTap passes an empty font family, and the context's format treats an empty value as
  // removing the format. The other values go through unchanged.
  it.each<[ToolbarEvent, [string, unknown]]>([
    [{ name: 'topLTap' }, ['fontFamily', '']],
    [{ name: 'secondHandle', payload: { key: 'bold', val: true } }, ['bold', true]],
    [{ name: 'secondHandle', payload: { key: 'align', val: 'center' } }, ['align', 'center']],
    [{ name: 'secondHandle', payload: { key: 'color', val: '#FF3B30' } }, ['color', '#FF3B30']],
  ])('%o applies a format at the cursor', async (event, args) => {
    const e = editor(app)
    await ready(e)
    await e.model.onToolbar(event)
    expect(e.ctx.format).toHaveBeenCalledWith(...args)
  })
})

describe('picture button', () => {
  const file = { url: 'blob:local/1', name: 'a.png', size: 2048 }

  it('hands the one picked file to the page as uploadImgBefore', async () => {
    const e = editor(app)
    await ready(e)
    app.platform.media.next.push({ ok: true, files: [file] })
    await e.model.onToolbar({ name: 'img' })
    // Without an upload function the page does the uploading itself. It gets the file's fields
    // plus path, which repeats the url.
    expect(e.events('uploadImgBefore')).toEqual([[{ ...file, path: 'blob:local/1' }]])
  })

  it('a cancelled chooser emits nothing', async () => {
    const e = editor(app)
    await ready(e)
    e.emitted.length = 0
    // No answer was queued for the chooser, which counts as cancelling it.
    await e.model.onToolbar({ name: 'img' })
    expect(e.emitted).toEqual([])
  })

  it.each([
    ['succeeds', 'http://files/abc.png', 1],
    ['fails', null, 0],
  ])('with an upload function: inserts only when the upload %s', async (_, address, inserts) => {
    // A null address stands for a failed upload; the picture must then stay out of the text.
    const upload = vi.fn(async () => address)
    const e = editor(app, { upload })
    await ready(e)
    app.platform.media.next.push({ ok: true, files: [file] })
    await e.model.onToolbar({ name: 'img' })
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ path: 'blob:local/1', size: 2048 }))
    expect(e.ctx.insertImage).toHaveBeenCalledTimes(inserts)
    if (address) expect(e.ctx.insertImage).toHaveBeenCalledWith(address)
  })
})
