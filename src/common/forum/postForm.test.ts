/*
 * Drives the new-post page, the edit page and the publish tab through the post form they share,
 * and checks what reaches the server and what the user is told. A typical test opens a page by its
 * address, fills the form, changes one thing, calls a save action and then compares the modal text
 * with the recorded save requests. The app, its signed-in user and its server answers live in `t`,
 * which is rebuilt before each test, so answers must be set before the action that uses them. The
 * last groups cover the back key and what confirming the result does to page and form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp, DIRECT } from '../../testing'
import type { PostFormInstance } from './postForm'
import { MODULES, POST } from '../../testing/fixtures/postForm'
import { isBusy } from '../sendGuard'
import { BODY_CASES } from '../../testing/fixtures/rules'
import { SEND_KEY, CONTENT_EMPTY, SAVE_FAILED, SAVE_OK, SUBMIT_FAILED, SUBMIT_OK, TITLE_EMPTY, TYPE_EMPTY } from './postForm'
import { selectModuleAll } from '../../api/module'
import { saveOrUpdateForum, selectForumById, selectForumByKeyWord } from '../../api/forum'
import { ROUTES } from '../../config/routes'

// The three pages that carry the post form, checked side by side.
const NEW = ROUTES.newPost
const EDIT = ROUTES.postEdit
const TAB = ROUTES.add

let t: TestApp
// These are standing answers: a test that calls `on` for the same request replaces its answer,
// while `once` queues answers that are used up in order.
beforeEach(() => {
  t = setupTestApp()
  // The third argument is the administrator flag; 0 here makes an ordinary user the default.
  t.signIn('u1', 'tok-u1', 0)
  t.server
    .on(selectModuleAll, ok(MODULES))
    .on(selectForumById, ok(POST))
    .on(saveOrUpdateForum, ok({ id: 'new-id' }, '保存成功'))
})

/**
 * The new page gets section 0 from its address and the edit page gets post p1; the tab has
 * neither, so its section is still '' after loading.
 */
const urlOf = (route: string) => (route === NEW ? `${NEW}?forumType=0` : route === EDIT ? `${EDIT}?selectFormId=p1` : route)

async function open(route: string): Promise<PostFormInstance> {
  return t.openPage<PostFormInstance>(urlOf(route))
}

/** A form filled in the way a user would: title, body, a section picked where none is preset. */
async function fill(page: PostFormInstance) {
  page.titleValue = '新标题'
  page.contentValue = '<p>正文</p>'
  // Compared with '' because 0 is a real section: a preset 0 must count as chosen. On the tab this
  // picks the first entry, whose sequence is 0.
  if (page.typeValue === '') page.changeModuleList(0)
}

const saves = () => t.server.calls(saveOrUpdateForum)

