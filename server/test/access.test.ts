/*
 * Checks over HTTP who may do what: the server takes the acting user from the token, keeps
 * administrators' saves and lists from others, and refuses requests without a valid session or
 * with malformed input. Each test builds its own app, logs in the accounts it needs and compares
 * status, envelope and sometimes the stored record. In the envelope the code 10000 means success,
 * so refusals are checked as any other code or by the HTTP status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, makeApp, publishedPostId, userIdOf } from './helpers'

let app: FastifyInstance
// The optional call covers a makeApp that fails in the first test, when there is no app to close
// yet.
afterEach(async () => { await app?.close() })

describe('the acting user is the token user', () => {
  it('replaces actor keys of saves with the token user', async () => {
    app = await makeApp()
    const me = await login(app, 'user')
    const other = userIdOf(app, 'judge')
    // The body names the judge as creator while the token belongs to another account; the answer
    // must carry the token's id and nickname.
    const h = await call(app, 'POST', '/Helper/SaveOrUpdateHelper', { token: me.token, body: { content: '有个问题', type: 1, createUserId: other } })
    expect(h.body.code).toBe(10000)
    expect(h.body.data).toMatchObject({ createUserId: me.userid, createUserName: '小雨同学' })
    const l = await call(app, 'POST', '/LoginHistory/SaveOrUpdateLoginHistory', { token: me.token, body: { cid: 'cid-12345678', type: 1, createUserId: other } })
    expect(l.body.data.createUserId).toBe(me.userid)
  })

  it('refuses a save of another user and leaves the record unchanged', async () => {
    app = await makeApp()
    const me = await login(app, 'user')
    const judge = userIdOf(app, 'judge')
    const r = await call(app, 'POST', '/User/SaveOrUpdateUser', { token: me.token, body: { id: judge, nickName: '被冒充', version: 0 } })
    expect(r.status).toBe(403)
    expect(r.body).toMatchObject({ code: expect.any(Number), msg: expect.any(String), data: null })
    // Read from the repository rather than through the API, so that a write made before the
    // refusal would show.
    expect(app.quorvia.services.repos.User.get(judge)!.nickName).toBe('林老师')
  })

  it('reads the token user’s own lists whatever userId says', async () => {
    app = await makeApp()
    const judge = await login(app, 'judge')
    const userId = userIdOf(app, 'user')
    const notices = await call(app, 'GET', '/SystemContent/SelectSystemContentByKeyWordAndUserId', { token: judge.token, query: { currentPage: 1, pageSize: 10, keyword: '', userId } })
    expect(notices.body.data.map((n: any) => n.title)).toEqual(['社区公约更新通知'])
    const feed = await call(app, 'GET', '/Forum/SelectLikesAndCommentByUserId', { token: judge.token, query: { currentPage: 1, pageSize: 10, keyword: '', userId } })
    expect(feed.body.data).toEqual([])
    // The judge asks with the admin's id. The admin's own token gets 1 for this role, so a 0 shows
    // that the id in the query was ignored.
    const role = await call(app, 'GET', '/UserRole/IsContainRoleName', { token: judge.token, query: { userid: userIdOf(app, 'admin'), roleName: '管理员' } })
    expect(role.body.data).toBe(0)
  })

  it('answers role questions for the token user', async () => {
    app = await makeApp()
    // Account, role name and expected answer. The organizer appears twice because holding one role
    // must not count as holding the other.
    const cases: [string, string, number][] = [['admin', '管理员', 1], ['organizer', '主办方', 1], ['organizer', '管理员', 0], ['user', '主办方', 0]]
    for (const [who, roleName, want] of cases) {
      const s = await login(app, who)
      expect((await call(app, 'GET', '/UserRole/IsContainRoleName', { token: s.token, query: { userid: s.userid, roleName } })).body.data).toBe(want)
    }
  })
})

describe('reading the token', () => {
  it('prepares no statement once each kind of token and role question has been asked', async () => {
    app = await makeApp()
    const admin = await login(app, 'admin')
    // A share token is a second kind of token beside the login token, so reading it may need
    // statements of its own.
    const share = (await call(app, 'GET', '/Other/GetShareToken', { token: admin.token, query: { inputUrl: '/subpackageForum/forumComment/forumComment', ids: publishedPostId(app) } })).body.data
    expect(share).toEqual(expect.any(String))
    const ask = async () => {
      for (const [token, want] of [[admin.token, 1], [share, 0], ['no-such-token', 0]] as const) {
        const r = await call(app, 'GET', '/UserRole/IsContainRoleName', { token, query: { userid: admin.userid, roleName: '管理员' } })
        // Only the admin's answer is compared; the other two requests are sent for the database
        // work they cause.
        if (want) expect(r.body.data).toBe(want)
      }
    }
    // The first round lets the server prepare whatever it needs. The spy is set after it and still
    // calls the real `prepare`, so the second round counts only statements prepared anew for
    // questions already asked.
    await ask()
    const prepare = vi.spyOn(app.quorvia.services.db, 'prepare')
    await ask()
    expect(prepare).not.toHaveBeenCalled()
  })
})

describe('administrators’ actions', () => {
  // The bodies carry no id, so each save creates a record.
  const saves: [string, Record<string, unknown>][] = [
    ['/Module/SaveOrUpdateModule', { sequence: 20, title: '新板块', img: '', url: 'subpackageForum/forum/forum', isForum: 1 }],
    ['/Banner/SaveOrUpdateBanner', { bannerIndex: 5, bannerTitle: '新横幅', bannerImg: '', remarks: '' }],
    ['/Open/SaveOrUpdateOpen', { title: '公告', content: '<p>内容</p>', url: '' }],
    ['/SystemContent/SaveOrUpdateSystemContent', { title: '通知', content: '<p>x</p>', isShow: 1, isSendAll: 1 }],
  ]

  it.each(saves)('%s is refused to others with a code and a message, done for administrators', async (path, body) => {
    app = await makeApp()
    const user = await login(app, 'user')
    const organizer = await login(app, 'organizer')
    // The organizer is tried as well, since having some role must not be enough.
    for (const token of [user.token, organizer.token]) {
      const r = await call(app, 'POST', path, { token, body })
      expect(r.status).toBe(403)
      expect(r.body.code).not.toBe(10000)
      expect(r.body.msg).toContain('管理员')
    }
    // The same body now succeeds, which shows that the refusals came from the account and not from
    // the input.
    const admin = await login(app, 'admin')
    const ok = await call(app, 'POST', path, { token: admin.token, body })
    expect(ok.body.code).toBe(10000)
    expect(ok.body.data.createUserId).toBe(admin.userid)
  })

  it('refuses the admin lists to other users', async () => {
    app = await makeApp()
    const user = await login(app, 'user')
    for (const path of ['/Helper/SelectHelperByKeyWord', '/LoginHistory/SelectLoginHistoryByKeyWord', '/SystemContent/SelectSystemContentByKeyWord']) {
      expect((await call(app, 'GET', path, { token: user.token, query: { currentPage: 1, pageSize: 10, keyword: '' } })).status).toBe(403)
    }
  })
})

describe('saving with id and version', () => {
  it('creates without id, updates with id, bumps the version and accepts a stale one', async () => {
    app = await makeApp()
    const admin = await login(app, 'admin')
    // An empty id counts as no id, so this creates a record.
    const created = (await call(app, 'POST', '/Module/SaveOrUpdateModule', { token: admin.token, body: { id: '', sequence: 30, title: 'A', url: 'pages/about/about', isForum: 0 } })).body.data
    expect(created.id).toMatch(/^[0-9a-f]{32}$/)
    expect(created.version).toBe(0)
    expect(created.createDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    const first = (await call(app, 'POST', '/Module/SaveOrUpdateModule', { token: admin.token, body: { id: created.id, title: 'B', version: 0 } })).body.data
    // The stored version is already 1 when this save sends 0. It is accepted all the same and the
    // version goes on to 2: the last save wins, and the number sent does not set the new one.
    const stale = (await call(app, 'POST', '/Module/SaveOrUpdateModule', { token: admin.token, body: { id: created.id, title: 'C', version: 0 } })).body.data
    expect([first.version, stale.version]).toEqual([1, 2])
    // Neither update sent a sequence, so the 30 from the creation must survive: a save changes
    // only the fields it contains.
    expect(stale).toMatchObject({ title: 'C', sequence: 30 })
    // A well-formed id that belongs to no record must not answer success.
    const missing = await call(app, 'POST', '/Module/SaveOrUpdateModule', { token: admin.token, body: { id: 'f'.repeat(32), title: 'D' } })
    expect(missing.body.code).not.toBe(10000)
  })
})

describe('requests without a valid session', () => {
  it('refuses a missing, unknown or expired token with the envelope', async () => {
    let clock = new Date('2027-01-01T10:00:00')
    // The function reads `clock` at each call, so assigning a new date later moves the server's
    // time without waiting.
    app = await makeApp({ now: () => clock })
    const s = await login(app, 'user')
    const none = await call(app, 'GET', '/Banner/SelectBannerAll')
    expect(none.status).toBe(403)
    expect(none.body.msg).toBe('请先登录')
    expect((await call(app, 'GET', '/Banner/SelectBannerAll', { token: 'made-up' })).body.msg).toBe('登录已失效，请重新登录')
    expect((await call(app, 'GET', '/Banner/SelectBannerAll', { token: s.token })).status).toBe(200)
    // 45 days after the login. The token worked just before, so only the passing of time can
    // explain the refusal; the test does not fix the exact lifetime.
    clock = new Date('2027-02-15T10:00:00')
    expect((await call(app, 'GET', '/Banner/SelectBannerAll', { token: s.token })).status).toBe(403)
  })

  it('answers 404, 400 and the envelope for unknown paths and malformed input', async () => {
    app = await makeApp()
    const s = await login(app, 'user')
    const unknown = await call(app, 'GET', '/Forum/NoSuchAction', { token: s.token })
    expect(unknown.status).toBe(404)
    expect(unknown.body.code).not.toBe(10000)
    // Login is served for POST, and a wrong method is answered like an unknown path, with 404.
    const wrongMethod = await call(app, 'GET', '/Login/login')
    expect(wrongMethod.status).toBe(404)
    const badInt = await call(app, 'GET', '/Forum/SelectForumByKeyWord', { token: s.token, query: { currentPage: 'x' } })
    expect(badInt.status).toBe(400)
    expect(badInt.body.code).not.toBe(10000)
    // Injected directly because the payload has to be broken JSON text; the /api prefix, left out
    // in the paths given to `call`, is written out here.
    const badJson = await app.inject({ method: 'POST', url: '/api/Login/login', headers: { 'content-type': 'application/json' }, payload: '{"loginName":' })
    expect(badJson.statusCode).toBe(400)
    expect(badJson.json().msg).toBeTruthy()
  })
})
