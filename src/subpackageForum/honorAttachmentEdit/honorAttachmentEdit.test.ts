/*
 * Checks the page that attaches proof pictures to an honour, from picking files to the message
 * "提交" shows. Each accepted file is uploaded first, and the name the server returns is then sent
 * as an attachment of honour h1. The scripted server keeps its attachments in `stored`, which the
 * save and remove handlers change and the list handler reads, so a page that reloads its list sees
 * the effect of earlier requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, DIRECT, type TestApp, type Answer, type RecordedRequest } from '../../testing'
import { type InstanceOf } from '../../platform/page'
import type { HonorAttachment } from '../../records'
import { selectHonorById } from '../../api/honor'
import { removeHonorAttachmentById, saveOrUpdateHonorAttachment, selectHonorAttachmentByHonorId } from '../../api/honoerAttachment'
import { imageUrl } from '../../api/request'
import { ROUTES } from '../../config/routes'
import type { PickedImage } from '../../common/upload'
import type def from './honorAttachmentEdit'

type Proofs = InstanceOf<typeof def>
const file = (name: string): PickedImage => ({ url: `blob:${name}`, name, size: 2048 })
const saved = (id: string): HonorAttachment => ({ id, honorId: 'h1', url: `${id}.png` })

let t: TestApp
let stored: HonorAttachment[]
// `stored` is rebuilt for each test, and the list handler answers with a copy, so a later push
// cannot reach rows the page already received.
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  stored = [saved('a1')]
  t.server
    .on(selectHonorById, ok({ id: 'h1', userId: 'u1', matchName: '华语辩论锦标赛', content: '冠军' }))
    .on(selectHonorAttachmentByHonorId, () => ok([...stored]))
    .on(DIRECT.uploadImage, (req) => ok(`s-${req.upload!.fileName}`))
    .on(saveOrUpdateHonorAttachment, (req) => {
      // The id comes from the length before the push: with a1 present, the first new row is n1 and
      // the next n2.
      stored.push({ id: `n${stored.length}`, honorId: req.body.honorId, url: req.body.url })
      return ok(null)
    })
})
const open = () => t.openPage<Proofs>(`${ROUTES.honourProofEdit}?honorid=h1`)
const uploaded = () => t.server.calls(DIRECT.uploadImage).map((r) => r.upload!.fileName)
const attached = () => t.server.calls(saveOrUpdateHonorAttachment).map((r) => r.body)

it('shows the honour and its saved proofs', async () => {
  const page = await open()
  // The line is the match name directly followed by the honour's content.
  expect(page.line).toBe('华语辩论锦标赛冠军')
  expect(page.navArr.map((r) => r.picture)).toEqual([imageUrl('a1.png')])
})

// What is picked, what the server answers, and what the page says.
type Refuse = (req: RecordedRequest) => Answer<never> | null
/**
 * After the title come the picked names, the server's refusals, the expected uploads, the expected
 * attachments, the modal text after the batch (null for no modal) and the text after "提交". A
 * `Refuse` that returns null lets the request succeed. In the first row the GIF is never uploaded
 * and does not count as a failed entry, so "提交" still reports success.
 */
const CASES: [string, string[], { upload?: Refuse; attach?: Refuse }, string[], string[], string | null, string][] = [
  ['a GIF among three files: the other two are stored and attached', ['a.png', 'b.gif', 'c.jpg'], {}, ['a.png', 'c.jpg'], ['s-a.png', 's-c.jpg'], null, '提交成功'],
  [
    'a refused upload: its reason, the entry failed, the next still goes',
    ['a.png', 'b.png', 'c.png'],
    { upload: (r) => (r.upload!.fileName === 'b.png' ? refused(41300, '图片审核未通过') : null) },
    ['a.png', 'b.png', 'c.png'], ['s-a.png', 's-c.png'], '图片审核未通过', '部分图片上传失败，请重新上传',
  ],
  [
    'a refused attachment: its reason, the entry failed',
    ['a.png', 'b.png'],
    { attach: (r) => (r.body.url === 's-a.png' ? refused(40300, '只能为自己的荣誉添加凭证') : null) },
    ['a.png', 'b.png'], ['s-a.png', 's-b.png'], '只能为自己的荣誉添加凭证', '部分图片上传失败，请重新上传',
  ],
  [
    'an attachment refused without a reason says "上传失败"',
    ['a.png'],
    { attach: () => refused(40000, '') },
    ['a.png'], ['s-a.png'], '上传失败', '部分图片上传失败，请重新上传',
  ],
]

