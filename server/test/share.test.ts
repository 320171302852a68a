import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, makeApp, userIdOf } from './helpers'

let app: FastifyInstance
afterEach(async () => { await app?.close() })

const POST_PAGE = '/subpackageForum/forumComment/forumComment'

function postBy(app: FastifyInstance, nickAuthorLogin: string) {
  const uid = userIdOf(app, nickAuthorLogin)
  return app.quorvia.services.repos.Forum.findOne({ where: ['create_user_id = ?'], params: [uid] })!
}

async function shareToken(app: FastifyInstance, sessionToken: string, inputUrl: string, ids: string) {
  const r = await call(app, 'GET', '/Other/GetShareToken', { token: sessionToken, query: { inputUrl, ids } })
  expect(r.body.code).toBe(10000)
  return r.body.data as string
}

describe('share tokens', () => {
  it('are issued only under a session, with at least 128 random bits and an expiry', async () => {
    app = await makeApp({ now: () => new Date('2027-01-01T10:00:00') })
    const s = await login(app, 'user')
    const r = await call(app, 'GET', '/Other/GetShareToken', { token: s.token, query: { inputUrl: POST_PAGE, ids: 'abc' } })
    expect(r.body.data).toMatch(/^[A-Za-z0-9_-]{22,}$/)
    expect((await call(app, 'GET', '/Other/GetShareToken', { query: { inputUrl: POST_PAGE, ids: 'abc' } })).status).toBe(403)
    // A share token never acts as a session, so it cannot mint further tokens.
    expect((await call(app, 'GET', '/Other/GetShareToken', { token: r.body.data, query: { inputUrl: POST_PAGE, ids: 'abc' } })).status).toBe(403)
    expect((await call(app, 'GET', '/Other/GetShareToken', { token: s.token, query: { inputUrl: 'https://evil.example/x', ids: '' } })).body.code).not.toBe(10000)
  })

  it('allow only what the bound page does for the bound records', async () => {
    app = await makeApp()
    const s = await login(app, 'user')
    const post = postBy(app, 'judge')
    const token = await shareToken(app, s.token, POST_PAGE, post.id)

    expect((await call(app, 'GET', '/Module/SelectModuleAll', { token })).body.data.length).toBe(17)
    const author = await call(app, 'POST', '/User/SelectUserById', { token, body: { id: post.createUserId } })
    expect(author.body.data).toMatchObject({ id: post.createUserId, nickName: '林老师', phone: '' })
    // Another user than the bound post's author, lists and other actions are outside the page.
    expect((await call(app, 'POST', '/User/SelectUserById', { token, body: { id: userIdOf(app, 'user') } })).status).toBe(403)
    expect((await call(app, 'GET', '/Forum/SelectForumByKeyWord', { token, query: { currentPage: 1 } })).status).toBe(403)
    expect((await call(app, 'POST', '/Helper/SaveOrUpdateHelper', { token, body: { content: 'x' } })).status).toBe(403)
    expect((await call(app, 'GET', '/userInfo', { token })).status).toBe(403)
    expect((await call(app, 'POST', '/Module/SaveOrUpdateModule', { token, body: { title: 'x' } })).status).toBe(403)
    // Public actions stay public; role questions answer 0.
    expect((await call(app, 'GET', '/UserRole/IsContainRoleName', { token, query: { userid: s.userid, roleName: '管理员' } })).body.data).toBe(0)
  })

  it('do not carry over to another page or other ids', async () => {
    app = await makeApp()
    const s = await login(app, 'user')
    const post = postBy(app, 'judge')
    const otherPage = await shareToken(app, s.token, '/pages/about/about', post.id)
    expect((await call(app, 'GET', '/Module/SelectModuleAll', { token: otherPage })).status).toBe(403)
    const otherPost = await shareToken(app, s.token, POST_PAGE, postBy(app, 'organizer').id)
    expect((await call(app, 'POST', '/User/SelectUserById', { token: otherPost, body: { id: post.createUserId } })).status).toBe(403)
  })

  it('never open administrators’ actions, even when an administrator shared', async () => {
    app = await makeApp()
    const admin = await login(app, 'admin')
    const token = await shareToken(app, admin.token, POST_PAGE, postBy(app, 'judge').id)
    for (const [path, body] of [['/Open/SaveOrUpdateOpen', { title: 't' }], ['/Module/RemoveModule', { id: 'x' }]] as const) {
      expect((await call(app, 'POST', path, { token, body })).status).toBe(403)
    }
    expect((await call(app, 'GET', '/Helper/SelectHelperByKeyWord', { token })).status).toBe(403)
  })

  it('expire after 30 days', async () => {
    let clock = new Date('2027-01-01T10:00:00')
    app = await makeApp({ now: () => clock })
    const s = await login(app, 'user')
    const token = await shareToken(app, s.token, POST_PAGE, postBy(app, 'judge').id)
    clock = new Date('2027-01-30T10:00:00')
    expect((await call(app, 'GET', '/Module/SelectModuleAll', { token })).status).toBe(200)
    clock = new Date('2027-01-31T10:00:01')
    expect((await call(app, 'GET', '/Module/SelectModuleAll', { token })).status).toBe(403)
  })
})

describe('share links', () => {
  it('join the public address, the route and the query', async () => {
    app = await makeApp({ publicUrl: 'https://quorvia.example/' })
    const s = await login(app, 'user')
    const share = await shareToken(app, s.token, POST_PAGE, 'p1')
    const query = { inputUrl: POST_PAGE, inputQuery: `weixinArry=p1,,${share}` }
    const r = await call(app, 'GET', '/Other/GetWeiXinLink', { token: s.token, query })
    expect(r.body.data).toBe(`https://quorvia.example/#${POST_PAGE}?weixinArry=p1,,${share}`)
    // A page opened from the link shares itself again under the token it received, but not another page.
    expect((await call(app, 'GET', '/Other/GetWeiXinLink', { token: share, query })).body.data).toBe(r.body.data)
    expect((await call(app, 'GET', '/Other/GetWeiXinLink', { token: share, query: { ...query, inputUrl: '/pages/about/about' } })).status).toBe(403)
  })

  it('fall back to the request’s origin and never carry the session token', async () => {
    app = await makeApp()
    const s = await login(app, 'user')
    const r = await app.inject({ method: 'GET', url: '/api/Other/GetWeiXinLink', headers: { token: s.token, host: 'example.test:8080' }, query: { inputUrl: POST_PAGE, inputQuery: 'weixinArry=p1,,x' } })
    expect(r.json().data).toBe(`http://example.test:8080/#${POST_PAGE}?weixinArry=p1,,x`)
    const leak = await call(app, 'GET', '/Other/GetWeiXinLink', { token: s.token, query: { inputUrl: POST_PAGE, inputQuery: `weixinArry=p1,,${s.token}` } })
    expect(leak.body.code).not.toBe(10000)
  })
})
