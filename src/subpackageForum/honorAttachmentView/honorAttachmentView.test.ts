// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupTestApp, ok, okUnchecked, type TestApp } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import type { Honor } from '../../records'
import { selectHonorById } from '../../api/honor'
import { selectHonorAttachmentByHonorId } from '../../api/honoerAttachment'
import { imageUrl } from '../../api/request'
import { ROUTES } from '../../config/routes'
import HonorAttachmentView from './honorAttachmentView.vue'
import type def from './honorAttachmentView'

type View = InstanceOf<typeof def>
const honour = (extra: Partial<Honor> = {}): Honor => ({ id: 'h1', userId: 'owner', matchName: '华语辩论锦标赛', content: '冠军', remarks: '', ...extra })
/**
 * Reads the marker that the script-bearing remarks would leave on `window`; it stays undefined as
 * long as none of their three code paths has run.
 */
const ran = () => (window as unknown as { __ran?: number }).__ran

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  t.server.on(selectHonorById, ok(honour())).on(selectHonorAttachmentByHonorId, ok([{ id: 'a1', honorId: 'h1', url: 'p1.png' }, { id: 'a2', honorId: 'h1', url: 'p2.png' }]))
})
afterEach(() => {
  // The same `window` serves the tests of this file, so a marker left by one test would make a
  // later `ran()` check misleading.
  delete (window as unknown as { __ran?: number }).__ran
})
const open = () => t.openPage<View>(`${ROUTES.honourProofView}?selectHonorid=h1`)

it('shows the honour, its proofs in the order given, and "暂无描述" for an empty or absent text proof', async () => {
  for (const remarks of ['', undefined]) {
    // Spreading first and then naming `remarks` overwrites the fixture's value even with
    // undefined, so the second pass really covers an honour without the field.
    t.server.on(selectHonorById, okUnchecked({ ...honour(), remarks }))
    const page = await open()
    expect(t.server.last(selectHonorById)!.query).toEqual({ honorId: 'h1' })
    const view = mount(HonorAttachmentView, { props: { page } })
    expect(view.text()).toContain('华语辩论锦标赛冠军')
    expect(view.text()).toContain('暂无描述')
    expect(view.findAll('img.proof-view__picture').map((i) => i.attributes('src'))).toEqual([imageUrl('p1.png'), imageUrl('p2.png')])
    // Each pass mounts its own view, so it is taken down before the next answer is tried.
    view.unmount()
  }
})

it('a text proof holding a script is shown as rich text and runs nothing', async () => {
  // Each way of running code writes its own number: 1 for the script element, 2 for the failing
  // image, 3 for the link. A failure therefore tells which one got through, while the ordinary
  // https link has to survive.
  const remarks = '<p>见<a href="https://news.example/1">新闻</a></p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"><a href="javascript:window.__ran=3">链接</a>'
  t.server.on(selectHonorById, ok(honour({ remarks })))
  const page = await open()
  const view = mount(HonorAttachmentView, { props: { page }, attachTo: document.body })
  // An image's error handler fires asynchronously, so checking at once could pass before it had
  // its chance to run.
  await new Promise((r) => setTimeout(r, 20))
  const text = view.find('.proof-view__text')
  expect(text.find('a[href="https://news.example/1"]').exists()).toBe(true)
  expect(text.find('script').exists()).toBe(false)
  expect(text.html()).not.toMatch(/onerror|javascript:/)
  // A script address in a link acts only when clicked, so the links are clicked before the marker
  // is read.
  for (const a of text.findAll('a')) await a.trigger('click')
  expect(ran()).toBeUndefined()
  view.unmount()
})

it('"返回" goes back when there is a page below and stays when opened alone', async () => {
  // Nothing was opened before this page, so the stack holds one entry and `goBack` must leave it
  // there.
  const alone = await open()
  alone.goBack()
  await t.flush()
  expect(t.topRoute()).toBe(ROUTES.honourProofView)
  t.stubPage(ROUTES.about, definePage({ state: () => ({}) }))
  // Relaunching puts the stub at the bottom of the stack; the view opened next is the second
  // entry, which gives `goBack` somewhere to return to.
  await t.runtime.reLaunch(ROUTES.about)
  const above = await open()
  above.goBack()
  await t.flush()
  expect(t.topRoute()).toBe(ROUTES.about)
})
