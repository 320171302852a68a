/*
 * Drives the card editor through a test app with a scripted server, and checks what the form
 * sends, stores and shows and where it navigates. The tests start signed in as u1, with a card of
 * version 3 as the answer to the load; a test then replaces single answers before the action that
 * uses them. Saves are followed through the modal's text to its confirm, because that text decides
 * whether the form closes. The photo tests turn on the card id in storage, which decides whether
 * the avatar page opens at once or after a creating request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp, type Answer } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { emit } from '../../platform/events'
import type { UserDetail } from '../../records'
import { saveOrUpdateUserDetail, selectUserDetailorAddByUserId } from '../../api/userDetail'
import { imageUrl } from '../../api/request'
import { pageUrl, ROUTES } from '../../config/routes'
import { clearSession, storeSession } from '../../common/session'
import { CARD_CASES } from '../../testing/fixtures/rules'
import type def from './myDetail'

type Form = InstanceOf<typeof def>
/**
 * `extra` is spread last, so a test names only the fields that differ. The record also has
 * headImg, rate and commentCount, which the expected save body leaves out: the form does not send
 * them back.
 */
const card = (extra: Partial<UserDetail> = {}): UserDetail => ({
  id: 'd1', userId: 'u1', realName: '林澈', age: 20, school: '复旦大学', schoolRoll: '2023', speciality: '哲学', team: '复旦辩论队',
  remarks: '三辩', headImg: 'card.png', isShare: 1, allowRate: 0, allowComment: 1, allowAddVote: 0, rate: 4, commentCount: 2, version: 3, ...extra,
})

let t: TestApp
// The sign-in must come before a page opens, because the load takes the user id from the session.
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  t.server.on(selectUserDetailorAddByUserId, ok(card()))
})
/** The form opened from the card page, so that going back has somewhere to go. */
async function open(): Promise<Form> {
  // Stubs with an empty state let a test check the route that was reached without running the real
  // page's own load.
  t.stubPage(ROUTES.about, definePage({ state: () => ({}) }))
  t.stubPage(ROUTES.avatarEdit, definePage({ state: () => ({}) }))
  t.stubPage(ROUTES.agreement, definePage({ state: () => ({}) }))
  // This puts the about page at the bottom of the stack and the editor above it, so a confirmed
  // success lands on ROUTES.about.
  await t.runtime.reLaunch(ROUTES.about)
  return t.openPage<Form>(ROUTES.cardEditor)
}

describe('the card details form', () => {
  it('loads the own card, keeps its id in storage, and sends back exactly the form with the loaded version', async () => {
    const page = await open()
    expect(t.server.last(selectUserDetailorAddByUserId)!.query).toEqual({ userId: 'u1' })
    expect(t.storage.get('userDetailId')).toBe('d1')
    expect([page.realName, page.photo, page.isShare, page.allowRate, page.allowComment]).toEqual(['林澈', imageUrl('card.png'), 1, 0, 1])
    page.remarks = '新的简介'
    // The switch hands over a boolean and the card holds 1 or 0, so these two calls must appear
    // below as allowRate 1 and isShare 0.
    page.setFlag('allowRate', true)
    page.setFlag('isShare', false)
    // The reply carries version 4 while the request must still name 3, the version that was
    // loaded.
    t.server.on(saveOrUpdateUserDetail, ok(card({ remarks: '新的简介', allowRate: 1, isShare: 0, version: 4 })))
    await page.formSubmit()
    // The whole body is compared, so a field added to the save by mistake fails here as well as a
    // missing one.
    expect(t.server.last(saveOrUpdateUserDetail)!.body).toEqual({
      id: 'd1', userId: 'u1', realName: '林澈', age: 20, school: '复旦大学', schoolRoll: '2023', speciality: '哲学', team: '复旦辩论队',
      remarks: '新的简介', isShare: 0, allowRate: 1, allowComment: 1, allowAddVote: 0, version: 3,
    })
    // The next save names the version the reply carried.
    expect(page.version).toBe(4)
  })

  // Each row gives the server's answer, the modal text it must lead to, and whether confirming
  // that text leaves the form.
  it.each([
    ['a success', ok(card()), '提交成功', true],
    ['a refusal with its reason', refused(40300, '只能修改自己的名片'), '只能修改自己的名片', false],
    // Status 200 is no save: only code 10000 is.
    ['a refusal without a reason', refused(40000, ''), '保存异常，请联系管理员', false],
    ['another status', reply(500, {}), '保存异常，请联系管理员', false],
    ['no reply', NO_REPLY, '保存异常，请联系管理员', false],
  ] as const)('%s says "%s", and only a success goes back', async (_n, answer, text, back) => {
    const page = await open()
    // An edit made before the save, so that the last line can show a refusal did not throw it
    // away.
    page.school = '同济大学'
    t.server.on(saveOrUpdateUserDetail, answer as Answer<UserDetail>)
    await page.formSubmit()
    expect(page.confirmText).toBe(text)
    // Confirming is what navigates, not the save itself; the flush lets that navigation settle
    // before the route is read.
    await page.confirm()
    await t.flush()
    expect(t.topRoute()).toBe(back ? ROUTES.about : ROUTES.cardEditor)
    if (!back) expect(page.school).toBe('同济大学')
  })

  // A case with a `rule` must be stopped before sending, so 0 requests go out and the modal shows
  // the rule's text. A case without one must send 1 request and end in "提交成功".
  it.each(CARD_CASES)('%s', async (_n, fields, rule, text) => {
    t.server.on(saveOrUpdateUserDetail, ok(card()))
    const page = await open()
    Object.assign(page, fields)
    await page.formSubmit()
    expect(t.server.calls(saveOrUpdateUserDetail)).toHaveLength(rule ? 0 : 1)
    expect(page.confirmText).toBe(rule ? text : '提交成功')
  })

  it('an empty name is saved as it is, and "提交成功" on a form opened alone keeps it open', async () => {
    // Opened without `open()`, so no page lies beneath it and the close rule's `alone: 'stay'`
    // applies.
    const page = await t.openPage<Form>(ROUTES.cardEditor)
    page.realName = ''
    t.server.on(saveOrUpdateUserDetail, ok(card({ realName: '' })))
    await page.formSubmit()
    expect(t.server.last(saveOrUpdateUserDetail)!.body.realName).toBe('')
    await page.confirm()
    await t.flush()
    expect(t.topRoute()).toBe(ROUTES.cardEditor)
  })

  // Both ends of the limits: "林" is 1 character, under the minimum of 2, and the long name is 7,
  // over the maximum of 6. An empty field gives no hint.
  it.each([
    ['realName', '林', '姓名长度在2到6个字符'],
    ['realName', '欧阳林澈七个字', '姓名长度在2到6个字符'],
    ['realName', '林澈', ''],
    ['realName', '', ''],
    ['school', '复', '学校名称不能少于2个字'],
    ['school', '复旦', ''],
    ['speciality', '哲', '专业名称不能少于2个字'],
    ['speciality', '', ''],
  ] as const)('%s %j hints %j', async (field, text, hint) => {
    const page = await open()
    page[field] = text
    expect(page.hint(field)).toBe(hint)
  })

  it('a reload on refreshData takes the new photo and the fields left alone, and keeps the edited ones', async () => {
    const page = await open()
    page.remarks = '还没保存'
    // The card was loaded with allowComment 1, so this is an edit to 0 that the server's 1 must
    // not overwrite on the reload.
    page.setFlag('allowComment', false)
    t.server.on(selectUserDetailorAddByUserId, ok(card({ headImg: 'new.png', school: '同济大学', remarks: '服务器上的', allowComment: 1, allowRate: 1, version: 5 })))
    emit('refreshData')
    await t.flush()
    // The version moves to 5 although edits are pending, so the next save names the record as the
    // server now holds it.
    expect([page.photo, page.school, page.remarks, page.allowComment, page.allowRate, page.version]).toEqual([imageUrl('new.png'), '同济大学', '还没保存', 0, 1, 5])
  })

  it('the award link opens the declaration and leaves its box as it was', async () => {
    const page = await open()
    await page.openAward()
    await t.flush()
    expect(t.runtime.history.at(-1)).toEqual({ op: 'navigateTo', url: pageUrl(ROUTES.agreement, { systemContentId: '749677d044bd1fea897948be591cfcd0' }) })
    expect(page.allowAddVote).toBe(0)
  })
})