describe.each(CASES)('%s', (_n, picked, refuse, uploads, attachments, told, submitText) => {
  it('uploads and attaches in the order picked, and "提交" tells whether every entry was saved', async () => {
    if (refuse.upload) {
      const r = refuse.upload
      t.server.on(DIRECT.uploadImage, (req) => r(req) ?? ok(`s-${req.upload!.fileName}`))
    }
    if (refuse.attach) {
      const r = refuse.attach
      // This replaces the handler that fills `stored`, so in these cases the saved list does not
      // grow.
      t.server.on(saveOrUpdateHonorAttachment, (req) => r(req) ?? ok(null))
    }
    const page = await open()
    await page.afterRead({ name: '2', file: picked.map(file) })
    expect(uploaded()).toEqual(uploads)
    // A refused upload has no stored name to attach, so b.png is missing here in the second case
    // while c.png still follows.
    expect(attached()).toEqual(attachments.map((url) => ({ honorId: 'h1', url })))
    if (picked.includes('b.gif')) expect(t.ui.lastToast()?.title).toBe('只能上传png，jpg，jpeg格式的图片')
    // `confirmText` counts only while the modal is open; a rejected file type is told by a toast
    // instead and leaves this null.
    expect(page.show ? page.confirmText : null).toBe(told)
    await page.submit()
    expect(page.confirmText).toBe(submitText)
  })
})

describe('"提交" and the confirmation during a batch', () => {
  /** The upload of b.png waits until the test lets it go; a.png is refused when `refuseFirst`. */
  function holdSecondUpload(refuseFirst = false) {
    // The promise executor runs at once, so `release` is assigned before the function returns,
    // which is what the `!` relies on.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    t.server.on(DIRECT.uploadImage, async (req) => {
      if (refuseFirst && req.upload!.fileName === 'a.png') return refused(41300, '图片审核未通过')
      // Only b.png waits, so whatever follows it in the batch shows whether the page keeps the
      // order.
      if (req.upload!.fileName === 'b.png') await held
      return ok(`s-${req.upload!.fileName}`)
    })
    return () => release()
  }

  it('"提交" waits for the pictures on their way and says "提交成功" once all are saved', async () => {
    const release = holdSecondUpload()
    const page = await open()
    const batch = page.afterRead({ name: '2', file: [file('a.png'), file('b.png')] })
    // Lets a.png finish and brings b.png to its wait, so "提交" is pressed in the middle of the
    // batch.
    await t.flush()
    const submit = page.submit()
    await t.flush()
    // No modal yet means that "提交" is still waiting and has not judged the half-finished batch.
    expect(page.show).toBe(false)
    release()
    await Promise.all([batch, submit])
    expect(page.fileList2.map((e) => e.status)).toEqual(['success', 'success'])
    expect(page.confirmText).toBe('提交成功')
    await page.confirm()
    expect(page.fileList2).toEqual([])
    // The saved a1 plus the two pictures just attached, read again from the server.
    expect(page.navArr).toHaveLength(3)
  })

  it('a confirmation mid-batch empties the control and lets the batch finish: its pictures join the saved list', async () => {
    const release = holdSecondUpload(true)
    const page = await open()
    const batch = page.afterRead({ name: '2', file: [file('a.png'), file('b.png'), file('c.png')] })
    await t.flush()
    expect(page.confirmText).toBe('图片审核未通过')
    await page.confirm()
    expect(page.fileList2).toEqual([])
    // a.png was refused at upload and b.png is still held, so nothing has reached the attachment
    // step.
    expect(attached()).toEqual([])
    release()
    await batch
    await t.flush()
    // c.png had not started when the control was emptied, yet it is still uploaded and attached
    // after b.png.
    expect(attached().map((b) => b.url)).toEqual(['s-b.png', 's-c.png'])
    expect(page.navArr.map((r) => r.picture)).toEqual([imageUrl('a1.png'), imageUrl('s-b.png'), imageUrl('s-c.png')])
  })
})

it('a saved proof is removed after the question and the list reloads; taking an entry out of the control deletes nothing', async () => {
  t.server.on(removeHonorAttachmentById, () => {
    // Empties the whole list, not just the removed row. By then it holds a1 and the new s-a.png,
    // so an empty `navArr` at the end can only come from a reload; dropping one row locally would
    // leave the other.
    stored = []
    return ok(null)
  })
  const page = await open()
  await page.afterRead({ name: '2', file: [file('a.png')] })
  page.deletePic({ name: '2', index: 0 })
  expect(t.server.calls(removeHonorAttachmentById)).toHaveLength(0)
  // The answer is queued before the call because `removeProof` asks its question while running.
  t.ui.modalAnswers.push(true)
  await page.removeProof(page.navArr[0])
  expect(t.ui.lastModal()?.options).toMatchObject({ title: '温馨提示', content: '确定要删除吗？' })
  expect(t.server.last(removeHonorAttachmentById)!.query).toEqual({ id: 'a1' })
  expect(page.navArr).toEqual([])
})
