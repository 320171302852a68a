/*
 * Exercises the image upload action and the /files route through Fastify's `inject`, which runs
 * requests inside the process without opening a port. A request starts as a list of parts, is
 * turned into raw multipart bytes and is posted, with or without a token; the reply is then
 * compared with what really lies in the server's files folder. The tests share one `app` variable,
 * and the hook after each test closes the server it holds. A test therefore has to assign its
 * server there and not to a local of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readdirSync } from 'node:fs'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { call, login, makeApp, publishedPostId } from './helpers'
import { MEMBER_EDIT_ROUTE, TOUR_ROUTE } from '../domain/registration'

let app: FastifyInstance
// Real time comes back first, because the quota test fakes Date and a fake clock would otherwise
// carry over into later tests. The optional call covers a run where `makeApp` failed before a
// server was assigned.
afterEach(async () => { vi.useRealTimers(); await app?.close() })

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0])
const MiB = 1_048_576
/**
 * The head counts towards `size`: sized(PNG_HEAD, 2000) is 8 + 1992 = 2000 bytes. The filler is no
 * picture data, so uploads that succeed here do so on their leading bytes. A size below the head's
 * length makes Buffer.alloc throw on a negative number.
 */
const sized = (head: Buffer, size: number) => Buffer.concat([head, Buffer.alloc(size - head.length, 7)])

/**
 * Writes the body by hand so that a test decides the name, filename and type of a part. Names are
 * not escaped and data is not searched for the boundary, so neither may contain a quote or the
 * boundary text.
 */
function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]) {
  const boundary = '----quorviaTestBoundary'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disp = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    // The last line break ends the part's headers and is written with or without a Content-Type.
    // Without that blank line the data would be read as more headers.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disp}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`))
    // Buffers go in untouched, since a detour through a string would spoil bytes that are not
    // valid UTF-8, such as the first one of PNG_HEAD.
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data))
    chunks.push(Buffer.from('\r\n'))
  }
  // The two dashes after the boundary mark the end of the whole body; a parser would otherwise
  // wait for another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

async function upload(app: FastifyInstance, token: string | undefined, parts: Parameters<typeof multipart>[0]) {
  const { payload, contentType } = multipart(parts)
  const headers: Record<string, string> = { 'content-type': contentType }
  // An undefined token leaves the header out altogether, which is a request without a session and
  // not one with an empty token.
  if (token !== undefined) headers.token = token
  const res = await app.inject({ method: 'POST', url: '/api/TencentCos/uploadImage', headers, payload })
  return { status: res.statusCode, body: res.json() }
}

/**
 * The text field comes before the file part and stays the same whatever file is sent, so the cases
 * differ only in the file part.
 */
const file = (data: Buffer | string, filename = 'a.png', type = 'image/png') =>
  [{ name: 'path', data: '/storage/emulated/0/DCIM/a.png' }, { name: 'file', filename, type, data }]

