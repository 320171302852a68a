/*
 * Drives the post edit page against a scripted server and checks the form's fields, the messages
 * shown and the recorded requests. The cases follow a post from its first load through edits, a
 * failed save and the refreshData event, which may reload the form only while it holds no edits. A
 * test that needs another answer registers it before the page opens to shape the first load, or
 * afterwards to shape a reload.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp, DIRECT, type Answer } from '../../testing'
import type { Forum } from '../../records'
import { NETWORK_FAILURE } from '../../common/loadFailure'
import { appConfig } from '../../config/appConfig'
import { emitRefreshData } from '../../common/session'
import { TITLE_EMPTY, TYPE_EMPTY, type PostFormInstance } from '../../common/forum/postForm'
import { MODULES, POST } from '../../testing/fixtures/postForm'
import { selectModuleAll } from '../../api/module'
import { saveOrUpdateForum, selectForumById } from '../../api/forum'
import { ROUTES } from '../../config/routes'

/**
 * With `selectFormId` in the query the page loads that post; without it only the sections are
 * requested.
 */
const EDIT = `${ROUTES.postEdit}?selectFormId=p1`

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1', 0)
  // These answers hold until a test registers another for the same endpoint. One given through
  // `once` serves a single request, after which these apply again.
  t.server
    .on(selectModuleAll, ok(MODULES))
    .on(selectForumById, ok(POST))
    .on(saveOrUpdateForum, ok({ id: 'p1' }))
    .on(DIRECT.uploadImage, ok('new.png'))
})

it('fills the form from the post, then asks for the sections with its section as the preset', async () => {
  const page = await t.openPage<PostFormInstance>(EDIT)
  // The exact list fixes the order too: the sections come second because the preselected one is
  // taken from the loaded post.
  expect(t.server.requests.map((r) => r.path)).toEqual(['/Forum/SelectForumById', '/Module/SelectModuleAll'])
  expect(t.server.last(selectForumById)!.query).toEqual({ forumId: 'p1' })
  // Apart from `isAnonymous`, the flags are checked both as numbers and as booleans, so `isRate:
  // 0` goes with `isRateStatus: false`. `oldImgUrl` keeps the bare file name, while `imgUrl` puts
  // `fileurl` in front of it.
  expect(page).toMatchObject({
    titleValue: '旧标题', contentValue: '<p>旧正文</p>', typeValue: 5, isReprint: 1, isRate: 0, noComment: 1,
    isOfficialCheck: 1, isAnonymous: 1, version: 7, oldImgUrl: 'old.png', imgUrl: `${appConfig.fileurl}/old.png`,
    isReprintStatus: true, isRateStatus: false, noCommentStatus: true, isOfficialCheckStatus: true,
  })
  expect(page.pickerLabel()).toBe('赛事信息')
})

// A missing post leaves title and section both unset, and getting the title's text shows that the
// title is checked first. In the second row the title is filled, so the check reaches the section:
// 42 matches no loaded module and nothing is chosen.
it.each<[string, Answer<Forum | null>, string]>([
  ['a post that is gone', ok(null), TITLE_EMPTY],
  ['a post whose section no longer exists', ok({ ...POST, forumType: 42 }), TYPE_EMPTY],
])('%s leaves the form so that sending stops at its check', async (_n, answer, text) => {
  t.server.on(selectForumById, answer)
  const page = await t.openPage<PostFormInstance>(EDIT)
  expect(page.pickerLabel()).toBe('选择板块')
  await page.formSave()
  expect(page.confirmText).toBe(text)
  expect(t.server.calls(saveOrUpdateForum)).toEqual([])
})

type Edit = [string, (p: PostFormInstance) => unknown | Promise<unknown>]
/**
 * The body row focuses the editor before the input, since input without focus counts as the
 * editor's own echo and not as an edit.
 */
const edits: Edit[] = [
  ['the title', (p) => (p.titleValue = '正在改的标题')],
  ['a box', (p) => p.checkboxIsRateChange(true)],
  ['the section', (p) => p.changeModuleList(0)],
  ['the body, typed in the editor', (p) => (p.editorFocus(true), p.contentInput('<p>新写的</p>'))],
  ['an emoji', (p) => p.addEmoji({ alt: '[OK]' } as never)],
  ['the cover', (p) => p.afterRead({ name: '2', file: { url: 'blob:c', name: 'c.png', size: 9 } })],
]

