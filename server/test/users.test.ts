/*
 * Checks how accounts are cancelled, read and saved, by calling the user actions on a server made
 * anew for each test. A test signs in with seeded accounts and passes their tokens on; where a
 * reply proves too little, it signs in again or reads the repository. Refusals come in two layers:
 * an HTTP status such as 403 for missing rights, and a 200 whose `code` differs from 10000 for a
 * broken rule. The server must be put in the shared `app`, the one closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, makeApp, PASSWORD, userIdOf } from './helpers'

let app: FastifyInstance
afterEach(async () => { await app?.close() })

describe('User/RemoveUser', () => {
  it('refuses to cancel another user’s account', async () => {
    app = await makeApp()
    const me = await login(app, 'user')
    const judge = userIdOf(app, 'judge')
    const r = await call(app, 'GET', '/User/RemoveUser', { token: me.token, query: { userid: judge } })
    expect(r.status).toBe(403)
    // Reading the nickname shows that the record survived the refused call; a cancelled account
    // would answer with data null, as the next test shows.
    expect((await call(app, 'POST', '/User/SelectUserById', { token: me.token, body: { id: judge } })).body.data.nickName).toBe('林老师')
    await login(app, 'judge')
  })

  it('cancels the token’s own account: sessions end, sign-in refused, reads answer null', async () => {
    app = await makeApp()
    const me = await login(app, 'user')
    // A second session of the same account, opened because cancelling through the first has to end
    // both. The administrator's session serves the later reads, when the user's own tokens no
    // longer work.
    const other = await login(app, 'user')
    const admin = await login(app, 'admin')
    expect((await call(app, 'GET', '/User/RemoveUser', { token: me.token, query: { userid: me.userid } })).status).toBe(200)
    for (const token of [me.token, other.token]) expect((await call(app, 'GET', '/userInfo', { token })).status).toBe(403)
    expect((await call(app, 'POST', '/Login/login', { body: { loginName: 'user', userPwd: PASSWORD } })).status).toBe(401)
    // A cancelled user is answered with the success code and null, so a caller has to check the
    // data and not only the code.
    expect((await call(app, 'POST', '/User/SelectUserById', { token: admin.token, body: { id: me.userid } })).body).toMatchObject({ code: 10000, data: null })
    const found = (await call(app, 'GET', '/User/SelectUserByKeyWord', { token: admin.token, query: { currentPage: 1, pageSize: 50, keyword: '' } })).body.data
    // The cancelled account has to be gone from search results as well, not just from reads by id.
    expect(found.map((u: any) => u.id)).not.toContain(me.userid)
  })

  it('lets an administrator cancel another account', async () => {
    app = await makeApp()
    const admin = await login(app, 'admin')
    const judge = await login(app, 'judge')
    // The same call with someone else's id gave an ordinary user 403 above; here the
    // administrator's role is what lets it through.
    expect((await call(app, 'GET', '/User/RemoveUser', { token: admin.token, query: { userid: judge.userid } })).status).toBe(200)
    expect((await call(app, 'GET', '/userInfo', { token: judge.token })).status).toBe(403)
  })
})

describe('User reads and saves', () => {
  it('shows the phone to the user and administrators only, with the counts', async () => {
    app = await makeApp()
    const me = await login(app, 'user')
    const judge = await login(app, 'judge')
    const admin = await login(app, 'admin')
    // One request is repeated with three tokens, so a difference in the answers can come only from
    // who is asking.
    const read = async (token: string) => (await call(app, 'POST', '/User/SelectForNoCacheById', { token, body: { id: me.userid } })).body.data
    expect((await read(me.token)).phone).toBe('13800000001')
    expect((await read(admin.token)).phone).toBe('13800000001')
    const seen = await read(judge.token)
    // For other users the phone is an empty string and not a missing field, while the counts stay
    // visible.
    expect(seen).toMatchObject({ phone: '', nickName: '小雨同学', attentionCount: 2, likesCount: 3, createDate: expect.any(String) })
    expect(seen).not.toHaveProperty('isCancel')
    // The whole reply is searched as text, which also finds a password field or hash nested deeper
    // in the record.
    expect(JSON.stringify(seen)).not.toMatch(/pwd|scrypt/i)
  })

  it('searches users by keyword', async () => {
    app = await makeApp()
    const { token } = await login(app, 'user')
    const r = await call(app, 'GET', '/User/SelectUserByKeyWord', { token, query: { currentPage: 1, pageSize: 10, keyword: '老师' } })
    expect(r.body.data.map((u: any) => u.nickName)).toEqual(['林老师'])
  })

  it('saves the profile, bumping the version, and never changes the password', async () => {
    app = await makeApp()
    const me = await login(app, 'user')
    // `body` is spread last and may override the defaults. Version 0 is sent each time, yet the
    // second save, made when the record stands at 1, is accepted and gives 2: an outdated version
    // does not refuse a user's profile.
    const save = (body: Record<string, unknown>) => call(app, 'POST', '/User/SaveOrUpdateUser', { token: me.token, body: { id: me.userid, version: 0, ...body } })
    const a = await save({ nickName: '小雨', userPwd: '', signature: '加油', phone: '13800000001', wxNumber: '', mail: '' })
    expect(a.body).toMatchObject({ code: 10000, data: { nickName: '小雨', signature: '加油', version: 1 } })
    expect((await save({ nickName: '小雨2' })).body.data.version).toBe(2)
    // A password in the body is no error: the save answers 10000 and the value is dropped. The
    // sign-ins below prove that, for the user's own attempt and for the administrator's.
    expect((await save({ userPwd: 'new-password-9' })).body.code).toBe(10000)
    const admin = await login(app, 'admin')
    await call(app, 'POST', '/User/SaveOrUpdateUser', { token: admin.token, body: { id: me.userid, userPwd: 'reset-pass-2027' } })
    for (const pwd of ['new-password-9', 'reset-pass-2027']) {
      expect((await call(app, 'POST', '/Login/login', { body: { loginName: 'user', userPwd: pwd } })).status).toBe(401)
    }
    expect((await login(app, 'user')).userid).toBe(me.userid)
  })

  it('keeps the nickname without its invisible characters', async () => {
    app = await makeApp()
    const me = await login(app, 'user')
    // The outer spaces, the U+200B between the characters and the U+2060 after them all go, which
    // leaves two characters.
    const r = await call(app, 'POST', '/User/SaveOrUpdateUser', { token: me.token, body: { id: me.userid, nickName: ' 小\u200b雨\u2060 ' } })
    expect(r.body.data.nickName).toBe('小雨')
  })

  // The fields of a case are spread over a valid id, so `{ id: '' }` replaces it. A nickname
  // counts as taken even when its code points differ: Unicode compatibility normalisation turns
  // full-width letters into plain ones and the radical U+2F29 into 小. One made solely of invisible
  // characters counts as empty.
  it.each([
    ['a nickname in use', { nickName: '小雨同学' }, '该昵称已被使用'],
    ['a nickname in use with a zero-width space inside', { nickName: '小雨\u200b同学' }, '该昵称已被使用'],
    ['a nickname in use with a joiner and a direction mark', { nickName: '\u200d小雨同\u200e学' }, '该昵称已被使用'],
    ['a nickname in use in full-width letters', { nickName: 'Ｑｕｏｒｖｉａ小助手' }, '该昵称已被使用'],
    ['a nickname in use with a look-alike radical', { nickName: '\u2f29雨同学' }, '该昵称已被使用'],
    ['an empty nickname', { nickName: '  ' }, '昵称不能为空'],
    ['the guest account\'s nickname', { nickName: '游客' }, '昵称不能为“游客”'],
    ['a nickname of invisible characters', { nickName: '\u200b\u2060\ufeff\u3164' }, '昵称不能为空'],
    ['no id', { id: '' }, '缺少用户id'],
  ])('refuses %s with data null and the reason', async (_n, body, msg) => {
    app = await makeApp()
    const judge = await login(app, 'judge')
    // The whole record is kept for comparison, so a refused save that merely raised the version
    // would be noticed too.
    const before = app.quorvia.services.repos.User.get(judge.userid)
    const r = await call(app, 'POST', '/User/SaveOrUpdateUser', { token: judge.token, body: { id: judge.userid, ...body } })
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ code: expect.any(Number), msg, data: null })
    expect(r.body.code).not.toBe(10000)
    expect(app.quorvia.services.repos.User.get(judge.userid)).toEqual(before)
  })
})