describe('image upload', () => {
  it('stores PNG and JPEG under new random names and serves them read-only', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-up-'))
    app = await makeApp({ dataDir })
    const { token } = await login(app, 'user')
    const png = sized(PNG_HEAD, 2000)
    const a = await upload(app, token, file(png))
    // The name sent ends in upper-case .JPG and the stored one in .jpg, so the stored name does
    // not repeat what the client called the file.
    const b = await upload(app, token, file(sized(JPEG_HEAD, 500), 'x.JPG', 'image/jpeg'))
    expect(a).toMatchObject({ status: 200, body: { code: 10000, data: expect.stringMatching(/^[0-9a-f]{32}\.png$/) } })
    expect(b.body.data).toMatch(/^[0-9a-f]{32}\.jpg$/)
    expect(readdirSync(join(dataDir, 'files'))).toContain(a.body.data)

    const got = await app.inject({ method: 'GET', url: `/files/${a.body.data}` })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.rawPayload.equals(png)).toBe(true)
    // The address that has just answered GET with 200 answers POST with 404.
    expect((await app.inject({ method: 'POST', url: `/files/${a.body.data}` })).statusCode).toBe(404)
  })

  it('keep a quota of pictures per account and day, answered with the envelope', async () => {
    // Only Date is faked. Timers stay real, so awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    app = await makeApp({ limits: { uploadsPerDay: 2 } })
    const me = await login(app, 'user')
    const other = await login(app, 'judge')
    const png = sized(PNG_HEAD, 200)
    for (let i = 0; i < 2; i++) expect((await upload(app, me.token, file(png))).body.code).toBe(10000)
    // With a limit of 2 the loop uses up the allowance and this third picture gets 429. The other
    // account still uploads, so the count belongs to the account and not to the server.
    const over = await upload(app, me.token, file(png))
    expect(over).toEqual({ status: 429, body: { code: 42900, msg: '今日上传图片过多，请明天再试', data: null } })
    expect((await upload(app, other.token, file(png))).body.code).toBe(10000)
    // A day is 86,400,000 ms; the extra second carries the clock beyond 24 hours instead of
    // exactly onto them.
    vi.setSystemTime(Date.now() + 86_400_000 + 1000)
    expect((await upload(app, me.token, file(png))).body.code).toBe(10000)
  })

  // Parts are given as functions, so the buffers are made when a case runs and not while the tests
  // are collected. The first case carries a .png name and the image/png type and is still refused
  // for its content.
  it.each([
    ['a script named .png', () => file('<script>alert(1)</script>', 'evil.png'), '只能上传png，jpg，jpeg格式的图片'],
    ['an SVG', () => file('<svg xmlns="http://www.w3.org/2000/svg"></svg>', 'a.svg', 'image/svg+xml'), '只能上传png，jpg，jpeg格式的图片'],
    ['1 MiB + 1 bytes', () => file(sized(PNG_HEAD, MiB + 1)), '图片大小不能超过1MB'],
    ['an empty file', () => file(Buffer.alloc(0)), '未收到图片文件'],
    ['a file part with another name', () => [{ name: 'image', filename: 'a.png', type: 'image/png', data: sized(PNG_HEAD, 100) }], '未收到图片文件'],
  ])('refuses %s', async (_name, parts, msg) => {
    app = await makeApp()
    const { token } = await login(app, 'user')
    const r = await upload(app, token, parts())
    expect(r.body.code).not.toBe(10000)
    expect(r.body.msg).toBe(msg)
    // Uploads are stored under 32 hex digits, so the filter leaves out seeded pictures such as
    // avatar-user.png.
    expect(readdirSync(app.quorvia.services.settings.filesDir).filter((n) => /^[0-9a-f]{32}\./.test(n))).toEqual([])
  })

  it('accepts exactly the size limit', async () => {
    app = await makeApp()
    const { token } = await login(app, 'user')
    // The limit includes its own value: 1,048,576 bytes pass here, while 1,048,577 are refused in
    // the table above.
    expect((await upload(app, token, file(sized(PNG_HEAD, MiB)))).body.code).toBe(10000)
  })

  it('needs a token', async () => {
    app = await makeApp()
    expect((await upload(app, undefined, file(sized(PNG_HEAD, 100)))).status).toBe(403)
  })

  // The member editor's link lets a teammate without an account add a member's picture, while that
  // registration is open; no other page's link uploads.
  const TEAMS = { open: '晨曦辩论队', submitted: '云帆辩论队' }
  // The last column picks the check: 'stored' wants a saved file, 403 wants that HTTP status, and
  // other text is the message of a refusal. `as const` keeps the literal types, which lets `what`
  // index TEAMS once 'post' is ruled out.
  it.each([
    ['the member editor of an open registration', MEMBER_EDIT_ROUTE, 'open', 'user', 'stored'],
    ['the member editor of a submitted registration', MEMBER_EDIT_ROUTE, 'submitted', 'admin', '报名已提交，队员信息不可更改'],
    ['the tour of an open registration', TOUR_ROUTE, 'open', 'user', 403],
    ['a post page', '/subpackageForum/forumComment/forumComment', 'post', 'user', 403],
  ] as const)('under the link of %s: %s', async (_n, route, what, who, expected) => {
    app = await makeApp()
    const R = app.quorvia.services.repos
    const id = what === 'post' ? publishedPostId(app) : R.MatchTeam.findOne({ where: [`${R.MatchTeam.f('teamName')} = ?`], params: [TEAMS[what]] })!.id
    const { token } = await login(app, who)
    // The share token is minted by a signed-in account for one route and one id, then takes the
    // place of the session token in the upload.
    const share = (await call(app, 'GET', '/Other/GetShareToken', { token, query: { inputUrl: route, ids: id } })).body.data
    const r = await upload(app, share, file(sized(PNG_HEAD, 100)))
    const stored = readdirSync(app.quorvia.services.settings.filesDir).filter((n) => /^[0-9a-f]{32}\./.test(n))
    if (expected === 'stored') expect([r.body.code, stored]).toEqual([10000, [r.body.data]])
    else if (expected === 403) expect([r.status, stored]).toEqual([403, []])
    else expect([r.body.code === 10000, r.body.msg, stored]).toEqual([false, expected, []])
  })

  it('under the member editor’s link ends with its registration going in, and counts against its issuer', async () => {
    // Trace against the limit of 4: minting is 1, the stored upload 2, the refused upload 3, the
    // issuer's own upload 4, and the link's last upload is the fifth. A refused upload costs as
    // much as a stored one.
    app = await makeApp({ limits: { write: 4 } })
    const R = app.quorvia.services.repos
    const team = R.MatchTeam.findOne({ where: [`${R.MatchTeam.f('teamName')} = ?`], params: [TEAMS.open] })!
    const s = await login(app, 'user')
    const share = (await call(app, 'GET', '/Other/GetShareToken', { token: s.token, query: { inputUrl: MEMBER_EDIT_ROUTE, ids: team.id } })).body.data
    expect((await upload(app, share, file(sized(PNG_HEAD, 100)))).body.code).toBe(10000)
    // The status changes after the link was minted, and the same token is then refused, so the
    // registration is looked at on each upload.
    R.MatchTeam.update(team.id, { matchTeamStatus: 1 })
    expect((await upload(app, share, file(sized(PNG_HEAD, 100)))).body.msg).toBe('报名已提交，队员信息不可更改')
    // Minting and two uploads were the issuer's writes; one more is past the limit of four.
    expect((await upload(app, s.token, file(sized(PNG_HEAD, 100)))).status).toBe(200)
    // The answer is now 429 and no longer the message about the submitted registration, so the
    // limit is applied before that rule.
    expect((await upload(app, share, file(sized(PNG_HEAD, 100)))).status).toBe(429)
  })
})

