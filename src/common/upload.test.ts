/*
 * Drives the upload control, the cover rule and the editor pictures through pages opened in a test
 * app, then compares the page's fields with the requests, toasts and modal that came of it. Before
 * each test a new app signs a user in and opens an edit page, so nothing carries over between
 * tests. A test that uploads first sets the answer for the upload address. Two page definitions
 * are needed because one records the stored name in newImgUrl and the other inside contentModel.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, reply, rawReply, NO_REPLY, type TestApp, DIRECT, okUnchecked, type Answer } from '../testing'
import { definePage, type InstanceOf } from '../platform/page'
import { appConfig } from '../config/appConfig'
import { resultModalActions, resultModalState } from './resultModal'
import {
  uploadActions,
  uploadState,
  nameInRecord,
  loadCover,
  coverToSave,
  clearUpload,
  editorUploader,
  imageCheck,
  type PickedImage,
} from './upload'
import { ROUTES } from '../config/routes'

const ROUTE = ROUTES.postEdit
const UPLOAD = DIRECT.uploadImage
/**
 * Written out instead of imported, so a change to MAX_IMAGE_BYTES makes the boundary cases fail.
 */
const MB = 1048576

// An edit page with the cover control and editor pictures, and a new-post page that records in its form.
const editDef = definePage({
  state: () => ({ ...resultModalState(), ...uploadState() }),
  actions: { ...resultModalActions(), ...uploadActions() },
})
const newDef = definePage({
  // The title gives the form tests a neighbour of headImg: it must survive both recording the
  // picture name and forgetting it.
  state: () => ({ ...resultModalState(), ...uploadState(), contentModel: { title: 't' } as Record<string, unknown> }),
  actions: { ...resultModalActions(), ...uploadActions<{ contentModel: Record<string, unknown> }>({ field: nameInRecord('contentModel'), editorFailText: '上传出错' }) },
})
type Edit = InstanceOf<typeof editDef>
type New = InstanceOf<typeof newDef>

/**
 * 1000 bytes is far below the limit, so unless a case gives a size only the name decides. With no
 * path set, the local address comes from url.
 */
const file = (name: string, size = 1000): PickedImage => ({ url: `local/${name}`, name, size })
/**
 * listOf turns the name '2' into the key fileList2, the list that entries() reads.
 */
const picked = (...files: PickedImage[]) => ({ name: '2', file: files })

let t: TestApp
let page: Edit
/**
 * A function, because t is replaced before each test and the toasts must be read at the moment of
 * the check.
 */
const toastTitles = () => t.ui.toasts.map((x) => x.title)
const entries = () => page.fileList2.map((e) => [e.status, e.url, e.message])

beforeEach(async () => {
  t = setupTestApp()
  t.signIn('u1', 'session-token')
  t.stubPage(ROUTE, async () => editDef)
  page = await t.openPage<Edit>(ROUTE)
})

describe('imageCheck', () => {
  // The size limit is inclusive: 1048576 bytes pass and 1048577 do not. The type pattern ignores
  // case and is tied to the end of the name, so 'a.JPG' passes and 'g.jpg.exe' fails. imageCheck
  // returns at the first failure, which is why the 5 MB gif gives one toast.
  it.each<[string, PickedImage, boolean, string[]]>([
    ['a JPG in capitals', file('a.JPG'), true, []],
    ['a jpeg', file('b.jpeg'), true, []],
    ['a png of exactly 1 MB', file('c.png', MB), true, []],
    ['one byte more', file('d.png', MB + 1), false, ['图片大小不能超过1MB']],
    ['a small gif', file('e.gif'), false, ['只能上传png，jpg，jpeg格式的图片']],
    ['a large gif: the type toast only', file('f.gif', 5 * MB), false, ['只能上传png，jpg，jpeg格式的图片']],
    ['a name that only contains jpg', file('g.jpg.exe'), false, ['只能上传png，jpg，jpeg格式的图片']],
    ['a blob address read by its file name', { url: 'blob:http://x/1f2e', name: 'h.png', size: 1 }, true, []],
    ['a path without a name', { path: 'local/i.jpg', size: 1 }, true, []],
  ])('%s', (_n, f, passes, toasts) => {
    expect(imageCheck(f)).toBe(passes)
    expect(toastTitles()).toEqual(toasts)
    // For an accepted picture there are no toasts and this loop checks nothing; the list
    // comparison above covers that case.
    for (const x of t.ui.toasts) expect(x).toMatchObject({ icon: 'none', duration: 3000 })
  })
})

