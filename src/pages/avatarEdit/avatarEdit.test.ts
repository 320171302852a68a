/*
 * Follows a cropped picture through the avatar page: it is uploaded first, and the returned file
 * name is then attached by a request that depends on `isfrom`. The cases script the two answers
 * separately, so either step can fail on its own. They then check the requests sent, the text
 * shown for confirmation, the stored avatar and the way back to the opener.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, DIRECT, type TestApp, type Answer } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { on } from '../../platform/events'
import { updateUserAvatar, updateUserWxImg } from '../../api/user'
import { updateUserDetailAvatar } from '../../api/userDetail'
import { saveOrUpdateForumHeadImgById } from '../../api/forum'
import { imageUrl } from '../../api/request'
import { ROUTES } from '../../config/routes'
import type def from './avatarEdit'

type Avatar = InstanceOf<typeof def>
const CROP = { url: 'blob:crop', name: 'avatar.png', size: 2048 }

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  // The id that the userDetailform target sends; it comes from storage and not from the page's
  // query.
  t.storage.set('userDetailId', 'd9')
})
async function open(query: string): Promise<Avatar> {
  // The about page is put at the bottom of the stack first, so confirming has an opener to go back
  // to.
  t.stubPage(ROUTES.about, definePage({ state: () => ({}) }))
  await t.runtime.reLaunch(ROUTES.about)
  return t.openPage<Avatar>(`${ROUTES.avatarEdit}${query}`)
}

// Where a stored picture goes, by `isfrom`: the request and the keys it carries.
const TARGETS = [
  ['userform', updateUserAvatar, { userId: 'u1', headImg: 'n.png' }],
  ['wxImg', updateUserWxImg, { userId: 'u1', headImg: 'n.png' }],
  ['userDetailform', updateUserDetailAvatar, { userDetailId: 'd9', headImg: 'n.png' }],
  ['anything else', saveOrUpdateForumHeadImgById, { forumId: 'f3', imgUrl: 'n.png' }],
] as const

describe('the avatar page', () => {
  it.each(TARGETS)('isfrom %s attaches the uploaded picture with its own request', async (isfrom, attach, query) => {
    t.server.on(DIRECT.uploadImage, ok('n.png')).on(attach, ok(null))
    // The row's label doubles as the `isfrom` value, so 'anything else' is sent as it stands and
    // matches none of the other three. The forumid in the address is used by that last target only
    // and leaves as forumId.
    const page = await open(`?isfrom=${isfrom}&srcImg=&forumid=f3`)
    await page.handleCrop(CROP)
    expect(t.server.calls(DIRECT.uploadImage)).toHaveLength(1)
    expect(t.server.last(attach)!.query).toEqual(query)
    expect(page.confirmText).toBe('保存成功')
    // Only the account's avatar is kept in storage.
    expect(t.storage.get('userheadimg') || '').toBe(isfrom === 'userform' ? imageUrl('n.png') : '')
    // The loading display has to be gone once both requests are done.
    expect(t.ui.loading).toBeNull()
  })

  it.each([
    ['an upload refused', refused(42200, '图片过大'), ok(null), '图片过大', 0],
    ['an upload that fails', reply(500, {}), ok(null), '保存失败，请联系管理员！', 0],
    ['no reply to the upload', NO_REPLY, ok(null), '保存失败，请联系管理员！', 0],
    ['an attachment refused', ok('n.png'), refused(40300, '只能修改自己的账号信息'), '只能修改自己的账号信息', 1],
    // Status 200 is not a save: only code 10000 is.
    ['an attachment refused without a reason', ok('n.png'), refused(40300, ''), '保存失败，请联系管理员！', 1],
    ['an attachment that fails', ok('n.png'), reply(500, {}), '保存失败，请联系管理员！', 1],
  ] as const)('%s is told; confirming goes back and reloads the opener', async (_n, upload, attach, text, attached) => {
    // The rows are read-only literals of differing shapes, so the casts give each answer the type
    // its request expects.
    t.server.on(DIRECT.uploadImage, upload as Answer<string>).on(updateUserAvatar, attach as Answer<null>)
    const page = await open('?isfrom=userform&srcImg=')
    await page.handleCrop(CROP)
    // The last column is 0 where the upload failed: without a stored file name no attachment
    // request may go out.
    expect(t.server.calls(updateUserAvatar)).toHaveLength(attached)
    expect(page.confirmText).toBe(text)
    // A failed save must not leave the new picture in storage as the account's avatar.
    expect(t.storage.get('userheadimg') || '').toBe('')
    let reloads = 0
    // Subscribed only after the crop has finished, so the count of 1 comes from confirm() and not
    // from the save.
    on('refreshData', () => reloads++)
    await page.confirm()
    await t.flush()
    expect([t.topRoute(), reloads]).toEqual([ROUTES.about, 1])
  })

  it('opened without a query uploads and sends the cover request with an empty post id (the server refuses it)', async () => {
    t.server.on(DIRECT.uploadImage, ok('n.png')).on(saveOrUpdateForumHeadImgById, refused(40000, '缺少帖子id'))
    // Without `isfrom` the page takes the same branch as an unknown value, which is the post cover
    // request.
    const page = await open('')
    await page.handleCrop(CROP)
    expect(t.server.last(saveOrUpdateForumHeadImgById)!.query).toEqual({ forumId: '', imgUrl: 'n.png' })
    expect(page.confirmText).toBe('缺少帖子id')
  })
})
