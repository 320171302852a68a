/*
 * Checks the account page against scripted server answers: how a user record becomes the lines,
 * what a failed load leaves on them, and how cancelling the account treats the session. Each case
 * starts signed in as u7 with the login page at the bottom of the stack. Server answers are
 * registered before the page opens, because onLoad sends its request at once. The results are then
 * read from page fields, stored keys, toasts and recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, okUnchecked, refused, reply, NO_REPLY, type Answer, type TestApp } from '../../testing'
import type { User } from '../../records'
import { definePage, type InstanceOf } from '../../platform/page'
import { emitRefreshData } from '../../common/session'
import type def from './account'
import { removeUser, selectForNoCacheById } from '../../api/user'
import { ROUTES } from '../../config/routes'

type Account = InstanceOf<typeof def>

const USER = { id: 'u7', nickName: '辩手小林', phone: '13800000000', createDate: '2024-03-05T08:09:10Z' }

let t: TestApp

beforeEach(async () => {
  t = setupTestApp()
  t.stubPage(ROUTES.login, async () => definePage({ state: () => ({}) }))
  t.signIn('u7', 'tok7', 0)
  // A stored key outside the session's three; the cancellation test reads it back to show that
  // ending the session leaves it in place.
  t.storage.set('isMatchOrganizer', 1)
  await t.runtime.reLaunch(ROUTES.login)
})

const open = () => t.openPage<Account>(ROUTES.account)
/**
 * The expected arrays below rely on this order: id, device id, nickname, phone, creation date.
 * These are the raw fields, so the phone default appears here even while shown() would still
 * return an empty string.
 */
const lines = (p: Account) => [p.bindId, p.bindCId, p.bindNickName, p.bindPhone, p.bindCreateDate]
/**
 * After signIn the third value is the number 0, after the session ends it is an empty string, so
 * toEqual tells a signed-in non-admin from nobody.
 */
const session = () => [t.storage.get('userid'), t.storage.get('token'), t.storage.get('isAdmin')]

describe('account lines', () => {
  it('asks for the stored user with the stored token and fills every line', async () => {
    t.platform.push.setClientId('cid-42')
    t.server.on(selectForNoCacheById, ok(USER))
    const page = await open()
    const req = t.server.last(selectForNoCacheById)!
    expect(req.body).toEqual({ id: 'u7' })
    expect(req.headers.token).toBe('tok7')
    expect(lines(page)).toEqual(['u7', 'cid-42', '辩手小林', '13800000000', '2024-03-05'])
  })

  it.each([
    ['empty', ''],
    ['null', null],
    ['absent', undefined],
  ])('shows "未绑定" when the phone is %s, and an empty device id without a push id', async (_n, phone) => {
    // A phone the server leaves empty comes as null, which the record type does not write out.
    t.server.on(selectForNoCacheById, okUnchecked({ ...USER, phone }))
    const page = await open()
    expect(lines(page)).toEqual(['u7', '', '辩手小林', '未绑定', '2024-03-05'])
  })

  it.each<[string, Answer<User | null>]>([
    ['a reply without a record', ok(null)],
    ['a refused status', reply(500, refused(500, '服务异常'))],
    ['no reply', NO_REPLY],
  ])('keeps the lines on %s', async (_n, answer) => {
    // bindId is filled from the reply's record and not from the stored user id, so it stays empty
    // here although u7 is signed in.
    t.server.on(selectForNoCacheById, answer)
    const page = await open()
    expect(lines(page)).toEqual(['', '', '', '未绑定', ''])
  })

  it.each([
    ['a refused status', reply(500, refused(500, '服务异常')), '服务异常'],
    ['no reply', NO_REPLY, '网络异常，请稍后重试'],
  ])('shows no line as a fact before the account came, and says why on %s', async (_n, answer, text) => {
    // The gate holds the answer back until release() is called, so the page can be read while its
    // request is still pending. A promise runs its executor at once, so release is set before
    // anything can call it.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    t.server.once(selectForNoCacheById, async () => {
      await gate
      return answer
    })
    const page = await open()
    expect(page.shown(page.bindPhone)).toBe('')
    expect(page.userLoad.text).toBe('')
    release()
    await t.flush()
    expect([page.shown(page.bindPhone), page.userLoad.text]).toEqual(['', text])
    // Once a record has come, the missing phone is a fact: bindPhone held "未绑定" from the start,
    // but only now does shown() let it through.
    t.server.on(selectForNoCacheById, ok({ ...USER, phone: '' }))
    // getUserData starts both loads without returning their promises, so there is nothing to await
    // and the flush has to carry them to the end.
    page.getUserData()
    await t.flush()
    expect([page.shown(page.bindPhone), page.userLoad.text]).toEqual(['未绑定', ''])
  })

  it('repeats both requests on refreshData, keeping a phone the new reply lacks', async () => {
    // The single answer serves the load on opening, the lasting one the reload after refreshData.
    t.server.once(selectForNoCacheById, ok(USER))
    t.server.on(selectForNoCacheById, okUnchecked({ ...USER, nickName: '新名字', phone: null }))
    const page = await open()
    // Set after the page has opened, so this id can reach bindCId only if loadClientId runs a
    // second time.
    t.platform.push.setClientId('cid-later')
    emitRefreshData()
    await t.flush()
    expect(t.server.calls(selectForNoCacheById)).toHaveLength(2)
    // The phone survives because apply assigns bindPhone only when the record has a value, while
    // the nickname is overwritten on each load.
    expect(lines(page)).toEqual(['u7', 'cid-later', '新名字', '13800000000', '2024-03-05'])
  })
})