describe.each([NEW, EDIT, TAB])('the form of %s', (route) => {
  // The last row breaks two rules at once and expects the title's text, which pins the order of
  // the checks.
  it.each([
    ['an empty title', { titleValue: '' }, TITLE_EMPTY],
    ['a title of blanks', { titleValue: ' \u3000 ' }, TITLE_EMPTY],
    ['no section', { typeValue: '' }, TYPE_EMPTY],
    ['an empty body', { contentValue: '' }, CONTENT_EMPTY],
    ['a body of blank lines', { contentValue: '<p>&nbsp; &nbsp;</p><p><br></p><p> \u3000</p>' }, CONTENT_EMPTY],
    ['an empty title and no section', { titleValue: '', typeValue: '' }, TITLE_EMPTY],
  ] as const)('refuses %s with its text and sends nothing', async (_name, change, text) => {
    const page = await open(route)
    await fill(page)
    // Applied after `fill`, so that just the named field is wrong and no other check can answer
    // first.
    Object.assign(page, change)
    await page.formSubmit()
    expect([page.show, page.confirmText]).toEqual([true, text])
    expect(saves()).toEqual([])
    // A refusal leaves the title as typed; even the title of blanks is not trimmed.
    expect(page.titleValue).toBe('titleValue' in change ? change.titleValue : '新标题')
  })

  // The server's save runs the same table (server/test/rules.test.ts): a body one side takes, the other takes.
  it.each(BODY_CASES)('the shared case %s: refused with the server\'s words, or sent', async (_name, html, rule, text) => {
    const page = await open(route)
    await fill(page)
    page.contentValue = html
    await page.formSubmit()
    // A row with a rule must show its text and send nothing; a row without one must show the
    // success text after one request.
    expect([page.show ? page.confirmText : null, saves().length]).toEqual(rule ? [text, 0] : [SUBMIT_OK, 1])
  })

  it.each([
    ['a picture alone', '<p><img src="/files/a.png"></p>'],
    ['an emoji code alone', '<p>[OK]</p>'],
    ['text after blanks', '<p>&nbsp;</p><p>&nbsp;正文</p>'],
  ])('sends a body of %s', async (_name, html) => {
    t.server.on(saveOrUpdateForum, ok({ id: 'x' }))
    const page = await open(route)
    await fill(page)
    page.contentValue = html
    await page.formSubmit()
    // The body goes out exactly as typed: the leading blank paragraph of the third row is checked
    // but not stripped.
    expect(saves().map((c) => (c.body as { content: string }).content)).toEqual([html])
  })

  it.each([
    ['保存', 'formSave', 0, SAVE_OK, SAVE_FAILED],
    ['提交', 'formSubmit', 1, SUBMIT_OK, SUBMIT_FAILED],
  ] as const)('"%s" (%s) sends forumStatus %i and words each outcome', async (_b, action, status, success, failure) => {
    // One answer per turn of the loop: success, a refusal, a server error and no answer. Only the
    // refusal brings words of its own; the last two share the button's failure text.
    t.server.once(saveOrUpdateForum, ok({ id: 'x' }), refused(42200, '帖子已被删除'), reply(500, {}), NO_REPLY)
    const page = await open(route)
    await fill(page)
    const texts: string[] = []
    // The same filled form can be sent four times because a success empties it only on `confirm`,
    // which is not called here.
    for (let i = 0; i < 4; i++) {
      await page[action]()
      texts.push(page.confirmText)
    }
    expect(texts).toEqual([success, '帖子已被删除', failure, failure])
    expect(saves().map((r) => r.body.forumStatus)).toEqual([status, status, status, status])
    expect(t.ui.loading).toBeNull()
  })

  it('a second tap while the save is on its way sends nothing', async () => {
    let release!: () => void
    t.server.once(saveOrUpdateForum, () => new Promise((r) => (release = () => r(ok({ id: 'x' })))))
    const page = await open(route)
    await fill(page)
    const first = page.formSubmit()
    // `release` is assigned only when the request reaches the server stub, so the first send must
    // get that far before anything else is tried.
    await t.flush()
    expect(isBusy(page, SEND_KEY)).toBe(true)
    await page.formSubmit()
    await page.formSave()
    release()
    await first
    expect(isBusy(page, SEND_KEY)).toBe(false)
    expect(saves()).toHaveLength(1)
    expect(page.confirmText).toBe(SUBMIT_OK)
  })
})