describe('/files', () => {
  // The first eight addresses try to climb out of the folder, with plain, encoded and doubly
  // encoded separators; `%252F` becomes `%2F` after one decoding. The last three stay inside it: a
  // dot file, another extension and a name that does not exist.
  it.each([
    '/files/..%2Fquorvia.db',
    '/files/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/files/../package.json',
    '/files/..%5Csecret.png',
    '/files/..%2Fsecret.png',
    '/files/%2e%2e%2Fsecret.png',
    '/files/..%2F..%2Fsecret.png',
    '/files/..%252Fsecret.png',
    '/files/.hidden.png',
    '/files/secret.txt',
    '/files/nothere.png',
  ])('gives no way out of the files folder: %s', async (url) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-tr-'))
    // Planted one level above the `files` folder, so `..%2Fsecret.png` aims at a file that exists.
    // A 404 then means the path was refused and not merely that nothing was there.
    writeFileSync(join(dataDir, 'secret.png'), 'secret')
    writeFileSync(join(dataDir, 'files-secret.txt'), 'secret')
    app = await makeApp({ dataDir })
    const r = await app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(404)
    // Some of the addresses contain this word themselves, so a 404 body that echoed the requested
    // path would fail here too.
    expect(r.body).not.toContain('secret')
  })

  it('serves the seeded pictures', async () => {
    app = await makeApp()
    const r = await app.inject({ method: 'GET', url: '/files/avatar-user.png' })
    expect(r.statusCode).toBe(200)
    expect(r.rawPayload.subarray(0, 8).equals(PNG_HEAD)).toBe(true)
  })
})
