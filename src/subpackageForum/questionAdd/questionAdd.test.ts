/*
 * Exercises the topic form from typing to publishing, and the way back to the topic library. Each
 * case signs in a user, prepares answers for the save and for the library's list, and puts a mock
 * editor into the page's refs. Text enters through the same fields and input handler that the page
 * uses, then formSubmit is checked by the request it sent and the modal text it left. Closing that
 * modal is a separate step, since navigation happens in confirm and not in formSubmit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp, DIRECT } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import type def from './questionAdd'
import { saveOrUpdateForum } from '../../api/forum'
import { ROUTES } from '../../config/routes'

type Form = InstanceOf<typeof def>
const SAVE = saveOrUpdateForum
const LIST = DIRECT.selectForumByKeyWordForQuestion
const FORM = ROUTES.topicAdd
const LIBRARY = ROUTES.topicLibrary

let t: TestApp
let editor: { clearContent: ReturnType<typeof vi.fn>; insertEmoji: ReturnType<typeof vi.fn> }
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  // The list answer is needed too, because several cases open the library or end on it.
  t.server.on(LIST, ok([])).on(SAVE, ok({ id: 'new' }))
  editor = { clearContent: vi.fn(), insertEmoji: vi.fn() }
})

async function openForm(url: string = FORM): Promise<Form> {
  const page = await t.openPage<Form>(url)
  // The page looks up refs.editor at each call, so it is enough to set it after opening and before
  // the first editor action.
  page.refs.editor = editor
  return page
}

function fill(page: Form, title = '人工智能是否会让辩论失去意义', content = '<p>正方：会</p>') {
  page.titleValue = title
  // Content goes through onInput, as it does when the editor reports a change.
  page.onInput(content)
}

describe('checks, in order, before anything is sent', () => {
  // Each row expects the first failing check. The second one fails all three and must report the
  // missing user; the topic comes next and the content last. Blanks include a full-width space,
  // and markup holding just breaks and &nbsp; counts as empty content.
  it.each([
    ['no stored user', null, '辩题', '<p>x</p>', '未检测到您的用户信息，请先返回小程序主页！'],
    ['no user and nothing typed', null, '', '', '未检测到您的用户信息，请先返回小程序主页！'],
    ['an empty topic', 'u1', '', '<p>x</p>', '辩题不能为空！'],
    ['a topic of blanks', 'u1', '  　', '<p>x</p>', '辩题不能为空！'],
    ['an empty editor', 'u1', '辩题', '', '正文内容不能为空！'],
    ['an editor of blank lines and spaces', 'u1', '辩题', '<p></p><p><br></p><p>&nbsp;&nbsp; </p>', '正文内容不能为空！'],
  ])('%s', async (_, user, title, content, text) => {
    // Removed before the page opens, so neither onLoad nor the check finds a user.
    if (!user) t.storage.remove('userid')
    const page = await openForm()
    fill(page, title, content)
    await page.formSubmit()
    expect([page.show, page.confirmText]).toEqual([true, text])
    expect(t.server.calls(SAVE)).toEqual([])
  })
})

it('publishes exactly the fields of a topic, for the stored user, under the loading indicator', async () => {
  let loadingWhileSent: unknown
  // The comma expression records the loading indicator at the moment the server handles the
  // request, then gives the answer. Checking after formSubmit would be too late, as the indicator
  // is gone by then.
  t.server.on(SAVE, () => ((loadingWhileSent = t.ui.loading), ok({ id: 'new' })))
  const page = await openForm()
  fill(page)
  await page.formSubmit()
  // toEqual compares the whole body, so an additional field would fail here too.
  expect(t.server.last(SAVE)!.body).toEqual({
    title: '人工智能是否会让辩论失去意义', content: '<p>正方：会</p>', forumType: 4, createUserId: 'u1', isAnonymous: 0, isRate: 1,
  })
  expect(t.server.last(SAVE)!.headers.token).toBe('tok-u1')
  expect(loadingWhileSent).toMatchObject({ title: '加载中' })
  expect(t.ui.loading).toBeNull()
  expect([page.show, page.confirmText]).toEqual([true, '发布成功'])
})

// A refusal shows the server's own message; another status and a missing reply share the fixed
// text.
it.each([
  ['a refusal', '标题过长', refused(42200, '标题过长')],
  ['another status', '发布异常，请联系平台管理员', reply(500, { code: 50000, msg: '服务器错误', data: null })],
  ['no reply', '发布异常，请联系平台管理员', NO_REPLY],
])('%s shows "%s", and confirming it keeps the filled form', async (_, text, answer) => {
  t.server.on(SAVE, answer)
  const page = await openForm()
  fill(page)
  await page.formSubmit()
  expect(page.confirmText).toBe(text)
  // The modal text is not '发布成功', so confirm just closes it and the user can correct the form and
  // send again.
  await page.confirm()
  expect([page.show, page.titleValue, page.contentValue, t.topRoute()]).toEqual([false, '人工智能是否会让辩论失去意义', '<p>正方：会</p>', FORM])
  expect(editor.clearContent).not.toHaveBeenCalled()
})

it('a second tap while publishing sends nothing', async () => {
  let release!: () => void
  // The answer is held back until release is called. release is assigned when the server handles
  // the request, so the first submit must have been sent before it can be used.
  t.server.on(SAVE, () => new Promise((r) => (release = () => r(ok({ id: 'new' })))))
  const page = await openForm()
  fill(page)
  const first = page.formSubmit()
  await page.formSubmit()
  release()
  await first
  expect(t.server.calls(SAVE)).toHaveLength(1)
})

describe('after "发布成功"', () => {
  it('goes back to the library that opened the form, which lists page 1 again', async () => {
    // Opening the form from the library leaves two pages on the stack, which is the case where
    // confirm goes back instead of redirecting.
    const library = await t.openPage<{ formAdd(): void; navArr: unknown[] }>(LIBRARY)
    library.formAdd()
    await t.flush()
    const page = t.top<Form>()
    page.refs.editor = editor
    fill(page)
    // Changed before the modal is confirmed, because going back makes the library ask for its list
    // again.
    t.server.on(LIST, ok([{ id: 'new', title: '人工智能是否会让辩论失去意义', rate: 0, content: '', forumType: 4, forumStatus: 2 }]))
    await page.formSubmit()
    // Counted after publishing and before confirm, so exactly one reload must come from the
    // confirm step.
    const asked = t.server.calls(LIST).length
    await page.confirm()
    await t.flush()
    expect(t.stack().map((p) => p.route)).toEqual([LIBRARY])
    expect(t.server.calls(LIST)).toHaveLength(asked + 1)
    expect(library.navArr).toHaveLength(1)
  })

  // With one page on the stack there is nothing to go back to, so confirm redirects and the
  // library takes the place of the form.
  it('a form opened alone is replaced by the library', async () => {
    const page = await openForm()
    fill(page)
    await page.formSubmit()
    await page.confirm()
    await t.flush()
    expect(t.stack().map((p) => p.route)).toEqual([LIBRARY])
    expect(t.runtime.history.at(-1)).toEqual({ op: 'redirectTo', url: LIBRARY })
  })
})

it('the editor button toggles the emoji panel and a tapped emoji goes into the editor', async () => {
  const page = await openForm()
  page.addEmoji()
  expect(page.showEmoji).toBe(true)
  page.selectEmoji({ alt: '[赞]', base64: 'data:x' } as never)
  expect(editor.insertEmoji).toHaveBeenCalledWith({ alt: '[赞]', base64: 'data:x' })
  page.addEmoji()
  expect(page.showEmoji).toBe(false)
})

it('the back key closes an open emoji panel before it leaves the form', async () => {
  // The library lies below the form, so the second press of the back key has a page to return to.
  await t.openPage(LIBRARY)
  const page = await openForm()
  fill(page)
  page.addEmoji()
  // The first press is used up by closing the panel, and the typed topic must survive it.
  expect(t.runtime.backKey()).toBe('kept')
  expect([page.showEmoji, page.titleValue, t.topRoute()]).toEqual([false, '人工智能是否会让辩论失去意义', FORM])
  expect(t.runtime.backKey()).toBe('back')
  expect(t.topRoute()).toBe(LIBRARY)
})

it('clearData empties the topic, the content and the editor', async () => {
  const page = await openForm()
  fill(page)
  page.clearData()
  expect([page.titleValue, page.contentValue]).toEqual(['', ''])
  expect(editor.clearContent).toHaveBeenCalled()
})
