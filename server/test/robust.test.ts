/*
 * Sends the server broken, oversized, compressed and stalled requests and checks that the replies
 * keep one JSON envelope, the expected headers and the right status, then checks how session and
 * share tokens are stored and expire. Most tests go through inject, which hands a request to the
 * app in-process; those that depend on raw bytes or on time-outs listen on a loopback port and
 * write to a socket. Every test puts its app in one shared variable, which the hook closes
 * afterwards. A test that starts several servers must therefore close the earlier ones itself
 * before it assigns the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { appFolder, call, login, makeApp, PASSWORD, publishedPostId } from './helpers'

let app: FastifyInstance
// The optional call covers a first test whose setup threw before any app was assigned; without it
// the hook would fail too and add a second error to the real one.
afterEach(async () => { await app?.close() })

const JSON_TYPE = 'application/json'

/** An /api reply in the envelope: numeric code other than success, a message, no data, never stored. */
function expectEnvelope(r: { statusCode: number; headers: Record<string, unknown>; json: () => any }, status: number) {
  expect(r.statusCode).toBe(status)
  expect(String(r.headers['content-type'])).toContain('application/json')
  expect(r.headers['cache-control']).toBe('no-store')
  expect(r.headers['x-content-type-options']).toBe('nosniff')
  const body = r.json()
  // The exact key list, sorted so that order does not matter, also fails on an extra key such as
  // an error name or a stack.
  expect(Object.keys(body).sort()).toEqual(['code', 'data', 'msg'])
  expect(typeof body.code).toBe('number')
  expect(body.code).not.toBe(10000)
  // The range covers the common Chinese characters, so one of them is enough to pass, while an
  // untranslated English message from the framework or the parser fails.
  expect(body.msg).toMatch(/[\u4e00-\u9fff]/)
  expect(body.data).toBeNull()
  // Handed back so that callers can go on to check the exact code, which differs from case to
  // case.
  return body
}

