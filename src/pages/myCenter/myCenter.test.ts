/*
 * Tests the personal centre tab: which layout and profile it shows for each kind of account, and
 * how binding a phone number changes the session. The set-up signs in as u1 with replies for an
 * ordinary member, and a test replaces those it needs before opening the page, since opening sends
 * the requests. The binding tests start from the guest account, script the platform's sign-in
 * steps and the answers to the modals, then read back the storage, the sheet and the page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp, type Answer } from '../../testing'
import { emit } from '../../platform/events'
import type { InstanceOf } from '../../platform/page'
import type { SavePhoneReply, User } from '../../records'
import { isBlackUser } from '../../api/blackUser'
import { savePhone, selectForNoCacheById } from '../../api/user'
import { ROUTES } from '../../config/routes'
import type def from './myCenter'

type Centre = InstanceOf<typeof def>
/**
 * The overrides are spread last and so win over the defaults. The three counts differ, so a mix-up
 * between them would show.
 */
const user = (extra: Partial<User> = {}): User => ({
  id: 'u1', nickName: '小雨同学', signature: '练习质询', headImg: 'a.png', attentionCount: 3, likesCount: 5, collectionCount: 7, ...extra,
})

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1', 0)
  // A 0 means the user is not black-listed; the layout table below uses 1 for the opposite.
  t.server.on(isBlackUser, ok(0)).on(selectForNoCacheById, ok(user()))
})
const open = () => t.openPage<Centre>(ROUTES.myCenter)
/**
 * The titles a user gets to see: cells marked `admin` drop out unless the page has the admin flag.
 */
const cellTitles = (p: Centre) => p.cells.filter((c) => !c.admin || p.isAdmin).map((c) => c.title)

describe('layouts', () => {
  it.each([
    ['a black-listed user', ok(1), user(), 'black', '黑名单用户', '未设置用户个人签名'],
    ['the guest account', ok(0), user({ nickName: '游客', signature: '' }), 'guest', '游客', '未设置用户个人签名'],
    ['a member', ok(0), user(), 'member', '小雨同学', '练习质询'],
    // A black-list check that fails keeps the defaults in the member layout.
    ['a failed black-list check', reply(500, {}), user(), 'member', '未设置昵称', '未设置用户个人签名'],
  ] as const)('%s', async (_n, black, record, layout, nick, sig) => {
    // Replaces the replies of the set-up, and has to come before `open`, which triggers both
    // requests.
    t.server.on(isBlackUser, black as Answer<number>).on(selectForNoCacheById, ok(record))
    const page = await open()
    expect([page.layout(), page.bindNickName, page.signature]).toEqual([layout, nick, sig])
    // The black-listed user's record is never asked for.
    expect(t.server.calls(selectForNoCacheById)).toHaveLength(layout === 'black' || _n === 'a failed black-list check' ? 0 : 1)
  })

  it('shows the counts of the record and the defaults before any answer', async () => {
    // A promise that does not settle keeps the page waiting for its first answer, so the defaults
    // can be read.
    t.server.on(isBlackUser, () => new Promise(() => {}))
    const waiting = await open()
    expect([waiting.layout(), waiting.bindNickName, waiting.attentionCount, waiting.likesCount, waiting.collectionCount]).toEqual(['member', '未设置昵称', 0, 0, 0])
  })

  // The flag may be stored as a number or as a string, and 1 and '1' must both count. `%j` prints
  // the quotes that tell the two cases apart.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
  ] as const)('a stored isAdmin of %j shows "管理员功能": %s', async (flag, shown) => {
    t.storage.set('isAdmin', flag)
    const page = await open()
    expect(cellTitles(page).includes('管理员功能')).toBe(shown)
    expect([page.attentionCount, page.likesCount, page.collectionCount]).toEqual([3, 5, 7])
  })

  it('reloads on refreshData with the id read at opening', async () => {
    const page = await open()
    // Another id is stored after opening; the reload must still ask for u1, the id the page took
    // when it opened.
    t.storage.set('userid', 'other')
    t.server.on(selectForNoCacheById, ok(user({ nickName: '新名字' })))
    emit('refreshData')
    await t.flush()
    expect(page.bindNickName).toBe('新名字')
    expect(t.server.last(selectForNoCacheById)!.body).toEqual({ id: 'u1' })
  })
})

