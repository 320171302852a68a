/*
 * Drives the sign-in routes by password, by phone and by WeChat against a server built in the test
 * itself, and checks the status, the body code and the records left behind. A test first assigns
 * app from makeApp, since call, login and userIdOf take that instance; the hook then closes it.
 * Success is status 200 with code 10000, and the sign-in record sits one level deeper, under
 * body.data.data. Status and code are separate signals: a wrong phone sign is answered with status
 * 200 and code -1.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, makeApp, PASSWORD, SIGN, userIdOf } from './helpers'
import { f } from '../db/repo'

let app: FastifyInstance
// The optional call covers a first test whose makeApp failed: app is still unset then, and the
// hook must not add a second error.
afterEach(async () => { await app?.close() })

describe('password sign-in', () => {
  it('answers the nested sign-in record with a fresh session token each time', async () => {
    app = await makeApp()
    const first = await call(app, 'POST', '/Login/login', { body: { loginName: 'admin', userPwd: PASSWORD } })
    expect(first.status).toBe(200)
    expect(first.body.code).toBe(10000)
    const rec = first.body.data.data
    expect(rec).toEqual({ userid: userIdOf(app, 'admin'), token: expect.any(String), isAdmin: 1 })
    expect(rec.token.length).toBeGreaterThanOrEqual(43)

    const second = await login(app, 'admin')
    expect(second.token).not.toBe(rec.token)
    // Both sessions work: a new sign-in does not end the other device's session.
    for (const token of [rec.token, second.token]) {
      expect((await call(app, 'GET', '/userInfo', { token })).body.data).toMatchObject({ userid: rec.userid, isAdmin: 1 })
    }
    expect((await login(app, 'user')).userid).toBe(userIdOf(app, 'user'))
    expect((await call(app, 'POST', '/Login/login', { body: { loginName: 'user', userPwd: PASSWORD } })).body.data.data.isAdmin).toBe(0)
  })

  // The last row differs from the one before it only in carrying the valid password, so an empty
  // loginName has to be refused on its own.
  it.each([
    ['wrong password', { loginName: 'admin', userPwd: 'nope' }],
    ['unknown account', { loginName: 'nobody', userPwd: PASSWORD }],
    ['empty inputs', { loginName: '', userPwd: '' }],
    ['account without password', { loginName: '', userPwd: PASSWORD }],
  ])('refuses %s with a status other than 200', async (_name, body) => {
    app = await makeApp()
    const r = await call(app, 'POST', '/Login/login', { body })
    expect(r.status).toBe(401)
    expect(r.body).toMatchObject({ code: expect.any(Number), msg: expect.stringMatching(/.+/), data: null })
    expect(r.body.code).not.toBe(10000)
  })

  it('stores scrypt hashes only', async () => {
    app = await makeApp()
    const rows = app.quorvia.services.db.prepare('SELECT pwd_hash FROM credential').all() as { pwd_hash: string }[]
    // The count guards the loop below, which would pass on an empty table without checking a
    // single hash.
    expect(rows.length).toBe(5)
    for (const r of rows) {
      expect(r.pwd_hash).toMatch(/^scrypt\$/)
      expect(r.pwd_hash).not.toContain(PASSWORD)
    }
    // group_concat joins the user documents into one string, so a single search covers the whole
    // table for the plain password.
    const dump = app.quorvia.services.db.prepare("SELECT group_concat(doc) AS d FROM rec_user").get() as { d: string }
    expect(dump.d).not.toContain(PASSWORD)
  })

  it('refuses a black-listed account and ends its sessions', async () => {
    app = await makeApp()
    const s = await login(app, 'user')
    // Inserted after the sign-in and straight through the repository, so the token in s predates
    // the entry. The 403 below therefore shows that an open session is stopped too, not just a new
    // sign-in.
    app.quorvia.services.repos.BlackUser.insert({ userId: s.userid, userName: '小雨同学', remarks: '刷屏' }, userIdOf(app, 'admin'))
    expect((await call(app, 'POST', '/Login/login', { body: { loginName: 'user', userPwd: PASSWORD } })).status).not.toBe(200)
    expect((await call(app, 'GET', '/Banner/SelectBannerAll', { token: s.token })).status).toBe(403)
    expect((await call(app, 'GET', '/BlackUser/IsBlackUser', { query: { userId: s.userid } })).body.data).toBe(1)
    expect((await call(app, 'GET', '/BlackUser/IsBlackUser', { query: { userId: userIdOf(app, 'judge') } })).body.data).toBe(0)
  })
})

describe('phone sign-in', () => {
  it('is refused entirely while no sign value is configured', async () => {
    // No phoneSign is passed, so even the sign that the other tests configure must not open the
    // route.
    app = await makeApp()
    const r = await call(app, 'GET', '/Login/phonelogin', { query: { phone: '13900000000', sign: SIGN } })
    expect(r.status).not.toBe(200)
    expect(r.body.msg).toBeTruthy()
  })

  it('answers code -1 with status 200 for a wrong sign', async () => {
    app = await makeApp({ phoneSign: SIGN })
    const r = await call(app, 'GET', '/Login/phonelogin', { query: { phone: '13900000000', sign: 'abcdefghijkX' } })
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(-1)
    // Status 200 could hide a side effect, so the user table is searched: the refused call must
    // not have created an account for the number.
    expect(app.quorvia.services.repos.User.count([`${f('User', 'phone')} = ?`], ['13900000000'])).toBe(0)
  })

  it('signs in the account of a known number and creates one for a new number', async () => {
    app = await makeApp({ phoneSign: SIGN })
    const known = await call(app, 'GET', '/Login/phonelogin', { query: { phone: '13800000001', sign: SIGN } })
    expect(known.body.data.data.userid).toBe(userIdOf(app, 'user'))

    const a = await call(app, 'GET', '/Login/phonelogin', { query: { phone: '13900000000', sign: SIGN } })
    // The same number again: the account made by the first call is found, so the userid repeats
    // while the token differs.
    const b = await call(app, 'GET', '/Login/phonelogin', { query: { phone: '13900000000', sign: SIGN } })
    expect(a.status).toBe(200)
    expect(a.body.data.data).toMatchObject({ userid: expect.stringMatching(/^[0-9a-f]{32}$/), isAdmin: 0 })
    expect(b.body.data.data.userid).toBe(a.body.data.data.userid)
    expect(b.body.data.data.token).not.toBe(a.body.data.data.token)
  })

  it('refuses a malformed number with a status other than 200', async () => {
    app = await makeApp({ phoneSign: SIGN })
    // The sign matches the configured one, which leaves the number as the reason for the refusal.
    const r = await call(app, 'GET', '/Login/phonelogin', { query: { phone: 'abc', sign: SIGN } })
    expect(r.status).not.toBe(200)
  })
})

describe('WeChat sign-ins', () => {
  it.each(['/Login/wxAuthorizationlogin', '/Login/wxlogin'])('%s answers a refusal with a clear message', async (path) => {
    app = await makeApp()
    const r = await call(app, 'GET', path, { query: { code: 'any-code' } })
    expect(r.status).not.toBe(200)
    expect(r.body.code).not.toBe(10000)
    expect(r.body.msg).toContain('微信')
  })
})