it.each(edits)('unsaved edits of %s survive refreshData', async (_n, edit) => {
  const page = await t.openPage<PostFormInstance>(EDIT)
  page.refs.editor = { initContent: vi.fn(), insertEmoji: vi.fn() }
  await edit(page)
  // Taken after the edit, so the same comparison fits every row whichever field it touched.
  const before = JSON.stringify([page.titleValue, page.contentValue, page.typeValue, page.isRate, page.newImgUrl])
  t.server.on(selectForumById, ok({ ...POST, title: '别处改过的标题' }))
  emitRefreshData()
  await t.flush()
  // The single call is the load from opening the page; the event added none.
  expect(t.server.calls(selectForumById)).toHaveLength(1)
  expect(JSON.stringify([page.titleValue, page.contentValue, page.typeValue, page.isRate, page.newImgUrl])).toBe(before)
  expect(page.refs.editor.initContent).not.toHaveBeenCalled()
})

it('without edits refreshData reloads the post into the form and the editor', async () => {
  const page = await t.openPage<PostFormInstance>(EDIT)
  const editor = { initContent: vi.fn() }
  page.refs.editor = editor
  // The editor echoes the loaded body back without the user in it: that is no edit.
  page.contentInput('<p>旧正文</p>')
  t.server.on(selectForumById, ok({ ...POST, title: '别处改过的标题', content: '<p>新</p>', version: 8 }))
  emitRefreshData()
  await t.flush()
  expect([page.titleValue, page.contentValue, page.version]).toEqual(['别处改过的标题', '<p>新</p>', 8])
  expect(editor.initContent).toHaveBeenCalledWith('<p>新</p>')
  // Loaded again, the form counts as unedited, so the next reload comes through too.
  emitRefreshData()
  await t.flush()
  // One load from opening the page and one for each of the two events.
  expect(t.server.calls(selectForumById)).toHaveLength(3)
})

it('a failed save keeps the edits, and they still survive refreshData', async () => {
  t.server.on(saveOrUpdateForum, refused(42200, '帖子已被删除'))
  const page = await t.openPage<PostFormInstance>(EDIT)
  page.titleValue = '我的新标题'
  await page.formSubmit()
  // Confirming the refusal must not mark the form as unedited, or the event below would replace
  // the typed title with the stored one.
  await page.confirm()
  emitRefreshData()
  await t.flush()
  expect([page.titleValue, t.server.calls(selectForumById).length]).toEqual(['我的新标题', 1])
})

it.each([
  ['no reply', NO_REPLY, NETWORK_FAILURE],
  ['a refusal', refused(40300, '请先登录'), '请先登录'],
  ['another status', reply(500, {}), NETWORK_FAILURE],
])('a post read that gets %s says why and retries; the form is not shown meanwhile', async (_n, answer, text) => {
  // Has to be registered before the page opens, because loading starts in `onLoad`.
  t.server.once(selectForumById, answer)
  const page = await t.openPage<PostFormInstance & { getForumData(): Promise<void> }>(EDIT)
  expect([page.postLoad.phase, page.postLoad.text, page.titleValue]).toEqual(['failed', text, ''])
  expect(t.server.calls(selectModuleAll)).toEqual([])
  // The failing answer was used up by the first load, so this one gets the post from `beforeEach`
  // and goes on to the sections.
  await page.getForumData()
  expect([page.postLoad.phase, page.postLoad.text, page.titleValue, page.pickerLabel()]).toEqual(['loaded', '', '旧标题', '赛事信息'])
})

it('a reload that fails keeps the loaded form', async () => {
  const page = await t.openPage<PostFormInstance>(EDIT)
  // Registered after opening, so the failure hits the reload. The phase stays 'loaded', where the
  // same failure on a first load gives 'failed'.
  t.server.once(selectForumById, NO_REPLY)
  emitRefreshData()
  await t.flush()
  expect([page.postLoad.phase, page.titleValue, page.version]).toEqual(['loaded', '旧标题', 7])
})