describe('the body of the save', () => {
  // Both rows end with section 0 by different routes: the new page from its address, the tab from
  // the entry that `fill` picks.
  it.each([
    [NEW, { forumType: 0 }],
    [TAB, { forumType: 0 }],
  ])('%s leaves id, version and the cover key out until a cover is uploaded', async (route, extra) => {
    const page = await open(route)
    await fill(page)
    page.checkboxIsRateChange(true)
    await page.formSave()
    expect(saves()[0].body).toEqual({
      title: '新标题', content: '<p>正文</p>', createUserId: 'u1', isAnonymous: 0, isReprint: 0, isOfficial: 0,
      isRate: 1, noComment: 0, forumStatus: 0, ...extra,
    })
  })

  it.each([NEW, TAB])('%s sends the uploaded cover and its flags', async (route) => {
    t.server.on(DIRECT.uploadImage, ok('cover.png'))
    const page = await open(route)
    await fill(page)
    // Awaited so that the name the server answered is in `contentModel.headImg` before the save;
    // cover.png is sent, not the local c.jpg.
    await page.afterRead({ name: '2', file: { url: 'blob:c', name: 'c.jpg', size: 100 } })
    page.checkboxIsReprintChange(true)
    page.checkboxNoCommentChange(true)
    await page.formSubmit()
    expect(saves()[0].body).toMatchObject({ headImg: 'cover.png', isReprint: 1, noComment: 1, isRate: 0, forumStatus: 1 })
  })

  // `fill` is left out on purpose of the check: everything but the title must come from the loaded
  // post, with `isOfficialCheck` sent as `isOfficial`.
  it('the edit page sends the post id, its version and its loaded flags', async () => {
    const page = await open(EDIT)
    page.titleValue = '改过的标题'
    await page.formSave()
    expect(saves()[0].body).toEqual({
      id: 'p1', headImg: 'old.png', title: '改过的标题', content: '<p>旧正文</p>', forumType: 5, createUserId: 'u1',
      isAnonymous: 1, isReprint: 1, isOfficial: 1, isRate: 0, noComment: 1, forumStatus: 0, version: 7,
    })
  })

  it.each([
    ['a new cover', 'new.png', 'new.png'],
    ['no new cover', null, 'old.png'],
  ])('the edit page with %s sends %s', async (_n, uploaded, sent) => {
    if (uploaded) t.server.on(DIRECT.uploadImage, ok(uploaded))
    const page = await open(EDIT)
    if (uploaded) await page.afterRead({ name: '2', file: { url: 'blob:c', name: 'c.png', size: 100 } })
    await page.formSubmit()
    expect(saves()[0].body.headImg).toBe(sent)
  })

  // The third row gives 1 for an ordinary user because the stored post is already official and the
  // edit page sends its loaded flag back.
  it.each([
    [NEW, 0, 0],
    [TAB, 0, 0],
    [EDIT, 0, 1],
    [NEW, 1, 1],
    [EDIT, 1, 0],
  ] as const)('%s for isAdmin %i sends isOfficial %i', async (route, isAdmin, sent) => {
    t.signIn('u1', 'tok-u1', isAdmin)
    const page = await open(route)
    await fill(page)
    expect(page.isAdmin).toBe(isAdmin)
    // Only an administrator sees the box; here one ticks it on the new form and clears it on the edit form.
    if (isAdmin === 1) page.checkboxIsOfficialChange(route !== EDIT)
    await page.formSave()
    expect(saves()[0].body.isOfficial).toBe(sent)
  })

  it('the edit page saves again with the version its last save answered, not the one it loaded', async () => {
    // A refused save answers no record: the version stays.
    t.server.once(saveOrUpdateForum,
      ok({ ...POST, version: 8 }), ok({ ...POST, version: 9 }), refused(42200, '数据已被修改，请刷新后重试'), ok({ ...POST, version: 10 }))
    const page = await open(EDIT)
    page.titleValue = '第一次'
    await page.formSave()
    page.titleValue = '第二次'
    await page.formSave()
    await page.formSave()
    await page.formSave()
    // The load gives 7, and the first two saves answer 8 and 9. The third sends 9 and is refused,
    // so the version is not replaced and the fourth sends 9 again.
    expect(saves().map((c) => (c.body as { version: unknown }).version)).toEqual([7, 8, 9, 9])
  })

  it('the edit page opened without a post sends an empty id and no version', async () => {
    // Opened by the bare route, without `selectFormId`; no post is requested, and `version` stays
    // undefined and is left out of the body.
    const page = await t.openPage<PostFormInstance>(EDIT)
    expect(t.server.calls(selectForumById)).toEqual([])
    await fill(page)
    await page.formSave()
    expect(page.confirmText).toBe(SAVE_OK)
    expect(saves()[0].body).toMatchObject({ id: '', headImg: '', forumType: 0 })
    expect(saves()[0].body).not.toHaveProperty('version')
  })
})

