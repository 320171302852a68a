/*
 * Exercises the new-post page, and in the picture and section tests the edit page and a third form
 * as well. Each test opens a page in the test app, works on its instance and reads the picker
 * label, the recorded requests or the toasts. beforeEach answers the section list and the save; a
 * test that needs other sections must set them before opening, since opening already loads them.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { setupTestApp, ok, reply, type TestApp, DIRECT } from '../../testing'
import { emojiList } from '../../common/emoji'
import { emitRefreshData } from '../../common/session'
import { TYPE_EMPTY, type PostFormInstance } from '../../common/forum/postForm'
import { MODULES, POST } from '../../testing/fixtures/postForm'
import { NETWORK_FAILURE } from '../../common/loadFailure'
import { selectModuleAll } from '../../api/module'
import { saveOrUpdateForum, selectForumById } from '../../api/forum'
import { ROUTES } from '../../config/routes'

const NEW = ROUTES.newPost

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1', 0)
  t.server.on(selectModuleAll, ok(MODULES)).on(saveOrUpdateForum, ok({ id: 'n1' }))
})

it.each([
  ['?forumType=0', '聊天讨论', 0],
  // The recruitment section is not offered in the picker, yet a post started from its list stays there.
  ['?forumType=2', '招募报名', 2],
  ['?forumType=99', '选择板块', ''],
  ['', '选择板块', ''],
  ['?forumType=', '选择板块', ''],
])('opened with %s shows "%s" and sends %s', async (query, label, sent) => {
  const page = await t.openPage<PostFormInstance>(NEW + query)
  // Only two sections are offered, so the label for forumType 2 cannot come from these columns.
  expect(page.moduleColumns.map((m) => m.title)).toEqual(['聊天讨论', '赛事信息'])
  expect(page.pickerLabel()).toBe(label)
  Object.assign(page, { titleValue: '标题', contentValue: '<p>x</p>' })
  await page.formSubmit()
  // An unknown, empty or missing forumType leaves nothing to send, so the form stops with its own
  // message. The comparison is with '' and not a truth test because 0 is a valid section that has
  // to be sent.
  if (sent === '') expect([page.confirmText, t.server.calls(saveOrUpdateForum)]).toEqual([TYPE_EMPTY, []])
  else expect(t.server.last(saveOrUpdateForum)!.body.forumType).toBe(sent)
})

it('the first entry chosen shows its title and sends its sequence; a reload brings the preset back', async () => {
  const page = await t.openPage<PostFormInstance>(`${NEW}?forumType=5`)
  // Entry 0 has sequence 0, so index and typeValue are both falsy here and must still count as a
  // choice.
  page.changeModuleList(0)
  expect([page.pickerLabel(), page.typeValue, page.index]).toEqual(['聊天讨论', 0, 0])
  emitRefreshData()
  await t.flush()
  expect([page.pickerLabel(), page.typeValue]).toEqual(['赛事信息', 5])
  // A reload replaces the entries; it never adds to them.
  expect(page.moduleColumns).toHaveLength(2)
})

it('the emoji button turns the panel over and a tapped emoji goes into the editor at the cursor', async () => {
  const page = await t.openPage<PostFormInstance>(`${NEW}?forumType=0`)
  const editor = { insertEmoji: vi.fn() }
  page.refs.editor = editor
  page.emojiShow()
  expect(page.input.showEmoji).toBe(true)
  page.addEmoji(emojiList[0][1])
  expect(editor.insertEmoji).toHaveBeenCalledWith(emojiList[0][1])
  page.emojiShow()
  expect(page.input.showEmoji).toBe(false)
})

it.each([
  [NEW + '?forumType=0', '上传出错'],
  [ROUTES.postEdit, '上传出错,请换一张图片'],
  [ROUTES.add, '上传出错,请换一张图片'],
])('an editor picture that fails to upload on %s says "%s" and inserts nothing', async (url, text) => {
  t.server.on(DIRECT.uploadImage, reply(502, {}))
  const page = await t.openPage<PostFormInstance>(url)
  expect(await page.editorPicture({ path: 'blob:p', name: 'p.png', size: 10 })).toBeNull()
  expect(t.ui.lastToast()?.title).toBe(text)
  // A failed picture does not count as a change to the text.
  expect(page.contentEdited).toBe(false)
  expect(t.ui.loading).toBeNull()
})

it.each([
  [`${ROUTES.newPost}?forumType=5`, '赛事信息'],
  [`${ROUTES.postEdit}?selectFormId=p1`, '赛事信息'],
  [ROUTES.add, '选择板块'],
])('sections that fail to load on %s are told in the picker, and its retry applies the preset', async (url, label) => {
  t.server.on(selectForumById, ok({ ...POST }))
  // once limits the failure to the first section request; the retry below gets the standing answer
  // from beforeEach.
  t.server.once(selectModuleAll, reply(500, {}))
  const page = await t.openPage<PostFormInstance>(url)
  expect([page.sectionsError, page.moduleColumns, page.pickerLabel()]).toEqual([NETWORK_FAILURE, [], '选择板块'])
  await page.reloadSections()
  expect([page.sectionsError, page.moduleColumns.length, page.pickerLabel()]).toEqual(['', 2, label])
})
