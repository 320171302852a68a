/*
 * Covers the post form as the add tab uses it: which sections it offers, what a successful save
 * clears or keeps, and what a refusal leaves in place. Each case runs as user u1 with the section
 * list and the save answered by default. The cases write the title and content straight into the
 * page, call the form's actions, and then read the page, the stack and the request bodies.
 */
import { beforeEach, expect, it } from 'vitest'
import { setupTestApp, ok, refused, type TestApp } from '../../testing'
import { on } from '../../platform/events'
import { emitRefreshData, REFRESH_DATA } from '../../common/session'
import { SAVE_OK, TYPE_EMPTY, type PostFormInstance } from '../../common/forum/postForm'
import { MODULES } from '../../testing/fixtures/postForm'
import { selectModuleAll } from '../../api/module'
import { saveOrUpdateForum } from '../../api/forum'
import { ROUTES } from '../../config/routes'

const TAB = ROUTES.add
const HOME = ROUTES.home

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1', 0)
  t.server.on(selectModuleAll, ok(MODULES)).on(saveOrUpdateForum, ok({ id: 'n1' }))
})

it('offers only the sections that take posts, in the server order, with nothing preset', async () => {
  const page = await t.openPage<PostFormInstance>(TAB)
  expect(page.moduleColumns).toEqual([
    { id: 'm0', img: '/files/t0.png', title: '聊天讨论', url: ROUTES.chatSection, sequence: 0 },
    { id: 'm5', img: '/files/t5.png', title: '赛事信息', url: ROUTES.matchSection, sequence: 5 },
  ])
  // Title and content are filled in, so the missing section is the only thing left for the form to
  // complain about.
  Object.assign(page, { titleValue: '标题', contentValue: '<p>x</p>' })
  await page.formSave()
  expect([page.confirmText, page.pickerLabel()]).toEqual([TYPE_EMPTY, '选择板块'])
  // The argument is an index into moduleColumns: 0 picks '聊天讨论', and the next test's 1 picks
  // '赛事信息'.
  page.changeModuleList(0)
  expect(page.pickerLabel()).toBe('聊天讨论')
})

it('after a success goes to the home tab and clears the form; back on the tab the section and boxes are kept', async () => {
  await t.openPage(HOME)
  const page = await t.openPage<PostFormInstance>(TAB)
  let refreshes = 0
  // Counts refreshData events; the expected 0 shows that returning home after a save does not send
  // one.
  on(REFRESH_DATA, () => refreshes++)
  Object.assign(page, { titleValue: '标题', contentValue: '<p>x</p>' })
  page.changeModuleList(1)
  page.checkboxIsReprintChange(true)
  page.emojiShow()
  await page.formSave()
  expect(page.confirmText).toBe(SAVE_OK)
  // formSave only leaves its result in confirmText; the move to the home tab and the clearing of
  // the form come with confirm().
  await page.confirm()
  await t.flush()
  expect([t.topRoute(), refreshes]).toEqual([HOME, 0])
  const again = await t.openPage<PostFormInstance>(TAB)
  // toBe compares identity: the tab hands back the same page object, so whatever the form did not
  // clear is still set.
  expect(again).toBe(page)
  // The cleared form opens with the emoji panel closed, as a fresh one does.
  expect([page.titleValue, page.contentValue, page.fileList2, page.pickerLabel(), page.isReprint, page.input.showEmoji]).toEqual(['', '', [], '赛事信息', 1, false])
  Object.assign(page, { titleValue: '第二篇', contentValue: '<p>y</p>' })
  await page.formSave()
  const [first, second] = t.server.calls(saveOrUpdateForum).map((r) => r.body)
  // Spreading the first body and replacing only title and content proves that the rest, the
  // section and the reprint box included, is sent again unchanged.
  expect(second).toEqual({ ...first, title: '第二篇', content: '<p>y</p>' })
})

it('a refusal keeps the user on the tab with the form; refreshData reloads nothing', async () => {
  // Takes the place of the successful save registered in beforeEach.
  t.server.on(saveOrUpdateForum, refused(42200, '标题过长'))
  const page = await t.openPage<PostFormInstance>(TAB)
  Object.assign(page, { titleValue: '标题', contentValue: '<p>x</p>' })
  page.changeModuleList(0)
  await page.formSubmit()
  await page.confirm()
  emitRefreshData()
  await t.flush()
  expect([t.topRoute(), page.titleValue, page.confirmText]).toEqual([TAB, '标题', '标题过长'])
  // The one call is the load made on opening; a second would mean that refreshData had reloaded
  // the sections.
  expect(t.server.calls(selectModuleAll)).toHaveLength(1)
})
