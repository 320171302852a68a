/*
 * Runs the request layer against the test application's server and checks what is sent and how
 * replies are read. The first groups follow a request outward: the interceptor adds the token, the
 * address is joined, and a direct request skips the interceptor. The later ones follow the way
 * back: a request without a reply resolves to `NO_REPLY_VALUE`, and the readers turn a reply into
 * data, a list, a flag or a text. Each test starts from a new `setupTestApp()` with both sample
 * routes answering success.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR, directRequest, get, httpSetup, imageUrl, isNoReply, isOk, joinUrl, NO_REPLY_VALUE, post, replyData, replyList, saveReplyText } from './request'
import { setupTestApp, direct, reply, rawReply, NO_REPLY, ok, TEST_BASE_URL, type TestApp } from '../testing'
import { appConfig } from '../config/appConfig'

// Any action will do for the request layer: routes of no endpoint function.
const ANY_GET = direct('GET', '/Any/Thing')
const ANY_POST = direct('POST', '/Any/Thing')

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.server.on(ANY_GET, ok(1)).on(ANY_POST, ok(1))
})

describe('token interceptor', () => {
  it('sends an empty token before any sign-in, the stored one after', async () => {
    await get('/Any/Thing')
    t.signIn('u1', 'tok')
    await get('/Any/Thing')
    expect(t.server.calls(ANY_GET).map((r) => r.headers.token)).toEqual(['', 'tok'])
  })

  // The exemption compares the path exactly as the caller wrote it: `/login/login` differs in case
  // and `Login/login` lacks the slash, so both carry the token.
  it.each([
    ['/Login/wxlogin', false],
    ['/Login/login', false],
    ['/BlackUser/IsBlackUser', false],
    ['/Login/wxAuthorizationlogin', false],
    ['/login/login', true],
    ['/Login/Login', true],
    ['/Login/wxAuthorizationlogin2', true],
    ['Login/login', true],
  ])('path %s carries the stored token: %s', async (path, carries) => {
    t.signIn('u1', 'stored')
    // The route needs the leading slash because `joinUrl` adds it on sending, after the token
    // check has seen the bare path.
    t.server.on(direct('GET', path.startsWith('/') ? path : '/' + path), ok(null))
    await get(path)
    const sent = t.server.requests[t.server.requests.length - 1]
    // Tests for the key, not its value: an exempt path sends no token header at all, not an empty
    // one.
    expect('token' in sent.headers).toBe(carries)
    if (carries) expect(sent.headers.token).toBe('stored')
  })

  it('keeps a token the caller set', async () => {
    t.signIn('u1', 'stored')
    // The interceptor looks only for a `token` key among the caller's headers, so even an empty
    // text there would keep the stored token out.
    await get('/Any/Thing', { a: 1 }, { headers: { token: 'share-token' } })
    expect(t.server.last(ANY_GET)!.headers.token).toBe('share-token')
  })

  it('gives a request without parameters an empty record: no query, {} body', async () => {
    await get('/Any/Thing')
    await post('/Any/Thing')
    expect(t.server.last(ANY_GET)!.url).toBe(`${TEST_BASE_URL}/Any/Thing`)
    expect(t.server.last(ANY_GET)!.query).toEqual({})
    expect(t.server.last(ANY_POST)!.body).toEqual({})
  })
})

describe('addresses', () => {
  // Slashes at the joint are stripped from both sides before one is put in; those inside the base
  // address stay.
  it.each([
    ['http://h/api', '/A/B', 'http://h/api/A/B'],
    ['http://h/api/', '/A/B', 'http://h/api/A/B'],
    ['http://h/api', 'A/B', 'http://h/api/A/B'],
    ['http://h/api//', '//A/B', 'http://h/api/A/B'],
  ])('joins %s and %s with one slash', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url)
  })

  it('uses the base address given at set-up', async () => {
    // This replaces the module-wide set-up, which holds until the next `httpSetup` call.
    httpSetup('http://other/api/', 1000)
    await get('/Any/Thing').catch(() => undefined)
    expect(t.server.requests[0].url).toBe('http://other/api/Any/Thing')
  })

  // Only a real name is joined to the file address; the default picture is returned as it stands.
  it.each([
    ['pic.png', `${appConfig.fileurl}/pic.png`],
    ['', DEFAULT_AVATAR],
    [null, DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
  ])('shows picture %s at %s', (name, url) => {
    expect(imageUrl(name)).toBe(url)
  })
})

describe('direct requests', () => {
  it('carry the page token and bypass the interceptor', async () => {
    t.signIn('u1', 'stored')
    await directRequest({ path: '/Any/Thing', method: 'GET', data: { id: 'x y' }, token: 'page' })
    // A null token leaves the header out, whereas an empty string would send it empty.
    await directRequest({ path: '/Any/Thing', method: 'POST', data: { a: 1 }, token: null })
    const [g, p] = t.server.requests
    expect(g.headers).toEqual({ 'Content-Type': 'application/json', token: 'page' })
    expect(g.query).toEqual({ id: 'x y' })
    expect(p.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(p.body).toEqual({ a: 1 })
  })

  it('hand every status to the caller, and no reply as the one no-reply value', async () => {
    // One answer for each of the three calls below, in this order.
    t.server.once(ANY_GET, reply(500, { code: 1 }), rawReply(200, '<html>'), NO_REPLY)
    const a = await directRequest({ path: '/Any/Thing', method: 'GET', token: '' })
    const b = await directRequest({ path: '/Any/Thing', method: 'GET', token: '' })
    const c = await directRequest({ path: '/Any/Thing', method: 'GET', token: '' })
    // `isNoReply` narrows the type so that `status` and `data` can be read; an unexpected missing
    // reply would show up as 0.
    expect([isNoReply(a) ? 0 : a.status, isNoReply(b) ? 0 : b.data]).toEqual([500, '<html>'])
    expect(c).toBe(NO_REPLY_VALUE)
  })
})

describe('requests never throw', () => {
  it.each([
    ['an endpoint function', () => get('/Any/Thing')],
    ['a direct request', () => directRequest({ path: '/Any/Thing', method: 'GET', token: '' })],
  ])('%s without a reply resolves to the no-reply value, logged once', async (_n, send) => {
    t.server.on(ANY_GET, NO_REPLY)
    // Counting from here leaves out lines logged during set-up.
    const logged = t.platform.logs.length
    expect(await send()).toBe(NO_REPLY_VALUE)
    expect(t.platform.logs.slice(logged).filter((l) => l.level === 'error')).toHaveLength(1)
  })

  it('a fault while the request is made is no reply, never a throw', async () => {
    // The interceptor reads storage inside the `try` of `send`, so this error is caught before the
    // platform is asked to send, and `requests` stays empty.
    t.storage.get = () => {
      throw new Error('storage gone')
    }
    expect(await get('/Any/Thing')).toBe(NO_REPLY_VALUE)
    expect(t.server.requests).toHaveLength(0)
  })

  it.each([
    ['isOk', () => isOk(NO_REPLY_VALUE), false],
    ['replyData', () => replyData(NO_REPLY_VALUE), undefined],
    ['replyList', () => replyList(NO_REPLY_VALUE), []],
    ['saveReplyText', () => saveReplyText(NO_REPLY_VALUE, { success: 'ok', failure: '失败' }), '失败'],
  ])('the readers take the no-reply value: %s', (_n, read, expected) => {
    expect(read()).toEqual(expected)
  })
})

describe('reply readers', () => {
  const env = (code: number, data: unknown = null, msg = '') => ({ status: 200, data: { code, msg, data } })
  const texts = { success: '保存成功', failure: '保存异常，请联系平台管理员', prefix: '保存失败：' }

  // The status is judged before the code: status 500 gives the failure text even with code 10000.
  // A text body with status 200 has no `msg`, so only the prefix remains.
  it.each([
    ['success', env(10000), '保存成功', true],
    ['refused', env(500, null, '标题重复'), '保存失败：标题重复', false],
    ['status 500', { status: 500, data: { code: 10000, msg: '', data: 1 } }, '保存异常，请联系平台管理员', false],
    ['a body that is not JSON', { status: 200, data: '<html>' }, '保存失败：', false],
    ['no reply', null, '保存异常，请联系平台管理员', false],
  ])('reads a save reply: %s', (_n, r, text, okay) => {
    expect(saveReplyText(r, texts)).toBe(text)
    expect(isOk(r)).toBe(okay)
  })

  // `replyData` checks the status but not the code; a caller that must know whether the server
  // accepted asks `isOk`.
  it('never reads data of a reply whose status is not 200', () => {
    expect(replyData({ status: 403, data: { code: 10000, msg: '', data: [1] } })).toBeUndefined()
    expect(replyList({ status: 403, data: { code: 10000, msg: '', data: [1] } })).toEqual([])
    expect(replyList(env(10000, { not: 'a list' }))).toEqual([])
    expect(replyList(env(10000, [1, 2]))).toEqual([1, 2])
  })
})