describe('afterRead and uploadFilePromise', () => {
  it('sends the file as "file" with its path, and the stored session token', async () => {
    t.server.on(UPLOAD, ok('cover-1.png'))
    await page.afterRead(picked(file('a.png')))
    const req = t.server.last(UPLOAD)!
    expect(req.upload).toEqual({ name: 'file', fileName: 'a.png', formData: { path: 'local/a.png' } })
    expect(req.headers).toEqual({ token: 'session-token' })
  })

  // Each row gives the answer, the resulting entry, the recorded name and the modal text, with
  // null for a modal that stays closed. Only a refusal opens the modal; the other failures show in
  // the entry alone.
  it.each<[string, Answer<string>, [string, string, string], string, string | null]>([
    ['code 10000', ok('cover-1.png'), ['success', 'cover-1.png', ''], 'cover-1.png', null],
    ['the reply as JSON text', rawReply(200, JSON.stringify(ok('cover-2.png'))), ['success', 'cover-2.png', ''], 'cover-2.png', null],
    ['another code', refused(500, '文件类型不支持'), ['failed', 'local/a.png', '上传失败'], 'old.png', '文件类型不支持'],
    ['another status', reply(500, ok('x.png')), ['failed', 'local/a.png', '上传失败'], 'old.png', null],
    ['a body that is not JSON', rawReply(200, '<html>'), ['failed', 'local/a.png', '上传失败'], 'old.png', null],
    ['no reply', NO_REPLY, ['failed', 'local/a.png', '上传失败'], 'old.png', null],
    ['code 10000 without a name', okUnchecked(null), ['failed', 'local/a.png', '上传失败'], 'old.png', null],
  ])('on %s', async (_n, answer, entry, recorded, modal) => {
    // A name recorded beforehand shows whether a failed upload overwrites it: the name is set only
    // for a stored picture.
    page.newImgUrl = 'old.png'
    t.server.on(UPLOAD, answer)
    await page.afterRead(picked(file('a.png')))
    expect(entries()).toEqual([entry])
    expect(page.newImgUrl).toBe(recorded)
    expect(page.show).toBe(modal !== null)
    if (modal) expect(page.confirmText).toBe(modal)
  })

  it('drops refused files, appends the rest as "上传中" and uploads them one after another into their own entries', async () => {
    // The earlier entry shifts the new ones to indexes 1 and 2, so a result written by its
    // position among the picked files would land on the wrong entry.
    page.fileList2.push({ url: 'earlier.png', size: 1, status: 'success', message: '' })
    const releases: Array<(a: Answer<string>) => void> = []
    // Each request stays open until the test calls its release, so releases[1] exists only after
    // the first upload has been answered.
    t.server.on(UPLOAD, () => new Promise((r) => releases.push(r)))
    // Not awaited here, because afterRead cannot finish before both releases are called.
    const done = page.afterRead(picked(file('a.png'), file('b.gif'), file('c.jpg', MB + 1), file('d.jpg')))
    await t.flush()
    expect(toastTitles()).toEqual(['只能上传png，jpg，jpeg格式的图片', '图片大小不能超过1MB'])
    expect(entries()).toEqual([
      ['success', 'earlier.png', ''],
      ['uploading', 'local/a.png', '上传中'],
      ['uploading', 'local/d.jpg', '上传中'],
    ])
    // Two files were accepted but one request is out, since the loop waits for each upload before
    // it starts the next.
    expect(t.server.calls(UPLOAD)).toHaveLength(1)
    // The first file is refused on purpose: a failure must not keep the second from being sent.
    releases[0](refused(500, '拒绝'))
    await t.flush()
    expect(t.server.calls(UPLOAD).map((r) => r.upload!.fileName)).toEqual(['a.png', 'd.jpg'])
    releases[1](ok('d-stored.jpg'))
    await done
    expect(entries().slice(1)).toEqual([
      ['failed', 'local/a.png', '上传失败'],
      ['success', 'd-stored.jpg', ''],
    ])
    expect(page.newImgUrl).toBe('d-stored.jpg')
  })

  it('a single file (not a list) is taken as a list of one', async () => {
    t.server.on(UPLOAD, ok('one.png'))
    await page.afterRead({ name: '2', file: file('a.png') })
    expect(entries()).toEqual([['success', 'one.png', '']])
  })
})