describe('the photo tap', () => {
  it('with the card id stored opens the avatar page at once, for the card, from the current photo', async () => {
    const page = await open()
    // Opening the form has already stored d1, so no card has to be created and no save request may
    // appear.
    await page.editPhoto()
    await t.flush()
    expect(t.server.calls(saveOrUpdateUserDetail)).toHaveLength(0)
    expect(t.runtime.history.at(-1)).toEqual({ op: 'navigateTo', url: pageUrl(ROUTES.avatarEdit, { isfrom: 'userDetailform', srcImg: imageUrl('card.png') }) })
  })

  it('without one creates the card first and opens the avatar page only once its id is stored, without a modal', async () => {
    const page = await open()
    // Removed after the load, which stores the id. The page still holds its own `cardId`, yet the
    // photo tap goes by storage alone.
    t.storage.remove('userDetailId')
    // The creation's answer waits for `release`, which gives the test a moment when the request is
    // out but unanswered.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    t.server.on(saveOrUpdateUserDetail, async () => {
      await held
      return ok(card({ id: 'd7' }))
    })
    // Not awaited here: the tap cannot finish before `release()` is called, so awaiting it would
    // hang the test.
    const tap = page.editPhoto()
    await t.flush()
    expect(t.server.last(saveOrUpdateUserDetail)!.body).toEqual({ userId: 'u1' })
    // Still on the form while the creation is pending; navigating earlier would open the avatar
    // page with no card id to attach the photo to.
    expect(t.topRoute()).toBe(ROUTES.cardEditor)
    release()
    await tap
    await t.flush()
    expect(t.storage.get('userDetailId')).toBe('d7')
    expect(t.topRoute()).toBe(ROUTES.avatarEdit)
    expect(page.show).toBe(false)
  })

  // After a failed creation `editPhoto` shows the result and returns before it navigates. A
  // refusal gives its own reason, a lost reply the general text.
  it.each([
    ['refused', refused(40300, '账号已注销'), '账号已注销'],
    ['unanswered', NO_REPLY, '保存异常，请联系管理员'],
  ] as const)('a creation %s says so and opens nothing', async (_n, answer, text) => {
    const page = await open()
    t.storage.remove('userDetailId')
    t.server.on(saveOrUpdateUserDetail, answer as Answer<UserDetail>)
    await page.editPhoto()
    await t.flush()
    expect(t.topRoute()).toBe(ROUTES.cardEditor)
    expect(page.confirmText).toBe(text)
  })

  // `formSubmit` prefers the stored card id to the page's own, so an id that outlived the account
  // change would put d1 into the next user's save.
  it.each([
    ['log-out', () => clearSession()],
    ['a sign-in as another user', () => storeSession({ userid: 'u2', token: 'tok-u2', isAdmin: 0 })],
  ])('after %s no card id is kept: the next account creates or loads its own', async (_n, change) => {
    await open()
    expect(t.storage.get('userDetailId')).toBe('d1')
    change()
    expect(t.storage.get('userDetailId') ?? '').toBe('')
  })
})