describe('the back key', () => {
  it.each([NEW, EDIT])('%s closes the section picker, then the cover popup, before it leaves with the typed post', async (route) => {
    t.server.on(selectForumByKeyWord, ok([]))
    // Puts a page underneath, so that the third back press has somewhere to return to.
    await t.openPage(`${ROUTES.chatSection}?forumType=0`)
    const page = await open(route)
    await fill(page)
    page.openPicker()
    page.UpdatePic()
    // 'kept' means the page used the key itself. Picker and popup are both open, and each press
    // closes just one, the picker first.
    expect(t.runtime.backKey()).toBe('kept')
    expect([page.showPicker, page.updatePic, t.topRoute()]).toEqual([false, true, route])
    expect(t.runtime.backKey()).toBe('kept')
    expect([page.updatePic, page.titleValue, t.topRoute()]).toEqual([false, '新标题', route])
    expect(t.runtime.backKey()).toBe('back')
    expect(t.topRoute()).toBe(ROUTES.chatSection)
  })

  it.each([NEW, EDIT, TAB])('%s closes an open emoji panel before it leaves, keeping the typed post', async (route) => {
    const page = await open(route)
    await fill(page)
    page.emojiShow()
    expect(t.runtime.backKey()).toBe('kept')
    expect([page.input.showEmoji, page.titleValue, t.topRoute()]).toEqual([false, '新标题', route])
  })

  it('the publish tab closes its picker and stays', async () => {
    const page = await open(TAB)
    page.openPicker()
    expect(t.runtime.backKey()).toBe('kept')
    expect([page.showPicker, t.topRoute()]).toEqual([false, TAB])
  })
})

describe('the close rule', () => {
  it.each([NEW, EDIT])('%s on a stack goes back once with refreshData after a success', async (route) => {
    t.server.on(selectForumByKeyWord, ok([]))
    await t.openPage(`${ROUTES.chatSection}?forumType=0`)
    const page = await open(route)
    await fill(page)
    await page.formSubmit()
    // Counted before `confirm`, so the one extra request can only be the list reloading on return.
    const listLoads = t.server.calls(selectForumByKeyWord).length
    await page.confirm()
    await t.flush()
    expect(t.topRoute()).toBe(ROUTES.chatSection)
    expect(t.server.calls(selectForumByKeyWord)).toHaveLength(listLoads + 1)
    expect(t.runtime.history.filter((h) => h.op === 'navigateBack')).toHaveLength(1)
  })

  it.each([NEW, EDIT])('%s alone clears title, body and cover and keeps section and flags', async (route) => {
    t.server.on(DIRECT.uploadImage, ok('cover.png'))
    const page = await open(route)
    const editor = { clearContent: vi.fn(), insertEmoji: vi.fn(), initContent: vi.fn() }
    page.refs.editor = editor
    await fill(page)
    page.changeModuleList(1)
    page.checkboxIsRateChange(true)
    await page.afterRead({ name: '2', file: { url: 'blob:c', name: 'c.png', size: 100 } })
    await page.formSave()
    await page.confirm()
    expect(t.stack()).toHaveLength(1)
    expect(page.show).toBe(false)
    expect([page.titleValue, page.contentValue, page.fileList2, page.contentModel]).toEqual(['', '', [], {}])
    expect([page.typeValue, page.pickerLabel(), page.isRate]).toEqual([5, '赛事信息', 1])
    expect(editor.clearContent).toHaveBeenCalledOnce()
    // On the edit page clearing empties only the shown file list, so the uploaded name stays
    // beside the old one. The save's answer carried no version, which leaves 7.
    if (route === EDIT) expect([page.forumid, page.version, page.oldImgUrl, page.newImgUrl]).toEqual(['p1', 7, 'old.png', 'cover.png'])
    // The next post from the same form goes without the cleared cover on the new page.
    await fill(page)
    await page.formSave()
    const body = saves()[1].body
    if (route === NEW) expect(body).not.toHaveProperty('headImg')
    expect(body).toMatchObject({ isRate: 1, forumType: 5 })
  })

  it.each([NEW, EDIT, TAB])('%s keeps the form and the page after a refusal', async (route) => {
    t.server.on(saveOrUpdateForum, refused(42200, '无权修改此帖子'))
    const page = await open(route)
    await fill(page)
    await page.formSave()
    // The refusal's text is not among the two success texts of the close rule, so confirming
    // neither leaves the page nor clears the form.
    await page.confirm()
    expect([t.topRoute(), page.titleValue, page.confirmText]).toEqual([route, '新标题', '无权修改此帖子'])
  })
})