describe('deletePic and the cover rule', () => {
  // Runs after the outer setup, so it fills the newly opened page. It sets oldImgUrl, which
  // coverToSave falls back to while newImgUrl is empty.
  beforeEach(() => loadCover(page, 'old.png'))

  it('removing the entry that recorded the cover forgets it, so the save sends the old cover', async () => {
    t.server.on(UPLOAD, ok('new.png'))
    await page.afterRead(picked(file('a.png')))
    expect(coverToSave(page)).toBe('new.png')
    // The removed entry is a success whose url 'new.png' equals newImgUrl, and both conditions are
    // needed for the name to be forgotten.
    page.deletePic({ name: '2', index: 0 })
    expect(page.fileList2).toEqual([])
    expect(page.newImgUrl).toBe('')
    expect(coverToSave(page)).toBe('old.png')
  })

  it('removing a failed entry keeps the name recorded before', async () => {
    // The failed entry never recorded a name, so deleting it must leave this one alone.
    page.newImgUrl = 'kept.png'
    t.server.on(UPLOAD, refused(500, 'no'))
    await page.afterRead(picked(file('a.png')))
    page.deletePic({ name: '2', index: 0 })
    expect(page.newImgUrl).toBe('kept.png')
  })

  it('an entry deleted while its upload runs does not leave its cover behind', async () => {
    let release!: (a: Answer<string>) => void
    t.server.on(UPLOAD, () => new Promise((r) => (release = r)))
    const done = page.afterRead(picked(file('a.png')))
    await t.flush()
    // The entry is still 'uploading', so deletePic has no name to forget. When the answer arrives,
    // 'late.png' is recorded first; afterRead then finds the entry gone from the list and empties
    // newImgUrl again.
    page.deletePic({ name: '2', index: 0 })
    release(ok('late.png'))
    await done
    expect(page.newImgUrl).toBe('')
    expect(coverToSave(page)).toBe('old.png')
  })

  it('closing the popup, by confirm or cancel, keeps the new cover', async () => {
    t.server.on(UPLOAD, ok('new.png'))
    page.UpdatePic()
    expect(page.updatePic).toBe(true)
    await page.afterRead(picked(file('a.png')))
    page.cancelPic()
    expect([page.updatePic, page.newImgUrl]).toEqual([false, 'new.png'])
    // UpdatePic toggles: the popup was closed by cancelPic, so the first call opens it and the
    // second closes it.
    page.UpdatePic()
    page.UpdatePic()
    expect(page.updatePic).toBe(false)
  })

  // An empty string and null both show no picture but are saved as they were loaded, so saving
  // without an upload does not turn one into the other.
  it.each<[string | null | undefined, string, string | null]>([
    ['old.png', `${appConfig.fileurl}/old.png`, 'old.png'],
    ['', '', ''],
    [null, '', null],
  ])('a record loaded with cover %j shows %j and saves %j without an upload', (name, shown, saved) => {
    loadCover(page, name)
    expect(page.imgUrl).toBe(shown)
    expect(coverToSave(page)).toBe(saved)
  })

  it('clearUpload empties the control and forgets the name', async () => {
    t.server.on(UPLOAD, ok('new.png'))
    await page.afterRead(picked(file('a.png')))
    clearUpload(page)
    expect([page.fileList2.length, page.newImgUrl]).toEqual([0, ''])
  })
})

