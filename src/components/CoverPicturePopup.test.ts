/*
 * Mounts the cover picture popup, the result dialog and the paged list against hand-made reactive
 * pages. The components take their state from the page and call its functions, which are mocks
 * here, so a tap shows up as a recorded call and changes no page state by itself. PagedList
 * differs in that it reports taps through emitted events. The dialog tests wait on flushPromises
 * after mounting, before they read the content.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import CoverPicturePopup from './CoverPicturePopup.vue'
import PagedList from './PagedList.vue'
import ResultModal from './ResultModal.vue'
import type { UploadEntry } from '../common/upload'

// Mounted in place: the dialogs are asked not to teleport so the test can read them.
const global = { stubs: { teleport: true } }

/**
 * Builds fresh mocks on each call, so call counts do not carry over from one test to the next.
 */
function coverPage(imgUrl: string, fileList2: UploadEntry[] = []) {
  return reactive({
    updatePic: true,
    imgUrl,
    fileList2,
    confirmPic: vi.fn(),
    cancelPic: vi.fn(),
    afterRead: vi.fn(),
    deletePic: vi.fn(),
  })
}

const texts = (w: ReturnType<typeof mount>) => w.findAll('.cover-popup__note, .cover-popup__label').map((n) => n.text())

describe('CoverPicturePopup', () => {
  // A row gives form, cover address, expected texts, number of frames and whether a cancel button
  // shows. For edit-second the address changes the result: empty gives one label and no frame, set
  // gives both labels and one frame. The edit form keeps its frame even without a cover.
  it.each([
    ['new', 'http://f/a.png', [], 0, false],
    ['new-note', '', ['注意：封面图片不会出现在正文中。'], 0, true],
    ['edit', '', ['目前的封面', '更换新封面'], 1, false],
    ['edit', 'http://f/a.png', ['目前的封面', '更换新封面'], 1, false],
    ['edit-second', '', ['更换封面'], 0, false],
    ['edit-second', 'http://f/a.png', ['目前封面', '更换封面'], 1, false],
  ] as const)('form %s with cover %j', async (form, imgUrl, shown, frames, cancel) => {
    const w = mount(CoverPicturePopup, { props: { page: coverPage(imgUrl), form }, global })
    await flushPromises()
    expect(texts(w)).toEqual(shown)
    expect(w.findAll('.cover-popup__frame')).toHaveLength(frames)
    expect(w.find('.van-dialog__cancel').exists()).toBe(cancel)
  })

  it('confirm and cancel only call the page; an uploaded entry shows from the file base', async () => {
    const page = coverPage('', [{ url: 'stored.png', size: 1, status: 'success', message: '' }])
    const w = mount(CoverPicturePopup, { props: { page, form: 'new-note' }, global })
    await flushPromises()
    await w.find('.van-dialog__confirm').trigger('click')
    await w.find('.van-dialog__cancel').trigger('click')
    expect([page.confirmPic.mock.calls.length, page.cancelPic.mock.calls.length]).toEqual([1, 1])
    const uploader = w.findComponent({ name: 'van-uploader' })
    expect(uploader.props('maxCount')).toBe(1)
    // The entry holds the bare name stored.png. Matching the ending and then ruling out the bare
    // name proves that something was put in front, without tying the test to the base address.
    expect((uploader.props('modelValue') as Array<{ url: string }>)[0].url).toMatch(/\/stored\.png$/)
    expect((uploader.props('modelValue') as Array<{ url: string }>)[0].url).not.toBe('stored.png')
  })

  it('hands a picked browser file to afterRead with its blob address, name, size and the file itself', async () => {
    const page = coverPage('')
    const w = mount(CoverPicturePopup, { props: { page, form: 'new' }, global })
    await flushPromises()
    const f = new File(['12345'], 'photo.JPG', { type: 'image/jpeg' })
    // The uploader's callback is called directly, in place of a user choosing a file.
    const afterRead = w.findComponent({ name: 'van-uploader' }).props('afterRead') as (items: unknown) => void
    afterRead({ file: f, objectUrl: 'blob:http://app/9', status: '', message: '' })
    // The picked item is reshaped: objectUrl becomes url, and the File itself goes along as blob.
    // The five characters of '12345' give size 5.
    expect(page.afterRead).toHaveBeenCalledWith({ name: '2', file: { url: 'blob:http://app/9', name: 'photo.JPG', size: 5, blob: f } })
  })

  it('hands a deletion to deletePic with the control name and index', async () => {
    const page = coverPage('', [{ url: 'local/a.png', size: 1, status: 'failed', message: '上传失败' }])
    const w = mount(CoverPicturePopup, { props: { page, form: 'new' }, global })
    await flushPromises()
    await w.find('.van-uploader__preview-delete').trigger('click')
    expect(page.deletePic).toHaveBeenCalledWith({ name: '2', index: 0 })
    // deletePic is a mock, so the entry still being there shows that the popup leaves removal from
    // the list to the page.
    expect(page.fileList2).toHaveLength(1)
  })
})