describe('replies under /api in the served configuration', () => {
  it('serve the app folder beside the API, as npm start does', async () => {
    // The page at the root proves that static files are mounted in the app the helper builds, so
    // the API cases below run beside the static handler and not against a bare API.
    app = await makeApp()
    const index = await app.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toContain('text/html')
  })

  // The columns are a label, the method, the address, the content type, the body and the expected
  // status. An undefined type or body means that the request carries none. The constant assertion
  // keeps the methods as literal types, which inject requires.
  it.each([
    ['cut-off JSON', 'POST', '/api/Login/login', JSON_TYPE, '{"loginName":"admin","userPwd":', 400],
    ['an empty body with the JSON type', 'POST', '/api/Login/login', JSON_TYPE, '', 400],
    ['a body over the limit', 'POST', '/api/Helper/SaveOrUpdateHelper', JSON_TYPE, JSON.stringify({ content: 'x'.repeat(1_100_000) }), 413],
    ['a form body', 'POST', '/api/Login/login', 'application/x-www-form-urlencoded', 'loginName=admin&userPwd=x', 415],
    ['an XML body', 'POST', '/api/Login/login', 'application/xml', '<login><loginName>admin</loginName></login>', 415],
    ['a plain-text body', 'POST', '/api/Login/login', 'text/plain', 'admin', 415],
    ['a multipart body to a JSON action', 'POST', '/api/Login/login', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="loginName"\r\n\r\nadmin\r\n--b--\r\n', 415],
    ['a __proto__ key', 'POST', '/api/Login/login', JSON_TYPE, '{"loginName":"admin","__proto__":{"isAdmin":1}}', 400],
    ['a nested __proto__ key', 'POST', '/api/Module/SaveOrUpdateModule', JSON_TYPE, '{"title":"x","img":{"__proto__":{"polluted":1}}}', 400],
    ['a constructor.prototype key', 'POST', '/api/Login/login', JSON_TYPE, '{"constructor":{"prototype":{"isAdmin":1}}}', 400],
    ['an unknown action', 'GET', '/api/Nope/Nothing', undefined, undefined, 404],
    ['an unknown action by POST', 'POST', '/api/Nope/Nothing', JSON_TYPE, '{}', 404],
    ['an action by the wrong method', 'GET', '/api/Login/login', undefined, undefined, 404],
    ['a malformed address', 'GET', '/api/Forum/%E0%A4%A', undefined, undefined, 400],
    ['a climb by backslashes', 'GET', '/api/%5c..%5c', undefined, undefined, 403],
    ['an encoded climb inside a controller', 'GET', '/api/Forum/..%2F..%2Fx', undefined, undefined, 404],
  ] as const)('answer %s with the envelope, its code that of its status', async (_name, method, url, type, payload, status) => {
    app = await makeApp()
    // The type is tested for truth but the body against undefined, because the case with an empty
    // body must still pass its empty string on; a truth test would drop it.
    const r = await app.inject({ method, url, ...(type ? { headers: { 'content-type': type } } : {}), ...(payload !== undefined ? { payload } : {}) })
    // The code is the status with two zeros added, so the 413 case must answer 41300 and the 415
    // cases 41500.
    expect(expectEnvelope(r, status).code).toBe(status * 100)
    // A new object literal inherits from Object.prototype, so a key that one of the prototype
    // payloads had merged into it would show up here, although this object never touched the
    // request.
    expect(({}) as Record<string, unknown>).not.toHaveProperty('isAdmin')
    expect(({}) as Record<string, unknown>).not.toHaveProperty('polluted')
  })

  it('answer a compressed body that unpacks over the limit with the envelope', async () => {
    app = await makeApp()
    const s = await login(app, 'user')
    const payload = gzipSync(JSON.stringify({ content: 'x'.repeat(3_000_000) }))
    // Keeps the test honest: three million equal characters shrink to a few kilobytes, so a limit
    // that counted the received bytes alone would let this body through. The 413 has to come from
    // the unpacked size.
    expect(payload.length).toBeLessThan(100_000)
    const headers = { 'content-type': JSON_TYPE, 'content-encoding': 'gzip', token: s.token }
    expectEnvelope(await app.inject({ method: 'POST', url: '/api/Helper/SaveOrUpdateHelper', headers, payload }), 413)
    // The counterpart with a small body shows that gzip as such is accepted, so the refusal above
    // is due to size and not to the encoding. Its Chinese text also has to come through the
    // unpacking as valid JSON.
    const small = await app.inject({ method: 'POST', url: '/api/Helper/SaveOrUpdateHelper', headers, payload: gzipSync(JSON.stringify({ content: '压缩的反馈' })) })
    expect(small.json().code).toBe(10000)
  })

  it('log a fault with its cause and answer it generically', async () => {
    const lines: string[] = []
    // Built from the settings directly, since this test needs its own logger stream to read back
    // what was logged. The password passed here is the one the last check looks for in the log.
    const { options } = await import('../config').then((m) => m.settingsFromEnv({ DATA_DIR: mkdtempSync(join(tmpdir(), 'quorvia-fault-')), SEED_PASSWORD: PASSWORD }))
    app = await buildServer({ ...options, dbPath: ':memory:', staticDir: appFolder(), logger: { stream: { write: (l) => { lines.push(l) } } } })
    const s = await login(app, 'user')
    // Dropping the table after the login makes the next read of the banners fail inside SQLite,
    // which gives a real unexpected fault without any mock.
    app.quorvia.services.db.exec('DROP TABLE rec_banner')
    const r = await app.inject({ method: 'GET', url: '/api/Banner/SelectBannerAll', headers: { token: s.token } })
    const body = expectEnvelope(r, 500)
    expect(body).toEqual({ code: 50000, msg: '服务器内部错误，请稍后再试', data: null })
    // The equality above covers the parsed body; this looks at the raw text for the table name,
    // the database's own wording and source paths, ignoring case.
    expect(r.body).not.toMatch(/rec_banner|no such table|sqlite|\/server\//i)
    // The logger writes one JSON object per line, and its level 50 is error and 60 fatal, so
    // routine request lines at 30 are left out.
    const logged = lines.map((l) => JSON.parse(l)).filter((l) => l.level >= 50)
    // Exactly one entry: a fault logged both where it arose and in a general error handler would
    // give two.
    expect(logged).toHaveLength(1)
    expect(logged[0].err.message).toContain('no such table: rec_banner')
    expect(logged[0].url).toBe('/api/Banner/SelectBannerAll')
    // The log holds no token, password or query of the request.
    expect(lines.join('\n')).not.toContain(s.token)
    expect(lines.join('\n')).not.toContain(PASSWORD)
  })
})

/** The inline scripts of a page, hashed as the content policy names them. */
function inlineHashes(html: string): string[] {
  // The lookahead skips tags that have a src attribute, and the lazy group stops at the nearest
  // closing tag. The hash covers the text between the tags exactly as served, white space
  // included, because that is what a browser hashes; trimming it would give hashes that match
  // nothing.
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`)
}

/**
 * Turns a policy into lists by directive name: "img-src 'self' data:" becomes the key img-src with
 * the two entries 'self' and data:. A trailing semicolon leaves an empty piece, whose first word
 * is an empty string, and the filter drops it.
 */
function directives(csp: string): Record<string, string[]> {
  return Object.fromEntries(csp.split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([k, ...v]) => [k!, v]))
}

describe('headers', () => {
  it('put a content policy on the app that allows its start scripts by hash and nothing inline besides', async () => {
    // The file address has a path here on purpose: the picture rule below must list its origin
    // alone, without /files.
    app = await makeApp({ fileUrl: 'https://img.example.test/files', apiUrl: '/api' })
    const index = await app.inject({ method: 'GET', url: '/' })
    const hashes = inlineHashes(index.body)
    // Without this check a page with no inline script would give an empty list, and the hash
    // comparison below would pass without proving anything.
    expect(hashes.length).toBeGreaterThan(0)
    const d = directives(String(index.headers['content-security-policy']))
    expect(d['script-src']).toEqual(expect.arrayContaining(["'self'", ...hashes]))
    // The line above shows that the hash of every inline script found is listed; this one shows
    // that besides hashes nothing but 'self' is allowed. An added 'unsafe-inline' or a foreign
    // host would fail here.
    expect(d['script-src']!.filter((x) => !x.startsWith("'sha256-"))).toEqual(["'self'"])
    expect(d['script-src-attr']).toEqual(["'none'"])
    expect(d['default-src']).toEqual(["'self'"])
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://img.example.test'])
    expect(d['frame-ancestors']).toEqual(["'none'"])
    expect(d['object-src']).toEqual(["'none'"])
    expect(index.headers['x-frame-options']).toBe('DENY')
    expect(index.headers['referrer-policy']).toBe('no-referrer')
    expect(index.headers['x-content-type-options']).toBe('nosniff')
    // no-cache lets a browser keep the page but makes it ask again before using it, so it learns
    // the names of new script files after a release.
    expect(index.headers['cache-control']).toBe('no-cache')
  })

  it('send nosniff and the policy with every reply, no-store with API replies', async () => {
    app = await makeApp()
    const s = await login(app, 'user')
    // The checks after the loop go by position: 0 is the API reply and 1 the picture. The last two
    // ask for a missing file and an unknown page, so the common headers are tested on addresses
    // that match nothing as well.
    const replies = [
      await app.inject({ method: 'GET', url: '/api/Banner/SelectBannerAll', headers: { token: s.token } }),
      await app.inject({ method: 'GET', url: '/files/avatar-user.png' }),
      await app.inject({ method: 'GET', url: '/files/nothere.png' }),
      await app.inject({ method: 'GET', url: '/no/such/page' }),
    ]
    for (const r of replies) {
      expect(r.headers['x-content-type-options']).toBe('nosniff')
      expect(r.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    }
    expect(replies[0]!.headers['cache-control']).toBe('no-store')
    expect(replies[1]!.headers['cache-control']).not.toBe('no-store')
    // Pictures may be shown by an app on another origin; nothing else may be embedded elsewhere.
    expect(replies[1]!.headers['cross-origin-resource-policy']).toBe('cross-origin')
    expect(replies[0]!.headers['cross-origin-resource-policy']).toBe('same-origin')
  })

  it('serve hashed files immutable and compressed, and the page itself to be asked again', async () => {
    app = await makeApp()
    const index = await app.inject({ method: 'GET', url: '/' })
    // The script's name is read from the page, so the test still holds after a build changes the
    // hash in it. Both "/assets/x.js" and "./assets/x.js" yield "assets/x.js", to which the
    // requests add the slash.
    const asset = /src="\.?\/(assets\/[^"]+\.js)"/.exec(index.body)![1]!
    const plain = await app.inject({ method: 'GET', url: `/${asset}` })
    expect(plain.statusCode).toBe(200)
    // 31536000 seconds are 365 days. That long a life suits a name that changes with the content,
    // which is why the page itself must not get the same header.
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const br = await app.inject({ method: 'GET', url: `/${asset}`, headers: { 'accept-encoding': 'br, gzip' } })
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Unpacked from the raw bytes, since reading compressed data as text would damage it. The
    // compressed copy must be the same file as the plain one, not merely a valid archive.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body)
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    const gz = await app.inject({ method: 'GET', url: `/${asset}`, headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body)
    const page = await app.inject({ method: 'GET', url: '/index.html', headers: { 'accept-encoding': 'gzip' } })
    expect(page.headers['cache-control']).toBe('no-cache')
  })

  // A weight of q=0 means that the client refuses that encoding, so "br;q=0, gzip" must choose
  // gzip although br is named first. Undefined stands for a reply without the content-encoding
  // header.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('pack a feed page for a client accepting "%s" as %s, and the reply reads the same', async (accept, encoding) => {
    app = await makeApp()
    const me = await login(app, 'user')
    const url = '/api/Forum/SelectForumByKeyWord?currentPage=1&pageSize=10&keyword=&indexType=1'
    const plain = await app.inject({ method: 'GET', url, headers: { token: me.token } })
    // Fixes the premise that this reply is a long one. The last test of the group shows a short
    // reply going out unpacked even to a client that accepts br.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    const r = await app.inject({ method: 'GET', url, headers: { token: me.token, 'accept-encoding': accept } })
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['cache-control']).toBe('no-store')
    // The decoder follows the encoding the case expects, which the check two lines up has already
    // compared with the header.
    const body = encoding === 'br' ? brotliDecompressSync(r.rawPayload) : encoding === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload
    expect(JSON.parse(body.toString())).toEqual(JSON.parse(plain.body))
    if (encoding) expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length)
  })

  it('send a short API reply as it is', async () => {
    app = await makeApp()
    const r = await app.inject({ method: 'GET', url: '/api/BlackUser/IsBlackUser?userId=x', headers: { 'accept-encoding': 'br, gzip' } })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.json().code).toBe(10000)
  })
})

/** Writes one raw request and answers the whole reply the server sends before it closes. */
async function rawReply(app: FastifyInstance, request: string): Promise<{ status: number; headers: string; body: string }> {
  // Port 0 lets the system pick a free port, so parallel test files do not collide; the real one
  // is read from the address that listen returns.
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const text = await new Promise<string>((resolve, reject) => {
    const sock = connect(Number(new URL(address).port), '127.0.0.1', () => { sock.write(request) })
    let got = ''
    sock.on('data', (d) => { got += d.toString() })
    // The reply counts as complete when the connection closes. A request must therefore either be
    // one after which the server hangs up or carry "Connection: close"; on a kept-alive connection
    // this promise would stay open until the test times out.
    sock.on('close', () => resolve(got))
    sock.on('error', reject)
  })
  const [head = '', body = ''] = text.split('\r\n\r\n')
  // A reply without a status line gives NaN, which fails the status check. The whole head is put
  // in lower case, values too, so expected header texts must be written in lower case.
  return { status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1]), headers: head.toLowerCase(), body }
}

describe('requests the parser refuses', () => {
  // One address under the API and one outside it: the head is refused while it is still being
  // parsed, before any route is chosen, so both get the JSON envelope.
  it.each(['/api/Forum/SelectForumById', '/'])('answer a request head over the limit to %s with the envelope', async (path) => {
    app = await makeApp()
    // 20,000 characters are more than the 16 KB that Node allows a request head by default.
    const r = await rawReply(app, `GET ${path} HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`)
    expect(r.status).toBe(431)
    expect(r.headers).toContain('content-type: application/json')
    expect(r.headers).toContain('cache-control: no-store')
    expect(r.headers).toContain('x-content-type-options: nosniff')
    expect(JSON.parse(r.body)).toEqual({ code: 43100, msg: '请求头过大', data: null })
  })

  // The second column holds server options. The stalled body announces 100 bytes and sends 13, so
  // the server goes on waiting until its time-out, cut to 300 ms to keep the test short.
  it.each([
    ['bytes that are no request', {}, 'NOT A REQUEST\r\n\r\n', 400],
    ['a body that stops arriving', { requestTimeoutMs: 300 }, 'POST /api/Login/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"loginName":', 408],
    // Sent as written: an address that climbs out of the folder reaches the server unresolved.
    ['a climb out of the folder', {}, 'GET /api/../etc/passwd HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 403],
    ['an encoded climb', {}, 'GET /api/%2e%2e/etc/passwd HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 403],
  ] as const)('answer %s with the envelope, its code that of its status', async (_name, opts, request, status) => {
    app = await makeApp(opts)
    const r = await rawReply(app, request)
    expect(r.status).toBe(status)
    expect(r.headers).toContain('content-type: application/json')
    const body = JSON.parse(r.body)
    expect(body).toEqual({ code: status * 100, msg: expect.stringMatching(/[\u4e00-\u9fff]/), data: null })
  })
})

describe('time-outs', () => {
  it('drop a request whose body stops arriving', async () => {
    app = await makeApp({ requestTimeoutMs: 300 })
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const port = Number(new URL(address).port)
    const started = Date.now()
    const answer = await new Promise<string>((resolve, reject) => {
      const sock = connect(port, '127.0.0.1', () => {
        sock.write('POST /api/Login/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"loginName":')
      })
      let got = ''
      // The first line break means that the status line has arrived, which is enough here, so the
      // client hangs up without waiting for the server to do so.
      sock.on('data', (d) => { got += d.toString(); if (got.includes('\r\n')) { sock.destroy(); resolve(got) } })
      // If the server closes without answering, this settles with what came so far, perhaps
      // nothing, and the match on 408 below fails at once.
      sock.on('close', () => resolve(got))
      sock.on('error', reject)
      setTimeout(() => { sock.destroy(); reject(new Error('still open')) }, 5000)
    })
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
    // The wide margin over 300 ms allows for a slow machine and for Node looking for expired
    // requests at intervals. A server that looked too rarely would still answer 408, but too late
    // for this bound.
    expect(Date.now() - started).toBeLessThan(3000)
  })
})

describe('sessions and share tokens', () => {
  it('are stored as hashes only: a value read from their tables is no token', async () => {
    app = await makeApp()
    const s = await login(app, 'user')
    const share = (await call(app, 'GET', '/Other/GetShareToken', { token: s.token, query: { inputUrl: '/subpackageForum/forumComment/forumComment', ids: publishedPostId(app) } })).body.data
    const db = app.quorvia.services.db
    const stored = [
      ...(db.prepare('SELECT * FROM session').all() as Record<string, unknown>[]),
      ...(db.prepare('SELECT * FROM share_token').all() as Record<string, unknown>[]),
    ]
    const dump = JSON.stringify(stored)
    expect(dump).not.toContain(s.token)
    expect(dump).not.toContain(share)
    // Picks the long strings of both tables as candidates for a token. Long ids may be among them,
    // which does no harm, since none of these values may open anything.
    const values = stored.flatMap((r) => Object.values(r)).filter((x): x is string => typeof x === 'string' && x.length >= 32)
    // At least one value from the session and one from the share token are expected; with an empty
    // list the loop would pass unseen.
    expect(values.length).toBeGreaterThanOrEqual(2)
    for (const value of values) {
      expect((await call(app, 'GET', '/userInfo', { token: value })).status).toBe(403)
      expect((await call(app, 'GET', '/Module/SelectModuleAll', { token: value })).status).toBe(403)
    }
    // The real tokens succeed on the same two routes, so the refusals above are due to the values
    // and not to the routes.
    expect((await call(app, 'GET', '/userInfo', { token: s.token })).status).toBe(200)
    expect((await call(app, 'GET', '/Module/SelectModuleAll', { token: share })).status).toBe(200)
  })

  it('of a black-listed user end and do not come back when the entry is removed', async () => {
    app = await makeApp()
    const s = await login(app, 'user')
    const repos = app.quorvia.services.repos
    // The entry is inserted through the repository and not by a request, and the session rows must
    // be gone directly afterwards, so ending them cannot be left to the API action.
    const entry = repos.BlackUser.insert({ userId: s.userid, userName: '小雨同学', remarks: '刷屏' }, '')
    expect(app.quorvia.services.db.prepare('SELECT count(*) AS n FROM session WHERE user_id = ?').get(s.userid)).toEqual({ n: 0 })
    repos.BlackUser.remove(entry.id)
    // A server that merely checked the list on each request would accept the old token again now
    // that the entry is gone; with the row deleted it stays refused, while a new login works.
    const r = await call(app, 'GET', '/userInfo', { token: s.token })
    expect(r.status).toBe(403)
    expect(r.body.msg).toBe('登录已失效，请重新登录')
    expect((await login(app, 'user')).token).toBeTruthy()
  })

  it('of a user stay through profile saves, whatever password they send', async () => {
    app = await makeApp()
    const here = await login(app, 'user')
    const there = await login(app, 'user')
    const admin = await login(app, 'admin')
    // Another session's save, and an administrator's, sending a password as no page does.
    for (const token of [here.token, admin.token]) {
      const saved = await call(app, 'POST', '/User/SaveOrUpdateUser', { token, body: { id: here.userid, userPwd: 'new-pass-2027', signature: '新的签名' } })
      expect(saved.body.code).toBe(10000)
    }
    for (const s of [here, there, admin]) expect((await call(app, 'GET', '/userInfo', { token: s.token })).status).toBe(200)
    // The same login call as at the start still succeeds, so the password sent with the saves was
    // not taken over.
    expect((await login(app, 'user')).userid).toBe(here.userid)
  })

  it('past their expiry are pruned', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-prune-'))
    let clock = new Date('2027-01-01T10:00:00')
    // The database is a file so that it outlives each restart, and the clock is a function so that
    // moving the variable changes the time the server sees.
    const opts = { dbPath: join(dataDir, 'quorvia.db'), dataDir, now: () => clock }
    app = await makeApp(opts)
    const old = await login(app, 'user')
    await call(app, 'GET', '/Other/GetShareToken', { token: old.token, query: { inputUrl: '/subpackageForum/forumComment/forumComment', ids: publishedPostId(app) } })
    // Closed by hand because the variable is about to be replaced, and the hook closes just the
    // app it holds at the end.
    await app.close()
    clock = new Date('2027-01-20T10:00:00')
    app = await makeApp(opts)
    const fresh = await login(app, 'judge')
    await app.close()
    clock = new Date('2027-02-05T10:00:00')
    app = await makeApp(opts)
    const db = app.quorvia.services.db
    // On 5 February the first login is 35 days old and the judge's 16, so a session must last
    // longer than 16 days and less than 35 to pass. The share token, as old as the first login,
    // must be gone too. No request follows the last start, so pruning cannot depend on one.
    expect(db.prepare('SELECT user_id FROM session').all()).toEqual([{ user_id: fresh.userid }])
    expect(db.prepare('SELECT count(*) AS n FROM share_token').get()).toEqual({ n: 0 })
  })
})