describe('注销账号', () => {
  let page: Account
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the session is already stored when onLoad copies the
    // user id that logOff later sends.
    t.server.on(selectForNoCacheById, ok(USER))
    page = await open()
  })

  it('on code 10000 ends the session (only its three keys) and relaunches on sign-in', async () => {
    t.server.on(removeUser, ok(1))
    // The answer is queued before logOff runs, so the modal resolves by itself and the whole
    // cancellation can be awaited.
    t.ui.modalAnswers.push(true)
    await page.logOff()
    expect(t.ui.lastModal()!.options).toEqual({ title: '温馨提示', content: '确定要注销账号吗？一旦注销不可恢复！' })
    expect(t.server.last(removeUser)!.query).toEqual({ userid: 'u7' })
    expect(session()).toEqual(['', '', ''])
    expect(t.storage.get('isMatchOrganizer')).toBe(1)
    expect(t.stack().map((p) => p.route)).toEqual([ROUTES.login])
  })

  it.each([
    ['status 200 with another code', refused(500, '账号存在未完成的比赛'), '账号存在未完成的比赛'],
    ['another status', reply(403, refused(403, '无权操作')), '无权操作'],
    ['another status without a body', reply(502, ''), null],
    ['no reply', NO_REPLY, '网络异常，请稍后重试'],
  ])('on %s keeps the session and the page, showing the msg', async (_n, answer, toast) => {
    t.server.on(removeUser, answer)
    t.ui.modalAnswers.push(true)
    await page.logOff()
    expect(session()).toEqual(['u7', 'tok7', 0])
    expect(t.topRoute()).toBe(ROUTES.account)
    // A null in the table means no toast: the 502 reply has no message, and cancelAccount shows a
    // toast only for a message that is not empty. The `?? null` lets a missing toast compare equal
    // to that null.
    expect(t.ui.lastToast() ?? null).toEqual(toast === null ? null : { title: toast, icon: 'none' })
  })

  it('a second tap while the cancellation is asked or on its way sends nothing more', async () => {
    t.server.on(removeUser, refused(500, '账号存在未完成的比赛'))
    // No modal answer is queued, so the first call stays waiting at the modal with busy.logOff
    // set. Awaiting the second call works only because sendOnce does not run the action again; a
    // second modal would leave this test hanging.
    const first = page.logOff()
    await page.logOff()
    expect(t.ui.modals).toHaveLength(1)
    expect(page.busy.logOff).toBe(true)
    // Confirming the one open modal lets the first call go on to removeUser. The refusal keeps the
    // page open, so its busy flag can be read going back to false.
    t.ui.pendingModal()!.answer(true)
    await first
    expect(t.server.calls(removeUser)).toHaveLength(1)
    expect(page.busy.logOff).toBe(false)
  })

  it('sends nothing when the modal is cancelled', async () => {
    t.ui.modalAnswers.push(false)
    await page.logOff()
    expect(t.server.calls(removeUser)).toHaveLength(0)
    expect(session()).toEqual(['u7', 'tok7', 0])
  })
})
