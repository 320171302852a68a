/*
 * Checks another user's centre against a scripted server: the two requests made on opening, a
 * cancelled account, a missing user id, the follow toggle and the admin flag. The viewer is u1 and
 * the user shown is a1, not followed at the start.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, okUnchecked, refused, reply, type TestApp, type Answer } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import type { User } from '../../records'
import { selectUserById } from '../../api/user'
import { isExistAttention, saveOrUpdateAttentionByForumIdAndUserId } from '../../api/attention'
import { DEFAULT_AVATAR } from '../../api/request'
import { ROUTES } from '../../config/routes'
import type def from './otherCenter'

type Other = InstanceOf<typeof def>
const USER: User = { id: 'a1', nickName: '辩论社长阿杰', signature: '以理服人', headImg: 'aj.png', attentionCount: 4, likesCount: 2, collectionCount: 1 }

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1', 0)
  t.server.on(selectUserById, ok(USER)).on(isExistAttention, ok(0))
})
/**
 * The default query names a1; passing an empty string opens the page with no user at all.
 */
const open = (query = '?selectUserId=a1') => t.openPage<Other>(`${ROUTES.otherCenter}${query}`)

describe("another user's centre", () => {
  it('asks for the user and the follow at once and links the three lists', async () => {
    // The follow request never answers, so the header can only fill if the two replies are applied
    // independently of each other.
    t.server.on(isExistAttention, () => new Promise(() => {}))
    const page = await open()
    expect(t.server.sent()).toEqual(['POST /User/SelectUserById', 'GET /Attention/IsExistAttention'])
    expect(t.server.last(isExistAttention)!.query).toEqual({ userId: 'a1', createUserId: 'u1' })
    expect([page.bindNickName, page.signature, page.attentionCount, page.likesCount, page.collectionCount]).toEqual(['辩论社长阿杰', '以理服人', 4, 2, 1])
    expect(page.links.map((l) => l.url)).toEqual([
      `${ROUTES.otherPosts}?selectUserId=a1`, `${ROUTES.otherComments}?selectUserId=a1`, `${ROUTES.otherReplies}?selectUserId=a1`,
    ])
  })

  it('a cancelled account shows the default picture and "该用户已经注销"', async () => {
    // A successful reply without a record is what marks a cancelled account. Only the picture and
    // the name are replaced, so the signature and the count expected below are the initial ones.
    t.server.on(selectUserById, okUnchecked(null))
    const page = await open()
    expect([page.avatar, page.bindNickName, page.signature, page.attentionCount]).toEqual([DEFAULT_AVATAR, '该用户已经注销', '未设置用户个人签名', 0])
  })

  it('opened without a user, the requests carry an empty id and the cells lead nowhere', async () => {
    const page = await open('')
    // The requests go out even without an id; only the links depend on having one.
    expect(t.server.last(selectUserById)!.body).toEqual({ id: '' })
    expect(page.links).toEqual([])
  })

  it('follows and unfollows as the server answers; a refused toggle changes nothing', async () => {
    const page = await open()
    // The server's answer is the new flag itself: 1 means followed, 0 means no longer followed.
    t.server.on(saveOrUpdateAttentionByForumIdAndUserId, ok(1))
    await page.getAttention()
    expect([page.forumAttentionFlag, page.confirmText]).toEqual([1, '关注成功'])
    t.server.on(saveOrUpdateAttentionByForumIdAndUserId, ok(0))
    await page.getAttention()
    expect([page.forumAttentionFlag, page.confirmText]).toEqual([0, '取消关注'])
    t.server.on(saveOrUpdateAttentionByForumIdAndUserId, refused(42200, '不能关注自己'))
    await page.getAttention()
    expect([page.forumAttentionFlag, page.confirmText]).toEqual([0, '不能关注自己'])
    t.server.on(saveOrUpdateAttentionByForumIdAndUserId, reply(500, {}) as Answer<number>)
    // The earlier toggles left the modal open. Closing it first makes the check below prove that a
    // status 500 opens none.
    page.show = false
    await page.getAttention()
    expect([page.forumAttentionFlag, page.show]).toEqual([0, false])
    // The counts are not reloaded by a toggle.
    expect(t.server.calls(selectUserById)).toHaveLength(1)
  })

  // The flag may be stored as a number or as a string, and both forms of 1 count as admin.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
  ] as const)('a stored isAdmin of %j shows the id: %s', async (flag, shown) => {
    // Set after the sign-in, which stored 0, and before opening, because the page reads the flag
    // once in `onLoad`.
    t.storage.set('isAdmin', flag)
    const page = await open()
    expect(page.isAdmin).toBe(shown)
  })
})