describe('a page that records the cover in its form record', () => {
  it('sets headImg on success and removes the key when the entry is deleted', async () => {
    t.stubPage(ROUTES.add, async () => newDef)
    const p = await t.openPage<New>(ROUTES.add)
    t.server.on(UPLOAD, ok('form.png'))
    await p.afterRead(picked(file('a.png')))
    expect(p.contentModel).toEqual({ title: 't', headImg: 'form.png' })
    // The field option replaces the default place of the name, so newImgUrl stays empty on this
    // page.
    expect(p.newImgUrl).toBe('')
    p.deletePic({ name: '2', index: 0 })
    expect(p.contentModel).toEqual({ title: 't' })
  })
})

describe('editor pictures', () => {
  let inserted: string[]
  beforeEach(() => {
    inserted = []
    // Stands in for the editor under the default ref name 'editor' and keeps each inserted address
    // in order.
    page.refs.editor = { insertImage: (src: string) => inserted.push(src) }
  })
  const editorFile = (name: string, size = 1000) => ({ path: `local/${name}`, url: `local/${name}`, name, size })

  // Unlike imageCheck, the editor's check tests the size even after the type has failed, so the 2
  // MB gif gives two toasts, type first.
  it.each([
    ['a gif over 1 MB: both toasts in turn', editorFile('big.gif', 2 * MB), ['只能上传png，jpg，jpeg格式的图片', '图片大小不能超过1MB']],
    ['a png over 1 MB', editorFile('big.png', MB + 1), ['图片大小不能超过1MB']],
    ['a small gif', editorFile('small.gif'), ['只能上传png，jpg，jpeg格式的图片']],
  ])('%s, and nothing is uploaded', async (_n, f, toasts) => {
    await page.uploadImgBefore(f)
    expect(toastTitles()).toEqual(toasts)
    expect(t.server.calls(UPLOAD)).toHaveLength(0)
    // The loading indicator is shown before the checks, so a refused picture has to close it too.
    expect(t.ui.loading).toBeNull()
    expect(inserted).toEqual([])
  })

  // A refusal puts the server's text in the modal, while a bad status or no reply gives the page's
  // failure toast; in neither case is a picture inserted.
  it.each<[string, Answer<string>, boolean, string[], string | null]>([
    ['code 10000', ok('pic.png'), true, [], null],
    ['another code', refused(500, '图片违规'), false, [], '图片违规'],
    ['another status', reply(502, ''), false, ['上传出错,请换一张图片'], null],
    ['no reply', NO_REPLY, false, ['上传出错,请换一张图片'], null],
  ])('on %s', async (_n, answer, inserts, toasts, modal) => {
    t.server.on(UPLOAD, answer)
    await page.uploadImgBefore(editorFile('a.png'))
    // The count together with the null below proves the indicator was shown once and then closed,
    // whatever the answer.
    expect(t.ui.loadingShown).toBe(1)
    expect(t.ui.loading).toBeNull()
    expect(inserted).toEqual(inserts ? [`${appConfig.fileurl}/pic.png`] : [])
    expect(toastTitles()).toEqual(toasts)
    // A closed modal reads as null, so one comparison covers both whether it opened and what it
    // says.
    expect(page.show ? page.confirmText : null).toBe(modal)
    expect(t.server.last(UPLOAD)!.upload!.formData).toEqual({ path: 'local/a.png' })
  })

  it('the page’s own failure text, and the address for an editor given the upload function', async () => {
    t.stubPage(ROUTES.add, async () => newDef)
    const p = await t.openPage<New>(ROUTES.add)
    t.server.on(UPLOAD, reply(500, ''))
    expect(await p.editorUpload(editorFile('a.png'))).toBeNull()
    expect(t.ui.lastToast()!.title).toBe('上传出错')
    t.server.on(UPLOAD, ok('pic.png'))
    expect(await p.editorUpload(editorFile('a.png'))).toBe(`${appConfig.fileurl}/pic.png`)
    // editorUploader builds its own operations from its options, so it yields the same address
    // without calling the page's editorUpload.
    expect(await editorUploader(p)(editorFile('b.png'))).toBe(`${appConfig.fileurl}/pic.png`)
    // Editor pictures return an address and skip the name field, so the form gains no headImg from
    // them.
    expect(p.contentModel).toEqual({ title: 't' })
  })
})