describe('ResultModal', () => {
  it('shows the text with one confirm button, which calls the page', async () => {
    const page = reactive({ show: true, confirmText: '保存成功', confirm: vi.fn() })
    const w = mount(ResultModal, { props: { page }, global })
    await flushPromises()
    expect(w.find('.van-dialog__message').text()).toBe('保存成功')
    expect(w.find('.van-dialog__cancel').exists()).toBe(false)
    await w.find('.van-dialog__confirm').trigger('click')
    expect(page.confirm).toHaveBeenCalledTimes(1)
  })
})

describe('PagedList', () => {
  const listPage = (navArr: Array<{ id: string; title: string; status: number; picture?: string; detail1?: string }>) =>
    reactive({ navArr, keyword: '', getList: vi.fn(), getColor: (s: unknown) => (s === 1 ? 'green' : '') })

  // The last number does double duty: it decides whether addable is set and is the expected count
  // of add buttons. In the third row no empty text is passed, so none is shown though the list is
  // empty.
  it.each([
    [[], '目前还没有记录', true, 1],
    [[{ id: 'a', title: 'A', status: 0 }], '目前还没有记录', false, 1],
    [[], undefined, false, 0],
  ])('rows %j with empty text %j: empty text shown %s', (rows, emptyText, shown, adds) => {
    const w = mount(PagedList, { props: { page: listPage(rows), emptyText, addable: adds === 1 } })
    expect(w.find('.paged-list__empty').exists()).toBe(shown)
    expect(w.findAll('.paged-list__add')).toHaveLength(adds)
    expect(w.find('input').attributes('placeholder')).toBe('请输入关键词')
  })

  it('colours detail1 by status, shows a picture only when there is one, and hands over taps', async () => {
    const rows = [
      { id: 'a', title: 'A', status: 1, detail1: '进行中', picture: 'http://f/a.png' },
      { id: 'b', title: 'B', status: 0, detail1: '未开始' },
    ]
    const w = mount(PagedList, { props: { page: listPage(rows), addable: true } })
    const items = w.findAll('.paged-list__row')
    expect(items[0].find('.paged-list__detail1').attributes('style')).toContain('color: green')
    // getColor returns an empty string for status 0, and that must leave no style attribute at
    // all.
    expect(items[1].find('.paged-list__detail1').attributes('style')).toBeUndefined()
    expect(items.map((r) => r.find('img').exists())).toEqual([true, false])
    await items[1].trigger('click')
    await w.find('.paged-list__add').trigger('click')
    // One emission with one argument, the tapped row; the tap on the add button adds nothing here.
    expect(w.emitted('tap')).toEqual([[rows[1]]])
    expect(w.emitted('add')).toHaveLength(1)
  })
})