describe('the phone binding', () => {
  // The three platform steps before a binding, all succeeding. A case below overrides one step at
  // a time.
  const ALL_OK = { prelogin: { ok: true }, oneTap: { ok: true, openid: 'o', accessToken: 'a' }, phoneNumber: { ok: true, phoneNumber: '13912345678' } }
  // Offers the session of u2 whatever the status is, so the "0" cases prove that it is ignored
  // there.
  const bound = (status: string): Answer<SavePhoneReply> => ok({ data: { status, userid: 'u2', token: 'tok-u2' } })
  const guest = async () => {
    // The nickname '游客' is what makes this account the guest.
    t.server.on(selectForNoCacheById, ok(user({ nickName: '游客' })))
    return open()
  }

  // The sheet, once open, stays over the modal of a failure after it (the user leaves it), as on the sign-in page.
  it.each([
    ['no pre-sign-in', { prelogin: { ok: false, reason: '无SIM卡' } }, '预登陆失败', '请检查手机SIM卡、网络状况，原因：无SIM卡', false],
    ['a left sign-in sheet', { oneTap: { ok: false, reason: '用户取消' } }, null, null, false],
    ['no number from the cloud function', { phoneNumber: { ok: false, reason: '超时' } }, '登录出错', '原因：超时', true],
    ['an empty number', { phoneNumber: { ok: true, phoneNumber: '' } }, '获取手机号失败', '原因：{"ok":true,"phoneNumber":""}', true],
  ] as const)('%s stops before the binding', async (_n, script, title, content, sheetOpen) => {
    // Later sources win, so the step named by the case replaces its successful version while the
    // others stay.
    Object.assign(t.platform.auth.script, ALL_OK, script)
    const page = await guest()
    // Queued before the call, because the modal it answers opens while the binding runs.
    t.ui.modalAnswers.push(true)
    await page.bindAppPhone()
    await t.flush()
    expect(t.server.calls(savePhone)).toHaveLength(0)
    // A null title stands for no modal at all, as when the user leaves the sheet.
    expect(t.ui.modals.map((m) => [m.options.title, m.options.content])).toEqual(title ? [[title, content]] : [])
    expect(t.platform.auth.oneTapOpen).toBe(sheetOpen)
  })

  // The server's own words are shown when there are some. An empty message and a 500 share the
  // fixed text, and a missing reply gets the network text.
  it.each([
    ['a refusal with its reason', refused(42200, '该手机号已绑定其他账号，请使用该手机号登录'), '该手机号已绑定其他账号，请使用该手机号登录'],
    ['a refusal without one', refused(42200, ''), '绑定失败，请稍后重试'],
    ['another status', reply(500, {}), '绑定失败，请稍后重试'],
    ['no reply', NO_REPLY, '网络异常，请稍后重试'],
  ] as const)('%s closes the sheet and says why; the session stays', async (_n, answer, text) => {
    Object.assign(t.platform.auth.script, ALL_OK)
    t.server.on(savePhone, answer as Answer<SavePhoneReply>)
    const page = await guest()
    t.ui.modalAnswers.push(true)
    await page.bindAppPhone()
    await t.flush()
    expect(t.server.last(savePhone)!.query).toEqual({ userId: 'u1', phone: '13912345678' })
    expect(t.ui.lastModal()!.options).toMatchObject({ title: '绑定失败', content: text })
    expect(t.platform.auth.oneTapOpen).toBe(false)
    // The account from before the attempt has to survive a failed binding.
    expect([t.storage.get('userid'), t.storage.get('token')]).toEqual(['u1', 'tok-u1'])
  })

  // The status alone decides the session: "1" moves to u2 and "0" keeps u1, whichever way the
  // modal is answered. The answer decides only whether the app starts again.
  it.each([
    ['"1", confirmed', '1', true, ['u2', 'tok-u2']],
    ['"1", cancelled', '1', false, ['u2', 'tok-u2']],
    ['"0", confirmed', '0', true, ['u1', 'tok-u1']],
    ['"0", cancelled', '0', false, ['u1', 'tok-u1']],
  ] as const)('status %s: the stored session, "绑定成功" and what follows', async (_n, status, confirm, session) => {
    Object.assign(t.platform.auth.script, ALL_OK)
    // The set-up stored 0, so a 1 here makes a lost or rewritten flag visible further down.
    t.storage.set('isAdmin', 1)
    t.server.on(savePhone, bound(status))
    const page = await guest()
    // Swapped in after the guest page has loaded, so that a later load gets the record of the
    // account now stored.
    t.server.on(selectForNoCacheById, ok(user({ id: session[0], nickName: '用户5678' })))
    t.ui.modalAnswers.push(confirm)
    await page.bindAppPhone()
    await t.flush()
    expect(t.ui.lastModal()!.options).toMatchObject({ title: '绑定成功', content: '绑定手机号码13912345678' })
    expect([t.storage.get('userid'), t.storage.get('token')]).toEqual(session)
    // The role flag is not the binding's to change.
    expect(t.storage.get('isAdmin')).toBe(1)
    expect(t.platform.auth.oneTapOpen).toBe(false)
    if (confirm) {
      // The app starts again at the tab, which asks as the stored session.
      expect(t.stack().map((p) => p.route)).toEqual([ROUTES.myCenter])
      // Read from the top of the stack, since the restart opens a new page and `page` still refers
      // to the old one.
      expect(t.top<Centre>().userid).toBe(session[0])
    } else {
      // No restart after a cancel, so the same page must itself have taken over the stored id.
      expect(page.userid).toBe(session[0])
      // A switched session reloads the tab for the new account; a kept one changes nothing.
      expect(t.server.calls(selectForNoCacheById).map((c) => c.body)).toEqual(status === '1' ? [{ id: 'u1' }, { id: 'u2' }] : [{ id: 'u1' }])
    }
  })
})
