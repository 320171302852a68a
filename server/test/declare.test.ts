import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, makeApp, PASSWORD, SIGN } from './helpers'

let app: FastifyInstance
afterEach(async () => { vi.useRealTimers(); await app?.close() })

/** Actions whose names read like reads but which write or send; each must be declared with the write class. */
const WRITING_READS = [
  '/Other/GetShareToken',
  '/SendMsg/UniPush2',
  '/Question/RefreshQuenstionData',
  '/Team/RefreshTeamData',
  '/userDetail/SelectUserDetailorAddByUserId',
]

describe('action declarations', () => {
  it('declare a rate class on every action, the write class on every action that writes', async () => {
    app = await makeApp()
    for (const a of app.quorvia.actions) {
      expect(['read', 'write', 'signin', 'generate'], a.path).toContain(a.def.rate)
      if (/^(Save|Remove|Update|Top|upload|Refresh)/.test(a.name) || WRITING_READS.includes(a.path)) {
        expect(a.def.rate, a.path).toBe('write')
      }
      if (a.path.startsWith('/Login/')) expect(a.def.rate, a.path).toBe('signin')
    }
  })

  it.each([
    ['a number that is not one', 'GET', '/Forum/SelectForumByKeyWord', { currentPage: 'x' }, '参数currentPage格式错误'],
    ['a number out of its range', 'GET', '/Forum/SelectForumByKeyWord', { pageSize: 1000 }, '参数pageSize格式错误'],
    ['a fraction for a whole number', 'GET', '/Forum/SelectForumByKeyWord', { indexType: '0.5' }, '参数indexType格式错误'],
    ['an object for a text', 'POST', '/Module/SaveOrUpdateModule', { title: { $gt: '' } }, '参数title格式错误'],
    ['a text over its length', 'POST', '/Module/SaveOrUpdateModule', { title: '长'.repeat(51) }, '参数title过长'],
    ['a list for the body', 'POST', '/Module/SaveOrUpdateModule', [1, 2], '请求格式错误'],
  ] as const)('refuse %s with the envelope naming the key', async (_name, method, path, input, msg) => {
    app = await makeApp()
    const admin = await login(app, 'admin')
    const r = method === 'GET'
      ? await call(app, 'GET', path, { token: admin.token, query: input as Record<string, string | number> })
      : await call(app, 'POST', path, { token: admin.token, body: input })
    expect(r.status).toBe(400)
    expect(r.body).toEqual({ code: 40000, msg, data: null })
  })

  it('coerce numbers sent as text, take null and "" as absent, and store no unknown key', async () => {
    app = await makeApp()
    const admin = await login(app, 'admin')
    const saved = await call(app, 'POST', '/Module/SaveOrUpdateModule', {
      token: admin.token,
      body: { id: null, sequence: '42', title: '新板块', img: null, isForum: '', isAdmin: 1, createUserId: 'someone', extra: 'x' },
    })
    expect(saved.body.code).toBe(10000)
    const stored = app.quorvia.services.repos.Module.get(saved.body.data.id)!
    expect(stored.sequence).toBe(42)
    expect(stored.createUserId).toBe(admin.userid)
    expect(Object.keys(stored).sort()).toEqual(['createDate', 'createUserId', 'id', 'sequence', 'title', 'version'])
    const page = await call(app, 'GET', '/Forum/SelectForumByKeyWord', { token: admin.token, query: { currentPage: '1', pageSize: '2', forumType: '' } })
    expect(page.body.data).toHaveLength(2)
  })
})

describe('rate limits', () => {
  it('count writes per user: one user over the limit is refused, another goes on, reads are not counted', async () => {
    app = await makeApp({ limits: { write: 3 } })
    const admin = await login(app, 'admin')
    const other = await login(app, 'organizer')
    const save = (token: string) => call(app, 'POST', '/Open/SaveOrUpdateOpen', { token, body: { title: '公告' } })
    for (let i = 0; i < 3; i++) expect((await save(admin.token)).body.code).toBe(10000)
    for (let i = 0; i < 5; i++) expect((await call(app, 'GET', '/Open/SelectOpenByDateDesc', { token: admin.token })).status).toBe(200)
    const over = await save(admin.token)
    expect(over.status).toBe(429)
    expect(over.body).toEqual({ code: 42900, msg: expect.stringMatching(/频繁/), data: null })
    expect((await call(app, 'POST', '/Helper/SaveOrUpdateHelper', { token: admin.token, body: { content: '反馈' } })).status).toBe(429)
    expect((await save(other.token)).status).toBe(403)
    const own = await login(app, 'user')
    expect((await call(app, 'POST', '/Helper/SaveOrUpdateHelper', { token: own.token, body: { content: '反馈' } })).body.code).toBe(10000)
  })

  type Try = (app: FastifyInstance, account: string, right: boolean) => Promise<{ status: number; body: any }>
  const byPassword: Try = (app, loginName, right) =>
    call(app, 'POST', '/Login/login', { body: { loginName, userPwd: right ? PASSWORD : 'wrong-pass' } })
  const byPhone: Try = (app, phone, right) =>
    call(app, 'GET', '/Login/phonelogin', { query: { phone, sign: right ? SIGN : 'wrong-sign-0' } })

  it.each([
    ['the password sign-in', byPassword, 'admin', ' ADMIN ', 'user'],
    ['the phone sign-in', byPhone, '13800000001', ' 13800000001', '13900000002'],
  ] as const)('hold back one account of %s after wrong tries, not the others behind the same address', async (_n, tryIt, account, spelled, other) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    app = await makeApp({ phoneSign: SIGN })
    for (let i = 0; i < 5; i++) expect((await tryIt(app, account, false)).body.code).not.toBe(10000)
    const held = await tryIt(app, account, true)
    expect(held.status).toBe(429)
    expect(held.body).toMatchObject({ code: 42900, msg: '尝试次数过多，请稍后再试', data: null })
    expect((await tryIt(app, spelled, true)).status).toBe(429)
    // The same address signs in to another account at once.
    expect((await tryIt(app, other, true)).body.code).toBe(10000)
    vi.setSystemTime(Date.now() + 61_000)
    expect((await tryIt(app, account, true)).body.code).toBe(10000)
  })

  it('do not count a successful sign-in against its account', async () => {
    app = await makeApp()
    for (let i = 0; i < 8; i++) await login(app, 'user')
    expect((await call(app, 'POST', '/Login/login', { body: { loginName: 'user', userPwd: 'wrong' } })).status).toBe(401)
    expect((await login(app, 'user')).token).toBeTruthy()
  })
})
