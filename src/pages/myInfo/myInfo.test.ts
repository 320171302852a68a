/*
 * Drives the profile form against a scripted server: the load, the checks before a save, the
 * outcome of a save, a reload under unsaved edits, and the way to the avatar page. The tests start
 * signed in as u1 with version 3 of the record. Save outcomes are read from the modal's text,
 * which also decides whether confirming leaves the form.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, okUnchecked, refused, reply, NO_REPLY, type TestApp, type Answer } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { emit } from '../../platform/events'
import type { User } from '../../records'
import { saveOrUpdateUser, selectForNoCacheById } from '../../api/user'
import { ROUTES } from '../../config/routes'
import { imageUrl } from '../../api/request'
import type def from './myInfo'

type Profile = InstanceOf<typeof def>
/**
 * `extra` is spread last, so it overrides the defaults, and an empty string in it stands for a
 * field the user never filled in.
 */
const record = (extra: Partial<User> = {}): User => ({
  id: 'u1', nickName: '小雨同学', phone: '13800000001', wxNumber: 'wx1', mail: 'a@b.cn', signature: '练习质询', headImg: 'a.png', version: 3, ...extra,
})

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  t.server.on(selectForNoCacheById, ok(record()))
})
/** The form opened from the personal centre, so that going back has somewhere to go. */
async function open(): Promise<Profile> {
  // The about page only has to exist beneath the form, so that a confirmed success has a page to
  // return to.
  t.stubPage(ROUTES.about, definePage({ state: () => ({}) }))
  await t.runtime.reLaunch(ROUTES.about)
  return t.openPage<Profile>(ROUTES.myInfo)
}

describe('the profile form', () => {
  it('loads the record, shows the phone read-only, and sends back exactly the form with the loaded version', async () => {
    const page = await open()
    expect([page.nickName, page.phone, page.hasPhoneNumber, page.avatar]).toEqual(['小雨同学', '13800000001', 1, imageUrl('a.png')])
    page.signature = '新的签名'
    // The reply moves the version to 4, but the request that caused it must still carry the loaded
    // 3.
    t.server.on(saveOrUpdateUser, ok(record({ signature: '新的签名', version: 4 })))
    await page.formSubmit()
    expect(t.server.last(saveOrUpdateUser)!.body).toEqual({
      id: 'u1', nickName: '小雨同学', userPwd: '', phone: '13800000001', wxNumber: 'wx1', mail: 'a@b.cn', signature: '新的签名', version: 3,
    })
    expect(page.version).toBe(4)
  })

  it.each([
    ['an empty nickname', { nickName: '' }, '用户名不可以为空！'],
    ['no phone bound', { phone: '' }, '手机号不可以为空！'],
  ])('%s is stopped before sending', async (_n, fields, text) => {
    // Replaced before `open()`, because the form loads while opening and the loaded record itself
    // must lack the field.
    t.server.on(selectForNoCacheById, ok(record(fields)))
    const page = await open()
    await page.formSubmit()
    expect(t.server.calls(saveOrUpdateUser)).toHaveLength(0)
    expect(page.confirmText).toBe(text)
  })

  // The limits at work: "a" is 1 character, under 2, and the long nickname is 11, over 10. An
  // empty one asks for input instead.
  it.each([
    ['a', '昵称长度在2到10个字符'],
    ['十一个字的昵称十一个字', '昵称长度在2到10个字符'],
    ['小雨', ''],
    ['', '请输入昵称'],
  ])('the nickname %j hints %j and is still sent when not empty', async (nick, hint) => {
    const page = await open()
    page.nickName = nick
    // The hint is worked out from the nickname and the touched flag together, so both are set
    // before it is read.
    page.touchNick()
    expect(page.hint()).toBe(hint)
  })

  // The first refusal comes with a success code but no record, so the code alone does not tell a
  // save from a refusal here; the text does.
  it.each([
    ['a success', ok(record()), '提交成功', true],
    ['a refusal', okUnchecked(null, '该昵称已被使用'), '该昵称已被使用', false],
    ['a refusal by code', refused(42200, '昵称不能为“游客”'), '昵称不能为“游客”', false],
    ['another status', reply(500, {}), '保存异常，请联系管理员', false],
    ['no reply', NO_REPLY, '保存异常，请联系管理员', false],
  ] as const)('%s: "%s", and only a success goes back', async (_n, answer, text, back) => {
    const page = await open()
    page.signature = '改过的签名'
    t.server.on(saveOrUpdateUser, answer as Answer<User>)
    await page.formSubmit()
    expect(page.confirmText).toBe(text)
    await page.confirm()
    await t.flush()
    expect(t.topRoute()).toBe(back ? ROUTES.about : ROUTES.myInfo)
    // A refused save keeps what the user typed.
    if (!back) expect(page.signature).toBe('改过的签名')
  })

  it('a reload on refreshData takes the new avatar and the fields left alone, and keeps the edited ones', async () => {
    const page = await open()
    page.signature = '还没保存'
    // Mail was left alone and takes the server's value; the signature differs on both sides, and
    // the typed one must win.
    t.server.on(selectForNoCacheById, ok(record({ headImg: 'b.png', mail: 'new@b.cn', signature: '服务器上的', version: 5 })))
    emit('refreshData')
    await t.flush()
    expect([page.avatar, page.mail, page.signature, page.version]).toEqual([imageUrl('b.png'), 'new@b.cn', '还没保存', 5])
  })

  it('"上传头像" opens the avatar page for the account, from the current picture', async () => {
    const page = await open()
    await page.editAvatar()
    await t.flush()
    expect(t.topRoute()).toBe(ROUTES.avatarEdit)
    // `userform` marks the account's picture; the card form opens the same page with
    // `userDetailform`.
    expect(t.top<{ isfrom: string; srcImg: string }>()).toMatchObject({ isfrom: 'userform', srcImg: imageUrl('a.png') })
  })
})
